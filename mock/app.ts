// Serves the built app under /h5/ on the mall site, with the settings the app starts with and the
// content policy it runs under.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Sites } from './registry'
import { MAP_ACCESS_KEY, MAP_SCRIPT_PATH } from './webmap'

/** hashed file names never change content, so browsers may keep them for a year */
const HASHED_CACHE = 'public, max-age=31536000, immutable'

const MIME: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}
/** types worth compressing; images and woff fonts are compressed already */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.wasm',
])

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** The settings script, as JSON that cannot end the script element or the page. */
function settingsScript(settings: Record<string, string>): string {
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `window.__ORVANE__=${json}`
}

/** The settings script goes in before the first script. */
export function injectSettings(html: string, settings: Record<string, string>): string {
  const tag = `<script>${settingsScript(settings)}</script>`
  const at = html.search(/<script\b/i)
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at)
  const head = html.search(/<\/head>/i)
  return head >= 0 ? html.slice(0, head) + tag + html.slice(head) : tag + html
}

const webOrigin = (url: string | undefined, base: string): string | null => {
  if (!url) return null
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The content policy the app runs under: its own scripts, the settings script and the map script
 * of the settings; the two services and the pictures the app makes (data:, blob:); Vant's inline
 * styles; web views of any http(s) page in a frame; framed by no other site.
 */
export function contentPolicy(settings: Record<string, string>): string {
  const base = settings.webUrl
  const services = [
    ...new Set(
      [settings.webUrl, settings.webSecUrl, settings.mallApiRoot, settings.cardApiRoot]
        .map((u) => webOrigin(u, base))
        .filter((o): o is string => !!o),
    ),
  ].join(' ')
  const hash = createHash('sha256').update(settingsScript(settings)).digest('base64')
  const map = webOrigin(settings.mapScriptUrl, base)
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${hash}'${map ? ' ' + map : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services}`,
    `connect-src 'self' ${services}`,
    "font-src 'self' data:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export function appSettings(sites: Sites): Record<string, string> {
  const s: Record<string, string> = {
    webUrl: sites.mall,
    webSecUrl: sites.card,
    mallApiRoot: sites.mall + '/api',
    cardApiRoot: sites.card + '/api',
    mapScriptUrl: sites.mall + MAP_SCRIPT_PATH,
    mapAccessKey: MAP_ACCESS_KEY,
  }
  if (process.env.ORVANE_PLATFORM) s.platform = process.env.ORVANE_PLATFORM
  return s
}

/** Picks br, then gzip, from Accept-Encoding; "identity" when neither is welcome. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | 'identity' {
  const welcome = new Set<string>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && (!q || Number(q.slice(2)) > 0)) welcome.add(name)
  }
  if (welcome.has('br')) return 'br'
  if (welcome.has('gzip')) return 'gzip'
  return 'identity'
}

/** A file under root named by a request path, or null when the name leaves root. */
function within(root: string, rel: string): string | null {
  const file = path.resolve(root, '.' + path.posix.normalize('/' + rel))
  return file.startsWith(root + path.sep) ? file : null
}

export async function serveApp(
  app: FastifyInstance,
  appDir: string | null,
  sitesOf: (req: FastifyRequest) => Sites,
): Promise<void> {
  app.get('/', (_req, reply) => reply.redirect('/h5/'))
  app.get('/h5', (_req, reply) => reply.redirect('/h5/'))
  if (!appDir) return

  const index = async (req: FastifyRequest, reply: FastifyReply) => {
    let html: string
    try {
      html = await readFile(path.join(appDir, 'index.html'), 'utf8')
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build` (or `npm start`, which builds it).')
    }
    const settings = appSettings(sitesOf(req))
    reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', contentPolicy(settings))
      .type('text/html; charset=utf-8')
    return injectSettings(html, settings)
  }
  app.get('/h5/', index)
  app.get('/h5/index.html', index)

  // Hashed assets are compressed once at the best level and kept, so every load serves the smallest bytes.
  const packed = new Map<string, Promise<Buffer>>()
  const assets = path.join(appDir, 'assets')
  app.get('/h5/assets/*', { compress: false }, async (req, reply) => {
    const file = within(assets, (req.params as { '*': string })['*'])
    const info = file ? await stat(file).catch(() => null) : null
    if (!file || !info?.isFile())
      return reply.code(404).type('text/plain; charset=utf-8').send('404 Not Found')
    const ext = path.extname(file).toLowerCase()
    const enc = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : 'identity'
    const key = `${file}|${info.mtimeMs}|${enc}`
    let body = packed.get(key)
    if (!body) {
      body = readFile(file).then((raw) =>
        enc === 'br'
          ? brotli(raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : enc === 'gzip'
            ? gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION })
            : raw,
      )
      packed.set(key, body)
      body.catch(() => packed.delete(key))
    }
    reply.header('Cache-Control', HASHED_CACHE).header('Vary', 'Accept-Encoding')
    reply.type(MIME[ext] ?? 'application/octet-stream')
    if (enc !== 'identity') reply.header('Content-Encoding', enc)
    return reply.send(await body)
  })

  if (!existsSync(appDir)) return
  // Everything else of the build (pictures, fonts) as plain files; the app also names them from the site root.
  await app.register(fastifyStatic, { root: appDir, prefix: '/h5/', index: false, wildcard: true })
  const own = path.join(appDir, 'static')
  if (existsSync(own))
    await app.register(fastifyStatic, { root: own, prefix: '/static/', index: false, decorateReply: false })
}
