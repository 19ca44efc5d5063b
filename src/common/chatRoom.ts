// A chat room record as it travels between pages: the messages tab and the room lists open a
// room with the whole record as JSON text in the query key `data`; the room reads it on load
// and writes it into the store's `chatdata`, from where the search, gallery and group pages
// opened from the room take it. Room and user ids are compared by value, so a number and its
// decimal text are the same id. A `data` that does not parse gives no room: the page stays
// empty and sends nothing.
import { store } from '@/store'
import { navigateTo, type Query } from '@/platform'
import { tool } from '@/common/tool'

export type RoomRecord = Record<string, unknown>
export type Id = string | number

function isRecord(v: unknown): v is RoomRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A room list asker for a messages tab: each call asks `url` and resolves the rooms of a 200 reply, or
 * null when the call failed, the reply held no list, or a later call overtook it (only the latest reply
 * is shown).
 */
export function roomListAsker(): (url: string, query: Parameters<typeof tool.requestGet>[1]) => Promise<RoomRecord[] | null> {
  let asked = 0
  return async (url, query) => {
    const mine = ++asked
    const reply = tool.replyOf(await tool.requestGet(url, query))
    if (mine !== asked || !tool.codeIs(reply, 200) || !Array.isArray(reply!.data)) return null
    return (reply!.data as unknown[]).filter(isRecord)
  }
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

/**
 * The room a page was opened with: its query's `data` parsed and written into `chatdata`
 * (the task hall's room keeps no hand-over slot). Null when `data` does not parse.
 */
export function loadRoom(query: Query, kind: 'group' | 'single' | 'hall'): RoomInfo | null {
  const record = parseRoomRecord(query.data)
  if (!record) return null
  if (kind !== 'hall') store.setchatdata(record)
  return roomInfo(record, kind)
}

/** The room handed over in `chatdata` by the room below, or null when there is none. */
export function handedRoom(): RoomRecord | null {
  const rec = store.state.chatdata
  return isRecord(rec) && Object.keys(rec).length > 0 ? (rec as RoomRecord) : null
}

/** Opens a room page with the whole record in `data`, whatever characters its texts hold. */
export function openRoom(route: string, record: RoomRecord): Promise<boolean> {
  return navigateTo({ url: route, query: { data: JSON.stringify(record) } })
}
