// What the security pages of both halves do alike: binding WeChat by the platform's sign-in,
// and cancelling the account. A cancellation answered 200 ends the login at once (no later
// start or reconnect acts for the account), keeps the page's record on screen, and leaves for
// the login page 2000 ms later, or at once if the page is closed first.
import { ref } from 'vue'
import { tool } from '@/common/tool'
import type { ApiReply } from '@/common/tool/request'
import { UserRecordRefresh, type UserRecord } from '@/common/user'
import { endLogin } from '@/common/logout'
import { store } from '@/store'
import { hideLoading, navigateTo, onePerPage, onUnload, reLaunch, showLoading, showToast } from '@/platform'
import { signInLogin, type WxAuthResult } from '@/platform/signin'

/** Binds the member's WeChat: the sign-in, then `bindWx`; a failed sign-in only closes the mask. */
export async function bindWeixin(): Promise<void> {
  showLoading('正在绑定...')
  let auth: WxAuthResult | null = null
  try {
    auth = (await signInLogin('weixin')) as WxAuthResult | null
  } catch {
    auth = null
  }
  const openId = auth?.authResult?.openid
  if (typeof openId !== 'string' || openId === '') return hideLoading()
  const res = await tool.requestGet(store.url + 'person/person/bindWx', { userId: store.state.userId, openId })
  hideLoading()
  const reply = tool.replyOf<UserRecord>(res)
  if (tool.codeIs(reply, 200)) {
    showToast('绑定成功', 'success')
    void UserRecordRefresh(reply!.data)
  } else if (tool.codeIs(reply, -1)) showToast('微信号已被绑定')
  else if (tool.codeIs(reply, -2)) showToast('服务器异常，绑定失败')
}

/** The cancellation of a security page; `frozen` holds the record shown once the login ended. */
export function useWriteOff() {
  const frozen = ref<UserRecord | null>(null)
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  async function writeoff(): Promise<void> {
    showLoading('正在注销...')
    const res = await tool.requestGet(store.url + 'person/person/writeOffAccount', { userId: store.state.userId })
    hideLoading()
    const reply = tool.replyOf(res)
    if (!reply) return
    if (tool.codeIs(reply, 200)) {
      showToast('注销成功', 'success')
      frozen.value = { ...((store.state.userinfo || {}) as UserRecord) }
      endLogin()
      leaveTimer = setTimeout(() => {
        leaveTimer = null
        void reLaunch('pages/login/login')
      }, 2000)
    } else if (tool.codeIs(reply, -2)) showToast('还有任务尚未完成')
    else if (tool.codeIs(reply, -3)) showToast('还有任务在进行中')
    else if (tool.codeIs(reply, -1)) showToast('服务器异常，注销失败')
    else showToast('服务器繁忙，请稍后再试')
  }

  // Leaving before the relaunch (the back key) must not strand the user on a page of an
  // account that no longer has a login: the relaunch still comes.
  onUnload(() => {
    if (leaveTimer === null) return
    clearTimeout(leaveTimer)
    leaveTimer = null
    void reLaunch('pages/login/login')
  })

  return { frozen, writeoff }
}

/** The student row of both security pages: verified by real name, and not a student yet. */
export function studentGate(user: object): void {
  const { isAuthentication, isStudent } = user as { isAuthentication?: unknown; isStudent?: unknown }
  if (Number(isAuthentication) !== 1) return showToast('请实名认证后进行学生认证')
  if (Number(isStudent) === 0) void navigateTo('pages/tarnwisp/mine/studentrenzheng')
  else showToast('请勿重复学生认证')
}

const changingPhone = onePerPage()
/**
 * Asks `updatePhone` for the member under the mask "正在加载..."; a change already on its way
 * answers null at once, as does a request that got no reply. The reply is the caller's to read.
 */
export async function sendPhoneChange(phone: string, code: string): Promise<ApiReply | null> {
  const done = changingPhone.take()
  if (!done) return null
  showLoading('正在加载...')
  const res = await tool.requestGet(store.url + 'person/person/updatePhone', { userId: store.state.userId, phone, code })
  hideLoading()
  done()
  return tool.replyOf(res)
}
