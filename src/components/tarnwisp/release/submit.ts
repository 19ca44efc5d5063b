// The backend questions that publishing and editing ask before they send a task: the content
// check of the title and then of the description, the place of an on-site task, and whether
// the account is frozen.
import { tool } from '@/common/tool'
import { geocode, type GeoPoint } from '@/common/geocode'
import { store } from '@/store'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { T, type TaskFormValues } from './taskForm'
import type { TaskPlan } from './taskPlan'

type Verdict = 'pass' | 'refused' | 'unknown'

async function audit(content: string): Promise<Verdict> {
  const res = await tool.requestGet(store.url + 'demand/demand/contentAudit', { content })
  const reply = tool.replyOf(res)
  if (tool.codeIs(reply, 200)) return 'pass'
  if (tool.codeIs(reply, -1)) {
    const reason = typeof reply!.data === 'string' && reply!.data !== '' ? reply!.data : reply!.msg
    showToast(typeof reason === 'string' && reason !== '' ? reason : '内容未通过审核')
    return 'refused'
  }
  // Another code: the check could not be made. A transport failure shows nothing.
  if (res.statusCode !== undefined) showToast(T.busy)
  return 'unknown'
}

/**
 * Has the backend check the title, then the description (only once the title passed), with
 * the loading mask up during the title's check. True when both may be published.
 */
export async function auditTexts(title: string, content: string): Promise<boolean> {
  showLoading('正在加载...')
  const first = await audit(title)
  hideLoading()
  if (first !== 'pass') return false
  return (await audit(content)) === 'pass'
}

type AccountState = 'active' | 'frozen' | 'unknown'

/** `demand/demand/getUserStatus`: -1 frozen; any other code active; no reply unknown. */
async function accountState(): Promise<AccountState> {
  const res = await tool.requestGet(store.url + 'demand/demand/getUserStatus', { userId: store.state.userId })
  const reply = tool.replyOf(res)
  if (!reply) return 'unknown'
  return tool.codeIs(reply, -1) ? 'frozen' : 'active'
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Waits `ms` and, for an on-site task, the geocoder's answer for `address` at the same time.
 * The point, null when the geocoder found none; undefined for an online task.
 */
async function locateWhileWaiting(address: string | null, ms: number): Promise<GeoPoint | null | undefined> {
  const [point] = await Promise.all([address === null ? Promise.resolve(undefined) : geocode(address), wait(ms)])
  return point
}

export type Readiness = { ok: true; site: TaskFormValues['site'] } | { ok: false; enable: boolean }

/**
 * What sending a task waits for, behind the loading mask: `ms`, the point of an on-site
 * place (asked at the same time), then the account's status. An on-site place the geocoder
 * cannot find is refused with a toast. A frozen account sends nothing, and its button stays
 * off. When sending may go on, the mask is still up.
 */
export async function readyToSend(plan: TaskPlan, ms: number): Promise<Readiness> {
  const present = plan.state.bepresentstatus
  showLoading('正在加载...')
  const point = await locateWhileWaiting(present ? plan.geocodeText() : null, ms)
  if (present && !point) {
    hideLoading()
    showToast(T.siteUnknown)
    return { ok: false, enable: true }
  }
  const account = await accountState()
  if (account !== 'active') {
    hideLoading()
    if (account === 'frozen') showToast(T.frozen)
    return { ok: false, enable: account !== 'frozen' }
  }
  const site = point ? { address: plan.siteAddress(), lng: point.longitude, lat: point.latitude } : null
  return { ok: true, site }
}
