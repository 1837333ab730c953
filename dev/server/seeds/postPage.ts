// Test-only posts for the post page (the seed set "post-page", added by POST /__seed): one
// body that uses every in-text form the editors write, one full of script that must never
// run, and one without a board or tags. They are dated long ago, so the feeds show them last.
import { compressed, clips, postPictures } from '../pictures'
import type { CommentRow, Db } from '../db'
import { articleRow, commentRow, type ArticleSeed } from './rows'

export const POST_PAGE_SET = 'post-page'
/**
 * Fixed ids, clear of the album seeds' 61 to 64, so the posts can be addressed without a lookup.
 */
export const FORMS_CID = 41
export const HOSTILE_CID = 42
export const PLAIN_CID = 43

/**
 * Run it once per database: nothing checks whether these cids are already there, so a second run
 * would push the same posts again.
 */
export function seedPostPage(db: Db): void {
  const pic = (file: string) => `${db.origin}/static/demo/${file}`
  const day = 24 * 3600
  // Every date below is this plus one to seven days, so even the newest comment is 393 days old.
  const base = db.now - 400 * day
  const picture = (i: number) => pic(compressed(postPictures[i % postPictures.length].file))
  // `base` fills `created`, `modified` and `replyTime`, and the seeds override only `created`; the
  // other two stay at day 0.
  const row = (r: ArticleSeed) => articleRow(base, r)

  // With no `authorId` or `mid` given, the defaults make it alice's post in board 1. Pictures 1
  // and 2 stand both in `images` and in the text, while picture 4 is only the clip's poster. The
  // unknown emoji pack, the link running into the words after it and the empty hidden block are
  // edge cases to keep.
  const forms = row({
    cid: FORMS_CID,
    title: '帖子渲染全家福：表情、视频、隐藏内容和下载',
    created: base + 3 * day,
    price: 30,
    marks: 0,
    likes: 3,
    rewards: 20,
    images: [picture(1), picture(2)],
    tagIds: [9, 13],
    text:
      '<p>先打个招呼_|#Pumi_加油|，再来一个_|#Pumi_哈哈|，不认识的表情_|#Nope_哈哈|会消失。</p>' +
      `<p><img alt="src=${pic(clips[0].file)}|poster=${picture(4)}|type=video" src="${picture(4)}"></p>` +
      `<p><img src="${picture(1)}"></p>` +
      `<p><img src="${picture(2)}"></p>` +
      '<p>官网地址 https://example.com/plimo?from=post&amp;id=41 欢迎来逛</p>' +
      '<p>紧贴句号的链接https://example.com/notes。后面的字也算进链接</p>' +
      '<p>|<b>竖线贴着标签的写法</b>|</p>' +
      '<p>【回复查看：评论之后才能看到的<b>秘密</b>】</p>' +
      '<p>【付费查看：付费之后才能看到的内容】</p>' +
      '<p>【回复查看：】</p>',
    opt: {
      create: 1,
      files: [
        { name: '高清原图.zip', link: 'https://example.com/files/photos.zip', password: 'ab12', unzipPass: 'plimo' },
        { name: '', link: 'https://example.com/files/notes.pdf', password: '', unzipPass: '' },
      ],
    },
  })

  // Each payload sets `window.__pwned` to a value of its own, so the value found tells which one
  // ran. The `&quot;` and `&gt;` inside `alt` turn into real quotes and brackets once the
  // attribute is read, which tests code that builds markup from it. The first and last paragraphs
  // show whether the text around the payloads survives.
  const hostile = row({
    cid: HOSTILE_CID,
    title: '带脚本的帖子（测试用）',
    authorId: 5,
    created: base + 2 * day,
    text:
      '<p>正文开始</p>' +
      '<script>window.__pwned = "script"</script>' +
      '<p><img src="x" onerror="window.__pwned = \'onerror\'"></p>' +
      '<p><a href="javascript:window.__pwned=\'link\'">点我领奖</a></p>' +
      '<p onclick="window.__pwned = \'onclick\'">点一下这段文字</p>' +
      '<p>带引号的链接 https://example.com/a"onmouseover="window.__pwned=\'quote\'"x 结束</p>' +
      '<p><img alt="src=javascript:window.__pwned=1|poster=https://example.com/p.jpg&quot;&gt;&lt;img src=x onerror=window.__pwned=2&gt;|type=video" src="x"></p>' +
      '<p><img alt="src=https://example.com/v.mp4&quot; onerror=&quot;window.__pwned=3|poster=x|type=video" src="y"></p>' +
      '<p>【回复查看：<img src=x onerror="window.__pwned=\'hidden\'">藏起来的<script>window.__pwned="hidden2"</script>】</p>' +
      '<svg><script>window.__pwned="svg"</script></svg>' +
      '<iframe src="javascript:window.__pwned=\'iframe\'"></iframe>' +
      '<p>正文结束</p>',
  })

  // `mid` and `tagIds` have to be spelled out, since leaving them off would give board 1 and tag
  // 9.
  const plain = row({
    cid: PLAIN_CID,
    title: '没有分类的小记',
    authorId: 5,
    mid: 0,
    tagIds: [],
    created: base + day,
    text: '<p>这篇帖子不属于任何板块，也没有标签。</p>',
  })

  db.articles.push(forms, hostile, plain)
  // Moves the counter past the fixed ids but never back: 20 becomes 44, while 65 stays. Otherwise
  // a new post could be given a cid used here.
  db.seq.cid = Math.max(db.seq.cid, PLAIN_CID + 1)

  const comment = (c: Omit<CommentRow, 'id'>) => commentRow(db, c)
  // Built ahead of the push because the replies need its id as their `parent`; 0 marks a comment
  // on the post itself.
  const top = comment({ cid: FORMS_CID, uid: 4, parent: 0, text: '<p>好看！[Pumi_喜欢][Nope_哈哈]</p>', images: [picture(3), picture(5)], created: base + 4 * day, likes: 2 })
  // Arguments are evaluated in order, so if `top` took id n, the four after it get n + 1 to n + 4.
  db.comments.push(
    top,
    comment({ cid: FORMS_CID, uid: 1, parent: top.id, text: '<p>谢谢喜欢[Pumi_谢谢]</p>', images: [], created: base + 5 * day, likes: 0 }),
    comment({ cid: FORMS_CID, uid: 3, parent: top.id, text: '<p>同感</p>', images: [], created: base + 6 * day, likes: 1 }),
    comment({ cid: FORMS_CID, uid: 2, parent: 0, text: '<p>路过看看</p>', images: [], created: base + 7 * day, likes: 0 }),
    comment({
      cid: HOSTILE_CID, uid: 5, parent: 0, images: [], created: base + 3 * day, likes: 0,
      text: '<p>评论<img src=x onerror="window.__pwned=\'comment\'"><a href="javascript:window.__pwned=\'clink\'">链接</a>[Pumi_<img src=x onerror=window.__pwned=4>]</p>',
    }),
  )
}
