// The post page's actions: collect, reward, buy and follow the author. It also names the
// post page's test-only posts (every in-text form, a script-bearing body, a post without a
// board) as the seed set "post-page".
import { addSeedSet, findArticle, findUser, pair } from '../db'
import { fail, ok } from '../envelope'
import type { Routes } from '../registry'
import { POST_PAGE_SET, seedPostPage } from '../seeds/postPage'

/**
 * Registers handlers that change a viewer's relations to posts and authors, and the assets moved
 * between them. Each handler requires a user, looks up its target by `id` and makes all its checks
 * before the first write, so a refused call changes nothing. Marks and follows are toggles on
 * `pair` keys, with the viewer's uid first.
 */
export default function articleActions(r: Routes) {
  addSeedSet(POST_PAGE_SET, seedPostPage)

  r.post('/article/mark', (ctx) => {
    const me = ctx.requireUser()
    const a = findArticle(ctx.db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    const key = pair(me.uid, a.cid)
    if (ctx.db.articleMarks.delete(key)) {
      a.marks = Math.max(0, a.marks - 1)
      return ok(undefined, '已取消收藏')
    }
    ctx.db.articleMarks.add(key)
    a.marks++
    return ok(undefined, '收藏成功')
  })

  r.post('/article/reward', (ctx) => {
    const me = ctx.requireUser()
    const a = findArticle(ctx.db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    const money = ctx.int('money', 0)
    // Only these two amounts pass, which also rules out zero and negative sums that would move
    // assets the wrong way.
    if (money !== 10 && money !== 100) return fail(400, '打赏金额不正确')
    if (a.authorId === me.uid) return fail(400, '不能打赏自己')
    if (me.assets < money) return fail(400, '余额不足')
    me.assets -= money
    const author = findUser(ctx.db, a.authorId)
    // The author's user row may be gone, as deleting an account leaves its posts; then nobody is
    // credited.
    if (author) author.assets += money
    a.rewards += money
    return ok(undefined, '打赏成功')
  })

  r.post('/article/buy', (ctx) => {
    const me = ctx.requireUser()
    const a = findArticle(ctx.db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    const key = pair(me.uid, a.cid)
    // Refusing a second purchase keeps the price from being charged twice.
    if (a.authorId === me.uid || ctx.db.articleBuys.has(key)) return fail(400, '你已经可以查看了')
    // Assets equal to the price are enough: 30 against a price of 30 leaves 0.
    if (me.assets < a.price) return fail(400, '余额不足')
    me.assets -= a.price
    const author = findUser(ctx.db, a.authorId)
    if (author) author.assets += a.price
    ctx.db.articleBuys.add(key)
    return ok(undefined, '购买成功')
  })

  r.post('/user/follow', (ctx) => {
    const me = ctx.requireUser()
    const target = findUser(ctx.db, ctx.int('id', 0))
    if (!target) return fail(400, '用户不存在')
    if (target.uid === me.uid) return fail(400, '不可以关注自己')
    const key = pair(me.uid, target.uid)
    if (ctx.db.follows.delete(key)) return ok(undefined, '已取消关注')
    ctx.db.follows.add(key)
    return ok(undefined, '关注成功')
  })
}
