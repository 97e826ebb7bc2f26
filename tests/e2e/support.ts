import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { reset } from '../support/standins'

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

/**
 * The length of a windowed list (it draws only the rows near the window) from the rows it draws:
 * each carries its place (aria-posinset) and the list's length (aria-setsize). The rows drawn must
 * be places one after the other of one list; 0 for a list that draws no row.
 */
export async function listLength(rows: Locator): Promise<number> {
  const drawn = await rows.evaluateAll((els) =>
    els.map((el) => [Number(el.getAttribute('aria-posinset')), Number(el.getAttribute('aria-setsize'))]),
  )
  if (!drawn.length) return 0
  drawn.forEach(([place, size], i) => {
    expect(place, 'the rows drawn follow one another').toBe(drawn[0][0] + i)
    expect(size, 'every row tells the same length').toBe(drawn[0][1])
  })
  return drawn[0][1]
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
