// The clock and the random draw every screen reads, so tests can pin them.

type Source = () => number

let clockFn: Source | null = null
let randomFn: Source | null = null

/** Milliseconds since the epoch, from the test clock when one is set. */
export function now(): number {
  return clockFn ? clockFn() : Date.now()
}

/** A number in [0, 1), from the test draw when one is set. */
export function random(): number {
  return randomFn ? randomFn() : Math.random()
}

/** Replaces the clock; null goes back to the real one. */
export function setClock(fn: Source | null): void {
  clockFn = fn
}

/** Replaces the random draw; null goes back to Math.random. */
export function setRandom(fn: Source | null): void {
  randomFn = fn
}

export function resetClock(): void {
  clockFn = null
  randomFn = null
}
