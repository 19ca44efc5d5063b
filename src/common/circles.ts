// The circle pages' records and rules: a circle as the lists give it, its counts line, the
// refusals every search of the circles half makes before it asks, and the follow flags that
// come as 0 or 1 and become true or false after a toggle.
import { notallkongge } from './tool/validate'
import { tool, type RequestParams } from './tool'
import { store } from '@/store'
import { parseRecord, textOf } from './appraisal'
import { showToast } from '@/platform'

export interface CircleRecord {
  id?: string | number
  circleName?: string
  circlePhoto?: string
  circleBrief?: string | null
  attentionNum?: number
  dynamicNum?: number
  isAttention?: number | boolean
  createUserId?: string | number
  chatsRoomNum?: number
  [field: string]: unknown
}

export interface CircleCategoryRecord {
  id: string | number
  socialName: string
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export { textOf, parseRecord }

/** A follow or collect flag: 0, false, null, "" and "0" are clear, anything else is set. */
export function flagSet(v: unknown): boolean {
  return !!v && v !== '0'
}

/** The records of a list reply; anything that is not a record is dropped. */
export function recordsOf<T extends Record<string, unknown>>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** "12圈友 30动态": the followers, "圈友 " with its blank, the posts, "动态". */
export function countsLine(c: CircleRecord | null | undefined): string {
  return `${textOf(c?.attentionNum)}圈友 ${textOf(c?.dynamicNum)}动态`
}

/** The toast a search refuses its text with, or null when the text is sent as typed. */
export function searchRefusal(text: string): string | null {
  if (text === '') return '搜索内容不能为空'
  if (notallkongge(text)) return '搜索内容不能全部为空格'
  return null
}

/** The circle categories of a reply, each with an id and a name. */
export function categoriesOf(data: unknown): CircleCategoryRecord[] {
  return recordsOf(data)
    .filter((c) => (typeof c.id === 'string' || typeof c.id === 'number') && c.id !== '')
    .map((c) => ({ id: c.id as string | number, socialName: textOf(c.socialName) }))
}

/**
 * A follow or collect toggle: sends `oper` = the opposite of the row's flag and, on code 200
 * only, sets the flag to the value sent. Resolves with the value sent, or null when nothing
 * changed.
 */
export async function toggleFlag(
  row: Record<string, unknown>,
  field: string,
  path: string,
  params: RequestParams,
): Promise<boolean | null> {
  const oper = !flagSet(row[field])
  const res = await tool.requestGet(store.circle_url + path, { ...params, userId: store.state.userId, oper })
  if (!tool.codeIs(tool.replyOf(res), 200)) return null
  row[field] = oper
  return oper
}

/** The follow of a circle from a list, with its toast: "关注成功" or "取消关注". */
export async function toggleCircleFollow(circle: CircleRecord): Promise<void> {
  const oper = await toggleFlag(circle, 'isAttention', 'attentionSocialCircle', { circleId: circle.id })
  if (oper !== null) showToast(oper ? '关注成功' : '取消关注', 'success', 1500)
}

/** The follow of a user from a list; `field` is the row's flag (`isAttention`, `isAtt`). */
export function togglePersonFollow(row: Record<string, unknown>, field: string, another: unknown): Promise<boolean | null> {
  return toggleFlag(row, field, 'attentionPerson', { another: textOf(another) })
}
