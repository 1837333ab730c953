/*
 * Runs card text first through the unsanitised passes, comparing exact strings, and then through
 * the output functions. The output test depends on order: the sanitiser sits in module state, so
 * once it has loaded, cardText returns html instead of plain. The plain form therefore has to be
 * checked before the load.
 */
import { describe, expect, it } from 'vitest'
import { cardText, cardTextPasses, loadCardSanitizer, plainCardText, renderCardText } from './card'

describe('card text passes', () => {
  it.each([
    ['underscores and "#" without a token stay', 'a_b #c_d| e', 'a_b #c_d| e'],
    ['a known token becomes the pack picture', '哈_|#Pumi_哈哈|哈', '哈<img class="card-emoji" src="./static/emoji/pumi/Pumi_www.webp" alt="">哈'],
    ['an unknown pack disappears, the text around it stays', '前_|#Nope_哈哈|后', '前后'],
    ['a pack name splits at the first "_"', '_|#Pu_mi_哈哈|', ''],
    ['"|" next to a tag goes, elsewhere it stays', '|<p>a|b</p>|', '<p>a|b</p>'],
    ['a hidden block shows only that it is hidden', '<p>【付费查看：秘密<b>内容</b>】</p>', '<p><span class="card-hidden">隐藏内容，付费后查看</span></p>'],
  ])('%s', (_name, input, out) => {
    // For the split case, the pack is "Pu" and the label "mi_哈哈"; no such pack is found, so the
    // token becomes empty text.
    expect(cardTextPasses(input)).toBe(out)
  })

  // The label is percent-encoded before it enters the path, so its quotes become %22 and cannot
  // end the src attribute.
  it('a known pack with a label it lacks still points into the pack, escaped', () => {
    expect(cardTextPasses('_|#Pumi_"x"|')).toBe('<img class="card-emoji" src="./static/emoji/pumi/Pumi_%22x%22.webp" alt="">')
  })

  it('gives nothing for an absent or empty text', () => {
    expect(cardTextPasses(undefined)).toBe('')
    expect(cardTextPasses(42)).toBe('')
    expect(plainCardText(null)).toBe('')
  })
})

describe('card text output', () => {
  it('is plain text until the sanitiser is there, then sanitised HTML', async () => {
    const text = '<p>你好 &amp; 再见</p><p>第二段_|#Pumi_加油|<img src="x" onerror="alert(1)"></p>【回复查看：别看】'
    // drawn as text: no tag, no token, no hidden text
    expect(cardText(text)).toEqual({ plain: '你好 & 再见 第二段 隐藏内容，回复后查看' })
    // Awaiting the load sets the shared ref, which makes the next cardText call take its html
    // branch.
    await loadCardSanitizer()
    const html = cardText(text).html ?? ''
    expect(html).toContain('<img class="card-emoji" src="./static/emoji/pumi/Pumi_addoil.webp"')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('别看')
    expect(await renderCardText('<a href="javascript:alert(1)">x</a><script>alert(1)</script>')).toBe('<a>x</a>')
  })
})
