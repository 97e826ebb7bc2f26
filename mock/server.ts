// The local stand-ins for the two services: the mall site and the card site, each on its own port.
import { STATUS_CODES } from 'node:http'
import path from 'node:path'
import querystring from 'node:querystring'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import { serveApp } from './app'
import { Control, parseFault, secretMark, type FaultPlan, type JournalEntry, type Service } from './control'
import { cardRoutes } from './card'
import { mallRoutes } from './mall'
import { letters, outbox, smsConsole } from './books/sms'
import { CARD_IMAGES } from './card/model'
import { cardPicture } from './card/pictures'
import { RECEIPT_PAGE, payOnPortal } from './card/receipts'
import { openOnPortal } from './card/channels'
import { payCourier } from './mall/provider'
import {
  CODES,
  NEED_LOGIN,
  envelopes,
  findRoute,
  routeTable,
  text,
  type Data,
  type Envelope,
  type Route,
} from './registry'
import {
  CORS_HEADERS,
  CORS_METHODS,
  PREFLIGHT_MAX_AGE_S,
  REFERRER_POLICY,
  REGION_FILES,
  cityMap,
  fromOwnSite,
  originAllowed,
  portalPage,
  provinceList,
  sitesFor,
  urlOf,
  type Ports,
} from './site'
import { State } from './state'
import { UPLOAD_MAX_BYTES, registerUploads } from './uploads'
import { ICON_SIZE, picturePng } from './pictures'
import { MAP_SCRIPT, MAP_SCRIPT_PATH } from './webmap'

export type { FaultPlan, JournalEntry, Service } from './control'

export interface StandInOptions {
  host?: string
  mallPort?: number
  cardPort?: number
  /** the built app served under /h5/; null serves no app */
  appDir?: string | null
  /** print nothing (not even failures of a handler) */
  quiet?: boolean
  /**
   * serve the test hooks that read or change the state (journal, sessions, reset, fault, the SMS
   * book): only the tests, the bench and the browser tests start the stand-ins so, never `npm start`
   */
  testHooks?: boolean
}

export interface StandIns {
  mallUrl: string
  cardUrl: string
  state: State
  /** every request to the API, the uploads, the region files and the channel page, oldest first */
  journal: JournalEntry[]
  setFault(spec: FaultPlan): void
  /** state back to the seed; journal and faults emptied */
  reset(): void
  close(): Promise<void>
}

export const DEFAULT_MALL_PORT = 8080
export const DEFAULT_CARD_PORT = 8081
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_APP_DIR = path.join(ROOT, 'dist')

const API_ROOT = '/api'
/** largest JSON or form body */
const BODY_LIMIT_BYTES = 1024 * 1024
/** longest request address (path and query) an API path reads */
export const URL_LIMIT = 8 * 1024
/** the header a test hook needs: a page's form cannot send it, and another site's page may not */
export const TEST_HOOK_HEADER = 'x-orvane-test'

/** why a request was turned away before any path answered it */
export const BAD_REQUEST = {
  json: '请求内容不是有效的JSON',
  type: '不支持的请求格式',
  tooLarge: '请求内容过大',
  tooLong: '请求参数过长',
  shape: '请求参数格式不正确',
  other: '请求无效',
  failed: '服务繁忙，请稍后再试',
} as const
/** on-the-fly brotli level for replies that are not kept (API replies, index.html): fast and still small */
const BROTLI_LIVE_QUALITY = 5

const plain = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(body)

function isRecord(v: unknown): v is Data {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A value of a request's keys the handlers can read: a text, a number, a flag or nothing. */
const plainValue = (v: unknown) =>
  v === null ||
  typeof v === 'string' ||
  typeof v === 'boolean' ||
  (typeof v === 'number' && Number.isFinite(v))

/**
 * The keys of a request as the handlers get them, or why it is refused: a body must be a record of
 * plain values (no records or lists where texts go), copied onto no prototype so that no key the
 * app did not send reads as anything.
 */
function requestData(raw: unknown): Data | string {
  if (raw === undefined) return Object.create(null) as Data
  if (!isRecord(raw)) return BAD_REQUEST.shape
  const data = Object.create(null) as Data
  for (const key of Object.keys(raw)) {
    if (!plainValue(raw[key])) return BAD_REQUEST.shape
    data[key] = raw[key]
  }
  return data
}

/** Why Fastify turned a request away, as the envelope says it. */
function badRequestText(err: Error & { code?: string; statusCode?: number }): string {
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return BAD_REQUEST.tooLarge
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || err.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH')
    return BAD_REQUEST.type
  if (err.code === 'ORV_BAD_JSON') return BAD_REQUEST.json
  return (err.statusCode ?? 500) >= 500 ? BAD_REQUEST.failed : BAD_REQUEST.other
}

const apiPathOf = (req: FastifyRequest) => req.url.split('?')[0].slice(API_ROOT.length)
const isApi = (req: FastifyRequest) => req.url === API_ROOT || req.url.startsWith(API_ROOT + '/')

interface Shared {
  state: State
  control: Control
  ports: Ports
  appDir: string | null
  quiet: boolean
  testHooks: boolean
}

/** Pictures are the same for every reset: cache them like files. */
const PICTURE_MAX_AGE_S = 86_400

function picture(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply.header('Cache-Control', `public, max-age=${PICTURE_MAX_AGE_S}`).type(type).send(body)
}
const svg = (reply: FastifyReply, body: string) => picture(reply, 'image/svg+xml; charset=utf-8', body)
const png = (reply: FastifyReply, body: Buffer) => picture(reply, 'image/png', body)

async function buildSite(service: Service, shared: Shared, routes: Route[]): Promise<FastifyInstance> {
  const { state, control, ports, quiet } = shared
  const table = routeTable(routes)
  const sitesOf = (req: FastifyRequest) => sitesFor(req, ports)
  const { fail: failEnvelope } = envelopes(service)
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT_BYTES,
    // a request whose head cannot be read (too long a query among them) still gets an envelope
    clientErrorHandler(err: Error & { code?: string }, socket) {
      if (err.code === 'ECONNRESET' || !socket.writable) return socket.destroy()
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
      const body = JSON.stringify(failEnvelope(status === 431 ? BAD_REQUEST.tooLong : BAD_REQUEST.other))
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
      )
    },
  })
  /** requests already in the journal, so a failure after journaling is not journaled twice */
  const journaled = new WeakSet<FastifyRequest>()
  const record = (req: FastifyRequest, p: string, body: unknown, refused?: string) => {
    journaled.add(req)
    control.record(service, req, p, body, refused)
  }

  // An API path answers every failure with an envelope; other paths answer a plain error page.
  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500 && !quiet) console.error(`[${service} stand-in]`, err.stack ?? err.message)
    if (!isApi(req))
      return plain(reply, status, `${status} ${status >= 500 ? 'Internal Server Error' : 'Bad Request'}`)
    const why = badRequestText(err)
    if (!journaled.has(req)) record(req, apiPathOf(req), null, why)
    return reply.code(status).send(failEnvelope(why))
  })
  app.setNotFoundHandler((_req, reply) => plain(reply, 404, '404 Not Found'))

  // Replies of the API and the test paths carry member data: never kept by a cache.
  app.addHook('onSend', async (req, reply) => {
    if (isApi(req) || req.url.startsWith('/__test/')) reply.header('Cache-Control', 'no-store')
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', REFERRER_POLICY)
    // the app's site may be framed by itself only; the card site's channel page is framed by the app
    if (service === 'mall') reply.header('X-Frame-Options', 'SAMEORIGIN')
  })

  // JSON, forms and uploads only: a plain-text body is no request of the app's
  app.removeContentTypeParser('text/plain')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body)
    if (!s.trim()) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400, code: 'ORV_BAD_JSON' }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, { ...querystring.parse(String(body)) }),
  )

  await app.register(cors, {
    delegator: (req, cb) =>
      cb(null, {
        origin: originAllowed(req),
        methods: CORS_METHODS,
        allowedHeaders: CORS_HEADERS,
        maxAge: PREFLIGHT_MAX_AGE_S,
      }),
  })
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_LIVE_QUALITY } },
  })
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10 } })

  // Test control, outside the API families: served to this machine's own sites only, and the
  // paths that read or change the state only when the stand-ins run for tests, with a header that
  // a form cannot send.
  const hook = (
    method: 'GET' | 'POST',
    url: string,
    answer: (req: FastifyRequest, reply: FastifyReply) => unknown,
    opts: { open?: boolean } = {},
  ) => {
    if (!opts.open && !shared.testHooks) return
    app.route({
      method,
      url,
      handler: (req, reply) => {
        if (!fromOwnSite(req, ports) || (!opts.open && req.headers[TEST_HOOK_HEADER] !== '1'))
          return plain(reply, 403, '403 Forbidden')
        return answer(req, reply)
      },
    })
  }
  const asked = (req: FastifyRequest, key: string) => text((req.query as Record<string, unknown>)[key])
  hook('GET', '/__test/journal', (req) => {
    const only = asked(req, 'service')
    return only ? control.journal.filter((e) => e.service === only) : control.journal
  })
  hook('POST', '/__test/reset', () => {
    state.reset()
    control.reset()
    return { ok: true }
  })
  hook('POST', '/__test/fault', (req, reply) => {
    const spec = parseFault(req.body)
    if (typeof spec === 'string') return plain(reply, 400, spec)
    control.setFault(spec)
    return { ok: true }
  })
  hook('GET', '/__test/sessions', () =>
    [...state.sessions].map(([token, s]) => ({
      token: secretMark(token),
      member_id: s.member,
      mobile: state.memberById(s.member)?.mobile,
    })),
  )
  // what the one SMS book sent from this site
  hook('GET', '/__test/sms-book', (req) => outbox(state, service, asked(req, 'to')))
  // The demo's SMS outboxes: the codes the stand-ins "delivered", also printed on their console
  // unless quiet.
  smsConsole(state, !quiet)
  hook('GET', '/__test/sms', (req) => letters(state, 'mall', asked(req, 'mobile')), { open: true })
  hook('GET', '/__test/card-sms', (req) => letters(state, 'card', asked(req, 'phone')), { open: true })

  // Plain pages and files: journaled and open to faults like the API.
  const page = (url: string, answer: (req: FastifyRequest, reply: FastifyReply) => unknown) =>
    app.get(url, async (req, reply) => {
      const p = req.url.split('?')[0]
      control.record(service, req, p, null)
      if (await control.apply(control.take(service, p), reply, CODES[service].fail)) return reply
      return answer(req, reply)
    })
  for (const url of REGION_FILES.provinces)
    page(url, (_req, reply) =>
      reply.type('application/json; charset=utf-8').send(provinceList(state.regions)),
    )
  for (const url of REGION_FILES.cities)
    page(url, (_req, reply) => reply.type('application/json; charset=utf-8').send(cityMap(state.regions)))

  registerUploads(app, { service, state, control, sitesOf })

  if (service === 'mall') {
    // the web map's script, in place of the map vendor's
    page(MAP_SCRIPT_PATH, (_req, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(MAP_SCRIPT),
    )
    // The shop's pictures, drawn on request: "/static/goods/<id>-<n>.png", "/static/shop/pic-<n>.png",
    // "/static/shop/cate-<n>.png" and "/static/shop/brand-<n>.png".
    app.get('/static/goods/:file', async (req, reply) => {
      const m = /^(\d{1,9})-(\d{1,3})\.png$/.exec((req.params as { file: string }).file)
      if (!m) return plain(reply, 404, '404 Not Found')
      return png(reply, await picturePng(Number(m[1]), Number(m[2])))
    })
    app.get('/static/shop/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file
      const photo = /^pic-(\d{1,9})\.png$/.exec(file)
      if (photo) return png(reply, await picturePng(Number(photo[1]), 1))
      const icon = /^(?:cate|brand)-(\d{1,9})\.png$/.exec(file)
      if (!icon) return plain(reply, 404, '404 Not Found')
      return png(reply, await picturePng(Number(icon[1]), 1, ICON_SIZE))
    })
  }

  // The API: one entry for every path, so that unknown and wrongly spelled paths are journaled too.
  app.route({
    method: ['GET', 'POST'],
    url: `${API_ROOT}/*`,
    handler: async (req, reply) => {
      const p = apiPathOf(req)
      const body = req.method === 'POST' ? (req.body ?? null) : null
      record(req, p, body)
      if (await control.apply(control.take(service, p), reply, CODES[service].fail)) return reply
      const route = findRoute(table, req.method === 'HEAD' ? 'GET' : req.method, p)
      if (!route) return plain(reply, 404, '404 Not Found')
      const refuse = (status: number, why: string) => reply.code(status).send(failEnvelope(why))
      if (req.url.length > URL_LIMIT) return refuse(414, BAD_REQUEST.tooLong)
      if (req.isMultipart()) return refuse(415, BAD_REQUEST.type)
      const data = requestData(req.method === 'POST' ? req.body : req.query)
      if (typeof data === 'string') return refuse(400, data)
      const token = typeof req.headers['xx-token'] === 'string' ? req.headers['xx-token'] : ''
      const member = state.memberByToken(token)
      const base = {
        service,
        data,
        state,
        token,
        client: req.ip,
        sites: sitesOf(req),
        ...envelopes(service),
      }
      if (!route.member) return route.handler({ ...base, member })
      if (!member) return base.fail(NEED_LOGIN)
      return route.handler({ ...base, member })
    },
  })

  if (service === 'mall') await serveApp(app, shared.appDir, sitesOf)
  else {
    page('/portal/index/open/bankNo/:no', (req, reply) => {
      openOnPortal(state, (req.params as { no: string }).no)
      return reply
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8')
        .send(portalPage((req.params as { no: string }).no))
    })
    page(RECEIPT_PAGE + ':no', (req, reply) => {
      const body = payOnPortal(state, (req.params as { no: string }).no)
      if (!body) return plain(reply, 404, '404 Not Found')
      return reply
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8')
        .send(body)
    })
    page(CARD_IMAGES + '*', (req, reply) => {
      const body = cardPicture((req.params as { '*': string })['*'])
      return body ? svg(reply, body) : plain(reply, 404, '404 Not Found')
    })
  }
  return app
}

function port(v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${v}`)
  return n
}

/** Where to listen, from MALL_PORT, CARD_PORT and HOST. */
export function envOptions(env: NodeJS.ProcessEnv = process.env): StandInOptions {
  return {
    host: env.HOST || undefined,
    mallPort: port(env.MALL_PORT, DEFAULT_MALL_PORT),
    cardPort: port(env.CARD_PORT, DEFAULT_CARD_PORT),
  }
}

export async function startStandIns(opts: StandInOptions = {}): Promise<StandIns> {
  const host = opts.host ?? '127.0.0.1'
  const ports: Ports = { host, mallPort: 0, cardPort: 0 }
  const shared: Shared = {
    state: new State(),
    control: new Control(),
    ports,
    appDir: opts.appDir === null ? null : path.resolve(opts.appDir ?? DEFAULT_APP_DIR),
    quiet: opts.quiet ?? false,
    testHooks: opts.testHooks ?? false,
  }
  const mall = await buildSite('mall', shared, mallRoutes)
  const card = await buildSite('card', shared, cardRoutes)
  // the stand-in provider's notices go to the mall's notify path as a post to its own site
  payCourier(shared.state, async (url, body) => {
    const res = await mall.inject({ method: 'POST', url, payload: body })
    try {
      return res.json<Envelope>()
    } catch {
      return null
    }
  })
  try {
    await mall.listen({ host, port: opts.mallPort ?? DEFAULT_MALL_PORT })
    await card.listen({ host, port: opts.cardPort ?? DEFAULT_CARD_PORT })
  } catch (e) {
    await Promise.all([mall.close(), card.close()])
    throw e
  }
  const portOf = (app: FastifyInstance) => {
    const a = app.server.address()
    return typeof a === 'object' && a ? a.port : 0
  }
  ports.mallPort = portOf(mall)
  ports.cardPort = portOf(card)
  const { state, control } = shared
  return {
    mallUrl: urlOf(host, ports.mallPort),
    cardUrl: urlOf(host, ports.cardPort),
    state,
    journal: control.journal,
    setFault: (spec) => control.setFault(spec),
    reset() {
      state.reset()
      control.reset()
    },
    async close() {
      control.releaseAll()
      await Promise.all([mall.close(), card.close()])
    },
  }
}
