// What a reader does to the post a reading page shows: follow its author (asking first
// before an unfollow), like, collect, reward, buy the hidden part, and the page's side of the
// post menu (going back after a delete, reloading after a review). The post page, the album
// page and the video page differ only in the options.
import { computed, ref, type Ref } from 'vue'
import * as articleApi from '@/api/article'
import { followUserRecord, send, toggle } from '@/common/actions'
import { yes } from '@/common/flags'
import { tapWindow } from '@/common/throttle'
import { likeArticle } from '@/common/article'
import { back } from '@/router'
import { confirmDialog } from '@/platform/dialog'
import { showToast } from '@/platform/ui'
import type { Article, UserInfo } from '@/types'

export interface PostActionsOptions {
  /** the post on the page; null until it is loaded */
  post: Ref<Article | null>
  /** loads the post again (after a reward, a purchase, a review) */
  reload: () => unknown
  /** ms in which further taps on like or collect are ignored; 0 lets every tap run */
  tapWindow?: number
}

export function usePostActions(options: PostActionsOptions) {
  const { post, reload } = options
  const windowMs = options.tapWindow ?? 1000
  const showReward = ref(false)

  const author = computed<UserInfo>(() => post.value?.authorInfo ?? {})
  const followed = computed(() => yes(author.value.isFollow))
  const liked = computed(() => yes(post.value?.isLike))
  const marked = computed(() => yes(post.value?.isMark))

  /** The author record the follow flag lives in, made when the post came without one. */
  function authorRecord(p: Article): UserInfo {
    if (!p.authorInfo || typeof p.authorInfo !== 'object') p.authorInfo = {}
    return p.authorInfo
  }

  /** Follows the author at once, or asks first when the reader follows them already. */
  function followTap(uid: unknown = post.value?.authorId) {
    const p = post.value
    if (!p) return
    const run = () => followUserRecord(authorRecord(p), uid, { sayRefusal: true })
    // the confirmation waits for the answer; it stays open only when none came
    if (followed.value) void confirmDialog('是否取消关注？', { onConfirm: async () => (await run()).settled })
    else void run()
  }

  const windowed = (fn: () => unknown) => (windowMs > 0 ? tapWindow(windowMs, fn) : fn)

  const likeTap = windowed(() => {
    if (post.value) return likeArticle(post.value)
  })

  // Collect shows its new state only once the server took it, as like does.
  const markTap = windowed(() => {
    const p = post.value
    if (p) return toggle(p, 'isMark', 'marks', () => articleApi.mark(p.cid))
  })

  async function rewardTap(money: 10 | 100) {
    const p = post.value
    if (!p) return
    const sent = await send(() => articleApi.reward(p.cid, money))
    // the login page is opening: the popup must not stay over it; a transport failure keeps it
    if (!sent.settled) return
    showReward.value = false
    if (sent.answered) {
      showToast(sent.msg)
      void reload()
    }
  }

  /** The pay confirmation of the hidden part; a purchase the server took reloads the post. */
  function payConfirm() {
    const p = post.value
    if (!p) return
    void confirmDialog('是否确定查看？', {
      onConfirm: async () => {
        const sent = await send(() => articleApi.buy(p.cid))
        if (sent.ok) void reload()
        if (sent.answered) showToast(sent.msg)
        // closes for an answer and for the login page; stays open after a transport failure
        return sent.settled
      },
    })
  }

  /** The post menu deleted the post: the page it was shown on goes. */
  function onDeleted() {
    setTimeout(() => void back(), 0)
  }

  return { author, followed, liked, marked, showReward, followTap, likeTap, markTap, rewardTap, payConfirm, onDeleted, onReviewed: reload }
}
