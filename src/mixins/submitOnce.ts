// A form's write: one request at a time, and none once it succeeded and the screen is about to move
// on (after showing the service's message for a moment).
import { defineComponent, markRaw } from 'vue'
import { createBusy } from '@/lib/busy'
import type { Reply } from '@/api'

export const submitOnce = defineComponent({
  data() {
    return {
      submitting: markRaw(createBusy()),
      /** the write succeeded and the screen moves on shortly */
      leaving: false,
    }
  },
  methods: {
    /** Runs `send` unless a write is on its way or has already succeeded. */
    submitOnce(send: () => Promise<unknown>): void {
      if (!this.leaving) void this.submitting.run(send)
    },
    /** Shows the reply's message; on success `move` follows `delay` ms later. True on success. */
    leaveAfter(reply: Reply<unknown> | null, delay: number, move: () => void): boolean {
      if (!reply) return false
      this.$api.msg(reply.msg)
      if (!reply.ok) return false
      this.leaving = true
      this.$timers.timeout(move, delay)
      return true
    },
  },
})
