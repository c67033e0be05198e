// HTML from the server (announcements, rule tips) is shown only after sanitising: no scripts,
// no event handlers, links and pictures only to http(s) or relative addresses.
import DOMPurify from 'dompurify'

/** An address with a scheme other than http(s) (javascript:, data:, ...) is dropped. */
const OTHER_SCHEME = /^(?!https?:)[a-z][a-z0-9+.-]*:/i

let hooked = false
function ensureHook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute?.(attr)
      // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
      // eslint-disable-next-line no-control-regex
      if (value && OTHER_SCHEME.test(value.replace(/[\s\u0000-\u001f]/g, ''))) node.removeAttribute(attr)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  ensureHook()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}
