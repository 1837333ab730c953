// Draws the emoji pack: 24 round faces, one per entry of the emoji table, rendered on a
// canvas in Chromium and saved as WebP under public/static/emoji/pumi/.
// Run: npx tsx dev/tools/make-emoji.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { emojiPath, emojiTable } from '../../src/common/emoji'

/**
 * Each name has a case in the eye switch of draw. That switch has no default, so a name added here
 * without a case would leave the face without eyes.
 */
type Eyes = 'dot' | 'happy' | 'x' | 'line' | 'heart' | 'closed' | 'wink' | 'angry' | 'dull' | 'sparkle' | 'tear' | 'sad'
/**
 * Handled the same way by the mouth switch, where open and grin share one case and differ in
 * colour, upper lip and tongue.
 */
type Mouth = 'smile' | 'open' | 'flat' | 'o' | 'frown' | 'kiss' | 'wave' | 'grin' | 'cat' | 'bite'
interface Face {
  color: string
  eyes: Eyes
  mouth: Mouth
  /**
   * A plain string, so a misspelt prop compiles and simply draws nothing. Where a prop is drawn
   * depends on its name: halo and ghost come before the face, peek before the eyes, the others
   * after the mouth.
   */
  extra?: string
  blush?: boolean
}

// One face per file stem; the extra names a prop drawn around the face.
const faces: Record<string, Face> = {
  addoil: { color: '#ffb547', eyes: 'sparkle', mouth: 'open', extra: 'fist', blush: true },
  angel: { color: '#fff1b8', eyes: 'closed', mouth: 'smile', extra: 'halo' },
  block: { color: '#ffd36b', eyes: 'dot', mouth: 'flat', extra: 'glass' },
  damie: { color: '#ff9fb0', eyes: 'line', mouth: 'flat', extra: 'cross', blush: true },
  dead: { color: '#c9c9d6', eyes: 'x', mouth: 'wave', extra: 'ghost' },
  foo: { color: '#d8e0e8', eyes: 'line', mouth: 'flat', extra: 'dots' },
  good: { color: '#8fe3a5', eyes: 'happy', mouth: 'smile', extra: 'check' },
  goodjob: { color: '#ffc857', eyes: 'happy', mouth: 'grin', extra: 'thumb', blush: true },
  goodnight: { color: '#b9b2ff', eyes: 'closed', mouth: 'o', extra: 'zzz' },
  head: { color: '#ffd8a8', eyes: 'sparkle', mouth: 'cat', extra: 'peek', blush: true },
  hehe: { color: '#ffe08a', eyes: 'happy', mouth: 'smile', extra: 'sweat' },
  hunbger: { color: '#ffcf8a', eyes: 'happy', mouth: 'bite', extra: 'burger', blush: true },
  icer: { color: '#a8e6ff', eyes: 'dull', mouth: 'flat', extra: 'ice' },
  like: { color: '#ffb3c7', eyes: 'heart', mouth: 'smile', blush: true },
  loser: { color: '#d9d2c5', eyes: 'dull', mouth: 'frown', extra: 'gloom' },
  love: { color: '#ff8fab', eyes: 'happy', mouth: 'smile', extra: 'heart', blush: true },
  mua: { color: '#ffc2d4', eyes: 'wink', mouth: 'kiss', extra: 'smallheart', blush: true },
  ponpon: { color: '#ff7b6b', eyes: 'angry', mouth: 'frown', extra: 'vein' },
  question: { color: '#9fd8ff', eyes: 'dot', mouth: 'o', extra: 'question' },
  sodayo: { color: '#ffd9a0', eyes: 'wink', mouth: 'grin', extra: 'sparkles', blush: true },
  sorry: { color: '#c7d7ff', eyes: 'sad', mouth: 'wave', extra: 'tears' },
  thank: { color: '#ffe3b3', eyes: 'closed', mouth: 'smile', extra: 'flower', blush: true },
  www: { color: '#ffe066', eyes: 'tear', mouth: 'open', extra: 'laugh' },
  yeah: { color: '#9ee6d0', eyes: 'wink', mouth: 'open', extra: 'victory', blush: true },
}

// Runs inside the page: everything it needs must be in its own body.
function draw(face: Face, size: number): string {
  const c = document.createElement('canvas')
  c.width = c.height = size
  const g = c.getContext('2d')!
  // All coordinates below are on a 128 by 128 grid, and the scale maps it to the canvas. A size of
  // 128 gives a scale of 1, a size of 256 would give 2 with the same drawing.
  const s = size / 128
  g.scale(s, s)
  g.lineCap = 'round'
  g.lineJoin = 'round'
  const ink = '#4a3b3b'
  // Sets the pen and draws nothing. Width and colour stay on the context until the next call, so a
  // shape that strokes must set them after any helper that has changed them.
  const line = (w: number, color = ink) => {
    g.lineWidth = w
    g.strokeStyle = color
  }
  // Fill and stroke are both optional. With neither, the circle is just left as the current path
  // for the caller to fill, which is how the face gets its gradient. A stroke also changes the
  // shared pen.
  const circle = (x: number, y: number, r: number, fill?: string, stroke?: string, w = 3) => {
    g.beginPath()
    g.arc(x, y, r, 0, Math.PI * 2)
    if (fill) {
      g.fillStyle = fill
      g.fill()
    }
    if (stroke) {
      line(w, stroke)
      g.stroke()
    }
  }
  // Goes from the bottom tip up the left side to the notch, then down the right side as its mirror
  // image. With r = 10 the tip lies 9 below y and the notch 4.5 above it.
  const heart = (x: number, y: number, r: number, fill: string) => {
    g.beginPath()
    g.moveTo(x, y + r * 0.9)
    g.bezierCurveTo(x - r * 1.6, y - r * 0.2, x - r * 0.7, y - r * 1.3, x, y - r * 0.45)
    g.bezierCurveTo(x + r * 0.7, y - r * 1.3, x + r * 1.6, y - r * 0.2, x, y + r * 0.9)
    g.fillStyle = fill
    g.fill()
  }
  // Centred both ways, so x and y give the middle of the text, not the start of its baseline.
  const text = (t: string, x: number, y: number, px: number, color: string) => {
    g.font = `bold ${px}px sans-serif`
    g.fillStyle = color
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(t, x, y)
  }

  // Centre and radius of the face: it spans 18 to 110 across and 22 to 114 down, which leaves the
  // corners and the top strip for props.
  const cx = 64
  const cy = 68
  const R = 46
  const extra = face.extra ?? ''

  // Drawn before the face so that the face covers the part where they meet: the ring reaches down
  // to 24 and the face begins at 22.
  if (extra === 'halo') {
    g.beginPath()
    g.ellipse(64, 16, 26, 8, 0, 0, Math.PI * 2)
    line(5, '#ffcf33')
    g.stroke()
  }
  if (extra === 'ghost') {
    g.globalAlpha = 0.55
    circle(104, 22, 12, '#ffffff', '#9aa0b5', 2)
    // The alpha stays set on the context, so without this reset the face itself would come out
    // half transparent.
    g.globalAlpha = 1
  }

  // the face, with a soft darker rim and a shine
  const grad = g.createRadialGradient(cx - 14, cy - 18, 6, cx, cy, R)
  // The shine is white at the small inner circle, up and left of the centre, and reaches the face
  // colour at 18% of the way out. The last stop repeats that colour to keep the rest flat.
  grad.addColorStop(0, '#ffffff')
  grad.addColorStop(0.18, face.color)
  grad.addColorStop(1, face.color)
  // Called for its path alone, because the helper takes colour strings and the next lines fill
  // with a gradient object.
  circle(cx, cy, R, undefined)
  g.fillStyle = grad
  g.fill()
  // The rim comes after the fill, which would otherwise cover the inner half of its stroke.
  circle(cx, cy, R, undefined, 'rgba(74,59,59,0.55)', 3)

  // Has to follow the face and come before the eyes and mouth: the wall covers the face from x =
  // 84, short of its right edge at 110, and the small circle in the face colour then sits on the
  // wall's edge.
  if (extra === 'peek') {
    // a wall edge hides the right half of the face
    g.fillStyle = '#b08968'
    g.fillRect(84, 0, 44, 128)
    line(3, '#7f5539')
    g.beginPath()
    g.moveTo(84, 0)
    g.lineTo(84, 128)
    g.stroke()
    circle(84, 96, 9, face.color, 'rgba(74,59,59,0.55)', 2)
  }

  if (face.blush) {
    g.globalAlpha = 0.45
    circle(cx - 28, cy + 10, 8, '#ff6b8a')
    circle(cx + 28, cy + 10, 8, '#ff6b8a')
    g.globalAlpha = 1
  }

  // Half the distance between the eyes, which puts them at x = 46 and x = 82, both at y = 62.
  const ex = 18
  const ey = cy - 6
  // Draws one eye around x. The mirror is -1 for the left eye and 1 for the right; multiplied into
  // an x offset it flips the shape, and the wink uses its sign to tell the two eyes apart.
  const eye = (x: number, mirror: number) => {
    switch (face.eyes) {
      case 'dot':
        circle(x, ey, 6, ink)
        circle(x + 2, ey - 2, 2, '#fff')
        break
      case 'sparkle':
        circle(x, ey, 8, ink)
        circle(x + 3, ey - 3, 3, '#fff')
        circle(x - 2, ey + 3, 1.5, '#fff')
        break
      case 'happy':
        line(4)
        g.beginPath()
        // Canvas angles grow clockwise because y points down, so 1.1π to 1.9π passes the top of
        // the circle and gives an arch. The closed eye runs from 0.15π to 0.85π, past the bottom,
        // and curves the other way.
        g.arc(x, ey + 3, 7, Math.PI * 1.1, Math.PI * 1.9)
        g.stroke()
        break
      case 'closed':
        line(4)
        g.beginPath()
        g.arc(x, ey - 3, 7, Math.PI * 0.15, Math.PI * 0.85)
        g.stroke()
        break
      case 'x':
        line(4)
        g.beginPath()
        g.moveTo(x - 6, ey - 6)
        g.lineTo(x + 6, ey + 6)
        g.moveTo(x + 6, ey - 6)
        g.lineTo(x - 6, ey + 6)
        g.stroke()
        break
      case 'line':
        line(4)
        g.beginPath()
        g.moveTo(x - 8, ey)
        g.lineTo(x + 8, ey)
        g.stroke()
        break
      case 'heart':
        heart(x, ey, 9, '#ff3d6e')
        break
      case 'wink':
        // The left eye stays open as a dot and the right one becomes the folded line.
        if (mirror < 0) {
          circle(x, ey, 6, ink)
          circle(x + 2, ey - 2, 2, '#fff')
        } else {
          line(4)
          g.beginPath()
          g.moveTo(x - 7, ey - 5)
          g.lineTo(x + 5, ey)
          g.lineTo(x - 7, ey + 5)
          g.stroke()
        }
        break
      case 'angry':
        circle(x, ey + 3, 5, ink)
        line(4)
        g.beginPath()
        g.moveTo(x - 9 * mirror, ey - 10)
        g.lineTo(x + 7 * mirror, ey - 3)
        g.stroke()
        break
      case 'dull':
        circle(x, ey, 7, '#6d6470')
        break
      case 'sad':
        circle(x, ey + 2, 5, ink)
        line(3)
        g.beginPath()
        g.moveTo(x - 8 * mirror, ey - 6)
        g.lineTo(x + 6 * mirror, ey - 11)
        g.stroke()
        break
      case 'tear':
        line(4)
        g.beginPath()
        g.moveTo(x - 7 * mirror, ey - 6)
        g.lineTo(x + 5 * mirror, ey)
        g.lineTo(x - 7 * mirror, ey + 6)
        g.stroke()
        break
    }
  }
  eye(cx - ex, -1)
  // The right eye would sit at x = 82, across the wall edge at 84, so a peeking face gets the left
  // one alone.
  if (extra !== 'peek') eye(cx + ex, 1)

  const my = cy + 16
  // A peeking face has its mouth moved 6 to the left, away from the wall.
  const mx = extra === 'peek' ? cx - 6 : cx
  // Pen and path are prepared once for all mouths. A case that needs a second, separate shape has
  // to begin its own path.
  line(4)
  g.beginPath()
  switch (face.mouth) {
    case 'smile':
      g.arc(mx, my - 6, 12, Math.PI * 0.2, Math.PI * 0.8)
      g.stroke()
      break
    case 'open':
    case 'grin':
      g.moveTo(mx - 14, my - 3)
      g.quadraticCurveTo(mx, my - (face.mouth === 'grin' ? 1 : 5), mx + 14, my - 3)
      // The lower lip's control point is 20 below my, but a quadratic curve goes halfway to it:
      // from ends at my - 3 the lowest point is my + 8.5, or 92.5 with my = 84.
      g.quadraticCurveTo(mx, my + 20, mx - 14, my - 3)
      g.fillStyle = face.mouth === 'grin' ? '#ffffff' : '#b3404a'
      g.fill()
      g.stroke()
      if (face.mouth === 'open') {
        // A new path for the tongue; without it the fill would paint the whole mouth in the
        // tongue's colour as well.
        g.beginPath()
        g.ellipse(mx, my + 7, 6, 3, 0, 0, Math.PI * 2)
        g.fillStyle = '#ff8a8a'
        g.fill()
      }
      break
    case 'flat':
      g.moveTo(mx - 10, my)
      g.lineTo(mx + 10, my)
      g.stroke()
      break
    case 'o':
      g.ellipse(mx, my + 2, 5, 7, 0, 0, Math.PI * 2)
      g.fillStyle = '#b3404a'
      g.fill()
      g.stroke()
      break
    case 'frown':
      // From 1.2π to 1.8π the arc passes the top of its circle, so the corners hang below the
      // middle.
      g.arc(mx, my + 12, 11, Math.PI * 1.2, Math.PI * 1.8)
      g.stroke()
      break
    case 'kiss':
      g.moveTo(mx - 3, my - 8)
      g.quadraticCurveTo(mx + 9, my - 4, mx - 1, my)
      g.quadraticCurveTo(mx + 9, my + 4, mx - 3, my + 8)
      g.stroke()
      break
    case 'wave':
      g.moveTo(mx - 14, my + 2)
      g.quadraticCurveTo(mx - 7, my - 6, mx, my + 2)
      g.quadraticCurveTo(mx + 7, my + 10, mx + 14, my + 2)
      g.stroke()
      break
    case 'cat':
      g.arc(mx - 6, my - 2, 6, Math.PI * 0.1, Math.PI * 0.9)
      // Lifts the pen between the two halves. An arc is joined to the current point by a line, so
      // without this move one would run across from the far end of the first half.
      g.moveTo(mx + 12, my - 2)
      g.arc(mx + 6, my - 2, 6, Math.PI * 0.1, Math.PI * 0.9)
      g.stroke()
      break
    case 'bite':
      g.ellipse(mx, my + 2, 11, 8, 0, 0, Math.PI * 2)
      g.fillStyle = '#b3404a'
      g.fill()
      g.stroke()
      break
  }

  // These props lie over the finished face. Halo, ghost and peek have no case here because they
  // are already drawn, and an empty extra matches none.
  switch (extra) {
    case 'fist':
      circle(108, 96, 14, '#ffd7a8', ink, 3)
      line(3)
      g.beginPath()
      g.moveTo(100, 92)
      g.lineTo(116, 92)
      g.moveTo(100, 99)
      g.lineTo(116, 99)
      g.stroke()
      text('!', 112, 26, 28, '#ff5a36')
      break
    case 'glass':
      g.fillStyle = 'rgba(190,230,255,0.45)'
      // The pane covers nearly the whole face, so its fill is translucent and the face shows
      // through; the ice block works the same way.
      g.fillRect(10, 20, 108, 96)
      line(4, 'rgba(120,170,210,0.9)')
      g.strokeRect(10, 20, 108, 96)
      line(4, 'rgba(255,255,255,0.9)')
      g.beginPath()
      g.moveTo(24, 44)
      g.lineTo(44, 28)
      g.moveTo(26, 60)
      g.lineTo(58, 32)
      g.stroke()
      break
    case 'cross':
      line(12, '#ff4d6d')
      g.beginPath()
      g.moveTo(26, 96)
      g.lineTo(102, 120)
      g.moveTo(102, 96)
      g.lineTo(26, 120)
      g.stroke()
      break
    case 'dots':
      circle(92, 22, 4, ink)
      circle(104, 22, 4, ink)
      circle(116, 22, 4, ink)
      break
    case 'check':
      line(9, '#22a85a')
      g.beginPath()
      g.moveTo(88, 30)
      g.lineTo(100, 42)
      g.lineTo(122, 14)
      g.stroke()
      break
    case 'thumb':
      g.fillStyle = '#ffd7a8'
      g.beginPath()
      g.roundRect(92, 86, 28, 26, 6)
      g.fill()
      line(3)
      g.stroke()
      g.beginPath()
      g.roundRect(98, 64, 11, 26, 5)
      g.fillStyle = '#ffd7a8'
      g.fill()
      g.stroke()
      break
    case 'zzz':
      text('Z', 98, 30, 22, '#6a5acd')
      text('z', 114, 14, 16, '#6a5acd')
      break
    case 'sweat':
      g.beginPath()
      g.moveTo(104, 30)
      g.quadraticCurveTo(116, 48, 104, 52)
      g.quadraticCurveTo(92, 48, 104, 30)
      g.fillStyle = '#5ec8ff'
      g.fill()
      break
    case 'burger':
      g.fillStyle = '#e39b3b'
      g.beginPath()
      // From π to 0 clockwise goes over the top, which gives the upper half of the ellipse with a
      // flat base at y = 100. The layers below continue from there: 100 to 104, 104 to 111 and 111
      // to 118.
      g.ellipse(104, 100, 20, 10, 0, Math.PI, 0)
      g.fill()
      g.fillStyle = '#58b84e'
      g.fillRect(84, 100, 40, 4)
      g.fillStyle = '#7a3e1d'
      g.fillRect(85, 104, 38, 7)
      g.fillStyle = '#e39b3b'
      g.beginPath()
      g.roundRect(84, 111, 40, 7, 3)
      g.fill()
      break
    case 'ice':
      g.fillStyle = 'rgba(220,245,255,0.55)'
      g.beginPath()
      g.roundRect(12, 18, 104, 100, 14)
      g.fill()
      line(3, 'rgba(120,200,240,0.9)')
      g.stroke()
      line(3, '#ffffff')
      for (const [x, y] of [[26, 30], [106, 104]]) {
        g.beginPath()
        g.moveTo(x - 7, y)
        g.lineTo(x + 7, y)
        g.moveTo(x, y - 7)
        g.lineTo(x, y + 7)
        g.stroke()
      }
      break
    case 'gloom':
      line(3, 'rgba(80,80,110,0.6)')
      for (const x of [44, 58, 72, 86]) {
        g.beginPath()
        g.moveTo(x, 24)
        g.lineTo(x, 36)
        g.stroke()
      }
      break
    case 'heart':
      heart(104, 100, 16, '#ff3d6e')
      break
    case 'smallheart':
      heart(100, 84, 9, '#ff3d6e')
      heart(112, 64, 6, '#ff7b9c')
      break
    case 'vein':
      line(4, '#c9182b')
      g.beginPath()
      g.moveTo(92, 24)
      g.lineTo(100, 32)
      g.moveTo(108, 24)
      g.lineTo(100, 32)
      g.moveTo(92, 40)
      g.lineTo(100, 32)
      g.moveTo(108, 40)
      g.lineTo(100, 32)
      g.stroke()
      break
    case 'question':
      text('?', 108, 26, 34, '#2f7bd6')
      break
    case 'sparkles':
      text('✦', 108, 22, 22, '#ffb300')
      text('✦', 20, 30, 14, '#ffb300')
      break
    case 'tears':
      g.fillStyle = '#5ec8ff'
      for (const x of [cx - 20, cx + 20]) {
        g.beginPath()
        g.ellipse(x, ey + 18, 4, 9, 0, 0, Math.PI * 2)
        g.fill()
      }
      break
    case 'flower':
      for (let i = 0; i < 5; i++) {
        // Five petals 72 degrees apart, on a circle of radius 8 around (106, 100); the first one
        // lands at (114, 100). The yellow centre is drawn after them and covers their inner edges.
        const a = (i / 5) * Math.PI * 2
        circle(106 + Math.cos(a) * 8, 100 + Math.sin(a) * 8, 6, '#ff8fb1')
      }
      circle(106, 100, 5, '#ffd23f')
      break
    case 'laugh':
      g.fillStyle = '#5ec8ff'
      g.beginPath()
      g.ellipse(cx - 34, ey + 10, 4, 8, 0.4, 0, Math.PI * 2)
      // Both drops share one path. The line that joins them encloses no area, so the fill shows
      // just the two ellipses, tilted in opposite directions.
      g.ellipse(cx + 34, ey + 10, 4, 8, -0.4, 0, Math.PI * 2)
      g.fill()
      text('www', 98, 18, 16, '#ff7a00')
      break
    case 'victory':
      g.fillStyle = '#ffd7a8'
      line(3)
      g.save()
      // Moves the origin to the hand, so the fingers turn around the palm and not around the
      // canvas corner.
      g.translate(106, 96)
      for (const r of [-0.3, 0.3]) {
        // Saved and restored for each finger because rotations add up: without it the second would
        // be turned by -0.3 + 0.3 = 0 and stand upright.
        g.save()
        g.rotate(r)
        g.beginPath()
        g.roundRect(-4, -26, 8, 24, 4)
        g.fill()
        g.stroke()
        g.restore()
      }
      // The palm comes last and covers the lower ends of the fingers.
      g.beginPath()
      g.arc(0, 4, 10, 0, Math.PI * 2)
      g.fill()
      g.stroke()
      g.restore()
      break
  }
  // A browser that cannot encode WebP returns a PNG address here without an error, which main
  // detects by the prefix.
  return c.toDataURL('image/webp', 0.9)
}

/**
 * Goes through the emoji table, has the page draw each face and writes the returned image under
 * public. One page serves all faces, since every call of draw creates its own canvas.
 */
async function main() {
  // Found from the script's own place, two folders up, so the working directory does not matter.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
  // With || an empty CHROMIUM_PATH falls back to the default as well.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    // tsx keeps function names through a helper that the page does not have
    await page.setContent('<!doctype html><title>emoji</title><script>window.__name = (f) => f</script>')
    for (const pack of emojiTable.data) {
      for (const stem of Object.values(pack.list)) {
        const face = faces[stem]
        // A table entry without a face stops the run; images written before it stay on disk.
        if (!face) throw new Error(`no face drawn for ${stem}`)
        // Arguments reach the page as serialised data, and a function cannot be passed that way.
        // The source text of draw is sent instead and turned back into a function there.
        const url = await page.evaluate(({ src, face }) => {
          const fn = new Function('face', 'size', `return (${src})(face, size)`) as (f: unknown, n: number) => string
          return fn(face, 128)
        }, { src: draw.toString(), face })
        if (!url.startsWith('data:image/webp;base64,')) throw new Error('this browser does not encode WebP')
        // The dot makes a path that starts with a slash relative; resolve would otherwise drop the
        // root and public parts before it.
        const file = resolve(root, 'public', '.' + emojiPath(pack, stem))
        mkdirSync(dirname(file), { recursive: true })
        // What follows the comma is the image in base64; the part before it is just the type.
        writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
      }
    }
  } finally {
    // Runs after an error too, so a failed drawing does not leave a Chromium process behind.
    await browser.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  // A non-zero exit code lets a calling script see that the pack was not completed.
  process.exit(1)
})
