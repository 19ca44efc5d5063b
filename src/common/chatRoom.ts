// A chat room record as it travels between pages: the messages tab and the room lists open a
// room with the whole record as JSON text in the query key `data`; the room reads it on load
// and writes it into the store's `chatdata`, from where the search, gallery and group pages
// opened from the room take it. Room and user ids are compared by value, so a number and its
// decimal text are the same id. A `data` that does not parse gives no room: the page stays
// empty and sends nothing.
import { store } from '@/store'
import { navigateTo, type Query } from '@/platform'
import { tool } from '@/common/tool'
import { isRecord, parseRoomRecord, roomInfo, type RoomInfo, type RoomRecord } from './roomRecord'

export { idText, sameId, parseRoomRecord, roomInfo, handedRoom, type RoomRecord, type Id, type RoomInfo } from './roomRecord'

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


/** Opens a room page with the whole record in `data`, whatever characters its texts hold. */
export function openRoom(route: string, record: RoomRecord): Promise<boolean> {
  return navigateTo({ url: route, query: { data: JSON.stringify(record) } })
}
