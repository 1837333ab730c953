// Picking one picture for the cropper: the file must be a picture the browser can decode;
// anything else is refused with a toast, and nothing is opened or uploaded.
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'

export interface PickedPicture {
  file: File
  /** an object address of the file, to be given back with `release` */
  url: string
  release(): void
}

export const NOT_A_PICTURE = '请选择图片文件'
export const UNREADABLE_PICTURE = '无法读取这张图片'

/** Whether the browser can decode the picture at `url` (decoded off the main thread). */
function decodes(url: string): Promise<boolean> {
  const img = new Image()
  img.decoding = 'async'
  img.src = url
  return img.decode().then(
    () => img.naturalWidth > 0 && img.naturalHeight > 0,
    () => false,
  )
}

/** Checks a file; answers the picture or null after the toast that says why not. */
export async function checkPicture(file: File): Promise<PickedPicture | null> {
  if (file.type && !file.type.startsWith('image/')) {
    showToast(NOT_A_PICTURE)
    return null
  }
  const url = URL.createObjectURL(file)
  if (!(await decodes(url))) {
    URL.revokeObjectURL(url)
    showToast(file.type ? UNREADABLE_PICTURE : NOT_A_PICTURE)
    return null
  }
  return { file, url, release: () => URL.revokeObjectURL(url) }
}

/** Opens the picker for one picture; null when cancelled or refused. */
export async function pickPicture(sourceType?: ('album' | 'camera')[]): Promise<PickedPicture | null> {
  const files = await chooseImage({ count: 1, sourceType })
  const file = files?.[0]
  if (!file) return null
  return checkPicture(file)
}
