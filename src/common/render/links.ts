// The one tap rule for links inside server HTML. The sanitiser leaves a link only with an
// http(s) address, opening in a new window; this handler makes a tap on one go through the
// platform's opener (the system browser in a packaged app) and keeps it from reaching the
// surface's own tap (reply, open the post). Where a surface's rule makes links inert (the
// cards), the tap goes on to the surface as if the link were text.
import { openUrl } from '@/platform/system'

export type LinkRule = 'open' | 'inert'

/** Handles a tap inside server HTML; true when it hit a link, which then took the tap. */
export function linkTap(e: Event, rule: LinkRule = 'open'): boolean {
  const target = e.target instanceof Element ? e.target : null
  const anchor = target?.closest('a')
  const host = e.currentTarget instanceof Element ? e.currentTarget : null
  if (!anchor || (host && !host.contains(anchor))) return false
  e.preventDefault()
  if (rule === 'inert') return false
  e.stopPropagation()
  const href = anchor.getAttribute('href')
  if (href) openUrl(href)
  return true
}
