// The shop's waterfall, the product detail with its spec choice, the address popup and
// ordering, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'

const SHOP = '/pages/shop/index'
const DETAIL = '/pages/shop/product_detail'
const ORDER = '/pages/shop/order'
/**
 * Matches the path alone, so a page opened with different queries is found by the same locator.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const buyPopup = (page: Page) => page.getByTestId('buy-popup')
const addressPopup = (page: Page) => page.getByTestId('address-popup')

async function open(page: Page, path: string, query = '') {
  // Going from one hash to another would stay in the same document and keep the running app with
  // its state. The blank page in between forces a fresh load, which tests that open twice depend
  // on.
  await page.goto('about:blank')
  await page.goto(`/#${path}${query ? '?' + query : ''}`)
  await expect(frame(page, path)).toBeVisible()
}

/**
 * The record with all its fields blank: it is both what a user without an address orders with and
 * the base that filled-in fields are laid over.
 */
const EMPTY_ADDRESS = { contacts: '', phone: '', province: '', city: '', district: '', region: '', detailAddress: '', address: '' }

test.describe('shop page', () => {
  test('two columns of product cards sized by their ratio; a card opens its product', async ({ page, server }) => {
    // The pixel sizes expected below are worked out from this width.
    await page.setViewportSize({ width: 375, height: 812 })
    await open(page, SHOP)
    const f = frame(page, SHOP)
    await expect(f.locator('.nav-title')).toHaveText('Plimo币商城')
    const first = f.locator('[data-product="1"]')
    await expect(first.locator('.product-title')).toHaveText('原创插画抱枕')
    await expect(first.locator('.product-price')).toHaveText('120')
    await expect(first.locator('.product-price')).toHaveCSS('color', 'rgb(255, 51, 51)')
    await expect(first.locator('.product-left')).toHaveText('剩余17件')
    // Query values arrive as text, hence '1' and '15'. The exact list also shows that the page
    // asked once.
    expect((await server.requests('/shop/list')).map((r) => [r.method, r.query])).toEqual([['GET', { page: '1', limit: '15' }]])

    // cells are (375 - 18) / 2 wide, as high as h / w says; the poster's picture is capped at 720 px
    const columns = f.locator('[data-column]')
    await expect(columns).toHaveCount(2)
    const a = await columns.nth(0).boundingBox()
    const b = await columns.nth(1).boundingBox()
    // (375 - 18) / 2 is 178.5, and a precision of 0 digits accepts a difference below half a
    // pixel.
    expect(a!.width).toBeCloseTo(178.5, 0)
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(6, 0)
    const poster = f.locator('[data-cell]', { has: page.locator('[data-product="3"]') })
    // 178.5 * 1600 / 900 is about 317 px, well under the 720 px cap, so the height here comes from
    // the ratio and the cap is checked by its style.
    expect((await poster.boundingBox())!.height).toBeCloseTo((178.5 * 1600) / 900, 0)
    await expect(f.locator('[data-product="3"] .product-picture')).toHaveCSS('max-height', '720px')

    await first.click()
    await expect(frame(page, DETAIL)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/shop\/product_detail\?id=1$/)
  })

  test('a refused list stays loading quietly; a dropped one ends in the failure text', async ({ page, server }) => {
    await server.next('/shop/list', { code: 500, msg: '服务器错误' })
    await open(page, SHOP)
    // An empty list is also what a page shows before it has asked for anything, so the request is
    // awaited first.
    await expect.poll(async () => (await server.requests('/shop/list')).length).toBe(1)
    await expect(frame(page, SHOP).locator('[data-product]')).toHaveCount(0)
    await expect(page.locator('.van-toast__text').filter({ hasText: '服务器错误' })).toHaveCount(0)
    // the browser itself sends a dropped GET again: every try is dropped
    await server.next('/shop/list', { drop: true, times: 0 })
    await open(page, SHOP)
    await expect(frame(page, SHOP).getByRole('button', { name: '错误数据' })).toBeVisible()
  })
})

test.describe('product detail', () => {
  test('pictures with their counter, the option chosen in the page and in the popup alike, and ordering', async ({ page, server }) => {
    // The delivery row shows this user's saved address, which the order then sends along.
    await server.loginAs(page, 'alice')
    await open(page, DETAIL, 'id=1')
    const f = frame(page, DETAIL)
    await expect(f.getByTestId('swiper-count')).toHaveText('1/3')
    await expect(f.locator('.product-title')).toHaveText('原创插画抱枕')
    await expect(f.locator('.product-sold')).toHaveText('已售 36')
    await expect(f.locator('.seller-name')).toHaveText('Plimo管理员')
    await expect(f.getByTestId('product-text')).toHaveText('原创插画抱枕，正品保障，下单后三天内发货。')
    expect((await server.requests('/shop/info')).map((r) => r.query)).toEqual([{ id: '1' }])

    await f.getByRole('button', { name: '购买' }).click()
    const popup = buyPopup(page)
    await expect(popup.locator('.popup-title')).toHaveText('选择商品规格')
    await expect(popup.getByTestId('delivery-row')).toHaveText('配送至：浙江省杭州市西湖区文三路 100 号')
    // without a spec nothing is ordered
    await popup.getByRole('button', { name: '立即购买' }).click()
    // The toast shows that the click has been handled, so an order sent by it would be in the log
    // by the next line.
    await expect(toast(page)).toHaveText('请选择商品规格')
    expect(await server.requests('/shop/genOrder')).toHaveLength(0)

    await popup.getByRole('button', { name: '限定礼盒' }).click()
    await expect(popup.locator('.buy-spec-name')).toHaveText('已选：限定礼盒')
    // The price in the popup follows the chosen option and is no longer the 120 of the shop's
    // card.
    await expect(popup.locator('.product-price')).toHaveText('168')
    await expect(popup.locator('.spec-chip.chosen')).toHaveText('限定礼盒')
    await expect(popup.locator('.spec-chip.chosen')).toHaveCSS('color', 'rgb(255, 182, 193)')
    // the page's own spec box shows the same choice, and a choice there shows in the popup
    await popup.locator('.van-popup__close-icon').click()
    await expect(f.getByTestId('spec-box').locator('.spec-chip.chosen')).toHaveText('限定礼盒')
    // Choosing in the page while the popup is closed tests the other direction: the popup has to
    // show this option when it opens again.
    await f.getByTestId('spec-box').getByRole('button', { name: '夜空黑' }).click()
    await f.getByRole('button', { name: '购买' }).click()
    await expect(popup.locator('.spec-chip.chosen')).toHaveText('夜空黑')

    // The second click falls while the first order is under way; the single entry expected in the
    // log shows that it sends no other one.
    await popup.getByRole('button', { name: '立即购买' }).dblclick()
    await expect(frame(page, ORDER)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/shop\/order\?id=101$/)
    const sent = await server.requests('/shop/genOrder')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.product).toBe('1')
    // The order names the option chosen last, so the gift box picked earlier must not have stuck.
    expect(sent[0].body.specs).toBe('2')
    // The address is JSON inside the body, so it is parsed before comparing.
    expect(JSON.parse(sent[0].body.address)).toMatchObject({ contacts: '林小鹿', phone: '13800000001', detailAddress: '文三路 100 号' })
    await expect(frame(page, ORDER).getByTestId('total')).toHaveText('138')
  })

  test('without pictures there is no counter; a user without an address orders with an empty record', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await open(page, DETAIL, 'id=4')
    const f = frame(page, DETAIL)
    // The title is awaited first, because a page that has not loaded yet has no counter either.
    await expect(f.locator('.product-title')).toHaveText('神秘兑换码')
    await expect(f.getByTestId('swiper-count')).toHaveCount(0)
    await f.getByRole('button', { name: '购买' }).click()
    await expect(buyPopup(page).getByTestId('delivery-row')).toHaveText('配送至：你还没有设置地址，点击设置')
    await buyPopup(page).getByRole('button', { name: '标准款' }).click()
    await buyPopup(page).getByRole('button', { name: '立即购买' }).click()
    await expect(frame(page, ORDER)).toBeVisible()
    const [sent] = await server.requests('/shop/genOrder')
    // An exact match: every field has to be sent, as an empty string and not left out.
    expect(JSON.parse(sent.body.address)).toEqual(EMPTY_ADDRESS)
  })

  test('a back closes the address popup, then the buy popup, then leaves', async ({ page }) => {
    // Starting the app on its root page first puts an entry under the detail page in the history,
    // so the last back has somewhere to go.
    await page.goto('/')
    await page.goto(`/#${DETAIL}?id=2`)
    await frame(page, DETAIL).getByRole('button', { name: '购买' }).click()
    await buyPopup(page).getByTestId('delivery-row').click()
    await expect(addressPopup(page)).toBeVisible()
    await page.goBack()
    await expect(addressPopup(page)).toBeHidden()
    // One back may take away one layer only, so the popup below has to be still open after the
    // first.
    await expect(buyPopup(page)).toBeVisible()
    await page.goBack()
    await expect(buyPopup(page)).toBeHidden()
    await expect(frame(page, DETAIL)).toBeVisible()
    await page.goBack()
    await expect(frame(page, DETAIL)).toHaveCount(0)
  })

  test('an order refused with code 0 shows its message and stays', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, DETAIL, 'id=2')
    await frame(page, DETAIL).getByRole('button', { name: '购买' }).click()
    await buyPopup(page).getByRole('button', { name: '白色' }).click()
    // Set after the page has loaded and right before the order. The body replaces the whole
    // answer, so no order id comes back that a page could be opened with.
    await server.next('/shop/genOrder', { body: { code: 0, msg: '库存不足' } })
    await buyPopup(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toHaveText('库存不足')
    await expect(frame(page, ORDER)).toHaveCount(0)
  })

  test('the address popup: "保存" closes it; an incomplete form says so, a complete one is saved and shown', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await open(page, DETAIL, 'id=1')
    await frame(page, DETAIL).getByRole('button', { name: '购买' }).click()
    await buyPopup(page).getByTestId('delivery-row').click()
    const p = addressPopup(page)
    await expect(p.locator('.popup-title')).toHaveText('收货地址')
    await p.getByPlaceholder('名字').fill('王小明')
    await p.getByPlaceholder('手机号').fill('1391234567')
    await p.getByPlaceholder('镇/村/门牌号').fill('西溪路 8 号')
    // A field is checked when it loses the focus. The region was never touched, so it is entered
    // and left once to bring up its error; the phone fails with 10 digits where 11 are needed.
    await p.getByPlaceholder('请填写省/市/县').focus()
    await p.getByPlaceholder('名字').focus()
    await expect(p.locator('.van-field__error-message')).toHaveText(['请填写正确手机号码', '请定位获取位置'])
    // Saving closes the popup even with errors in the form; what the incomplete form prevents is
    // the request, as the empty log shows.
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p).toBeHidden()
    await expect(toast(page)).toHaveText('请填写完整收货地址！')
    expect(await server.requests('/user/update')).toHaveLength(0)

    await buyPopup(page).getByTestId('delivery-row').click()
    // The name and the street are not typed again: the form keeps them from the first visit, and
    // both turn up in the record sent below.
    await p.getByPlaceholder('手机号').fill('13912345678')
    await p.getByPlaceholder('请填写省/市/县').fill('浙江省杭州市')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('已设置地址')
    const [sent] = await server.requests('/user/update')
    // The update carries the address and no other field of the user.
    expect(Object.keys(sent.body)).toEqual(['address'])
    // The full address is the region followed by the street line. A region typed by hand fills
    // neither province, city nor district, so these stay empty.
    expect(JSON.parse(sent.body.address)).toEqual({ ...EMPTY_ADDRESS, contacts: '王小明', phone: '13912345678', region: '浙江省杭州市', detailAddress: '西溪路 8 号', address: '浙江省杭州市西溪路 8 号' })
    await expect(buyPopup(page).getByTestId('delivery-row')).toHaveText('配送至：浙江省杭州市西溪路 8 号')
  })
})

test.describe('script in products', () => {
  // Loads the extra product data for this group alone; the other tests in the file do not ask for
  // it.
  test.use({ seeds: ['shop-script'] })

  test('titles, specs and descriptions never run or lay anything over the page', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, SHOP)
    // Finding the tag among the visible letters shows that the title was put in as text.
    await expect(frame(page, SHOP).locator('[data-product="90"] .product-title')).toContainText('危险商品<img')
    await open(page, DETAIL, 'id=90')
    const f = frame(page, DETAIL)
    const text = f.getByTestId('product-text')
    await expect(text).toContainText('介绍')
    // Counted after the text has appeared, since an empty description would contain none of these
    // elements either.
    expect(await text.locator('script, [onerror], a[href^="javascript"], .van-overlay').count()).toBe(0)
    // The link's words remain and can be clicked; if its script were still attached, the click
    // would run it before the flag is read at the end.
    await text.getByText('点我').click()
    await expect(f.getByTestId('spec-box').locator('.spec-chip')).toHaveText('规格<img src=x onerror="window.__shopHacked=1">')
    await f.getByRole('button', { name: '购买' }).click()
    await buyPopup(page).locator('.spec-chip').click()
    await expect(buyPopup(page).locator('img.buy-spec-picture')).toHaveAttribute('src', '/static/login.jpg')
    // A picture's error handler runs some time after the picture is inserted, so the flag is read
    // after a pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __shopHacked?: number }).__shopHacked)).toBeUndefined()
  })
})
