// The launch screen is drawn by the page itself (index.html), before any script has run; it stays
// up until the first screen has rendered.

/** The launch screen's element in index.html. */
export const SPLASH_ID = 'orv-splash'

/** Takes the launch screen away (the first screen has rendered); nothing once it is gone. */
export function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SPLASH_ID)?.remove()
}
