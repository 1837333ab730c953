/*
 * Checks that the name becomes a class, a numeric size becomes pixels, a text size passes
 * unchanged, and no style appears without size or colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'

describe('Icon', () => {
  it.each([
    [{ name: 'mgc_home_3_line' }, ''],
    [{ name: 'mgc_coin_line', size: 12, color: '#fff' }, 'font-size: 12px; color: #fff;'],
    [{ name: 'mgc_coin_line', size: '1.2em' }, 'font-size: 1.2em;'],
  ])('%j', (props, style) => {
    const i = mount(Icon, { props }).find('i')
    expect(i.classes()).toContain(props.name)
    expect(i.attributes('style') ?? '').toBe(style)
  })
})
