// The rules of the task form shared by publishing (two steps) and editing: the budget, the
// checks and their texts, the commission shares, the due-time rules, the hand-over between
// the two steps, and the JSON bodies of publishing and saving.
//
// Times are held as texts in the app's time format (local time, "2026-03-05 09:07:00") and
// sent as the JSON text of a date: ISO 8601 in UTC with milliseconds and "Z".
import { timestampTurntime, toMillis } from '@/common/tool/time'
import { ATTACHMENT_TOASTS } from '../attachments/attachments'

export const NO_CLASS = '请选择'
export const NO_TIME = '请选择时间'
export const NO_DATE = '请选择日期'
export const CONTENT_MAX = 500
export const MAX_STAGES = 3
export { MAX_ATTACHMENTS } from '../attachments/attachments'

export const T = {
  noClass: '需求分类不能为空',
  noTitle: '需求标题不能为空',
  noContent: '需求内容不能为空',
  noBudget: '需求预算不能为空',
  budgetWhole: '需求预算需为整数',
  budgetPositive: '需求预算需大于0',
  uploading: ATTACHMENT_TOASTS.uploading,
  uploadFailed: ATTACHMENT_TOASTS.uploadFailed,
  stageEmpty: '阶段名称，描述和完成时间不能为空',
  noMaintainEnd: '维护到期时间不能为空',
  noSite: '到场地址和详细地址不能为空',
  siteUnknown: '未能识别到场地址，请检查详细地址',
  past: '结束时间不能小于当前时间',
  stageFirst: '请先选择任务阶段的完成时间',
  maintainBeforeStage: '维护结束时间不能小于需求的完成时间',
  beforePrevious: '当前阶段结束时间不可小于上一阶段结束时间',
  afterNext: '当前阶段结束时间不可大于下一阶段结束时间',
  frozen: '账号已被冻结',
  busy: '服务器繁忙，请稍后再试',
} as const

// ---- budget ----

/** The budget as the form holds it: a whole number once one is typed, else the text as typed. */
export type Budget = number | string

/** Whether a value is a whole number that a budget can be (no fraction, within exact range). */
export function isWholeNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v)
}

/** The budget of a typed text: the whole number it reads as (an empty field gives 0), or the text. */
export function budgetOf(text: string): Budget {
  const n = Number(text)
  return isWholeNumber(n) ? n : text
}

// ---- step 1 ----

export interface TaskBasicsInput {
  classname: string
  title: string
  content: string
  money: Budget
}

/** The first refusal of the category, title, description and budget, or null. */
export function basicsRefusal(b: TaskBasicsInput): string | null {
  if (b.classname === NO_CLASS || b.classname === '') return T.noClass
  if (b.title === '') return T.noTitle
  if (b.content === '') return T.noContent
  if (b.money === '' || b.money === 0) return T.noBudget
  if (!isWholeNumber(b.money)) return T.budgetWhole
  if (b.money < 0) return T.budgetPositive
  return null
}

export { attachmentsRefusal, starListOf, type PickedAttachment } from '../attachments/attachments'

/** What step 1 hands to step 2, as JSON text in the query key `data`. */
export interface TaskBasics {
  classid: string | number
  title: string
  content: string
  Price: number
  tbDemandAccessory: string
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The hand-over read from its JSON text; empty fields for anything missing or unreadable. */
export function parseTaskBasics(data: unknown): TaskBasics {
  let v: unknown = null
  if (typeof data === 'string' && data !== '') {
    try {
      v = JSON.parse(data)
    } catch {
      v = null
    }
  }
  const r = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  const classid = typeof r.classid === 'number' && Number.isFinite(r.classid) ? r.classid : text(r.classid)
  return {
    classid,
    title: text(r.title),
    content: text(r.content),
    Price: isWholeNumber(r.Price) ? r.Price : 0,
    tbDemandAccessory: text(r.tbDemandAccessory),
  }
}

// ---- commission shares ----

/** Shares of the commission by number of stages; with maintenance the last share is the maintenance period's. */
export const CommissionRatioTable: Readonly<Record<1 | 2 | 3, { plain: readonly number[]; maintain: readonly number[] }>> = {
  1: { plain: [1], maintain: [0.8, 0.2] },
  2: { plain: [0.4, 0.6], maintain: [0.3, 0.5, 0.2] },
  3: { plain: [0.3, 0.4, 0.3], maintain: [0.2, 0.3, 0.3, 0.2] },
}

/** The shares for a number of stages (1 to 3), the maintenance share last when there is one. */
export function commissionShares(stages: number, maintain: boolean): readonly number[] {
  const n = Math.min(MAX_STAGES, Math.max(1, Math.floor(stages))) as 1 | 2 | 3
  return maintain ? CommissionRatioTable[n].maintain : CommissionRatioTable[n].plain
}

export function shareText(ratio: number): string {
  return Math.round(ratio * 100) + '%'
}

// ---- stages and times ----

export interface StageRow {
  title: string
  content: string
  /** The due time in the app's time format, or "请选择时间". */
  time: string
  /** The share text, "40%". */
  proportion: string
}

export function emptyStage(proportion = ''): StageRow {
  return { title: '', content: '', time: NO_TIME, proportion }
}

function timeOf(t: string): number | null {
  if (t === NO_TIME || t === NO_DATE || t === '') return null
  const ms = toMillis(t)
  return Number.isNaN(ms) ? null : ms
}

/** A due time as the form shows it, in the app's time format; "" for an unreadable time. */
export function formTime(t: unknown): string {
  if (typeof t !== 'number' && typeof t !== 'string') return ''
  if (typeof t === 'string' && t.trim() === '') return ''
  return timestampTurntime(typeof t === 'string' && /^\d+$/.test(t.trim()) ? Number(t) : t)
}

/** The JSON text of a form time: ISO 8601 in UTC with milliseconds and "Z". */
export function isoOf(t: string): string {
  const ms = timeOf(t)
  return ms === null ? '' : new Date(ms).toISOString()
}

/** Which popup a time is picked in: a stage (0 to 2) or the maintenance end (3). */
export type TimeTarget = 0 | 1 | 2 | 3
export const MAINTAIN_TARGET = 3

export interface TimeOutcome {
  /** The toast to show, if any. */
  toast?: string
  /** Whether the time is taken. */
  take: boolean
  /** Whether the popup closes. */
  close: boolean
}

/**
 * The rules of "确定" for a time `picked` (already in the app's time format). A stage's time
 * must not be earlier than any stage before it nor later than any stage after it; the
 * maintenance end must be later than the last stage's time.
 */
export function timeOutcome(stages: readonly StageRow[], target: TimeTarget, picked: string, now: number): TimeOutcome {
  const t = timeOf(picked)
  if (t === null) return { take: false, close: false }
  if (t < Math.floor(now / 1000) * 1000) return { toast: T.past, take: false, close: false }
  if (target === MAINTAIN_TARGET) {
    const last = timeOf(stages[stages.length - 1]?.time ?? NO_TIME)
    if (last === null) return { toast: T.stageFirst, take: false, close: true }
    if (t <= last) return { toast: T.maintainBeforeStage, take: false, close: false }
    return { take: true, close: true }
  }
  const times = stages.map((s) => timeOf(s.time))
  const before = times.slice(0, target).filter((x): x is number => x !== null)
  const after = times.slice(target + 1).filter((x): x is number => x !== null)
  if (before.some((x) => x > t)) return { toast: T.beforePrevious, take: false, close: false }
  if (after.some((x) => x < t)) return { toast: T.afterNext, take: false, close: false }
  return { take: true, close: true }
}

/** The first refusal of the stages and the maintenance end, or null. */
export function planRefusal(stages: readonly StageRow[], maintain: boolean, maintainEnd: string): string | null {
  if (stages.some((s) => s.title === '' || s.content === '' || timeOf(s.time) === null)) return T.stageEmpty
  for (let i = 1; i < stages.length; i++) {
    if (timeOf(stages[i].time)! < timeOf(stages[i - 1].time)!) return T.beforePrevious
  }
  if (maintain && timeOf(maintainEnd) === null) return T.noMaintainEnd
  return null
}

// ---- the bodies ----

export interface TaskStage {
  stage: number
  stageExpireTime: string
  stageTitle: string
  moneyRatio: number
  stageContent: string
}

/** What the form holds when it is sent. */
export interface TaskFormValues {
  userId: string
  classid: string | number
  title: string
  content: string
  money: number
  stages: readonly StageRow[]
  maintain: boolean
  maintainEnd: string
  present: boolean
  /** The address, longitude and latitude of an on-site task. */
  site: { address: string; lng: string; lat: string } | null
  otherSee: boolean
}

function stagesOf(v: TaskFormValues): TaskStage[] {
  const shares = commissionShares(v.stages.length, v.maintain)
  return v.stages.map((s, i) => ({
    stage: i + 1,
    stageExpireTime: isoOf(s.time),
    stageTitle: s.title,
    moneyRatio: shares[i],
    stageContent: s.content,
  }))
}

/** The fields from the category to the stages, in the order the backend documents them. */
function commonFields(v: TaskFormValues): Record<string, unknown> {
  const body: Record<string, unknown> = {
    demandClassifyId: v.classid,
    title: v.title,
    content: v.content,
    deadlineTime: isoOf(v.stages[v.stages.length - 1]?.time ?? NO_TIME),
    isMaintain: v.maintain ? 1 : 0,
  }
  if (v.maintain) body.maintainDeadlineTime = isoOf(v.maintainEnd)
  body.isPresent = v.present ? 1 : 0
  if (v.present && v.site) {
    body.address = v.site.address
    body.lng = v.site.lng
    body.lat = v.site.lat
  }
  body.money = v.money
  body.isOtherSee = v.otherSee ? 1 : 0
  body.tbStages = stagesOf(v)
  return body
}

/** `TaskPublishBody`, the body of `demand/demand/sendDemand`. */
export function publishBody(v: TaskFormValues, accessory: string): Record<string, unknown> {
  const body: Record<string, unknown> = { userId: v.userId, ...commonFields(v) }
  if (accessory !== '') body.tbDemandAccessory = { accessory }
  return body
}

/** The five fields of a loaded task that a save sends back unchanged. */
export interface KeptFields {
  isAllowStageFail: unknown
  allowStageId: unknown
  isAllowMaintainFail: unknown
  allowMaintainId: unknown
  isEvaluate: unknown
}
export const KEPT_KEYS: readonly (keyof KeptFields)[] = [
  'isAllowStageFail',
  'allowStageId',
  'isAllowMaintainFail',
  'allowMaintainId',
  'isEvaluate',
]

/** The body of `demand/demand/uplateDemand`: the publishing body with the task's id, no attachments. */
export function updateBody(v: TaskFormValues, id: string, kept: KeptFields): Record<string, unknown> {
  const body: Record<string, unknown> = { userId: v.userId, id, ...commonFields(v) }
  for (const k of KEPT_KEYS) body[k] = kept[k] ?? null
  body.status = 0
  return body
}
