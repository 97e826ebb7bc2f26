// The SMS send control's count-down: after a code went out it shows 60 down to 0, one step a
// second, and the control is usable again 61 seconds after sending. Each tick reads the platform
// clock against the end instant, so a throttled tab never drifts. The screen names the two fields
// (the shown seconds and the flag of the control) as its own form names them.
import { defineComponent } from 'vue'
import { now } from '@/platform/clock'

/** seconds the control shows right after sending */
export const SMS_COUNTDOWN_S = 60
/** the control is usable again this long after sending, in ms */
export const SMS_SEND_AGAIN_MS = (SMS_COUNTDOWN_S + 1) * 1000
/** one step of the count-down, in ms */
export const COUNTDOWN_STEP_MS = 1000

/** The seconds to show `elapsedMs` after sending (60 … 0), or null once the control is back. */
export function countdownShown(elapsedMs: number): number | null {
  if (elapsedMs >= SMS_SEND_AGAIN_MS) return null
  return Math.max(0, SMS_COUNTDOWN_S - Math.floor(Math.max(0, elapsedMs) / 1000))
}

export interface SmsCountdownOptions {
  /** the field that shows the seconds left */
  seconds: string
  /** the field of the control's state, and its value while the count-down runs */
  flag: string
  flagWhileCounting: boolean
}

export function smsCountdown({ seconds, flag, flagWhileCounting }: SmsCountdownOptions) {
  return defineComponent({
    data() {
      return { countdownTimer: 0, countdownSentAt: 0 }
    },
    methods: {
      /** A code went out: the count-down starts (again) from 60. */
      startCountdown(): void {
        const vm = this as unknown as Record<string, unknown>
        this.$timers.clear(this.countdownTimer)
        this.countdownSentAt = now()
        vm[seconds] = SMS_COUNTDOWN_S
        vm[flag] = flagWhileCounting
        this.countdownTimer = this.$timers.interval(() => this.countdownTick(), COUNTDOWN_STEP_MS)
      },
      countdownTick(): void {
        const vm = this as unknown as Record<string, unknown>
        const shown = countdownShown(now() - this.countdownSentAt)
        if (shown !== null) {
          vm[seconds] = shown
          return
        }
        this.stopCountdown()
      },
      /** The control is usable again. */
      stopCountdown(): void {
        const vm = this as unknown as Record<string, unknown>
        this.$timers.clear(this.countdownTimer)
        this.countdownTimer = 0
        vm[flag] = !flagWhileCounting
      },
    },
  })
}
