/*
 * Covers the address record from stored value to sent value, and the form rules that decide
 * whether it may be saved. Cases start from `addressFrom(undefined)`, a record of empty texts, and
 * spread over it just the fields they are about.
 */
import { describe, it, expect } from 'vitest'
import { addressFrom, addressToSend, addressValid, withLocation } from './address'

describe('address record', () => {
  it('starts from a stored record, with empty texts for what is missing or odd', () => {
    // A numeric phone becomes text, null and absent fields become empty, and `extra` is dropped
    // because only the known fields are copied.
    expect(addressFrom({ contacts: '林', phone: 13800000001, city: null, extra: 'x' })).toEqual({
      contacts: '林', phone: '13800000001', province: '', city: '', district: '', region: '', detailAddress: '', address: '',
    })
    expect(addressFrom('not a record')).toEqual(addressFrom(undefined))
  })

  it('a location fix replaces a typed area; saving joins area and street without a separator', () => {
    const typed = { ...addressFrom(undefined), region: '手写的地区', detailAddress: '一号' }
    const fixed = withLocation(typed, { province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(fixed.region).toBe('浙江省杭州市西湖区')
    expect(addressToSend(fixed).address).toBe('浙江省杭州市西湖区一号')
  })

  // The refused rows each break one rule: a name of 1 character, a name of 9 where 8 is the limit,
  // a phone of 10, a phone without a digit, and a street of blanks.
  it.each([
    [{ contacts: '王', phone: '13912345678', detailAddress: '一号' }, false],
    [{ contacts: '王小明王小明王小明', phone: '13912345678', detailAddress: '一号' }, false],
    [{ contacts: '王小明', phone: '1391234567', detailAddress: '一号' }, false],
    [{ contacts: '王小明', phone: 'abcdefghijk', detailAddress: '一号' }, false],
    [{ contacts: '王小明', phone: '13912345678', detailAddress: '  ' }, false],
    [{ contacts: '王小', phone: '1391234567x', detailAddress: '一号' }, true],
  ])('the form rules: %j → %s', (fields, valid) => {
    expect(addressValid({ ...addressFrom(undefined), ...fields })).toBe(valid)
  })

  it('the shop\'s forms also need the area', () => {
    const a = { ...addressFrom(undefined), contacts: '王小明', phone: '13912345678', detailAddress: '一号' }
    // The same record passes here and fails below, so the empty region alone makes the difference.
    expect(addressValid(a)).toBe(true)
    expect(addressValid(a, { requireRegion: true })).toBe(false)
    expect(addressValid({ ...a, region: '浙江省杭州市' }, { requireRegion: true })).toBe(true)
  })
})
