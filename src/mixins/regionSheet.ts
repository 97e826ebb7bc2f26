// The region sheet of an editor (the address editor, the payout-card editor): the wheels of the
// regionCascade mixin in a sheet that `specClass` shows ("show") or hides ("none"). Its row opens it
// (`chooseLocation`), "取消" and the dimmed background close it without a change (`closeSheet`), and a
// wheel that stops turns the lists below it (`cityChange`); "确定" is each editor's own `loca_yes`.
//
//   mixins: [regionSheet({ levels: 2, positions: 'value' })]
import { defineComponent } from 'vue'
import { regionCascade, type RegionCascadeOptions } from './regionCascade'

export function regionSheet<P extends string>(options: RegionCascadeOptions<P>) {
  return defineComponent({
    mixins: [regionCascade(options)],
    data() {
      return { specClass: 'none' as 'show' | 'none' }
    },
    methods: {
      chooseLocation() {
        this.specClass = 'show'
      },
      closeSheet() {
        this.specClass = 'none'
      },
      /** The wheels stopped at these positions. */
      cityChange(positions: number[]) {
        return this.turnRegions(positions)
      },
    },
  })
}
