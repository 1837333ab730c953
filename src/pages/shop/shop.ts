// The shop's small rules: order status words, the order lists' tab filters, the card
// picture's height, and the product editor's options and stock.
import { idOf, yes } from '@/common/flags'
import type { Order, Product, ProductSpec } from '@/types'

/** "待发货" paid and waiting, "待收货" paid and shipped, "待支付" otherwise. */
export function orderStatus(order: Pick<Order, 'paid' | 'isTracking'>): '待支付' | '待发货' | '待收货' {
  if (!yes(order.paid)) return '待支付'
  return yes(order.isTracking) ? '待收货' : '待发货'
}

/** One tab of an order list: its label and the order fields it filters on, in order. */
export interface OrderTab {
  name: string
  order: { order: string; value: number }[]
}

export const buyerTabs: readonly OrderTab[] = [
  { name: '全部', order: [{ order: 'all', value: 0 }] },
  { name: '未支付', order: [{ order: 'paid', value: 0 }] },
  { name: '未发货', order: [{ order: 'isTracking', value: 0 }, { order: 'paid', value: 1 }] },
  { name: '待收货', order: [{ order: 'isTracking', value: 1 }] },
]

export const sellerTabs: readonly OrderTab[] = [
  { name: '全部', order: [{ order: 'paid', value: 1 }] },
  { name: '待发货', order: [{ order: 'isTracking', value: 0 }, { order: 'paid', value: 1 }] },
  { name: '待收货', order: [{ order: 'isTracking', value: 1 }] },
]

/** The tab's pairs as one object, a member per pair in pair order. */
export function tabFilter(tab: OrderTab | null | undefined): Record<string, number> {
  const out: Record<string, number> = {}
  for (const p of tab?.order ?? []) out[p.order] = p.value
  return out
}

/** The tallest a card picture is drawn, in px. */
export const CARD_PICTURE_MAX = 720

/** The card picture's height limit: the row's `height`, never above 720 px. */
export function cardPictureMax(row: Pick<Product, 'height'>): number {
  const h = Number(row.height)
  return Number.isFinite(h) && h > 0 ? Math.min(h, CARD_PICTURE_MAX) : CARD_PICTURE_MAX
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/**
 * The stock sent with a product: a typed stock as typed; none (the initial 0, an emptied
 * input) becomes the sum of the options' stocks, each read as a whole number, empty ones adding nothing.
 */
export function stockOf(num: unknown, specs: readonly ProductSpec[]): number | string {
  if (!isBlank(num)) return num as number | string
  return specs.reduce((sum, s) => {
    const n = parseInt(String(s.num ?? ''), 10)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

/** A new, empty option at the end: its id follows the last one's, or 1 when none is left. */
export function withNewSpec(specs: readonly ProductSpec[]): ProductSpec[] {
  const last = specs.length ? idOf(specs[specs.length - 1].id) ?? specs.length : 0
  return [...specs, { id: last + 1, name: '', price: '', num: '', image: '' }]
}

/** The new product's form. */
export function freshProduct(): Product {
  return { title: undefined, text: undefined, price: undefined, num: '', imgurl: [], sort: '', freight: 0, specs: [{ id: 1, name: '', price: '', num: '', image: '' }] }
}
