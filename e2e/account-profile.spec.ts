// The profile editor and the avatar page: the form saved whole, a new avatar picked, cropped
// square through the cropper and uploaded, files that are no picture, and the avatar page's
// upload modal that always ends.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Answer } from './fixture'
import { toast } from './ui'

const EDIT = '/pages/user/profile'
const AVATAR = '/pages/user/avatar'
/**
 * Finds a page by its path, not by its place among the frames. A locator is looked up anew at each
 * use, so one taken before a reload still finds the frame after it.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const cropper = (page: Page) => page.getByTestId('image-cropper')
const modal = (page: Page) => page.getByTestId('upload-modal')

/**
 * Read from the working directory, so the tests have to be started at the project root. It must be
 * a real picture, as the cropper and the size check both decode it.
 */
const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: readFileSync(join(process.cwd(), 'public/static/demo/post01.jpg')) }
const notes = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('购物清单：牛奶、面包') }
/**
 * Name and type both claim a jpeg while the bytes are plain text, so a check of the type alone
 * lets it through and the failure comes at reading the picture.
 */
const broken = { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is not really a jpeg at all') }

async function open(page: Page, path: string) {
  // Going from one hash to another in the same document does not reload it. The blank page in
  // between forces a full load, so a second call in one test starts the app afresh from what is
  // stored.
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
  await expect(frame(page, path)).toBeVisible()
}

async function pick(page: Page, trigger: Locator, file: typeof photo) {
  // The wait is started before the click and awaited after it: the chooser opens with the click,
  // and a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(file)
}

function consoleOf(page: Page): string[] {
  // The array is returned at once and fills as messages arrive. Call this before the first load
  // and read the lines at the end of the test.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** The box of the picture and of the crop frame, in page pixels. */
async function boxes(page: Page) {
  // The boxes mean something only once the cropper has laid out its picture, and boundingBox gives
  // null for an element that is not shown, which the exclamation marks below rule out by relying
  // on this wait.
  await expect(cropper(page)).toHaveAttribute('data-ready', 'true')
  const picture = (await cropper(page).locator('cropper-image').boundingBox())!
  const selection = (await cropper(page).locator('cropper-selection').boundingBox())!
  return { picture, selection }
}

/**
 * One pixel of slack on every side takes up fractional layout. With an outer box from 0 to 300, an
 * inner one ending at 300.8 passes and one ending at 302 fails.
 */
const within = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
  inner.x >= outer.x - 1 && inner.y >= outer.y - 1 && inner.x + inner.width <= outer.x + outer.width + 1 && inner.y + inner.height <= outer.y + outer.height + 1

/** The size of an uploaded picture, decoded by the browser. */
async function pictureSize(page: Page, url: string) {
  // The function runs inside the page and cannot see the test's variables, so the address is
  // handed over as an argument. A picture that cannot be decoded rejects and fails the test.
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, url)
}

test.describe('profile editor', () => {
  test('saving with nothing changed sends all five fields, "未知" for an unset sex, then refreshes the user', async ({ page, server }) => {
    const s = await server.loginAs(page, 'admin')
    await open(page, EDIT)
    const f = frame(page, EDIT)
    await expect(f.locator('.nav-title')).toHaveText('个人资料')
    await expect(f.getByPlaceholder('输入昵称')).toHaveValue('Plimo管理员')
    await expect(f.getByTestId('sex-value')).toHaveText('选择性别')
    await expect(f.getByTestId('edit-avatar').locator('.frame')).toHaveAttribute('src', /frame3\.png$/)
    await f.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('资料修改成功')
    const sent = await server.requests('/user/update')
    // Compared as a whole list, so a second request, a missing field or an extra one fails.
    expect(sent.map((r) => r.body)).toEqual([
      { nickname: 'Plimo管理员', sex: '未知', introduce: '社区运营，有问题请私信', avatar: String(s.user.avatar), background: String(s.user.userBg) },
    ])
    // The refresh is polled because it may go out after the toast is already up. Query values
    // arrive as text, hence '2'.
    await expect.poll(async () => (await server.requests('/user/userInfo')).map((r) => r.query)).toEqual([{ id: '2' }])
  })

  test('the name takes 20 characters and counts them; a chosen sex is sent only with "保存"', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, EDIT)
    const f = frame(page, EDIT)
    const name = f.getByPlaceholder('输入昵称')
    await expect(f.getByTestId('name-count')).toHaveText('4/20')
    await name.fill('')
    // An emptied name shows no zero before the slash.
    await expect(f.getByTestId('name-count')).toHaveText('/20')
    // Typed key by key as a user would: 21 characters, of which the last has to be dropped.
    await name.pressSequentially('一二三四五六七八九十一二三四五六七八九十多')
    await expect(name).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    await expect(f.getByTestId('name-count')).toHaveText('20/20')
    await expect(f.getByTestId('sex-value')).toHaveText('女')

    await f.locator('.edit-row', { hasText: '性别' }).click()
    await expect(page.getByTestId('sex-popup').locator('.sex-row')).toHaveText(['男', '女', '其他', '保密'])
    await page.getByTestId('sex-popup').locator('.sex-row', { hasText: '保密' }).click()
    await expect(page.getByTestId('sex-popup')).toBeHidden()
    await expect(f.getByTestId('sex-value')).toHaveText('保密')
    await page.goBack()
    // Waiting until the editor is gone makes sure that leaving it has finished before the requests
    // are counted.
    await expect(frame(page, EDIT)).toHaveCount(0)
    expect(await server.requests('/user/update')).toHaveLength(0)

    await open(page, EDIT)
    await f.locator('.edit-row', { hasText: '性别' }).click()
    await page.getByTestId('sex-popup').locator('.sex-row', { hasText: '男' }).click()
    await f.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('资料修改成功')
    // The first request is the right one to read, since the visit before this one was shown to
    // send none.
    expect((await server.requests('/user/update'))[0].body.sex).toBe('男')
  })

  test('a new avatar: pick, crop square inside the picture, upload the cropped file, save with what was typed', async ({ page, server }) => {
    test.setTimeout(60_000)
    const lines = consoleOf(page)
    await server.loginAs(page, 'alice')
    await open(page, EDIT)
    const f = frame(page, EDIT)
    // Typed but not saved. Nothing below presses "保存", so finding this name in the request shows
    // that confirming the crop saves the form's current text along with the avatar.
    await f.getByPlaceholder('输入昵称').fill('新名字')
    await pick(page, f.getByRole('button', { name: '修改头像', exact: true }), photo)
    await expect(cropper(page)).toBeVisible()

    const start = await boxes(page)
    // Square to within 1.5 pixels, as the measured sides can be fractions.
    expect(Math.abs(start.selection.width - start.selection.height)).toBeLessThan(1.5)
    expect(within(start.selection, start.picture)).toBe(true)
    // dragging the frame far past the picture's edge leaves it inside the picture
    const drag = async (dx: number, dy: number) => {
      // Measured anew on each call, because the frame sits elsewhere after the drag before.
      const { selection } = await boxes(page)
      const cx = selection.x + selection.width / 2
      const cy = selection.y + selection.height / 2
      await page.mouse.move(cx, cy)
      await page.mouse.down()
      // The way is covered in two halves of three steps, so the cropper receives a run of move
      // events between press and release, not a single jump.
      await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 3 })
      await page.mouse.move(cx + dx, cy + dy, { steps: 3 })
      await page.mouse.up()
    }
    // a small move inside the picture is taken
    await drag(12, 12)
    const nudged = await boxes(page)
    // Precision 0 allows a difference of less than half a pixel. This also proves that the drag
    // takes hold; without it, a frame that never moved would pass the edge check that follows.
    expect(nudged.selection.x - start.selection.x).toBeCloseTo(12, 0)
    await drag(600, 600)
    const moved = await boxes(page)
    expect(within(moved.selection, moved.picture)).toBe(true)
    expect(Math.abs(moved.selection.width - moved.selection.height)).toBeLessThan(1.5)

    await cropper(page).getByRole('button', { name: '确定' }).click()
    await expect(cropper(page)).toHaveCount(0)
    await expect(toast(page)).toHaveText('资料修改成功')
    const uploads = await server.requests('/upload/full')
    expect(uploads).toHaveLength(1)
    // One file, in the field "file", as a jpeg; the size check after it rules out an empty crop.
    expect(uploads[0].files.map((x) => [x.field, x.type])).toEqual([['file', 'image/jpeg']])
    expect(uploads[0].files[0].size).toBeGreaterThan(1000)

    const saved = (await server.requests('/user/update'))[0].body
    expect(saved.nickname).toBe('新名字')
    expect(saved.sex).toBe('女')
    // The address carries alice's id and the ending the upload gives, so what is saved is the
    // uploaded picture and not a local one.
    expect(saved.avatar).toMatch(/\/static\/upload\/u1-\d+\.jpg_compress\.webp$/)
    const [w, h] = await pictureSize(page, saved.avatar)
    expect(w).toBe(h)
    // drawn from the full picture, not from the screen's small copy
    expect(w).toBeGreaterThan(400)
    await expect(f.getByTestId('edit-avatar').locator('.face')).toHaveAttribute('src', saved.avatar)
    // The stored user is polled since it may be written after the picture changes. The '{}' keeps
    // a missing entry from throwing inside the page, so the poll can go on.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').avatar)).toBe(saved.avatar)

    const all = lines.join('\n')
    // Covers every message since before the login: neither the picture's data nor a temporary
    // address of it may be logged.
    expect(all).not.toMatch(/data:image|blob:|base64/)
  })

  test('a file that is not a picture, or one the browser cannot read, gets a toast, no cropper and no upload; a cancelled crop uploads nothing', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, EDIT)
    const button = frame(page, EDIT).getByRole('button', { name: '修改头像', exact: true })
    for (const [file, message] of [
      [notes, '请选择图片文件'],
      [broken, '无法读取这张图片'],
    ] as const) {
      await pick(page, button, file)
      // The two files expect different texts, so the toast of the first cannot satisfy the check
      // for the second.
      await expect(toast(page)).toHaveText(message)
      await expect(cropper(page)).toHaveCount(0)
    }
    await pick(page, button, photo)
    await expect(cropper(page)).toHaveAttribute('data-ready', 'true')
    await cropper(page).getByRole('button', { name: '取消' }).click()
    await expect(cropper(page)).toHaveCount(0)
    // the back gesture closes an open cropper before the page
    await pick(page, button, photo)
    await expect(cropper(page)).toHaveAttribute('data-ready', 'true')
    await page.goBack()
    await expect(cropper(page)).toHaveCount(0)
    await expect(frame(page, EDIT)).toBeVisible()
    // Counted once at the end, for all four attempts: two unusable files, a cancelled crop and one
    // closed by the back gesture.
    expect(await server.requests('/upload/full')).toHaveLength(0)
    expect(await server.requests('/user/update')).toHaveLength(0)
  })

  test('a refused upload changes nothing and saves nothing', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, EDIT)
    const f = frame(page, EDIT)
    const before = await f.getByTestId('edit-avatar').locator('.face').getAttribute('src')
    // Queued before the picture is picked, as it applies to the next request on this path. The
    // refusal is in the body's code.
    await server.next('/upload/full', { body: { code: 500, msg: '上传失败' } })
    await pick(page, f.getByRole('button', { name: '修改头像', exact: true }), photo)
    await cropper(page).getByRole('button', { name: '确定' }).click()
    await expect(cropper(page)).toHaveCount(0)
    await expect.poll(async () => (await server.requests('/upload/full')).length).toBe(1)
    // That something does not happen cannot be polled for. Once the upload is known to have
    // arrived, this pause gives a mistaken save time to show up.
    await page.waitForTimeout(300)
    expect(await server.requests('/user/update')).toHaveLength(0)
    await expect(f.getByTestId('edit-avatar').locator('.face')).toHaveAttribute('src', before!)
  })
})

test.describe('avatar page', () => {
  // Returns right after the confirming click without waiting for the upload, so a test can look at
  // the modal while the requests run.
  async function cropAndSend(page: Page) {
    await pick(page, frame(page, AVATAR).getByRole('button', { name: '修改头像', exact: true }), photo)
    await expect(cropper(page)).toHaveAttribute('data-ready', 'true')
    await cropper(page).getByRole('button', { name: '确定' }).click()
  }

  test('pick, crop, upload, save by "/user/userEdit", refresh by id; the modal closes and the avatar changes', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, AVATAR)
    const f = frame(page, AVATAR)
    const large = f.getByTestId('avatar-large')
    expect(Math.round((await large.boundingBox())!.width)).toBe(220)
    await expect(large.locator('.frame')).toHaveAttribute('src', /frame1\.png$/)
    // Holds the save back so that the modal stays open long enough for its title and spinner to be
    // checked.
    await server.next('/user/userEdit', { delay: 400 })
    await cropAndSend(page)
    await expect(modal(page).locator('.upload-title')).toHaveText('上传中...')
    await expect(modal(page).locator('.van-loading__spinner')).toHaveCSS('color', 'rgb(255, 182, 193)')
    await expect(toast(page)).toHaveText('资料已更新')
    await expect(modal(page)).toBeHidden()
    // A count of uploads, not an address.
    const url = (await server.requests('/upload/full')).length
    expect(url).toBe(1)
    const edit = await server.requests('/user/userEdit')
    // The body has one field, params, which is itself JSON text and needs a second parse.
    const params = JSON.parse(edit[0].body.params)
    expect(Object.keys(edit[0].body)).toEqual(['params'])
    expect(params).toEqual({ uid: 1, name: 'alice', avatar: expect.stringMatching(/\/static\/upload\/u1-\d+\.jpg_compress\.webp$/) })
    expect((await server.requests('/user/userInfo')).map((r) => r.query)).toEqual([{ id: '1' }])
    await expect(large.locator('.face')).toHaveAttribute('src', params.avatar)
    await f.getByRole('button', { name: '更改头像挂件' }).click()
    await expect(frame(page, '/pages/user/headPicture')).toBeVisible()
  })

  test('a user whose frame is not switched on shows the avatar without it', async ({ page, server }) => {
    const s = await server.session('alice')
    // Copies each level, so only headStatus differs from alice's usual session, whose avatar does
    // show a frame in the test above.
    await server.loginAs(page, { ...s, user: { ...s.user, opt: { ...(s.user.opt as object), headStatus: false } } })
    await open(page, AVATAR)
    await expect(frame(page, AVATAR).getByTestId('avatar-large').locator('.frame')).toHaveCount(0)
  })

  // The browser may retry a dropped connection: drops hold until the reset.
  const failures: [string, string, Answer, string | null][] = [
    ['an upload refused with a message', '/upload/full', { body: { code: 0, msg: '文件太大了' } }, '文件太大了'],
    ['a dropped upload', '/upload/full', { drop: true, times: 0 }, null],
    ['a refused save', '/user/userEdit', { body: { code: 0, msg: '头像审核未通过' } }, '头像审核未通过'],
    ['a dropped save', '/user/userEdit', { drop: true, times: 0 }, null],
    ['a refused refresh', '/user/userInfo', { body: { code: 0, msg: '用户不存在' } }, '用户不存在'],
    ['a failed refresh', '/user/userInfo', { status: 502, body: 'bad gateway' }, null],
  ]
  // One test for each row. The path picks the step that fails, upload, save or refresh, and the
  // steps before it get their normal answers. A null message means that the modal shows its title
  // without a message line.
  for (const [name, path, answer, message] of failures) {
    test(`${name} ends in "上传错误", which a tap on the overlay closes`, async ({ page, server }) => {
      await server.loginAs(page, 'alice')
      await open(page, AVATAR)
      await server.next(path, answer)
      await cropAndSend(page)
      await expect(modal(page).locator('.upload-title')).toHaveText('上传错误')
      await expect(modal(page).locator('.van-loading')).toHaveCount(0)
      if (message) await expect(modal(page).locator('.upload-msg')).toHaveText(message)
      else await expect(modal(page).locator('.upload-msg')).toHaveCount(0)
      // More than one overlay can be in the document, so the visible one is chosen. The tap lands
      // near its corner, clear of the modal in the middle.
      await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 10, y: 10 } })
      await expect(modal(page)).toBeHidden()
      // a new attempt starts clean
      await server.reset()
      await cropAndSend(page)
      await expect(modal(page)).toBeHidden()
      await expect(toast(page)).toHaveText('资料已更新')
    })
  }
})
