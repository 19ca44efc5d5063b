/*
 * Drives the account security screen and the pages it leads to through a fake platform, checking
 * what the user sees against the requests sent, the stored login and the page stack. Tests open
 * the settings page first and tap through to the security page, so a real page lies beneath it.
 * Replies have to be registered on the shared fake before the tap that triggers the request. The
 * store, the fake and the sign-in service are shared module state, and the hooks put a neutral
 * sign-in in place before a test and restore real timers after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { setSignIn } from '@/platform/signin'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { store } from '@/store'

/**
 * A certified user who is neither a student nor bound to WeChat. Tests spread this record and
 * override single fields, so changing a default here shifts the starting state of many of them.
 */
const base = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1, isStudent: 0, wxOpenId: null }
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Yields an empty string when the row is absent, so a missing row fails as a text mismatch instead
 * of a type error.
 */
const value = (sel: string) => $(`${sel} .van-cell__value`)?.textContent ?? ''

/**
 * Matches the whole button text within the top element, and throws with the wanted label so that a
 * missing dialog is reported here rather than as a click on undefined.
 */
function dialogButton(text: string): HTMLElement {
  const b = [...topElement().querySelectorAll<HTMLElement>('.uni-popup-dialog button')].find((x) => x.textContent === text)
  if (!b) throw new Error(`no dialog button ${text}`)
  return b
}

async function openSecurity(user: Record<string, unknown> = base, opts: { start?: boolean } = {}): Promise<void> {
  // The default auto-login reply is added only if the test has not set its own. That lets a test
  // register a different record or isLo: true before calling this helper.
  if (!fake.rules.has('login/login/appAutoLogin')) fake.replyCode('login/login/appAutoLogin', 200, user, { isLo: false })
  await openApp('pages/mine/setting', { user, start: opts.start })
  // Has to precede the tap: with this flag false the security page renders nothing but its title
  // bar, and there would be no rows to read.
  store.setnetworkjurisdiction(true)
  await click(byText('账号与安全')!)
}

// The default sign-in resolves to null, the same result as a cancelled one. Tests that need an
// open id replace it before they tap the WeChat row.
beforeEach(() => setSignIn({ login: async () => null, getUserInfo: (async () => null) as never }))
afterEach(() => {
  setSignIn(null)
  vi.useRealTimers()
})

describe('the security rows', () => {
  it('refreshes the record and isLo on load, and shows the phone masked', async () => {
    // The phone differs from the one in base, which is passed in as the logged-in user. Reading
    // 139****5678 therefore shows that the row displays the refreshed record: the first three and
    // last four digits stay, the middle four become stars.
    fake.replyCode('login/login/appAutoLogin', 200, { ...base, phone: '13912345678' }, { isLo: true })
    await openSecurity()
    expect(fake.requests('login/login/appAutoLogin').at(-1)!.query).toEqual({ userId: '10001' })
    expect(store.state.isLo).toBe(true)
    expect(value('.security-phone')).toBe('139****5678')
    expect(value('.security-cancel')).toBe('注销审核中')
    // With isLo true the row is only a status: the tap ends in a toast, and the confirmation
    // dialog must not appear.
    await click('.security-cancel')
    expect(fake.lastToast()).toBe('账号注销审核中，请勿重复提交')
    expect(topElement().querySelector('.uni-popup-dialog')).toBeNull()
  })

  // Value 2 is the case to watch. The identity row reads as certified for both 1 and 2, but the
  // student row opens its page only for 1; with 2 the tap still asks for certification first.
  it.each([
    // isAuthentication, isStudent, identity text, student text, identity tap, student tap
    [0, 0, '未认证', '未认证', 'pages/mine/face', '请实名认证后进行学生认证'],
    [1, 0, '已认证', '未认证', '请勿重复实名认证', 'pages/tarnwisp/mine/studentrenzheng'],
    [1, 1, '已认证', '已认证', '请勿重复实名认证', '请勿重复学生认证'],
    [2, 0, '已认证', '未认证', '请勿重复实名认证', '请实名认证后进行学生认证'],
  ])('isAuthentication %s, isStudent %s read %s / %s', async (auth, student, idText, stText, idTap, stTap) => {
    await openSecurity({ ...base, isAuthentication: auth, isStudent: student })
    expect(value('.security-identity')).toBe(idText)
    expect(value('.security-student')).toBe(stText)
    // The expected result doubles as the kind of check: a string starting with "pages/" is a
    // route, anything else is a toast.
    for (const [sel, want] of [['.security-identity', idTap], ['.security-student', stTap]]) {
      await click(sel)
      if (want.startsWith('pages/')) {
        expect(routes().at(-1)).toBe(want)
        // Returns to the security page, since the next selector is looked up there.
        navigateBack(1)
        await flush()
      } else expect(fake.lastToast()).toBe(want)
    }
  })

  it.each([
    ['.security-phone', 'pages/tarnwisp/mine/securityphone'],
    ['.security-password', 'pages/tarnwisp/mine/updatapassword'],
  ])('%s opens %s', async (sel, route) => {
    await openSecurity()
    await click(sel)
    expect(routes().at(-1)).toBe(route)
  })

  it('shows only its title bar while the network is down', async () => {
    await openSecurity()
    // The connection drops after the page has loaded, so the rows have to disappear from a page
    // already on show. Comparing the whole text means that a single leftover row fails the test.
    store.setnetworkjurisdiction(false)
    await flush()
    expect(topText()).toBe('账户与安全')
  })
})

describe('binding WeChat', () => {
  // Builds a sign-in that yields the given open id, or null to play a user who cancels.
  const signIn = (openid: string | null) =>
    setSignIn({ login: async () => (openid ? { authResult: { openid } } : null), getUserInfo: (async () => null) as never })

  it('binds with the sign-in\'s open id and takes the returned record', async () => {
    signIn('wx-open-1')
    // The row's new text depends on this reply, because the returned record, with its wxOpenId,
    // replaces the stored one.
    fake.replyCode('person/person/bindWx', 200, { ...base, wxOpenId: 'wx-open-1' })
    await openSecurity()
    expect(value('.security-wx')).toBe('去绑定')
    await click('.security-wx')
    // The history keeps texts that have already gone, while fake.loading is what is up now.
    // Together they show that the mask appeared and was taken down.
    expect(fake.loadingHistory).toContain('正在绑定...')
    expect(fake.loading).toBeNull()
    expect(fake.requests('person/person/bindWx')[0].query).toEqual({ userId: '10001', openId: 'wx-open-1' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(fake.stored('UserInfo')).toMatchObject({ wxOpenId: 'wx-open-1' })
    expect(value('.security-wx')).toBe('已绑定')
    // The same row now leads to the binding page; with wxOpenId set, a tap no longer starts a
    // bind.
    await click('.security-wx')
    expect(routes().at(-1)).toBe('pages/mine/binding_wx')
  })

  // Both refusals must also take the loading mask down, otherwise the page would stay covered
  // after the toast.
  it.each([
    [-1, '微信号已被绑定'],
    [-2, '服务器异常，绑定失败'],
  ])('tells code %s as "%s"', async (code, toast) => {
    signIn('wx-open-1')
    fake.replyCode('person/person/bindWx', code)
    await openSecurity()
    await click('.security-wx')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
  })

  it('ends quietly when the sign-in is cancelled', async () => {
    signIn(null)
    await openSecurity()
    await click('.security-wx')
    expect(fake.loading).toBeNull()
    // A null sign-in stops the flow before the server is asked, and a cancelled sign-in is not
    // reported as an error.
    expect(fake.requests('person/person/bindWx')).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('unbinding WeChat', () => {
  it('shows the network-error block while offline', async () => {
    await openSecurity({ ...base, wxOpenId: 'wx-1' })
    await click('.security-wx')
    store.setnetworkjurisdiction(false)
    await flush()
    expect(topText()).toContain('当前网络异常')
    expect(topText()).toContain('重新加载')
  })

  it('unbinds on "确定", stays, and the security row reads "去绑定" again', async () => {
    fake.replyCode('person/person/unbindWxId', 200, { ...base, wxOpenId: null })
    await openSecurity({ ...base, wxOpenId: 'wx-1' })
    await click('.security-wx')
    await click('.bindwx-unbind')
    expect(topText()).toContain('确定解除绑定此微信？')
    // Cancelling first, before the confirmed run, shows that opening the dialog alone sends
    // nothing.
    await click(dialogButton('取消'))
    expect(fake.requests('person/person/unbindWxId')).toEqual([])
    await click('.bindwx-unbind')
    await click(dialogButton('确定'))
    expect(fake.loadingHistory).toContain('正在解除绑定...')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '解绑成功', icon: 'success' })
    expect(routes().at(-1)).toBe('pages/mine/binding_wx')
    expect(fake.stored('UserInfo')).toMatchObject({ wxOpenId: null })
    // The page stays usable after unbinding, so its dialog can be opened a second time.
    await click('.bindwx-unbind')
    expect(topElement().querySelector('.uni-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    // Without 'backbutton' this leaves the page even though the dialog was just opened; a system
    // back press would close the dialog first.
    navigateBack(1)
    await flush()
    expect(routes().at(-1)).toBe('pages/mine/security')
    expect(value('.security-wx')).toBe('去绑定')
  })
})

describe('cancelling the account', () => {
  it('on 200 logs out in full at once and relaunches the login page 2000 ms later', async () => {
    // Installed before the app opens so that timers started by the page run on the fake clock too.
    vi.useFakeTimers()
    fake.replyCode('person/person/writeOffAccount', 200)
    await openSecurity(base, { start: true })
    // Remembered for the end of the test, where an unchanged count shows that no socket was opened
    // after the logout.
    const socketsBefore = fake.sockets.length
    expect(fake.sockets.some((s) => !s.closed)).toBe(true)
    // Puts a badge in place so that its removal by the logout can be observed.
    setTabBarBadge(2, '3')
    await click('.security-cancel')
    expect(topText()).toContain('注销将自动退出所有学习室,是否继续')
    await click(dialogButton('注销'))
    expect(fake.loadingHistory).toContain('正在注销...')
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '注销成功', icon: 'success' })
    expect(fake.stored('UserInfo')).toBeUndefined()
    expect(store.state.userId).toBe('')
    expect(store.state.userinfo).toEqual({})
    expect(fake.sockets.every((s) => s.closed)).toBe(true)
    expect(tabBarState.badges[2]).toBeUndefined()
    // The page still shows the record it had while the toast is read.
    expect(value('.security-phone')).toBe('138****0001')
    // The login is already gone, but the page is not: the relaunch waits for its 2000 ms.
    expect(routes().at(-1)).toBe('pages/mine/security')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(routes()).toEqual(['pages/login/login'])
    // A further minute gives a reconnect timer the chance to fire; a leftover one would raise the
    // socket count.
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.sockets).toHaveLength(socketsBefore)
  })

  it('still lands on the login page when the user goes back before the relaunch', async () => {
    vi.useFakeTimers()
    // The code arrives as the string '200' here and has to count as success just like the number.
    fake.replyCode('person/person/writeOffAccount', '200')
    await openSecurity()
    await click('.security-cancel')
    await click(dialogButton('注销'))
    // The user leaves before the 2000 ms are up, and the test does not advance the clock itself.
    // The stack must still end as the login page alone.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes()).toEqual(['pages/login/login'])
  })

  // The first three codes have their own message; 7 stands for an unlisted code and gets the
  // general one. None of them may touch the store or the stored user.
  it.each([
    [-2, '还有任务尚未完成'],
    [-3, '还有任务在进行中'],
    [-1, '服务器异常，注销失败'],
    [7, '服务器繁忙，请稍后再试'],
  ])('refuses code %s with "%s" and keeps the login', async (code, toast) => {
    fake.replyCode('person/person/writeOffAccount', code)
    await openSecurity()
    await click('.security-cancel')
    await click(dialogButton('注销'))
    expect(fake.lastToast()).toBe(toast)
    expect(store.state.userId).toBe('10001')
    expect(fake.stored('UserInfo')).toMatchObject({ id: 10001 })
  })

  it('does nothing more without a reply, and the left button and the back key only close the dialog', async () => {
    fake.reply('person/person/writeOffAccount', { fail: true })
    await openSecurity()
    await click('.security-cancel')
    await click(dialogButton('取消'))
    expect(fake.requests('person/person/writeOffAccount')).toEqual([])
    await click('.security-cancel')
    // The back press is used up by the open dialog, so the route stays the same.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe('pages/mine/security')
    await click('.security-cancel')
    await click(dialogButton('注销'))
    // A failed request clears the mask without a toast and leaves the user logged in.
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(store.state.userId).toBe('10001')
  })
})
