// The task hall's market: the tasks and the category tree (demo data from
// server/fixtures/tasks.json and categories.json), the open-task list of search/search/, and
// the demand/demand/ calls of the hall's home: the strip of own tasks under way, the hurry-up
// and the account status asked before publishing.
//
// Times in tasks.json are written relative to the moment the data is (re)seeded, "+5d" or
// "-12h", so the demo never runs out of open tasks; they are kept as milliseconds.
import { call, reply } from '../api'
import { findUser, fixture, onReset, publicUser } from '../data'
import { hallTaskSetting, manyOpenTasks } from './demand-many'

export interface CategoryNode {
  id: number
  classifyName: string
  tbDemandClassifyList: CategoryNode[]
}

export interface TaskStage {
  id: number
  demandId: number
  stage: number
  stageTitle: string
  stageContent: string
  stageExpireTime: number
  stageExpireTimeStr: string
  /** Shares of the commission as fractions, 0.4 for 40 %. */
  moneyRatio: number
  statusStr: string
  submitTime: number | null
  /** The works delivered for the stage and the employer's verdict; null until delivered. */
  works: StageWorks | null
}

/** What the employee delivered for a stage, and the employer's verdict on it. */
export interface StageWorks {
  demandExplain: string | null
  /** A StarList of file addresses. */
  materials: string | null
  submitTime: number | null
  addExplain: string | null
  addMaterials: string | null
  notPassReason: string | null
  /** When the verdict was given. */
  completeTime: number | null
  isComplaint: boolean
}

/**
 * A demand of the employer during the maintenance period (`MaintainDemand`), with the
 * employee's works for it and the employer's verdict. `status` is a `MaintainStatus`: 0 raised,
 * works due; 1 works delivered, under review; 2 passed; 3 rejected; 4 revoked; 5 failed.
 * File lists are StarLists of bucket keys or addresses. demand-maintain.ts changes them.
 */
export interface MaintainDemand {
  id: number
  demandId: number
  maintainContent: string
  status: 0 | 1 | 2 | 3 | 4 | 5
  createTime: number
  /** The acceptance deadline. */
  maintainExpireTime: number
  maintainImage: string | null
  maintainExplain: string | null
  materials: string | null
  submitTime: number | null
  addExplain: string | null
  addMaterials: string | null
  notPassReason: string | null
  /** When the works were passed. */
  auditTime: number | null
  /** When the works were rejected. */
  maintainExplainStr: number | null
}

/** Employer-side status texts; the hall and the detail pages call an open task "待接取". */
export type TaskState = '已发布' | '进行中' | '维护中' | '已完成' | '任务失败'

/** The employer's grade of the employee on a finished task. */
export interface TaskEvaluation {
  rank: string
  content: string | null
  time: number
}

/** An employer's application to have a task judged failed, with a reason. */
export interface FailApplication {
  kind: 'stage' | 'maintain'
  /** The stage or maintenance demand it concerns. */
  targetId: number
  reason: string
  time: number
  state: 'waiting' | 'granted' | 'refused'
}

/** The red dots of a task's cards, for each side: news of the current stage or of the maintenance. */
export interface TaskNews {
  employee: { stage: 0 | 1; maintain: 0 | 1 }
  employer: { stage: 0 | 1; maintain: 0 | 1 }
}

export interface DemoTask {
  id: number
  title: string
  content: string
  money: number
  classifyId: number
  /** The third-level category's name. */
  classify: string
  /** The publisher (employer). */
  sendId: number
  status: TaskState
  /** The employee hired, once there is one. */
  employeeId: number | null
  applicants: number[]
  isPresent: 0 | 1
  address: string
  lng: number | null
  lat: number | null
  createTime: number
  /** End of the application window. */
  surplusTime: number
  hiredTime: number | null
  isMaintain: 0 | 1
  maintainDeadlineTime: number | null
  isOtherSee: 0 | 1
  /** Object keys in the bucket ("demand/…"); the detail replies give them as addresses. */
  accessory: string[]
  tbStages: TaskStage[]
  maintains: MaintainDemand[]
  // The workflow state below is seeded by demand-flow.ts from taskflow.json and changed by the
  // workflow calls (docs/architecture.md lists who changes what).
  /** Applicants whose application the employer has opened. */
  seenApplicants: number[]
  /** The end of the maintenance period the employer asked for, while the employee's answer waits. */
  overtime: number | null
  evaluation: TaskEvaluation | null
  failApplications: FailApplication[]
  news: TaskNews
}

type Rel = string | null

/** The workflow state of a task nobody has worked on yet. */
export function freshFlow(): Pick<DemoTask, FlowFields> {
  return {
    seenApplicants: [],
    overtime: null,
    evaluation: null,
    failApplications: [],
    news: { employee: { stage: 0, maintain: 0 }, employer: { stage: 0, maintain: 0 } },
  }
}

type FlowFields = 'seenApplicants' | 'overtime' | 'evaluation' | 'failApplications' | 'news'

interface TaskFixture
  extends Omit<DemoTask, 'classify' | 'createTime' | 'surplusTime' | 'hiredTime' | 'maintainDeadlineTime' | 'tbStages' | 'maintains' | FlowFields> {
  createTime: string
  surplusTime: string
  hiredTime: Rel
  maintainDeadlineTime: Rel
  stages: { id: number; stageTitle: string; stageContent: string; stageExpireTime: string; statusStr: string; submitTime: Rel }[]
  /** Demands with their times relative to the seeding, their file lists as bucket keys. */
  maintains: (Omit<MaintainDemand, 'demandId' | 'createTime' | 'maintainExpireTime' | 'submitTime' | 'auditTime' | 'maintainExplainStr' | 'maintainImage' | 'materials' | 'addMaterials'> & {
    createTime: string
    maintainExpireTime: string
    submitTime: Rel
    auditTime: Rel
    maintainExplainStr: Rel
    maintainImage: string[] | null
    materials: string[] | null
    addMaterials: string[] | null
  })[]
}

const MINUTE = 60_000
const UNIT: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: MINUTE }

/** "+5d", "-12h" or "+30m" from `now`, to the whole minute. */
export function relativeTime(text: string, now: number): number {
  const m = /^([+-]\d+)([dhm])$/.exec(text)
  if (!m) throw new Error(`bad relative time in tasks.json: ${text}`)
  return Math.floor((now + Number(m[1]) * UNIT[m[2]]) / MINUTE) * MINUTE
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The display text of a time, YYYY-MM-DD HH:MM in China's time zone. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

// Commission shares by number of stages, without and with a maintenance period.
const RATIOS: Record<number, [number[], number[]]> = {
  1: [[1], [0.8]],
  2: [[0.4, 0.6], [0.3, 0.5]],
  3: [[0.3, 0.4, 0.3], [0.2, 0.3, 0.3]],
}

/** Bucket keys as a StarList; null for none. */
const starOf = (keys: string[] | null) => (keys === null ? null : keys.map((k) => k + '*').join(''))

let categories: CategoryNode[] = []
let tasks: DemoTask[] = []
/** Hurry-ups taken, by stage or maintenance id and day. */
let hurried = new Set<string>()
/** Accounts frozen by the platform. */
let frozen = new Set<number>()

function leaves(nodes: CategoryNode[]): CategoryNode[] {
  return nodes.flatMap((n) => (n.tbDemandClassifyList.length ? leaves(n.tbDemandClassifyList) : [n]))
}

function seed(): void {
  const now = Date.now()
  categories = fixture<CategoryNode[]>('categories.json')
  const names = new Map(leaves(categories).map((n) => [n.id, n.classifyName]))
  const at = (t: Rel) => (t === null ? null : relativeTime(t, now))
  tasks = fixture<TaskFixture[]>('tasks.json').map(({ stages, maintains, ...t }) => {
    const ratios = RATIOS[stages.length]?.[t.isMaintain] ?? stages.map(() => 1 / stages.length)
    return {
      ...t,
      classify: names.get(t.classifyId) ?? '',
      createTime: relativeTime(t.createTime, now),
      surplusTime: relativeTime(t.surplusTime, now),
      hiredTime: at(t.hiredTime),
      maintainDeadlineTime: at(t.maintainDeadlineTime),
      tbStages: stages.map((s, i) => {
        const due = relativeTime(s.stageExpireTime, now)
        return {
          id: s.id,
          demandId: t.id,
          stage: i + 1,
          stageTitle: s.stageTitle,
          stageContent: s.stageContent,
          stageExpireTime: due,
          stageExpireTimeStr: timeText(due),
          moneyRatio: ratios[i],
          statusStr: s.statusStr,
          submitTime: at(s.submitTime),
          works: null,
        }
      }),
      maintains: maintains.map((m) => ({
        ...m,
        demandId: t.id,
        createTime: relativeTime(m.createTime, now),
        maintainExpireTime: relativeTime(m.maintainExpireTime, now),
        submitTime: at(m.submitTime),
        auditTime: at(m.auditTime),
        maintainExplainStr: at(m.maintainExplainStr),
        maintainImage: starOf(m.maintainImage),
        materials: starOf(m.materials),
        addMaterials: starOf(m.addMaterials),
      })),
      ...freshFlow(),
    }
  })
  tasks.push(...manyOpenTasks(tasks, hallTaskSetting(), now))
  hurried = new Set()
  frozen = new Set()
}
seed()
onReset(seed)

export function allTasks(): DemoTask[] {
  return tasks
}
export function findTask(id: unknown): DemoTask | undefined {
  return tasks.find((t) => String(t.id) === String(id))
}
export function allCategories(): CategoryNode[] {
  return categories
}
/** The status text that the hall and the detail pages show. */
export function statusStr(t: DemoTask): string {
  return t.status === '已发布' ? '待接取' : t.status
}
/** Freezes an account: publishing then answers -1. */
export function freezeUser(id: number): void {
  frozen.add(id)
}

// --- the open-task list ---

const RADIUS_KM = 60

function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

function numberOf(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

call('search/search/searchDemand', ({ query }) => {
  const pageNum = Math.max(0, Math.floor(numberOf(query.pageNum) ?? 0))
  const pageSize = Math.min(50, Math.max(1, Math.floor(numberOf(query.pageSize) ?? 10)))
  const lng = numberOf(query.lng)
  const lat = numberOf(query.lat)
  const point = lng !== null && lat !== null && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null
  const low = numberOf(query.startMoney)
  const high = numberOf(query.endMoney)
  const text = (query.search ?? '').trim()
  const present = query.isPresent === undefined ? null : Number(query.isPresent)
  const district = query.address ?? ''

  const rows = tasks
    .filter((t) => t.status === '已发布' || t.status === '已完成')
    .map((t) => {
      const km = t.isPresent && point && t.lng !== null && t.lat !== null ? distanceKm(point.lng, point.lat, t.lng, t.lat) : null
      return { t, km }
    })
    // On-site work is listed around the user's point; online work everywhere.
    .filter(({ t, km }) => !t.isPresent || !point || (km !== null && km <= RADIUS_KM))
    .filter(({ t }) => (low === null || t.money >= low) && (high === null || t.money <= high))
    .filter(({ t }) => !text || t.title.includes(text) || t.content.includes(text) || t.classify.includes(text))
    .filter(({ t }) => query.classifyId === undefined || query.classifyId === '' || String(t.classifyId) === query.classifyId)
    .filter(({ t }) => present === null || t.isPresent === present)
    .filter(({ t }) => present !== 1 || district === '' || district === '不限' || t.address.includes(district))

  const open = (r: (typeof rows)[number]) => (r.t.status === '已发布' ? 0 : 1)
  const far = (r: (typeof rows)[number]) => r.km ?? Infinity
  rows.sort((a, b) => {
    if ('isMoneyUp' in query) return a.t.money - b.t.money
    if ('isMoneyDown' in query) return b.t.money - a.t.money
    // Work without a distance (online) comes after every distance, either way.
    if ('isAddUp' in query) return far(a) - far(b) || open(a) - open(b)
    if ('isAddDown' in query) return (b.km ?? -Infinity) - (a.km ?? -Infinity) || open(a) - open(b)
    return open(a) - open(b) || b.t.createTime - a.t.createTime
  })

  const page = rows.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map(({ t, km }) => ({
    id: t.id,
    demandId: t.id,
    type: t.status === '已发布' ? 0 : 1,
    demandName: t.title,
    money: t.money,
    isPresent: t.isPresent,
    distance: km === null ? null : distanceText(km),
    address: t.address,
    classify: t.classify,
    endTime: t.surplusTime,
  }))
  return reply(200, page, { totaNum: rows.length })
})

// --- the hall's home ---

call('demand/demand/getAllDemandClazz', () => reply(200, categories))

/** Where a task under way stands: its current stage, or its open maintenance demand. */
function currentStep(t: DemoTask): { stageName: string; putTime: number; exTime: number; id: number } | null {
  if (t.status === '进行中') {
    const i = t.tbStages.findIndex((s) => s.statusStr !== '已完成')
    if (i < 0) return null
    const s = t.tbStages[i]
    const start = i === 0 ? (t.hiredTime ?? t.createTime) : t.tbStages[i - 1].stageExpireTime
    return { stageName: s.stageTitle, putTime: start, exTime: s.stageExpireTime, id: s.id }
  }
  if (t.status === '维护中') {
    // The newest demand still open: works due or under review.
    const m = t.maintains.filter((d) => d.status === 0 || d.status === 1).sort((a, b) => b.createTime - a.createTime)[0]
    if (!m) return null
    return { stageName: '维护期', putTime: m.createTime, exTime: m.maintainExpireTime, id: m.id }
  }
  return null
}

call('demand/demand/getPushAPush', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(200, [])
  const strip = tasks
    .filter((t) => t.sendId === user.id)
    .flatMap((t) => {
      const step = currentStep(t)
      if (!step) return []
      return [
        {
          title: t.title,
          stageName: step.stageName,
          putTime: step.putTime,
          exTime: step.exTime,
          stageMaintainId: step.id,
          demandId: t.id,
          status: t.status,
          money: t.money,
        },
      ]
    })
  return reply(200, strip)
})

/** Whether an id names a stage or a maintenance demand of a task under way. */
function hurryable(id: string | undefined): boolean {
  if (!id) return false
  return tasks.some(
    (t) =>
      (t.status === '进行中' || t.status === '维护中') &&
      (t.tbStages.some((s) => String(s.id) === id) || t.maintains.some((m) => String(m.id) === id)),
  )
}

call('demand/demand/expedite', ({ query }) => {
  if (query.type !== '1' || !hurryable(query.wsId)) return reply(-1, null, { msg: '提交失败' })
  // One hurry-up a day for each stage or demand, by China's calendar.
  const key = `${query.wsId}:${timeText(Date.now()).slice(0, 10)}`
  if (hurried.has(key)) return reply(-2, null, { msg: '请在次日重新提交' })
  hurried.add(key)
  return reply(200)
})

call('demand/demand/getUserStatus', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-2, null, { msg: '用户不存在' })
  if (frozen.has(user.id)) return reply(-1, publicUser(user), { msg: '账号已被冻结' })
  return reply(200)
})
