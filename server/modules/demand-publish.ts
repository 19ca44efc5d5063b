// Publishing and editing a task: the content check (a small demo list of words a task may
// not hold), the stored name of an attachment, `sendDemand`, and the edit page's
// `uplateDemandEcho` and `uplateDemand`. A published or edited task goes into the market's
// live list at once, so the hall shows it on its next load.
//
// The bodies carry times as JSON date texts (ISO 8601 in UTC); the tasks keep milliseconds.
import { call, findCall, reply, type CallContext, type CallResult } from '../api'
import { findUser, type DemoUser } from '../data'
import { allCategories, allTasks, findTask, freshFlow, statusStr, timeText, type CategoryNode, type DemoTask, type TaskStage } from './demand'
import { keyOfAddress } from './aliyun'
import { validKey } from './oss'

// ---- the content check ----

/** Words the demo audit refuses: gambling, cheating, weapons, drugs, fraud and the like. */
export const AUDIT_WORDS = ['赌博', '博彩', '代考', '替考', '刷单', '枪支', '毒品', '色情', '诈骗', '洗钱', '办假证']

/** The reason a text may not be published, or null when it may. */
export function auditReason(text: string): string | null {
  // A plain substring search: "代考四级" is refused for "代考", and an empty text passes. When several
  // words occur, the first in list order is named.
  const word = AUDIT_WORDS.find((w) => text.includes(w))
  return word ? `内容含有违规词“${word}”，请修改后再提交` : null
}

call('demand/demand/contentAudit', ({ query }) => {
  const reason = auditReason(String(query.content ?? ''))
  return reason ? reply(-1, reason, { msg: reason }) : reply(200)
})

// ---- the stored name of an attachment ----

let named = 0

/** A name for "demand/" that no other upload has: a fresh prefix and the picked name made plain. */
export function storedNameOf(fileName: string): string | null {
  // Each run of separators, control characters, URL signs or spaces becomes one underscore, so
  // "设计稿 v2.zip" turns into "设计稿_v2.zip". The star has to go because attachment lists are split at
  // it.
  const plain = fileName
    .trim()
    .replace(/[/\\\u0000-\u001f\u007f%#?&*\s]+/g, '_')
    .replace(/\.{2,}/g, '.')
  // Nothing usable is left of such names: "///" shrinks to "_" and ".." to ".".
  if (plain === '' || plain === '.' || plain === '_') return null
  const dot = plain.lastIndexOf('.')
  // An ending counts as an extension only up to 10 characters with its dot, and not when the dot
  // comes first, as in ".env". It is split off so that cutting the base to 60 keeps the file type.
  const ext = dot > 0 && plain.length - dot <= 10 ? plain.slice(dot) : ''
  const base = (ext ? plain.slice(0, dot) : plain).slice(0, 60)
  // The counter keeps apart two names made in the same millisecond. It also advances when the
  // check below refuses the name.
  named += 1
  const name = `${Date.now().toString(36)}${named.toString(36)}_${base}${ext}`
  // The check covers the full key, but the name is returned without its folder, which the caller
  // has to add.
  return validKey('demand/' + name) ? name : null
}

call('aliyun/aliyun/judgeFileName', ({ query }) => {
  const name = storedNameOf(String(query.fileName ?? ''))
  return name ? reply(200, name) : reply(-1, null, { msg: '文件名不可用' })
})

// ---- reading a task form ----

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/
/**
 * Limits compare with the string's `length`; a text of exactly this length still passes.
 */
const TEXT_MAX = 140
const CONTENT_MAX = 500
const MAX_STAGES = 3
const MAX_ATTACHMENTS = 5

// Commission shares by number of stages, without and with a maintenance period.
const RATIOS: Record<number, [number[], number[]]> = {
  1: [[1], [0.8]],
  2: [[0.4, 0.6], [0.3, 0.5]],
  3: [[0.3, 0.4, 0.3], [0.2, 0.3, 0.3]],
}

interface StageForm {
  title: string
  content: string
  due: number
}

/**
 * What `readForm` hands on once all its checks pass. Times are milliseconds;
 * `maintainDeadlineTime` is null exactly when `isMaintain` is 0, and an online task has an empty
 * address and a null point.
 */
interface TaskForm {
  user: DemoUser
  category: CategoryNode
  title: string
  content: string
  money: number
  stages: StageForm[]
  isMaintain: 0 | 1
  maintainDeadlineTime: number | null
  isPresent: 0 | 1
  address: string
  lng: number | null
  lat: number | null
  isOtherSee: 0 | 1
}

/**
 * A class of its own lets the callers turn an expected refusal into an answer and rethrow any
 * other error.
 */
class Refusal extends Error {}
/**
 * The return type `never` lets a call stand after `??` or in a conditional where a value of any
 * type is expected.
 */
const refuse = (msg: string): never => {
  throw new Refusal(msg)
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : refuse('请求格式有误')
}

/**
 * Accepts the numbers only, not "1" or true; the maintenance flag later serves as an array index.
 */
function flag(v: unknown, what: string): 0 | 1 {
  return v === 0 || v === 1 ? v : refuse(`${what}有误`)
}

/**
 * The shape is tested first because `Date.parse` also takes texts such as "2026-03-05 09:07:00"
 * and reads them in the server's time zone. The finite check then catches well-shaped impossible
 * dates, such as month 13.
 */
function time(v: unknown, what: string): number {
  if (typeof v !== 'string' || !ISO.test(v)) refuse(`${what}有误`)
  const ms = Date.parse(v as string)
  return Number.isFinite(ms) ? ms : refuse(`${what}有误`)
}

/**
 * A text of spaces alone counts as empty, but an accepted text is returned untrimmed and its outer
 * spaces count towards the limit.
 */
function text(v: unknown, max: number, what: string): string {
  if (typeof v !== 'string' || v.trim() === '') return refuse(`${what}不能为空`)
  return v.length > max ? refuse(`${what}过长`) : v
}

/**
 * Only a category without children can hold a task: 111 is accepted, its parent 11 is not. Ids are
 * compared as strings, so 111 and "111" are the same.
 */
function leafCategory(id: unknown): CategoryNode {
  const leaves = (nodes: CategoryNode[]): CategoryNode[] =>
    nodes.flatMap((n) => (n.tbDemandClassifyList.length ? leaves(n.tbDemandClassifyList) : [n]))
  const found = leaves(allCategories()).find((n) => id !== null && id !== '' && String(n.id) === String(id))
  return found ?? refuse('需求分类不存在')
}

function coordinate(v: unknown, limit: number): number {
  // A blank text must become NaN here, since `Number('')` is 0 and would pass as a real
  // coordinate.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : refuse('到场地址的坐标有误')
}

/** Whether an account is frozen, as the publish gate's status call answers. */
async function frozen(user: DemoUser, ctx: CallContext): Promise<boolean> {
  // Calls the registered status handler directly, with this request's context but its own query,
  // so both places give the same verdict. If no such handler is registered, the account counts as
  // not frozen.
  const status = findCall('demand/demand/getUserStatus')
  if (!status) return false
  const out = (await status({ ...ctx, query: { userId: String(user.id) }, body: undefined })) as CallResult
  return (out?.body as { code?: number } | undefined)?.code === -1
}

/**
 * The form of a publish or edit body, checked; throws a Refusal with the text to answer. An
 * edit may keep a maintenance end that is no longer after its last stage.
 */
function readForm(raw: unknown, mode: 'publish' | 'edit'): TaskForm {
  const b = record(raw)
  const user = findUser(b.userId) ?? refuse('用户不存在')
  const category = leafCategory(b.demandClassifyId)
  const title = text(b.title, TEXT_MAX, '需求标题')
  const content = text(b.content, CONTENT_MAX, '需求内容')
  const money = typeof b.money === 'number' && Number.isSafeInteger(b.money) && b.money > 0 ? b.money : refuse('需求预算有误')

  const list = Array.isArray(b.tbStages) ? b.tbStages : refuse('阶段有误')
  // Checked before the stages are read: the last stage's time below needs at least one, and the
  // share table ends at three.
  if (list.length < 1 || list.length > MAX_STAGES) refuse('阶段需为1到3个')
  const stages = list.map((s, i) => {
    const st = record(s)
    // Stage numbers must run 1, 2, 3 in array order, because from here on a stage is known by its
    // position alone.
    if (st.stage !== i + 1) refuse('阶段有误')
    return {
      title: text(st.stageTitle, TEXT_MAX, '阶段名称'),
      content: text(st.stageContent, TEXT_MAX, '阶段描述'),
      due: time(st.stageExpireTime, '阶段完成时间'),
    }
  })
  for (let i = 1; i < stages.length; i++) {
    // Equal times are allowed; day 9 followed by day 4 is refused.
    if (stages[i].due < stages[i - 1].due) refuse('当前阶段结束时间不可小于上一阶段结束时间')
  }
  const last = stages[stages.length - 1].due
  if (time(b.deadlineTime, '需求完成时间') !== last) refuse('需求完成时间有误')

  const isMaintain = flag(b.isMaintain, '维护期')
  // Without a maintenance period, an end time left in the body is ignored and not even checked.
  const maintainDeadlineTime = isMaintain ? time(b.maintainDeadlineTime, '维护到期时间') : null
  if (mode === 'publish' && maintainDeadlineTime !== null && maintainDeadlineTime <= last) {
    refuse('维护结束时间不能小于需求的完成时间')
  }
  const isPresent = flag(b.isPresent, '到场')
  const address = isPresent ? text(b.address, 200, '到场地址') : ''
  const lng = isPresent ? coordinate(b.lng, 180) : null
  const lat = isPresent ? coordinate(b.lat, 90) : null
  const isOtherSee = flag(b.isOtherSee, '履历可见')
  return { user, category, title, content, money, stages, isMaintain, maintainDeadlineTime, isPresent, address, lng, lat, isOtherSee }
}

/** The object keys of a StarList of attachment addresses in "demand/". */
function accessoryKeys(raw: unknown): string[] {
  if (raw === undefined || raw === null) return []
  const list = record(raw).accessory
  if (typeof list !== 'string') refuse('附件有误')
  const keys = (list as string)
    .split('*')
    .filter((a) => a !== '')
    .map((a) => keyOfAddress(a) ?? refuse('附件地址有误'))
  if (keys.some((k) => !k.startsWith('demand/'))) refuse('附件地址有误')
  return keys.length > MAX_ATTACHMENTS ? refuse('附件最多5个') : keys
}

let stageIds = 0
/**
 * The stages of a task being built are not in `allTasks` yet, so a scan alone would give two of
 * them the same id. The running counter `stageIds` prevents that.
 */
function nextStageId(): number {
  const used = allTasks().flatMap((t) => t.tbStages.map((s) => s.id))
  stageIds = Math.max(stageIds, 5000, ...used) + 1
  return stageIds
}

/**
 * Builds the stored stages, pairing each with the old one at the same position. An edit from two
 * stages to three keeps two ids and adds one; submitted state and works carry over with the ids.
 */
function stagesOf(taskId: number, form: TaskForm, old: TaskStage[] = []): TaskStage[] {
  // The shares come from the table, not from the body. Two stages with maintenance get 0.3 and
  // 0.5, leaving 0.2 of the commission for the end of that period.
  const ratios = RATIOS[form.stages.length][form.isMaintain]
  return form.stages.map((s, i) => ({
    id: old[i]?.id ?? nextStageId(),
    demandId: taskId,
    stage: i + 1,
    stageTitle: s.title,
    stageContent: s.content,
    stageExpireTime: s.due,
    stageExpireTimeStr: timeText(s.due),
    moneyRatio: ratios[i],
    statusStr: old[i]?.statusStr ?? '未开始',
    submitTime: old[i]?.submitTime ?? null,
    works: old[i]?.works ?? null,
  }))
}

/**
 * Takes the reading as a function so that its refusals are thrown inside the `try`. The word check
 * and then the account check run only on a well-formed form, and the result is either the form or
 * the finished answer.
 */
async function checked(ctx: CallContext, read: () => TaskForm): Promise<TaskForm | CallResult> {
  let form: TaskForm
  try {
    form = read()
  } catch (err) {
    if (err instanceof Refusal) return reply(-1, null, { msg: err.message })
    throw err
  }
  for (const t of [form.title, form.content, ...form.stages.flatMap((s) => [s.title, s.content])]) {
    const reason = auditReason(t)
    if (reason) return reply(-1, reason, { msg: reason })
  }
  if (await frozen(form.user, ctx)) return reply(-1, null, { msg: '账号已被冻结' })
  return form
}

/**
 * Tells the two results of `checked` apart by the `user` field, so an answer must not carry a
 * field of that name.
 */
const isForm = (v: TaskForm | CallResult): v is TaskForm => 'user' in v

// ---- publishing ----

call('demand/demand/sendDemand', async (ctx) => {
  if (ctx.method !== 'POST') return reply(-1, null, { msg: '请求方式有误' })
  let keys: string[]
  try {
    // Read before the rest of the form, so an attachment error is answered ahead of any other.
    keys = accessoryKeys(record(ctx.body).tbDemandAccessory)
  } catch (err) {
    if (err instanceof Refusal) return reply(-1, null, { msg: err.message })
    throw err
  }
  const form = await checked(ctx, () => readForm(ctx.body, 'publish'))
  if (!isForm(form)) return form
  const tasks = allTasks()
  // The first id possible is 1001. No `await` may come between this line and the push, or two
  // requests could take the same id.
  const id = Math.max(1000, ...tasks.map((t) => t.id)) + 1
  const now = Date.now()
  const task: DemoTask = {
    id,
    title: form.title,
    content: form.content,
    money: form.money,
    classifyId: form.category.id,
    classify: form.category.classifyName,
    sendId: form.user.id,
    status: '已发布',
    employeeId: null,
    applicants: [],
    isPresent: form.isPresent,
    address: form.address,
    lng: form.lng,
    lat: form.lat,
    createTime: now,
    // Applications close when the first stage falls due.
    surplusTime: form.stages[0].due,
    hiredTime: null,
    isMaintain: form.isMaintain,
    maintainDeadlineTime: form.maintainDeadlineTime,
    isOtherSee: form.isOtherSee,
    accessory: keys,
    tbStages: [],
    maintains: [],
    ...freshFlow(),
  }
  task.tbStages = stagesOf(id, form)
  tasks.push(task)
  return reply(200, { id }, { msg: '发布成功' })
})

// ---- editing ----

call('demand/demand/uplateDemandEcho', ({ query }) => {
  const t = findTask(query.id)
  if (!t) return reply(-1, null, { msg: '需求不存在' })
  // The page reads `tbDemand` and `tbStages` at the top level of the answer, so they go in the
  // extra fields and `data` stays null.
  return reply(200, null, {
    tbDemand: {
      id: t.id,
      demandClassifyId: t.classifyId,
      classifyName: t.classify,
      title: t.title,
      content: t.content,
      money: t.money,
      isMaintain: t.isMaintain,
      maintainDeadlineTime: t.maintainDeadlineTime,
      isPresent: t.isPresent,
      address: t.address,
      lng: t.lng,
      lat: t.lat,
      isOtherSee: t.isOtherSee,
      statusStr: statusStr(t),
      isAllowStageFail: 0,
      allowStageId: null,
      isAllowMaintainFail: 0,
      allowMaintainId: null,
      isEvaluate: 0,
    },
    tbStages: t.tbStages.map((s) => ({
      id: s.id,
      stage: s.stage,
      stageTitle: s.stageTitle,
      stageContent: s.stageContent,
      stageExpireTime: s.stageExpireTime,
      stageExpireTimeStr: s.stageExpireTimeStr,
      moneyRatio: s.moneyRatio,
    })),
  })
})

call('demand/demand/uplateDemand', async (ctx) => {
  if (ctx.method !== 'POST') return reply(-1, null, { msg: '请求方式有误' })
  const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
  const t = findTask(body.id)
  if (!t) return reply(-1, null, { msg: '需求不存在' })
  const form = await checked(ctx, () => readForm(ctx.body, 'edit'))
  if (!isForm(form)) return form
  // Owner and status are checked after the `await` above, with no further wait before saving, so a
  // task hired in the meantime is still refused.
  if (t.sendId !== form.user.id) return reply(-1, null, { msg: '只能修改自己发布的需求' })
  if (t.status !== '已发布' || t.employeeId !== null) return reply(-1, null, { msg: '需求已有人接取，无法修改' })
  // Changes the live record in place, so the market's list shows the edit at once. Fields not
  // named here, such as the attachments, applicants and creation time, keep their values.
  Object.assign(t, {
    title: form.title,
    content: form.content,
    money: form.money,
    classifyId: form.category.id,
    classify: form.category.classifyName,
    isPresent: form.isPresent,
    address: form.address,
    lng: form.lng,
    lat: form.lat,
    isMaintain: form.isMaintain,
    maintainDeadlineTime: form.maintainDeadlineTime,
    isOtherSee: form.isOtherSee,
    // Applications still close when the first stage falls due.
    surplusTime: Math.min(t.surplusTime, form.stages[0].due),
    tbStages: stagesOf(t.id, form, t.tbStages),
  })
  return reply(200, { id: t.id }, { msg: '修改成功' })
})
