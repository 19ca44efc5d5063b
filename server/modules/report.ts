// report/report/: reports and appeals. A user reports an open task from the hall; on a task
// under way the employee appeals the employer's review of a stage or of a maintenance
// demand, and the employer reports the employee on either. A report that repeats one still
// waiting for review (same user, kind, task and item) is refused with code -1.
import { call, reply } from '../api'
import { findUser, onReset } from '../data'
import { findTask, type DemoTask } from './demand'

export const REPORT_TYPES = ['包含线下交易', '虚假交易', '侵权', '发布垃圾广告', '发布敏感色情信息']

/** 1: on a stage of a task under way; 2: in the maintenance period; 3: on an open task. */
export type ReportKind = 1 | 2 | 3
/** Who filed it: 1 the employer, 2 the employee (the hall's report counts as the employee's). */
export type ReportSide = 1 | 2

export interface Report {
  id: number
  kind: ReportKind
  side: ReportSide
  userId: number
  demandId: number
  /** The stage or maintenance demand reported on; null for a report of an open task. */
  itemId: number | null
  reason: string
  detail: string
  images: string | null
  status: '待处理' | '已处理'
  createTime: number
}

let reports: Report[] = []
let nextId = 1
function seed(): void {
  reports = []
  nextId = 1
}
seed()
onReset(seed)

/** The reports a user filed, oldest first. */
export function reportsOf(userId: number): Report[] {
  return reports.filter((r) => r.userId === userId)
}

interface Variant {
  kind: ReportKind
  side: ReportSide
  /** The body key of the item, or null. */
  itemKey: 'stageId' | 'maintainId' | null
  imageKey: 'reportImage' | 'image'
  /** Whether the user may file it on this task and item. */
  allowed(t: DemoTask, userId: number, itemId: number | null): boolean
}

const stageOf = (t: DemoTask, id: number | null) => t.tbStages.some((s) => s.id === id)
const maintainOf = (t: DemoTask, id: number | null) => t.maintains.some((m) => m.id === id)

const variants: Record<string, Variant> = {
  reportDemand: { kind: 3, side: 2, itemKey: null, imageKey: 'reportImage', allowed: (t, u) => t.sendId !== u },
  stageReportUtd: { kind: 1, side: 2, itemKey: 'stageId', imageKey: 'image', allowed: (t, u, i) => t.employeeId === u && stageOf(t, i) },
  maintainReportUtd: { kind: 2, side: 2, itemKey: 'maintainId', imageKey: 'image', allowed: (t, u, i) => t.employeeId === u && maintainOf(t, i) },
  stageReportDtu: { kind: 1, side: 1, itemKey: 'stageId', imageKey: 'image', allowed: (t, u, i) => t.sendId === u && stageOf(t, i) },
  maintainReportDtu: { kind: 2, side: 1, itemKey: 'maintainId', imageKey: 'image', allowed: (t, u, i) => t.sendId === u && maintainOf(t, i) },
}

const MAX_DETAIL = 500
const BAD = () => reply(-3, null, { msg: '参数错误' })

function idOf(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/** A StarList of web addresses. */
function validImages(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 20000) return false
  const pieces = v.split('*').filter((p) => p !== '')
  return pieces.length > 0 && pieces.every((p) => /^https?:\/\//i.test(p))
}

for (const [name, v] of Object.entries(variants)) {
  call('report/report/' + name, ({ method, body }) => {
    if (method !== 'POST' || !body || typeof body !== 'object') return BAD()
    const b = body as Record<string, unknown>
    const user = findUser(idOf(b.userId))
    if (!user) return reply(-2, null, { msg: '请先登录' })
    const t = findTask(idOf(b.demandId))
    if (!t) return reply(-4, null, { msg: '任务不存在' })
    const itemId = v.itemKey ? Number(idOf(b[v.itemKey])) : null
    if (v.itemKey && !Number.isInteger(itemId)) return BAD()
    if (typeof b.reason !== 'string' || !REPORT_TYPES.includes(b.reason)) return BAD()
    if (typeof b.detail !== 'string' || b.detail === '' || b.detail.length > MAX_DETAIL) return BAD()
    const images = b[v.imageKey]
    if (images !== undefined && !validImages(images)) return BAD()
    if (!v.allowed(t, user.id, itemId)) return reply(-5, null, { msg: '无权举报' })
    const pending = reports.some(
      (r) => r.status === '待处理' && r.kind === v.kind && r.side === v.side && r.userId === user.id && r.demandId === t.id && r.itemId === itemId,
    )
    if (pending) return reply(-1, null, { msg: '请勿重复举报,等待审核' })
    reports.push({
      id: nextId++,
      kind: v.kind,
      side: v.side,
      userId: user.id,
      demandId: t.id,
      itemId,
      reason: b.reason,
      detail: b.detail,
      images: images === undefined ? null : (images as string),
      status: '待处理',
      createTime: Date.now(),
    })
    return reply(200)
  })
}
