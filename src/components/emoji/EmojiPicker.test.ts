/*
 * Mounts the picker and follows a tap from the drawn cell to the emitted `pick` event, first with
 * the default pack, then with two packs passed as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmojiPicker from './EmojiPicker.vue'
import { emojiTable, formatEmojiData } from '@/common/emoji'

describe('EmojiPicker', () => {
  it('shows the pack in pages of ten and hands a tapped entry to its owner', async () => {
    const w = mount(EmojiPicker)
    const pages = w.findAll('.emoji-page')
    expect(pages.map((p) => p.findAll('.emoji-cell').length)).toEqual([10, 10, 4])
    // With ten cells to a page, this is the pack's eleventh entry.
    const first = pages[1].find('.emoji-cell')
    expect(first.attributes('aria-label')).toBe('流汗')
    expect(first.find('img').attributes('src')).toBe('/static/emoji/pumi/Pumi_hehe.webp')
    await first.trigger('click')
    expect(w.emitted('pick')).toEqual([
      [{ base: '/static/emoji/pumi/', name: 'Pumi', slug: 'Pumi', stem: 'hehe', format: 'webp', label: '流汗' }],
    ])
    expect(w.findAll('.emoji-tab').map((t) => t.text())).toEqual(['Pumi'])
  })

  it('switches packs from the tabs under the pages', async () => {
    // The second pack borrows the first one's other fields and replaces its name, slug and list; a
    // list maps each label to its stem.
    const other = { ...emojiTable.data[0], name: 'Mini', slug: 'Mini', list: { 好: 'ok' } }
    const packs = formatEmojiData({ name: 't', data: [emojiTable.data[0], other] })
    const w = mount(EmojiPicker, { props: { packs } })
    await w.findAll('.emoji-tab')[1].trigger('click')
    // No parent writes the index back here, so the active tab and the new cells below show that
    // the picker also switches by itself.
    expect(w.emitted('update:index')).toEqual([[1]])
    expect(w.findAll('.emoji-tab')[1].classes()).toContain('active')
    // One cell in the whole picker means the first pack's pages have left the DOM.
    const cells = w.findAll('.emoji-cell')
    expect(cells).toHaveLength(1)
    await cells[0].trigger('click')
    expect(w.emitted('pick')?.[0][0]).toMatchObject({ name: 'Mini', slug: 'Mini', stem: 'ok', label: '好' })
  })
})
