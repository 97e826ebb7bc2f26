import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _request, _request_sec, NO_REPLY_TEXT } from '@/services/request'
import { checkLogin, getToken } from '@/services/session'
import { pageEventFor } from '@/services/pageEvent'
import { setStorageSync } from '@/platform/storage'
import { configure } from '@/config'
import { uiTest } from '@/platform/ui'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { useIndexStore } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { reset } from '../support/standins'
import {
  force,
  noReply,
  open,
  routes,
  screen,
  secretMark,
  sent,
  setFault,
  settle,
  useScreens,
} from '../support/screens'
import type { ReplyResponse } from '@/types'

import { cardUrl as card, useStandIns } from '../support/env'

useStandIns()
useScreens({}, ['pages/public/login', 'pages/cart/cart1'])

beforeEach(async () => {
  // Starts each test from a reset card service, because two tests below set a fault on it.
  await reset(card())
})

/** The last request sent to a mall path. */
async function lastSent(path: string) {
  // When nothing was sent to the path, the result is undefined despite the assertion, and the test
  // fails on the first property it reads.
  return (await sent(path)).at(-1)!
}

describe('requests', () => {
  // The method is matched whatever its letter case, and an empty or unknown one falls back to GET.
  it.each([
    ['GET', 'GET'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['POST', 'POST'],
    ['', 'GET'],
    ['fetch', 'GET'],
  ])('sends method %j as %s', async (method, asSent) => {
    await _request('/publics/checkAppUpdate', method, {})
    expect((await lastSent('/publics/checkAppUpdate')).method).toBe(asSent)
  })

  it('sends the path as written, letter case included, with the token and the content type', async () => {
    setStorageSync('token', 'tok-abc')
    const replies: unknown[] = []
    await _request('/USER/center', 'GET', {}, (res) => replies.push(res.data))
    const asked = await lastSent('/USER/center')
    expect(asked.headers['xx-token']).toBe(secretMark('tok-abc'))
    expect(asked.headers['content-type']).toMatch(/^application\/json/)
    // the stand-in knows no such spelling: not found, which is no envelope
    expect(replies).toEqual([])
    expect(uiTest.toasts).toEqual([NO_REPLY_TEXT])
  })

  it('puts GET data in the query string and POST data in a JSON body', async () => {
    await _request('/publics/checkAppUpdate', 'GET', { version: '3.0.5', n: 2, text: 'a&b=c' })
    const get = await lastSent('/publics/checkAppUpdate')
    // The number 2 comes back as the string "2" from a query, but keeps its type in the JSON body
    // below.
    expect(get.query).toEqual({ version: '3.0.5', n: '2', text: 'a&b=c' })
    await _request('/publics/checkAppUpdate', 'POST', { version: '3.0.5', n: 2 })
    const post = await lastSent('/publics/checkAppUpdate')
    expect(post.body).toEqual({ version: '3.0.5', n: 2 })
  })

  it('hands a mall reply with code 1 to the reply handler like any other', async () => {
    await force('/publics/checkAppUpdate', { code: 1, msg: 'new version' })
    const seen: ReplyResponse[] = []
    const settled = await _request('/publics/checkAppUpdate', 'GET', {}, (res) => seen.push(res))
    // The promise carries no reply; callers get it through the handler alone. Code 1 raises no
    // toast here, so showing its message is left to the caller.
    expect(settled).toBeUndefined()
    expect(seen).toHaveLength(1)
    expect(seen[0].data).toMatchObject({ code: 1, msg: 'new version' })
    expect(uiTest.toasts).toEqual([])
  })

  it('calls no handler for a reply without an envelope, yet settles with one toast', async () => {
    await noReply('/publics/checkAppUpdate')
    const handler = vi.fn()
    await _request('/publics/checkAppUpdate', 'GET', {}, handler)
    expect(handler).not.toHaveBeenCalled()
    expect(uiTest.toasts).toEqual([NO_REPLY_TEXT])
  })

  it('calls the no-reply handler once when the card service drops the request', async () => {
    await setFault({ service: 'card', path: '/user/isrealauth', drop: true })
    const handler = vi.fn()
    // Hides the imported helper of the same name within this test; here it is the callback passed
    // as the last argument.
    const noReply = vi.fn()
    await _request_sec('/user/isrealauth', 'POST', {}, handler, noReply)
    expect(handler).not.toHaveBeenCalled()
    expect(noReply).toHaveBeenCalledTimes(1)
  })

  it('ends a request that gets no answer within the network time-out', async () => {
    await setFault({ service: 'card', path: '/user/isrealauth', delayMs: 3_000 })
    // Must be set before the request. The reply takes 3000 ms, so the limit of 150 ms ends the
    // wait long before it could arrive.
    configure({ networkTimeout: 150 })
    const handler = vi.fn()
    const noReply = vi.fn()
    await _request_sec('/user/isrealauth', 'POST', {}, handler, noReply)
    expect(handler).not.toHaveBeenCalled()
    expect(noReply).toHaveBeenCalledTimes(1)
    expect(uiTest.toasts).toEqual([NO_REPLY_TEXT])
  })

  it('settles even when the reply handler throws', async () => {
    // Keeps the expected error out of the test output and lets the test check that the failure was
    // reported and not swallowed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(
      _request('/publics/checkAppUpdate', 'GET', {}, () => {
        throw new Error('boom')
      }),
    ).resolves.toBeUndefined()
    expect(err).toHaveBeenCalled()
  })

  it('never writes the token to the console', async () => {
    setStorageSync('token', 'secret-token-123')
    const lines: unknown[] = []
    for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...a) => lines.push(...a))
    // A reply without an envelope and an unknown path are used because failures are what gets
    // written to the console.
    await noReply('/publics/checkAppUpdate')
    await _request('/publics/checkAppUpdate', 'GET', {})
    await _request('/nope', 'GET', {})
    // Without this check the next one would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0)
    expect(JSON.stringify(lines)).not.toContain('secret-token-123')
  })
})

describe('session services', () => {
  afterEach(() => vi.useRealTimers())

  it('answers exactly "" when no token is stored, and "" right after logout', async () => {
    expect(getToken()).toBe('')
    setActivePinia(createPinia())
    const store = useIndexStore()
    store.login({ token: 'tok-9', id: 4, user_id: 40 })
    // Lets a timer turn pass before storage is read, so work the store has put off can finish
    // first.
    await new Promise((r) => setTimeout(r, 0))
    expect(getToken()).toBe('tok-9')
    store.logout()
    await new Promise((r) => setTimeout(r, 0))
    expect(getToken()).toBe('')
  })

  it('opens the login screen while logged out, and the caller goes on', async () => {
    setStorageSync('token', 'x')
    await open('', { launch: true })
    // Cleared only after the start, so the home tab is alone on the stack and the login seen later
    // comes from checkLogin.
    setStorageSync('token', '')
    let after = false
    checkLogin('/pages/product/product?id=1')
    after = true
    await settle()
    expect(after).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/public/login'])
    setStorageSync('token', 'y')
    checkLogin()
    await settle()
    // With a token stored again, a further check adds no second login screen.
    expect(routes()).toHaveLength(2)
  })
})

describe('page event bus', () => {
  it('reaches every handler of the type whatever the key, page and group say', () => {
    const a = pageEventFor(null)
    const seen: string[] = []
    a.on('cart/cart', 'updateCartList', (r) => seen.push('one ' + r.page))
    a.on('cart/cart', 'updateCartList', (r) => seen.push('two ' + r.page))
    a.on('cart/cart', 'other', () => seen.push('other'))
    // The page and the group differ from the cart/cart key used above, yet both handlers run, in
    // the order they were added. Only the type decides, which is why the third handler stays
    // silent.
    a.trigger({ type: 'updateCartList', page: 'cart/cart1' }, 'cart')
    expect(seen).toEqual(['one cart/cart1', 'two cart/cart1'])
  })

  it('drops the handlers of a screen when it closes', async () => {
    setStorageSync('token', 'x')
    await open('', { launch: true })
    void navigateTo('/pages/cart/cart1')
    await settle()
    const seen: string[] = []
    // Reads the top route when the event arrives, so a handler that outlived its screen would add
    // a second entry for the screen then on top.
    screen().event.on('cart/cart', 'updateCartList', () => seen.push(top()!.route))
    pageEventFor(null).trigger({ type: 'updateCartList', page: 'cart/cart1' })
    void navigateBack()
    await settle()
    pageEventFor(null).trigger({ type: 'updateCartList', page: 'cart/cart1' })
    expect(seen).toEqual(['pages/cart/cart1'])
  })
})
