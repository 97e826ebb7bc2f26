/*
 * Checks that stored values come back with their type through both the sync and the async calls,
 * and that trouble in localStorage never reaches the caller as an exception. The tests work on the
 * real localStorage, except for the last group, which swaps in a stub that is full or denies
 * access. After such a swap resetStorage has to run, so that the module starts afresh on the
 * storage now in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  resetStorage,
  setStorage,
  setStorageSync,
} from '@/platform/storage'

/**
 * The samples are pairs that a careless encoding would mix up: 0 and "0", false and the empty
 * text, a record and a text that looks like one.
 */
const VALUES: Array<[string, unknown]> = [
  ['true', true],
  ['false', false],
  ['0', 0],
  ['the text "0"', '0'],
  ['the empty text', ''],
  ['a record', { id: 7, token: 'abc', nested: { on: true } }],
  ['an array', [1, '2', { three: 3 }]],
  ['null', null],
  ['a text that looks like JSON', '{"a":1}'],
]

afterEach(() => {
  // The real localStorage must be back before resetStorage runs, or the reset would act on the
  // stub of the last test.
  vi.unstubAllGlobals()
  resetStorage()
})

describe('typed values', () => {
  it.each(VALUES)('should read %s back with its type through the sync calls', (_name, value) => {
    setStorageSync('userInfo', value)
    expect(getStorageSync('userInfo')).toStrictEqual(value)
  })

  it.each(VALUES)('should read %s back with its type through the async calls', async (_name, value) => {
    await setStorage('userInfo', value)
    expect(await getStorage('userInfo')).toStrictEqual(value)
  })

  it('should read a key that is not there as the empty text', async () => {
    expect(getStorageSync('isActivity')).toBe('')
    expect(await getStorage('isActivity')).toBe('')
  })

  it('should read undefined as the empty text', () => {
    // undefined has no JSON form, so it reads back just like a key that was never set. null does
    // have one and comes back as null.
    setStorageSync('userInfo', undefined)
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('should read a value written by someone else that is not JSON as its raw text', () => {
    // Written directly, past the module, so the text is not valid JSON. Reading must fall back to
    // the raw text and not throw.
    localStorage.setItem('wxUserInfo', 'plain {text')
    expect(getStorageSync('wxUserInfo')).toBe('plain {text')
  })

  it('should keep values in localStorage so that they outlive the page', () => {
    setStorageSync('isRead', true)
    expect(localStorage.getItem('isRead')).toBe('true')
  })
})

describe('removing', () => {
  it('should remove one key and leave the others', async () => {
    setStorageSync('from_id', 1)
    setStorageSync('wxUserInfo', 2)
    removeStorageSync('from_id')
    expect(getStorageSync('from_id')).toBe('')
    await removeStorage('wxUserInfo')
    expect(getStorageSync('wxUserInfo')).toBe('')
  })

  it('should clear every key', () => {
    setStorageSync('from_id', 1)
    setStorageSync('wxUserInfo', { x: 1 })
    clearStorageSync()
    expect([getStorageSync('from_id'), getStorageSync('wxUserInfo')]).toEqual(['', ''])
  })
})

describe('the async calls', () => {
  it('should write at once and resolve only in a later task', async () => {
    let resolved = false
    const done = setStorage('token', 'abc').then(() => (resolved = true))
    // Read before anything is awaited: the write has already happened although the promise is
    // still open.
    expect(getStorageSync('token')).toBe('abc')
    // Two turns of the microtask queue would be enough for a promise that resolves straight away.
    // The flag must still be false after them, because the calls resolve in a later task.
    await Promise.resolve()
    await Promise.resolve()
    expect(resolved).toBe(false)
    await done
    expect(resolved).toBe(true)
  })

  it('should resolve while fake timers are installed', async () => {
    vi.useFakeTimers()
    try {
      // Nobody advances the fake clock here, so a call that waited on a faked timer would hang
      // until the test timed out.
      await setStorage('from_id', { n: 1 })
      expect(await getStorage('from_id')).toEqual({ n: 1 })
      await removeStorage('from_id')
      expect(await getStorage('from_id')).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a storage that fails', () => {
  it('should swallow a failed write with a warning that leaves the value out', async () => {
    // a storage that takes only short values, as a full one does
    const QUOTA = 20
    const map = new Map<string, string>()
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // "old" with its JSON quotes is 5 characters and fits into 20, while the secret is 31
        // characters even without quotes and is refused.
        if (v.length > QUOTA) throw new DOMException('full', 'QuotaExceededError')
        map.set(k, v)
      },
      removeItem: (k: string) => map.delete(k),
      clear: () => map.clear(),
    })
    resetStorage()
    setStorageSync('token', 'old')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const secret = 'secret-token-value-that-is-long'
    expect(() => setStorageSync('token', secret)).not.toThrow()
    await expect(setStorage('token', secret)).resolves.toBeUndefined()
    // One warning comes from the sync write and one from the async write. The secret must not
    // appear in their arguments, because console output may be seen by others.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(JSON.stringify(warn.mock.calls)).not.toContain(secret)
    // the old value does not pass for the new one
    expect(getStorageSync('token')).toBe('')
  })

  it('should keep values in memory when localStorage throws on every call', async () => {
    const broken = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      removeItem: () => {},
      clear: () => {},
    }
    vi.stubGlobal('localStorage', broken)
    resetStorage()
    setStorageSync('userInfo', { id: 3 })
    await setStorage('isRead', false)
    // Neither value could be written to the stub, so both must come from memory, and with their
    // types: false stays false and does not turn into the empty text.
    expect(getStorageSync('userInfo')).toEqual({ id: 3 })
    expect(await getStorage('isRead')).toBe(false)
    expect(getStorageSync('token')).toBe('')
  })
})
