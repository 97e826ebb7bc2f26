// What the registration and the password reset forms share: the field checks made when the
// member leaves a field, the SMS send control with its count-down, and the password a form may send.
// A screen that uses it shows its fields with AccountSmsFields under `ref="fields"` and binds the
// checks to its events: phone, code, psdword, psd_ag on the blurs; get_code on send.
import { defineComponent } from 'vue'
import { hideToast } from '@/platform/ui'
import type AccountSmsFields from '@/components/account/AccountSmsFields.vue'
import type { Reply } from '@/api'
import { confirmedPassword, isAccountPassword } from '@/lib/credentials'
import { busy } from './busy'
import { smsCountdown } from './smsCountdown'

/** after leaving the number field any toast showing goes away this much later, in ms */
export const MOBILE_TOAST_HIDE_MS = 1000

export interface SmsFormOptions {
  /** the form's mobile number rule */
  isMobile(text: string): boolean
  /** the toast when the code is typed before a number was accepted */
  mobileFirstText: string
  /** sends a code to the number (the form's own call) */
  sendCode(mobile: string): Promise<Reply<unknown> | null>
}

const valueOf = (e: Event): string => {
  const t = e?.target as HTMLInputElement | null
  return t && typeof t.value === 'string' ? t.value : ''
}

export function smsForm(options: SmsFormOptions) {
  return defineComponent({
    mixins: [
      busy('sending'),
      smsCountdown({ seconds: 'reciprocal', flag: 'issand', flagWhileCounting: false }),
    ],
    data() {
      return {
        mobile: '',
        verify: '',
        psd: '',
        psdAg: '',
        reciprocal: 0,
        issand: true,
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
      get_code() {
        if (!this.mobile) {
          this.showToast('请输入手机号码')
          return
        }
        if (!this.issand) return
        return this.whileBusy('sending', async () => {
          const reply = await options.sendCode(this.mobile)
          if (!reply) return
          this.showToast(reply.msg)
          if (reply.ok) this.startCountdown()
        })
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
