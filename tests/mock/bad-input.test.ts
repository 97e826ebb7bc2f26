// @vitest-environment node
// Every path of both stand-ins, from their route tables, against a battery of bad requests: each
// answers the service's envelope (`code`, `msg`) and leaves the state as it was.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_REQUEST, startStandIns, type StandIns } from '../../mock/server'
import { CODES, makeEverySlice, type Route } from '../../mock/registry'
import { mallRoutes } from '../../mock/mall'
import { cardRoutes } from '../../mock/card'
import type { Service } from '../../mock/control'
import { DEMO, journal, login } from '../support/standins'

let s: StandIns
let token = ''
beforeAll(async () => {
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
  token = (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
  // every slice made now, so that a slice a handler makes on first use is no change of the state
  makeEverySlice(s.state)
})
afterAll(() => s.close())

/** The keys any handler reads, from the stand-ins' sources (`data.mobile`, `ctx.data.id` ...). */
function keysRead(): string[] {
  const root = path.resolve(__dirname, '../../mock')
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))
  const keys = new Set<string>()
  for (const f of files)
    for (const m of readFileSync(path.join(root, f), 'utf8').matchAll(/\b(?:data|d)\.([A-Za-z_]\w*)\b/g))
      keys.add(m[1])
  // keys some handlers read through a list of names
  for (const k of ['status', 'pay_status', 'group_status', 'order_type', 'frontimg', 'sideimg', 'bodyimg'])
    keys.add(k)
  return [...keys].sort()
}
const KEYS = keysRead()
const every = (value: unknown) => Object.fromEntries(KEYS.map((k) => [k, value]))

/** 5,000 lists in one another, as JSON (too deep for JSON.stringify) */
const DEEP = '['.repeat(5000) + ']'.repeat(5000)

/** The state as a text to compare: every slice, the sessions without the time they were last used. */
function snapshot(): string {
  const { sessions, ...rest } = s.state as unknown as { sessions: Map<string, { member: number }> }
  const seen = new WeakSet<object>()
  return JSON.stringify(
    { ...rest, sessions: [...sessions].map(([t, v]) => [t, v.member]) },
    (_k, v: unknown) => {
      if (v instanceof Map) return { map: [...v] }
      if (v instanceof Set) return { set: [...v] }
      if (Buffer.isBuffer(v)) return { bytes: v.length }
      if (v && typeof v === 'object') {
        if (seen.has(v)) return '[seen]'
        seen.add(v)
      }
      return v
    },
  )
}

interface Target {
  service: Service
  method: 'GET' | 'POST'
  path: string
}

/** every path of both route tables with the method it answers ("ANY" both ways) */
const TARGETS: Target[] = (
  [
    ['mall', mallRoutes],
    ['card', cardRoutes],
  ] as Array<[Service, Route[]]>
).flatMap(([service, routes]) =>
  routes.flatMap((r) =>
    (r.method === 'ANY' ? (['GET', 'POST'] as const) : [r.method]).map((method) => ({
      service,
      method,
      path: r.path,
    })),
  ),
)

/** Paths that act whatever they are sent, having no key to read: the daily sign-in. */
const KEYLESS_ACTIONS = new Set(['/user/Sign'])

/** A bad request: what it sends to a path, and the refusal it must get (any envelope when absent). */
interface Bad {
  name: string
  methods: Array<'GET' | 'POST'>
  send(t: Target): { query?: string; type?: string; body?: string | FormData }
  refusal?: { status: number; msg: string }
}

const json = (v: unknown) => ({ type: 'application/json', body: JSON.stringify(v) })
const query = (pairs: Array<[string, string]>) => ({ query: new URLSearchParams(pairs).toString() })

const BATTERY: Bad[] = [
  {
    name: 'malformed JSON',
    methods: ['POST'],
    send: () => ({ type: 'application/json', body: '{"id": 1,' }),
    refusal: { status: 400, msg: BAD_REQUEST.json },
  },
  ...[
    ['a JSON list', [1, 2]],
    ['a JSON text', 'id'],
    ['JSON null', null],
    ['objects where texts are expected', every({ toString: 1 })],
    ['lists where texts are expected', every(['1'])],
  ].map(([name, body]): Bad => ({
    name: name as string,
    methods: ['POST'],
    send: () => json(body),
    refusal: { status: 400, msg: BAD_REQUEST.shape },
  })),
  {
    name: 'a 5,000-deep list as an id',
    methods: ['POST'],
    send: () => ({ type: 'application/json', body: `{"id":${DEEP},"ids":${DEEP},"mobile":${DEEP}}` }),
    refusal: { status: 400, msg: BAD_REQUEST.shape },
  },
  ...[
    ['a plain-text body', 'text/plain', 'id=1'],
    ['an XML body', 'application/xml', '<id>1</id>'],
  ].map(([name, type, body]): Bad => ({
    name,
    methods: ['POST'],
    send: () => ({ type, body }),
    refusal: { status: 415, msg: BAD_REQUEST.type },
  })),
  {
    name: 'a form upload',
    methods: ['POST'],
    send: () => {
      const f = new FormData()
      f.append('id', '1')
      return { body: f }
    },
    refusal: { status: 415, msg: BAD_REQUEST.type },
  },
  {
    name: 'a body over 1 MB',
    methods: ['POST'],
    send: () => json({ id: 'x'.repeat(1024 * 1024) }),
    refusal: { status: 413, msg: BAD_REQUEST.tooLarge },
  },
  {
    name: 'repeated keys (lists) in the query',
    methods: ['GET'],
    send: () =>
      query(
        KEYS.flatMap((k): Array<[string, string]> => [
          [k, '1'],
          [k, '2'],
        ]),
      ),
    refusal: { status: 400, msg: BAD_REQUEST.shape },
  },
  {
    name: 'a query over 8 KB',
    methods: ['GET', 'POST'],
    send: () => query([['id', 'x'.repeat(9000)]]),
    refusal: { status: 414, msg: BAD_REQUEST.tooLong },
  },
  {
    name: 'a query over what a request head may hold',
    methods: ['GET', 'POST'],
    send: () => query([['id', 'x'.repeat(40_000)]]),
    refusal: { status: 431, msg: BAD_REQUEST.tooLong },
  },
  // texts that name what every object has: a table looked up by them must not find it
  ...['__proto__', 'constructor', 'valueOf', 'toString', 'hasOwnProperty'].flatMap((v): Bad[] => [
    { name: `"${v}" as every value of a body`, methods: ['POST'], send: () => json(every(v)) },
    {
      name: `"${v}" as every value of a query`,
      methods: ['GET'],
      send: () => query(KEYS.map((k) => [k, v])),
    },
  ]),
  {
    name: 'a body with the keys "__proto__" and "constructor"',
    methods: ['POST'],
    send: () => ({ type: 'application/json', body: '{"__proto__":{"id":1},"constructor":{"prototype":1}}' }),
    refusal: { status: 400, msg: BAD_REQUEST.shape },
  },
]

async function ask(t: Target, bad: Bad): Promise<{ status: number; body: string }> {
  const sent = bad.send(t)
  const url = `${t.service === 'mall' ? s.mallUrl : s.cardUrl}/api${t.path}${sent.query ? '?' + sent.query : ''}`
  const headers: Record<string, string> = { 'XX-Token': token }
  if (sent.type) headers['Content-Type'] = sent.type
  const res = await fetch(url, {
    method: t.method,
    headers,
    body: t.method === 'GET' ? undefined : sent.body,
  })
  return { status: res.status, body: await res.text() }
}

function envelopeOf(text: string): { code: unknown; msg: unknown } | null {
  try {
    const v = JSON.parse(text) as { code?: unknown; msg?: unknown }
    return v && typeof v === 'object' && 'code' in v && 'msg' in v ? { code: v.code, msg: v.msg } : null
  } catch {
    return null
  }
}

describe('a bad request on every path of both stand-ins', () => {
  it('sends the keys the handlers read', () => {
    expect(KEYS).toEqual(expect.arrayContaining(['id', 'mobile', 'pwd', 'bankNo', 'page', 'field', 'code']))
  })

  it.each(BATTERY.map((b) => [b.name, b] as const))(
    '%s: an envelope, the state unchanged',
    async (_name, bad) => {
      const wrong: unknown[] = []
      for (const t of TARGETS.filter((x) => bad.methods.includes(x.method))) {
        const before = snapshot()
        const { status, body } = await ask(t, bad)
        const env = envelopeOf(body)
        const fail = CODES[t.service].fail
        const answered = bad.refusal
          ? status === bad.refusal.status && env?.code === fail && env.msg === bad.refusal.msg
          : status === 200 && typeof env?.code === 'number' && typeof env.msg === 'string'
        if (!answered) wrong.push([t.method, t.service, t.path, status, body.slice(0, 200)])
        else if (snapshot() !== before && (bad.refusal || !KEYLESS_ACTIONS.has(t.path)))
          wrong.push([t.method, t.service, t.path, 'changed the state'])
      }
      expect(wrong).toEqual([])
    },
  )

  it('leaves a journal that still answers, each entry bounded', async () => {
    const entries = await journal(s.mallUrl)
    expect(entries.length).toBeGreaterThan(100)
    for (const e of entries) expect(JSON.stringify(e).length).toBeLessThan(64 * 1024)
  })
})
