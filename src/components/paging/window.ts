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
  /**
   * Keeps every group's box at the height it was last laid out with, so that the browser may
   * skip the layout and paint of the groups off screen without a box changing its height
   * (see `paging__group[data-sized]`). For lists that keep all their rows drawn (chat).
   */
  size(on: boolean): void
}

export function useListWindow(firstKeys: string[]): ListWindow {
  const near = shallowRef<ReadonlySet<string>>(new Set(firstKeys))
  const heights = new Map<string, number>()
  const keyOf = new WeakMap<Element, string>()
  const watched = new Set<HTMLElement>()
  let io: IntersectionObserver | null = null
  let ro: ResizeObserver | null = null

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

  // A box off screen is skipped at the height of its last layout. The browser remembers
  // that height by itself for a box whose size is given as `auto`, once the box has been laid
  // out with it; until then it takes the height given here, read after the box's first
  // layout (no layout is forced to read it). A box is skipped only once it has one; until
  // then it is always laid out. The height is written at the start of the next frame, where
  // its layout joins the frame's own: written at once, after the layout, it would make the
  // browser lay the page out again before painting.
  const unsized = new Map<HTMLElement, number>()
  let sizeFrame = 0
  function writeSizes() {
    sizeFrame = 0
    for (const [el, height] of unsized) {
      el.style.containIntrinsicSize = `auto ${height}px`
      el.setAttribute('data-sized', '')
    }
    unsized.clear()
  }
  function onSizes(entries: ResizeObserverEntry[]) {
    for (const e of entries) {
      const box = e.borderBoxSize?.[0]
      const height = box ? box.blockSize : e.contentRect.height
      if (!(height > 0)) continue
      const el = e.target as HTMLElement
      unsized.set(el, height)
      ro?.unobserve(el)
    }
    if (unsized.size > 0 && !sizeFrame) sizeFrame = requestAnimationFrame(writeSizes)
  }

  return {
    near,
    heightOf: (key) => heights.get(key),
    forget: (key) => void heights.delete(key),
    observe(el, key) {
      keyOf.set(el, key)
      watched.add(el)
      io?.observe(el)
      if (!el.hasAttribute('data-sized')) ro?.observe(el)
    },
    unobserve(el) {
      watched.delete(el)
      unsized.delete(el)
      io?.unobserve(el)
      ro?.unobserve(el)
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
    size(on) {
      ro?.disconnect()
      ro = null
      if (sizeFrame) cancelAnimationFrame(sizeFrame)
      sizeFrame = 0
      unsized.clear()
      if (!on || typeof ResizeObserver === 'undefined') return
      ro = new ResizeObserver(onSizes)
      for (const el of watched) if (!el.hasAttribute('data-sized')) ro.observe(el)
    },
  }
}
