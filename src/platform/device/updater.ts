// The app updater: a window with the release notes of a newer version and a download button. A
// browser cannot install a package, so the download hands the address to the opener the caller gives
// (the link policy, which shows an http(s) address in the web view). The stand-in, chosen by
// `deviceStandIns`, records what it was asked and can be told to fail or to answer by itself.
import { config } from '@/config'

export interface UpdateOptions {
  /** download address of the package */
  downUrl: string
  /** release notes, shown as text; line breaks kept */
  content: string
  /** height of the window, in px */
  height: number
  /** alignment of the notes */
  contentAlign: 'left' | 'center' | 'right'
  cancelText: string
  cancelColor: string
  /** opens the download address (the caller's link policy) */
  openLink: (url: string) => void
}

export type UpdateAnswer = 'download' | 'cancel'

export type UpdateResult = { ok: true; answer: UpdateAnswer } | { ok: false; errMsg: string }

/** What the window shows besides the caller's texts. */
const TITLE = '发现新版本'
const DOWNLOAD_TEXT = '立即更新'
const DOWNLOAD_COLOR = '#007fff'

/** What the stand-in was asked, and how it answers, for tests. */
export const updaterTest = {
  /** the options of each prepare, without the opener */
  prepared: [] as Array<Omit<UpdateOptions, 'openLink'>>,
  /** number of shows */
  shown: 0,
  /** when true, show fails and draws nothing */
  fail: false,
  /** when not null, show answers at once with this and draws nothing */
  answer: null as UpdateAnswer | null,
}

let prepared: UpdateOptions | null = null
let open: { el: HTMLElement; finish: (answer: UpdateAnswer) => void } | null = null

/** Gets the updater ready for a version: its address, notes and the window's look. */
export function prepareUpdate(options: UpdateOptions): void {
  prepared = { ...options }
  if (config.deviceStandIns) {
    const { openLink: _openLink, ...rest } = options
    updaterTest.prepared.push(rest)
  }
}

/** Shows the prepared window; resolves with the member's answer once the window closes. */
export function showUpdate(): Promise<UpdateResult> {
  const options = prepared
  if (config.deviceStandIns) {
    updaterTest.shown += 1
    if (updaterTest.fail) return Promise.resolve({ ok: false, errMsg: 'showUpdate:fail' })
  }
  if (!options) return Promise.resolve({ ok: false, errMsg: 'showUpdate:fail not prepared' })
  if (config.deviceStandIns && updaterTest.answer) {
    const answer = updaterTest.answer
    if (answer === 'download') options.openLink(options.downUrl)
    return Promise.resolve({ ok: true, answer })
  }
  return new Promise((resolve) => {
    drawWindow(options, (answer) => {
      if (answer === 'download') options.openLink(options.downUrl)
      resolve({ ok: true, answer })
    })
  })
}

function button(label: string, color: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = label
  b.style.cssText = `flex:1;height:48px;border:0;background:transparent;font-size:16px;color:${color};cursor:pointer`
  b.addEventListener('click', onTap)
  return b
}

function drawWindow(options: UpdateOptions, done: (answer: UpdateAnswer) => void): void {
  // one window at a time: a newer show replaces it
  open?.finish('cancel')
  const mask = document.createElement('div')
  mask.dataset.test = 'updater'
  mask.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)'
  const box = document.createElement('div')
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-label', TITLE)
  box.style.cssText =
    'width:300px;max-width:84%;background:#fff;border-radius:12px;overflow:hidden;display:flex;flex-direction:column'
  const title = document.createElement('h2')
  title.textContent = TITLE
  title.style.cssText = 'margin:0;padding:18px 16px 8px;font-size:17px;text-align:center;color:#333'
  const notes = document.createElement('div')
  notes.dataset.test = 'updater-notes'
  notes.textContent = options.content
  notes.style.cssText = `height:${Math.max(0, options.height)}px;box-sizing:border-box;overflow-y:auto;padding:4px 20px 12px;font-size:14px;line-height:1.6;color:#666;white-space:pre-line;text-align:${options.contentAlign}`
  const buttons = document.createElement('div')
  buttons.style.cssText = 'display:flex;border-top:1px solid #eee'
  const finish = (answer: UpdateAnswer) => {
    if (open?.el !== mask) return
    open = null
    mask.remove()
    done(answer)
  }
  buttons.append(
    button(options.cancelText, options.cancelColor, () => finish('cancel')),
    button(DOWNLOAD_TEXT, DOWNLOAD_COLOR, () => finish('download')),
  )
  box.append(title, notes, buttons)
  mask.append(box)
  document.body.append(mask)
  open = { el: mask, finish }
}

export function resetUpdater(): void {
  // a window still open is answered as cancelled, so no caller is left waiting
  open?.finish('cancel')
  prepared = null
  updaterTest.prepared = []
  updaterTest.shown = 0
  updaterTest.fail = false
  updaterTest.answer = null
}
