// Pick a picture, crop it, hand the cropped file on: the state and handlers the screens that
// change an avatar share. The picked file's address is given back whenever the cropper closes.
import { computed, shallowRef } from 'vue'
import { pickPicture, type PickedPicture } from './pick'

export function useCropPick(onCropped: (file: Blob) => void) {
  const picked = shallowRef<PickedPicture | null>(null)
  const open = computed(() => picked.value !== null)

  function close() {
    picked.value?.release()
    picked.value = null
  }

  async function choose(sourceType?: ('album' | 'camera')[]) {
    const next = await pickPicture(sourceType)
    if (!next) return
    close()
    picked.value = next
  }

  function cropped(file: Blob) {
    close()
    onCropped(file)
  }

  return { picked, open, choose, close, cropped }
}
