// The task cards of the hall's task lists, the transactions tab and the transaction search:
// a member's task as a `TaskListItem`, and what its card shows and does by side and status
// (`TaskCardActions`). The table is written once here; the card component only draws it.
//
// A row is read defensively: a field of another shape counts as missing. The item that a card
// hands on to another page is the row as it came, except that a search result's 已接取 is
// handed on as 进行中, the status the card shows.
import { isRecord, text } from './taskDetail'
import avatar from '@/static/mine/avatar.svg'

export type TaskSide = 'employee' | 'employer'
/** Where a card is drawn: the two list pages, the transactions tab (and its twin) or the search results. */
export type CardPlace = 'list' | 'tab' | 'search'

export const UNDER_WAY = '进行中'
export const MAINTAINING = '维护中'
export const FINISHED = '已完成'
export const APPLIED = '已投递'
export const PUBLISHED = '已发布'
export const EMPLOYEE_FAILED = '已失败'
export const EMPLOYER_FAILED = '任务失败'
/** A search result's name for a task under way. */
export const TAKEN = '已接取'

/** The four status tabs of each side; a list's `type` is the tab's index plus 1. */
export const STATUS_TABS: Record<TaskSide, readonly string[]> = {
  employee: [APPLIED, UNDER_WAY, MAINTAINING, FINISHED],
  employer: [PUBLISHED, UNDER_WAY, MAINTAINING, FINISHED],
}

export interface TaskItem {
  demandId: string
  demandName: string
  money: string
  /** The status the card shows. */
  status: string
  stage: string
  atPreStageId: string
  deadlineTime: unknown
  isStage: boolean
  isMaintain: boolean
  isEvaluate: boolean
  isOverTime: boolean
  overtimeStr: string
  /** The other party of the card's chats (employee side). */
  employer: string
  /** Applicants (已发布) or the worker first (进行中, 维护中), employer side. */
  users: Record<string, unknown>[]
  /** The row as handed on to the pages a card opens. */
  passed: Record<string, unknown>
}

const one = (v: unknown) => v === 1 || v === '1' || v === true

/** A row of a task list or a search, as its card reads it; null for a row that is no record. */
export function readTaskItem(row: unknown, place: CardPlace): TaskItem | null {
  if (!isRecord(row)) return null
  const raw = text(row.status)
  const status = place === 'search' && raw === TAKEN ? UNDER_WAY : raw
  return {
    demandId: text(row.demandId),
    demandName: text(row.demandName),
    money: text(row.money),
    status,
    stage: text(row.stage),
    atPreStageId: text(row.atPreStageId),
    deadlineTime: row.deadlineTime,
    isStage: one(row.isStage),
    isMaintain: one(row.isMaintain),
    isEvaluate: one(row.isEvaluate),
    // Any true value: the server sends true or 1.
    isOverTime: !!row.isOverTime && row.isOverTime !== '0' && row.isOverTime !== 'false',
    overtimeStr: text(row.overtimeStr),
    // Search results name the employer in `userId`, the lists in `sendId`.
    employer: text(place === 'search' ? row.userId : row.sendId),
    users: Array.isArray(row.tbAppUsers) ? row.tbAppUsers.filter(isRecord) : [],
    passed: status === raw ? row : { ...row, status },
  }
}

export type CardAction =
  | { kind: 'open'; url: string; query: Record<string, string> }
  | { kind: 'chat'; receiveId: string }
  | { kind: 'delayreply' }
  | { kind: 'delayrequest' }
  | { kind: 'revoke' }
  /** A label without an action (the evaluation of a failed task). */
  | { kind: 'none' }

export interface CardButton {
  label: string
  dot: boolean
  action: CardAction
  /** The card's main button. */
  main?: boolean
}

export interface CardFace {
  buttons: CardButton[]
  /** What a tap on the card's upper part opens. */
  open: CardAction
  /** The row of the countdown (and, while under way, the current stage). */
  countdown: boolean
  /** "当前阶段:" with the stage, in the countdown row. */
  showStage: boolean
  /** Employer side: the worker row and the applicants row. */
  worker: Record<string, unknown> | null
  applicants: Record<string, unknown>[]
}

const open = (url: string, query: Record<string, string>): CardAction => ({ kind: 'open', url, query })
const json = (v: unknown) => JSON.stringify(v)

function progressPage(side: TaskSide, item: TaskItem): CardAction {
  const url = side === 'employee' ? 'pages/tarnwisp/mytask/mytask_complete' : 'pages/tarnwisp/myrelease/task_complete'
  return open(url, { data: json(item.passed) })
}

/** The main button's red dot: news of the current stage or of the maintenance. */
function redshow(item: TaskItem): boolean {
  return (item.status === UNDER_WAY && item.isStage) || (item.status === MAINTAINING && item.isMaintain)
}

function employeeMain(item: TaskItem): CardButton | null {
  const chat: CardAction = { kind: 'chat', receiveId: item.employer }
  switch (item.status) {
    case APPLIED:
      return { label: '在线沟通', dot: false, action: chat }
    case UNDER_WAY:
      return {
        label: '提交作品',
        dot: redshow(item),
        action: open('pages/tarnwisp/mytask/Submitworks', { status: item.status, stageId: item.atPreStageId }),
      }
    case MAINTAINING:
      return {
        label: '查看答疑',
        dot: redshow(item),
        action: open('pages/tarnwisp/mytask/mytaskansweringlist', { demandId: item.demandId, stagename: item.demandName }),
      }
    case FINISHED:
      return item.isEvaluate ? { label: '查看评价', dot: false, action: progressPage('employee', item) } : null
    case EMPLOYEE_FAILED:
      return item.isEvaluate ? { label: '查看评价', dot: false, action: { kind: 'none' } } : null
    default:
      return null
  }
}

function employerMain(item: TaskItem): CardButton | null {
  const evaluation = (): CardAction =>
    item.isEvaluate
      ? open('pages/tarnwisp/myrelease/evaluatelist', { demandId: item.demandId })
      : open('pages/tarnwisp/myrelease/evaluatesubmit', { demandId: item.demandId })
  switch (item.status) {
    case PUBLISHED:
      return { label: '撤销发布', dot: false, action: { kind: 'revoke' } }
    case UNDER_WAY:
      return {
        label: '查看作品',
        dot: redshow(item),
        action: open('pages/tarnwisp/myrelease/releaseWorksexamine', {
          data: json({
            demandId: item.passed.demandId,
            id: item.passed.atPreStageId,
            statusStr: item.isStage ? '待审核' : '进行中',
            stageTitle: item.passed.stage,
          }),
        }),
      }
    case MAINTAINING:
      return {
        label: '查看答疑',
        dot: redshow(item),
        action: open('pages/tarnwisp/myrelease/maintain', { taskname: item.demandName, demandId: item.demandId }),
      }
    case FINISHED:
      return { label: item.isEvaluate ? '查看评价' : '评价', dot: false, action: evaluation() }
    case EMPLOYER_FAILED:
      return { label: item.isEvaluate ? '查看评价' : '评价', dot: false, action: { kind: 'none' } }
    default:
      return null
  }
}

/** What a card shows and does, by side, status and place (`TaskCardActions`). */
export function cardFace(item: TaskItem, side: TaskSide, place: CardPlace): CardFace {
  const buttons: CardButton[] = []
  const s = item.status
  if (side === 'employee') {
    if (item.isOverTime) buttons.push({ label: '申请延时', dot: true, action: { kind: 'delayreply' } })
    if (s === UNDER_WAY || s === MAINTAINING) {
      buttons.push({ label: '联系雇主', dot: false, action: { kind: 'chat', receiveId: item.employer } })
    }
    const main = employeeMain(item)
    if (main) buttons.push({ ...main, main: true })
    return {
      buttons,
      open: s === APPLIED ? open('pages/tarnwisp/taskdetail/mytask_detail', { demandId: item.demandId }) : progressPage(side, item),
      countdown: s !== FINISHED && s !== EMPLOYEE_FAILED,
      showStage: s === UNDER_WAY,
      worker: null,
      applicants: [],
    }
  }
  if (s === MAINTAINING) buttons.push({ label: '申请延时', dot: false, action: { kind: 'delayrequest' } })
  if (s === PUBLISHED && place !== 'search') {
    buttons.push({ label: '修改需求', dot: false, action: open('pages/tarnwisp/release/updatetask', { id: item.demandId }) })
  }
  const main = employerMain(item)
  if (main) buttons.push({ ...main, main: true })
  return {
    buttons,
    open:
      s === PUBLISHED
        ? open('pages/tarnwisp/taskdetail/myrelease_detail', {
            data: json({ demandId: item.passed.demandId, tbAppUsers: item.passed.tbAppUsers ?? null }),
          })
        : progressPage(side, item),
    countdown: s !== FINISHED && s !== EMPLOYER_FAILED,
    showStage: s === UNDER_WAY,
    worker: (s === UNDER_WAY || s === MAINTAINING) && item.users.length ? item.users[0] : null,
    applicants: s === PUBLISHED ? item.users : [],
  }
}

/** The applicants line: the list pages write "等" only above five, the tab and the search always. */
export function applicantsLine(count: number, place: CardPlace): string {
  return place === 'list' && count <= 5 ? `${count}人申请了该任务` : `等${count}人申请了该任务`
}

/** The text of an empty list, by place. */
export const EMPTY_TEXT: Record<CardPlace, string> = { list: '暂无需求', tab: '暂无任务', search: '无结果' }

/** An avatar's address: a web address as it is, anything else the default picture. */
export function avatarOf(photo: unknown): string {
  const p = text(photo)
  return /^https?:\/\//i.test(p) ? p : avatar
}
