/*
 * Checks the markup functions without a component: each string is parsed into a detached element
 * and queried there. The head tests start from one full post and override single fields, so each
 * case shows what one missing, changed or hostile value does. The body tests cover the two
 * outcomes of `postBodyHtml` and the rule by which `openBody` decides that nothing is held back
 * from the reader.
 */
import { describe, expect, it } from 'vitest'
import { openBody, postBodyHtml, postHeadHtml, showFollow } from './postMarkup'
import type { Article } from '@/types'

const POST: Article = {
  cid: 2,
  title: '日出',
  views: 12,
  created: Date.now() / 1000,
  category: { mid: 3, name: '摄影分享' },
  authorId: 4,
  authorInfo: { uid: 4, name: 'bob', screenName: '小鹿', avatar: 'https://cdn.example.com/a.webp', introduce: '拍照', level: 2, isVip: 1, isFollow: 0, opt: { head_picture: 'https://cdn.example.com/f.png' } },
  text: '<p>正文</p>',
}

/**
 * `broken` lists picture addresses that have failed to load; left out, it is an empty set and the
 * author's picture is drawn.
 */
function head(post: Article, broken: ReadonlySet<string> = new Set()): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = postHeadHtml(post, { scope: 'data-v-head', broken })
  return el
}

describe('the post head as markup', () => {
  it('draws the title, the line under it and the author row with its taps marked', () => {
    const el = head(POST)
    expect(el.querySelector('.title')?.textContent).toBe('日出')
    expect(el.querySelector('.info')?.textContent).toContain('12')
    expect(el.querySelector('[data-act="board"]')?.textContent).toBe('摄影分享')
    expect(el.querySelector('[data-act="profile"]')?.getAttribute('data-testid')).toBe('header-author')
    expect(el.querySelector('.name')?.className).toBe('name vipname')
    expect(el.querySelector('.name')?.textContent).toBe('小鹿')
    expect(el.querySelector('.level-badge')?.textContent).toBe('Lv.2')
    expect(el.querySelector('img.face')?.getAttribute('src')).toBe('https://cdn.example.com/a.webp')
    expect(el.querySelector('img.frame')?.getAttribute('style')).toContain('width: 49.4px')
    expect(el.querySelector('[data-act="follow"]')?.textContent).toBe('关注')
    // every element is the component's own, for its scoped styles
    expect([...el.querySelectorAll('*')].filter((e) => !e.hasAttribute('data-v-head'))).toEqual([])
  })

  // Each row overrides part of `POST` and brings its own check. With `authorInfo` null the head
  // passes an empty record on, so the row still has a default face but neither badge nor frame.
  // The last row changes no field: only its fourth entry, the set holding the avatar's address,
  // turns the picture into the svg face.
  it.each([
    ['no board', { category: null }, (el: HTMLElement) => expect(el.querySelector('.board')?.textContent).toBe('未分类')],
    ['no author', { authorInfo: null }, (el: HTMLElement) => expect([el.querySelector('svg.face.default'), el.querySelector('.level-badge'), el.querySelector('.frame')].map(Boolean)).toEqual([true, false, false])],
    ['a followed author', { authorInfo: { ...POST.authorInfo, isFollow: 1 } }, (el: HTMLElement) => expect(el.querySelector('.follow')?.className).toBe('follow followed')],
    ['a face that failed', {}, (el: HTMLElement) => expect(el.querySelector('.face')?.tagName.toLowerCase()).toBe('svg'), new Set(['https://cdn.example.com/a.webp'])],
  ] as const)('draws %s', (_, change, check, broken?: ReadonlySet<string>) => {
    check(head({ ...POST, ...change } as Article, broken))
  })

  it('writes server text as text and drops addresses that may not load', () => {
    const el = head({
      ...POST,
      title: '<img src=x onerror=alert(1)>',
      category: { name: '<b>板</b>' },
      authorInfo: { screenName: '"><script>x</script>', introduce: '<i>i</i>', avatar: 'javascript:alert(1)', opt: { head_picture: 'javascript:alert(2)' }, level: 2 },
    })
    // The head's own icons are `i` elements with a class, so a bare `i` could only come from the
    // introduction. No `img` may remain either: the one in the title has to stay text, and both
    // `javascript:` pictures have to be dropped.
    expect(el.querySelectorAll('script, b, i:not([class]), img')).toHaveLength(0)
    expect(el.querySelector('.title')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(el.querySelector('.name')?.textContent).toBe('"><script>x</script>')
  })

  it('changes the follow button in place', () => {
    const el = head(POST)
    const button = el.querySelector('.follow')
    showFollow(el, { isFollow: 1 })
    // Comparing the node itself shows that the button was updated, not replaced.
    expect([el.querySelector('.follow') === button, button?.className, button?.textContent]).toEqual([true, 'follow followed', '已关注'])
  })
})

describe('the post body as markup', () => {
  it('is the sanitised text, or the members-only box for a locked body', () => {
    const open = document.createElement('div')
    open.innerHTML = postBodyHtml({ ...POST, text: '<p>正文</p><script>x()</script><img src="https://cdn.example.com/p.webp" onerror="x()">' }, '')
    // The exact string matters: the script and the `onerror` handler are gone, and the picture has
    // gained its lazy loading and async decoding attributes.
    expect(open.querySelector('[data-testid="article-body"]')?.innerHTML).toBe('<p>正文</p><img src="https://cdn.example.com/p.webp" loading="lazy" decoding="async">')
    expect(postBodyHtml({ ...POST, showText: 0 }, '')).toContain('data-testid="members-only"')
  })

  // A post without `showText` counts as readable, so the first row is open, while an explicit 0
  // locks it. The last two rows have no `showText` either and are closed only by the hidden block
  // in their text.
  it.each([
    [{}, true],
    [{ showText: 1 }, true],
    [{ showText: 0 }, false],
    [{ text: '<p>前文【回复查看：藏起来的】</p>' }, false],
    [{ text: '<p>前文【付费查看：藏起来的】</p>' }, false],
  ])('is open to the reader at once for %j: %s', (change, want) => {
    expect(openBody({ ...POST, ...change })).toBe(want)
  })
})
