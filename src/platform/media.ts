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
  blob: Blob
  /** its data URL */
  base64: string
  /** an object URL of the blob */
  url: string
}

/** The playable address of a picked file (or an address as it is). */
export function mediaUrl(source: File | Blob | string): string {
  return typeof source === 'string' ? source : URL.createObjectURL(source)
}

function detachedVideo(src: string): HTMLVideoElement {
  const v = document.createElement('video')
  v.muted = true
  v.playsInline = true
  v.preload = 'auto'
  v.crossOrigin = 'anonymous'
  v.src = src
  return v
}

function drop(v: HTMLVideoElement) {
  v.pause()
  v.removeAttribute('src')
  v.load()
}

/** The video's duration in seconds once its metadata is there; null when it never loads. */
export function videoDuration(src: string, timeoutMs = 15000): Promise<number | null> {
  return new Promise((resolve) => {
    const v = detachedVideo(src)
    const done = (d: number | null) => {
      clearTimeout(timer)
      drop(v)
      resolve(d)
    }
    const timer = setTimeout(() => done(null), timeoutMs)
    v.addEventListener('loadedmetadata', () => done(Number.isFinite(v.duration) ? v.duration : 0), { once: true })
    v.addEventListener('error', () => done(null), { once: true })
  })
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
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
      canvas.toBlob((blob) => {
        if (!blob) return resolve(null)
        readDataUrl(blob).then(
          (base64) => resolve({ blob, base64, url: URL.createObjectURL(blob) }),
          () => resolve(null),
        )
      })
    } catch {
      // a picture from another origin without permission cannot be read back
      resolve(null)
    }
  })
}

/**
 * The picture of a video at `at` seconds, drawn at the video's own size. null when the
 * video never becomes playable (or cannot be drawn).
 */
export function captureFrame(src: string, at: number, timeoutMs = 15000): Promise<VideoFrame | null> {
  return new Promise((resolve) => {
    const v = detachedVideo(src)
    let settled = false
    const done = (f: VideoFrame | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      drop(v)
      resolve(f)
    }
    const timer = setTimeout(() => done(null), timeoutMs)
    v.addEventListener('loadedmetadata', () => (v.currentTime = at), { once: true })
    v.addEventListener('seeked', () => void drawFrame(v).then(done), { once: true })
    v.addEventListener('error', () => done(null), { once: true })
  })
}

/** A data URL as a file to upload. */
export function dataUrlToFile(dataUrl: string, name = 'cover'): File | null {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return null
  const type = m[1] || 'application/octet-stream'
  try {
    const raw = m[2] ? atob(m[3]) : decodeURIComponent(m[3])
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    const ext = type.split('/')[1]?.replace('jpeg', 'jpg') || 'bin'
    return new File([bytes], `${name}.${ext}`, { type })
  } catch {
    return null
  }
}
