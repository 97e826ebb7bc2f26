import { describe, expect, it } from 'vitest'
import { countdownShown } from '@/mixins/smsCountdown'

describe('the SMS send control count-down', () => {
  it.each([
    [0, 60],
    [999, 60],
    [1000, 59],
    [59_999, 1],
    [60_000, 0],
    [60_999, 0],
    [61_000, null],
    [3_600_000, null],
    // a clock set back shows the full count, never more
    [-5000, 60],
  ])('%i ms after sending shows %s', (elapsed, shown) => {
    expect(countdownShown(elapsed)).toBe(shown)
  })
})
