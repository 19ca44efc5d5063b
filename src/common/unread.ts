// The main half's unread counts: fetching them into the store and onto the messages tab's
// badge, and the request loop that stands in for the server's push of news ("msgnotice").
import { store } from '@/store'
import { tool } from './tool'
import { useLongPoll, type LongPoll } from './longPoll'
import { emit } from '@/platform/events'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { isRec } from './appraisal'

/** The messages tab, counting the tabs from 0. */
export const MESSAGE_TAB = 2

const COUNT_FIELDS = ['chatNum', 'commentNum', 'informNum', 'likeNum', 'transmitNum'] as const

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The total of the five counts; fields that are missing or no number count as 0. */
export function unreadTotal(counts: Record<string, unknown>): number {
  return COUNT_FIELDS.reduce((sum, f) => sum + count(counts[f]), 0)
}

/** The main half's counts of the logged-in user. */
export function mainUnreadCall(): [string, { userId: string }] {
  return [store.chat_url + 'getUnreadInformCircle', { userId: store.state.userId }]
}

let asked = 0

/**
 * Asks for the logged-in user's counts; a reply with HTTP status 200 and code 200 goes into the
 * store, and a total above 0 onto the messages tab. A total of 0 leaves the badge as it is,
 * or removes it with `removeAtZero` (the messages tab). Only the reply to the latest request
 * counts: a late reply to an earlier one could bring back a badge cleared since.
 */
export async function getmsgUnread(opts: { removeAtZero?: boolean } = {}): Promise<void> {
  const mine = ++asked
  const res = await tool.requestGet(...mainUnreadCall(), { background: true })
  if (mine !== asked || res.statusCode !== 200) return
  const reply = tool.replyOf(res)
  if (!tool.codeIs(reply, 200) || !isRec(reply!.data)) return
  const data = reply!.data
  const counts: Record<string, number> = {}
  for (const [k, v] of Object.entries(data)) counts[k] = typeof v === 'number' ? v : count(v)
  store.setnewunmessageNum(counts)
  const total = unreadTotal(data)
  if (total > 0) setTabBarBadge(MESSAGE_TAB, String(total))
  else if (opts.removeAtZero) removeTabBarBadge(MESSAGE_TAB)
}

/**
 * The main half's `UnreadLongPoll`: asks `getUnreadInformReCircle` for the stored user and raises
 * "msgnotice" on every reply whose code is 200. It lives exactly as long as the calling page.
 */
export function useMainUnreadLongPoll(): LongPoll {
  return useLongPoll({
    name: 'UnreadLongPoll',
    request: (userId) => tool.requestGet(store.chat_url + 'getUnreadInformReCircle', { userId }, { background: true }),
    onReply: (res) => {
      if (tool.codeIs(tool.replyOf(res), 200)) emit('msgnotice', {})
    },
  })
}
