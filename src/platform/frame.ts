// The frame in which a move changes the screen shown. Until it is drawn, what it does not need
// waits: a screen's requests go out after its first paint, not before it.
let drawing: Promise<void> | null = null

/** Longest wait for the frame, in ms (a page in the background draws none). */
const FRAME_WAIT_MS = 100

/** Resolves once the next frame has been drawn (at most FRAME_WAIT_MS later). */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.hidden) return resolve()
    const limit = setTimeout(resolve, FRAME_WAIT_MS)
    requestAnimationFrame(() => {
      // a task posted from the frame's callbacks runs once the frame is drawn
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        ch.port1.close()
        clearTimeout(limit)
        resolve()
      }
      ch.port2.postMessage(0)
    })
  })
}

/** Whether the screen on top has mounted since the last move. */
let topReady = false

/** The router reports a move: the next frame shows another screen, not yet mounted. */
export function moveApplied(): void {
  topReady = false
  screenChanged()
}

function screenChanged(): void {
  drawing ??= frameDrawn().then(() => {
    drawing = null
  })
}

/** The frame of the last move while it is still to be drawn, else null. */
export function screenFrame(): Promise<void> | null {
  return drawing
}

/** Resolves once the frame of the last move has been drawn (at once when no move is waiting for one). */
export function afterScreenDrawn(): Promise<void> {
  return drawing ?? Promise.resolve()
}

export function resetFrame(): void {
  drawing = null
  belowWaiting = []
  topReady = false
}

let belowWaiting: Array<() => void> = []

/**
 * A screen made while covered (the home tab under the login of a start) waits for this before it
 * draws: the screen on top has mounted and its frame has been drawn.
 */
export function afterTopDrawn(): Promise<void> {
  if (topReady) return afterScreenDrawn()
  return new Promise((resolve) => belowWaiting.push(resolve))
}

/** The shell reports that the screen on top has mounted: once its frame is drawn, the covered ones go on. */
export function topMounted(): void {
  topReady = true
  screenChanged()
  const waiting = belowWaiting
  belowWaiting = []
  if (waiting.length) void afterScreenDrawn().then(() => waiting.forEach((go) => go()))
}
