// `socket`: the app's one chat connection for the logged-in user.
//
// Every frame the server pushes is raised app-wide as "remessage"; while a main-half chat
// room is on top each pushed frame is also reported read. A close that the app did not ask
// for is followed by a new connection while a user is logged in: at once after a
// connection that had stayed open a while, otherwise with a growing pause while attempts
// keep failing, so a server that refuses at once, or accepts and drops at once, does not
// turn the reconnect into a busy loop. A pending pause is cut short when the network
// returns (`resumesocket`), and every foreground connects afresh. Each connection that opens
// after an earlier one had opened (since the last `closesocket`) raises "resocket": frames
// pushed meanwhile never reached the app, so an open room asks its newest history again.
import { store } from '@/store'
import { tool } from '@/common/tool'
import { services, type SocketTask } from '@/platform/services'
import { emit } from '@/platform/events'
import { topPage } from '@/platform/stack'
import { log } from '@/platform/log'

export type UserId = string | number

/** A frame from the app to the server, sent as its JSON text. */
export interface ChatSendMessage {
  /** Always the store's `userId`. */
  sendId: UserId
  /** The peer of a one-to-one chat; "" in a group. */
  receiveId: UserId | ''
  /** The typed text (1), an uploaded image's address (2) or the shared post's record (4). */
  msg: string | Record<string, unknown>
  /** 1 text, 2 image, 4 shared post. */
  msgType: 1 | 2 | 4
  /** 2 the main half, 1 the task hall. */
  isCircle: 1 | 2
  /** 2 in every main-half frame, "" in the task hall. */
  isNotice: 2 | ''
  /** The group's id in a group chat; "" otherwise. */
  chatsRoomId: UserId | ''
  /** 1 one-to-one, 2 group (main half); "" in the task hall. */
  chatType: 1 | 2 | ''
}

/** A frame the server pushes. Which fields are present depends on the kind of chat. */
export interface ChatPushMessage {
  /** The message's id, reported back when it is read. */
  id: UserId
  /** 2 a main-half one-to-one chat, 3 a main-half group chat. */
  chatRoomType: number
  /** One-to-one and task-hall frames. */
  sendId?: UserId
  receiveId?: UserId
  /** One-to-one frames: the sender's nickname and avatar address. */
  sendName?: string
  sendPhoto?: string
  /** Group frames: the room, and the sender's id, nickname and avatar address. */
  chatsRoomId?: UserId
  userId?: UserId
  name?: string
  photo?: string
  /** Text, image address or shared post. */
  msgContent: unknown
  /** One-to-one and task hall: the content kind (1, 2, 4); group frames: always 2. */
  msgType: number
  /** Group frames: the content kind (1, 2, 4). */
  type?: number
}

export type SendResult = { code: 200; data: unknown } | { code: 500; data: unknown }

/** How long a connection may take to open before it counts as failed. */
export const CONNECT_TIMEOUT = 60000
/** How long a connection must stay open before its drop counts as no failure. */
export const STABLE_OPEN = 10000
/** The pause before the next attempt after `n` failed attempts in a row (n ≥ 1). */
export function reconnectDelay(n: number): number {
  return Math.min(1000 * 2 ** Math.max(0, n - 1), 30000)
}

/** The two rooms that report every pushed frame read while they are on top. */
const READING_ROOMS = new Set(['pages/message/Im', 'pages/message/Single_chat'])

interface Connection {
  task: SocketTask
  opened: boolean
  /** When it opened (ms since the epoch); 0 while it has not. */
  openedAt: number
  /** Set once the app no longer holds it: its events are ignored from then on. */
  dropped: boolean
  timer: ReturnType<typeof setTimeout> | null
}

let held: Connection | null = null
/** Whether a connection has opened since the last `closesocket`. */
let openedBefore = false
let failures = 0
let retry: ReturnType<typeof setTimeout> | null = null

function loggedIn(): boolean {
  return store.state.userId !== ''
}

function cancelRetry(): void {
  if (retry !== null) clearTimeout(retry)
  retry = null
}

/** Lets go of a connection without any reconnect following its close. */
function drop(conn: Connection): void {
  if (conn.dropped) return
  conn.dropped = true
  if (conn.timer !== null) clearTimeout(conn.timer)
  conn.timer = null
  if (held === conn) held = null
  try {
    conn.task.close()
  } catch {
    // already gone
  }
}

/**
 * A connection ended without the app asking: connect again while a user is logged in, at
 * once when it had stayed open for STABLE_OPEN, after the growing pause otherwise.
 */
function lost(stayedOpen: boolean): void {
  cancelRetry()
  if (!loggedIn()) return
  if (stayedOpen) {
    failures = 0
    opensocket()
    return
  }
  failures++
  retry = setTimeout(() => {
    retry = null
    if (loggedIn()) opensocket()
  }, reconnectDelay(failures))
}

function reportRead(frame: ChatPushMessage): void {
  const route = topPage()?.route
  if (!route || !READING_ROOMS.has(route)) return
  const id = frame.id
  void tool
    .requestGet(store.chat_url + 'readMsgCircle', {
      userId: store.state.userId,
      msgId: typeof id === 'string' || typeof id === 'number' ? id : undefined,
      type: Number(frame.chatRoomType) === 3 ? 2 : 1,
    }, { background: true })
    .then((res) => log('socket', 'readMsgCircle', res.statusCode ?? res.errMsg))
}

function received(conn: Connection, text: string): void {
  if (conn.dropped) return
  log('socket', '--------Socket来消息--------')
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  // Listeners read fields off the frame: anything but a JSON object is dropped too.
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return
  emit('remessage', frame)
  reportRead(frame as ChatPushMessage)
}

/** Connects for the current user, replacing the connection held before. */
export function opensocket(): void {
  cancelRetry()
  if (held) drop(held)
  const userId = store.state.userId
  if (!userId) return
  let task: SocketTask
  try {
    task = services.socket.connect(store.surl + 'websocket/' + encodeURIComponent(userId))
  } catch (err) {
    log('socket', 'WebSocket连接打开失败，请检查！', String(err))
    lost(false)
    return
  }
  const conn: Connection = { task, opened: false, openedAt: 0, dropped: false, timer: null }
  held = conn
  conn.timer = setTimeout(() => {
    conn.timer = null
    if (conn.dropped || conn.opened) return
    log('socket', 'WebSocket连接超时')
    drop(conn)
    lost(false)
  }, CONNECT_TIMEOUT)
  task.onOpen(() => {
    if (conn.dropped) return
    conn.opened = true
    conn.openedAt = Date.now()
    if (conn.timer !== null) clearTimeout(conn.timer)
    conn.timer = null
    log('socket', 'WebSocket连接已打开！')
    if (openedBefore) emit('resocket')
    openedBefore = true
  })
  task.onError(() => {
    if (conn.dropped) return
    log('socket', 'WebSocket连接打开失败，请检查！')
  })
  task.onMessage((text) => received(conn, text))
  task.onClose(() => {
    if (conn.dropped) return
    log('socket', 'socket关闭了')
    conn.dropped = true
    if (conn.timer !== null) clearTimeout(conn.timer)
    conn.timer = null
    if (held === conn) held = null
    lost(conn.opened && Date.now() - conn.openedAt >= STABLE_OPEN)
  })
}

/** Sends a frame's JSON text; settles with 200 when the connection took it, else 500. */
export async function sendsocketmessage(frame: ChatSendMessage): Promise<SendResult> {
  log('socket', 'send', frame)
  const conn = held
  if (!conn) return { code: 500, data: { errMsg: 'sendSocketMessage:fail no connection' } }
  try {
    const text = JSON.stringify(frame)
    const ok = await conn.task.send(text)
    if (ok) return { code: 200, data: { errMsg: 'sendSocketMessage:ok' } }
    return { code: 500, data: { errMsg: 'sendSocketMessage:fail not connected' } }
  } catch (err) {
    return { code: 500, data: { errMsg: 'sendSocketMessage:fail ' + String(err) } }
  }
}

/**
 * The network is back: a reconnect that waits out its pause is made now. A held connection,
 * or none while nobody is logged in, is left as it is.
 */
export function resumesocket(): void {
  if (retry === null || !loggedIn()) return
  opensocket()
}

/** Closes the held connection; no reconnect follows. */
export function closesocket(): void {
  cancelRetry()
  failures = 0
  openedBefore = false
  if (held) drop(held)
}

export const socket = { opensocket, sendsocketmessage, closesocket, resumesocket }
export type Socket = typeof socket

/** For tests: no connection, no pending reconnect. */
export function resetSocket(): void {
  closesocket()
}
