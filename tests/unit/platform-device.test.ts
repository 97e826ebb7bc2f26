/*
 * Tests the device layer in a simulated browser: platform name and version, leaving the app,
 * window measurements and element boxes. Settings come in through configure, and deviceTest
 * records quits so that a test can observe them. Leaving for real is switched on separately
 * through runtimeTest.leaves, with the browser calls replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configure, type PlatformName } from '@/config'
import { setClock } from '@/platform/clock'
import { deviceTest, getPlatform, quit, QUIT_CLOSE_GRACE, runtime } from '@/platform/device'
import { runtimeTest } from '@/platform/device/runtime'
import { APP_MAX_WIDTH, getSystemInfoSync, selectRect } from '@/platform/system'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('runtime', () => {
  it('should report the installed version', () => {
    expect(runtime.version).toBe('3.0.5')
  })

  it.each<PlatformName>(['android', 'ios', 'h5'])(
    'should report the platform %s from the setting',
    (platform) => {
      configure({ platform })
      expect(getPlatform()).toBe(platform)
      expect(getSystemInfoSync().platform).toBe(platform)
    },
  )
})

// A quit is noted with the time of the replaceable clock in either mode. Closing the window and
// leaving the page happen only once leaves is set.
describe('quit', () => {
  it('should be recorded at the clock time, and leave the window alone while a test only observes it', () => {
    setClock(() => 1_700_000_000_000)
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    quit()
    expect(deviceTest.quits).toEqual([1_700_000_000_000])
    expect(close).not.toHaveBeenCalled()
  })

  // The history length decides the way out: with 5 entries quit calls history.go(-2), and with 2
  // it loads about:blank instead of going back.
  it.each([
    ['back past the app when there is history before it', 5, { go: [[-2]], assign: [] }],
    ['for a blank page when the app is all the history', 2, { go: [], assign: [['about:blank']] }],
  ])('should try to close the window, then leave %s', (_name, length, expected) => {
    // the stand-ins do not keep the app open: quitting ends it in every build
    configure({ deviceStandIns: true })
    runtimeTest.leaves = true
    vi.useFakeTimers()
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    vi.spyOn(history, 'length', 'get').mockReturnValue(length)
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {})
    quit()
    expect(close).toHaveBeenCalledTimes(1)
    // A browser may ignore window.close, so the second step waits for the grace period. One
    // millisecond before its end nothing may have happened yet.
    vi.advanceTimersByTime(QUIT_CLOSE_GRACE - 1)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect({ go: go.mock.calls, assign: assign.mock.calls }).toEqual(expected)
    expect(deviceTest.quits).toHaveLength(1)
  })
})

describe('system information', () => {
  // setViewport belongs to the simulated browser and is missing from the Window type, hence the
  // cast.
  const setViewport = (width: number, height: number) =>
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width,
      height,
    })

  // The width is capped at the app column, so 1280 px gives APP_MAX_WIDTH while 375 px passes
  // through. The height is not capped.
  it.each([
    [375, 375],
    [1280, APP_MAX_WIDTH],
  ])('should give a window %i px wide as %i px, the width of the app column', (width, expected) => {
    setViewport(width, 812)
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(expected)
    expect(info.windowHeight).toBe(812)
    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
  })
})

describe('selectRect', () => {
  const box = { width: 100, height: 40, top: 10, left: 5, bottom: 50, right: 105 }

  it('should give the box of the first element that matches, within the root when given', async () => {
    // The first .a of the document lies outside the section, so a search that ignored the root
    // would return the wrong element's box.
    document.body.innerHTML = '<div class="a"></div><section><div class="a" id="inner"></div></section>'
    const inner = document.getElementById('inner') as HTMLElement
    vi.spyOn(inner, 'getBoundingClientRect').mockReturnValue({ ...box, x: 5, y: 10, toJSON: () => ({}) })
    expect(await selectRect('.a', document.querySelector('section') as ParentNode)).toEqual(box)
  })

  // querySelector throws on a malformed selector. The promise has to resolve to null all the same,
  // so callers handle both cases alike.
  it.each(['.missing', '::not a selector'])('should give null for %s', async (selector) => {
    expect(await selectRect(selector)).toBeNull()
  })
})
