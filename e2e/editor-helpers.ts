// Shared steps of the editors' browser tests.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, type ServerControl } from './fixture'

/** Opens an editor page by its path over the root page, so that back has somewhere to go. */
export async function openPage(page: Page, path: string, query = '') {
  await page.goto('/')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await page.goto(`/#${path}${query}`)
  await expect(page.locator(`.page-frame[data-path="${path}"] .ql-editor`).first()).toBeVisible()
}

/** One of the fixture's own pictures or clips, as a picked file. */
export const demo = (file: string) => ({
  name: file,
  mimeType: file.endsWith('.webm') ? 'video/webm' : 'image/jpeg',
  buffer: readFileSync(`public/static/demo/${file}`),
})

/** Taps the control that opens the file input and picks the files. */
export async function pickFiles(page: Page, tap: () => Promise<void>, files: ReturnType<typeof demo>[]) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

export async function newestPost(server: ServerControl, page: Page) {
  const res = await page.request.get(`${server.origin}/article/articleList?page=1&limit=1&order=cid%20desc`)
  return ((await res.json()) as { data: { data: { cid: number; type: string }[] } }).data.data[0]
}

export async function postInfo(server: ServerControl, page: Page, id: number) {
  return (await (await page.request.get(`${server.origin}/article/info?id=${id}`)).json()).data
}
