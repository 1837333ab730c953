// The rich editor behind one adapter. Pages and components get an editor context (get and
// set contents, insert a picture or text, format, remove format, undo, clear, format
// status) and never touch the editor library itself, so its traps are handled here once:
// - contents are set through the clipboard's converter, never by writing innerHTML;
// - a tool button that takes the focus loses the selection, so the last range is kept;
// - the stock picture keeps only alt, width and height: our subclass keeps class and data-*;
// - the plain text always ends in "\n";
// - the semantic HTML writes every space as &nbsp;.
import Quill from 'quill'
import type { Range } from 'quill'
import 'quill/dist/quill.core.css'

type ImageBase = typeof import('quill/formats/image').default
const StockImage = Quill.import('formats/image') as ImageBase

const KEPT = ['alt', 'height', 'width', 'class']
const keeps = (name: string) => KEPT.includes(name) || /^data-[a-z0-9-]+$/.test(name)

class EditorImage extends StockImage {
  static formats(domNode: Element): Record<string, string> {
    const out: Record<string, string> = {}
    for (const attr of Array.from(domNode.attributes)) {
      if (keeps(attr.name)) out[attr.name] = attr.value
    }
    return out
  }

  format(name: string, value: unknown): void {
    if (keeps(name)) {
      if (value) this.domNode.setAttribute(name, String(value))
      else this.domNode.removeAttribute(name)
    } else super.format(name, value as string)
  }
}

let registered = false
function register() {
  if (registered) return
  Quill.register('formats/image', EditorImage, true)
  registered = true
}

export interface ImageInsert {
  src: string
  alt?: string
  width?: number | string
  height?: number | string
  class?: string
  /** written as data-* attributes */
  data?: Record<string, string | number>
}

export interface EditorContents {
  /** HTML with spaces as spaces (runs kept visible) */
  html: string
  /** plain text without the editor's closing line break */
  text: string
}

export type FormatStatus = Record<string, unknown>

export interface EditorContext {
  getContents(): EditorContents
  setContents(html: string): void
  insertImage(image: ImageInsert): void
  insertText(text: string): void
  format(name: string, value: unknown): void
  removeFormat(): void
  undo(): void
  redo(): void
  clear(): void
  focus(): void
  blur(): void
  /** the formats at the kept range */
  formatStatus(): FormatStatus
  onStatusChange(cb: (status: FormatStatus) => void): () => void
  onInput(cb: (contents: EditorContents) => void): () => void
  isEmpty(): boolean
  destroy(): void
}

export interface EditorOptions {
  placeholder?: string
  readOnly?: boolean
}

const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v)

/** Each run of n spaces: n - 1 hard spaces and a plain one, so runs stay visible. */
export function spacesFromSemantic(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => '&nbsp;'.repeat(run.length / 6 - 1) + ' ')
}

/** The plain text as a user means it: the editor's closing "\n" dropped. */
export function plainText(raw: string): string {
  return raw.endsWith('\n') ? raw.slice(0, -1) : raw
}

export function createEditor(el: HTMLElement, options: EditorOptions = {}): EditorContext {
  register()
  const quill = new Quill(el, {
    placeholder: options.placeholder ?? '',
    readOnly: options.readOnly ?? false,
    // pasted or dropped files would go in as data: addresses; pictures come from the picker
    modules: { toolbar: false, uploader: false },
  })
  let lastRange: Range | null = null
  const statusListeners = new Set<(s: FormatStatus) => void>()
  const inputListeners = new Set<(c: EditorContents) => void>()

  const range = (): Range => {
    const live = quill.hasFocus() ? quill.getSelection() : null
    if (live) return live
    if (lastRange) {
      const len = quill.getLength()
      const index = Math.min(lastRange.index, Math.max(0, len - 1))
      return { index, length: Math.min(lastRange.length, Math.max(0, len - 1 - index)) }
    }
    return { index: Math.max(0, quill.getLength() - 1), length: 0 }
  }

  const contents = (): EditorContents => ({
    html: quill.getLength() <= 1 && !quill.root.querySelector('img') ? '' : spacesFromSemantic(quill.getSemanticHTML()),
    text: plainText(quill.getText()),
  })

  const emitStatus = () => {
    const status = ctx.formatStatus()
    for (const cb of statusListeners) cb(status)
  }

  quill.on('selection-change', (r: Range | null) => {
    if (r) lastRange = r
    emitStatus()
  })
  quill.on('text-change', () => {
    const live = quill.hasFocus() ? quill.getSelection() : null
    if (live) lastRange = live
    // writing out a long body takes longer than a key press may: only for someone listening
    if (!inputListeners.size) return
    const c = contents()
    for (const cb of inputListeners) cb(c)
  })

  const ctx: EditorContext = {
    getContents: contents,
    setContents(html: string) {
      const delta = quill.clipboard.convert({ html: html ?? '' })
      quill.setContents(delta, 'api')
      lastRange = { index: Math.max(0, quill.getLength() - 1), length: 0 }
    },
    insertImage(image: ImageInsert) {
      const r = range()
      if (r.length) quill.deleteText(r.index, r.length, 'user')
      quill.insertEmbed(r.index, 'image', image.src, 'user')
      const formats: Record<string, string> = {}
      if (image.alt !== undefined) formats.alt = image.alt
      if (image.width !== undefined) formats.width = px(image.width)
      if (image.height !== undefined) formats.height = px(image.height)
      if (image.class) formats.class = image.class
      for (const [k, v] of Object.entries(image.data ?? {})) formats['data-' + k.replace(/[^a-z0-9-]/gi, '').toLowerCase()] = String(v)
      quill.formatText(r.index, 1, formats, 'user')
      lastRange = { index: r.index + 1, length: 0 }
      // keep the caret after the picture without taking the focus (that would open the keyboard)
      if (quill.hasFocus()) quill.setSelection(lastRange, 'silent')
    },
    insertText(text: string) {
      const r = range()
      if (r.length) quill.deleteText(r.index, r.length, 'user')
      quill.insertText(r.index, text, 'user')
      lastRange = { index: r.index + text.length, length: 0 }
      if (quill.hasFocus()) quill.setSelection(lastRange, 'silent')
    },
    format(name: string, value: unknown) {
      // a tool's change is its own undo step, not merged with the typing just before it
      quill.history.cutoff()
      const r = range()
      if (r.length) quill.formatText(r.index, r.length, name, value, 'user')
      else {
        quill.setSelection(r, 'silent')
        quill.format(name, value, 'user')
      }
      quill.history.cutoff()
      emitStatus()
    },
    removeFormat() {
      quill.history.cutoff()
      const r = range()
      if (r.length) quill.removeFormat(r.index, r.length, 'user')
      quill.history.cutoff()
      emitStatus()
    },
    undo() {
      quill.history.undo()
    },
    redo() {
      quill.history.redo()
    },
    clear() {
      quill.setContents([], 'api')
      lastRange = null
    },
    focus() {
      quill.focus()
      if (lastRange) quill.setSelection(lastRange, 'silent')
    },
    blur() {
      quill.blur()
    },
    formatStatus() {
      const r = range()
      try {
        return quill.getFormat(r.index, r.length) as FormatStatus
      } catch {
        return {}
      }
    },
    onStatusChange(cb) {
      statusListeners.add(cb)
      return () => statusListeners.delete(cb)
    },
    onInput(cb) {
      inputListeners.add(cb)
      return () => inputListeners.delete(cb)
    },
    isEmpty() {
      return quill.getLength() <= 1 && !quill.root.querySelector('img')
    },
    destroy() {
      statusListeners.clear()
      inputListeners.clear()
      quill.off('selection-change')
      quill.off('text-change')
    },
  }
  return ctx
}
