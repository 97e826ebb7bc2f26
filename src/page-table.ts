// The page table: the routes the start needs with their window settings, the default window, the
// bottom tab bar and the lookups over the table (its rest, src/page-routes.ts, loads after the start).
// Data only, so the router, the shell, the services and the tests share one source.

export const appInfo = { name: 'Orvane', versionName: '3.0.5', versionCode: 305 } as const

export const ENTRY_ROUTE = 'pages/index/index'

export type TitleBarKind = 'default' | 'transparent' | 'none'

export interface TitleBarButton {
  text?: string
  /** The character of an icon-font glyph, e.g. '\ue653'. */
  glyph?: string
  /** The font that holds the glyph, e.g. '/static/iconfont.ttf'. */
  fontSrc?: string
  /** CSS length, e.g. '24px'. */
  fontSize?: string
  color?: string
  width?: string
  background?: string
}

export interface SearchInput {
  placeholder: string
  marginTop?: string
  background: string
  borderRadius: string
  placeholderColor: string
}

/** A view laid over the screen and docked at its bottom; lengths are CSS text, upx allowed. */
export interface SubView {
  id: string
  bottom: string
  left: string
  width: string
  height: string
  padding?: string
  zIndex?: number
  popup?: boolean
}

export interface RouteSettings {
  /** Page-table spelling, without a leading '/'. */
  path: string
  /** undefined: the default title; '' shows an empty title. */
  title?: string
  enablePullDownRefresh?: boolean
  /** 'default' is given explicitly on two routes only; every other route without a kind gets it too. */
  titleBar?: TitleBarKind
  titleBarBackground?: string
  titleTextColor?: 'black' | 'white'
  /** Window background, seen behind a pull-down. */
  backgroundColor?: string
  noBounce?: boolean
  customTopArea?: boolean
  slideInFromBottom?: boolean
  buttons?: TitleBarButton[]
  searchInput?: SearchInput
  subViews?: SubView[]
  /** iOS URL schemes the screen may query to find installed map applications. */
  urlSchemes?: string[]
  /** The route has no screen of its own. */
  noScreen?: boolean
}

export interface WindowSettings extends Required<Pick<RouteSettings, 'path'>> {
  title: string
  titleBar: TitleBarKind
  titleBarBackground: string
  titleTextColor: 'black' | 'white'
  backgroundColor: string
  enablePullDownRefresh: boolean
  noBounce: boolean
  customTopArea: boolean
  slideInFromBottom: boolean
  buttons: TitleBarButton[]
  searchInput?: SearchInput
  subViews: SubView[]
  isTab: boolean
  noScreen: boolean
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const defaultWindow = {
  title: 'Orvane',
  titleTextColor: 'black',
  titleBarBackground: '#FFFFFF',
  backgroundColor: '#f8f8f8',
} as const

export const tabBar: {
  color: '#333'
  selectedColor: '#333'
  borderStyle: 'black'
  backgroundColor: '#ffffff'
  height: '50px'
  list: TabItem[]
} = {
  color: '#333',
  selectedColor: '#333',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    tab('pages/index/index', '首页', 'home'),
    tab('pages/information/informationList', '信息', 'msg'),
    tab('pages/IntegralShop/IntegralShop', '积分', 'integral'),
    tab('pages/user/share/share', '分享', 'share'),
    tab('pages/user/user', '我的', 'user'),
  ],
}

function tab(path: string, text: string, icon: string): TabItem {
  return {
    path,
    text,
    icon: `/static/orv_icon/${icon}.png`,
    selectedIcon: `/static/orv_icon/${icon}-hover.png`,
  }
}

const YTICON = '/static/yticon.ttf'
const SETTINGS_GLYPH = '\ue60f'

export const PULL = { enablePullDownRefresh: true } as const

/**
 * The routes the start needs at once: the tabs (the entry among them, and the tab bar's) and the
 * login a visitor gets on top. The rest of the table (src/page-routes.ts) loads after the start,
 * or as soon as a move names one of its routes.
 */
export const START_ROUTES = {
  home: { path: 'pages/index/index', titleBar: 'none', ...PULL },
  login: {
    path: 'pages/public/login',
    title: '',
    titleBar: 'none',
    customTopArea: true,
    slideInFromBottom: true,
  },
  share: { path: 'pages/user/share/share', title: '我的分享' },
  messages: { path: 'pages/information/informationList', title: '信息', ...PULL },
  points: { path: 'pages/IntegralShop/IntegralShop', titleBar: 'none' },
  mine: {
    path: 'pages/user/user',
    titleBar: 'transparent',
    noBounce: true,
    buttons: [
      {
        glyph: SETTINGS_GLYPH,
        fontSrc: YTICON,
        fontSize: '24px',
        color: '#303133',
        width: '46px',
        background: 'transparent',
      },
    ],
  },
} as const satisfies Record<string, RouteSettings>

export type { PagePath } from './page-routes'

const byPath = new Map<string, RouteSettings>(Object.values(START_ROUTES).map((r) => [r.path, r]))
const tabPaths = new Set(tabBar.list.map((t) => t.path))

let fullTable: Promise<void> | null = null
let loaded = false

/** Loads the rest of the table, once; the routes it holds are known from then on. */
export function loadPageTable(): Promise<void> {
  return (fullTable ??= import('./page-routes').then(
    (m) => {
      for (const r of m.pages) byPath.set(r.path, r)
      loaded = true
    },
    (err) => {
      fullTable = null
      throw err
    },
  ))
}

/** Whether every route of the table is known. */
export function pageTableLoaded(): boolean {
  return loaded
}

/** Back to the routes of the start only (for tests of the moves that wait for the rest). */
export function resetPageTable(): void {
  byPath.clear()
  for (const r of Object.values(START_ROUTES)) byPath.set(r.path, r)
  fullTable = null
  loaded = false
}

/** The route of an exact page-table path (no leading '/', no query). */
export function findRoute(path: string): RouteSettings | undefined {
  return byPath.get(path)
}

export function isTabRoute(path: string): boolean {
  return tabPaths.has(path) && byPath.has(path)
}

/** A route's settings laid over the default window; a fresh record on every call. */
export function windowOf(path: string): WindowSettings | undefined {
  const r = byPath.get(path)
  if (!r) return undefined
  return {
    path: r.path,
    title: r.title ?? defaultWindow.title,
    titleBar: r.titleBar ?? 'default',
    titleBarBackground: r.titleBarBackground ?? defaultWindow.titleBarBackground,
    titleTextColor: r.titleTextColor ?? defaultWindow.titleTextColor,
    backgroundColor: r.backgroundColor ?? defaultWindow.backgroundColor,
    enablePullDownRefresh: r.enablePullDownRefresh ?? false,
    noBounce: r.noBounce ?? false,
    customTopArea: r.customTopArea ?? false,
    slideInFromBottom: r.slideInFromBottom ?? false,
    buttons: (r.buttons ?? []).map((b) => ({ ...b })),
    ...(r.searchInput ? { searchInput: { ...r.searchInput } } : {}),
    subViews: (r.subViews ?? []).map((v) => ({ ...v })),
    isTab: tabPaths.has(r.path),
    noScreen: r.noScreen ?? false,
  }
}
