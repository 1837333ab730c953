import { describe, expect, it, vi } from 'vitest'
import { commentEmojiPass, formatEmoji, prepareComments } from './comment'
import { sanitizeHtml, sanitizeMany } from '@/common/sanitize'

vi.mock('@/common/sanitize', async (actual) => {
  const real = await actual<typeof import('@/common/sanitize')>()
  return { ...real, sanitizeMany: vi.fn(real.sanitizeMany) }
})
import type { EmojiTable } from '@/common/emoji'

const pic = (stem: string) => `<img class="comment-emoji" src="./static/emoji/pumi/Pumi_${stem}.webp"`

describe('comment emoji tokens', () => {
  it.each([
    ['好[Pumi_加油]的', `好${pic('addoil')} alt="加油">的`],
    ['[Pumi_哈哈][Pumi_yeah]', `${pic('www')} alt="哈哈">${pic('yeah')} alt="yeah">`],
    // a pack the table lacks, a label its pack lacks, no "_" with text on both sides: as written
    ['[Nope_加油]', '[Nope_加油]'],
    ['[Pumi_没有]', '[Pumi_没有]'],
    ['[_加油] [Pumi_] [Pumi]', '[_加油] [Pumi_] [Pumi]'],
    ['no tokens here', 'no tokens here'],
  ])('%s', (input, expected) => {
    expect(commentEmojiPass(input)).toBe(expected)
  })

  it('split the key at its last "_", so a pack name may hold one', () => {
    const table: EmojiTable = { name: 't', data: [{ name: 'My_Pack', slug: 'mp', base: '/static/emoji/mp/', format: 'png', list: { 笑: 'smile' } }] }
    expect(commentEmojiPass('[My_Pack_笑]', table)).toBe('<img class="comment-emoji" src="./static/emoji/mp/mp_smile.png" alt="笑">')
    // with the built-in table "My_Pack" is no pack: the token stays
    expect(commentEmojiPass('[My_Pack_笑]')).toBe('[My_Pack_笑]')
  })

  it('renders through the sanitiser', () => {
    const out = formatEmoji('<p onclick="x()">hi[Pumi_加油]<img src=x onerror=x()><a href="javascript:x()">l</a>[Pumi_<img src=x onerror=x()>]</p>')
    expect(out).not.toMatch(/onerror|onclick|javascript:/)
    expect(out).toContain('src="./static/emoji/pumi/Pumi_addoil.webp"')
    expect(formatEmoji(undefined)).toBe('')
  })
})

describe('comment texts rendered a page at a time', () => {
  it('a prepared text renders as it would alone, and a hostile one stays safe', () => {
    const texts = ['<p>第一条[Pumi_加油]</p>', '<p onclick="x()">第二条<img src=x onerror=x()></p>', '<b>没有关上']
    const alone = texts.map((t) => sanitizeHtml(commentEmojiPass(t)))
    prepareComments([...texts, null, 3, ''])
    expect(texts.map((t) => formatEmoji(t))).toEqual(alone)
    expect(formatEmoji(texts[1])).not.toMatch(/onclick|onerror/)
  })

  it('another emoji table is not answered from what the built-in one rendered', () => {
    const table: EmojiTable = { name: 't', data: [{ name: 'Pumi', slug: 'p', base: '/static/emoji/other/', format: 'png', list: { 加油: 'go' } }] }
    prepareComments(['[Pumi_加油]'])
    expect(formatEmoji('[Pumi_加油]')).toContain('/static/emoji/pumi/')
    expect(formatEmoji('[Pumi_加油]', table)).toContain('/static/emoji/other/p_go.png')
  })

  it('the texts after the ones drawn are rendered while the page is idle, not by the rows that show them', () => {
    vi.useFakeTimers()
    try {
      const texts = Array.from({ length: 100 }, (_, i) => `<p>第${i}条</p>`)
      prepareComments(texts)
      const passes = vi.mocked(sanitizeMany)
      passes.mockClear()
      expect(formatEmoji(texts[0])).toBe('<p>第0条</p>')
      expect(passes).toHaveBeenCalledTimes(1)
      vi.runAllTimers()
      const idle = passes.mock.calls.length
      expect(idle).toBeGreaterThan(1)
      // the rows a reader scrolls on to find their texts done; far ones wait until drawn
      expect(texts.slice(1, 40).map((t) => formatEmoji(t))).toEqual(texts.slice(1, 40))
      expect(passes).toHaveBeenCalledTimes(idle)
      expect(formatEmoji(texts[99])).toBe(texts[99])
      expect(passes).toHaveBeenCalledTimes(idle + 1)
    } finally {
      vi.useRealTimers()
    }
  })
})
