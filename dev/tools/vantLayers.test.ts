/*
 * Checks the layer order and the build plugin against the kit as installed in node_modules, so an
 * update of the kit is tested with its real style entries. The ordering tests feed those entries'
 * imports through layerOrder and compare positions. The later ones try the sheet name pattern and
 * the written statement, then run the plugin's hooks by hand in the order a build calls them,
 * since the handler names what transform has seen.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { layerOrder, layerStatement, sheetDeps, vantLayersPlugin, vantSheet, wrapSheet } from './vantLayers'

const esDir = join(process.cwd(), 'node_modules', 'vant', 'es')
/**
 * Folders without an index.css of their own are left out, among them the one holding base.css, so
 * the first test adds 'base' by hand.
 */
const components = readdirSync(esDir).filter((n) => existsSync(join(esDir, n, 'index.css')))
const deps = (n: string) => sheetDeps(esDir, n)

describe('layer order of the UI kit sheets', () => {
  it('puts every component after each sheet its style entry loads, over the whole kit', () => {
    const order = layerOrder([...components, 'base'], deps)
    // A sheet reached through several components must still be listed once.
    expect(new Set(order).size).toBe(order.length)
    expect(order[0]).toBe('base')
    for (const n of components) {
      // the kit's picker and picker group load each other's sheets: no order can put both first
      for (const d of deps(n).filter((d) => !deps(d).includes(n))) expect(order.indexOf(d), `${d} before ${n}`).toBeLessThan(order.indexOf(n))
    }
    // the pairs whose arrival order broke screens: the viewer and the toast are popups
    for (const [below, above] of [['popup', 'image-preview'], ['popup', 'toast'], ['popup', 'dialog'], ['overlay', 'popup']]) {
      expect(order.indexOf(below)).toBeLessThan(order.indexOf(above))
    }
  })

  it('is the same whatever order the sheets were seen in, and takes in the sheets a component builds on', () => {
    const a = layerOrder(['toast', 'image-preview', 'dialog'], deps)
    const b = layerOrder(['dialog', 'toast', 'image-preview'], deps)
    expect(a).toEqual(b)
    // None of these four was passed in; they come from following the style entries.
    expect(a).toEqual(expect.arrayContaining(['base', 'popup', 'overlay', 'swipe']))
  })

  it('survives a cycle instead of failing the build', () => {
    const cyclic: Record<string, string[]> = { a: ['b'], b: ['a'], c: ['a'] }
    // Visiting a goes to b, which finds a already being visited and is pushed first: b, a, then c.
    // The result is sorted before comparing because the test asks that no name is lost, not where
    // the cycle is cut.
    expect(layerOrder(['c', 'a', 'b'], (n) => cyclic[n] ?? []).sort()).toEqual(['a', 'b', 'c'])
  })
})

describe('sheets and index.html', () => {
  it.each([
    ['/app/node_modules/vant/es/popup/index.css', 'popup'],
    ['/app/node_modules/vant/es/image-preview/index.css?used', 'image-preview'],
    ['C:\\app\\node_modules\\vant\\es\\style\\base.css', 'base'],
    ['/app/node_modules/vant/es/style/normalize.css', null],
    ['/app/node_modules/vant/es/popup/style/index.mjs', null],
    ['/app/src/styles/theme.css', null],
  ])('%s belongs to %s', (id, name) => {
    expect(vantSheet(id)).toBe(name)
  })

  it('wraps a sheet in its layer, and names the reset layer first in the statement', () => {
    expect(wrapSheet('popup', '.van-popup{top:0}')).toBe('@layer vant.popup{\n.van-popup{top:0}\n}')
    expect(layerStatement(['base', 'popup'])).toBe('@layer reset,vant.base,vant.popup;')
  })

  it('names the layers of the built sheets after the charset, ahead of every style sheet', () => {
    // the hooks as this plugin writes them: plain functions
    const plugin = vantLayersPlugin() as unknown as {
      configResolved: (c: unknown) => void
      transform: (code: string, id: string) => { code: string } | null
      transformIndexHtml: { handler: (html: string) => string }
    }
    // Has to run first: it sets the folder the dependencies are read from, and 'build' makes the
    // handler use the sheets seen by transform instead of listing the kit.
    plugin.configResolved({ command: 'build', root: process.cwd() })
    expect(plugin.transform('.van-toast{}', `${esDir}/toast/index.css`)?.code).toContain('@layer vant.toast{')
    expect(plugin.transform('.x{}', '/app/src/a.css')).toBeNull()
    const html = '<html><head><meta charset="UTF-8" /><link rel="stylesheet" href="a.css"></head></html>'
    const out = plugin.transformIndexHtml.handler(html)
    const statement = /<style>(@layer [^<]*)<\/style>/.exec(out)?.[1] ?? ''
    expect(out.indexOf('<meta charset')).toBeLessThan(out.indexOf(statement))
    expect(out.indexOf(statement)).toBeLessThan(out.indexOf('<link'))
    const names = statement.replace(/^@layer |;$/g, '').split(',')
    expect(names[0]).toBe('reset')
    expect(names.indexOf('vant.popup')).toBeLessThan(names.indexOf('vant.toast'))
    // only the sheets the build used
    expect(names).not.toContain('vant.calendar')
  })
})
