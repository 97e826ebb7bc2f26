// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { uploadFile } from '@/platform/upload'

/**
 * One local server answers the whole suite, so uploads go through real sockets and the raw request
 * bytes can be inspected.
 */
let server: Server
let base = ''
/**
 * The last request read to its end. It is cleared after each test, so an upload that never arrived
 * cannot pass on an earlier one's data.
 */
let seen: { headers: IncomingMessage['headers']; body: string } | null = null
/**
 * Responses deliberately left unanswered, kept so that afterEach can destroy their sockets.
 */
const hanging = new Set<ServerResponse>()

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hang') {
      hanging.add(res)
      return
    }
    let body = ''
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character and
    // binary content keeps its length.
    req.setEncoding('latin1')
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen = { headers: req.headers, body }
      res.writeHead(200, { 'Content-Type': 'text/plain' })
      res.end('{"url":"/upload/a.png"}')
    })
  })
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(() => {
  seen = null
  for (const res of hanging) res.destroy()
  hanging.clear()
})

afterAll(async () => {
  // close() waits for open connections to end, so they are dropped first. Otherwise a lingering
  // socket could stall the teardown.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

/** The parts of a multipart body: field name, file name (if any) and content. */
function parts(contentType: string, body: string) {
  // Splitting at the delimiter leaves an empty piece before the first part and the closing "--"
  // after the last, and slice(1, -1) drops both. A body with three parts splits into five pieces.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? ''
  return body
    .split('--' + boundary)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends a part's headers. Any later ones belong to the content and are
      // joined back in, and the line break before the next delimiter is stripped from the end.
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n')
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      }
    })
}

describe('uploadFile', () => {
  it('should send the file under its field with the form fields, and give the reply text', async () => {
    const file = new Blob(['PNGDATA'], { type: 'image/png' })
    const res = await uploadFile({
      url: base + '/api/ueditor/index',
      file,
      fileName: 'avatar.png',
      name: 'upfile',
      formData: { path_type: 'avatar', action: 'uploadimage' },
      header: { 'XX-Token': 'tok-1', 'Content-Type': 'application/json' },
    })
    // The reply body comes back as unparsed text, although it holds JSON.
    expect(res).toEqual({ ok: true, statusCode: 200, data: '{"url":"/upload/a.png"}' })
    const contentType = String(seen?.headers['content-type'])
    // the browser's own multipart type with its boundary, whatever the caller passed
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen?.headers['xx-token']).toBe('tok-1')
    expect(parts(contentType, seen?.body ?? '')).toEqual([
      { name: 'path_type', filename: undefined, content: 'avatar' },
      { name: 'action', filename: undefined, content: 'uploadimage' },
      { name: 'upfile', filename: 'avatar.png', content: 'PNGDATA' },
    ])
  })

  it("should use a File's own name when no file name is given", async () => {
    const file = new File(['x'], 'card.jpg', { type: 'image/jpeg' })
    await uploadFile({
      url: base + '/api/user/uploadcardimg.html',
      file,
      name: 'file',
      formData: { user_id: '9' },
    })
    const contentType = String(seen?.headers['content-type'])
    // Index 1 is the file, because the form field user_id is sent ahead of it.
    expect(parts(contentType, seen?.body ?? '')[1]).toMatchObject({ name: 'file', filename: 'card.jpg' })
  })

  it('should give up with errMsg "timeout" on a server that never answers', async () => {
    // a short time-out, so a real socket can be left hanging
    const SHORT_TIMEOUT = 100
    // /hang reads the request but never replies, so the 100 ms limit is what ends this call. It
    // resolves with a failure result and does not reject.
    const res = await uploadFile({
      url: base + '/hang',
      file: new Blob(['x']),
      name: 'file',
      timeout: SHORT_TIMEOUT,
    })
    expect(res).toEqual({ ok: false, errMsg: 'timeout' })
  })
})
