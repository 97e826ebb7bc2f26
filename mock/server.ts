// The local stand-ins for the two services: the mall site and the card site, each on its own port.
import path from 'node:path'
import querystring from 'node:querystring'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import { serveApp } from './app'
import { Control, parseFault, type FaultPlan, type JournalEntry, type Service } from './control'
import { cardRoutes } from './card'
import { mallRoutes } from './mall'
import { letters, outbox, smsConsole } from './books/sms'
import { CARD_IMAGES } from './card/model'
import { cardPicture } from './card/pictures'
import { RECEIPT_PAGE, payOnPortal } from './card/receipts'
import { openOnPortal } from './card/channels'
import { CODES, NEED_LOGIN, envelopes, findRoute, routeTable, text, type Data, type Route } from './registry'
import {
  CORS_HEADERS,
  CORS_METHODS,
  PREFLIGHT_MAX_AGE_S,
  REGION_FILES,
  cityMap,
  originAllowed,
  portalPage,
  provinceList,
  sitesFor,
  urlOf,
  type Ports,
} from './site'
import { State } from './state'
import { UPLOAD_MAX_BYTES, registerUploads } from './uploads'
import { pictureSvg } from './catalog'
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
/** on-the-fly brotli level for replies that are not kept (API replies, index.html): fast and still small */
const BROTLI_LIVE_QUALITY = 5

const plain = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(body)

function isRecord(v: unknown): v is Data {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

interface Shared {
  state: State
  control: Control
  ports: Ports
  appDir: string | null
  quiet: boolean
}

/** Pictures are the same for every reset: cache them like files. */
const PICTURE_MAX_AGE_S = 86_400

function svg(reply: FastifyReply, body: string) {
  return reply
    .header('Cache-Control', `public, max-age=${PICTURE_MAX_AGE_S}`)
    .type('image/svg+xml; charset=utf-8')
    .send(body)
}

async function buildSite(service: Service, shared: Shared, routes: Route[]): Promise<FastifyInstance> {
  const { state, control, ports, quiet } = shared
  const table = routeTable(routes)
  const sitesOf = (req: FastifyRequest) => sitesFor(req, ports)
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT_BYTES })

  // Error replies are never envelopes, so the app treats them as no reply at all.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500 && !quiet) console.error(`[${service} stand-in]`, err.stack ?? err.message)
    return plain(reply, status, `${status} ${status >= 500 ? 'Internal Server Error' : 'Bad Request'}`)
  })
  app.setNotFoundHandler((_req, reply) => plain(reply, 404, '404 Not Found'))

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body)
    if (!s.trim()) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined)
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

  // Test control, outside the API families.
  app.get('/__test/journal', (req) => {
    const only = (req.query as Record<string, unknown>).service
    return only ? control.journal.filter((e) => e.service === only) : control.journal
  })
  app.post('/__test/reset', () => {
    state.reset()
    control.reset()
    return { ok: true }
  })
  app.post('/__test/fault', (req, reply) => {
    const spec = parseFault(req.body)
    if (typeof spec === 'string') return plain(reply, 400, spec)
    control.setFault(spec)
    return { ok: true }
  })
  // SMS codes the stand-ins "delivered", also printed on their console unless quiet
  smsConsole(state, !quiet)
  app.get('/__test/sms', (req) => letters(state, 'mall', text((req.query as Record<string, unknown>).mobile)))
  app.get('/__test/card-sms', (req) =>
    letters(state, 'card', text((req.query as Record<string, unknown>).phone)),
  )
  // what the one SMS book sent from this site
  app.get('/__test/sms-book', (req) =>
    outbox(state, service, text((req.query as Record<string, unknown>).to)),
  )
  app.get('/__test/sessions', () =>
    [...state.sessions].map(([token, id]) => ({
      token,
      member_id: id,
      mobile: state.memberById(id)?.mobile,
    })),
  )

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
    // The shop's pictures, drawn on request: "/static/goods/<id>-<n>.svg", "/static/shop/cate-<n>.svg".
    app.get('/static/goods/:file', (req, reply) => {
      const m = /^(\d+)-(\d+)\.svg$/.exec((req.params as { file: string }).file)
      if (!m) return plain(reply, 404, '404 Not Found')
      return svg(reply, pictureSvg('goods', Number(m[1]), Number(m[2])))
    })
    app.get('/static/shop/:file', (req, reply) => {
      const m = /^(cate|brand|pic)-(\d+)\.svg$/.exec((req.params as { file: string }).file)
      if (!m) return plain(reply, 404, '404 Not Found')
      const kind = m[1] === 'pic' ? 'goods' : (m[1] as 'cate' | 'brand')
      return svg(reply, pictureSvg(kind, Number(m[2]), 1))
    })
  }

  // The API: one entry for every path, so that unknown and wrongly spelled paths are journaled too.
  app.route({
    method: ['GET', 'POST'],
    url: `${API_ROOT}/*`,
    handler: async (req, reply) => {
      const p = req.url.split('?')[0].slice(API_ROOT.length)
      const body = req.method === 'POST' ? (req.body ?? null) : null
      control.record(service, req, p, body)
      if (await control.apply(control.take(service, p), reply, CODES[service].fail)) return reply
      const route = findRoute(table, req.method === 'HEAD' ? 'GET' : req.method, p)
      if (!route) return plain(reply, 404, '404 Not Found')
      const raw = req.method === 'POST' ? req.body : req.query
      const token = typeof req.headers['xx-token'] === 'string' ? req.headers['xx-token'] : ''
      const member = state.memberByToken(token)
      const base = {
        service,
        data: isRecord(raw) ? raw : {},
        state,
        token,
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
  }
  const mall = await buildSite('mall', shared, mallRoutes)
  const card = await buildSite('card', shared, cardRoutes)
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
