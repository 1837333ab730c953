// Full-screen picture viewer. The viewer's code and styles load on the first preview only,
// so no feed pays for it up front.
import { holdBack } from '@/platform/overlays'
import { pictureOr } from '@/common/safeUrl'

let loading: Promise<typeof import('vant/es/image-preview/index')> | null = null

let releaseBack = () => {}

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
    // a back closes the viewer and keeps the page: the router asks the overlays first, so
    // the viewer's own reaction to the browser's back is turned off
    const view = showImagePreview({
      images,
      startPosition: Math.min(Math.max(0, start), images.length - 1),
      closeable: true,
      loop: false,
      closeOnPopstate: false,
      onClose: () => releaseBack(),
    })
    // one viewer at a time: a second opening takes over the first one's hold
    releaseBack()
    if (view) releaseBack = holdBack(() => view.close())
  } catch (e) {
    console.debug('image viewer failed to load', e)
  }
}
