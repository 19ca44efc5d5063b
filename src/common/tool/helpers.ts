// Small display helpers, the login test and the offline notice.
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { store } from '@/store'

const K = 1024
const UNITS = ['K', 'M', 'G', 'T']

/** A byte count as "512B", "1.50K", "1.00M" ...; "" for 0, nothing or a value that is no size. */
export function getfilesize(bytes: unknown): string {
  if (bytes === '' || bytes === null || bytes === undefined) return ''
  const n = typeof bytes === 'number' ? bytes : typeof bytes === 'string' ? Number(bytes) : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n < K) return n + 'B'
  let size = n / K
  let unit = 0
  while (unit < UNITS.length - 1 && size >= K) {
    size /= K
    unit++
  }
  return size.toFixed(2) + UNITS[unit]
}

/** The text after the last "."; a name without "." comes back whole. */
export function getfiletype(name: unknown): string {
  if (typeof name !== 'string') return ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot + 1)
}

const icons = import.meta.glob<string>('../../static/filetype/*.svg', { eager: true, import: 'default' })
const icon = (file: string): string => icons[`../../static/filetype/${file}.svg`] ?? ''

// Endings are compared as they are written: "PDF" or "xlsx" get no icon.
const ICON_OF: Record<string, string> = {
  xls: 'file-excel-96pt',
  pdf: 'file-pdf-96pt',
  png: 'png',
  jpg: 'file-jpg-96pt',
  txt: 'file-TXT-96pt',
  zip: 'file-zip-96pt',
  rar: 'file-zip-96pt',
  doc: 'file-word-96pt',
  docx: 'file-word-96pt',
  ppt: 'file-ppt-96pt',
  pptx: 'file-ppt-96pt',
}

/** The address of the file-type icon for a file name or address; "" when the type has none. */
export function getfiletypeimg(name: unknown): string {
  const type = getfiletype(name)
  return Object.prototype.hasOwnProperty.call(ICON_OF, type) ? icon(ICON_OF[type]) : ''
}

/** The phone with its middle four digits masked: 138****5678. */
export function tranphone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const t = String(phone)
  return t.slice(0, 3) + '****' + t.slice(7, 11)
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/**
 * The Chinese numeral of index + 1 (一 for 0, 十 for 9, 二十一 for 20), for 1 to 99. Outside
 * that range the number is written in digits.
 */
export function numberToUpperCase(index: number): string {
  const n = Number(index) + 1
  if (!Number.isInteger(n)) return ''
  if (n < 1 || n > 99) return String(n)
  const tens = Math.floor(n / 10)
  const units = n % 10
  if (tens === 0) return DIGITS[units]
  return (tens === 1 ? '' : DIGITS[tens]) + '十' + DIGITS[units]
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A post's cover: the first image of the post, or of the forwarded post for a forward; the
 * author's avatar when there is no image. The images must already be a list.
 */
export function pddynamicimg(post: unknown): string {
  log('pddynamicimg', post)
  if (!isRecord(post)) return ''
  const shown = Number(post.isTransmit) === 1 ? post.transmitDynamic : post
  if (!isRecord(shown)) return ''
  const images = shown.images
  if (Array.isArray(images) && typeof images[0] === 'string' && images[0] !== '') return images[0]
  return typeof shown.createUserPhoto === 'string' ? shown.createUserPhoto : ''
}

export interface HtmlImage {
  url: string
  width: string
  height: string
}

// An img tag; quoted values may hold ">".
const IMG_TAG = /<img\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi
// One attribute of a tag, its value consumed whole, so that text inside another attribute's
// value (alt="width='1'") is never read as an attribute.
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|[^\s"'>]*))?/g

const NAMED: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: ' ' }
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const cp = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : whole
    }
    return NAMED[body.toLowerCase()] ?? whole
  })
}

/** The address itself when it is an absolute http or https address, else "". */
function webAddress(value: string): string {
  const text = decodeEntities(value).trim()
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/**
 * The first image of a piece of rich text: the first `src`, the first `width` and the first
 * `height` of its img tags, each from its own first match (they may come from different tags).
 * Only an http or https address is given as `url`; anything else (javascript:, data:, a
 * relative path) gives "".
 */
export function analysishtmlimg(html: unknown): HtmlImage {
  const found: Partial<Record<'src' | 'width' | 'height', string>> = {}
  if (typeof html === 'string') {
    const text = html.replace(/<!--[\s\S]*?-->/g, '')
    for (const tag of text.matchAll(IMG_TAG)) {
      for (const m of tag[1].matchAll(ATTR)) {
        const name = m[1].toLowerCase()
        const value = m[2] ?? m[3]
        if (value === undefined) continue
        if ((name === 'src' || name === 'width' || name === 'height') && found[name] === undefined) found[name] = value
      }
      if (found.src !== undefined && found.width !== undefined && found.height !== undefined) break
    }
  }
  return {
    url: found.src === undefined ? '' : webAddress(found.src),
    width: found.width?.trim() ?? '',
    height: found.height?.trim() ?? '',
  }
}

/** True when n is a whole multiple of 3 (0, 3, 6 ...). */
export function yuansuconter(n: number): boolean {
  return typeof n === 'number' && Number.isInteger(n / 3)
}

/** True when a user is logged in. Any argument is ignored. */
export function pduserId(..._ignored: unknown[]): boolean {
  const id = store.state.userId as unknown
  return id !== '' && id !== undefined && id !== null
}

/** Shows the offline notice while the network is down; does nothing otherwise. */
export function openwebview(): void {
  if (!store.state.networkjurisdiction) showToast('网络连接不可用，请检查网络', 'error', 2000)
}
