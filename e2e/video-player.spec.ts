// The video player's own controls and gestures, driven by real touches (the browser's touch
// input, not synthetic DOM events): taps on the mask, sideways and vertical drags, the progress
// bar and its knob, fullscreen, back and home, and the next episode when one ends.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { top } from './ui'

test.use({ seeds: ['video-page'] })
const EPISODES = 71 // landscape clip, portrait clip, landscape clip
const PORTRAIT = 74

const VIDEO = '/pages/article/video'
const player = (page: Page) => top(page).getByTestId('player')
const video = (page: Page) => player(page).locator('video')
const controls = (page: Page) => player(page).getByTestId('player-controls')

const state = (page: Page) =>
  video(page).evaluate((el: HTMLVideoElement) => ({ paused: el.paused, time: el.currentTime, duration: el.duration, volume: el.volume, src: el.getAttribute('src') ?? '' }))

/** Opens the video page over the root page (so back and home have somewhere to go), playing. */
async function openVideo(page: Page, cid: number) {
  await page.goto('/')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await page.goto(`/#${VIDEO}?id=${cid}`)
  await expect.poll(async () => (await state(page)).time, { timeout: 8000 }).toBeGreaterThan(0.2)
}

/** Touches through the browser's own touch input. */
async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  return {
    /** `n` quick taps: sent at once (the browser keeps their order), so a busy machine cannot spread them out. */
    async tap(x: number, y: number, n = 1) {
      await Promise.all(Array.from({ length: n }, () => [send('touchStart', x, y), send('touchEnd')]).flat())
    },
    /** Moves the finger from one point to another in `steps` moves, holding it there unless `release`. */
    async drag(from: [number, number], to: [number, number], steps = 8, release = true) {
      await send('touchStart', ...from)
      for (let i = 1; i <= steps; i++) await send('touchMove', from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps)
      if (release) await send('touchEnd')
    },
    release: () => send('touchEnd'),
  }
}

async function box(page: Page, testId: string) {
  const b = (await top(page).getByTestId(testId).boundingBox())!
  return { ...b, cx: b.x + b.width / 2, cy: b.y + b.height / 2 }
}

/** Pauses through the play control and waits until the player says so. */
async function pause(page: Page) {
  await player(page).getByTestId('player-play').click()
  await expect.poll(async () => (await state(page)).paused).toBe(true)
  await expect(player(page).getByTestId('player-play')).toHaveAttribute('aria-label', '播放')
}

test.describe('taps on the video', () => {
  test('one tap hides or shows the controls after the tap window; two or three quick taps play or pause once', async ({ page }) => {
    await openVideo(page, 34)
    const touch = await fingers(page)
    const mask = await box(page, 'player-mask')
    await expect(controls(page)).toBeVisible()
    await touch.tap(mask.cx, mask.cy)
    // the tap waits for a second one first
    await expect(controls(page)).toBeVisible()
    await expect(controls(page)).toBeHidden()
    await touch.tap(mask.cx, mask.cy)
    await expect(controls(page)).toBeVisible()

    await touch.tap(mask.cx, mask.cy, 2)
    await expect.poll(async () => (await state(page)).paused).toBe(true)
    await page.waitForTimeout(400)
    await expect(controls(page)).toBeVisible()

    // from the start, so that the short clip cannot end during the checks
    await video(page).evaluate((el: HTMLVideoElement) => (el.currentTime = 0))
    await touch.tap(mask.cx, mask.cy, 3)
    await expect.poll(async () => (await state(page)).paused).toBe(false)
    await page.waitForTimeout(400)
    expect((await state(page)).paused).toBe(false)
    await expect(controls(page)).toBeVisible()
  })
})

test.describe('drags on the video', () => {
  test('a sideways drag seeks from where it began by 0.4 of its share of the width, however many moves it takes', async ({ page }) => {
    await openVideo(page, 34)
    await pause(page)
    const touch = await fingers(page)
    const mask = await box(page, 'player-mask')
    const { time: start, duration } = await state(page)
    // half the width to the right, in many small moves: 0.2 of the duration ahead
    await touch.drag([mask.x + 40, mask.cy], [mask.x + 40 + mask.width / 2, mask.cy], 20)
    await expect.poll(async () => (await state(page)).time).toBeCloseTo(start + 0.2 * duration, 1)
    // the whole width to the left in one move: held at 0
    for (let i = 0; i < 3; i++) await touch.drag([mask.x + mask.width - 10, mask.cy], [mask.x + 10, mask.cy], 1)
    await expect.poll(async () => (await state(page)).time).toBe(0)
    await expect(player(page).getByTestId('player-time')).toHaveText('00:00/00:04')
    // a drag is no tap: the controls stay
    await page.waitForTimeout(300)
    await expect(controls(page)).toBeVisible()
  })

  test('an up-and-down drag sets the volume on the right half and the brightness on the left half, from their start values', async ({ page }) => {
    await openVideo(page, 34)
    const touch = await fingers(page)
    const mask = await box(page, 'player-mask')
    const unit = (mask.width * 500) / 750
    const brightness = () => page.evaluate(() => document.documentElement.dataset.brightness)
    const y = mask.y + 60

    // 10 px changes nothing
    await touch.drag([mask.x + mask.width * 0.75, y], [mask.x + mask.width * 0.75, y + 10], 2)
    expect((await state(page)).volume).toBe(1)
    // down on the right half lowers the volume
    await touch.drag([mask.x + mask.width * 0.75, y], [mask.x + mask.width * 0.75, y + 100], 5)
    await expect.poll(async () => (await state(page)).volume).toBeCloseTo(1 - (100 / unit) * 0.4, 3)
    // up again by more than it went down: held at 1
    await touch.drag([mask.x + mask.width * 0.75, y + 120], [mask.x + mask.width * 0.75, y], 5)
    await expect.poll(async () => (await state(page)).volume).toBe(1)

    // the left half (the middle counts as left) sets the brightness and leaves the volume
    await touch.drag([mask.x + mask.width / 2, y], [mask.x + mask.width / 2, y + 50], 5)
    await expect.poll(async () => Number(await brightness())).toBeCloseTo(1 - (50 / unit) * 0.4, 3)
    expect((await state(page)).volume).toBe(1)
  })
})

test.describe('the progress bar', () => {
  test('a tap at a quarter seeks to a quarter; the knob drags the bar, time reports leave it alone, and the release seeks', async ({ page }) => {
    await openVideo(page, 34)
    await pause(page)
    // from the start, so that the knob is out of the way of the tap
    await video(page).evaluate((el: HTMLVideoElement) => (el.currentTime = 0))
    await expect(player(page).locator('.played')).toHaveAttribute('style', /width: 0%/)
    const { duration } = await state(page)
    const bar = await box(page, 'player-bar')
    await page.touchscreen.tap(bar.x + bar.width / 4, bar.cy)
    await expect.poll(async () => (await state(page)).time).toBeCloseTo(duration / 4, 1)
    // the knob stands 1 % left of the played end
    const percent = async (sel: string, prop: 'left' | 'width') => parseFloat((await player(page).locator(sel).evaluate((el, p) => (el as HTMLElement).style[p], prop)) || '0')
    expect(await percent('.knob', 'left')).toBeCloseTo((await percent('.played', 'width')) - 1, 3)
    expect(await percent('.played', 'width')).toBeCloseTo(25, 0)
    await expect(player(page).getByTestId('player-time')).toHaveText('00:01/00:04')

    // play on while the knob is held at three quarters
    await player(page).getByTestId('player-play').click()
    const touch = await fingers(page)
    const k = await box(page, 'player-knob')
    await touch.drag([k.cx, k.cy], [bar.x + bar.width * 0.75, bar.cy], 6, false)
    const played = player(page).locator('.played')
    await expect(played).toHaveAttribute('style', /width: 75%/)
    await page.waitForTimeout(600)
    await expect(played).toHaveAttribute('style', /width: 75%/)
    await touch.release()
    await expect.poll(async () => (await state(page)).time).toBeGreaterThanOrEqual(duration * 0.75 - 0.05)
    expect((await state(page)).time).toBeLessThan(duration * 0.75 + 0.6)
  })
})

test.describe('episodes', () => {
  test('the end of an episode plays the next; after the last the bar goes back to 0 and nothing more plays', async ({ page }) => {
    await openVideo(page, EPISODES)
    const toEnd = () => video(page).evaluate((el: HTMLVideoElement) => (el.currentTime = el.duration - 0.2))
    await toEnd()
    await expect(video(page)).toHaveAttribute('src', /clip2\.webm$/)
    await expect(top(page).locator('.episode.current')).toHaveText(['第二集 竖屏'])
    await expect.poll(async () => (await state(page)).time, { timeout: 8000 }).toBeGreaterThan(0.2)

    await top(page).locator('.episode').nth(2).click()
    await expect(video(page)).toHaveAttribute('src', /clip1\.webm$/)
    await expect.poll(async () => (await state(page)).time, { timeout: 8000 }).toBeGreaterThan(0.2)
    await toEnd()
    await expect.poll(async () => (await state(page)).paused).toBe(true)
    await expect(player(page).locator('.played')).toHaveAttribute('style', /width: 0%/)
    await page.waitForTimeout(500)
    await expect(top(page).locator('.episode.current')).toHaveText(['第三集 黄昏'])
    expect((await state(page)).paused).toBe(true)
  })
})

test.describe('fullscreen, back and home', () => {
  test.beforeEach(async ({ page }) => {
    // record the orientation asked for (a desktop browser refuses the lock itself)
    await page.addInitScript(() => {
      const asked: string[] = ((window as unknown as { __orientations: string[] }).__orientations = [])
      const o = screen.orientation as ScreenOrientation & { lock: (x: string) => Promise<void> }
      o.lock = (x: string) => (asked.push(x), Promise.resolve())
    })
  })

  const inFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null)
  const orientations = (page: Page) => page.evaluate(() => (window as unknown as { __orientations: string[] }).__orientations)

  test('fullscreen keeps the controls; back there leaves fullscreen and stays, back again leaves the page', async ({ page }) => {
    await openVideo(page, EPISODES)
    await player(page).getByTestId('player-fullscreen').click()
    await expect.poll(() => inFullscreen(page)).toBe('player')
    expect(await orientations(page)).toEqual(['landscape-primary'])
    await expect(player(page).getByTestId('player-fullscreen')).toHaveAttribute('aria-label', '退出全屏')
    // the player fills the screen once the window has settled
    const fills = async () => {
      const b = (await player(page).boundingBox())!
      const [w, h] = await page.evaluate(() => [innerWidth, innerHeight])
      return Math.abs(b.width - w) < 1 && Math.abs(b.height - h) < 1
    }
    await expect.poll(fills).toBe(true)
    await expect(controls(page)).toBeVisible()

    await player(page).getByTestId('player-back').click()
    await expect.poll(() => inFullscreen(page)).toBeNull()
    await expect(player(page).getByTestId('player-fullscreen')).toHaveAttribute('aria-label', '全屏')
    await expect(page).toHaveURL(/video\?id=71$/)
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('light')

    await player(page).getByTestId('player-back').click()
    await expect(page.locator(`.page-frame[data-path="${VIDEO}"]`)).toHaveCount(0)
  })

  test('a portrait video turns upright; home in fullscreen leaves it, then shows the root page', async ({ page }) => {
    await openVideo(page, PORTRAIT)
    await player(page).getByTestId('player-fullscreen').click()
    await expect.poll(() => inFullscreen(page)).toBe('player')
    expect(await orientations(page)).toEqual(['portrait-primary'])
    await player(page).getByTestId('player-home').click()
    await expect.poll(() => inFullscreen(page)).toBeNull()
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page.locator('.page-frame[data-path="/pages/index/index"]')).toBeVisible()
  })
})
