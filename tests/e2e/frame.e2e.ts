/*
 * Checks how the app's frame treats screens, tabs, the address bar and the browser history. Most
 * steps change the address or press a control, then wait for the top screen's data-route to name
 * the expected screen before looking at anything else. Whatever must be in place when the app
 * starts, such as a stored token, a held-back request or a wrapped history method, is set up
 * before the page is opened. The last test records the addresses handed to the history and
 * searches them for card data.
 */
import { test, expect, topScreen, withToken, shot, popUpSeen } from './support'

test.describe('the app frame', () => {
  test('a fresh start shows the home tab with the login screen opened on top', async ({ page, mallUrl }) => {
    await page.goto(mallUrl + '/h5/')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
    await shot(page, 'frame-fresh-start')
  })

  test('the launch screen shows before the scripts have run and goes with the first screen', async ({
    page,
    mallUrl,
  }) => {
    // the entry's scripts held back: what shows is the page's own launch screen
    let release = () => {}
    // The promise's function runs at once, so release is already the real resolver by the time it
    // is called below. Until then each matching script request waits on held.
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/h5\/assets\/.*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Returns as soon as the response is committed. Waiting for the load event, the default, would
    // hang, because that event waits for the scripts and they are released further down.
    await page.goto(mallUrl + '/h5/', { waitUntil: 'commit' })
    await expect(page.locator('#orv-splash')).toBeVisible()
    await expect(page.locator('#orv-splash')).toContainText('Orvane')
    await shot(page, 'frame-launch-screen')
    release()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    await expect(page.locator('#orv-splash')).toHaveCount(0)
  })

  test('a shared link with from_id keeps the inviter', async ({ page, mallUrl }) => {
    await withToken(page)
    await page.goto(mallUrl + '/h5/#/pages/product/product?id=7&from_id=3')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/product')
    // The value is stored as JSON, so the inviter 3 is kept as three characters, the digit between
    // double quotes.
    expect(await page.evaluate(() => localStorage.getItem('from_id'))).toBe('"3"')
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=7&from_id=3$/)
  })

  test('switching tabs keeps each tab as it was', async ({ page, mallUrl }) => {
    await withToken(page)
    // a returning member: the activity pop-up, which covers the tab bar too, was closed before
    await popUpSeen(page)
    await page.goto(mallUrl + '/h5/')
    const home = page.locator('.orv-page[data-route="pages/index/index"]')
    await expect(home).toBeVisible()
    // a mark on the live element: it survives only if the tab is kept, not built again
    await home.evaluate((el) => el.setAttribute('data-kept', 'yes'))
    await page.locator('.orv-tabbar').getByRole('button', { name: '我的' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    // covered, the home tab is out of sight and its slide's zoom holds still
    await expect(home).toBeHidden()
    // Returns a function that expect.poll can call again and again, each time asking whether an
    // animation in the home tab or below it has the given state. The state is passed on as an
    // argument because the inner function runs in the browser.
    const zoom = (state: string) => () =>
      home.evaluate(
        (el, state) => el.getAnimations({ subtree: true }).some((a) => a.playState === state),
        state,
      )
    await expect.poll(zoom('running')).toBe(false)
    // Together with the check above this tells a paused zoom from a removed one: with no animation
    // left, nothing would be running, but nothing would be paused either.
    await expect.poll(zoom('paused')).toBe(true)
    await page.locator('.orv-tabbar').getByRole('button', { name: '首页' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home).toHaveAttribute('data-kept', 'yes')
    await expect.poll(zoom('running')).toBe(true)
    await shot(page, 'frame-tabs')
  })

  test('the browser back button goes back one screen', async ({ page, mallUrl }) => {
    await withToken(page)
    await page.goto(mallUrl + '/h5/#/pages/set/set')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/set')
    // Changing the hash keeps the document alive and adds a history entry, which the first goBack
    // below then undoes.
    await page.evaluate(() => {
      location.hash = '#/pages/set/payPwd/payPwd'
    })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/payPwd/payPwd')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/set')
    await expect(page.locator('.orv-page[data-route="pages/set/payPwd/payPwd"]')).toHaveCount(0)
    // The test opened the set screen directly by its address, yet one more step back must reach
    // the home tab instead of leaving the app.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

test.describe('links that carry card data', () => {
  test('leave no card data in the browser history, the entry they loaded included', async ({
    page,
    mallUrl,
  }) => {
    await withToken(page)
    // Installed before the page opens, because init scripts run ahead of the page's own scripts;
    // wrapping later would miss the first call, which is checked by position below. The list
    // starts empty in each newly loaded document.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __historyUrls: string[] }).__historyUrls = seen
      for (const name of ['pushState', 'replaceState'] as const) {
        // The native method must be called on history itself, hence the bind. The wrapper still
        // passes the call on, so navigation works as usual while it is recorded.
        const real = history[name].bind(history)
        history[name] = (state: unknown, title: string, url?: string | URL | null) => {
          // Stores method and address as one string, such as "replaceState #/pages/index/index"; a
          // call without an address is recorded as "undefined".
          seen.push(`${name} ${String(url)}`)
          real(state, title, url)
        }
      }
    })
    await page.goto(mallUrl + '/h5/#/pages/user/card/add?card_no=6222020200112233&phone=13800138000')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/card/add')
    await expect(page).toHaveURL(/#\/pages\/user\/card\/add$/)
    const urls = await page.evaluate(() => (window as unknown as { __historyUrls: string[] }).__historyUrls)
    // the loaded entry is overwritten first, and no entry ever names the card or the phone
    expect(urls[0]).toMatch(/^replaceState /)
    expect(urls.join('\n')).not.toMatch(/6222020200112233|13800138000/)
    // back is the back key: the home tab, and still nothing of the card in any entry
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The list has to be read again, since evaluate handed over a copy that does not grow with the
    // one in the page.
    const later = await page.evaluate(() => (window as unknown as { __historyUrls: string[] }).__historyUrls)
    expect(later.join('\n')).not.toMatch(/6222020200112233|13800138000/)
  })
})
