/*
 * Runs the entry loader's generated script against the test DOM and checks how style sheets are
 * rewritten for the first frame's layer. Each loader case sets the address hash first, because the
 * script reads it once when it runs, then compares the tags left in the head. Those tags, the
 * globals on `window` and the hash are shared between tests, so the teardown resets all three.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { entryLoader, FIRST_FRAME_STYLE_FILES, PAGE_FILES_GLOBAL, scopeToLayer, withEntryLoader } from './firstFramePlugin'
import { START_APP_GLOBAL } from '../../src/pages/article/postQuery'

const w = window as unknown as Record<string, unknown>
/**
 * Lists tags in document order with their attributes as written, so './index.js' is compared
 * rather than a resolved address.
 */
const added = () => [...document.head.querySelectorAll('script[src], link[rel="modulepreload"]')].map((e) => `${e.tagName.toLowerCase()} ${e.getAttribute('src') ?? e.getAttribute('href')}`)

// the added scripts are not run: taken as loaded, not as failures (the test of a failure fires its own)
const settings = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM?.settings
beforeEach(() => settings && (settings.handleDisabledFileLoadingAsSuccess = true))
afterEach(() => {
  if (settings) settings.handleDisabledFileLoadingAsSuccess = false
  document.head.querySelectorAll('script[src], link').forEach((e) => e.remove())
  // A start function left over from a post start would break the later check that other starts
  // leave none.
  for (const k of [START_APP_GLOBAL, PAGE_FILES_GLOBAL]) delete w[k]
  history.replaceState(null, '', location.pathname)
})

describe('the entry loader', () => {
  it('takes the place of the entry’s script tag, first after the title, ahead of the early requests', () => {
    const html = '<head><title>t</title>\n<script>ask()</script>\n<style>s</style>\n<script type="module" crossorigin src="./assets/index-a.js"></script>\n<link rel="stylesheet" href="./assets/index-b.css"></head>'
    const out = withEntryLoader(html, './assets/first-frame-c.js')
    expect(out).not.toContain('type="module"')
    const at = (text: string) => out.indexOf(text)
    // A missing loader gives index -1, which fails the first comparison.
    expect(at('</title>') < at('first-frame-c.js') && at('first-frame-c.js') < at('ask()')).toBe(true)
    expect(() => withEntryLoader('<head></head>', 'x.js')).toThrow(/0 entry script tags/)
  })

  const onPost = () => history.replaceState(null, '', location.pathname + '#/pages/article/article?id=2')

  it('on a post start loads the first frame’s module and fetches the entry beside it; the module runs the entry and asks for the page’s files once', () => {
    onPost()
    let files = 0
    w[PAGE_FILES_GLOBAL] = () => files++
    // The loader is a string of plain script, so it is run as a function body that finds `window`
    // and `document` as globals.
    new Function(entryLoader('./index.js', './boot.js'))()
    expect(added()).toEqual(['script ./boot.js', 'link ./index.js'])
    const start = w[START_APP_GLOBAL] as () => HTMLScriptElement
    const entry = start()
    // The loader keeps the script element it made, so a second call returns it without adding a
    // tag or calling for the page's files again.
    expect(start()).toBe(entry)
    expect(entry.getAttribute('src')).toBe('./index.js')
    expect(added()).toEqual(['script ./boot.js', 'link ./index.js', 'script ./index.js'])
    expect(files).toBe(1)
  })

  it('starts the entry itself when the module fails to load', () => {
    onPost()
    new Function(entryLoader('./index.js', './boot.js'))()
    // The module's `onerror` is the same start function; without it the entry would be fetched but
    // never run.
    document.head.querySelector('script[src="./boot.js"]')!.dispatchEvent(new Event('error'))
    expect(added()).toEqual(['script ./boot.js', 'link ./index.js', 'script ./index.js'])
  })

  // The first case is the post page without a query: the address pattern needs a `?`, so no id is
  // found and it counts as any other start.
  it.each(['#/pages/article/article', '#/pages/index/index', ''])('on any other start (%j) fetches the entry at once and runs it once the page is read', (hash) => {
    history.replaceState(null, '', location.pathname + hash)
    new Function(entryLoader('./index.js', './boot.js'))()
    const [preload, script] = [...document.head.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('link[rel="modulepreload"], script[src]')]
    expect([preload.getAttribute('href'), preload.crossOrigin]).toEqual(['./index.js', ''])
    expect([script.getAttribute('src'), (script as HTMLScriptElement).type]).toEqual(['./index.js', 'module'])
    expect(w[START_APP_GLOBAL]).toBeUndefined()
  })
})

describe('the page’s style sheets under the first frame’s layer', () => {
  it('puts every selector under the layer, a scoped sheet’s :deep() as plain descendants', () => {
    const css = '/* note */\n.a { color: red; }\n.b .c,\n.d:not(.e, .f) { margin: 0 }\n.rich :deep(img:not([width]):not(.arrived)) { width: 100% }\n.preview .rich :deep(p) { margin: 0 }'
    // The comma in `:not(.e, .f)` stands inside brackets and does not split the selector; `:deep(`
    // ends at its own closing bracket, past the nested `:not(...)` pairs.
    expect(scopeToLayer(css, '#L').split('\n')).toEqual(['#L .a{color: red;}', '#L .b .c,#L .d:not(.e, .f){margin: 0}', '#L .rich img:not([width]):not(.arrived){width: 100%}', '#L .preview .rich p{margin: 0}'])
  })

  it('refuses what it cannot scope, so a sheet that grows one fails the build', () => {
    expect(() => scopeToLayer('@media (min-width: 1px) { .a { color: red } }', '#L')).toThrow(/plain style rules/)
    expect(() => scopeToLayer('.a { color: red } stray', '#L')).toThrow(/plain style rules/)
  })

  it('takes each of the page’s sheets', () => {
    // The pattern looks at the start of the output; a later rule that cannot be scoped fails by
    // throwing. The paths are relative, so the tests must run from the project root.
    for (const file of FIRST_FRAME_STYLE_FILES) expect(scopeToLayer(readFileSync(file, 'utf8'), '#L')).toMatch(/^#L /)
  })
})
