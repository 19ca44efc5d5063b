// The works of a task's stages: the employee delivers a text and files for the current
// stage (or appends to works awaiting review), the employer passes or rejects them, and the
// employer adds files to a task's attachments. The works live on the stage of the task
// record (demand.ts's `findTask`), so both parties and every list read the same thing.
//
// Stage statuses: 进行中 (under way), 待审核 (works await review), 未通过 (rejected; the
// employee may deliver again, which replaces the rejected works), 已超时 (deadline passed; the
// employee may still deliver), 已完成 (passed), 未开始 (later stages). A pass starts the next
// stage; after the last one the task enters its maintenance period, or is finished.
//
// The verdict calls name no user: the app sends only the stage's id (see README).
import { call, reply } from '../api'
import { fixture, onReset } from '../data'
import { allTasks, findTask, relativeTime, type DemoTask, type StageWorks, type TaskStage } from './demand'
import { addressOf, serveDemoFiles } from './demand-detail'
import { currentStage, settleStages } from './demand-flow'
import { creditEarning } from './person-member'

const MAX_TEXT = 500
const MAX_FILES = 20

function emptyWorks(): StageWorks {
  return {
    demandExplain: null,
    materials: null,
    submitTime: null,
    addExplain: null,
    addMaterials: null,
    notPassReason: null,
    completeTime: null,
    isComplaint: false,
  }
}

/** The stage's works, made empty on first use. */
export function worksOf(stage: TaskStage): StageWorks {
  if (!stage.works) stage.works = emptyWorks()
  return stage.works
}

interface WorksFixture {
  demandExplain: string | null
  /** Bucket keys of the demo files. */
  materials: string[] | null
  submitTime: string | null
  addExplain: string | null
  addMaterials: string[] | null
  notPassReason: string | null
  completeTime: string | null
}

const star = (list: string[] | null) => (list === null ? null : list.map((k) => k + '*').join(''))

function seed(): void {
  const now = Date.now()
  const at = (t: string | null) => (t === null ? null : relativeTime(t, now))
  const demo = fixture<Record<string, WorksFixture>>('works.json')
  for (const [id, f] of Object.entries(demo)) {
    const found = findStage(id)
    if (!found) continue
    found.stage.works = {
      demandExplain: f.demandExplain,
      materials: star(f.materials),
      submitTime: at(f.submitTime),
      addExplain: f.addExplain,
      addMaterials: star(f.addMaterials),
      notPassReason: f.notPassReason,
      completeTime: at(f.completeTime),
      isComplaint: f.notPassReason !== null,
    }
  }
}
seed()
onReset(seed)
serveDemoFiles(
  Object.values(fixture<Record<string, WorksFixture>>('works.json')).flatMap((f) => [...(f.materials ?? []), ...(f.addMaterials ?? [])]),
)

/** The task and the stage of a stage id, or undefined. */
export function findStage(id: unknown): { task: DemoTask; stage: TaskStage } | undefined {
  for (const task of allTasks()) {
    const stage = task.tbStages.find((s) => String(s.id) === String(id))
    if (stage) return { task, stage }
  }
  return undefined
}

/** What a task's passed stages credited to its employee: each stage's share, at its pass. */
export function stageEarnings(t: DemoTask): { stageId: number; money: number; time: number }[] {
  if (t.employeeId === null) return []
  return t.tbStages
    .filter((s) => s.statusStr === '已完成')
    .map((s) => ({ stageId: s.id, money: Math.round(t.money * s.moneyRatio), time: s.submitTime ?? 0 }))
}

const isAddress = (v: string) => /^https?:\/\//i.test(v)

/** A StarList of web addresses, as a list; null when it is not one. */
export function addressList(v: string | undefined): string[] | null {
  if (v === undefined) return []
  if (v.length > 20000) return null
  const pieces = v.split('*').filter((p) => p !== '')
  if (pieces.length > MAX_FILES || !pieces.every(isAddress)) return null
  return pieces
}

/** The text and files of a delivery, or a refusal. */
function delivery(explain: string | undefined, files: string | undefined) {
  if (explain !== undefined && explain.length > MAX_TEXT) return { refused: reply(-3, null, { msg: '描述不能超过500字' }) }
  const list = addressList(files)
  if (list === null) return { refused: reply(-3, null, { msg: '作品文件有误' }) }
  if ((explain === undefined || explain === '') && list.length === 0) return { refused: reply(-3, null, { msg: '提交描述和作品不可全部为空' }) }
  return { explain: explain ?? null, files: list.length ? list : null }
}

const NO_STAGE = () => reply(-1, null, { msg: '阶段不存在' })

/** The stage's works as the app reads them (`StageWorks`), file addresses for this request. */
function shown(stage: TaskStage, req: Parameters<typeof addressOf>[1]) {
  const w = worksOf(stage)
  const addresses = (list: string | null) =>
    list === null
      ? null
      : list
          .split('*')
          .filter((p) => p !== '')
          .map((a) => addressOf(a, req) + '*')
          .join('')
  return {
    stageId: stage.id,
    demandExplain: w.demandExplain,
    materials: addresses(w.materials),
    submitTime: w.submitTime,
    addExplain: w.addExplain,
    addMaterials: addresses(w.addMaterials),
    notPassReason: w.notPassReason,
    completeTimeStr: w.completeTime,
    isComplaint: w.isComplaint,
  }
}

call('demand/demand/reStageDetail', ({ query, req }) => {
  const found = findStage(query.stageId)
  if (!found) return NO_STAGE()
  // The employee has now read the verdict.
  if (currentStage(found.task) === found.stage) found.task.news.employee.stage = 0
  return reply(200, shown(found.stage, req))
})

call('demand/demand/seStageDetail', ({ query, req }) => {
  const found = findStage(query.stageId)
  if (!found) return NO_STAGE()
  if (currentStage(found.task) === found.stage) found.task.news.employer.stage = 0
  return reply(200, shown(found.stage, req))
})

/** The stage may take works: the task is under way and the stage is its current one. */
function deliverable(found: { task: DemoTask; stage: TaskStage }): boolean {
  settleStages(found.task)
  return currentStage(found.task) === found.stage
}

call('demand/demand/submitDemand', ({ query }) => {
  const found = findStage(query.stageId)
  if (!found) return NO_STAGE()
  const { stage } = found
  // Works awaiting review are never overwritten: they are appended to instead.
  if (stage.statusStr === '待审核') return reply(-2, null, { msg: '作品待审核，请勿重复提交' })
  if (!deliverable(found) || !['进行中', '已超时', '未通过'].includes(stage.statusStr)) {
    return reply(-4, null, { msg: '当前阶段不可提交作品' })
  }
  const d = delivery(query.demandExplain, query.materials)
  if ('refused' in d) return d.refused
  stage.works = { ...emptyWorks(), demandExplain: d.explain, materials: star(d.files), submitTime: Date.now() }
  stage.statusStr = '待审核'
  found.task.news.employer.stage = 1
  return reply(200)
})

call('demand/demand/addSubmitDemand', ({ query }) => {
  const found = findStage(query.stageId)
  if (!found) return NO_STAGE()
  if (found.stage.statusStr !== '待审核' || !deliverable(found)) return reply(-4, null, { msg: '当前阶段不可追加作品' })
  const d = delivery(query.addExplain, query.addMaterials)
  if ('refused' in d) return d.refused
  const w = worksOf(found.stage)
  if (d.explain !== null && d.explain !== '') w.addExplain = w.addExplain ? `${w.addExplain}\n${d.explain}` : d.explain
  if (d.files) w.addMaterials = (w.addMaterials ?? '') + star(d.files)
  found.task.news.employer.stage = 1
  return reply(200)
})

call('demand/demand/auditPass', ({ query }) => {
  const found = findStage(query.stageId)
  if (!found) return NO_STAGE()
  const { task, stage } = found
  if (stage.statusStr !== '待审核' || !deliverable(found)) return reply(-2, null, { msg: '作品不在审核中' })
  const now = Date.now()
  const w = worksOf(stage)
  stage.statusStr = '已完成'
  stage.submitTime = now
  w.completeTime = now
  w.notPassReason = null
  w.isComplaint = false
  task.news.employee.stage = 1
  task.news.employer.stage = 0
  creditEarning(task, stage.stageTitle, Math.round(task.money * stage.moneyRatio))
  const next = currentStage(task)
  if (next) {
    next.statusStr = '进行中'
    settleStages(task)
  } else {
    // The stages are done: the maintenance period follows when the task has one.
    task.status = task.isMaintain === 1 && task.maintainDeadlineTime !== null ? '维护中' : '已完成'
  }
  return reply(200)
})

call('demand/demand/auditNotPass', ({ query }) => {
  const found = findStage(query.stageId)
  if (!found) return NO_STAGE()
  const reason = query.reason ?? ''
  if (reason === '' || reason.length > MAX_TEXT) return reply(-3, null, { msg: '不通过理由不能为空' })
  if (found.stage.statusStr !== '待审核' || !deliverable(found)) return reply(-2, null, { msg: '作品不在审核中' })
  const now = Date.now()
  const w = worksOf(found.stage)
  found.stage.statusStr = '未通过'
  found.stage.submitTime = now
  w.notPassReason = reason
  w.completeTime = now
  w.isComplaint = true
  found.task.news.employee.stage = 1
  found.task.news.employer.stage = 0
  return reply(200)
})

call('demand/demand/addToAccessory', ({ query }) => {
  const t = findTask(query.demandId)
  if (!t) return reply(-1, null, { msg: '任务不存在' })
  const list = addressList(query.accessory ?? '')
  if (list === null) return reply(-3, null, { msg: '附件有误' })
  // An address sent twice (a second tap while the page closes) is kept once.
  for (const a of list) if (!t.accessory.includes(a)) t.accessory.push(a)
  return reply(200)
})
