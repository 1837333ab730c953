/*
 * Runs tables of input and expected output against the three address checks, with undefined
 * standing for a refusal. Accepted addresses come back trimmed but otherwise as written, so the
 * rows also pin letter case. The app path rows need the page table, which is filled while the
 * module loads, before the cases run.
 */
import { describe, expect, it } from 'vitest'
import { safeAppPath, safeResourceUrl, safeUrl } from './safeUrl'
import { installPages } from '@/router/table'
import { pages } from '@/pages'

installPages(pages)

describe('safeUrl', () => {
  it.each([
    ['https://example.com/pay?order=1', 'https://example.com/pay?order=1'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example/x', undefined],
    ['/pages/index/index', undefined],
    ['https://', undefined],
    ['http:/example.com', undefined],
    ['weixin://dl/business', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j → %j', (url, out) => {
    expect(safeUrl(url)).toBe(out)
  })
})

describe('safeAppPath', () => {
  // The double-slash and scheme rows are refused before hasPage is asked.
  it.each([
    ['/pages/article/article?id=42', '/pages/article/article?id=42'],
    ['pages/user/wallet', 'pages/user/wallet'],
    ['/pagesA/lottery/lottery', '/pagesA/lottery/lottery'],
    ['/pages/nope/nope', undefined],
    ['//pages/index/index', undefined],
    ['javascript:/pages/index/index', undefined],
    ['https://evil.example/pages/index/index', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (path, out) => {
    expect(safeAppPath(path)).toBe(out)
  })
})

describe('safeResourceUrl', () => {
  // Inline picture data is refused here, although safeImageUrl accepts it.
  it.each([
    ['/static/emoji/pumi/Pumi_www.webp', '/static/emoji/pumi/Pumi_www.webp'],
    ['./static/emoji/pumi/Pumi_www.webp', './static/emoji/pumi/Pumi_www.webp'],
    ['https://cdn.example.com/a_compress.webp', 'https://cdn.example.com/a_compress.webp'],
    ['/static\\..\\x', undefined],
    ['static/x.png', undefined],
    ['/assets/x.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
  ])('%j → %j', (url, out) => {
    expect(safeResourceUrl(url)).toBe(out)
  })
})
