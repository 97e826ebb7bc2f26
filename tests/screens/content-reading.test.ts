/*
 * Checks the screens that show text from the service (agreement, policy, refund, article), the
 * screen that frames a web address, and a few that stay blank. A test opens a link, then compares
 * the request sent, the window title and the rendered markup. The cases with hostile HTML or
 * addresses fix what may reach the page: markup is kept, scripts and handlers are dropped, and
 * only http(s) addresses are framed.
 */
import { describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { top } from '@/platform/router'
import { navigTo } from '@/services/navigation'
import { withQuery } from '@/lib/route'
import { mallUrl, useStandIns } from '../support/env'
import { asDemo, dataOf, force, open, screenOf, sent, settle, textOf, useScreens } from '../support/screens'

useStandIns()
// the reading screens themselves, over a plain home tab; these paths need no member
useScreens({})

const AGREEMENT = '/pages/set/agreement/agreement'
const ARTICLE = '/pages/article/article'
const VIEW = '/pages/public/view'

/**
 * Forces a single answer, so it must be set before the screen opens and sends its request.
 */
const forceReply = (path: string, reply: { code: number; msg?: string; data?: unknown }) =>
  force(path, { times: 1, ...reply })

describe('the agreement screen', () => {
  // The first case has no query and so fixes the defaults for both type and title. The others pass
  // their own, and the title must then come from the link and not from the text.
  it.each([
    [
      'without a query: the user agreement',
      AGREEMENT,
      'common_agreement_userregister',
      '用户协议',
      '用户服务协议',
    ],
    [
      'with the consignment rules and their title',
      withQuery(AGREEMENT, { type: 'common_guide_jishou', title: '寄售规则' }),
      'common_guide_jishou',
      '寄售规则',
      '每日 10:00–22:00 可提交寄售',
    ],
    [
      'with the consignment agreement and its title',
      withQuery(AGREEMENT, { type: 'common_agreement_jishou', title: '寄售协议' }),
      'common_agreement_jishou',
      '寄售协议',
      '委托平台寄售',
    ],
  ])('opened %s asks that type and shows its text under its title', async (_n, link, type, title, text) => {
    const app = await open(link)
    const asked = await sent('/Publics/Agreement')
    // Comparing the whole list also proves that the screen asks just once.
    expect(asked.map((e) => [e.method, dataOf(e).type])).toEqual([['GET', type]])
    expect(top()?.title).toBe(title)
    expect(app.wrapper.find('.rich-text').text()).toContain(text)
  })

  it('shows the service HTML as markup but runs none of its script or handlers', async () => {
    const app = await open(AGREEMENT)
    const body = app.wrapper.find('.rich-text')
    expect(body.find('h3').text()).toBe('Orvane 用户服务协议')
    expect(body.findAll('strong').length).toBeGreaterThan(2)
    expect(body.find('script').exists()).toBe(false)
    expect(body.html()).not.toMatch(/onclick|__orvAgreementScript/)
    // A tap on a real paragraph gives a surviving inline handler the chance to run. Both a script
    // and a handler would have to leave a trace, so the global checked next must still be
    // undefined.
    await body.findAll('p')[3].trigger('click')
    expect((window as unknown as Record<string, unknown>).__orvAgreementScript).toBeUndefined()
  })

  it('stays empty without a toast when the service refuses', async () => {
    // The refusal carries HTML on purpose: the code decides, so the text must stay off the screen
    // although it arrived. The message is not shown as a toast either.
    await forceReply('/Publics/Agreement', { code: 1, msg: '协议不存在', data: '<p>not shown</p>' })
    const app = await open(AGREEMENT)
    expect(await sent('/Publics/Agreement')).toHaveLength(1)
    expect(app.wrapper.find('.rich-text').text()).toBe('')
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the policy and refund screens', () => {
  it.each([
    ['/pages/set/policy/policy', '/user/PolicyAgreement', '隐私政策', '我们收集的信息'],
    ['/pages/set/refund/refund', '/user/RefundAgreement', '退换货政策', '7 天内'],
  ])('%s shows the HTML of GET %s under "%s"', async (link, path, title, text) => {
    const app = await open(link)
    expect((await sent(path)).map((e) => e.method)).toEqual(['GET'])
    expect(top()?.title).toBe(title)
    expect(app.wrapper.find('.rich-text').text()).toContain(text)
  })

  it.each([
    ['/pages/set/policy/policy', '/user/PolicyAgreement'],
    ['/pages/set/refund/refund', '/user/RefundAgreement'],
  ])('%s stays empty when the service refuses', async (link, path) => {
    // As with the agreement, the data of a refused reply is ignored, and the request count shows
    // that the screen did ask.
    await forceReply(path, { code: 1, msg: '暂无内容', data: '<p>not shown</p>' })
    const app = await open(link)
    expect(await sent(path)).toHaveLength(1)
    expect(app.wrapper.find('.rich-text').text()).toBe('')
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the article screen', () => {
  it('asks the linked article, titles the window with it and styles paragraphs and pictures', async () => {
    const app = await open(withQuery(ARTICLE, { id: 35 }))
    // The id is given as the number 35 but travels in the link and the GET query, so it arrives as
    // a string.
    expect((await sent('/article/index')).map((e) => dataOf(e).id)).toEqual(['35'])
    expect(top()?.title).toBe('新手购物指南')
    const body = app.wrapper.find('.rich-text')
    // the seeded article writes its first paragraph tag in capitals
    const paragraphs = body.findAll('p')
    expect(paragraphs.length).toBe(2)
    // An exact match, so the paragraph carries this style and nothing else. The capital tag has to
    // be styled like the others.
    for (const p of paragraphs) expect(p.attributes('style')).toBe('padding:0; line-height: 0;')
    const pictures = body.findAll('img')
    expect(pictures.length).toBe(3)
    // Keeps wide pictures inside the screen.
    for (const img of pictures) expect(img.attributes('style')).toBe('max-width: 100%;')
    // and carries markup that must never run
    expect(body.html()).not.toMatch(/onerror|javascript:|__orvArticleScript/)
  })

  it('styles <p> elements only, never <pre>, <picture> or <progress>, and replaces a paragraph style', async () => {
    // Each element here starts with the letter p, so a rule that matched "<p" without checking the
    // end of the tag name would also hit pre, picture and progress. The last paragraph brings its
    // own style to show that it is replaced and not extended.
    await forceReply('/article/index', {
      code: 0,
      data: {
        title: '排版',
        content:
          '<P>大写</P><pre>line 1\nline 2</pre><picture><img src="https://img.example/a.png"></picture>' +
          '<progress value="1" max="2"></progress><p style="color: red">已有样式</p>',
      },
    })
    // The reply is forced, so the id only has to be present.
    const app = await open(withQuery(ARTICLE, { id: 7 }))
    const body = app.wrapper.find('.rich-text')
    expect(body.find('pre').attributes('style')).toBeUndefined()
    expect(body.find('picture').attributes('style')).toBeUndefined()
    expect(body.find('progress').attributes('style')).toBeUndefined()
    expect(body.findAll('p').map((p) => p.attributes('style'))).toEqual([
      'padding:0; line-height: 0;',
      'padding:0; line-height: 0;',
    ])
    // The line break inside pre must survive the styling, as it is part of what pre displays.
    expect(body.find('pre').text()).toBe('line 1\nline 2')
  })

  it('opened without an id asks for no article in particular and stays empty', async () => {
    const app = await open(ARTICLE)
    const asked = await sent('/article/index')
    expect(asked).toHaveLength(1)
    // The property must be absent altogether: an id sent as an empty or "undefined" string would
    // fail here.
    expect(dataOf(asked[0])).not.toHaveProperty('id')
    expect(app.wrapper.find('.rich-text').text()).toBe('')
    // With no article to take a title from, the window keeps the screen's default one.
    expect(top()?.title).toBe('文章详情')
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the web-view screen', () => {
  // The frame is returned even when there is none, as a wrapper whose exists() is false, so the
  // rejected addresses can use the same helper.
  const frameOf = async (link: string) => {
    const app = await open(link)
    return { app, frame: app.wrapper.find('iframe.web-view-frame') }
  }

  it('frames an http(s) address with its own title, in a sandbox that never shares the app origin', async () => {
    // an address of the stand-in, so the test DOM's frame loads something that answers
    const url = mallUrl() + '/help/faq?a=1&b=2#top'
    // The address holds ?, &, = and # and the title angle brackets. All of them must come through
    // the link's query unchanged, which works only if both are encoded on the way in and decoded
    // once.
    const { frame } = await frameOf(withQuery(VIEW, { url, title: '帮助<中心>' }))
    expect(frame.attributes('src')).toBe(url)
    // Split into single tokens, so that each check compares a whole permission. Scripts may run in
    // the frame, but a frame with both scripts and its own origin could remove its sandbox if it
    // shared the app's origin.
    const sandbox = (frame.attributes('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(top()?.title).toBe('帮助<中心>')
  })

  it('frames the app site itself just as sandboxed', async () => {
    const { frame } = await frameOf(withQuery(VIEW, { url: mallUrl() + '/h5/' }))
    // The app's own address gets no exception: this is the case where keeping the origin would
    // give the framed page access to the app's storage and document.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })

  // Anything but an http(s) address ends like a missing one: no frame at all and the default
  // title. The javascript: and data: cases would otherwise put code from a link into the page.
  it.each([
    ['no url', VIEW],
    ['a javascript: address', withQuery(VIEW, { url: 'javascript:alert(document.cookie)' })],
    ['a data: address', withQuery(VIEW, { url: 'data:text/html,<script>alert(1)</script>' })],
    ['an app route', withQuery(VIEW, { url: '/pages/user/user' })],
  ])('with %s shows an empty screen titled "Tandelo"', async (_n, link) => {
    const { app, frame } = await frameOf(link)
    expect(frame.exists()).toBe(false)
    expect(app.wrapper.find('.web-view').exists()).toBe(true)
    expect(top()?.title).toBe('Tandelo')
  })

  it('receives a service link handed to navigTo whole, "&" and "=" included', async () => {
    const app = await open('/pages/set/policy/policy')
    // The link has a query of its own with a second address inside. Joined to the view's query
    // without encoding, it would be cut at the first "&" and lose the back part.
    const link = mallUrl() + '/open?card=1&back=https://m.example.com/?x=1'
    navigTo(link)
    await settle()
    expect(top()?.route).toBe('pages/public/view')
    // Searches within the top screen only, as the policy screen was opened before it.
    expect(screenOf(app).find('iframe').attributes('src')).toBe(link)
  })
})

describe('the screens that show nothing', () => {
  it.each([
    ['/pages/money/money', 'Orvane'],
    ['/pages/system/system', '规则'],
  ])('%s shows an empty screen titled "%s" and asks nothing', async (link, title) => {
    const app = await open(link)
    expect(top()?.title).toBe(title)
    expect(textOf(screenOf(app).find('.orv-page__body'))).toBe('')
    // These two screens are blank like the notice screen, but unlike it they must not ask for the
    // activity list.
    expect(await sent('/Promotion/ActivityList')).toEqual([])
  })

  it('the notice screen asks the activity list from page 0 and shows none of it', async () => {
    await asDemo()
    const app = await open('/pages/notice/notice')
    // Page 0 is the first page, and it reads as the string '0' because a GET carries it in the
    // query.
    expect((await sent('/Promotion/ActivityList')).map((e) => [e.method, dataOf(e).page])).toEqual([
      ['GET', '0'],
    ])
    expect(top()?.title).toBe('通知')
    // The list is asked for and answered without a toast, yet the body stays empty; only a refusal
    // becomes visible, as the next test shows.
    expect(textOf(screenOf(app).find('.orv-page__body'))).toBe('')
    expect(uiTest.toasts).toEqual([])
  })

  it('the notice screen tells a refused activity list', async () => {
    await forceReply('/Promotion/ActivityList', { code: 1, msg: '活动加载失败' })
    await open('/pages/notice/notice')
    expect(uiTest.toasts).toEqual(['活动加载失败'])
  })
})
