// The device's key-value store. Values are kept as JSON text; a value that cannot be
// read back (corrupt, or written by something else) reads as absent, and a full store
// or a blocked one never throws into the caller.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = (() => {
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

export function setStorage(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) {
      backend()?.removeItem(key)
      return true
    }
    backend()?.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): boolean {
  try {
    backend()?.removeItem(key)
    return true
  } catch {
    return false
  }
}

export function storageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  try {
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null) keys.push(k)
    }
  } catch {
    return keys
  }
  return keys
}

/** Bytes in use, counted as UTF-16 code units of keys and values. */
export function storageSize(): number {
  const store = backend()
  if (!store) return 0
  let total = 0
  for (const k of storageKeys()) {
    try {
      total += (k.length + (store.getItem(k)?.length ?? 0)) * 2
    } catch {
      /* a key that vanished while counting adds nothing */
    }
  }
  return total
}
