// The shop: products and their types, orders with payment from the buyer's balance
// (`assets`, which a payment really lowers and the seller's raises), address changes by
// the buyer until an order is paid, and shipping by the seller.
import { addSeedSet, findUser, type Db, type OrderRow, type ProductRow, type ProductSpecRow, type UserRow } from '../db'
import { fail, listPage, ok } from '../envelope'
import type { Ctx, Routes } from '../registry'
import { SHOP_MANY_SET, SHOP_SCRIPT_SET, orderNumber, seedShopMany, seedShopScript, shopOf } from '../seeds/shop'

/**
 * The public part of a user, used for buyers as well as sellers. Only these four fields go out, so
 * a balance never reaches the other side; a missing user gives null.
 */
function seller(db: Db, uid: number) {
  const u = findUser(db, uid)
  return u ? { uid: u.uid, avatar: u.avatar, screenName: u.screenName, name: u.name } : null
}

/**
 * The pictures and specs are copied, so the answer shares no nested object with the stored row.
 */
function toProduct(db: Db, p: ProductRow) {
  const { uid, created, ...open } = p
  return { ...open, uid, created, imgurl: [...p.imgurl], specs: p.specs.map((x) => ({ ...x })), bossInfo: seller(db, uid) }
}

function toOrder(db: Db, o: OrderRow) {
  return { ...o, product_image: [...o.product_image], specs: { ...o.specs }, address: { ...o.address }, bossInfo: seller(db, o.boss), buyerInfo: seller(db, o.uid) }
}

/**
 * The fallback is for values that are not finite numbers, such as "abc" or undefined. An empty
 * text or null becomes 0 instead, so callers that want to keep the old value on a blank must test
 * for it first.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

function productOf(ctx: Ctx): ProductRow | undefined {
  const id = ctx.int('id', 0)
  return shopOf(ctx.db).products.find((p) => p.id === id)
}

/** An order the user may see: one they bought or one of their products. */
function ownOrder(ctx: Ctx, me: UserRow): OrderRow | Error {
  const o = shopOf(ctx.db).orders.find((x) => x.id === ctx.int('id', 0))
  // Errors are returned, not thrown, so each route can choose its code: "/shop/order" answers 400,
  // while paying and tracking answer 0.
  if (!o) return new Error('订单不存在')
  if (o.uid !== me.uid && o.boss !== me.uid) return new Error('无权查看该订单')
  return o
}

/**
 * Undefined means that no address was sent, which callers treat differently from an empty object.
 * Values that are not text are converted, and null becomes "".
 */
function addressText(ctx: Ctx): Record<string, string> | undefined {
  const a = ctx.json<Record<string, unknown>>('address')
  if (!a || typeof a !== 'object') return undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(a)) out[k] = typeof v === 'string' ? v : String(v ?? '')
  return out
}

/**
 * An entry without a usable id gets its place among the kept entries, counted from 1. Price and
 * number stay as sent, text or number, so code that calculates with them has to convert them.
 */
function specsOf(raw: unknown): ProductSpecRow[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x, i) => ({ id: num(x.id, i + 1), name: String(x.name ?? ''), price: (x.price as number | string) ?? '', num: (x.num as number | string) ?? '', image: String(x.image ?? '') }))
}

function pictures(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string') : []
}

/**
 * Broken JSON gives undefined, which `pictures` and `specsOf` both turn into an empty list.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export default function shop(r: Routes) {
  addSeedSet(SHOP_SCRIPT_SET, seedShopScript)
  addSeedSet(SHOP_MANY_SET, seedShopMany)

  const list = (ctx: Ctx) => {
    const s = shopOf(ctx.db)
    const params = ctx.json<Record<string, unknown>>('params') ?? {}
    // Sorted on a copy, because sorting in place would reorder the stored products.
    let rows = [...s.products].sort((a, b) => b.created - a.created)
    // A blank filter means no filter. A value that is not a number becomes 0 and so matches only
    // uid 0.
    if (params.uid !== undefined && params.uid !== '') rows = rows.filter((p) => p.uid === num(params.uid))
    if (params.sort !== undefined && params.sort !== '') rows = rows.filter((p) => p.sort === num(params.sort))
    return ok(listPage(rows.map((p) => toProduct(ctx.db, p)), ctx.int('page', 1), ctx.int('limit', 15)))
  }
  r.get('/shop/list', list)
  r.post('/shop/list', list)

  r.get('/shop/info', (ctx) => {
    const p = productOf(ctx)
    return p ? ok(toProduct(ctx.db, p)) : fail(400, '商品不存在')
  })

  // the editor's form: the product, and its type record beside the envelope's code
  r.post('/shop/info', (ctx) => {
    const p = productOf(ctx)
    if (!p) return fail(400, '商品不存在')
    const type = shopOf(ctx.db).types.find((t) => t.id === p.sort) ?? null
    // `sort` at the top level is the whole type record, or null if the type is gone, while `sort`
    // inside `data` is still its id.
    return { ...ok(toProduct(ctx.db, p)), sort: type }
  })

  // The page is fixed at 1, so a caller gets more types only by raising `limit`.
  const types = (ctx: Ctx) => ok(listPage(shopOf(ctx.db).types, 1, ctx.int('limit', 30)))
  r.get('/shop/typeList', types)
  r.post('/shop/typeList', types)

  // refusals answer code 0: the app reads any other code as the new order
  r.post('/shop/genOrder', (ctx) => {
    const me = ctx.requireUser()
    const s = shopOf(ctx.db)
    const p = s.products.find((x) => x.id === ctx.int('product', 0))
    if (!p) return fail(0, '商品不存在')
    const spec = p.specs.find((x) => x.id === ctx.int('specs', 0))
    if (!spec) return fail(0, '请选择商品规格')
    if (p.uid === me.uid) return fail(0, '不能购买自己的商品')
    const id = ++s.seq.order
    // The order is a snapshot: name, pictures and spec are copied, so later edits of the product
    // don't change it. The price comes from the chosen spec, not the product, plus freight: a spec
    // of "20" with freight 5 gives 25. Nothing is paid yet.
    s.orders.push({
      id,
      orders: orderNumber(id),
      product: p.id,
      uid: me.uid,
      boss: p.uid,
      product_name: p.title,
      product_image: [...p.imgurl],
      specs: { ...spec },
      price: num(spec.price) + p.freight,
      freight: p.freight,
      paid: 0,
      isTracking: 0,
      tracking_number: '',
      address: addressText(ctx) ?? {},
      created: ctx.db.now,
    })
    return ok({ orderId: id }, '下单成功')
  })

  r.post('/shop/order', (ctx) => {
    const me = ctx.requireUser()
    const o = ownOrder(ctx, me)
    return o instanceof Error ? fail(400, o.message) : ok(toOrder(ctx.db, o))
  })

  r.post('/shop/buy', (ctx) => {
    const me = ctx.requireUser()
    const o = ownOrder(ctx, me)
    if (o instanceof Error) return fail(0, o.message)
    // `ownOrder` lets the seller through too, so paying needs its own check for the buyer.
    if (o.uid !== me.uid) return fail(0, '只能支付自己的订单')
    if (o.paid) return fail(0, '该订单已支付')
    if (me.assets < o.price) return fail(0, '余额不足')
    // All refusals come before this line, so a refused payment changes nothing, and with no
    // `await` in the route no other request can run in between. For an order of 25, a buyer with
    // 100 keeps 75 and the seller gains 25.
    me.assets -= o.price
    // A missing seller or a deleted product doesn't stop the payment; only their own updates are
    // skipped.
    const boss = findUser(ctx.db, o.boss)
    if (boss) boss.assets += o.price
    o.paid = 1
    const p = shopOf(ctx.db).products.find((x) => x.id === o.product)
    if (p) p.sellNum += 1
    return ok(undefined, '支付成功')
  })

  // the buyer changes the address of an unpaid order; the seller sets price, number,
  // contact data and the shipped state
  r.post('/shop/tracking', (ctx) => {
    const me = ctx.requireUser()
    const o = ownOrder(ctx, me)
    if (o instanceof Error) return fail(0, o.message)
    const address = addressText(ctx)
    // The seller's branch comes first and changes only the fields that were sent, whether or not
    // the order is paid. A blank tracking number clears the old one, but a blank or unreadable
    // price keeps the old price. That price is what "/shop/buy" charges.
    if (o.boss === me.uid) {
      if (address) o.address = address
      if ('tracking_number' in ctx.body) o.tracking_number = ctx.body.tracking_number
      if ('price' in ctx.body && ctx.body.price !== '') o.price = num(ctx.body.price, o.price)
      if ('isTracking' in ctx.body) o.isTracking = ctx.int('isTracking', 0) ? 1 : 0
      return ok(undefined, '保存成功')
    }
    if (o.paid) return fail(0, '该订单已支付，请联系卖家')
    if (!address) return fail(0, '请填写地址')
    o.address = address
    return ok(undefined, '地址已修改')
  })

  r.post('/shop/orderList', (ctx) => {
    const me = ctx.requireUser()
    const params = ctx.json<Record<string, unknown>>('params') ?? {}
    // Type 1 lists the orders of the user's own products; any other value lists what the user
    // bought.
    const asSeller = ctx.int('type', 0) === 1
    let rows = shopOf(ctx.db).orders.filter((o) => (asSeller ? o.boss : o.uid) === me.uid)
    // The filters add up: {"paid":1,"isTracking":0} leaves orders that are paid but not shipped.
    // Keys other than these two have no effect.
    for (const [k, v] of Object.entries(params)) {
      if (k === 'all') continue
      if (k === 'paid' || k === 'isTracking') rows = rows.filter((o) => o[k] === num(v))
    }
    // Orders made at the same `now` share a time, so the higher id decides which is newer.
    rows = [...rows].sort((a, b) => b.created - a.created || b.id - a.id)
    return ok(listPage(rows.map((o) => toOrder(ctx.db, o)), ctx.int('page', 1), ctx.int('limit', 15)))
  })

  r.post('/shop/add', (ctx) => {
    const me = ctx.requireUser()
    const s = shopOf(ctx.db)
    const sort = ctx.int('sort', 0)
    if (!s.types.some((t) => t.id === sort)) return fail(0, '请选择分类')
    const imgurl = pictures(parseJson(ctx.str('images')))
    const id = ++s.seq.product
    // `created` adds the id to `now`, so of two products added at the same `now` the later one
    // still comes first in the list: ids 21 and 22 get `now` + 21 and `now` + 22.
    s.products.push({
      id,
      uid: me.uid,
      title: ctx.str('title'),
      text: ctx.str('text'),
      price: num(ctx.str('price')),
      num: num(ctx.str('num')),
      imgurl,
      sellNum: 0,
      specs: specsOf(parseJson(ctx.str('specs'))),
      sort,
      freight: num(ctx.str('freight')),
      w: 3,
      h: 4,
      width: 180,
      height: 240,
      created: ctx.db.now + id,
    })
    return ok({ id }, '发布成功')
  })

  r.post('/shop/editShop', (ctx) => {
    const me = ctx.requireUser()
    const params = ctx.json<Record<string, unknown>>('params')
    const s = shopOf(ctx.db)
    const p = s.products.find((x) => x.id === num(params?.id))
    if (!params || !p) return fail(0, '商品不存在')
    if (p.uid !== me.uid && me.group !== 'administrator') return fail(0, '只能修改自己的商品')
    if (typeof params.title === 'string') p.title = params.title
    if (typeof params.text === 'string') p.text = params.text
    // Fields that were not sent stay as they are, and a number that can't be read keeps the old
    // value.
    if (params.price !== undefined) p.price = num(params.price, p.price)
    if (params.num !== undefined) p.num = num(params.num, p.num)
    if (params.freight !== undefined) p.freight = num(params.freight, p.freight)
    // An unknown type is ignored without a refusal, and the other changes are still saved.
    if (params.sort !== undefined && s.types.some((t) => t.id === num(params.sort))) p.sort = num(params.sort)
    if (Array.isArray(params.imgurl)) p.imgurl = pictures(params.imgurl)
    // The list is replaced as a whole, so a spec left out is removed. Existing orders hold their
    // own copy of the spec.
    if (Array.isArray(params.specs)) p.specs = specsOf(params.specs)
    return ok(undefined, '修改成功')
  })

  r.post('/shop/delete', (ctx) => {
    const me = ctx.requireUser()
    const s = shopOf(ctx.db)
    const i = s.products.findIndex((x) => x.id === ctx.int('id', 0))
    if (i < 0) return fail(400, '商品不存在')
    if (s.products[i].uid !== me.uid && me.group !== 'administrator') return fail(400, '只能删除自己的商品')
    // Removed from the stored array in place. Orders for the product stay readable, since
    // `toOrder` uses only what the order itself holds and the two users.
    s.products.splice(i, 1)
    return ok(undefined, '删除成功')
  })
}
