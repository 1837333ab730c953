// The comment folder's public types: what pages hold a comments block by, and a sort order.
import type { CommentRecord } from '@/types'

export interface CommentOrder {
  name: string
  /** undefined: no `order` is sent (the server's default) and, with the author known, only the author's comments are asked for */
  order?: string
}

/** What a `CommentsBlock` ref gives its page. */
export interface CommentsBlockInstance {
  /** Reloads the list from page 1. */
  reload(): void
  /** Opens the editor; given a comment, the next comment answers it. */
  openEditor(target?: CommentRecord | null): void
  /** Closes the editor (for leave guards); answers whether it was open. */
  closeEditor(): boolean
}
