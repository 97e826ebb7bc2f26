// Fixtures of the store screens: a store record, and where the map and its sub-views show on the page.
import type { storeItem, MapPoint } from '@/types'
import { expect } from 'vitest'
import { mapTest, project } from '@/platform/device/map'
import { settle } from '../support/screens'

/** A store near the stand-in's own position, as the service sends it; `over` changes the field under test. */
export const store = (id: number, over: Partial<storeItem> = {}): storeItem => ({
  id,
  merchant_name: `门店${id}`,
  pic: '',
  province_name: '广东省',
  city_name: '广州市',
  district_name: '天河区',
  address: `天河路${id}号`,
  tel: '020-3888 2200',
  lng: 113.33 + id / 1000,
  lat: 23.14,
  service: '会员自提',
  juli: '1.2km',
  ...over,
})

/** A sub-view's box in the shell's layer host. */
export function subView(id: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`#orv-layers [data-subview="${id}"]`)
  if (!el) throw new Error(`no sub-view ${id}`)
  return el
}

export const isShown = (el: HTMLElement): boolean => el.style.display !== 'none'

/** The markers the top screen's map draws, in order. */
export function markersShown(): Array<{ id: number } & MapPoint> {
  return [...document.querySelectorAll('.orv-page[aria-hidden="false"] [data-marker-id]')].map((el) => ({
    id: Number(el.getAttribute('data-marker-id')),
    latitude: Number(el.getAttribute('data-latitude')),
    longitude: Number(el.getAttribute('data-longitude')),
  }))
}

/** Drags the top screen's map so that its centre lands on `target`. */
export function dragMapTo(target: MapPoint): void {
  const view = mapTest.view('map')
  const scale = view.scale()
  const from = project(view.centre(), scale)
  const to = project(target, scale)
  view.drag(from.x - to.x, from.y - to.y)
}

/** Runs the web map script the screen added, as a browser would (the test document loads none by itself); `before` runs ahead of the script's call-back. */
export async function runMapScript(before?: () => void): Promise<void> {
  const el = document.querySelector<HTMLScriptElement>('script[src*="callback=onBMapCallback"]')
  expect(el, 'a map script in the document').not.toBeNull()
  const code = await (await fetch(el!.src)).text()
  new Function(code)()
  before?.()
  await settle()
}
