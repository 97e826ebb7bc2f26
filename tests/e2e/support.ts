import { test as base, expect, type Page } from '@playwright/test'
import { DEMO, login, reset } from '../support/standins'

/** The stand-ins started by the global setup; every test starts from the seed. */
export const test = base.extend<{ mallUrl: string; cardUrl: string }>({
  // eslint-disable-next-line no-empty-pattern
  mallUrl: async ({}, use) => {
    const url = process.env.ORVANE_MALL_URL!
    await reset(url)
    await use(url)
  },
  // eslint-disable-next-line no-empty-pattern
  cardUrl: async ({}, use) => {
    const url = process.env.ORVANE_CARD_URL!
    await reset(url)
    await use(url)
  },
})

export { expect }

/** The screen on top: the only page section that is not hidden. */
export function topScreen(page: Page) {
  return page.locator('.orv-page[aria-hidden="false"]')
}

/** Starts the app with a token stored, as a member who logged in before. */
export async function withToken(page: Page, token = 'e2e-token') {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('orv-e2e')) {
      sessionStorage.setItem('orv-e2e', '1')
      localStorage.setItem('token', JSON.stringify(t))
    }
  }, token)
}

/**
 * Starts the app on `route` (the entry tab when none) as the demo member who logged in before: the
 * token, the login record and any further `stored` keys are in storage before the app starts.
 */
export async function asDemoOn(
  page: Page,
  mallUrl: string,
  route = '',
  stored: Record<string, unknown> = {},
) {
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await page.addInitScript(
    ({ r, extra }) => {
      if (sessionStorage.getItem('orv-e2e')) return
      sessionStorage.setItem('orv-e2e', '1')
      localStorage.setItem('token', JSON.stringify(r.token))
      localStorage.setItem('userInfo', JSON.stringify(r))
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
    },
    { r: rec, extra: stored },
  )
  await page.goto(mallUrl + '/h5/' + (route ? '#/' + route : ''))
  return rec
}

/** A screenshot for people to look at (git-ignored). */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `.shots/${name}.png` })
}

/**
 * Makes the app believe it runs on an Android phone. The mall site writes its settings into
 * window.__ORVANE__ with a plain assignment before the app starts, which would replace a value set
 * here; so the platform is merged into whatever the site assigns.
 */
export async function onAndroid(page: Page) {
  await page.addInitScript(() => {
    const force = { platform: 'android' }
    let settings: Record<string, unknown> = { ...force }
    Object.defineProperty(window, '__ORVANE__', {
      configurable: true,
      get: () => settings,
      set: (v: Record<string, unknown>) => {
        settings = Object.assign({}, v, force)
      },
    })
  })
}
