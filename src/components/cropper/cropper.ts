// The image cropper behind one adapter. Pages get a cropper context (crop, destroy) and never
// touch the cropper library, whose elements are web components:
// - the ratio is locked through the selection's `aspect-ratio`;
// - the picture stays where it is (no move, zoom or rotate) and the selection may not leave it:
//   every change that would put it outside the picture's box is refused;
// - the cropped file is cut from the full-size picture, at most `maxOutput` pixels wide. Given
//   the picked file, the cut and the scaling happen in `createImageBitmap`, off the main thread,
//   and the encoding in the asynchronous `toBlob`: a photo of many megapixels never blocks the
//   page (drawing it on a canvas would decode and scale it on the main thread).
import Cropper from 'cropperjs'
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs'

export interface CropperOptions {
  /** width / height of the crop frame, locked */
  aspectRatio?: number
  /** widest side of the cropped file, in pixels */
  maxOutput?: number
  /** the cropped file's type */
  type?: 'image/jpeg' | 'image/png' | 'image/webp'
  /** the picked file the picture shows: lets the crop be cut from it off the main thread */
  source?: Blob
}

export interface CropperContext {
  /** The selected area as a file of the chosen type. */
  crop(): Promise<Blob>
  destroy(): void
}

// The cropper's elements are built in two steps, the picture first and the crop frame in a
// task of its own: each element sets up a shadow tree when connected, and all of them at once
// make one long task on a slow phone.
const PICTURE_TEMPLATE = '<cropper-canvas background><cropper-image></cropper-image></cropper-canvas>'
const selectionTemplate = (ratio: number) =>
  `<cropper-selection initial-coverage="0.8" aspect-ratio="${ratio}" initial-aspect-ratio="${ratio}" movable resizable outlined></cropper-selection>`
const HANDLES_TEMPLATE =
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function append(parent: Element, html: string): void {
  const holder = document.createElement('template')
  holder.innerHTML = html
  parent.appendChild(holder.content)
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Whether `inner` lies within `outer` (half a pixel of rounding allowed). */
export function inside(inner: Box, outer: Box): boolean {
  const e = 0.5
  return inner.x >= outer.x - e && inner.y >= outer.y - e && inner.x + inner.width <= outer.x + outer.width + e && inner.y + inner.height <= outer.y + outer.height + e
}

/** The largest frame of the ratio inside `box`, scaled by `coverage` and centred. */
export function centredFrame(box: Box, ratio: number, coverage = 0.8): Box {
  let width = box.width
  let height = width / ratio
  if (height > box.height) {
    height = box.height
    width = height * ratio
  }
  width *= coverage
  height *= coverage
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height }
}

/** The selection's part of the full picture, in the picture's own pixels. */
export function sourceRect(selection: Box, shown: Box, naturalWidth: number, naturalHeight: number): Box {
  const sx = naturalWidth / shown.width
  const sy = naturalHeight / shown.height
  const x = Math.max(0, Math.round((selection.x - shown.x) * sx))
  const y = Math.max(0, Math.round((selection.y - shown.y) * sy))
  return {
    x,
    y,
    width: Math.max(1, Math.min(naturalWidth - x, Math.round(selection.width * sx))),
    height: Math.max(1, Math.min(naturalHeight - y, Math.round(selection.height * sy))),
  }
}

async function cutOffThread(source: Blob, rect: Box, width: number, height: number): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(source, rect.x, rect.y, rect.width, rect.height, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
  try {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
    return canvas
  } finally {
    bitmap.close()
  }
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), type, 0.92))
}

/**
 * Puts a cropper over `image` (an <img> whose picture is loaded) inside `container`.
 * Resolves once the picture is laid out and the crop frame is placed on it.
 */
export async function createImageCropper(image: HTMLImageElement, container: HTMLElement, options: CropperOptions = {}): Promise<CropperContext> {
  const ratio = Number.isFinite(options.aspectRatio) && (options.aspectRatio ?? 0) > 0 ? (options.aspectRatio as number) : 1
  const cropper = new Cropper(image, { container, template: PICTURE_TEMPLATE })
  const canvas = cropper.getCropperCanvas() as CropperCanvas | null
  const picture = cropper.getCropperImage() as CropperImage | null
  if (!canvas || !picture) {
    cropper.destroy()
    throw new Error('the cropper did not start')
  }
  const pictureBox = (): Box => {
    const c = canvas.getBoundingClientRect()
    const p = picture.getBoundingClientRect()
    return { x: p.left - c.left, y: p.top - c.top, width: p.width, height: p.height }
  }
  const keepInside = (event: Event) => {
    const next = (event as CustomEvent<Box>).detail
    if (next && !inside(next, pictureBox())) event.preventDefault()
  }
  await picture.$ready()
  // the picture is fitted once it is ready; its box is known after the next frame
  await nextFrame()
  await nextTask()
  append(canvas, selectionTemplate(ratio))
  const selection = cropper.getCropperSelection() as CropperSelection | null
  if (!selection) {
    cropper.destroy()
    throw new Error('the cropper did not start')
  }
  await nextTask()
  append(selection, HANDLES_TEMPLATE)
  await nextFrame()
  const start = centredFrame(pictureBox(), ratio)
  selection.$change(start.x, start.y, start.width, start.height, ratio, true)
  selection.addEventListener('change', keepInside)

  return {
    async crop() {
      const shown = pictureBox()
      const natural = picture.$image.naturalWidth || shown.width
      const naturalHeight = picture.$image.naturalHeight || shown.height
      const max = options.maxOutput ?? 1080
      let out: HTMLCanvasElement
      if (options.source && typeof createImageBitmap === 'function') {
        const rect = sourceRect({ x: selection.x, y: selection.y, width: selection.width, height: selection.height }, shown, natural, naturalHeight)
        const width = Math.max(1, Math.min(max, rect.width))
        out = await cutOffThread(options.source, rect, width, Math.max(1, Math.round((width * rect.height) / rect.width)))
      } else {
        // draw from the full picture, not from what the screen shows
        const scale = shown.width > 0 ? natural / shown.width : 1
        out = await selection.$toCanvas({ width: Math.max(1, Math.min(max, Math.round(selection.width * scale))) })
      }
      try {
        return await toBlob(out, options.type ?? 'image/jpeg')
      } finally {
        out.width = 0
        out.height = 0
      }
    },
    destroy() {
      selection.removeEventListener('change', keepInside)
      cropper.destroy()
    },
  }
}
