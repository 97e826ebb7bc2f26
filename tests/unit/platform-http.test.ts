// @vitest-environment node
// Real HTTP against a small local server; Node's own fetch stands in for the browser's.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { NETWORK_TIMEOUT } from '@/config'
import { request, requestTest, resetHttp } from '@/platform/http'

/**
 * The echo route sends this record back as JSON, so a test can check what really went over the
 * wire. Node lower-cases header names, which is why the tests look up 'xx-token' and not
 * 'XX-Token'.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
/**
 * Replies to /hang that were left unanswered. Tests read its size to know that a request has
 * reached the server; afterEach destroys and forgets the entries so that none carries over into
 * the next test.
 */
const hanging = new Set<ServerResponse>()

function handle(req: IncomingMessage, res: ServerResponse, body: string) {
  // Routes match on the path alone, so a query string added by the client does not change which
  // reply is given.
  const path = (req.url ?? '').split('?')[0]
  if (path === '/hang') {
    hanging.add(res)
    return
  }
  if (path === '/text') {
    res.writeHead(502, { 'Content-Type': 'text/html' })
    res.end('<html>Bad gateway</html>')
    return
  }
  if (path === '/empty') {
    res.writeHead(204)
    res.end()
    return
  }
  const seen: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
  res.writeHead(200, { 'Content-Type': 'application/json', 'X-Reply': 'yes' })
  // A HEAD reply carries no body, yet its Content-Type still says JSON. That lets the HEAD test
  // show that an empty body is reported as isJson false whatever the header says.
  res.end(req.method === 'HEAD' ? undefined : JSON.stringify(seen))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => handle(req, res, body))
  })
  // Port 0 asks the system for a free port. The address is known only once listening has begun, so
  // base has to be built after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(() => {
  // The client is reset first, which ends its pending requests, and then the sockets the server
  // still holds are destroyed.
  resetHttp()
  for (const res of hanging) res.destroy()
  hanging.clear()
})

afterAll(async () => {
  // close() calls back only when the connections have ended, so a kept-alive or hanging one would
  // stall the teardown unless it is cut first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

/** What the server saw, from the echo reply. */
async function echo(opts: Parameters<typeof request>[0]): Promise<Seen> {
  const res = await request(opts)
  // Throwing here puts the whole failed result in the test output, and it narrows the type so that
  // data can be read below.
  if (!res.ok || !res.isJson) throw new Error('no echo: ' + JSON.stringify(res))
  return res.data as Seen
}

describe('the method', () => {
  // Names are matched without regard to case. A name outside the supported set, PATCH included,
  // goes out as GET, as do the empty text and undefined.
  it.each([
    ['post', 'POST'],
    ['Post', 'POST'],
    ['GET', 'GET'],
    ['put', 'PUT'],
    ['delete', 'DELETE'],
    ['options', 'OPTIONS'],
    ['PATCH', 'GET'],
    ['fetch', 'GET'],
    ['', 'GET'],
    [undefined, 'GET'],
  ])('should send %s as %s', async (method, sent) => {
    expect((await echo({ url: base + '/echo', method })).method).toBe(sent)
  })

  it('should send HEAD and get the reply without a body', async () => {
    const res = await request({ url: base + '/echo', method: 'head' })
    expect(res).toMatchObject({ ok: true, statusCode: 200, data: '', isJson: false })
  })
})

describe('the data', () => {
  it('should put GET data in the query string, encoded, without null or undefined values', async () => {
    const seen = await echo({
      url: base + '/goods/index',
      data: { page: 1, keyword: '手机 & 壳', spec: { a: 1 }, none: null, gone: undefined, flag: false },
    })
    // searchParams decodes the values, so the expected list holds plain text. Keys keep their
    // order, the record travels as JSON text, and false is sent while null and undefined are
    // dropped.
    const q = new URL(seen.url, base).searchParams
    expect([...q.entries()]).toEqual([
      ['page', '1'],
      ['keyword', '手机 & 壳'],
      ['spec', '{"a":1}'],
      ['flag', 'false'],
    ])
    expect(seen.body).toBe('')
  })

  // An existing query is continued with "&", a bare "?" gets no extra separator, and a fragment is
  // cut off before the query is added.
  it.each([
    ['/echo?id=7', '/echo?id=7&page=2'],
    ['/echo?', '/echo?page=2'],
    ['/echo#top', '/echo?page=2'],
  ])('should join the data to %s', async (path, sent) => {
    expect((await echo({ url: base + path, data: { page: 2 } })).url).toBe(sent)
  })

  it('should send the data of other methods as a JSON body', async () => {
    // The null is here on purpose: a JSON body keeps it, unlike the query string of a GET.
    const data = { page: 1, name: '张三', list: [1, 2], none: null }
    const seen = await echo({ url: base + '/echo', method: 'POST', data })
    expect(seen.url).toBe('/echo')
    expect(JSON.parse(seen.body)).toEqual(data)
    expect(seen.headers['content-type']).toBe('application/json')
  })

  it('should send the headers given, the token header among them', async () => {
    const seen = await echo({
      url: base + '/echo',
      method: 'POST',
      data: {},
      header: { 'XX-Token': 'tok-123', 'XX-Device-Type': 'H5', 'Content-Type': 'application/json' },
    })
    expect(seen.headers).toMatchObject({
      'xx-token': 'tok-123',
      'xx-device-type': 'H5',
      'content-type': 'application/json',
    })
  })
})

describe('the reply', () => {
  it('should give a JSON body parsed, with the status and the headers', async () => {
    const res = await request({ url: base + '/echo' })
    expect(res).toMatchObject({ ok: true, statusCode: 200, isJson: true, data: { method: 'GET' } })
    // The res.ok test narrows the union to the successful reply, the variant that has a header
    // field.
    expect(res.ok && res.header['x-reply']).toBe('yes')
  })

  // A 502 still gives ok: true, because ok says that a reply arrived, not that its status was
  // good. Callers have to look at statusCode themselves.
  it.each([
    ['/text', 502, '<html>Bad gateway</html>'],
    ['/empty', 204, ''],
  ])('should give the body of %s as text with isJson false', async (path, statusCode, data) => {
    expect(await request({ url: base + path })).toMatchObject({ ok: true, statusCode, isJson: false, data })
  })

  it('should end with errMsg "network" when nothing listens', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection is refused.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    expect(await request({ url: `http://127.0.0.1:${port}/x` })).toEqual({ ok: false, errMsg: 'network' })
  })
})

describe('the time-out', () => {
  it('should give up on a server that never answers after the time-out asked', async () => {
    // a short time-out, so a real socket can be left hanging
    const SHORT_TIMEOUT = 100
    const res = await request({ url: base + '/hang', method: 'POST', data: {}, timeout: SHORT_TIMEOUT })
    expect(res).toEqual({ ok: false, errMsg: 'timeout' })
    // One held reply proves that the request got through, so the result came from the time-out and
    // not from a failed connection. The in-flight count must be back at zero as well.
    expect(hanging.size).toBe(1)
    expect(requestTest.inFlight).toBe(0)
  })

  it('should wait NETWORK_TIMEOUT by default', async () => {
    vi.useFakeTimers()
    try {
      // a fetch that answers only to its abort signal
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
        return new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      })
      let result: unknown = null
      void request({ url: base + '/slow' }).then((r) => (result = r))
      // Stopping one millisecond short and then adding the last one pins the default exactly:
      // still pending at NETWORK_TIMEOUT - 1, ended at NETWORK_TIMEOUT.
      await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
      expect(result).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ ok: false, errMsg: 'timeout' })
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('should end requests in flight with errMsg "abort" on reset', async () => {
    const pending = request({ url: base + '/hang' })
    // Resetting before the server holds the request could hit it while still connecting. Waiting
    // for the entry makes sure it is truly in flight.
    await vi.waitFor(() => expect(hanging.size).toBe(1))
    resetHttp()
    expect(await pending).toEqual({ ok: false, errMsg: 'abort' })
  })
})
