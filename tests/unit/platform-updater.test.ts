import { afterEach, describe, expect, it, vi } from 'vitest'
import { configure } from '@/config'
import {
  prepareUpdate,
  resetUpdater,
  showUpdate,
  updaterTest,
  type UpdateOptions,
} from '@/platform/device/updater'

// The reset comes first because it also closes and settles a window that a test left open, as
// those that never press a button do.
afterEach(() => {
  resetUpdater()
  document.body.innerHTML = ''
})

/**
 * Each call makes a fresh openLink spy, so call counts start at zero. The patch is spread last and
 * wins over the defaults.
 */
function options(patch: Partial<UpdateOptions> = {}) {
  return {
    downUrl: 'https://download.example.com/orvane.apk',
    content: '1. 新功能\n2. <b>修复</b>',
    height: 200,
    contentAlign: 'left' as const,
    cancelText: '取消',
    cancelColor: '#007fff',
    openLink: vi.fn(),
    ...patch,
  }
}

const windowEl = () => document.querySelector<HTMLElement>('[data-test="updater"]')
/**
 * Matches the whole label exactly and needs an open window: without one, the lookup throws instead
 * of returning undefined.
 */
const buttonNamed = (name: string) =>
  [...windowEl()!.querySelectorAll('button')].find((b) => b.textContent === name)!

describe('the updater window', () => {
  it.each([true, false])(
    'draws the notes as text, at the height and alignment asked (stand-ins %s)',
    async (standIns) => {
      configure({ deviceStandIns: standIns })
      prepareUpdate(options({ contentAlign: 'left' }))
      // The promise is not awaited because nobody presses a button here and it would stay pending.
      // The next line already finds the window, so drawing has to happen synchronously.
      void showUpdate()
      const notes = windowEl()!.querySelector<HTMLElement>('[data-test="updater-notes"]')!
      expect(notes.textContent).toBe('1. 新功能\n2. <b>修复</b>')
      // The notes contain a literal <b>. Finding no such element shows that the markup was not
      // parsed.
      expect(notes.querySelector('b')).toBeNull()
      expect(notes.style.height).toBe('200px')
      expect(notes.style.textAlign).toBe('left')
      expect(buttonNamed('取消').style.color).toBe('#007fff')
    },
  )

  it.each([
    ['the download button hands the address to the opener', '立即更新', 'download', 1],
    ['the cancel button opens nothing', '取消', 'cancel', 0],
  ] as const)('%s and closes the window', async (_name, label, answer, opened) => {
    const opts = options()
    prepareUpdate(opts)
    // Hold the promise, press the button, then await. Awaiting straight away would hang, since the
    // click is what settles it.
    const shown = showUpdate()
    buttonNamed(label).click()
    expect(await shown).toEqual({ ok: true, answer })
    expect(opts.openLink).toHaveBeenCalledTimes(opened)
    if (opened) expect(opts.openLink).toHaveBeenCalledWith(opts.downUrl)
    expect(windowEl()).toBeNull()
  })

  it('answers a window still open as cancelled when reset', async () => {
    prepareUpdate(options())
    const shown = showUpdate()
    resetUpdater()
    expect(await shown).toEqual({ ok: true, answer: 'cancel' })
    expect(windowEl()).toBeNull()
  })

  it('fails without a prepared version', async () => {
    expect(await showUpdate()).toMatchObject({ ok: false })
    expect(windowEl()).toBeNull()
  })
})

describe('the updater stand-in', () => {
  it('records what it was asked, without the opener', () => {
    configure({ deviceStandIns: true })
    const { openLink: _openLink, ...rest } = options()
    prepareUpdate(options())
    void showUpdate()
    expect(updaterTest.prepared).toEqual([rest])
    expect(updaterTest.shown).toBe(1)
  })

  it('can be made to fail, drawing nothing', async () => {
    configure({ deviceStandIns: true })
    updaterTest.fail = true
    prepareUpdate(options())
    expect(await showUpdate()).toMatchObject({ ok: false })
    expect(windowEl()).toBeNull()
  })

  it('answers by itself when told to, still through the opener', async () => {
    configure({ deviceStandIns: true })
    updaterTest.answer = 'download'
    const opts = options()
    prepareUpdate(opts)
    expect(await showUpdate()).toEqual({ ok: true, answer: 'download' })
    expect(opts.openLink).toHaveBeenCalledWith(opts.downUrl)
    expect(windowEl()).toBeNull()
  })
})
