// The chat websocket at /websocket/<userId>: takes the app's frames, checks them, keeps the
// message and pushes it to the connections of its receivers.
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
    wss.handleUpgrade(req, sock, head, (ws) => {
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
