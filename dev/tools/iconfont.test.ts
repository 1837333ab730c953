/*
 * Tests the icon subsetter on the real sheet and font of the installed mingcute_icon package,
 * parsed once and shared by the tests. Names are found in text, looked up among the parsed glyphs,
 * then built into a small font and its rules.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { buildIconCss, iconNamesIn, parseGlyphs } from './iconfont'

/**
 * Resolving package.json finds the package wherever it is installed.
 */
const fontDir = join(dirname(createRequire(import.meta.url).resolve('mingcute_icon/package.json')), 'font')
const glyphs = parseGlyphs(readFileSync(join(fontDir, 'Mingcute.css'), 'utf8'))

describe('icon font subset', () => {
  it('finds class names in templates and scripts, whole names only', () => {
    const text = `<i class="mgc_home_3_line big"></i> const c = 'mgc_coin_line'; xmgc_no :class="[on ? 'mgc_heart_fill' : 'mgc_heart_line']"`
    // Matches keep their order in the text; xmgc_no is refused because a letter stands before
    // mgc_.
    expect(iconNamesIn(text)).toEqual(['mgc_home_3_line', 'mgc_coin_line', 'mgc_heart_fill', 'mgc_heart_line'])
  })

  it('reads every glyph of the font sheet, two-tone parts included', () => {
    expect(glyphs.size).toBeGreaterThan(3000)
    expect(glyphs.get('mgc_coin_line')).toEqual([{ part: '', codePoint: 0xebe5, extra: [] }])
    expect(glyphs.get('mgc_loading_3_fill')?.map((g) => g.part)).toEqual(['path1', 'path2'])
  })

  it('builds a small woff2 and rules for the used classes only, in the text colour', async () => {
    const font = readFileSync(join(fontDir, 'MingCute.ttf'))
    const out = await buildIconCss(['mgc_coin_line', 'mgc_home_3_line', 'mgc_coin_line', 'mgc_not_an_icon'], glyphs, font)
    expect(out.used).toEqual(['mgc_coin_line', 'mgc_home_3_line'])
    expect(out.unknown).toEqual(['mgc_not_an_icon'])
    expect(out.css).toContain('.mgc_coin_line:before { content: "\\ebe5"; }')
    expect(out.css).toMatch(/\.mgc_home_3_line:before \{ content: "\\[0-9a-f]+"; \}/)
    // Two rules from four names: the repeated coin is merged and the unknown name gets none.
    expect(out.css.match(/:before/g)).toHaveLength(2)
    expect(out.css).not.toMatch(/color:/)
    expect(out.css).toContain(`src: url("./mingcute-subset.woff2") format('woff2')`)
    expect(out.css).not.toContain('base64')
    // The first four bytes of a woff2 file are its signature.
    expect(Buffer.from(out.font).subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.font.length).toBeLessThan(10_000)
  })

  it('emits nothing when no icon is used', async () => {
    // Empty font bytes are enough, since the builder returns before it calls the subsetter.
    expect((await buildIconCss([], glyphs, new Uint8Array())).css).toBe('')
  })
})
