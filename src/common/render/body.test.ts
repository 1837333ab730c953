/*
 * Covers the post-body renderer from single passes to the whole chain. The first groups feed one
 * pass a small text and mostly compare the exact markup it returns. The renderer group runs the
 * passes together and inspects the sanitised result as a parsed document. The last group follows
 * picture sizes from the post record onto the matching pictures.
 */
import { describe, expect, it } from 'vitest'
import { emojiPass, hiddenPass, linkPass, pipePass, renderPasses, replaceEmoji, videoPass, knownPictureSizes, sizePictures } from './body'

const PUMI = '/static/emoji/pumi/Pumi_'

describe('video placeholders', () => {
  it('turn the placeholder picture into a video with its source and poster', () => {
    // The alt text carries the source and the poster, split by pipes. Only the picture is
    // replaced, so the paragraph around it stays.
    const out = videoPass('<p><img class="x" alt="src=https://v.example/a.mp4|poster=https://v.example/p.jpg|type=video" src="https://v.example/p.jpg"></p>')
    expect(out).toBe(
      '<p><div class="body-video"><video src="https://v.example/a.mp4" poster="https://v.example/p.jpg" controls playsinline preload="metadata" object-fit width="100%"></video></div></p>',
    )
  })

  it('leave other alt forms as plain pictures', () => {
    const img = '<img alt="src=https://v.example/a.mp4|type=video" src="https://v.example/p.jpg">'
    expect(videoPass(img)).toBe(img)
  })

  it('drop addresses that are not http(s) and escape what they carry', () => {
    const out = videoPass('<img alt="src=javascript:alert(1)|poster=https://x.example/p.jpg&quot;&gt;&lt;b&gt;|type=video" src="x">')
    expect(out).not.toContain('javascript:')
    // The entities in the poster must stay escaped, or the quote would close the attribute early.
    expect(out).toContain('poster="https://x.example/p.jpg&quot;&gt;&lt;b&gt;"')
    expect(out).not.toMatch(/<video[^>]*\ssrc=/)
  })
})

describe('post emoji tokens', () => {
  // A token reads `_|#`, pack, `_`, label, `|`. When pack and label are both known it becomes a
  // picture; otherwise it vanishes and the text on both sides joins up.
  it.each([
    ['a_|#Pumi_加油|b', `a<img class="body-emoji" src="${PUMI}addoil.webp" alt="加油" ignore>b`],
    // pack name ends at the first "_": "Pu" is no pack, so the token goes
    ['x_|#Pu_mi_加油|y', 'xy'],
    // a pack the table lacks: the token disappears without a trace
    ['前_|#Nope_加油|后', '前后'],
    // a label the pack lacks: gone as well (no broken picture)
    ['前_|#Pumi_不存在|后', '前后'],
    ['under_scores and # stay', 'under_scores and # stay'],
  ])('%s', (input, expected) => {
    expect(emojiPass(input)).toBe(expected)
  })
})

describe('pipes around tags', () => {
  it('drop "|" directly before "<" or after ">" only', () => {
    // Of the three pipes the first stands before a tag and the second after one; the third has
    // spaces around it and stays.
    expect(pipePass('a|<b>c</b>|d | e')).toBe('a<b>c</b>d | e')
  })
})

describe('hidden blocks', () => {
  it('never keep the hidden text, even when it spans markup', () => {
    // The hidden stretch runs across a paragraph end and the next paragraph's start. Both go with
    // it, so the first opening tag and the last closing tag still pair up.
    const out = hiddenPass('<p>【回复查看：秘密<b>加粗</b></p><p>第二段】</p>')
    expect(out).toBe('<p><a class="hide-box" data-type="回复">隐藏内容，回复后查看</a></p>')
  })

  // Zero, a missing price and text that is no number all give the free label; the cast below lets
  // the text row past the type.
  it.each([
    [30, '30'],
    [0, '免费'],
    [undefined, '免费'],
    ['abc', '免费'],
  ])('a paid block with price %s shows %s on its badge', (price, label) => {
    const out = hiddenPass('【付费查看：内容】', price as number)
    expect(out).toContain('<a class="hide-box" data-type="付费">隐藏内容，付费后查看</a>')
    expect(out).toContain(`<span class="hide-price-value">${label}</span>`)
    // The box's own wording contains 内容 too, so the check includes the closing bracket, which
    // comes only from the source text.
    expect(out).not.toContain('内容】')
  })

  it('end at the first "】" and need at least one hidden character', () => {
    expect(hiddenPass('【回复查看：a】b】')).toBe('<a class="hide-box" data-type="回复">隐藏内容，回复后查看</a>b】')
    expect(hiddenPass('【回复查看：】')).toBe('【回复查看：】')
    expect(hiddenPass('【其他查看：x】')).toBe('【其他查看：x】')
  })
})

describe('bare links', () => {
  it.each([
    ['see https://a.example/x?y=1 now', 'see <a class="body-link" href="https://a.example/x?y=1">https://a.example/x?y=1</a> now'],
    // a full-width stop does not end an address
    ['https://a.example/notes。后面', '<a class="body-link" href="https://a.example/notes。后面">https://a.example/notes。后面</a>'],
    // addresses inside tags stay
    ['<img src="https://a.example/p.png">', '<img src="https://a.example/p.png">'],
    // the text of an anchor is wrapped once more; its href is left alone
    ['<a href="https://a.example">https://a.example</a>', '<a href="https://a.example"><a class="body-link" href="https://a.example">https://a.example</a></a>'],
    ['http:// nothing', 'http:// nothing'],
  ])('%s', (input, expected) => {
    expect(linkPass(input)).toBe(expected)
  })

  it('read entities back for the address and escape quotes', () => {
    // The entity is decoded and then escaped once again, so the address does not end up with a
    // doubly escaped ampersand.
    expect(linkPass('https://a.example/?a=1&amp;b=2')).toBe('<a class="body-link" href="https://a.example/?a=1&amp;b=2">https://a.example/?a=1&amp;b=2</a>')
    expect(linkPass('https://a.example/"onmouseover="x')).toBe(
      '<a class="body-link" href="https://a.example/&quot;onmouseover=&quot;x">https://a.example/"onmouseover="x</a>',
    )
  })

  it('stays one scan on a long body', () => {
    // 20,000 links of 20 characters make 400,000 characters; a scan that started over for each
    // link would grow with the square of the length and could overrun the second.
    const body = 'https://a.example/x '.repeat(20000)
    const t = performance.now()
    linkPass(body)
    expect(performance.now() - t).toBeLessThan(1000)
  })
})

describe('the renderer', () => {
  it('gives an empty result for an empty or absent body', () => {
    expect(replaceEmoji('')).toBe('')
    expect(replaceEmoji(undefined)).toBe('')
    expect(replaceEmoji(null)).toBe('')
  })

  it('runs the passes in order: pipes go before hidden blocks are matched', () => {
    expect(renderPasses('|<p>【付费查看：x】</p>|', { price: 5 })).toContain('<a class="hide-box" data-type="付费">')
  })

  it('keeps what it builds through the sanitiser and strips what scripts', () => {
    const out = replaceEmoji(
      '<p onclick="x()">a_|#Pumi_哈哈|</p><script>x()</script><img src="x" onerror="x()">' +
        '<a href="javascript:x()">j</a>【回复查看：<img src=x onerror=x()>secret】 https://a.example/"onmouseover="x()' +
        '<img alt="src=https://v.example/a.mp4|poster=https://v.example/p.jpg|type=video" src="y">',
      { price: 0 },
    )
    // Parsed rather than searched as text, because the link's address contains `onmouseover=` as
    // plain characters; only a real attribute of that kind should count.
    const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html')
    const all = Array.from(doc.body.querySelectorAll('*'))
    expect(doc.querySelector('script')).toBeNull()
    expect(all.some((el) => Array.from(el.attributes).some((a) => a.name.startsWith('on')))).toBe(false)
    expect(out).not.toContain('javascript:')
    expect(out).not.toContain('secret')
    expect(doc.querySelector('img.body-emoji')?.getAttribute('src')).toBe(`${PUMI}www.webp`)
    expect(doc.querySelector('img.body-emoji')?.hasAttribute('ignore')).toBe(true)
    expect(doc.querySelector('a.hide-box')?.getAttribute('data-type')).toBe('回复')
    expect(doc.querySelector('video')?.getAttribute('src')).toBe('https://v.example/a.mp4')
    // `getAttribute` decodes the escaped quotes, and the address ends where the next tag begins.
    expect(doc.querySelector('a.body-link')?.getAttribute('href')).toBe('https://a.example/"onmouseover="x()')
  })
})

describe('known picture sizes', () => {
  const first = 'http://x/static/p1.jpg_compress.webp'
  // Both sides must be positive numbers, so 0 and the text '600' are refused. A plain string in
  // `images` must give nothing as well: indexing it would yield just its first letter.
  it.each([
    ['the first picture, as listed and at full size', { images: [first, 'http://x/p2.jpg'], w: 900, h: 600 }, [[first, { w: 900, h: 600 }], ['http://x/static/p1.jpg', { w: 900, h: 600 }]]],
    ['nothing without both sides', { images: [first], w: 900 }, []],
    ['nothing for a zero or a text size', { images: [first], w: 0, h: '600' }, []],
    ['nothing without pictures', { images: [], w: 900, h: 600 }, []],
    ['nothing for a record whose images is no list', { images: first, w: 900, h: 600 }, []],
  ])('are %s', (_, post, want) => {
    expect([...knownPictureSizes(post)]).toEqual(want)
  })

  it('are written on the pictures they name, before the sanitiser, leaving the rest and sizes the text gives', () => {
    // Three cases: a known picture, one missing from the map, and a known one whose own width of
    // 10 wins, so no height is added either.
    const text = `<p>a</p><p><img src="${first}"></p><p><img src="http://x/p2.jpg"></p><p><img width="10" src="${first}"></p>`
    const html = replaceEmoji(text, { sizes: knownPictureSizes({ images: [first], w: 900, h: 600 }) })
    const imgs = [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('img')]
    expect(imgs.map((i) => [i.getAttribute('width'), i.getAttribute('height')])).toEqual([['900', '600'], [null, null], ['10', null]])
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it('match an address the text wrote with entities', () => {
    // The map key is the decoded address. The entity is decoded only for the lookup, and the tag
    // keeps its text as written.
    const src = 'http://x/p.jpg?a=1&b=2'
    expect(sizePictures(`<img alt="x" src="http://x/p.jpg?a=1&amp;b=2">`, new Map([[src, { w: 3, h: 4 }]]))).toBe('<img width="3" height="4" alt="x" src="http://x/p.jpg?a=1&amp;b=2">')
  })
})
