/*
 * Checks post text at two stages: the exact markup the passes build, and what is left of it once
 * the sanitiser has run.
 */
import { describe, expect, it } from 'vitest'
import { searchText, searchTextPasses } from './searchText'

describe('search result text', () => {
  // The placeholder's `alt` carries the video's address and poster, and the image's own `src` is
  // dropped. With neither address kept, the tag shows two spaces before `muted`, since these
  // strings are compared exactly.
  it.each([
    [
      'a video placeholder becomes a muted video with its poster',
      '<p>看<img src="/static/demo/p.webp" alt="src=https://v.example/a.mp4|poster=https://v.example/a.jpg|type=video">完</p>',
      '<p>看<div class="search-video"><video src="https://v.example/a.mp4" poster="https://v.example/a.jpg" muted playsinline preload="metadata" width="100%"></video></div>完</p>',
    ],
    [
      'a video of a foreign scheme keeps no address',
      '<img alt="src=javascript:alert(1)|poster=|type=video">',
      '<div class="search-video"><video  muted playsinline preload="metadata" width="100%"></video></div>',
    ],
    ['an emoji token becomes the pack picture, no "." in front', '哈_|#Pumi_哈哈|', '哈<img class="search-emoji" src="/static/emoji/pumi/Pumi_www.webp" alt="">'],
    ['a token of an unknown pack disappears', '前_|#Nope_哈哈|后', '前后'],
    ['"|" next to a tag goes, elsewhere it stays', '|<p>a|b</p>|', '<p>a|b</p>'],
    ['a hidden block gives nothing of its text away', '<p>【付费查看：秘密<b>内容</b>】</p>', '<p><span class="search-hidden">隐藏内容，付费后查看</span></p>'],
  ])('%s', (_name, input, out) => {
    expect(searchTextPasses(input)).toBe(out)
  })

  // Anything that is not a string, a number included, counts as no text.
  it('gives nothing for an absent text', () => {
    expect(searchText(undefined)).toBe('')
    expect(searchText(7)).toBe('')
  })

  it('renders no script and keeps the video muted through the sanitiser', () => {
    const html = searchText('<img alt="src=https://v.example/a.mp4|poster=x|type=video" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>')
    // After the sanitiser `muted` is written as `muted=""` and directly follows `src`: the poster
    // `x`, which is no usable address, must be gone as well.
    expect(html).toContain('<video src="https://v.example/a.mp4" muted=""')
    expect(html).not.toMatch(/onerror|script|javascript/)
  })
})
