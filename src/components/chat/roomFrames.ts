// The frames the server pushes to an open chat room: from the room's load until it is unloaded,
// each "remessage" whose frame the room takes is appended to its list, which then scrolls to its
// end. The room says which frames it takes and the record each becomes.
import { onBeforeUnmount } from 'vue'
import { off, on, onUnload } from '@/platform'

export interface RoomFrames<R> {
  /** The record a pushed frame adds to this room, or null when the frame is not the room's. */
  take(frame: Record<string, unknown>): R | null
  append(rec: R): void
  scrollbottom(): void
}

/** Call in a room's setup; `listen()` once the room has loaded. */
export function useRoomFrames<R>(room: RoomFrames<R>): { listen(): void } {
  function onframe(frame: unknown): void {
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const rec = room.take(frame as Record<string, unknown>)
    if (rec === null) return
    room.append(rec)
    room.scrollbottom()
  }
  const stop = () => off('remessage', onframe)
  onUnload(stop)
  onBeforeUnmount(stop)
  return { listen: () => on('remessage', onframe) }
}
