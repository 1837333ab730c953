// A device whose storage is full: the session and the values pages hand each other live in
// memory for the run, so nothing stops working; only the next start goes without them.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'

/** Fills the origin's storage up to its quota, keeping what is there. */
async function fillStorage(page: Page) {
  const left = await page.evaluate(() => {
    for (const size of [1 << 20, 1 << 16, 1 << 10, 1 << 6, 1]) {
      const chunk = 'x'.repeat(size)
      try {
        for (let i = 0; ; i++) localStorage.setItem(`__fill_${size}_${i}`, chunk)
      } catch {
        /* this size no longer fits: go on with a smaller one */
      }
    }
    try {
      localStorage.setItem('__probe', '"x"')
      return true
    } catch {
      return false
    }
  })
  expect(left).toBe(false)
}


test('a login on a full storage keeps working: the token goes with every request', async ({ page, server }) => {
  await page.goto('/#/pages/user/login')
  const login = page.locator('[data-path="/pages/user/login"]')
  await expect(login.locator('.login-heading')).toHaveText('用户登录')
  await fillStorage(page)

  await login.getByPlaceholder('邮箱/账号', { exact: true }).fill('alice@example.com')
  await login.getByPlaceholder('密码', { exact: true }).fill('alice12345')
  await login.locator('.van-checkbox__icon').click()
  await login.locator('.login-submit').click()
  await expect(toast(page)).toHaveText('登录成功')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await expect.poll(async () => (await server.requests('/user/userInfo')).length).toBe(1)
  const [user] = await server.requests('/user/userInfo')
  expect(user.headers.authorization).toMatch(/^tk-u1-/)
  await expect(login).toHaveCount(0, { timeout: 4000 })

  // a guarded page opens, and its requests carry the same token
  await page.evaluate(() => (location.hash = '#/pages/user/collect'))
  await expect(page.locator('[data-path="/pages/user/collect"]')).toHaveCount(1)
  await expect(page.locator('[data-path="/pages/user/login"]')).toHaveCount(0)
  await expect.poll(async () => (await server.requests('/article/markList')).length).toBeGreaterThan(0)
  const all = await server.requests()
  const sent = all.slice(all.findIndex((r) => r.path === '/user/login') + 1)
  expect(sent.length).toBeGreaterThan(1)
  for (const r of sent) expect(r.headers.authorization, r.path).toBe(user.headers.authorization)
  expect(sent.filter((r) => r.path === '/user/refresh')).toHaveLength(0)
  await expect(page.getByText('请重新登录')).toHaveCount(0)
})

test("the replies page finds the comment the post page handed it on a full storage", async ({ page, server }) => {
  // post 41's comments have replies
  await server.seed('post-page')
  await page.goto('/#/pages/article/article?id=41')
  const post = page.locator('.page-frame').last()
  await expect(post.getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
  await fillStorage(page)
  await post.getByTestId('replies-preview').first().click()
  const replies = page.locator('.page-frame[data-path="/pages/article/components/comments/subComment"]')
  await expect(replies.getByTestId('reply-item').first()).toBeVisible()
  await expect(replies.getByText('这条评论已经找不到了')).toHaveCount(0)
})
