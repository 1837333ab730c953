// Picking pictures. In a browser the picker is a file input opened from the tap.

export interface ChooseImageOptions {
  /** at most this many files are kept; none: no limit */
  count?: number
  /** "camera" asks the device for a new photo */
  sourceType?: ('album' | 'camera')[]
}

/** The picked files in pick order, or null when the pick was cancelled. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count !== 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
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
      finish(files.length ? (options.count ? files.slice(0, options.count) : files) : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

