/*
 * Checks toasts, the loading indicator and modal dialogs by reading the DOM that Vant really
 * draws, alongside the records kept in uiTest. Time is faked throughout: a test calls the module,
 * lets settle() run the rendering and the transitions, and then looks at what is on screen. Toasts
 * and the loading indicator share one place, so much of the file is about which of them gives way.
 * Dialogs queue up instead and answer through a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  hideLoading,
  hideToast,
  showLoading,
  showModal,
  showToast,
  TOAST_DURATION,
  uiDrawn,
  uiTest,
  type ModalOptions,
} from '@/platform/ui'

// Vant draws its overlays straight into the body; the ones on screen are neither hidden by v-show
// nor on their way out.
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.style.display !== 'none' && ![...el.classList].some((c) => c.endsWith('-leave-active')),
  )

/** The toast on screen: its kind (Vant's modifier class) and text, or null. */
function toastOnScreen() {
  // Elements on their way out do not count, so two hits mean that a new toast failed to replace
  // the old one. Throwing makes that fail in whichever test it happens.
  const all = shown('.van-toast')
  if (all.length > 1) throw new Error('more than one toast on screen')
  const el = all[0]
  if (!el) return null
  const kind = ['text', 'success', 'fail', 'loading'].find((k) => el.classList.contains('van-toast--' + k))
  return { kind, text: el.querySelector('.van-toast__text')?.textContent ?? '' }
}

const dialog = () => shown('.van-dialog')[0] ?? null
/**
 * The cast lets a missing button through to here, where click() on null throws and fails the test
 * instead of passing silently.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement).click()

/** Lets Vue render and Vant's leave transitions end. */
async function settle() {
  // The order matters: first the overlay has to be drawn, then Vue renders, then 50 ms of fake
  // time lets transitions finish, and a last tick renders their end. It needs fake timers, which
  // beforeEach installs.
  await uiDrawn()
  await nextTick()
  await vi.advanceTimersByTimeAsync(50)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('toasts', () => {
  it('should replace the toast on screen with the new one', async () => {
    showToast({ title: '第一条' })
    await settle()
    showToast({ title: '第二条消息，完整显示不截断' })
    await settle()
    expect(toastOnScreen()).toEqual({ kind: 'text', text: '第二条消息，完整显示不截断' })
    expect(uiTest.toasts).toEqual(['第一条', '第二条消息，完整显示不截断'])
  })

  // "error" is drawn with Vant's "fail" style, and a toast without an icon is a plain text toast,
  // the same as "none".
  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('should show the icon %s as a %s toast', async (icon, kind) => {
    showToast({ title: '好', icon })
    await settle()
    expect(toastOnScreen()?.kind).toBe(kind)
  })

  it('should hide a toast after TOAST_DURATION, or the duration asked', async () => {
    showToast({ title: 'a' })
    await settle()
    // settle() has already used 50 ms, so this stops about 50 ms short of the end and the toast
    // must still be there. The next 100 ms carry it past the end.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION - 100)
    expect(toastOnScreen()?.text).toBe('a')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(toastOnScreen()).toBeNull()

    showToast({ title: 'b', duration: 3000 })
    await settle()
    // A toast with the default length would be gone by now, so seeing "b" proves that the 3000 ms
    // were used. This holds only while TOAST_DURATION stays clearly below 3000.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION)
    expect(toastOnScreen()?.text).toBe('b')
  })

  it('should show markup in a service message as text', async () => {
    const title = '<img src=x onerror="alert(1)"><b>粗</b>'
    showToast({ title })
    await settle()
    // The text equals the markup character for character and no img or b element exists, so the
    // title was inserted as text and not parsed as HTML.
    expect(toastOnScreen()?.text).toBe(title)
    expect(document.querySelector('.van-toast img, .van-toast b')).toBeNull()
  })

  it('should close the toast on hideToast', async () => {
    // With Vant a duration of 0 means no automatic closing, so hideToast alone can have removed
    // this toast.
    showToast({ title: 'a', duration: 0 })
    await settle()
    hideToast()
    await settle()
    expect(toastOnScreen()).toBeNull()
  })
})

describe('the loading indicator', () => {
  it('should show its text until hideLoading', async () => {
    showLoading({ title: '加载中...', mask: true })
    await settle()
    // Ten times the life of a toast, to show that the indicator does not run out by itself.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION * 10)
    expect(toastOnScreen()).toEqual({ kind: 'loading', text: '加载中...' })
    expect(uiTest.loading).toBe('加载中...')
    hideLoading()
    await settle()
    expect(toastOnScreen()).toBeNull()
    expect(uiTest.loading).toBeNull()
  })

  it('should give way to a toast, and hideLoading should then leave that toast alone', async () => {
    showLoading({ title: '提交中' })
    showToast({ title: '网络异常，请稍后重试' })
    // Cleared as soon as the toast is asked for, before anything is drawn. hideLoading then has no
    // indicator to close, and the error message stays readable.
    expect(uiTest.loading).toBeNull()
    hideLoading()
    await settle()
    expect(toastOnScreen()).toEqual({ kind: 'text', text: '网络异常，请稍后重试' })
  })

  it('should not be closed by hideToast', async () => {
    showToast({ title: 'a' })
    showLoading({ title: '加载中' })
    // The indicator has already replaced toast "a" by now, so hideToast must see that what is on
    // screen is not a toast and leave it open.
    hideToast()
    await settle()
    expect(toastOnScreen()).toEqual({ kind: 'loading', text: '加载中' })
  })
})

describe('modal dialogs', () => {
  // A missing part reads as null, which tells a dialog without a title from one with an empty
  // title. Buttons are listed in page order, cancel before confirm.
  const texts = () => {
    const d = dialog()
    return {
      title: d?.querySelector('.van-dialog__header')?.textContent ?? null,
      content: d?.querySelector('.van-dialog__message')?.textContent ?? null,
      buttons: [...(d?.querySelectorAll('.van-dialog__footer button') ?? [])].map((b) => b.textContent),
    }
  }

  it.each<[string, ModalOptions, ReturnType<typeof texts>]>([
    [
      'no title, the default buttons',
      { content: '确定要退出登录么' },
      { title: null, content: '确定要退出登录么', buttons: ['取消', '确定'] },
    ],
    [
      'a title and own button texts',
      { title: '提示', content: '删除地址？', confirmText: '删除', cancelText: '再想想' },
      { title: '提示', content: '删除地址？', buttons: ['再想想', '删除'] },
    ],
    [
      'no cancel button',
      { title: '提示', content: '已提交', showCancel: false },
      { title: '提示', content: '已提交', buttons: ['确定'] },
    ],
  ])('should draw %s', async (_name, opts, expected) => {
    // Nobody answers this dialog, so its promise stays open and awaiting it would hang the test.
    void showModal(opts)
    await settle()
    expect(texts()).toEqual(expected)
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('should answer the tap on %s', async (button, expected) => {
    const answer = showModal({ content: '继续？' })
    await settle()
    click(dialog()?.querySelector(button))
    await expect(answer).resolves.toEqual(expected)
    await settle()
    expect(dialog()).toBeNull()
  })

  it('should count a dialog closed by the browser back as cancelled', async () => {
    const answer = showModal({ content: '继续？' })
    await settle()
    // Stands for the browser's back button. The promise must still resolve, as a cancel, or the
    // caller would wait for ever.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('should show service text in a dialog as text', async () => {
    const content = '<img src=x onerror="alert(1)">请确认'
    void showModal({ title: '<i>t</i>', content })
    await settle()
    expect(texts().content).toBe(content)
    expect(dialog()?.querySelector('img, i')).toBeNull()
  })

  it('should open a second dialog only once the first is answered', async () => {
    // Both are asked for before anything is drawn, so the second has to wait in line and must not
    // overwrite the first or lose its answer.
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    await settle()
    expect(texts().content).toBe('一')
    click(dialog()?.querySelector('.van-dialog__cancel'))
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // The second dialog is drawn only after the first has been answered, so it takes another
    // settle() before its text can be read.
    await settle()
    expect(texts().content).toBe('二')
    click(dialog()?.querySelector('.van-dialog__confirm'))
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it.each([true, false])(
    'should answer %s at once without drawing when the test answer is set',
    async (given) => {
      // With true or false set here, showModal skips the drawing and answers straight away. The
      // options are still recorded in uiTest.modals, so a test can check what was asked.
      uiTest.modalAnswer = given
      const opts = { title: '提示', content: '确定删除？', showCancel: true }
      await expect(showModal(opts)).resolves.toEqual({ confirm: given, cancel: !given })
      await settle()
      expect(dialog()).toBeNull()
      expect(uiTest.modals).toEqual([opts])
    },
  )
})
