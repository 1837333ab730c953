import { test, expect } from './fixture'
import { top } from './ui'
import { holdAnswers } from './timing'

// A post's pictures arrive after its text: the text must not jump when they do. The record
// gives the first picture's size (`w`, `h`); the others are of unknown size until they load.
test.describe('post body pictures', () => {
  test('keep their place before they arrive and are drawn at their own size after', async ({ page }) => {
    const release = await holdAnswers(page, '**/static/demo/post*')
    await page.goto('/#/pages/article/article?id=2')
    const body = top(page).getByTestId('article-body')
    await expect(body).toContainText('拍照的时候手有点抖')
    const record = await page.evaluate(async () => (await (await fetch('/article/info?id=2')).json()).data as { images: string[]; w: number; h: number })
    const pictures = body.locator('img')
    await expect(pictures).toHaveCount(3)
    const boxes = async () => Promise.all((await pictures.all()).map(async (p) => (await p.boundingBox())!))
    const width = (await body.boundingBox())!.width

    // nothing has arrived: the first holds its own shape, the others a square of the body's width
    const before = await boxes()
    expect(before[0].width).toBeCloseTo(width, 0)
    expect(before[0].height).toBeCloseTo((width * record.h) / record.w, 0)
    for (const box of before.slice(1)) {
      expect(box.width).toBeCloseTo(width, 0)
      expect(box.height).toBeCloseTo(width, 0)
    }
    const placeholder = await pictures.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(placeholder).not.toBe('rgba(0, 0, 0, 0)')

    await page.evaluate(() => {
      const w = window as unknown as { __shifts: number[] }
      w.__shifts = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__shifts.push((e as unknown as { value: number }).value))).observe({ type: 'layout-shift' })
    })
    await release()
    await expect.poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete && i.classList.contains('arrived')))).toBe(true)

    // the first did not move or change; every one is drawn at its own shape, without the backing
    const after = await boxes()
    expect(after[0]).toEqual(before[0])
    const natural = await pictures.evaluateAll((all) => all.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]))
    after.forEach((box, i) => {
      expect(box.width).toBeCloseTo(Math.min(width, natural[i][0]), 0)
      expect(box.height).toBeCloseTo((box.width * natural[i][1]) / natural[i][0], 0)
    })
    expect(await pictures.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    // the first screen's text stayed where it was: the only move is below the first picture
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0))).toBeLessThan(0.1)
  })
})
