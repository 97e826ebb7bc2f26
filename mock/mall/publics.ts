// Mall "/publics" paths: the member's city and its weather, the ad positions and the app update check;
// also "/other/weather", the weather of a city the member chose.
import type { Ctx, Envelope, Route } from '../registry'
import { mallUrl, own, slice, text } from '../registry'
import { shopPicture } from '../pictures'

/** The city the service places the member in, and the weather it knows. */
const world = slice('publics', () => ({
  city: '杭州',
  weather: new Map<string, { wea: string; tem: number }>([
    ['杭州', { wea: '晴', tem: 22 }],
    ['上海', { wea: '小雨', tem: 17 }],
    ['北京', { wea: '晴', tem: 12 }],
    ['深圳', { wea: '多云', tem: 27 }],
    ['成都', { wea: '阴', tem: 15 }],
  ]),
}))

const NO_WEATHER = '暂无该城市天气'

/** The newest app of each platform (the version shipped now); the H5 site is always the newest itself. */
const RELEASES: Record<string, { version: string; file: string; content: string }> = {
  android: {
    version: '3.0.5',
    file: '/download/orvane-3.0.5.apk',
    content: '1. 首页新增积分兑换专区\n2. 商品列表支持品牌筛选\n3. 修复已知问题，提升稳定性',
  },
  ios: {
    version: '3.0.5',
    file: '/download/orvane-3.0.5.ipa',
    content: '1. 首页新增积分兑换专区\n2. 商品列表支持品牌筛选\n3. 修复已知问题，提升稳定性',
  },
}

/** -1, 0 or 1 as version a is older, the same or newer than b ("3.0.5" against "3.1.0"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number(n) || 0)
  const pb = b.split('.').map((n) => Number(n) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

/** The slides and ads of each position; only 13 and 14 lead anywhere. */
function adsOf(ctx: Ctx, position: string) {
  const pic = (n: number) => mallUrl(ctx, shopPicture(n))
  const points = ctx.state.catalog.goods.filter((g) => g.kind === 'integral')
  const ads: Record<string, Array<{ images_url: string; event_value?: string }>> = {
    '13': [
      { images_url: pic(131), event_value: `/pages/product/intergral?id=${points[0].id}` },
      { images_url: pic(132), event_value: '/pages/user/integral/integral' },
      { images_url: pic(133), event_value: '/pages/order/integral' },
    ],
    '14': [
      { images_url: pic(141), event_value: '/pages/user/memberPlan' },
      { images_url: pic(142), event_value: '/pages/activity/activityList' },
    ],
    '20': [{ images_url: pic(201) }, { images_url: pic(202) }],
    '21': [{ images_url: pic(211) }, { images_url: pic(212) }],
    '22': [{ images_url: pic(221) }, { images_url: pic(222) }],
  }
  return own(ads, position) ?? []
}

/** "/other/weather" says it found the weather with code 1, and code 0 when it did not. */
const weatherFound = (data: unknown): Envelope => ({ code: 1, msg: '', data })
const weatherMissing = (): Envelope => ({ code: 0, msg: NO_WEATHER, data: '' })

const ad = (ctx: Ctx) => ctx.ok(adsOf(ctx, text(ctx.data.id)))

export const routes: Route[] = [
  {
    // code 1: a newer version exists, with its download address and release notes; 0: none
    method: 'GET',
    path: '/publics/checkAppUpdate',
    handler: (ctx) => {
      const release = own(RELEASES, text(ctx.data.platform))
      const installed = text(ctx.data.version)
      if (!release || !installed || compareVersions(release.version, installed) <= 0) {
        return ctx.ok('', '已是最新版本')
      }
      return {
        code: 1,
        msg: '发现新版本',
        data: { version: release.version, down_url: mallUrl(ctx, release.file), content: release.content },
      }
    },
  },
  {
    method: 'GET',
    path: '/publics/city',
    handler: (ctx) => ctx.ok({ city: world(ctx.state).city }),
  },
  {
    method: 'GET',
    path: '/publics/weather',
    handler: (ctx) => {
      const found = world(ctx.state).weather.get(text(ctx.data.city))
      return found ? ctx.ok(found) : ctx.fail(NO_WEATHER)
    },
  },
  {
    method: 'GET',
    path: '/other/weather',
    handler: (ctx) => {
      const found = world(ctx.state).weather.get(text(ctx.data.city))
      return found ? weatherFound(found) : weatherMissing()
    },
  },
  // both spellings are sent by the screens and answered alike
  { method: 'GET', path: '/publics/ad', handler: ad },
  { method: 'GET', path: '/Publics/Ad', handler: ad },
]
