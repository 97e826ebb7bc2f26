/*
 * Checks where the content of a layer ends up in the document and how much of the window the layer
 * leaves uncovered. Plain screens holding layers are registered before the app is mounted, and a
 * stored token keeps the login screen from opening over them. The tests then navigate, wait until
 * the app is idle and read the document itself, because the layers do not lie inside the box of
 * their screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PageLayer from '@/components/common/PageLayer.vue'
import { mountApp, type TestApp } from '../support/app'
import { setTestScreen } from '@/platform/screens'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'

/**
 * Kept outside the tests so that the hook can unmount the app even after a failed check. Its
 * layers could otherwise still be in the document when the next test queries it.
 */
let app: TestApp | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The show flag is fixed to true, so when the layer disappears below, the cause is the covered
 * screen and not the flag.
 */
const withLayer = defineComponent({
  render: () =>
    h('div', [h('p', 'screen'), h(PageLayer, { show: true }, () => h('div', { class: 'mask' }, 'mask'))]),
})

describe('layers of a screen', () => {
  it('go to the shell layer host, outside the screen box, and show only while the screen is on top', async () => {
    setTestScreen('pages/index/index', withLayer)
    setTestScreen('pages/set/set', defineComponent({ render: () => h('p', 'set') }))
    setStorageSync('token', 'tok')
    app = await mountApp()
    const mask = () => document.querySelector<HTMLElement>('#orv-layers .mask')
    expect(mask()).not.toBeNull()
    expect(mask()!.closest('.orv-page')).toBeNull()
    expect(mask()!.closest<HTMLElement>('[data-test="page-layer"]')!.style.display).not.toBe('none')
    // The navigation is not awaited here; app.idle() does the waiting before the document is read.
    void navigateTo('/pages/set/set')
    await app.idle()
    // A covered layer stays in the document and is merely set to display none, which is why mask()
    // still finds it. Going back turns the display on again.
    expect(mask()!.closest<HTMLElement>('[data-test="page-layer"]')!.style.display).toBe('none')
    void navigateBack()
    await app.idle()
    expect(mask()!.closest<HTMLElement>('[data-test="page-layer"]')!.style.display).not.toBe('none')
  })

  // what each layer leaves of the window: the title bar (kind per route) and the tab bar
  it.each([
    ['pages/index/index', 'a tab without a title bar', [[], [], ['above-tabs']]],
    ['pages/user/share/share', 'a tab with a title bar', [[], ['below-bar'], ['below-bar', 'above-tabs']]],
    ['pages/set/set', 'a screen with a title bar', [[], ['below-bar'], ['below-bar']]],
    ['pages/product/product', 'a screen with a transparent title bar', [[], ['below-bar'], []]],
  ])('on %s (%s): the whole app, under the title bar, or the window', async (route, _kind, boxes) => {
    const layers = {
      render: () =>
        h('div', [
          h(PageLayer, { 'data-box': 'whole' }, () => h('i')),
          h(PageLayer, { 'data-box': 'below', belowTitleBar: true }, () => h('i')),
          h(PageLayer, { 'data-box': 'window', window: true }, () => h('i')),
        ]),
    }
    setTestScreen(route, layers)
    setStorageSync('token', 'tok')
    app = await mountApp()
    // A tab is reached by switchTab and an ordinary screen by navigateTo. The home tab needs
    // neither, since the app starts there.
    if (route === 'pages/user/share/share') void switchTab('/' + route)
    else if (route !== 'pages/index/index') void navigateTo('/' + route)
    await app.idle()
    // Reduces the classes to the offsets: 'orv-layer orv-layer--below-bar' becomes ['below-bar'],
    // and a layer over the whole app becomes an empty list. The order of the classes counts in the
    // comparison.
    const offsets = (box: string) =>
      [...document.querySelector(`#orv-layers [data-route="${route}"][data-box="${box}"]`)!.classList]
        .filter((c) => c !== 'orv-layer')
        .map((c) => c.replace('orv-layer--', ''))
    expect(['whole', 'below', 'window'].map(offsets)).toEqual(boxes)
  })
})
