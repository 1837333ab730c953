// One click listener per card. A long feed draws many cards, and each of their parts (the
// avatar, the menu button, the like, the body) used to hold a listener of its own. A card
// now holds the only listener; its parts mark their element with `data-tap` and the card
// calls the part's handler for a tap inside it, innermost first, the way the tap bubbles.
// A part drawn outside a card (a post page, a profile header) listens for itself.
import { defineComponent, getCurrentInstance, h, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'

type Tap = (e: MouseEvent) => void

interface TapHost {
  add(fn: Tap): string
  remove(key: string): void
}

const HOST: InjectionKey<TapHost> = Symbol('card taps')

/** Makes the calling component a card: returns the one listener its root element takes. */
export function provideCardTaps(own: Tap): Tap {
  const taps = new Map<string, Tap>()
  let next = 0
  provide(HOST, {
    add(fn) {
      const key = String(++next)
      taps.set(key, fn)
      return key
    },
    remove: (key) => void taps.delete(key),
  })
  return (e) => {
    const root = e.currentTarget instanceof Element ? e.currentTarget : null
    for (let el = e.target instanceof Element ? e.target : null; el && el !== root; el = el.parentElement) {
      const key = el.getAttribute('data-tap')
      const fn = key ? taps.get(key) : undefined
      if (!fn) continue
      fn(e)
      // a part that keeps the tap to itself (stopPropagation) keeps it from the card too
      if (e.cancelBubble) return
    }
    own(e)
  }
}

/**
 * What a part binds on its tappable element (`v-bind`): inside a card, the mark the card
 * dispatches by; elsewhere, its own listener. Nothing at all when `fn` is left out.
 */
export function useCardTap(fn: Tap | undefined): Record<string, unknown> {
  if (!fn) return {}
  const host = inject(HOST, null)
  if (!host) return { onClick: fn }
  const key = host.add(fn)
  onBeforeUnmount(() => host.remove(key))
  return { 'data-tap': key }
}

/** For a component that emits `tap`: a handler only when its parent listens for it. */
export function tapEmitter(emit: (event: 'tap', e: MouseEvent) => void): Tap | undefined {
  const props = getCurrentInstance()?.vnode.props
  return props && (props.onTap || props.onTapOnce) ? (e) => emit('tap', e) : undefined
}

/**
 * For one listener over a row of like items: the `data-<name>` of the item a tap is inside
 * (between the target and the listener's element), or undefined.
 */
export function tappedData(e: Event, name: string): string | undefined {
  const el = e.target instanceof Element ? e.target.closest(`[data-${name}]`) : null
  if (!el || (e.currentTarget instanceof Node && !e.currentTarget.contains(el))) return undefined
  return el.getAttribute(`data-${name}`) ?? undefined
}

/** A card's root element as a component: `tag` drawn with the card's one listener; `tap` is a tap no part took. */
export const CardTapHost = defineComponent({
  name: 'CardTapHost',
  props: { tag: { type: String, default: 'div' } },
  emits: { tap: (_e: MouseEvent) => true },
  setup(props, { slots, emit }) {
    const dispatch = provideCardTaps((e) => emit('tap', e))
    return () => h(props.tag, { onClick: dispatch }, slots.default?.())
  },
})
