// Sharing. A browser has no WeChat or QQ SDK, so a share to a social provider is kept in
// a list (tests read it from `shareRecords()` or `window.__plimoShares`) and reported as
// done; a packaged app puts the providers' SDK calls here. The system share uses the Web
// Share API where the browser has it; without it the summary and the link go to the
// clipboard, so the user still has something to paste.
import { setClipboard } from './clipboard'

export interface ProviderShare {
  provider: string
  type: number
  scene: string
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export interface SystemShare {
  summary: string
  href: string
}

export type ShareRecord =
  | ({ kind: 'provider' } & ProviderShare)
  | ({ kind: 'system'; via: 'navigator' | 'clipboard' } & SystemShare)

const records: ShareRecord[] = []
if (typeof window !== 'undefined') (window as Window & { __plimoShares?: ShareRecord[] }).__plimoShares = records

export function shareRecords(): readonly ShareRecord[] {
  return records
}

/** Shares to a social provider; true when the provider reports success. */
export async function shareToProvider(req: ProviderShare): Promise<boolean> {
  records.push({ kind: 'provider', ...req })
  return true
}

/** Whether the system has a share sheet; without one the system share copies instead. */
export function hasShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

/** Opens the system share sheet; true on success, false on a cancel or a failure. */
export async function shareSystem(req: SystemShare): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav && hasShareSheet()) {
    records.push({ kind: 'system', via: 'navigator', ...req })
    try {
      await nav.share({ text: req.summary, url: req.href })
      return true
    } catch {
      // AbortError is the user's cancel; any other error is a failure: both answer false
      return false
    }
  }
  records.push({ kind: 'system', via: 'clipboard', ...req })
  return setClipboard(req.summary + ' ' + req.href)
}
