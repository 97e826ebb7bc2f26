// The busy guard of a screen's controls: while a control's run is under way, further taps of it do
// nothing. The screen names its flags (a boolean field each, false at start, which a template may
// bind to `disabled`) and runs each control through `whileBusy`. A run that ends with the screen
// about to leave returns KEEP_BUSY, and the flag stays set, so the control stays disabled until the
// screen has gone. A control per row (a list's own write buttons) uses `BusyKeys` of lib/busy.
//
//   mixins: [busy('logining')],
//   toLogin() {
//     return this.whileBusy('logining', async () => { ...; return KEEP_BUSY })
//   }
import { defineComponent } from 'vue'

/** What a run returns when the screen leaves after it: the flag then stays set. */
export const KEEP_BUSY = Symbol('keep busy')

export function busy<F extends string>(...flags: F[]) {
  return defineComponent({
    data() {
      return Object.fromEntries(flags.map((flag) => [flag, false])) as Record<F, boolean>
    },
    methods: {
      /** Runs `task` unless `flag` is set; the flag is set while it runs. Settles when it has. */
      async whileBusy(flag: F, task: () => unknown): Promise<void> {
        const vm = this as unknown as Record<F, boolean>
        if (vm[flag]) return
        vm[flag] = true
        let keep = false
        try {
          keep = (await task()) === KEEP_BUSY
        } finally {
          if (!keep) vm[flag] = false
        }
      },
    },
  })
}
