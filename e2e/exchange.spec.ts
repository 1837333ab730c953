// The exchange centre: titles and frames in the waterfall, each exchanged behind a
// confirmation, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'

const EXCHANGE = '/pages/exchange/exchange'
const frame = (page: Page) => page.locator(`.page-frame[data-path="${EXCHANGE}"]`)
/**
 * Cards are found by id and not by position, since a waterfall may place them in an order that
 * differs from the list.
 */
const card = (page: Page, id: number) => frame(page).locator(`[data-testid="exchange-card"][data-id="${id}"]`)
const confirmBox = (page: Page) => page.getByTestId('exchange-confirm')

async function open(page: Page) {
  // Going to an address that differs just in its hash does not reload the document. Passing
  // through a blank page forces a full start, so the list is requested afresh.
  await page.goto('about:blank')
  await page.goto(`/#${EXCHANGE}`)
  await expect(frame(page)).toBeVisible()
}

test('draws picture titles, text titles in their own colours and frames, sized by the row', async ({ page, server }) => {
  await open(page)
  await expect(frame(page).locator('.nav-title')).toHaveText('兑换中心')
  await expect(frame(page).getByTestId('exchange-card')).toHaveCount(6)
  // An exact comparison with one entry: six cards do not fill a page of 15, and a request for a
  // second page would fail here.
  expect((await server.requests('/exchange/list')).map((r) => r.query)).toEqual([{ page: '1', limit: '15' }])

  await expect(card(page, 1).locator('img')).toHaveAttribute('src', /rank2\.png$/)
  const text = card(page, 2).locator('.face-text')
  await expect(text).toHaveText('夜猫子')
  await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(text).toHaveCSS('background-color', 'rgb(92, 107, 192)')
  await expect(card(page, 3).locator('img')).toHaveAttribute('src', /frame1\.png$/)
  await expect(card(page, 3).locator('img')).toHaveCSS('width', '120px')
  // a row asking for 900 px gets at most 720
  await expect(card(page, 4).locator('img')).toHaveCSS('max-height', '720px')
  await expect(card(page, 3).locator('.price')).toHaveText('80')
  await expect(card(page, 3).locator('.price')).toHaveCSS('color', 'rgb(238, 10, 36)')

  // the card's height is its width times h / w
  const box = (await card(page, 3).boundingBox())!
  // For this row h / w is 1.2, so a card 180 px wide should be 216 px high. The 1.5 px allowance
  // absorbs rounding in the layout.
  expect(Math.abs(box.height - box.width * 1.2)).toBeLessThan(1.5)
  const left = (await card(page, 1).boundingBox())!
  const right = (await card(page, 2).boundingBox())!
  // Card 2 must start beyond the right edge of card 1, which shows two columns side by side and
  // not one stack.
  expect(right.x).toBeGreaterThan(left.x + left.width)
})

test('asks before exchanging: "取消" sends nothing, "确定" sends the id and always closes with the server\'s words', async ({ page, server }) => {
  await server.loginAs(page, 'alice')
  await open(page)
  await card(page, 2).click()
  await expect(confirmBox(page)).toContainText('兑换提示')
  await expect(confirmBox(page)).toContainText('是否兑换夜猫子')
  const box = (await confirmBox(page).boundingBox())!
  // 412 * 2 / 3 is 274.67, so both sides are rounded and compared as 275.
  expect(Math.round(box.width)).toBe(Math.round((412 * 2) / 3))

  // a tap beside it does not close it
  await page.mouse.click(10, 10)
  await expect(confirmBox(page)).toBeVisible()
  await confirmBox(page).getByRole('button', { name: '取消' }).click()
  await expect(confirmBox(page)).toBeHidden()
  // Read after the box has closed, so neither the tap beside it nor 取消 has sent anything.
  expect(await server.requests('/exchange/exchange')).toEqual([])

  await card(page, 2).click()
  await confirmBox(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('兑换成功')
  await expect(confirmBox(page)).toBeHidden()

  // Card 5 is the refused case: the box closes as it does after a success, and the toast carries
  // the server's reason.
  await card(page, 5).click()
  await confirmBox(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('余额不足')
  await expect(confirmBox(page)).toBeHidden()
  // The two confirmed exchanges are all that was sent, in order. The cancelled try on card 2 would
  // show up as an extra '2'.
  expect((await server.requests('/exchange/exchange')).map((r) => r.body)).toEqual([{ id: '2' }, { id: '5' }])
})

test('a list that cannot be loaded ends in the failure state', async ({ page, server }) => {
  // Has to be set before the page opens, because the list is requested while it loads.
  await server.next('/exchange/list', { drop: true, times: 0 })
  await open(page)
  await expect(frame(page).getByText('错误数据')).toBeVisible()
  await expect(frame(page).getByTestId('exchange-card')).toHaveCount(0)
})
