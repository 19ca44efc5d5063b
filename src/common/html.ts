// Rich text from the backend. Two ways it reaches the screen:
// - as one picture (test introductions and notes): only the picture's address, width and height
//   are read from the text, never its markup, and the address must be http or https;
// - as a whole page (reports): the markup is sanitised with DOMPurify before it is shown, and
//   every image address in it must be http or https (a relative one counts when it resolves
//   to such an address against the page's own address, which the page is given as its base).
import DOMPurify from 'dompurify'
import { analysishtmlimg } from './tool/helpers'

/** `value` as an absolute http or https address (resolved against `base` when given), or "". */
export function webAddress(value: unknown, base?: string): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  try {
    const u = base ? new URL(text, base) : new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export interface HtmlPicture {
  url: string
  width: number
  height: number
}

/** The picture a piece of rich text stands for; null when it has no usable one. */
export function htmlPicture(html: unknown): HtmlPicture | null {
  if (typeof html !== 'string' || html === '') return null
  const img = analysishtmlimg(html)
  const width = parseFloat(img.width)
  const height = parseFloat(img.height)
  if (!img.url || !(width > 0) || !(height > 0)) return null
  return { url: img.url, width, height }
}

/** The height a picture is drawn at when it fills `drawnWidth`. */
export function pictureHeight(pic: HtmlPicture, drawnWidth: number): number {
  return (pic.height * drawnWidth) / pic.width
}

// Attributes that make the browser load an image.
const IMAGE_ATTRS = new Set(['src', 'poster', 'background'])

export interface SanitizeOptions {
  /** The text is a whole page (head and body), not a fragment. */
  document?: boolean
  /** The address the text came from, for relative image addresses. */
  baseUrl?: string
}

/** The markup with everything that could run, submit or load a non-web image removed. */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const hook = (_node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }) => {
    if (data.attrName === 'srcset') {
      data.keepAttr = false
      return
    }
    // The value is checked, never rewritten: a rewritten value makes DOMPurify drop other
    // attributes of the element.
    if (IMAGE_ATTRS.has(data.attrName) && !webAddress(data.attrValue, opts.baseUrl)) data.keepAttr = false
  }
  let out: string
  DOMPurify.addHook('uponSanitizeAttribute', hook)
  try {
    out = DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      WHOLE_DOCUMENT: !!opts.document,
      FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'base', 'link', 'meta'],
      FORBID_ATTR: ['srcset', 'formaction'],
    })
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', hook)
  }
  const base = opts.document ? webAddress(opts.baseUrl) : ''
  if (!base) return out
  // Relative addresses of the page resolve against the address it came from.
  const tag = `<base href="${base.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}">`
  return /<head>/i.test(out) ? out.replace(/<head>/i, (h) => h + tag) : tag + out
}
