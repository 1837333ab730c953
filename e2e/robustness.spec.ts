// Odd server records — missing fields, nulls, wrong types — never break a screen.
import { test, expect } from './fixture'

/**
 * The rows go wrong in different ways: 801 has only its id, 802 has nulls and plain values where
 * objects or lists belong, 803 has bad members inside its author and tags, and 804 has an author
 * without a name. The titles of 803 and 804 are what the feed test waits for.
 */
const odd = [
  { cid: 801 },
  { cid: 802, title: null, text: 12345, type: 'photo', images: null, authorInfo: null, tag: 'x', category: 7, likes: 'many', created: 'yesterday' },
  { cid: 803, title: '字段类型不对的帖子', text: '<p>正文</p>', type: 'video', images: 'not-a-list', authorInfo: { screenName: 5, level: '3', opt: 'x' }, tag: [null, 3, { name: 7 }], isLike: 'yes', w: 'a', h: {} },
  { cid: 804, title: '没有作者也能显示', authorInfo: { avatar: null, isVip: 1, opt: { head_picture: 7, rank: 'x' } }, images: [null, 5, '/static/login.jpg'] },
]

test('feed rows with missing or mistyped fields still draw, and nothing throws', async ({ page, server }) => {
  const errors: string[] = []
  // The listeners are attached before `goto`, so errors during the first load are caught as well.
  page.on('pageerror', (e) => errors.push(e.message))
  // Vue reports errors inside rendering and handlers on the console rather than throwing
  page.on('console', (m) => m.type() === 'error' && !/Failed to load resource/.test(m.text()) && errors.push(m.text()))
  // `match` limits the replacement to page 1 of this one ordering; other lists keep their ordinary
  // rows.
  await server.next('/article/articleList', { match: { page: '1', order: 'istop desc,created desc' }, set: { 'data.data': odd } })
  await page.goto('/')
  await expect(page.getByText('字段类型不对的帖子')).toBeVisible()
  await expect(page.getByText('没有作者也能显示')).toBeVisible()
  expect(errors).toEqual([])
})

test('a post record with mistyped fields still opens, and nothing throws', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Vue reports errors inside rendering and handlers on the console rather than throwing
  page.on('console', (m) => m.type() === 'error' && !/Failed to load resource/.test(m.text()) && errors.push(m.text()))
  await server.next('/article/info', {
    set: { 'data.text': 42, 'data.tag': 'x', 'data.images': null, 'data.authorInfo': null, 'data.category': null, 'data.opt': 'x', 'data.likes': 'many', 'data.title': '类型不对也能打开' },
  })
  await server.next('/comments/list', { set: { 'data.data': [{ id: 1 }, { id: 2, text: null, userInfo: null, images: 'x', subComments: 'x' }] } })
  await page.goto('/#/pages/article/article?id=4')
  await expect(page.getByText('类型不对也能打开')).toBeVisible()
  // The comments come from a request of their own, so a visible title does not mean they have been
  // drawn. The pause lets their errors surface before the list is checked.
  await page.waitForTimeout(500)
  expect(errors).toEqual([])
})
