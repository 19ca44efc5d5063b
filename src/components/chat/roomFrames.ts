// The frames the server pushes to an open chat room: from the room's load until it is unloaded,
// each "remessage" whose frame the room takes is appended to its list (once: a frame the list
// holds already is not added again), which then scrolls to its end. When the connection comes
// back ("resocket"), frames pushed while it was down never arrived: the room asks its newest
// history again and shows what it lacked. The room says which frames it takes and the record
// each becomes. A room whose newest page was asked as it was tapped (src/common/roomNews.ts)
// takes, as it starts listening, the frames pushed since the tap, as frames that came while
// that page was on its way.
import { onBeforeUnmount } from 'vue'
import { off, on, onUnload } from '@/platform'
import { keptRoomNews } from '@/common/roomNews'

export interface RoomFrames<R> {
  /** The record a pushed frame adds to this room, or null when the frame is not the room's. */
  take(frame: Record<string, unknown>): R | null
  /** False when the record was in the list already. */
  append(rec: R): boolean
  /** Asks the newest history again; resolves with how many records it added. */
  refresh(): Promise<number>
  scrollbottom(): void
}

/** Call in a room's setup; `listen()` once the room has loaded, right after asking its first page. */
export function useRoomFrames<R>(room: RoomFrames<R>): { listen(): void } {
  function onframe(frame: unknown): void {
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const rec = room.take(frame as Record<string, unknown>)
    if (rec === null) return
    if (room.append(rec)) room.scrollbottom()
  }
  function onreconnect(): void {
    void room.refresh().then((added) => {
      if (added > 0) room.scrollbottom()
    })
  }
  const stop = () => {
    off('remessage', onframe)
    off('resocket', onreconnect)
  }
  onUnload(stop)
  onBeforeUnmount(stop)
  return {
    listen: () => {
      on('remessage', onframe)
      on('resocket', onreconnect)
      const news = keptRoomNews()
      if (!news.frames.length && !news.reconnected) return
      // In a microtask: after the first page's request has set out (its own microtask, queued
      // before this one), so that the frames count as put at the end while it is on its way,
      // and before any frame that comes next, which comes in a task of its own.
      queueMicrotask(() => {
        for (const frame of news.frames) onframe(frame)
        if (news.reconnected) onreconnect()
      })
    },
  }
}
