// The one sanitizer for server markup (descriptions, articles, messages): a fixed allow-list of text, lists,
// tables, pictures and links. Only http(s) and same-origin addresses survive; links open outside the app.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const TEXT_TAGS = ['p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'small', 'mark', 'sub', 'sup', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'figure', 'figcaption']
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']
const TABLE_TAGS = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']

export const ALLOWED_TAGS = [...TEXT_TAGS, ...LIST_TAGS, ...TABLE_TAGS, 'img', 'a']
export const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

/** Inline pictures that cannot carry script. */
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

export interface SanitizeOptions {
  /** every picture as wide as the text column, its height following */
  widenImages?: boolean
}

let purifier: DOMPurify | undefined

function allowedAddress(value: string, attribute: 'href' | 'src'): boolean {
  const text = value.trim()
  if (attribute === 'src' && text.toLowerCase().startsWith('data:')) return SAFE_DATA_IMAGE.test(text)
  let url: URL
  try {
    url = new URL(text, window.location.href)
  } catch {
    return false
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return true
  // a relative address on an app served from a non-http origin (native shell) stays on that origin
  return url.origin !== 'null' && url.origin === window.location.origin
}

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    for (const attribute of ['href', 'src'] as const) {
      const value = el.getAttribute(attribute)
      if (value !== null && !allowedAddress(value, attribute)) el.removeAttribute(attribute)
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Server markup made safe to render; `widenImages` is applied to the sanitized result. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!html) return ''
  const fragment = instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    if (!img.getAttribute('src')) img.remove()
    else if (options.widenImages) img.setAttribute('style', 'width: 100%; height: auto;')
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
