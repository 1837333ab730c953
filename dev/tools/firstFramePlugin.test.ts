import { afterEach, describe, expect, it } from 'vitest'
import { entryLoader, PAGE_FILES_GLOBAL, withEntryLoader } from './firstFramePlugin'
import { EARLY_POST_GLOBAL, START_APP_GLOBAL } from '../../src/pages/article/postQuery'

const w = window as unknown as Record<string, unknown>
const added = () => [...document.head.querySelectorAll('script[src], link[rel="modulepreload"]')].map((e) => `${e.tagName.toLowerCase()} ${e.getAttribute('src') ?? e.getAttribute('href')}`)

afterEach(() => {
  document.head.querySelectorAll('script[src], link').forEach((e) => e.remove())
  for (const k of [EARLY_POST_GLOBAL, START_APP_GLOBAL, PAGE_FILES_GLOBAL]) delete w[k]
})

describe('the entry loader', () => {
  it('takes the place of the entry’s script tag, ahead of the style sheet', () => {
    const html = '<head><script type="module" crossorigin src="./assets/index-a.js"></script>\n<link rel="stylesheet" href="./assets/index-b.css"></head>'
    const out = withEntryLoader(html, './assets/first-frame-c.js')
    expect(out).not.toContain('type="module"')
    expect(out.indexOf('./assets/first-frame-c.js')).toBeLessThan(out.indexOf('<link rel="stylesheet"'))
    expect(() => withEntryLoader('<head></head>', 'x.js')).toThrow(/0 entry script tags/)
  })

  it('on a post start loads the first frame’s module, which starts the entry and the page’s files once', () => {
    w[EARLY_POST_GLOBAL] = { id: '2', answer: Promise.resolve() }
    let files = 0
    w[PAGE_FILES_GLOBAL] = () => files++
    new Function(entryLoader('./index.js', './boot.js'))()
    expect(added()).toEqual(['script ./boot.js'])
    const start = w[START_APP_GLOBAL] as () => void
    start()
    start()
    expect(added()).toEqual(['script ./boot.js', 'script ./index.js'])
    expect(files).toBe(1)
  })

  it('starts the entry itself when the module fails to load', () => {
    w[EARLY_POST_GLOBAL] = { id: '2', answer: Promise.resolve() }
    new Function(entryLoader('./index.js', './boot.js'))()
    document.head.querySelector('script[src="./boot.js"]')!.dispatchEvent(new Event('error'))
    expect(added()).toEqual(['script ./boot.js', 'script ./index.js'])
  })

  it('on any other start fetches the entry at once and runs it once the page is read', () => {
    new Function(entryLoader('./index.js', './boot.js'))()
    const [preload, script] = [...document.head.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('link[rel="modulepreload"], script[src]')]
    expect([preload.getAttribute('href'), preload.crossOrigin]).toEqual(['./index.js', ''])
    expect([script.getAttribute('src'), (script as HTMLScriptElement).type]).toEqual(['./index.js', 'module'])
    expect(w[START_APP_GLOBAL]).toBeUndefined()
  })
})
