// An inline MingCute glyph in the text colour (see glyphs.ts for why these are not the font).
// A plain render function: a feed draws hundreds of them, and they keep no state.
import { h, type FunctionalComponent } from 'vue'
import { glyphs, type Glyph as GlyphData, type GlyphName } from './glyphs'

interface GlyphProps {
  name: GlyphName
  size?: number
}

const Glyph: FunctionalComponent<GlyphProps> = (props) => {
  const glyph: GlyphData = glyphs[props.name]
  const size = props.size ?? 16
  return h('svg', { class: 'glyph', width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false' }, [
    h('path', { d: glyph.d, 'fill-rule': glyph.evenodd ? 'evenodd' : undefined, fill: 'currentColor' }),
  ])
}
Glyph.props = ['name', 'size']

export default Glyph
