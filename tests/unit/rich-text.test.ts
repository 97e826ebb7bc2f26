/*
 * Tests the path from untrusted HTML to the screen in two layers: sanitizeHtml turns a string into
 * a cleaned string, and RichText renders that result, lets a screen adjust it and routes link taps
 * to navigTo. The sanitiser's output is parsed again and judged as elements and attributes, since
 * a text search would miss markup that only takes shape in a parser. Other cases check that
 * ordinary content survives, so a sanitiser that strips everything would fail too.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/common/RichText.vue'
import { sanitizeHtml } from '@/platform/html'
import * as navigation from '@/services/navigation'

/**
 * Parses into a detached element, so the markup under test never joins the page.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Tags reported on sight, whatever their attributes. They are in lower case because hazards()
 * lowers tagName before the lookup.
 */
const HAZARD_TAGS = new Set([
  'script',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'svg',
  'math',
  'style',
  'base',
  'meta',
  'link',
])

// Everything that could run, submit or embed, looked for in the parsed output.
function hazards(html: string): string[] {
  // Collects every finding, so a failed test shows what got through: a surviving <iframe
  // srcdoc="..."> yields "iframe" and "iframe[srcdoc]", and an image handler yields
  // "img[onerror]".
  const found: string[] = []
  const box = parse(html)
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (HAZARD_TAGS.has(tag)) found.push(tag)
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
      // Values are read after parsing, so entities are already decoded: "JaVa&#x53;cript:" arrives
      // as "JaVaScript:" and matches without regard to case. src is left out here because a data:
      // address is tolerated there.
      if (/^\s*(javascript|vbscript|data):/i.test(attr.value) && attr.name !== 'src')
        found.push(`${tag}[${attr.name}]`)
      // For src only javascript: counts as a hazard, so an inline data: image passes.
      if (attr.name === 'src' && /^\s*javascript:/i.test(attr.value)) found.push(`${tag}[src]`)
      // These are reported by name, whatever their value. An id counts because content could
      // otherwise take one that the app uses itself.
      if (attr.name === 'srcdoc' || attr.name === 'formaction' || attr.name === 'id')
        found.push(`${tag}[${attr.name}]`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>'],
    ['an image with onerror', '<img src="x.png" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>'],
    ['a javascript: link in mixed case and entities', '<a href="JaVa&#x53;cript:alert(1)">tap</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    // about:blank, because happy-dom (unlike a browser's parser) would go and fetch a real address
    ['an iframe', '<iframe src="about:blank"></iframe>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    [
      'a form posting elsewhere',
      '<form action="https://evil.example"><input name="pwd"><button>ok</button></form>',
    ],
    ['a style tag that restyles the app', '<style>body{display:none}</style><p>x</p>'],
    ['a base tag that moves relative links', '<base href="https://evil.example/">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['handlers on ordinary tags', '<p onclick="alert(1)" onmouseover="x()">p</p><body onload="x()">'],
    ['an id that could shadow the app', '<div id="app">x</div>'],
    ['a broken tag that hides a handler', '<img src=x onerror=alert(1)//'],
    ['math markup', '<math><mtext><img src=x onerror=alert(1)></mtext></math>'],
  ])('neutralises %s', (_case, html) => {
    // An empty list is the whole requirement. How the sanitiser gets there, by dropping the
    // element or just the attribute, is left open.
    expect(hazards(sanitizeHtml(html))).toEqual([])
  })

  it('keeps ordinary goods-detail content', () => {
    const html =
      '<p style="color: red; text-align: center">图文<b>详情</b><i>x</i><br></p>' +
      '<img src="https://cdn.example/a.jpg" alt="a" width="750">' +
      '<ul><li>一</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>' +
      '<a href="https://shop.example/x?id=1">link</a>'
    const box = parse(sanitizeHtml(html))
    // Checks for a fragment because the style may be written back with different spacing or
    // punctuation.
    expect(box.querySelector('p')?.getAttribute('style')).toContain('color: red')
    expect(box.querySelector('b')?.textContent).toBe('详情')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg')
    expect(box.querySelector('img')?.getAttribute('width')).toBe('750')
    expect(box.querySelector('td')?.textContent).toBe('1')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://shop.example/x?id=1')
  })

  it.each([
    ['https://shop.example/a', true],
    ['http://shop.example/a', true],
    ['/pages/index/index', false],
    ['tel:10086', false],
    ['mailto:a@b.example', false],
  ])('keeps the address %s but no target or opener of its own (a web page: %s)', (href) => {
    // The second column of the table only fills the test title. Web, in-app, tel: and mailto:
    // addresses must all come out with href unchanged and without target or rel.
    const a = parse(sanitizeHtml(`<a href="${href}" target="_blank" rel="opener">x</a>`)).querySelector('a')
    expect(a?.getAttribute('href')).toBe(href)
    expect(a?.hasAttribute('target')).toBe(false)
    expect(a?.hasAttribute('rel')).toBe(false)
  })

  it('takes positioning out of inline styles, so content cannot lie over the app', () => {
    const box = parse(
      sanitizeHtml(
        '<div style="position: fixed; top: 0; color: blue">x</div><span style="position:absolute">y</span>',
      ),
    )
    const style = box.querySelector('div')?.getAttribute('style') ?? ''
    expect(style).not.toMatch(/position/)
    expect(style).toContain('color: blue')
    // Position was the span's only declaration, so the whole style attribute has to go, not stay
    // behind empty. The div keeps its attribute for the colour.
    expect(box.querySelector('span')?.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives an empty text for %j', (html, out) => {
    // The cast lets null and undefined past the type checker, as data from a server could do at
    // run time.
    expect(sanitizeHtml(html as unknown as string)).toBe(out)
  })
})

describe('RichText', () => {
  it('renders the sanitised html', () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>协议正文</p><img src="a.png" onerror="alert(1)"><script>alert(2)</script>' },
    })
    expect(wrapper.find('p').text()).toBe('协议正文')
    expect(wrapper.find('img').attributes('src')).toBe('a.png')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('lets a screen adjust the sanitised elements before they show', () => {
    // The transform edits the fragment in place and returns nothing.
    const transform = vi.fn((doc: DocumentFragment) => {
      doc.querySelectorAll('p').forEach((p) => p.setAttribute('style', 'text-indent: 2em'))
    })
    const wrapper = mount(RichText, {
      props: { html: '<p onclick="x()">一</p><p>二</p><script>alert(1)</script>', transform },
    })
    // the transform sees only what survived sanitising
    const seen = transform.mock.calls[0][0] as DocumentFragment
    expect(seen.querySelector('script')).toBeNull()
    // Both paragraphs carry the new style, so what the transform writes reaches the screen.
    expect(wrapper.findAll('p').map((p) => p.attributes('style'))).toEqual([
      'text-indent: 2em',
      'text-indent: 2em',
    ])
    expect(wrapper.find('p').attributes('onclick')).toBeUndefined()
  })

  it('shows new html when the prop changes', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>old</p>' } })
    // setProps resolves after the re-render, so the checks below see the new content. The link
    // stays, but loses its javascript: address.
    await wrapper.setProps({ html: '<p>new</p><a href="javascript:alert(1)">x</a>' })
    expect(wrapper.find('p').text()).toBe('new')
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
  })

  it.each(['https://shop.example/a', '/pages/product/product?id=7', 'tel:10086'])(
    'opens a tapped link %s through the app link policy, never by the browser',
    async (href) => {
      // Replaces the real navigation, so the test sees only the requested address. The
      // restoreMocks setting undoes the spy between tests.
      const open = vi.spyOn(navigation, 'navigTo').mockImplementation(() => {})
      const wrapper = mount(RichText, { props: { html: `<p>看 <a href="${href}"><b>这里</b></a></p>` } })
      // The event must bubble to reach a handler above the tapped element, and must be cancelable,
      // or defaultPrevented would stay false whatever the handler did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      // The tap lands on the <b> inside the link, so the handler has to look outward for the
      // enclosing anchor.
      wrapper.find('b').element.dispatchEvent(click)
      // Requires exactly one call whose only argument is the href as written, not resolved to an
      // absolute address.
      expect(open.mock.calls).toEqual([[href]])
      expect(click.defaultPrevented).toBe(true)
    },
  )

  it('leaves a tap beside the links alone', async () => {
    const open = vi.spyOn(navigation, 'navigTo').mockImplementation(() => {})
    const wrapper = mount(RichText, { props: { html: '<p>正文 <a href="https://a.example">x</a></p>' } })
    await wrapper.find('p').trigger('click')
    expect(open).not.toHaveBeenCalled()
  })

  it('renders nothing for an empty html', () => {
    // No html prop is passed at all, so this also covers the missing value.
    const wrapper = mount(RichText)
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('')
  })
})
