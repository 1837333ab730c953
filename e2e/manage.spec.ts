// The manage panel against the fixture server: the totals, the boards and tags with their
// form, the posts with theirs, all in the panel's own request form; what a logged-out or
// ordinary user meets; and the form reset that follows a closing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'

const MANAGE = '/pages/user/manage'
/**
 * Picks one page's frame by its route, so the login page opening beside the panel can be checked
 * on its own.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const manage = (page: Page) => frame(page, MANAGE)
/**
 * Both forms are looked up from the page instead of the panel's frame, so they are found wherever
 * the dialogs are mounted.
 */
const metaForm = (page: Page) => page.getByTestId('meta-form')
const postForm = (page: Page) => page.getByTestId('post-form')
const metaList = (page: Page, type: string) => manage(page).locator(`.meta-list[data-meta-type="${type}"]`)
const postList = (page: Page, status: string) => manage(page).locator(`.manage-posts[data-status="${status}"]`)
/**
 * Read once when the module loads, by a path relative to the working directory: run from anywhere
 * but the project root, the whole spec fails before its first test.
 */
const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: readFileSync(join(process.cwd(), 'public/static/demo/post01.jpg')) }

/**
 * Returns a live array that the listener keeps filling. Call it before the first navigation, or
 * the lines of the page's start are lost.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * The stop at about:blank forces a full load. Going from one hash address to another stays in the
 * same document, so the app would not start again and the login seeded by `loginAs` would not be
 * written.
 */
async function open(page: Page) {
  await page.goto('about:blank')
  await page.goto(`/#${MANAGE}`)
  await expect(manage(page)).toBeVisible()
}

const field = (form: Locator, placeholder: string) => form.getByPlaceholder(placeholder)
/**
 * The inputs are told apart by position only: in the tests below, index 0 ends up as `primary` in
 * opt and index 2 as `color`. Opt has a fourth key, `background`, though the form draws three
 * inputs.
 */
const colours = (form: Locator) => form.locator('.colours input')

/** Taps the overlay beside the open modal (it closes on such a tap). */
async function tapOverlay(page: Page) {
  // The point is near the viewport's top left corner and must stay outside the dialog, or the tap
  // would not close it.
  await page.mouse.click(10, 10)
}

/**
 * Undoes one layer of JSON only: `opt` inside the result is still text and needs a parse of its
 * own.
 */
const paramsOf = (body: Record<string, string>) => JSON.parse(body.params) as Record<string, unknown>

test.describe('manage panel', () => {
  test('totals in their order; both lists of each kind ask in the panel form with the token, which never reaches the console', async ({ page, server }) => {
    // Listening starts before the login and the load, so a token written out during startup would
    // be caught too.
    const lines = consoleOf(page)
    const { token } = await server.loginAs(page, 'admin')
    await open(page)
    await expect(manage(page).locator('.nav-title')).toHaveText('管理面板')
    await expect(manage(page).locator('.total-name')).toHaveText(['广告数', '评论数', '帖子数', '商品', '动态', '用户'])
    await expect(manage(page).locator('.total-count').nth(5)).toHaveText('6')
    await expect(metaList(page, 'category').locator('.meta-name').first()).toHaveText('日常闲聊')
    // The request log below is read once, without polling; drawn rows prove that this list's
    // request has already been answered.
    await expect(postList(page, 'waiting').locator('.post-row')).toHaveCount(2)

    const metas = await server.requests('/category/list')
    // The token is expected twice, in the query and in the authorization header. `arrayContaining`
    // ignores the order and allows further requests, but the filter is compared as exact text, so
    // even a space in the JSON would fail.
    expect(metas.map((r) => [r.query.searchParams, r.query.token, r.headers.authorization])).toEqual(
      expect.arrayContaining([
        ['{"type":"category"}', token, token],
        ['{"type":"tag"}', token, token],
      ]),
    )
    const posts = await server.requests('/article/articleList')
    expect(posts.map((r) => [r.query.searchParams, r.query.order, r.query.token])).toEqual(
      expect.arrayContaining([
        ['{"status":"publish"}', 'created desc', token],
        ['{"status":"waiting"}', 'created desc', token],
      ]),
    )
    expect((await server.requests('/article/allData'))[0].method).toBe('POST')
    // a post's text is one line of text: its markup shows as written, never as HTML
    const firstText = postList(page, 'publish').locator('.post-text').first()
    await expect(firstText).toContainText('<p>')
    await expect(firstText.locator('p')).toHaveCount(0)

    // open, edit and save a post too: nothing on the way writes the token down
    await postList(page, 'publish').getByRole('button', { name: '编辑' }).first().click()
    await postForm(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    // Guards the next check: if the listener had caught nothing, an empty result there would prove
    // nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((l) => l.includes(token))).toEqual([])
  })

  test('creating a tag and a board: the type follows the tab, opt is JSON text inside the JSON text, the picture after its upload', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page)
    const metas = manage(page).getByTestId('metas')
    await metas.getByRole('tab', { name: '话题' }).click()
    await metas.getByRole('button', { name: '创建话题' }).click()
    const form = metaForm(page)
    // The title says "修改" for a creation too, so it does not tell the two modes apart; the path of
    // the saved request does.
    await expect(form.locator('.van-dialog__header')).toHaveText('修改话题')

    // The wait is set up before the tap and awaited after it: set up later it could miss the
    // event, awaited at once it would never see the tap.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles(photo)
    await expect(page.getByTestId('image-cropper')).toHaveAttribute('data-ready', 'true')
    await page.getByTestId('image-cropper').getByRole('button', { name: '确定' }).click()
    // `getAttribute` does not wait for a particular value, so this check holds until the upload's
    // address is in place; that address is then expected as `imgurl`.
    await expect(form.locator('.form-picture img')).toHaveAttribute('src', /\/static\/upload\//)
    const uploaded = await form.locator('.form-picture img').getAttribute('src')

    await field(form, '分类名称').fill('夜跑')
    await field(form, '分类介绍').fill('一起夜跑打卡')
    await colours(form).nth(0).fill('#112233')
    await colours(form).nth(2).fill('#ffffff')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('创建成功')
    await expect(form).toBeHidden()

    const [add] = await server.requests('/category/add')
    // The save's body holds nothing beside `params`; the post form's save differs, with
    // `postStatus` next to it.
    expect(Object.keys(add.body)).toEqual(['params'])
    const params = paramsOf(add.body)
    // Parsed keys keep the order of the text, so this checks the order of the fields as well as
    // their names. A creation carries `type` and no `mid`; an update is the reverse.
    expect(Object.keys(params)).toEqual(['imgurl', 'name', 'type', 'description', 'opt'])
    expect(params).toMatchObject({ imgurl: uploaded, name: '夜跑', type: 'tag', description: '一起夜跑打卡' })
    expect(typeof params.opt).toBe('string')
    // Inputs 0 and 2 were filled and input 1 left alone, so two colours arrive and the other two
    // keys are sent as empty strings, not left out.
    expect(JSON.parse(params.opt as string)).toEqual({ background: '', primary: '#112233', underline: '', color: '#ffffff' })

    // the board tab creates a board; the new tag shows once its list is refreshed
    await metas.getByRole('tab', { name: '板块' }).click()
    await metas.getByRole('button', { name: '创建板块' }).click()
    await expect(form.locator('.van-dialog__header')).toHaveText('修改板块')
    // The same dialog has just saved "夜跑"; an empty name shows that nothing of the tag carried
    // over to the board.
    await expect(field(form, '分类名称')).toHaveValue('')
    await field(form, '分类名称').fill('跑步')
    await form.getByRole('button', { name: '保存' }).click()
    // the first toast may still be up: wait for the second request, then its own toast
    await expect.poll(async () => (await server.requests('/category/add')).length).toBe(2)
    await expect(toast(page)).toHaveText('创建成功')
    await expect(form).toBeHidden()
    const adds = await server.requests('/category/add')
    // Untouched text and picture fields go out as null, unlike untouched colours, which go out as
    // empty strings.
    expect(paramsOf(adds[1].body)).toMatchObject({ name: '跑步', type: 'category', imgurl: null, description: null })
  })

  test('editing a board edits its row in place and saves it by its mid; a row without opt starts with empty colours', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    // Must come before `open`, since it alters one answer only. The match keeps it for the panel's
    // own board request, and index 1 is the second row, so the first board keeps its opt for
    // comparison.
    await server.next('/category/list', { match: { searchParams: '{"type":"category"}' }, omit: ['data.1.opt'] })
    await open(page)
    const rows = metaList(page, 'category').locator('.meta-row')
    await rows.nth(0).getByRole('button', { name: '编辑' }).click()
    const form = metaForm(page)
    await expect(field(form, '分类名称')).toHaveValue('日常闲聊')
    await expect(colours(form)).toHaveCount(3)
    await expect(colours(form).nth(0)).toHaveValue('#ff8fab')
    await field(form, '分类名称').fill('闲聊广场')
    // Checked before the save: the row follows the typing, not the server's answer.
    await expect(rows.nth(0).locator('.meta-name')).toHaveText('闲聊广场')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    const [update] = await server.requests('/category/update')
    const params = paramsOf(update.body)
    expect(Object.keys(params)).toEqual(['mid', 'imgurl', 'name', 'description', 'opt'])
    expect(params).toMatchObject({ mid: 1, name: '闲聊广场' })
    expect(JSON.parse(params.opt as string)).toMatchObject({ primary: '#ff8fab', underline: '#ff8fab', color: '#ffffff' })
    await expect(form).toBeHidden()

    // the second board came without opt: its colour inputs are empty, and a save sends all four
    await rows.nth(1).getByRole('button', { name: '编辑' }).click()
    // The dialog is reused, so wait for the second board's name first; otherwise the colours could
    // be read from the board before.
    await expect(field(form, '分类名称')).toHaveValue('游戏天地')
    for (const i of [0, 1, 2]) await expect(colours(form).nth(i)).toHaveValue('')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await server.requests('/category/update')).length).toBe(2)
    await expect(toast(page)).toHaveText('保存成功')
    const second = paramsOf((await server.requests('/category/update'))[1].body)
    expect(JSON.parse(second.opt as string)).toEqual({ background: '', primary: '', underline: '', color: '' })
  })

  test('the reset after a closing never wipes a form opened again within it; "创建" after a closing starts empty', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page)
    const rows = metaList(page, 'category').locator('.meta-row')
    const form = metaForm(page)
    await rows.nth(0).getByRole('button', { name: '编辑' }).click()
    await expect(field(form, '分类名称')).toHaveValue('日常闲聊')
    await tapOverlay(page)
    await expect(form).toBeHidden()
    // reopened with another board at once: the earlier closing's reset must leave it alone
    await rows.nth(2).getByRole('button', { name: '编辑' }).click()
    // A fixed wait is needed because the value is right from the start: without it the check would
    // pass before a late reset had its chance to wipe the form.
    await page.waitForTimeout(800)
    await expect(field(form, '分类名称')).toHaveValue('摄影分享')
    await field(form, '分类介绍').fill('只发原图')
    // The same again for typed text, which a late reset would also clear.
    await page.waitForTimeout(300)
    await expect(field(form, '分类介绍')).toHaveValue('只发原图')

    // closed, then "创建" at once: an empty form, and its save creates instead of updating
    await tapOverlay(page)
    await expect(form).toBeHidden()
    await manage(page).getByTestId('metas').getByRole('button', { name: '创建板块' }).click()
    await expect(field(form, '分类名称')).toHaveValue('')
    await field(form, '分类名称').fill('新板块')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('创建成功')
    // A `mid` left over from the board closed just before could turn this creation into an update,
    // so no update may have been sent.
    expect(await server.requests('/category/update')).toEqual([])
    expect(paramsOf((await server.requests('/category/add'))[0].body)).toMatchObject({ name: '新板块', type: 'category' })
  })

  test('the post form: its four switches, the save in params with postStatus beside, and the content modal', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await open(page)
    const row = postList(page, 'publish').locator('.post-row').first()
    // Turned into a number because the save sends `cid` as a number; the query of the content
    // request holds it as text.
    const cid = Number(await row.getAttribute('data-cid'))
    await row.getByRole('button', { name: '编辑' }).click()
    const form = postForm(page)
    await expect(form.locator('.van-dialog__header')).toHaveText('帖子修改')
    await expect(form.locator('.form-heading')).toHaveText(['选择圈子', '文章属性'])
    const sw = (name: string) => form.getByRole('switch', { name })
    await expect(sw('发布')).toHaveAttribute('aria-checked', 'true')
    // The post's own state is read, not assumed. The attribute is text, so "true" before the tap
    // means 0 is expected in the save, and "false" means 1.
    const before = await sw('推荐').getAttribute('aria-checked')
    await sw('推荐').click()
    await sw('发布').click()
    await expect(sw('发布')).toHaveAttribute('aria-checked', 'false')

    // the content as HTML, through the sanitiser: a script in it never runs
    await server.next('/article/info', { body: { code: 200, msg: '', text: '<p>正文<b>加粗</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' } })
    // This tap uses up the altered answer prepared just above, which serves a single request.
    await form.getByRole('button', { name: '查看内容' }).click()
    const content = page.getByTestId('content-modal')
    // Waiting for the bold text proves the content is drawn; the checks for absent scripts would
    // pass on an empty modal.
    await expect(content.locator('.content b')).toHaveText('加粗')
    const [info] = await server.requests('/article/info')
    expect(info.query).toMatchObject({ key: String(cid), isMd: '1' })
    // A run of the image's handler would leave 1 here and a run of the script 2; undefined means
    // neither ran.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    await expect(content.locator('[onerror], script')).toHaveCount(0)
    await content.getByRole('button', { name: '确认' }).click()
    await expect(content).toBeHidden()
    // The content modal lies over the form and closes alone, so the switches changed earlier are
    // still there to be saved.
    await expect(form).toBeVisible()

    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(form).toBeHidden()
    const [save] = await server.requests('/article/articleUpdate')
    expect(save.body.postStatus).toBe('waiting')
    const params = paramsOf(save.body)
    // Three of the four switches travel here as `istop`, `isswiper` and `isrecommend`; "发布" goes
    // outside `params` as `postStatus`, where off means "waiting".
    expect(Object.keys(params)).toEqual(['title', 'cid', 'mid', 'istop', 'isswiper', 'isrecommend'])
    expect(params.cid).toBe(cid)
    expect(params.isrecommend).toBe(before === 'true' ? 0 : 1)

    // turned on again on a waiting post: "publish"
    await manage(page).getByTestId('posts').getByRole('tab', { name: '审核' }).click()
    await postList(page, 'waiting').getByRole('button', { name: '编辑' }).first().click()
    await expect(sw('发布')).toHaveAttribute('aria-checked', 'false')
    await sw('发布').click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await server.requests('/article/articleUpdate')).length).toBe(2)
    await expect(toast(page)).toHaveText('修改成功')
    expect((await server.requests('/article/articleUpdate'))[1].body.postStatus).toBe('publish')
  })

  test('refusals: logged out the totals open the login page and the lists ask with an empty token; an ordinary user sees nothing', async ({ page, server }) => {
    await open(page)
    await expect(frame(page, '/pages/user/login')).toBeVisible()
    // Meaningful only after the login page is up: by then the panel has decided against asking for
    // the totals.
    expect(await server.requests('/article/allData')).toEqual([])
    // (the login page asks for boards of its own, without the panel's filter)
    const panelAsks = async () => (await server.requests('/category/list')).filter((r) => r.query.searchParams).map((r) => r.query.token)
    // One empty token for the boards and one for the tags. The comparison is exact, so a third
    // request from the panel would fail it.
    await expect.poll(panelAsks).toEqual(['', ''])

    // The page is already loaded logged out; the seeding takes effect at the next load, which
    // `open` brings about.
    await server.loginAs(page, 'alice')
    await open(page)
    await expect.poll(async () => (await server.requests('/article/allData')).length).toBe(1)
    // The log still holds the requests of the logged-out visit, so the count runs over both
    // visits. The totals were not asked for then, which is why exactly one is expected above.
    await expect.poll(async () => (await server.requests('/article/articleList')).length).toBeGreaterThanOrEqual(4)
    // Zero rows also holds while answers are on their way, so the request counts are awaited
    // first.
    await expect(manage(page).locator('.total')).toHaveCount(0)
    await expect(manage(page).locator('.meta-row, .post-row')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})
