/*
 * Drives the hall's account pages through their rendered elements: settings, about, account
 * security, phone change, password, real-name result and student certification. A typical test
 * registers replies on the shared fake platform, opens a page with a member, clicks or types, then
 * compares toasts, request queries, page routes, storage and the store. Replies have to stand
 * before the action that sends the request, because the page reads them during that action. Saved
 * files, the sign-in and the clock are replaced globally, so they are reset after a test ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'
import { setSavedFiles } from '@/platform/savedfiles'
import { setSignIn } from '@/platform/signin'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { services } from '@/platform/services'
import { store } from '@/store'

/**
 * The id is a number here, while the store's userId and the request queries are compared as the
 * text '10003'. Tests spread this record and change single fields, so an added field reaches most
 * scenarios below.
 */
const user = { id: 10003, nickname: '陈可可', phone: '13800000003', isAuthentication: 1, isStudent: 0, wxOpenId: null }
/**
 * Routes run from the bottom of the page stack to the top. Thus at(-1) is the page in view, and
 * comparing the whole list also shows that nothing is left to go back to.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A missing cell reads as an empty text instead of throwing, so a wrong selector shows up as a
 * failed text comparison.
 */
const value = (sel: string) => $(`${sel} .van-cell__value`)?.textContent ?? ''

/**
 * Finds the dialog by a part of its text first and then the button by its exact label, since
 * several dialogs share labels such as "确定". A miss throws with both texts, which tells more than
 * a click on undefined would.
 */
function dialogButton(content: string, text: string): HTMLElement {
  const dialog = [...topElement().querySelectorAll<HTMLElement>('.uni-popup-dialog')].find((d) => d.textContent?.includes(content))
  const b = [...(dialog?.querySelectorAll<HTMLElement>('button') ?? [])].find((x) => x.textContent === text)
  if (!b) throw new Error(`no button ${text} in "${content}"`)
  return b
}

/** Saved files of the given sizes; removals of the paths in `failing` fail. */
function savedFiles(sizes: number[], failing: number[] = []) {
  // Paths carry the position in `sizes`, and `failing` holds these positions, not sizes:
  // savedFiles([1000, 2000], [1]) makes f1.zip, the one of 2000 bytes, refuse its removal.
  const files = sizes.map((size, i) => ({ filePath: `savedfile://f${i}.zip`, size, createTime: 0 }))
  setSavedFiles({
    save: async () => null,
    // Hands out copies, so a page that changes its list entries cannot change the array the test
    // compares against.
    list: async () => files.map((f) => ({ ...f })),
    remove: async (path) => {
      const i = files.findIndex((f) => f.filePath === path)
      // Refusal is matched on the path because splice shifts the positions: once f0 is gone, f1
      // sits at index 0 and must still be refused. An unknown path is refused as well.
      if (i < 0 || failing.some((n) => path === `savedfile://f${n}.zip`)) return false
      files.splice(i, 1)
      return true
    },
    read: async () => null,
  })
  // This is the live array, not a snapshot. Successful removals shorten it, which lets a test
  // check the deletion by comparing it with an empty list.
  return files
}
// Without this reset the replaced saved files, the sign-in and a fake clock would carry over into
// the next test, where waits on real timers would hang.
afterEach(() => {
  setSavedFiles(null)
  setSignIn(null)
  vi.useRealTimers()
})

describe('the hall\'s settings', () => {
  // Sizes are summed before they are formatted: 1000 + 536 = 1536 bytes, and 1536 / 1024 gives
  // 1.50K. A sum of 500 stays in bytes, and no files at all read as 0K, not 0B.
  it.each([
    [[], '0K'],
    [[500], '500B'],
    [[1000, 536], '1.50K'],
  ])('saved files of %j read %s', async (sizes, text) => {
    savedFiles(sizes)
    await openApp('pages/tarnwisp/mine/setting', { user })
    expect(value('.tw-setting-cache')).toBe(text)
  })

  it('says there is no cache when nothing is saved, and clears what is, asking again on a second tap', async () => {
    savedFiles([])
    await openApp('pages/tarnwisp/mine/setting', { user })
    await click('.tw-setting-cache')
    expect(fake.lastToast()).toBe('暂无本地缓存')

    // Replaces the empty list from above. The page has to be opened again afterwards so that it
    // reads these two files.
    const files = savedFiles([1000, 2000])
    fake.setStored('FileDownload', [{ name: 'a.zip', url: files[0].filePath }])
    await openApp('pages/tarnwisp/mine/setting', { user })
    await click('.tw-setting-cache')
    await click(dialogButton('确定清空本地缓存？', '确定'))
    // The history proves that the loading mark was shown, and the null below proves that it was
    // taken away again.
    expect(fake.loadingHistory).toEqual(['正在清空...'])
    expect(fake.loading).toBeNull()
    expect(files).toEqual([])
    expect(fake.stored('FileDownload')).toBeUndefined()
    expect(value('.tw-setting-cache')).toBe('0K')
    await click('.tw-setting-cache')
    // Although the cell now reads 0K, a tap in the same visit asks the question again. That
    // differs from a page opened without files, which answers with the toast.
    expect(topText()).toContain('确定清空本地缓存？')
  })

  it('keeps the size and the download entry of a file that could not be removed', async () => {
    // The second file refuses removal, so the clearing succeeds for f0 and fails for f1.
    const files = savedFiles([1000, 2000], [1])
    const entries = files.map((f, i) => ({ name: `a${i}.zip`, url: f.filePath }))
    fake.setStored('FileDownload', entries)
    await openApp('pages/tarnwisp/mine/setting', { user })
    await click('.tw-setting-cache')
    await click(dialogButton('确定清空本地缓存？', '确定'))
    expect(fake.loading).toBeNull()
    // 3000 / 1024 rounds to 2.93, the total from before the clearing. The size does not drop to
    // the 1.95K of the file that is left.
    expect(value('.tw-setting-cache')).toBe('2.93K')
    // The download list is cleared per file: the entry of the removed f0 goes, while the entry of
    // f1 stays because its file still exists.
    expect(fake.stored('FileDownload')).toEqual([entries[1]])
  })

  it.each([
    ['个人信息', 'pages/tarnwisp/mine/mineuserinfo'],
    ['账号与安全', 'pages/tarnwisp/mine/numbersecurity'],
    ['关于', 'pages/tarnwisp/mine/about'],
    ['求助反馈', 'pages/tarnwisp/mine/settinghelp'],
  ])('"%s" opens %s', async (label, route) => {
    savedFiles([])
    await openApp('pages/tarnwisp/mine/setting', { user })
    await click(byText(label)!)
    expect(routes().at(-1)).toBe(route)
  })

  it('logs out even when the storage refuses to remove "UserInfo", and drops the hall\'s counts and badge', async () => {
    savedFiles([])
    fake.replyCode('login/login/appAutoLogin', 200, user)
    await openApp('pages/tarnwisp/mine/setting', { user, start: true })
    // The counts add up to 6, the same number as the badge set below, so both the store and the
    // tab bar hold something that logout has to clear.
    store.setunmessageNum({ sysNum: 1, dealNum: 2, chatNum: 3 })
    setTabBarBadge(2, '6')
    // From here on a removal from storage throws. The logout must catch this and carry on, or the
    // store, the badge and the route checked below would keep their logged-in state.
    services.storage.removeItem = () => {
      throw new Error('storage busy')
    }
    await click('.tw-setting-logout')
    await click(dialogButton('确定退出当前账号？', '确定'))
    expect(store.state.userId).toBe('')
    expect(store.state.userinfo).toEqual({})
    expect(store.state.unmessageNum).toEqual({})
    expect(tabBarState.badges[2]).toBeUndefined()
    // No socket may stay open after the logout. An empty list satisfies this check as well.
    expect(fake.sockets.every((s) => s.closed)).toBe(true)
    // The whole stack is compared, so the settings page cannot be reached again by going back.
    expect(routes()).toEqual(['pages/login/login'])
  })
})

describe('the hall\'s about page', () => {
  it('shows the version, checks for updates on demand and opens the two agreements', async () => {
    // For this request 200 leads to the "latest version" toast, while the code 1 used further down
    // brings up the dialog with the update text.
    fake.replyCode('pack/pack/isNeedUpdate', 200)
    await openApp('pages/tarnwisp/mine/about')
    expect($('.tw-about-version')?.textContent).toBe('Version 1.1.11')
    expect(value('.tw-about-contact')).toBe('400-826-0517')
    await click('.tw-about-update')
    // One single entry also shows that opening the page had not put up a loading mark by itself
    // before the tap.
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.lastToast()).toBe('当前已是最新版本')
    fake.replyCode('pack/pack/isNeedUpdate', 1, 'http://localhost:5180/pack/app.apk', { updateContent: '修复若干问题' })
    await click('.tw-about-update')
    expect(topText()).toContain('修复若干问题')
    await click('.tw-about-agreement')
    await click('.tw-about-privacy')
    // Compares just the path of the opened addresses, in the order of the two clicks. Host and
    // query may change without breaking this.
    expect(fake.opened.map((u) => new URL(u).pathname)).toEqual(['/qz_policy/index.html', '/qz_agreement'])
  })
})

describe('the hall\'s account security', () => {
  // The real-name test comes before the student test. In the first case the row already reads
  // "已认证", yet the tap asks for real-name certification, because isAuthentication 0 is looked at
  // first.
  it.each([
    // isAuthentication, isStudent, row, toast or page
    [0, 1, '已认证', '请实名认证后进行学生认证'],
    [1, 0, '未认证', 'pages/tarnwisp/mine/studentrenzheng'],
    [1, 1, '已认证', '请勿重复学生认证'],
  ])('the student row with isAuthentication %s and isStudent %s', async (auth, student, text, want) => {
    await openApp('pages/tarnwisp/mine/numbersecurity', { user: { ...user, isAuthentication: auth, isStudent: student } })
    expect(value('.tw-security-student')).toBe(text)
    await click('.tw-security-student')
    // The last column holds either a route or a toast text, told apart by its "pages/" prefix.
    if (want.startsWith('pages/')) expect(routes().at(-1)).toBe(want)
    else expect(fake.lastToast()).toBe(want)
  })

  it('binds WeChat by the sign-in, then unbinds it after the question', async () => {
    // The openid returned by the login is what bindWx must receive as openId. The user info
    // answers null, so the binding cannot depend on a profile.
    setSignIn({ login: async () => ({ authResult: { openid: 'wx-9' } }), getUserInfo: (async () => null) as never })
    fake.replyCode('person/person/bindWx', 200, { ...user, wxOpenId: 'wx-9' })
    fake.replyCode('person/person/untieWx', 200, { ...user, wxOpenId: null })
    // Drops the field altogether, so the page has to treat a missing wxOpenId like the null that
    // the unbinding returns later.
    const { wxOpenId: _none, ...noField } = user
    await openApp('pages/tarnwisp/mine/numbersecurity', { user: noField })
    // The mask keeps the first three and the last four digits: 13800000003 becomes 138****0003.
    expect(value('.tw-security-phone')).toBe('138****0003')
    expect(value('.tw-security-wx')).toBe('去绑定')
    // Binding starts straight from the tap, whereas unbinding goes through a question first.
    await click('.tw-security-wx')
    expect(fake.requests('person/person/bindWx')[0].query).toEqual({ userId: '10003', openId: 'wx-9' })
    expect(value('.tw-security-wx')).toBe('已绑定')
    await click('.tw-security-wx')
    await click(dialogButton('确定解除绑定此微信？', '确定'))
    expect(fake.requests('person/person/untieWx')[0].query).toEqual({ userId: '10003' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '解绑成功', icon: 'success' })
    expect(value('.tw-security-wx')).toBe('去绑定')
    // The record from the unbinding reply is written to storage too, not just shown in the row.
    expect(fake.stored('UserInfo')).toMatchObject({ wxOpenId: null })
  })

  it('ends the login at once on a cancellation, and opens the login page 2000 ms later', async () => {
    // The clock is faked before the page opens, so the timer the page sets after the cancellation
    // can be stepped by the test.
    vi.useFakeTimers()
    fake.replyCode('person/person/writeOffAccount', 200)
    await openApp('pages/tarnwisp/mine/numbersecurity', { user })
    await click('.tw-security-cancel')
    expect(topText()).toContain('说明内容'.repeat(11))
    await click(dialogButton('注销账户说明', '注销'))
    expect(fake.stored('UserInfo')).toBeUndefined()
    expect(store.state.userId).toBe('')
    // The login is already gone here, but the page goes on showing the old number. It must not
    // depend on the emptied store during the wait.
    expect(value('.tw-security-phone')).toBe('138****0003')
    // The two steps bracket the limit: at 1999 ms the security page is still on top, and one more
    // millisecond opens the login page.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/numbersecurity')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/login/login'])
  })

  // Three codes have a text of their own, and 7 shows the general "busy" toast. In these four
  // cases the login must survive, since just a successful cancellation ends it.
  it.each([
    [-2, '还有任务尚未完成'],
    [-3, '还有任务在进行中'],
    [-1, '服务器异常，注销失败'],
    [7, '服务器繁忙，请稍后再试'],
  ])('a cancellation answered %s keeps the member with "%s"', async (code, toast) => {
    fake.replyCode('person/person/writeOffAccount', code)
    await openApp('pages/tarnwisp/mine/numbersecurity', { user })
    await click('.tw-security-cancel')
    await click(dialogButton('注销账户说明', '注销'))
    expect(fake.lastToast()).toBe(toast)
    expect(store.state.userId).toBe('10003')
  })
})

describe('changing the phone', () => {
  // Goes through the security page instead of opening the phone page directly, checks the masked
  // old number and stops at the step that takes the new one. The callers rely on ending there.
  async function openPhone(): Promise<void> {
    await openApp('pages/tarnwisp/mine/numbersecurity', { user })
    await click('.tw-security-phone')
    expect(topText()).toContain('138****0003')
    await click(byText('更换手机号')!)
  }
  // Setting a value from script fires no event, so the input event is sent by hand. Without it the
  // page would not hear of the new text.
  const type = async (text: string) => {
    const input = $('.login-field__input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  // Fills the code field of the page on top. The callers press no button afterwards: typing the
  // sixth digit is what sends the change.
  const typeCode = async (code: string) => {
    const input = topElement().querySelector<HTMLInputElement>('.validcode input, input[maxlength="6"]')!
    input.value = code
    input.dispatchEvent(new Event('input'))
    await flush()
  }

  // The first number has eleven digits but a 2 in second place, the other one has ten digits. Both
  // must be stopped before a request is made.
  it.each(['12812345678', '1381234567'])('refuses %s', async (phone) => {
    await openPhone()
    await type(phone)
    await click(byText('下一步')!)
    expect(fake.lastToast()).toBe('手机号格式不正确')
    expect(fake.requests('person/person/updatePhoneGetCode')).toEqual([])
  })

  it('asks a code for the number alone, shows the code step at once, and takes the new record', async () => {
    // Holding the reply keeps the request open, so the code step seen below proves that the page
    // does not wait for the answer.
    fake.reply('person/person/updatePhoneGetCode', { hold: true })
    fake.replyCode('person/person/updatePhone', 200, { ...user, phone: '13812345678' })
    await openPhone()
    await type('13812345678')
    await click(byText('下一步')!)
    expect(topText()).toContain('短信验证码发送至13812345678')
    // The exact comparison also excludes a userId, which the later updatePhone request does carry.
    expect(fake.requests('person/person/updatePhoneGetCode')[0].query).toEqual({ phone: '13812345678' })
    fake.releaseHeld()
    await typeCode('123456')
    expect(fake.requests('person/person/updatePhone')[0].query).toEqual({ userId: '10003', phone: '13812345678', code: '123456' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // The page does not close after the change: it returns to its first step and masks the number
    // from the new record.
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/securityphone')
    expect(topText()).toContain('138****5678')
  })

  it('says "手机号已被注册" over the code step and "手机号已存在" for a refused change', async () => {
    // Both requests answer -1, but the toast depends on which one was refused. A refused code
    // request still leaves the member on the code step, where a code can be typed.
    fake.replyCode('person/person/updatePhoneGetCode', -1)
    fake.replyCode('person/person/updatePhone', -1)
    await openPhone()
    await type('13812345678')
    await click(byText('下一步')!)
    expect(fake.lastToast()).toBe('手机号已被注册')
    expect(topText()).toContain('输入短信验证码')
    await typeCode('111111')
    expect(fake.lastToast()).toBe('手机号已存在')
    expect(store.state.userinfo).toMatchObject({ phone: '13800000003' })
  })

  it('counts down once a second from 59, and a second request restarts the one countdown', async () => {
    vi.useFakeTimers()
    fake.replyCode('person/person/updatePhoneGetCode', 200)
    await openPhone()
    await type('13812345678')
    await click(byText('下一步')!)
    const label = () => $('.login-resend')!.textContent!.trim()
    const enabled = () => $('.login-resend')!.classList.contains('login-resend--on')
    // Right after the request the label has no number yet, but the button is already off. The
    // first number appears with the first tick.
    expect([label(), enabled()]).toEqual(['获取验证码', false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59秒后重新获取')
    // After 57 more ticks the number is 59 - 57 = 2, so the first countdown is still running when
    // the member goes back.
    await vi.advanceTimersByTimeAsync(57000)
    expect(label()).toBe('2秒后重新获取')
    // Back to the number and "下一步" again: the countdown starts over, still one tick a second.
    await click('.qv-titlebar__back')
    expect(topText()).toContain('输入新的手机号')
    await click(byText('下一步')!)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59秒后重新获取')
    // This second tick tells one timer from two. If the old countdown had survived, the number
    // would have dropped by more than one within this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('58秒后重新获取')
    // 58 - 57 = 1, the last number shown. The button stays off until the next tick, 60 seconds
    // after the second request.
    await vi.advanceTimersByTimeAsync(57000)
    expect(label()).toBe('1秒后重新获取')
    expect(enabled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect([label(), enabled()]).toEqual(['获取验证码', true])
    // Five further seconds change nothing, so the timer really ended and does not count on below
    // zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(label()).toBe('获取验证码')
  })
})

describe('the password page of the hall', () => {
  // The empty test comes before the comparison, as '' and 'abcd1234' differ as well. The last
  // three pairs match but break the format: letters alone, a space inside, and seven characters
  // instead of eight.
  it.each([
    ['', 'abcd1234', '输入的密码不能为空'],
    ['abcd1234', 'abcd12345', '两次输入的密码不一致'],
    ['abcdefgh', 'abcdefgh', '密码需为8-20位，数字、英文和符号的组合，不含空格'],
    ['abc 1234', 'abc 1234', '密码需为8-20位，数字、英文和符号的组合，不含空格'],
    ['abc1234', 'abc1234', '密码需为8-20位，数字、英文和符号的组合，不含空格'],
  ])('refuses %j / %j with "%s"', async (a, b, toast) => {
    fake.replyCode('person/person/updatePassordVerify', 200)
    await openApp('pages/tarnwisp/mine/updatapassword', { user })
    await click(byText('下一步')!)
    // The old password goes out as it stands, even when nothing was typed. Judging it is left to
    // the reply, which is set to 200 here to reach the second step.
    expect(fake.requests('person/person/updatePassordVerify')[0].query).toEqual({ userId: '10003', password: '' })
    const inputs = topElement().querySelectorAll<HTMLInputElement>('input')
    // The first input is the new password and the second its repetition, in the order they stand
    // on the page.
    for (const [i, v] of [a, b].entries()) {
      inputs[i].value = v
      inputs[i].dispatchEvent(new Event('input'))
    }
    await click(byText('确定')!)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests('person/person/updatePassord')).toEqual([])
  })
})

describe('the real-name result page', () => {
  // The success code is accepted as a number and as text. Another code shows the failure picture
  // together with the message from the reply.
  it.each([
    [{ code: 200, msg: '认证成功' }, 'ok', '认证成功'],
    [{ code: '200', msg: '认证成功' }, 'ok', '认证成功'],
    [{ code: -1, msg: '活体检测未通过' }, 'fail', '活体检测未通过'],
  ])('answered %j shows the %s picture and the message', async (body, pic, text) => {
    fake.reply('person/person/realCertLast', { body: { ...body, data: { ...user, isAuthentication: 1 } } })
    await openApp('pages/tarnwisp/mine/realname_ok', { query: { certifyId: 'c1' }, user: { ...user, isAuthentication: 0 } })
    expect(fake.requests('person/person/realCertLast')[0].query).toEqual({ userId: '10003', certifyId: 'c1' })
    expect($(`.tw-realnameok-image--${pic}`)).not.toBeNull()
    expect($('.tw-realnameok-text')?.textContent?.trim()).toBe(text)
    // The record in `data` is taken in the failing case too: isAuthentication goes from 0 to 1 in
    // the store whatever the code was.
    expect(store.state.userinfo).toMatchObject({ isAuthentication: 1 })
    await click('.tw-realnameok-home')
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
  })

  it('claims nothing while waiting and says no result came without a reply', async () => {
    fake.reply('person/person/realCertLast', { hold: true })
    await openApp('pages/tarnwisp/mine/realname_ok', { query: { certifyId: 'c1' }, user })
    expect($('.tw-realnameok-image--wait')).not.toBeNull()
    expect(topText()).not.toContain('认证成功')
    // Replaces the held rule by a request that fails, then opens the page afresh. A missing reply
    // must end the loading mark and lead to a neutral text instead of success or failure.
    fake.reply('person/person/realCertLast', { fail: true })
    await openApp('pages/tarnwisp/mine/realname_ok', { query: { certifyId: 'c1' }, user })
    expect(fake.loading).toBeNull()
    expect($('.tw-realnameok-text')?.textContent?.trim()).toBe('暂未获取到认证结果')
  })
})

describe('the student certification', () => {
  // Opens the form and fills in just the parts asked for, so a test can leave out one field. The
  // replies for areas and schools are set first because the page and its chooser read them.
  async function fill(opts: { name?: string; year?: boolean; school?: boolean; viaHub?: boolean }): Promise<void> {
    fake.replyCode('person/person/getAllArea', 200, [{ id: 1, area: '北京' }, { id: 2, area: '上海' }])
    // The schools depend on the area asked for: areaId '1' gives one school, another area gives
    // two. Query values arrive as text, hence the comparison with '1'.
    fake.reply('person/person/getAllSchool', (req) => ({
      body: { code: 200, data: req.query.areaId === '1' ? [{ school: '北京大学' }] : [{ school: '复旦大学' }, { school: '同济大学' }] },
    }))
    // Coming from the security page leaves it below the form, which the test of going back needs.
    if (opts.viaHub) {
      await openApp('pages/tarnwisp/mine/numbersecurity', { user })
      await click('.tw-security-student')
    } else await openApp('pages/tarnwisp/mine/studentrenzheng', { user })
    if (opts.name !== undefined) {
      const input = $('.tw-student-name') as HTMLInputElement
      input.value = opts.name
      input.dispatchEvent(new Event('input'))
    }
    if (opts.year) {
      await click('.tw-student-year')
      // Resting the column on its second row chooses "2016级".
      const column = document.querySelector<HTMLElement>('.tw-student-years .van-picker-column')!
      column.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
      await flush()
    }
    if (opts.school) {
      await click('.tw-student-school')
      const sheet = () => document.querySelector<HTMLElement>('.tw-student-chooser')!
      // Chooses the first area and then the second. The list has to be replaced, not extended, so
      // row 1 below is 同济大学 of the second area.
      sheet().querySelectorAll<HTMLElement>('.tw-student-area')[0].click()
      await flush()
      expect(sheet().textContent).toContain('北京大学')
      sheet().querySelectorAll<HTMLElement>('.tw-student-area')[1].click()
      await flush()
      expect(sheet().textContent).not.toContain('北京大学')
      sheet().querySelectorAll<HTMLElement>('.tw-student-school-row')[1].click()
      await flush()
    }
  }

  // With nothing filled in the name is complained about first. The other two cases leave out one
  // field each, which shows that the year and the school are required too.
  it.each([
    [{}, '姓名不能为空'],
    [{ name: '陈可可', school: true }, '入学年份'],
    [{ name: '陈可可', year: true }, '学校名称'],
  ])('refuses %j with "%s"', async (opts, toast) => {
    await fill(opts)
    await click('.tw-student-submit')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests('person/person/studentAuth')).toEqual([])
  })

  it('sends the year and the school, not the name, and goes back with the record taken', async () => {
    fake.replyCode('person/person/studentAuth', 200, { ...user, isStudent: 1 })
    await fill({ name: '陈可可', year: true, school: true, viaHub: true })
    expect(($('.tw-student-year') as HTMLInputElement).value).toBe('2016级')
    expect(($('.tw-student-school') as HTMLInputElement).value).toBe('同济大学')
    await click('.tw-student-submit')
    // The name has to be typed to pass the form, but the exact comparison shows that it is not
    // part of the request.
    expect(fake.requests('person/person/studentAuth')[0].query).toEqual({ userId: '10003', clazz: '2016级', school: '同济大学' })
    expect(store.state.userinfo).toMatchObject({ isStudent: 1 })
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/numbersecurity')
    // This page was opened with isStudent 0 and then covered by the form. It has to read the
    // member again on return to show the new state.
    expect(value('.tw-security-student')).toBe('已认证')
  })
})
