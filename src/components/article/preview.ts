// Full-screen picture viewer. The viewer's code and styles load on the first preview only,
// so no feed pays for it up front.
import { pictureOr } from '@/common/safeUrl'

let loading: Promise<typeof import('vant/es/image-preview/index')> | null = null

function viewer() {
  loading ??= Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([m]) => m)
  // a failed chunk load must not stick: the next tap tries again
  loading.catch(() => (loading = null))
  return loading
}

/** Opens the viewer on `urls` at `start`. Never throws: a viewer that cannot load opens nothing. */
export async function openImagePreview(urls: readonly string[], start = 0): Promise<void> {
  const images = urls.filter((u) => typeof u === 'string' && u !== '').map((u) => pictureOr(u))
  if (images.length === 0) return
  try {
    const { showImagePreview } = await viewer()
    showImagePreview({ images, startPosition: Math.min(Math.max(0, start), images.length - 1), closeable: true, loop: false })
  } catch (e) {
    console.debug('image viewer failed to load', e)
  }
}
