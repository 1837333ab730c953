/*
 * Follows an emoji through its forms: table entry, picker page, inserted picture, token in saved
 * text, and picture path again. The cases read the shipped table rather than a copy, so its order,
 * labels and stems are pinned here, and the picture files on disk are opened too. The alt text
 * links the steps: `insertEmoji` writes it, the token converters look for its `_emoji` ending, and
 * `findEmoji` takes apart the key that remains.
 */
import { describe, expect, it } from 'vitest'
import { emojiTable, emojiPath, emojiKey, findEmoji, formatEmojiData, insertEmoji, toCommentTokens, toPostTokens } from './emoji'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const pumi = emojiTable.data[0]

describe('emoji table', () => {
  it('holds one pack of 24 entries in picker order', () => {
    expect(emojiTable.name).toBe('表情列表')
    expect(emojiTable.data).toHaveLength(1)
    expect(pumi).toMatchObject({ name: 'Pumi', slug: 'Pumi', base: '/static/emoji/pumi/', format: 'webp' })
    // Object keys that are not integer-like keep their insertion order, so the order of the
    // literal is the order in the picker.
    const labels = Object.keys(pumi.list)
    expect(labels).toHaveLength(24)
    expect(labels[0]).toBe('加油')
    expect(labels[10]).toBe('流汗')
    expect(labels[23]).toBe('yeah')
    // Stems are part of the picture file names, so their spelling has to match the files exactly.
    expect(Object.values(pumi.list).slice(11, 14)).toEqual(['hunbger', 'icer', 'like'])
  })

  it('ships a real WebP picture for every entry', () => {
    for (const stem of Object.values(pumi.list)) {
      // The path starts with a slash; without the leading dot `resolve` would take it as absolute
      // and drop the public folder.
      const file = resolve(__dirname, '../../public', '.' + emojiPath(pumi, stem))
      expect(existsSync(file), file).toBe(true)
      // A WebP file opens with "RIFF" in bytes 0 to 3, a size in bytes 4 to 7, and "WEBP" in bytes
      // 8 to 11.
      const head = readFileSync(file).subarray(0, 12)
      expect(head.subarray(0, 4).toString('latin1')).toBe('RIFF')
      expect(head.subarray(8, 12).toString('latin1')).toBe('WEBP')
    }
  })

  it('builds paths and keys', () => {
    expect(emojiPath(pumi, 'addoil')).toBe('/static/emoji/pumi/Pumi_addoil.webp')
    expect(emojiKey('Pumi', '加油')).toBe('Pumi_加油')
  })
})

describe('picker pages', () => {
  it('cuts the pack into pages of 10, 10 and 4; entry 11 on page 2, entry 21 on page 3', () => {
    const [pack] = formatEmojiData()
    expect(pack).toMatchObject({ name: 'Pumi', slug: 'Pumi', base: '/static/emoji/pumi/', format: 'webp' })
    // Slices start at 0, 10 and 20, so 24 entries leave 4 on the last page, and index 10 opens the
    // second.
    expect(pack.list.map((p) => p.length)).toEqual([10, 10, 4])
    expect(pack.list[1][0]).toEqual({ label: '流汗', stem: 'hehe' })
    expect(pack.list[2][0]).toEqual({ label: '对不起', stem: 'sorry' })
  })

  it('gives the inserted picture its path, alt text, data and the caller\'s size', () => {
    const pick = { base: pumi.base, name: 'Pumi', slug: 'Pumi', stem: 'addoil', format: 'webp', label: '加油' }
    // No height is given, so it falls back to the width, and the number 50 becomes "50px".
    expect(insertEmoji(pick, { width: 50, className: 'emoji' })).toEqual({
      src: '/static/emoji/pumi/Pumi_addoil.webp',
      alt: 'Pumi_加油_emoji',
      width: '50px',
      height: '50px',
      class: 'emoji',
      data: { name: 'Pumi', emoji: 'addoil', format: 'webp' },
    })
    // The key must be left out altogether when no class is asked for.
    expect(insertEmoji(pick, { width: 30 })).not.toHaveProperty('class')
  })
})

describe('tokens on save', () => {
  const emoji = '<img src="/static/emoji/pumi/Pumi_addoil.webp" alt="Pumi_加油_emoji" data-name="Pumi" width="50px">'
  const pasted = '<img src="https://cdn.example.com/a.png" alt="a cat">'

  it.each([
    ['post', toPostTokens, '_|#Pumi_加油|'],
    ['comment', toCommentTokens, '[Pumi_加油]'],
  ])('%s: every emoji picture becomes its token, other markup stays', (_kind, convert, token) => {
    // Two emoji pictures stand side by side to show that a match stops at its own tag's end; the
    // pasted picture has an alt without the suffix and must survive.
    const html = `<p>hi ${emoji}${emoji} ${pasted}</p>`
    expect(convert(html)).toBe(`<p>hi ${token}${token} ${pasted}</p>`)
  })

  it.each([
    ['<img alt="x_emoji_not" src="a">', 'alt not ending in _emoji'],
    ["<img alt='Pumi_加油_emoji'>", 'single-quoted alt'],
    ['<img data-alt="Pumi_加油_emoji" src="a">', 'data-alt is not alt'],
    ['<imgx alt="Pumi_加油_emoji">', 'not a picture tag'],
  ])('keeps %s (%s)', (html) => {
    expect(toPostTokens(html)).toBe(html)
  })

  it('leaves entity-encoded markup in an alt encoded inside the token', () => {
    // The alt is copied as written. Decoding it would put a real `<b>` tag into the saved text.
    expect(toCommentTokens('<img alt="&lt;b&gt;_emoji">')).toBe('[&lt;b&gt;]')
  })
})

describe('lookups for the renderers', () => {
  // With two underscores, the first split looks for label "x_加油" in Pumi and the last split for a
  // pack "Pumi_x"; neither exists. The final three rows have an empty label, an empty pack name
  // and no underscore, and stop before any lookup.
  it.each([
    ['Pumi_加油', 'first', '/static/emoji/pumi/Pumi_addoil.webp'],
    ['Pumi_yeah', 'last', '/static/emoji/pumi/Pumi_yeah.webp'],
    ['Pumi_x_加油', 'first', undefined],
    ['Pumi_x_加油', 'last', undefined],
    ['Nope_加油', 'first', undefined],
    ['Pumi_constructor', 'first', undefined],
    ['Pumi_', 'last', undefined],
    ['_加油', 'first', undefined],
    ['Pumi加油', 'first', undefined],
  ] as const)('%s split at %s → %s', (key, at, path) => {
    expect(findEmoji(key, at)).toBe(path)
  })

  it('splits at the last underscore for comments', () => {
    // Only the display name gets an underscore. The slug stays "Pumi", so the path found below is
    // the usual one, while splitting at the first underscore looks for a pack "Pu".
    const table = { name: 't', data: [{ ...pumi, name: 'Pu_mi', list: { 加油: 'addoil' } }] }
    expect(findEmoji('Pu_mi_加油', 'last', table)).toBe('/static/emoji/pumi/Pumi_addoil.webp')
    expect(findEmoji('Pu_mi_加油', 'first', table)).toBeUndefined()
  })
})
