/*
 * Mounts the empty-list placeholder and the bottom tab bar, and checks the pictures, texts,
 * colours and click events they render. Expected addresses are built from the app's base path, and
 * publicFile turns a rendered address back into a disk path so that the picture's existence can be
 * tested. The tab bar cases mount through mountBar and read the result through item, icon and
 * textColor, which find an item by the index in its data-test attribute.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from '@/components/empty.vue'
import BottomTabbar from '@/components/bottom-tabbar.vue'

const BASE = import.meta.env.BASE_URL
/**
 * resolve drops a closing slash, so it is put back here: publicFile appends a path that starts
 * with "static/".
 */
const PUBLIC = resolve(__dirname, '../../public') + '/'

/** The file in public/ that an address under the app's base names. */
function publicFile(src: string): string {
  // The prefix is tested first because the slice below cuts by length alone. With a base of "/",
  // "/static/no_data.png?v=2019" becomes "static/no_data.png" once the query is dropped.
  expect(src.startsWith(BASE + 'static/')).toBe(true)
  return PUBLIC + src.slice(BASE.length).split('?')[0]
}

describe('empty', () => {
  it('shows the empty-list picture from the static folder above the text by default', () => {
    const w = mount(Empty)
    const img = w.find('img')
    expect(img.attributes('src')).toBe(BASE + 'static/no_data.png?v=2019')
    expect(existsSync(publicFile(img.attributes('src')!))).toBe(true)
    expect(w.text()).toBe('暂无数据')
  })

  // "constructor" is a key that plain objects inherit, so a careless table lookup would find
  // something for it. An empty src is still a given one and must not bring the default picture
  // back.
  it.each(['other', 'constructor', ''])('shows only the text for the src %j', (src) => {
    const w = mount(Empty, { props: { src } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('暂无数据')
  })
})

describe('bottom-tabbar', () => {
  const PLAIN = 'rgb(1, 2, 3)'
  const TINT = 'rgb(4, 5, 6)'
  const mountBar = (current: number | string = 0) =>
    mount(BottomTabbar, { props: { current, color: PLAIN, tintColor: TINT } })
  const item = (w: ReturnType<typeof mountBar>, i: number) => w.find(`[data-test="tabbar-item-${i}"]`)
  const icon = (w: ReturnType<typeof mountBar>, i: number) => item(w, i).find('img').attributes('src')
  const textColor = (w: ReturnType<typeof mountBar>, i: number) =>
    (item(w, i).find('span').element as HTMLElement).style.color

  it('starts on the item that current names, given as a number or as a text', () => {
    for (const current of [1, '1']) {
      const w = mountBar(current)
      expect(icon(w, 1)).toBe(BASE + 'static/bot_tabbar_classifica2.png')
      expect(textColor(w, 1)).toBe(TINT)
      expect(icon(w, 0)).toBe(BASE + 'static/bot_tabbar_home.png')
      expect(textColor(w, 0)).toBe(PLAIN)
    }
  })

  it.each([
    [0, 'bot_tabbar_home1.png'],
    [1, 'bot_tabbar_classifica2.png'],
    [3, 'bot_tabbar_my1.png'],
  ])('a tap on item %i emits click with the index and moves the selection there', async (index, selected) => {
    // The bar starts on a different item, so the selection has to move: item 0 is tapped from 3,
    // the others from 0.
    const w = mountBar(index === 0 ? 3 : 0)
    await item(w, index).trigger('click')
    expect(w.emitted('click')).toEqual([[index]])
    expect(icon(w, index)).toBe(BASE + 'static/' + selected)
    expect(textColor(w, index)).toBe(TINT)
    expect(w.findAll('[aria-current="page"]')).toHaveLength(1)
    for (const other of [0, 1, 3].filter((i) => i !== index)) expect(textColor(w, other)).toBe(PLAIN)
  })

  it('never shows the centre item as selected, even when it is current or tapped', async () => {
    const w = mountBar(2)
    expect(icon(w, 2)).toBe(BASE + 'static/bot_tabbar2.png')
    expect(item(w, 2).find('span').exists()).toBe(false)
    expect(w.findAll('[aria-current="page"]')).toHaveLength(0)
    // Item 0 is selected first so that the centre tap has a selection to take away: both clicks
    // are emitted, yet afterwards no item is marked current.
    await item(w, 0).trigger('click')
    await item(w, 2).trigger('click')
    expect(w.emitted('click')).toEqual([[0], [2]])
    expect(icon(w, 2)).toBe(BASE + 'static/bot_tabbar2.png')
    expect(icon(w, 0)).toBe(BASE + 'static/bot_tabbar_home.png')
    expect(w.findAll('[aria-current="page"]')).toHaveLength(0)
  })

  it('names only pictures that are in the static folder', () => {
    const shown = new Set<string>()
    for (const current of [0, 1, 3]) {
      const w = mountBar(current)
      for (const i of [0, 1, 2, 3]) shown.add(icon(w, i)!)
    }
    // Items 0, 1 and 3 have a plain and a selected picture each and the centre has one: 3 × 2 + 1
    // = 7.
    expect(shown.size).toBe(7)
    for (const src of shown) expect(existsSync(publicFile(src))).toBe(true)
  })
})
