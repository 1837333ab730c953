// Server records, with the server's own field names. Everything the server may leave
// out is optional: read it with a default.

export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  /** the refresh answer carries the new token beside the envelope */
  token?: string
  [extra: string]: unknown
}

export interface ListPage<T> {
  data?: T[]
  total?: number
  page?: number
  limit?: number
  [extra: string]: unknown
}

export interface RankRecord {
  id?: number
  name?: string
  /** 1 picture title, 0 text title */
  type?: number | string
  image?: string
  color?: string
  background?: string
}

export interface HeadPicture {
  id?: number
  name?: string
  link?: string
}

export interface UserOpt {
  head_picture?: string
  headStatus?: boolean | number | string
  rank?: RankRecord | null
  [extra: string]: unknown
}

export interface UserInfo {
  uid?: number
  name?: string
  screenName?: string
  avatar?: string
  introduce?: string
  sex?: string | number
  userBg?: string
  group?: string
  level?: number
  experience?: number
  nextExp?: number
  assets?: number
  isVip?: boolean | number
  vip?: number | string
  isBan?: boolean | number
  bantime?: number | string
  address?: unknown
  opt?: UserOpt | null
  rank?: number[] | string | null
  isFollow?: boolean | number
  articles?: number
  follows?: number
  fans?: number
  comments?: number
  [extra: string]: unknown
}

export interface MetaOpt {
  background?: string
  primary?: string
  underline?: string
  color?: string
}

export interface Meta {
  mid?: number
  name?: string
  type?: 'category' | 'tag' | string
  imgurl?: string
  description?: string
  opt?: MetaOpt | null
  count?: number
  follows?: number
  isFollow?: boolean | number
  iswaterfall?: boolean | number
  isrecommend?: boolean | number
  parent?: number
  [extra: string]: unknown
}

export interface Episode {
  name?: string
  src?: string
  poster?: string
}

export interface ArticleOpt {
  create?: unknown
  files?: { name?: string; link?: string; password?: string; [k: string]: unknown }[]
  permission?: number | string
  gift?: unknown
  [extra: string]: unknown
}

export interface Article {
  cid: number
  title?: string
  text?: string
  type?: 'post' | 'photo' | 'video' | string
  images?: string[]
  images_size?: unknown
  authorId?: number
  authorInfo?: UserInfo | null
  /** the board the post is in */
  mid?: number
  category?: Meta | null
  tag?: Meta[] | null
  status?: 'publish' | 'waiting' | 'lock' | string
  created?: number | string
  views?: number
  likes?: number
  marks?: number
  rewards?: number
  commentsNum?: number
  isLike?: boolean | number
  isMark?: boolean | number
  istop?: boolean | number
  isCircleTop?: boolean | number
  isrecommend?: boolean | number
  isswiper?: boolean | number
  price?: number
  discount?: number
  opt?: ArticleOpt | null
  videos?: Episode[]
  showText?: boolean | number
  isHide?: boolean | number
  w?: number
  h?: number
  width?: number
  [extra: string]: unknown
}

export interface CommentRecord {
  id: number
  cid?: number
  type?: string
  parent?: number
  text?: string
  images?: string[]
  created?: number | string
  likes?: number
  isLike?: boolean | number
  userInfo?: UserInfo | null
  subComments?: CommentRecord[]
  subCommentCount?: number
  parentComment?: CommentRecord | null
  article?: Article | null
  [extra: string]: unknown
}

export interface AppInfo {
  announcement?: string
  currencyName?: string
  version?: string
  versionCode?: number | string
  versionIntro?: string
  androidUrl?: string
  iosUrl?: string
  forceUpdate?: number | string
  updateType?: number | string
  silence?: number | string
  issue?: number | string
  [extra: string]: unknown
}

export interface HomepageEntry {
  image?: string
  name?: string
  type?: unknown
  page?: string
}

export interface SwiperEntry {
  image?: string
  type?: unknown
  article_id?: number | string
  url?: string
  title?: string
}

export interface NoticeNum {
  total?: number
  finances?: number
  systems?: number
  comments?: number
}

export interface Tasks {
  isSign?: boolean | number
  likes?: number
  views?: number
  shares?: number
  [extra: string]: unknown
}

export interface HomeTab {
  name: string
  mid?: number
  iswaterfall?: boolean | number
  [extra: string]: unknown
}

export interface UpdateRecord {
  describe: string
  edition_url: string
  edition_force: number | string
  package_type: number | string
  edition_issue: number | string
  edition_number: number | string
  edition_name: string
  edition_silence: number | string
}

/** A chat message: a row of the chat records, and what a socket frame carries. */
export interface ChatMessage {
  sender_id?: number | string
  /** the message as HTML */
  text?: string
  userInfo?: Partial<UserInfo>
  [extra: string]: unknown
}

/** A chat room of the messages pane. */
export interface ChatRoom {
  id?: number | string
  userInfo?: Partial<UserInfo>
  lastMsg?: ChatMessage | null
  lastTime?: number | string
}

export type InboxKind = 'finance' | 'system' | 'comment'

/** A finance or system notice: plain text. */
export interface TextNotice {
  text?: string
  created?: number | string
}

/** A comment notice: who wrote, on what post, in answer to which comment. */
export interface CommentNotice {
  /** without `uid` when the account no longer exists */
  userInfo?: Partial<UserInfo> | null
  text?: string
  reply?: { text?: string; userInfo?: Partial<UserInfo> | null } | null
  /** `id` 0 when the post was deleted */
  article?: { id?: number | string; type?: string; title?: string } | null
  created?: number | string
}

/** A tag chosen in an editor: a tag meta record, or a new one {name, id: 0}. */
export interface EditorTag extends Meta {
  id?: number
}

/** One download line of a post's options; only the typed fields are present. */
export interface ResourceEntry {
  name?: string
  link?: string
  password?: string
  unzipPass?: string
}

/** The options an editor sends as JSON text in `opt`. */
export interface EditorOpt {
  create?: boolean | number
  files?: ResourceEntry[]
  permission?: unknown
  gift?: unknown
  [extra: string]: unknown
}

/** A post as an editor holds it: the fields a save sends, and the loaded post's others. */
export interface EditorArticle {
  cid?: number
  title?: string
  price?: number
  discount?: number
  text?: string
  type?: string
  /** a board record; some posts carry a list of them */
  category?: Meta | Meta[] | null
  tags?: EditorTag[]
  allowComment?: boolean
  opt?: EditorOpt | null
  /** the draft this record was opened from */
  draftId?: number
  videos?: Episode[]
  tag?: Meta[] | null
  [extra: string]: unknown
}

/** One stored draft of the post editor ("draftList"); `text` is the editor's HTML, emoji still as pictures. */
export interface Draft extends Pick<EditorArticle, 'title' | 'price' | 'discount' | 'text' | 'type' | 'category' | 'tags' | 'allowComment' | 'opt'> {
  draftId: number
}

/** The site totals of the manage panel (the `data` of POST "/article/allData"). */
export interface ManageTotals {
  allAds?: number | string
  allComments?: number | string
  allContents?: number | string
  allShop?: number | string
  allSpace?: number | string
  allUsers?: number | string
}

/** The wallet settings (`data` of "/system/vip"). */
export interface WalletConfig {
  /** currency units one unit of money buys */
  ratio?: number | string
  /** currency one VIP day costs */
  vipPrice?: number | string
}

/** A payment log row. */
export interface PayLogRecord {
  subject?: string
  totalAmount?: number | string
  created?: number | string
}

/** The gateway's answer to a top-up: what to draw as a QR code, and a payment page. */
export interface GatewayOrder {
  qrcode?: string
  payurl?: string
}

/** An item of the exchange centre: a title ("rank") or an avatar frame (any other type). */
export interface ExchangeItem {
  id?: number | string
  name?: string
  price?: number | string
  type?: string
  detail?: (RankRecord & HeadPicture) | null
  w?: number | string
  h?: number | string
  width?: number | string
  height?: number | string
}

export interface RafflePrize {
  id?: number | string
  name?: string
  /** "point" and "vip" draw pictures of their own; any other type draws `image` */
  type?: string
  image?: string
}

export interface PrizeLogRecord {
  image?: string
  name?: string
  description?: string
  /** "issued" once sent out */
  status?: string
}
