// What the record searches and galleries differ in by the kind of room they look into: the
// parameters of their requests (a one-to-one room's records are asked for as the user's, a
// group's by the room alone) and the gallery a search opens. The room is the one handed over in
// `chatdata`; only its id is used.
import { store } from '@/store'
import { idText } from '@/common/roomRecord'
import type { RequestParams } from '@/common/tool/request'

export type RecordRoomKind = 'group' | 'single'

export interface RecordKind {
  /** The `selectChatRecord` parameters for a search text. */
  search(roomId: unknown, search: string): RequestParams
  /** The `selectChatRecordImage` parameters. */
  images(roomId: unknown): RequestParams
  /** The gallery of the same kind of room. */
  gallery: string
}

export const recordKinds: Record<RecordRoomKind, RecordKind> = {
  group: {
    search: (roomId, search) => ({ roomId: idText(roomId), search, type: 2 }),
    images: (roomId) => ({ roomId: idText(roomId), type: 2 }),
    gallery: 'pages/search/Imsearch_img',
  },
  single: {
    search: (roomId, search) => ({ roomId: idText(roomId), search, userId: store.state.userId, type: 1 }),
    images: (roomId) => ({ roomId: idText(roomId), userId: store.state.userId, type: 1 }),
    gallery: 'pages/search/single_searchimg',
  },
}
