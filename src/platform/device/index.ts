// Phone facilities a browser lacks, each behind a small interface of ours with a browser
// implementation where one exists and a stand-in chosen by the `deviceStandIns` setting.
import { resetRuntime, runtimeTest } from './runtime'
import { resetWechat } from './wechat'
import { resetUpdater } from './updater'
import { resetImage } from './image'
import { resetPayment } from './payment'
import { resetFace } from './face'
import { resetBitmap } from './bitmap'
import { resetPoster } from './poster'
import { resetLocation } from './location'
import { resetPhone } from './phone'
import { resetSubViews } from './subview'
import { resetWebMap } from './webmap'

export { runtime, getPlatform, quit, QUIT_CLOSE_GRACE } from './runtime'

/** What the stand-ins were asked, for tests. */
export const deviceTest = {
  /** the times quit() was called */
  get quits(): number[] {
    return runtimeTest.quits
  },
}

export function resetDevice(): void {
  resetRuntime()
  resetWechat()
  resetUpdater()
  resetImage()
  resetPayment()
  resetFace()
  resetBitmap()
  resetPoster()
  resetLocation()
  resetPhone()
  resetSubViews()
  resetWebMap()
}
