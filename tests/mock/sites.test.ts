// @vitest-environment node
// The stand-ins' sites: the app with its settings, compressed assets, uploads, region files, the channel page, CORS.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { PNG as PNGReader } from 'pngjs'
import { startStandIns, type StandIns } from '../../mock/server'
import { MAP_ACCESS_KEY, MAP_SCRIPT_PATH } from '../../mock/webmap'
import { contentPolicy } from '../../mock/app'
import { apiCall, DEMO, journal, login, reset } from '../support/standins'

const INDEX =
  '<!DOCTYPE html><html><head><title>Orvane</title><script type="module" src="/h5/assets/index-Ab12.js"></script></head><body></body></html>'
/**
 * Repetition lets it shrink far below a tenth, and the Chinese text makes its byte length differ
 * from its string length.
 */
const SCRIPT = 'export const greeting = "你好";\n'.repeat(400)
/**
 * The eight signature bytes of a PNG and 64 of filler, 72 in all: accepted as a picture at upload
 * though no decoder could draw it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
])

let s: StandIns
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvane-app-'))
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'), INDEX)
  writeFileSync(path.join(dir, 'assets', 'index-Ab12.js'), SCRIPT)
  // One pair of sites serves the whole file, on free ports picked by the system (port 0), so the
  // tests share its state and the reset before each one is what keeps them apart.
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: dir, quiet: true, testHooks: true })
})
afterAll(async () => {
  // The sites close before the folder goes, so nothing is served from a folder being deleted.
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => reset(s.mallUrl))

describe('the app on the mall site', () => {
  it.each(['/h5/', '/h5/index.html'])(
    'serves %s with the settings before the first script, "<" escaped',
    async (p) => {
      const hostile = '</script><script>alert(1)</script>'
      // The sites run in this process and read the variable when the page is asked for, so setting
      // it after the start works. The finally removes it, or later pages would carry the hostile
      // value.
      process.env.ORVANE_PLATFORM = hostile
      try {
        const html = await (await fetch(s.mallUrl + p)).text()
        // The settings must stand right before the module script. The lazy group ends at the first
        // closing tag, so an unescaped "<" in the value would cut the JSON short and the parse
        // below would fail.
        const m = /<script>window\.__ORVANE__=(.*?)<\/script><script type="module"/.exec(html)
        expect(m).not.toBeNull()
        expect(html).not.toContain(hostile)
        expect(JSON.parse(m![1])).toEqual({
          webUrl: s.mallUrl,
          webSecUrl: s.cardUrl,
          mallApiRoot: s.mallUrl + '/api',
          cardApiRoot: s.cardUrl + '/api',
          mapScriptUrl: s.mallUrl + MAP_SCRIPT_PATH,
          mapAccessKey: MAP_ACCESS_KEY,
          platform: hostile,
        })
      } finally {
        delete process.env.ORVANE_PLATFORM
      }
    },
  )

  it('sends the policy the app runs under: its own scripts and the settings script, framed by itself only', async () => {
    const res = await fetch(s.mallUrl + '/h5/')
    const html = await res.text()
    const policy = res.headers.get('content-security-policy') ?? ''
    const inline = /<script>(window\.__ORVANE__=.*?)<\/script>/.exec(html)![1]
    // A policy hash covers the exact text between the script tags, so it is taken from the page
    // just served; one character more or less and a browser would refuse the settings script.
    const hash = createHash('sha256').update(inline).digest('base64')
    // Gives the sources of one directive without its name: "object-src 'none'" gives ["'none'"],
    // and a directive that isn't there gives undefined.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1)
    // the web map script is the one other script, from where the settings say it is (here the mall site)
    expect(directive('script-src')).toEqual(["'self'", `'sha256-${hash}'`, s.mallUrl])
    expect(directive('connect-src')).toEqual(["'self'", s.mallUrl, s.cardUrl])
    expect(directive('img-src')).toEqual(["'self'", 'data:', 'blob:', s.mallUrl, s.cardUrl])
    expect(directive('frame-src')).toEqual(['http:', 'https:'])
    expect(directive('frame-ancestors')).toEqual(["'self'"])
    expect(directive('object-src')).toEqual(["'none'"])
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })

  // A path is resolved against webUrl, so it yields the site's own origin; a full address yields
  // its origin without path and query.
  it.each([
    ['/static/map/api.js', 'http://127.0.0.1:8080'],
    ['https://api.map.example/api?v=3', 'https://api.map.example'],
  ])('lets the map script of the settings (%s) run from %s', (mapScriptUrl, origin) => {
    const policy = contentPolicy({ webUrl: 'http://127.0.0.1:8080', mapScriptUrl })
    // The dots are escaped to match as dots, and the closing ";" shows that no further source
    // follows.
    expect(policy).toMatch(new RegExp(`script-src 'self' 'sha256-[^']+' ${origin.replace(/\./g, '\\.')};`))
  })

  it.each([
    ['mall', '/api/user/center'],
    ['card', '/api/user/isrealauth'],
    ['mall', '/__test/sms'],
  ] as const)('keeps %s replies of %s out of every cache', async (site, p) => {
    // No token is sent, so the headers must not depend on a session.
    const res = await fetch((site === 'mall' ? s.mallUrl : s.cardUrl) + p)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })

  it('redirects the site root to /h5/', async () => {
    // Left to itself fetch would follow the redirect and show the page's own status instead of the
    // 302.
    const res = await fetch(s.mallUrl + '/', { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe('/h5/')
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('serves a hashed asset as %s, kept for a year', async (enc, unpack) => {
    // node's fetch would unpack on its own; read the raw bytes through a plain request instead
    const { request } = await import('node:http')
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(s.mallUrl + '/h5/assets/index-Ab12.js', { headers: { 'Accept-Encoding': enc } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
        .on('error', reject)
        .end()
    })
    expect(raw.headers['content-encoding']).toBe(enc)
    expect(raw.headers['cache-control']).toContain('max-age=31536000')
    // Measured against the byte length of the source, so a body sent unpacked with just the header
    // set would fail here.
    expect(raw.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10)
    expect(unpack(raw.body).toString()).toBe(SCRIPT)
  })

  it('answers 404 for an asset name that climbs out of the assets folder', async () => {
    // "%2F" keeps the climb intact, where fetch would fold a plain "../" before sending.
    // index.html does exist one folder up, so the 404 isn't for want of a file.
    expect((await fetch(s.mallUrl + '/h5/assets/..%2Findex.html')).status).toBe(404)
  })
})

function form(fields: Record<string, string>, fileField: string, bytes: Buffer, name = 'a.png') {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  // The type is image/png whatever the bytes are, so where SVG text is refused it is the content
  // that gives it away.
  f.append(fileField, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
  return f
}

/**
 * No Content-Type is set, since fetch writes it with the form's boundary. An undefined token
 * leaves the header out altogether, which is how the tests ask without a session.
 */
const post = (url: string, body: FormData, token?: string) =>
  fetch(url, { method: 'POST', body, headers: token === undefined ? {} : { 'XX-Token': token } }).then((r) =>
    r.json(),
  )

describe('the shop pictures', () => {
  it.each([
    ['/static/goods/12-1.png', 'image/png'],
    ['/static/shop/pic-150.png', 'image/png'],
    ['/static/shop/cate-3.png', 'image/png'],
    ['/static/shop/brand-2.png', 'image/png'],
    ['/static/shop/cate-3.svg', null],
    ['/static/goods/12-1.svg', null],
    ['/static/goods/12.png', null],
    ['/static/shop/pic-1.svg', null],
    ['/static/shop/..%2F..%2Fpackage.json', null],
  ])('answers %s as %s', async (file, type) => {
    const res = await fetch(s.mallUrl + file)
    expect(res.status).toBe(type ? 200 : 404)
    if (type) expect(res.headers.get('content-type')).toMatch(new RegExp('^' + type.replace('+', '\\+')))
  })

  it.each([
    ['the home blocks', 'GET', '/index', {}],
    ['a channel', 'GET', '/goods/makeup', { cate_id: 2 }],
    ['the categories', 'GET', '/goods/Category', {}],
  ] as const)('serves every picture %s name', async (_what, method, api, data) => {
    const reply = await apiCall(s.mallUrl, method, api, data)
    // Picks the /static/ paths out of the reply's JSON wherever they sit, once each; the length
    // check keeps an empty match from passing.
    const named = [...new Set(JSON.stringify(reply.data).match(/\/static\/[\w./-]+/g) ?? [])]
    expect(named.length).toBeGreaterThan(0)
    for (const file of named) expect([file, (await fetch(s.mallUrl + file)).status]).toEqual([file, 200])
  })

  it.each([
    ['a photo', '/static/goods/8-1.png', 400],
    ['an icon', '/static/shop/cate-2.png', 120],
  ])('draws %s as a whole PNG, the same on every request', async (_what, file, side) => {
    const get = async () => Buffer.from(await (await fetch(s.mallUrl + file)).arrayBuffer())
    const [one, two] = [await get(), await get()]
    expect(one.equals(two)).toBe(true)
    const photo = PNGReader.sync.read(one)
    expect([photo.width, photo.height]).toEqual([side, side])
    // the figure's light middle over a coloured corner
    const at = (x: number, y: number) =>
      Array.from(photo.data.subarray((y * side + x) * 4, (y * side + x) * 4 + 3))
    // at() gives red, green and blue from four bytes a pixel, row by row: for a side of 120 the
    // pixel (2, 2) starts at byte (2 × 120 + 2) × 4 = 968. The smallest above 200 means a light
    // pixel; in the corner one low channel is enough to count as coloured.
    expect(Math.min(...at(side / 2, side / 2))).toBeGreaterThan(200)
    expect(Math.min(...at(2, 2))).toBeLessThan(120)
  })
})

describe('the mall upload', () => {
  const avatar = { path_type: 'avatar', action: 'uploadimage' }

  it.each([undefined, 'not-a-session'])('refuses the token %s with a message and no url', async (token) => {
    const reply = await post(s.mallUrl + '/api/ueditor/index', form(avatar, 'upfile', PNG), token)
    expect(reply.msg).toBe('请先登录')
    expect(reply.url).toBeUndefined()
    // Nothing may be kept from a refused upload; the count starts at 0 thanks to the reset before
    // the test.
    expect(s.state.files.size).toBe(0)
  })

  it('stores a picture and serves it back at its url, journaling the form but not the bytes', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const reply = await post(s.mallUrl + '/api/ueditor/index', form(avatar, 'upfile', PNG), token)
    expect(reply.url).toMatch(new RegExp(`^${s.mallUrl}/upload/avatar/\\d{8}/[0-9a-f]{32}\\.png$`))
    const back = await fetch(reply.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
    const entry = (await journal(s.mallUrl)).find((e) => e.path === '/ueditor/index')
    // The journal holds the file as its size, here 72, in place of the bytes.
    expect(entry).toMatchObject({ path: '/ueditor/index', body: { ...avatar, upfile: { size: PNG.length } } })
  })

  it('serves a face frame only to the session that uploaded it', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const reply = await post(
      s.mallUrl + '/api/ueditor/index',
      form({ ...avatar, path_type: 'face' }, 'upfile', PNG),
      token,
    )
    expect((await fetch(reply.url)).status).toBe(404)
    expect((await fetch(reply.url, { headers: { 'XX-Token': token } })).status).toBe(200)
  })

  it.each([
    [{ path_type: '../etc', action: 'uploadimage' }, 'upfile', PNG, '上传类型不正确'],
    [{ path_type: 'avatar', action: 'uploadfile' }, 'upfile', PNG, '上传类型不正确'],
    [avatar, 'file', PNG, '请选择图片'],
    [avatar, 'upfile', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传图片'],
  ])('refuses %o in field %s with its reason', async (fields, field, bytes, msg) => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const reply = await post(s.mallUrl + '/api/ueditor/index', form(fields, field, bytes), token)
    // toEqual is exact, so a refusal carries its reason twice and no url.
    expect(reply).toEqual({ state: msg, msg })
  })
})

describe('the card upload', () => {
  it('takes a photo for the member’s own user_id and refuses another member’s', async () => {
    const me = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const url = s.cardUrl + '/api/user/uploadcardimg.html'
    const mine = await post(url, form({ user_id: String(me.user_id) }, 'file', PNG), me.token)
    // On the card site code 1 is success and 0 a refusal, the reverse of the mall.
    expect(mine.code).toBe(1)
    expect(mine.data.thumbUrl).toBe(s.cardUrl + mine.data.images)
    expect((await fetch(mine.data.thumbUrl)).status).toBe(200)
    expect(await post(url, form({ user_id: '10002' }, 'file', PNG), me.token)).toMatchObject({ code: 0 })
    expect(await post(url, form({ user_id: String(me.user_id) }, 'file', PNG))).toEqual({
      code: 0,
      msg: '请先登录',
      data: '',
    })
  })
})

describe('the region files', () => {
  it.each([
    ['mall', 'provs_data', 'citys_data'],
    ['card', 'provs_data', 'citys_data'],
    ['card', 'sxy_province', 'sxy_city'],
  ])('on the %s site list 34 provinces, each with its cities (%s, %s)', async (site, provs, citys) => {
    const root = site === 'mall' ? s.mallUrl : s.cardUrl
    const provinces = await (await fetch(`${root}/static/json/${provs}.txt`)).json()
    const cities = await (await fetch(`${root}/static/json/${citys}.txt`)).json()
    expect(provinces).toHaveLength(34)
    expect(provinces).toContainEqual({ value: '440000', text: '广东省' })
    // The cities are keyed by province code: a province without an entry throws here, and one with
    // an empty list fails.
    for (const p of provinces) expect(cities[p.value].length).toBeGreaterThan(0)
    expect(cities['440000']).toContainEqual(expect.objectContaining({ text: '深圳市' }))
  })
})

describe('the channel-opening page', () => {
  it('shows the card number by its tail only, escaped', async () => {
    // %3C and %3E decode to "<" and ">", giving 6222<b>. Its last four characters, 2<b>, are
    // escaped after the cut; escaping first would leave "&gt;" as the tail.
    const res = await fetch(s.cardUrl + '/portal/index/open/bankNo/6222%3Cb%3E')
    const html = await res.text()
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(html).toContain('<b>2&lt;b&gt;</b>')
    expect(html).not.toContain('2<b></b>')
    expect(html).not.toContain('6222')
  })
})

describe('CORS', () => {
  it.each(['mall', 'card'])('lets the app’s origin send the three headers to the %s site', async (site) => {
    const root = site === 'mall' ? s.mallUrl : s.cardUrl
    // A preflight as a browser sends it: the header names asked for in lower case come back in the
    // site's own spelling, and the origin is named itself rather than as "*".
    const res = await fetch(root + '/api/user/center', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'xx-token,xx-device-type,content-type',
      },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(res.headers.get('access-control-allow-headers')).toBe('XX-Token, XX-Device-Type, Content-Type')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
  })

  it('gives no allowance to a foreign origin', async () => {
    const res = await fetch(s.mallUrl + '/__test/journal', { headers: { Origin: 'https://evil.example' } })
    // Node's fetch reads the reply regardless; in a browser the missing header is what keeps a
    // foreign page from reading it.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})
