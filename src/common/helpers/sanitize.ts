import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

/**
 * The one place where HTML from the service is made safe to render. Notice and article bodies,
 * agreements, project texts and fee notes all come through here (via components/RichText.vue).
 *
 * The allow list is deliberately narrow: text formatting, lists, tables, links and images. No
 * scripts, no forms or inputs, no frames or embedded objects, no SVG or MathML (their parsing
 * differences are the classic way around sanitisers), no <style> blocks.
 */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'align',
  'valign',
  'color',
  'size',
  'face',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
]

/** Addresses may be http(s), tel: or relative; every other scheme is dropped. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Inline pictures embedded as data: addresses, raster formats only. */
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/**
 * Style declarations that can fetch, run or overlay something: url() loads from anywhere,
 * expression()/behavior/-moz-binding ran script in old engines, and a fixed or sticky box can
 * cover the app's own controls.
 */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding|@import|\\/i
const UNSAFE_POSITION = /^\s*position\s*:\s*(?:fixed|sticky)/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SAFE_FOR_TEMPLATES: false,
  SANITIZE_NAMED_PROPS: true,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

/** Keeps the harmless declarations of a style attribute, in order. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((part) => part.trim())
    .filter((part) => /^[-a-z]+\s*:/i.test(part) && !UNSAFE_STYLE.test(part) && !UNSAFE_POSITION.test(part))
    .join('; ')
}

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return null
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const cleaned = cleanStyle(data.attrValue)
      if (cleaned) data.attrValue = cleaned
      else data.keepAttr = false
    }
    // A data: address survives only as a raster picture of an <img>.
    if ((data.attrName === 'src' || data.attrName === 'href') && /^\s*data:/i.test(data.attrValue)) {
      if (!(node.nodeName === 'IMG' && data.attrName === 'src' && DATA_IMAGE.test(data.attrValue.trim()))) {
        data.keepAttr = false
      }
    }
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    // Links never navigate the app's own window: the rich text view opens them outside.
    if (node.nodeName === 'A') {
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  purifier = instance
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Returns markup that is safe to put into the page. Anything that is not a text comes back empty.
 * Where no DOM is at hand to sanitise with, the input is shown as escaped plain text rather than
 * passed through unchecked.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const instance = getPurifier()
  if (!instance) return escapeText(html)
  return instance.sanitize(html, CONFIG) as string
}

/**
 * The address a tapped link of rich text stands for, or '' when it is not one that may be opened
 * outside (only http(s) and tel:).
 */
export function linkTarget(href: string | null | undefined): string {
  const value = (href ?? '').trim()
  return /^(?:https?:\/\/|tel:)/i.test(value) ? value : ''
}
