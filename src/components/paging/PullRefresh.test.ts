/*
 * Drives the pull-to-refresh frame with made-up touch events and through its exposed methods, and
 * checks which phase it is in. The refresh handler is supplied by each test, so the test decides
 * when and how a refresh settles; the phase is read from an attribute of the refresher after a
 * tick. The last group replaces the browser's frame callback with a queue to see how scroll events
 * are gathered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PullRefresh from './PullRefresh.vue'
import type { PullRefreshInstance } from './types'

function touch(el: Element, type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(ev)
}

/**
 * A whole gesture of 200 px, long enough to start a refresh wherever pulling is allowed.
 */
function pullDown(el: Element) {
  touch(el, 'touchstart', 100)
  touch(el, 'touchmove', 300)
  touch(el, 'touchend', 300)
}

/** A frame whose refresh handler is `handler`; the content is one inner box. */
function mountFrame(handler: () => unknown, props: Record<string, unknown> = {}) {
  const wrapper = mount(
    defineComponent({
      setup: () => () => h(PullRefresh, { ref: 'frame', onRefresh: handler, ...props }, () => h('div', { class: 'inner' }, '内容')),
    }),
  )
  const frame = wrapper.findComponent(PullRefresh)
  const el = frame.find('[data-scroller]').element
  // Needs the refresher to be on the page, so it cannot be used on a disabled frame, which has
  // none.
  const phase = () => frame.find('[data-refresher]').attributes('data-phase')
  return { wrapper, frame, el, phase, api: () => frame.vm as unknown as PullRefreshInstance }
}

afterEach(() => vi.useRealTimers())

describe('pull frame', () => {
  // Each case gives how the handler ends and the phase right after it. Only a normal end shows
  // 'done'; a result of false, a rejection and a throw all go straight to 'idle'. They are
  // functions so that a rejection is made only once the handler has passed the gate.
  it.each([
    ['resolves', () => Promise.resolve(), 'done'],
    ['resolves false', () => Promise.resolve(false), 'idle'],
    ['fails', () => Promise.reject(new Error('x')), 'idle'],
    ['throws', () => { throw new Error('x') }, 'idle'],
  ])('stays open until the handler settles, then closes when it %s', async (_name, settle, after) => {
    vi.useFakeTimers()
    let release!: () => void
    // Holds the handler open, so that the refreshing phase can be looked at before the outcome is
    // known.
    const gate = new Promise<void>((r) => (release = r))
    const handler = vi.fn(async () => {
      await gate
      return settle()
    })
    const t = mountFrame(handler)
    pullDown(t.el)
    await nextTick()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(t.phase()).toBe('refreshing')
    expect(t.frame.text()).toContain('重载中...')
    // no second refresh while one runs
    pullDown(t.el)
    expect(handler).toHaveBeenCalledTimes(1)

    release()
    await flushPromises()
    expect(t.phase()).toBe(after)
    // Needed for the first case, where 'done' is shown for a while before the frame closes; the
    // others are idle already.
    vi.advanceTimersByTime(700)
    await nextTick()
    expect(t.phase()).toBe('idle')
    expect(t.frame.text()).toContain('下拉重载')
  })

  it('started by code answers how it ended; a collapse cuts a running refresh short', async () => {
    let release!: () => void
    // `release` is set anew each time the handler runs, so the later call to it settles the second
    // refresh and not the first.
    const t = mountFrame(() => new Promise<void>((r) => (release = r)))
    const first = t.api().refresh()
    await nextTick()
    expect(t.phase()).toBe('refreshing')
    // Comes before `release`, so the handler's normal end arrives too late to count: the promise
    // gives false and the phase goes to idle without passing 'done'.
    t.api().collapse()
    release()
    expect(await first).toBe(false)
    await nextTick()
    expect(t.phase()).toBe('idle')

    const second = t.api().refresh()
    release()
    expect(await second).toBe(true)
    await nextTick()
    expect(t.phase()).toBe('done')
  })

  it('cannot be pulled when disabled or locked, and the refresher is gone when disabled', async () => {
    const handler = vi.fn()
    const locked = mountFrame(handler, { scrollable: false })
    pullDown(locked.el)
    await nextTick()
    expect(locked.phase()).toBe('idle')
    const off = mountFrame(handler, { disabled: true })
    // Locked and disabled both refuse the pull, but a locked frame keeps its refresher in the
    // page.
    pullDown(off.el)
    expect(off.frame.find('[data-refresher]').exists()).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })

  it('leaves a pull inside a nested frame to that frame', async () => {
    const outer = vi.fn()
    const inner = vi.fn()
    const wrapper = mount(
      defineComponent({
        // The touches bubble from the nested frame to the outer one, so both see the same gesture
        // and the outer one has to leave it alone.
        setup: () => () => h(PullRefresh, { onRefresh: outer }, () => h(PullRefresh, { class: 'nested', onRefresh: inner }, () => h('div', '行'))),
      }),
    )
    pullDown(wrapper.find('.nested').element)
    await nextTick()
    expect(inner).toHaveBeenCalledTimes(1)
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('the frame scrolling', () => {
  it('tells its position once a frame, the latest one, however many scroll events came', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames run only when the test runs them. The returned id is the queue's length, so it is
    // never 0 and can be told from no frame being booked.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.push(cb), frames.length))
    const tops: number[] = []
    const { el, wrapper } = mountFrame(() => undefined, { onScroll: (top: number) => tops.push(top) })
    for (const top of [10, 20, 30]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(tops).toEqual([])
    // `splice(0)` empties the queue before the callbacks run, so a frame booked by one of them
    // would wait for the next round. Three events at 10, 20 and 30 give the single report 30.
    frames.splice(0).forEach((cb) => cb(0))
    el.scrollTop = 5
    el.dispatchEvent(new Event('scroll'))
    frames.splice(0).forEach((cb) => cb(0))
    expect(tops).toEqual([30, 5])
    wrapper.unmount()
    // Without this the replaced frame callback would stay in place and later frames would never
    // run.
    vi.restoreAllMocks()
  })
})
