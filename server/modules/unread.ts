// chat/chat/: the main half's unread counts, and the held request that stands in for a push of
// news: it is answered with HTTP 200 and code 200 as soon as the user's counts differ from those
// of the last answer it gave that user (so a change made between two requests is news for the
// next one, which then answers at once), or with code 0 when nothing happened for the hold time. The chat count is the user's unread chat messages; the notice counts (comments, likes,
// forwards, system notices) are the user's unread notices, and `__demo/notice` makes one happen.
import type { IncomingMessage } from 'node:http'
import { call, reply } from '../api'
import { findUser, onReset } from '../data'
import { fileDemoNotice, markNoticesRead, noticeCounts } from './notices'
import { chatMessages, isUnread } from '../chatlog'

const base = 'chat/chat/'
const KINDS = ['commentNum', 'likeNum', 'transmitNum', 'informNum'] as const

/** Every notice of the user read (the chats are chatlog's). */
export function clearNotices(userId: string): void {
  markNoticesRead(userId)
}

export function unreadCounts(userId: string): ReturnType<typeof noticeCounts> & { chatNum: number } {
  const chatNum = chatMessages().filter((m) => m.kind !== 'task' && isUnread(m, userId)).length
  return { chatNum, ...noticeCounts(userId) }
}

call(base + 'getUnreadInformCircle', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  return reply(200, unreadCounts(String(user.id)))
})

/** How long a request is held when nothing happens (UNREAD_HOLD_MS, 25 s by default). */
const holdMs = () => Math.max(50, Number(process.env.UNREAD_HOLD_MS) || 25000)
const CHECK_MS = 100
/** The counts of the last answer given to each user, as JSON text. */
const answered = new Map<string, string>()
onReset(() => answered.clear())

function held(req: IncomingMessage, userId: string): Promise<ReturnType<typeof reply>> {
  const before = answered.get(userId) ?? JSON.stringify(unreadCounts(userId))
  const started = Date.now()
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null
    const done = (r: ReturnType<typeof reply>) => {
      if (timer) clearTimeout(timer)
      timer = null
      req.socket.off('close', gone)
      resolve(r)
    }
    const gone = () => done(reply(0, null, { msg: '连接已关闭' }))
    const check = () => {
      const now = JSON.stringify(unreadCounts(userId))
      if (now !== before) {
        answered.set(userId, now)
        return done(reply(200, null, { msg: '有新消息' }))
      }
      if (Date.now() - started >= holdMs()) {
        answered.set(userId, now)
        return done(reply(0, null, { msg: '暂无新消息' }))
      }
      timer = setTimeout(check, CHECK_MS)
      timer.unref?.()
    }
    req.socket.on('close', gone)
    check()
  })
}

// Answers at once with status 404 for an unknown user, which ends the app's loop.
call(base + 'getUnreadInformReCircle', ({ query, req }) => {
  const user = findUser(query.userId)
  if (!user) return { status: 404, body: { code: -1, msg: '用户不存在', data: null } }
  return held(req, String(user.id))
})

// For the demo and the browser tests: a new comment, like, forward or system notice.
call('__demo/notice', ({ method, body }) => {
  const b = (body ?? {}) as { userId?: unknown; kind?: unknown; count?: unknown }
  const user = method === 'POST' ? findUser(b.userId) : undefined
  const kind = KINDS.find((k) => k === b.kind)
  if (!user || !kind) return reply(-1, null, { msg: '参数错误' })
  const n = Math.max(1, Math.min(50, Math.floor(Number(b.count) || 1)))
  for (let i = 0; i < n; i++) fileDemoNotice(user.id, kind)
  return reply(200, unreadCounts(String(user.id)))
})
