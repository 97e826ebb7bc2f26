// The four colour seats of the group the mall service offers for a goods, as the group-buy goods
// detail and the lucky-bag join show them: the offered group of the last reply, the seats, the
// member's own pick (kept by its seat's location, never by a picture), the member's user id from the
// stored login record and the member's `userCenter` record, whose avatar pictures the pick.
import { defineComponent } from 'vue'
import { userCalls } from '@/api'
import { getStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/lib/keys'
import { GROUP_SEAT_PICTURES, isGroupOffered, makeSeats, SEAT_COUNT, standingPick } from '@/lib/seats'
import { isTruthyValue } from '@/lib/value'
import type { group_rec_info, userCenter } from '@/types'

export const offeredGroupSeats = defineComponent({
  data() {
    return {
      /** the offered group: the empty array when none is offered, an empty record before any reply */
      group_rec_info: {} as group_rec_info | Record<string, never> | never[],
      chose_guige_item: makeSeats(GROUP_SEAT_PICTURES),
      /** location of the member's own pick on the seats, '' for none */
      own_seat: '',
      /** the `user_id` of the stored login record, '' without one */
      user_id: '' as number | string,
      /** the member's `userCenter` record: its avatar pictures the member's pick */
      userCenter: {} as userCenter,
    }
  },
  computed: {
    ownAvatar(): string {
      return typeof this.userCenter.avatar === 'string' ? this.userCenter.avatar : ''
    },
    offered(): group_rec_info | null {
      return isGroupOffered(this.group_rec_info) ? this.group_rec_info : null
    },
    /** members still missing, as the tip under the seats names them: four when the group names none */
    missing(): number | string {
      const n = this.offered?.how_num
      return isTruthyValue(n) ? (n as number | string) : SEAT_COUNT
    },
    ownSeatIndex(): number {
      return standingPick(this.chose_guige_item, this.own_seat)
    },
  },
  methods: {
    readUserId() {
      const record = getStorageSync(STORAGE_KEYS.userInfo)
      this.user_id = record && typeof record === 'object' ? (record.user_id ?? '') : ''
    },
    async loadUserCenter() {
      const reply = await userCalls.center({})
      if (reply?.ok && reply.data && typeof reply.data === 'object') this.userCenter = reply.data
    },
  },
})
