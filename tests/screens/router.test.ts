/*
 * Mounts a test app, moves between screens and checks the resulting stack, the order of the screen
 * hooks, the queries and the address hash. Most screens are recorders that write their hooks to
 * one shared log, which the tests empty before the moves they judge. Moves are started without
 * awaiting them, so several can be pending at once, and the app's idle call then lets them finish.
 * Later groups unload the page table, start the app with or without a token, or swap in screens of
 * their own. Screens must be registered before the move that first opens them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type TestApp } from '../support/app'
import { setTestScreen } from '@/platform/screens'
import {
  currentPages,
  hashOf,
  navigateBack,
  parseLaunchHash,
  navigateTo,
  prePage,
  reLaunch,
  redirectTo,
  switchTab,
  top,
} from '@/platform/router'
import { withQuery } from '@/lib/route'
import { setStorageSync } from '@/platform/storage'
import { navigTo } from '@/services/navigation'
import { backKey } from '@/platform/history'
import { SPLASH_ID } from '@/platform/splash'
import { afterScreenDrawn } from '@/platform/frame'
import { request } from '@/platform/http'
import { loadPageTable, pageTableLoaded, resetPageTable } from '@/page-table'

/**
 * Shared by the recorder screens and the mixin below. It is emptied through its length and not
 * replaced, because those hooks push to this same array.
 */
const log: string[] = []

function recorder(route: string) {
  // The last part of the route is the name in the log: pages/set/personalData/personalData logs as
  // personalData.
  const name = route.split('/').pop()!
  return defineComponent({
    data: () => ({ counter: 0 }),
    onLoad(q: Record<string, string>) {
      // The query is added only when it has keys, so a plain opening logs set:onLoad and one with
      // id=7 logs set:onLoad {"id":"7"}. The expected strings depend on the order of the keys.
      log.push(`${name}:onLoad${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`)
    },
    onShow() {
      log.push(`${name}:onShow`)
    },
    onHide() {
      log.push(`${name}:onHide`)
    },
    onUnload() {
      log.push(`${name}:onUnload`)
    },
    render() {
      return h('div', { class: 'rec' }, name)
    },
  })
}

const ROUTES = [
  'pages/index/index',
  'pages/user/user',
  'pages/information/informationList',
  'pages/set/set',
  'pages/set/personalData/personalData',
  'pages/public/login',
  'pages/product/product',
  'pages/public/view',
]

let app: TestApp | null = null

/**
 * Gives a test a running app with a stored token and an empty log. Registering the recorders and
 * storing the token come before the mount, since the start already opens a screen; the hooks of
 * that start are then wiped.
 */
async function launched(): Promise<TestApp> {
  for (const r of ROUTES) setTestScreen(r, recorder(r))
  setStorageSync('token', 'tok-1')
  app = await mountApp()
  log.length = 0
  return app
}

/**
 * Routes from the bottom of the stack to the top, with the leading pages/ cut off to match the
 * short names in the tables.
 */
const stack = () => currentPages().map((e) => e.route.replace(/^pages\//, ''))

afterEach(() => {
  // Tests that call mountApp themselves must also assign app, or their app stays mounted into the
  // next test.
  app?.unmount()
  app = null
})

type Step = () => unknown

describe('navigation moves', () => {
  // Steps in before set the scene and their hooks are not judged; the hooks list must match what
  // the move steps log, in order and with nothing extra. An empty list therefore also proves that
  // the covered screen was not hidden.
  const cases: Array<{ name: string; before?: Step[]; move: Step[]; stack: string[]; hooks: string[] }> = [
    {
      name: 'opening a screen hides the covered one, then loads and shows the new one with its query',
      move: [() => navigateTo('/pages/set/set?id=7&title=%E4%B8%AD')],
      stack: ['index/index', 'set/set'],
      hooks: ['index:onHide', 'set:onLoad {"id":"7","title":"中"}', 'set:onShow'],
    },
    {
      name: 'a route relative to the calling screen is resolved from its folder',
      before: [() => navigateTo('/pages/set/set')],
      move: [() => navigateTo('personalData/personalData')],
      stack: ['index/index', 'set/set', 'set/personalData/personalData'],
      hooks: ['set:onHide', 'personalData:onLoad', 'personalData:onShow'],
    },
    {
      name: 'a tab route opened on top is refused by the router',
      move: [() => navigateTo('/pages/user/user')],
      stack: ['index/index'],
      hooks: [],
    },
    {
      name: 'navigTo switches tabs for a tab route, relative ones included',
      before: [() => navigateTo('/pages/public/login')],
      move: [() => navigTo('../user/user')],
      stack: ['user/user'],
      hooks: ['login:onUnload', 'user:onLoad', 'user:onShow'],
    },
    {
      name: 'unknown routes and other schemes open nothing',
      move: [
        () => navigTo('/pages/nope/nope'),
        () => navigTo('javascript:alert(1)'),
        () => navigTo('data:text/html,x'),
        () => navigTo(''),
        () => navigTo(undefined),
        () => navigateTo('/pages/nope/nope'),
      ],
      stack: ['index/index'],
      hooks: [],
    },
    {
      name: 'a web address opens in the web-view screen',
      move: [() => navigTo('https://example.com/a?b=1&c=2')],
      stack: ['index/index', 'public/view'],
      hooks: ['index:onHide', 'view:onLoad {"url":"https://example.com/a?b=1&c=2"}', 'view:onShow'],
    },
    {
      name: 'back by n closes n screens top first and shows the uncovered one',
      before: [
        () => navigateTo('/pages/set/set'),
        () => navigateTo('/pages/set/personalData/personalData'),
        () => navigateTo('/pages/product/product?id=3'),
      ],
      move: [() => navigateBack(2)],
      stack: ['index/index', 'set/set'],
      hooks: ['product:onUnload', 'personalData:onUnload', 'set:onShow'],
    },
    {
      name: 'back never goes below the root tab',
      before: [() => navigateTo('/pages/set/set')],
      move: [() => navigateBack(5), () => navigateBack()],
      stack: ['index/index'],
      hooks: ['set:onUnload', 'index:onShow'],
    },
    {
      name: 'redirect replaces the top screen',
      before: [() => navigateTo('/pages/set/set')],
      move: [() => redirectTo('/pages/product/product?id=9')],
      stack: ['index/index', 'product/product'],
      hooks: ['set:onUnload', 'product:onLoad {"id":"9"}', 'product:onShow'],
    },
    {
      name: 'restart closes everything, tabs included',
      before: [() => navigateTo('/pages/set/set')],
      move: [() => reLaunch('/pages/user/user')],
      stack: ['user/user'],
      hooks: ['set:onUnload', 'index:onUnload', 'user:onLoad', 'user:onShow'],
    },
    {
      name: 'restart on a screen that is no tab leaves it alone at the root',
      move: [() => reLaunch('/pages/public/login'), () => navigateBack()],
      stack: ['public/login'],
      hooks: ['index:onUnload', 'login:onLoad', 'login:onShow'],
    },
    {
      name: 'a tab switch closes every screen that is no tab',
      before: [() => navigateTo('/pages/set/set'), () => navigateTo('/pages/product/product')],
      move: [() => switchTab('/pages/user/user')],
      stack: ['user/user'],
      hooks: ['product:onUnload', 'set:onUnload', 'user:onLoad', 'user:onShow'],
    },
    {
      name: 'a tab opened before is shown again without loading',
      before: [() => switchTab('/pages/user/user')],
      move: [() => switchTab('/pages/index/index')],
      stack: ['index/index'],
      hooks: ['user:onHide', 'index:onShow'],
    },
  ]

  it.each(cases)('$name', async ({ before = [], move, stack: expected, hooks }) => {
    const a = await launched()
    // Waiting after each step matters here: a relative route such as personalData/personalData is
    // resolved from the screen on top, which must have opened first.
    for (const step of before) {
      void step()
      await a.idle()
    }
    log.length = 0
    // There is no wait between these steps, so a second move is asked for while the first may
    // still be running. With navigateBack(5) and then navigateBack() over one opened screen, the
    // home tab must still be shown just once.
    for (const step of move) void step()
    await a.idle()
    expect(stack()).toEqual(expected)
    expect(log).toEqual(hooks)
  })
})

describe('moves before the rest of the page table has come', () => {
  // Brings the table back after each test, as the last one here ends with it unloaded.
  afterEach(() => loadPageTable())

  // In the row of three moves the stack goes from index to index, set, then index, product, and
  // back to index. A redirect that overtook the first opening would have replaced the home tab
  // instead.
  it.each<[string, Step[], string[]]>([
    [
      'a screen of the rest opens once the table has come',
      [() => navigateTo('/pages/set/set?id=1')],
      ['index/index', 'set/set'],
    ],
    [
      'navigTo asks again once the table has come',
      [() => navigTo('/pages/set/set')],
      ['index/index', 'set/set'],
    ],
    [
      'moves keep their order across the wait',
      [
        () => navigateTo('/pages/set/set'),
        () => redirectTo('/pages/product/product?id=3'),
        () => navigateBack(1),
      ],
      ['index/index'],
    ],
    ['an unknown route still opens nothing', [() => navigateTo('/pages/nope/nope')], ['index/index']],
  ])('%s', async (_name, moves, expected) => {
    await launched()
    // Only after the launch, so the app is already up when the table is dropped and the moves are
    // what bring it back.
    resetPageTable()
    for (const move of moves) void move()
    await app!.idle()
    expect(stack()).toEqual(expected)
    // Holds for the unknown route too: it is turned down only after the table has been loaded.
    expect(pageTableLoaded()).toBe(true)
  })

  it('a move to a route the start knows does not wait for the table', async () => {
    await launched()
    resetPageTable()
    void navigateTo('/pages/public/login')
    await app!.idle()
    expect(stack()).toEqual(['index/index', 'public/login'])
    // The table still being unloaded shows that the move neither waited for it nor set off its
    // load.
    expect(pageTableLoaded()).toBe(false)
  })
})

describe('a screen made while covered', () => {
  it('loads once the screen on top has been drawn: the home tab under the login of a start', async () => {
    // The shared launch helper is not used because it stores a token, and this start has to put
    // the login over the home tab.
    for (const r of ROUTES) setTestScreen(r, recorder(r))
    log.length = 0
    app = await mountApp({ launch: true })
    // The home tab has no onShow entry: it loads while covered, and being loaded does not count as
    // being shown.
    expect(log.filter((h) => /^(login|index):/.test(h))).toEqual([
      'login:onLoad',
      'login:onShow',
      'index:onLoad',
    ])
  })
})

describe("a move's frame", () => {
  it("holds what the uncovered screen asks on show until the back's frame is drawn", async () => {
    // Keeps the first showing of the home screen quiet; it is set just before the back, so the one
    // request seen comes from that move.
    let ask = false
    const asking = defineComponent({
      onShow() {
        if (ask) void request({ url: 'http://x.test/shown' })
      },
      render: () => h('div', 'home'),
    })
    await launched()
    setTestScreen('pages/index/index', asking)
    // The home tab made by the launch is still a recorder. A restart closes tabs as well, so the
    // home screen is made anew from the component registered above.
    await reLaunch('/pages/index/index')
    void navigateTo('/pages/set/set')
    await app!.idle()
    // A new Response for each call, because the body of a Response can be read only once.
    const asked = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":0}'))
    ask = true
    void navigateBack()
    // Two microtask turns are enough for the back to change the stack but not for a frame to be
    // drawn. The checks that follow need exactly this moment: home is on top, yet its request is
    // still held.
    await Promise.resolve()
    await Promise.resolve()
    expect(top()?.route).toBe('pages/index/index')
    expect(asked).not.toHaveBeenCalled()
    await afterScreenDrawn()
    await Promise.resolve()
    expect(asked.mock.calls.map((c) => c[0])).toEqual(['http://x.test/shown'])
  })
})

describe('the launch screen', () => {
  // each screen notes, as it is made, whether the launch screen is still up
  function noting(route: string, seen: string[]) {
    const name = route.split('/').pop()!
    return defineComponent({
      onLoad() {
        // Looks for the element at the moment of loading, so the list records both the order in
        // which the screens load and when the launch screen went.
        seen.push(`${name}:${document.getElementById(SPLASH_ID) ? 'splash' : 'gone'}`)
      },
      render: () => h('div', name),
    })
  }

  it.each([
    { name: 'a member: gone once the home tab has rendered', token: 'tok-1', seen: ['index:splash'] },
    {
      name: 'a visitor: gone once the login on top has rendered, before the home tab under it',
      token: '',
      seen: ['login:splash', 'index:gone'],
    },
  ])('$name', async ({ token, seen: expected }) => {
    const seen: string[] = []
    for (const r of ROUTES) setTestScreen(r, noting(r, seen))
    // An empty token is not stored at all, which makes the start that of a visitor.
    if (token) setStorageSync('token', token)
    const splash = document.createElement('div')
    splash.id = SPLASH_ID
    // The element has to be in the document before the mount, as the start is what removes it.
    document.body.append(splash)
    app = await mountApp({ launch: true })
    expect(seen).toEqual(expected)
    // Needed for the member row, where the home tab still saw the launch screen while loading and
    // nothing else proves that it went afterwards.
    expect(document.getElementById(SPLASH_ID)).toBeNull()
  })
})

describe('screens on the stack', () => {
  it('keeps the state of a tab while another tab is shown', async () => {
    const a = await launched()
    a.screen<{ counter: number }>().counter = 5
    void switchTab('/pages/user/user')
    await a.idle()
    void switchTab('/pages/index/index')
    await a.idle()
    // A tab made anew would start again from 0, so 5 shows that the same instance came back.
    expect(a.screen<{ counter: number }>().counter).toBe(5)
  })

  it('still finds the screen below in the step that goes back', async () => {
    const a = await launched()
    void navigateTo('/pages/set/set')
    await a.idle()
    void navigateTo('/pages/set/personalData/personalData')
    await a.idle()
    // Taken before the back, while this screen is still on top; its own $api is called after the
    // back has been asked for.
    const editor = a.screen()
    void navigateBack()
    // These checks run in the same synchronous step as the back. With index, set and personalData
    // on the stack, the screen below must still be set and not index. The router's prePage gives a
    // stack entry, while the one on $api gives the instance itself.
    expect(prePage()?.instance).not.toBe(editor)
    expect(prePage()?.route).toBe('pages/set/set')
    expect(editor.$api.prePage()).toBe(prePage()?.instance)
    await a.idle()
    expect(stack()).toEqual(['index/index', 'set/set'])
  })

  it('shows only the top screen and hides the others from assistive tech', async () => {
    const a = await launched()
    void navigateTo('/pages/set/set')
    await a.idle()
    // Covered screens stay in the document, so both pages are found, the lowest first.
    const pages = a.wrapper.findAll('.orv-page')
    expect(
      pages.map((p) => [p.attributes('data-route'), p.attributes('aria-hidden'), p.isVisible()]),
    ).toEqual([
      ['pages/index/index', 'true', false],
      ['pages/set/set', 'false', true],
    ])
  })

  it('never reaches a screen closed before it had loaded', async () => {
    const a = await launched()
    void navigateTo('/pages/set/set')
    void navigateBack()
    await a.idle()
    // With no wait between opening and closing, the set screen logs neither onLoad nor onUnload,
    // while the home tab still gets its hide and show.
    expect(log).toEqual(['index:onHide', 'index:onShow'])
  })
})

describe('screen hooks given by a mixin', () => {
  // a shared part that loads its list on open and keeps the screen on the back key
  const shared = defineComponent({
    onLoad() {
      log.push('mixin:onLoad')
    },
    onBackPress() {
      log.push('mixin:onBackPress')
      return true
    },
  })

  it("run before the screen's own hook of the same name, and neither is lost", async () => {
    const a = await launched()
    // Replaces the recorder for this route, which works because the screen has not been opened
    // yet.
    setTestScreen(
      'pages/set/set',
      defineComponent({
        mixins: [shared],
        onLoad(q: Record<string, string>) {
          log.push(`set:onLoad ${q.id}`)
        },
        onBackPress() {
          // Returns nothing, so the true that keeps the screen can only come from the mixin, and
          // that true must not stop this hook from running.
          log.push('set:onBackPress')
        },
        render: () => h('div', 'set'),
      }),
    )
    void navigateTo('/pages/set/set?id=4')
    await a.idle()
    expect(log).toEqual(['index:onHide', 'mixin:onLoad', 'set:onLoad 4'])
    log.length = 0
    backKey()
    await a.idle()
    // a true from either keeps the screen where it is
    expect(log).toEqual(['mixin:onBackPress', 'set:onBackPress'])
    expect(stack()).toEqual(['index/index', 'set/set'])
  })
})

describe('the address bar', () => {
  // Some routes show no query at all: card/channel loses its harmless-looking id along with the
  // card number, while card/card keeps its id. Values that are shown get encoded, so a&b=c 100%
  // becomes a%26b%3Dc%20100%25.
  it.each([
    ['pages/product/product', { id: '7', from_id: '3' }, '#/pages/product/product?id=7&from_id=3'],
    ['pages/product/list', { keyword: 'a&b=c 100%' }, '#/pages/product/list?keyword=a%26b%3Dc%20100%25'],
    ['pages/card/channel', { id: '12', card: '6222020200112233' }, '#/pages/card/channel'],
    ['pages/user/card/add', { bank_no: '6222' }, '#/pages/user/card/add'],
    ['pages/user/bindcard', { phone: '13800138000' }, '#/pages/user/bindcard'],
    ['pages/set/bank', { no: '1' }, '#/pages/set/bank'],
    ['pages/user/face/face', { x: '1' }, '#/pages/user/face/face'],
    ['pages/user/card/card', { id: '1' }, '#/pages/user/card/card?id=1'],
  ])('shows %s with %j as %s', async (route, query, hash) => {
    const a = await launched()
    void navigateTo(withQuery('/' + route, query))
    await a.idle()
    expect(hashOf(top()!)).toBe(hash)
    // Leaving the query out of the address must not take it from the screen, which still receives
    // all of it.
    expect(top()!.query).toEqual(query)
  })

  // Values are percent-decoded, but a lone percent sign as in 100% stays as written, a plus is not
  // turned into a blank, and a key without a value gets an empty string. The slash after the hash
  // sign may be absent.
  it.each([
    ['#/pages/product/list?keyword=%E4%B8%AD%E6%96%87&x=100%', { keyword: '中文', x: '100%' }],
    ['#/pages/product/list?a=1+2&b', { a: '1+2', b: '' }],
    ['#pages/product/list?id=5', { id: '5' }],
  ])('reads the launch link %s', (hash, query) => {
    expect(parseLaunchHash(hash)).toEqual({ route: 'pages/product/list', query })
  })

  // Null covers both malformed links and a well-formed route that does not exist, such as
  // pages/nope.
  it.each(['', '#', '#/', '#/pages/nope', '#/javascript:alert(1)'])('opens nothing extra for %j', (hash) => {
    expect(parseLaunchHash(hash)).toBeNull()
  })
})
