/*
 * Checks the wallet's rules as pure functions: which route a pay method takes, how an order is
 * packed into a link, and how settings and end times read as text.
 */
import { describe, expect, it } from 'vitest'
import { payAppLink, times, topUpPlan, vipEnd } from './wallet'

describe('wallet rules', () => {
  it.each([
    ['微信', { via: 'none' }],
    ['支付宝', { via: 'app' }],
    // the gateway is told the money kind, not the method's own type name
    ['三方微信', { via: 'gateway', type: 'wxpay' }],
    ['三方支付宝', { via: 'gateway', type: 'alipay' }],
  ])('"充值" with %s', (method, plan) => {
    expect(topUpPlan(method)).toEqual(plan)
  })

  it('puts the whole order text into one encoded query value of the deep link', () => {
    const order = 'app_id=1&biz_content={"no":"A 1"}&sign=a+b/c=='
    const link = payAppLink(order)
    expect(link).toBe(`alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(order)}?_s=web-other`)
    // Only the first "=" of a pair splits key from value, so the trailing "?_s=web-other" stays
    // inside `qrcode` and adds no third key.
    const params = new URL(link.replace('alipays:', 'https:')).searchParams
    expect([...params.keys()]).toEqual(['saId', 'qrcode'])
    expect(params.get('qrcode')).toBe(order + '?_s=web-other')
  })

  it.each([
    [6, 10, '60'],
    [30, 5, '150'],
    [30, '5', '150'],
    [6, undefined, '--'],
    [6, 'abc', '--'],
    [6, '', '--'],
  ])('%s × %s reads %s', (count, setting, text) => {
    expect(times(count, setting)).toBe(text)
  })

  it('formats the VIP end, or says there is none', () => {
    // Month 0 is January; dividing by 1000 turns the Date's milliseconds into the seconds passed
    // to vipEnd.
    const end = new Date(2027, 0, 5, 12).getTime() / 1000
    expect(vipEnd(end)).toBe('2027年01月05日')
    for (const none of [0, '', undefined, null]) expect(vipEnd(none)).toBe('未开通')
  })
})
