// Replies asked before the screen that reads them exists: the start asks what the first screen
// draws first while the rest of the app is still being set up, and the screen takes that reply
// (once) instead of asking again with the same keys.
import type { Call, CallKeys, Reply } from '@/api'

const early = new Map<Call<never, unknown>, { keys: string; reply: Promise<Reply<unknown> | null> }>()

/** Sends the call now; the first `takeEarly` with the same keys gets its reply. */
export function askEarly<K extends CallKeys, R>(call: Call<K, R>, keys: K): Promise<Reply<R> | null> {
  const reply = call(keys)
  early.set(call as Call<never, unknown>, { keys: JSON.stringify(keys), reply })
  return reply
}

/** The reply asked early with these keys, once; undefined when none was (the screen asks itself). */
export function takeEarly<K extends CallKeys, R>(
  call: Call<K, R>,
  keys: K,
): Promise<Reply<R> | null> | undefined {
  const found = early.get(call as Call<never, unknown>)
  if (!found || found.keys !== JSON.stringify(keys)) return undefined
  early.delete(call as Call<never, unknown>)
  return found.reply as Promise<Reply<R> | null>
}

export function resetEarlyReplies(): void {
  early.clear()
}
