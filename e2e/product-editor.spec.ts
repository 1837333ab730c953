// The product editor (new and edit) and the own-products page, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { demo, pickFiles } from './editor-helpers'
import { holdAnswers } from './timing'
import { toast } from './ui'

const EDITOR = '/pages/shop/addProduct'
const MINE = '/pages/shop/myProduct'
/**
 * A locator is looked up anew at each use, so a frame taken before a second open still finds the
 * page that open mounts.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** Opens a page over the root page, so that going back has somewhere to go. */
async function open(page: Page, path: string, query = '') {
  // Going through about:blank makes the next goto load a fresh document, so nothing the app held
  // in memory survives when open runs twice in one test.
  await page.goto('about:blank')
  await page.goto('/')
  // One frame means that the app has started and drawn its root page. The hash may change only
  // after that, since a route present at launch would be opened by the launch itself and not on
  // top of the root.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await page.goto(`/#${path}${query ? '?' + query : ''}`)
  await expect(frame(page, path)).toBeVisible()
}

/**
 * File names count from post01.jpg and start over after post16.jpg: index 0 gives 01, index 15
 * gives 16 and index 16 gives 01 again. Larger picks therefore repeat files.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => demo(`post${String((i % 16) + 1).padStart(2, '0')}.jpg`))

test.describe('product editor, new product', () => {
  test('the form is sent with the stock summed from the options, the type, the options and the pictures', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, EDITOR)
    const f = frame(page, EDITOR)
    await expect(f.getByTestId('category-row')).toHaveText('分类：数码周边')
    await f.getByPlaceholder('商品标题').fill('新品手办')
    await f.locator('[data-field="price"]').fill('20')
    await f.getByTestId('spec-add').click()
    const specs = f.locator('[data-spec]')
    await expect(specs).toHaveCount(2)
    await specs.nth(0).getByPlaceholder('规格名称').fill('小号')
    await specs.nth(0).getByPlaceholder('规格库存').fill('5')
    await specs.nth(1).getByPlaceholder('规格名称').fill('大号')
    await specs.nth(1).getByPlaceholder('规格库存').fill('3')
    await f.getByRole('button', { name: '一键设置' }).click()
    await expect(specs.nth(1).getByPlaceholder('规格价格')).toHaveValue('20')

    await pickFiles(page, () => f.getByTestId('add-picture').click(), pictures(2))
    await expect(f.getByTestId('main-pictures').locator('[data-picture]')).toHaveCount(2)
    await f.locator('.ql-editor').click()
    await page.keyboard.type('限量发售')
    await pickFiles(page, () => f.getByTestId('text-picture').click(), pictures(1))
    // The picture takes the product title as its alt text when it is inserted, which is why the
    // title is filled in before this pick.
    await expect(f.locator('.ql-editor img')).toHaveAttribute('alt', '新品手办')

    // the type picker: another type
    await f.getByTestId('category-row').click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    await picker.locator('.van-picker-column__item', { hasText: '服饰' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(f.getByTestId('category-row')).toHaveText('分类：服饰')

    await f.getByRole('button', { name: '发布' }).click()
    await expect(toast(page)).toHaveText('发布完成')
    const [sent] = await server.requests('/shop/add')
    const uploads = (await server.requests('/upload/full')).length
    expect(uploads).toBe(3)
    // The stock field was never filled in: 8 is 5 + 3 from the two options. Sort is the id of the
    // type picked last, 2, and the values travel as strings.
    expect(sent.body).toMatchObject({ title: '新品手办', price: '20', num: '8', freight: '0', sort: '2' })
    expect(JSON.parse(sent.body.specs)).toEqual([
      { id: 1, name: '小号', price: '20', num: '5', image: '' },
      { id: 2, name: '大号', price: '20', num: '3', image: '' },
    ])
    const images = JSON.parse(sent.body.images)
    expect(images).toHaveLength(2)
    // Both fields carry the same list. It holds two entries although three files were uploaded,
    // because the description picture belongs to the text instead.
    expect(JSON.parse(sent.body.imgurl)).toEqual(images)
    expect(sent.body.text).toContain('限量发售')
    expect(sent.body.text).toContain('alt="新品手办"')
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('no type: "请选择分类" and nothing sent; a dropped save says "发布失败" and the next try still sends the type', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    // Only the list inside the answer is emptied, and only for one request: the second open below
    // gets the real types again.
    await server.next('/shop/typeList', { set: { 'data.data': [] } })
    await open(page, EDITOR)
    const f = frame(page, EDITOR)
    await expect.poll(async () => (await server.requests('/shop/typeList')).length).toBe(1)
    await f.getByRole('button', { name: '发布' }).click()
    await expect(toast(page)).toHaveText('请选择分类')
    expect(await server.requests('/shop/add')).toHaveLength(0)

    await open(page, EDITOR)
    await expect(f.getByTestId('category-row')).toHaveText('分类：数码周边')
    // the browser sends a dropped request again on a fresh connection: every try is dropped
    await server.next('/shop/add', { drop: true, times: 0 })
    await f.getByRole('button', { name: '发布' }).click()
    await expect(toast(page)).toHaveText('发布失败')
    const dropped = (await server.requests('/shop/add')).map((r) => r.body.sort)
    expect(dropped.length).toBeGreaterThan(0)
    // How often the browser tries is its own affair, so the values are compared as a set: however
    // many tries there were, each carried type 1.
    expect(new Set(dropped)).toEqual(new Set(['1']))
    // Lifts the standing drop and also clears the recorded requests, so the exact list below holds
    // the retry alone. Its type 1 shows that the failed save left the type in the form.
    await server.reset()
    await f.getByRole('button', { name: '发布' }).click()
    await expect(toast(page)).toHaveText('发布完成')
    expect((await server.requests('/shop/add')).map((r) => r.body.sort)).toEqual(['1'])
  })

  test('specs are numbered after the last one, from 1 once all are gone; a description picture without a title is "IMAGE"', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, EDITOR)
    const f = frame(page, EDITOR)
    const specs = f.locator('[data-spec]')
    await f.getByTestId('spec-add').click()
    await f.getByTestId('spec-add').click()
    await expect(specs).toHaveCount(3)
    // swipe the first row open and delete it
    for (let i = 0; i < 3; i++) {
      const row = specs.first()
      const box = (await row.boundingBox())!
      // A drag from 20 pixels inside the right edge to 20 pixels inside the left one. Moving in 8
      // steps gives the row a run of move events to follow instead of a single jump.
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
      await row.getByRole('button', { name: '删除' }).click()
      // Expects 2, 1 and then 0 rows. Waiting here keeps the next round from measuring the row
      // that is still going away.
      await expect(specs).toHaveCount(2 - i)
    }
    // With the list empty again the new option gets id 1; counting on from the deleted rows would
    // give 4.
    await f.getByTestId('spec-add').click()
    // The new option has no stock filled in, so the total typed here is what gets sent, unlike the
    // sum in the first test.
    await f.locator('[data-field="num"]').fill('7')
    await pickFiles(page, () => f.getByTestId('text-picture').click(), pictures(1))
    await expect(f.locator('.ql-editor img')).toHaveAttribute('alt', 'IMAGE')
    await f.getByRole('button', { name: '发布' }).click()
    await expect(toast(page)).toHaveText('发布完成')
    const [sent] = await server.requests('/shop/add')
    expect(JSON.parse(sent.body.specs).map((s: { id: number }) => s.id)).toEqual([1])
    expect(sent.body.num).toBe('7')
  })

  test('twelve pictures at once are all added and the add tile goes; a refused upload ends the pick with its message', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, EDITOR)
    const f = frame(page, EDITOR)
    await pickFiles(page, () => f.getByTestId('add-picture').click(), pictures(12))
    await expect(f.getByTestId('main-pictures').locator('[data-picture]')).toHaveCount(12)
    await expect(f.getByTestId('add-picture')).toHaveCount(0)
    await f.getByTestId('main-pictures').locator('[data-picture] .picture-close').first().click()
    await f.getByTestId('main-pictures').locator('[data-picture] .picture-close').first().click()
    await f.getByTestId('main-pictures').locator('[data-picture] .picture-close').first().click()
    await expect(f.getByTestId('add-picture')).toBeVisible()

    const before = (await server.requests('/upload/full')).length
    await server.next('/upload/full', { body: { code: 400, msg: '文件太大' } })
    await pickFiles(page, () => f.getByTestId('add-picture').click(), pictures(3))
    await expect(toast(page)).toHaveText('文件太大')
    // Files go up one after another: the first of the three is refused and the other two are never
    // sent, so the count rises by one and the nine pictures stay.
    expect((await server.requests('/upload/full')).length).toBe(before + 1)
    await expect(f.getByTestId('main-pictures').locator('[data-picture]')).toHaveCount(9)
  })
})

test.describe('product editor, edit mode', () => {
  test('the product\'s own type and text whichever answer comes last; "更新" sends the whole record', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    // the product arrives long after the editor is ready and after the type list
    const release = await holdAnswers(page, '**/shop/info')
    await open(page, EDITOR, 'update=1&id=1')
    const f = frame(page, EDITOR)
    await expect(f.getByRole('button', { name: '更新' })).toBeVisible()
    // In edit mode no type is preselected: the label stays blank until the product names its own,
    // where a new product would already show the first type.
    await expect(f.getByTestId('category-row')).toHaveText('分类：')
    // Nothing on the page marks the moment when the type list is in, so a fixed pause makes the
    // held product answer the last to arrive.
    await page.waitForTimeout(700)
    await release()
    await expect(f.getByTestId('category-row')).toHaveText('分类：服饰')
    await expect(f.locator('.ql-editor')).toContainText('原创插画抱枕，正品保障')
    await expect(f.getByPlaceholder('商品标题')).toHaveValue('原创插画抱枕')
    await expect(f.locator('[data-spec]')).toHaveCount(3)
    await f.getByPlaceholder('商品标题').fill('原创插画抱枕（新版）')
    // The field is blank when the form is sent, yet the record below carries num 17, so the total
    // is filled in on saving.
    await f.locator('[data-field="num"]').fill('')
    await f.getByRole('button', { name: '更新' }).click()
    await expect(toast(page)).toHaveText('修改完成')
    const [sent] = await server.requests('/shop/editShop')
    // Unlike a new product, an edited one travels as a single params field holding JSON, so its
    // numbers stay numbers: sort is 2 here and '2' there.
    expect(Object.keys(sent.body)).toEqual(['params'])
    const p = JSON.parse(sent.body.params)
    expect(p).toMatchObject({ id: 1, title: '原创插画抱枕（新版）', sort: 2, num: 17, freight: 10, price: 120, sellNum: 36 })
    expect(p.specs.map((s: { name: string }) => s.name)).toEqual(['樱花粉', '夜空黑', '限定礼盒'])
    expect(p.imgurl).toHaveLength(3)
    expect(p.text).toContain('原创插画抱枕，正品保障')
    expect((await server.requests('/shop/info')).map((r) => [r.method, r.body])).toEqual([['POST', { id: '1' }]])
  })

  test('the type list arriving last still picks the product\'s type', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    const release = await holdAnswers(page, '**/shop/typeList')
    await open(page, EDITOR, 'update=1&id=2')
    const f = frame(page, EDITOR)
    await expect(f.getByPlaceholder('商品标题')).toHaveValue('社区定制马克杯')
    await release()
    await expect(f.getByTestId('category-row')).toHaveText('分类：数码周边')
    await f.getByRole('button', { name: '更新' }).click()
    await expect(toast(page)).toHaveText('修改完成')
    expect(JSON.parse((await server.requests('/shop/editShop'))[0].body.params).sort).toBe(1)
  })
})

test.describe('own products', () => {
  test('filtered by type; a row opens its product, "修改" the editor; "删除" asks and deletes', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page, MINE)
    const f = frame(page, MINE)
    await expect(f.locator('.nav-title')).toHaveText('我的小摊')
    await expect(f.locator('[data-product]').first()).toBeVisible()
    const lists = async () => (await server.requests('/shop/list')).map((r) => [r.method, r.body])
    // User 2 is the logged-in admin, and a blank sort asks for every type. params is compared as a
    // string, so the order of its keys counts too.
    expect(await lists()).toEqual([['POST', { page: '1', limit: '15', params: '{"uid":2,"sort":""}' }]])
    expect((await server.requests('/shop/typeList')).map((r) => [r.method, r.body])).toEqual([['POST', { limit: '30' }]])
    const first = f.locator('[data-product="1"]')
    await expect(first.locator('.own-count')).toHaveText('规格数量：3')
    await expect(first.locator('.own-spec')).toHaveText(['樱花粉', '夜空黑', '限定礼盒'])

    await f.getByTestId('filter').click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['全部', '数码周边', '服饰', '虚拟物品'])
    await picker.locator('.van-picker-column__item', { hasText: '服饰' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(f.getByTestId('filter')).toHaveText('服饰')
    // The label changes before the new request need have been recorded, hence the poll. The filter
    // restarts at page 1 and sends the chosen type's id as a number.
    await expect.poll(async () => (await lists()).at(-1)).toEqual(['POST', { page: '1', limit: '15', params: '{"uid":2,"sort":2}' }])
    await expect(f.locator('[data-product]')).toHaveCount(5)

    await first.getByRole('button', { name: '删除' }).click()
    const ask = page.getByTestId('delete-dialog')
    await expect(ask).toContainText('是否确定删除？')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    expect(await server.requests('/shop/delete')).toHaveLength(0)
    await first.getByRole('button', { name: '删除' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    expect((await server.requests('/shop/delete')).map((r) => r.body)).toEqual([{ id: '1' }])
    await expect(f.locator('[data-product="1"]')).toHaveCount(0)
    await expect(f.locator('[data-product]')).toHaveCount(4)

    await f.locator('[data-product="6"]').getByRole('button', { name: '修改' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/addProduct\?update=1&id=6$/)
    // After going back, row 6 is still there for the second route: the button leads to the editor,
    // the title to the product.
    await page.goBack()
    await f.locator('[data-product="6"] .own-title').click()
    await expect(page).toHaveURL(/#\/pages\/shop\/product_detail\?id=6$/)
  })
})
