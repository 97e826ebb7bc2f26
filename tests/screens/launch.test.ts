/*
 * Checks which screens a launch ends on for a given storage and link, and how the session store
 * and the storage follow each other on login and logout. Storage is the state both sides share, so
 * a test fills it first and launches afterwards. The table of cases compares the route stack and
 * the restored store. The store tests log in or out on a launched app and give its writes a timer
 * turn before they read the storage back.
 */
import { describe, expect, it, vi } from 'vitest'
import { current, open, routes, useScreens } from '../support/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { StorageKey } from '@/lib/keys'

// only where the launch goes matters: every screen it may open stands in as a plain one
useScreens({}, [
  'pages/public/login',
  'pages/product/product',
  'pages/user/user',
  'pages/set/register/register',
  'pages/set/password/password',
  'pages/public/wxLogin',
])

/** Mounts the shell with the app's launch, on a link or none. */
const launch = (link = '') => open(link, { launch: true })

/**
 * One record serves as the stored value, the login argument and the expected store content. Its id
 * and user_id differ, so a mix-up of the two would show in the comparison.
 */
const record = { token: 'tok-7', id: 7, user_id: 70, nickname: '小林' }

describe('launch', () => {
  // The stack is listed from bottom to top. Two separate things are decided: the token settles
  // whether the login screen opens, the record settles hasLogin. The rows with just one of them
  // stored keep the two apart, for instance a token without a record gives no login screen and
  // hasLogin false.
  const cases: Array<{
    name: string
    stored: Partial<Record<StorageKey, unknown>>
    link?: string
    stack: string[]
    hasLogin: boolean
  }> = [
    {
      name: 'with nothing stored the login screen opens over the home tab',
      stored: {},
      stack: ['pages/index/index', 'pages/public/login'],
      hasLogin: false,
    },
    {
      name: 'a stored token without a record leaves the store empty and opens no login',
      stored: { token: 'tok-1' },
      stack: ['pages/index/index'],
      hasLogin: false,
    },
    {
      name: 'a record without an id is not restored',
      stored: { token: 'tok-1', userInfo: { token: 'tok-1', user_id: 3 } },
      stack: ['pages/index/index'],
      hasLogin: false,
    },
    {
      name: 'a record with an id but no token is restored and the login screen opens all the same',
      stored: { userInfo: record },
      stack: ['pages/index/index', 'pages/public/login'],
      hasLogin: true,
    },
    {
      name: 'a full session restores the store and shows the home tab',
      stored: { token: 'tok-7', userInfo: record },
      stack: ['pages/index/index'],
      hasLogin: true,
    },
    {
      name: 'a deep link opens on top of the entry tab',
      stored: { token: 'tok-7' },
      link: '/pages/product/product?id=12&from_id=3',
      stack: ['pages/index/index', 'pages/product/product'],
      hasLogin: false,
    },
    {
      name: 'a deep link to a tab switches to it',
      stored: { token: 'tok-7' },
      link: '/pages/user/user',
      stack: ['pages/user/user'],
      hasLogin: false,
    },
    {
      name: 'an invitation link is not covered by the login screen',
      stored: {},
      link: '/pages/set/register/register?recomcode=13800138000',
      stack: ['pages/index/index', 'pages/set/register/register'],
      hasLogin: false,
    },
    {
      name: 'a WeChat login link is not covered by the password login',
      stored: {},
      link: '/pages/public/wxLogin',
      stack: ['pages/index/index', 'pages/public/wxLogin'],
      hasLogin: false,
    },
    {
      name: 'a reset link is not covered by the login screen',
      stored: {},
      link: '/pages/set/password/password',
      stack: ['pages/index/index', 'pages/set/password/password'],
      hasLogin: false,
    },
  ]

  it.each(cases)('$name', async ({ stored, link, stack, hasLogin }) => {
    // Storage has to be filled before the launch, which restores the session from it.
    // Object.entries widens the keys to string, hence the cast.
    for (const [k, v] of Object.entries(stored)) setStorageSync(k as StorageKey, v)
    const app = await launch(link)
    expect(routes()).toEqual(stack)
    expect(app.store.hasLogin).toBe(hasLogin)
    // The token expected is 'tok-7' even in the row that stores no token, so the store must take
    // it from the record.
    if (hasLogin) {
      expect(app.store.userInfo).toEqual(record)
      expect(app.store.userToken).toBe('tok-7')
    }
  })

  it('keeps the inviter of the launch query, replacing an earlier one', async () => {
    setStorageSync('token', 't')
    // The earlier inviter '5' gives way to the 9 of the link. The second launch has no from_id in
    // its link and must leave the 9 in place.
    setStorageSync('from_id', '5')
    await launch('/pages/product/product?id=1&from_id=9')
    expect(getStorageSync('from_id')).toBe('9')
    // The first shell is taken down before the second launch mounts another. The storage outlives
    // it, and that is what this test relies on.
    current().unmount()
    await launch('/pages/product/product?id=1')
    expect(getStorageSync('from_id')).toBe('9')
  })

  it('writes only the two console lines on show and hide', async () => {
    setStorageSync('token', 't')
    const app = await launch()
    // The spy is set after the launch, so lines logged while mounting do not count. The empty
    // implementation keeps the two lines out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    app.App.onShow()
    app.App.onHide()
    expect(log.mock.calls).toEqual([['App Show'], ['App Hide']])
  })
})

describe('session store', () => {
  it('stores the whole record and its token on login, typed', async () => {
    setStorageSync('token', 't')
    const app = await launch()
    app.store.login(record)
    // A zero timer runs after the pending microtasks, so a storage write put off to one of them is
    // done before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('userInfo')).toEqual(record)
    expect(getStorageSync('token')).toBe('tok-7')
  })

  it('logout clears the session keys and leaves the inviter and the consent', async () => {
    setStorageSync('token', 't')
    const app = await launch()
    app.store.login(record)
    // These keys are written past the store, so logout has to clear wxUserInfo and isActivity in
    // the storage itself and not merely reset its own state.
    for (const [k, v] of Object.entries({
      from_id: '9',
      isRead: true,
      wxUserInfo: { a: 1 },
      isActivity: false,
    }))
      setStorageSync(k as StorageKey, v)
    // The writes of the login must have landed before logout starts. Otherwise a late one could
    // bring a removed key back.
    await new Promise((r) => setTimeout(r, 0))
    app.store.logout()
    await new Promise((r) => setTimeout(r, 0))
    // The whole state is compared: after logout the token is an empty string and the record an
    // empty object, neither of them null.
    expect(app.store.$state).toEqual({ hasLogin: false, userToken: '', userInfo: {} })
    const removed: StorageKey[] = ['userInfo', 'token', 'wxUserInfo', 'isActivity']
    expect(removed.map((k) => getStorageSync(k))).toEqual(['', '', '', ''])
    expect(getStorageSync('from_id')).toBe('9')
    expect(getStorageSync('isRead')).toBe(true)
  })
})
