// The device's key-value store. Values are kept as JSON text; a value that cannot be
// read back (corrupt, or written by something else) reads as absent, and a full store
// or a blocked one never throws into the caller. A write the device refuses (a full store)
// is kept in memory for the rest of the run, so a value handed from one page to the next
// is still there; only the next start goes without it.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const unsaved = new Map<string, string>()

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = unsaved.has(key) ? (unsaved.get(key) as string) : (() => {
    try {
      return backend()?.getItem(key) ?? null
    } catch {
      return null
    }
  })()
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Writes the value; false when the device could not keep it (it is then kept for this run only). */
export function setStorage(key: string, value: unknown): boolean {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    return false
  }
  if (text === undefined) return removeStorage(key)
  try {
    const store = backend()
    if (!store) throw new Error('no storage')
    store.setItem(key, text)
    unsaved.delete(key)
    return true
  } catch {
    unsaved.set(key, text)
    return false
  }
}

export function removeStorage(key: string): boolean {
  unsaved.delete(key)
  try {
    backend()?.removeItem(key)
    return true
  } catch {
    return false
  }
}

export function storageKeys(): string[] {
  const keys = new Set(unsaved.keys())
  const store = backend()
  try {
    for (let i = 0; store && i < store.length; i++) {
      const k = store.key(i)
      if (k !== null) keys.add(k)
    }
  } catch {
    /* what could be listed is listed */
  }
  return [...keys]
}

/** Bytes in use, counted as UTF-16 code units of keys and values. */
export function storageSize(): number {
  const store = backend()
  if (!store) return 0
  let total = 0
  for (const k of storageKeys()) {
    if (unsaved.has(k)) continue
    try {
      total += (k.length + (store.getItem(k)?.length ?? 0)) * 2
    } catch {
      /* a key that vanished while counting adds nothing */
    }
  }
  return total
}
