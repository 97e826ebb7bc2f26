import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

// Service HTML is page content: nothing that runs, submits, embeds another page or restyles the app.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'dialog',
    'template',
    'slot',
  ],
  // ids could collide with the app's own elements; links open through the app's link policy, never a target
  FORBID_ATTR: ['id', 'target', 'autofocus', 'popover', 'popovertarget', 'popovertargetaction'],
  ALLOW_DATA_ATTR: false,
}

let purifier: Purifier | null = null

// One instance of our own, so these hooks never change how other code uses DOMPurify.
function getPurifier(): Purifier {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' || node.nodeName === 'AREA') node.removeAttribute('rel')
    // positioned content could lay itself over the app's own controls
    const style = (node as HTMLElement).style
    if (style && node.hasAttribute('style')) {
      style.removeProperty('position')
      if (!style.length) node.removeAttribute('style')
    }
  })
  purifier = instance
  return instance
}

/** Sanitised HTML after `adjust` changed its elements (a screen styling its paragraphs). */
export function adjustHtml(clean: string, adjust: (doc: DocumentFragment) => void): string {
  const holder = document.createElement('template')
  holder.innerHTML = clean
  adjust(holder.content)
  return holder.innerHTML
}

/** The address of the link a click inside service HTML landed on, or null. */
export function linkOf(ev: Event, within: Element): string | null {
  const start = ev.target instanceof Element ? ev.target : null
  const a = start?.closest('a[href], area[href]')
  return a && within.contains(a) ? (a.getAttribute('href') ?? '').trim() : null
}

/** Service HTML made safe to show: scripts, handlers, script links, frames and forms removed. */
export function sanitizeHtml(html: string): string {
  if (html === null || html === undefined || html === '') return ''
  return getPurifier().sanitize(String(html), CONFIG)
}
