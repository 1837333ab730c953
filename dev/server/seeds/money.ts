// The wallet's records, kept per database so every reset starts them afresh: the wallet
// settings, top-up cards, payment log rows (alice has two pages of paid ones and a few
// waiting ones), the exchange centre's items, the raffle's prizes and the prizes won.
import { frames, rankPictures } from '../pictures'
import type { Db, ExchangeRow, PayLogRow, PrizeLogRow, RafflePrizeRow, TopUpCardRow } from '../db'

/**
 * One mutable object per database. Its rows point at each other by id: a won row's `prize` is the
 * id of a row in `prizes`, and an exchange item's `target` is the id of a title or a frame,
 * depending on its `type`.
 */
export interface MoneyState {
  ratio: number
  vipPrice: number
  /** what one draw costs; below it the raffle refuses with code 201 */
  rafflePrice: number
  /** the money amounts a top-up may ask for (the app's top-up packages) */
  topUpPrices: number[]
  cards: TopUpCardRow[]
  logs: PayLogRow[]
  exchange: ExchangeRow[]
  prizes: RafflePrizeRow[]
  won: PrizeLogRow[]
  /**
   * The next free ids, which must stay above those of the seeded rows.
   */
  seq: { log: number; won: number; order: number }
}

/**
 * Keyed by the database object itself, so a new database finds no entry and gets its own seed, and
 * a dropped one does not stay in memory through this map.
 */
const states = new WeakMap<Db, MoneyState>()

export const CARDS = { fresh: 'PLIMO-CARD-100', used: 'PLIMO-CARD-USED' } as const
/**
 * Also the base for the ids after the paid rows: the waiting ones get 19 to 21, vip's row gets 22.
 */
export const PAID_LOG_ROWS = 18

/**
 * Later calls return the same object, so a change made through it lasts as long as the database
 * does.
 */
export function moneyOf(db: Db): MoneyState {
  let s = states.get(db)
  if (!s) states.set(db, (s = seedMoney(db)))
  return s
}

function seedMoney(db: Db): MoneyState {
  const pic = (file: string) => `${db.origin}/static/demo/${file}`
  const hour = 3600
  const logs: PayLogRow[] = []
  const subjects = ['充值', '开通会员', '兑换挂饰', '抽奖', '购买商品', '打赏文章']
  // Amounts climb by 10 while dates step back five hours: i = 0 is 10, dated now; i = 17 is 180,
  // dated 85 hours ago. The six subjects repeat, so i = 6 gives 充值7.
  for (let i = 0; i < PAID_LOG_ROWS; i++) {
    logs.push({ id: i + 1, uid: 1, subject: `${subjects[i % subjects.length]}${i + 1}`, totalAmount: (i + 1) * 10, status: 1, created: db.now - i * 5 * hour })
  }
  // waiting gateway payments: never listed in the wallet's log
  for (let i = 0; i < 3; i++) logs.push({ id: PAID_LOG_ROWS + i + 1, uid: 1, subject: `待支付订单${i + 1}`, totalAmount: 6, status: 0, created: db.now - i * hour })
  // The one row that is not alice's, so a list that forgets to filter by uid shows it.
  logs.push({ id: PAID_LOG_ROWS + 4, uid: 4, subject: '充值', totalAmount: 100, status: 1, created: db.now - hour })
  // Newest first, which mixes the ids: rows 1 and 19 are both dated now and keep their pushed
  // order. This sorts only once; a row pushed later lands at the end whatever its date.
  logs.sort((a, b) => b.created - a.created)

  const exchange: ExchangeRow[] = [
    { id: 1, name: '星光头衔', price: 50, type: 'rank', target: 2, w: 1, h: 1, width: 132, height: 40 },
    { id: 2, name: '夜猫子', price: 30, type: 'rank', target: 5, w: 1, h: 1, width: 100, height: 40 },
    { id: 3, name: '花环挂饰', price: 80, type: 'frame', target: 1, w: 1, h: 1.2, width: 120, height: 120 },
    { id: 4, name: '极光挂饰（超大图）', price: 120, type: 'frame', target: 2, w: 1, h: 1.3, width: 150, height: 900 },
    { id: 5, name: '摄影达人', price: 9999, type: 'rank', target: 6, w: 1, h: 1, width: 100, height: 40 },
    { id: 6, name: '彩虹挂饰', price: 60, type: 'frame', target: 3, w: 1, h: 1.2, width: 120, height: 120 },
  ]

  // The weights add up to 100, so each one is also its share in percent. `amount` is points for
  // "point", days for "vip" and 0 for "product".
  const prizes: RafflePrizeRow[] = [
    { id: 11, name: '10积分', type: 'point', image: pic(frames[0]), amount: 10, weight: 30, description: '直接存入钱包' },
    { id: 12, name: '会员7天', type: 'vip', image: pic(frames[1]), amount: 7, weight: 10, description: '会员时长加7天' },
    { id: 13, name: '定制马克杯', type: 'product', image: pic(rankPictures[0]), amount: 0, weight: 5, description: '社区定制陶瓷马克杯，容量350毫升，寄到你的收货地址' },
    { id: 14, name: '50积分', type: 'point', image: '', amount: 50, weight: 10, description: '直接存入钱包' },
    { id: 15, name: '社区T恤', type: 'product', image: pic(rankPictures[1]), amount: 0, weight: 5, description: '纯棉短袖，尺码随收货信息确认' },
    { id: 16, name: '会员30天', type: 'vip', image: '', amount: 30, weight: 3, description: '会员时长加30天' },
    { id: 17, name: '100积分', type: 'point', image: '', amount: 100, weight: 5, description: '直接存入钱包' },
    { id: 18, name: '贴纸套装', type: 'product', image: pic(frames[2]), amount: 0, weight: 32, description: '十二张防水贴纸' },
  ]

  // Three product prizes, one for each status seeded here, the empty one included.
  const won: PrizeLogRow[] = [
    { id: 1, uid: 1, prize: 13, status: 'issued', created: db.now - 3 * 86400 },
    { id: 2, uid: 1, prize: 15, status: 'pending', created: db.now - 86400 },
    { id: 3, uid: 1, prize: 18, status: '', created: db.now - hour },
  ]

  // The counters are read off the filled arrays: 22 log rows make the next log id 23, three won
  // rows make the next 4.
  return {
    ratio: 10,
    vipPrice: 5,
    rafflePrice: 10,
    topUpPrices: [1, 6, 15, 30, 60, 100],
    cards: [
      { card: CARDS.fresh, value: 100, usedBy: 0 },
      { card: CARDS.used, value: 100, usedBy: 4 },
    ],
    logs,
    exchange,
    prizes,
    won,
    seq: { log: logs.length + 1, won: won.length + 1, order: 1 },
  }
}
