// A plain decimal number written as text: "2", "-3", "0.50", ".5"; no blanks, no hex, no "Infinity".
const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && NUMERIC_TEXT.test(v)) return Number(v)
  return null
}

/**
 * Compares values that services send as text or as number: by value when both are numbers or numeric
 * texts ("2" equals 2, "2.0" equals 2), otherwise as texts ('' is not 0). null and undefined equal only
 * each other.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined)
  }
  const x = asNumber(a)
  const y = asNumber(b)
  if (x !== null && y !== null) return x === y
  return String(a) === String(b)
}

/** A flag as services send it: "0", 0, '', null, undefined, false and NaN are false; "1", 1, true and other texts true. */
export function isTruthyValue(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === '') return false
  const n = asNumber(v)
  if (n !== null) return n !== 0
  if (typeof v === 'number') return !Number.isNaN(v)
  return true
}
