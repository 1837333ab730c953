// The post editor's drafts under "draftList". A tick copies the record and the editor's HTML
// into the draft in progress; every change of the list is written to storage at once, so a
// draft survives leaving the page. When storage is full or refuses, the drafts stay in
// memory for as long as the page lives and the user is told once.
import { getStorage, setStorageText } from '@/platform/storage'
import { sanitizeHtml } from '@/common/sanitize'
import type { Draft, EditorArticle } from '@/types'

export const DRAFT_KEY = 'draftList'
export const DRAFT_TICK = 5000
export const DRAFT_FULL_TEXT = '存储空间不足，草稿暂存在本页，离开后将丢失'

export interface DraftStoreDeps {
  read?: () => unknown
  /** the whole list as JSON text */
  write?: (text: string) => boolean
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

/** A tick's first half, ready to be stored. */
export interface Prepared {
  draft: Draft
  text: string
  /** the whole list as it will be stored */
  whole: string
  version: number
}

const listText = (texts: string[]) => '[' + texts.join(',') + ']'

export function createDraftStore(deps: DraftStoreDeps = {}) {
  const read = deps.read ?? (() => getStorage(DRAFT_KEY))
  const write = deps.write ?? ((text: string) => setStorageText(DRAFT_KEY, text))
  const stored = read()
  const list: Draft[] = Array.isArray(stored) ? stored.filter(isDraft) : []
  // each draft's JSON text, kept beside it: a tick writes one draft out, not the whole list
  const texts = list.map((d) => JSON.stringify(d))
  let current = list.length + 1
  let warned = false

  // bumped by every change of the list, so a prepared write-out knows whether it still holds
  let version = 0

  function persist(whole: string) {
    if (write(whole)) return
    if (!warned) deps.warn?.(DRAFT_FULL_TEXT)
    warned = true
  }

  return {
    list,
    get current() {
      return current
    },
    /**
     * The first half of a tick: the draft in progress as it would be stored, and the whole
     * list written out with it, or null when too little is typed or nothing changed since
     * it was stored. Writing the list out here leaves the second half only the store itself.
     */
    prepare(article: EditorArticle, contents: { html: string; text: string }): Prepared | null {
      if ([...contents.text].length <= 2) return null
      const draft = draftOf(current, article, contents.html)
      const text = JSON.stringify(draft)
      const at = list.findIndex((d) => Number(d.draftId) === draft.draftId)
      if (at >= 0 && texts[at] === text) return null
      const next = at >= 0 ? texts.map((t, i) => (i === at ? text : t)) : [...texts, text]
      return { draft, text, whole: listText(next), version }
    },
    /** The second half: the prepared draft goes into the list, and the list into storage. */
    commit(prepared: Prepared) {
      const at = list.findIndex((d) => Number(d.draftId) === prepared.draft.draftId)
      // a list changed in between (a draft opened) is written out afresh
      const fresh = prepared.version === version
      if (at >= 0) {
        list.splice(at, 1, prepared.draft)
        texts.splice(at, 1, prepared.text)
      } else {
        list.push(prepared.draft)
        texts.push(prepared.text)
      }
      version++
      persist(fresh ? prepared.whole : listText(texts))
    },
    /** One whole tick at once. */
    tick(article: EditorArticle, contents: { html: string; text: string }): boolean {
      const prepared = this.prepare(article, contents)
      if (prepared) this.commit(prepared)
      return !!prepared
    },
    /** The drafts the popup offers: every one but the one in progress. */
    others(): Draft[] {
      return list.filter((d) => Number(d.draftId) !== current)
    },
    /** Opens a draft: it becomes the one in progress. Answers the record and the safe HTML. */
    open(draft: Draft): { article: EditorArticle; html: string } {
      current = Number(draft.draftId)
      const html = sanitizeHtml(draft.text ?? '')
      return { article: { ...draft, text: html }, html }
    },
  }
}

export type DraftStore = ReturnType<typeof createDraftStore>
