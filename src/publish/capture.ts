// The cover of a picked video: its picture at 5 s (2 s for a clip of 5 s or less), as a
// file ready to upload. null when the video cannot be read.
import { captureFrame, mediaUrl } from '@/platform/media'
import { capturePoint } from './editor'

/** The frame's blob as the file to upload. */
export function frameFile(blob: Blob): File {
  const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
  return new File([blob], `cover.${ext}`, { type: blob.type || 'image/png' })
}

export async function captureCover(video: File | Blob | string): Promise<File | null> {
  const src = mediaUrl(video)
  try {
    const got = await captureFrame(src, capturePoint)
    if (!got) return null
    URL.revokeObjectURL(got.frame.url)
    return frameFile(got.frame.blob)
  } finally {
    if (src !== video) URL.revokeObjectURL(src)
  }
}
