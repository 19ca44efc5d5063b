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
import { addApplication, applicationsOf, originOf, REVOKED } from './demand-detail'
import { createOrder } from './paydemo'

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

// --- a task's progress, for each side ---

/** The stages as the progress pages read them (the works stay with the stage calls). */
function stageRows(t: DemoTask) {
  settleStages(t)
  return t.tbStages.map(({ works: _works, moneyRatio: _ratio, ...s }) => s)
}

function evaluationOf(t: DemoTask) {
  const e = t.evaluation
  return {
    isEvaluate: e ? 1 : 0,
    evaluateRank: e?.rank ?? null,
    evaluateContent: e?.content ?? null,
    evaluateTime: e ? timeText(e.time) : null,
  }
}

/** The current stage under way timed out or was not passed: the employer may declare failure. */
function mayFail(t: DemoTask): boolean {
  const s = currentStage(t)
  return !!s && (s.statusStr === '已超时' || s.statusStr === '未通过')
}

function briefCall(name: string, side: Side): void {
  call('demand/demand/' + name, ({ query }) => {
    const userId = memberOf(query)
    const t = findTask(query.demandId)
    const party = side === 'employee' ? t?.employeeId : t?.sendId
    if (!t || userId === null || party !== userId) return reply(-1, null, { msg: '任务不存在' })
    const data = {
      title: t.title,
      money: t.money,
      tbStages: stageRows(t),
      maintainEndTime: t.isMaintain === 1 && t.maintainDeadlineTime !== null ? timeText(t.maintainDeadlineTime) : null,
      chatId: side === 'employee' ? t.sendId : t.employeeId,
      sendId: t.sendId,
      ...evaluationOf(t),
    }
    if (side === 'employee') return reply(200, data)
    const open = t.maintains.find((m) => m.status === 0 || m.status === 1)
    return reply(200, data, {
      isFail: name === 'seUnderwayBrief' ? mayFail(t) : false,
      atPresentStage: t.status === '维护中' ? (open?.id ?? null) : (currentStage(t)?.id ?? null),
    })
  })
}
for (const stage of ['Underway', 'Maintain', 'Complete']) {
  briefCall(`re${stage}Brief`, 'employee')
  briefCall(`se${stage}Brief`, 'employer')
}

// --- applicants and hiring ---

/** An application's id: the task and the applicant in one number. */
const SPAN = 100_000
const applicationId = (demandId: number, userId: number) => demandId * SPAN + userId

/** The earlier tasks an applicant finished or failed, as a profile lists them. */
function earlierTasks(userId: number) {
  return allTasks()
    .filter((t) => t.employeeId === userId && (t.status === '已完成' || t.status === '任务失败'))
    .map((t) => {
      const done = Math.max(t.hiredTime ?? t.createTime, ...t.tbStages.map((s) => s.submitTime ?? 0))
      return {
        demandId: t.id,
        statusStr: t.status === '任务失败' ? '已失败' : '已完成',
        demandTitle: t.title,
        receiveTime: timeText(done),
        evaluateRank: t.evaluation?.rank ?? null,
        evaluateContent: t.evaluation?.content ?? null,
      }
    })
}

call('demand/demand/seAllDeliver', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t) return reply(-1, null, { msg: '任务不存在' })
  const rows = t.applicants.flatMap((userId) => {
    const u = findUser(userId)
    if (!u) return []
    return [{ id: applicationId(t.id, userId), photo: u.headPhoto, name: u.nickname, isSee: t.seenApplicants.includes(userId) ? 1 : 0 }]
  })
  return reply(200, rows)
})

call('demand/demand/seAllDeliverDetail', ({ query, req }) => {
  const id = Number(query.id)
  const t = Number.isInteger(id) ? findTask(Math.floor(id / SPAN)) : undefined
  const userId = id % SPAN
  const u = findUser(userId)
  if (!t || !u || !t.applicants.includes(userId)) return reply(-1, null, { msg: '申请不存在' })
  if (!t.seenApplicants.includes(userId)) t.seenApplicants.push(userId)
  const a = applicationsOf(t.id).find((x) => x.userId === userId)
  // Proof images of the demo data are bucket keys; the app sent addresses.
  const images = a?.deliverImage
    ? a.deliverImage
        .split('*')
        .filter((p) => p !== '')
        .map((p) => (/^https?:\/\//i.test(p) ? p : `${originOf(req)}oss/${p}`) + '*')
        .join('')
    : null
  const earlier = a?.isSeeRecord === 1 ? [] : earlierTasks(userId)
  return reply(200, {
    demandId: t.id,
    userId,
    userPhoto: u.headPhoto,
    userName: u.nickname,
    sex: u.sex === '男' || u.sex === '女' ? u.sex : null,
    school: u.isStudent === 1 && typeof u.school === 'string' ? u.school : null,
    manifesto: u.manifesto,
    deliverContent: a?.deliverContent ?? '',
    deliverImage: images,
    deliverDetailDemandModels: earlier.length ? earlier : null,
    tbHistoricalWorkses: null,
  })
})

/** Why a task can no longer be given to this applicant; null while it can. */
function hireRefusal(t: DemoTask, userId: number): string | null {
  if ((t.status as string) === REVOKED) return '任务已撤销'
  if (t.status !== '已发布') return '任务已被接取，无法再次委托'
  if (!t.applicants.includes(userId)) return '申请不存在'
  return null
}

/**
 * Paying the commission hires the applicant: the task runs for both, from its first stage. The
 * check and the hire are one step, so of two payments confirmed for one task (two orders made
 * while it was open) only the first hires; the other is refused with the reason.
 */
export function hire(t: DemoTask, userId: number, now = Date.now()): string | null {
  const refusal = hireRefusal(t, userId)
  if (refusal !== null) return refusal
  t.status = '进行中'
  t.employeeId = userId
  t.hiredTime = now
  t.tbStages.forEach((s, i) => (s.statusStr = i === 0 ? '进行中' : '未开始'))
  return null
}

call('demand/demand/selectPersonPay', ({ query }) => {
  const t = findTask(query.demandId)
  const userId = Number(query.userId)
  if (!t) return reply(-1, null, { msg: '任务不存在' })
  // No order for a task that is no longer open: nothing can be paid for it.
  const refusal = hireRefusal(t, userId)
  if (refusal !== null) return reply(-1, null, { msg: refusal })
  const provider = query.payWay === '0' ? 'alipay' : query.payWay === '1' ? 'wxpay' : null
  if (!provider) return reply(-2, null, { msg: '支付方式有误' })
  const order = createOrder({ provider, amount: t.money.toFixed(2), subject: t.title, onPaid: () => hire(t, userId) })
  return provider === 'alipay' ? reply(200, order.alipay) : reply(200, null, { ...order.wxpay })
})

// --- failure ---

const waitingFail = (t: DemoTask) => t.failApplications.some((a) => a.state === 'waiting')
const MAX_REASON = 500

call('demand/demand/demandFail', ({ query }) => {
  const t = findTask(query.demandId)
  const stage = t ? currentStage(t) : undefined
  if (!t || !stage || String(stage.id) !== query.stageId) return reply(-1, null, { msg: '任务状态有误' })
  settleStages(t)
  if (waitingFail(t)) return reply(-3, null, { msg: '请勿重复提交申请' })
  if (stage.statusStr === '已超时') {
    stage.statusStr = '已失败'
    t.status = '任务失败'
    return reply(200)
  }
  if (stage.statusStr === '未通过') return reply(-2, null, { msg: '需提交申请理由' })
  return reply(-1, null, { msg: '当前阶段不可判定失败' })
})

function applyFail(path: string, kind: 'stage' | 'maintain', key: string, status: string): void {
  call(path, ({ query }) => {
    const t = findTask(query.demandId)
    const reason = query.reason ?? ''
    const target = Number(query[key])
    if (!t || t.status !== status || reason === '' || reason.length > MAX_REASON || !Number.isInteger(target)) {
      return reply(-1, null, { msg: '提交失败' })
    }
    if (waitingFail(t)) return reply(-3, null, { msg: '请勿重复提交申请' })
    t.failApplications.push({ kind, targetId: target, reason, time: Date.now(), state: 'waiting' })
    return reply(200)
  })
}
applyFail('demand/demand/applyStageFail', 'stage', 'stageId', '进行中')
applyFail('demand/demand/applyMaintainFail', 'maintain', 'maintainId', '维护中')

// --- evaluation ---

const GRADES = ['S级', 'A级', 'B级', 'C级', 'D级', 'E级']

call('demand/demand/evaluateUser', ({ query }) => {
  const t = findTask(query.demandId)
  const content = query.content
  if (!t || t.status !== '已完成' || t.evaluation || !GRADES.includes(query.rank ?? '') || (content !== undefined && content.length > MAX_REASON)) {
    return reply(-1, null, { msg: '评价失败' })
  }
  t.evaluation = { rank: query.rank!, content: content === undefined || content === '' ? null : content, time: Date.now() }
  return reply(200)
})

call('demand/demand/seEvaluate', ({ query }) => {
  const e = findTask(query.demandId)?.evaluation
  if (!e) return reply(-1, null, { msg: '暂无评价' })
  return reply(200, { evaluateRank: e.rank, evaluateContent: e.content, evaluateTime: e.time })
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
