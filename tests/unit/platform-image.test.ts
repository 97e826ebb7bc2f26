import { describe, expect, it, vi } from 'vitest'
import { configure } from '@/config'
import { chooseImage, imageTest, previewImage, releasePreview, resetImage } from '@/platform/device/image'

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

/** The file input the browser chooser opens, caught at its click. */
function catchInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The spy has to be in place before chooseImage runs, so call catchInput first. It replaces a
    // single click, which means a second choice needs a fresh call.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this)
    })
  })
}

function pick(input: HTMLInputElement, files: File[]) {
  // A script cannot fill a file input with an arbitrary list, so an own property on this element
  // hides the built-in files getter.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the browser image chooser', () => {
  it.each([
    ['album or camera', undefined, null],
    ['the camera only', ['camera' as const], 'environment'],
    ['the album only', ['album' as const], null],
  ])('opens a file input for pictures from %s', async (_n, sourceType, capture) => {
    configure({ deviceStandIns: false })
    const caught = catchInput()
    const chosen = chooseImage({ sourceType })
    const input = await caught
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', false])
    expect(input.getAttribute('capture')).toBe(capture)
    pick(input, [file('a.png')])
    expect(await chosen).toEqual({ ok: true, files: [expect.objectContaining({ name: 'a.png' })] })
  })

  it('takes no more pictures than asked and counts an empty choice or a closed dialog as a cancel', async () => {
    configure({ deviceStandIns: false })
    let caught = catchInput()
    let chosen = chooseImage({ count: 2 })
    let input = await caught
    expect(input.multiple).toBe(true)
    // Three files against a count of 2: the input's multiple flag sets no upper limit, so the
    // chooser itself must cut the list to a.png and b.png.
    pick(input, [file('a.png'), file('b.png'), file('c.png')])
    const r = await chosen
    expect(r.ok && r.files.map((f) => f.name)).toEqual(['a.png', 'b.png'])

    caught = catchInput()
    chosen = chooseImage()
    pick(await caught, [])
    expect(await chosen).toEqual({ ok: false, errMsg: 'cancel' })

    caught = catchInput()
    chosen = chooseImage()
    input = await caught
    input.dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual({ ok: false, errMsg: 'cancel' })
  })
})

describe('the stand-in chooser', () => {
  it('answers from the queue in order and records what was asked', async () => {
    // One push queues two answers: a choice of two files, then a cancel. The first call asks for 1
    // and so gets only a.png; the second, made without options, is recorded with the defaults of
    // count 1 and both sources.
    imageTest.queue.push([file('a.png'), file('b.png')], 'cancel')
    const first = await chooseImage({ count: 1, sourceType: ['album'] })
    expect(first.ok && first.files.map((f) => f.name)).toEqual(['a.png'])
    expect(await chooseImage()).toEqual({ ok: false, errMsg: 'cancel' })
    expect(imageTest.asked).toEqual([
      { count: 1, sourceType: ['album'] },
      { count: 1, sourceType: ['album', 'camera'] },
    ])
  })
})

describe('previews', () => {
  it('are released once each, and all of them on reset', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const a = previewImage(file('a.png'))
    previewImage(file('b.png'))
    expect(imageTest.previews).toBe(2)
    releasePreview(a)
    // Neither the repeated release nor the unknown address reaches revokeObjectURL, so the count
    // stays at 1. The reset then revokes the one preview left, b.png, which makes 2.
    releasePreview(a)
    releasePreview('blob:unknown')
    expect(revoke).toHaveBeenCalledTimes(1)
    resetImage()
    expect(imageTest.previews).toBe(0)
    expect(revoke).toHaveBeenCalledTimes(2)
  })
})
