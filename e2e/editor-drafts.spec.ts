// The post editor's drafts under "draftList": the 5 s tick, the drafts popup, opening a
// draft, a full storage, and edit mode, which keeps none.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'
import { openPage } from './editor-helpers'

const EDITOR = '/publish/article/article'
const editor = (page: Page) => page.locator(`.page-frame[data-path="${EDITOR}"]`)
const body = (page: Page) => editor(page).locator('.ql-editor')
const title = (page: Page) => editor(page).getByPlaceholder('标题 (必填)')
const popup = (page: Page) => page.getByTestId('drafts-popup')
/**
 * Longer than two ticks of 5 s, so a poll that starts just after one tick still sees the next with
 * time to spare.
 */
const TICK = 12_000

/**
 * Only the fields the tests seed or read; the drafts the editor stores carry more, as the first
 * test spells out.
 */
interface StoredDraft {
  draftId: number
  title?: string
  text?: string
}

/**
 * The third draft has no title, and its picture has an address that cannot load, so its onerror
 * would set __pwned if the handler survived.
 */
const seeded: StoredDraft[] = [
  { draftId: 1, title: '草稿一', text: '<p>第一份草稿的正文</p>' },
  { draftId: 2, title: '草稿二', text: '<p>第二份<strong>草稿</strong>的正文</p>' },
  { draftId: 3, title: '', text: '<p>坏的草稿<img src="x" onerror="window.__pwned=1"></p>' },
]

/**
 * Must be called before the page opens. An init script runs on every document load, so the mark in
 * sessionStorage limits the seeding to the first one; without it a reload would overwrite what the
 * editor has stored since.
 */
async function seedDrafts(page: Page, list: StoredDraft[]) {
  await page.addInitScript((drafts) => {
    if (sessionStorage.getItem('__drafts_seeded')) return
    sessionStorage.setItem('__drafts_seeded', '1')
    localStorage.setItem('draftList', JSON.stringify(drafts))
  }, list)
}

/**
 * Gives null when nothing is stored under the key.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('draftList') ?? 'null') as StoredDraft[] | null)

async function openDrafts(page: Page) {
  await editor(page).locator('.nav-bar').getByRole('button', { name: '草稿箱' }).click()
  await expect(popup(page)).toBeVisible()
}

test.describe('drafts', () => {
  // each test waits for real 5 s ticks
  test.describe.configure({ timeout: 60_000 })

  test('a new post is the fourth draft: two characters make none, a third makes it and it is stored at once', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await seedDrafts(page, seeded)
    await openPage(page, EDITOR)
    await openDrafts(page)
    const cards = popup(page).locator('.draft-card')
    await expect(cards).toHaveCount(3)
    // Three cards but two titles: the untitled draft draws no title element.
    await expect(cards.locator('.draft-title')).toHaveText(['草稿一', '草稿二'])
    await expect(cards.nth(1).locator('strong')).toHaveText('草稿')
    // the stored script never runs, in the card or anywhere
    await expect(cards.nth(2)).toContainText('坏的草稿')
    // getAttribute waits for the picture, so null means the picture was kept and only its handler
    // removed.
    expect(await cards.nth(2).locator('img').getAttribute('onerror')).toBeNull()
    await page.keyboard.press('Escape')
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })

    await title(page).fill('新草稿')
    await body(page).click()
    await page.keyboard.type('ab')
    // Long enough for one full tick to pass with just "ab" in the body, which must leave the three
    // seeded drafts alone.
    await page.waitForTimeout(5600)
    expect((await stored(page))?.length).toBe(3)
    await page.keyboard.type('c')
    await expect.poll(() => stored(page), { timeout: TICK }).toHaveLength(4)
    // A new draft is appended, so it is the last entry, with the id after the highest seeded one.
    const [draft] = (await stored(page))!.slice(-1)
    expect(draft).toEqual({
      draftId: 4,
      title: '新草稿',
      price: 0,
      discount: 1,
      text: '<p>abc</p>',
      type: 'post',
      category: expect.objectContaining({ mid: 1, name: '日常闲聊' }),
      tags: [],
      allowComment: true,
      opt: { create: false, files: [{}], permission: [], gift: [] },
    })
    // toEqual ignores the order of keys, so the order in which the draft is stored is checked
    // separately.
    expect(Object.keys(draft)).toEqual(['draftId', 'title', 'price', 'discount', 'text', 'type', 'category', 'tags', 'allowComment', 'opt'])
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('opening a draft fills the editor; it leaves the list, the stored one in progress stays, and later ticks update it', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await seedDrafts(page, seeded)
    await openPage(page, EDITOR)
    await body(page).click()
    await page.keyboard.type('正在写的这一篇')
    await expect.poll(() => stored(page), { timeout: TICK }).toHaveLength(4)

    await openDrafts(page)
    await popup(page).locator('.draft-card', { hasText: '草稿二' }).click()
    await expect(popup(page)).toBeHidden()
    await expect(title(page)).toHaveValue('草稿二')
    await expect(body(page).locator('strong')).toHaveText('草稿')
    await openDrafts(page)
    // Four are stored and the open one is not offered, which leaves drafts 1, 3 and 4. The text in
    // progress, draft 4, is therefore the third card.
    await expect(popup(page).locator('.draft-card')).toHaveCount(3)
    await expect(popup(page).locator('.draft-card').nth(2)).toContainText('正在写的这一篇')
    await expect(popup(page).locator('.draft-card', { hasText: '草稿二' })).toHaveCount(0)
    // a stored script opened into the editor does not run either
    await popup(page).locator('.draft-card', { hasText: '坏的草稿' }).click()
    await expect(body(page)).toContainText('坏的草稿')
    await expect(body(page).locator('[onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()

    await body(page).click()
    // Opening a draft does not promise where the caret stands; this moves it to the end so that
    // the typed words follow the draft's text.
    await page.keyboard.press('ControlOrMeta+End')
    await page.keyboard.type('，修好了')
    // The opened draft keeps its id, so the tick rewrites entry 3 in place. The next line shows
    // that no fifth entry appeared and that draft 2, opened before, is still stored.
    await expect.poll(async () => (await stored(page))?.find((d) => d.draftId === 3)?.text, { timeout: TICK }).toContain('修好了')
    expect((await stored(page))!.map((d) => d.draftId)).toEqual([1, 2, 3, 4])
  })

  test('with storage full the drafts stay in memory, and the user is told once', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await seedDrafts(page, seeded.slice(0, 1))
    await openPage(page, EDITOR)
    // Fills localStorage to the last character: it starts with 1,048,576 characters and halves the
    // chunk after each refusal, until one character is refused and 1 >> 1 leaves an empty chunk.
    // The key number rises on every round, so no filler replaces another.
    await page.evaluate(() => {
      let chunk = 'x'.repeat(1 << 20)
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem('__fill' + i, chunk)
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1)
        }
      }
    })
    await title(page).fill('存不下的草稿')
    await body(page).click()
    await page.keyboard.type('这一篇存不下')
    await expect(toast(page)).toHaveText('存储空间不足，草稿暂存在本页，离开后将丢失', { timeout: TICK })
    // The first toast has to be gone, or the later check for no visible toast would find it
    // instead of a repeated one.
    await expect(toast(page)).toBeHidden({ timeout: 6000 })
    await page.keyboard.type('，还在继续写')
    await page.waitForTimeout(5600)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // Still only the seeded draft: the new one never reached storage.
    expect((await stored(page))?.length).toBe(1)
    // the draft in memory is offered once another one is opened
    await openDrafts(page)
    await popup(page).locator('.draft-card', { hasText: '草稿一' }).click()
    await openDrafts(page)
    // Draft 1 is open and so not listed; the single card is the one held in memory, including the
    // words typed after the failed write.
    await expect(popup(page).locator('.draft-card')).toHaveCount(1)
    await expect(popup(page).locator('.draft-card')).toContainText('这一篇存不下，还在继续写')
  })

  test('edit mode keeps no drafts and offers none', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await seedDrafts(page, seeded)
    await openPage(page, EDITOR, '?update=true&id=11')
    await expect(title(page)).not.toHaveValue('')
    await body(page).click()
    await page.keyboard.type('改了一些字')
    await page.waitForTimeout(5600)
    // A full tick has passed after the typing, yet the three seeded ids are unchanged.
    expect((await stored(page))?.map((d) => d.draftId)).toEqual([1, 2, 3])
    await openDrafts(page)
    await expect(popup(page).locator('.draft-card')).toHaveCount(0)
    await expect(popup(page)).toContainText('更新帖子时不能使用草稿')
  })
})
