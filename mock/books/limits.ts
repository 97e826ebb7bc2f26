// What callers did lately, counted per key ("sms-number mall 138…", "login 138…"), so that codes,
// passwords and sends cannot be tried without end. It lives in the state: a reset forgets it.
import { slice } from '../registry'
import type { State } from '../state'

/** events kept per key; every limit counts far fewer */
const KEPT_PER_KEY = 64

const tallies = slice('limits', () => new Map<string, number[]>())

/** When the key's events of the last `windowMs` happened, oldest first; older ones are forgotten. */
export function recent(state: State, key: string, windowMs: number, now = Date.now()): number[] {
  const all = tallies(state)
  const kept = (all.get(key) ?? []).filter((at) => now - at < windowMs)
  if (kept.length) all.set(key, kept)
  else all.delete(key)
  return kept
}

/** Counts one event of the key now. */
export function note(state: State, key: string, now = Date.now()): void {
  const all = tallies(state)
  const list = all.get(key) ?? []
  list.push(now)
  all.set(key, list.slice(-KEPT_PER_KEY))
}

/** Forgets the key's events (a success that ends a run of failures). */
export function forget(state: State, key: string): void {
  tallies(state).delete(key)
}
