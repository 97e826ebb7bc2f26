// The stand-in shop's catalogue: categories, brands and goods with specs, shared by every mall
// family (lists, details, carts, orders). Built in code so it is the same on every reset; the
// pictures are drawn by mock/pictures.ts and served by the mall site.
import { buildLuckyBags } from './lucky-bags'
import { goodsPicture, iconPicture } from './pictures'

export interface Category {
  id: number
  /** 0 for a top category */
  pid: number
  name: string
  /** picture path on the mall site */
  icon: string
}

export interface Brand {
  id: number
  name: string
  logo: string
}

export interface SpecGroup {
  name: string
  values: string[]
}

/** One combination of spec values, one value name per group in group order. */
export interface Sku {
  values: string[]
  price: string
  inventory: number
}

/** Which detail screen sells the goods: ordinary, group buy or points. */
export type GoodsKind = 'normal' | 'group' | 'integral'

/** What checkout lets a member deduct from the price of the goods: the balance or the points. */
export type DeductionKind = 'balance' | 'points'

export interface Goods {
  id: number
  title: string
  simple_desc: string
  share_desc: string
  kind: GoodsKind
  cate_id: number
  brand_id: number
  /** display prices as decimal texts */
  min_price: string
  original_price: string
  show_price: string
  /** points price (points goods) as text, "0" otherwise */
  integral: string
  inventory: number
  sales_count: number
  access_count: number
  buy_min_number: number
  /** 0: no maximum */
  buy_max_number: number
  /** the main picture, then the gallery and the detail pictures (paths on the mall site) */
  images: string
  photos: string[]
  content_images: string[]
  specs: SpecGroup[]
  skus: Sku[]
  /** flash sale with its end as a service date-time, or null */
  flash_sale: { price: string; end: string } | null
  /** the goods video on the mall site, '' for none */
  video: string
  deduction: DeductionKind
  is_hot: boolean
  is_new: boolean
  is_recommend: boolean
  /** when the goods was listed, service date-time */
  add_time: string
}

export interface Catalog {
  categories: Category[]
  brands: Brand[]
  goods: Goods[]
  /** the lucky bags: group-buy goods of their own zone (mock/lucky-bags.ts), in none of the shop's lists */
  luckyBags: Goods[]
}

const TOP: Array<[string, string[]]> = [
  ['美妆个护', ['面部护理', '彩妆', '洗护']],
  ['家居生活', ['厨房用品', '收纳', '床品']],
  ['数码电器', ['手机配件', '影音', '小家电']],
  ['食品生鲜', ['休闲零食', '茶饮', '粮油']],
  ['服饰鞋包', ['女装', '男装', '箱包']],
  ['母婴健康', ['婴童用品', '营养保健']],
]

const BRANDS = ['青禾', '木几', '素白', '远山', '拾光', '晨星', '鹿角', '南枝']

// Goods names by sub-category, with the spec groups that fit them.
const NAMES: Record<string, string[]> = {
  面部护理: ['保湿精华液', '温和洁面乳', '修护面霜', '补水面膜'],
  彩妆: ['丝绒口红', '轻薄气垫', '眼影盘', '定妆喷雾'],
  洗护: ['氨基酸洗发水', '沐浴露', '护手霜'],
  厨房用品: ['不粘煎锅', '陶瓷餐具套装', '手冲咖啡壶', '保温饭盒'],
  收纳: ['折叠收纳箱', '桌面收纳架', '真空压缩袋'],
  床品: ['纯棉四件套', '乳胶枕', '蚕丝被'],
  手机配件: ['快充充电器', '无线耳机', '磁吸充电宝', '手机支架'],
  影音: ['蓝牙音箱', '降噪耳机', '智能手表', '迷你投影仪'],
  小家电: ['电热水壶', '空气炸锅', '便携榨汁杯', '电动牙刷'],
  休闲零食: ['每日坚果', '手撕牛肉干', '海苔脆片', '果干礼盒'],
  茶饮: ['高山乌龙', '冷泡绿茶', '挂耳咖啡'],
  粮油: ['五常大米', '山茶油', '小磨香油', '杂粮礼盒'],
  女装: ['羊毛针织衫', '高腰阔腿裤', '真丝衬衫'],
  男装: ['纯棉T恤', '休闲夹克', '直筒牛仔裤'],
  箱包: ['通勤双肩包', '登机箱', '帆布托特包'],
  婴童用品: ['婴儿湿巾', '儿童水杯', '纯棉口水巾', '婴儿洗衣液'],
  营养保健: ['维生素C泡腾片', '益生菌粉', '鱼油软胶囊', '蛋白粉'],
}

const SPECS_BY_TOP: SpecGroup[][] = [
  [{ name: '规格', values: ['30ml', '50ml', '100ml'] }],
  [
    { name: '颜色', values: ['雾蓝', '米白', '墨绿'] },
    { name: '尺寸', values: ['小号', '大号'] },
  ],
  [
    { name: '颜色', values: ['曜石黑', '云母白'] },
    { name: '版本', values: ['标准版', '升级版'] },
  ],
  [{ name: '规格', values: ['单袋装', '三袋装', '礼盒装'] }],
  [
    { name: '颜色', values: ['黑色', '燕麦', '藏青'] },
    { name: '尺码', values: ['S', 'M', 'L', 'XL'] },
  ],
  [{ name: '规格', values: ['单盒', '两盒装'] }],
]

/** A fixed pseudo-random sequence, so every reset builds the same shop. */
function sequence(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const money = (n: number) => n.toFixed(2)

/** the one video of the shop, drawn by scripts/make-video.ts */
export const GOODS_VIDEO = '/static/video/goods.webm'

/** "YYYY-MM-DD HH:mm:ss" in local time, as the services write date-times. */
export function serviceTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** "YYYY-MM-DD" of a moment in local time, as the services write dates. */
export const serviceDate = (ms: number): string => serviceTime(ms).slice(0, 10)

/** A "YYYY-MM-DD" day counts until its end: true from the next day's start on. */
export function dayOver(date: string, now = Date.now()): boolean {
  const [y, m, d] = date.split('-').map(Number)
  return now >= new Date(y, m - 1, d + 1).getTime()
}

function cartesian(groups: SpecGroup[]): string[][] {
  return groups.reduce<string[][]>((acc, g) => acc.flatMap((row) => g.values.map((v) => [...row, v])), [[]])
}

/** Builds the catalogue; `now` places flash-sale ends and listing times. */
export function buildCatalog(now = Date.now()): Catalog {
  const rnd = sequence(20261225)
  const categories: Category[] = []
  let cid = 1
  TOP.forEach(([name, subs], t) => {
    const top: Category = { id: cid++, pid: 0, name, icon: iconPicture('cate', t + 1) }
    categories.push(top)
    for (const sub of subs)
      categories.push({ id: cid++, pid: top.id, name: sub, icon: iconPicture('cate', t + 1) })
  })
  const brands: Brand[] = BRANDS.map((name, i) => ({
    id: i + 1,
    name,
    logo: iconPicture('brand', i + 1),
  }))

  const goods: Goods[] = []
  let id = 101
  for (const sub of categories.filter((c) => c.pid !== 0)) {
    const t = categories.findIndex((c) => c.id === sub.pid && c.pid === 0)
    const topIndex = TOP.findIndex(([n]) => n === categories[t].name)
    for (const name of NAMES[sub.name] ?? []) {
      const n = goods.length
      const kind: GoodsKind = n % 5 === 1 || n % 5 === 3 ? 'group' : n % 5 === 4 ? 'integral' : 'normal'
      const base = Math.round((19 + rnd() * 380) * 10) / 10
      const specs = n % 6 === 5 ? [] : structuredClone(SPECS_BY_TOP[topIndex])
      const combos = specs.length ? cartesian(specs) : []
      const skus: Sku[] = combos.map((values, i) => ({
        values,
        price: money(base + i * Math.round(base * 0.08)),
        // a few combinations are sold out, so "暂无库存" can be seen; never the first, which the
        // details choose first (a fixed figure there keeps the sequence, so the shop stays the same)
        inventory: (n + i) % 9 === 4 ? (i === 0 ? 60 : 0) : 20 + Math.floor(rnd() * 180),
      }))
      const inventory = skus.length ? skus.reduce((s, k) => s + k.inventory, 0) : 30 + Math.floor(rnd() * 300)
      const brand = brands[Math.floor(rnd() * brands.length)]
      const title = `${brand.name}${name}`
      const flash = kind === 'normal' ? n % 4 === 0 : n % 8 === 3
      const minPrice = skus.length ? Math.min(...skus.map((k) => Number(k.price))) : base
      goods.push({
        id,
        title,
        simple_desc: `${sub.name} · ${brand.name}出品，品质之选`,
        share_desc: `我在 Orvane 发现了${title}，一起来看看`,
        kind,
        cate_id: sub.id,
        brand_id: brand.id,
        min_price: money(minPrice),
        original_price: money(base * 1.35),
        // the promotion price of the activities and the cart's suggestions, shown before min_price struck through
        show_price: money(minPrice * 0.9),
        // a point is worth a yuan, as the orders show it
        integral: kind === 'integral' ? String(Math.round(base)) : '0',
        inventory,
        sales_count: Math.floor(rnd() * 5000),
        access_count: 200 + Math.floor(rnd() * 20000),
        buy_min_number: n % 8 === 2 ? 2 : 1,
        buy_max_number: n % 3 === 0 ? 5 : n % 3 === 1 ? 0 : 10,
        images: goodsPicture(id, 1),
        photos: [1, 2, 3].map((k) => goodsPicture(id, k)),
        content_images: [4, 5].map((k) => goodsPicture(id, k)),
        specs,
        skus,
        flash_sale: flash
          ? { price: money(base * 0.7), end: serviceTime(now + (2 + (n % 30)) * 3_600_000) }
          : null,
        video: n % 6 === 2 ? GOODS_VIDEO : '',
        deduction: n % 3 === 0 ? 'points' : 'balance',
        is_hot: n % 3 === 0,
        is_new: n % 4 === 1,
        is_recommend: n % 2 === 0,
        add_time: serviceTime(now - n * 86_400_000),
      })
      id++
    }
  }
  return { categories, brands, goods, luckyBags: buildLuckyBags(serviceTime(now)) }
}

// ---- variant texts ------------------------------------------------------------------------------

/** The "name:value" pairs of a variant text, in order; null when the text is not made of such pairs. */
export function specPairs(spec: string): Array<[string, string]> | null {
  if (spec === '') return []
  const pairs: Array<[string, string]> = []
  for (const part of spec.split(',')) {
    const at = part.indexOf(':')
    if (at <= 0) return null
    pairs.push([part.slice(0, at), part.slice(at + 1)])
  }
  return pairs
}

/** The values a variant text names for the goods' first groups, in group order; null when it names others. */
export function specPrefix(g: Goods, spec: string): string[] | null {
  const pairs = specPairs(spec)
  if (!pairs || pairs.length > g.specs.length) return null
  for (let i = 0; i < pairs.length; i++) {
    const group = g.specs[i]
    if (pairs[i][0] !== group.name || !group.values.includes(pairs[i][1])) return null
  }
  return pairs.map((p) => p[1])
}

/**
 * Moves the stock of the combination a full variant text names (the goods' own stock with it) by
 * `by` pieces: an order takes them (negative), a cancel gives them back.
 */
export function moveStock(g: Goods, spec: string, by: number): void {
  const sku = g.specs.length ? skuOf(g, spec) : null
  if (sku) sku.inventory += by
  if (sku || !g.specs.length) g.inventory += by
}

/** The combination a full variant text names; a goods without groups has one, named by ''. */
export function skuOf(g: Goods, spec: string): Sku | { values: []; price: string; inventory: number } | null {
  if (!g.specs.length) return spec === '' ? { values: [], price: g.min_price, inventory: g.inventory } : null
  const values = specPrefix(g, spec)
  if (!values || values.length !== g.specs.length) return null
  return g.skus.find((k) => k.values.every((v, i) => v === values[i])) ?? null
}
