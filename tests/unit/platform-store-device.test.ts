// The phone facilities of the store locator: calls, the map hand-over, the position fix, the native
// map's projection and the sub-view channel.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configure } from '@/config'
import { wgsToGcj } from '@/lib/geo'
import { navigateBack, navigateTo, settled, start, top } from '@/platform/router'
import { browserFix, getLocation, locationTest, STAND_IN_FIX } from '@/platform/device/location'
import { fitPoints, project, unproject } from '@/platform/device/map'
import { makePhoneCall, mapSiteAddress, openLocation, phoneTest, telAddress } from '@/platform/device/phone'
import { getSubNVueById, subViewTest } from '@/platform/device/subview'

// Elements that a test left in the page would otherwise still be there for the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

/** The links the page followed, as a tap on them would. */
function followedLinks(): Array<{ href: string; target: string }> {
  const seen: Array<{ href: string; target: string }> = []
  // Listening in the capture phase sees the click before handlers further down can stop it.
  // preventDefault keeps the test page from trying to follow the link.
  document.addEventListener(
    'click',
    (ev) => {
      const a = (ev.target as Element).closest('a')
      if (!a) return
      ev.preventDefault()
      seen.push({ href: a.getAttribute('href') ?? '', target: a.target })
    },
    true,
  )
  return seen
}

describe('phone calls', () => {
  // Only digits survive, so the plus sign goes too. In the markup row the digits are 138, the 1
  // inside alert(1) and 0013, which gives tel:13810013. A number without digits gives the empty
  // text.
  it.each([
    ['020-8333 1201', 'tel:02083331201'],
    ['+86 138 0013 8000', 'tel:8613800138000'],
    ['138"><img src=x onerror=alert(1)>0013', 'tel:13810013'],
    ['暂无', ''],
    [undefined, ''],
  ])('dial %j as %j', (number, href) => {
    expect(telAddress(number)).toBe(href)
  })

  it('follows a tel: link of the digits, and fails without one', async () => {
    const links = followedLinks()
    phoneTest.dials = true
    expect(await makePhoneCall('020-8333 1201')).toEqual({ ok: true, errMsg: 'makePhoneCall:ok' })
    // The number has no digits and therefore no address: the call fails and adds neither a
    // followed link nor an entry to calls.
    expect(await makePhoneCall('--')).toEqual({ ok: false, errMsg: 'makePhoneCall:fail' })
    expect(links).toEqual([{ href: 'tel:02083331201', target: '' }])
    expect(phoneTest.calls).toEqual(['tel:02083331201'])
  })
})

describe('the hand-over to a map application', () => {
  // The name and address hold ";", "&", "#" and a space on purpose. Unencoded, they would end the
  // title, the parameter or the whole query too early.
  const place = { latitude: 23.01304, longitude: 113.185489, name: '橙选;店&1', address: '桂城路 1 号#2' }

  it('percent-encodes the name and the address', () => {
    const url = new URL(mapSiteAddress(place))
    expect(url.origin + url.pathname).toBe('https://apis.map.qq.com/uri/v1/marker')
    expect(url.searchParams.get('marker')).toBe(
      'coord:23.01304,113.185489;title:橙选;店&1;addr:桂城路 1 号#2',
    )
    // searchParams has already decoded the text above, so this looks at the raw address: the ";"
    // inside the name must be %3B, while the ";" that ends the title stays plain.
    expect(mapSiteAddress(place)).toContain('title:' + encodeURIComponent('橙选;店&1') + ';')
  })

  it('is only recorded with the stand-ins on, and opens the map site in a new page without them', () => {
    const links = followedLinks()
    openLocation(place)
    expect(links).toEqual([])
    configure({ deviceStandIns: false })
    openLocation(place)
    expect(links).toEqual([{ href: mapSiteAddress(place), target: '_blank' }])
    expect(phoneTest.handOvers).toEqual([place, place])
  })
})

describe('the position fix', () => {
  it('answers the stand-in position, or a failure a test asks for', async () => {
    expect(await getLocation()).toEqual({ ok: true, ...STAND_IN_FIX })
    locationTest.fix = null
    expect(await getLocation()).toMatchObject({ ok: false })
  })

  it("turns the browser's WGS-84 fix into GCJ-02", async () => {
    const geo = {
      getCurrentPosition: vi.fn((ok: PositionCallback) =>
        ok({ coords: { latitude: 39.915, longitude: 116.404 } } as GeolocationPosition),
      ),
    } as unknown as Geolocation
    // wgsToGcj takes and returns longitude first, while the fix has named fields. Mixing up the
    // order would put the position somewhere else entirely.
    const [longitude, latitude] = wgsToGcj(116.404, 39.915)
    expect(await browserFix(geo)).toEqual({ ok: true, latitude, longitude })
  })

  it('reports a refused or missing browser fix as a failure', async () => {
    // Calls the error callback at once, as a browser does when the member refuses. The browser's
    // message must end up in errMsg after the "getLocation:fail" prefix.
    const refused = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    } as unknown as Geolocation
    expect(await browserFix(refused)).toEqual({
      ok: false,
      errMsg: 'getLocation:fail User denied Geolocation',
    })
    // undefined stands for a browser without geolocation, which has to be an ordinary failure and
    // not an exception.
    expect(await browserFix(undefined)).toMatchObject({ ok: false })
  })
})

describe('the native map projection', () => {
  it('projects and back', () => {
    const p = { latitude: 23.13, longitude: 113.33 }
    // Both directions must use the same scale, since the projected x and y mean nothing without
    // it.
    const back = unproject(project(p, 10), 10)
    expect(back.latitude).toBeCloseTo(p.latitude, 9)
    expect(back.longitude).toBeCloseTo(p.longitude, 9)
  })

  it('fits points at the largest whole scale that shows them all', () => {
    const points = [
      { latitude: 23.1, longitude: 113.2 },
      { latitude: 23.2, longitude: 113.4 },
    ]
    const size = { width: 375, height: 566 }
    const fit = fitPoints(points, size)!
    // The horizontal distance in pixels between the two points at a given scale. The points are
    // twice as far apart in longitude as in latitude and the window is taller than wide, so the
    // width is what limits the scale.
    const span = (scale: number) => {
      const [a, b] = points.map((p) => project(p, scale))
      return Math.abs(b.x - a.x)
    }
    // 80 pixels of the width are kept free, leaving 375 - 80 = 295. The points must fit into that
    // at the chosen scale and no longer fit one step further in, which proves the scale is the
    // largest.
    expect(span(fit.scale)).toBeLessThanOrEqual(size.width - 80)
    expect(span(fit.scale + 1)).toBeGreaterThan(size.width - 80)
    expect(fit.centre.longitude).toBeCloseTo(113.3, 6)
    // Without points there is nothing to fit, so callers must be ready for null.
    expect(fitPoints([], size)).toBeNull()
  })
})

describe('the sub-view channel', () => {
  async function mapScreen() {
    // The navigation promises are not awaited one by one; settled() waits until the router is at
    // rest, and only then is the store page on top and are its sub-views there to be found.
    void start(null)
    void navigateTo('/pages/store/store')
    await settled()
    return top()!
  }

  it('delivers a copy after the current step, and keeps what came before the sub-view listened', async () => {
    await mapScreen()
    const list = getSubNVueById('List')!
    const sent = { lenth: 1, data: [{ id: 1 }] }
    list.postMessage(sent)
    // Changed after posting but before delivery. The listener must still hear id 1, so the message
    // has to be copied when it is posted, not when it is delivered.
    sent.data[0].id = 99
    const heard: unknown[] = []
    list.view.onMessage((m) => heard.push(m))
    // The waiting message is not handed over inside onMessage itself. It arrives one microtask
    // later, so a listener never runs before the code that registered it has finished its step.
    expect(heard).toEqual([])
    await Promise.resolve()
    expect(heard).toEqual([{ lenth: 1, data: [{ id: 1 }] }])
    list.postMessage({ lenth: 2 })
    expect(heard).toHaveLength(1)
    await Promise.resolve()
    expect(heard).toEqual([{ lenth: 1, data: [{ id: 1 }] }, { lenth: 2 }])
  })

  it('carries messages from the sub-view to the screen, and nothing once the screen has closed', async () => {
    await mapScreen()
    // The handle is the screen's end and its view is the sub-view's end: what one end posts, the
    // other end hears.
    const loca = getSubNVueById('loca_icon')!
    const heard: unknown[] = []
    loca.onMessage((m) => heard.push(m))
    loca.view.postMessage({ latitude: 1, longitude: 2 })
    await Promise.resolve()
    expect(heard).toEqual([{ latitude: 1, longitude: 2 }])
    // The handle outlives the screen. After going back, posting through it and showing it must
    // change nothing: no message is heard or recorded, and the sub-view stays hidden.
    void navigateBack()
    await settled()
    loca.view.postMessage({ latitude: 3, longitude: 4 })
    loca.show('slide-in-bottom')
    await Promise.resolve()
    expect(heard).toHaveLength(1)
    expect(loca.state.shown).toBe(false)
    expect(subViewTest.messages.map((m) => m.message)).toEqual([{ latitude: 1, longitude: 2 }])
  })

  it('shows and hides with the named animation, the default length unless one is given', async () => {
    await mapScreen()
    const card = getSubNVueById('clickStore')!
    card.show('slide-in-left')
    // With an animation but no length given, 200 is used. Without an animation the length is 0, as
    // the last show() below proves.
    expect(card.state).toEqual({ shown: true, animation: 'slide-in-left', duration: 200 })
    card.hide('slide-out-right', 150)
    expect(card.state).toEqual({ shown: false, animation: 'slide-out-right', duration: 150 })
    card.show()
    expect(card.state).toEqual({ shown: true, animation: 'none', duration: 0 })
    expect(getSubNVueById('nope')).toBeNull()
  })
})
