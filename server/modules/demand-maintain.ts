// A task's maintenance period on the task record (demand.ts): the employer raises demands with
// acceptance deadlines, revokes an unanswered one, passes or rejects the works; the employee
// answers each demand with works and may append to works under review; the employer ends the
// period, which finishes the task and credits the rest of the commission, or declares it failed.
//
// Demand states (`MaintainStatus`): 0 raised → 1 works delivered (→ 1 appended) → 2 passed or
// 3 rejected; 0 → 4 revoked; 0 past its deadline → 5 failed, as are the open demands of a task
// declared failed. At most one demand is open (0 or 1) when a new one is raised.
//
// The verdict and revoking calls name no user: the app sends only the demand's id (see README).
import { call, reply } from '../api'
import { allTasks, findTask, type DemoTask, type MaintainDemand } from './demand'
import { addressOf, serveDemoFiles } from './demand-detail'
import { instantOf } from './demand-flow'
import { addressList, stageEarnings } from './demand-works'
import { creditEarning } from './person-member'

const MAX_TEXT = 500

const isOpen = (m: MaintainDemand) => m.status === 0 || m.status === 1

/** Demands whose deadline passed before any works came have failed. */
export function settleDemands(t: DemoTask, now = Date.now()): void {
  for (const m of t.maintains) if (m.status === 0 && m.maintainExpireTime < now) m.status = 5
}

/** The demand the period stands at: the newest open one, else the newest not revoked, else the newest. */
function atPresent(t: DemoTask): MaintainDemand | undefined {
  const newest = (list: MaintainDemand[]) => [...list].sort((a, b) => b.createTime - a.createTime || b.id - a.id)[0]
  return newest(t.maintains.filter(isOpen)) ?? newest(t.maintains.filter((m) => m.status !== 4)) ?? newest(t.maintains)
}

/** `isFail` of the overview: 1 when the current demand failed by its deadline, 2 after a rejection, else 0. */
export function failState(t: DemoTask): 0 | 1 | 2 {
  settleDemands(t)
  const m = atPresent(t)
  if (t.status !== '维护中' || !m) return 0
  return m.status === 5 ? 1 : m.status === 3 ? 2 : 0
}

/** Whether the employer may raise a demand: the period runs and no demand is open. */
function mayRaise(t: DemoTask, now = Date.now()): boolean {
  settleDemands(t, now)
  return t.status === '维护中' && t.maintainDeadlineTime !== null && now <= t.maintainDeadlineTime && !t.maintains.some(isOpen)
}

/** The commission a task credited to its employee: each passed stage's share, then the rest when it was finished. */
export function taskEarnings(t: DemoTask): { money: number; time: number }[] {
  const stages = stageEarnings(t).map(({ money, time }) => ({ money, time }))
  if (t.employeeId === null || t.status !== '已完成' || t.isMaintain !== 1) return stages
  const paid = stages.reduce((sum, e) => sum + e.money, 0)
  return [...stages, { money: t.money - paid, time: t.maintainDeadlineTime ?? 0 }]
}

type Req = Parameters<typeof addressOf>[1]

/** A demand as the app reads it, file lists as addresses for this request. */
function shown(m: MaintainDemand, t: DemoTask, req: Req) {
  const addresses = (list: string | null) =>
    list === null
      ? null
      : list
          .split('*')
          .filter((p) => p !== '')
          .map((a) => addressOf(a, req) + '*')
          .join('')
  return {
    ...m,
    maintainImage: addresses(m.maintainImage),
    materials: addresses(m.materials),
    addMaterials: addresses(m.addMaterials),
    completeTimeStr: m.maintainExplainStr,
    receiveId: t.sendId,
  }
}

/** The task and the demand of a demand id, or undefined. */
export function findDemand(id: unknown): { task: DemoTask; demand: MaintainDemand } | undefined {
  for (const task of allTasks()) {
    const demand = task.maintains.find((m) => String(m.id) === String(id))
    if (demand) {
      settleDemands(task)
      return { task, demand }
    }
  }
  return undefined
}

const NO_TASK = () => reply(-1, null, { msg: '任务不存在' })
const NO_DEMAND = () => reply(-1, null, { msg: '维护需求不存在' })
const byAge = (t: DemoTask) => [...t.maintains].sort((a, b) => a.createTime - b.createTime || a.id - b.id)

call('demand/demand/seAllMaintain', ({ query, req }) => {
  const t = findTask(query.demandId)
  if (!t) return NO_TASK()
  settleDemands(t)
  t.news.employer.maintain = 0
  const present = atPresent(t)
  return reply(
    200,
    byAge(t).map((m) => shown(m, t, req)),
    {
      isAssert: mayRaise(t),
      maintainsExTime: t.maintainDeadlineTime,
      atPresent: present?.id ?? null,
      isFail: failState(t),
    },
  )
})

call('demand/demand/reAllMaintain', ({ query, req }) => {
  const t = findTask(query.demandId)
  if (!t) return NO_TASK()
  settleDemands(t)
  t.news.employee.maintain = 0
  return reply(200, byAge(t).map((m) => shown(m, t, req)))
})

for (const path of ['demand/demand/seMaintainDetail', 'demand/demand/reMaintainDetail']) {
  call(path, ({ query, req }) => {
    const found = findDemand(query.maintainId)
    return found ? reply(200, shown(found.demand, found.task, req)) : NO_DEMAND()
  })
}

call('demand/demand/assertMaintainClaim', ({ method, body }) => {
  if (method !== 'POST' || !body || typeof body !== 'object') return reply(-3, null, { msg: '参数错误' })
  const b = body as Record<string, unknown>
  const t = findTask(typeof b.demandId === 'string' || typeof b.demandId === 'number' ? b.demandId : undefined)
  if (!t) return NO_TASK()
  const content = b.maintainContent
  if (typeof content !== 'string' || content === '' || content.length > MAX_TEXT) return reply(-3, null, { msg: '需求描述有误' })
  const now = Date.now()
  if (!mayRaise(t, now)) return reply(-2, null, { msg: '当前不能提出维护需求' })
  const due = instantOf(typeof b.maintainExpireTime === 'string' ? b.maintainExpireTime : undefined)
  // The deadline lies between this second and the end of the period, both included.
  if (!Number.isFinite(due) || due < Math.floor(now / 1000) * 1000 - 60_000 || due > t.maintainDeadlineTime!) {
    return reply(-4, null, { msg: '验收时间有误' })
  }
  t.maintains.push({
    id: Math.max(9000, ...allTasks().flatMap((x) => x.maintains.map((m) => m.id))) + 1,
    demandId: t.id,
    maintainContent: content,
    status: 0,
    createTime: now,
    maintainExpireTime: due,
    maintainImage: null,
    maintainExplain: null,
    materials: null,
    submitTime: null,
    addExplain: null,
    addMaterials: null,
    notPassReason: null,
    auditTime: null,
    maintainExplainStr: null,
  })
  t.news.employee.maintain = 1
  return reply(200)
})

/** The demand of a call, when its task is in its maintenance period and the demand is in one of `from`. */
function demandIn(id: unknown, from: number[]): { task: DemoTask; demand: MaintainDemand } | { refused: ReturnType<typeof reply> } {
  const found = findDemand(id)
  if (!found) return { refused: NO_DEMAND() }
  if (found.task.status !== '维护中' || !from.includes(found.demand.status)) return { refused: reply(-2, null, { msg: '维护需求状态已变更' }) }
  return found
}

call('demand/demand/repealMaintainClaim', ({ query }) => {
  const found = demandIn(query.maintainId, [0])
  if ('refused' in found) return found.refused
  found.demand.status = 4
  return reply(200)
})

/** The text and files of works, or a refusal. */
function works(explain: string | undefined, files: string | undefined) {
  if (explain !== undefined && explain.length > MAX_TEXT) return { refused: reply(-3, null, { msg: '描述不能超过500字' }) }
  const list = addressList(files)
  if (list === null) return { refused: reply(-3, null, { msg: '作品文件有误' }) }
  if ((explain === undefined || explain === '') && list.length === 0) return { refused: reply(-3, null, { msg: '提交描述和作品不可全部为空' }) }
  return { explain: explain ?? null, files: list.length ? list.map((a) => a + '*').join('') : null }
}

call('demand/demand/submitmMaintain', ({ query }) => {
  // A passed, rejected, revoked or failed demand takes no more works.
  const found = demandIn(query.maintainId, [0])
  if ('refused' in found) return found.refused
  const w = works(query.maintainExplain, query.materials)
  if ('refused' in w) return w.refused
  Object.assign(found.demand, { status: 1, maintainExplain: w.explain, materials: w.files, submitTime: Date.now() })
  found.task.news.employer.maintain = 1
  return reply(200)
})

call('demand/demand/addSubmitmMaintain', ({ query }) => {
  const found = demandIn(query.maintainId, [1])
  if ('refused' in found) return found.refused
  const w = works(query.addExplain, query.addMaterials)
  if ('refused' in w) return w.refused
  const d = found.demand
  if (w.explain) d.addExplain = d.addExplain ? `${d.addExplain}\n${w.explain}` : w.explain
  if (w.files) d.addMaterials = (d.addMaterials ?? '') + w.files
  found.task.news.employer.maintain = 1
  return reply(200)
})

call('demand/demand/passMaintain', ({ query }) => {
  const found = demandIn(query.maintainId, [1])
  if ('refused' in found) return found.refused
  found.demand.status = 2
  found.demand.auditTime = Date.now()
  found.task.news.employee.maintain = 1
  return reply(200)
})

call('demand/demand/notPassMaintain', ({ query }) => {
  const reason = query.reason ?? ''
  if (reason === '' || reason.length > MAX_TEXT) return reply(-3, null, { msg: '不通过理由不能为空' })
  const found = demandIn(query.maintainId, [1])
  if ('refused' in found) return found.refused
  Object.assign(found.demand, { status: 3, notPassReason: reason, maintainExplainStr: Date.now() })
  found.task.news.employee.maintain = 1
  return reply(200)
})

call('demand/demand/passDemandMaintain', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t) return NO_TASK()
  if (t.status !== '维护中') return reply(-2, null, { msg: '任务不在维护期' })
  const now = Date.now()
  // Ending the period withdraws the demands still open; the rest of the commission is credited now.
  for (const m of t.maintains) if (isOpen(m)) m.status = 4
  t.status = '已完成'
  t.maintainDeadlineTime = Math.min(t.maintainDeadlineTime ?? now, now)
  t.overtime = null
  t.news.employee.maintain = 1
  creditEarning(t, '维护期', t.money - stageEarnings(t).reduce((sum, e) => sum + e.money, 0))
  return reply(200)
})

call('demand/demand/isApplyMaintainFail', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t || t.status !== '维护中') return reply(-2, null, { msg: '任务不在维护期' })
  if (failState(t) === 1) return reply(100)
  if (t.failApplications.some((a) => a.kind === 'maintain' && a.state === 'waiting')) return reply(-1, null, { msg: '正在审核中，请勿重复申请' })
  return reply(200)
})

/** Declares a task failed: on both sides, its open demands failed with it. */
export function failTask(t: DemoTask): void {
  for (const m of t.maintains) if (isOpen(m)) m.status = 5
  t.status = '任务失败'
  t.overtime = null
  t.news.employee.maintain = 1
}

call('demand/demand/maintainFail', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t || t.status !== '维护中') return reply(-2, null, { msg: '任务不在维护期' })
  // Only a demand left unanswered past its deadline lets the employer declare failure at once.
  if (failState(t) !== 1) return reply(-3, null, { msg: '请提交任务失败申请' })
  failTask(t)
  return reply(200)
})


serveDemoFiles(allTasks().flatMap((t) => t.maintains.flatMap((m) => [m.maintainImage, m.materials, m.addMaterials].flatMap((l) => (l ?? '').split('*').filter(Boolean)))))
