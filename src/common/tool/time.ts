// Time texts for list rows and countdowns. Everything works in the phone's local time zone
// and reads the clock and the platform name afresh on every call.
import { platformName } from '@/platform/system'

/** A time as the backend, the pickers and the pages hand it over. */
export type TimeInput = number | string | Date

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// YYYY-MM-DD HH:MM:SS or YYYY/MM/DD HH:MM:SS (the form this module writes on iOS), read as
// local time. The time part, or just its seconds, may be left out.
const DATE_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

// The JSON text of a date (ISO 8601 with its zone), as the task-hall bodies carry deadlines.
const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/

function fromText(text: string): number {
  if (ZONED_TEXT.test(text)) return Date.parse(text)
  const m = DATE_TEXT.exec(text)
  if (!m) return NaN
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  const d = new Date(year, month - 1, day, hour, minute, second)
  // new Date rolls 2021-02-30 over into March; such a text is not a date at all.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return NaN
  if (hour > 23 || minute > 59 || second > 59) return NaN
  return d.getTime()
}

/** Milliseconds since the epoch, or NaN when the value cannot be read as a time. */
export function toMillis(t: TimeInput): number {
  if (typeof t === 'number') return Number.isFinite(t) ? t : NaN
  if (t instanceof Date) return t.getTime()
  if (typeof t === 'string') return fromText(t)
  return NaN
}

function wholeSeconds(ms: number): number {
  return Math.floor(ms / SECOND) * SECOND
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** YYYY-MM-DD HH:MM:SS, with "/" between the date fields on iOS. "" for an unreadable time. */
export function timestampTurntime(t: TimeInput): string {
  const ms = toMillis(t)
  if (Number.isNaN(ms)) return ''
  const sep = platformName() === 'ios' ? '/' : '-'
  const d = new Date(ms)
  return (
    d.getFullYear() + sep + pad(d.getMonth() + 1) + sep + pad(d.getDate()) + ' ' +
    pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds())
  )
}

/** How long ago t was: "刚刚", "N分钟以前", "N小时以前" or the date. "" for an unreadable time. */
export function comparetime(t: TimeInput): string {
  const ms = toMillis(t)
  if (Number.isNaN(ms)) return ''
  const diff = Math.abs(wholeSeconds(Date.now()) - wholeSeconds(ms))
  const minutes = Math.floor(diff / MINUTE)
  const hours = Math.floor(diff / HOUR)
  if (minutes < 60) return minutes > 10 ? minutes + '分钟以前' : '刚刚'
  if (hours > 24) return timestampTurntime(ms).slice(0, 10)
  return hours + '小时以前'
}

/**
 * Elapsed 24-hour spans between two times, rounded to the nearest whole number with a half
 * going toward the larger number, then made positive.
 */
export function timeIntervalchuo(now: number, t: number): number {
  return Math.abs(Math.round((t - now) / DAY))
}

/** The time of a conversation's last message. "" for an unreadable time. */
export function messagetime(t: TimeInput): string {
  const ms = toMillis(t)
  if (Number.isNaN(ms)) return ''
  const then = wholeSeconds(ms)
  const d = timeIntervalchuo(wholeSeconds(Date.now()), then)
  const full = timestampTurntime(then)
  if (d === 0) return full.slice(11, 16)
  if (d === 1) return '昨天' + full.slice(11, 16)
  if (d === 2) return '前天' + full.slice(11, 16)
  // Up to 31 spans the row keeps the short MM-DD HH:MM form; only older times get the year.
  if (d <= 31) return full.slice(5, 16)
  return full
}

export const START_AFTER_END = '开始时间大于结束时间'

/**
 * Days, hours, minutes and seconds from start to end, joined by ":" ("1:1:1:2"), or
 * "开始时间大于结束时间" when start is later than end. The seconds are rounded, so 59.5 s
 * and more shows as 60. A time that cannot be read counts nothing down: "0:0:0:0".
 */
export function countdown(start: TimeInput, end: TimeInput): string {
  const a = toMillis(start)
  const b = toMillis(end)
  if (Number.isNaN(a) || Number.isNaN(b)) return '0:0:0:0'
  if (a > b) return START_AFTER_END
  let rest = b - a
  const days = Math.floor(rest / DAY)
  rest %= DAY
  const hours = Math.floor(rest / HOUR)
  rest %= HOUR
  const minutes = Math.floor(rest / MINUTE)
  rest %= MINUTE
  const seconds = Math.round(rest / SECOND)
  return days + ':' + hours + ':' + minutes + ':' + seconds
}

/** True exactly when a is later than b; equal or unreadable times give false. */
export function timetab(a: TimeInput, b: TimeInput): boolean {
  return toMillis(a) > toMillis(b)
}
