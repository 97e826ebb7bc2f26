// Key-value storage that keeps types: each value is kept as JSON, so `true` reads back as `true`
// and a record as a record. A key that is not there reads as "". A value someone else wrote that is
// not JSON reads as its raw text. Where localStorage cannot be used (some private modes throw on
// every call) the values live in memory for the session.

import type { StorageKey } from '@/lib/keys'

interface Backend {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  clear(): void
}

function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    get: (key) => (map.has(key) ? (map.get(key) as string) : null),
    set: (key, text) => void map.set(key, text),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
  }
}

const PROBE_KEY = '__orvane_storage_probe__'

function localBackend(): Backend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    ls.setItem(PROBE_KEY, '1')
    ls.removeItem(PROBE_KEY)
    return {
      get: (key) => ls.getItem(key),
      set: (key, text) => ls.setItem(key, text),
      remove: (key) => ls.removeItem(key),
      clear: () => ls.clear(),
    }
  } catch {
    return null
  }
}

let backend: Backend | null = null

function store(): Backend {
  if (!backend) backend = localBackend() ?? memoryBackend()
  return backend
}

function decode(text: string | null): unknown {
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** JSON of the value; undefined (and what JSON cannot hold) is kept as "", the missing value. */
function encode(data: unknown): string {
  const text = JSON.stringify(data)
  return text === undefined ? '""' : text
}

function read(key: string): unknown {
  try {
    return decode(store().get(String(key)))
  } catch (err) {
    console.warn(`[storage] could not read "${key}"`, err instanceof Error ? err.name : '')
    return ''
  }
}

function write(key: string, data: unknown): void {
  const k = String(key)
  try {
    store().set(k, encode(data))
  } catch (err) {
    // Quota, or a value JSON cannot hold. The value itself is never logged. The old value is taken
    // away too, so nobody reads a stale one as if the write had worked.
    console.warn(`[storage] could not write "${k}"`, err instanceof Error ? err.name : '')
    try {
      store().remove(k)
    } catch {
      // nothing more to do
    }
  }
}

function remove(key: string): void {
  try {
    store().remove(String(key))
  } catch (err) {
    console.warn(`[storage] could not remove "${key}"`, err instanceof Error ? err.name : '')
  }
}

// A stored value comes back as whatever was stored: the caller knows its type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync(key: StorageKey): any {
  return read(key)
}

export function setStorageSync(key: StorageKey, data: unknown): void {
  write(key, data)
}

export function removeStorageSync(key: StorageKey): void {
  remove(key)
}

export function clearStorageSync(): void {
  try {
    store().clear()
  } catch (err) {
    console.warn('[storage] could not clear', err instanceof Error ? err.name : '')
  }
}

// The async forms act at once and resolve in a later task, as the phone's do. A message channel
// rather than a timer, so fake timers in tests do not hold them back.
let channel: MessageChannel | null = null
const due: Array<() => void> = []

function runDue(): void {
  const batch = due.splice(0)
  for (const fn of batch) fn()
}

function laterTask(): Promise<void> {
  return new Promise((resolve) => {
    due.push(resolve)
    if (typeof MessageChannel === 'undefined') {
      setTimeout(runDue, 0)
      return
    }
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = runDue
      // in Node, an open port would keep the process alive
      ;(channel.port1 as { unref?: () => void }).unref?.()
    }
    channel.port2.postMessage(0)
  })
}

/** Resolves the value, "" when the key is not there. Never rejects. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function getStorage(key: StorageKey): Promise<any> {
  const value = read(key)
  await laterTask()
  return value
}

/** Never rejects; a failed write is reported on the console. */
export async function setStorage(key: StorageKey, data: unknown): Promise<void> {
  write(key, data)
  await laterTask()
}

export async function removeStorage(key: StorageKey): Promise<void> {
  remove(key)
  await laterTask()
}

/** Empties the storage and looks again at whether localStorage is usable. */
export function resetStorage(): void {
  clearStorageSync()
  backend = null
}
