/*
 * Exercises confirmDialog together with closeTopOverlay, against a fake ./dialogKit whose
 * questions wait in `shown` until a test settles them. Each test gets fresh modules from `load`. A
 * test that wants the kit to fail sets `kit.fail` before that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the kit's dialog, answering each question when the test says so
const shown: { message: string; settle: (ok: boolean) => void }[] = []
const kit = { fail: false }

/**
 * Both imports follow one reset, so dialog and the test share a single overlay list; doMock is not
 * hoisted and reaches only imports made after it.
 */
const load = async () => {
  vi.resetModules()
  vi.doMock('./dialogKit', () => {
    // Read when the factory runs on import, not when the mock is registered.
    if (kit.fail) throw new Error('chunk failed')
    return {
      showConfirmDialog: vi.fn((o: { message: string }) => new Promise<void>((yes, no) => shown.push({ message: o.message, settle: (ok) => (ok ? yes() : no()) }))),
      closeDialog: vi.fn(() => shown.splice(0).forEach((d) => d.settle(false))),
    }
  })
  shown.length = 0
  return { ...(await import('./dialog')), ...(await import('./overlays')) }
}

afterEach(() => {
  kit.fail = false
})

describe('confirmations with the dialog code loaded on first use', () => {
  it('asks once the code is in and answers the choice', async () => {
    const { confirmDialog } = await load()
    const answer = confirmDialog('删除?')
    await vi.waitFor(() => expect(shown.map((d) => d.message)).toEqual(['删除?']))
    shown[0].settle(true)
    expect(await answer).toBe(true)
  })

  it('a newer question or a back while the code is on its way answers "取消", and only what is still asked is shown', async () => {
    const { confirmDialog, closeTopOverlay } = await load()
    const first = confirmDialog('一')
    // Asking again runs the first question's dismiss, which answers it false.
    const second = confirmDialog('二')
    expect(await first).toBe(false)
    await vi.waitFor(() => expect(shown.map((d) => d.message)).toEqual(['二']))
    shown[0].settle(false)
    expect(await second).toBe(false)

    const third = confirmDialog('三')
    expect(closeTopOverlay()).toBe(true)
    expect(await third).toBe(false)
    // Leaves time for a late dialog to appear; checked at once, the empty list would prove little.
    await new Promise((r) => setTimeout(r, 10))
    expect(shown).toEqual([])
  })

  it('code that fails to load answers "取消" and leaves no overlay for a back', async () => {
    kit.fail = true
    const { confirmDialog, closeTopOverlay } = await load()
    expect(await confirmDialog('一')).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })
})
