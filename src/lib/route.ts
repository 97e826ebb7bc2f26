/** Query of a screen: every value arrives as a text. */
export type PageQuery = Record<string, string>

/** Values a route builder takes; null and undefined leave the key out. */
export type QueryValue = string | number | boolean | null | undefined

// Decodes valid percent-encoding and keeps anything else exactly as written ("100%" stays "100%").
function decodePart(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// Own property even for names such as "__proto__", so no query key can reach the prototype.
function setKey(query: PageQuery, key: string, value: string): void {
  Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true })
}

/** Splits "path?k=v&k2=v2" at the first "?"; each pair at its first "="; "+" stays a "+". */
export function splitUrl(url: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark < 0) return { path, query }
  for (const pair of url.slice(mark + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    setKey(query, decodePart(key), decodePart(value))
  }
  return { path, query }
}

/**
 * The page-table path that `target` names from the screen at route `from`: a leading "/" is absolute,
 * anything else is relative to from's folder (or to the root without a `from`).
 */
export function resolveRoute(target: string, from?: string): string {
  const mark = target.indexOf('?')
  const path = mark < 0 ? target : target.slice(0, mark)
  const parts: string[] = []
  if (!path.startsWith('/') && from) {
    parts.push(...from.split('/').filter(Boolean))
    parts.pop() // the screen's own name; its folder remains
  }
  for (const segment of path.split('/')) {
    if (!segment || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return parts.join('/')
}

/** "k=v&k2=v2" with keys and values percent-encoded; '' for an empty query. */
export function stringifyQuery(query: PageQuery): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`)
    .join('&')
}

/** Appends params to a route, each value percent-encoded; null and undefined are left out. */
export function withQuery(route: string, params: Record<string, QueryValue>): string {
  const pairs = Object.keys(params)
    .filter((key) => params[key] !== null && params[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
  if (!pairs.length) return route
  const mark = route.indexOf('?')
  const glue = mark < 0 ? '?' : route.endsWith('?') || route.endsWith('&') ? '' : '&'
  return route + glue + pairs.join('&')
}
