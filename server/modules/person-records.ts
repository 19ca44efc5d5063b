// person/person/: what a member looks at again in the hall: the reports and appeals they filed
// (report.ts's store, beside the demo's earlier reports kept here, some of them handled), the tasks they browsed (recorded by the hall's detail calls), their
// collections (demand-detail.ts's store, where the collect star writes) and the detail of a
// task from those lists. Every row is derived from the one task record of demand.ts.
import type { IncomingMessage } from 'node:http'
import { call, reply } from '../api'
import { db, findUser, onReset } from '../data'
import { findTask, statusStr, timeText, type DemoTask } from './demand'
import { cancelCollections, collectionsOf, detailRecord, onTaskViewed, originOf, REVOKED } from './demand-detail'
import { reportsOf, REPORT_TYPES, type Report } from './report'
import { sysPhotoPath } from './person-profile'

const base = 'person/person/'
const DAY = 86_400_000

const page = (q: Record<string, string>) => ({
  num: Math.max(1, Math.floor(Number(q.pageNum)) || 1),
  size: Math.min(50, Math.max(1, Math.floor(Number(q.pageSize)) || 10)),
})
const slice = <T>(rows: T[], q: Record<string, string>) => {
  const { num, size } = page(q)
  return rows.slice((num - 1) * size, num * size)
}

// ---- reports ----

/** A report with its handling: the demo's earlier reports are handled by the platform. */
interface Handled extends Report {
  disposeTime: number | null
  disposeWay: string | null
}
let earlier: Handled[] = []
let nextEarlier = 1_000_000
/** Every report of a user: those filed in the app (never handled here) and the earlier ones. */
const allReportsOf = (userId: number): Handled[] => [
  ...reportsOf(userId).map((r) => ({ ...r, disposeTime: null, disposeWay: null })),
  ...earlier.filter((r) => r.userId === userId),
]
function addReport(r: Omit<Handled, 'id'>): void {
  earlier.push({ ...r, id: nextEarlier++ })
}

/** Seeded reports carry server paths for their images; a reply gives them as addresses. */
const imagesFor = (r: Handled, req: IncomingMessage) =>
  r.images === null
    ? null
    : [
        r.images
          .split('*')
          .filter((p) => p !== '')
          .map((p) => (/^https?:\/\//.test(p) ? p : originOf(req) + p) + '*')
          .join(''),
      ]

function seedReports(): void {
  earlier = []
  nextEarlier = 1_000_000
  const now = Date.now()
  const texts = ['阶段作品与需求描述不符，多次沟通无果。', '对方长时间不回复消息，影响进度。', '作品疑似抄袭网络素材。']
  let n = 0
  const add = (kind: 1 | 2 | 3, side: 1 | 2, userId: number, demandId: number, itemId: number | null, handled: boolean, image: boolean) => {
    n++
    const at = now - n * 5 * 3_600_000
    addReport({
      kind,
      side,
      userId,
      demandId,
      itemId,
      reason: REPORT_TYPES[n % REPORT_TYPES.length],
      detail: texts[n % texts.length],
      images: image ? `${sysPhotoPath(n % 8)}*${sysPhotoPath((n + 3) % 8)}*` : null,
      status: handled ? '已处理' : '待处理',
      createTime: at,
      disposeTime: handled ? at + 2 * 3_600_000 : null,
      disposeWay: handled ? '已核实并处理' : null,
    })
  }
  // 林小满 as employer: twelve on the stages of 1024, three on the maintenance of 1025.
  for (let i = 0; i < 12; i++) add(1, 1, 10001, 1024, findTask(1024)?.tbStages[i % 3]?.id ?? null, i % 3 === 0, i % 2 === 0)
  for (let i = 0; i < 3; i++) add(2, 1, 10001, 1025, findTask(1025)?.maintains[0]?.id ?? null, i === 1, i === 0)
  // As employee: appeals on 1026 and 1036, and reports of open tasks from the hall.
  add(1, 2, 10001, 1026, findTask(1026)?.tbStages[0]?.id ?? null, true, true)
  add(2, 2, 10001, 1036, findTask(1036)?.maintains[0]?.id ?? null, false, false)
  for (const [id, handled] of [[1002, true], [1004, false], [1007, true]] as const) add(3, 2, 10001, id, null, handled, handled)
  // 周远航, as employee of 1024.
  add(1, 2, 10002, 1024, findTask(1024)?.tbStages[0]?.id ?? null, false, false)
}

const STATUS_FILTER: Record<string, Report['status'] | null> = { '1': null, '2': '待处理', '3': '已处理' }

call(base + 'seeReportList', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const side = Number(query.identity)
  const kind = Number(query.type)
  if (!(query.status in STATUS_FILTER)) return reply(-1, null, { msg: '参数错误' })
  const wanted = STATUS_FILTER[query.status]
  const rows = allReportsOf(user.id)
    .filter((r) => r.side === side && r.kind === kind && (wanted === null || r.status === wanted))
    .sort((a, b) => b.createTime - a.createTime)
    .map((r) => ({ id: r.id, type: r.kind, status: r.status, applyTime: timeText(r.createTime), demandIdName: findTask(r.demandId)?.title ?? '' }))
  return reply(200, slice(rows, query))
})

call(base + 'seeReportDetail', ({ query, req }) => {
  const r = db.users.flatMap((u) => allReportsOf(u.id)).find((x) => String(x.id) === query.id && String(x.kind) === query.type)
  if (!r) return reply(-1, null, { msg: '没有这条举报' })
  return reply(200, {
    taskName: findTask(r.demandId)?.title ?? '',
    reason: r.reason,
    content: r.detail,
    images: imagesFor(r, req),
    disposeWay: r.disposeWay,
    reportTime: timeText(r.createTime),
    disposeTime: r.disposeTime ? timeText(r.disposeTime) : null,
  })
})

// ---- browsing ----

interface Browse {
  userId: number
  demandId: number
  time: number
}
let browses: Browse[] = []

function seedBrowses(): void {
  browses = []
  const now = Date.now()
  const earlier: [number, number][] = [
    [1002, 1],
    [1004, 1],
    [1006, 2],
    [1009, 3],
    [1012, 3],
  ]
  for (const [demandId, days] of earlier) browses.push({ userId: 10001, demandId, time: now - days * DAY })
}

/** A member looked at a task's detail: it goes to the top of that day's history. */
function noteBrowse(userId: number, demandId: number): void {
  browses = browses.filter((b) => !(b.userId === userId && b.demandId === demandId && dayText(b.time) === dayText(Date.now())))
  browses.push({ userId, demandId, time: Date.now() })
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A day in China's time zone, as the app compares it: "2026年01月05日". */
function dayText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}年${pad(d.getUTCMonth() + 1)}月${pad(d.getUTCDate())}日`
}

function distance(t: DemoTask, q: Record<string, string>): string {
  const lng = Number(q.lng)
  const lat = Number(q.lat)
  if (t.isPresent !== 1 || t.lng === null || t.lat === null || !Number.isFinite(lng) || !Number.isFinite(lat)) return '在线任务'
  const km = Math.hypot((t.lng - lng) * 111 * Math.cos((lat * Math.PI) / 180), (t.lat - lat) * 111)
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** A task as a row of the browsing and collection lists. */
function row(t: DemoTask, q: Record<string, string>, id: number) {
  return {
    id,
    demandId: t.id,
    demandName: t.title,
    money: t.money,
    classify: t.classify,
    isBePresent: distance(t, q),
    status: statusStr(t),
    entTime: t.surplusTime,
  }
}

call(base + 'seeMyBroHis', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const rows = browses
    .filter((b) => b.userId === user.id)
    .sort((a, b) => b.time - a.time)
    .map((b) => ({ b, t: findTask(b.demandId) }))
    .filter((x): x is { b: Browse; t: DemoTask } => !!x.t)
  // A page of rows, grouped by day: a day that spans two pages comes in both.
  const groups: { broTime: string; broHisDemandModels: ReturnType<typeof row>[] }[] = []
  for (const { b, t } of slice(rows, query)) {
    const day = dayText(b.time)
    let g = groups.at(-1)
    if (!g || g.broTime !== day) groups.push((g = { broTime: day, broHisDemandModels: [] }))
    g.broHisDemandModels.push(row(t, query, b.time))
  }
  return reply(200, groups)
})

call(base + 'emptyBroHis', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  browses = browses.filter((b) => b.userId !== user.id)
  return reply(200)
})

// ---- collections ----

call(base + 'seeMyCollect', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const search = (query.search ?? '').trim()
  const rows = collectionsOf(user.id)
    .map((c) => ({ c, t: findTask(c.demandId) }))
    .filter((x): x is { c: (typeof x)['c']; t: DemoTask } => !!x.t && (search === '' || x.t.title.includes(search) || x.t.classify.includes(search)))
    .map(({ c, t }) => row(t, query, c.id))
  return reply(200, slice(rows, query))
})

call(base + 'cancelCollect', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  if (query.isAllSelect === 'true') {
    cancelCollections(user.id, null)
    return reply(200)
  }
  const ids = (query.collectIds ?? '').split(',').filter((s) => /^\d+$/.test(s)).map(Number)
  cancelCollections(user.id, ids)
  return reply(200)
})

// ---- the detail from either list ----

call(base + 'demandDetail', ({ query, req }) => {
  const t = findTask(query.demandId)
  if (!t) return reply(-2, null, { msg: '任务不存在' })
  if ((t.status as string) === REVOKED) return reply(-1, null, { msg: '任务已撤销' })
  const user = findUser(query.userId)
  if (user) noteBrowse(user.id, t.id)
  return reply(200, detailRecord(t, req, user?.id ?? null))
})

onTaskViewed(noteBrowse)

seedReports()
seedBrowses()
onReset(() => {
  seedReports()
  seedBrowses()
})
