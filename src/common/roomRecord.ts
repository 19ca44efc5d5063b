// A chat room record's plain readers: the ids, the record handed over as JSON text and what a
// room page reads of it. Small and free of the rooms' own machinery, so that whatever only reads
// a record (a page's first call as it opens) can take them alone.
import { store } from '@/store'

export type RoomRecord = Record<string, unknown>
export type Id = string | number

export function isRecord(v: unknown): v is RoomRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** An id as text, or "" for anything that is no id. */
export function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'string') return v.trim()
  return ''
}

/** Whether two ids are the same by value: 12 and "12" are. Missing ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** The record handed over as JSON text, or null when it is missing or does not parse to one. */
export function parseRoomRecord(data: unknown): RoomRecord | null {
  if (isRecord(data)) return data
  if (typeof data !== 'string' || data === '') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const present = (rec: RoomRecord, key: string) => rec[key] !== undefined && rec[key] !== null && rec[key] !== ''

/** What a room page reads of its record. */
export interface RoomInfo {
  record: RoomRecord
  /** The room's id (a group's id, a one-to-one room's id, a hall room's id). */
  id: Id | ''
  /** Groups: `chatsName`, else `name`; one-to-one: `name`, else `receiveName`. */
  title: string
  /** Groups: `adminId`, else `monitorId`. */
  owner: Id | ''
  /** One-to-one and hall rooms: the other user. */
  peer: Id | ''
}

function idOf(v: unknown): Id | '' {
  return typeof v === 'number' || typeof v === 'string' ? (idText(v) === '' ? '' : v) : ''
}

/** Reads a room record the way the room of its kind does. */
export function roomInfo(record: RoomRecord, kind: 'group' | 'single' | 'hall'): RoomInfo {
  let title: string
  if (kind === 'group') title = text(present(record, 'chatsName') ? record.chatsName : record.name)
  else if (kind === 'single') title = text(present(record, 'name') ? record.name : record.receiveName)
  else title = text(record.receiveName)
  return {
    record,
    id: idOf(record.id),
    title,
    owner: idOf(present(record, 'adminId') ? record.adminId : record.monitorId),
    peer: idOf(record.receiveId),
  }
}

/** The room handed over in `chatdata` by the room below, or null when there is none. */
export function handedRoom(): RoomRecord | null {
  const rec = store.state.chatdata
  return isRecord(rec) && Object.keys(rec).length > 0 ? (rec as RoomRecord) : null
}
