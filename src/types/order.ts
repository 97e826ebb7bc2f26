// Reply records of the order screens (lists, detail, logistics, evaluation, consignment, after-sale)
// with the fields those screens read, and the order code tables with each list's texts.
// Codes arrive as numbers or texts and are compared by value.

/** A code or id as the service sends it: a number or a numeric text. */
export type Code = number | string

/** One order line. */
export interface orderItem {
  /** line id: the `did` of consignment and after-sale */
  id: Code
  goods_id: Code
  title: string
  images: string
  spec_text?: string
  buy_number: Code
  /** price text shown with the line */
  price: Code
  /** share text and picture of the goods (group-buy orders) */
  share_summary?: string
  share_images?: string
}

/** An order of POST "/Order/index" and the `data` of POST "/Order/Detail". */
export interface Order {
  id: Code
  /** the id the points list hands to payment */
  main_id?: Code
  order_type?: Code
  status: Code
  group_status?: Code
  pay_status?: Code
  /** 0 while the member has not evaluated the order */
  user_is_comments?: Code
  confirm_time?: string
  items: orderItem[]
  total_price?: Code
  price?: Code
  user_type_integral?: Code
  preferential_price?: Code
  express_price?: Code
  order_no?: string
  add_time?: string
  payment_name?: string
  receive_name?: string
  receive_tel?: string
  receive_province_name?: string
  receive_city_name?: string
  receive_county_name?: string
  receive_address?: string
  /** end of the consignment window, a service date-time */
  transform_time?: string
}

/** A row of an order list: the order with its state text and colour. */
export interface orderRow extends Order {
  state?: Order['status']
  stateTip: string
  /** '' keeps the default text colour */
  stateTipColor: string
  /** after-sale rows: the order and line of the request */
  order_id?: Order['id']
  order_detail_id?: orderItem['id']
}

/** A page of "/Order/index". */
export interface OrderPage {
  data: Order[]
  total?: Code
  last_page?: Code
}

/** The order of an after-sale entry: its `items` is the one line the request is about. */
export type afterSaleOrder = Omit<Order, 'items'> & { items: orderItem }

/** An entry of POST "/Orderaftersale/index". */
export interface afterSaleEntry {
  status: Code
  /** state text of the request, shown as it comes */
  status_text: string
  order_id: Code
  /** the order line */
  order_detail_id: Code
  order_data: afterSaleOrder
}

/** `orderStatus`: the order's `status`. */
export const orderStatus = {
  awaitingPayment: 1,
  awaitingShipment: 2,
  shipped: 3,
  received: 4,
  cancelled: 5,
  closed: 6,
} as const

/** `groupStatus`: the order's `group_status`. */
export const groupStatus = { open: 1, succeeded: 2, failed: 3 } as const

/** `orderPayStatus`: the order's `pay_status`; `any` is the request value for every state. */
export const orderPayStatus = { any: -1, paid: 1 } as const

/** `orderType`: the order's `order_type`. */
export const orderType = { ordinary: 0, points: 2 } as const

/** "any" as a request value of the list filters */
export const ANY = -1

/** The state texts of each list by `status`; any other code reads as an empty text. */
export const GROUP_LIST_STATE_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '已发货',
  4: '已签收',
  5: '已取消',
  6: '已关闭',
}

export const POINTS_LIST_STATE_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '订单已取消',
  6: '订单已关闭',
}

/** The state colour of a row; cancelled and closed orders read by `status` are grey. */
export const STATE_COLOUR = '#fa436a'
export const STATE_COLOUR_ENDED = '#909399'

/** The texts of a failed group by `pay_status`. */
export const GROUP_OPEN_TEXT = '拼团中'
export const NOT_REFUNDED_TEXT = '未退款'
export const REFUNDED_TEXT = '已退款'
/** `pay_status` codes of a failed group that read "已退款" */
export const REFUNDED_PAY_STATUS = [2, 3]

/** What a row's action row can offer, and their texts. */
export type orderAction = 'view' | 'cancel' | 'pay' | 'collect' | 'evaluate' | 'delete' | 'afterSaleDetail'

export const ACTION_TEXT: Record<orderAction, string> = {
  view: '查看订单',
  cancel: '取消订单',
  pay: '立即支付',
  collect: '确认收货',
  evaluate: '评价订单',
  delete: '删除订单',
  afterSaleDetail: '查看详情',
}

/** What the order detail's action row can offer, and their texts. */
export type detailAction = 'pay' | 'cancel' | 'collect' | 'logistics' | 'evaluate' | 'consign'

export const DETAIL_ACTION_TEXT: Record<detailAction, string> = {
  pay: '支付订单',
  cancel: '取消订单',
  collect: '确认收货',
  logistics: '物流跟踪',
  evaluate: '评价订单',
  consign: '寄售',
}

/** The actions a row or the detail leads the member to (shown marked). */
export const LEADING_ACTIONS: ReadonlySet<orderAction | detailAction> = new Set([
  'pay',
  'collect',
  'evaluate',
  'consign',
])

/** The logistics record: the `data` of GET "/Order/logistics". */
export interface logisticsTrack {
  status: string
  time: string
}

export interface logisticsRecord {
  logo: string
  expName: string
  number: string
  /** delivery state code */
  state: Code
  data: logisticsTrack[]
  information: { expName?: string } | null
}

/** `afterSaleType`: 0 refund only, 1 return and refund; the screens' query `type` is one higher. */
export const afterSaleType = { refundOnly: 0, returnAndRefund: 1 } as const

/** The line record of the after-sale replies. */
export interface afterSaleLine {
  images: string
  title: string
  price: Code
  buy_number: Code
}

/** The `data` of the request form's "/Orderaftersale/Aftersale". */
export interface afterSaleForm {
  goods_info: afterSaleLine
  reason: string[]
}

/** A stored request: `new_aftersale` of "/Orderaftersale/AftersaleDetail". */
export interface afterSaleRequest {
  id: Code
  type: Code
  /** `afterSaleStatus` */
  status: Code
  reason: string
  number: Code
  price: Code
  msg: string
}

export interface afterSaleProgress {
  goods_info: afterSaleLine
  new_aftersale: afterSaleRequest
}

/** `afterSaleStatus`: the steps of each `afterSaleType`, and which step each `status` makes active. */
export const AFTER_SALE_STEPS: Record<number, { steps: string[]; active: Record<number, number> }> = {
  0: { steps: ['申请仅退款', '管理员审核', '退款完毕'], active: { 2: 1, 3: 2 } },
  1: { steps: ['申请', '确认', '退货', '审核', '完成'], active: { 0: 1, 1: 2, 2: 3, 3: 4 } },
}

/** the request `status` in which the service waits for the return parcel */
export const AWAITING_PARCEL = 1
