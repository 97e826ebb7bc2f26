// The group-buy and payout screens' own pictures and icon-font glyphs, drawn with the helpers of
// make-assets.ts (handed in, so all share one set): the lucky-bag zone, its join screen and rules,
// the open lucky-bag groups, the group-buy shop's heading, the group-buy rules page, and the bank
// logos and card tiles of the payout wallet (which the stand-in mall lists as its own).
import type { GlyphKit, PictureKit, PictureOut } from './member-assets'

/**
 * The same value as TAB_RED and STORE_RED in make-assets.ts, but a separate copy: changing the
 * colour there does not reach the pictures drawn here.
 */
const RED = '#F43350'
const DEEP_RED = '#B0281C'
const GOLD = '#FFD36B'
const CREAM = '#FFF4E6'

/** A bag tied at the neck, with "福" on it: the lucky bag. */
function bag(cx: number, cy: number, size: number, k: PictureKit): string {
  // The bag is designed on a grid of 100 units with its origin at (cx, cy), and s turns those
  // units into pixels. It reaches from -44 at the ears to 48 at the base, so it is about 0.92 of
  // `size` high and sits slightly below the middle.
  const s = size / 100
  // Places a grid point in the picture and formats it as a path coordinate pair. For the bag at
  // (60, 62) with size 110, s is 1.1 and p(-30, -22) gives "27.0 37.8".
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`
  // SVG paints in document order, so the order matters: the gold band has to come after body and
  // neck to hide the seam where they meet at y -22. The character's baseline lies 8 units below
  // the disc's centre, because text is placed by its baseline and would otherwise sit too high.
  return `
    <path d="M${p(-30, -22)}C${p(-62, 8)} ${p(-52, 48)} ${p(0, 48)}C${p(52, 48)} ${p(62, 8)} ${p(30, -22)}Z" fill="${RED}" stroke="${DEEP_RED}" stroke-width="${2 * s}"/>
    <path d="M${p(-30, -22)}L${p(-40, -44)}Q${p(0, -30)} ${p(40, -44)}L${p(30, -22)}Z" fill="#FF6B6B" stroke="${DEEP_RED}" stroke-width="${2 * s}"/>
    <rect x="${cx - 32 * s}" y="${cy - 26 * s}" width="${64 * s}" height="${9 * s}" rx="${4 * s}" fill="${GOLD}"/>
    <circle cx="${cx}" cy="${cy + 14 * s}" r="${20 * s}" fill="${GOLD}"/>
    <text x="${cx}" y="${cy + 22 * s}" font-size="${24 * s}" font-weight="bold" text-anchor="middle" fill="${DEEP_RED}" ${k.CJK}>福</text>`
}

/** A red festive band with a title, a line and a few bags: the headers of the lucky-bag screens. */
function festiveBanner(
  k: PictureKit,
  file: string,
  width: number,
  height: number,
  o: { title: string; line: string; bags: number; bagsFrom?: number },
): PictureOut {
  // Bags fill rows of two, left to right. With three bags on the 750 × 420 banner the centres are
  // (465, 159.6), (615, 159.6) and (465, 310.8).
  const bags = Array.from({ length: o.bags }, (_, i) => {
    // `bagsFrom` is the first column's centre as a share of the width, and the second column
    // stands 0.2 further right. A start of 0.86 therefore suits a single bag only: a second would
    // be centred at 1.06, outside the picture.
    const x = width * ((o.bagsFrom ?? 0.62) + (i % 2) * 0.2)
    const y = height * (0.38 + Math.floor(i / 2) * 0.36)
    // The first bag is the large one, half the banner's height; the others take 0.36 of it. On the
    // 420 high banner that is 210 against 151.2.
    return bag(x, y, height * (i === 0 ? 0.5 : 0.36), k)
  }).join('')
  // Text sizes and baselines are shares of the height, so one layout serves the 150 high banner
  // and the 420 high one. Title and line go into the markup unescaped, so they must not contain <
  // or &. The gradient id can be the same in several pictures because renderPictures loads them
  // one at a time as separate documents.
  return k.picture(
    file,
    width,
    height,
    `
      <defs>${k.gradient('b', '#FF5A4E', '#E0202F', 'down')}</defs>
      <rect width="${width}" height="${height}" fill="url(#b)"/>
      <circle cx="${width * 0.85}" cy="${height * 0.1}" r="${height * 0.5}" fill="#ffffff" fill-opacity="0.07"/>
      <circle cx="${width * 0.08}" cy="${height * 0.95}" r="${height * 0.4}" fill="#ffffff" fill-opacity="0.06"/>
      <text x="44" y="${height * 0.46}" font-size="${height * 0.17}" font-weight="bold" fill="${GOLD}" ${k.CJK}>${o.title}</text>
      <text x="46" y="${height * 0.66}" font-size="${height * 0.075}" fill="#ffffff" ${k.CJK}>${o.line}</text>
      ${bags}`,
  )
}

/** A strategy step: its number on a disc, a title and a line, on cream. */
function strategyStep(k: PictureKit, n: number, title: string, line: string): PictureOut {
  // `n` is both the number shown and part of the file name. SVG text does not wrap: from x 172 to
  // the panel's edge at 684 there is room for about 19 full-width characters at size 26, so a
  // longer line would run over the frame.
  return k.picture(
    `fortune/fortunePage/table${n}.jpg`,
    690,
    200,
    `
      <rect width="690" height="200" fill="${CREAM}"/>
      <rect x="6" y="6" width="678" height="188" rx="18" fill="#ffffff" stroke="#F6C9A8" stroke-width="3"/>
      <circle cx="92" cy="100" r="48" fill="${RED}"/>
      <text x="92" y="119" font-size="52" font-weight="bold" text-anchor="middle" fill="#ffffff" ${k.CJK}>${n}</text>
      <text x="172" y="88" font-size="38" font-weight="bold" fill="${DEEP_RED}" ${k.CJK}>${title}</text>
      <text x="172" y="140" font-size="26" fill="#8A6A55" ${k.CJK}>${line}</text>`,
  )
}

/** A number of the join screen's steps on a gold disc. */
function stepNumber(k: PictureKit, n: number): PictureOut {
  // The disc itself is red and the gold is only a ring inside it. Radius 27 on a 56 pixel square
  // leaves one pixel around the disc for its smoothed edge, and the PNG keeps the corners
  // transparent.
  return k.picture(
    `fortune/fortunePage2/${n}.png`,
    56,
    56,
    `
      <circle cx="28" cy="28" r="27" fill="${RED}"/>
      <circle cx="28" cy="28" r="22" fill="none" stroke="${GOLD}" stroke-width="2"/>
      <text x="28" y="38" font-size="28" font-weight="bold" text-anchor="middle" fill="#ffffff" ${k.CJK}>${n}</text>`,
  )
}

/** A corner ribbon of the rules page's goods pictures. */
function cornerRibbon(k: PictureKit, file: string, label: string, flip: boolean): PictureOut {
  // Flipping is a half turn, not a mirror image: the plain ribbon has its right angle at the top
  // left, the flipped one at the bottom right.
  const shape = flip ? 'M56 0V56H0z' : 'M0 0H56L0 56z'
  // The two x positions mirror each other, 16 and 56 - 16 = 40, since the text is anchored at its
  // middle.
  const tx = flip ? 40 : 16
  // The baselines do not mirror. Glyphs stand above their baseline, so 56 - 22 = 34 would push the
  // flipped label towards the slanted edge; 48 keeps it well inside the triangle.
  const ty = flip ? 48 : 22
  return k.picture(
    file,
    56,
    56,
    `<path d="${shape}" fill="${RED}"/>
     <text x="${tx}" y="${ty}" font-size="18" font-weight="bold" text-anchor="middle" fill="#ffffff" ${k.CJK}>${label}</text>`,
  )
}

/** The banks of the stand-in mall: logo file, the character on the logo, the tile's colours. */
const BANKS: Array<{ logo: string; mark: string; from: string; to: string }> = [
  { logo: 'icbc', mark: '工', from: '#D9343F', to: '#A51F2B' },
  { logo: 'ccb', mark: '建', from: '#2B6CC4', to: '#1A4A8F' },
  { logo: 'abc', mark: '农', from: '#1C9C84', to: '#11705E' },
  { logo: 'boc', mark: '中', from: '#C8323A', to: '#8E1E25' },
  { logo: 'cmb', mark: '招', from: '#D64550', to: '#9C2330' },
  { logo: 'bocom', mark: '交', from: '#2F5FA8', to: '#1D3E75' },
  { logo: 'bank', mark: '银', from: '#6B7280', to: '#4B5563' },
]

/**
 * Gives two pictures for a row of BANKS, the logo followed by its tile, so a new row is enough to
 * get both files. The row's `logo` is the stem of both names and must be unique, or the later bank
 * overwrites the earlier one's files.
 */
function bankPictures(k: PictureKit): PictureOut[] {
  // The white disc leaves a rim 6 pixels wide around the coloured one, which keeps the logo
  // visible on a background of its own colour. The tile's gradient passes no direction and so
  // takes the helper's default, corner to corner.
  return BANKS.flatMap((b) => [
    k.picture(
      `bankicon/${b.logo}.png`,
      80,
      80,
      `
        <circle cx="40" cy="40" r="39" fill="#ffffff"/>
        <circle cx="40" cy="40" r="33" fill="${b.from}"/>
        <text x="40" y="52" font-size="34" font-weight="bold" text-anchor="middle" fill="#ffffff" ${k.CJK}>${b.mark}</text>`,
    ),
    // a picture without transparency: the tile rounds its own corners
    k.picture(
      `bankicon/${b.logo}-bg.jpg`,
      690,
      240,
      `
        <defs>${k.gradient('t', b.from, b.to)}</defs>
        <rect width="690" height="240" fill="url(#t)"/>
        <circle cx="600" cy="40" r="150" fill="#ffffff" fill-opacity="0.08"/>
        <circle cx="520" cy="230" r="110" fill="#ffffff" fill-opacity="0.06"/>
        <text x="650" y="215" font-size="120" font-weight="bold" text-anchor="end" fill="#ffffff" fill-opacity="0.08" ${k.CJK}>${b.mark}</text>`,
    ),
  ])
}

/**
 * Only describes the pictures; renderPictures in make-assets.ts draws them later and picks the
 * format by the file's ending. A .jpg body must therefore paint its whole field, or the white page
 * shows through, while a .png may leave parts transparent.
 */
export function groupPictures(k: PictureKit): PictureOut[] {
  // Radius 28 is half the height of the 56 high PNG button, which makes its ends full half
  // circles. The JPEG buttons override it with 0, because a JPEG cannot hold transparent corners.
  const redButton = { fill: RED, color: '#ffffff', size: 24, radius: 28 }
  // File names must differ, as a later picture would overwrite an earlier one. They also serve as
  // command line prefixes: `fortune/fortunePage` selects the `fortunePage2` pictures too, and only
  // a trailing slash keeps them apart.
  return [
    // the group-buy shop's heading over its goods
    k.picture(
      'new_goods_title.png',
      750,
      90,
      `
        <path d="M170 45H290M460 45H580" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>
        <circle cx="300" cy="45" r="5" fill="${RED}"/><circle cx="450" cy="45" r="5" fill="${RED}"/>
        <text x="375" y="57" font-size="34" font-weight="bold" text-anchor="middle" fill="#303133" ${k.CJK}>新品拼团</text>`,
    ),
    // the open lucky-bag groups: a member's head and the join button
    k.faceOnDisc(
      'xiugai/head.png',
      60,
      { disc: '#FDE2E4', figure: '#F59AA5' },
      '<circle cx="30" cy="23" r="11"/><ellipse cx="30" cy="56" rx="22" ry="18"/>',
    ),
    k.labelButton('xiugai/button.jpg', 150, 54, '去参团', { ...redButton, radius: 0 }),
    // the zone screen
    festiveBanner(k, 'fortune/fortunePage/banner.jpg', 750, 420, {
      title: '幸运福包',
      line: '四人成团 · 好物随机开出',
      bags: 3,
    }),
    strategyStep(k, 1, '选择福包专区', '按价格挑选你的福包专区'),
    strategyStep(k, 2, '选福包，选颜色', '选一种福包，再选一个中意的颜色参团'),
    strategyStep(k, 3, '四人成团，开出好物', '满四人即开奖，未成团全额退回'),
    k.picture(
      'for_ad.jpg',
      690,
      170,
      `
        <defs>${k.gradient('a', '#FF7A45', RED)}</defs>
        <rect width="690" height="170" fill="url(#a)"/>
        ${bag(590, 92, 100, k)}
        <text x="40" y="80" font-size="44" font-weight="bold" fill="#ffffff" ${k.CJK}>福包开团中</text>
        <text x="40" y="128" font-size="26" fill="#FFF1DA" ${k.CJK}>看看谁在拼，直接参团 ›</text>`,
    ),
    k.labelButton('fortune/fortunePage/button.jpg', 120, 56, '去拼团', { ...redButton, radius: 0 }),
    festiveBanner(k, 'fortune/tanchuan/head.jpg', 640, 150, {
      title: '拼团规则',
      line: '幸运福包 · 请仔细阅读',
      bags: 1,
    }),
    // the join screen
    festiveBanner(k, 'fortune/fortunePage2/banner.jpg', 750, 360, {
      title: '你的福包你做主',
      line: '三种福包 · 四种颜色 · 四人成团',
      bags: 1,
      bagsFrom: 0.86,
    }),
    k.picture(
      'fortune/fortunePage2/button.png',
      150,
      56,
      `
        <path d="M28 0H150V56H28A28 28 0 0 1 28 0z" fill="${GOLD}"/>
        <text x="86" y="37" font-size="24" font-weight="bold" text-anchor="middle" fill="${DEEP_RED}" ${k.CJK}>拼团规则</text>`,
    ),
    stepNumber(k, 1),
    stepNumber(k, 2),
    k.picture('fortune/fortunePage2/fubao.png', 120, 120, bag(60, 62, 110, k)),
    k.picture(
      'fortune/fortunePage2/kuang.png',
      170,
      170,
      `<rect x="4" y="4" width="162" height="162" rx="24" fill="${CREAM}" stroke="${GOLD}" stroke-width="6"/>
       <rect x="14" y="14" width="142" height="142" rx="16" fill="none" stroke="#F6C9A8" stroke-width="2" stroke-dasharray="6 6"/>`,
    ),
    k.picture(
      'fortune/fortunePage2/kuang2.png',
      650,
      400,
      `
        <rect x="3" y="3" width="644" height="394" rx="28" fill="${CREAM}" stroke="${GOLD}" stroke-width="6"/>
        <rect x="115" y="300" width="420" height="76" rx="38" fill="${RED}"/>
        <text x="325" y="350" font-size="34" font-weight="bold" text-anchor="middle" fill="#ffffff" ${k.CJK}>一键参团</text>`,
    ),
    k.picture(
      'fortune/fortunePage2/pic5.jpg',
      700,
      380,
      `
        <rect width="700" height="380" fill="#ffffff"/>
        ${[
          ['Q：福包里有什么？', 'A：好物随机开出，价值可能高于所付价格。'],
          ['Q：没拼成怎么办？', 'A：未成团的订单，款项原路全额退回。'],
          ['Q：能选颜色吗？', 'A：可选四种颜色之一，不选则随机分配空位。'],
        ]
          .map(
            ([q, a], i) =>
              `<text x="36" y="${70 + i * 112}" font-size="30" font-weight="bold" fill="${DEEP_RED}" ${k.CJK}>${q}</text>
               <text x="36" y="${114 + i * 112}" font-size="26" fill="#606266" ${k.CJK}>${a}</text>`,
          )
          .join('')}`,
    ),
    // the group-buy rules page
    k.picture(
      'rules/header.jpg',
      750,
      300,
      `
        <defs>${k.gradient('h', '#FF7A45', '#E0202F', 'down')}</defs>
        <rect width="750" height="300" fill="url(#h)"/>
        <circle cx="640" cy="40" r="170" fill="#ffffff" fill-opacity="0.08"/>
        <text x="375" y="150" font-size="72" font-weight="bold" text-anchor="middle" fill="${GOLD}" ${k.CJK}>拼团奖励</text>
        <text x="375" y="212" font-size="28" text-anchor="middle" fill="#ffffff" ${k.CJK}>未拼中也有奖励 · 拼团价格的10%</text>`,
    ),
    k.picture(
      'rules/top.png',
      750,
      100,
      `
        <rect x="195" y="22" width="360" height="60" rx="30" fill="#ffffff"/>
        <text x="375" y="63" font-size="32" font-weight="bold" text-anchor="middle" fill="${RED}" ${k.CJK}>奖励商品</text>`,
    ),
    k.picture(
      'rules/kuang.jpg',
      702,
      300,
      `<rect width="702" height="300" fill="#FBE3D6"/>
       <rect x="3" y="3" width="696" height="294" rx="16" fill="#ffffff" stroke="#F6C9A8" stroke-width="4"/>`,
    ),
    cornerRibbon(k, 'rules/la1.png', '热', false),
    cornerRibbon(k, 'rules/la2.png', '荐', true),
    k.picture('rules/but.png', 300, 90, `<rect width="300" height="90" rx="14" fill="${RED}"/>`),
    k.labelButton('rules/but1.png', 140, 56, '立即拼团', redButton),
    k.picture(
      'rules/but2.png',
      56,
      56,
      `
        <circle cx="28" cy="28" r="27" fill="#FFF1E6" stroke="${RED}" stroke-width="2"/>
        <path d="M21 25.5 33 19M21 30.5l12 6.5" ${k.stroke(RED, 2.6)}/>
        <circle cx="36" cy="17.5" r="4.5" fill="#ffffff" ${k.stroke(RED, 2.4)}/>
        <circle cx="19" cy="28" r="4.5" fill="#ffffff" ${k.stroke(RED, 2.4)}/>
        <circle cx="36" cy="38.5" r="4.5" fill="#ffffff" ${k.stroke(RED, 2.4)}/>`,
    ),
    ...bankPictures(k),
  ]
}

/**
 * Points are given on the 1024 grid with y downwards; the kit's helpers flip them into font units
 * and fix the winding. The glyphs join the cart and the member glyphs in `iconfont`, so their
 * codes must not clash with those, and changing a code breaks text that uses it.
 */
export function groupGlyphs(k: GlyphKit): { name: string; code: number; d: string }[] {
  // With y downwards the angles from π to 2π run over the top: from (212, 900) through (512, 600)
  // to (812, 900). Closing the polygon draws the flat base.
  const shoulders = k.polygon(k.arcPoints([512, 900], 300, 300, Math.PI, 2 * Math.PI))
  // A full turn in 48 steps stands in for a circle, which this kit is not handed. The head ends at
  // y 530 and the shoulders begin at 600, and that gap of 70 units keeps them apart as two shapes.
  const head = k.polygon(k.arcPoints([512, 340], 190, 190, 0, 2 * Math.PI, 48))
  // strokeLine adds half the width, 55 units, around the points, so the tick covers x 145 to 895
  // and y 235 to 805. Keep that margin inside the 1024 grid, and keep neighbouring points
  // distinct: the helper divides by the distance between them.
  return [
    // the mine tab's person
    { name: 'person', code: 0xe651, d: head + shoulders },
    // a tick
    {
      name: 'tick',
      code: 0xe674,
      d: k.strokeLine(
        [
          [200, 540],
          [420, 750],
          [840, 290],
        ],
        110,
      ),
    },
    // back, to the left
    {
      name: 'back-left',
      code: 0xe61f,
      d: k.strokeLine(
        [
          [660, 180],
          [320, 512],
          [660, 844],
        ],
        110,
      ),
    },
  ]
}
