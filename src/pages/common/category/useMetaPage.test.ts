/*
 * Runs the shared page state outside any component, with the record request and the system
 * information mocked. A case sets its mocks, calls `load`, and then reads the refs. What comes
 * from the system information is set synchronously and can be read at once, while the record
 * arrives only after the promises have settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/category', () => ({ info: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }))

import { info } from '@/api/category'
import { getSystemInfo } from '@/platform/system'
import { useMetaPage } from './useMetaPage'

/**
 * Two layers of `data`: the outer one is the HTTP body, and the record sits in the `data` of that
 * body.
 */
const answer = (body: unknown) => Promise.resolve({ data: body, status: 200, config: {} }) as never
const system = (theme: 'light' | 'dark', statusBarHeight = 0) =>
  vi.mocked(getSystemInfo).mockReturnValue({ theme, windowHeight: 800, statusBarHeight } as never)
/**
 * A zero timeout fires after the queued promise callbacks, so the chain started in `load` has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.mocked(info).mockReset()
  system('light')
})

describe('board and tag page state', () => {
  it('takes the record of a 200 answer and colours the page by it', async () => {
    vi.mocked(info).mockReturnValue(answer({ code: 200, msg: '', data: { mid: 3, name: '摄影分享', opt: { primary: '#57d9a3' } } }))
    const p = useMetaPage()
    p.load({ id: '3' })
    await settle()
    expect(vi.mocked(info).mock.calls).toEqual([['3']])
    expect(p.info.value.name).toBe('摄影分享')
    expect(p.ground.value).toBe('#57d9a3')
    p.onScroll(50)
    expect(p.navStyle.value).toEqual({ backgroundColor: 'rgba(87, 217, 163, 0.5)', color: '#000' })
  })

  // Replies are functions so that the rejected promise is made only when `load` asks for it and
  // attaches its catch; one built in the table would reject unhandled.
  it.each([
    ['a refusal', () => answer({ code: 500, msg: '分类不存在', data: { name: 'x' } })],
    ['a list for a record', () => answer({ code: 200, msg: '', data: [{ name: 'x' }] })],
    ['no data', () => answer({ code: 200, msg: '' })],
    ['a text body', () => answer('<html>')],
    ['no answer', () => Promise.reject(new Error('timeout')) as never],
  ])('%s leaves the record empty', async (_name, reply) => {
    vi.mocked(info).mockImplementation(reply)
    const p = useMetaPage()
    p.load({ id: 3 })
    await settle()
    expect(p.info.value).toEqual({})
    expect(p.ground.value).toBe('#fff')
  })

  it('asks nothing without an id', () => {
    const p = useMetaPage()
    p.load({})
    expect(info).not.toHaveBeenCalled()
  })

  it('reads the theme and the status bar at load', () => {
    system('dark', 45)
    vi.mocked(info).mockReturnValue(answer({ code: 200, msg: '', data: { opt: { primary: '#ff8fab' } } }))
    const p = useMetaPage()
    p.load({ id: 1 })
    expect(p.theme.value).toBe('#292929')
    expect(p.sticky.value).toBe(89)
    // lists fill the screen under the stuck tab bar, 2 px more so the page hands over
    expect(p.pageHeight.value).toBe(800 - 89 - 44 + 2)
    // The status bar of 45 plus the 44 px bar gives 89, and 240 - 89 = 151 is the last offset that
    // belongs to the page.
    p.onScroll(151)
    expect(p.isScroll.value).toBe(false)
    p.onScroll(152)
    expect(p.isScroll.value).toBe(true)
  })
})
