// The pages that send an SMS code: the code login, registration, reset and the two bindings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'
import { store } from '@/store'
import { ENTRY_ROUTE } from '@/pages'
import { logLines } from '@/platform/log'

/**
 * Stands for the account the server returns when a login, registration or binding succeeds; the
 * same object is then expected in "UserInfo".
 */
const user = { id: 10007, nickname: '新用户', phone: '13900000007' }
const routes = () => getCurrentPages().map((p) => p.route)

async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * All digits go into one input and replace the earlier ones, so a test can go from six digits back
 * to five by calling this again.
 */
const code = (digits: string) => type('.validcode__input', digits)
const label = () => $('.login-resend')!.textContent!.trim()

// Faked before the page opens, so that its countdown and its delayed return run on a clock the
// tests move by exact milliseconds.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS-code login', () => {
  // The clock starts when the code is sent. After n whole seconds the label shows 60 - n: 59 at
  // 1000 ms, 1 at 59000 ms, and the plain label again at 60000 ms.
  it('sends a code on open; the label lags one second, counts 59…1, then allows a resend', async () => {
    fake.replyCode('login/login/appLoginGetCode', 200)
    await openApp('pages/login/getcode', { query: { phone: '13900000007' } })
    expect(fake.requests('login/login/appLoginGetCode')[0].query).toEqual({ phone: '13900000007' })
    expect(fake.toasts[0]).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(topText()).toContain('短信验证码发送至13900000007')
    expect(label()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(500)
    expect(label()).toBe('获取验证码')
    // At 500 ms the label still reads as if a code could be asked for, but the countdown is
    // already running, so the click must send nothing.
    await click('.login-resend')
    expect(fake.requests('login/login/appLoginGetCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(57500)
    expect(label()).toBe('1秒后重新获取')
    // Now at 59500 ms: the label changes on whole seconds only, so the last second is shown in
    // full before the resend opens.
    await vi.advanceTimersByTimeAsync(500)
    expect(label()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(500)
    expect(label()).toBe('获取验证码')
    await click('.login-resend')
    expect(fake.requests('login/login/appLoginGetCode')).toHaveLength(2)
    // The second countdown starts from the top again, with the same one-second lag.
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59秒后重新获取')
  })

  it('logs in with six digits; a wrong code keeps the page and its digits', async () => {
    fake.replyCode('login/login/appLogin', -4)
    await openApp('pages/login/getcode', { query: { phone: '13900000007' } })
    // Five digits send nothing; the sixth sends the login by itself, without a button.
    await code('12345')
    expect(fake.requests('login/login/appLogin')).toEqual([])
    await code('123456')
    expect(fake.requests('login/login/appLogin')[0].query).toEqual({ phone: '13900000007', code: '123456' })
    expect(fake.lastToast()).toBe('验证码错误')
    expect(($('.validcode__input') as HTMLInputElement).value).toBe('123456')
    fake.replyCode('login/login/appLogin', 200, user)
    // The wrong digits are still there, so the input first drops to five and is then completed
    // again, which sends a second login, this time answered with 200.
    await code('12345')
    await code('123457')
    expect(routes()).toEqual([ENTRY_ROUTE])
    expect(fake.stored('UserInfo')).toEqual(user)
  })

  it('stops counting once the page is closed', async () => {
    await openApp('pages/login/getcode', { query: { phone: '13900000007' } })
    const page = getCurrentPages().length
    await click('.qv-titlebar__back')
    expect(getCurrentPages().length).toBe(page - 1)
    // No timer may be left once the page is gone; a countdown that kept its interval would show up
    // in this count.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration', () => {
  it('goes phone → code → password and ends logged in', async () => {
    // The refusal does not hold the page on step one: it moves to 2/3 and shows the toast there,
    // unlike the WeChat binding, which stays where it is.
    fake.replyCode('login/login/appRegistryGetCode', -1)
    fake.replyCode('login/login/appRegistryVerifyCode', 200, { id: 10007 })
    fake.replyCode('login/login/appSetPassword', 200, user)
    await openApp('pages/login/register')
    expect($('.qv-titlebar__title')!.textContent).toBe('注册 1/3')
    await type('.login-field__input', '13900000007')
    await click('.login-submit')
    expect($('.qv-titlebar__title')!.textContent).toBe('注册 2/3')
    expect(fake.lastToast()).toBe('手机号已被注册')
    await code('123456')
    expect($('.qv-titlebar__title')!.textContent).toBe('注册 3/3')
    await type('.login-password input', 'abc12345')
    await type('.login-password2 input', 'abc12345')
    await click('.login-submit')
    // The passwords are equal and well formed, so the agreement is the only thing that stops this
    // first submit.
    expect(fake.lastToast()).toBe('请阅读并同意用户协议和隐私政策')
    await click('.login-agree__tick')
    await click('.login-submit')
    // The user id comes from the reply to the code check, 10007, and is sent as text.
    expect(fake.requests('login/login/appSetPassword')[0].query).toEqual({ userId: '10007', password: 'abc12345' })
    expect(store.state.userId).toBe('10007')
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  it('empties the boxes after a wrong code', async () => {
    fake.replyCode('login/login/appRegistryVerifyCode', -1)
    await openApp('pages/login/register')
    await type('.login-field__input', '13900000007')
    await click('.login-submit')
    await code('111111')
    expect(fake.lastToast()).toBe('验证码错误')
    // Registration clears the digits after a wrong code, while the code login and the password
    // reset keep them.
    expect(($('.validcode__input') as HTMLInputElement).value).toBe('')
  })

  // One case for each check: an empty first password, two that differ in the last digit, and eight
  // letters with no digit. The length of the third is fine, so it is the mix that fails; abc12345,
  // letters and digits without a symbol, passes in the full registration above.
  it.each([
    ['', 'abc12345', '密码不能为空'],
    ['abc12345', 'abc12346', '两次输入的密码不一致'],
    ['abcdefgh', 'abcdefgh', '密码需为8-20位，数字、英文和符号的组合，不含空格'],
  ])('refuses %j / %j with "%s" and sends nothing', async (a, b, toast) => {
    fake.replyCode('login/login/appRegistryVerifyCode', 200, { id: 1 })
    await openApp('pages/login/register')
    await type('.login-field__input', '13900000007')
    await click('.login-submit')
    await code('123456')
    // Ticked before the submit, so the toast can only come from the password checks.
    await click('.login-agree__tick')
    await type('.login-password input', a)
    await type('.login-password2 input', b)
    await click('.login-submit')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests('login/login/appSetPassword')).toEqual([])
  })

  it('pairs the policy links the other way about from the login page', async () => {
    await openApp('pages/login/register')
    await click('.login-agree__service')
    await click('.login-agree__privacy')
    expect(fake.opened.map((u) => new URL(u).pathname)).toEqual(['/qz_agreement', '/qz_policy/index.html'])
  })
})

describe('password reset', () => {
  // The reset is opened from the login page, so that page lies beneath it and is the one uncovered
  // at the end. The id from the first reply, 10001, goes along with the code in the second
  // request.
  it('keeps the account id, sets the new password and returns to the login page 2000 ms later', async () => {
    fake.replyCode('login/login/appUpdatePwdFirst', 200, { id: 10001 })
    fake.replyCode('login/login/appUpdatePwdSecond', 200)
    fake.replyCode('login/login/appUpdatePwdThirdly', 200)
    await openApp('pages/login/login')
    await click('.login-forget')
    await type('.login-field__input', '13800000001')
    await click('.login-submit')
    await code('123456')
    expect(fake.requests('login/login/appUpdatePwdSecond')[0].query).toEqual({ userId: '10001', phone: '13800000001', code: '123456' })
    await type('.login-password input', 'new12345!')
    await type('.login-password2 input', 'new12345!')
    await click('.login-submit')
    expect(fake.lastToast()).toBe('修改成功')
    // The reset page stays up while its success toast shows; it leaves only after the clock has
    // moved on 2000 ms.
    expect(routes().at(-1)).toBe('pages/login/Forgetpassword')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(routes().at(-1)).toBe('pages/login/login')
    // A reset does not log the user in: the new password still has to be entered on the login
    // page.
    expect(store.state.userId).toBe('')
  })

  it('says "手机号未注册" on the code step and keeps wrong digits', async () => {
    fake.replyCode('login/login/appUpdatePwdFirst', -1)
    fake.replyCode('login/login/appUpdatePwdSecond', -1)
    await openApp('pages/login/Forgetpassword')
    await type('.login-field__input', '13800000009')
    await click('.login-submit')
    expect(fake.lastToast()).toBe('手机号未注册')
    expect(topText()).toContain('输入短信验证码')
    await code('654321')
    expect(fake.lastToast()).toBe('验证码错误')
    expect(($('.validcode__input') as HTMLInputElement).value).toBe('654321')
  })
})

describe('phone binding', () => {
  // The same shapes the login page hands over. Mind the spelling: nickname for WeChat but nickName
  // for Apple, while both binding requests send nickName.
  const wxData = JSON.stringify({ photo: 'https://img.example/a.png', nickname: '微信昵称', openId: 'wx-1' })
  const appleData = JSON.stringify({ appleId: 'apple-9', nickName: '林小满' })

  it('WeChat: the code step comes only with a sent code; the binding carries nickname and avatar', async () => {
    fake.replyCode('login/login/appWxGetCode', -1)
    await openApp('pages/login/bindingphone', { query: { data: wxData } })
    await type('.login-field__input', '13900000007')
    await click('.login-submit')
    expect(fake.lastToast()).toBe('手机号已被注册')
    expect($('.qv-titlebar__title')!.textContent).toBe('绑定手机号 1/2')
    // The reply is changed between the two submits: with -1 the page stays on 1/2, with 200 it
    // goes on, and the binding must carry the second number, not the refused one.
    fake.replyCode('login/login/appWxGetCode', 200)
    fake.replyCode('login/login/appWxRegistry', 200, user)
    await type('.login-field__input', '13900000008')
    await click('.login-submit')
    expect($('.qv-titlebar__title')!.textContent).toBe('绑定手机号 2/2')
    await code('123456')
    expect(fake.requests('login/login/appWxRegistry')[0].query).toEqual({
      openId: 'wx-1',
      phone: '13900000008',
      verCode: '123456',
      photo: 'https://img.example/a.png',
      nickName: '微信昵称',
    })
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  // The opposite of WeChat: step two shows even though the server refused the number. There the
  // arrow goes back one step instead of closing the page, and the kept number can be submitted
  // again as it is. Apple's request names the digits code, WeChat's verCode.
  it('Apple: the code step shows at once; the arrow returns to step one with the number kept', async () => {
    fake.replyCode('login/login/appAppleGetCode', -1)
    await openApp('pages/login/bindingapplephone', { query: { data: appleData } })
    await type('.login-field__input', '13900000007')
    await click('.login-submit')
    expect($('.qv-titlebar__title')!.textContent).toBe('绑定手机号 2/2')
    expect(fake.lastToast()).toBe('手机号已被注册')
    await click('.qv-titlebar__back')
    expect($('.qv-titlebar__title')!.textContent).toBe('绑定手机号 1/2')
    expect(($('.login-field__input') as HTMLInputElement).value).toBe('13900000007')
    fake.replyCode('login/login/appAppleRegisiter', -1)
    await click('.login-submit')
    await code('123456')
    expect(fake.requests('login/login/appAppleRegisiter')[0].query).toEqual({
      appleId: 'apple-9',
      phone: '13900000007',
      code: '123456',
      nickName: '林小满',
    })
    expect(fake.lastToast()).toBe('验证码错误')
  })
})

describe('the log', () => {
  it('never holds a password or a code of these pages', async () => {
    vi.useRealTimers()
    // The log is one array shared by the module, so it is emptied in place; lines from earlier
    // tests would otherwise be searched too.
    logLines.length = 0
    fake.replyCode('login/login/appLogin', 200, user)
    await openApp('pages/login/getcode', { query: { phone: '13900000007' } })
    await code('864209')
    const { LoginCompletion } = await import('@/common/user')
    // Runs the end of a login once more by a direct call, with a copy so that the shared user
    // object cannot be changed by it.
    LoginCompletion({ ...user })
    await flush()
    // Without this check an empty log would pass the next one and prove nothing.
    expect(logLines.length).toBeGreaterThan(0)
    expect(logLines.join('\n')).not.toMatch(/864209|password/)
  })
})
