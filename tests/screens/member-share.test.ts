// The share tab and its invitation poster: the QR code read back off the drawn poster, where it
// stands, saving, the overlay, the thumbnail strip, and a poster for whoever is logged in now.
import { beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { mallUrl, useStandIns } from '../support/env'
import {
  OTHER,
  asDemo,
  asMember,
  force,
  hook,
  open,
  screen,
  screenOf,
  sent,
  settle,
  useScreens,
} from '../support/screens'
import { posterTest } from '@/platform/device/poster'
import { removeStorageSync } from '@/platform/storage'
import { uiTest } from '@/platform/ui'
import Share from '@/pages/user/share/share.vue'

useStandIns()
useScreens({ 'pages/user/share/share': Share })

/**
 * The same route serves as the key the screen is registered under and, with its leading slash, as
 * the address the tests open.
 */
const TAB = '/pages/user/share/share'
/**
 * Ends right after the equals sign. Adding a mobile gives a member's link, and the bare text is
 * what the poster carries when there is no mobile to add.
 */
const REGISTER = '/h5/#/pages/set/register/register?recomcode='

beforeEach(async () => {
  await asDemo()
  // Set before a screen opens, because the cases below read the drawn pictures and the saved paths
  // from posterTest.
  posterTest.standIn = true
})

/** The text of the QR code on the last poster drawn, read as a phone's scanner would. */
function lastPosterCode(): { text: string; x: number; y: number } {
  // The keys come in the order the pictures were added, so the last one belongs to the newest
  // poster. At least one poster must have been drawn before this is called.
  const path = [...posterTest.pictures.keys()].at(-1)!
  const { data, width, height } = posterTest.pictures.get(path)!
  const code = jsQR(data, width, height)
  // jsQR gives null when it finds no code, so this fails with a readable message before the result
  // is used.
  expect(code, 'a QR code on the poster').not.toBeNull()
  return { text: code!.data, x: code!.location.topLeftCorner.x, y: code!.location.topLeftCorner.y }
}

/**
 * Slides count from 0 while the background files count from 1, so tapping slide 1 draws on
 * poster_2.jpg.
 */
const tapSlide = async (i: number) => {
  await screenOf().find(`[data-test="slide-${i}"]`).trigger('click')
  await settle()
}
/**
 * Searched in the whole document, not in the screen's wrapper. The result is null while no overlay
 * is open.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-test="poster-overlay"]')

describe('the invitation poster', () => {
  it("carries the registration link with the member's mobile, in the corner the background's size gives", async () => {
    await open(TAB)
    expect(screenOf().findAll('[data-test^="slide-"]')).toHaveLength(4)
    await tapSlide(1)

    const [asked] = posterTest.made
    expect(asked).toMatchObject({
      type: 'testShareType',
      formData: {},
      posterCanvasId: 'default_PosterCanvasId',
      delayTimeScale: 20,
      backgroundImage: mallUrl() + '/static/poster/poster_2.jpg',
    })
    const link = mallUrl() + REGISTER + '13800138000'
    // With a background of 750 by 1334 the square spans 465 to 697.5 across and 1037.75 to 1270.25
    // down, so it fits inside the picture.
    expect(asked.drawArray(750, 1334)).toEqual([
      { type: 'qrcode', text: link, size: 232.5, dx: 465, dy: 1037.75 },
    ])
    // the canvas takes the background's size
    const canvas = screenOf().find('canvas#default_PosterCanvasId')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['750', '1334'])

    const code = lastPosterCode()
    expect(code.text).toBe(link)
    // the code's corner lies inside its square at dx, dy
    expect(code.x).toBeGreaterThan(465)
    // A quarter of the square is 58.125, so the corner must lie between 465 and 523.125 across.
    // This leaves room for a blank margin around the code but not for a misplaced one.
    expect(code.x).toBeLessThan(465 + 232.5 / 4)
    expect(code.y).toBeGreaterThan(1037.75)
    expect(code.y).toBeLessThan(1037.75 + 232.5 / 4)
    expect(overlay()?.querySelector('img')?.getAttribute('src')).toBe([...posterTest.pictures.keys()][0])
    expect(screen().showPoster).toBe(true)
  })

  it('is saved from the overlay, which stays; a tap beside the poster closes it', async () => {
    await open(TAB)
    await tapSlide(0)
    overlay()!.querySelector<HTMLElement>('[data-test="save-poster"]')!.click()
    await settle()
    expect(posterTest.saved).toEqual([screen().poster.finalPath])
    expect(uiTest.toasts).toEqual(['保存成功'])
    expect(screen().showPoster).toBe(true)

    // a save that fails says nothing
    posterTest.failSave = true
    overlay()!.querySelector<HTMLElement>('[data-test="save-poster"]')!.click()
    await settle()
    // The list still holds just the first save's message, so the failed save added neither a
    // success nor an error.
    expect(uiTest.toasts).toEqual(['保存成功'])

    overlay()!.click()
    await settle()
    expect(screen().showPoster).toBe(false)
  })

  it('that fails shows the failure as JSON text and opens no overlay', async () => {
    await open(TAB)
    // Registered after the tab has opened and before the tap, so the failure hits the drawing of
    // slide 2 and not the loading of the tab.
    posterTest.failImages.add(mallUrl() + '/static/poster/poster_3.jpg')
    await tapSlide(2)
    expect(uiTest.toasts).toEqual(['{"errMsg":"背景图片加载失败"}'])
    expect(screen().showPoster).toBe(false)
    // The loading indicator has to come down on the failing path too.
    expect(uiTest.loading).toBeNull()
  })

  it.each([
    ['a member without a mobile', () => force('/user/center', { data: { mobile: '' } })],
    ['a visitor who is not logged in', () => removeStorageSync('token')],
  ])('of %s ends in "recomcode=" with nothing after it', async (_who, setUp) => {
    await setUp()
    await open(TAB)
    await tapSlide(0)
    expect(lastPosterCode().text).toBe(mallUrl() + REGISTER)
  })

  it('after a login as someone else invites for the new member, never the one before', async () => {
    await open(TAB)
    await tapSlide(0)
    expect(lastPosterCode().text).toBe(mallUrl() + REGISTER + '13800138000')
    // a show for the same member asks nothing again
    await hook('onShow')
    // The single request is the one from opening the tab; the extra show added none.
    expect(await sent('/user/center')).toHaveLength(1)

    // The login changes while the tab stays open, so the next show is where the tab has to notice
    // it.
    await asMember(OTHER)
    await hook('onShow')
    expect(await sent('/user/center')).toHaveLength(2)
    // the previous member's poster is gone
    expect(screen().showPoster).toBe(false)
    await tapSlide(0)
    expect(lastPosterCode().text).toBe(mallUrl() + REGISTER + '13900139000')
    // The backgrounds are not tied to a member, so a change of login does not ask for them again.
    expect(await sent('/poster/index')).toHaveLength(1)
  })
})

describe('the background strip', () => {
  it('turns the swiper to a tapped thumbnail and scrolls back to its start for the first two', async () => {
    await open(TAB)
    const thumbs = screenOf().findAll('[data-test^="thumb-"]')
    // the thumbnails stand 80 px apart
    thumbs.forEach((t, i) => Object.defineProperty(t.element, 'offsetLeft', { value: i * 80 }))
    await thumbs[3].trigger('click')
    await settle()
    expect(screen().current).toBe(3)
    expect(thumbs[3].attributes('aria-current')).toBe('true')
    // Thumbnail 3 stands at 240 px and the strip scrolls to 80, which keeps two thumbnails, 160
    // px, to its left. Thumbnails 1 and 0 stand at 80 and 0, less than that, so they give 0.
    expect(screen().scrollLeft).toBe(80)
    // Index 1 comes first, while the strip still stands at 80, so the 0 it expects is a real move
    // back.
    for (const i of [1, 0]) {
      await thumbs[i].trigger('click')
      await settle()
      expect(screen().scrollLeft).toBe(0)
      expect(screen().current).toBe(i)
    }
  })
})
