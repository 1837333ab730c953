// The emoji pack the app ships, and the three forms an emoji takes: a picture in a rich
// editor, a token in saved text, and a picture again when a post or comment is shown.

export interface EmojiPack {
  /** display name; first part of the alt text and of both tokens */
  name: string
  /** file-name prefix of the pictures */
  slug: string
  /** folder of the pictures */
  base: string
  /** file extension of the pictures */
  format: string
  /** label to file stem, in picker order */
  list: Readonly<Record<string, string>>
}

export interface EmojiTable {
  name: string
  data: readonly EmojiPack[]
}

export interface EmojiEntry {
  label: string
  stem: string
}

/** One pack as the pickers show it: its entries cut into pages. */
export interface EmojiPickerPack {
  name: string
  slug: string
  base: string
  format: string
  list: EmojiEntry[][]
}

/** What a picker hands to the editor that inserts the picture. */
export interface EmojiPick {
  base: string
  name: string
  slug: string
  stem: string
  format: string
  label: string
}

/** The picture an editor inserts for a picked emoji. */
export interface EmojiImage {
  src: string
  alt: string
  width: string
  height: string
  /** the post editor marks its pictures with the class "emoji" */
  class?: string
  data: { name: string; emoji: string; format: string }
}

const pumi: EmojiPack = Object.freeze({
  name: 'Pumi',
  slug: 'Pumi',
  base: '/static/emoji/pumi/',
  format: 'webp',
  list: Object.freeze({
    加油: 'addoil',
    升天: 'angel',
    玻璃挡: 'block',
    哒咩: 'damie',
    寄: 'dead',
    无语: 'foo',
    正确: 'good',
    牛b: 'goodjob',
    晚安: 'goodnight',
    探头: 'head',
    流汗: 'hehe',
    吃汉堡: 'hunbger',
    冻结: 'icer',
    喜欢: 'like',
    失去高光: 'loser',
    爱你: 'love',
    亲亲: 'mua',
    生气: 'ponpon',
    问号: 'question',
    是的哦: 'sodayo',
    对不起: 'sorry',
    谢谢: 'thank',
    哈哈: 'www',
    yeah: 'yeah',
  }),
})

/** The table installed as `$emoji`. */
export const emojiTable: EmojiTable = Object.freeze({ name: '表情列表', data: Object.freeze([pumi]) })

export const EMOJI_PAGE_SIZE = 10

/** Where the picture of an entry lives, e.g. "/static/emoji/pumi/Pumi_addoil.webp". */
export function emojiPath(pack: Pick<EmojiPack, 'base' | 'slug' | 'format'>, stem: string): string {
  return pack.base + pack.slug + '_' + stem + '.' + pack.format
}

/** The text that names an emoji in alt texts and tokens, e.g. "Pumi_加油". */
export function emojiKey(packName: string, label: string): string {
  return packName + '_' + label
}

/** Picker data: every pack with its entries in table order, ten to a page. */
export function formatEmojiData(table: EmojiTable = emojiTable): EmojiPickerPack[] {
  return table.data.map((pack) => {
    const entries = Object.entries(pack.list).map(([label, stem]) => ({ label, stem }))
    const pages: EmojiEntry[][] = []
    for (let i = 0; i < entries.length; i += EMOJI_PAGE_SIZE) pages.push(entries.slice(i, i + EMOJI_PAGE_SIZE))
    return { name: pack.name, slug: pack.slug, base: pack.base, format: pack.format, list: pages }
  })
}

/**
 * The picture to insert for a picked emoji. Its alt text is what turns it back into a
 * token on saving; the size differs per screen (50px with class "emoji" in the post
 * editor, 30px in the comment boxes), so the caller gives it.
 */
export function insertEmoji(pick: EmojiPick, size: { width: number | string; height?: number | string; className?: string }): EmojiImage {
  const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v)
  const image: EmojiImage = {
    src: emojiPath(pick, pick.stem),
    alt: emojiKey(pick.name, pick.label) + '_emoji',
    width: px(size.width),
    height: px(size.height ?? size.width),
    data: { name: pick.name, emoji: pick.stem, format: pick.format },
  }
  if (size.className) image.class = size.className
  return image
}

// A picture tag as the rich editor writes it: "<img", white space, anything up to ">".
const IMG_TAG = /<img\s[^>]*>/gi
const ALT_ATTR = /\salt="([^"]*)"/i
const EMOJI_SUFFIX = '_emoji'

function tokenize(html: string, token: (key: string) => string): string {
  return html.replace(IMG_TAG, (tag) => {
    const alt = ALT_ATTR.exec(tag)?.[1]
    if (alt === undefined || !alt.endsWith(EMOJI_SUFFIX)) return tag
    return token(alt.slice(0, -EMOJI_SUFFIX.length))
  })
}

/** Post emoji token: "_|#" + key + "|". */
export function postToken(key: string): string {
  return '_|#' + key + '|'
}

/** Comment emoji token: "[" + key + "]". */
export function commentToken(key: string): string {
  return '[' + key + ']'
}

/** Editor HTML with every emoji picture turned into a post emoji token. */
export function toPostTokens(html: string): string {
  return tokenize(html, postToken)
}

/** Editor HTML with every emoji picture turned into a comment emoji token. */
export function toCommentTokens(html: string): string {
  return tokenize(html, commentToken)
}

/**
 * The picture path for an emoji key, or undefined when no pack of that name has that
 * label. Post bodies split the key at its first "_", comments at the last.
 */
export function findEmoji(key: string, splitAt: 'first' | 'last', table: EmojiTable = emojiTable): string | undefined {
  const at = splitAt === 'first' ? key.indexOf('_') : key.lastIndexOf('_')
  if (at <= 0 || at === key.length - 1) return undefined
  const packName = key.slice(0, at)
  const label = key.slice(at + 1)
  const pack = table.data.find((p) => p.name === packName)
  // own keys only: a label such as "constructor" must not reach the object's prototype
  if (!pack || !Object.prototype.hasOwnProperty.call(pack.list, label)) return undefined
  return emojiPath(pack, pack.list[label])
}

/** Whether a pack of that name exists (the renderers treat unknown packs differently). */
export function findPack(packName: string, table: EmojiTable = emojiTable): EmojiPack | undefined {
  return table.data.find((p) => p.name === packName)
}
