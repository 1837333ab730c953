// A top-level comment row as one element: its inside is the markup of commentRow.ts, set
// once; one click listener for the whole row reads what was tapped from the `data-act` of
// the element hit; a like or a failed face changes the row in place. The comment item draws
// one; the comment list draws its rows with it straight, without a component for each (a
// component's own set-up, render effect and teardown cost a list of a thousand as much
// again as drawing the rows' markup).
import { linkTap } from '@/common/render/links'
import { sameId } from '@/common/flags'
import { push } from '@/router'
import { useStore } from '@/store'
import { setStorage } from '@/platform/storage'
import { openImagePreview } from '@/components/article/preview'
import { defaultFace, faceFailed, tapped } from '@/components/user/avatarMarkup'
import { commentRowHtml, rowPictures, showLike, stripAddresses, stripIndex } from './commentRow'
import { deleteCommentRow, likeCommentRow } from './commentActions'
import type { Article, CommentRecord, UserInfo } from '@/types'

const REPLIES_PATH = '/pages/article/components/comments/subComment'

/** What the rows drawn in one place share: where they are drawn, and what their taps raise. */
export interface RowHost {
  /** the attribute the row's scoped styles match ('' none) */
  scope: string
  /** the post, for the "作者" chip */
  article: () => Article | null | undefined
  reply: (c: CommentRecord) => void
  deleted: () => void
  /**
   * Keeps each record's row as last drawn, for records that change only through the row (a
   * list's records are not reactive): a long list's group that fills in a few rows a frame
   * is drawn again each frame, and its rows drawn before need not be made again.
   */
  keep?: boolean
}

interface Drawn {
  // what the row was drawn with besides its record
  article: Article | null | undefined
  hasLogin: boolean
  uid: unknown
  isAdmin: boolean
  props: Record<string, unknown>
}

interface Host extends RowHost {
  store: ReturnType<typeof useStore>
  drawn: WeakMap<CommentRecord, Drawn>
  /** faces whose picture failed to load: they show the default face, also when a row is drawn again */
  broken: Set<string>
  onError: (e: Event) => void
}

/** The host of rows drawn in one component; call in its setup. */
export function rowHost(host: RowHost): Host {
  const store = useStore()
  const broken = new Set<string>()
  const onError = (e: Event) => {
    if (!faceFailed(e, broken)) return
    ;(e.target as HTMLImageElement).outerHTML = defaultFace(host.scope)
    // rows drawn again draw the default face in its place
    made.drawn = new WeakMap()
  }
  const made: Host = { ...host, store, broken, onError, drawn: new WeakMap() }
  return made
}

/** The scoped-style attribute of a single-file component ('' none). */
export const scopeOf = (component: object): string => (component as { __scopeId?: string }).__scopeId ?? ''

const userOf = (c: CommentRecord): UserInfo => c.userInfo ?? {}

/**
 * The row element's props: its class, marks, listeners and markup. Read while drawing: the
 * row is drawn again when the post, the record or the login changes.
 */
export function commentRowProps(c: CommentRecord, host: Host): Record<string, unknown> {
  const { store } = host
  // read every time: the row is drawn again when one of them changes
  const article = host.article()
  const hasLogin = store.hasLogin
  const uid = store.userInfo.uid
  const isAdmin = store.isAdmin
  const kept = host.keep ? host.drawn.get(c) : undefined
  if (kept && kept.article === article && kept.hasLogin === hasLogin && kept.uid === uid && kept.isAdmin === isAdmin) return kept.props
  const isAuthor = (u: UserInfo | null | undefined) => !!article && sameId(u?.uid, article.authorId)
  // the writer, and by the admin rule administrators and editors
  const canDelete = (hasLogin && sameId(userOf(c).uid, uid)) || isAdmin
  const props: Record<string, unknown> = {
    class: 'comment-item',
    'data-testid': 'comment-item',
    onClick: (e: MouseEvent) => onTap(e, c, host),
    onErrorCapture: host.onError,
    onScrollCapturePassive: onStripScroll,
    innerHTML: commentRowHtml(c, { scope: host.scope, isAuthor, canDelete, broken: host.broken }),
  }
  if (host.scope) props[host.scope] = ''
  if (host.keep) host.drawn.set(c, { article, hasLogin, uid, isAdmin, props })
  return props
}

function goProfile(uid: number | undefined) {
  if (uid === undefined) return
  void push('/pages/profile/profile', { id: uid })
}

function openReplies(c: CommentRecord) {
  setStorage('subComment_' + c.id, c)
  void push(REPLIES_PATH, { id: c.id })
}

async function like(c: CommentRecord, row: HTMLElement, host: Host) {
  if (!(await likeCommentRow(c))) return
  showLike(row, c)
  // the row kept no longer shows the record
  host.drawn.delete(c)
}

function remove(c: CommentRecord, host: Host) {
  void deleteCommentRow(c).then((deleted) => deleted && host.deleted())
}

function onTap(e: MouseEvent, c: CommentRecord, host: Host) {
  const row = e.currentTarget as HTMLElement
  const hit = tapped(e, row)
  if (!hit) return
  switch (hit.dataset.act) {
    case 'profile':
      return goProfile(userOf(c).uid)
    case 'text':
      if (!linkTap(e)) host.reply(c)
      return
    case 'replies':
      // a link in a reply's text opens the link, not the replies page
      if (!linkTap(e)) openReplies(c)
      return
    case 'picture':
      return void openImagePreview(stripAddresses(rowPictures(c)), Number(hit.dataset.index) || 0)
    case 'reply':
      return host.reply(c)
    case 'like':
      return void like(c, row, host)
    case 'delete':
      return remove(c, host)
  }
}

// the picture strip's "n/total" follows the picture snapped to
function onStripScroll(e: Event) {
  const strip = e.target
  if (!(strip instanceof HTMLElement) || !strip.classList.contains('strip')) return
  const count = strip.children.length
  const at = stripIndex(strip, count)
  const counter = strip.nextElementSibling
  if (at !== undefined && counter) counter.textContent = `${at + 1}/${count}`
}
