// The hand-over between the album page and its photo preview: the album's body as the album
// page renders it, and the post record stored under "photo_read" for the preview to read.
import { push } from '@/router'
import { replaceEmoji } from '@/common/render/body'
import { getStorage, setStorage } from '@/platform/storage'
import type { Article } from '@/types'

export const PHOTO_READ_KEY = 'photo_read'
export const PHOTO_PREVIEW_PATH = '/pages/article/components/preview_photo/preview_photo'

/**
 * The album's body: the post body's forms, except that a video plays muted, emoji pictures
 * belong to the preview's picture list, and bare addresses stay words.
 */
export function albumBody(post: Pick<Article, 'text' | 'price'>): string {
  return replaceEmoji(post.text, { price: post.price, muted: true, previewEmoji: true, noLinks: true })
}

/** Stores the post (its body rendered) and slides the preview in from the bottom. */
export function openPhotoPreview(post: Article): Promise<boolean> {
  // a full storage keeps the value for this run, which is all the preview needs
  setStorage(PHOTO_READ_KEY, post)
  return push({ path: PHOTO_PREVIEW_PATH, query: { id: post.cid }, animationType: 'slide-in-bottom', animationDuration: 300 })
}

/**
 * The stored album for the preview, its pictures at full size (every "_compress.webp" gone);
 * null when nothing usable is stored.
 */
export function readPhotoRead(): Article | null {
  const stored = getStorage<unknown>(PHOTO_READ_KEY)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const post = stored as Article
  const text = typeof post.text === 'string' ? post.text.split('_compress.webp').join('') : ''
  return { ...post, text }
}
