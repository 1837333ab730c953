// The wallet's fixed tables and the small rules its page follows.
import { formatDate, toMillis } from '@/components/article/time'

export interface PayPackage {
  id: number
  /** in money units */
  price: number
}

export const PAY_PACKAGES: readonly PayPackage[] = [
  { id: 1, price: 1 },
  { id: 2, price: 6 },
  { id: 3, price: 15 },
  { id: 4, price: 30 },
  { id: 5, price: 60 },
  { id: 6, price: 100 },
]

export interface VipPackage {
  name: string
  days: number
}

export const VIP_PACKAGES: readonly VipPackage[] = [
  { name: '一月', days: 30 },
  { name: '两月', days: 60 },
  { name: '一季', days: 90 },
  { name: '半年', days: 180 },
  { name: '一年', days: 365 },
]

export type PayMethodName = '微信' | '支付宝' | '三方微信' | '三方支付宝'

export interface PayMethod {
  name: PayMethodName
  type: string
  icon: string
  color: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { name: '微信', type: 'wxpay', icon: 'mgc_wechat_pay_fill', color: '#46d262' },
  { name: '支付宝', type: 'alipay', icon: 'mgc_alipay_fill', color: '#0070ff' },
  { name: '三方微信', type: 'epayWechat', icon: 'mgc_wechat_pay_fill', color: '#000' },
  { name: '三方支付宝', type: 'epayAlipay', icon: 'mgc_alipay_fill', color: '#000' },
]

/** What "充值" does with a pay method: the gateway with its own type, the payment app, or nothing. */
export type TopUpPlan = { via: 'gateway'; type: 'wxpay' | 'alipay' } | { via: 'app' } | { via: 'none' }

export function topUpPlan(method: string): TopUpPlan {
  if (method === '三方微信') return { via: 'gateway', type: 'wxpay' }
  if (method === '三方支付宝') return { via: 'gateway', type: 'alipay' }
  if (method === '支付宝') return { via: 'app' }
  return { via: 'none' }
}

/**
 * The payment app's deep link for an order. The order text is one query value of the link,
 * so it travels URI-encoded: its own "&" and "=" must not become parameters of the link.
 */
export function payAppLink(order: string): string {
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(order)}?_s=web-other`
}

/** `count` × the setting, or "--" while the setting is missing or not a number. */
export function times(count: number, setting: unknown): string {
  const n = typeof setting === 'number' ? setting : typeof setting === 'string' && setting.trim() !== '' ? Number(setting) : NaN
  return Number.isFinite(n) ? String(Math.round(count * n * 100) / 100) : '--'
}

/** The VIP end as "yyyy年mm月dd日", or "未开通" without one. */
export function vipEnd(vip: unknown): string {
  const ms = toMillis(vip)
  return ms === undefined ? '未开通' : formatDate(ms, 'yyyy年mm月dd日')
}

export function logTime(created: unknown): string {
  const ms = toMillis(created)
  return ms === undefined ? '' : formatDate(ms, 'yyyy-mm-dd hh:MM:ss')
}
