// What one wears and one's level: the frames page, the titles page and the level page,
// against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test, type Session } from './fixture'
import { toast } from './ui'

const FRAMES = '/pages/user/headPicture'
const RANKS = '/pages/user/rank'
const LEVEL = '/pages/user/level'
const PROFILE = '/pages/profile/profile'
/**
 * Lookups start from one page's frame, so an equal class or test id in another page's frame cannot
 * match.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const cell = (page: Page, id: number) => frame(page, FRAMES).locator(`.frame-cell[data-id="${id}"]`)
/**
 * The overlay image inside the preview, not the box around it. When no frame is worn the locator
 * matches nothing, which the clear test checks with a count of 0.
 */
const preview = (page: Page) => frame(page, FRAMES).getByTestId('frame-preview').locator('.frame')
const title = (page: Page, id: number) => frame(page, RANKS).locator(`.rank-cell[data-id="${id}"]`)

async function open(page: Page, path: string, query = '') {
  // A goto that changes only the hash stays in the same document and would not restart the app.
  // Passing through about:blank forces a full load, so the app launches with the session and the
  // server answers prepared beforehand. Call loginAs and any server.next meant for the launch
  // before this.
  await page.goto('about:blank')
  await page.goto(`/#${path}${query ? '?' + query : ''}`)
  await expect(frame(page, path)).toBeVisible()
}

test.describe('frames page', () => {
  test('lists the frames 50 a page over the own avatar; a tap puts one on, refreshes the user and every own avatar follows', async ({ page, server }) => {
    test.setTimeout(60_000)
    await server.loginAs(page, 'alice')
    await open(page, FRAMES)
    await expect(frame(page, FRAMES).locator('.nav-title')).toHaveText('更改挂件')
    await expect(preview(page)).toHaveAttribute('src', /frame1\.png$/)
    const box = (await frame(page, FRAMES).getByTestId('frame-preview').boundingBox())!
    expect(Math.round(box.width)).toBe(85)
    const overlay = (await preview(page).boundingBox())!
    // The overlay is drawn 1.3 times as wide as an 83 px face: 83 * 1.3 = 107.9, which rounds to
    // 108. Rounding both sides absorbs subpixel layout.
    expect(Math.round(overlay.width)).toBe(Math.round(83 * 1.3))
    await expect(frame(page, FRAMES).locator('.frame-cell')).toHaveCount(50)
    await expect(cell(page, 2).locator('.frame')).toHaveAttribute('src', /frame2\.png$/)
    await expect(cell(page, 2).locator('.face')).toHaveAttribute('src', /avatar1\.webp$/)

    // the rest comes when the page is scrolled to the end
    await cell(page, 50).scrollIntoViewIfNeeded()
    await expect(frame(page, FRAMES).locator('.frame-cell')).toHaveCount(53)
    expect((await server.requests('/headpicture/list')).map((r) => r.query)).toEqual([
      { page: '1', limit: '50' },
      { page: '2', limit: '50' },
    ])
    await expect(frame(page, FRAMES).locator('[data-status]')).toHaveCount(0)

    // two taps at once: the second falls in the first one's window
    await frame(page, FRAMES).evaluate((f) => {
      for (const id of [2, 3]) (f.querySelector(`.frame-cell[data-id="${id}"]`) as HTMLElement).click()
    })
    await expect(toast(page)).toHaveText('佩戴成功')
    await expect(preview(page)).toHaveAttribute('src', /frame2\.png$/)
    // Only the first tap reached the server, and its success caused exactly one refresh of the
    // user below. The ids are strings in what the server recorded.
    expect((await server.requests('/headpicture/set')).map((r) => r.body)).toEqual([{ id: '2' }])
    expect((await server.requests('/user/userInfo')).map((r) => r.query)).toEqual([{ id: '1' }])

    // once the window has passed, a tap goes through again
    await page.waitForTimeout(1000)
    await cell(page, 3).click()
    await expect(preview(page)).toHaveAttribute('src', /frame3\.png$/)
    expect((await server.requests('/headpicture/set')).map((r) => r.body)).toEqual([{ id: '2' }, { id: '3' }])

    // the own profile shows the new frame
    await page.goto(`/#${PROFILE}?id=1`)
    await expect(frame(page, PROFILE).locator('.user-avatar .frame').first()).toHaveAttribute('src', /frame3\.png$/)
  })

  test('"取消佩戴": a refusal shows nothing and keeps the frame; a yes takes it off without a toast', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, FRAMES)
    await expect(preview(page)).toHaveAttribute('src', /frame1\.png$/)
    const clear = frame(page, FRAMES).getByRole('button', { name: '取消佩戴' })
    // The refusal is used up by the first clear; the second click further down gets the server's
    // ordinary answer.
    await server.next('/headpicture/clear', { body: { code: 500, msg: '取消失败' } })
    await clear.click()
    await expect.poll(async () => (await server.requests('/headpicture/clear')).length).toBe(1)
    // A check for an absent toast passes at once if made too early. Waiting for the request and
    // then 300 ms more gives a wrongly shown message time to appear.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveCount(0)
    await expect(preview(page)).toHaveAttribute('src', /frame1\.png$/)
    expect(await server.requests('/user/userInfo')).toHaveLength(0)

    await clear.click()
    await expect(preview(page)).toHaveCount(0)
    // This count is read without polling: the preview loses its frame through the refreshed user,
    // so the request has already arrived when the line above passes.
    expect(await server.requests('/user/userInfo')).toHaveLength(1)
    await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveCount(0)
  })

  test('a refused set still shows its message and keeps the frame; a refused list keeps loading', async ({ page, server }) => {
    // Queued before the page opens, because the list is requested on opening. The refused answer
    // leaves the loading text standing with no cells.
    await server.next('/headpicture/list', { body: { code: 500, msg: '列表失败' } })
    await server.loginAs(page, 'alice')
    await open(page, FRAMES)
    await expect(frame(page, FRAMES).locator('[data-status]')).toHaveText('加载中')
    await expect(frame(page, FRAMES).locator('.frame-cell')).toHaveCount(0)
    // The queued refusal is spent by now, so the reloaded page gets its normal first 50 frames.
    await page.reload()
    await expect(frame(page, FRAMES).locator('.frame-cell')).toHaveCount(50)
    await server.next('/headpicture/set', { body: { code: 500, msg: '挂件已下架' } })
    await cell(page, 5).click()
    // In contrast to a refused clear, a refused set does show the server's message. Neither of
    // them refreshes the user.
    await expect(toast(page)).toHaveText('挂件已下架')
    await expect(preview(page)).toHaveAttribute('src', /frame1\.png$/)
    expect(await server.requests('/user/userInfo')).toHaveLength(0)
  })
})

test.describe('titles page', () => {
  test('owned, locked and worn titles; any tap asks the server, refreshes and says the answer', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, RANKS)
    const f = frame(page, RANKS)
    await expect(f.locator('.nav-title')).toHaveText('头衔')
    await expect(f.locator('.rank-cell')).toHaveCount(7)
    await expect(f.getByTestId('worn-rank').locator('.title-chip')).toHaveText('萌新')
    // Browsers report computed colours in rgb() form, whatever notation the style was written in.
    await expect(f.getByTestId('worn-rank').locator('.title-chip')).toHaveCSS('background-color', 'rgb(255, 182, 193)')
    // alice owns title 3 only
    for (const id of [1, 2, 4, 5, 6, 7]) await expect(title(page, id).getByTestId('rank-lock')).toBeVisible()
    await expect(title(page, 3).getByTestId('rank-lock')).toHaveCount(0)
    await expect(title(page, 3).locator('.ribbon')).toHaveText('佩戴中')
    // Counted over the whole page: title 3 carries the ribbon and no other cell may have one.
    await expect(f.locator('.ribbon')).toHaveCount(1)
    await expect(title(page, 1).locator('.rank-picture')).toHaveAttribute('src', /rank1\.png$/)
    await expect(title(page, 1).locator('.rank-name')).toHaveText('站长')
    const mask = (await title(page, 1).getByTestId('rank-lock').evaluate((el) => getComputedStyle(el).backgroundColor))
    expect(mask).toBe('rgba(0, 0, 0, 0.45)')
    // Seven titles fit within the limit of 15, and no second page has been asked for.
    expect((await server.requests('/rank/list')).map((r) => r.query)).toEqual([{ page: '1', limit: '15' }])

    // Title 2 is locked, yet the tap is still sent: the refusal text comes from the server, not
    // from a check in the page.
    await title(page, 2).click()
    await expect(toast(page)).toHaveText('你还没有获得这个头衔')
    expect((await server.requests('/rank/set')).map((r) => r.body)).toEqual([{ id: '2' }])
    // Polled because the refresh and the toast need not finish in a fixed order. A refused set
    // refreshes the user here, unlike on the frames page.
    await expect.poll(async () => (await server.requests('/user/userInfo')).length).toBe(1)

    await f.getByRole('button', { name: '取消佩戴' }).click()
    await expect(toast(page)).toHaveText('已取消佩戴')
    await expect(f.getByTestId('worn-rank').locator('.worn-none')).toHaveText('尚未佩戴任何头衔')
    await expect(f.locator('.ribbon')).toHaveCount(0)
    // a second clear is refused by the server: it still refreshes and says so
    await f.getByRole('button', { name: '取消佩戴' }).click()
    await expect(toast(page)).toHaveText('你还没有佩戴头衔')
    // Three refreshes so far: the refused set, the successful clear and the refused clear.
    await expect.poll(async () => (await server.requests('/user/userInfo')).length).toBe(3)

    // Clearing only took the title off; title 3 is still owned, so it can be worn again.
    await title(page, 3).click()
    await expect(toast(page)).toHaveText('佩戴成功')
    await expect(title(page, 3).locator('.ribbon')).toHaveText('佩戴中')
    await expect(f.getByTestId('worn-rank').locator('.title-chip')).toHaveText('萌新')
  })

  test('a picture title at the head; a user record without its list of owned titles masks every title', async ({ page, server }) => {
    // The override has to outlast a single request, hence times: 0, because the refresh after the
    // tap below must also come back without the list.
    await server.next('/user/userInfo', { omit: ['data.rank'], times: 0 })
    await server.loginAs(page, 'admin')
    await open(page, RANKS)
    const f = frame(page, RANKS)
    await expect(f.getByTestId('worn-rank').locator('.worn-picture')).toHaveAttribute('src', /rank1\.png$/)
    // Before any refresh the page works from the user record of the login, which still has the
    // owned titles: 7 titles less 2 owned leaves 5 locks.
    await expect(f.getByTestId('rank-lock')).toHaveCount(5)
    await title(page, 1).click()
    await expect(toast(page)).toHaveText('佩戴成功')
    // The refresh after the successful set replaced the record with one lacking the list, so all 7
    // are masked, even the title just put on.
    await expect(f.getByTestId('rank-lock')).toHaveCount(7)
  })

  test('the new title shows on the own profile', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, RANKS)
    await title(page, 3).click()
    await expect(toast(page)).toHaveText('佩戴成功')
    await page.goto(`/#${PROFILE}?id=2`)
    await expect(frame(page, PROFILE).locator('.rank-chip').first()).toHaveText('萌新')
  })
})

test.describe('level page', () => {
  const colours = ['#8fd3ff', '#6cc6ff', '#57d9a3', '#36c98e', '#ffc857', '#ffa94d', '#ff8a65', '#ff6b81', '#e056fd', '#9b59ff', '#7d5fff', '#4b4bff']
  // Converts to the form getComputedStyle returns. For '#57d9a3' the slices at 1, 3 and 5 are 57,
  // d9 and a3, giving rgb(87, 217, 163).
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

  async function asUser(page: Page, server: { session: (k: 'admin') => Promise<Session>; loginAs: (p: Page, s: Session) => Promise<Session> }, user: Record<string, unknown>) {
    const s = await server.session('admin')
    // The case's fields are spread last so that they win over admin's. An explicit undefined wins
    // too, which is how the "no level" case removes the level. Both spreads copy, leaving the
    // session object as it was.
    await server.loginAs(page, { ...s, user: { ...s.user, ...user } })
  }

  test('badge, experience, progress and the table of levels with their colours', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, LEVEL)
    const card = frame(page, LEVEL).getByTestId('level-card')
    await expect(frame(page, LEVEL).locator('.nav-title')).toHaveText('我的等级')
    await expect(card.locator('.level-badge')).toHaveText('Lv.8')
    await expect(card.locator('.level-badge')).toHaveCSS('background-color', rgb(colours[2]))
    await expect(card.locator('.level-exp')).toHaveText('当前经验：6200')
    const bar = (await card.locator('.level-bar').boundingBox())!
    const fill = (await card.locator('.level-fill').boundingBox())!
    expect(Math.round(bar.height)).toBe(4)
    // 6200 / 8000 = 0.775. Comparing widths as a ratio keeps the check independent of the screen
    // size; two digits allow a difference below 0.005.
    expect(fill.width / bar.width).toBeCloseTo(6200 / 8000, 2)
    await expect(card.locator('.level-fill')).toHaveCSS('background-color', rgb(colours[3]))

    // The header also has the class level-row, so it is excluded here to make nth(0) the row of
    // Lv.1.
    const rows = frame(page, LEVEL).getByTestId('level-table').locator('.level-row:not(.head)')
    await expect(frame(page, LEVEL).getByTestId('level-table').locator('.head')).toHaveText('等级经验')
    await expect(rows.locator('.level-pill')).toHaveText(Array.from({ length: 12 }, (_, i) => `Lv.${i + 1}`))
    await expect(rows.locator('.level-value')).toHaveText(['0', '30', '100', '300', '600', '1000', '1800', '3000', '5000', '8000', '12000', '20000'])
    // Index into colours for each row. The first eight rows take entries 0 to 7, then rows 9 and
    // 10 share entry 4 and rows 11 and 12 share entry 5.
    const entries = [0, 1, 2, 3, 4, 5, 6, 7, 4, 4, 5, 5]
    for (const [i, e] of entries.entries()) await expect(rows.nth(i).locator('.level-pill')).toHaveCSS('background-color', rgb(colours[e]))
  })

  // Each case holds the test name, the user fields to override, the expected badge text (null for
  // no badge) and the filled share of the bar. The badge shows one less than the level field: 3
  // gives "Lv.2" and 1 gives "Lv.0". With 10 of 30 experience the share is 1/3; a nextExp of 0
  // must give 0, not the result of a division by zero.
  const cases: [string, Record<string, unknown>, string | null, number][] = [
    ['level 1: "Lv.0" without colour', { level: 1, experience: 10, nextExp: 30 }, 'Lv.0', 1 / 3],
    ['level 0: no badge', { level: 0, experience: 0, nextExp: 30 }, null, 0],
    ['no level: no badge', { level: undefined, experience: 5, nextExp: 10 }, null, 0.5],
    ['experience at the next level fills the bar', { level: 3, experience: 100, nextExp: 100 }, 'Lv.2', 1],
    ['no next level draws an empty bar', { level: 3, experience: 100, nextExp: 0 }, 'Lv.2', 0],
  ]
  for (const [name, user, badge, ratio] of cases) {
    // One separate test per case, registered while the file loads, so names in the table must stay
    // unique.
    test(name, async ({ page, server }) => {
      await asUser(page, server, user)
      await open(page, LEVEL)
      const card = frame(page, LEVEL).getByTestId('level-card')
      await expect(card.locator('.level-exp')).toHaveText(`当前经验：${user.experience}`)
      if (badge === null) await expect(card.locator('.level-badge')).toHaveCount(0)
      else await expect(card.locator('.level-badge')).toHaveText(badge)
      // This is the computed value of a fully transparent background, meaning no colour was
      // applied.
      if (badge === 'Lv.0') await expect(card.locator('.level-badge')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
      const bar = (await card.locator('.level-bar').boundingBox())!
      // Some cases expect a fill of zero width. Reading the rectangle in the page gives a plain
      // number there, whereas boundingBox may return null for an element that is not visible.
      const fill = await card.locator('.level-fill').evaluate((el) => el.getBoundingClientRect().width)
      expect(fill / bar.width).toBeCloseTo(ratio, 2)
      // The header plus twelve levels; the table does not depend on the user.
      await expect(frame(page, LEVEL).getByTestId('level-table').locator('.level-row')).toHaveCount(13)
    })
  }

  test('an empty level table shows only the header row', async ({ page, server }) => {
    await server.next('/system/app', { times: 0, set: { 'data.level': [] } })
    await server.loginAs(page, 'alice')
    await open(page, LEVEL)
    // Given an array, toHaveText also checks the number of matches, so this single entry proves
    // that no level row is left.
    await expect(frame(page, LEVEL).getByTestId('level-table').locator('.level-row')).toHaveText(['等级经验'])
  })
})
