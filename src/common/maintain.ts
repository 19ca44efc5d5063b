// The maintenance period's vocabulary: `MaintainStatus` (a demand's state as a number) with
// its text, colour, the line a list row shows under it, and what the employee may do with a
// demand in it; a demand row read defensively; the demand form's deadline checks.
import { daojishi, type CountdownParts } from './taskCountdown'
import { timestampTurntime, toMillis } from './tool/time'
import { isRecord, text } from './taskDetail'

export type MaintainLine = 'audit' | 'reject' | 'countdown' | null

export interface MaintainState {
  text: string
  color: string
  /** The row's line: the pass time, the rejection time, the countdown to the deadline, or none. */
  line: MaintainLine
  /** The employee's bottom button on the demand page, or null. */
  button: string | null
  /** What the employee's works form sends for a demand opened in this state, or null. */
  call: string | null
}

const ACCENT = 'rgba(104,106,255,1)'
const RED = 'rgba(255,77,79,1)'
const FIRST = 'demand/demand/submitmMaintain'

export const MAINTAIN_STATUS: Readonly<Record<number, MaintainState>> = {
  0: { text: '待上传', color: ACCENT, line: 'countdown', button: '提交作品', call: FIRST },
  1: { text: '审核中', color: ACCENT, line: 'countdown', button: '追加作品', call: 'demand/demand/addSubmitmMaintain' },
  2: { text: '通过', color: 'rgba(56,217,111,1)', line: 'audit', button: '提交作品', call: FIRST },
  3: { text: '不通过', color: RED, line: 'reject', button: null, call: null },
  4: { text: '已撤销', color: 'rgba(0,0,0,0.5)', line: null, button: null, call: null },
  5: { text: '失败', color: RED, line: null, button: null, call: null },
}

/** A demand's status as a number; NaN when it has none. */
export function statusOf(row: Record<string, unknown>): number {
  const v = row.status
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
}

/** The state of a status value; null for a value outside the table (shown without text). */
export function maintainState(status: unknown): MaintainState | null {
  const n = typeof status === 'number' || typeof status === 'string' ? Number(status) : NaN
  return Number.isInteger(n) ? (MAINTAIN_STATUS[n] ?? null) : null
}

/** The demand rows of a list reply; [] for anything else. */
export function demandRows(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

const timeText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? timestampTurntime(v) : '')

/** The row's line under its heading as text, for the states that show a time. */
export function lineText(row: Record<string, unknown>): string {
  const line = maintainState(row.status)?.line
  if (line === 'audit') return '通过时间：' + timeText(row.auditTime)
  if (line === 'reject') return '不通过时间：' + timeText(row.maintainExplainStr)
  return ''
}

/** The time left until the demand's deadline; zero once it has passed. */
export function deadlineLeft(row: Record<string, unknown>, now = Date.now()): CountdownParts {
  const t = row.maintainExpireTime
  return daojishi(typeof t === 'number' || typeof t === 'string' ? t : NaN, now)
}

export { text }

// ---- the demand form's deadline ----

export const NO_DEADLINE = '请选择验收时间'

/**
 * Why a chosen deadline (the picker's text) is refused, or null: not before the present
 * second, not after the period's end. Both bounds are inclusive.
 */
export function deadlineRefusal(chosen: string, periodEnd: number, now = Date.now()): string | null {
  const at = toMillis(chosen)
  if (Math.floor(now / 1000) * 1000 > at || Number.isNaN(at)) return '结束时间不能小于当前时间'
  if (at > periodEnd) return '需求结束时间不能大于维护期结束时间'
  return null
}
