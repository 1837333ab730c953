// The demo pictures under public/static/demo/, drawn by dev/server/pictures/generate.ts.
// Post pictures come in two files like uploads do: the full picture and the same name
// with "_compress.webp" appended, which lists and cards show.

export interface Picture {
  file: string
  w: number
  h: number
}

const sizes: [number, number][] = [
  [900, 1200], [960, 720], [900, 900], [720, 1280], [1280, 720], [800, 1200],
  [960, 640], [900, 1100], [1000, 1000], [720, 960], [1200, 800], [880, 1320],
  [960, 960], [1080, 720], [750, 1000], [900, 1600],
]

export const postPictures: Picture[] = sizes.map(([w, h], i) => ({
  file: `post${String(i + 1).padStart(2, '0')}.jpg`,
  w,
  h,
}))

export const compressed = (file: string) => `${file}_compress.webp`

export const avatars = [1, 2, 3, 4, 5, 6].map((n) => `avatar${n}.webp`)
export const frames = [1, 2, 3].map((n) => `frame${n}.png`)
export const rankPictures = [1, 2].map((n) => `rank${n}.png`)
export const banners = [1, 2, 3, 4].map((n) => `banner${n}.jpg`)
export const boardIcons = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `board${n}.webp`)
export const shortcutIcons = [1, 2, 3, 4, 5].map((n) => `shortcut${n}.png`)
export const backgrounds = [1, 2].map((n) => `bg${n}.jpg`)
export const certIcons = [1, 2].map((n) => `cert${n}.png`)
export const clips = [
  { file: 'clip1.webm', w: 640, h: 360, seconds: 4 },
  { file: 'clip2.webm', w: 360, h: 640, seconds: 3 },
]
