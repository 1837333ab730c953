/*
 * Runs the gate through localStorage and passes each moment in as an argument, so no clock has to
 * be faked. The stored end is read back directly as JSON, which ties these checks to the key and
 * to the number kept under it. Storage is emptied before each test, because a leftover end would
 * turn a first run into a later one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { SIGN_GATE_KEY, signGate, todayEnd } from './signIn'

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()

beforeEach(() => localStorage.clear())

describe('sign-in gate', () => {
  it('the end of a local day is 23:59:59.000 of that day, also just after midnight', () => {
    expect(todayEnd(at(2026, 3, 9, 0, 0))).toBe(new Date(2026, 2, 9, 23, 59, 59, 0).getTime())
    expect(todayEnd(at(2026, 3, 9, 23, 59))).toBe(new Date(2026, 2, 9, 23, 59, 59, 0).getTime())
  })

  it('passes once on the first day, never again that day, and on every run of a later day without renewing the key', () => {
    const morning = at(2026, 3, 9, 8)
    expect(signGate(morning)).toBe(true)
    const stored = JSON.parse(localStorage.getItem(SIGN_GATE_KEY)!)
    expect(stored).toBe(todayEnd(morning))
    expect(signGate(at(2026, 3, 9, 12))).toBe(false)
    expect(signGate(at(2026, 3, 9, 23, 59))).toBe(false)
    expect(signGate(at(2026, 3, 10, 0, 1))).toBe(true)
    expect(signGate(at(2026, 3, 12, 9))).toBe(true)
    // The end stays at 9 March 23:59:59, so 10 March 00:01 and 12 March 09:00 both lie past it.
    expect(JSON.parse(localStorage.getItem(SIGN_GATE_KEY)!)).toBe(stored)
  })

  it.each([
    ['empty text', '""'],
    ['not a number', '"abc"'],
    ['corrupt JSON', '{oops'],
  ])('a stored value that is %s counts as missing: it is written anew and passes', (_what, raw) => {
    localStorage.setItem(SIGN_GATE_KEY, raw)
    const now = at(2026, 3, 9, 10)
    expect(signGate(now)).toBe(true)
    expect(JSON.parse(localStorage.getItem(SIGN_GATE_KEY)!)).toBe(todayEnd(now))
    expect(signGate(now + 1000)).toBe(false)
  })
})
