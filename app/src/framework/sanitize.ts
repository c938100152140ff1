/*
 * Filters HTML strings through DOMPurify with fixed lists of tags, attributes and address forms,
 * while a hook adjusts links and images.
 */
import DOMPurify from 'dompurify'

const allowedTags = ['p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'img', 'a', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'section', 'figure', 'figcaption', 'hr', 'sub', 'sup', 'font', 'video', 'source']
const allowedAttrs = ['src', 'alt', 'title', 'width', 'height', 'href', 'style', 'class', 'colspan', 'rowspan', 'align', 'color', 'size', 'controls', 'poster']

/**
 * addHook appends to the shared DOMPurify instance, so without this flag every call would add
 * another copy.
 */
let hooked = false

/** The only way rich text from the server reaches the page. */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!hooked) {
    hooked = true
    // Runs after attribute filtering, so rel, target and loading stay though allowedAttrs omits
    // them.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy')
        ;(node as HTMLElement).style.maxWidth = '100%'
        ;(node as HTMLElement).style.height = 'auto'
      }
    })
  }
  // For addresses, /upload/a.png matches as a single-slash path, while //host/a.png is refused by
  // the lookahead.
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttrs,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);)/i,
  })
}
