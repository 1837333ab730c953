// The wallet: balance, VIP end and payment log, the top-ups (gateway QR code and payment
// page, payment app deep link, card code) and VIP days, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { holdAnswers } from './timing'
import { toast } from './ui'

const WALLET = '/pages/user/wallet'
const frame = (page: Page) => page.locator(`.page-frame[data-path="${WALLET}"]`)
const payPopup = (page: Page) => page.getByTestId('pay-popup')
const cell = (page: Page, id: number) => payPopup(page).locator(`.grid-cell[data-key="${id}"]`)

/**
 * Leaving for about:blank first makes the second goto a full load: a goto that changes only the
 * hash stays in the same document and keeps the running app's state. Log in and queue changed
 * answers before calling this, since the page starts asking the server as soon as it loads.
 */
async function open(page: Page) {
  await page.goto('about:blank')
  await page.goto(`/#${WALLET}`)
  await expect(frame(page)).toBeVisible()
}

async function openTopUp(page: Page) {
  await frame(page).getByRole('button', { name: '充值' }).click()
  await expect(payPopup(page)).toBeVisible()
}

/**
 * Both lists live on window, so they cover only the current document: a full load through open
 * drops what an earlier one recorded.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __plimoOpened: unknown[] }).__plimoOpened)
const payLinks = (page: Page) => page.evaluate(() => (window as unknown as { __plimoPayLinks: string[] }).__plimoPayLinks)

test.describe('wallet page', () => {
  // Registers one test per account. The VIP end is matched by its shape alone, so the test doesn't
  // depend on a certain date.
  for (const who of [
    { key: 'alice', assets: '520', vip: '未开通', button: '开通' },
    { key: 'vip', assets: '1880', vip: /^\d{4}年\d{2}月\d{2}日$/, button: '续期' },
  ] as const) {
    test(`shows ${who.key}'s balance and VIP state`, async ({ page, server }) => {
      await server.loginAs(page, who.key)
      await open(page)
      await expect(frame(page).getByTestId('wallet-assets')).toHaveText(who.assets)
      await expect(frame(page).getByTestId('wallet-vip')).toHaveText(who.vip)
      await expect(frame(page).getByTestId('vip-open')).toHaveText(who.button)
    })
  }

  test('lists the paid entries of the log page by page, after posting the tasks and loading the settings once', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page)
    const rows = frame(page).getByTestId('log-row')
    await expect(rows).toHaveCount(15)
    await expect(rows.first()).toContainText('主题：充值1')
    await expect(rows.first()).toContainText('Plimo币：10')
    await expect(rows.first()).toContainText(/时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // Bringing the last row into view is what asks for the second page; 15 rows plus the 3 left
    // make 18.
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(18)
    // the waiting gateway payments are never listed
    await expect(frame(page).getByText('待支付订单1')).toHaveCount(0)
    // The exact list also proves that no third page is asked for, and that the status filter goes
    // out with both requests.
    expect((await server.requests('/pay/list')).map((r) => r.query)).toEqual([
      { page: '1', limit: '15', status: '1' },
      { page: '2', limit: '15', status: '1' },
    ])
    expect((await server.requests('/user/tasks', { method: 'POST' })).map((r) => r.body)).toEqual([{}])
    expect(await server.requests('/system/vip')).toHaveLength(1)
  })

  test('names the currency "Plimo" while app info has no name for it', async ({ page, server }) => {
    // Changes one field, by its dotted path, in the next app info answer. It has to be queued
    // before the page loads, or the normal name would arrive first.
    await server.next('/system/app', { set: { 'data.app.currencyName': '' } })
    await server.loginAs(page, 'alice')
    await open(page)
    await expect(frame(page).getByTestId('log-row').first()).toContainText('Plimo：10')
  })
})

test.describe('top-up', () => {
  test.beforeEach(async ({ page, server }) => {
    await server.loginAs(page, 'alice')
  })

  test('the package grid reads the settings; "微信" sends nothing; closing brings package 1 back', async ({ page, server }) => {
    await open(page)
    await openTopUp(page)
    await expect(cell(page, 2)).toHaveText('￥6Plimo60')
    await expect(cell(page, 1)).toHaveClass(/chosen/)
    // No payment method was picked, so this submits with the one the popup starts with.
    await payPopup(page).getByTestId('pay-submit').click()
    // A request that must not happen can't be polled for, so a late one gets a moment to show up
    // before the log is read.
    await page.waitForTimeout(300)
    expect(await server.requests('/pay/*', { method: 'POST' })).toEqual([])
    await expect(toast(page)).toHaveCount(0)

    await cell(page, 4).click()
    await expect(cell(page, 4)).toHaveClass(/chosen/)
    // The close icon is searched for inside the popup that holds the payment panel, so another
    // popup's icon can't match.
    await page.locator('.van-popup', { has: payPopup(page) }).locator('.van-popup__close-icon').click()
    await expect(payPopup(page)).toBeHidden()
    await openTopUp(page)
    await expect(cell(page, 1)).toHaveClass(/chosen/)
    await expect(cell(page, 4)).not.toHaveClass(/chosen/)
  })

  test('without settings the grid shows no amounts', async ({ page, server }) => {
    await server.next('/system/vip', { code: 0 })
    await open(page)
    await openTopUp(page)
    // The price of 6 stays while the amount turns into dashes: only the amount comes from the
    // settings.
    await expect(cell(page, 2)).toHaveText('￥6Plimo--')
  })

  test('the gateway draws its QR content as a code, opens its payment page and saves the code', async ({ page, server }) => {
    await open(page)
    await openTopUp(page)
    await cell(page, 2).click()
    await payPopup(page).locator('[data-method="三方微信"]').click()
    await payPopup(page).getByTestId('pay-submit').click()
    const qr = page.getByTestId('qr-popup')
    await expect(qr).toBeVisible()
    await expect(payPopup(page)).toBeHidden()
    const [epay] = await server.requests('/pay/epay')
    expect(epay.body).toEqual({ money: '6', type: 'wxpay', device: 'mobile' })
    const payurl = `${server.origin}/pay/gateway?order=EP000001&type=wxpay&money=6`
    // Exactly one entry: the payment page was opened once, with the address from the answer. The
    // money of 6 in it is the price of package 2 picked above.
    expect(await opened(page)).toEqual([{ how: 'webview', url: payurl }])

    const canvas = qr.getByTestId('qr-canvas')
    // The bounding box is in CSS pixels, so 200 holds whatever the canvas's own pixel size is;
    // rounding absorbs fractions from the layout.
    const box = (await canvas.boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200])
    // black modules on white: a drawn code, not an empty canvas
    const dark = await canvas.evaluate((c: HTMLCanvasElement) => {
      // Four bytes per pixel, so steps of 4 read the red value, and below 60 counts as dark. The
      // result is the dark share of all pixels. An all-white canvas gives 0 and an untouched,
      // transparent one gives 1, since its red bytes are 0 too; the two limits below rule out
      // both.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 0; i < d.length; i += 4) if (d[i] < 60) n++
      return n / (d.length / 4)
    })
    expect(dark).toBeGreaterThan(0.2)
    expect(dark).toBeLessThan(0.8)

    // Starts listening before the click, as the download could otherwise begin before anyone waits
    // for it.
    const download = page.waitForEvent('download')
    await qr.getByRole('button', { name: '保存二维码' }).click()
    expect((await download).suggestedFilename()).toBe('paycode.png')
    await expect(toast(page)).toHaveText('保存成功')
  })

  test('a QR content or payment page of markup or script is drawn as a code and never opened', async ({ page, server }) => {
    // Each string would set its own flag on window if it were inserted as markup or opened as an
    // address, so the flags read at the end tell whether either one ran.
    await server.next('/pay/epay', {
      set: { 'data.qrcode': '<img src=x onerror="window.__qrXss=1">', 'data.payurl': 'javascript:window.__payXss=1' },
    })
    await open(page)
    await openTopUp(page)
    await payPopup(page).locator('[data-method="三方支付宝"]').click()
    await payPopup(page).getByTestId('pay-submit').click()
    const qr = page.getByTestId('qr-popup')
    await expect(qr.getByTestId('qr-canvas')).toBeVisible()
    expect((await server.requests('/pay/epay'))[0].body).toEqual({ money: '1', type: 'alipay', device: 'mobile' })
    await expect(qr.locator('img')).toHaveCount(0)
    expect(await opened(page)).toEqual([])
    expect(await page.evaluate(() => [(window as { __qrXss?: number }).__qrXss, (window as { __payXss?: number }).__payXss])).toEqual([undefined, undefined])
  })

  test('a refused or failed gateway top-up hides its mask and shows nothing', async ({ page, server }) => {
    await server.next('/pay/epay', { code: 400, msg: '通道维护中' })
    await open(page)
    await openTopUp(page)
    await payPopup(page).locator('[data-method="三方微信"]').click()
    await payPopup(page).getByTestId('pay-submit').click()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(page.getByTestId('qr-popup')).toBeHidden()
    // A refused order leaves the payment popup open, while a successful one closes it in favour of
    // the QR popup.
    await expect(payPopup(page)).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
  })

  test('the payment app gets the order text URI-encoded in its deep link; a double tap orders once', async ({ page, server }) => {
    // The order text has quotes, a space and the signs & = + /, which would break up the link's
    // query if left as they are. Encoded, its tail a+b/c== becomes a%2Bb%2Fc%3D%3D; the closing
    // ?_s=web-other is added after the encoding.
    const order = 'app_id=1&biz_content={"no":"A 1"}&sign=a+b/c=='
    await server.next('/pay/alipay', { set: { order } })
    await open(page)
    await openTopUp(page)
    await cell(page, 3).click()
    await payPopup(page).locator('[data-method="支付宝"]').click()
    // Set up before the first tap, so that its answer is held back and the second tap falls while
    // the order is still pending. Releasing earlier would let the two taps become two separate
    // orders.
    const release = await holdAnswers(page, '**/pay/alipay')
    await payPopup(page).getByTestId('pay-submit').click()
    await payPopup(page).getByTestId('pay-submit').click()
    await release()
    await expect.poll(() => payLinks(page)).toEqual([`alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(order)}?_s=web-other`])
    expect((await server.requests('/pay/alipay')).map((r) => r.body)).toEqual([{ money: '15' }])
  })

  test('a card code: none typed is refused here, an emptied one is sent, a good one tops up once and shows the new balance', async ({ page, server }) => {
    await open(page)
    await openTopUp(page)
    await payPopup(page).getByRole('button', { name: '使用卡密' }).click()
    const cardPopup = page.getByTestId('card-popup')
    const submit = cardPopup.getByTestId('card-submit')
    await submit.click()
    // The two refusals differ by one character: 不可 is the page's own message, sent without a
    // request, and 不能 further down is the server's.
    await expect(toast(page)).toHaveText('卡密不可为空')
    expect(await server.requests('/pay/chargeCard')).toEqual([])

    const input = cardPopup.getByPlaceholder('卡密')
    // Typing and then emptying leaves a box that looks untouched, yet its value is now an empty
    // string that does get sent.
    await input.fill('x')
    await input.fill('')
    await submit.click()
    await expect(toast(page)).toHaveText('卡密不能为空')
    expect((await server.requests('/pay/chargeCard')).map((r) => r.body)).toEqual([{ card: '' }])

    await input.fill('PLIMO-CARD-100')
    const release = await holdAnswers(page, '**/pay/chargeCard')
    await submit.click()
    await submit.click()
    await release()
    await expect(toast(page)).toHaveText('充值成功，到账100')
    await expect(cardPopup).toBeHidden()
    await expect(payPopup(page)).toBeHidden()
    // 520 before, plus the card's 100.
    await expect(frame(page).getByTestId('wallet-assets')).toHaveText('620')
    // The log keeps the earlier empty attempt, so one new entry after it means the two taps sent
    // the good code once.
    expect((await server.requests('/pay/chargeCard')).map((r) => r.body)).toEqual([{ card: '' }, { card: 'PLIMO-CARD-100' }])
    // One post from opening the page and one more after the top-up.
    expect(await server.requests('/user/tasks', { method: 'POST' })).toHaveLength(2)

    // the code was cleared: a tap without typing again is refused here
    await openTopUp(page)
    await payPopup(page).getByRole('button', { name: '使用卡密' }).click()
    // The locator is resolved anew at each use, so it finds the input of the reopened popup as
    // well.
    await expect(input).toHaveValue('')
    await submit.click()
    await expect(toast(page)).toHaveText('卡密不可为空')
  })
})

test.describe('VIP days', () => {
  test('buys the chosen package once per tap burst and shows the balance and end the server answers', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page)
    await frame(page).getByTestId('vip-open').click()
    const popup = page.getByTestId('vip-popup')
    await expect(popup.locator('.grid-cell[data-key="30"]')).toHaveText('Day30Plimo币150')
    await expect(popup.locator('.grid-cell[data-key="30"]')).toHaveClass(/chosen/)
    await popup.locator('.grid-cell[data-key="90"]').click()
    const release = await holdAnswers(page, '**/shop/vip')
    await popup.getByTestId('vip-submit').click()
    await popup.getByTestId('vip-submit').click()
    await release()
    await expect(toast(page)).toHaveText('开通成功')
    await expect(popup).toBeHidden()
    // 520 less 450 for 90 days, the same rate as the 150 shown for 30 days.
    await expect(frame(page).getByTestId('wallet-assets')).toHaveText('70')
    await expect(frame(page).getByTestId('wallet-vip')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)
    await expect(frame(page).getByTestId('vip-open')).toHaveText('续期')
    expect((await server.requests('/shop/vip')).map((r) => r.body)).toEqual([{ days: '90' }])

    // the balance no longer covers it: the server's words, and the popup closes
    await frame(page).getByTestId('vip-open').click()
    // Whichever of the two packages is chosen now, 150 or 450 is more than the 70 left.
    await popup.getByTestId('vip-submit').click()
    await expect(toast(page)).toHaveText('余额不足')
    // Unlike a refused gateway top-up, a refused purchase closes its popup too.
    await expect(popup).toBeHidden()
    await expect(frame(page).getByTestId('wallet-assets')).toHaveText('70')
  })
})
