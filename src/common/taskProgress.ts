// A task's progress as both parties follow it: which brief call a page's status asks, the
// timeline under "企划流程" (the task's stages and at most one maintenance row that the page
// makes), how each row looks by its stage status, where a tap on it leads, and the employer's
// bottom bar. The maintenance row carries a marker of its own, so a stage that an employer
// titled "维护期" stays a stage.
import { isRecord, text } from './taskDetail'
import { daojishi, type CountdownParts } from './taskCountdown'
import { timestampTurntime } from './tool/time'
import type { TaskSide } from './taskCards'

/** The brief each side asks by the page's status; null asks nothing. */
export function briefCall(side: TaskSide, status: string): string | null {
  const calls: Record<string, [string | null, string | null]> = {
    进行中: ['reUnderwayBrief', 'seUnderwayBrief'],
    维护中: ['reMaintainBrief', 'seMaintainBrief'],
    已完成: ['reCompleteBrief', 'seCompleteBrief'],
    已失败: ['reCompleteBrief', null],
    任务失败: [null, 'seCompleteBrief'],
  }
  const pair = Object.hasOwn(calls, status) ? calls[status] : [null, null]
  return pair[side === 'employee' ? 0 : 1]
}

export const MAINTAIN_TITLE = '维护期'

export interface TimelineRow {
  /** The stage as the reply gave it (handed on to the works pages). */
  stage: Record<string, unknown>
  title: string
  content: string
  statusStr: string
  /** The client-made maintenance row. */
  maintenance: boolean
  /** The maintenance row's end, as the reply wrote it. */
  maintainEndTime: string
}

/** The maintenance row's status, by the page's status; null: no maintenance row. */
const MAINTAIN_STATUS: Record<string, string> = { 进行中: '未开始', 维护中: '维护中', 已完成: '已完成' }

/** The rows of the timeline, rebuilt whole from each reply. */
export function timelineRows(brief: Record<string, unknown>, status: string): TimelineRow[] {
  const stages = Array.isArray(brief.tbStages) ? brief.tbStages.filter(isRecord) : []
  const rows: TimelineRow[] = stages.map((s) => ({
    stage: s,
    title: text(s.stageTitle),
    content: text(s.stageContent),
    statusStr: text(s.statusStr),
    maintenance: false,
    maintainEndTime: '',
  }))
  const end = brief.maintainEndTime
  const maintainStatus = Object.hasOwn(MAINTAIN_STATUS, status) ? MAINTAIN_STATUS[status] : null
  if (end !== null && end !== undefined && maintainStatus) {
    rows.push({
      stage: { stageTitle: MAINTAIN_TITLE, statusStr: maintainStatus },
      title: MAINTAIN_TITLE,
      content: '',
      statusStr: maintainStatus,
      maintenance: true,
      maintainEndTime: text(end),
    })
  }
  return rows
}

const GREEN = 'rgba(56,217,111,1)'
const ACCENT = 'rgba(104,106,255,1)'
const RED = 'rgba(255,77,79,1)'
const GREY = 'rgba(0,0,0,0.5)'

export interface RowLook {
  /** The status colour ("" for the default). */
  colour: string
  /** The icon's name in the hall's image folder ("" for none). */
  icon: string
  /** Whether the status text and the content show. */
  detail: boolean
  timeLine: string
  /** What the countdown runs to, or null for none. */
  countdown: CountdownParts | null
}

const LOOKS: Record<string, { colour: string; icon: string; line: 'submit' | 'pass' | 'fail' | 'due' | null; until: 'due' | 'end' | null }> = {
  已完成: { colour: GREEN, icon: 'finished', line: 'pass', until: null },
  进行中: { colour: ACCENT, icon: 'processing', line: null, until: 'due' },
  待审核: { colour: ACCENT, icon: 'processing', line: null, until: null },
  维护中: { colour: ACCENT, icon: 'processing', line: null, until: 'end' },
  未通过: { colour: RED, icon: 'notongguo', line: 'fail', until: null },
  已超时: { colour: RED, icon: 'timeout', line: 'due', until: null },
  已失败: { colour: RED, icon: 'timeout', line: null, until: null },
  未开始: { colour: GREY, icon: 'waiting', line: 'due', until: null },
  待上传: { colour: '', icon: '', line: 'due', until: null },
}

const when = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? timestampTurntime(v) : '')

/** How a row looks: colour, icon, time line and countdown (`tasktimestatus`, `pnduancolor`, `panduantaskstatus`). */
export function rowLook(row: TimelineRow, now = Date.now()): RowLook {
  const look = Object.hasOwn(LOOKS, row.statusStr) ? LOOKS[row.statusStr] : { colour: '', icon: '', line: null, until: null }
  const s = row.stage
  const running = row.statusStr === '维护中'
  let timeLine = ''
  if (running) timeLine = ''
  else if (row.maintenance) timeLine = '结束时间:' + row.maintainEndTime
  else if (look.line === 'pass') timeLine = '通过时间:' + when(s.submitTime)
  else if (look.line === 'fail') timeLine = '不通过时间:' + when(s.submitTime)
  else if (look.line === 'due') timeLine = '结束时间:' + when(s.stageExpireTime)
  const target = look.until === 'due' ? s.stageExpireTime : look.until === 'end' ? row.maintainEndTime : null
  return {
    colour: look.colour,
    icon: look.icon,
    detail: !running,
    timeLine,
    countdown: target === null ? null : daojishi(typeof target === 'number' || typeof target === 'string' ? target : NaN, now),
  }
}

export type RowTap = { url: string; query: Record<string, string> } | null

/** Where a tap on a row leads (`taskdetail`); a row not begun leads nowhere. */
export function rowTap(
  row: TimelineRow,
  side: TaskSide,
  task: { demandId: string; taskname: string; receiveId: string },
): RowTap {
  if (row.statusStr === '未开始') return null
  if (side === 'employee') {
    if (row.maintenance || row.statusStr === '维护中') {
      return {
        url: 'pages/tarnwisp/mytask/mytaskansweringlist',
        query: { demandId: task.demandId, stagename: row.title, receiveId: task.receiveId },
      }
    }
    return { url: 'pages/tarnwisp/mytask/Worksexamine', query: { data: JSON.stringify(row.stage), receiveId: task.receiveId } }
  }
  if (row.maintenance) return { url: 'pages/tarnwisp/myrelease/maintain', query: { taskname: task.taskname, demandId: task.demandId } }
  return { url: 'pages/tarnwisp/myrelease/releaseWorksexamine', query: { data: JSON.stringify(row.stage) } }
}

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
/** `isEvaluate` is set unless it is 0, false or missing. */
export const evaluated = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== '0' && v !== 'false'

export type EmployerButton = 'fail' | 'evaluate' | 'viewevaluate' | 'chat'

/** The employer's bottom bar, in order. */
export function employerBar(isFail: unknown, status: string, isEvaluate: unknown): EmployerButton[] {
  const bar: EmployerButton[] = []
  const failing = truthy(isFail)
  if (failing && status !== '已完成') bar.push('fail')
  if (status === '已完成') bar.push(evaluated(isEvaluate) ? 'viewevaluate' : 'evaluate')
  if (!failing) bar.push('chat')
  return bar
}

export const GRADES = ['S级', 'A级', 'B级', 'C级', 'D级', 'E级'] as const
