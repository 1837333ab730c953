// The settings page, account and security (address and password), the account deletion and
// the about page, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'

const SETTING = '/pages/user/setting/setting'
const ACCOUNT = '/pages/user/setting/account'
const DESTROY = '/pages/user/setting/destroy'
const ABOUT = '/pages/user/setting/about'
/**
 * Locators are resolved at each use, so the same one can show first that a page is there and later
 * that it has gone.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const passwordPopup = (page: Page) => page.getByTestId('password-popup')
const addressPopup = (page: Page) => page.getByTestId('address-popup')

/**
 * Each test here calls this once. Called with the app already loaded it would change only the hash
 * and leave the running app as it is, with no fresh start.
 */
async function open(page: Page, path: string) {
  await page.goto(`/#${path}`)
  await expect(frame(page, path)).toBeVisible()
}

/** Everything the page writes to the console, to check that no secret is among it. */
function consoleOf(page: Page): string[] {
  // Filled by the listener while the test runs, so it has to be set up before the login and the
  // first load and read last.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test.describe('settings page', () => {
  test('clearing the caches removes only the paging lists\' caches and keeps the size text', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // Entries that must survive. The names are close on purpose: recommend stands here without the
    // prefix and below with it, so clearing by a part of the name would be caught.
    const kept = {
      draftList: '[{"id":1,"title":"草稿"}]',
      history: '[{"cid":3}]',
      CacheEndTime: '1700000000000',
      subComment_5: '"回复草稿"',
      photo_read: '[8]',
      recommend: '[{"cid":1}]',
    }
    const cleared = ['plimo-paging-cache:recommend', 'plimo-paging-cache:article_mid-1', 'plimo-paging-cache:article_mid_sub-7']
    await page.addInitScript(
      ({ kept, cleared }) => {
        // An init script runs again at every load of the document. The mark in sessionStorage lets
        // it seed once per tab, so a reload cannot bring back caches that the page has cleared.
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v)
        for (const k of cleared) localStorage.setItem(k, '[{"cid":1}]')
      },
      { kept, cleared },
    )
    await open(page, SETTING)
    const f = frame(page, SETTING)
    // A list is compared in full, in order and number: eleven rows when logged in.
    await expect(f.locator('.setting-label')).toHaveText([
      '账号与安全', '护眼模式', '动图自动播放', '列表视频自动播放', '关于Plimo', '清除缓存', '建议与反馈',
      '用户协议', '隐私政策', '个人信息收集清单', '第三方共享个人信息清单',
    ])
    await expect(f.locator('.setting-row', { hasText: '关于Plimo' }).locator('.setting-value')).toHaveText('版本1.0.4(4)')
    const size = f.getByTestId('clear-cache').locator('.setting-value')
    // Only the form is fixed, two decimals and the unit, as the amount depends on what is stored.
    await expect(size).toHaveText(/^\d+\.\d\dMb$/)
    const before = await size.textContent()

    await f.getByTestId('clear-cache').click()
    await expect(toast(page)).toHaveText('清除完成')
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    for (const k of cleared) expect(keys).not.toContain(k)
    // Other keys are allowed, since the app writes its own. The session's three must be there too:
    // clearing caches must not log the user out.
    expect(keys).toEqual(expect.arrayContaining([...Object.keys(kept), 'token', 'refresh_token', 'user']))
    expect(await page.evaluate(() => localStorage.getItem('draftList'))).toBe(kept.draftList)
    // The text is the same as before the clearing; it is not counted anew.
    await expect(size).toHaveText(before!)

    // with nothing left to clear it still says so
    await f.getByTestId('clear-cache').click()
    await expect(toast(page)).toHaveText('清除完成')
  })

  test('logged out there is neither the account row nor the logout button', async ({ page }) => {
    await open(page, SETTING)
    const f = frame(page, SETTING)
    // The eleven rows of the logged-in page less the account row.
    await expect(f.locator('.setting-row')).toHaveCount(10)
    await expect(f.locator('.setting-row', { hasText: '账号与安全' })).toHaveCount(0)
    await expect(f.locator('.logout')).toHaveCount(0)
  })

  test('"退出登录" ends the session and lands on the root page, logged out', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, SETTING)
    const logout = frame(page, SETTING).locator('.logout')
    await expect(logout).toHaveText('退出登录')
    await expect(logout).toHaveCSS('background-color', 'rgb(255, 22, 93)')
    await logout.click()
    // Looked for by its text among all toasts, and before the root page is awaited, because it
    // shows only while the logout is under way.
    await expect(page.locator('.van-toast__text', { hasText: '正在清除数据...' })).toBeVisible()
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await expect(frame(page, SETTING)).toHaveCount(0)
    // Read after the root page has appeared, when the logout has done its work. getItem gives null
    // for a key that does not exist, so four nulls mean that all four were removed.
    expect(await page.evaluate(() => ['token', 'user', 'userTasks', 'refresh_token'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null, null])
  })

  test('"账号与安全" opens the account page', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, SETTING)
    await frame(page, SETTING).locator('.setting-row', { hasText: '账号与安全' }).click()
    await expect(frame(page, ACCOUNT).locator('.nav-title')).toHaveText('账号与安全')
  })
})

test.describe('account and security', () => {
  // Expects the popup to be open and only fills it; each test decides itself how to confirm or
  // leave. An empty string clears what was typed before.
  const fill = async (page: Page, oldPassword: string, newPassword: string) => {
    await passwordPopup(page).getByPlaceholder('请输入旧密码').fill(oldPassword)
    await passwordPopup(page).getByPlaceholder('请输入新密码').fill(newPassword)
  }

  test('password change: hidden fields, local checks that send nothing, refusal and success; no password in the console', async ({ page, server }) => {
    // Started ahead of the login, so that the check at the end covers every message of the test.
    const lines = consoleOf(page)
    await server.loginAs(page, 'alice')
    await open(page, ACCOUNT)
    await expect(frame(page, ACCOUNT).locator('.setting-label')).toHaveText(['管理收货地址', '修改密码', '第三方绑定', '注销账号'])
    await frame(page, ACCOUNT).locator('.setting-row', { hasText: '修改密码' }).click()
    await expect(passwordPopup(page).locator('.popup-title')).toHaveText('修改密码')
    const oldField = passwordPopup(page).getByPlaceholder('请输入旧密码')
    const newField = passwordPopup(page).getByPlaceholder('请输入新密码')
    await expect(oldField).toHaveAttribute('type', 'password')
    // The autocomplete values tell a password manager which field holds the present password and
    // which takes a new one.
    await expect(oldField).toHaveAttribute('autocomplete', 'current-password')
    await expect(newField).toHaveAttribute('type', 'password')
    await expect(newField).toHaveAttribute('autocomplete', 'new-password')
    await expect(newField).toHaveAttribute('maxlength', '18')

    // Old password, new password, expected toast. The rows also fix the order of the checks: two
    // empty fields count as equal and get that message, not the one about strength. 'abc 1234'
    // fails for its space, while 'ab1!x' has only permitted characters and fails for strength.
    const local: [string, string, string][] = [
      ['', '', '密码相同，无需更改'],
      ['alice12345', 'alice12345', '密码相同，无需更改'],
      ['alice12345', 'abc 1234', '密码只能包含字母、数字和特殊字符！'],
      ['alice12345', '密码密码密码', '密码只能包含字母、数字和特殊字符！'],
      ['alice12345', 'ab1!x', '密码强度不足'],
    ]
    for (const [o, n, message] of local) {
      await fill(page, o, n)
      await passwordPopup(page).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText(message)
    }
    // None of the five rows may have reached the server.
    expect(await server.requests('/user/changePassword')).toHaveLength(0)

    // Passes every local check, so this time it is the server that refuses. The popup stays open
    // for another try.
    await fill(page, 'wrong-old', 'n3w.Pass_word')
    await passwordPopup(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('旧密码错误')
    await expect(passwordPopup(page)).toBeVisible()

    await fill(page, 'alice12345', 'n3w.Pass_word')
    await passwordPopup(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('密码修改成功')
    await expect(passwordPopup(page)).toBeHidden()
    const sent = await server.requests('/user/changePassword')
    // The refused attempt and the accepted one, in that order and nothing else.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { newPassword: 'n3w.Pass_word', oldPassword: 'wrong-old' }],
      ['POST', { newPassword: 'n3w.Pass_word', oldPassword: 'alice12345' }],
    ])
    // the popup kept its text after the success
    await frame(page, ACCOUNT).locator('.setting-row', { hasText: '修改密码' }).click()
    await expect(oldField).toHaveValue('alice12345')

    const all = lines.join('\n')
    // Every password typed above is looked for, including one turned down before sending.
    for (const secret of ['alice12345', 'n3w.Pass_word', 'wrong-old', 'ab1!x']) expect(all).not.toContain(secret)
  })

  test('"取消" keeps the typed passwords, the close icon and the overlay empty them', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, ACCOUNT)
    const openPopup = () => frame(page, ACCOUNT).locator('.setting-row', { hasText: '修改密码' }).click()
    await openPopup()
    await fill(page, 'old-one', 'new-one1')
    await passwordPopup(page).getByRole('button', { name: '取消' }).click()
    await expect(passwordPopup(page)).toBeHidden()
    await openPopup()
    // "取消" only hides the popup, so both texts are still there when it opens again.
    await expect(passwordPopup(page).getByPlaceholder('请输入旧密码')).toHaveValue('old-one')
    await expect(passwordPopup(page).getByPlaceholder('请输入新密码')).toHaveValue('new-one1')
    await passwordPopup(page).locator('.van-popup__close-icon').click()
    await expect(passwordPopup(page)).toBeHidden()
    await openPopup()
    await expect(passwordPopup(page).getByPlaceholder('请输入旧密码')).toHaveValue('')
    // Both fields are empty at this point. Without new text, the check after the overlay tap would
    // pass even if the tap cleared nothing.
    await fill(page, 'x', 'y')
    // The page can hold several overlays, so the visible one is taken, and it is tapped near the
    // corner, away from the popup.
    await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 10, y: 10 } })
    await expect(passwordPopup(page)).toBeHidden()
    await openPopup()
    await expect(passwordPopup(page).getByPlaceholder('请输入新密码')).toHaveValue('')
    // the back gesture closes the popup before the page
    await page.goBack()
    await expect(passwordPopup(page)).toBeHidden()
    await expect(frame(page, ACCOUNT)).toBeVisible()
  })

  test('the address: starts from the record, saves the whole record as JSON, refreshes the user; no address in the console', async ({ page, server }) => {
    const lines = consoleOf(page)
    await server.loginAs(page, 'alice')
    await open(page, ACCOUNT)
    await frame(page, ACCOUNT).locator('.setting-row', { hasText: '管理收货地址' }).click()
    const p = addressPopup(page)
    await expect(p.locator('.popup-title')).toHaveText('收货地址')
    await expect(p.getByPlaceholder('名字')).toHaveValue('林小鹿')
    await expect(p.getByPlaceholder('手机号')).toHaveValue('13800000001')
    // The region is one field made of province, city and district, joined by spaces.
    await expect(p.getByPlaceholder('请填写省/市/县')).toHaveValue('浙江省 杭州市 西湖区')
    await expect(p.locator('.locate')).toHaveCSS('color', 'rgb(255, 182, 193)')
    await p.getByPlaceholder('名字').fill('王小明')
    await p.getByPlaceholder('手机号').fill('13912345678')
    await p.getByPlaceholder('镇/村/门牌号').fill('西溪路 8 号')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p).toBeHidden()
    await expect(toast(page)).toHaveText('已设置地址')
    const sent = await server.requests('/user/update')
    expect(sent).toHaveLength(1)
    // Only the address is sent, unlike the profile editor, which sends its five fields together.
    expect(Object.keys(sent[0].body)).toEqual(['address'])
    // The address travels as JSON text inside the body. The parts that were not edited come from
    // the stored record, and the full address is the region followed directly by the detail, with
    // no space between "西湖区" and "西溪路 8 号".
    expect(JSON.parse(sent[0].body.address)).toEqual({
      contacts: '王小明', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区',
      region: '浙江省 杭州市 西湖区', detailAddress: '西溪路 8 号', address: '浙江省 杭州市 西湖区西溪路 8 号',
    })
    await expect.poll(async () => (await server.requests('/user/userInfo')).map((r) => r.query)).toEqual([{ id: '1' }])
    // Polled until the refreshed user is stored. The fallback and the optional access keep an
    // early read from throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').address?.contacts)).toBe('王小明')
    // The phone number and the street are the values typed above, so finding either would mean
    // that the form's content was logged.
    expect(lines.join('\n')).not.toContain('13912345678')
    expect(lines.join('\n')).not.toContain('西溪路')
  })

  test('an incomplete address hides the popup, says what is wrong and sends nothing; each item shows its rule', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await open(page, ACCOUNT)
    await frame(page, ACCOUNT).locator('.setting-row', { hasText: '管理收货地址' }).click()
    const p = addressPopup(page)
    await expect(p.getByPlaceholder('名字')).toHaveValue('')
    await p.getByPlaceholder('名字').fill('王')
    await p.getByPlaceholder('手机号').fill('1391234')
    // Moving on to the next field takes the focus off the phone number, which brings up its
    // message without any save. The single character and the seven digits each break their field's
    // rule.
    await p.getByPlaceholder('镇/村/门牌号').focus()
    await expect(p.locator('.van-field__error-message')).toHaveText(['请填写姓名', '请填写正确手机号码'])
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p).toBeHidden()
    await expect(toast(page)).toHaveText('请填写完整收货地址！')
    // a refused save says nothing
    await frame(page, ACCOUNT).locator('.setting-row', { hasText: '管理收货地址' }).click()
    await p.getByPlaceholder('名字').fill('王小明')
    await p.getByPlaceholder('手机号').fill('13912345678')
    await p.getByPlaceholder('镇/村/门牌号').fill('西溪路 8 号')
    await server.next('/user/update', { body: { code: 500, msg: '保存失败' } })
    await p.getByRole('button', { name: '保存' }).click()
    await expect(p).toBeHidden()
    // A total of one also proves that the incomplete attempt before it sent nothing.
    await expect.poll(async () => (await server.requests('/user/update')).length).toBe(1)
    // Neither text may appear: not the server's refusal, and not the success message either.
    await expect(page.locator('.van-toast__text').filter({ hasText: /保存失败|已设置地址/ })).toHaveCount(0)
    expect(await server.requests('/user/userInfo')).toHaveLength(0)
  })
})

test.describe('account deletion', () => {
  test('without the tick: "请先同意协议！"; a refusal says nothing and keeps the session', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, DESTROY)
    const f = frame(page, DESTROY)
    await expect(f.locator('.notice h2')).toHaveText('注销账号须知')
    await expect(f.locator('.notice li')).toHaveCount(6)
    await f.getByRole('button', { name: '确定注销' }).click()
    await expect(toast(page)).toHaveText('请先同意协议！')
    // The missing tick is caught on the page, before any request.
    expect(await server.requests('/user/destroy')).toHaveLength(0)

    // The label is tapped instead of the box; the next check shows that this sets the tick.
    await f.getByText('注销账号则代表您已阅读并同意本协议').click()
    await expect(f.locator('.van-checkbox__icon--checked .van-icon')).toHaveCSS('background-color', 'rgb(255, 182, 193)')
    await server.next('/user/destroy', { body: { code: 500, msg: '注销失败' } })
    await f.getByRole('button', { name: '确定注销' }).click()
    await expect.poll(async () => (await server.requests('/user/destroy')).length).toBe(1)
    // Leaves time for a late message or a late end of the session before their absence is checked.
    await page.waitForTimeout(2300)
    await expect(page.locator('.van-toast__text').filter({ hasText: '注销失败' })).toHaveCount(0)
    await expect(f).toBeVisible()
    // Values are stored as JSON, so the token is compared with its quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('"tk-alice"')
  })

  test('after the yes: one request however often tapped, then the session ends as a logout does', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, DESTROY)
    // The socket must be open first. Otherwise the count of zero at the end could mean that it
    // never connected, not that the logout closed it.
    await expect.poll(async () => (await server.socketConnections()).filter((c) => c.open).length).toBe(1)
    const f = frame(page, DESTROY)
    await f.getByText('注销账号则代表您已阅读并同意本协议').click()
    // three taps at once: the first sends, the others fall while it runs
    await f.evaluate((el) => {
      // The taps are made inside the page, all in one go. Clicks through the test runner would
      // each wait for the button, leaving time for the request to finish in between. The button is
      // found by its exact text.
      const b = [...el.querySelectorAll('button')].find((x) => x.textContent === '确定注销')!
      for (let i = 0; i < 3; i++) b.click()
    })
    await expect(toast(page)).toHaveText('账号已注销')
    // and a tap after the yes, before the session ends
    await f.evaluate((el) => [...el.querySelectorAll('button')].find((x) => x.textContent === '确定注销')?.click())
    // Counted here and once more at the end, so a request sent late, while the session is being
    // closed, would be noticed as well.
    expect(await server.requests('/user/destroy')).toHaveLength(1)
    await expect(page.locator('.van-toast__text', { hasText: '正在清除数据...' })).toBeVisible({ timeout: 4000 })
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await expect(frame(page, DESTROY)).toHaveCount(0)
    expect(await page.evaluate(() => ['token', 'user', 'userTasks', 'refresh_token'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null, null])
    // Polled, as the server may notice the closed connection a little after the page has changed.
    await expect.poll(async () => (await server.socketConnections()).filter((c) => c.open).length).toBe(0)
    expect(await server.requests('/user/destroy')).toHaveLength(1)
  })
})

test.describe('about page', () => {
  test('the logo, the name and the device and app facts', async ({ page }) => {
    await open(page, ABOUT)
    const f = frame(page, ABOUT)
    await expect(f.locator('.nav-title')).toHaveText('关于')
    await expect(f.locator('.app-name')).toHaveText('Plimo')
    const logo = f.locator('.logo')
    await expect(logo).toBeVisible()
    const width = await page.evaluate(() => window.innerWidth)
    const box = (await logo.boundingBox())!
    // The logo is 160 units wide on a design width of 750 and scales with the window: at 375
    // pixels it measures 80. Both sides are rounded, as the layout may give fractions.
    expect(Math.round(box.width)).toBe(Math.round((160 * width) / 750))
    const facts = f.getByTestId('about-facts').locator('li')
    await expect(facts.nth(0)).toHaveText('手机型号：Pixel 7')
    await expect(facts.nth(1)).toHaveText(/^手机系统：Android \d+/)
    await expect(facts.nth(2)).toHaveText('APP版本：4')
    // The connection depends on the machine running the test, so any of the known names will do.
    await expect(facts.nth(3)).toHaveText(/^网络类型：(wifi|ethernet|2g|3g|4g|5g|none|unknown)$/)
    // The number is left open so that a newer browser does not break the test.
    await expect(facts.nth(4)).toHaveText(/^SDK版本：Chrome \d+/)
  })
})
