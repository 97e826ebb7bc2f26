/*
 * Checks how the message list loads its pages when a finger reaches its end, including a refused
 * page, a pull-down and an empty first page. Swipes are sent as raw touch events, and each outcome
 * is judged twice: by the rows on screen and by the page numbers the mall's journal has recorded.
 * A fault has to be set before the request it should hit, so one test sets it after opening the
 * list and the other before.
 */
import type { Page } from '@playwright/test'
import { test, expect, withToken, shot } from './support'
import { DEMO, fault, journal, login } from '../support/standins'

const MESSAGES = 'pages/information/informationList'

/** A finger swipe on the phone screen from y0 to y1 (touch events, as a phone sends them). */
async function swipe(page: Page, y0: number, y1: number) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // Moves in even steps: from 600 to 200 in 8 steps means 50 px each, 550 first and 200 last.
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes up (the content moves up, towards its end) until `done` holds. */
async function swipeUpUntil(page: Page, done: () => Promise<void>) {
  // Each retry repeats the swipe as well as the check. `done` should therefore read the state once
  // and throw if it doesn't hold yet, without waiting by itself.
  await expect(async () => {
    await swipe(page, 600, 200)
    await done()
  }).toPass({ timeout: 10_000 })
}

/**
 * Lists the page numbers in the order they were asked for. Repeats are kept, which is how a retry
 * becomes visible.
 */
async function pagesAsked(mallUrl: string): Promise<unknown[]> {
  return (await journal(mallUrl, 'mall'))
    .filter((e) => e.path === '/message/index')
    .map((e) => (e.body as Record<string, unknown>).page)
}

async function openMessages(page: Page, mallUrl: string) {
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  await page.goto(mallUrl + '/h5/#/' + MESSAGES)
  return page.locator(`.orv-page[data-route="${MESSAGES}"] [data-test="message"]`)
}

test.describe('reaching the end of a list', () => {
  test('a refused page is asked again on the next swipe, and paging goes on after a pull-down', async ({
    page,
    mallUrl,
  }) => {
    const rows = await openMessages(page, mallUrl)
    await expect(rows).toHaveCount(10)
    // the next page is refused once: nothing grows, the member swipes again at the end
    await fault(mallUrl, { service: 'mall', path: '/message/index', code: 1, msg: '服务繁忙', times: 1 })
    await swipeUpUntil(page, async () => expect(await pagesAsked(mallUrl)).toEqual([1, 2]))
    await expect(rows).toHaveCount(10)
    await swipeUpUntil(page, async () => expect(await rows.count()).toBe(20))
    // Page 2 is asked twice and page 3 not at all: a refusal must not move the page counter on, or
    // ten messages would be skipped.
    expect(await pagesAsked(mallUrl)).toEqual([1, 2, 2])
    await shot(page, 'reach-bottom-after-refusal')

    // a pull-down starts again from page 1; reaching the end then asks page 2 again
    await page
      .locator(`.orv-page[data-route="${MESSAGES}"] .orv-page__body`)
      .evaluate((el) => (el.scrollTop = 0))
    await swipe(page, 150, 600)
    // The first three requests, 1, 2 and 2, are cut off, so what remains is what the pull-down
    // caused.
    await expect.poll(async () => (await pagesAsked(mallUrl)).slice(3)).toEqual([1])
    await expect(rows).toHaveCount(10)
    await swipeUpUntil(page, async () => expect(await rows.count()).toBe(20))
    // The last page is short: 10 + 10 + 3 = 23.
    await swipeUpUntil(page, async () => expect(await rows.count()).toBe(23))
  })

  test('an empty first page still asks the second page on a swipe', async ({ page, mallUrl }) => {
    // Set before the list opens, so it hits page 1. Code 0 makes it a successful but empty answer,
    // and after that one time the service replies normally.
    await fault(mallUrl, {
      service: 'mall',
      path: '/message/index',
      code: 0,
      msg: '',
      data: { data: [], total: 0, last_page: 1 },
      times: 1,
    })
    const rows = await openMessages(page, mallUrl)
    await expect.poll(() => pagesAsked(mallUrl)).toEqual([1])
    await expect(rows).toHaveCount(0)
    // The ten rows come from page 2, which is requested even though the empty answer named 1 as
    // its last page.
    await swipeUpUntil(page, async () => expect(await rows.count()).toBe(10))
    expect(await pagesAsked(mallUrl)).toEqual([1, 2])
  })
})
