import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { DEMO, login, reset } from '../support/standins'

/** What a test expects the content policy to block (anything else it blocks fails the test). */
export interface PolicyWatch {
  expectBlocked(what: RegExp): void
}

/**
 * Vant's icon font names a copy on another site after its inline one; Chromium reports the policy
 * refusing that copy as soon as the font is used, though the inline font is what loads.
 */
const VANT_FONT_COPY =
  /^Loading the font 'https?:\/\/at\.alicdn\.com\/|^Content Security Policy blocked https?:\/\/at\.alicdn\.com\/.* \(font-src\)$/

/**
 * The stand-ins started by the global setup; every test starts from the seed. Every test also
 * watches the content policy the app runs under: what it blocks fails the test unless expected.
 */
export const test = base.extend<{ mallUrl: string; cardUrl: string; policy: PolicyWatch }>({
  policy: [
    async ({ page }, use) => {
      const blocked: string[] = []
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text()) && !VANT_FONT_COPY.test(m.text()))
          blocked.push(m.text())
      })
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`Content Security Policy blocked ${e.blockedURI} (${e.effectiveDirective})`),
        ),
      )
      const expected: RegExp[] = []
      await use({ expectBlocked: (what) => expected.push(what) })
      for (const what of expected)
        expect(
          blocked.some((b) => what.test(b)),
          `the policy blocked ${what}`,
        ).toBe(true)
      expect(
        blocked.filter((b) => !expected.some((what) => what.test(b))),
        'what the content policy blocked',
      ).toEqual([])
    },
    { auto: true },
  ],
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

/** The layers a screen shows (sheets, dialogs, overlays): they live in the shell's layer host. */
export function layersOf(page: Page, route: string) {
  return page.locator(`#orv-layers > [data-route="${route}"]`)
}

export interface Point {
  x: number
  y: number
}

/** The centre of what a locator shows, in window coordinates. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox()
  expect(box, 'a box on screen').not.toBeNull()
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
}

/** Whether a tap at `point` lands inside `selector`: the element the browser finds there (elementFromPoint). */
export function lands(page: Page, point: Point, selector: string): Promise<boolean> {
  return page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x, y)?.closest(sel), [
    point.x,
    point.y,
    selector,
  ] as const)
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

/** Starts the app with the activity pop-up already dismissed once, as a returning member. */
export async function popUpSeen(page: Page) {
  await page.addInitScript(() => localStorage.setItem('isActivity', 'false'))
}

/** Opens the goods list of every goods for a returning member and waits for its first page. */
export async function openGoodsList(page: Page, mallUrl: string) {
  await withToken(page)
  await popUpSeen(page)
  await page.goto(mallUrl + '/h5/#/pages/product/list?keyword=')
  const list = topScreen(page)
  await expect(list.locator('.goods-card__title')).toHaveCount(10)
  return list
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
