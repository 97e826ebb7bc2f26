// When a screen has reached the bottom of its content. A scroll that arrives at the end counts
// once; it counts again after the member moved away from the end, after the content changed height,
// or after a pull-down. A swipe or wheel toward the end while already there (content that does not
// fill the window, a page that failed and added nothing) counts again once the requests the last
// reach started have settled, so a list whose page failed or came back empty can always go on.

export class ReachBottom {
  private armed = true
  private height = -1

  /** The content scrolled: true when the reach-bottom hook should run. */
  scrolled(near: boolean, contentHeight: number): boolean {
    if (!near) {
      this.armed = true
      return false
    }
    if (this.armed || contentHeight !== this.height) return this.fire(contentHeight)
    return false
  }

  /** A swipe or wheel toward the end while the end is shown: true when the hook should run. */
  pushed(atEnd: boolean, contentHeight: number, settled: boolean): boolean {
    if (!atEnd) return false
    if (this.armed || settled || contentHeight !== this.height) return this.fire(contentHeight)
    return false
  }

  /** A pull-down starts the list again. */
  reset(): void {
    this.armed = true
    this.height = -1
  }

  private fire(contentHeight: number): boolean {
    this.armed = false
    this.height = contentHeight
    return true
  }
}
