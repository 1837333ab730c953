// The image cropper behind one adapter. Pages get a cropper context (crop, destroy) and never
// touch the cropper library, whose elements are web components:
// - the ratio is locked through the selection's `aspect-ratio`;
// - the picture stays where it is (no move, zoom or rotate) and the selection may not leave it:
//   every change that would put it outside the picture's box is refused;
// - the cropped file is drawn from the full-size picture, at most `maxOutput` pixels wide, and
//   encoded by the browser's asynchronous `toBlob`, so the page is never blocked by the encoding.
import Cropper from 'cropperjs'
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs'

export interface CropperOptions {
  /** width / height of the crop frame, locked */
  aspectRatio?: number
  /** widest side of the cropped file, in pixels */
  maxOutput?: number
  /** the cropped file's type */
  type?: 'image/jpeg' | 'image/png' | 'image/webp'
}

export interface CropperContext {
  /** The selected area as a file of the chosen type. */
  crop(): Promise<Blob>
  destroy(): void
}

const template = (ratio: number) =>
  '<cropper-canvas background>' +
  '<cropper-image></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  `<cropper-selection initial-coverage="0.8" aspect-ratio="${ratio}" initial-aspect-ratio="${ratio}" movable resizable outlined>` +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-crosshair centered></cropper-crosshair>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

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

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), type, 0.92))
}

/**
 * Puts a cropper over `image` (an <img> whose picture is loaded) inside `container`.
 * Resolves once the picture is laid out and the crop frame is placed on it.
 */
export async function createImageCropper(image: HTMLImageElement, container: HTMLElement, options: CropperOptions = {}): Promise<CropperContext> {
  const ratio = options.aspectRatio ?? 1
  const cropper = new Cropper(image, { container, template: template(ratio) })
  const canvas = cropper.getCropperCanvas() as CropperCanvas | null
  const picture = cropper.getCropperImage() as CropperImage | null
  const selection = cropper.getCropperSelection() as CropperSelection | null
  if (!canvas || !picture || !selection) {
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
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  const start = centredFrame(pictureBox(), ratio)
  selection.$change(start.x, start.y, start.width, start.height, ratio, true)
  selection.addEventListener('change', keepInside)

  return {
    async crop() {
      const shown = pictureBox()
      const natural = picture.$image.naturalWidth || shown.width
      // draw from the full picture, not from what the screen shows
      const scale = shown.width > 0 ? natural / shown.width : 1
      const max = options.maxOutput ?? 1080
      const width = Math.max(1, Math.min(max, Math.round(selection.width * scale)))
      const out = await selection.$toCanvas({ width })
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
