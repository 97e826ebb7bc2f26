import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PageLayer from '@/components/common/PageLayer.vue'
import { mountApp, type TestApp } from '../support/app'
import { setTestScreen } from '@/platform/screens'
import { navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'

let app: TestApp | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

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
    void navigateTo('/pages/set/set')
    await app.idle()
    expect(mask()!.closest<HTMLElement>('[data-test="page-layer"]')!.style.display).toBe('none')
    void navigateBack()
    await app.idle()
    expect(mask()!.closest<HTMLElement>('[data-test="page-layer"]')!.style.display).not.toBe('none')
  })
})
