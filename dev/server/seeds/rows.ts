// Building blocks of the seed files: a post row with quiet defaults (no pins, no price, no
// options), so a seed names only what makes its post what it is.
import type { ArticleRow, CommentRow, Db } from '../db'

export type ArticleSeed = Partial<ArticleRow> & Pick<ArticleRow, 'cid' | 'title' | 'text'>

/** A published post of alice in board 1 with tag 9, created (and last touched) at `created`. */
export function articleRow(created: number, r: ArticleSeed): ArticleRow {
  return {
    type: 'post',
    images: [],
    authorId: 1,
    mid: 1,
    tagIds: [9],
    status: 'publish',
    created,
    modified: created,
    replyTime: created,
    views: 12,
    likes: 0,
    marks: 0,
    rewards: 0,
    istop: 0,
    isCircleTop: 0,
    isrecommend: 0,
    isswiper: 0,
    price: 0,
    discount: 0,
    opt: {},
    videos: [],
    vipOnly: false,
    w: 0,
    h: 0,
    ...r,
  }
}

/** A comment row with the next comment id of the database. */
export function commentRow(db: Db, c: Omit<CommentRow, 'id'>): CommentRow {
  return { id: db.seq.comment++, ...c }
}
