/*
 * Pins down what server HTML looks like after cleaning, mostly by comparing exact output strings.
 * One group feeds in hostile markup and checks that a pattern of forbidden pieces finds nothing;
 * the next feeds in markup the renderers build and expects it back unchanged. The remaining groups
 * cover the colour reduction, the escaping helpers, lazy pictures and the batch form, which must
 * agree with the single-text form. The single-text calls share one purifier and a small memory of
 * recent outputs, so a text may be answered without being parsed again.
 */
import { describe, expect, it } from 'vitest'
import { colorOnly, escapeAttr, escapeHtml, sanitizeHtml, sanitizeMany } from './sanitize'

// what may never come out of the sanitiser, whatever goes in
const DANGER = /<script|<iframe|<svg|<math|<object|<embed|<form|<style|<link|<meta|<base|\son[a-z]+\s*=|javascript:|vbscript:|data:|srcset|formaction|expression|url\(/i

describe('sanitizeHtml: hostile input', () => {
  // Addresses are refused because they are neither http(s) nor an app static file, not because a
  // bad scheme was recognised. The entity rows work the same way: the HTML parser has already
  // decoded &#106; to "j" when the attribute hook reads the value. The data: picture row depends
  // on that hook, since DOMPurify by itself lets data: through on an img.
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>'],
    ['event attribute', '<img src="https://a.com/x.png" onerror="alert(1)">'],
    ['event attribute on text', '<p onclick="alert(1)" onmouseover=alert(2)>x</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: link, mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: with a tab inside', '<a href="java\tscript:alert(1)">x</a>'],
    ['entity-encoded javascript:', '<a href="&#106;&#97;vascript&#58;alert(1)">x</a>'],
    ['hex-entity javascript:', '<a href="&#x6A;avascript:alert(1)">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['svg inside a paragraph', '<p><svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg></p>'],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>after</p>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['style with url()', '<p style="background:url(javascript:alert(1));color:red">x</p>'],
    ['style with expression', '<p style="color: expression(alert(1))">x</p>'],
    ['style tag', '<style>body{background:url(x)}</style><p>x</p>'],
    ['srcset', '<img src="https://a.com/1.png" srcset="javascript:alert(1) 1x">'],
    ['formaction', '<form><button formaction="javascript:alert(1)">x</button></form>'],
    ['video with a script poster', '<video src="https://a.com/v.mp4" poster="javascript:alert(1)" onplay="alert(1)"></video>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="javascript:alert(1)//">'],
    ['mutation XSS via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['closing tag trick', '<a href="https://a.com/"><img src=x onerror=alert(1)//</a>'],
    ['protocol-relative source', '<img src="//evil.example/x.png">'],
  ])('%s', (_name, html) => {
    // Only outputs of 64 characters or more are remembered, so for shorter ones the second call
    // below does a full new parse.
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(DANGER)
    // and once more: what comes out must be stable, not a seed for a second parse
    expect(sanitizeHtml(out)).toBe(out)
  })

  it('drops addresses outside http(s) and the app static files but keeps the element', () => {
    // rel is not in the attribute list, and since no href is left the link hook adds neither
    // target nor rel.
    expect(sanitizeHtml('<a href="javascript:alert(1)" rel="opener">点我</a>')).toBe('<a>点我</a>')
    expect(sanitizeHtml('<img src="//evil.example/x.png" alt="x">')).toBe('<img alt="x">')
    expect(sanitizeHtml('<img src="/pages/x.png">')).toBe('<img>')
  })
})

describe('sanitizeHtml: what the renderers need survives', () => {
  // Rows must match to the character, so they are written the way the DOM serialises them: empty
  // attributes as controls="", colours as "color: value" with no closing semicolon. Class names
  // used here have to be in RENDER_CLASSES. The hidden-block link stays unchanged because it has
  // no href; with one it would gain target and rel. The addresses inside the video placeholder's
  // alt are plain text to the hooks, which check only href, src and poster.
  it.each([
    ['emoji picture', '<img src="/static/emoji/pumi/Pumi_addoil.webp" alt="Pumi_加油_emoji" data-name="Pumi" data-emoji="addoil" data-format="webp" class="emoji" ignore="" width="50px" height="50px">'],
    ['comment emoji picture (relative path)', '<img src="./static/emoji/pumi/Pumi_www.webp" width="40" height="40">'],
    ['video placeholder picture', '<img src="https://cdn.example.com/p.webp" alt="src=https://cdn.example.com/v.mp4|poster=https://cdn.example.com/p.webp|type=video">'],
    ['rendered video', '<div class="body-video"><video src="https://cdn.example.com/v.mp4" poster="https://cdn.example.com/p.webp" controls="" object-fit="" width="100%"></video></div>'],
    ['hidden-block marker', '<a class="hide-box" data-type="回复">隐藏内容，回复后查看</a>'],
    ['paid badge', '<span class="hide-price"><i class="mgc_coin_line"></i>30</span>'],
    ['colour comment', '<p><span style="color: #FFB6C1">粉色</span><span style="color: rgb(230, 0, 0)">红</span></p>'],
    ['eight-digit colour', '<span style="color: #000000E6">黑</span>'],
    ['formatting', '<h2>标题</h2><blockquote>引用</blockquote><pre>code</pre><ol><li data-list="bullet">一</li></ol><p><strong>b</strong><em>i</em><u>u</u><s>s</s></p><hr>'],
    ['table', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ])('%s', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // The target in the input is dropped by the attribute hook and written again by the later link
  // hook, together with rel. The query's &amp; is decoded on parsing and encoded again on output.
  it('marks links noopener and keeps an http(s) address', () => {
    expect(sanitizeHtml('<a href="https://example.com/a?b=1&amp;c=2" target="_blank">链接</a>')).toBe(
      '<a href="https://example.com/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">链接</a>',
    )
  })

  // When no class name survives, the whole attribute goes, rather than staying as class="".
  it.each([
    ['a UI-kit overlay on a link', '<a class="van-overlay" href="https://a.example">重新登录</a>', '<a href="https://a.example" target="_blank" rel="noopener noreferrer">重新登录</a>'],
    ['layout classes of the app', '<div class="nav-bar fixed page">x</div>', '<div>x</div>'],
    ['own names kept, foreign ones cut', '<a class="hide-box van-popup" data-type="回复">x</a>', '<a class="hide-box" data-type="回复">x</a>'],
    ['the editor emoji picture', '<img class="emoji ql-image" src="/static/emoji/pumi/Pumi_www.webp">', '<img class="emoji" src="/static/emoji/pumi/Pumi_www.webp">'],
  ])('keeps only the renderer classes: %s', (_name, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  // Two hooks share this work. "/static/login.jpg" passes the first, which allows static files for
  // href as for src, and loses its href in the second, which accepts only web addresses.
  // "./pages/index/index" already fails the first.
  it.each([
    ['a link opens in a new window whatever target it asks for', '<a href="https://a.example/x" target="_self">x</a>', '<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">x</a>'],
    ['an app file is no link', '<a href="/static/login.jpg">x</a>', '<a>x</a>'],
    ['an app path is no link', '<a href="./pages/index/index" target="_blank">x</a>', '<a>x</a>'],
  ])('%s', (_name, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('cuts style down to the colour', () => {
    expect(sanitizeHtml('<span style="font-size: 99px; color: red; position: fixed">x</span>')).toBe('<span style="color: red">x</span>')
    // With no colour declaration colorOnly answers an empty string, and the hook then drops the
    // style attribute altogether.
    expect(sanitizeHtml('<span style="position: fixed; inset: 0">x</span>')).toBe('<span>x</span>')
  })

  it('answers empty for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('colorOnly', () => {
  // The property name is lowercased while the value keeps its spelling. In the hsl row 120deg is
  // the first number and 50%, 50% and 0.5 are the two to three further ones the pattern allows.
  // The backslash and comment rows are refused for the style as a whole, before it is split into
  // declarations; "red !important" fails later, as a colour word may hold letters only.
  it.each([
    ['color: #fff', 'color: #fff'],
    ['COLOR:hsl(120deg 50% 50% / 0.5)', 'color: hsl(120deg 50% 50% / 0.5)'],
    ['color: rgba(0,0,0,.5)', 'color: rgba(0,0,0,.5)'],
    ['color: red !important', ''],
    ['color: #ggg', ''],
    ['color: r\\65 d', ''],
    ['color: /**/red', ''],
    ['background: red', ''],
    ['color: var(--x)', ''],
  ])('%j → %j', (style, out) => {
    expect(colorOnly(style)).toBe(out)
  })
})

describe('escaping', () => {
  it('escapes text and attribute values', () => {
    // All five characters are replaced in one pass, so the ampersands of the new entities are not
    // escaped again.
    expect(escapeHtml('<a href="x">&\'</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&#39;&lt;/a&gt;')
    // The backtick is replaced after escapeHtml has run; in the other order its &#96; would turn
    // into &amp;#96;.
    expect(escapeAttr('" onerror=`x`')).toBe('&quot; onerror=&#96;x&#96;')
  })
})

describe('sanitizeHtml: pictures of a long body', () => {
  it('writes loading="lazy" on every picture when asked, and only then', () => {
    // The second picture asks for eager loading, which the hook must overwrite. The decoding
    // attribute is not in the allowed list and survives only because it is set after the
    // attributes were filtered.
    const html = '<p>a<img src="https://a.example/1.png" width="300" height="200"></p><p><img src="/static/x.png" loading="eager" onerror="x()"></p>'
    const out = sanitizeHtml(html, { lazyPictures: true })
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const imgs = [...doc.querySelectorAll('img')]
    expect(imgs.map((i) => [i.getAttribute('loading'), i.getAttribute('decoding')])).toEqual([
      ['lazy', 'async'],
      ['lazy', 'async'],
    ])
    // a known size stays, so the box is kept before the picture arrives
    expect(imgs[0].getAttribute('width')).toBe('300')
    expect(out).not.toMatch(/onerror/)
    // The lazy flag is module state that is reset after the call, so the earlier lazy run must
    // leave no trace here.
    expect(sanitizeHtml(html)).not.toContain('lazy')
  })

  it('a text it gave out passes again unchanged, under the options it was made with', () => {
    // Three copies take the output well past 64 characters, the length from which it is
    // remembered.
    const out = sanitizeHtml('<p>很长的一段正文，带一张图片<img src="https://a.example/1.png"></p>'.repeat(3), { lazyPictures: true })
    // Answered from memory, because the stored key matches the lazy option. The call without the
    // option has another key and goes through the purifier.
    expect(sanitizeHtml(out, { lazyPictures: true })).toBe(out)
    // without the option it is read again: the picture keeps its loading, loses the decoding hint
    expect(sanitizeHtml(out)).not.toContain('decoding')
  })
})

describe('sanitizeMany', () => {
  it('gives each text what sanitizeHtml gives it, markup left open in one not reaching the next', () => {
    // The empty and undefined entries get no holder, so positions shift: the texts at 0, 1, 2, 5
    // and 6 fill holders 0 to 4, and the link text at index 5 is read back from holder 3. Results
    // must still land at their original index, with empty strings at 3 and 4.
    const texts = [
      '<p>一<img src="https://a.example/1.png" onerror="x()"></p>',
      '<div><b>没有关上',
      '</div></div>后面的',
      '',
      undefined,
      '<a href="javascript:x()">l</a><script>x()</script><span style="color: red; position: fixed">红</span>',
      '纯文字 [Pumi_加油]',
    ]
    const many = sanitizeMany(texts)
    expect(many).toEqual(texts.map((t) => sanitizeHtml(t)))
    expect(many[1]).toBe('<div><b>没有关上</b></div>')
    // Closing tags without an opening one in their own holder are ignored by the parser, so they
    // cannot close the holder or the root around it.
    expect(many[2]).toBe('后面的')
  })

  it('marks pictures lazy when asked', () => {
    // The batch form uses a second purifier that returns a tree; its hooks read the same lazy
    // flag.
    expect(sanitizeMany(['<img src="https://a.example/1.png">'], { lazyPictures: true })[0]).toBe('<img src="https://a.example/1.png" loading="lazy" decoding="async">')
  })
})
