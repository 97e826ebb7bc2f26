// How the member centre's lists show what the service sends: the lines of an earnings entry, and
// the colour of a balance or points amount.
import { sameValue } from './value'
import type { incomeRecord } from '@/types'

/** `source` values whose entries carry no grade-and-mobile line */
const SOURCE_GRADE_NAME = 1
const SOURCE_NAME_ONLY = 11

/**
 * The lines of an entry of the earnings detail and the settled list: the grade-and-mobile line
 * (null when the `source` shows none) and the name line.
 */
export function incomeLines(record: incomeRecord): { gradeLine: string | null; nameLine: string } {
  const info = record.info ?? {}
  const grade = info.grade_name ?? ''
  const name = info.name ?? ''
  if (sameValue(record.source, SOURCE_GRADE_NAME))
    return { gradeLine: null, nameLine: `（${grade}） ${name}` }
  if (sameValue(record.source, SOURCE_NAME_ONLY)) return { gradeLine: null, nameLine: name }
  return { gradeLine: `（${grade}）${info.mobile ?? ''}`, nameLine: name }
}

/** The my-earnings layout of an entry's `style`: 1 one block, 2 the team block, anything else an empty row. */
export function styleLayout(style: unknown): 'plain' | 'team' | 'empty' {
  if (sameValue(style, 1)) return 'plain'
  if (sameValue(style, 2)) return 'team'
  return 'empty'
}

/** A movement whose `s_type` is "1" shows its amount in red, any other in green. */
export function amountTone(sType: unknown): 'red' | 'green' {
  return sameValue(sType, 1) ? 'red' : 'green'
}
