// WeChat through the phone: a one-time login code, the member's encrypted profile grant, and the
// share of a web page to a chat or to moments. A browser has no WeChat: login and the grant exist
// only in the stand-in; a share uses the browser's own share sheet where there is one.
import { config } from '@/config'

/** What the phone's WeChat login gives: a code the mall service trades for the member's openid. */
export interface WechatLoginResult {
  ok: boolean
  /** the one-time login code; "" when the login failed */
  code: string
  errMsg: string
}

/** WeChat's encrypted member profile and its check values, as the grant button delivers them. */
export interface WechatProfileGrant {
  iv: string
  rawData: string
  signature: string
  encryptedData: string
}

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WeixinShareOptions {
  /** a chat (WXSceneSession) or moments (WXSceneTimeline) */
  scene: WeixinScene
  /** the kind of content; 0 is a web page */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareResult {
  ok: boolean
  errMsg: string
}

/** The kind of share content that is a web page. */
export const SHARE_TYPE_WEB_PAGE = 0

/** The provider name of WeChat among the phone's login and share providers. */
export const WEIXIN_PROVIDER = 'weixin'

/** A member the stand-in's WeChat account stands for: its identity decides the openid the service sees. */
export const STAND_IN_IDENTITY = 'orvane-wechat-demo'

/** What the stand-ins were asked and how they answer, for tests and the local demo. */
export const wechatTest = {
  /** the WeChat account the stand-in is logged in with; a new one is a member the service has not seen */
  identity: STAND_IN_IDENTITY,
  /** the login fails with this message (null: it works) */
  loginError: null as string | null,
  /** the member declines the profile grant: the button delivers empty values */
  declineProfile: false,
  /** the grant the profile button delivers; null: a profile of the current identity */
  profile: null as WechatProfileGrant | null,
  /** the share fails with this message (null: it works) */
  shareError: null as string | null,
  /** codes handed out, in order */
  codes: [] as string[],
  /** shares asked, in order */
  shares: [] as WeixinShareOptions[],
}

/** Codes handed out by this load of the app, so that none repeats within it. */
const issued = new Set<string>()

/**
 * A login code number no earlier load of the app handed out either: random, as the service
 * remembers every code it traded and a reload starts this module afresh.
 */
function freshCodeNumber(): string {
  const [n] = crypto.getRandomValues(new Uint32Array(1))
  // nine digits at most, never 0
  return String((n % 999_999_999) + 1)
}

/** The stand-in's grant: a profile of the current identity, in WeChat's shape. */
export function standInGrant(identity = wechatTest.identity): WechatProfileGrant {
  const rawData = JSON.stringify({ nickName: '微信用户', avatarUrl: '', gender: 0, identity })
  return {
    iv: 'stand-in-iv',
    rawData,
    signature: 'stand-in-signature',
    encryptedData: btoaText(rawData),
  }
}

function btoaText(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

const EMPTY_GRANT: WechatProfileGrant = { iv: '', rawData: '', signature: '', encryptedData: '' }

/** Asks WeChat for a one-time login code. Never rejects. */
export async function wechatLogin(): Promise<WechatLoginResult> {
  if (!config.deviceStandIns) return { ok: false, code: '', errMsg: 'login:fail WeChat is not available' }
  if (wechatTest.loginError !== null) return { ok: false, code: '', errMsg: wechatTest.loginError }
  // The stand-in service trades "<identity>.<n>" for the openid of that identity.
  let code = ''
  do code = `${wechatTest.identity}.${freshCodeNumber()}`
  while (issued.has(code))
  issued.add(code)
  wechatTest.codes.push(code)
  return { ok: true, code, errMsg: 'login:ok' }
}

/**
 * The grant of the member's profile, as WeChat's grant button delivers it. A member who declines (or a
 * browser without WeChat) gives empty values; the caller passes them on all the same.
 */
export async function wechatProfile(): Promise<WechatProfileGrant> {
  if (!config.deviceStandIns || wechatTest.declineProfile) return { ...EMPTY_GRANT }
  return { ...(wechatTest.profile ?? standInGrant()) }
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

async function browserShare(opts: WeixinShareOptions): Promise<ShareResult> {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WebShareNavigator
  if (typeof nav.share !== 'function') return { ok: false, errMsg: 'share:fail not supported' }
  try {
    await nav.share({ title: opts.title, text: opts.summary, url: opts.href })
    return { ok: true, errMsg: 'share:ok' }
  } catch (err) {
    return { ok: false, errMsg: 'share:fail ' + (err instanceof Error ? err.name : 'cancelled') }
  }
}

/** Shares a web page with provider "weixin" to a chat or to moments. Never rejects. */
export async function shareToWeixin(opts: WeixinShareOptions): Promise<ShareResult> {
  const ask: WeixinShareOptions = {
    scene: opts.scene,
    type: opts.type,
    href: String(opts.href ?? ''),
    title: String(opts.title ?? ''),
    summary: String(opts.summary ?? ''),
    imageUrl: String(opts.imageUrl ?? ''),
  }
  if (!config.deviceStandIns) return browserShare(ask)
  wechatTest.shares.push(ask)
  if (wechatTest.shareError !== null) return { ok: false, errMsg: wechatTest.shareError }
  return { ok: true, errMsg: 'share:ok' }
}

export function resetWechat(): void {
  wechatTest.identity = STAND_IN_IDENTITY
  wechatTest.loginError = null
  wechatTest.declineProfile = false
  wechatTest.profile = null
  wechatTest.shareError = null
  wechatTest.codes.length = 0
  wechatTest.shares.length = 0
}
