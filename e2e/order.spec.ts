// The order page for the buyer and the seller, the tracking page, and the buyer's and the
// seller's order lists, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { confirm, dialog, toast } from './ui'
import { swipeTabs } from './swipeTabs'

const ORDER = '/pages/shop/order'
const LIST = '/pages/user/orderList'
const BUSINESS = '/pages/user/business'
/**
 * Both the order list and the order page are searched in these tests, so each lookup is tied to
 * the frame of its own path.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Searched from the page and not from a frame, so the same locator serves the popup opened from
 * the order page and from the list.
 */
const addressPopup = (page: Page) => page.getByTestId('address-popup')

/**
 * The query is given without its question mark: `id=1` for the order path ends as
 * `/#/pages/shop/order?id=1`. An empty query leaves the mark out as well.
 */
async function open(page: Page, path: string, query = '') {
  // A change of hash alone would keep the loaded document; the blank page in between makes the
  // next address start the app afresh.
  await page.goto('about:blank')
  await page.goto(`/#${path}${query ? '?' + query : ''}`)
  await expect(frame(page, path)).toBeVisible()
}

test.describe('order page, buyer', () => {
  test('address, product, totals and balance; paying twice by double tap pays once and shows the server\'s balance', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, ORDER, 'id=1')
    const f = frame(page, ORDER)
    const card = f.getByTestId('address-card')
    await expect(card.locator('.address-name')).toHaveText('林小鹿')
    await expect(card.locator('.address-phone')).toHaveText('13800000001')
    await expect(card.locator('.address-text')).toHaveText('浙江省杭州市西湖区文三路 100 号')
    await expect(f.getByTestId('order-card').locator('.order-product-name')).toHaveText('原创插画抱枕')
    await expect(f.getByTestId('order-card').locator('.order-spec')).toHaveText('已选：夜空黑')
    await expect(f.getByTestId('freight')).toHaveText('10')
    await expect(f.getByTestId('total')).toHaveText('138')
    await expect(f.getByTestId('order-card').locator('.order-number')).toHaveText('订单号：PL2026000001')
    await expect(f.getByTestId('balance')).toHaveText('余额：520')
    await expect(f.getByTestId('recommend')).toHaveText('好物推荐')
    // The form and the banner are checked for absence only after the order and the balance are
    // showing, so a page still loading cannot pass for a correct one.
    await expect(f.getByTestId('ship-form')).toHaveCount(0)
    await expect(f.getByTestId('paid-banner')).toHaveCount(0)
    expect((await server.requests('/shop/order')).map((r) => r.body)).toEqual([{ id: '1' }])

    await f.getByTestId('pay-button').click()
    await expect(dialog(page)).toContainText('是否支付？')
    // Two quick clicks on the same button stand for an impatient buyer; the request list further
    // down must still hold a single payment.
    await dialog(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(dialog(page)).toHaveCount(0)
    expect((await server.requests('/shop/buy')).map((r) => r.body)).toEqual([{ id: '1' }])
    await expect(f.getByTestId('paid-banner')).toHaveText('该订单已支付完成')
    // The new balance is 520 - 138 = 382. The freight of 10 is not taken off on top of the total,
    // which would have left 372.
    await expect(f.getByTestId('balance')).toHaveText('余额：382')
    const pay = f.getByTestId('pay-button')
    await expect(pay).toHaveText('该订单已支付')
    await expect(pay).toHaveCSS('background-color', 'rgb(153, 153, 153)')
    // Playwright clicks only enabled elements, so the grey button still has to take the tap; what
    // must not follow is the payment dialog.
    await pay.click()
    await expect(dialog(page)).toHaveCount(0)
    // a paid order keeps its address
    await card.getByRole('button', { name: '修改地址' }).click()
    await expect(toast(page)).toHaveText('该订单已支付，请联系卖家')
    // `toBeHidden` holds both for a popup that is not in the page and for one that is there but
    // not shown.
    await expect(addressPopup(page)).toBeHidden()
  })

  test('a refused payment shows only its message and leaves the order unpaid', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await open(page, ORDER, 'id=5')
    const f = frame(page, ORDER)
    await expect(f.getByTestId('balance')).toHaveText('余额：12')
    await f.getByTestId('pay-button').click()
    await confirm(page, '是否支付？')
    await expect(toast(page)).toHaveText('余额不足')
    // The button has to keep its unpaid text after the refusal, so the buyer can try again.
    await expect(f.getByTestId('pay-button')).toHaveText('立即支付')
    await expect(f.getByTestId('paid-banner')).toHaveCount(0)
  })

  test('the address change: a bad phone sends nothing; a good address is sent alone and shown', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, ORDER, 'id=1')
    const f = frame(page, ORDER)
    await f.getByRole('button', { name: '修改地址' }).click()
    const p = addressPopup(page)
    // The popup opens filled with the order's present address, which lets the test change single
    // fields and leave the rest.
    await expect(p.getByPlaceholder('名字')).toHaveValue('林小鹿')
    // Ten digits, one short of the eleven in the number that is accepted below.
    await p.getByPlaceholder('手机号').fill('1380000000')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请填写完整收货地址！')
    expect(await server.requests('/shop/tracking')).toHaveLength(0)

    await f.getByRole('button', { name: '修改地址' }).click()
    await p.getByPlaceholder('手机号').fill('13900000002')
    // Only the last part of the address is typed; province, city and district come from what the
    // form already holds.
    await p.getByPlaceholder('镇/村/门牌号').fill('天目山路 1 号')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('地址已修改')
    const [sent] = await server.requests('/shop/tracking')
    // The exact key list shows that neither price nor tracking number goes along with an address
    // change by the buyer.
    expect(Object.keys(sent.body)).toEqual(['id', 'address'])
    // The address travels as a JSON string inside the body. Its region parts are joined by spaces
    // and the typed part follows without one. `toMatchObject` leaves other fields, such as the
    // name, unchecked.
    expect(JSON.parse(sent.body.address)).toMatchObject({ phone: '13900000002', address: '浙江省 杭州市 西湖区天目山路 1 号' })
    await expect(f.getByTestId('address-card').locator('.address-text')).toHaveText('浙江省 杭州市 西湖区天目山路 1 号')
    // One load on opening and one after the successful save; the refused attempt adds none.
    expect(await server.requests('/shop/order')).toHaveLength(2)
  })
})

test.describe('order page, seller', () => {
  test('the shipping form edits the card at once; "保存订单" keeps the shipped state; the button toggles it', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, ORDER, 'id=2&tracking=1')
    const f = frame(page, ORDER)
    const form = f.getByTestId('ship-form')
    await expect(form.locator('.box-title')).toHaveText('商家发货')
    // Balance and recommendations belong to the buyer's view, so the seller must see neither.
    await expect(f.getByTestId('balance')).toHaveCount(0)
    await expect(f.getByTestId('recommend')).toHaveCount(0)
    // Placeholders match by part of their text unless `exact` is set, so a longer one containing
    // these characters could be picked up too.
    await form.getByPlaceholder('收货人', { exact: true }).fill('林大鹿')
    // Nothing has been saved yet: the card follows the form while the seller types.
    await expect(f.getByTestId('address-card').locator('.address-name')).toHaveText('林大鹿')
    await form.getByPlaceholder('请输入订单号').fill('YT778899')
    await form.getByPlaceholder('订单总价').fill('40')

    // `exact` matters here because the shipped button's name contains this one. The locator is
    // also evaluated anew at each use, so it stops matching once the button changes its text.
    const ship = form.getByRole('button', { name: '发货', exact: true })
    await ship.click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(form.getByRole('button', { name: '已发货' })).toBeVisible()
    await expect(form.getByRole('button', { name: '已发货' })).toHaveCSS('background-color', 'rgb(153, 153, 153)')
    await expect(f.getByTestId('total')).toHaveText('40')

    // saving the form of a shipped order leaves it shipped
    await form.getByRole('button', { name: '保存订单' }).click()
    // Waits until the save is recorded before the toggle is tapped, so that the two requests
    // cannot change places in the list compared below.
    await expect.poll(async () => (await server.requests('/shop/tracking')).length).toBe(2)
    await form.getByRole('button', { name: '已发货' }).click()
    await expect(form.getByRole('button', { name: '发货', exact: true })).toBeVisible()
    // The address is cut down to its contact name and every other field is kept, so the comparison
    // pins the full set of fields sent.
    const sent = (await server.requests('/shop/tracking')).map((r) => ({ ...r.body, address: JSON.parse(r.body.address).contacts }))
    // In order: the shipping tap sends `1`, saving the form sends `1` again, and tapping the
    // shipped button takes it back to `0`. All three carry the typed number, price and name.
    expect(sent).toEqual([
      { id: '2', tracking_number: 'YT778899', price: '40', address: '林大鹿', isTracking: '1' },
      { id: '2', tracking_number: 'YT778899', price: '40', address: '林大鹿', isTracking: '1' },
      { id: '2', tracking_number: 'YT778899', price: '40', address: '林大鹿', isTracking: '0' },
    ])
  })

  test('any value of `tracking` asks for the form', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, ORDER, 'id=2&tracking=0')
    await expect(frame(page, ORDER).getByTestId('ship-form')).toBeVisible()
  })

  test('only the order\'s seller gets the form: the buyer opening the seller\'s address sees the buyer\'s page', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, ORDER, 'id=2&tracking=1')
    const f = frame(page, ORDER)
    // The balance marks the buyer's view and shows that the page has loaded, which gives the later
    // check for no form its weight.
    await expect(f.getByTestId('balance')).toHaveText('余额：520')
    await expect(f.getByTestId('total')).toHaveText('45')
    await expect(f.getByTestId('ship-form')).toHaveCount(0)
  })

  test('the tracking page has its bar', async ({ page }) => {
    await open(page, '/pages/user/tracking')
    await expect(frame(page, '/pages/user/tracking').locator('.nav-title')).toHaveText('物流进度')
  })
})

test.describe('order lists', () => {
  // Returns the body of each recorded list request. The filter inside, `params`, is a JSON string,
  // so the order of its keys counts when it is compared.
  const params = async (server: { requests: (p: string) => Promise<{ body: Record<string, string> }[]> }) =>
    (await server.requests('/shop/orderList')).map((r) => r.body)

  test('the buyer\'s four tabs load at once, each with its filter; rows show their state and buttons', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, LIST)
    const f = frame(page, LIST)
    await expect(f.locator('.nav-title')).toHaveText('我的订单')
    // No tab has been tapped at this point; all four requests come from opening the page.
    await expect.poll(async () => (await params(server)).length).toBe(4)
    // The four requests may arrive in any order, so both sides are sorted by their filter before
    // they are compared.
    expect((await params(server)).sort((a, b) => a.params.localeCompare(b.params))).toEqual(
      [
        { page: '1', limit: '15', params: '{"all":0}' },
        { page: '1', limit: '15', params: '{"paid":0}' },
        { page: '1', limit: '15', params: '{"isTracking":0,"paid":1}' },
        { page: '1', limit: '15', params: '{"isTracking":1}' },
      ].sort((a, b) => a.params.localeCompare(b.params)),
    )
    const all = f.locator('[data-tab="0"]')
    await expect(all.locator('.order-status')).toHaveText(['待收货', '待发货', '待支付'])
    // The buttons follow the state of the order: a shipped one offers tracking and receipt, a paid
    // one waiting to be shipped offers neither, and an unpaid one offers the address change and
    // payment.
    await expect(all.locator('[data-order="3"] .order-buttons button')).toHaveText(['查看物流', '联系卖家', '确认收货'])
    await expect(all.locator('[data-order="2"] .order-buttons button')).toHaveText(['联系卖家', '再来一单'])
    await expect(all.locator('[data-order="1"] .order-buttons button')).toHaveText(['修改地址', '继续支付'])
    await expect(all.locator('[data-order="1"] .order-status')).toHaveCSS('color', 'rgb(255, 182, 193)')

    await all.locator('[data-order="2"]').getByRole('button', { name: '联系卖家' }).click()
    // The chat opened from an order carries the receiver and the nickname but no room `id`; the
    // pattern would fail if one stood before them.
    await expect(page).toHaveURL(/#\/pages\/notice\/private\?receiver_id=2&nickname=Plimo%E7%AE%A1%E7%90%86%E5%91%98$/)
  })

  test('paying from the list reloads only the selected tab; the address change goes to the order', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, LIST)
    const f = frame(page, LIST)
    await swipeTabs(f).tab('未支付').click()
    // Rows are looked up inside this tab's panel, because the other tabs have loaded their lists
    // too and can hold the same order.
    const unpaid = f.locator('[data-tab="1"]')
    await expect(unpaid.locator('[data-order]')).toHaveCount(1)

    await unpaid.getByRole('button', { name: '修改地址' }).click()
    const p = addressPopup(page)
    await expect(p.getByPlaceholder('名字')).toHaveValue('林小鹿')
    await p.getByPlaceholder('名字').fill('林中鹿')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('地址已修改')
    const [change] = await server.requests('/shop/tracking')
    expect(change.body.id).toBe('1')
    expect(JSON.parse(change.body.address).contacts).toBe('林中鹿')

    // Taken after the address change, so it already counts that reload: 4 loads on opening and 1
    // for the change make 5. Slicing from 5 - 1 = 4 then leaves the change's reload and whatever
    // the payment adds.
    const before = (await params(server)).length
    await unpaid.getByRole('button', { name: '继续支付' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('支付成功')
    expect((await server.requests('/shop/buy')).map((r) => r.body)).toEqual([{ id: '1' }])
    // The paid order drops out of the unpaid tab. Waiting for that also makes sure the reload has
    // happened before the requests are read.
    await expect(unpaid.locator('[data-order]')).toHaveCount(0)
    // the address change and the payment each reloaded the unpaid tab alone
    expect((await params(server)).slice(before - 1).map((b) => b.params)).toEqual(['{"paid":0}', '{"paid":0}'])
  })

  test('the seller\'s three tabs; a paid order leads to shipping, shipped or not', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, LIST)
    await frame(page, LIST).getByRole('button', { name: '商家订单' }).click()
    const f = frame(page, BUSINESS)
    await expect(f.locator('.nav-title')).toHaveText('商家订单')
    // The buyer's list was opened first and its requests are recorded as well. Only the seller's
    // requests carry `type`, so filtering on `1` keeps the two apart.
    await expect.poll(async () => (await params(server)).filter((b) => b.type === '1').length).toBe(3)
    // The expected list is written in sorted order, so only the received side needs sorting.
    expect((await params(server)).filter((b) => b.type === '1').map((b) => b.params).sort()).toEqual(['{"isTracking":0,"paid":1}', '{"isTracking":1}', '{"paid":1}'])
    expect(Object.keys((await params(server)).find((b) => b.type === '1')!)).toEqual(['page', 'limit', 'type', 'params'])
    const all = f.locator('[data-tab="0"]')
    await expect(all.locator('.order-who')).toHaveText(['bob', '林间小鹿', '林间小鹿'])
    await expect(all.locator('[data-order="3"] .order-buttons button')).toHaveText(['联系买家', '已发货'])
    // The two labels tell a shipped order from one still to be sent.
    await expect(all.locator('[data-order="2"] .order-buttons button')).toHaveText(['联系买家', '去发货'])
    await all.locator('[data-order="3"]').getByRole('button', { name: '已发货' }).click()
    // Even the button of an order already shipped leads to the order page with `tracking` set,
    // which is what brings up the seller's form there.
    await expect(page).toHaveURL(/#\/pages\/shop\/order\?id=3&tracking=1$/)
    await expect(frame(page, ORDER).getByTestId('ship-form')).toBeVisible()
  })
})
