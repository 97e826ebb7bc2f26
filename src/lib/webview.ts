// What a web view may show, and with which powers: only http(s) addresses, in a sandboxed frame.

/** The window title of the web-view screen when its link names none. */
export const WEB_VIEW_DEFAULT_TITLE = 'Tandelo'

/**
 * The frame's sandbox: the page may run scripts, send forms and open (equally sandboxed) pop-ups,
 * but it never gets an origin of its own: without "allow-same-origin" it runs with an opaque origin,
 * even when it is, or later navigates to, the app's own site, so the app's storage and session token
 * stay out of its reach. It cannot move the app's window either.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups'

const WEB = /^https?:$/

/** The address to frame, or '' when the text is not an http or https address. */
export function webViewAddress(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return ''
  }
  return WEB.test(parsed.protocol) ? parsed.href : ''
}
