// The wheels of the pickers speak in positions: each entry's value is its place in its list.

export interface WheelOption {
  text: string
  value: number
}

/** A wheel position that fits a list of this length (0 for an empty list or no number). */
export function wheelPosition(position: unknown, length: number): number {
  const n = Math.floor(Number(position))
  if (!length || !Number.isFinite(n) || n < 0) return 0
  return Math.min(n, length - 1)
}

/** The entries of a wheel showing these texts, each valued by its position. */
export function wheelOf(texts: readonly string[]): WheelOption[] {
  return texts.map((text, value) => ({ text, value }))
}
