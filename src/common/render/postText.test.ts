/*
 * Runs the same in-text forms through the different surfaces and compares what each makes of them.
 * One group sends a single hidden block through six renderers and looks for leaked pieces; the
 * others compare exact output, mostly before any sanitiser. A surface is only a set of callbacks
 * and switches handed to postTextPasses, so a form without a callback should come out as it was
 * written.
 */
import { describe, expect, it } from 'vitest'
import { bodySurface, cardSurface, chatSurface, noticeSurface, postTextPasses, searchSurface, storedSurface, textSurface, videosOf, type PostTextSurface } from './postText'
import { plainCardText } from './card'
import { shareSummary } from '@/common/share'

// a hidden block that spans markup, a token and the pipes the editor leaves around tags
const HIDDEN = '<p>前文</p>|<p>【付费查看：暗号<b>甲</b>_|#Pumi_加油|<img src="https://a.example/secret.png">乙</p>|<p>仍在块中】后文</p>'

describe('every surface reads a hidden block the same way', () => {
  const surfaces: [string, (text: string) => string][] = [
    ['post body', (t) => postTextPasses(t, bodySurface({ price: 3 }))],
    ['card', (t) => postTextPasses(t, cardSurface())],
    ['card as plain text', plainCardText],
    ['search result', (t) => postTextPasses(t, searchSurface())],
    ['share summary', shareSummary],
    ['text as stored', (t) => postTextPasses(t, storedSurface())],
  ]

  // The block closes two paragraphs after it opens, so a match that stopped at a tag would leak
  // its tail. Emoji tokens are read before pipes: in "加油|<img" the pipe step would otherwise take
  // the token's closing "|" and leave the token unread.
  it.each(surfaces)('%s: nothing of the block reaches the output, the text around it stays', (_name, render) => {
    const out = render(HIDDEN)
    // Pumi_addoil never occurs in the input; it is the file name the emoji step gives 加油. Finding
    // it would mean a picture made inside the block outlived the hidden step.
    for (const secret of ['暗号', '甲', '乙', '仍在块中', 'secret.png', 'Pumi_addoil']) expect(out).not.toContain(secret)
    expect(out).toContain('前文')
    expect(out).toContain('后文')
  })
})

describe('surfaces', () => {
  const placeholder = '<img src="https://v.example/p.jpg" alt="src=https://v.example/a.mp4|poster=https://v.example/p.jpg|type=video">'

  // The stored surface has no video callback, and its pipe step still spares the placeholder: the
  // "|" signs inside the alt touch no "<" or ">".
  it.each<[string, PostTextSurface, string]>([
    ['the post page plays it', bodySurface(), '<div class="body-video"><video src="https://v.example/a.mp4" poster="https://v.example/p.jpg" controls playsinline preload="metadata" object-fit width="100%"></video></div>'],
    ['the album page plays it muted', bodySurface({ muted: true }), '<div class="body-video"><video src="https://v.example/a.mp4" poster="https://v.example/p.jpg" controls playsinline muted preload="metadata" object-fit width="100%"></video></div>'],
    ['a card leaves it out of its text', cardSurface(), ''],
    ['a summary leaves it out', textSurface('nothing'), ''],
    ['the text as stored keeps it as written', storedSurface(), placeholder],
  ])('a video placeholder: %s', (_name, surface, out) => {
    expect(postTextPasses(placeholder, surface)).toBe(out)
  })

  // Escaping comes before the pipe step, and that keeps the second token whole: "<c>|" is already
  // "&lt;c&gt;|" by then, so no ">|" is left for the pipe step to shorten.
  it('the text as stored keeps emoji tokens as typed, escaped, and makes no links', () => {
    expect(postTextPasses('_|#Pumi_加油| _|#a"b_<c>| https://a.example/x', storedSurface())).toBe('_|#Pumi_加油| _|#a&quot;b_&lt;c&gt;| https://a.example/x')
  })

  it('the album look keeps emoji in the preview and makes no links', () => {
    const out = postTextPasses('_|#Pumi_加油| https://a.example/x', bodySurface({ previewEmoji: true, noLinks: true }))
    expect(out).toBe('<img class="body-emoji" src="/static/emoji/pumi/Pumi_addoil.webp" alt="加油"> https://a.example/x')
  })

  // A refused address empties its field but keeps the entry, so the list still has one item per
  // placeholder, in text order.
  it('finds the placeholders of a text with their addresses checked', () => {
    expect(videosOf(`${placeholder}<img alt="src=javascript:alert(1)|poster=data:text/html,x|type=video">`)).toEqual([
      { src: 'https://v.example/a.mp4', poster: 'https://v.example/p.jpg' },
      { src: '', poster: '' },
    ])
    expect(videosOf(undefined)).toEqual([])
  })
})

describe('texts that are not posts', () => {
  // In the img case the first bracket after the scheme is ">", which marks the address as part of
  // a tag; the bare address has no bracket after it and is linked.
  it.each([
    ['a post emoji token becomes a picture', '好_|#Pumi_加油|的', '好<img class="chat-emoji" src="/static/emoji/pumi/Pumi_addoil.webp" alt="加油">的'],
    ['a bare address becomes a chat link', '看 https://a.example/x 吧', '看 <a class="chat-link" href="https://a.example/x">https://a.example/x</a> 吧'],
    ['an address inside a tag stays', '<img src="https://a.example/p.png">', '<img src="https://a.example/p.png">'],
    ['hidden-block and pipe forms stay as written', '|<p>【回复查看：暗号】</p>|', '|<p>【回复查看：暗号】</p>|'],
  ])('chat: %s', (_case, text, out) => {
    expect(postTextPasses(text, chatSurface())).toBe(out)
  })

  // The two token forms do not overlap: the comment step needs square brackets, so the post token
  // beside it is left alone.
  it.each([
    [{ emoji: true }, '好[Pumi_加油]_|#Pumi_加油|', '好<img class="comment-emoji" src="./static/emoji/pumi/Pumi_addoil.webp" alt="加油">_|#Pumi_加油|'],
    [{ emoji: false }, '好[Pumi_加油]|<p>【付费查看：x】</p>', '好[Pumi_加油]|<p>【付费查看：x】</p>'],
  ])('notice %j: only comment emoji tokens change, and only with emoji', (look, text, out) => {
    expect(postTextPasses(text, noticeSurface(look))).toBe(out)
  })
})
