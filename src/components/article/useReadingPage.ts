// What the post and album pages share around their post: the post loaded by the query's
// `id` (a reload that brings no post keeps the one shown), the failed first load and its
// retry, the author in the bar past 160 px of scrolling, the comment list's cache key, and
// the leave guard that closes an open comment editor or post menu before the page may go.
import { computed, ref } from 'vue'
import { fetchPost } from '@/common/article'
import { nextTask } from '@/platform/idle'
import { releaseLock } from '@/router'
import { usePage, useLeaveGuard } from '@/router/page'
import type { CommentsBlockInstance } from '@/components/comment/types'
import type { HttpResponse } from '@/api/http'
import type { Article } from '@/types'

const NAV_AVATAR_OFFSET = 160

export interface ReadingPageOptions {
  /** the record the page keeps of a loaded post (its body rendered) */
  render: (post: Article) => Article
  /** a loaded post is now shown */
  loaded?: (post: Article) => void
  /** the answer the start page already asked for this post, if any (taken once) */
  early?: (cid: string) => Promise<HttpResponse<Article> | null> | null
}

export function useReadingPage(options: ReadingPageOptions) {
  const cid = ref('')
  const article = ref<Article | null>(null)
  const loadFailed = ref(false)
  const showNavAvatar = ref(false)
  const showMore = ref(false)
  const block = ref<CommentsBlockInstance | null>(null)
  const menu = ref<{ closeAll: () => boolean } | null>(null)
  const cacheKey = computed(() => 'article_mid-' + cid.value)
  let early: Promise<HttpResponse<Article> | null> | null = null
  let loads = 0

  /** Loads the post; only an answer with HTTP status 200 and a record replaces what is shown. */
  async function getData(): Promise<void> {
    const first = early
    early = null
    const firstLoad = loads++ === 0
    const data = await fetchPost(cid.value, first)
    // An answer taken over from the start may already be in while the page mounts: the post
    // is rendered and drawn in a task after the one that drew the page around it.
    if (firstLoad) await nextTask()
    if (!data) {
      if (!article.value) loadFailed.value = true
      return
    }
    const record = options.render(data)
    article.value = record
    loadFailed.value = false
    options.loaded?.(record)
  }

  function retryLoad() {
    loadFailed.value = false
    void getData()
  }

  function onScroll(top: number) {
    showNavAvatar.value = top > NAV_AVATAR_OFFSET
  }

  usePage({
    onLoad(query) {
      cid.value = String(query.id ?? '')
      early = options.early?.(cid.value) ?? null
      void getData()
    },
  })

  useLeaveGuard((_to, _from, next) => {
    const editorOpen = block.value?.closeEditor() ?? false
    if (editorOpen || showMore.value) {
      menu.value?.closeAll()
      showMore.value = false
      releaseLock()
      return
    }
    next()
  })

  return { cid, article, loadFailed, showNavAvatar, showMore, block, menu, cacheKey, getData, retryLoad, onScroll }
}
