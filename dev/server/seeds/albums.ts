// Albums ("photo" posts) of 3, 12 and 30 pictures (by editor and vip, whose own lists no
// test counts) for the album page and its photo preview,
// and (the seed set "albums", test-only) an album whose every field carries script and whose
// body holds every in-text form. Dated long ago, so the feeds show them last.
import { clips, compressed, postPictures } from '../pictures'
import type { Db } from '../db'
import { articleRow, commentRow, type ArticleSeed } from './rows'

export const ALBUMS_SET = 'albums'
/** editor's album of 3 pictures with one tag */
export const ALBUM_3 = 61
/** editor's album of 12 pictures with comments */
export const ALBUM_12 = 62
/** vip's album of 30 pictures */
export const ALBUM_30 = 63
/** bob's album full of script and in-text forms (seed set "albums") */
export const ALBUM_HOSTILE = 64

const DAY = 24 * 3600

function pictures(db: Db, n: number, from: number): string[] {
  const pic = (i: number) => `${db.origin}/static/demo/${compressed(postPictures[(from + i) % postPictures.length].file)}`
  return Array.from({ length: n }, (_, i) => pic(i))
}

/** A body as the album editor writes it: words, then the pictures one to a paragraph. */
const body = (words: string, images: string[]) => `<p>${words}</p>` + images.map((src) => `<p><img src="${src}"></p>`).join('')

export function seedAlbums(db: Db): void {
  const base = db.now - 300 * DAY
  const size = (from: number) => postPictures[from % postPictures.length]
  const album = (cid: number, title: string, n: number, from: number, words: string, more: Partial<ArticleSeed>) => {
    const images = pictures(db, n, from)
    return articleRow(base + (cid - ALBUM_3) * DAY, {
      cid, title, type: 'photo', images, text: body(words, images), w: size(from).w, h: size(from).h, ...more,
    })
  }
  db.articles.push(
    album(ALBUM_3, '窗台上的三盆多肉', 3, 0, '养了半年的多肉终于长胖了，拍几张留个纪念。', { authorId: 3, mid: 3, tagIds: [11], likes: 4, marks: 1 }),
    album(ALBUM_12, '秋日公园十二景', 12, 3, '周末在公园走了一圈，一步一景，挑了十二张。', { authorId: 3, mid: 3, tagIds: [11, 15], likes: 18, marks: 6, views: 240 }),
    album(ALBUM_30, '一个月的通勤路', 30, 5, '每天上班路上拍一张，攒够了三十张。', { authorId: 4, mid: 1, tagIds: [15, 16], likes: 52, marks: 20, views: 880 }),
  )
  db.seq.cid = Math.max(db.seq.cid, ALBUM_HOSTILE + 1)

  const at = base + 2 * DAY
  db.comments.push(
    commentRow(db, { cid: ALBUM_12, uid: 5, parent: 0, text: '<p>第三张的光线绝了</p>', images: [], created: at + 3600, likes: 5 }),
    commentRow(db, { cid: ALBUM_12, uid: 1, parent: 0, text: '<p>谢谢大家喜欢[Pumi_谢谢]</p>', images: [], created: at + 7200, likes: 2 }),
    commentRow(db, { cid: ALBUM_12, uid: 4, parent: 0, text: '<p>下次一起去拍</p>', images: [], created: at + 10800, likes: 0 }),
  )
}

export function seedHostileAlbum(db: Db): void {
  const images = pictures(db, 4, 8)
  const pic = (file: string) => `${db.origin}/static/demo/${file}`
  db.articles.push(
    articleRow(db.now - 400 * DAY, {
      cid: ALBUM_HOSTILE,
      title: '<img src=x onerror="window.__pwned=\'title\'">带脚本的相册',
      type: 'photo',
      authorId: 5,
      price: 25,
      images: [...images, 'javascript:window.__pwned="cover"'],
      tagIds: [9],
      text:
        '<p>相册正文_|#Pumi_加油|</p>' +
        `<p><img alt="src=${pic(clips[0].file)}|poster=${images[0]}|type=video" src="${images[0]}"></p>` +
        images.map((src) => `<p><img src="${src}"></p>`).join('') +
        '<p>链接 https://example.com/album 不是链接</p>' +
        '<script>window.__pwned = "script"</script>' +
        '<p><img src="x" onerror="window.__pwned = \'onerror\'"></p>' +
        '<p><a href="javascript:window.__pwned=\'link\'">点我</a></p>' +
        '<p>【回复查看：评论后才有的<b>相册秘密</b>】</p>' +
        '<p>【付费查看：付费才有的相册秘密】</p>',
    }),
  )
  db.comments.push(
    commentRow(db, {
      cid: ALBUM_HOSTILE, uid: 5, parent: 0, images: [], created: db.now - 399 * DAY, likes: 0,
      text: '<p>评论<img src=x onerror="window.__pwned=\'comment\'"><a href="javascript:window.__pwned=\'clink\'">链接</a></p>',
    }),
  )
}
