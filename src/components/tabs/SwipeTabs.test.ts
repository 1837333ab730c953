/*
 * Mounts the swipeable tabs in a small host that owns the selected index and hands it back as a
 * prop, then checks how scrolling, touches, taps and laziness decide which page is selected and
 * which are made. The tests play the browser's part: they set the row's scroll position and send
 * the events by hand, with fake timers for whatever waits on time. Positions count in window
 * widths, which works because the row's clientWidth is set to the window's before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SwipeTabs from './SwipeTabs.vue'

const TABS = [{ name: '关注' }, { name: '推荐' }, { name: '游戏' }, { name: '摄影' }]

/** Tabs bound as a page binds them, each page showing its number. */
function mountTabs(props: Record<string, unknown> = {}, start = 0) {
  const selected = ref(start)
  const Host = defineComponent({
    setup() {
      // The index is read inside the render function, so every update draws the tabs again with
      // the new modelValue. `props` is spread last, so a test can replace even the tabs.
      return () =>
        h(
          SwipeTabs,
          { tabs: TABS, modelValue: selected.value, 'onUpdate:modelValue': (i: number) => (selected.value = i), ...props },
          { page: ({ index }: { index: number }) => h('p', { class: 'content' }, `page ${index}`) },
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const row = () => wrapper.get('.swipe-tabs__pages').element as HTMLElement
  const made = () => wrapper.findAll('[data-tab]').filter((p) => p.find('.content').exists()).map((p) => Number(p.attributes('data-tab')))
  /** The row scrolled to `at` pages, as the finger or the snapping leaves it. */
  async function scrollTo(at: number) {
    row().scrollLeft = at * window.innerWidth
    row().dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { wrapper, selected, row, made, scrollTo }
}

beforeEach(() => {
  vi.useFakeTimers()
  // happy-dom lays nothing out: the row is one window wide
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => window.innerWidth })
})
afterEach(() => {
  vi.useRealTimers()
  // The hosts are attached to the body, so their elements go before the next test mounts its own.
  document.body.innerHTML = ''
})

describe('swipeable tabs', () => {
  it('selects the page the row comes to rest on, not while a finger holds it', async () => {
    const t = mountTabs()
    t.row().dispatchEvent(new Event('touchstart'))
    await t.scrollTo(1.5)
    t.row().dispatchEvent(new Event('scrollend'))
    // The finger is still down, so neither the scrollend nor half a second of quiet may select a
    // page.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(t.selected.value).toBe(0)
    expect(t.wrapper.get('.swipe-tabs__indicator').classes()).toContain('swipe-tabs__indicator--moving')
    await t.scrollTo(2)
    t.row().dispatchEvent(new Event('touchend'))
    // No scrollend follows the lift here: the selection has to come from time alone, within 150
    // ms.
    vi.advanceTimersByTime(150)
    await nextTick()
    expect(t.selected.value).toBe(2)
    expect(t.wrapper.findAll('[role="tab"]').map((b) => b.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    expect(t.wrapper.get('.swipe-tabs__indicator').classes()).not.toContain('swipe-tabs__indicator--moving')
  })

  it('a tap selects the tab and glides the row to its page', async () => {
    const t = mountTabs()
    const glide = vi.fn()
    // An own property hides the element's scrollTo, so the call is recorded and the row stays put
    // until the test moves it.
    t.row().scrollTo = glide as never
    await t.wrapper.findAll('[role="tab"]')[3].trigger('click')
    expect(t.selected.value).toBe(3)
    expect(glide).toHaveBeenCalledWith({ left: 3 * window.innerWidth, behavior: 'smooth' })
    // the glide's own scrolling ends where it was sent, and selects nothing else on the way
    await t.scrollTo(1)
    await t.scrollTo(3)
    t.row().dispatchEvent(new Event('scrollend'))
    await nextTick()
    expect(t.selected.value).toBe(3)
  })

  it('lazy pages wait for the first screen, but the selected one and those before lazyFrom come at once', async () => {
    const t = mountTabs({ lazy: true, lazyFrom: 1 }, 3)
    await nextTick()
    // Page 0 lies before lazyFrom and page 3 is the selected one; 1 and 2 still wait.
    expect(t.made()).toEqual([0, 3])
    // one dragged into view is made then, and stays
    await t.scrollTo(2.4)
    // At 2.4 pages both 2 and 3 are partly in view, and 3 was made already.
    expect(t.made()).toEqual([0, 2, 3])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(t.made()).toEqual([0, 1, 2, 3])
  })

  it('makes every page at once without lazy, and at least minPages pages', async () => {
    // With no tabs the count comes from minPages alone: two pages and no strip entries.
    const t = mountTabs({ tabs: [], minPages: 2 })
    await nextTick()
    expect(t.made()).toEqual([0, 1])
    expect(t.wrapper.findAll('[role="tab"]')).toHaveLength(0)
    expect(t.wrapper.find('.swipe-tabs__indicator').exists()).toBe(false)
  })
})
