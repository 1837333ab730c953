// The lucky draw's board and the prize list, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test, type Answer } from './fixture'
import { toast } from './ui'

/**
 * Drives the draw board and the prize list in a browser, checking both what is drawn and what
 * reached the fixture server. Sign-in and altered answers are set up before open loads the page,
 * so its first requests already meet them. The draw tests then follow the board's data-running
 * attribute from 1 back to 0 and read the request log to see how many draws were sent. Every
 * locator for the board starts from the page frame with its path, so a match in another frame does
 * not count.
 */
const LOTTERY = '/pagesA/lottery/lottery'
const REWARD = '/pages/user/reward'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const board = (page: Page) => frame(page, LOTTERY).locator('.lucky-grid')
const cell = (page: Page, index: number) => board(page).locator(`.lucky-cell[data-index="${index}"]`)
const start = (page: Page) => frame(page, LOTTERY).getByTestId('lottery-start')

async function open(page: Page, path: string) {
  // Two addresses that differ only after the # would not reload the document, so the blank page in
  // between forces a fresh start of the app.
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
  await expect(frame(page, path)).toBeVisible()
}

test.describe('lottery board', () => {
  test('places the prizes row by row on a square board 80% of the screen wide, with the pictures of their types', async ({ page, server }) => {
    await open(page, LOTTERY)
    await expect(frame(page, LOTTERY).locator('.nav-title')).toHaveText('幸运抽奖')
    await expect(board(page).locator('.lucky-cell')).toHaveCount(8)
    // The whole log is compared, so a second fetch of the list would fail here as well. Query
    // values are text.
    expect((await server.requests('/raffle/list')).map((r) => r.query)).toEqual([{ page: '1', limit: '8' }])

    const b = (await board(page).boundingBox())!
    const width = page.viewportSize()!.width
    expect(Math.abs(b.width - width * 0.8)).toBeLessThan(1)
    expect(Math.abs(b.height - b.width)).toBeLessThan(1)
    // Gives [column, row], both from 0, by scaling the cell's centre to thirds of the board. A
    // centre at half the width and five sixths of the height gives floor(1.5) = 1 and floor(2.5) =
    // 2, the place expected of index 7.
    const centre = (i: number) => cell(page, i).boundingBox().then((c) => [Math.floor(((c!.x + c!.width / 2 - b.x) / b.width) * 3), Math.floor(((c!.y + c!.height / 2 - b.y) / b.height) * 3)])
    // the fifth prize takes the centre, the eighth the bottom middle, the bottom right stays empty
    expect(await centre(4)).toEqual([1, 1])
    expect(await centre(7)).toEqual([1, 2])
    expect(await centre(2)).toEqual([2, 0])

    await expect(cell(page, 0)).toHaveCSS('background-color', 'rgb(184, 197, 242)')
    await expect(cell(page, 0).locator('.lucky-text')).toHaveText('10积分')
    await expect(cell(page, 0).locator('.lucky-text')).toHaveCSS('color', 'rgb(255, 255, 255)')
    // the seeded point and VIP prizes carry a picture of their own, which is not drawn
    await expect(cell(page, 0).locator('img')).toHaveAttribute('src', '/static/lottery/coin.png')
    await expect(cell(page, 1).locator('img')).toHaveAttribute('src', '/static/lottery/vip.png')
    await expect(cell(page, 2).locator('img')).toHaveAttribute('src', /rank1\.png$/)
    const img = (await cell(page, 0).locator('img').boundingBox())!
    const c0 = (await cell(page, 0).boundingBox())!
    // In a cell 100 px wide and high, the picture would be 40 px wide and start 30 px below the
    // cell's top. The 1 px allowance absorbs fractional layout.
    expect(Math.abs(img.width - c0.width * 0.4)).toBeLessThan(1)
    expect(Math.abs(img.y - c0.y - c0.height * 0.3)).toBeLessThan(1)
  })

  test('a draw turns the board, ignores taps while it turns and comes to rest on the prize the server names', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // Fixing the drawn id makes the resting cell predictable; the data-id check below relies on
    // it.
    await server.next('/raffle/raffle', { set: { 'data.id': 13 } })
    await open(page, LOTTERY)
    await expect(board(page).locator('.lucky-cell')).toHaveCount(8)
    await start(page).click()
    await expect(board(page)).toHaveAttribute('data-running', '1')
    // the highlight runs over the cells, one cell in size
    const highlight = board(page).getByTestId('lucky-highlight')
    await expect(highlight).toBeVisible()
    const h = (await highlight.boundingBox())!
    const c = (await cell(page, 0).boundingBox())!
    expect([Math.round(h.width), Math.round(h.height)]).toEqual([Math.round(c.width), Math.round(c.height)])
    // This tap lands in the middle of a turn. The request log further down must still hold a
    // single draw.
    await start(page).click()
    await page.waitForTimeout(2000)
    // still turning 2 s after the answer
    await expect(board(page)).toHaveAttribute('data-running', '1')
    // The toast comes only with the end of the turn, already known to last beyond 2 s, hence the
    // longer limit.
    await expect(toast(page)).toHaveText('恭喜你抽中了定制马克杯！', { timeout: 10_000 })
    await expect(board(page)).toHaveAttribute('data-running', '0')
    // The locator must match exactly one element here, so a second active cell would fail too.
    await expect(board(page).locator('.lucky-cell.active')).toHaveAttribute('data-id', '13')
    await expect(highlight).toBeHidden()
    expect((await server.requests('/raffle/raffle')).map((r) => r.body)).toEqual([{}])

    // once at rest, the next tap draws again
    await start(page).click()
    // The log keeps the first draw, so 2 means exactly one more. It is polled because the click
    // can return before the request arrives.
    await expect.poll(async () => (await server.requests('/raffle/raffle')).length).toBe(2)
  })

  // Test name, altered answer, and the toast expected; null means that no toast may appear.
  const failures: [string, Answer, string | null][] = [
    ['a refused draw', { code: 201, msg: '今日抽奖次数已用完' }, '今日抽奖次数已用完'],
    ['a prize not on the board', { set: { 'data.id': 999 } }, null],
    ['an answer without a prize', { omit: ['data'] }, null],
    ['a server error', { code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
    ['a dropped draw', { drop: true, times: 0 }, null],
  ]
  for (const [name, answer, words] of failures) {
    test(`${name} stops the board without a prize`, async ({ page, server }) => {
      await server.loginAs(page, 'alice')
      await server.next('/raffle/raffle', answer)
      await open(page, LOTTERY)
      await expect(board(page).locator('.lucky-cell')).toHaveCount(8)
      await start(page).click()
      await expect(board(page)).toHaveAttribute('data-running', '0', { timeout: 5000 })
      await expect(board(page).locator('.lucky-cell.active')).toHaveCount(0)
      await expect(board(page).getByTestId('lucky-highlight')).toBeHidden()
      if (words) await expect(toast(page)).toHaveText(words)
      else {
        // A count of zero passes at once on a page where nothing has happened yet, so a late toast
        // gets time to show first.
        await page.waitForTimeout(300)
        await expect(toast(page)).toHaveCount(0)
      }
    })
  }

  test('logged out, a tap sends nothing and leaves the board at rest', async ({ page, server }) => {
    await open(page, LOTTERY)
    await expect(board(page).locator('.lucky-cell')).toHaveCount(8)
    await start(page).click()
    await page.waitForTimeout(300)
    await expect(board(page)).toHaveAttribute('data-running', '0')
    expect(await server.requests('/raffle/raffle')).toEqual([])
  })
})

test.describe('prize list', () => {
  test('lists the prizes sent by post with whether they went out', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, REWARD)
    const rows = frame(page, REWARD).getByTestId('prize-row')
    await expect(rows).toHaveCount(3)
    expect((await server.requests('/raffle/log')).map((r) => r.query)).toEqual([{ page: '1', limit: '15', type: 'product' }])
    await expect(rows.nth(0).locator('.prize-name')).toHaveText('奖品：定制马克杯')
    await expect(rows.nth(0).locator('.prize-intro')).toContainText('介绍：社区定制陶瓷马克杯')
    const issued = rows.nth(0).locator('.prize-status')
    await expect(issued).toHaveText('已发放，请注意物流')
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--plimo-accent').trim())
    // The custom property returns its text as written, while toHaveCSS compares computed colours.
    // A probe element in the document converts one to the other: #ee0a24 would come back as
    // rgb(238, 10, 36).
    const rgb = await page.evaluate((c) => {
      const probe = document.createElement('i')
      probe.style.color = c
      document.body.append(probe)
      const out = getComputedStyle(probe).color
      probe.remove()
      return out
    }, accent)
    await expect(issued).toHaveCSS('color', rgb)
    // "pending" and an empty status both read as waiting, in red
    for (const i of [1, 2]) {
      await expect(rows.nth(i).locator('.prize-status')).toHaveText('待发放')
      await expect(rows.nth(i).locator('.prize-status')).toHaveCSS('color', 'rgb(238, 10, 36)')
    }
  })

  test('a list that cannot be loaded ends in the failure state', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await server.next('/raffle/log', { drop: true, times: 0 })
    await open(page, REWARD)
    await expect(frame(page, REWARD).getByText('错误数据')).toBeVisible()
  })
})
