import { describe, expect, it } from 'vitest'
import { DEFAULT_PICTURE, pictureOr, safeAppPath, safeImageUrl, safeResourceUrl, safeUrl } from './safeUrl'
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

describe('safeImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a_compress.webp', 'https://cdn.example.com/a_compress.webp'],
    ['/static/login.jpg', '/static/login.jpg'],
    ['./static/emoji/pumi/Pumi_www.webp', './static/emoji/pumi/Pumi_www.webp'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/webp,xyz', 'DATA:image/webp,xyz'],
    ['javascript:alert(1)', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['data:image', undefined],
    ['data:,x', undefined],
    ['file:///etc/passwd', undefined],
    ['java\tscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['https://a.example/x\u0000.png', undefined],
    ['https://a.example/\nx.png', undefined],
    ['//evil.example/x.png', undefined],
    ['blob:https://a.example/1', undefined],
    ['', undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j → %j', (url, out) => {
    expect(safeImageUrl(url)).toBe(out)
  })

  it('stands the default picture, or the one given, in for a refused address', () => {
    expect(pictureOr('javascript:alert(1)')).toBe(DEFAULT_PICTURE)
    expect(pictureOr(null, '/static/x.png')).toBe('/static/x.png')
    expect(pictureOr('https://a.example/p.png')).toBe('https://a.example/p.png')
  })
})
