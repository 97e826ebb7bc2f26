// The card site's pictures, drawn on request as SVG: card faces and logos per bank, the card list's
// pictures and the channel page's tiles. Names are files under the site's picture folder.
import { BANKS, CHANNELS } from './model'

const CJK = 'font-family="WenQuanYi Micro Hei, sans-serif"'

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A card face: the bank's colours, two soft rings and the chip. */
function cardFace([from, to]: [string, string]): string {
  return svg(
    686,
    400,
    `${gradient('g', from, to)}<rect width="686" height="400" rx="28" fill="url(#g)"/>` +
      `<circle cx="600" cy="60" r="170" fill="#ffffff" opacity=".08"/>` +
      `<circle cx="660" cy="360" r="120" fill="#ffffff" opacity=".06"/>` +
      `<rect x="560" y="150" width="76" height="58" rx="10" fill="#F4D27A" opacity=".85"/>` +
      `<path d="M560 179h76M598 150v58" stroke="#C9A24A" stroke-width="3"/>`,
  )
}

/** A bank logo: the bank's character on a white disc. */
function bankLogo(mark: string, colour: string): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#ffffff"/><circle cx="48" cy="48" r="40" fill="none" stroke="${colour}" stroke-width="5"/>` +
      `<text x="48" y="62" text-anchor="middle" font-size="40" fill="${colour}" ${CJK}>${mark}</text>`,
  )
}

/** The mark on a card face: a chip. */
function cardMark(): string {
  return svg(
    56,
    40,
    `<rect x="2" y="2" width="52" height="36" rx="7" fill="#F4D27A"/>` +
      `<path d="M2 20h52M20 2v36M36 2v36" stroke="#C9A24A" stroke-width="2.5"/>`,
  )
}

/** A wide picture with a heading and a line under it. */
function banner(
  width: number,
  height: number,
  colours: [string, string],
  title: string,
  line: string,
): string {
  return svg(
    width,
    height,
    `${gradient('b', colours[0], colours[1])}<rect width="${width}" height="${height}" rx="20" fill="url(#b)"/>` +
      `<circle cx="${width - 60}" cy="30" r="${height * 0.6}" fill="#ffffff" opacity=".1"/>` +
      `<text x="36" y="${height / 2 - 6}" font-size="${Math.round(height / 5.2)}" fill="#ffffff" ${CJK}>${title}</text>` +
      `<text x="36" y="${height / 2 + height / 5}" font-size="${Math.round(height / 9)}" fill="#ffffff" opacity=".85" ${CJK}>${line}</text>`,
  )
}

const BLUE: [string, string] = ['#4F8DFD', '#2457D6']
const ORANGE: [string, string] = ['#FFA34D', '#F0662A']
const TEAL: [string, string] = ['#34C6B5', '#16857A']

const PICTURES = new Map<string, () => string>([
  ['cardimg/1.svg', () => banner(690, 260, BLUE, '智能还款', '一张卡也能轻松规划账单')],
  ['cardimg/2.svg', () => banner(690, 260, TEAL, '安全保障', '资金由持牌机构全程托管')],
  ['service.svg', () => banner(690, 160, ORANGE, '专属客服', '7×24小时在线为您服务')],
  ['channel/plan-10.svg', () => banner(690, 180, BLUE, '新增提额计划', '按账单日智能拆分')],
  ['channel/plan-20.svg', () => banner(335, 180, ORANGE, '提额还款', '七日规划')],
  ['channel/receipt.svg', () => banner(335, 180, BLUE, '我要现金', '取现到储蓄卡')],
  // the card mark of the plan payment's card face
  ['bankicon/ka.png', () => cardMark()],
  ...BANKS.flatMap((b) => [
    [`bankbg/${b.code}.svg`, () => cardFace(b.colours)] as const,
    [`bankicon/${b.code}.svg`, () => bankLogo(b.mark, b.colours[0])] as const,
  ]),
  ...CHANNELS.map(
    (c) => [`channel/open-${c.pay_type}.svg`, () => banner(335, 180, TEAL, '开通通道', c.name)] as const,
  ),
])

/** The picture under the folder, or null when there is none by that name. */
export function cardPicture(file: string): string | null {
  return PICTURES.get(file)?.() ?? null
}
