// The six boxes of the pay password and its number pad.

/** digits of the pay password */
export const PAY_PASSWORD_LENGTH = 6

/** The box highlighted when the pad opens: the next one, or the last box on a full entry. */
export function boxOnOpen(entered: number, length = PAY_PASSWORD_LENGTH): number {
  return entered === length ? length - 1 : entered
}

export interface PadResult {
  code: string
  /** the box highlighted after the key */
  codeLength: number
  /** the entry became full: the pad closes */
  close: boolean
}

/**
 * A key of the pad: the delete key ("") takes the last digit off; a digit is appended and highlights
 * the box after the ones entered before it. A digit typed on a reopened full entry is a seventh.
 */
export function padKey(code: string, key: string, length = PAY_PASSWORD_LENGTH): PadResult {
  if (key === '') {
    const shorter = code.slice(0, -1)
    return { code: shorter, codeLength: shorter.length, close: false }
  }
  const longer = code + key
  return { code: longer, codeLength: code.length + 1, close: longer.length === length }
}
