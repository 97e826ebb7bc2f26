/*
 * Renders AppPicture and fires the image's error event by hand, so a failed load needs no network.
 * mountHost puts the picture in a button and returns the ref behind its path, which lets a test
 * switch paths on one mounted instance.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import AppPicture from '@/components/common/AppPicture.vue'

const BASE = import.meta.env.BASE_URL

/** A host whose picture path can change, with a stand-in text in the slot. */
function mountHost(first: string) {
  // Writing to this ref re-renders the host and passes the new src to the same AppPicture, so what
  // it remembers of a failure outlives the change.
  const src = ref(first)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('button', [
          h(AppPicture, { src: src.value, class: 'mark' }, () => h('span', { class: 'alt' }, '去逛逛')),
        ]),
    }),
  )
  return { w, src }
}

describe('AppPicture', () => {
  it('shows the picture under the app base with its attributes and an empty alt', () => {
    const { w } = mountHost('/static/car_img/add.png')
    const img = w.find('img')
    // The path's leading slash is dropped before joining: with a base of "/" the result is
    // "/static/car_img/add.png".
    expect(img.attributes('src')).toBe(BASE + 'static/car_img/add.png')
    expect(img.attributes('alt')).toBe('')
    expect(img.classes()).toContain('mark')
    expect(w.find('.alt').exists()).toBe(false)
  })

  it('puts the slot in place of a picture that failed, and keeps it out while that path is asked', async () => {
    const { w, src } = mountHost('/static/selected.png')
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.alt').text()).toBe('去逛逛')
    // the other mark loads; coming back to the failed one leaves it out again
    src.value = '/static/select.png'
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe(BASE + 'static/select.png')
    src.value = '/static/selected.png'
    await w.vm.$nextTick()
    // No second error event is fired, so only the remembered failure can keep the image out here.
    expect(w.find('img').exists()).toBe(false)
  })

  it('leaves nothing behind when a picture without a slot fails', async () => {
    const w = mount(AppPicture, { props: { src: '/static/emptyCart.jpg' } })
    await w.find('img').trigger('error')
    expect(w.html()).not.toContain('<img')
    expect(w.text()).toBe('')
  })
})
