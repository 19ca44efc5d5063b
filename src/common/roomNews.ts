// The frames pushed while a chat room is being opened. A room's newest page is asked as the room
// is tapped, beside its code, so the room starts listening a while after the server read that
// page: the frames pushed from the tap on are kept here, and the room takes them as it starts
// listening, as if it had listened since the tap (its history tells those already in the page
// from those pushed after it). A connection that came back meanwhile is kept too: frames pushed
// while it was down never arrived, so the room asks its newest page again. Each tap starts
// afresh; what was kept is dropped once a reply sent ahead would be too old to take.
import { off, on } from '@/platform/events'
import { AHEAD_MAX_AGE } from '@/common/tool/request'

export interface KeptNews {
  frames: unknown[]
  reconnected: boolean
}

let kept: KeptNews = { frames: [], reconnected: false }
let timer: ReturnType<typeof setTimeout> | null = null

const keepFrame = (frame: unknown) => void kept.frames.push(frame)
const keepReconnect = () => void (kept.reconnected = true)

function stop(): void {
  off('remessage', keepFrame)
  off('resocket', keepReconnect)
  if (timer) clearTimeout(timer)
  timer = null
  kept = { frames: [], reconnected: false }
}

/** A room is being opened with its newest page asked now: keeps what the connection brings from now on. */
export function keepRoomNews(): void {
  stop()
  on('remessage', keepFrame)
  on('resocket', keepReconnect)
  timer = setTimeout(stop, AHEAD_MAX_AGE)
}

/** What the connection brought since the last room was tapped (nothing once that is too old). */
export function keptRoomNews(): KeptNews {
  return { frames: [...kept.frames], reconnected: kept.reconnected }
}
