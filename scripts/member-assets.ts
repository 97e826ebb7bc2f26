// The member centre's own pictures and icon-font glyphs, drawn with the helpers of make-assets.ts
// (handed in, so both share one set): headers and buttons of the earnings, points and team screens,
// the member plan's pages, the upgrade goods' banner, the sign-in's coin, and the backgrounds of the
// invitation poster (which the stand-in mall lists as its own, on the same site as the app).

export interface PictureOut {
  file: string
  width: number
  height: number
  viewBox: string
  body: string
}

export interface PictureKit {
  picture(file: string, width: number, height: number, body: string): PictureOut
  gradient(id: string, from: string, to: string, direction?: 'down' | 'diagonal'): string
  stroke(color: string, width?: number): string
  labelButton(
    file: string,
    width: number,
    height: number,
    label: string,
    o: { fill: string; color: string; size: number; radius?: number },
  ): PictureOut
  faceOnDisc(file: string, px: number, colours: { disc: string; figure: string }, figure: string): PictureOut
  /** the attribute that sets the CJK font */
  CJK: string
}

type Pt = [number, number]

export interface GlyphKit {
  polygon(points: Pt[], hole?: boolean): string
  strokeLine(points: Pt[], width: number): string
  arcPoints(centre: Pt, rx: number, ry: number, a0: number, a1: number, steps?: number): Pt[]
}

const GOLD = '#E8CF9E'
const GOLD_DEEP = '#C9A66B'
const GRAPHITE = '#2B2B35'
const GRAPHITE_LIGHT = '#4A4A58'
const PINK = '#FA436A'
const RED = '#F43350'
const ORANGE = '#FF8A3D'

/** A dark header in flat facets (a large gradient would not compress), with a faint gold line. */
function facetHeader(k: PictureKit, file: string, width: number, height: number): PictureOut {
  return k.picture(
    file,
    width,
    height,
    `
      <rect width="${width}" height="${height}" fill="${GRAPHITE}"/>
      <path d="M0 0h${width * 0.62}L${width * 0.42} ${height}H0z" fill="#323240"/>
      <path d="M0 0h${width * 0.3}L${width * 0.12} ${height}H0z" fill="#393947"/>
      <circle cx="${width * 0.9}" cy="${height * 0.12}" r="${height * 0.55}" fill="#ffffff" fill-opacity="0.04"/>
      <path d="M0 ${height * 0.78}C${width * 0.3} ${height * 0.6} ${width * 0.6} ${height * 0.95} ${width} ${height * 0.7}" fill="none" stroke="${GOLD}" stroke-opacity="0.25" stroke-width="2"/>`,
  )
}

/** A page of the member plan: a band of colour, a title, lines of text and, where it leads on, a button. */
function planPage(
  k: PictureKit,
  n: number,
  o: { from: string; to: string; title: string; lines: string[]; button?: string; ink?: string },
): PictureOut {
  const ink = o.ink ?? '#ffffff'
  const lines = o.lines
    .map(
      (t, i) =>
        `<text x="375" y="${230 + i * 52}" font-size="30" text-anchor="middle" fill="${ink}" fill-opacity="0.9" ${k.CJK}>${t}</text>`,
    )
    .join('')
  const button = o.button
    ? `<rect x="215" y="${250 + o.lines.length * 52}" width="320" height="84" rx="42" fill="#ffffff"/>
       <text x="375" y="${303 + o.lines.length * 52}" font-size="34" font-weight="bold" text-anchor="middle" fill="${o.to}" ${k.CJK}>${o.button}</text>`
    : ''
  const height = o.button ? 420 + o.lines.length * 52 : 320 + o.lines.length * 52
  return k.picture(
    `member_plan/member_plan_0${n}.jpg`,
    750,
    height,
    `
      <defs>${k.gradient('p', o.from, o.to)}</defs>
      <rect width="750" height="${height}" fill="url(#p)"/>
      <circle cx="660" cy="60" r="180" fill="#ffffff" fill-opacity="0.08"/>
      <circle cx="60" cy="${height - 40}" r="150" fill="#ffffff" fill-opacity="0.06"/>
      <text x="375" y="140" font-size="54" font-weight="bold" text-anchor="middle" fill="${ink}" ${k.CJK}>${o.title}</text>
      ${lines}${button}`,
  )
}

/**
 * A poster background: a picture with the invitation's words at the top and a calm bottom-right
 * corner for the QR code the poster adds.
 */
function posterBackground(
  k: PictureKit,
  n: number,
  height: number,
  o: { from: string; to: string; title: string; line: string },
): PictureOut {
  const w = 750
  return k.picture(
    `poster/poster_${n}.jpg`,
    w,
    height,
    `
      <defs>${k.gradient('g', o.from, o.to, 'down')}</defs>
      <rect width="${w}" height="${height}" fill="url(#g)"/>
      <circle cx="620" cy="220" r="260" fill="#ffffff" fill-opacity="0.10"/>
      <circle cx="120" cy="${height * 0.55}" r="200" fill="#ffffff" fill-opacity="0.07"/>
      <path d="M0 ${height * 0.62}C200 ${height * 0.56} 480 ${height * 0.7} 750 ${height * 0.6}V${height}H0z" fill="#ffffff" fill-opacity="0.12"/>
      <text x="60" y="200" font-size="68" font-weight="bold" fill="#ffffff" ${k.CJK}>${o.title}</text>
      <text x="60" y="270" font-size="34" fill="#ffffff" fill-opacity="0.9" ${k.CJK}>${o.line}</text>
      <text x="60" y="${height - 230}" font-size="30" fill="#ffffff" ${k.CJK}>长按识别二维码</text>
      <text x="60" y="${height - 180}" font-size="30" fill="#ffffff" ${k.CJK}>注册成为 Orvane 会员</text>
      <rect x="${w * 0.6}" y="${height - w * 0.415}" width="${w * 0.35}" height="${w * 0.35}" rx="16" fill="#ffffff" fill-opacity="0.9"/>`,
  )
}

export function memberPictures(k: PictureKit): PictureOut[] {
  return [
    facetHeader(k, 'guanli/black.png', 750, 340),
    facetHeader(k, 'guanli/black1.jpg', 750, 320),
    k.labelButton('guanli/button.png', 120, 44, '查看明细', {
      fill: GOLD,
      color: GRAPHITE,
      size: 22,
      radius: 22,
    }),
    k.labelButton('guanli/button1.png', 120, 44, '查看明细', {
      fill: '#FDEEF1',
      color: RED,
      size: 22,
      radius: 22,
    }),
    k.labelButton('tepo_img/ti.png', 140, 56, '提现', { fill: '#ffffff', color: RED, size: 26, radius: 28 }),
    // the month block's arrow
    k.picture('guanli/down.png', 24, 24, `<path d="M5 9l7 7 7-7" ${k.stroke('#909399', 2.6)}/>`),
    // the promotion detail's default portrait: the brand ring on a disc
    k.picture(
      'guanli/logo.png',
      96,
      96,
      `
        <circle cx="48" cy="48" r="48" fill="#FDE3E7"/>
        <circle cx="48" cy="50" r="22" fill="none" stroke="${PINK}" stroke-width="10"/>
        <circle cx="67" cy="31" r="6" fill="#FFD45E"/>`,
    ),
    k.faceOnDisc(
      'default_avatar.png',
      96,
      { disc: '#EDEFF2', figure: '#C5CAD3' },
      `<circle cx="48" cy="37" r="16"/><path d="M15 98c0-20 15-34 33-34s33 14 33 34z"/>`,
    ),
    // an earnings entry without a picture: a gold coin with the yuan sign
    k.picture(
      'tepo_img/Gold.png',
      84,
      84,
      `
        <circle cx="42" cy="42" r="40" fill="${GOLD_DEEP}"/>
        <circle cx="42" cy="42" r="32" fill="${GOLD}"/>
        <path d="M31 26l11 14 11-14M42 40v20M33 44h18M33 52h18" ${k.stroke('#8A5A1F', 4)}/>`,
    ),
    // my earnings' header and its eye
    k.picture(
      'tepo_img/tongji/headf.png',
      750,
      360,
      `
        <rect width="750" height="360" fill="${RED}"/>
        <path d="M0 0h500L330 360H0z" fill="#F65A4A"/>
        <path d="M0 0h240L120 360H0z" fill="${ORANGE}" fill-opacity="0.55"/>
        <circle cx="680" cy="40" r="170" fill="#ffffff" fill-opacity="0.08"/>`,
    ),
    k.picture(
      'tepo_img/tongji/eye.png',
      40,
      40,
      `<path d="M3 20c5-8 10-12 17-12s12 4 17 12c-5 8-10 12-17 12S8 28 3 20z" ${k.stroke('#ffffff', 2.6)}/>
       <circle cx="20" cy="20" r="5" fill="#ffffff"/>`,
    ),
    k.picture(
      'tepo_img/tongji/eye2.png',
      40,
      40,
      `<path d="M3 17c5 7 10 10 17 10s12-3 17-10M9 24l-3 4M20 27v5M31 24l3 4" ${k.stroke('#ffffff', 2.6)}/>`,
    ),
    // the closing picture of the earnings overview
    k.picture(
      'smile.png',
      300,
      120,
      `
        <circle cx="60" cy="60" r="44" fill="#FFE7A8"/>
        <circle cx="46" cy="50" r="5" fill="#8A5A1F"/>
        <circle cx="74" cy="50" r="5" fill="#8A5A1F"/>
        <path d="M40 70c10 12 30 12 40 0" ${k.stroke('#8A5A1F', 5)}/>
        <text x="120" y="70" font-size="28" fill="#909399" ${k.CJK}>越分享 越收益</text>`,
    ),
    planPage(k, 1, {
      from: GRAPHITE,
      to: GRAPHITE_LIGHT,
      title: 'Orvane 会员计划',
      lines: ['购物省钱 · 分享赚钱', '会员等级越高，收益越多'],
      ink: GOLD,
    }),
    planPage(k, 2, {
      from: '#FF8FA3',
      to: PINK,
      title: '先逛逛商城',
      lines: ['正品好物 拼团更省', '每一笔订单都在积累收益'],
      button: '去商城',
    }),
    planPage(k, 3, {
      from: '#F6E7C8',
      to: GOLD,
      title: '会员等级',
      lines: ['粉丝 · 代言人 · 联创 · 董事', '直推与团队分享收益逐级提升'],
      ink: '#6B4A1E',
    }),
    planPage(k, 4, {
      from: '#7AA7E0',
      to: '#4A78C2',
      title: '成为代言人',
      lines: ['购买代言人套餐即可升级', '享直推分享收益'],
      button: '升级代言人',
    }),
    planPage(k, 5, {
      from: '#B58CF5',
      to: '#7B4FE6',
      title: '联创权益',
      lines: ['团队分享收益', '专属客服与活动名额'],
    }),
    planPage(k, 6, {
      from: '#F2B84B',
      to: '#D99A14',
      title: '成为联创',
      lines: ['购买联创套餐即可升级', '收益更高 权益更多'],
      button: '升级联创',
    }),
    k.picture(
      'fortune/taocan/bann.jpg',
      750,
      300,
      `
        <defs>${k.gradient('b', '#F6E7C8', GOLD_DEEP)}</defs>
        <rect width="750" height="300" fill="url(#b)"/>
        <circle cx="650" cy="60" r="160" fill="#ffffff" fill-opacity="0.15"/>
        <text x="60" y="140" font-size="60" font-weight="bold" fill="#6B4A1E" ${k.CJK}>会员升级套餐</text>
        <text x="60" y="200" font-size="30" fill="#6B4A1E" fill-opacity="0.85" ${k.CJK}>购买套餐 即刻升级</text>`,
    ),
    posterBackground(k, 1, 1334, {
      from: '#FF8FA3',
      to: PINK,
      title: '邀你一起逛',
      line: '好物拼团 分享有礼',
    }),
    posterBackground(k, 2, 1200, {
      from: '#7AA7E0',
      to: '#3D5FA8',
      title: '好友专享',
      line: '注册即得新人积分',
    }),
    posterBackground(k, 3, 1334, {
      from: '#F2B84B',
      to: '#C9771B',
      title: '一起拼更省',
      line: '正品好物 品质保障',
    }),
    posterBackground(k, 4, 1200, {
      from: '#6CC9A6',
      to: '#2E8F6E',
      title: '加入 Orvane',
      line: '购物省钱 分享赚钱',
    }),
  ]
}

/** Glyphs of the screens' icon font: the month drop-down, the phone of a team member, the back arrow. */
export function memberGlyphs(k: GlyphKit): { name: string; code: number; d: string }[] {
  // a handset: a quarter arc bulging to the upper left, with an ear and a mouth pad at its ends
  const handset =
    k.strokeLine(k.arcPoints([760, 760], 520, 520, Math.PI, Math.PI * 1.5, 24), 110) +
    k.strokeLine(
      [
        [170, 690],
        [330, 850],
      ],
      150,
    ) +
    k.strokeLine(
      [
        [690, 170],
        [850, 330],
      ],
      150,
    )
  return [
    {
      name: 'down',
      code: 0xe618,
      d: k.polygon([
        [232, 380],
        [792, 380],
        [512, 680],
      ]),
    },
    {
      name: 'phone',
      code: 0xe62a,
      d: handset,
    },
    {
      name: 'back',
      code: 0xe60c,
      d: k.strokeLine(
        [
          [640, 200],
          [330, 512],
          [640, 824],
        ],
        96,
      ),
    },
  ]
}
