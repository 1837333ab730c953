// The wallet, top-ups, VIP days, the exchange centre and the raffle.
import { http } from './http'
import type { ExchangeItem, GatewayOrder, ListPage, PayLogRecord, PrizeLogRecord, RafflePrize, Tasks, WalletConfig } from '@/types'

export const walletConfig = () => http.get<WalletConfig>('/system/vip')

/** The wallet posts the daily tasks on load and after a card top-up; nothing reads the answer. */
export const postUserTasks = () => http.post<Tasks>('/user/tasks')

/** The paid entries of the payment log. */
export const payLog = (page: number, limit: number, signal?: AbortSignal) =>
  http.get<ListPage<PayLogRecord>>('/pay/list', { params: { page, limit, status: 1 }, signal })

export const gatewayTopUp = (money: number, type: 'wxpay' | 'alipay') => http.post<GatewayOrder>('/pay/epay', { money, type, device: 'mobile' })

/** The answer's `order`, beside `code`, is the order text for the payment app. */
export const payAppTopUp = (money: number) => http.post<unknown>('/pay/alipay', { money })

export const cardTopUp = (card: string) => http.post<unknown>('/pay/chargeCard', { card })

export const buyVip = (days: number) => http.post<unknown>('/shop/vip', { days })

export const exchangeList = (page: number, limit: number, signal?: AbortSignal) =>
  http.get<ListPage<ExchangeItem>>('/exchange/list', { params: { page, limit }, signal })

export const exchangeItem = (id: number | string) => http.post<unknown>('/exchange/exchange', { id })

export const raffleList = () => http.get<ListPage<RafflePrize>>('/raffle/list', { params: { page: 1, limit: 8 } })

/** `timeout`: the board turns while the user waits, so a lost answer is given up sooner. */
export const raffleDraw = (timeout?: number) => http.post<{ id?: number | string; name?: string }>('/raffle/raffle', undefined, { timeout })

export const prizeLog = (page: number, limit: number, signal?: AbortSignal) =>
  http.get<ListPage<PrizeLogRecord>>('/raffle/log', { params: { page, limit, type: 'product' }, signal })
