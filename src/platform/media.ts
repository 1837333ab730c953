// Picking pictures and videos, and capturing a video's picture. In a browser the picker
// is a file input opened from the tap, and a capture is a detached <video> drawn on a canvas.

export interface ChooseImageOptions {
  /** at most this many files are kept; none: no limit */
  count?: number
  /** "camera" asks the device for a new photo */
  sourceType?: ('album' | 'camera')[]
}

/** The picked files in pick order, or null when the pick was cancelled. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File[] | null> {
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  return pickFiles('image/*', options.count !== 1, options.count, camera)
}

/** Picks files of one kind through a file input; null when the pick was cancelled. */
function pickFiles(accept: string, multiple: boolean, count?: number, camera = false): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? (count ? files.slice(0, count) : files) : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** One picked video (never re-encoded), or null when the pick was cancelled. */
export async function chooseVideo(): Promise<File | null> {
  const files = await pickFiles('video/*', false, 1)
  return files?.[0] ?? null
}

/** A captured picture of a video. */
export interface VideoFrame {
  /** the encoded picture (the canvas's default encoding) */
  blob: Blob
  /** an object URL of the blob; the caller revokes it */
  url: string
}

/** The playable address of a picked file (or an address as it is). */
export function mediaUrl(source: File | Blob | string): string {
  return typeof source === 'string' ? source : URL.createObjectURL(source)
}

/** The picture a video shows now, drawn on a canvas of the video's own size; null when it cannot be read. */
export function drawFrame(v: HTMLVideoElement): Promise<VideoFrame | null> {
  return new Promise((resolve) => {
    const canvas = document.createElement('canvas')
    canvas.width = v.videoWidth
    canvas.height = v.videoHeight
    const g = canvas.getContext('2d')
    if (!g || !canvas.width || !canvas.height) return resolve(null)
    try {
      g.drawImage(v, 0, 0, canvas.width, canvas.height)
      canvas.toBlob((blob) => resolve(blob ? { blob, url: URL.createObjectURL(blob) } : null))
    } catch {
      // a picture from another origin without permission cannot be read back
      resolve(null)
    }
  })
}

/**
 * The picture of a video at the point `at` picks from its duration (whole seconds), drawn
 * at the video's own size, with that duration. One detached video serves both steps. null
 * when the video never loads or never becomes playable.
 */
export function captureFrame(src: string, at: (seconds: number) => number, timeoutMs = 15000): Promise<{ frame: VideoFrame; duration: number } | null> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.muted = true
    v.playsInline = true
    // a picked file is the page's own; only a clip from elsewhere needs leave to be drawn
    if (/^https?:/i.test(src)) v.crossOrigin = 'anonymous'
    let settled = false
    let duration = 0
    const done = (frame: VideoFrame | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load()
      resolve(frame ? { frame, duration } : null)
    }
    const timer = setTimeout(() => done(null), timeoutMs)
    v.addEventListener(
      'loadedmetadata',
      () => {
        duration = Number.isFinite(v.duration) ? Math.floor(v.duration) : 0
        v.currentTime = at(Number.isFinite(v.duration) ? v.duration : 0)
      },
      { once: true },
    )
    v.addEventListener('seeked', () => void drawFrame(v).then(done), { once: true })
    v.addEventListener('error', () => done(null), { once: true })
    v.src = src
  })
}

/**
 * Saves a picture to the photo album; true when it was handed over. A browser has no album:
 * the picture is downloaded as `fileName`, which the phone's gallery then shows.
 */
export function saveImageToAlbum(picture: Blob, fileName: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const url = URL.createObjectURL(picture)
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // the download has taken its copy once the click has run
      setTimeout(() => URL.revokeObjectURL(url), 1000)
      resolve(true)
    } catch {
      resolve(false)
    }
  })
}
