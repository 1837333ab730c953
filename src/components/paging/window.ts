// Which groups of a long paging list are drawn: those within about two screens of the view.
// One intersection observer per list watches every group's box; a group that leaves the
// margin leaves its height behind, for the empty box drawn in its place.
import { shallowRef, type InjectionKey, type ShallowRef } from 'vue'

export interface GroupWatch {
  observe(el: HTMLElement, key: string): void
  unobserve(el: HTMLElement): void
}

export const GROUP_WATCH: InjectionKey<GroupWatch> = Symbol('paging-group-watch')

/** Lists up to this many rows draw all of them; longer ones draw the groups near the view. */
export const WINDOW_FROM = 100

/** How far beyond the view (above and below) a group is still drawn. */
const MARGIN = '200% 0px'

export interface ListWindow extends GroupWatch {
  /** keys of the groups within the margin */
  near: ShallowRef<ReadonlySet<string>>
  /** the height a group had when it was last seen drawn */
  heightOf(key: string): number | undefined
  forget(key: string): void
  start(root: HTMLElement | null): void
  stop(): void
}

export function useListWindow(firstKeys: string[]): ListWindow {
  const near = shallowRef<ReadonlySet<string>>(new Set(firstKeys))
  const heights = new Map<string, number>()
  const keyOf = new WeakMap<Element, string>()
  const watched = new Set<HTMLElement>()
  let io: IntersectionObserver | null = null

  function onEntries(entries: IntersectionObserverEntry[]) {
    let next: Set<string> | null = null
    for (const e of entries) {
      const key = keyOf.get(e.target)
      if (key === undefined) continue
      // the box's height, free with the entry: no layout is forced to read it
      if (e.boundingClientRect.height > 0) heights.set(key, e.boundingClientRect.height)
      const was = (next ?? near.value).has(key)
      if (was === e.isIntersecting) continue
      next ??= new Set(near.value)
      if (e.isIntersecting) next.add(key)
      else next.delete(key)
    }
    if (next) near.value = next
  }

  return {
    near,
    heightOf: (key) => heights.get(key),
    forget: (key) => void heights.delete(key),
    observe(el, key) {
      keyOf.set(el, key)
      watched.add(el)
      io?.observe(el)
    },
    unobserve(el) {
      watched.delete(el)
      io?.unobserve(el)
    },
    start(root) {
      io?.disconnect()
      io = null
      if (typeof IntersectionObserver === 'undefined') return
      io = new IntersectionObserver(onEntries, { root, rootMargin: MARGIN })
      for (const el of watched) io.observe(el)
    },
    stop() {
      io?.disconnect()
      io = null
    },
  }
}
