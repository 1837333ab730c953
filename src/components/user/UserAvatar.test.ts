/*
 * Checks that an avatar falls back to the default face when its picture fails, and that it emits a
 * tap only for a parent that listens.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserAvatar from './UserAvatar.vue'

describe('avatar', () => {
  it('a picture that fails to load draws the default face; a new address tries again', async () => {
    const w = mount(UserAvatar, { props: { src: 'https://img.test/a.png' }, attachTo: document.body })
    // Error events do not bubble, so it is sent to the img itself.
    w.find('img.face').element.dispatchEvent(new Event('error'))
    await w.vm.$nextTick()
    expect(w.find('img.face').exists()).toBe(false)
    expect(w.find('svg.default').exists()).toBe(true)
    await w.setProps({ src: 'https://img.test/b.png' })
    expect(w.find('img.face').attributes('src')).toBe('https://img.test/b.png')
    w.unmount()
  })

  it('listens for taps only when someone listens for them', async () => {
    const quiet = mount(UserAvatar, { props: { src: '' } })
    await quiet.trigger('click')
    expect(quiet.emitted('tap')).toBeUndefined()
    // Vue passes a listener for `tap` as the prop onTap, which is what sets this avatar apart from
    // the quiet one.
    const heard = mount(UserAvatar, { props: { src: '', onTap: () => undefined } })
    await heard.trigger('click')
    expect(heard.emitted('tap')).toHaveLength(1)
  })
})
