// Mall paths of the content screens: the region tree (kept in ../region-tree), the legal texts (HTML),
// articles, the member's messages and the personal data profile.
import type { Ctx, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import { pageOf } from '../kit'
import { regionById, regionChildren } from '../region-tree'
import type { Member, State } from '../state'
import { memberRegions } from '../books/profiles'
import { shopPicture } from '../pictures'

// ---- legal texts and articles ----------------------------------------------------------------

// The agreement carries a script and a handler of its own: the app must show the text and run neither.
const AGREEMENTS: Record<string, string> = {
  common_agreement_userregister: `<h3>Orvane 用户服务协议</h3>
<p>欢迎您使用 Orvane 会员商城及卡服务。请您在注册前仔细阅读本协议，注册即表示您同意本协议全部条款。</p>
<p><strong>一、账号注册</strong><br>您应使用本人手机号码注册，并对账号下的全部行为负责。</p>
<p><strong>二、会员权益</strong><br>会员等级、积分与优惠券的规则以平台公示为准，平台可根据运营情况调整。</p>
<script>window.__orvAgreementScript = 'ran'</script>
<p onclick="window.__orvAgreementScript = 'clicked'"><strong>三、信用卡服务</strong><br>卡服务由合作机构提供，您授权平台在服务所需范围内向合作机构提交必要信息。</p>
<p><strong>四、隐私保护</strong><br>我们按照《隐私政策》收集、使用与保护您的个人信息。</p>`,
  common_agreement_jishou: `<h3>寄售协议</h3>
<p>会员将已购商品委托平台寄售时，应保证商品来源合法、状态完好。</p>
<p>寄售成交后，货款扣除服务费后结算至会员账户余额。</p>`,
  common_guide_jishou: `<h3>寄售规则</h3>
<p>1. 每日 10:00–22:00 可提交寄售。</p>
<p>2. 寄售价格不得高于原价的 120%。</p>
<p>3. 寄售期间商品不可退换。</p>`,
}

const POLICY = `<h3>隐私政策</h3>
<p>Orvane 重视您的个人信息保护。本政策说明我们如何收集、使用、存储与共享您的信息。</p>
<p><strong>我们收集的信息</strong>：手机号码、收货地址、订单信息，以及办理卡服务时您主动提供的身份与银行卡信息。</p>
<p><strong>信息的使用</strong>：仅用于提供商品交易、会员权益与卡服务，不会出售给任何第三方。</p>
<p><strong>您的权利</strong>：您可以在“设置”中查询、更正个人资料，或联系客服注销账号。</p>`

const REFUND = `<h3>退换货政策</h3>
<p>自签收之日起 7 天内，商品未经使用且包装完好的，可申请无理由退货。</p>
<p>商品存在质量问题的，15 天内可申请换货，运费由平台承担。</p>
<p>积分商品、虚拟商品及寄售商品不支持退换。</p>`

interface Article {
  id: number
  title: string
  /** body HTML; pictures named by their mall-site path, made absolute per request */
  content: string
}

// 35 is the article the screen starts on. Its paragraphs hold the pictures (the paragraph style
// takes their line gaps away) and one paragraph tag is written in capitals; the text sits in other
// elements, some of them starting with "p" too; and it carries markup that must never run.
const ARTICLES: Article[] = [
  {
    id: 35,
    title: '新手购物指南',
    content: `<P><img src="{pic:7}" width="1200" alt="下单流程"></P>
<div>第一次在 Orvane 购物？跟着下面几步就能完成下单。</div>
<h4>一、挑选商品</h4>
<div>在首页或分类中找到心仪的商品，选择规格后加入购物车。</div>
<h4>二、提交订单</h4>
<pre>确认地址 → 选择优惠 → 支付</pre>
<p class="tip"><picture><img src="{pic:8}" alt="支付方式"></picture></p>
<h4>三、查看物流</h4>
<div>在“我的订单”中随时查看配送进度。</div>
<img src="x" alt="" width="1" height="1" onerror="window.__orvArticleScript = 'ran'">
<div><a href="javascript:window.__orvArticleScript = 'link'">联系客服</a></div>`,
  },
  {
    id: 36,
    title: '积分兑换说明',
    content: `<p>每消费 1 元累计 1 积分，积分可在积分商城兑换商品。</p>
<p>积分有效期为获得之日起 12 个月。</p>`,
  },
]

function articleOf(ctx: Ctx, a: Article) {
  return {
    id: a.id,
    title: a.title,
    content: a.content.replace(/\{pic:(\d+)\}/g, (_m, n: string) => mallUrl(ctx, shopPicture(Number(n)))),
  }
}

// ---- messages -----------------------------------------------------------------------------------

/** messages of one page of "/message/index" */
export const MESSAGE_PAGE_SIZE = 10
/** the member's own messages */
const MEMBER_MESSAGES = '4'
/** the demo member's seeded messages: a few pages */
const DEMO_MESSAGE_COUNT = 23
/** the seeded messages are an hour and a quarter apart, newest first */
const MESSAGE_STEP_MIN = 75
/** when the newest seeded message was sent */
const NEWEST_MESSAGE = new Date(2025, 5, 18, 9, 30).getTime()
const MINUTE = 60_000

export interface MessageItem {
  id: number
  title: string
  detail: string
  add_time_time: string
}

const SUBJECTS: Array<[string, (n: number) => string]> = [
  ['订单发货通知', (n) => `您的订单 OV2025${String(6180 - n).padStart(6, '0')} 已发货，请留意查收。`],
  ['积分到账', (n) => `购物奖励 ${10 + (n % 7) * 5} 积分已到账，可在积分商城兑换好礼。`],
  ['还款计划提醒', (n) => `您的还款计划第 ${1 + (n % 6)} 期已执行成功。`],
  ['优惠券到账', () => '一张满 99 减 10 的优惠券已放入您的卡包，7 天内有效。'],
  ['会员升级', () => '恭喜您的会员等级已提升，更多权益请在“我的”中查看。'],
]

const two = (n: number) => String(n).padStart(2, '0')
function displayTime(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function seedMessages(count: number, firstId: number): MessageItem[] {
  return Array.from({ length: count }, (_, n) => {
    const [title, detail] = SUBJECTS[n % SUBJECTS.length]
    return {
      id: firstId + n,
      title,
      detail: detail(n),
      add_time_time: displayTime(NEWEST_MESSAGE - n * MESSAGE_STEP_MIN * MINUTE),
    }
  })
}

const messages = slice('messages', (state: State) => {
  const byMember = new Map<number, MessageItem[]>()
  const demo = state.members.find((m) => m.demo)
  if (demo) byMember.set(demo.id, seedMessages(DEMO_MESSAGE_COUNT, 9001))
  return byMember
})

/** The member's messages, newest first (tests and other families may add to it). */
export function messagesOf(state: State, memberId: number): MessageItem[] {
  const all = messages(state)
  let list = all.get(memberId)
  if (!list) all.set(memberId, (list = []))
  return list
}

// ---- personal data ---------------------------------------------------------------------------

const GENDER_TEXT: Record<number, string> = { 1: '女', 2: '男' }
const GENDER_UNKNOWN = '保密'

/** The profile as personal data shows it; a city counts only under the member's province. */
export function userProfile(state: State, m: Member) {
  const chosen = memberRegions(state, m.id)
  const province = regionById(chosen.province)
  const inProvince = province ? regionById(chosen.city) : null
  const city = inProvince && inProvince.pid === province?.id ? inProvince : null
  return {
    id: m.id,
    avatar: m.avatar,
    nickname: m.nickname,
    gender: m.gender,
    gender_text: GENDER_TEXT[m.gender] ?? GENDER_UNKNOWN,
    mobile: m.mobile,
    province: province?.id ?? 0,
    city: city?.id ?? 0,
    province_name: province?.name ?? '',
    city_name: city?.name ?? '',
  }
}

// ---- routes -----------------------------------------------------------------------------------

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/region/index',
    handler: ({ data, ok }) => ok(regionChildren(data.pid).map(({ id, name }) => ({ id, name }))),
  },
  {
    method: 'GET',
    path: '/Publics/Agreement',
    handler({ data, ok, fail }) {
      const type = text(data.type)
      return Object.hasOwn(AGREEMENTS, type) ? ok(AGREEMENTS[type]) : fail('协议不存在')
    },
  },
  { method: 'GET', path: '/user/PolicyAgreement', handler: ({ ok }) => ok(POLICY) },
  { method: 'GET', path: '/user/RefundAgreement', handler: ({ ok }) => ok(REFUND) },
  {
    method: 'GET',
    path: '/article/index',
    handler(ctx) {
      const a = ARTICLES.find((x) => text(ctx.data.id) !== '' && String(x.id) === text(ctx.data.id))
      return a ? ctx.ok(articleOf(ctx, a)) : ctx.fail('文章不存在')
    },
  },
  {
    method: 'POST',
    path: '/message/index',
    member: true,
    handler({ data, state, member, ok, fail }) {
      if (text(data.business_type) !== MEMBER_MESSAGES) return fail('消息类型不正确')
      return ok(
        pageOf(messagesOf(state, member.id), data, { size: MESSAGE_PAGE_SIZE, numbers: ['current_page'] }),
      )
    },
  },
  {
    method: 'GET',
    path: '/user/Profile',
    member: true,
    handler: ({ state, member, ok }) => ok(userProfile(state, member)),
  },
]
