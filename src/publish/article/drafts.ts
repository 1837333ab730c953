// The post editor's drafts under "draftList". A tick copies the record and the editor's HTML
// into the draft in progress; every change of the list is written to storage at once, so a
// draft survives leaving the page. When storage is full or refuses, the drafts stay in
// memory for as long as the page lives and the user is told once.
import { getStorage, setStorage } from '@/platform/storage'
import { sanitizeHtml } from '@/common/sanitize'
import type { Draft, EditorArticle } from '@/types'

export const DRAFT_KEY = 'draftList'
export const DRAFT_TICK = 5000
export const DRAFT_FULL_TEXT = '存储空间不足，草稿暂存在本页，离开后将丢失'

export interface DraftStoreDeps {
  read?: () => unknown
  write?: (list: Draft[]) => boolean
  /** told once when storage refuses */
  warn?: (text: string) => void
}

function isDraft(v: unknown): v is Draft {
  return !!v && typeof v === 'object' && Number.isFinite(Number((v as Draft).draftId))
}

/** The draft record of the current state, fields in their stored order. */
export function draftOf(draftId: number, article: EditorArticle, html: string): Draft {
  return {
    draftId,
    title: article.title,
    price: article.price,
    discount: article.discount,
    text: sanitizeHtml(html),
    type: article.type,
    category: article.category,
    tags: article.tags,
    allowComment: article.allowComment,
    opt: article.opt,
  }
}

export function createDraftStore(deps: DraftStoreDeps = {}) {
  const read = deps.read ?? (() => getStorage(DRAFT_KEY))
  const write = deps.write ?? ((list: Draft[]) => setStorage(DRAFT_KEY, list))
  const stored = read()
  const list: Draft[] = Array.isArray(stored) ? stored.filter(isDraft) : []
  let current = list.length + 1
  let warned = false
  let lastWritten = ''

  function persist() {
    if (write(list)) return
    if (!warned) deps.warn?.(DRAFT_FULL_TEXT)
    warned = true
  }

  return {
    list,
    get current() {
      return current
    },
    /** One tick: the draft in progress takes the record and the HTML when enough text is typed. */
    tick(article: EditorArticle, contents: { html: string; text: string }): boolean {
      if ([...contents.text].length <= 2) return false
      const draft = draftOf(current, article, contents.html)
      const text = JSON.stringify(draft)
      if (text === lastWritten) return false
      const at = list.findIndex((d) => Number(d.draftId) === current)
      if (at >= 0) list.splice(at, 1, draft)
      else list.push(draft)
      lastWritten = text
      persist()
      return true
    },
    /** The drafts the popup offers: every one but the one in progress. */
    others(): Draft[] {
      return list.filter((d) => Number(d.draftId) !== current)
    },
    /** Opens a draft: it becomes the one in progress. Answers the record and the safe HTML. */
    open(draft: Draft): { article: EditorArticle; html: string } {
      current = Number(draft.draftId)
      lastWritten = ''
      const html = sanitizeHtml(draft.text ?? '')
      return { article: { ...draft, text: html }, html }
    },
  }
}

export type DraftStore = ReturnType<typeof createDraftStore>
