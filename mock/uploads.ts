// The two picture uploads: the mall site's editor upload and the card site's ID photo upload.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Control, Service } from './control'
import type { Sites } from './registry'
import { CODES, NEED_LOGIN, text } from './registry'
import type { Member, State } from './state'

/** largest picture either site takes */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** bytes of the random part of a stored file's name, so names cannot be guessed */
const FILE_NAME_BYTES = 16

/** where the mall upload may put files; nothing else becomes a folder */
const MALL_PATH_TYPES = ['avatar', 'face']

/**
 * A form read to its end: text fields by name, and the first file with its whole body in memory.
 * `file` stays null when the form carries none, so each store checks it before use.
 */
interface Parsed {
  fields: Record<string, string>
  file: { field: string; filename: string; mimetype: string; body: Buffer } | null
}

/** The picture kind from the bytes themselves; the client's word for it is not trusted. */
export function sniffImage(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' }
  // A WebP file is a RIFF container: bytes 0 to 3 say RIFF, bytes 4 to 7 hold a length that varies
  // and is skipped, and bytes 8 to 11 say WEBP.
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', mime: 'image/webp' }
  return null
}

/**
 * Failures come back as strings instead of being thrown, so the caller can journal the request and
 * check the login before it answers them.
 */
async function readParts(req: FastifyRequest): Promise<Parsed | 'too-big' | 'unreadable'> {
  const out: Parsed = { fields: {}, file: null }
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Every file part is drained, even one that is then dropped, because the multipart
        // iterator does not move on while a file stream is unread. Only the first file is kept.
        const body = await part.toBuffer()
        if (!out.file)
          out.file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, body }
      } else {
        out.fields[part.fieldname] = text(part.value)
      }
    }
  } catch (e) {
    return (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'too-big' : 'unreadable'
  }
  return out
}

/**
 * What the journal keeps of a form: its fields, and for the file its name, type and size instead
 * of the bytes. A form that could not be read is journalled as null.
 */
function journalBody(p: Parsed | string): unknown {
  if (typeof p === 'string') return null
  const body: Record<string, unknown> = { ...p.fields }
  if (p.file)
    body[p.file.field] = { filename: p.file.filename, mimetype: p.file.mimetype, size: p.file.body.length }
  return body
}

/**
 * The UTC day as eight digits, yyyymmdd, used as a folder name. It turns at midnight UTC, whatever
 * the local time zone.
 */
function day(): string {
  return new Date().toISOString().slice(0, 10).replace(/-/g, '')
}

interface Deps {
  service: Service
  state: State
  control: Control
  sitesOf(req: FastifyRequest): Sites
}

/**
 * Takes one upload: reads the form, journals it, plays any fault, then lets `store` answer.
 * `store` gets the parsed form and the session's member (null without one).
 */
function upload(
  app: FastifyInstance,
  deps: Deps,
  url: string,
  refuse: (msg: string) => unknown,
  store: (req: FastifyRequest, form: Parsed, member: Member) => unknown,
) {
  const { service, state, control } = deps
  app.post(url, async (req: FastifyRequest, reply: FastifyReply) => {
    const form = await readParts(req)
    // The journal and the faults know a path without its prefix: "/api/ueditor/index" becomes
    // "/ueditor/index".
    const path = url.slice('/api'.length)
    // Recorded before any check, so refused uploads show in the journal too.
    control.record(service, req, path, journalBody(form))
    // A truthy result means the fault has already dealt with the reply; returning `reply` keeps
    // Fastify from sending a second answer.
    if (await control.apply(control.take(service, path), reply, CODES[service].fail)) return reply
    // The login is checked before the form's own errors, so a visitor without a session is told to
    // log in even when the picture was too big.
    const member = state.memberByToken(req.headers['xx-token'])
    if (!member) return refuse(NEED_LOGIN)
    if (form === 'too-big') return refuse('图片不能超过5M')
    if (form === 'unreadable') return refuse('上传失败')
    return store(req, form, member)
  })
}

/**
 * Called with one service at a time: it adds that site's upload route and the route that serves
 * the files back. Both use "<service> <path>" as the key in `state.files`, so neither site finds
 * the other's uploads.
 */
export function registerUploads(app: FastifyInstance, deps: Deps): void {
  const { service, state } = deps

  if (service === 'mall') {
    // The editor-style reply: `url` on success, `state` (and `msg`) saying why otherwise.
    const refuse = (msg: string) => ({ state: msg, msg })
    upload(app, deps, '/api/ueditor/index', refuse, (req, form, member) => {
      const kind = form.fields.path_type
      if (form.fields.action !== 'uploadimage' || !MALL_PATH_TYPES.includes(kind))
        return refuse('上传类型不正确')
      if (!form.file || form.file.field !== 'upfile') return refuse('请选择图片')
      const image = sniffImage(form.file.body)
      if (!image) return refuse('只能上传图片')
      const name = `${randomBytes(FILE_NAME_BYTES).toString('hex')}.${image.ext}`
      const path = `/upload/${kind}/${day()}/${name}`
      // a face frame is biometric: only the member's own session may fetch it back
      state.files.set(`mall ${path}`, {
        site: 'mall',
        path,
        mime: image.mime,
        body: form.file.body,
        owner: member.id,
        private: kind === 'face',
      })
      return {
        state: 'SUCCESS',
        url: deps.sitesOf(req).mall + path,
        title: name,
        original: form.file.filename,
        type: '.' + image.ext,
        size: form.file.body.length,
      }
    })
  } else {
    const refuse = (msg: string) => ({ code: CODES.card.fail, msg, data: '' })
    upload(app, deps, '/api/user/uploadcardimg.html', refuse, (req, form, member) => {
      // The form names the member by `user_id`, the card service's id, while the stored file's
      // `owner` below is the member's `id`. The two must not be swapped.
      if (text(form.fields.user_id) !== String(member.user_id)) return refuse('用户信息不符')
      if (!form.file || form.file.field !== 'file') return refuse('请选择图片')
      const image = sniffImage(form.file.body)
      if (!image) return refuse('只能上传图片')
      const path = `/upload/card/${day()}/${randomBytes(FILE_NAME_BYTES).toString('hex')}.${image.ext}`
      state.files.set(`card ${path}`, {
        site: 'card',
        path,
        mime: image.mime,
        body: form.file.body,
        owner: member.id,
        private: false,
      })
      // `images` is the bare path, `thumbUrl` the full address under the host name the browser
      // used.
      return {
        code: CODES.card.ok,
        msg: '上传成功',
        data: { images: path, thumbUrl: deps.sitesOf(req).card + path },
      }
    })
  }

  app.get('/upload/*', (req, reply) => {
    // Files are stored without a query, so one added to the address is cut off before the lookup.
    const path = req.url.split('?')[0]
    const f = state.files.get(`${service} ${path}`)
    // The session is looked up only for a private file, and the request must carry the token
    // header. A public file needs no login.
    const allowed = f && (!f.private || state.memberByToken(req.headers['xx-token'])?.id === f.owner)
    // A private file asked for by someone else gets the same 404 as a missing one, so the answer
    // does not tell that it exists.
    if (!f || !allowed) return reply.code(404).type('text/plain; charset=utf-8').send('404 Not Found')
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', f.private ? 'private, no-store' : 'public, max-age=3600')
      .type(f.mime)
      .send(f.body)
  })
}
