/*
 * Pins which message each password pair gets and how a byte count reads as text.
 */
import { describe, it, expect } from 'vitest'
import { cacheSizeText, passwordChangeError } from './setting'

describe('password change checks', () => {
  // Equality is tested first, so two empty strings count as unchanged; lengths 6 and 18 pass, 5
  // and 19 fail.
  it.each([
    ['', '', '密码相同，无需更改'],
    ['same-1', 'same-1', '密码相同，无需更改'],
    ['old', '', '密码只能包含字母、数字和特殊字符！'],
    ['old', 'has space', '密码只能包含字母、数字和特殊字符！'],
    ['old', 'abc~123', '密码只能包含字母、数字和特殊字符！'],
    ['old', 'abcd5', '密码强度不足'],
    ['old', 'a'.repeat(19), '密码强度不足'],
    ['old', 'abc!23', null],
    ['old', '!@#$%^&*()+=._-A1', null],
    ['old', 'a'.repeat(18), null],
  ])('%j → %j gives %j', (o, n, message) => {
    expect(passwordChangeError(o, n)).toBe(message)
  })
})

it('the cache size is megabytes with two decimals', () => {
  expect(cacheSizeText(0)).toBe('0.00')
  expect(cacheSizeText(1024 * 1024 * 1.5)).toBe('1.50')
})
