/*
 * Checks the manage panel's helpers as plain functions, with no page mounted. Totals go in as a
 * loose answer and come out as ordered rows. The save texts are parsed back from JSON, so key
 * order and nesting are compared rather than raw strings. The delayed reset keeps one pending run
 * in its closure, so its test steps through a single object on a fake clock and each step depends
 * on the state the last one left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Meta } from '@/types'
import { addParams, delayedReset, emptyMetaForm, totalRows, updateParams, withOpt } from './manage'

afterEach(() => vi.useRealTimers())

describe('manage panel rules', () => {
  it('reads the six totals in their order, a missing or garbled one as 0', () => {
    // A number or non-empty string passes through unchanged, so '12' and 'x' stay text; null and
    // the two absent fields become 0.
    expect(totalRows({ allAds: 3, allComments: '12', allContents: null, allUsers: 'x' })).toEqual([
      { name: '广告数', count: 3 },
      { name: '评论数', count: '12' },
      { name: '帖子数', count: 0 },
      { name: '商品', count: 0 },
      { name: '动态', count: 0 },
      { name: '用户', count: 'x' },
    ])
    expect(totalRows(null).map((r) => r.count)).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('sends opt as JSON text inside the JSON text, in the field order the server reads', () => {
    const form = emptyMetaForm('')
    form.name = '夜跑'
    form.opt.primary = '#123456'
    const added = JSON.parse(addParams(form, 'tag'))
    expect(Object.keys(added)).toEqual(['imgurl', 'name', 'type', 'description', 'opt'])
    expect(added.type).toBe('tag')
    // `opt` is still a string after the first parse and needs its own; untouched fields travel as
    // the '' given to emptyMetaForm.
    expect(JSON.parse(added.opt)).toEqual({ background: '', primary: '#123456', underline: '', color: '' })
    const updated = JSON.parse(updateParams({ ...form, mid: 7 }))
    expect(Object.keys(updated)).toEqual(['mid', 'imgurl', 'name', 'description', 'opt'])
  })

  it.each([
    ['no opt', { mid: 1 }, { background: '', primary: '', underline: '', color: '' }],
    ['an opt of null', { mid: 1, opt: null }, { background: '', primary: '', underline: '', color: '' }],
    ['a partial opt', { mid: 1, opt: { primary: '#fff' } }, { primary: '#fff', background: '', underline: '', color: '' }],
  ])('a listed row with %s gets the four fields, in place', (_name, row, opt) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const out = withOpt(row as Meta)
    // Identity matters here: withOpt fills the row it was given and returns that same object, not
    // a copy.
    expect(out).toBe(row)
    expect(out.opt).toEqual(opt)
  })

  it('a delayed reset runs once after its delay; cancel drops it, flush runs it at once, a later one replaces it', () => {
    vi.useFakeTimers()
    const reset = delayedReset(500)
    const runs: string[] = []
    reset.later(() => runs.push('a'))
    // One millisecond short of the 500, so the run is still pending when cancel clears it.
    vi.advanceTimersByTime(499)
    reset.cancel()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual([])
    reset.later(() => runs.push('b'))
    // This call cancels 'b' before storing 'c', so flush finds only 'c'.
    reset.later(() => runs.push('c'))
    reset.flush()
    expect(runs).toEqual(['c'])
    vi.advanceTimersByTime(1000)
    // The earlier flush emptied the pending run and its timer, so neither the elapsed time nor
    // this second flush repeats 'c'.
    reset.flush()
    expect(runs).toEqual(['c'])
    reset.later(() => runs.push('d'))
    vi.advanceTimersByTime(500)
    expect(runs).toEqual(['c', 'd'])
    expect(reset.pending).toBe(false)
  })
})
