/*
 * Runs the storage functions against a fake localStorage that can be switched to refuse writes.
 * `items` is the device's raw JSON text, so a test can plant or inspect values without going
 * through storage. Refused writes live in a module-level map that outlasts a test, hence the
 * cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, setStorage, storageKeys } from './storage'

// a device store that holds what it is given until `full` is set
function device() {
  const items = new Map<string, string>()
  const state = { full: false }
  const fake = {
    get length() {
      return items.size
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (state.full) throw new DOMException('full', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  }
  vi.stubGlobal('localStorage', fake)
  return { items, state }
}

// Keys are removed while the fake is still in place; this also empties the in-memory copies, which
// unstubbing would leave behind.
afterEach(() => {
  for (const k of storageKeys()) removeStorage(k)
  vi.unstubAllGlobals()
})

describe('storage', () => {
  it('reads a corrupt value as absent', () => {
    const { items } = device()
    items.set('k', '{nope')
    expect(getStorage('k')).toBeUndefined()
  })

  it('keeps a refused write for this run and says it was not kept', () => {
    const { items, state } = device()
    state.full = true
    expect(setStorage('subComment_5', { id: 5, text: 'hi' })).toBe(false)
    expect(getStorage('subComment_5')).toEqual({ id: 5, text: 'hi' })
    expect(items.has('subComment_5')).toBe(false)
    expect(storageKeys()).toContain('subComment_5')
  })

  it('drops the kept copy once the device takes the value, or when it is removed', () => {
    const { items, state } = device()
    state.full = true
    setStorage('a', 1)
    setStorage('b', 2)
    state.full = false
    expect(setStorage('a', 3)).toBe(true)
    expect(items.get('a')).toBe('3')
    // Planted behind storage's back: a leftover in-memory copy would be read first, so getting 4
    // shows it was dropped.
    items.set('a', '4')
    expect(getStorage('a')).toBe(4)
    // The device refused "b", so its only copy was in memory.
    removeStorage('b')
    expect(getStorage('b')).toBeUndefined()
  })
})
