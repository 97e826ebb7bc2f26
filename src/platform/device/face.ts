// The face-liveness plug-in: started with a licence and a list of liveness actions, it runs the test
// on a screen of its own and reports a status, an error code and, in some reports, the best frame as
// Base64; `closeAty` closes its screen. A browser has no such plug-in. With the stand-ins on, a layer
// over the app plays it: the member (or a test, through faceTest) passes, fails or leaves the test,
// and a passed test hands over a frame. The plug-in belongs to the screen that obtained it: when that
// screen closes its layer goes and nothing more is reported.
import { config } from '@/config'
import { onPageUnload, top, type PageEntry } from '../router'
import { STAND_IN_FACE_FRAME } from './face-frame'

/** The liveness actions the plug-in knows. */
export type FaceAction = 'Eye' | 'Mouth' | 'HeadLeft' | 'HeadRight'

export interface FaceOptions {
  licenseID: string
  actionAry: FaceAction[]
  /** 0: the actions in the order given */
  isLivenessRandom: number
  /** 0: no voice */
  isSound: number
  frontBack: number
  txtColor: string
  bgColor: string
  roundColor: string
}

/** One report of a test; a test may report several times. */
export interface faceResult {
  /** 1 passed; 0 with err_code 0: the member left the test */
  status: number
  err_code: number
  /** the best frame, as Base64 PNG; only some reports carry it */
  bestImgBase64?: string
}

export interface FacePlugin {
  scanFace(options: FaceOptions, onResult: (result: faceResult) => void): void
  closeAty(options: Record<string, never>, onClosed: () => void): void
}

/** Status of a passed test, and of a test that did not pass (or was left). */
export const FACE_STATUS = { passed: 1, notPassed: 0 } as const

/** Error codes the plug-in reports besides 0. */
export const FACE_ERROR = {
  /** the face did not do the actions */
  notLive: 1001,
  /** there is no plug-in on this device */
  unavailable: 2001,
} as const

/** How the stand-in answers: the member's choice on its layer, or a test's. */
export type FaceOutcome = 'pass' | 'fail' | 'leave'

/** What the stand-in answers and what it was asked, for tests and the local demo. */
export const faceTest = {
  /** null: the layer waits for the member; otherwise the test ends so at once, without a layer */
  outcome: null as FaceOutcome | null,
  /** when set, these reports are delivered for the next test instead (then it is cleared) */
  script: null as faceResult[] | null,
  /** the options of every test started, in order */
  started: [] as FaceOptions[],
  /** number of closeAty calls */
  closes: 0,
  /** the layer of a test is on screen */
  get showing(): boolean {
    return !!layer
  },
  /** the frame a passed test hands over */
  frame: STAND_IN_FACE_FRAME,
}

const ACTION_TEXT: Record<FaceAction, string> = {
  Eye: '眨眨眼',
  Mouth: '张张嘴',
  HeadLeft: '向左转头',
  HeadRight: '向右转头',
}

/** above the app's title bars and sheets, as the plug-in's own screen */
const LAYER_Z_INDEX = 3000

interface Layer {
  el: HTMLElement
  owner: PageEntry | null
}

let layer: Layer | null = null

/** Reports arrive after the call that started them, as from a native plug-in. */
function later(fn: () => void): void {
  queueMicrotask(fn)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

function removeLayer(): void {
  layer?.el.remove()
  layer = null
}

/** The reports a test ends with, and whether the plug-in's screen closes by itself afterwards. */
function reportsOf(outcome: FaceOutcome): { reports: faceResult[]; closes: boolean } {
  if (outcome === 'pass')
    return {
      reports: [{ status: FACE_STATUS.passed, err_code: 0, bestImgBase64: faceTest.frame }],
      closes: true,
    }
  if (outcome === 'fail')
    return { reports: [{ status: FACE_STATUS.notPassed, err_code: FACE_ERROR.notLive }], closes: false }
  return { reports: [{ status: FACE_STATUS.notPassed, err_code: 0 }], closes: false }
}

/** The stand-in's screen: the face circle, the actions in order, and the member's three choices. */
function showLayer(options: FaceOptions, owner: PageEntry | null, answer: (o: FaceOutcome) => void): void {
  removeLayer()
  const overlay = el(
    'div',
    `position:fixed;inset:0;z-index:${LAYER_Z_INDEX};display:flex;flex-direction:column;align-items:center;` +
      `justify-content:center;gap:14px;background:${options.bgColor};color:${options.txtColor};font-family:sans-serif`,
  )
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '人脸识别')
  overlay.setAttribute('data-test', 'face-layer')
  // the camera's picture in the ring: the frame the stand-in hands over
  const ring = el(
    'div',
    `width:200px;height:200px;border-radius:50%;border:6px solid ${options.roundColor};` +
      `background:#000 url("data:image/png;base64,${faceTest.frame}") center/cover no-repeat`,
  )
  const hint = el('div', 'font-size:15px', '请将脸部移入框内')
  const steps = el('div', 'font-size:15px;letter-spacing:1px')
  steps.textContent = options.actionAry.map((a) => ACTION_TEXT[a] ?? a).join(' · ')
  const status = el('div', 'min-height:20px;font-size:14px;opacity:.8', '')
  status.setAttribute('data-test', 'face-status')
  const button = (label: string, test: string, background: string, outcome: FaceOutcome) => {
    const b = el(
      'button',
      `width:220px;height:42px;border:0;border-radius:21px;background:${background};color:#fff;font-size:15px`,
      label,
    )
    b.type = 'button'
    b.setAttribute('data-test', test)
    b.addEventListener('click', () => {
      if (outcome === 'fail') status.textContent = '未检测到活体，请重试'
      answer(outcome)
    })
    return b
  }
  overlay.append(
    el('div', 'font-size:18px', '人脸识别'),
    ring,
    hint,
    steps,
    status,
    button('通过检测', 'face-pass', options.roundColor, 'pass'),
    button('未通过', 'face-fail', '#8a8f99', 'fail'),
    button('退出', 'face-leave', 'transparent', 'leave'),
  )
  layer = { el: overlay, owner }
  document.body.append(overlay)
}

/** A browser without the stand-ins has no plug-in: every test ends at once as not available. */
const unavailable: FacePlugin = {
  scanFace(_options, onResult) {
    later(() => onResult({ status: FACE_STATUS.notPassed, err_code: FACE_ERROR.unavailable }))
  },
  closeAty(_options, onClosed) {
    later(onClosed)
  },
}

/** The plug-in for the screen on top; it reports to that screen only while it is open. */
export function requireFacePlugin(): FacePlugin {
  if (!config.deviceStandIns) return unavailable
  const owner = top()
  const alive = () => !owner || !owner.unloaded
  return {
    scanFace(options, onResult) {
      faceTest.started.push({ ...options, actionAry: [...options.actionAry] })
      const deliver = (reports: faceResult[]) =>
        later(() => {
          for (const r of reports) if (alive()) onResult({ ...r })
        })
      if (faceTest.script) {
        const script = faceTest.script
        faceTest.script = null
        deliver(script)
        return
      }
      const end = (outcome: FaceOutcome) => {
        const { reports, closes } = reportsOf(outcome)
        if (closes && layer?.owner === owner) removeLayer()
        deliver(reports)
      }
      if (faceTest.outcome) end(faceTest.outcome)
      else if (typeof document !== 'undefined') showLayer(options, owner, end)
    },
    closeAty(_options, onClosed) {
      faceTest.closes += 1
      if (layer?.owner === owner) removeLayer()
      later(() => {
        if (alive()) onClosed()
      })
    },
  }
}

// A closed screen takes its plug-in's screen with it.
onPageUnload((entry) => {
  if (layer?.owner === entry) removeLayer()
})

export function resetFace(): void {
  removeLayer()
  faceTest.outcome = null
  faceTest.script = null
  faceTest.started = []
  faceTest.closes = 0
  faceTest.frame = STAND_IN_FACE_FRAME
}
