/*
 * Checks how prizes become board cells and how a prize id is turned back into a cell position.
 * Both directions use the same eight prizes, with ids 1 to 8 in order, so a prize's index is its
 * id minus one.
 */
import { describe, expect, it } from 'vitest'
import { findPrizeIndex, prizeCells } from './lottery'

const prizes = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `奖${i + 1}`, type: 'product', image: `https://img.test/${i + 1}.png` }))

describe('lottery board cells', () => {
  it('fills the board row by row: the fifth prize in the centre, the eighth bottom middle', () => {
    const cells = prizeCells(prizes)
    // Index 4 gives x = 4 % 3 = 1 and y = floor(4 / 3) = 1, the centre; with eight prizes the cell
    // at [2, 2] stays absent.
    expect(cells.map((c) => [c.x, c.y])).toEqual([[0, 0], [1, 0], [2, 0], [0, 1], [1, 1], [2, 1], [0, 2], [1, 2]])
    expect(cells[4].data.name).toBe('奖5')
    expect(cells[7].fonts[0]).toMatchObject({ text: '奖8', fontColor: '#fff', fontSize: '16px', top: '70%' })
  })

  it.each([
    ['point', 'https://img.test/x.png', '/static/lottery/coin.png'],
    ['vip', 'https://img.test/x.png', '/static/lottery/vip.png'],
    ['product', 'https://img.test/x.png', 'https://img.test/x.png'],
    // a type that names a built-in member of objects is no picture of its own
    ['constructor', 'https://img.test/x.png', 'https://img.test/x.png'],
    ['product', 'javascript:alert(1)', '/static/login.jpg'],
  ])('a prize of type %s with image %s draws %s', (type, image, src) => {
    expect(prizeCells([{ id: 1, name: 'x', type, image }])[0].imgs[0].src).toBe(src)
  })

  it('finds the cell of the prize the server names, and -1 for anything else', () => {
    const cells = prizeCells(prizes)
    expect(findPrizeIndex(cells, 3)).toBe(2)
    expect(findPrizeIndex(cells, '8')).toBe(7)
    // The empty values are turned away before ids are compared; 99 and 'abc' are compared and
    // match no cell.
    for (const other of [99, undefined, null, '', 'abc']) expect(findPrizeIndex(cells, other)).toBe(-1)
  })
})
