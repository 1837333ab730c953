// The fixture server's in-memory data: seeded demo users, boards, tags, posts, comments,
// banners, shortcuts and sessions. POST /__reset builds a fresh one, so every browser test
// can start from the same state. Rows are stored flat (ids, not embedded copies); the
// view functions below build the records the API sends, with the viewer's own flags.

import {
  avatars, backgrounds, banners, boardIcons, certIcons, clips, compressed, frames,
  postPictures, rankPictures, shortcutIcons,
} from './pictures'
import { commentTexts, postTitles, sentences } from './texts'

export interface RankRow {
  id: number
  name: string
  /** 1 picture title, 0 text title */
  type: number
  image: string
  color: string
  background: string
}

export interface UserRow {
  uid: number
  name: string
  screenName: string
  avatar: string
  introduce: string
  /** the sex label ("男", "女", "其他", "保密"); empty when never chosen */
  sex: string
  userBg: string
  group: string
  level: number
  experience: number
  assets: number
  isVip: number
  vip: number
  isBan: number
  bantime: number
  address: Record<string, string> | null
  opt: { head_picture?: string; headStatus?: boolean; rank?: RankRow | null }
  rank: number[]
  created: number
  mail: string
}

export interface MetaRow {
  mid: number
  name: string
  type: 'category' | 'tag'
  imgurl: string
  description: string
  opt: { background?: string; primary?: string; underline?: string; color?: string }
  parent: number
  isrecommend: number
  iswaterfall: number
  order: number
}

export interface EpisodeRow {
  name: string
  src: string
  poster: string
}

export interface ArticleRow {
  cid: number
  title: string
  text: string
  type: 'post' | 'photo' | 'video'
  images: string[]
  authorId: number
  /** the board; 0 for none */
  mid: number
  tagIds: number[]
  status: 'publish' | 'waiting' | 'lock'
  created: number
  modified: number
  replyTime: number
  views: number
  likes: number
  marks: number
  rewards: number
  istop: number
  isCircleTop: number
  isrecommend: number
  isswiper: number
  price: number
  discount: number
  opt: {
    create?: number
    files?: { name: string; link: string; password: string; unzipPass: string }[]
    permission?: number[]
    gift?: number[]
  }
  videos: EpisodeRow[]
  /** body readable by VIP members, admins and the author only */
  vipOnly: boolean
  w: number
  h: number
}

export interface CommentRow {
  id: number
  cid: number
  uid: number
  /** the answered comment, 0 for the post */
  parent: number
  text: string
  images: string[]
  created: number
  likes: number
}

export interface SwiperRow {
  id: number
  image: string
  /** 1: opens the post article_id; 0: opens url in the browser */
  type: number
  article_id: number
  url: string
  title: string
}

export interface HomepageRow {
  image: string
  name: string
  /** 1: page is a web address for the in-app web view; 0: page is an app path */
  type: number
  page: string
}

export interface AppInfoRow {
  announcement: string
  currencyName: string
  version: string
  versionCode: number
  versionIntro: string
  androidUrl: string
  iosUrl: string
  forceUpdate: number
  updateType: number
  silence: number
  issue: number
}

export interface TasksRow {
  isSign: number
  likes: number
  views: number
  shares: number
}

/** A payment log entry; the wallet lists those of status 1 (paid). */
export interface PayLogRow {
  id: number
  uid: number
  subject: string
  totalAmount: number
  /** 1 paid, 0 waiting */
  status: number
  created: number
}

/** A top-up card code and what it is worth; `usedBy` 0 while unused. */
export interface TopUpCardRow {
  card: string
  value: number
  usedBy: number
}

/** An item of the exchange centre: a title ("rank") or an avatar frame. */
export interface ExchangeRow {
  id: number
  name: string
  price: number
  type: 'rank' | 'frame'
  /** the title's or the frame's id */
  target: number
  w: number
  h: number
  width: number
  height: number
}

export interface RafflePrizeRow {
  id: number
  name: string
  type: 'point' | 'vip' | 'product'
  image: string
  /** what the prize gives: currency for "point", days for "vip" */
  amount: number
  /** relative chance of being drawn */
  weight: number
  description: string
}

export interface PrizeLogRow {
  id: number
  uid: number
  prize: number
  /** "issued" once sent out; anything else is still waiting */
  status: string
  created: number
}

export interface NoticeNumRow {
  total: number
  finances: number
  systems: number
  comments: number
}

export interface CertificationRow {
  certification_name: string
  certification_description: string
  certification_link: string
  /** the badge picture travels under one of several names; seeds use more than one */
  certification_icon?: string
  logo?: string
}

export interface TokenRow {
  uid: number
  /** refreshed tokens are named after the login they came from: "tk-alice-3" */
  label: string
  expired: boolean
}

export interface Sessions {
  tokens: Map<string, TokenRow>
  refresh: Map<string, { uid: number; label: string }>
  /** HTTP status of answers refusing a token: 200 (code 401 in the body) or 401 */
  failStatus: number
  issued: number
}

/** A product type of the shop (`sort` of a product names one). */
export interface ProductTypeRow {
  id: number
  name: string
}

/** One option of a product (a colour, a size): ids are unique within the product. */
export interface ProductSpecRow {
  id: number
  name: string
  price: number | string
  num: number | string
  image: string
}

export interface ProductRow {
  id: number
  /** the seller */
  uid: number
  title: string
  /** HTML */
  text: string
  price: number
  num: number
  imgurl: string[]
  sellNum: number
  specs: ProductSpecRow[]
  sort: number
  freight: number
  /** card ratio (h / w) and the card picture's width and height limit in px */
  w: number
  h: number
  width: number
  height: number
  created: number
}

export interface OrderRow {
  id: number
  /** the order number shown */
  orders: string
  product: number
  /** the buyer */
  uid: number
  /** the seller */
  boss: number
  product_name: string
  product_image: string[]
  specs: ProductSpecRow
  /** the total, delivery included; the seller may change it */
  price: number
  freight: number
  paid: number
  isTracking: number
  tracking_number: string
  address: Record<string, string>
  created: number
}

export interface Upload {
  type: string
  data: Buffer
}

export interface Db {
  origin: string
  now: number
  users: UserRow[]
  metas: MetaRow[]
  articles: ArticleRow[]
  comments: CommentRow[]
  swipers: SwiperRow[]
  homepage: HomepageRow[]
  appInfo: AppInfoRow
  /** entry i: the experience of level i + 1 */
  level: number[]
  sessions: Sessions
  /** "uid:target" pairs */
  follows: Set<string>
  metaFollows: Set<string>
  articleLikes: Set<string>
  articleMarks: Set<string>
  articleBuys: Set<string>
  commentLikes: Set<string>
  tasks: Map<number, TasksRow>
  noticeNum: Map<number, NoticeNumRow>
  certifications: Map<number, CertificationRow>
  /** uploaded files, by path ("/static/upload/u3-1.png") */
  uploads: Map<string, Upload>
  /** next free ids */
  seq: { cid: number; comment: number; mid: number; upload: number }
  /** deterministic after every reset, so "random" lists repeat between runs */
  random: () => number
}

export const pair = (a: number, b: number) => `${a}:${b}`

/** Seeded accounts: the key names the token "tk-KEY" and the refresh token "rt-KEY". */
export const accounts = { alice: 1, admin: 2, editor: 3, vip: 4, bob: 5, carol: 6 } as const
export type AccountKey = keyof typeof accounts

function mulberry32(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function createDb(origin: string, now = Math.floor(Date.now() / 1000)): Db {
  const pic = (file: string) => `${origin}/static/demo/${file}`
  const hour = 3600
  const day = 24 * hour

  const titles: Record<string, RankRow> = {
    owner: { id: 1, name: '站长', type: 1, image: pic(rankPictures[0]), color: '', background: '' },
    star: { id: 2, name: '星耀', type: 1, image: pic(rankPictures[1]), color: '', background: '' },
    newbie: { id: 3, name: '萌新', type: 0, image: '', color: '#ffffff', background: '#FFB6C1' },
    staff: { id: 4, name: '小编', type: 0, image: '', color: '#1e88e5', background: '#e3f2fd' },
  }

  const user = (u: Partial<UserRow> & Pick<UserRow, 'uid' | 'name'>): UserRow => ({
    screenName: '',
    avatar: pic(avatars[(u.uid - 1) % avatars.length]),
    introduce: '',
    sex: '',
    userBg: '',
    group: 'contributor',
    level: 1,
    experience: 0,
    assets: 0,
    isVip: 0,
    vip: 0,
    isBan: 0,
    bantime: 0,
    address: null,
    opt: {},
    rank: [],
    created: now - 200 * day + u.uid * day,
    mail: `${u.name}@example.com`,
    ...u,
  })

  const users: UserRow[] = [
    user({
      uid: 1, name: 'alice', screenName: '林间小鹿', introduce: '喜欢拍照和散步的普通人', sex: '女',
      level: 4, experience: 360, assets: 520, userBg: pic(backgrounds[0]),
      opt: { head_picture: pic(frames[0]), headStatus: true, rank: titles.newbie }, rank: [3],
      address: {
        contacts: '林小鹿', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区',
        region: '浙江省 杭州市 西湖区', detailAddress: '文三路 100 号', address: '浙江省杭州市西湖区文三路 100 号',
      },
    }),
    user({
      uid: 2, name: 'admin', screenName: 'Plimo管理员', introduce: '社区运营，有问题请私信', group: 'administrator',
      level: 9, experience: 6200, assets: 99999, userBg: pic(backgrounds[1]),
      opt: { head_picture: pic(frames[2]), headStatus: true, rank: titles.owner }, rank: [1, 3],
    }),
    user({
      uid: 3, name: 'editor', screenName: '小编阿青', introduce: '每天为大家挑选好内容', group: 'editor', sex: '女',
      level: 6, experience: 1200, assets: 300, opt: { rank: titles.staff }, rank: [4],
    }),
    user({
      uid: 4, name: 'vip', screenName: '星河漫游者', introduce: '会员一枚，热爱旅行与摄影', sex: '男',
      level: 7, experience: 2400, assets: 1880, isVip: 1, vip: now + 365 * day,
      opt: { head_picture: pic(frames[1]), headStatus: true, rank: titles.star }, rank: [2, 3],
    }),
    // no screen name: shown by the login name
    user({ uid: 5, name: 'bob', screenName: '', introduce: '', sex: '男', level: 2, experience: 45, assets: 12 }),
    // level 0 and banned
    user({
      uid: 6, name: 'carol', screenName: '糖果派', introduce: '甜品爱好者', sex: '女', level: 0, experience: 0,
      isBan: 1, bantime: now + 7 * day,
    }),
  ]

  const boardNames = ['日常闲聊', '游戏天地', '摄影分享', '动漫次元', '数码科技', '美食探店', '学习交流', '音乐现场']
  const boardIntro = [
    '随便聊聊，分享生活里的小事', '新游老游，攻略心得都在这里', '用镜头记录世界', '二次元同好聚集地',
    '手机电脑与各种好玩的设备', '吃遍大街小巷', '一起学习，一起进步', '现场、乐器与歌单',
  ]
  const palette = ['#ff8fab', '#7aa2ff', '#57d9a3', '#ffb347', '#9b8cff', '#ff7b7b', '#4fc3f7', '#c792ea']
  const metas: MetaRow[] = boardNames.map((name, i) => ({
    mid: i + 1,
    name,
    type: 'category',
    imgurl: pic(boardIcons[i]),
    description: boardIntro[i],
    opt: { background: pic(banners[i % banners.length]), primary: palette[i], underline: palette[i], color: '#ffffff' },
    parent: 0,
    isrecommend: i < 5 ? 1 : 0,
    iswaterfall: i === 2 ? 1 : 0,
    order: i + 1,
  }))
  const tagNames = ['新人报到', '攻略', '壁纸', '求助', '原创', '测评', '旅行', '日常']
  tagNames.forEach((name, i) =>
    metas.push({
      mid: 9 + i, name, type: 'tag', imgurl: '', description: `关于「${name}」的帖子`,
      opt: {}, parent: 0, isrecommend: i < 3 ? 1 : 0, iswaterfall: 0, order: i + 1,
    }),
  )

  const photoIdx = new Set([2, 7, 12, 17, 22, 27, 32])
  const videoIdx = new Set([4, 11, 19, 26, 33])
  const authors = [1, 4, 2, 3, 1, 5, 4, 1, 3, 6]
  let picCursor = 0
  const nextPic = () => postPictures[picCursor++ % postPictures.length]
  const para = (i: number, n: number) =>
    Array.from({ length: n }, (_, k) => `<p>${sentences[(i * 3 + k * 7) % sentences.length]}</p>`).join('')

  const articles: ArticleRow[] = postTitles.map((title, i) => {
    const cid = i + 1
    const type: ArticleRow['type'] = photoIdx.has(i) ? 'photo' : videoIdx.has(i) ? 'video' : 'post'
    let images: string[] = []
    let w = 0
    let h = 0
    let text = para(i, 2 + (i % 3))
    let videos: EpisodeRow[] = []
    if (type === 'photo') {
      const n = 4 + (i % 5)
      const ps = Array.from({ length: n }, nextPic)
      images = ps.map((p) => pic(compressed(p.file)))
      ;[w, h] = [ps[0].w, ps[0].h]
    } else if (type === 'video') {
      const poster = nextPic()
      const episodes = 1 + (i % 3)
      images = [pic(compressed(poster.file))]
      ;[w, h] = [poster.w, poster.h]
      videos = Array.from({ length: episodes }, (_, k) => ({
        name: `EP${k + 1}`,
        src: pic(clips[k % clips.length].file),
        poster: pic(compressed(postPictures[(picCursor + k) % postPictures.length].file)),
      }))
    } else if (i % 3 !== 2) {
      const ps = Array.from({ length: i % 3 === 0 ? 1 : 3 }, nextPic)
      images = ps.map((p) => pic(compressed(p.file)))
      ;[w, h] = [ps[0].w, ps[0].h]
      text += images.map((src) => `<p><img src="${src}"></p>`).join('')
    }
    const created = now - (postTitles.length - i) * 5 * hour - ((i * 37) % 60) * 60
    return {
      cid,
      title,
      text,
      type,
      images,
      authorId: authors[i % authors.length],
      mid: 1 + ((i * 5) % 8),
      tagIds: [9 + (i % 8), ...(i % 4 === 0 ? [9 + ((i + 3) % 8)] : [])],
      status: 'publish',
      created,
      modified: created + hour,
      replyTime: created + 2 * hour,
      views: 30 + ((i * 97) % 900),
      likes: (i * 13) % 80,
      marks: (i * 7) % 25,
      rewards: i % 6 === 0 ? 110 : 0,
      istop: 0,
      isCircleTop: 0,
      isrecommend: i % 4 === 1 ? 1 : 0,
      isswiper: 0,
      price: 0,
      discount: 0,
      opt: { create: i % 5 === 0 ? 1 : 0 },
      videos,
      vipOnly: false,
      w,
      h,
    }
  })
  const post = (cid: number) => articles[cid - 1]
  // pinned site-wide: the two oldest, so the pin order visibly beats the time order
  post(1).istop = 1
  post(2).istop = 1
  post(6).isCircleTop = 1
  post(14).isCircleTop = 1
  // a post body with a video placeholder, hidden blocks and a paid part
  post(16).text =
    para(16, 2) +
    `<p><img alt="src=${pic(clips[0].file)}|poster=${pic(compressed(postPictures[4].file))}|type=video" src="${pic(compressed(postPictures[4].file))}"></p>` +
    '<p>【回复查看：评论之后才能看到这段话，谢谢支持！】</p>' +
    '<p>【付费查看：这是付费后可见的部分。】</p>'
  post(16).price = 20
  post(16).opt = {
    create: 1,
    files: [{ name: '示例素材包.zip', link: 'https://example.com/files/plimo-demo.zip', password: '8k2m', unzipPass: 'plimo' }],
  }
  // post emoji tokens in a card's text, and a post with more pictures than a card draws
  post(7).text = '<p>今天的晚霞太好看了_|#Pumi_哈哈|，明天继续_|#Pumi_加油|</p>' + post(7).text
  post(22).images = Array.from({ length: 7 }, () => pic(compressed(nextPic().file)))
  ;[post(22).w, post(22).h] = [postPictures[0].w, postPictures[0].h]
  post(24).vipOnly = true
  post(38).status = 'waiting'
  post(39).status = 'waiting'
  post(35).status = 'lock'

  // comments: many on the first post (two pages), a few on most others, replies on some
  const comments: CommentRow[] = []
  const commenters = [5, 1, 4, 3, 6, 2]
  let cseq = 1
  for (const a of articles) {
    if (a.status !== 'publish') continue
    const count = a.cid === 1 ? 20 : (a.cid * 7) % 6
    for (let k = 0; k < count; k++) {
      const id = cseq++
      comments.push({
        id, cid: a.cid, uid: commenters[(a.cid + k) % commenters.length], parent: 0,
        text: commentTexts[(a.cid * 3 + k) % commentTexts.length],
        images: k === 2 && a.cid % 2 === 1 ? [pic(compressed(postPictures[(a.cid + k) % postPictures.length].file))] : [],
        created: a.created + (k + 1) * 20 * 60, likes: (a.cid + k * 3) % 12,
      })
      const replies = k % 3 === 0 ? 1 + ((a.cid + k) % 3) : 0
      for (let r = 0; r < replies; r++) {
        comments.push({
          id: cseq++, cid: a.cid, uid: commenters[(a.cid + k + r + 1) % commenters.length], parent: id,
          text: commentTexts[(a.cid + k + r * 5) % commentTexts.length],
          images: [], created: a.created + (k + 1) * 20 * 60 + (r + 1) * 300, likes: r,
        })
      }
    }
  }

  const swipers: SwiperRow[] = [
    { id: 1, image: pic(banners[0]), type: 1, article_id: 3, url: '', title: '秋天的随手拍' },
    { id: 2, image: pic(banners[1]), type: 1, article_id: 17, url: '', title: '社区新版本体验报告' },
    { id: 3, image: pic(banners[2]), type: 0, article_id: 0, url: 'https://example.com/plimo/events', title: '周年庆活动' },
    // an album post: banners always open the post page
    { id: 4, image: pic(banners[3]), type: 1, article_id: 8, url: '', title: '一个人的海边旅行' },
  ]
  for (const s of swipers) if (s.article_id) post(s.article_id).isswiper = 1

  const homepage: HomepageRow[] = [
    { image: pic(shortcutIcons[0]), name: '商城', type: 0, page: '/pages/shop/index' },
    { image: pic(shortcutIcons[1]), name: '抽奖', type: 0, page: '/pagesA/lottery/lottery' },
    { image: pic(shortcutIcons[2]), name: '兑换', type: 0, page: '/pages/exchange/exchange' },
    { image: pic(shortcutIcons[3]), name: '全部圈子', type: 0, page: '/pages/common/category/category' },
    { image: pic(shortcutIcons[4]), name: '帮助中心', type: 1, page: 'https://example.com/plimo/help' },
  ]

  const appInfo: AppInfoRow = {
    announcement: '欢迎来到 Plimo 社区！发帖请遵守社区公约，友善交流。',
    currencyName: 'Plimo币',
    version: '1.0.4',
    versionCode: 4,
    versionIntro: '1. 优化首页加载速度\n2. 修复若干问题',
    androidUrl: `${origin}/static/demo/plimo-1.0.4.apk`,
    iosUrl: 'https://example.com/plimo/ios',
    forceUpdate: 0,
    updateType: 0,
    silence: 0,
    issue: 1,
  }

  const sessions: Sessions = { tokens: new Map(), refresh: new Map(), failStatus: 200, issued: 0 }
  for (const [key, uid] of Object.entries(accounts)) {
    sessions.tokens.set(`tk-${key}`, { uid, label: `tk-${key}`, expired: false })
    sessions.refresh.set(`rt-${key}`, { uid, label: `tk-${key}` })
  }
  // a token that has already run out, so a test can start on the refresh path
  sessions.tokens.set('tk-stale', { uid: 1, label: 'tk-alice', expired: true })

  const follows = new Set([pair(1, 2), pair(1, 4), pair(4, 1), pair(5, 1), pair(3, 2), pair(6, 1)])
  const metaFollows = new Set([pair(1, 1), pair(1, 3), pair(4, 3), pair(4, 5), pair(5, 2)])
  const articleLikes = new Set([pair(1, 3), pair(1, 8), pair(4, 1)])
  const articleMarks = new Set([pair(1, 8), pair(1, 12), pair(4, 3)])

  const tasks = new Map<number, TasksRow>()
  const noticeNum = new Map<number, NoticeNumRow>()
  for (const u of users) {
    tasks.set(u.uid, { isSign: u.uid === 4 ? 1 : 0, likes: 0, views: 0, shares: 0 })
    noticeNum.set(u.uid, { total: 0, finances: 0, systems: 0, comments: 0 })
  }
  noticeNum.set(1, { total: 5, finances: 1, systems: 2, comments: 2 })
  noticeNum.set(2, { total: 1, finances: 0, systems: 1, comments: 0 })

  const certifications = new Map<number, CertificationRow>([
    [2, {
      certification_name: '官方认证', certification_description: 'Plimo 社区官方运营账号',
      certification_link: 'https://example.com/plimo/certification', certification_icon: pic(certIcons[0]),
    }],
    // picture under another field name, empty name: the app shows "已认证"
    [4, { certification_name: '', certification_description: '优质旅行创作者', certification_link: '', logo: pic(certIcons[1]) }],
    // no picture at all: the app falls back to its check icon
    [3, { certification_name: '认证编辑', certification_description: '社区内容编辑', certification_link: '' }],
  ])

  const db: Db = {
    origin,
    now,
    users,
    metas,
    articles,
    comments,
    swipers,
    homepage,
    appInfo,
    level: [0, 30, 100, 300, 600, 1000, 1800, 3000, 5000, 8000, 12000, 20000],
    sessions,
    follows,
    metaFollows,
    articleLikes,
    articleMarks,
    articleBuys: new Set(),
    commentLikes: new Set(),
    tasks,
    noticeNum,
    certifications,
    uploads: new Map(),
    seq: { cid: articles.length + 1, comment: cseq, mid: metas.length + 1, upload: 1 },
    random: mulberry32(20240611),
  }
  for (const seed of seeds) seed(db)
  return db
}

const seeds: ((db: Db) => void)[] = []

/** Adds rows to every database built from now on (route files call it as they load). */
export function addSeed(seed: (db: Db) => void): void {
  if (!seeds.includes(seed)) seeds.push(seed)
}

// Rows that only tests ask for (a script-bearing post, a body written to hold every in-text
// form): the demo never shows them. A test adds a set after the reset (POST /__seed).
const seedSets = new Map<string, (db: Db) => void>()
const applied = new WeakMap<Db, Set<string>>()

/** Names a set of test-only rows (route files call it as they load). */
export function addSeedSet(name: string, seed: (db: Db) => void): void {
  seedSets.set(name, seed)
}

export function seedSetNames(): string[] {
  return [...seedSets.keys()]
}

/** Adds a named set's rows to this database, once; answers false for an unknown name. */
export function applySeedSet(db: Db, name: string): boolean {
  const seed = seedSets.get(name)
  if (!seed) return false
  const done = applied.get(db) ?? new Set<string>()
  applied.set(db, done)
  if (!done.has(name)) {
    done.add(name)
    seed(db)
  }
  return true
}

// ---- sessions ----

export type TokenState =
  | { state: 'ok'; user: UserRow }
  | { state: 'none' | 'unknown' | 'expired' }

export function resolveToken(db: Db, token: string): TokenState {
  if (!token) return { state: 'none' }
  const row = db.sessions.tokens.get(token)
  if (!row) return { state: 'unknown' }
  if (row.expired) return { state: 'expired' }
  const user = db.users.find((u) => u.uid === row.uid)
  return user ? { state: 'ok', user } : { state: 'unknown' }
}

/** A fresh access token for a refresh token, or undefined when it is unknown. */
export function refreshToken(db: Db, refresh: string): string | undefined {
  const row = refresh ? db.sessions.refresh.get(refresh) : undefined
  if (!row) return undefined
  const token = `${row.label}-${++db.sessions.issued}`
  db.sessions.tokens.set(token, { uid: row.uid, label: row.label, expired: false })
  return token
}

/** Opens a session for a user (what a login does); answers the token pair. */
export function openSession(db: Db, uid: number): { token: string; refresh_token: string } {
  const n = ++db.sessions.issued
  const label = `tk-u${uid}-${n}`
  const token = label
  const refresh_token = `rt-u${uid}-${n}`
  db.sessions.tokens.set(token, { uid, label, expired: false })
  db.sessions.refresh.set(refresh_token, { uid, label })
  return { token, refresh_token }
}

// ---- records as the API sends them ----

export const findUser = (db: Db, uid: number) => db.users.find((u) => u.uid === uid)
export const findArticle = (db: Db, cid: number) => db.articles.find((a) => a.cid === cid)
export const findMeta = (db: Db, mid: number) => db.metas.find((m) => m.mid === mid)

export const isAdmin = (u: UserRow | undefined) => u?.group === 'administrator' || u?.group === 'editor'

export function toUser(db: Db, u: UserRow, viewer?: UserRow) {
  const self = viewer?.uid === u.uid
  const count = (set: Set<string>, side: 0 | 1) =>
    [...set].filter((p) => Number(p.split(':')[side]) === u.uid).length
  const { mail, address, assets, ...open } = u
  return {
    ...open,
    ...(self ? { mail, address, assets } : {}),
    opt: { ...u.opt },
    rank: [...u.rank],
    nextExp: db.level[u.level] ?? db.level[db.level.length - 1],
    isFollow: viewer && !self && db.follows.has(pair(viewer.uid, u.uid)) ? 1 : 0,
    articles: db.articles.filter((a) => a.authorId === u.uid && a.status === 'publish').length,
    follows: count(db.follows, 0),
    fans: count(db.follows, 1),
    comments: db.comments.filter((c) => c.uid === u.uid).length,
  }
}

export function toMeta(db: Db, m: MetaRow, viewer?: UserRow) {
  const count = db.articles.filter(
    (a) => a.status === 'publish' && (m.type === 'category' ? a.mid === m.mid : a.tagIds.includes(m.mid)),
  ).length
  return {
    ...m,
    opt: { ...m.opt },
    count,
    follows: [...db.metaFollows].filter((p) => Number(p.split(':')[1]) === m.mid).length,
    isFollow: viewer && db.metaFollows.has(pair(viewer.uid, m.mid)) ? 1 : 0,
  }
}

/**
 * The body as this viewer may read it: a "回复" block opens once the viewer has commented
 * on the post, a "付费" block once the viewer has bought it; the author and admins read both.
 */
function revealHidden(db: Db, a: ArticleRow, viewer: UserRow | undefined, bought: boolean): string {
  const own = !!viewer && (viewer.uid === a.authorId || isAdmin(viewer))
  const commented = !!viewer && db.comments.some((c) => c.cid === a.cid && c.uid === viewer.uid)
  return a.text.replace(/【(回复|付费)查看：([^】]+)】/g, (block, kind: string, hidden: string) =>
    own || (kind === '回复' ? commented : bought) ? hidden : block,
  )
}

export function toArticle(db: Db, a: ArticleRow, viewer?: UserRow) {
  const author = findUser(db, a.authorId)
  const board = a.mid ? findMeta(db, a.mid) : undefined
  const own = viewer?.uid === a.authorId
  const bought = viewer ? db.articleBuys.has(pair(viewer.uid, a.cid)) : false
  const { vipOnly, mid, tagIds, ...row } = a
  return {
    ...row,
    text: revealHidden(db, a, viewer, bought),
    mid,
    images: [...a.images],
    images_size: a.images.length,
    videos: a.videos.map((v) => ({ ...v })),
    opt: {
      ...a.opt,
      // download passwords stay with the server until the viewer has paid
      files: a.opt.files?.map((f) => (a.price > 0 && !own && !bought ? { ...f, password: '', unzipPass: '' } : { ...f })),
    },
    authorInfo: author ? toUser(db, author, viewer) : null,
    category: board ? { mid: board.mid, name: board.name, type: board.type, imgurl: board.imgurl } : null,
    tag: tagIds
      .map((t) => findMeta(db, t))
      .filter((m): m is MetaRow => !!m)
      .map((m) => ({ mid: m.mid, name: m.name, type: m.type })),
    commentsNum: db.comments.filter((c) => c.cid === a.cid).length,
    isLike: viewer && db.articleLikes.has(pair(viewer.uid, a.cid)) ? 1 : 0,
    isMark: viewer && db.articleMarks.has(pair(viewer.uid, a.cid)) ? 1 : 0,
    showText: !vipOnly || own || isAdmin(viewer) || !!viewer?.isVip,
    isHide: !!a.opt.files?.length && a.price > 0 && !own && !bought ? 1 : 0,
  }
}

export function toComment(db: Db, c: CommentRow, viewer?: UserRow) {
  const writer = findUser(db, c.uid)
  const a = findArticle(db, c.cid)
  return {
    ...c,
    images: [...c.images],
    type: a?.type ?? 'post',
    userInfo: writer ? toUser(db, writer, viewer) : null,
    isLike: viewer && db.commentLikes.has(pair(viewer.uid, c.id)) ? 1 : 0,
  }
}
