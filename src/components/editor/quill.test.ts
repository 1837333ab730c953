/*
 * Checks the text helpers as pure functions, then drives a real editor mounted in the document.
 * Each editor test calls `make` first, which fills the shared `host` and `ctx`. The assertions
 * read either through the context or straight from the DOM under `host`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createEditor, plainText, spacesFromSemantic, type EditorContext } from './quill'

let host: HTMLElement
let ctx: EditorContext

function make(): EditorContext {
  host = document.createElement('div')
  document.body.appendChild(host)
  ctx = createEditor(host, { placeholder: '说点什么' })
  return ctx
}

// The helper tests run before any `make`, so both variables may still be unset here.
afterEach(() => {
  ctx?.destroy()
  host?.remove()
})

describe('editor text helpers', () => {
  it('drop the closing line break of the plain text only', () => {
    expect(plainText('ab\n')).toBe('ab')
    expect(plainText('\n')).toBe('')
    expect(plainText('a\n\n')).toBe('a\n')
  })

  it('turn the semantic HTML spaces back into spaces, runs kept visible', () => {
    // A single `&nbsp;` is 6 characters, 6 / 6 - 1 = 0 hard spaces plus a plain one; the run of
    // three is 18, giving two hard spaces and a plain one.
    expect(spacesFromSemantic('<p>a&nbsp;b&nbsp;&nbsp;&nbsp;c</p>')).toBe('<p>a b&nbsp;&nbsp; c</p>')
  })
})

describe('the editor context', () => {
  it('sets contents through the converter and reads them back', () => {
    make().setContents('<p>你好 世界</p>')
    const c = ctx.getContents()
    expect(c.text).toBe('你好 世界')
    expect(c.html).toBe('<p>你好 世界</p>')
  })

  it('does not run markup it is given', () => {
    ;(window as unknown as { __pwned?: unknown }).__pwned = undefined
    make().setContents('<p>a<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>')
    expect(host.innerHTML).not.toMatch(/onerror|<script/)
  })

  it('keeps class and data-* of inserted pictures, and they add no text', () => {
    make().setContents('<p>ab</p>')
    // The number 30 is written as `30px`, and the `data` keys gain the `data-` prefix.
    ctx.insertImage({ src: '/static/emoji/pumi/Pumi_addoil.webp', alt: 'Pumi_加油_emoji', width: 30, height: 30, class: 'emoji', data: { name: 'Pumi', emoji: 'addoil' } })
    const img = host.querySelector('img')
    expect(img?.getAttribute('class')).toBe('emoji')
    expect(img?.getAttribute('data-name')).toBe('Pumi')
    expect(img?.getAttribute('data-emoji')).toBe('addoil')
    expect(img?.getAttribute('width')).toBe('30px')
    expect(ctx.getContents().text).toBe('ab')
    expect(ctx.getContents().html).toContain('alt="Pumi_加油_emoji"')
  })

  it('inserts at the last range the editor had, and clears', () => {
    make().setContents('<p>abcd</p>')
    // Nothing has the focus, so the range `setContents` left applies: length 5 with the closing
    // line break, index 4, just after "d".
    ctx.insertText('X')
    expect(ctx.getContents().text).toBe('abcdX')
    ctx.clear()
    expect(ctx.getContents()).toEqual({ html: '', text: '' })
    expect(ctx.isEmpty()).toBe(true)
  })
})
