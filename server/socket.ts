// The chat websocket at /websocket/<userId>: takes the app's frames, checks them, keeps the
// message and pushes it to the connections of its receivers. Every connection is pinged every
// SOCKET_PING_MS (15 s by default); one that has not answered the ping before by the next is
// dropped, so a phone gone without a close (network lost) stops being pushed to.
import type { Server } from 'node:http'
import { WebSocketServer, WebSocket } from 'ws'
import { call, reply } from './api'
import { findUser, onReset } from './data'
import { addMessage, findRoom, isMember, type ChatKind, type ChatMessage } from './chatlog'

const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
/** Open connections by user id. */
export const connections = new Map<string, Set<WebSocket>>()
/** Connections made since the last reset, by user id. */
const connects = new Map<string, number>()
onReset(() => connects.clear())

export function socketCounts(userId: string): { open: number; connects: number } {
  return { open: connections.get(userId)?.size ?? 0, connects: connects.get(userId) ?? 0 }
}

// For the browser tests, which run beside the backend and not inside it.
call('__demo/sockets', ({ query }) => reply(200, socketCounts(String(query.userId ?? ''))))

/** Users whose new connections are refused until the time kept (ms since the epoch). */
const refusedUntil = new Map<string, number>()
onReset(() => refusedUntil.clear())

/**
 * For the demo and the browser tests: the server drops a user's connections, as a lost network
 * would, and refuses that user's new ones for `refuseMs` (at most a minute) after.
 */
call('__demo/dropSocket', ({ method, body }) => {
  const b = (body ?? {}) as { userId?: unknown; refuseMs?: unknown }
  const user = method === 'POST' ? findUser(b.userId) : undefined
  if (!user) return reply(-1, null, { msg: '参数错误' })
  const id = String(user.id)
  const refuseMs = Math.max(0, Math.min(60_000, Math.floor(Number(b.refuseMs) || 0)))
  if (refuseMs) refusedUntil.set(id, Date.now() + refuseMs)
  const open = [...(connections.get(id) ?? [])]
  for (const ws of open) ws.terminate()
  return reply(200, { dropped: open.length })
})

const pingMs = () => Math.max(20, Number(process.env.SOCKET_PING_MS) || 15_000)
/** Connections that have not answered the last ping. */
const silent = new WeakSet<WebSocket>()
let pinger: ReturnType<typeof setInterval> | null = null
function startPinging(): void {
  if (pinger) return
  pinger = setInterval(() => {
    for (const set of connections.values()) {
      for (const ws of set) {
        if (silent.has(ws)) {
          ws.terminate()
          continue
        }
        silent.add(ws)
        try {
          ws.ping()
        } catch {
          ws.terminate()
        }
      }
    }
  }, pingMs())
  pinger.unref?.()
}

function refuse(sock: import('node:stream').Duplex, status: string): void {
  sock.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export function attachSocket(server: Server): void {
  server.on('upgrade', (req, sock, head) => {
    const m = /^\/websocket\/([^/?#]+)\/?(?:[?#].*)?$/.exec(req.url ?? '')
    let userId = ''
    try {
      userId = m ? decodeURIComponent(m[1]) : ''
    } catch {
      userId = ''
    }
    const user = userId ? findUser(userId) : undefined
    if (!user) {
      refuse(sock, m ? '404 Not Found' : '400 Bad Request')
      return
    }
    userId = String(user.id)
    if ((refusedUntil.get(userId) ?? 0) > Date.now()) {
      refuse(sock, '503 Service Unavailable')
      return
    }
    startPinging()
    wss.handleUpgrade(req, sock, head, (ws) => {
      ws.on('pong', () => silent.delete(ws))
      const set = connections.get(userId) ?? new Set()
      set.add(ws)
      connections.set(userId, set)
      connects.set(userId, (connects.get(userId) ?? 0) + 1)
      ws.on('message', (data, isBinary) => {
        if (!isBinary) received(userId, data.toString())
      })
      ws.on('close', () => {
        set.delete(ws)
        if (!set.size && connections.get(userId) === set) connections.delete(userId)
      })
      ws.on('error', () => ws.close())
    })
  })
}

const KINDS = new Set([1, 2, 4])

/** The content as it is kept and pushed; undefined when the frame's content is unusable. */
function contentOf(msgType: number, msg: unknown): string | undefined {
  if (msgType === 4) {
    if (typeof msg === 'string') return msg
    if (msg && typeof msg === 'object' && !Array.isArray(msg)) return JSON.stringify(msg)
    return undefined
  }
  if (typeof msg !== 'string' || !msg) return undefined
  // An image is the address of an uploaded file, never any other kind of link.
  if (msgType === 2 && !/^https?:\/\//i.test(msg)) return undefined
  return msg
}

/** A frame from the user of a connection; frames that do not hold up are dropped. */
function received(userId: string, text: string): void {
  let frame: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
    frame = parsed as Record<string, unknown>
  } catch {
    return
  }
  // The sender is the user of the connection, whatever else a frame may claim.
  if (String(frame.sendId ?? '') !== userId) return
  const sender = findUser(userId)
  if (!sender) return
  const msgType = Number(frame.msgType)
  if (!KINDS.has(msgType)) return
  const content = contentOf(msgType, frame.msg)
  if (content === undefined) return

  const half = Number(frame.isCircle)
  const chatType = Number(frame.chatType)
  let kind: ChatKind
  if (half === 1) kind = 'task'
  else if (half === 2 && chatType === 1) kind = 'single'
  else if (half === 2 && chatType === 2) kind = 'group'
  else return

  if (kind === 'group') {
    const room = findRoom(frame.chatsRoomId)
    if (!room || !isMember(room, sender.id)) return
    const msg = addMessage({
      kind,
      sendId: sender.id,
      receiveId: null,
      chatsRoomId: room.id,
      msgType: msgType as ChatMessage['msgType'],
      msgContent: content,
      to: room.members.filter((m) => m !== sender.id),
    })
    deliver(msg.to, {
      id: msg.id,
      chatRoomType: 3,
      chatsRoomId: room.id,
      userId: sender.id,
      name: sender.nickname,
      photo: sender.headPhoto,
      msgContent: content,
      msgType: 2,
      type: msgType,
    })
    return
  }

  const peer = findUser(frame.receiveId)
  if (!peer || peer.id === sender.id) return
  const msg = addMessage({
    kind,
    sendId: sender.id,
    receiveId: peer.id,
    chatsRoomId: null,
    msgType: msgType as ChatMessage['msgType'],
    msgContent: content,
    to: [peer.id],
  })
  deliver(msg.to, {
    id: msg.id,
    // The task hall's chat keeps apart from the main half's one-to-one rooms (2).
    chatRoomType: kind === 'single' ? 2 : 1,
    sendId: sender.id,
    receiveId: peer.id,
    sendName: sender.nickname,
    sendPhoto: sender.headPhoto,
    msgContent: content,
    msgType,
  })
}

function deliver(userIds: number[], push: Record<string, unknown>): void {
  const text = JSON.stringify(push)
  for (const uid of userIds) {
    for (const ws of connections.get(String(uid)) ?? []) {
      if (ws.readyState === WebSocket.OPEN) ws.send(text)
    }
  }
}
