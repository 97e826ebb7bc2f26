// Toasts, the loading indicator and modal dialogs, drawn by Vant. Texts come from services and
// screens, so they are always rendered as text, never as HTML.
type Vant = typeof import('./vant-ui')

let vantModule: Promise<Vant> | null = null
const vant = (): Promise<Vant> => (vantModule ??= import('./vant-ui'))

/** Resolves once every drawing asked so far has reached Vant (for tests). */
export async function uiDrawn(): Promise<void> {
  if (vantModule) await vantModule
}

// Every call to Vant goes through one promise, so calls land in the order they were made.
function withVant(fn: (v: Vant) => void): void {
  void vant().then(fn)
}

/** How long a toast stays, in ms, unless the caller says otherwise. */
export const TOAST_DURATION = 1500

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface LoadingOptions {
  title?: string
  /** keeps taps from reaching the screen while it shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  /** default "确定" */
  confirmText?: string
  /** default "取消" */
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What the member was shown, for tests. */
export const uiTest = {
  /** texts of the toasts shown, in order */
  toasts: [] as string[],
  /** options of the modals asked, in order */
  modals: [] as ModalOptions[],
  /** text of the loading indicator while it shows, else null */
  loading: null as string | null,
  /** when not null, showModal answers at once with this (true: confirm) and draws nothing */
  modalAnswer: null as boolean | null,
}

// Vant keeps one toast on screen; a toast and the loading indicator share it, so a new toast
// replaces the loading indicator, as on the phone. Each hide closes only its own kind.
let showing: 'toast' | 'loading' | null = null

const VANT_TYPE: Record<ToastIcon, 'text' | 'success' | 'loading' | 'fail'> = {
  none: 'text',
  success: 'success',
  loading: 'loading',
  error: 'fail',
}

const text = (v: unknown): string => (v == null ? '' : String(v))

export function showToast(opts: ToastOptions): void {
  const title = text(opts?.title)
  const icon: ToastIcon = opts?.icon && opts.icon in VANT_TYPE ? opts.icon : 'none'
  const duration = typeof opts?.duration === 'number' && opts.duration >= 0 ? opts.duration : TOAST_DURATION
  uiTest.toasts.push(title)
  uiTest.loading = null
  showing = 'toast'
  withVant((v) => v.showToast({ type: VANT_TYPE[icon], message: title, duration }))
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  withVant((v) => v.closeToast())
}

export function showLoading(opts: LoadingOptions = {}): void {
  const title = text(opts?.title)
  uiTest.loading = title
  showing = 'loading'
  withVant((v) => v.showLoadingToast({ message: title, forbidClick: !!opts?.mask, duration: 0 }))
}

/** Closes the loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  uiTest.loading = null
  withVant((v) => v.closeToast())
}

interface ModalJob {
  opts: ModalOptions
  resolve: (r: ModalResult) => void
}

// One dialog at a time: a modal asked while another is open waits for it to be answered.
const waiting: ModalJob[] = []
let current: ModalJob | null = null

const answer = (confirm: boolean): ModalResult => ({ confirm, cancel: !confirm })

function openNext(): void {
  const job = waiting.shift()
  current = job ?? null
  if (!job) return
  const o = job.opts
  let action: string | null = null
  let done = false
  const finish = (confirm: boolean) => {
    if (done) return
    done = true
    job.resolve(answer(confirm))
    if (current === job) openNext()
  }
  const options = {
    title: text(o.title),
    message: text(o.content),
    allowHtml: false,
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor || undefined,
    cancelButtonColor: o.cancelColor || undefined,
    // records which button closed it, before the dialog starts closing (the popup also calls
    // this, with no action, when it closes for another reason)
    beforeClose: (a?: string) => {
      if (a === 'confirm' || a === 'cancel') action = a
      return true
    },
    // the dialog can also close without a button (the browser's back): that counts as cancel
    onClose: () => {
      if (action === null) finish(false)
    },
  }
  withVant((v) =>
    v.showDialog(options).then(
      () => finish(true),
      () => finish(false),
    ),
  )
}

/** Asks the member; resolves once answered, never rejects. */
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  uiTest.modals.push({ ...opts })
  if (uiTest.modalAnswer !== null) return Promise.resolve(answer(uiTest.modalAnswer))
  return new Promise((resolve) => {
    waiting.push({ opts: { ...opts }, resolve })
    if (!current) openNext()
  })
}

export function resetUi(): void {
  uiTest.toasts = []
  uiTest.modals = []
  uiTest.loading = null
  uiTest.modalAnswer = null
  showing = null
  if (vantModule) withVant((v) => v.closeToast())
  // modals still open or waiting are answered as cancelled, so no caller is left hanging
  const open = [current, ...waiting.splice(0)]
  current = null
  for (const job of open) job?.resolve(answer(false))
  if (vantModule) withVant((v) => v.closeDialog())
}
