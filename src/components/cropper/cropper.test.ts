import { describe, it, expect } from 'vitest'
import { centredFrame, inside, sourceRect } from './cropper'

describe('crop frame', () => {
  it.each([
    // a tall picture: the frame is as wide as the picture allows
    [{ x: 0, y: 100, width: 300, height: 400 }, 1, { x: 30, y: 180, width: 240, height: 240 }],
    // a wide picture: as high as it allows
    [{ x: 20, y: 0, width: 400, height: 200 }, 1, { x: 140, y: 20, width: 160, height: 160 }],
    // another ratio keeps it
    [{ x: 0, y: 0, width: 400, height: 400 }, 2, { x: 40, y: 120, width: 320, height: 160 }],
  ])('the starting frame inside %j at ratio %s is %j', (box, ratio, frame) => {
    const got = centredFrame(box, ratio)
    expect(got).toEqual(frame)
    expect(inside(got, box)).toBe(true)
  })

  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, true],
    [{ x: 90.2, y: 90.2, width: 10, height: 10 }, true],
    [{ x: -1, y: 0, width: 10, height: 10 }, false],
    [{ x: 95, y: 0, width: 10, height: 10 }, false],
    [{ x: 0, y: 0, width: 101, height: 10 }, false],
  ])('%j inside a 100 × 100 box: %s', (frame, yes) => {
    expect(inside(frame, { x: 0, y: 0, width: 100, height: 100 })).toBe(yes)
  })
})

describe('the cut from the full picture', () => {
  it('maps the frame on screen to the picture\'s own pixels, within the picture', () => {
    // a 4000 × 3000 photo shown 400 × 300 at (0, 100)
    expect(sourceRect({ x: 50, y: 150, width: 200, height: 200 }, { x: 0, y: 100, width: 400, height: 300 }, 4000, 3000)).toEqual({ x: 500, y: 500, width: 2000, height: 2000 })
    // rounding at the edge never reaches past the picture
    expect(sourceRect({ x: 100.4, y: 100, width: 300, height: 300 }, { x: 0, y: 100, width: 400, height: 300 }, 4000, 3000)).toEqual({ x: 1004, y: 0, width: 2996, height: 3000 })
  })
})
