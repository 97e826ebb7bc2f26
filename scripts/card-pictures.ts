// The card screens' own pictures, drawn by make-assets.ts with the rest and with its helpers: the
// add-card tile, the four photo placeholders of the real-name form, the channel page's banners, the
// face check's header, the plan preview's arrow, the chooser's mark, the team views' default picture
// and the payment status's three pictures.

export interface Drawing<P> {
  /** a picture drawn in its own pixels */
  picture(file: string, width: number, height: number, body: string): P
  /** a two-stop gradient from corner to corner */
  gradient(id: string, from: string, to: string): string
  /** the CJK font attribute of texts */
  cjk: string
}

const BLUE = '#3987FD'
const PALE = '#EEF3FB'
const LINE = '#B8C7E0'

/** A pale card with a dashed frame, as the photo placeholders share it. */
const placeholderCard = (inner: string) =>
  `<rect x="6" y="6" width="388" height="248" rx="18" fill="${PALE}" stroke="${LINE}" stroke-width="3" stroke-dasharray="10 8"/>${inner}`

/** Text lines of a card: grey bars. */
const bars = (x: number, y: number, widths: number[]) =>
  widths
    .map((w, i) => `<rect x="${x}" y="${y + i * 34}" width="${w}" height="14" rx="7" fill="${LINE}"/>`)
    .join('')

/** A round status picture: a disc of `colour` with a white sign. */
const statusDisc = (colour: string, sign: string) =>
  `<circle cx="120" cy="120" r="112" fill="${colour}" opacity=".12"/><circle cx="120" cy="120" r="86" fill="${colour}"/>` +
  `<path d="${sign}" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`

const person = (cx: number, cy: number, r: number, colour: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>` +
  `<path d="M${cx - r * 1.9} ${cy + r * 3.1}c0-${r * 1.6} ${r * 0.9}-${r * 2.1} ${r * 1.9}-${r * 2.1}s${r * 1.9} ${r * 0.5} ${r * 1.9} ${r * 2.1}z" fill="${colour}"/>`

export function cardPictures<P>({ picture, gradient: stops, cjk: CJK }: Drawing<P>): P[] {
  const gradient = (id: string, from: string, to: string) => `<defs>${stops(id, from, to)}</defs>`
  return [
    // the add-card tile: a card with a plus
    picture(
      'add_card_img.png',
      96,
      96,
      `<rect x="8" y="20" width="80" height="56" rx="8" fill="none" stroke="${BLUE}" stroke-width="5"/>` +
        `<path d="M8 36h80" stroke="${BLUE}" stroke-width="5"/>` +
        `<circle cx="70" cy="66" r="18" fill="${BLUE}"/><path d="M70 57v18M61 66h18" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
    // ID card, front: text lines and the holder's portrait
    picture(
      'user-card-z.png',
      400,
      260,
      placeholderCard(bars(40, 70, [150, 190, 120, 210]) + person(300, 100, 34, LINE)),
    ),
    // ID card, back: an emblem ring and text lines
    picture(
      'user-card-f.png',
      400,
      260,
      placeholderCard(
        `<circle cx="80" cy="90" r="40" fill="none" stroke="${LINE}" stroke-width="8"/>` +
          `<circle cx="80" cy="90" r="14" fill="${LINE}"/>` +
          bars(150, 70, [200, 160]) +
          bars(60, 170, [280, 220]),
      ),
    ),
    // the member holding the ID card
    picture(
      'user-card-b.png',
      400,
      260,
      placeholderCard(
        person(200, 86, 40, LINE) +
          `<rect x="238" y="150" width="92" height="60" rx="8" fill="#ffffff" stroke="${LINE}" stroke-width="4"/>` +
          bars(252, 168, [40, 60]),
      ),
    ),
    // a savings card: chip and number
    picture(
      'user-card-c.png',
      400,
      260,
      placeholderCard(
        `<rect x="44" y="70" width="64" height="48" rx="8" fill="${LINE}"/>` +
          [0, 1, 2, 3]
            .map((g) =>
              [0, 1, 2, 3]
                .map((d) => `<circle cx="${56 + g * 82 + d * 16}" cy="170" r="5" fill="${LINE}"/>`)
                .join(''),
            )
            .join('') +
          bars(44, 196, [140]),
      ),
    ),
    picture(
      'card/channel-banner-1.jpg',
      750,
      300,
      `${gradient('a', '#5B9BFF', '#2457D6')}<rect width="750" height="300" fill="url(#a)"/>` +
        `<circle cx="640" cy="60" r="180" fill="#ffffff" opacity=".1"/><circle cx="700" cy="280" r="120" fill="#ffffff" opacity=".08"/>` +
        `<rect x="470" y="96" width="200" height="126" rx="16" fill="#ffffff" opacity=".9"/><rect x="470" y="128" width="200" height="22" fill="#2457D6" opacity=".6"/>` +
        `<text x="48" y="138" font-size="46" fill="#ffffff" ${CJK}>智能还款</text>` +
        `<text x="48" y="192" font-size="26" fill="#ffffff" opacity=".9" ${CJK}>轻松管理每一张信用卡</text>`,
    ),
    picture(
      'card/channel-banner-2.jpg',
      750,
      300,
      `${gradient('b', '#FFB45C', '#F0662A')}<rect width="750" height="300" fill="url(#b)"/>` +
        `<circle cx="620" cy="150" r="96" fill="#ffffff" opacity=".9"/>` +
        `<path d="M620 92l52 20v34c0 34-22 58-52 70-30-12-52-36-52-70v-34z" fill="#F0662A"/>` +
        `<path d="M596 150l18 18 32-34" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<text x="48" y="138" font-size="46" fill="#ffffff" ${CJK}>多通道保障</text>` +
        `<text x="48" y="192" font-size="26" fill="#ffffff" opacity=".9" ${CJK}>资金安全 实时到账</text>`,
    ),
    // the face check: a face in a scanning frame
    picture(
      'card/face-header.jpg',
      750,
      420,
      `${gradient('f', '#EAF2FF', '#D5E4FF')}<rect width="750" height="420" fill="url(#f)"/>` +
        `<circle cx="375" cy="190" r="120" fill="#ffffff"/>` +
        `<ellipse cx="375" cy="180" rx="62" ry="78" fill="#F2CBA6"/>` +
        `<path d="M313 160c0-50 28-76 62-76s62 26 62 76c-14-20-36-30-62-30s-48 10-62 30z" fill="#3A2C24"/>` +
        `<circle cx="352" cy="180" r="6" fill="#333"/><circle cx="398" cy="180" r="6" fill="#333"/>` +
        `<path d="M358 214q17 12 34 0" fill="none" stroke="#C45C5C" stroke-width="5" stroke-linecap="round"/>` +
        `<path d="M245 90v-30h30M475 60h30v30M505 290v30h-30M275 320h-30v-30" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>` +
        `<rect x="245" y="186" width="260" height="4" fill="${BLUE}" opacity=".6"/>` +
        `<text x="375" y="378" text-anchor="middle" font-size="30" fill="#2457D6" ${CJK}>请保持正脸 按提示完成动作</text>`,
    ),
    // the plan preview's "选择模式": a small red arrow down
    picture(
      'down_icon_red.png',
      24,
      24,
      `<path d="M5 9l7 7 7-7" fill="none" stroke="#E64340" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    // a card of the chooser: a white arrow in a ring
    picture(
      'ka_rg_icon.png',
      40,
      40,
      `<circle cx="20" cy="20" r="17" fill="none" stroke="#ffffff" stroke-width="2.5" opacity=".9"/>` +
        `<path d="M17 13l7 7-7 7" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    // a team member without a picture of their own
    picture(
      'moren_img.png',
      88,
      88,
      `<circle cx="44" cy="44" r="44" fill="${PALE}"/>` +
        `<circle cx="44" cy="34" r="15" fill="${LINE}"/><path d="M16 76c4-16 16-24 28-24s24 8 28 24z" fill="${LINE}"/>`,
    ),
    // the payment status: in process (a clock), paid (a tick), failed (a cross)
    picture('card/pay-processing.png', 240, 240, statusDisc(BLUE, 'M120 74v50l32 20')),
    picture('card/pay-paid.png', 240, 240, statusDisc('#07C160', 'M82 122l26 26 52-56')),
    picture('card/pay-failed.png', 240, 240, statusDisc('#E64340', 'M92 92l56 56M148 92l-56 56')),
  ]
}
