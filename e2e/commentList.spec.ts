// A post with a long comment list: the rows are drawn as the reader comes near them, each
// row works as a short list's rows do, and the list's first page is kept once the page is idle.
import { expect, test } from './fixture'
import { top } from './ui'

test.use({ seeds: ['post-page'] })
const POST = 41
const COUNT = 250

test('a long comment list: the last comment is drawn when scrolled to and can be liked; page 1 is kept', async ({ page, server }) => {
  test.setTimeout(60_000)
  const answer = (await (await fetch(`${server.origin}/comments/list?page=1&limit=15&id=${POST}&all=0&parent=0`)).json()) as {
    data: { data: Record<string, unknown>[] }
  }
  const model = answer.data.data[0]
  // the last row is the post's real comment, so that the server takes its like
  const rows = Array.from({ length: COUNT }, (_, i) => ({ ...model, id: i === COUNT - 1 ? model.id : 70000 + i, text: `<p>长评论第${i + 1}条</p>`, likes: i % 3, isLike: 0, images: [], subComments: [] }))
  await server.next('/comments/list', { match: { page: '1', id: String(POST) }, body: { ...answer, data: { ...answer.data, data: rows } } })
  await server.next('/comments/list', { match: { page: '2', id: String(POST) }, times: 0, body: { ...answer, data: { ...answer.data, data: [] } } })
  await server.loginAs(page, 'vip')
  await page.goto(`/#/pages/article/article?id=${POST}`)

  const list = top(page).locator('[data-paging]').first()
  await expect(list).toHaveAttribute('data-rows', String(COUNT))
  const items = top(page).getByTestId('comment-item')
  await expect(items.first().locator('.text')).toHaveText('长评论第1条')
  // the writer line is drawn as the avatar and badge components draw it
  const face = await items.first().locator('.user-avatar').boundingBox()
  expect([face?.width, face?.height]).toEqual([30, 30])
  // far rows are not drawn
  expect(await items.count()).toBeLessThan(120)

  const scroller = top(page).locator('[data-scroller]').first()
  for (let i = 0; i < 400; i++) {
    const more = await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight
      return el.scrollTop + el.clientHeight < el.scrollHeight - 2
    })
    await page.waitForTimeout(30)
    if (!more) break
  }
  const last = items.filter({ hasText: `长评论第${COUNT}条` })
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeVisible()
  const like = last.getByRole('button', { name: '点赞' })
  await expect(like).toHaveText(String((COUNT - 1) % 3))
  await like.click()
  await expect(like).toHaveText(String(((COUNT - 1) % 3) + 1))
  await expect(like).toHaveClass(/liked/)
  const [sent] = await server.requests('/comments/like')
  expect(Number(sent.body.id)).toBe(Number(model.id))

  // the first page is written out once the page is idle, under the post's key
  await expect
    .poll(() => page.evaluate((cid) => JSON.parse(localStorage.getItem('plimo-paging-cache:article_mid-' + cid) ?? '[]').length, POST))
    .toBe(COUNT)
})
