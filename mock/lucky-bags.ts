// The lucky-bag zone of the stand-in mall: zones by price (mock/seed/lucky-bags.json), the kinds of
// bag each zone sells, and one goods per kind. What a bag holds is drawn when the group succeeds, so
// a bag goods has no variants: it is sold as one piece at the zone's price, in groups of four.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Goods } from './catalog'
import { goodsPicture, shopPicture } from './pictures'

/** The group-buy category of the lucky bags: their open groups are listed under it. */
export const LUCKY_BAG_CATEGORY = 1976
/** bag goods ids: 9000 + zone × 10 + the kind's place (from 1) */
const BAG_ID_BASE = 9000

interface ZoneSeed {
  id: number
  /** the bag price, a display text */
  money: string
  /** orders made in the zone before the seed's time */
  orders: number
  cont: string
  kinds: string[]
}

export interface LuckyBagZone extends ZoneSeed {
  /** the zone's picture, on the mall site */
  img: string
  /** the goods of each kind, in the order of `kinds` */
  goodsIds: number[]
}

const SEED_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed', 'lucky-bags.json')
const seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as { zones: ZoneSeed[] }

const bagId = (zone: number, k: number) => BAG_ID_BASE + zone * 10 + k + 1

export const LUCKY_BAG_ZONES: readonly LuckyBagZone[] = seed.zones.map((z) => ({
  ...z,
  img: shopPicture(150 + z.id),
  goodsIds: z.kinds.map((_, k) => bagId(z.id, k)),
}))

/** The bag goods of every zone; `add_time` places them at `now`. */
export function buildLuckyBags(add_time: string): Goods[] {
  return LUCKY_BAG_ZONES.flatMap((z) =>
    z.kinds.map((name, k): Goods => {
      const id = bagId(z.id, k)
      const price = Number(z.money)
      return {
        id,
        title: `${z.money}元${name}`,
        simple_desc: `${name}：四人成团，好物随机开出`,
        share_desc: `我在 Orvane 参加了${z.money}元${name}拼团，一起来开福包`,
        kind: 'group',
        cate_id: LUCKY_BAG_CATEGORY,
        brand_id: 0,
        min_price: price.toFixed(2),
        original_price: (price * 1.6).toFixed(2),
        show_price: price.toFixed(2),
        integral: '0',
        inventory: 999,
        sales_count: z.orders,
        access_count: z.orders * 12,
        buy_min_number: 1,
        buy_max_number: 0,
        images: goodsPicture(id, 1),
        photos: [1, 2, 3].map((n) => goodsPicture(id, n)),
        content_images: [4, 5].map((n) => goodsPicture(id, n)),
        specs: [],
        skus: [],
        flash_sale: null,
        video: '',
        // a bag is paid in money, never in points
        deduction: 'balance',
        is_hot: false,
        is_new: false,
        is_recommend: false,
        add_time,
      }
    }),
  )
}
