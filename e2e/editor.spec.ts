// The post editor: new posts and edits, the board and tag popups, the panels, the body's
// conversion, the saves and the leave guard, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'

// edit mode opens the post with every in-text form, a test-only record
test.use({ seeds: ['post-page'] })
import { newestPost, openPage } from './editor-helpers'

const EDITOR = '/publish/article/article'
/**
 * Lookups go through the frame's data-path because another page frame stays in the document under
 * the editor, as the count of one frame after a save shows. A bare `.nav-bar` or `.ql-editor`
 * could otherwise match outside the editor.
 */
const editor = (page: Page) => page.locator(`.page-frame[data-path="${EDITOR}"]`)
const body = (page: Page) => editor(page).locator('.ql-editor')
const title = (page: Page) => editor(page).getByPlaceholder('标题 (必填)')
const tool = (page: Page, label: string) => editor(page).getByRole('button', { name: label, exact: true })
/**
 * Both the `.nav-bar` scope and `exact` matter: the row that picks a board is a button named with
 * 选择发布位置, which contains 发布 and would match a loose search.
 */
const navButton = (page: Page, name: string) => editor(page).locator('.nav-bar').getByRole('button', { name, exact: true })
/**
 * The popups are looked up from the page and not from the editor's frame, so these locators hold
 * wherever in the document the popup is drawn.
 */
const tagPopup = (page: Page) => page.getByTestId('tag-popup')
const boardPopup = (page: Page) => page.getByTestId('board-popup')

const openEditor = (page: Page, query = '') => openPage(page, EDITOR, query)

/** Types into the body at its end. */
async function typeBody(page: Page, text: string) {
  // The click gives the body focus but puts the caret wherever it lands, so the jump to the end
  // must follow before typing. Without it, text could go into the middle of a body that already
  // has content.
  await body(page).click()
  await page.keyboard.press('ControlOrMeta+End')
  await page.keyboard.type(text)
}

/**
 * At 22 characters this passes the minimum of 20 on its own, before any tags are counted, so tests
 * that use it can fail on the title or the server but not on body length.
 */
const LONG = '今天天气很好，我们一起去公园散步吧，风景很美'

test.describe('post editor: a new post', () => {
  // Runs the whole path once: fill the form through each popup and panel, save, compare the
  // request field by field, then open the stored post to see that the tokens became pictures
  // again.
  test('a first save sends the chosen board, tags, emoji tokens and options; the post then opens with them', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await expect(editor(page).locator('.nav-title')).toHaveText('发布帖子')
    await expect(navButton(page, '发布')).toBeVisible()
    // board 1 is preselected once the list is there
    await expect(editor(page).locator('.row-value')).toHaveText('日常闲聊')
    const boards = await server.requests('/category/list')
    // Just the last two calls are compared, so earlier calls to the same path do not matter. Their
    // order does: the tag list is asked for first, then the boards, and both share one path and
    // differ by `params`.
    expect(boards.slice(-2).map((r) => r.query)).toEqual([
      { page: '1', limit: '20', params: '{"type":"tag"}', searchKey: '', order: 'count' },
      { page: '1', limit: '50', params: '{"type":"category"}' },
    ])

    await title(page).fill('公园散步记')
    await typeBody(page, LONG)
    await tool(page, '表情').click()
    await expect(tool(page, '表情')).toHaveCSS('color', 'rgb(255, 182, 193)')
    await page.locator('.emoji-cell[aria-label="加油"]').click()
    // The second tap needs the emoji panel to stay open after the first. Two equal emojis also
    // show that repeats are kept, both in the body and in the text that is sent.
    await page.locator('.emoji-cell[aria-label="加油"]').click()
    await expect(body(page).locator('img.emoji')).toHaveCount(2)

    await editor(page).getByRole('button', { name: /选择发布位置/ }).click()
    await boardPopup(page).locator('.board-cell', { hasText: '摄影分享' }).click()
    await expect(boardPopup(page)).toBeHidden()
    await expect(editor(page).locator('.row-value')).toHaveText('摄影分享')

    await editor(page).getByRole('button', { name: /参与话题/ }).click()
    await tagPopup(page).locator('.tag-row', { hasText: '攻略' }).click()
    await expect(tagPopup(page).locator('.tag-row', { hasText: '攻略' })).toHaveCSS('color', 'rgb(255, 182, 193)')
    // A name that is typed and added travels apart from a listed tag: the chips stand side by side
    // here, but the save below carries the listed one by its number in `tag` and the new one by
    // its name in `newTag`.
    await tagPopup(page).getByPlaceholder('搜索标签&话题').fill('我的新话题')
    await tagPopup(page).getByRole('button', { name: '新增' }).click()
    await expect(tagPopup(page).locator('.tag-chip')).toHaveText(['攻略', '我的新话题'])
    await expect(tagPopup(page).getByPlaceholder('搜索标签&话题')).toHaveValue('')
    await page.keyboard.press('Escape')
    // The tap is at the corner of the overlay so that it falls beside the popup. `last()` takes
    // the latest visible overlay in document order, in case more than one is showing.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect(tagPopup(page)).toBeHidden()

    // settings: the notice switch and a price
    await tool(page, '设置').click()
    await page.getByRole('switch', { name: '创作声明' }).click()
    // Two steps up from zero give the price '2' expected in the request.
    await editor(page).locator('.van-stepper__plus').click()
    await editor(page).locator('.van-stepper__plus').click()

    await navButton(page, '发布').click()
    await expect(page.getByTestId('publishing-modal')).toBeVisible()
    await expect(page.getByTestId('publishing-modal')).toContainText('发布中...')
    const [sent] = await server.requests('/article/articleAdd')
    expect(sent.method).toBe('POST')
    const { text, opt, ...rest } = sent.body
    // Taking `text` and `opt` out first lets this be an exact comparison, so an unexpected extra
    // field fails the test. Numbers arrive as strings, and `category` and `mid` both carry the
    // chosen board, 3 and no longer the preselected 1.
    expect(rest).toEqual({ title: '公园散步记', category: '3', mid: '3', tag: '10', newTag: '我的新话题', price: '2', discount: '1' })
    expect(sent.body).not.toHaveProperty('type')
    // the editor writes a run of spaces as hard spaces and a last plain one
    expect(text).toBe(`<p>${LONG}_|#Pumi_加油|&nbsp; _|#Pumi_加油|&nbsp; </p>`)
    // `opt` is a JSON string inside the form. Its `create` is true after the notice switch was
    // tapped, and the resource line that nobody filled in still goes out as one empty object.
    expect(JSON.parse(opt)).toEqual({ create: true, files: [{}], permission: [], gift: [] })

    await expect(page.getByTestId('publishing-modal')).toBeHidden()
    await expect(toast(page)).toHaveText('发布成功')
    // A count of zero means the editor's frame has been removed from the document, which is
    // stricter than being hidden. The next check makes sure that leaving took away one frame and
    // not the one below it.
    await expect(editor(page)).toHaveCount(0)
    await expect(page.locator('.page-frame')).toHaveCount(1)

    const { cid } = await newestPost(server, page)
    await page.goto(`/#/pages/article/article?id=${cid}`)
    const post = page.locator('.page-frame[data-path="/pages/article/article"]')
    await expect(post.getByText('公园散步记').first()).toBeVisible()
    // The request held two text tokens, so two pictures here show that the post page turns them
    // back into images.
    await expect(post.locator('img[src$="Pumi_addoil.webp"]')).toHaveCount(2)
    await expect(post.getByText('我的新话题').first()).toBeVisible()
  })

  test.describe('local checks send nothing', () => {
    // Each row breaks one rule: the two title rows have a long enough body, and the body row has a
    // title of four characters, the shortest a new post may have. 短短的 is 3 characters, or 10 with
    // its paragraph tags, which stays under 20.
    for (const [name, t, b, message] of [
      ['an empty title', '', LONG, '标题太短'],
      ['a title of three characters', '三个字', LONG, '标题太短'],
      ['a body under 20 characters of HTML', '四个字的', '短短的', '再多写点吧~'],
    ] as const) {
      test(name, async ({ page, server }) => {
        await server.loginAs(page, 'alice')
        await openEditor(page)
        await title(page).fill(t)
        await typeBody(page, b)
        await navButton(page, '发布').click()
        await expect(toast(page)).toHaveText(message)
        // The toast is awaited first, so the press has been handled by the time the empty request
        // list is read.
        expect(await server.requests('/article/articleAdd')).toHaveLength(0)
      })
    }
  })

  test('a double tap makes one post, and a tap during the wait after success sends nothing more', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // The 400 ms delay keeps the first save unanswered while the second tap of the double click
    // arrives. It has to be queued before the save is sent.
    await server.next('/article/articleAdd', { delay: 400 })
    await openEditor(page)
    await title(page).fill('四个字的')
    await typeBody(page, LONG)
    await navButton(page, '发布').dblclick()
    await expect(toast(page)).toHaveText('发布成功')
    // `force` skips the wait for the button to be free to take a click, and the catch covers the
    // case where the page has already left and the button is gone. Either way the count below must
    // stay at one.
    await navButton(page, '发布').click({ force: true }).catch(() => {})
    await expect(editor(page)).toHaveCount(0)
    // Counting after the editor has gone means a second save sent at any time before that would
    // show up here.
    expect(await server.requests('/article/articleAdd')).toHaveLength(1)
  })

  test('a refused save shows the server message, keeps what was typed, and may be sent again', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // The prepared refusal is used up by one request, which is why the second press further down
    // gets the ordinary answer and succeeds.
    await server.next('/article/articleAdd', { code: 400, msg: '内容含有敏感词' })
    await openEditor(page)
    await title(page).fill('四个字的')
    await typeBody(page, LONG)
    await navButton(page, '发布').click()
    await expect(toast(page)).toHaveText('内容含有敏感词')
    await expect(page.getByTestId('publishing-modal')).toBeHidden()
    await expect(body(page)).toHaveText(LONG)
    await expect(title(page)).toHaveValue('四个字的')
    await navButton(page, '发布').click()
    await expect(toast(page)).toHaveText('发布成功')
    // Two requests are right here: the refused one and the repeat. One would mean that the refusal
    // left the button locked.
    expect(await server.requests('/article/articleAdd')).toHaveLength(2)
  })

  test('a dropped save closes the modal quietly and the page stays', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await server.next('/article/articleAdd', { drop: true })
    await openEditor(page)
    await title(page).fill('四个字的')
    await typeBody(page, LONG)
    await navButton(page, '发布').click()
    await expect(page.getByTestId('publishing-modal')).toBeHidden()
    await expect(body(page)).toHaveText(LONG)
    // Pressing again checks that the failure released the lock that stops double saves; the button
    // would otherwise stay dead until the page was reopened.
    await navButton(page, '发布').click()
    await expect(toast(page)).toHaveText('发布成功')
  })

  test('without a board of mid 1 a new post still goes to board 1', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // `match` limits the prepared answer to the board query. The tag list uses the same path and
    // is asked for first, so without it the tags would receive this answer.
    await server.next('/category/list', {
      match: { params: '{"type":"category"}' },
      body: { code: 200, msg: '', data: { data: [{ mid: 2, name: '游戏天地' }], page: 1, limit: 50, total: 1 } },
    })
    await openEditor(page)
    await title(page).fill('四个字的')
    await typeBody(page, LONG)
    await navButton(page, '发布').click()
    await expect(toast(page)).toHaveText('发布成功')
    const [sent] = await server.requests('/article/articleAdd')
    // The list holds nothing but board 2, so '1' in both fields must come from the editor's own
    // default and not from the first board in the list.
    expect([sent.body.category, sent.body.mid]).toEqual(['1', '1'])
  })

  test('tags: the search refetches; with two new tags the second chip goes; a second tap on a row unchooses it', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await editor(page).getByRole('button', { name: /参与话题/ }).click()
    const search = tagPopup(page).getByPlaceholder('搜索标签&话题')
    await search.fill('旅')
    // Waiting for the single filtered row does two jobs: the search request has been answered
    // before the log is read, and the taps below cannot land on a row of the old list.
    await expect(tagPopup(page).locator('.tag-row')).toHaveText(['旅行'])
    // Board queries are filtered out because they share the path. The last tag query is the one to
    // read, since opening the page already sent one with an empty key.
    const searches = (await server.requests('/category/list')).filter((r) => r.query.params === '{"type":"tag"}')
    expect(searches.at(-1)?.query.searchKey).toBe('旅')
    await tagPopup(page).locator('.tag-row', { hasText: '旅行' }).click()
    await tagPopup(page).locator('.tag-row', { hasText: '旅行' }).click()
    await expect(tagPopup(page).locator('.tag-chip')).toHaveCount(0)
    for (const name of ['一号', '二号']) {
      await search.fill(name)
      await tagPopup(page).getByRole('button', { name: '新增' }).click()
    }
    await expect(tagPopup(page).locator('.tag-chip')).toHaveText(['一号', '二号'])
    // Removing the second of two new tags is the telling case: neither has been saved, and code
    // that simply dropped the first new tag would leave 二号 behind.
    await tagPopup(page).getByRole('button', { name: '移除二号' }).click()
    await expect(tagPopup(page).locator('.tag-chip')).toHaveText(['一号'])
    // an empty key adds nothing
    await tagPopup(page).getByRole('button', { name: '新增' }).click()
    await expect(tagPopup(page).locator('.tag-chip')).toHaveCount(1)
  })

  test('panels: one at a time, a second tap closes; two resource lines, the first one removed', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    // A locator is resolved anew at every use, so this one constant can follow the panel as it
    // opens, closes and is replaced by another.
    const panel = editor(page).locator('.panel')
    await tool(page, '资源').click()
    await expect(page.getByTestId('resources-panel')).toBeVisible()
    await expect(panel).toHaveCSS('height', '150px')
    await tool(page, '资源').click()
    await expect(panel).toHaveCount(0)
    await tool(page, '格式').click()
    await expect(page.getByTestId('format-panel')).toBeVisible()
    await tool(page, '资源').click()
    await expect(page.getByTestId('format-panel')).toHaveCount(0)
    // `rows` is also resolved at each use. After the first line is removed, `rows.first()` means
    // the line that used to be second, and that is how its name can be checked below.
    const rows = page.getByTestId('resources-panel').locator('.resource-row')
    await rows.first().getByPlaceholder('名称').fill('第一份')
    await rows.first().getByRole('button', { name: '添加资源' }).click()
    await expect(rows).toHaveCount(2)
    // The second line is filled in completely while the first has just a name, so the request
    // shows which of them survived the removal and that 提取码 is sent as `password`.
    await rows.nth(1).getByPlaceholder('名称').fill('素材包')
    await rows.nth(1).getByPlaceholder('资源链接').fill('https://pan.example.com/s/1')
    await rows.nth(1).getByPlaceholder('提取码').fill('8k2m')
    await expect(rows.first().getByRole('button', { name: '移除资源' })).toBeVisible()
    await rows.first().getByRole('button', { name: '移除资源' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first().getByPlaceholder('名称')).toHaveValue('素材包')

    await title(page).fill('四个字的')
    await typeBody(page, LONG)
    await navButton(page, '发布').click()
    await expect(toast(page)).toHaveText('发布成功')
    const [sent] = await server.requests('/article/articleAdd')
    expect(JSON.parse(sent.body.opt).files).toEqual([{ name: '素材包', link: 'https://pan.example.com/s/1', password: '8k2m' }])
  })

  test('format: a colour and bold go on the selection, the dot of its colour is marked, undo takes the last step back', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await typeBody(page, '彩色的字')
    // Typing left the caret at the end, so this selects back to the start of the single line, the
    // whole text. The format buttons act on that selection, which must therefore survive the taps
    // on the panel.
    await page.keyboard.press('Shift+Home')
    await tool(page, '格式').click()
    await page.getByRole('button', { name: '#5bd784' }).click()
    await expect(body(page).locator('span[style*="color"]')).toHaveCSS('color', 'rgb(91, 215, 132)')
    // The icon inside a dot marks the colour of the selection; the next check, on another dot,
    // shows that the mark is not drawn on all of them.
    await expect(page.getByRole('button', { name: '#5bd784' }).locator('.mgc_ice_cream_2_line')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '#FFB6C1' }).locator('i')).toHaveCount(0)
    await page.getByTestId('format-panel').getByRole('button', { name: '粗体' }).click()
    await expect(body(page).locator('strong')).toHaveText('彩色的字')
    // Bold was applied last, so one undo has to remove it while the text stays.
    await page.getByTestId('format-panel').getByRole('button', { name: '撤销' }).click()
    await expect(body(page).locator('strong')).toHaveCount(0)
    // Clearing takes the formatting off the selected text and not the text itself, which is why
    // the body is compared once more at the end.
    await page.getByTestId('format-panel').getByRole('button', { name: '清除选区' }).click()
    await expect(body(page).locator('span[style*="color"]')).toHaveCount(0)
    await expect(body(page)).toHaveText('彩色的字')
  })
})

test.describe('post editor: leaving', () => {
  test('with the tag popup open the first back closes it and stays; the second leaves', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await editor(page).getByRole('button', { name: /参与话题/ }).click()
    await expect(tagPopup(page)).toBeVisible()
    // `force` skips the check that the button can receive the click, since the open popup may lie
    // over it; an ordinary click would wait for it to be uncovered. The second back needs no such
    // help.
    await editor(page).getByRole('button', { name: '返回' }).click({ force: true })
    await expect(tagPopup(page)).toBeHidden()
    await expect(editor(page)).toBeVisible()
    await editor(page).getByRole('button', { name: '返回' }).click()
    await expect(editor(page)).toHaveCount(0)
  })

  test("the browser's back closes an open panel first", async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await tool(page, '格式').click()
    // This goes through the browser's history instead of the page's own button. The guard has to
    // keep the editor in place when the first step back is spent on the panel, and still let the
    // second one leave.
    await page.goBack()
    await expect(editor(page).locator('.panel')).toHaveCount(0)
    await expect(editor(page)).toBeVisible()
    await page.goBack()
    await expect(editor(page)).toHaveCount(0)
  })

  test('after a successful save the page leaves even with a panel opened meanwhile, 3 s after the answer', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await title(page).fill('四个字的')
    await typeBody(page, LONG)
    await navButton(page, '发布').click()
    // Polling for the logged request gives the clock below its starting point; the toast or the
    // modal would tie the measurement to how fast the page draws.
    await expect.poll(async () => (await server.requests('/article/articleAdd')).length).toBe(1)
    const answered = Date.now()
    await expect(page.getByTestId('publishing-modal')).toBeHidden()
    // An open panel normally uses up the first step back, as the test above shows. After a
    // successful save the page must leave regardless.
    await tool(page, '资源').click()
    // The leave comes about 3 s after the answer, so the limit is raised to 6 s to leave room on a
    // slow run.
    await expect(editor(page)).toHaveCount(0, { timeout: 6000 })
    // The poll may notice the request a little late, which shortens the measured time. The bound
    // is thus 2.5 s and not the full 3 s.
    expect(Date.now() - answered).toBeGreaterThan(2500)
  })
})

test.describe('post editor: edit mode', () => {
  /** post 11 is alice's, in board 3 (摄影分享) with tag 11 */
  const edit = '?update=true&id=11'

  // Two runs cover both orders of arrival: the post after the boards, and the boards after the
  // post. In the second, the preselection of board 1 must not overwrite board 3, which the post
  // has already set.
  for (const slow of ['/article/info', '/category/list'] as const) {
    test(`the loaded post's board wins when ${slow} answers last`, async ({ page, server }) => {
      await server.loginAs(page, 'alice')
      // Read before the delay is queued, so that this direct call cannot use up the slow answer
      // meant for the editor.
      const post = await (await page.request.get(`${server.origin}/article/info?id=11`)).json()
      // For the category path the delay is tied to the board query; the tag query goes out earlier
      // on the same path and would take it instead.
      await server.next(slow, { delay: 800, ...(slow === '/category/list' ? { match: { params: '{"type":"category"}' } } : {}) })
      await openEditor(page, edit)
      await expect(editor(page).locator('.nav-title')).toHaveText('更新帖子')
      await expect(navButton(page, '更新')).toBeVisible()
      await expect(title(page)).toHaveValue(post.data.title)
      // 900 ms outlasts the 800 ms delay. Without the pause the board could be checked while it is
      // still right, before the late answer had a chance to change it.
      await page.waitForTimeout(900)
      await expect(editor(page).locator('.row-value')).toHaveText(post.data.category.name)
      // Tags are stripped and the first 8 characters compared, which proves that the post's text
      // is loaded without depending on how the editor writes its HTML.
      await expect(body(page)).toContainText(post.data.text.replace(/<[^>]+>/g, '').slice(0, 8))
    })
  }

  test('an update sends the post id, its board, every tag with a new one as an empty item, and no newTag', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    const post = await (await page.request.get(`${server.origin}/article/info?id=11`)).json()
    await openEditor(page, edit)
    // Waits until the post has filled the form. A title typed earlier could be overwritten when
    // the answer arrives.
    await expect(title(page)).not.toHaveValue('')
    // Three characters are enough for an update, while a new post with this same title is refused.
    await title(page).fill('三个字')
    await editor(page).getByRole('button', { name: /参与话题/ }).click()
    await tagPopup(page).getByPlaceholder('搜索标签&话题').fill('新的')
    await tagPopup(page).getByRole('button', { name: '新增' }).click()
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await navButton(page, '更新').click()
    await expect(toast(page)).toHaveText('更新成功')
    const [sent] = await server.requests('/article/update')
    // `toMatchObject` lets other fields through, so the tags and options get their own checks
    // below. The board is compared as a string because form values arrive as strings.
    expect(sent.body).toMatchObject({ id: '11', title: '三个字', category: String(post.data.category.mid), mid: String(post.data.category.mid), price: '0', discount: '0' })
    // The new tag leaves an empty item after the last comma: a post with tag 11 alone sends '11,'.
    // Its name is not sent in `newTag`, unlike in a new post.
    expect(sent.body.tag).toBe(post.data.tag.map((t: { mid: number }) => t.mid).join(',') + ',')
    expect(sent.body).not.toHaveProperty('newTag')
    expect(sent.body).not.toHaveProperty('type')
    expect(JSON.parse(sent.body.opt)).toMatchObject({ create: post.data.opt.create })
    await expect(editor(page)).toHaveCount(0)
    const after = await (await page.request.get(`${server.origin}/article/info?id=11`)).json()
    expect(after.data.title).toBe('三个字')
  })

  test('a title of two characters is refused; a tap while an update is on its way sends nothing more', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page, edit)
    await expect(title(page)).not.toHaveValue('')
    await title(page).fill('两字')
    await navButton(page, '更新').click()
    await expect(toast(page)).toHaveText('标题太短')
    await title(page).fill('三个字')
    // Queued after the refused title, which sends nothing. The 500 ms keep the update under way
    // while the second tap of the double click lands.
    await server.next('/article/update', { delay: 500 })
    await navButton(page, '更新').dblclick()
    await expect(toast(page)).toHaveText('更新成功')
    await expect(editor(page)).toHaveCount(0)
    expect(await server.requests('/article/update')).toHaveLength(1)
  })

  test('stored tokens stay text in the editor and go back unchanged', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // post 41 is alice's and holds post emoji tokens
    const post = await (await page.request.get(`${server.origin}/article/info?id=41`)).json()
    // `update=1` opens edit mode just as `update=true` does in the tests above.
    await openEditor(page, '?update=1&id=41')
    // An emoji picked from the panel becomes a picture in the body, but a token loaded with a post
    // stays as written. Nothing is typed before the save, so any difference would come from
    // loading and saving alone.
    await expect(body(page)).toContainText('_|#Pumi_')
    await navButton(page, '更新').click()
    await expect(toast(page)).toHaveText('更新成功')
    const [sent] = await server.requests('/article/update')
    // Matches from `_|#` to the next bar, so `_|#Pumi_加油|` is one token. The matches come back as
    // a list in text order, so a lost, repeated or moved token fails the comparison as well as a
    // changed one.
    const tokens = (t: string) => t.match(/_\|#[^|]+\|/g)
    expect(tokens(sent.body.text)).toEqual(tokens(post.data.text))
  })
})

test.describe('reaching the editors', () => {
  test('the publish sheet opens each editor new; a post menu opens the post editor on that post', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/')
    for (const [choice, path, heading] of [
      ['帖子', '/publish/article/article', '发布帖子'],
      ['图册', '/publish/article/photo', '发布相册'],
      ['视频', '/publish/article/video', '发布视频'],
    ]) {
      await page.getByRole('button', { name: '发布', exact: true }).click()
      await page.locator('.publish-sheet').getByRole('button', { name: choice }).click()
      const frame = page.locator(`.page-frame[data-path="${path}"]`)
      await expect(frame.locator('.nav-title')).toHaveText(heading)
      // The `$` rejects any query after the path, which shows that the sheet opens an empty editor
      // and not one tied to a post.
      await expect(page).toHaveURL(new RegExp(`#${path}$`))
      await frame.getByRole('button', { name: '返回' }).click()
      // The frame must be gone before the next round, because the publish button is looked up on
      // the whole page.
      await expect(frame).toHaveCount(0)
    }

    await page.goto('/#/pages/article/article?id=11')
    const post = page.locator('.page-frame[data-path="/pages/article/article"]')
    await post.getByTestId('nav-more').click()
    // The filter keeps to the menu that is showing, in case hidden ones are in the document too.
    await page.locator('.post-menu').filter({ visible: true }).getByRole('button', { name: '编辑' }).click()
    await expect(editor(page).locator('.nav-title')).toHaveText('更新帖子')
    await expect(title(page)).toHaveValue((await (await page.request.get(`${server.origin}/article/info?id=11`)).json()).data.title)
  })
})
