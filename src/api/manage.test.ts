/*
 * Checks how manage answers are judged, on hand-built responses with no request sent.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from './http'
import { manageOk, manageRows } from './manage'

const res = (data: unknown) => ({ data, status: 200, config: {} }) as HttpResponse<unknown>

describe('the manage answer form', () => {
  // An undefined code needs its own guard in `manageOk`: Number(undefined) is NaN, which differs
  // from 0 and would count as success.
  it.each([
    [200, true],
    [1, true],
    ['1', true],
    [-1, true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('code %j is a success: %s', (code, ok) => {
    expect(manageOk(res({ code }))).toBe(ok)
  })

  it('reads the rows as a plain array in data, and nothing else', () => {
    expect(manageRows(res({ code: 1, data: [{ mid: 1 }] }))).toEqual([{ mid: 1 }])
    // A page object nested in `data` is refused here, although `rowsOf` reads it.
    expect(manageRows(res({ code: 1, data: { data: [{ mid: 1 }] } }))).toBeUndefined()
    expect(manageRows(res({ code: 1 }))).toBeUndefined()
  })
})
