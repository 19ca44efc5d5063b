// A transaction reminder (`DealNotice`) as its detail page shows it: the words "点击查看" mean it
// leads to its task; the shown text drops the first ASCII comma directly followed by them; and
// the page it leads to follows the member's role in the task (`identity` 0 publisher, 1 worker)
// and whether the task is still published.
export type DealNotice = Record<string, unknown>

const LEAD = '点击查看'
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function leadsToTask(content: unknown): boolean {
  return text(content).includes(LEAD)
}

export function shownContent(content: unknown): string {
  return text(content).replace(',' + LEAD, '')
}

/** Reminders about the account's feedback name no task. */
export function namesTask(title: unknown): boolean {
  const t = text(title)
  return !(t.includes('账号') && t.includes('反馈'))
}

/** The page a reminder leads to; null for a role that is neither of the two. */
export function reminderTarget(d: DealNotice): { url: string; query?: Record<string, string> } | null {
  if (typeof d.identity !== 'number' && (typeof d.identity !== 'string' || d.identity.trim() === '')) return null
  const identity = Number(d.identity)
  if (identity !== 0 && identity !== 1) return null
  const published = text(d.demandStatus) === '已发布'
  const data = JSON.stringify({ demandName: d.demandName, demandId: d.seeId, status: d.demandStatus })
  if (identity === 0) {
    return published ? { url: 'pages/tarnwisp/myrelease/myrelease' } : { url: 'pages/tarnwisp/myrelease/task_complete', query: { data } }
  }
  return published ? { url: 'pages/tarnwisp/mytask/mytask' } : { url: 'pages/tarnwisp/mytask/mytask_complete', query: { data } }
}
