/*
 * Drives the login page in a fake platform: each test opens the route, types into and clicks the
 * rendered elements, then checks what came out of it, such as requests, toasts, loading masks, the
 * store and the page stack. Server replies are set per path before the click that sends the
 * request. WeChat and Apple sign-in go through a replaceable service, which a hook fills with
 * empty answers before each test and removes afterwards, so a test that needs an account installs
 * its own first. The agreement has to be ticked before a login sends anything, so most flows start
 * with that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { setSignIn, type SignInService } from '@/platform/signin'
import { store } from '@/store'
import { ENTRY_ROUTE } from '@/pages'

const user = { id: 10001, nickname: '林小满', phone: '13800000001' }

/**
 * Assigning a value from script fires no event, so the input event is dispatched by hand for the
 * page to notice the text. The value replaces what the field held.
 */
async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
const tick = () => click('.login-agree__tick')
const login = () => click('.login-submit')
/**
 * Routes run from the bottom of the stack to the top, so a list of one also proves that nothing is
 * left underneath.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * An answer left out resolves to undefined, and no call ever rejects: a failed sign-in is played
 * by passing null. Any provider other than 'weixin' gets the Apple answers.
 */
function signIn(overrides: Partial<{ wx: unknown; wxInfo: unknown; apple: unknown; appleInfo: unknown }> = {}): void {
  const svc: SignInService = {
    login: (p) => Promise.resolve((p === 'weixin' ? overrides.wx : overrides.apple) as never),
    getUserInfo: ((p: string) => Promise.resolve(p === 'weixin' ? overrides.wxInfo : overrides.appleInfo)) as never,
  }
  setSignIn(svc)
}
beforeEach(() => signIn())
// The service is set for the whole module, so it is taken out again to keep one test's accounts
// from reaching the next.
afterEach(() => setSignIn(null))

describe('login page, phone and password', () => {
  it('asks for the agreement first and sends nothing without it', async () => {
    await openApp('pages/login/login')
    await type('.login-phone input', '13800000001')
    await type('.login-password input', 'demo1234!')
    await login()
    await click('.login-wx')
    // Two equal toasts, one from the submit button and one from the WeChat icon: both entrances
    // stop at the agreement, although phone and password are well formed.
    expect(fake.toasts.map((t) => t.title)).toEqual(['请阅读并同意用户协议和隐私政策', '请阅读并同意用户协议和隐私政策'])
    expect(fake.sent.filter((r) => r.path.startsWith('login/'))).toEqual([])
  })

  // The first phone has ten digits; the second has eleven but starts with 12; the third is valid,
  // so the check gets as far as the empty password.
  it.each([
    ['1380000000', 'demo1234!', '手机号格式不正确'],
    ['12800000001', 'demo1234!', '手机号格式不正确'],
    ['13800000001', '', '账号密码不能为空'],
  ])('refuses %s / %j with "%s"', async (phone, password, toast) => {
    await openApp('pages/login/login')
    await tick()
    await type('.login-phone input', phone)
    if (password) await type('.login-password input', password)
    await login()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests('login/login/appLogin')).toEqual([])
  })

  it('logs in on 200: store, "UserInfo", the first tab with every page closed', async () => {
    fake.replyCode('login/login/appLogin', 200, user)
    await openApp('pages/login/login')
    await tick()
    await type('.login-phone input', '13800000001')
    await type('.login-password input', 'demo1234!')
    await login()
    // The login's mask, then that of the first tab loading its tests after the relaunch.
    expect(fake.loadingHistory).toEqual(['正在登录...', '正在加载...'])
    expect(fake.loading).toBeNull()
    expect(fake.requests('login/login/appLogin')[0].query).toEqual({ phone: '13800000001', password: 'demo1234!' })
    // The store holds the id as text, '10001', while "UserInfo" keeps the reply as it came, with
    // the number 10001.
    expect(store.state.userId).toBe('10001')
    expect(fake.stored('UserInfo')).toEqual(user)
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  // -9 is a code the page has no text for: no toast appears at all, hence undefined, but the
  // loading mask must still go away.
  it.each([
    [-3, '密码错误'],
    [-1, '账号未注册'],
    [-9, undefined],
  ])('on code %s shows %s and keeps the form', async (code, toast) => {
    fake.replyCode('login/login/appLogin', code)
    await openApp('pages/login/login')
    await tick()
    await type('.login-phone input', '13800000001')
    await type('.login-password input', 'x')
    await login()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    expect(($('.login-phone input') as HTMLInputElement).value).toBe('13800000001')
  })

  it('keeps the two modes’ phones apart and opens the code page with the code-mode phone', async () => {
    await openApp('pages/login/login')
    await type('.login-phone input', '13800000001')
    await click('.login-mode')
    expect(topText()).toContain('手机验证码登录')
    // The number typed in password mode must not show up here; the code page later gets
    // 13900000009, not 13800000001.
    expect(($('.login-codephone input') as HTMLInputElement).value).toBe('')
    await type('.login-codephone input', '13900000009')
    await tick()
    await login()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/login/getcode', options: { phone: '13900000009' } })
  })

  it('pairs the policy links as the login page does', async () => {
    await openApp('pages/login/login')
    await click('.login-agree__service')
    await click('.login-agree__privacy')
    expect(fake.opened.map((u) => new URL(u).pathname)).toEqual(['/qz_policy/index.html', '/qz_agreement'])
  })

  // The arrow has a step of its own that clears the user id before leaving; the system back does
  // not pass through it. The app is opened afresh in between, so the second half starts with the
  // id set again.
  it('back arrow clears the user id first; the system back leaves the store as it is; both land on the first tab', async () => {
    await openApp('pages/login/login', { user })
    await click('.qv-titlebar__back')
    expect(store.state.userId).toBe('')
    expect(routes()).toEqual([ENTRY_ROUTE])

    await openApp('pages/login/login', { user })
    navigateBack(1, 'backbutton')
    await flush()
    expect(store.state.userId).toBe('10001')
    expect(routes()).toEqual([ENTRY_ROUTE])
  })
})

describe('login page, WeChat and Apple', () => {
  const wx = { authResult: { openid: 'wx-1' } }
  const wxInfo = { userInfo: { openId: 'wx-1', nickName: '微信昵称', avatarUrl: 'https://img.example/a.png' } }

  it('sends a WeChat user without an account to the binding page with photo, nickname and open id', async () => {
    signIn({ wx, wxInfo })
    fake.replyCode('login/login/appWxLogin', -1)
    await openApp('pages/login/login')
    await tick()
    await click('.login-wx')
    expect(fake.requests('login/login/appWxLogin')[0].query).toEqual({ openId: 'wx-1' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/login/bindingphone')
    // The page's options are text, so the account travels as JSON. The service's avatarUrl and
    // nickName become photo and nickname on the way.
    expect(JSON.parse(top.options.data)).toEqual({ photo: 'https://img.example/a.png', nickname: '微信昵称', openId: 'wx-1' })
  })

  it('does nothing when the WeChat sign-in fails', async () => {
    signIn({ wx: null })
    await openApp('pages/login/login')
    // Ticked on purpose: otherwise the missing request could be the agreement's doing rather than
    // the failed sign-in's.
    await tick()
    await click('.login-wx')
    expect(fake.requests('login/login/appWxLogin')).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('shows the Apple icon on iOS only', async () => {
    await openApp('pages/login/login')
    expect($('.login-apple')).toBeNull()
    // The platform is changed before the page is opened again, so the new page is built with it.
    fake.system.platform = 'ios'
    await openApp('pages/login/login')
    expect($('.login-apple')).not.toBeNull()
  })

  // Family name and given name are joined without a space, 林 + 小满. A missing part adds nothing,
  // and no name at all gives an empty string rather than "undefined".
  it.each([
    [{ familyName: '林', givenName: '小满' }, '林小满'],
    [{ givenName: '小满' }, '小满'],
    [undefined, ''],
  ])('hands an unknown Apple user to the binding page with the nickname from %j', async (fullName, nickName) => {
    fake.system.platform = 'ios'
    signIn({ apple: { authResult: {} }, appleInfo: { userInfo: { openId: 'apple-9', identityToken: 'tok', fullName } } })
    fake.replyCode('login/login/appAppleLogin', -3)
    await openApp('pages/login/login')
    await tick()
    await click('.login-apple')
    expect(fake.loading).toBeNull()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/login/bindingapplephone')
    // The whole object is compared, so the identity token from the sign-in must not be handed on.
    expect(JSON.parse(top.options.data)).toEqual({ appleId: 'apple-9', nickName })
  })

  it('hides the loading when the Apple sign-in fails', async () => {
    fake.system.platform = 'ios'
    signIn({ apple: null })
    await openApp('pages/login/login')
    await tick()
    await click('.login-apple')
    // One entry in the history shows that the mask did come up; the null after it shows that the
    // failure path took it down.
    expect(fake.loadingHistory).toEqual(['正在登录...'])
    expect(fake.loading).toBeNull()
    expect(fake.requests('login/login/appAppleLogin')).toEqual([])
  })
})

describe('texts of the login page', () => {
  it('shows the password mode at load, unticked', async () => {
    await openApp('pages/login/login')
    expect(topText()).toContain('账号密码登录')
    expect(topText()).toContain('使用已注册手机号登录')
    expect(byText('忘记密码')).not.toBeNull()
    // Until the agreement is ticked the button only looks dim: a click on it still works and
    // brings up the toast that asks for the agreement.
    expect($('.login-submit')?.classList.contains('login-button--dim')).toBe(true)
    expect($('.login-agree__tick')?.getAttribute('aria-pressed')).toBe('false')
  })
})
