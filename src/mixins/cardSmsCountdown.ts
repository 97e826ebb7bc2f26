// The SMS send control of the card screens (adding a card, channel opening): `is_send` is true while
// the count-down runs, `send_time` the seconds shown, 60 down to 0; the control is back 61 s after
// sending. The screen shows them with CardSmsButton and calls `startCountdown()` once a code went out.
import { defineComponent } from 'vue'
import { SMS_COUNTDOWN_S, smsCountdown } from './smsCountdown'

export const cardSmsCountdown = defineComponent({
  mixins: [smsCountdown({ seconds: 'send_time', flag: 'is_send', flagWhileCounting: true })],
  data() {
    return { is_send: false, send_time: SMS_COUNTDOWN_S }
  },
})
