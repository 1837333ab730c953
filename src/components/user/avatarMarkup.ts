// Avatars drawn as markup, for rows cheap enough to mount by the hundred (comment rows, chat
// records): the same elements and classes as the avatar component, with the style scope of
// the component that sets the markup on each element.
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue'
import { escapeHtml } from '@/common/render/html'
import { safeImageUrl } from '@/common/safeUrl'
import { levelBadge, type LevelRule } from './user'

/** The attribute that marks the calling component's elements for its scoped styles ('' none); call in setup. */
export function styleScope(): string {
  return (getCurrentInstance()?.type as { __scopeId?: string } | undefined)?.__scopeId ?? ''
}

/** An avatar's face as markup: its picture (loaded near the view only, unless `lazy` is false) or the default face. */
export function face(s: string, src: unknown, broken: ReadonlySet<string>, lazy = true): string {
  const url = safeImageUrl(src) ?? ''
  if (url && !broken.has(url)) return `<img ${s} class="face" src="${escapeHtml(url)}" alt=""${lazy ? ' loading="lazy"' : ''} decoding="async">`
  return defaultFace(s)
}

/** The face drawn for a user without a picture (or whose picture failed). */
export const defaultFace = (s: string): string =>
  `<svg ${s} class="face default" viewBox="0 0 40 40" aria-hidden="true"><circle ${s} cx="20" cy="15" r="7"></circle><path ${s} d="M6 36c1.5-8 7-12 14-12s12.5 4 14 12z"></path></svg>`

/** The level pill as markup ('' for no level): the colour entry fills it, else it is drawn plain. */
export function levelBadgeHtml(s: string, level: unknown, rule: LevelRule): string {
  const badge = levelBadge(level, rule)
  if (!badge) return ''
  const color = badge.color ? escapeHtml(badge.color) : ''
  return `<span ${s} class="level-badge${color ? '' : ' plain'}"${color ? ` style="background: ${color}; border-color: ${color};"` : ''}>${escapeHtml(badge.text)}</span>`
}

/**
 * Takes a face picture that failed to load into `broken` (an `error` listener in the capture
 * phase: the event does not bubble); true when it was one, and the row is to be drawn again.
 */
export function faceFailed(e: Event, broken: Set<string>): boolean {
  const img = e.target
  if (!(img instanceof HTMLImageElement) || !img.classList.contains('face')) return false
  broken.add(img.getAttribute('src') ?? '')
  return true
}

/** The element with a `data-act` that a tap inside `root` hit, if any. */
export function tapped(e: Event, root: HTMLElement | null): HTMLElement | undefined {
  const hit = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-act]') : null
  return hit && root?.contains(hit) ? hit : undefined
}

/**
 * A component whose inside is one piece of markup with faces in it; call in setup. `draw`
 * makes the markup with the component's style scope and the faces that failed to load, which
 * it draws as the default face: `onError` (an `error` listener in the capture phase) takes a
 * failed face and draws the markup again. `act` is the `data-act` a tap inside `root` hit.
 */
export function useFaceMarkup(draw: (scope: string, broken: ReadonlySet<string>) => string): {
  root: Ref<HTMLElement | null>
  html: ComputedRef<string>
  onError: (e: Event) => void
  act: (e: Event) => string | undefined
} {
  const root = ref<HTMLElement | null>(null)
  const scope = styleScope()
  const broken = new Set<string>()
  const faults = ref(0)
  const html = computed(() => {
    void faults.value
    return draw(scope, broken)
  })
  const onError = (e: Event) => {
    if (faceFailed(e, broken)) faults.value++
  }
  return { root, html, onError, act: (e) => tapped(e, root.value)?.dataset.act }
}
