// The paging folder's public types: what owners hold a list or a pull frame by.
import type { PagingAnswer, PagingState } from './usePaging'

export type PullPhase = 'idle' | 'pulling' | 'release' | 'refreshing' | 'done'

/** What a `PullRefresh` ref gives its owner. */
export interface PullRefreshInstance {
  /** Opens the refresher and runs the `refresh` handler; answers whether it completed. */
  refresh(): Promise<boolean>
  /** Closes the refresher at once. */
  collapse(): void
  scrollToTop(): void
  /** The element that scrolls. */
  element(): HTMLElement | null
  readonly phase: PullPhase
}

/** What a `PagingList` ref gives its owner. */
export interface PagingListInstance<T = unknown> {
  /** Starts over from page 1; resolves once that page settled (true) or failed or was replaced (false). */
  reload(): Promise<boolean>
  /** Pull-to-refresh started by code: the refresher shows and page 1 is asked for, rows kept. */
  refresh(): Promise<boolean>
  /** Asks for the next page; false when none is due. */
  loadMore(): boolean
  /** Asks again for the page that failed. */
  retry(): void
  /** Completes the running load (owners that keep no `done`). */
  complete(answer: PagingAnswer<T>): boolean
  scrollToTop(): void
  scrollToBottom(): void
  readonly state: Readonly<PagingState>
}

/** What a list owner (a feed, a tab's list) offers its host: its list starts over from page 1. */
export interface ListOwnerInstance {
  reload(): Promise<boolean>
}
