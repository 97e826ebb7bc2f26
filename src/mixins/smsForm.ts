// The part the registration and the password reset forms share: the field checks made when the
// member leaves a field, the SMS send control with its count-down, and the password a form may send.
// A screen that uses it shows its fields with AccountSmsFields under `ref="fields"` and binds the
// checks to its events: phone, code, psdword, psd_ag on the blurs; get_code on send.
import { defineComponent } from 'vue'
import { hideToast } from '@/platform/ui'
import type AccountSmsFields from '@/components/account/AccountSmsFields.vue'
import { confirmedPassword, isAccountPassword, SMS_COUNTDOWN_S } from '@/lib/credentials'
import { sameValue } from '@/lib/value'

/** one step of the send control's count-down, in ms */
export const COUNTDOWN_STEP_MS = 1000
/** after leaving the number field any toast showing goes away this much later, in ms */
export const MOBILE_TOAST_HIDE_MS = 1000

export interface SmsFormOptions {
  /** the form's mobile number rule */
  isMobile(text: string): boolean
  /** the toast when the code is typed before a number was accepted */
  mobileFirstText: string
  /** the request that sends a code, and the key it sends the number under */
  sendPath: string
  sendKey: 'mobile' | 'accounts'
}

const valueOf = (e: Event): string => {
  const t = e?.target as HTMLInputElement | null
  return t && typeof t.value === 'string' ? t.value : ''
}

export function smsForm(options: SmsFormOptions) {
  return defineComponent({
    data() {
      return {
        mobile: '',
        verify: '',
        psd: '',
        psdAg: '',
        reciprocal: 0,
        issand: true,
        /** a send request is under way */
        sending: false,
        countdownTimer: 0,
      }
    },
    methods: {
      phone(e: Event) {
        const value = valueOf(e)
        if (options.isMobile(value)) {
          this.mobile = value
        } else {
          this.mobile = ''
          this.showToast('请输入正确的手机号码')
        }
        this.$timers.timeout(hideToast, MOBILE_TOAST_HIDE_MS)
      },
      code(e: Event) {
        if (this.mobile) {
          this.verify = valueOf(e)
        } else {
          this.verify = ''
          this.showToast(options.mobileFirstText)
        }
      },
      psdword(e: Event) {
        const value = valueOf(e)
        if (isAccountPassword(value)) {
          this.psd = value
        } else {
          this.psd = ''
          this.showToast('请输入正确格式的密码')
        }
      },
      psd_ag(e: Event) {
        const value = valueOf(e)
        this.psdAg = !this.psd || value !== this.psd ? '' : value
      },
      async get_code() {
        if (!this.mobile) {
          this.showToast('请输入手机号码')
          return
        }
        if (this.sending || !this.issand) return
        this.sending = true
        await this._request(options.sendPath, 'POST', { [options.sendKey]: this.mobile }, (res) => {
          this.showToast(res.data.msg)
          if (sameValue(res.data.code, 0)) this.startCountdown()
        })
        this.sending = false
      },
      startCountdown() {
        this.$timers.clear(this.countdownTimer)
        this.reciprocal = SMS_COUNTDOWN_S
        this.issand = false
        this.countdownTimer = this.$timers.interval(() => {
          if (this.reciprocal > 0) {
            this.reciprocal -= 1
            return
          }
          this.issand = true
          this.$timers.clear(this.countdownTimer)
          this.countdownTimer = 0
        }, COUNTDOWN_STEP_MS)
      },
      /** The accepted password when the confirmation still matches it as both fields show now, else "". */
      passwordToSend(): string {
        const fields = this.$refs.fields as InstanceType<typeof AccountSmsFields> | undefined
        const shown = fields ? fields.shown() : { password: '', confirmation: '' }
        return confirmedPassword({ psd: this.psd, psdAg: this.psdAg }, shown)
      },
    },
  })
}
