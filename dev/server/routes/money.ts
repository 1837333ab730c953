// The wallet, top-ups, VIP days, the exchange centre and the raffle. Every payment changes
// the user's `assets`, so the balance the app reads back afterwards is the real one.
import type { Db, UserRow } from '../db'
import { fail, listPage, ok } from '../envelope'
import type { Routes } from '../registry'
import { accountOf } from '../seeds/account'
import { moneyOf } from '../seeds/money'

const DAY = 86400
const nowSeconds = () => Math.floor(Date.now() / 1000)

function log(db: Db, uid: number, subject: string, totalAmount: number, status = 1) {
  const s = moneyOf(db)
  s.logs.unshift({ id: s.seq.log++, uid, subject, totalAmount, status, created: nowSeconds() })
}

function addVipDays(me: UserRow, days: number) {
  me.vip = Math.max(me.vip || 0, nowSeconds()) + days * DAY
  me.isVip = 1
}

/** The money amount of a top-up: one of the app's package prices. */
function topUpMoney(db: Db, raw: string): number | undefined {
  const money = Number(raw)
  return moneyOf(db).topUpPrices.includes(money) ? money : undefined
}

export default function money(r: Routes) {
  r.get('/system/vip', ({ db }) => {
    const s = moneyOf(db)
    return ok({ ratio: s.ratio, vipPrice: s.vipPrice })
  })

  // the daily tasks again, asked for by the wallet after a top-up
  r.post('/user/tasks', (ctx) => {
    const me = ctx.requireUser()
    return ok({ ...(ctx.db.tasks.get(me.uid) ?? { isSign: 0, likes: 0, views: 0, shares: 0 }) })
  })

  r.get('/pay/list', (ctx) => {
    const me = ctx.requireUser()
    const status = ctx.str('status')
    const rows = moneyOf(ctx.db)
      .logs.filter((l) => l.uid === me.uid && (status === '' || String(l.status) === status))
      .map(({ subject, totalAmount, created, status }) => ({ subject, totalAmount, created, status }))
    return ok(listPage(rows, ctx.int('page', 1), ctx.int('limit', 15)))
  })

  // The gateway: a waiting payment, its QR content and its payment page. Paying there is
  // outside the app, so the order stays waiting here.
  r.post('/pay/epay', (ctx) => {
    const me = ctx.requireUser()
    const money = topUpMoney(ctx.db, ctx.str('money'))
    if (money === undefined) return fail(400, '充值金额不正确')
    const type = ctx.str('type')
    if (type !== 'wxpay' && type !== 'alipay') return fail(400, '不支持的支付方式')
    const s = moneyOf(ctx.db)
    const order = `EP${String(s.seq.order++).padStart(6, '0')}`
    log(ctx.db, me.uid, `充值${money}元`, money * s.ratio, 0)
    const page = `${ctx.origin}/pay/gateway?order=${order}&type=${type}&money=${money}`
    return ok({ qrcode: page, payurl: page }, '下单成功')
  })

  r.get('/pay/gateway', (ctx) => `支付网关（测试）\n订单 ${ctx.str('order')}，金额 ${ctx.str('money')} 元`)

  // The payment app's order text stands beside `code`, as the real server sends it; it holds
  // "&", "=", "+" and "/" so that a deep link that does not encode it breaks visibly.
  r.post('/pay/alipay', (ctx) => {
    ctx.requireUser()
    const money = topUpMoney(ctx.db, ctx.str('money'))
    if (money === undefined) return fail(400, '充值金额不正确')
    const s = moneyOf(ctx.db)
    const no = `AP${String(s.seq.order++).padStart(6, '0')}`
    const order = `app_id=2021000000000000&biz_content={"out_trade_no":"${no}","total_amount":"${money.toFixed(2)}"}&sign=Ab+c/d==`
    return { code: 200, msg: '下单成功', order }
  })

  r.post('/pay/chargeCard', (ctx) => {
    const me = ctx.requireUser()
    const code = ctx.str('card').trim()
    if (!code) return fail(400, '卡密不能为空')
    const card = moneyOf(ctx.db).cards.find((c) => c.card === code)
    if (!card) return fail(400, '卡密不存在')
    if (card.usedBy) return fail(400, '卡密已被使用')
    card.usedBy = me.uid
    me.assets += card.value
    log(ctx.db, me.uid, '卡密充值', card.value)
    return ok(undefined, `充值成功，到账${card.value}`)
  })

  r.post('/shop/vip', (ctx) => {
    const me = ctx.requireUser()
    const days = ctx.int('days', 0)
    if (!Number.isInteger(days) || days <= 0) return fail(400, '天数不正确')
    const cost = days * moneyOf(ctx.db).vipPrice
    if (me.assets < cost) return fail(400, '余额不足')
    me.assets -= cost
    addVipDays(me, days)
    log(ctx.db, me.uid, `开通会员${days}天`, cost)
    return ok(undefined, '开通成功')
  })

  r.get('/exchange/list', (ctx) => {
    const acc = accountOf(ctx.db)
    const rows = moneyOf(ctx.db).exchange.map(({ target, ...row }) => ({
      ...row,
      detail: row.type === 'rank' ? (acc.ranks.find((x) => x.id === target) ?? null) : (acc.frames.find((f) => f.id === target) ?? null),
    }))
    return ok(listPage(rows, ctx.int('page', 1), ctx.int('limit', 15)))
  })

  r.post('/exchange/exchange', (ctx) => {
    const me = ctx.requireUser()
    const item = moneyOf(ctx.db).exchange.find((x) => x.id === ctx.int('id', 0))
    if (!item) return fail(400, '商品不存在')
    if (item.type === 'rank' && me.rank.includes(item.target)) return fail(400, '你已经拥有这个头衔了')
    if (me.assets < item.price) return fail(400, '余额不足')
    me.assets -= item.price
    if (item.type === 'rank') me.rank = [...me.rank, item.target]
    log(ctx.db, me.uid, `兑换${item.name}`, item.price)
    return ok(undefined, '兑换成功')
  })

  r.get('/raffle/list', (ctx) => {
    const rows = moneyOf(ctx.db).prizes.map(({ id, name, type, image }) => ({ id, name, type, image }))
    return ok(listPage(rows, ctx.int('page', 1), ctx.int('limit', 15)))
  })

  // The server draws: each draw costs `rafflePrice`, and a balance below it is refused with 201.
  r.post('/raffle/raffle', (ctx) => {
    const me = ctx.requireUser()
    const s = moneyOf(ctx.db)
    if (me.assets < s.rafflePrice) return fail(201, `余额不足，每次抽奖需要${s.rafflePrice}`)
    me.assets -= s.rafflePrice
    log(ctx.db, me.uid, '抽奖', s.rafflePrice)
    const total = s.prizes.reduce((n, p) => n + p.weight, 0)
    let pick = ctx.db.random() * total
    const prize = s.prizes.find((p) => (pick -= p.weight) < 0) ?? s.prizes[s.prizes.length - 1]
    if (prize.type === 'point') me.assets += prize.amount
    else if (prize.type === 'vip') addVipDays(me, prize.amount)
    else s.won.unshift({ id: s.seq.won++, uid: me.uid, prize: prize.id, status: 'pending', created: nowSeconds() })
    return ok({ id: prize.id, name: prize.name }, '抽奖成功')
  })

  r.get('/raffle/log', (ctx) => {
    const me = ctx.requireUser()
    const s = moneyOf(ctx.db)
    // only things sent by post are logged: currency and VIP days arrive at once
    const type = ctx.str('type')
    const rows = s.won
      .filter((w) => w.uid === me.uid)
      .map((w) => ({ w, p: s.prizes.find((p) => p.id === w.prize) }))
      .filter(({ p }) => p && (type === '' || p.type === type))
      .map(({ w, p }) => ({ id: w.id, name: p!.name, image: p!.image, description: p!.description, status: w.status, created: w.created }))
    return ok(listPage(rows, ctx.int('page', 1), ctx.int('limit', 15)))
  })
}
