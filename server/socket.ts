// The chat websocket at /websocket/<userId>.
import type { Server } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'

const wss = new WebSocketServer({ noServer: true })
/** Open connections by user id. */
export const connections = new Map<string, Set<WebSocket>>()

export function attachSocket(server: Server): void {
  server.on('upgrade', (req, sock, head) => {
    const m = /^\/websocket\/([^/?#]+)/.exec(req.url ?? '')
    if (!m) {
      sock.destroy()
      return
    }
    const userId = decodeURIComponent(m[1])
    wss.handleUpgrade(req, sock, head, (ws) => {
      const set = connections.get(userId) ?? new Set()
      set.add(ws)
      connections.set(userId, set)
      ws.on('close', () => {
        set.delete(ws)
        if (!set.size) connections.delete(userId)
      })
      ws.on('error', () => ws.close())
    })
  })
}
