// The actions around a post and its comments when the server sends flags and ids as text,
// and how the reward popup, the composer's pictures and the profile's comments look.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { top } from './ui'

// the post with every in-text form is a test-only record
test.use({ seeds: ['post-page'] })

// post 41 is by alice (uid 1); its first comment is vip's (uid 4), whose replies are
// editor's "同感" (uid 3) and alice's "谢谢喜欢", newest first
const FORMS = 41
const REPLIES = '/pages/article/components/comments/subComment'

const comments = (page: Page) => top(page).getByTestId('comment-item')
/**
 * The filter drops an editor that is in the DOM but hidden, so clicks and lookups made through
 * this locator reach the open one.
 */
const editor = (page: Page) => page.getByTestId('comment-editor').filter({ visible: true })

async function openPost(page: Page, cid: number) {
  // The addresses differ only after the "#", so going straight from one to the next would not load
  // a new document. The blank page in between makes the app start afresh.
  await page.goto('about:blank')
  await page.goto(`/#/pages/article/article?id=${cid}`)
  // the post's page may join the stack a moment after the address opened: wait for its header,
  // which shows only once the loading state has ended
  await expect(page.locator('.page-frame[data-path="/pages/article/article"]').last().locator('.article-header')).toBeVisible({ timeout: 8000 })
  // An element that does not exist also counts as hidden, so this check alone could pass before
  // the page is drawn. That is why the header is awaited first.
  await expect(top(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
}

/** WCAG contrast of two computed colours ("rgb(r, g, b)" or "rgba(...)", opaque assumed). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Only the first three numbers of the
  // colour are used, so an alpha value is ignored.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255
      // Dark channels use the straight part of the sRGB curve: 10/255 is 0.0392 and gives about
      // 0.003. From 11 upwards the power applies, and 255 gives exactly 1.
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorting the lighter colour first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or more. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The background is read from an element of its own, because background colours are not inherited:
 * a text element without one reports a transparent colour.
 */
async function colours(el: Locator, ground: Locator): Promise<{ text: string; ground: string }> {
  return {
    text: await el.evaluate((n) => getComputedStyle(n).color),
    ground: await ground.evaluate((n) => getComputedStyle(n).backgroundColor),
  }
}

test.describe('flags and ids sent as text', () => {
  // The text "0" is the telling case: a non-empty string is truthy in JavaScript, so a plain truth
  // test on the flag would show it as followed.
  for (const [isFollow, shown] of [
    ['0', '关注'],
    ['1', '已关注'],
  ] as const) {
    test(`an isFollow of "${isFollow}" reads "${shown}" in the header and the bar`, async ({ page, server }) => {
      await server.loginAs(page, 'vip')
      // The changed reply has to be queued before the post opens, since opening it is what asks
      // for the info.
      await server.next('/article/info', { set: { 'data.authorInfo.isFollow': isFollow } })
      await openPost(page, FORMS)
      await expect(top(page).getByTestId('header-follow')).toHaveText(shown)
      // The scroll event is also dispatched by hand, so listeners run at once instead of waiting
      // for the browser to send its own.
      await top(page).locator('[data-scroller]').evaluate((el) => {
        el.scrollTop = 400
        el.dispatchEvent(new Event('scroll'))
      })
      await expect(top(page).getByTestId('nav-follow')).toHaveText(shown)
      // the tap follows the flag as read: "关注" sends at once, "已关注" asks first
      await top(page).getByTestId('header-follow').click()
      if (shown === '关注') {
        await expect(top(page).getByTestId('header-follow')).toHaveText('已关注')
        expect(await server.requests('/user/follow')).toHaveLength(1)
      } else {
        // The dialog is awaited before the requests are counted, so the zero below means that
        // asking comes before sending.
        await expect(page.locator('.van-dialog').filter({ visible: true })).toContainText('是否取消关注？')
        expect(await server.requests('/user/follow')).toHaveLength(0)
      }
    })
  }

  test('post comments: a text authorId keeps the "作者" chip, a text uid keeps one\'s own "删除"', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await server.next('/article/info', { set: { 'data.authorId': '1' } })
    // The match limits the change to the post's own list, where "all" is 0. Row 0 gets the
    // reader's own uid as text, row 1 another user's, so just the first may offer "删除".
    await server.next('/comments/list', { match: { id: FORMS, all: 0 }, set: { 'data.data.0.userInfo.uid': '4', 'data.data.1.userInfo.uid': '2' } })
    await openPost(page, FORMS)
    const first = comments(page).first()
    // The preview holds two replies, but only alice's uid equals the authorId, hence exactly one
    // chip.
    await expect(first.getByTestId('replies-preview').locator('.author-chip')).toHaveCount(1)
    await expect(first.getByRole('button', { name: '删除' })).toBeVisible()
    await expect(comments(page).nth(1).getByRole('button', { name: '删除' })).toHaveCount(0)
  })

  test('replies: text uids keep the "作者" chip and one\'s own "删除"', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openPost(page, FORMS)
    await top(page).getByTestId('replies-preview').first().click()
    const replies = page.locator(`.page-frame[data-path="${REPLIES}"]`)
    await expect(replies.getByTestId('reply-item')).toHaveCount(2)
    // The app's route sits behind "#", where URL does not parse a query. Turning "/#/" into "/"
    // makes "/#/pages/x?id=7" read as "/pages/x?id=7", so id can be taken from it.
    const topId = Number(new URL(page.url().replace('/#/', '/')).searchParams.get('id'))
    // the next page 1 names its writers in text
    await server.next('/comments/list', {
      match: { all: topId },
      set: { 'data.data.0.userInfo.uid': '3', 'data.data.1.userInfo.uid': '1' },
    })
    // Page 1 has already been loaded once with number uids. Choosing an order requests it again,
    // and that second reply carries the text uids queued above.
    await replies.getByTestId('sort-bar').getByRole('button').first().click()
    await replies.getByTestId('sort-menu').getByRole('button', { name: '最新' }).click()
    // Two requests are the first load and the one after sorting. Query values arrive as text, so
    // the id is turned into a string for the comparison.
    await expect.poll(async () => (await server.requests('/comments/list')).filter((r) => r.query.all === String(topId)).length).toBe(2)
    const thanks = replies.getByTestId('reply-item').filter({ hasText: '谢谢喜欢' })
    await expect(thanks.locator('.author-chip')).toHaveText('作者', { timeout: 3000 })
    await expect(thanks.getByRole('button', { name: '删除' })).toBeVisible()
    await expect(replies.getByTestId('reply-item').filter({ hasText: '同感' }).getByRole('button', { name: '删除' })).toHaveCount(0)
  })
})

test.describe('how it looks', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the reward popup's balance reads over the dim layer (${scheme})`, async ({ page, server }) => {
      await page.emulateMedia({ colorScheme: scheme })
      await server.loginAs(page, 'vip')
      await openPost(page, FORMS)
      await top(page).getByTestId('reward').click()
      const wallet = page.getByTestId('reward-wallet').filter({ visible: true })
      for (const line of [wallet.locator('.balance'), wallet.locator('.hint')]) {
        const c = await colours(line, wallet)
        // The contrast function ignores alpha, so a fully transparent "rgba(0, 0, 0, 0)" would be
        // measured as solid black. Such a ground is refused before the ratio is taken.
        expect(c.ground).not.toMatch(/rgba\(.*, 0\)|transparent/)
        // 4.5 is the WCAG AA minimum for text of normal size. The message puts both colours into a
        // failed result.
        expect(contrast(c.text, c.ground), `${c.text} on ${c.ground}`).toBeGreaterThanOrEqual(4.5)
      }
      await expect(wallet).toContainText('点击图标赠送')
    })
  }

  test('an empty currency name shows the fallback name', async ({ page, server }) => {
    await server.next('/system/app', { set: { 'data.app.currencyName': '' }, times: 0 })
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    await top(page).getByTestId('reward').click()
    await expect(page.getByTestId('reward-wallet').locator('.balance')).toHaveText('剩余Plimo：1880')
  })

  test('the close mark of a picked picture stands wholly inside the strip, and a tap on it removes the picture', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    await top(page).getByTestId('say').click()
    // The wait starts before the click and is not awaited yet: awaiting it here would block the
    // click that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await editor(page).getByRole('button', { name: '图片', exact: true }).click()
    const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
    await (await chooser).setFiles([0, 1].map((i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: pixel })))
    const closes = editor(page).getByRole('button', { name: '移除图片' })
    // Both all() and boundingBox() below rely on this wait, because all() takes whatever matches
    // at that moment.
    await expect(closes).toHaveCount(2)
    const strip = (await editor(page).locator('.thumbs').boundingBox())!
    for (const close of await closes.all()) {
      const box = (await close.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(strip.x)
      expect(box.y).toBeGreaterThanOrEqual(strip.y)
      expect(box.x + box.width).toBeLessThanOrEqual(strip.x + strip.width)
      expect(box.y + box.height).toBeLessThanOrEqual(strip.y + strip.height)
      // nothing lies over it either, once the upload dialog has closed: a tap at its centre reaches it
      await expect
        .poll(() =>
          close.evaluate((el) => {
            // elementFromPoint returns the topmost element at the button's centre. contains()
            // accepts the button itself or an icon inside it, and gives false while something else
            // covers it.
            const r = el.getBoundingClientRect()
            return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
          }),
        )
        .toBe(true)
    }
    await closes.first().click()
    await expect(closes).toHaveCount(1)
  })

  test('a comment written in the app has no paragraph gaps on the profile\'s comments tab', async ({ page, server }) => {
    // the comment editor writes each line as a paragraph
    await server.next('/comments/list', { set: { 'data.data.0.text': '<p>第一行</p><p>第二行</p>' } })
    await page.goto('/#/pages/profile/profile?id=2')
    const frame = page.locator('.page-frame[data-path="/pages/profile/profile"]')
    await frame.getByRole('tab', { name: '评论', exact: true }).click()
    const text = frame.getByTestId('tab-comments').locator('.comment-row .text').first()
    // The text content of the two paragraphs is joined without a break, so this proves the words
    // and not the layout, which is measured next.
    await expect(text).toHaveText('第一行第二行')
    const look = await text.evaluate((el) => {
      const s = getComputedStyle(el.querySelector('p')!)
      // parseFloat drops the unit, so "24px" gives 24 and the height may reach 49, one pixel being
      // left for rounding. A line height of "normal" would give NaN and fail the comparison.
      return { margins: [s.marginTop, s.marginBottom], height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }
    })
    expect(look.margins).toEqual(['0px', '0px'])
    // two lines are two lines high, as under a post
    expect(look.height).toBeLessThanOrEqual(2 * look.line + 1)
  })
})
