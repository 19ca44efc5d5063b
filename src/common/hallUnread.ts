// The task hall's unread counts (`TaskUnreadCounts`: system notices, transaction reminders and
// chat messages), asked by the hall page and by its messages hub. A usable reply (HTTP status
// 200, code 200, a record in `data`) goes into the store's `unmessageNum`, from which both draw;
// any other outcome changes nothing. Only the reply to the latest request counts, so a late
// reply to an earlier one cannot bring back counts that have changed since.
import { store } from '@/store'
import { tool } from './tool'
import { hallUnreadCall } from '@/pageCalls'

export interface TaskUnreadCounts {
  sysNum: number
  dealNum: number
  chatNum: number
}

const FIELDS = ['sysNum', 'dealNum', 'chatNum'] as const

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A count of the store's record; missing or no number counts as 0. */
export function hallCount(counts: Record<string, unknown>, field: (typeof FIELDS)[number]): number {
  return count(counts[field])
}

/** The hall's total: `sysNum` + `dealNum` + `chatNum`. */
export function hallTotal(counts: Record<string, unknown>): number {
  return FIELDS.reduce((sum, f) => sum + count(counts[f]), 0)
}

/** A badge's text: the number, "99+" above 99. */
export function capped(n: number): string {
  return n > 99 ? '99+' : String(n)
}

let asked = 0

/** Asks the logged-in member's counts; true when a usable reply was stored. */
export async function getHallUnread(): Promise<boolean> {
  const mine = ++asked
  const res = await tool.requestGet(...hallUnreadCall(), { background: true })
  if (mine !== asked || res.statusCode !== 200) return false
  const reply = tool.replyOf(res)
  const data = reply?.data
  if (!tool.codeIs(reply, 200) || !data || typeof data !== 'object' || Array.isArray(data)) return false
  const counts: Record<string, number> = {}
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) counts[k] = count(v)
  store.setunmessageNum(counts)
  return true
}
