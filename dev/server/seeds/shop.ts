// The shop's demo data: product types, products with options sold by the admin and by alice,
// and orders in every state (unpaid, paid and waiting, shipped) for buyers and sellers.
// Records that only tests need are seed sets: script in every product text, and a shop
// long enough to scroll through.
import { compressed, postPictures } from '../pictures'
import type { Db, OrderRow, ProductRow, ProductSpecRow, ProductTypeRow } from '../db'

export interface ShopState {
  types: ProductTypeRow[]
  products: ProductRow[]
  orders: OrderRow[]
  seq: { product: number; order: number }
}

export const SHOP_SCRIPT_SET = 'shop-script'
export const SHOP_MANY_SET = 'shop-many'
export const HOSTILE_PRODUCT = 90
export const HOSTILE_ORDER = 90

const states = new WeakMap<Db, ShopState>()

/** The shop's rows of this database (seeded on first use). */
export function shopOf(db: Db): ShopState {
  let s = states.get(db)
  if (!s) states.set(db, (s = seedShop(db)))
  return s
}

export const orderNumber = (id: number) => `PL2026${String(id).padStart(6, '0')}`

const pictureOf = (db: Db, i: number) => `${db.origin}/static/demo/${compressed(postPictures[i % postPictures.length].file)}`

function product(db: Db, r: Partial<ProductRow> & Pick<ProductRow, 'id' | 'title' | 'price'>, pictures: number[]): ProductRow {
  const first = postPictures[(pictures[0] ?? 0) % postPictures.length]
  return {
    uid: 2,
    text: `<p>${r.title}，正品保障，下单后三天内发货。</p>`,
    num: 50,
    imgurl: pictures.map((i) => pictureOf(db, i)),
    sellNum: 0,
    specs: [{ id: 1, name: '标准款', price: r.price, num: 50, image: '' }],
    sort: 1,
    freight: 0,
    w: first.w,
    h: first.h,
    width: 180,
    height: Math.round((180 * first.h) / first.w),
    created: db.now - r.id * 3600,
    ...r,
  }
}

function order(db: Db, s: ShopState, r: Pick<OrderRow, 'id' | 'uid' | 'paid' | 'isTracking'> & { product: number; spec: number; tracking_number?: string }): OrderRow {
  const p = s.products.find((x) => x.id === r.product)!
  const spec = p.specs.find((x) => x.id === r.spec)!
  const buyer = db.users.find((u) => u.uid === r.uid)
  return {
    id: r.id,
    orders: orderNumber(r.id),
    product: p.id,
    uid: r.uid,
    boss: p.uid,
    product_name: p.title,
    product_image: [...p.imgurl],
    specs: { ...spec },
    price: Number(spec.price) + p.freight,
    freight: p.freight,
    paid: r.paid,
    isTracking: r.isTracking,
    tracking_number: r.tracking_number ?? '',
    address: { ...(buyer?.address ?? {}) },
    created: db.now - (10 - r.id) * 3600,
  }
}

export function seedShop(db: Db): ShopState {
  const s: ShopState = {
    types: [
      { id: 1, name: '数码周边' },
      { id: 2, name: '服饰' },
      { id: 3, name: '虚拟物品' },
    ],
    products: [],
    orders: [],
    seq: { product: 100, order: 100 },
  }
  const specs3: ProductSpecRow[] = [
    { id: 1, name: '樱花粉', price: 120, num: 10, image: pictureOf(db, 2) },
    { id: 2, name: '夜空黑', price: 128, num: 5, image: '' },
    { id: 3, name: '限定礼盒', price: 168, num: 2, image: pictureOf(db, 4) },
  ]
  const names = ['机械键盘', '帆布托包', '会员头像框', '桌面音箱', '连帽卫衣', '手账本', '表情包合集', '蓝牙耳机', '棒球帽', '壁纸套装', '鼠标垫', '徽章套组']
  s.products.push(
    product(db, { id: 1, title: '原创插画抱枕', price: 120, freight: 10, num: 17, sellNum: 36, specs: specs3, sort: 2 }, [2, 4, 7]),
    product(db, { id: 2, title: '社区定制马克杯', price: 45, sellNum: 120, specs: [{ id: 1, name: '白色', price: 45, num: 30, image: '' }, { id: 2, name: '黑色', price: 48, num: 20, image: '' }] }, [1]),
    // a very tall picture: the card caps its picture at 720 px
    product(db, { id: 3, title: '超长海报', price: 30, sort: 1, height: 900 }, [15]),
    // no pictures at all
    product(db, { id: 4, title: '神秘兑换码', price: 5, sort: 3, imgurl: [], w: 1, h: 1, width: 180, height: 180 }, []),
  )
  names.forEach((title, i) => s.products.push(product(db, { id: 5 + i, title, price: 10 + i * 7, sort: (i % 3) + 1, sellNum: i * 3 }, [i + 3])))
  // alice sells one product of her own
  s.products.push(product(db, { id: 20, uid: 1, title: '手作书签', price: 15, sort: 3, specs: [{ id: 1, name: '一套三枚', price: 15, num: 8, image: '' }] }, [9]))

  // alice (1) and bob (5) buy from the admin (2); the admin buys from alice
  s.orders.push(
    order(db, s, { id: 1, uid: 1, product: 1, spec: 2, paid: 0, isTracking: 0 }),
    order(db, s, { id: 2, uid: 1, product: 2, spec: 1, paid: 1, isTracking: 0 }),
    order(db, s, { id: 3, uid: 1, product: 5, spec: 1, paid: 1, isTracking: 1, tracking_number: 'SF1234567890' }),
    order(db, s, { id: 4, uid: 5, product: 6, spec: 1, paid: 1, isTracking: 0 }),
    order(db, s, { id: 5, uid: 5, product: 7, spec: 1, paid: 0, isTracking: 0 }),
    order(db, s, { id: 6, uid: 2, product: 20, spec: 1, paid: 1, isTracking: 0 }),
  )
  return s
}

/** Script in every text a product and its order carry; none of it may run or show as markup. */
export function seedShopScript(db: Db): void {
  const s = shopOf(db)
  const evil = '<img src=x onerror="window.__shopHacked=1">'
  s.products.push(
    product(
      db,
      {
        id: HOSTILE_PRODUCT,
        title: `危险商品${evil}<script>window.__shopHacked=2</script>`,
        text: `<p>介绍<script>window.__shopHacked=3</script><a href="javascript:window.__shopHacked=4">点我</a><img src="x" onerror="window.__shopHacked=5"></p><p class="van-overlay">盖住页面</p>`,
        price: 9,
        created: db.now,
        specs: [{ id: 1, name: `规格${evil}`, price: 9, num: 3, image: 'javascript:alert(1)' }],
      },
      [5],
    ),
  )
  s.orders.push(order(db, s, { id: HOSTILE_ORDER, uid: 1, product: HOSTILE_PRODUCT, spec: 1, paid: 0, isTracking: 0 }))
}

/** A thousand products, for scrolling through a long shop. */
export function seedShopMany(db: Db): void {
  const s = shopOf(db)
  for (let i = 0; i < 1000; i++) {
    const id = 1000 + i
    s.products.push(product(db, { id, title: `商品 ${i + 1} 号`, price: 1 + (i % 90), sort: (i % 3) + 1, created: db.now - 86400 * 30 - i }, [i]))
  }
}
