// The page table: every route of the app in order, with its window settings, the default window and
// the bottom tab bar. Data only, so the router, the shell, the services and the tests share one source.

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

const ICONFONT = '/static/iconfont.ttf'
const YTICON = '/static/yticon.ttf'
const CART_GLYPH = '\ue653'
const SETTINGS_GLYPH = '\ue60f'

const PULL = { enablePullDownRefresh: true } as const
const WHITE_BAR = { titleBarBackground: '#FFFFFF' } as const
const GREY_BAR = { titleBarBackground: '#f8f8f8' } as const
const BLACK_BAR = { titleBarBackground: '#000000', titleTextColor: 'white' } as const

function searchInput(placeholder: string, marginTop?: string): SearchInput {
  return {
    placeholder,
    ...(marginTop ? { marginTop } : {}),
    background: 'rgba(231, 231, 231,.7)',
    borderRadius: '16px',
    placeholderColor: '#606266',
  }
}

const table = [
  { path: 'pages/index/index', titleBar: 'none', ...PULL },
  { path: 'pages/product/goods', title: '详情展示' },
  { path: 'pages/product/intergral', title: '积分兑换' },
  {
    path: 'pages/product/product',
    title: '详情展示',
    titleBar: 'transparent',
    buttons: [
      {
        glyph: CART_GLYPH,
        fontSrc: ICONFONT,
        fontSize: '24px',
        color: '#303133',
        width: '30px',
        background: 'transparent',
      },
    ],
  },
  { path: 'pages/set/set', title: '设置' },
  { path: 'pages/user/sign', title: '签到' },
  { path: 'pages/user/statisticsDetail', title: '推广详情', ...PULL },
  { path: 'pages/user/statistics', title: '我的团队', ...PULL },
  { path: 'pages/user/backstagel', title: '我的收益', ...PULL },
  { path: 'pages/user/earnings', title: '收益管理', ...BLACK_BAR },
  { path: 'pages/user/earningsDetail', title: '收益明细', ...BLACK_BAR, ...PULL },
  { path: 'pages/user/grade', title: '升级会员', noScreen: true },
  { path: 'pages/userinfo/userinfo', title: '修改资料' },
  { path: 'pages/cart/cart', title: '购物车', titleBar: 'transparent' },
  {
    path: 'pages/cart/cart1',
    title: '购物车',
    buttons: [{ text: '删除', fontSize: '16px', color: '#303133' }],
  },
  { path: 'pages/public/login', title: '', titleBar: 'none', customTopArea: true, slideInFromBottom: true },
  { path: 'pages/public/wxLogin', title: '申请授权', titleTextColor: 'black' },
  {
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
  { path: 'pages/detail/detail', title: '', titleBar: 'transparent' },
  { path: 'pages/product/comment', title: '商品评论', noBounce: true, ...PULL },
  { path: 'pages/order/order', title: '我的订单', noBounce: true, ...PULL },
  { path: 'pages/order/integral', title: '积分订单', noBounce: true, ...PULL },
  { path: 'pages/order/logistics/logistics', title: '物流跟踪' },
  { path: 'pages/money/money' },
  { path: 'pages/order/createOrder', title: '创建订单' },
  { path: 'pages/address/address', title: '收货地址' },
  { path: 'pages/address/addressManage', title: '' },
  { path: 'pages/order/pay', title: '支付' },
  { path: 'pages/order/paySuccess', title: '支付成功' },
  { path: 'pages/notice/notice', title: '通知' },
  {
    path: 'pages/category/category',
    title: '分类',
    ...PULL,
    searchInput: searchInput('请输入商品名称'),
    buttons: [
      { glyph: CART_GLYPH, fontSrc: ICONFONT, fontSize: '24px', color: '#303133', background: 'transparent' },
    ],
  },
  { path: 'pages/product/list', ...PULL, searchInput: searchInput('请输入商品名称') },
  { path: 'pages/product/search', title: '搜索商品', ...PULL },
  { path: 'pages/user/Collection/Collection', title: '收藏', ...PULL },
  { path: 'pages/user/browse/browse', title: '浏览记录', ...PULL },
  { path: 'pages/user/cart_card/cart_card', title: '卡包', ...PULL, noScreen: true },
  { path: 'pages/user/cart_card/verify', title: '核销' },
  { path: 'pages/card/card', title: '卡管理', ...WHITE_BAR },
  { path: 'pages/card/editCardInfo', title: '卡信息修改', ...WHITE_BAR },
  { path: 'pages/card/add_card', title: '卡信息填写' },
  {
    path: 'pages/card/receipt',
    title: '我要现金',
    ...WHITE_BAR,
    buttons: [{ text: '明细', fontSize: '15px' }],
  },
  { path: 'pages/card/createorder', title: '规划确认', ...WHITE_BAR },
  { path: 'pages/card/deposit', title: '储蓄卡通道开通', ...WHITE_BAR },
  { path: 'pages/card/receiptbanklist', title: '收款', ...GREY_BAR },
  { path: 'pages/card/openWay', title: '开通通道', ...GREY_BAR },
  { path: 'pages/card/receipt_list', title: '领取明细', ...GREY_BAR, ...PULL },
  { path: 'pages/card/paystatus', title: '支付成功', ...WHITE_BAR },
  { path: 'pages/card/orderpay', title: '银联手机支付', ...WHITE_BAR },
  {
    path: 'pages/card/channel',
    title: '智能卡管理',
    ...WHITE_BAR,
    buttons: [{ text: '修改', fontSize: '16px', color: '#000000' }],
  },
  {
    path: 'pages/card/preview',
    ...WHITE_BAR,
    buttons: [{ text: '提交', fontSize: '16px', color: '#000000' }],
  },
  { path: 'pages/card/payplanlist', title: '计划明细', ...WHITE_BAR, ...PULL },
  { path: 'pages/user/coupon/coupon', title: '优惠券', ...PULL },
  { path: 'pages/set/register/register', title: '注册' },
  { path: 'pages/set/password/password', title: '修改密码' },
  { path: 'pages/order/order_detail/order_detail', title: '订单详情' },
  { path: 'pages/user/afterSale/detail', title: '售后服务' },
  { path: 'pages/user/afterSale/afterSale', title: '售后服务' },
  { path: 'pages/user/apply/apply', title: '申请换货' },
  { path: 'pages/user/capital', title: '提现' },
  { path: 'pages/user/memberPlan', titleBar: 'none' },
  // the upgrade package has no title of its own yet; it shows the default one
  { path: 'pages/user/combo' },
  { path: 'pages/user/withdraw', title: '提现记录', ...PULL },
  { path: 'pages/user/integral/integral', title: '积分管理' },
  { path: 'pages/set/personalData/personalData', title: '个人资料' },
  { path: 'pages/set/personalData/change_userInfo/change_userInfo', title: '修改资料' },
  { path: 'pages/store/store2', title: '门店' },
  {
    path: 'pages/store/store',
    title: '门店',
    backgroundColor: '#FFF',
    searchInput: searchInput('请输入门店名称', '5px'),
    subViews: [
      { id: 'clickStore', bottom: '100upx', left: '2%', width: '96%', height: '200upx', padding: '6upx' },
      { id: 'resultBox', bottom: '-4upx', left: '0', width: '100%', height: '88upx', zIndex: 1 },
      { id: 'List', bottom: '0', left: '0', width: '100%', height: '800upx', zIndex: 5, popup: true },
      { id: 'loca_icon', bottom: '320upx', left: '2%', width: '60upx', height: '60upx', zIndex: 3 },
    ],
  },
  { path: 'pages/order/evaluate/evaluate', title: '评价' },
  {
    path: 'pages/store/storeDetail/storeDetail',
    title: '门店详情',
    titleBar: 'transparent',
    urlSchemes: ['baidumap', 'iosamap', 'qqmap'],
  },
  { path: 'pages/store/storeList/storeList', title: '门店列表', ...PULL },
  { path: 'pages/set/payPwd/payPwd', title: '设置支付密码' },
  { path: 'pages/activity/activityInfo', title: '活动内容' },
  { path: 'pages/activity/activityList', title: '活动列表', ...PULL },
  { path: 'pages/bussiness/bussiness', title: '拼团中', titleBar: 'default', ...PULL },
  { path: 'pages/bussiness/shop', ...PULL },
  {
    path: 'pages/fortune/foxList',
    title: '福包开团中',
    titleBarBackground: '#F43350',
    titleTextColor: 'white',
    ...PULL,
  },
  { path: 'pages/fortune/fortune', titleBar: 'transparent' },
  { path: 'pages/fortune/joinFortune', titleBar: 'none' },
  { path: 'pages/combo/combo', titleBar: 'transparent' },
  { path: 'pages/user/share/share', title: '我的分享' },
  { path: 'pages/public/view', title: '' },
  { path: 'pages/article/article', title: '文章详情' },
  { path: 'pages/article/rules', title: '拼团规则', titleBar: 'transparent' },
  { path: 'pages/system/system', title: '规则' },
  { path: 'pages/set/agreement/agreement', title: '用户协议' },
  { path: 'pages/set/refund/refund', title: '退换货政策' },
  { path: 'pages/set/policy/policy', title: '隐私政策' },
  { path: 'pages/information/informationList', title: '信息', ...PULL },
  { path: 'pages/information/information', title: '信息', ...PULL },
  { path: 'pages/boutique/boutique', title: '精品优选', titleBar: 'transparent', ...PULL },
  { path: 'pages/order/transform/transform', title: '寄售' },
  { path: 'pages/user/settleList', title: '收益列表' },
  { path: 'pages/user/integralDetail', title: '积分明细' },
  { path: 'pages/user/bindcard', title: '实名认证', ...WHITE_BAR },
  { path: 'pages/set/bank', title: '修改储蓄卡' },
  { path: 'pages/user/card/card', title: '我的卡包' },
  { path: 'pages/user/card/add', title: '添加新卡' },
  { path: 'pages/user/income/income', title: '余额明细', ...PULL },
  { path: 'pages/IntegralShop/IntegralShop', titleBar: 'none' },
  { path: 'pages/stores/stores', titleBar: 'default', ...PULL },
  { path: 'pages/stores/optimization', titleBar: 'transparent' },
  { path: 'pages/user/abnorma', title: '异常列表', titleTextColor: 'black', ...PULL },
  { path: 'pages/user/share_chaild', title: '交易量明细', ...WHITE_BAR, ...PULL },
  { path: 'pages/user/face/face', title: '用户验证', titleBar: 'transparent' },
] as const satisfies readonly RouteSettings[]

export const pages: readonly RouteSettings[] = table

/** Every page-table path. */
export type PagePath = (typeof table)[number]['path']

const byPath = new Map<string, RouteSettings>(pages.map((r) => [r.path, r]))
const tabPaths = new Set(tabBar.list.map((t) => t.path))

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
