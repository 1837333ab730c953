// The record an editor edits, with the boards and tags to choose from and, in edit mode,
// the post it loads. The board list and the loaded post answer in either order: a loaded
// post's board always wins over the preselected board of `mid` 1.
import { ref, type Ref } from 'vue'
import * as categoryApi from '@/api/category'
import * as articleApi from '@/api/article'
import { isOk, rowsOf } from '@/api/http'
import { sanitizeHtml } from '@/common/sanitize'
import type { EditorContext } from '@/components/editor/quill'
import type { EditorArticle, Meta } from '@/types'
import { charCount, defaultBoard, fromLoaded, newTag, toggleTag } from './editor'

export interface PostRecordOptions {
  /** the record of a new post */
  fresh: () => EditorArticle
  /** query of the board list besides its filter */
  boardsQuery: { page?: number; limit: number }
}

export function usePostRecord(options: PostRecordOptions) {
  const article = ref(options.fresh()) as Ref<EditorArticle>
  const boards = ref<Meta[]>([])
  const tags = ref<Meta[]>([])
  const tagKey = ref('')
  /** set once the edit-mode post is in the record */
  const loaded = ref(false)
  let tagSeq = 0

  async function getBoards() {
    try {
      const res = await categoryApi.list({ ...options.boardsQuery, params: { type: 'category' } })
      const rows = rowsOf<Meta>(res)
      if (!isOk(res) || !rows) return
      boards.value = rows
      if (!loaded.value) {
        const first = defaultBoard(rows)
        if (first) article.value.category = first
      } else if (!article.value.category) article.value.category = rows[0] ?? null
    } catch {
      /* the list stays as it was */
    }
  }

  /** The fetched tags for the typed key; an answer overtaken by a later search is dropped. */
  async function getTags() {
    const seq = ++tagSeq
    try {
      const res = await categoryApi.list({ page: 1, limit: 20, params: { type: 'tag' }, searchKey: tagKey.value, order: 'count' })
      const rows = rowsOf<Meta>(res)
      if (seq !== tagSeq || !isOk(res) || !rows) return
      tags.value = rows
    } catch {
      /* the list stays as it was */
    }
  }

  /** Loads the post of edit mode; answers whether it is in the record. */
  async function getContentInfo(id: string | number): Promise<boolean> {
    try {
      const res = await articleApi.info(id)
      if (!isOk(res) || !res.data.data || typeof res.data.data !== 'object') return false
      article.value = fromLoaded(res.data.data, boards.value)
      loaded.value = true
      return true
    } catch {
      return false
    }
  }

  function chooseBoard(b: Meta) {
    article.value.category = b
  }

  /** A row of the fetched tags tapped. */
  function tagTap(t: Meta) {
    article.value.tags = toggleTag(article.value.tags ?? [], t)
  }

  /** "新增": the typed key becomes a new tag, and the search field empties. */
  function addNewTag() {
    const t = newTag(tagKey.value)
    if (!t) return
    article.value.tags = [...(article.value.tags ?? []), t]
    tagKey.value = ''
  }

  function removeTag(i: number) {
    article.value.tags = (article.value.tags ?? []).filter((_, k) => k !== i)
  }

  /**
   * The loaded post's body into an editor that holds (almost) nothing yet, whichever of the
   * two was there first; the body passes the sanitiser on its way in.
   */
  function fillEditor(editor: EditorContext | null) {
    if (!editor || !loaded.value || !article.value.text) return
    if (charCount(editor.getContents().text) >= 2) return
    editor.setContents(sanitizeHtml(article.value.text))
  }

  return { article, boards, tags, tagKey, loaded, getBoards, getTags, getContentInfo, chooseBoard, tagTap, addNewTag, removeTag, fillEditor }
}
