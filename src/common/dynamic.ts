// The post record (`DynamicRecord`) as every social page holds it, the one step that turns its
// picture text into a list (`PostImageSplit`), the toggles on a post and its author, and a
// circle's counts line.
//
// A loaded record belongs to the list of the page that loaded it and is changed there in
// place: `splitPosts` hands back reactive rows, so a flag flipped in a sheet redraws the card
// of the list and the store slot that holds the same row.
import { isReactive, reactive, toRaw } from 'vue'
import { tool } from '@/common/tool'
import { store } from '@/store'

export interface DynamicRecord {
  id: string | number
  content: string
  /** Text joined by "*" on the wire, a list after `PostImageSplit`. */
  images: string | null | string[]
  createId: string | number
  createUserName: string
  createUserPhoto: string
  createTime: string | number
  /** 1 a forward, 2 a plain post; any other value is not drawn. */
  isTransmit: number
  transmitDynamic?: DynamicRecord | null
  socialCircleId?: string | number | null
  circleName?: string | null
  address?: string | null
  isLike?: number | boolean
  isCollect?: number | boolean
  isAttUser?: number | boolean
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Splits the one picture field of a record that is drawn: the quoted post's for a forward, the
 * record's own otherwise. null becomes an empty list; nothing is dropped, so "" gives [""].
 * A field that is already a list is left alone, so a record is never split twice.
 */
export function PostImageSplit(record: unknown): void {
  if (!isRecord(record)) return
  const holder = Number(record.isTransmit) === 1 ? record.transmitDynamic : record
  if (!isRecord(holder)) return
  const images = holder.images
  if (Array.isArray(images)) return
  holder.images = images === null || images === undefined ? [] : String(images).split('*')
}

/**
 * The rows of a post list after `PostImageSplit`, each made reactive (the same row keeps its
 * proxy); null when the data is not a list. Entries that are not records are left out.
 */
export function splitPosts(data: unknown): DynamicRecord[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((row) => {
    PostImageSplit(row)
    return reactive(row) as DynamicRecord
  })
}

/** The very row a store slot or a page holds, writable (the store hands out read-only views). */
export function ownRecord<T extends object>(held: T): T {
  const raw = toRaw(held)
  return (isReactive(raw) ? raw : reactive(raw)) as T
}

/** A record's picture list as drawn (an empty list for anything else). */
export function imagesOf(record: unknown): string[] {
  if (!isRecord(record)) return []
  const images = record.images
  return Array.isArray(images) ? images.filter((a): a is string => typeof a === 'string') : []
}

const on = (flag: unknown): boolean => !!flag && flag !== '0'

/** Whether the viewer has liked, collected, follows: 0, "0", false and nothing are no. */
export const flagOn = on

async function send(path: string, params: Record<string, string | number | boolean>): Promise<boolean> {
  const res = await tool.requestGet(store.circle_url + path, params)
  return tool.codeIs(tool.replyOf(res), 200)
}

/** Likes or withdraws the like; the flag changes only on code 200. */
export async function likeDynamic(record: DynamicRecord): Promise<boolean> {
  const oper = !on(record.isLike)
  const ok = await send('likeDynamic', { userId: store.state.userId, dynamicId: record.id, oper })
  if (ok) record.isLike = oper
  return ok
}

/** Collects or withdraws the collection; the flag changes only on code 200. */
export async function collectDynamic(record: DynamicRecord): Promise<boolean> {
  const oper = !on(record.isCollect)
  const ok = await send('collectDynamic', { userId: store.state.userId, dynamicId: record.id, oper })
  if (ok) record.isCollect = oper
  return ok
}

/** Follows (oper true) or unfollows the post's author; the flag changes only on code 200. */
export async function attentionPerson(record: DynamicRecord, oper: boolean): Promise<boolean> {
  const ok = await send('attentionPerson', { userId: store.state.userId, another: record.createId, oper })
  if (ok) record.isAttUser = oper
  return ok
}

/** A circle's counts line: "12圈友 30动态". */
export function circleCounts(circle: unknown): string {
  const c = isRecord(circle) ? circle : {}
  const n = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0')
  return `${n(c.attentionNum)}圈友 ${n(c.dynamicNum)}动态`
}

/** The query that opens a circle's home with only its id, or with a whole record. */
export function circleQuery(circle: Record<string, unknown>): { data: string } {
  return { data: JSON.stringify(circle) }
}
