/*
 * Mounts one chat record with a hostile message text and checks what it draws and which events it
 * emits. The side, the avatar and the right to open a profile all follow from the `own` prop,
 * while links in the text go to the mocked `openUrl`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is hoisted above ordinary constants, so its factory can use this function only if it
 * is hoisted too.
 */
const openUrl = vi.hoisted(() => vi.fn())
// Only `openUrl` is replaced; the rest of the module stays real for the component's other imports.
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), openUrl }))

import ChatRecord from './ChatRecord.vue'

const row = { sender_id: 2, text: '<p>hi <a href="https://x.test/a">link</a><img src="x" onerror="alert(1)"></p><script>alert(2)</script>' }

describe('a chat record', () => {
  it.each([
    ['the other user', false, ['chat-avatar', 'bubble-wrap']],
    ['oneself', true, ['bubble-wrap', 'chat-avatar']],
  ])('from %s: the avatar on its side, the text sanitised', (_who, own, order) => {
    const w = mount(ChatRecord, { props: { row, own, avatar: 'https://x.test/face.png' } })
    expect(w.classes()).toContain(own ? 'mine' : 'theirs')
    // Reads the drawing order from the class names: an element's second class where it has one,
    // otherwise its first.
    expect([...w.element.children].map((c) => c.classList[1] ?? c.classList[0])).toEqual(order)
    expect(w.find('.chat-avatar img.face').attributes('src')).toBe('https://x.test/face.png')
    const bubble = w.find('.bubble').html()
    expect(bubble).not.toMatch(/script|onerror|alert/)
    expect(w.find('.bubble a').exists()).toBe(true)
  })

  it("opens the other user's profile from their avatar only", async () => {
    const other = mount(ChatRecord, { props: { row, own: false, avatar: '' } })
    await other.find('.bubble').trigger('click')
    expect(other.emitted('openProfile')).toBeUndefined()
    // With an empty avatar address the face is an svg; the click on it has to bubble up to the
    // avatar, which emits the whole row.
    await other.find('.chat-avatar svg').trigger('click')
    expect(other.emitted('openProfile')).toEqual([[row]])
    const mine = mount(ChatRecord, { props: { row, own: true, avatar: '' } })
    await mine.find('.chat-avatar').trigger('click')
    expect(mine.emitted('openProfile')).toBeUndefined()
  })

  it('opens a link in the bubble through the app', async () => {
    // The mock is shared by the whole file, so earlier calls are cleared before this one is
    // checked.
    openUrl.mockClear()
    const w = mount(ChatRecord, { props: { row, own: false, avatar: '' } })
    await w.find('.bubble a').trigger('click')
    expect(openUrl).toHaveBeenCalledWith('https://x.test/a')
    expect(w.emitted('openProfile')).toBeUndefined()
  })

  it('draws the default face when the picture fails, and keeps it when drawn again; says a message was not sent', async () => {
    const w = mount(ChatRecord, { props: { row, own: true, avatar: 'https://x.test/gone.png' } })
    // The error event is sent by hand in place of a picture that fails to load.
    w.find('img.face').element.dispatchEvent(new Event('error'))
    await w.vm.$nextTick()
    expect(w.find('img.face').exists()).toBe(false)
    expect(w.find('svg.face.default').exists()).toBe(true)
    // A new row object forces another render while the avatar address stays the same, so the
    // failed picture must not be tried again.
    await w.setProps({ row: { ...row, failed: true } })
    expect(w.find('svg.face.default').exists()).toBe(true)
    expect(w.find('.not-sent').text()).toBe('未发送')
    expect(w.attributes('data-failed')).toBe('')
  })
})
