// Test-only video posts for the video page and its player (the seed set "video-page", added
// by POST /__seed): three episodes of the two clips (landscape, portrait, landscape) with a
// text holding every in-text form, a locked post, one full of script that must never run, a
// portrait one-episode post without comments, and one without episodes. Dated long ago, so
// the feeds show them last.
import { clips, compressed, postPictures } from '../pictures'
import type { ArticleRow, CommentRow, Db, EpisodeRow } from '../db'

export const VIDEO_PAGE_SET = 'video-page'
/**
 * The ids run on from here without a gap, and a post's creation day is counted from this one, so
 * post 71 falls on the base day and post 75 four days later.
 */
export const VIDEO_EPISODES = 71
export const VIDEO_LOCKED = 72
export const VIDEO_HOSTILE = 73
export const VIDEO_PORTRAIT = 74
export const VIDEO_NO_EPISODES = 75

/**
 * 86400: times in these rows are in seconds, not milliseconds.
 */
const DAY = 24 * 3600

/**
 * Pushes rows without looking for earlier ones, so a second call on the same data would add ids 71
 * to 75 again; the caller has to see to it that it runs once per reset.
 */
export function seedVideoPage(db: Db): void {
  const pic = (file: string) => `${db.origin}/static/demo/${file}`
  // The remainder wraps the index, so a number past the end of the list starts again from the
  // first picture.
  const picture = (i: number) => pic(compressed(postPictures[i % postPictures.length].file))
  // Relies on the order of `clips`: the first must be the landscape one and the second the
  // portrait one.
  const landscape = pic(clips[0].file)
  const portrait = pic(clips[1].file)
  const base = db.now - 400 * DAY
  const episode = (name: string, src: string, i: number): EpisodeRow => ({ name, src, poster: picture(i) })
  // Fills in defaults for a post. `r` is spread last, so its fields win: the post without episodes
  // passes its own `images`, because the default list, built from the posters, would be empty.
  const row = (r: Partial<ArticleRow> & Pick<ArticleRow, 'cid' | 'title' | 'text' | 'videos'>): ArticleRow => ({
    type: 'video',
    images: r.videos.map((v) => v.poster).filter(Boolean),
    authorId: 1,
    mid: 1,
    tagIds: [9, 12],
    status: 'publish',
    created: base + (r.cid - VIDEO_EPISODES) * DAY,
    modified: base,
    replyTime: base,
    views: 64,
    likes: 5,
    marks: 0,
    rewards: 10,
    istop: 0,
    isCircleTop: 0,
    isrecommend: 0,
    isswiper: 0,
    price: 0,
    discount: 0,
    opt: {},
    vipOnly: false,
    w: 640,
    h: 360,
    ...r,
  })

  db.articles.push(
    row({
      cid: VIDEO_EPISODES,
      title: '山间溪流三部曲',
      videos: [episode('第一集 清晨', landscape, 1), episode('第二集 竖屏', portrait, 2), episode('第三集 黄昏', landscape, 3)],
      text:
        '<p>三段溪流_|#Pumi_加油|，一段竖着拍。</p>' +
        '<p>【回复查看：藏在评论后的机位坐标】</p>' +
        '<p>相关链接 https://example.com/stream</p>',
    }),
    row({
      cid: VIDEO_LOCKED,
      title: '已锁定的旧视频',
      authorId: 4,
      status: 'lock',
      videos: [episode('EP1', landscape, 4)],
      text: '<p>这个视频的评论区已锁定。</p>',
    }),
    row({
      cid: VIDEO_HOSTILE,
      title: '<img src=x onerror="window.__pwned=\'title\'">标题',
      authorId: 5,
      videos: [
        { name: '<img src=x onerror="window.__pwned=\'name\'">第一集', src: 'javascript:window.__pwned=\'src\'', poster: 'javascript:window.__pwned=\'poster\'' },
        { name: '第二集', src: `${landscape}" onerror="window.__pwned='attr'`, poster: `x" onerror="window.__pwned='pattr'` },
      ],
      text:
        '<p>正文开始</p>' +
        '<script>window.__pwned = "script"</script>' +
        '<p><img src="x" onerror="window.__pwned = \'onerror\'"></p>' +
        '<p><a href="javascript:window.__pwned=\'link\'">点我领奖</a></p>' +
        '<p>【回复查看：<img src=x onerror="window.__pwned=\'hidden\'">藏起来的话】</p>' +
        '<p>正文结束</p>',
    }),
    row({
      cid: VIDEO_PORTRAIT,
      title: '竖屏小片段',
      authorId: 3,
      w: 360,
      h: 640,
      videos: [episode('EP1', portrait, 5)],
      text: '<p>竖着拍的一小段。</p>',
    }),
    row({ cid: VIDEO_NO_EPISODES, title: '还没有分集的视频', videos: [], images: [picture(6)], text: '<p>分集还在路上。</p>' }),
  )
  // Raises the counter to at least 76 and never lowers it: 50 becomes 76, while 90 stays 90.
  db.seq.cid = Math.max(db.seq.cid, VIDEO_NO_EPISODES + 1)

  // Takes the current counter value as the id, then moves the counter on, so ids follow the order
  // of the calls below.
  const comment = (c: Omit<CommentRow, 'id'>): CommentRow => ({ id: db.seq.comment++, ...c })
  db.comments.push(
    comment({ cid: VIDEO_EPISODES, uid: 4, parent: 0, text: '<p>第二集的竖屏好有感觉[Pumi_喜欢]</p>', images: [], created: base + DAY, likes: 3 }),
    comment({ cid: VIDEO_EPISODES, uid: 1, parent: 0, text: '<p>谢谢大家来看</p>', images: [], created: base + 2 * DAY, likes: 0 }),
    comment({
      cid: VIDEO_HOSTILE, uid: 5, parent: 0, images: [], created: base + DAY, likes: 0,
      text: '<p>评论<img src=x onerror="window.__pwned=\'comment\'"></p>',
    }),
  )
}
