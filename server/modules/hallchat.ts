// chat/chat/: the task hall's unread counts, its long poll and the push-client binding.
// The long poll holds each request until there is news for the user (`hallNews`) or until
// the hold time passes, then answers with HTTP 200: code 200 for news, code 0 for none.
import { call, reply } from '../api'
import { findUser, onReset } from '../data'

export interface HallUnread {
  sysNum: number
  dealNum: number
  chatNum: number
}

const SEED: Record<number, HallUnread> = {
  10001: { sysNum: 1, dealNum: 2, chatNum: 3 },
  10002: { sysNum: 0, dealNum: 1, chatNum: 0 },
}

let unread = new Map<number, HallUnread>()
/** The push client bound to each user: platform type (1 iOS, 0 other) and client id. */
let bindings = new Map<number, { type: number; facilityId: string }>()
const waiting = new Map<number, Set<(news: boolean) => void>>()
let holdMs = Number(process.env.HALL_POLL_HOLD_MS) || 25_000

function seed(): void {
  unread = new Map(Object.entries(SEED).map(([id, c]) => [Number(id), { ...c }]))
  bindings = new Map()
  for (const set of waiting.values()) for (const answer of set) answer(false)
  waiting.clear()
}
seed()
onReset(seed)

export function unreadOf(userId: number): HallUnread {
  return unread.get(userId) ?? { sysNum: 0, dealNum: 0, chatNum: 0 }
}

/** Adds to a user's counts and answers the user's waiting polls with news. */
export function hallNews(userId: number, add: Partial<HallUnread> = {}): void {
  const c = unreadOf(userId)
  unread.set(userId, {
    sysNum: c.sysNum + (add.sysNum ?? 0),
    dealNum: c.dealNum + (add.dealNum ?? 0),
    chatNum: c.chatNum + (add.chatNum ?? 0),
  })
  const set = waiting.get(userId)
  waiting.delete(userId)
  for (const answer of set ?? []) answer(true)
}

export function pushBinding(userId: number): { type: number; facilityId: string } | undefined {
  return bindings.get(userId)
}

/** For tests: how long a poll is held without news. */
export function setPollHold(ms: number): void {
  holdMs = ms
}

const base = 'chat/chat/'

call(base + 'getUnreadInform', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  return reply(200, { ...unreadOf(user.id) })
})

call(base + 'getUnreadInformRe', ({ query }) => {
  // Unknown users are held too, so that a stale client does not ask once a second.
  const id = findUser(query.userId)?.id ?? -1
  return new Promise((resolve) => {
    const set = waiting.get(id) ?? new Set()
    waiting.set(id, set)
    const answer = (news: boolean) => {
      clearTimeout(timer)
      set.delete(answer)
      resolve(news ? reply(200, null, { msg: '有新消息' }) : reply(0, null, { msg: '暂无新消息' }))
    }
    const timer = setTimeout(() => answer(false), holdMs)
    timer.unref?.()
    set.add(answer)
  })
})

call(base + 'appBindFacility', ({ query }) => {
  const user = findUser(query.userId)
  const type = Number(query.type)
  const facilityId = query.facilityId ?? ''
  if (!user || (type !== 0 && type !== 1) || !/^[\w-]{8,64}$/.test(facilityId)) return reply(-1, null, { msg: '绑定失败' })
  bindings.set(user.id, { type, facilityId })
  return reply(200)
})
