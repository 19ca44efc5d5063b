// The password and phone change pages and the student certification pages: registered, but
// opened by no link; they are opened here by route, as a logged-in user would reach them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateTo } from '@/platform/stack'
import { logLines } from '@/platform/log'
import { store } from '@/store'

/**
 * The id is a number here, but the queries below expect '10001', since query values are compared
 * as strings.
 */
const user = { id: 10001, nickname: '林小满', phone: '13800000001', isStudent: 0 }
const P = 'person/person/'
/**
 * The stack is listed from the bottom up, so the page on show is the last entry.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const top = () => routes().at(-1)
const title = () => $('.qv-titlebar__title')!.textContent!.trim()

/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the new text. The value is replaced as a whole, not added to key by key.
 */
async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}

// The fake clock has to be in place before a page opens, so that the 1500 ms return and the 60
// second countdown start on it and move when a test advances it. The network flag starts as true
// because the store is shared between tests and the offline ones set it to false.
beforeEach(() => {
  vi.useFakeTimers()
  store.setnetworkjurisdiction(true)
})
afterEach(() => vi.useRealTimers())

describe('password change', () => {
  // Leaves the page on step 2 with the old password accepted. The verify request is already in the
  // record of sent requests by then.
  async function toStep2(): Promise<void> {
    fake.replyCode(P + 'updatePassordVerify', 200)
    await openApp('pages/mine/updatapassword', { user })
    await type('.updatapassword-old input', 'demo1234!')
    await click('.login-submit')
  }

  it('keeps step 1 on a wrong old password and shows step 2 on the right one', async () => {
    fake.replyCode(P + 'updatePassordVerify', -1)
    await openApp('pages/mine/updatapassword', { user })
    expect(topText()).toContain('输入旧密码')
    // An empty old password is asked about too.
    await click('.login-submit')
    expect(fake.requests(P + 'updatePassordVerify')[0].query).toEqual({ userId: '10001', password: '' })
    expect(fake.lastToast()).toBe('与原密码不一致')
    expect(fake.loading).toBeNull()
    // The same path gets a new reply, which replaces the -1 for the next request. The page is
    // still on step 1, so the old password can be typed and sent again without reopening it.
    fake.replyCode(P + 'updatePassordVerify', 200)
    await type('.updatapassword-old input', 'demo1234!')
    await click('.login-submit')
    expect(topText()).toContain('输入新密码')
    expect(topText()).toContain('密码需为8-20位，数字、英文和符号的组合，不含空格')
  })

  // The rows fix the order of the checks. In the first the two values differ as well, yet the
  // empty message wins, so emptiness is tested before equality; in the last they are equal, so the
  // rule is reached and gives its own text.
  it.each([
    ['', 'abc12345', '输入的密码不能为空'],
    ['abc12345', 'abc12346', '两次输入的密码不一致'],
    // Equal but refused by the rule: the rule's text, not the mismatch.
    ['abcdefgh', 'abcdefgh', '密码需为8-20位，数字、英文和符号的组合，不含空格'],
  ])('refuses %j / %j with "%s"', async (a, b, toast) => {
    await toStep2()
    await type('.login-password input', a)
    await type('.login-password2 input', b)
    await click('.login-submit')
    expect(fake.lastToast()).toBe(toast)
    // toStep2 has already sent updatePassordVerify, whose path begins with this one. The empty
    // list therefore also relies on requests() matching the whole path and not a prefix.
    expect(fake.requests(P + 'updatePassord')).toEqual([])
  })

  it('changes the password and goes back 1500 ms later; a failure says so and stays', async () => {
    await openApp('pages/mine/security', { user })
    await navigateTo('pages/mine/updatapassword')
    await flush()
    fake.replyCode(P + 'updatePassordVerify', 200)
    fake.replyCode(P + 'updatePassord', -1)
    await type('.updatapassword-old input', 'demo1234!')
    await click('.login-submit')
    await type('.login-password input', 'new12345!')
    await type('.login-password2 input', 'new12345!')
    await click('.login-submit')
    expect(fake.lastToast()).toBe('服务器异常，修改失败')
    fake.replyCode(P + 'updatePassord', 200)
    // Nothing is typed again before this click: the failed attempt must have kept both fields. Its
    // request is entry 0, so the successful one is read from entry 1 below.
    await click('.login-submit')
    expect(fake.requests(P + 'updatePassord')[1].query).toEqual({ userId: '10001', password: 'new12345!' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // The two steps enclose the delay: at 1400 ms the page is still on top, and the further 100 ms
    // make up the 1500 at which it closes.
    await vi.advanceTimersByTimeAsync(1400)
    expect(top()).toBe('pages/mine/updatapassword')
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(top()).toBe('pages/mine/security')
    // Neither the old nor the new password may appear in the log, whichever of the requests above
    // was being written to it.
    expect(logLines.join('\n')).not.toMatch(/new12345!|demo1234!/)
  })

  it('closes only itself after a change, even when a page came on top before the 1500 ms', async () => {
    await openApp('pages/mine/security', { user })
    await navigateTo('pages/mine/updatapassword')
    await flush()
    fake.replyCode(P + 'updatePassordVerify', 200)
    fake.replyCode(P + 'updatePassord', 200)
    await type('.updatapassword-old input', 'demo1234!')
    await click('.login-submit')
    await type('.login-password input', 'new12345!')
    await type('.login-password2 input', 'new12345!')
    await click('.login-submit')
    await navigateTo('pages/mine/about')
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // When the 1500 ms are over the about page must still be on top, with the change page beneath
    // it. One step back then lands on the security page and not on the finished form, so the
    // delayed return has cost the about page nothing.
    expect(routes().slice(-2)).toEqual(['pages/mine/updatapassword', 'pages/mine/about'])
    await click('.qv-nativebar__back')
    expect(top()).toBe('pages/mine/security')
  })
})

describe('phone change', () => {
  it('shows the masked number, then steps forward and back with the arrow', async () => {
    await openApp('pages/mine/updatephone', { user })
    expect(title()).toBe('手机号')
    expect(topText()).toContain('当前手机号')
    expect(topText()).toContain('138****0001')
    await click(byText('更换手机号')!)
    expect(title()).toBe('更换手机号')
    expect(topText()).toContain('输入新的手机号')
    expect($('.login-submit')!.classList).toContain('updatephone-next--dim')
    await click('.qv-titlebar__back')
    expect(title()).toBe('手机号')
    // The first arrow only moved from the second step to the first inside the page. The depth is
    // taken here to show that the next arrow, pressed on the first step, removes exactly one page
    // from the stack.
    const depth = routes().length
    await click('.qv-titlebar__back')
    expect(routes().length).toBe(depth - 1)
  })

  async function toStep1(): Promise<void> {
    await openApp('pages/mine/updatephone', { user })
    await click(byText('更换手机号')!)
  }

  it('refuses a 10-digit number before any request; a number in use keeps step 1', async () => {
    fake.replyCode(P + 'updatePhoneGeCode', -1)
    await toStep1()
    // Ten digits, one short of the eleven in the number typed next. The format is checked on the
    // device, so no request may have gone out when the toast appears.
    await type('.login-field__input', '1391234567')
    await click('.login-submit')
    expect(fake.lastToast()).toBe('手机号格式不正确')
    expect(fake.requests(P + 'updatePhoneGeCode')).toEqual([])
    await type('.login-field__input', '13800000002')
    await click('.login-submit')
    expect(fake.requests(P + 'updatePhoneGeCode')[0].query).toEqual({ phone: '13800000002', userId: '10001' })
    expect(fake.lastToast()).toBe('手机号已被注册')
    expect(topText()).toContain('输入新的手机号')
  })

  it('sends the code, keeps step 2 on a wrong one, and goes back once the new record is written', async () => {
    fake.replyCode(P + 'updatePhoneGeCode', 200)
    fake.replyCode(P + 'updatePhone', -1)
    await openApp('pages/mine/security', { user })
    await navigateTo('pages/mine/updatephone')
    await flush()
    await click(byText('更换手机号')!)
    await type('.login-field__input', '13912340000')
    await click('.login-submit')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(topText()).toContain('短信验证码发送至13912340000')
    // No button is clicked: the sixth digit itself sends the code. That is why the request is
    // expected straight after typing, together with the phone number kept from the step before.
    await type('.validcode__input', '000000')
    expect(fake.requests(P + 'updatePhone')[0].query).toEqual({ userId: '10001', phone: '13912340000', code: '000000' })
    expect(fake.lastToast()).toBe('验证码错误')
    expect(topText()).toContain('输入短信验证码')

    // The server's record replaces the user as a whole. It has to reach both the stored UserInfo
    // and the store, or the pages would show the former number until the next start or after it.
    const changed = { ...user, phone: '13912340000' }
    fake.replyCode(P + 'updatePhone', 200, changed)
    await type('.validcode__input', '12345')
    await type('.validcode__input', '123456')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(fake.stored('UserInfo')).toEqual(changed)
    expect(store.state.userinfo).toEqual(changed)
    // Unlike the password change, this test advances no clock before the page is gone.
    expect(top()).toBe('pages/mine/security')
  })

  it('answers another code with "服务器繁忙，请稍后再试"; the resend label waits 60 seconds', async () => {
    fake.replyCode(P + 'updatePhoneGeCode', 200)
    // Code 7 is neither 200 nor the -1 that means a wrong code, so it falls through to the general
    // message.
    fake.replyCode(P + 'updatePhone', 7)
    await toStep1()
    await type('.login-field__input', '13912340000')
    await click('.login-submit')
    await type('.validcode__input', '123456')
    expect(fake.lastToast()).toBe('服务器繁忙，请稍后再试')
    // One second of sixty has passed, so the label reads 59 and a click on it must not send a
    // second request. The 59000 ms further down complete the 60 seconds, after which the same
    // click does.
    await vi.advanceTimersByTimeAsync(1000)
    expect($('.login-resend')!.textContent!.trim()).toBe('59秒后重新获取')
    await click('.login-resend')
    expect(fake.requests(P + 'updatePhoneGeCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    await click('.login-resend')
    expect(fake.requests(P + 'updatePhoneGeCode')).toHaveLength(2)
  })

  it('shows the network-error block instead of any step while offline', async () => {
    // This overrides the true set before each test, and it does so before the page opens, so the
    // first rendering is already the offline one.
    store.setnetworkjurisdiction(false)
    await openApp('pages/mine/updatephone', { user })
    expect(topText()).toContain('当前网络异常')
    expect(topText()).toContain('移动数据或WIFI网络连接异常,去设置网络吧')
    expect(topText()).not.toContain('当前手机号')
  })
})

describe('student certification', () => {
  it('opens the result with every field empty, which shows "实名认证成功"; its arrow goes back three pages', async () => {
    await openApp('pages/mine/security', { user })
    await navigateTo('pages/mine/student_identi')
    await flush()
    // The dim class follows the two fields: it is there while they are empty and goes once both
    // are filled. The name is then cleared again, and the click below still leads to the result
    // page.
    expect($('.student-submit')!.classList).toContain('account-button--dim')
    await type('.student-name', '林小满')
    await type('.student-idnumber', '110101199001011234')
    expect($('.student-submit')!.classList).not.toContain('account-button--dim')
    await type('.student-name', '')
    await click('.student-submit')
    expect(top()).toBe('pages/mine/student_ok')
    expect(topText()).toContain('实名认证成功')
    // The filter keeps requests under person/person/ and leaves out whatever the app asks for when
    // it starts. The form sends none of them, and the ID number typed above must not show up in
    // the log.
    expect(fake.sent.filter((r) => r.path.startsWith(P))).toEqual([])
    expect(logLines.join('\n')).not.toContain('110101199001011234')
    await click('.qv-titlebar__back')
    // The entry page, security, the form and the result make four pages; three back leave one.
    expect(routes()).toHaveLength(1)
  })

  it('leaves the form by its arrow only towards the security page', async () => {
    await openApp('pages/mine/student_identi', { user })
    // Opened by route, the form has no security page beneath it and the arrow leaves it where it
    // is. With the security page below, as in the second half, the same arrow goes back.
    await click('.qv-titlebar__back')
    expect(top()).toBe('pages/mine/student_identi')
    await openApp('pages/mine/security', { user })
    await navigateTo('pages/mine/student_identi')
    await flush()
    await click('.qv-titlebar__back')
    expect(top()).toBe('pages/mine/security')
  })

  it('withdraws a failed attempt: "正在撤销重试...", the returned record, two pages back', async () => {
    const record = { ...user, isStudent: 0, nickname: '刷新后' }
    // The code is -5, yet the record that comes with it is stored and the page goes back: what
    // counts here is the returned record, not a code of 200. The changed nickname tells it apart
    // from the user the app was opened with.
    fake.replyCode(P + 'cancelRetry', -5, record)
    await openApp('pages/mine/security', { user })
    await navigateTo('pages/mine/student_identi')
    await flush()
    // The reason contains tags, and the text below is expected to show them as typed. Rendered as
    // markup, they would vanish from the text content.
    await navigateTo({ url: 'pages/mine/student_ok', query: { state: 'fail', reason: '<b>学籍信息不符</b>' } })
    await flush()
    expect(topText()).toContain('实名认证失败')
    expect(topText()).toContain('失败原因:<b>学籍信息不符</b>。您可以选择重试或取消重试')
    await click('.studentok-cancel')
    expect(fake.loadingHistory).toContain('正在撤销重试...')
    expect(fake.stored('UserInfo')).toEqual(record)
    expect(top()).toBe('pages/mine/security')
  })

  it('shows the network-error block on the result page while offline', async () => {
    store.setnetworkjurisdiction(false)
    await openApp('pages/mine/student_ok', { user })
    expect(topText()).toContain('当前网络异常')
    expect(topText()).not.toContain('实名认证成功')
  })
})
