// Draws the demo pictures and clips in Chromium's canvas and writes them to
// public/static/demo/ (plus public/static/login.jpg). Run: npx tsx dev/server/pictures/generate.ts
// The output is committed; run this again only to change the pictures.

import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import {
  avatars, backgrounds, banners, boardIcons, certIcons, clips, compressed, frames, postPictures,
  rankPictures, shortcutIcons,
} from '../pictures'

/**
 * Selects the branch in draw(). A new kind needs a branch there too, since a job that matches none
 * comes out as an empty canvas.
 */
type Kind = 'scene' | 'abstract' | 'avatar' | 'frame' | 'rank' | 'board' | 'shortcut' | 'cert'

/**
 * One picture to draw. It is passed to draw() through page.evaluate, so it must stay plain
 * serializable data.
 */
interface Job {
  out: string
  kind: Kind
  w: number
  h: number
  /**
   * The only source of variety: the same kind, size and seed repeat the same shapes. Its
   * remainders also pick the glyph, the polygon and the rank label.
   */
  seed: number
  format: 'image/jpeg' | 'image/webp' | 'image/png'
  quality?: number
  /** draw at w×h, then encode scaled to fit this longest side */
  fit?: number
}

/**
 * Resolved from this module, not the working directory. The trailing slash matters because file
 * names are simply appended.
 */
const root = fileURLToPath(new URL('../../../public/static/', import.meta.url))
const demo = `${root}demo/`

const jobs: Job[] = []
// Both jobs of a post share kind, size and seed, so the small file shows the same picture as the
// full one. Every third post is abstract.
postPictures.forEach((p, i) => {
  const kind: Kind = i % 3 === 2 ? 'abstract' : 'scene'
  jobs.push({ out: `${demo}${p.file}`, kind, w: p.w, h: p.h, seed: 11 + i, format: 'image/jpeg', quality: 0.62 })
  jobs.push({ out: `${demo}${compressed(p.file)}`, kind, w: p.w, h: p.h, seed: 11 + i, format: 'image/webp', quality: 0.5, fit: 480 })
})
// Each group starts its seeds at its own base, far enough apart that no two groups overlap.
// Renumbering a group changes its pictures.
avatars.forEach((f, i) => jobs.push({ out: demo + f, kind: 'avatar', w: 200, h: 200, seed: 101 + i, format: 'image/webp', quality: 0.7 }))
frames.forEach((f, i) => jobs.push({ out: demo + f, kind: 'frame', w: 240, h: 240, seed: 201 + i, format: 'image/png' }))
rankPictures.forEach((f, i) => jobs.push({ out: demo + f, kind: 'rank', w: 132, h: 40, seed: 301 + i, format: 'image/png' }))
banners.forEach((f, i) => jobs.push({ out: demo + f, kind: i % 2 ? 'abstract' : 'scene', w: 750, h: 320, seed: 401 + i, format: 'image/jpeg', quality: 0.6 }))
// Seeds 501 to 508 end in 1 to 8: the first five icons get the drawn glyphs, the last three fall
// through to the polygon in draw().
boardIcons.forEach((f, i) => jobs.push({ out: demo + f, kind: 'board', w: 120, h: 120, seed: 501 + i, format: 'image/webp', quality: 0.75 }))
shortcutIcons.forEach((f, i) => jobs.push({ out: demo + f, kind: 'shortcut', w: 96, h: 96, seed: 601 + i, format: 'image/png' }))
backgrounds.forEach((f, i) => jobs.push({ out: demo + f, kind: 'scene', w: 750, h: 420, seed: 701 + i, format: 'image/jpeg', quality: 0.6 }))
certIcons.forEach((f, i) => jobs.push({ out: demo + f, kind: 'cert', w: 64, h: 64, seed: 801 + i, format: 'image/png' }))
jobs.push({ out: `${root}login.jpg`, kind: 'scene', w: 750, h: 1000, seed: 901, format: 'image/jpeg', quality: 0.6 })

// ---- browser side: everything below runs inside the page ----

function draw(job: Job): string {
  // page.evaluate sends this function to the page as source text, so it can reach only its
  // argument and browser globals; that is why all helpers are nested here. The state s is kept as
  // an unsigned 32-bit number.
  let s = job.seed >>> 0
  // Seeded generator returning values from 0 up to, but not including, 1. The order of calls is
  // part of the picture: one extra call shifts every value drawn after it.
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const hue = Math.floor(rnd() * 360)
  // Wraps the hue, so callers can add offsets freely: 350 + 40 becomes 30.
  const hsl = (h: number, sat: number, l: number, a = 1) => `hsla(${(h + 360) % 360},${sat}%,${l}%,${a})`
  const c = document.createElement('canvas')
  c.width = job.w
  c.height = job.h
  const g = c.getContext('2d') as CanvasRenderingContext2D
  const { w, h } = job
  const m = Math.min(w, h)

  // Fills everything from a wavy line down to the bottom edge. Each call takes four random values,
  // even before the first point is plotted.
  const ridge = (base: number, amp: number, color: string) => {
    g.fillStyle = color
    g.beginPath()
    g.moveTo(0, h)
    const f1 = 1 + rnd() * 3
    const f2 = 3 + rnd() * 5
    const p1 = rnd() * 6
    const p2 = rnd() * 6
    for (let x = 0; x <= w; x += Math.max(2, w / 120)) {
      // The second, faster wave adds 35% of the amplitude, so the line stays within 1.35 × amp of
      // base.
      const y = base + Math.sin((x / w) * f1 * Math.PI + p1) * amp + Math.sin((x / w) * f2 * Math.PI + p2) * amp * 0.35
      g.lineTo(x, y)
    }
    g.lineTo(w, h)
    g.closePath()
    g.fill()
  }

  // Only lays down the path, as star() does; the caller sets the style and fills.
  const roundRect = (x: number, y: number, rw: number, rh: number, r: number) => {
    g.beginPath()
    g.roundRect(x, y, rw, rh, r)
  }

  // Ten points alternate between the outer radius and 45% of it, starting straight up. On the
  // fresh path the first lineTo acts as a moveTo.
  const star = (cx: number, cy: number, r: number) => {
    g.beginPath()
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const rr = i % 2 ? r * 0.45 : r
      g.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr)
    }
    g.closePath()
  }

  if (job.kind === 'scene') {
    const sky = g.createLinearGradient(0, 0, 0, h)
    sky.addColorStop(0, hsl(hue, 70, 78))
    sky.addColorStop(0.6, hsl(hue + 40, 80, 86))
    sky.addColorStop(1, hsl(hue + 70, 70, 90))
    g.fillStyle = sky
    g.fillRect(0, 0, w, h)
    const sun = g.createRadialGradient(w * 0.7, h * 0.3, 0, w * 0.7, h * 0.3, m * 0.25)
    sun.addColorStop(0, hsl(hue + 60, 100, 96))
    sun.addColorStop(0.4, hsl(hue + 50, 100, 85, 0.9))
    sun.addColorStop(1, hsl(hue + 50, 100, 85, 0))
    g.fillStyle = sun
    g.fillRect(0, 0, w, h)
    for (let i = 0; i < 3; i++) {
      g.fillStyle = `rgba(255,255,255,${0.35 + rnd() * 0.3})`
      const cx = rnd() * w
      const cy = h * (0.1 + rnd() * 0.25)
      // Four overlapping ellipses side by side make one cloud; they are filled separately, so the
      // translucent white builds up where they overlap.
      for (let k = 0; k < 4; k++) {
        g.beginPath()
        g.ellipse(cx + (k - 1.5) * m * 0.05, cy + (k % 2) * m * 0.01, m * 0.06, m * 0.03, 0, 0, Math.PI * 2)
        g.fill()
      }
    }
    // Painted from far to near: each ridge sits lower and darker and covers the bottom of the one
    // before, so the order matters.
    ridge(h * 0.55, h * 0.08, hsl(hue + 200, 25, 62))
    ridge(h * 0.66, h * 0.06, hsl(hue + 180, 30, 45))
    ridge(h * 0.78, h * 0.05, hsl(hue + 160, 35, 30))
    ridge(h * 0.9, h * 0.03, hsl(hue + 150, 35, 20))
  } else if (job.kind === 'abstract') {
    const bg = g.createLinearGradient(0, 0, w, h)
    bg.addColorStop(0, hsl(hue, 65, 70))
    bg.addColorStop(1, hsl(hue + 90, 65, 55))
    g.fillStyle = bg
    g.fillRect(0, 0, w, h)
    for (let i = 0; i < 14; i++) {
      g.fillStyle = hsl(hue + rnd() * 180, 80, 50 + rnd() * 40, 0.25 + rnd() * 0.35)
      const x = rnd() * w
      const y = rnd() * h
      const r = m * (0.05 + rnd() * 0.25)
      // Shapes 0, 3, 6, 9 and 12 are rotated rounded rectangles, the rest circles. save and
      // restore keep the rotation from reaching later shapes.
      if (i % 3 === 0) {
        g.save()
        g.translate(x, y)
        g.rotate(rnd() * Math.PI)
        roundRect(-r, -r * 0.6, r * 2, r * 1.2, r * 0.2)
        g.fill()
        g.restore()
      } else {
        g.beginPath()
        g.arc(x, y, r, 0, Math.PI * 2)
        g.fill()
      }
    }
  } else if (job.kind === 'avatar') {
    const bg = g.createLinearGradient(0, 0, w, h)
    bg.addColorStop(0, hsl(hue, 70, 72))
    bg.addColorStop(1, hsl(hue + 50, 70, 58))
    g.fillStyle = bg
    g.fillRect(0, 0, w, h)
    g.fillStyle = 'rgba(255,255,255,0.9)'
    g.beginPath()
    g.arc(w / 2, h * 0.4, m * 0.18, 0, Math.PI * 2)
    g.fill()
    g.beginPath()
    g.ellipse(w / 2, h * 0.95, m * 0.34, m * 0.3, 0, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = hsl(hue + 180, 60, 45, 0.8)
    star(w * 0.8, h * 0.2, m * 0.08)
    g.fill()
  } else if (job.kind === 'frame') {
    const ring = g.createLinearGradient(0, 0, w, h)
    ring.addColorStop(0, hsl(hue, 90, 65))
    ring.addColorStop(0.5, hsl(hue + 60, 95, 70))
    ring.addColorStop(1, hsl(hue + 120, 90, 60))
    g.strokeStyle = ring
    // The centre stays transparent, which PNG preserves. The band covers radii 0.37 to 0.43 of m,
    // and the thin white line then runs along its outer edge.
    g.lineWidth = m * 0.06
    g.beginPath()
    g.arc(w / 2, h / 2, m * 0.4, 0, Math.PI * 2)
    g.stroke()
    g.lineWidth = m * 0.015
    g.strokeStyle = 'rgba(255,255,255,0.9)'
    g.beginPath()
    g.arc(w / 2, h / 2, m * 0.43, 0, Math.PI * 2)
    g.stroke()
    g.fillStyle = ring
    // Three stars around the top of the ring, the middle one (i = 1) larger.
    for (let i = 0; i < 3; i++) {
      const a = -Math.PI / 2 + (i - 1) * 0.45
      star(w / 2 + Math.cos(a) * m * 0.42, h / 2 + Math.sin(a) * m * 0.42, m * (i === 1 ? 0.1 : 0.065))
      g.fill()
    }
    for (let i = 0; i < 6; i++) {
      // Angles run from 0.15π to 0.85π; with y pointing down, that places the six beads along the
      // lower half.
      const a = Math.PI * (0.15 + i * 0.14)
      g.beginPath()
      g.arc(w / 2 + Math.cos(a) * m * 0.4, h / 2 + Math.sin(a) * m * 0.4, m * 0.018, 0, Math.PI * 2)
      g.fillStyle = 'rgba(255,255,255,0.95)'
      g.fill()
    }
  } else if (job.kind === 'rank') {
    const pill = g.createLinearGradient(0, 0, w, 0)
    pill.addColorStop(0, hsl(hue, 85, 55))
    pill.addColorStop(1, hsl(hue + 50, 90, 62))
    g.fillStyle = pill
    // The one-pixel inset leaves the radius slightly over half the height (20 for 38); roundRect
    // scales it down, giving full round ends.
    roundRect(1, 1, w - 2, h - 2, h / 2)
    g.fill()
    g.fillStyle = 'rgba(255,255,255,0.95)'
    star(h * 0.55, h / 2, h * 0.3)
    g.fill()
    g.font = `bold ${Math.round(h * 0.5)}px sans-serif`
    g.textBaseline = 'middle'
    g.fillText(job.seed % 2 ? 'TOP' : 'STAR', h * 1.05, h / 2 + 1)
  } else if (job.kind === 'board' || job.kind === 'shortcut' || job.kind === 'cert') {
    const bg = g.createLinearGradient(0, 0, w, h)
    bg.addColorStop(0, hsl(hue, 75, 66))
    bg.addColorStop(1, hsl(hue + 40, 80, 54))
    g.fillStyle = bg
    if (job.kind === 'board') {
      roundRect(0, 0, w, h, m * 0.22)
    } else {
      g.beginPath()
      g.arc(w / 2, h / 2, m * 0.48, 0, Math.PI * 2)
    }
    g.fill()
    g.fillStyle = 'rgba(255,255,255,0.95)'
    g.strokeStyle = 'rgba(255,255,255,0.95)'
    g.lineWidth = m * 0.08
    g.lineCap = 'round'
    g.lineJoin = 'round'
    // The last digit of the seed picks the glyph. Certificates are pinned to 99, because their
    // seeds 801 and 802 would otherwise select the bag and the star.
    const glyph = job.kind === 'cert' ? 99 : job.seed % 10
    const cx = w / 2
    const cy = h / 2
    const r = m * 0.22
    switch (glyph) {
      case 1: // bag
        roundRect(cx - r, cy - r * 0.5, r * 2, r * 1.5, r * 0.25)
        g.fill()
        g.beginPath()
        // From π to 0 clockwise is the upper half circle, the handle.
        g.arc(cx, cy - r * 0.5, r * 0.5, Math.PI, 0)
        g.stroke()
        break
      case 2: // star
        star(cx, cy, r * 1.2)
        g.fill()
        break
      case 3: // two arrows
        g.beginPath()
        g.moveTo(cx - r, cy - r * 0.4)
        g.lineTo(cx + r, cy - r * 0.4)
        g.lineTo(cx + r * 0.5, cy - r * 0.9)
        g.moveTo(cx + r, cy + r * 0.4)
        g.lineTo(cx - r, cy + r * 0.4)
        g.lineTo(cx - r * 0.5, cy + r * 0.9)
        g.stroke()
        break
      case 4: // four dots
        for (const [dx, dy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
          g.beginPath()
          g.arc(cx + dx * r * 0.55, cy + dy * r * 0.55, r * 0.38, 0, Math.PI * 2)
          g.fill()
        }
        break
      case 5: // question mark
        g.font = `bold ${Math.round(r * 2.4)}px sans-serif`
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText('?', cx, cy + r * 0.1)
        break
      case 99: // check
        g.beginPath()
        g.moveTo(cx - r, cy)
        g.lineTo(cx - r * 0.2, cy + r * 0.75)
        g.lineTo(cx + r * 1.05, cy - r * 0.7)
        g.stroke()
        break
      // Seeds 506, 507 and 508 give n = 5, 6 and 3 corners.
      default: {
        // boards: a simple shape per board
        const n = 3 + (job.seed % 4)
        g.beginPath()
        for (let i = 0; i < n; i++) {
          const a = -Math.PI / 2 + (i * 2 * Math.PI) / n
          g.lineTo(cx + Math.cos(a) * r * 1.2, cy + Math.sin(a) * r * 1.2)
        }
        g.closePath()
        g.fill()
        g.fillStyle = hsl(hue, 75, 60)
        g.beginPath()
        g.arc(cx, cy, r * 0.4, 0, Math.PI * 2)
        g.fill()
      }
    }
  }

  // Stays the drawn canvas unless fit asks for less; smaller pictures are never enlarged. For
  // 900×1600 and fit 480, k is 0.3 and the result 270×480.
  let out = c
  if (job.fit && Math.max(w, h) > job.fit) {
    const k = job.fit / Math.max(w, h)
    out = document.createElement('canvas')
    out.width = Math.round(w * k)
    out.height = Math.round(h * k)
    ;(out.getContext('2d') as CanvasRenderingContext2D).drawImage(c, 0, 0, out.width, out.height)
  }
  // Returned as a data URL because the result has to cross back to Node as a serializable value.
  // PNG jobs carry no quality, and the format ignores it.
  return out.toDataURL(job.format, job.quality)
}

interface ClipJob {
  w: number
  h: number
  seconds: number
  seed: number
}

/** Encodes an animation as VP8 in a small WebM file of our own muxing (with duration and cues). */
async function clip(job: ClipJob): Promise<string> {
  // Like draw(), this runs in the page and must be self-contained. A 4-second clip becomes 96
  // frames.
  const fps = 24
  const frames = job.seconds * fps
  const canvas = new OffscreenCanvas(job.w, job.h)
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
  const chunks: { key: boolean; ms: number; data: Uint8Array }[] = []
  const encoder = new VideoEncoder({
    // Copies the bytes out of the encoder's chunk and turns microseconds into whole milliseconds:
    // frame 1 at 41667 becomes 42.
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength)
      chunk.copyTo(data)
      chunks.push({ key: chunk.type === 'key', ms: Math.round(chunk.timestamp / 1000), data })
    },
    error: (e) => {
      throw e
    },
  })
  encoder.configure({ codec: 'vp8', width: job.w, height: job.h, bitrate: 220_000, framerate: fps })
  const hue = (job.seed * 67) % 360
  for (let i = 0; i < frames; i++) {
    // Runs from 0 to just under 1 and drives the hue, the ball's path and the progress bar.
    const t = i / frames
    const bg = g.createLinearGradient(0, 0, job.w, job.h)
    bg.addColorStop(0, `hsl(${(hue + t * 120) % 360},70%,60%)`)
    bg.addColorStop(1, `hsl(${(hue + 80 + t * 120) % 360},70%,40%)`)
    g.fillStyle = bg
    g.fillRect(0, 0, job.w, job.h)
    const m = Math.min(job.w, job.h)
    g.fillStyle = 'rgba(255,255,255,0.85)'
    g.beginPath()
    g.arc(job.w * (0.2 + 0.6 * t), job.h / 2 + Math.sin(t * Math.PI * 4) * m * 0.2, m * 0.12, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = 'rgba(0,0,0,0.35)'
    g.fillRect(0, job.h - 8, job.w, 8)
    g.fillStyle = '#FFB6C1'
    g.fillRect(0, job.h - 8, job.w * t, 8)
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) })
    // Requests a key frame once per second; the cluster loop below starts a new cluster at each
    // one.
    encoder.encode(frame, { keyFrame: i % fps === 0 })
    // Releases the frame's memory now; the encoder keeps its own reference.
    frame.close()
  }
  // Chunks arrive asynchronously, so everything below depends on this flush. Closing first would
  // discard pending frames.
  await encoder.flush()
  encoder.close()

  // EBML writing: every size as an 8-byte vint, so offsets can be computed up front
  const bytes = (...parts: (Uint8Array | number[])[]) => {
    const len = parts.reduce((n, p) => n + p.length, 0)
    const out = new Uint8Array(len)
    let o = 0
    for (const p of parts) {
      out.set(p, o)
      o += p.length
    }
    return out
  }
  // Element ids already carry their length marker, so they are written as their plain bytes, high
  // byte first: 0x4286 gives 42 86.
  const id = (n: number) => {
    const b: number[] = []
    while (n > 0) {
      b.unshift(n & 0xff)
      n = Math.floor(n / 256)
    }
    return b
  }
  // The leading 0x01 announces an eight-byte size, leaving seven bytes for the value: 300 ends in
  // 01 2c.
  const size = (n: number) => {
    const b = [0x01, 0, 0, 0, 0, 0, 0, 0]
    for (let i = 7; i > 0; i--) {
      b[i] = n % 256
      n = Math.floor(n / 256)
    }
    return b
  }
  // Wraps content as id, size, body. Calls nest, innermost elements being built first.
  const el = (eid: number, ...content: (Uint8Array | number[])[]) => {
    const body = bytes(...content)
    return bytes(id(eid), size(body.length), body)
  }
  // Big-endian with as few bytes as needed; the do loop gives 0 one byte. width pads on the left,
  // so an element's length need not depend on its value.
  const uint = (n: number, width = 0) => {
    const b: number[] = []
    do {
      b.unshift(n % 256)
      n = Math.floor(n / 256)
    } while (n > 0)
    while (b.length < width) b.unshift(0)
    return b
  }
  const text = (s: string) => Array.from(new TextEncoder().encode(s))
  const float = (f: number) => {
    const b = new Uint8Array(8)
    new DataView(b.buffer).setFloat64(0, f)
    return b
  }

  const duration = job.seconds * 1000
  const ebml = el(0x1a45dfa3, el(0x4286, uint(1)), el(0x42f7, uint(1)), el(0x42f2, uint(4)), el(0x42f3, uint(8)),
    el(0x4282, text('webm')), el(0x4287, uint(2)), el(0x4285, uint(2)))
  // One tick is 1,000,000 ns, so durations, cluster times and cue times can all be written
  // directly in milliseconds.
  const info = el(0x1549a966, el(0x2ad7b1, uint(1_000_000)), el(0x4489, float(duration)),
    el(0x4d80, text('plimo-demo')), el(0x5741, text('plimo-demo')))
  // Track number 1 here must agree with the 0x81 in each block and the 1 in each cue point.
  const tracks = el(0x1654ae6b, el(0xae, el(0xd7, uint(1)), el(0x73c5, uint(1)), el(0x83, uint(1)),
    el(0x86, text('V_VP8')), el(0xe0, el(0xb0, uint(job.w)), el(0xba, uint(job.h)))))
  const clusters: { ms: number; data: Uint8Array }[] = []
  let current: { ms: number; blocks: Uint8Array[] } | undefined
  // Does nothing before the first cluster is open.
  const closeCluster = () => {
    if (current) clusters.push({ ms: current.ms, data: el(0x1f43b675, el(0xe7, uint(current.ms)), ...current.blocks) })
  }
  for (const c of chunks) {
    if (c.key || !current) {
      closeCluster()
      current = { ms: c.ms, blocks: [] }
    }
    // Block times are relative to their cluster and have only 16 bits. With a key frame every
    // second they stay small: frame 23 is at 958, written 03 be.
    const rel = c.ms - current.ms
    current.blocks.push(el(0xa3, [0x81, (rel >> 8) & 0xff, rel & 0xff, c.key ? 0x80 : 0x00], c.data))
  }
  // No key frame follows the last cluster, so it is closed here.
  closeCluster()

  // Positions are padded to eight bytes, so the entry is equally long whatever pos is.
  const seekEntry = (eid: number, pos: number) => el(0x4dbb, el(0x53ab, id(eid)), el(0x53ac, uint(pos, 8)))
  // A trial build with zero positions, needed only for its length: the real seek head comes first
  // and shifts everything it points to.
  const seekHeadSize = el(0x114d9b74, seekEntry(0x1549a966, 0), seekEntry(0x1654ae6b, 0), seekEntry(0x1c53bb6b, 0)).length
  const infoPos = seekHeadSize
  const tracksPos = infoPos + info.length
  // Offsets count from the start of the segment's content. pos advances past each cluster, so
  // after the loop it is where the cues begin.
  let pos = tracksPos + tracks.length
  const cuePoints: Uint8Array[] = []
  for (const c of clusters) {
    cuePoints.push(el(0xbb, el(0xb3, uint(c.ms)), el(0xb7, el(0xf7, uint(1)), el(0xf1, uint(pos, 8)))))
    pos += c.data.length
  }
  const cues = el(0x1c53bb6b, ...cuePoints)
  const seekHead = el(0x114d9b74, seekEntry(0x1549a966, infoPos), seekEntry(0x1654ae6b, tracksPos), seekEntry(0x1c53bb6b, pos))
  // This order must match the offsets computed above; moving or inserting an element would break
  // seeking.
  const segment = el(0x18538067, seekHead, info, tracks, ...clusters.map((c) => c.data), cues)
  const file = bytes(ebml, segment)
  let bin = ''
  // Converted in slices of 32768 bytes, since spreading the whole file into one call could exceed
  // the argument limit. btoa needs one character per byte.
  for (let i = 0; i < file.length; i += 0x8000) bin += String.fromCharCode(...file.subarray(i, i + 0x8000))
  return `data:video/webm;base64,${btoa(bin)}`
}

// ---- node side ----

function chromiumPath(): string {
  // The environment variable wins; otherwise which must find chromium, and execFileSync throws if
  // it does not.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium']).toString().trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const page = await browser.newPage()
  // WebCodecs needs a secure context: a made-up https page answered from here
  await page.route('https://pictures.invalid/', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pictures</title>' }))
  // The route has to be in place first, as the .invalid name never resolves. The helper is set
  // after this step because navigation brings a fresh window.
  await page.goto('https://pictures.invalid/')
  // the TypeScript loader names functions through a helper the page lacks
  await page.evaluate('window.__name = (f) => f')
  mkdirSync(demo, { recursive: true })
  let total = 0
  // Decodes what follows the comma of the data URL, overwrites the file and adds to the byte total
  // reported at the end.
  const save = (file: string, dataUrl: string) => {
    const data = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
    writeFileSync(file, data)
    total += data.length
  }
  // One job at a time; an error stops the run, leaving files already written in place.
  for (const job of jobs) save(job.out, await page.evaluate(draw, job))
  for (const [i, c] of clips.entries()) save(demo + c.file, await page.evaluate(clip, { w: c.w, h: c.h, seconds: c.seconds, seed: i + 1 }))
  console.log(`wrote ${jobs.length + clips.length} files, ${(total / 1024).toFixed(0)} KiB`)
} finally {
  // Runs after a failure as well, so no browser process is left behind.
  await browser.close()
}
