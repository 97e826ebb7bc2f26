// Every setting of the app. Build-time values (VITE_*) win, then what the serving site puts in
// window.__ORVANE__ before the app starts, then the shipped defaults (same origin as the app).

/** time-out of requests, sockets, uploads and downloads, in ms */
export const NETWORK_TIMEOUT = 60000

export type PlatformName = 'android' | 'ios' | 'h5'

export interface Settings {
  /** root of the mall site (H5 pages, static files, uploads), no trailing "/" */
  webUrl: string
  /** root of the card service's site, no trailing "/" */
  webSecUrl: string
  /** where the mall API paths are sent */
  mallApiRoot: string
  /** where the card API paths are sent */
  cardApiRoot: string
  /** "android", "ios" or "h5" */
  platform: PlatformName
  /** members who see the reduced mine-tab menu */
  reducedMenuMemberIds: number[]
  /** licence ids of the face-liveness plug-in */
  faceLicenceAndroid: string
  faceLicenceIos: string
  /** the card channel page's two banner pictures and the face check's header picture, on the mall site */
  channelBannerPaths: string[]
  faceHeaderPath: string
  /** the card payment status's pictures (in process, paid, failed), on the mall site */
  payStatusPaths: { processing: string; paid: string; failed: string }
  /** the group-buy rules' header picture, on the mall site */
  rulesHeaderPath: string
  /** web map script address and access key */
  mapScriptUrl: string
  mapAccessKey: string
  /** phone services a browser lacks answer from the local stand-ins */
  deviceStandIns: boolean
  /** time-out of requests, uploads and downloads, in ms */
  networkTimeout: number
}

declare global {
  interface Window {
    __ORVANE__?: Partial<Settings>
  }
}

const trimSlash = (s: string) => s.replace(/\/+$/, '')

function fromEnv(): Partial<Settings> {
  const env = import.meta.env
  const out: Partial<Settings> = {}
  if (env.VITE_WEB_URL) out.webUrl = env.VITE_WEB_URL
  if (env.VITE_WEB_SEC_URL) out.webSecUrl = env.VITE_WEB_SEC_URL
  if (env.VITE_MALL_API_ROOT) out.mallApiRoot = env.VITE_MALL_API_ROOT
  if (env.VITE_CARD_API_ROOT) out.cardApiRoot = env.VITE_CARD_API_ROOT
  if (env.VITE_PLATFORM) out.platform = env.VITE_PLATFORM as PlatformName
  if (env.VITE_REDUCED_MENU_MEMBER_IDS)
    out.reducedMenuMemberIds = String(env.VITE_REDUCED_MENU_MEMBER_IDS).split(',').map(Number)
  if (env.VITE_FACE_LICENCE_ANDROID) out.faceLicenceAndroid = env.VITE_FACE_LICENCE_ANDROID
  if (env.VITE_FACE_LICENCE_IOS) out.faceLicenceIos = env.VITE_FACE_LICENCE_IOS
  if (env.VITE_MAP_SCRIPT_URL) out.mapScriptUrl = env.VITE_MAP_SCRIPT_URL
  if (env.VITE_MAP_ACCESS_KEY) out.mapAccessKey = env.VITE_MAP_ACCESS_KEY
  if (env.VITE_DEVICE_STAND_INS) out.deviceStandIns = env.VITE_DEVICE_STAND_INS !== 'false'
  return out
}

export function defaultSettings(origin: string): Settings {
  return {
    webUrl: origin,
    webSecUrl: origin,
    mallApiRoot: origin + '/api',
    cardApiRoot: origin + '/card/api',
    platform: 'h5',
    reducedMenuMemberIds: [52],
    faceLicenceAndroid: 'orv-face-android',
    faceLicenceIos: 'orv-face-ios',
    channelBannerPaths: ['/static/card/channel-banner-1.jpg', '/static/card/channel-banner-2.jpg'],
    faceHeaderPath: '/static/card/face-header.jpg',
    payStatusPaths: {
      processing: '/static/card/pay-processing.png',
      paid: '/static/card/pay-paid.png',
      failed: '/static/card/pay-failed.png',
    },
    rulesHeaderPath: '/static/rules/header.jpg',
    mapScriptUrl: 'https://api.map.baidu.com/api',
    mapAccessKey: '',
    deviceStandIns: true,
    networkTimeout: NETWORK_TIMEOUT,
  }
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost'
}

function resolve(): Settings {
  const injected = (typeof window !== 'undefined' && window.__ORVANE__) || {}
  const s = { ...defaultSettings(origin()), ...injected, ...fromEnv() }
  s.webUrl = trimSlash(s.webUrl)
  s.webSecUrl = trimSlash(s.webSecUrl)
  s.mallApiRoot = trimSlash(s.mallApiRoot)
  s.cardApiRoot = trimSlash(s.cardApiRoot)
  return s
}

/** The live settings. Tests change them with configure() and put them back with resetConfig(). */
export const config: Settings = resolve()

export function configure(patch: Partial<Settings>): void {
  Object.assign(config, patch)
}

export function resetConfig(): void {
  Object.assign(config, resolve())
}
