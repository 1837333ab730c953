// The post editor's media: pictures and a video picked through the file input and uploaded,
// the video's cover captured from the clip, the link modals, and the upload modal with its
// error state and the cancel that aborts the upload.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'
import { demo, openPage, pickFiles } from './editor-helpers'

const editor = (page: Page) => page.locator('.page-frame[data-path="/publish/article/article"]')
const body = (page: Page) => editor(page).locator('.ql-editor')
const title = (page: Page) => editor(page).getByPlaceholder('标题 (必填)')
/**
 * The exact match keeps a short label such as "图片" from also finding buttons whose longer names
 * contain it.
 */
const tool = (page: Page, label: string) => editor(page).getByRole('button', { name: label, exact: true })
const modal = (page: Page) => page.getByTestId('upload-dialog')
const openEditor = (page: Page) => openPage(page, '/publish/article/article')
/**
 * The click is handed over as a function because pickFiles must be listening for the file chooser
 * before the button is pressed.
 */
const pick = (page: Page, label: string, files: ReturnType<typeof demo>[]) => pickFiles(page, () => tool(page, label).click(), files)

async function typed(page: Page, text: string) {
  await body(page).click()
  await page.keyboard.type(text)
}

test.describe('editor media', () => {
  test('three pictures go up in one request (file0..file2) and go in with the title as alt text, which never makes them emoji', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    // The title becomes the alt text, and this one ends in "_emoji" on purpose: the pictures must
    // still be posted as pictures.
    await title(page).fill('我的相册_emoji')
    await typed(page, '开头的文字')
    // The delay keeps the upload modal on screen long enough for its text and progress bar to be
    // seen.
    await server.next('/upload/full', { delay: 600 })
    await pick(page, '图片', [demo('post01.jpg'), demo('post02.jpg'), demo('post03.jpg')])
    await expect(modal(page)).toContainText('上传中...')
    await expect(modal(page).locator('.van-progress')).toBeVisible()
    await expect(modal(page)).toBeHidden()
    const [up] = await server.requests('/upload/full')
    expect(up.files.map((f) => [f.field, f.filename, f.type])).toEqual([
      ['file0', 'post01.jpg', 'image/jpeg'],
      ['file1', 'post02.jpg', 'image/jpeg'],
      ['file2', 'post03.jpg', 'image/jpeg'],
    ])
    const pics = body(page).locator('img')
    await expect(pics).toHaveCount(3)
    await expect(pics.first()).toHaveAttribute('alt', '我的相册_emoji')
    const src = await pics.first().getAttribute('src')
    expect(src).toMatch(/_compress\.webp$/)
    // The editor shows the compressed picture and keeps the address of the full one, which is the
    // same address without the "_compress.webp" ending.
    await expect(pics.first()).toHaveAttribute('data-original-src', src!.replace('_compress.webp', ''))
    await expect(body(page)).toContainText('开头的文字')
    // drawn, not broken
    expect(await pics.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await editor(page).locator('.nav-bar').getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page)).toHaveText('发布成功')
    const [sent] = await server.requests('/article/articleAdd')
    expect(sent.body.text.match(/<img [^>]*>/g)).toHaveLength(3)
    // "_|#" is how an emoji token begins in a text, so its absence shows that no picture was
    // turned into one.
    expect(sent.body.text).not.toContain('_|#')
  })

  test('an answer with only url inserts that one picture', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    // Two files are picked but the answer names a single address, so one picture goes in, not one
    // per file.
    await server.next('/upload/full', { body: { code: 200, msg: '', data: { url: `${server.origin}/static/demo/post05.jpg` } } })
    await pick(page, '图片', [demo('post01.jpg'), demo('post02.jpg')])
    await expect(body(page).locator('img')).toHaveCount(1)
    await expect(body(page).locator('img')).toHaveAttribute('src', `${server.origin}/static/demo/post05.jpg`)
    // With no title typed, the alt text falls back to IMAGE.
    await expect(body(page).locator('img')).toHaveAttribute('alt', 'IMAGE')
  })

  for (const [name, answer, message] of [
    ['a refused upload shows its message', { code: 500, msg: '文件太大了' }, '文件太大了'],
    ['a broken connection says 网络错误', 'reset', '网络错误'],
  ] as const) {
    // Makes one test per row of the table. An object is queued as the server's answer, while
    // "reset" breaks the request inside the browser; both must end in the same error modal with
    // nothing inserted.
    test(`pictures: ${name}; the body and the title stay as they were`, async ({ page, server }) => {
      await server.loginAs(page, 'alice')
      await openEditor(page)
      await title(page).fill('标题还在')
      await typed(page, '打好的字')
      // a dropped keep-alive connection is retried by the browser: break it from the page's side
      if (answer === 'reset') await page.route('**/upload/full', (route) => route.abort('connectionreset'), { times: 1 })
      else await server.next('/upload/full', answer)
      await pick(page, '图片', [demo('post01.jpg')])
      await expect(modal(page)).toContainText('上传错误')
      await expect(modal(page)).toContainText(`错误信息：${message}`)
      await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
      await expect(modal(page)).toBeHidden()
      await expect(body(page).locator('img')).toHaveCount(0)
      await expect(body(page)).toHaveText('打好的字')
      await expect(title(page)).toHaveValue('标题还在')
    })
  }

  test('a picked video: its cover is captured at the clip size, both go up, and the placeholder goes in', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await typed(page, '看视频')
    await pick(page, '视频', [demo('clip1.webm')])
    const cover = body(page).locator('img.imageCover')
    // Capturing the cover and two uploads come before the placeholder, hence the longer timeout.
    await expect(cover).toHaveCount(1, { timeout: 10000 })
    await expect(modal(page)).toBeHidden()
    const ups = await server.requests('/upload/full')
    // Two requests in a fixed order, the clip and then its cover. Each carries one file in the
    // field "file", unlike pictures, whose fields are numbered.
    expect(ups.map((u) => u.files.map((f) => [f.field, f.type]))).toEqual([[['file', 'video/webm']], [['file', 'image/png']]])
    expect(ups[1].files[0].size).toBeGreaterThan(1000)
    const alt = (await cover.getAttribute('alt'))!
    // The alt text carries the whole video as src=...|poster=...|type=video. Group 1 is the clip's
    // address and group 2 the cover's, and the attributes below must agree with them.
    const m = /^src=(.+)\|poster=(.+)\|type=video$/.exec(alt)
    expect(m).not.toBeNull()
    expect(m![1]).toMatch(/\.webm$/)
    await expect(cover).toHaveAttribute('src', m![2])
    await expect(cover).toHaveAttribute('data-type', 'video')
    await expect(cover).toHaveAttribute('data-src', m![1])
    // the cover is the clip's own size, and it is a picture, not a blank canvas
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      let lit = 0
      // There are four bytes to a pixel, and the alpha byte is left out. A pixel counts as lit
      // when red, green and blue add up to more than 60: 20, 20, 20 does not, 21, 20, 20 does. A
      // black or transparent canvas gives 0.
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 60) lit++
      return { w: img.naturalWidth, h: img.naturalHeight, lit }
    }, m![2])
    expect(size.w).toBe(640)
    expect(size.h).toBe(360)
    // The cover has 640 × 360 = 230,400 pixels, so a dark frame passes too, as long as a small
    // part of it is lit.
    expect(size.lit).toBeGreaterThan(1000)
    const box = await cover.boundingBox()
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel.
    expect(box!.height).toBeCloseTo(200, 0)
  })

  test('leaving during a video upload asks first; "确定" aborts the request, nothing goes in, the text stays', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    await typed(page, '写了一半')
    // The request is left without an answer, so the upload is still running when the user goes
    // back.
    await server.next('/upload/full', { stall: true })
    // The listener is set before the upload starts and awaited only after "确定", so the failure
    // event cannot slip past between the two.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/upload/full'))
    await pick(page, '视频', [demo('clip2.webm')])
    await expect(modal(page)).toContainText('上传中...', { timeout: 10000 })
    // Waits until the server has the request, so that going back interrupts a real upload.
    await expect.poll(async () => (await server.requests('/upload/full')).length).toBe(1)
    await page.goBack()
    const popup = page.getByTestId('cancel-upload-popup')
    await expect(popup).toContainText('是否取消上传？')
    await expect(editor(page)).toBeVisible()
    // "取消" here refuses the cancelling: the question closes and the upload goes on, and the next
    // back asks again.
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    await expect(modal(page)).toContainText('上传中...')
    await page.goBack()
    await popup.getByRole('button', { name: '确定' }).click()
    // The error text tells a request cancelled by the page from one lost to the network.
    expect((await aborted).failure()?.errorText).toMatch(/ABORTED/)
    await expect(modal(page)).toContainText('错误信息：取消上传')
    await expect(popup).toBeHidden()
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect(body(page).locator('img')).toHaveCount(0)
    await expect(body(page)).toHaveText('写了一半')
    // no task any more: back leaves
    await editor(page).getByRole('button', { name: '返回' }).click()
    await expect(editor(page)).toHaveCount(0)
  })

  test('a refused cover upload leaves no placeholder without its cover', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    // The answers are used in the order of the uploads: this entry is spent on the clip and
    // changes nothing, so the refusal queued next meets the cover.
    await server.next('/upload/full', { match: {}, times: 1 })
    await server.next('/upload/full', { code: 413, msg: '封面上传失败' })
    await pick(page, '视频', [demo('clip1.webm')])
    await expect(modal(page)).toContainText('错误信息：封面上传失败', { timeout: 10000 })
    // Two requests prove that the clip itself went up and that the failure came from the cover.
    expect(await server.requests('/upload/full')).toHaveLength(2)
    await expect(body(page).locator('img')).toHaveCount(0)
  })

  test('link modals: only http(s) addresses go in; the video modal stays open and empty after an insert', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openEditor(page)
    const sheet = page.locator('.van-action-sheet')
    await tool(page, '添加更多').click()
    await expect(sheet).toContainText('添加更多')
    await sheet.getByRole('button', { name: '插入外部图片' }).click()
    const pic = page.getByTestId('picture-link-modal')
    await expect(page.locator('.link-modal').filter({ hasText: '插入图片' })).toBeVisible()
    for (const [link, message] of [
      ['', '链接不可为空'],
      ['javascript:alert(1)', '请填写 http:// 或 https:// 开头的链接'],
    ]) {
      await pic.getByPlaceholder('http(s)://').fill(link)
      await pic.getByRole('button', { name: '插入' }).click()
      await expect(toast(page)).toHaveText(message)
    }
    // Both refused links left the body untouched, so the picture found later comes from the valid
    // address alone.
    await expect(body(page).locator('img')).toHaveCount(0)
    const address = `${server.origin}/static/demo/post02.jpg`
    await pic.getByPlaceholder('http(s)://').fill(address)
    await pic.getByRole('button', { name: '插入' }).click()
    await expect(pic).toBeHidden()
    await expect(body(page).locator('img')).toHaveAttribute('src', address)
    await expect(body(page).locator('img')).toHaveAttribute('alt', 'IMAGE')

    await tool(page, '添加更多').click()
    await sheet.getByRole('button', { name: '插入外部视频' }).click()
    const vid = page.getByTestId('video-link-modal')
    await vid.getByPlaceholder('http(s)://....mp4').fill(`${server.origin}/static/demo/clip1.webm`)
    await vid.getByRole('button', { name: '插入视频' }).click()
    // The video address is filled in but the cover's is still empty; both are required.
    await expect(toast(page)).toHaveText('链接不可为空')
    await vid.getByPlaceholder('封面链接').fill('data:image/png;base64,AAAA')
    await vid.getByRole('button', { name: '插入视频' }).click()
    // A data: address is refused even though it could hold a picture, since only the scheme is
    // judged.
    await expect(toast(page)).toHaveText('请填写 http:// 或 https:// 开头的链接')
    await expect(body(page).locator('img.imageCover')).toHaveCount(0)
    await vid.getByPlaceholder('封面链接').fill(address)
    await vid.getByRole('button', { name: '插入视频' }).click()
    // The same alt format as an uploaded video, built here directly from the two typed addresses.
    await expect(body(page).locator('img.imageCover')).toHaveAttribute('alt', `src=${server.origin}/static/demo/clip1.webm|poster=${address}|type=video`)
    await expect(vid).toBeVisible()
    await expect(vid.getByPlaceholder('封面链接')).toHaveValue('')
    await expect(vid.getByPlaceholder('http(s)://....mp4')).toHaveValue('')
  })
})
