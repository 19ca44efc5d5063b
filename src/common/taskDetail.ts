// What every task detail page of the hall shares: the task record as the detail calls send
// it, read defensively (a wrong-shaped reply draws an empty task, never an error), its
// attachments, the folding of the description, the loading of the record, the collect
// toggle and the chat with the other party.
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { tool, type RequestParams } from '@/common/tool'
import { daojishi, type CountdownParts } from '@/common/taskCountdown'
import { store } from '@/store'
import { hideLoading, log, navigateTo, onePerPage, showLoading, showToast } from '@/platform'

/** A task as the detail replies give it; every field may be missing or of another shape. */
export interface TaskRecord {
  title?: unknown
  money?: unknown
  classify?: unknown
  statusStr?: unknown
  surplusTime?: unknown
  isPresent?: unknown
  address?: unknown
  lat?: unknown
  lng?: unknown
  content?: unknown
  tbDemandAccessory?: unknown
  tbStages?: unknown
  maintainEndTime?: unknown
  isCollect?: unknown
  sendId?: unknown
  [field: string]: unknown
}

/** One attachment of a task: its name (the address after its last "/") and its address. */
export interface AttachmentRef {
  name: string
  url: string
}

export interface StageRow {
  title: string
  due: string
  content: string
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text or a number as text; anything else is "". */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** An id as the calls send it: a text or a number, else "". */
export const idText = text

export const OPEN = '待接取'
export const APPLIED = '已投递'
export const PUBLISHED = '已发布'

/** The remaining time shows only while the task is open or applied for. */
export function showsCountdown(statusStr: unknown): boolean {
  return statusStr === OPEN || statusStr === APPLIED
}

/**
 * Where a member's application stands, from the employee detail's record (`statusStr` with
 * `isReceive`, 1 when the task was given to this member): still waiting (or not known yet),
 * under way for this member (with the status their own task list gives it), or closed to them
 * (taken by someone else, revoked, ended), with the page's title and the bar's label.
 */
export type ApplicationState =
  | { kind: 'pending' }
  | { kind: 'mine'; status: string }
  | { kind: 'closed'; title: string; label: string }

const RUNNING = ['进行中', '维护中', '已完成']
export const REVOKED = '已撤销'

export function applicationState(record: TaskRecord, arrived: boolean): ApplicationState {
  const status = text(record.statusStr)
  if (!arrived || status === '' || status === OPEN || status === APPLIED) return { kind: 'pending' }
  const receive = record.isReceive
  const mine = receive === 1 || receive === '1' || receive === true
  if (mine && RUNNING.includes(status)) return { kind: 'mine', status }
  if (mine && (status === '任务失败' || status === '已失败')) return { kind: 'mine', status: '已失败' }
  if (status === REVOKED) return { kind: 'closed', title: REVOKED, label: '任务已撤销' }
  // A backend that does not say whose the task is: the task is no longer open, nothing more.
  if (receive === undefined || receive === null) return { kind: 'closed', title: status, label: '任务已停止接取' }
  return { kind: 'closed', title: '已被接取', label: '任务已被他人接取' }
}

/** The title of a conduct-detail page: the status, with an open task called "已发布". */
export function conductTitle(statusStr: unknown): string {
  const s = text(statusStr)
  return s === OPEN ? PUBLISHED : s
}

export function isOnSite(record: TaskRecord): boolean {
  return Number(record.isPresent) === 1
}

export function isCollected(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The task's attachments, in the order of its StarList; none when the record has none. */
export function attachmentsOf(record: TaskRecord): AttachmentRef[] {
  const acc = record.tbDemandAccessory
  if (!isRecord(acc) || typeof acc.accessory !== 'string') return []
  return acc.accessory
    .split('*')
    .filter((piece) => piece !== '')
    .map((url) => ({ url, name: url.slice(url.lastIndexOf('/') + 1) }))
}

export function stagesOf(record: TaskRecord): StageRow[] {
  if (!Array.isArray(record.tbStages)) return []
  return record.tbStages.filter(isRecord).map((s) => ({
    title: text(s.stageTitle),
    due: text(s.stageExpireTimeStr),
    content: text(s.stageContent),
  }))
}

/** The end of the maintenance period as a text, or null when the task has none. */
export function maintainEndOf(record: TaskRecord): string | null {
  const end = record.maintainEndTime
  return end === null || end === undefined ? null : text(end)
}

export const FOLD_OVER = 120
export const FOLD_KEEP = 110

/** Whether a description is long enough to be folded (lengths in UTF-16 code units). */
export function foldable(content: string): boolean {
  return content.length > FOLD_OVER
}

/** The description as shown: whole, or while folded its first 110 units and "....". */
export function showtaskcontent(content: string, folded: boolean): string {
  return foldable(content) && folded ? content.slice(0, FOLD_KEEP) + '....' : content
}

/** The time left until the record's `surplusTime`, as the countdown control takes it. */
export function surplusOf(record: TaskRecord): CountdownParts {
  const t = record.surplusTime
  return daojishi(typeof t === 'number' || typeof t === 'string' ? t : NaN)
}

/** The query of the attachment page for one attachment of a task. */
export function attachmentQuery(file: AttachmentRef, demandId: string, sendId: unknown): Record<string, string> {
  return { data: JSON.stringify({ name: file.name, url: file.url }), demandId, sendId: idText(sendId) }
}

/**
 * The record of a detail page, loaded once. The attachments follow the record; the remaining
 * time is worked out once when the record arrives (pages that work it out at every drawing
 * call `surplusOf` themselves).
 */
export function useTaskRecord() {
  const record = shallowRef<TaskRecord>({})
  const left = ref<CountdownParts>([0, 0, 0, 0])
  const attachments = computed(() => attachmentsOf(record.value))
  /** Whether a record has arrived. */
  const arrived = ref(false)
  /** The code of the last reply ("" before one, and when none came). */
  const code = ref<string>('')
  /** The user the record was last asked for ("" for nobody). */
  let loadedFor: string | null = null

  async function load(path: string, params: RequestParams, opts: { mask?: boolean } = {}): Promise<boolean> {
    loadedFor = store.state.userId
    if (opts.mask) showLoading('正在加载...')
    const res = await tool.requestGet(store.url + path, params)
    if (opts.mask) hideLoading()
    const reply = tool.replyOf<unknown>(res)
    code.value = reply ? String(reply.code) : ''
    if (!tool.codeIs(reply, 200) || !isRecord(reply!.data)) return false
    record.value = reply!.data as TaskRecord
    left.value = surplusOf(record.value)
    arrived.value = true
    return true
  }

  /** Whether another user has logged in or out since the record was asked for. */
  function staleForUser(): boolean {
    return loadedFor !== null && loadedFor !== store.state.userId
  }

  return { record, left, attachments, arrived, code, load, staleForUser }
}

/**
 * The collect star: asks for the opposite of the shown state and flips it on code 200.
 * Taps while a request runs are dropped, so a quick double tap cannot send the same wish
 * twice and leave the star showing the opposite of what the backend holds.
 */
export function useCollect(record: ShallowRef<TaskRecord>, demandId: () => string) {
  let busy = false
  const collected = computed(() => isCollected(record.value.isCollect))

  async function collectionclick(): Promise<void> {
    if (busy) return
    busy = true
    const was = collected.value
    const res = await tool.requestGet(store.url + 'demand/demand/isCollectDemand', {
      userId: store.state.userId,
      demandId: demandId(),
      oper: !was,
    })
    busy = false
    if (!tool.codeIs(tool.replyOf(res), 200)) return
    showToast(was ? '取消收藏成功' : '收藏成功', 'success')
    record.value = { ...record.value, isCollect: was ? 0 : 1 }
  }

  return { collected, collectionclick }
}

const chatting = onePerPage()

/**
 * Opens the task-hall chat with the other party of a task: the room from
 * `chat/chat/createChatRomm`, then the chat page with it. A second tap while the room is on
 * its way opens nothing more.
 */
export async function openTaskChat(receiveId: unknown): Promise<void> {
  const done = chatting.take()
  if (!done) return
  try {
    const res = await tool.requestGet(store.url + 'chat/chat/createChatRomm', {
      sendId: store.state.userId,
      receiveId: idText(receiveId),
    })
    const reply = tool.replyOf<unknown>(res)
    if (!tool.codeIs(reply, 200) || !isRecord(reply!.data)) return
    await navigateTo({ url: 'pages/tarnwisp/message/im', query: { data: JSON.stringify(reply!.data) } })
  } finally {
    done()
  }
}

/** The query's JSON record, or an empty one when it is missing or no record. */
export function parseData(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string' || data === '') return {}
  try {
    const v: unknown = JSON.parse(data)
    return isRecord(v) ? v : {}
  } catch {
    log('taskDetail', 'the query data is no JSON record')
    return {}
  }
}
