/*
 * Checks the wording at each age, for stamps in seconds, digit text and milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { timeFrom } from './time'

/**
 * Month 5 is June, so 40 days before the 20th gives 05-11.
 */
const now = new Date(2026, 5, 20, 12, 0, 0).getTime()
const ago = (s: number) => Math.floor(now / 1000) - s

describe('relative time', () => {
  it.each([
    [ago(30), '刚刚'],
    [ago(10 * 60), '10分钟前'],
    [ago(3 * 3600), '3小时前'],
    [ago(2 * 86400), '2天前'],
    [String(ago(2 * 86400)), '2天前'],
    [(ago(40 * 86400)) * 1000, '05-11'],
    [undefined, ''],
    ['不是时间', ''],
  ])('%s → %s', (value, text) => {
    expect(timeFrom(value, 'mm-dd', now)).toBe(text)
  })
})
