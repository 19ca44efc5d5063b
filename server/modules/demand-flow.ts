// The task workflows on the one task record of demand.ts: each member's view of a task (the
// employee's and the employer's `TaskListItem`) derived from that record, the two task lists
// and their searches, and the maintenance delay request with its answer. The workflow state
// (applications seen, the delay request, the evaluation, failure applications, news flags,
// stage works) lives in the task record itself; the demo's part of it comes from
// taskflow.json, seeded after every reset.
//
// Stage statuses are the server's: a stage under way whose deadline has passed reads 已超时
// from then on (`settleStages`, run before a task is shown).
import { call, reply } from '../api'
import { png } from '../png'
import { findUser, fixture, onReset } from '../data'
import { allTasks, findTask, relativeTime, timeText, type DemoTask, type TaskEvaluation, type TaskNews, type TaskStage } from './demand'
import { addApplication, REVOKED } from './demand-detail'

export type Side = 'employee' | 'employer'

interface FlowFixture {
  applications: {
    demandId: number
    userId: number
    deliverContent: string
    /** Object keys of the proof images in the bucket. */
    deliverImage: string[] | null
    isSeeRecord: 0 | 1
    createTime: string
  }[]
  tasks: Record<string, { evaluation?: { rank: string; content: string | null; time: string }; overtime?: string; news?: TaskNews }>
}

/** The proof images of the demo applications, served where the bucket would serve them. */
export const demoImageKeys = new Set<string>()

function seed(): void {
  const now = Date.now()
  const f = fixture<FlowFixture>('taskflow.json')
  for (const a of f.applications) {
    a.deliverImage?.forEach((k) => demoImageKeys.add(k))
    addApplication({
      userId: a.userId,
      demandId: a.demandId,
      deliverContent: a.deliverContent,
      deliverImage: a.deliverImage ? a.deliverImage.map((k) => k + '*').join('') : null,
      isSeeRecord: a.isSeeRecord,
      createTime: relativeTime(a.createTime, now),
    })
  }
  for (const [id, flow] of Object.entries(f.tasks)) {
    const t = findTask(id)
    if (!t) continue
    if (flow.evaluation) {
      const e = flow.evaluation
      t.evaluation = { rank: e.rank, content: e.content, time: relativeTime(e.time, now) } satisfies TaskEvaluation
    }
    if (flow.overtime) t.overtime = relativeTime(flow.overtime, now)
    if (flow.news) t.news = structuredClone(flow.news)
  }
}
seed()
onReset(seed)

// --- the task as each side sees it ---

/** Stages under way past their deadline have timed out. */
export function settleStages(t: DemoTask, now = Date.now()): void {
  for (const s of t.tbStages) if (s.statusStr === '进行中' && s.stageExpireTime < now) s.statusStr = '已超时'
}

/** The stage the task stands at while in its stages: the first one not passed. */
export function currentStage(t: DemoTask): TaskStage | undefined {
  if (t.status !== '进行中') return undefined
  return t.tbStages.find((s) => s.statusStr !== '已完成')
}

/** The status a member sees of a task as its employee (or applicant); null when none. */
export function employeeStatus(t: DemoTask, userId: number): string | null {
  if (t.employeeId === userId) return t.status === '任务失败' ? '已失败' : t.status
  if (t.status === '已发布' && t.applicants.includes(userId)) return '已投递'
  return null
}

/** The status a member sees of a task they published; null when it is not theirs or revoked. */
export function employerStatus(t: DemoTask, userId: number): string | null {
  return t.sendId === userId && (t.status as string) !== REVOKED ? t.status : null
}

/** The status tab of each list (`type` 1 to 4) and the statuses it holds; failed tasks sit with the finished. */
const TABS: Record<Side, string[][]> = {
  employee: [['已投递'], ['进行中'], ['维护中'], ['已完成', '已失败']],
  employer: [['已发布'], ['进行中'], ['维护中'], ['已完成', '任务失败']],
}

function userCard(id: number | null) {
  const u = id === null ? undefined : findUser(id)
  return u ? { userId: u.id, headPhoto: u.headPhoto, nickname: u.nickname } : null
}

/** The instant a card's countdown runs to. */
function deadlineOf(t: DemoTask): number | null {
  if (t.status === '已发布') return t.surplusTime
  if (t.status === '进行中') return currentStage(t)?.stageExpireTime ?? null
  if (t.status === '维护中') return t.maintainDeadlineTime
  return null
}

/** One row of a member's task list (`TaskListItem`), from the task record. */
export function listItem(t: DemoTask, side: Side, status: string): Record<string, unknown> {
  settleStages(t)
  const stage = currentStage(t)
  const news = t.news[side]
  const item: Record<string, unknown> = {
    demandId: t.id,
    demandName: t.title,
    money: t.money,
    status,
    stage: stage?.stageTitle ?? null,
    atPreStageId: stage?.id ?? null,
    deadlineTime: deadlineOf(t),
    // The employer's stage news is works waiting for review.
    isStage: news.stage || (side === 'employer' && stage?.statusStr === '待审核') ? 1 : 0,
    isMaintain: news.maintain,
    isEvaluate: t.evaluation ? 1 : 0,
  }
  if (side === 'employee') {
    item.isOverTime = t.overtime !== null && t.status === '维护中'
    item.overtimeStr = t.overtime === null ? null : timeText(t.overtime)
    item.sendId = t.sendId
  } else {
    const users =
      t.status === '已发布'
        ? t.applicants.map(userCard).filter((u) => u !== null)
        : t.status === '进行中' || t.status === '维护中'
          ? [userCard(t.employeeId)].filter((u) => u !== null)
          : []
    item.tbAppUsers = users.length ? users : null
  }
  return item
}

/** A member's tasks on one side, newest first, with the status each shows. */
export function tasksOf(userId: number, side: Side): { t: DemoTask; status: string }[] {
  const seen = side === 'employee' ? employeeStatus : employerStatus
  return allTasks()
    .map((t) => ({ t, status: seen(t, userId) }))
    .filter((r): r is { t: DemoTask; status: string } => r.status !== null)
    .sort((a, b) => b.t.createTime - a.t.createTime)
}

/**
 * One page of a list. Pages are counted from 1; a page number of 0 (or none) is read as the
 * first page, as the task list pages start there.
 */
export function pageOf<T>(rows: T[], query: Record<string, string>): T[] {
  const n = Math.floor(Number(query.pageNum))
  const size = Math.floor(Number(query.pageSize))
  const page = Number.isFinite(n) && n > 1 ? n : 1
  const pageSize = Number.isFinite(size) && size > 0 ? Math.min(size, 50) : 10
  return rows.slice((page - 1) * pageSize, page * pageSize)
}

function memberOf(query: Record<string, string>): number | null {
  const u = query.userId ? findUser(query.userId) : undefined
  return u ? u.id : null
}

function listCall(path: string, side: Side): void {
  call(path, ({ query }) => {
    const userId = memberOf(query)
    const type = Number(query.type)
    const wanted = TABS[side][type - 1]
    if (userId === null || !wanted) return reply(-1, [], { msg: '参数错误' })
    const rows = tasksOf(userId, side).filter((r) => wanted.includes(r.status))
    return reply(200, pageOf(rows, query).map((r) => listItem(r.t, side, r.status)))
  })
}
listCall('demand/demand/reAllDemand', 'employee')
listCall('demand/demand/seAllDemand', 'employer')

function searchCall(path: string, side: Side): void {
  call(path, ({ query }) => {
    const userId = memberOf(query)
    if (userId === null) return reply(-1, [], { msg: '参数错误' })
    const text = query.search ?? ''
    const rows = tasksOf(userId, side).filter((r) => text !== '' && r.t.title.includes(text))
    return reply(
      200,
      pageOf(rows, query).map((r) => {
        const item = listItem(r.t, side, r.status)
        // The employee's results call a task under way "已接取" and name its employer in `userId`.
        if (side === 'employee') Object.assign(item, { status: r.status === '进行中' ? '已接取' : r.status, userId: r.t.sendId })
        return item
      }),
    )
  })
}
searchCall('demand/demand/searchReDemand', 'employee')
searchCall('demand/demand/searchSeDemand', 'employer')

// --- the maintenance delay request ---

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/

/** A date value of a query: ISO 8601 in UTC with milliseconds; NaN otherwise. */
export function instantOf(v: string | undefined): number {
  return v !== undefined && ISO.test(v) ? Date.parse(v) : NaN
}

call('demand/demand/applyMaintainOvertime', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t || t.status !== '维护中' || t.maintainDeadlineTime === null) return reply(-1, null, { msg: '服务器异常' })
  if (t.overtime !== null) return reply(-2, null, { msg: '请勿重复申请' })
  const end = instantOf(query.overtime)
  if (!Number.isFinite(end) || end < t.maintainDeadlineTime || end < Date.now() - 1000) {
    return reply(-3, null, { msg: '延时时间有误' })
  }
  t.overtime = end
  t.news.employee.maintain = 1
  return reply(200)
})

call('demand/demand/isAgreeOvertime', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t || t.overtime === null || (query.isAgree !== 'true' && query.isAgree !== 'false')) return reply(-1, null, { msg: '没有待处理的延时申请' })
  if (query.isAgree === 'true') t.maintainDeadlineTime = t.overtime
  t.overtime = null
  return reply(200)
})

// --- the demo's proof images ---

const COLOURS: [number, number, number][] = [
  [214, 196, 168],
  [168, 196, 214],
  [196, 214, 168],
]
;[...demoImageKeys].forEach((k, i) => {
  const rgb = COLOURS[i % COLOURS.length]
  const bytes = png(120, 90, () => rgb)
  call('oss/' + k, () => ({ body: null, raw: { type: 'image/png', bytes, headers: { 'cache-control': 'no-cache' } } }))
})
