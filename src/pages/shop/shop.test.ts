/*
 * Runs the shop's rules as plain functions, with no page mounted and no server asked. Each case
 * hands in a small literal and compares the result, and the status and stock tables mix numbers,
 * numeric strings and absent values.
 */
import { describe, it, expect } from 'vitest'
import { buyerTabs, cardPictureMax, orderStatus, sellerTabs, stockOf, tabFilter, withNewSpec } from './shop'

describe('order status words', () => {
  it.each([
    [{ paid: 0, isTracking: 0 }, '待支付'],
    // a shipped flag on an unpaid order is still unpaid
    [{ paid: 0, isTracking: 1 }, '待支付'],
    [{ paid: 1, isTracking: 0 }, '待发货'],
    [{ paid: '1', isTracking: '1' }, '待收货'],
    [{}, '待支付'],
  ])('%j → %s', (order, word) => {
    expect(orderStatus(order)).toBe(word)
  })
})

it('tab filters keep the pairs in order, as one object', () => {
  // Compared as JSON text because `toEqual` on objects ignores the order of members; the text
  // would differ if `paid` came before `isTracking`.
  expect(buyerTabs.map((t) => JSON.stringify(tabFilter(t)))).toEqual(['{"all":0}', '{"paid":0}', '{"isTracking":0,"paid":1}', '{"isTracking":1}'])
  expect(sellerTabs.map((t) => JSON.stringify(tabFilter(t)))).toEqual(['{"paid":1}', '{"isTracking":0,"paid":1}', '{"isTracking":1}'])
  expect(tabFilter(null)).toEqual({})
})

describe('the stock sent with a product', () => {
  // Only 5 and 3 count, the empty and the junk stock add 0, hence 8. A typed '12' comes back still
  // a string.
  const specs = [{ num: '5' }, { num: 3 }, { num: '' }, { num: 'x' }]
  it.each([
    [0, 8],
    ['', 8],
    [undefined, 8],
    ['12', '12'],
    [4, 4],
  ])('stock %j with option stocks 5, 3, empty, junk → %j', (num, sent) => {
    expect(stockOf(num, specs)).toBe(sent)
  })
})

it('a new option follows the last id, or starts at 1', () => {
  expect(withNewSpec([{ id: 1 }, { id: 2 }, { id: 3 }]).at(-1)).toEqual({ id: 4, name: '', price: '', num: '', image: '' })
  // Ids 1 and 5 give 6, not 3: the last id counts, not the number of options.
  expect(withNewSpec([{ id: 1 }, { id: 5 }]).at(-1)?.id).toBe(6)
  expect(withNewSpec([])[0].id).toBe(1)
})

it('a card picture is never drawn higher than 720 px', () => {
  expect(cardPictureMax({ height: 900 })).toBe(720)
  expect(cardPictureMax({ height: 240 })).toBe(240)
  expect(cardPictureMax({})).toBe(720)
})
