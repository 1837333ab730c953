// The cover of a picked video: its picture at 5 s (2 s for a clip of 5 s or less), as a
// file ready to upload. null when the video cannot be read.
import { captureFrame, dataUrlToFile, mediaUrl, videoDuration } from '@/platform/media'
import { capturePoint } from './editor'

export async function captureCover(video: File | Blob | string): Promise<File | null> {
  const src = mediaUrl(video)
  try {
    const duration = await videoDuration(src)
    if (duration === null) return null
    const frame = await captureFrame(src, capturePoint(duration))
    if (!frame) return null
    URL.revokeObjectURL(frame.url)
    return dataUrlToFile(frame.base64, 'cover')
  } finally {
    if (src !== video) URL.revokeObjectURL(src)
  }
}
