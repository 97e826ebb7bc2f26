/*
 * Covers the two device parts that a face check relies on: a bitmap that loads Base64 data and
 * saves it as a document, and the plug-in that runs the liveness test. Both report through
 * callbacks, which small helpers turn into promises so that results can be compared directly.
 * faceTest steers the plug-in and supplies the picture that the bitmap tests load. Turning
 * deviceStandIns off shows what each part answers without that support.
 */
import { describe, expect, it } from 'vitest'
import { configure } from '@/config'
import {
  BITMAP_ERROR,
  Bitmap,
  bitmapTest,
  clipRect,
  readDocFile,
  type BitmapError,
} from '@/platform/device/bitmap'
import {
  FACE_ERROR,
  faceTest,
  requireFacePlugin,
  type FaceOptions,
  type faceResult,
} from '@/platform/device/face'

// the plug-in keeps whatever a screen asks for
const OPTIONS: FaceOptions = {
  licenseID: 'test-licence',
  actionAry: ['Mouth', 'Eye'],
  isLivenessRandom: 1,
  isSound: 1,
  frontBack: 1,
  txtColor: '#000000',
  bgColor: '#eeeeee',
  roundColor: '#ff0000',
}

describe('the clip of a bitmap', () => {
  // Percentages are rounded to whole pixels: 20 % and 60 % of 121 are 24.2 and 72.6, which give 24
  // and 73. A clip that runs over the edge is cut, so left 90 with width 60 on a 100 px picture
  // leaves 10. Unreadable or negative positions become 0, and a size does not drop below 1 pixel.
  it.each([
    // the face check's clip: the middle 60 % of the width, the whole height
    [
      120,
      160,
      { top: '0%', left: '20%', width: '60%', height: '100%' },
      { x: 24, y: 0, width: 72, height: 160 },
    ],
    [
      121,
      10,
      { top: '0%', left: '20%', width: '60%', height: '100%' },
      { x: 24, y: 0, width: 73, height: 10 },
    ],
    // a clip past the picture stays within it; nothing given is the whole picture
    [
      100,
      50,
      { top: '50%', left: '90%', width: '60%', height: '80%' },
      { x: 90, y: 25, width: 10, height: 25 },
    ],
    [100, 50, undefined, { x: 0, y: 0, width: 100, height: 50 }],
    [100, 50, { top: 'x', left: '-5%', width: '200%', height: '0%' }, { x: 0, y: 0, width: 100, height: 1 }],
  ])('over %i×%i of %o is %o', (w, h, clip, rect) => {
    expect(clipRect(w, h, clip)).toEqual(rect)
  })
})

describe('a bitmap', () => {
  // Both helpers resolve on failure too, with the error as the value, so a test compares errors
  // like ordinary results and a refusal does not raise.
  const load = (b: Bitmap, data: string) =>
    new Promise<BitmapError | null>((resolve) => b.loadBase64Data(data, () => resolve(null), resolve))
  const save = (b: Bitmap, overwrite = true) =>
    new Promise<BitmapError | string>((resolve) =>
      b.save('_doc/x.png', { overwrite, format: 'png', quality: 50 }, (f) => resolve(f.target), resolve),
    )

  // Valid Base64 is not enough: the decoded bytes must also be a picture, and both failures give
  // the same error.
  it.each([
    ['text that is no Base64', '%%%'],
    ['Base64 of a text', btoa('hello')],
    ['nothing', ''],
  ])('refuses %s as unreadable', async (_what, data) => {
    expect(await load(new Bitmap('t'), data)).toEqual(BITMAP_ERROR.unreadable)
  })

  // The steps build on each other: the save before loading fails as empty, the first good save
  // creates the file, and that file is what makes the save without overwrite fail.
  it('keeps the saved picture in the documents, and refuses to save nothing or over a file unless told', async () => {
    const b = new Bitmap('t')
    expect(await save(b)).toEqual(BITMAP_ERROR.empty)
    expect(await load(b, faceTest.frame)).toBeNull()
    expect(await save(b)).toBe('_doc/x.png')
    const file = readDocFile('_doc/x.png')!
    expect(new Uint8Array(await file.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]))
    expect(await save(b, false)).toEqual(BITMAP_ERROR.exists)
    // clear drops the picture from the bitmap, so the next save fails as empty even though
    // overwriting is allowed.
    b.clear()
    expect(await save(b)).toEqual(BITMAP_ERROR.empty)
  })

  it('fails a save without a drawing surface once the stand-ins are off', async () => {
    configure({ deviceStandIns: false })
    const b = new Bitmap('t')
    await load(b, faceTest.frame)
    expect(await save(b)).toEqual(BITMAP_ERROR.noSurface)
    // The attempt is recorded although it failed, so this list counts saves asked for, not files
    // written.
    expect(bitmapTest.saves).toHaveLength(1)
  })
})

describe('the face-liveness plug-in', () => {
  const run = (outcome?: 'pass' | 'fail' | 'leave', script?: faceResult[]) =>
    new Promise<faceResult[]>((resolve) => {
      // Outcome and script must be set before scanFace is called. Null clears whatever an earlier
      // run left behind.
      faceTest.outcome = outcome ?? null
      faceTest.script = script ?? null
      const reports: faceResult[] = []
      requireFacePlugin().scanFace(OPTIONS, (r) => reports.push(r))
      // Reports arrive after scanFace has returned, so the helper waits two microtask turns before
      // it hands over the list.
      queueMicrotask(() => queueMicrotask(() => resolve(reports)))
    })

  // Failing and leaving both report status 0 and differ only in err_code, so a caller has to read
  // both fields. The picture comes with a pass alone.
  it.each([
    ['pass', [{ status: 1, err_code: 0, bestImgBase64: faceTest.frame }]],
    ['fail', [{ status: 0, err_code: FACE_ERROR.notLive }]],
    ['leave', [{ status: 0, err_code: 0 }]],
  ] as const)('reports a test that the member ends with "%s"', async (outcome, reports) => {
    expect(await run(outcome)).toEqual(reports)
    expect(faceTest.started).toEqual([OPTIONS])
  })

  it('delivers a script instead, once', async () => {
    const script = [
      { status: 2, err_code: 0 },
      { status: 1, err_code: 0 },
    ]
    expect(await run(undefined, script)).toEqual(script)
    // The script is used up by one run, so a later test falls back to the outcome setting.
    expect(faceTest.script).toBeNull()
  })

  // The outcome "pass" is set and still ignored, and the test is not listed as started, because it
  // never began.
  it('answers every test as not available on a device without stand-ins', async () => {
    configure({ deviceStandIns: false })
    expect(await run('pass')).toEqual([{ status: 0, err_code: FACE_ERROR.unavailable }])
    expect(faceTest.started).toEqual([])
  })

  it('shows its layer until closeAty, which answers after closing it', async () => {
    const plugin = requireFacePlugin()
    plugin.scanFace(OPTIONS, () => {})
    expect(faceTest.showing).toBe(true)
    // showing is read inside the callback, which proves that the layer was already gone when the
    // answer came and not merely some time later.
    const closed = await new Promise<boolean>((resolve) =>
      plugin.closeAty({}, () => resolve(faceTest.showing)),
    )
    expect(closed).toBe(false)
    expect(faceTest.closes).toBe(1)
  })
})
