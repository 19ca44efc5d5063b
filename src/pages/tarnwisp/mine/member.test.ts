// The hall's profile, personal file, wallet and invitation pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { addLocalFile } from '@/platform/files'
import { setMedia } from '@/platform/media'
import { setClipboard } from '@/platform/clipboard'
import { UploadConfig } from '@/upload'
import { store } from '@/store'
import { totalText } from '@/common/wallet'

const P = 'person/person/'
/**
 * inviteYard is the code this member has bound, with null for none. myInviteYard is the member's
 * own code, which others enter.
 */
const user = { id: 10001, nickname: '林小满', phone: '13800000001', headPhoto: '', sex: '女', birthday: null, area: null, manifesto: null, isAuthentication: 1, inviteYard: null, myInviteYard: 'QV001' }
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Unlike a lookup with a fallback, this throws when the row is missing, so a renamed class fails
 * at once.
 */
const row = (cls: string) => $(`.${cls} .van-cell__value`)!.textContent!.trim()
/**
 * Finds a sheet by a text it contains, because several sheets of the same class can stand on one
 * page.
 */
const sheetOf = (title: string) =>
  [...topElement().querySelectorAll<HTMLElement>('.profile-sheet')].find((s) => s.textContent?.includes(title))!
/**
 * Reads the inline display style, as a closed sheet stays in the page. A sheet that is not found
 * counts as open, so a result of false proves one that is present and hidden.
 */
const sheetOpen = (title: string) => sheetOf(title)?.style.display !== 'none'

// A fake clock, media source or clipboard left in place would change the behaviour of later tests.
afterEach(() => {
  vi.useRealTimers()
  setMedia(null)
  setClipboard(null)
})

describe('the hall\'s personal information', () => {
  it('adds the invitation code and real-name rows, and opens the hall\'s own edit pages', async () => {
    await openApp('pages/tarnwisp/mine/mineuserinfo', { user: { ...user, isAuthentication: 0 } })
    expect(row('userinfo-invite')).toBe('未填写')
    expect(row('userinfo-realname')).toBe('未认证')
    await click('.userinfo-invite')
    // Page options are text, so a missing code travels as the word 'null'. The page that takes the
    // code has to read this word as "none bound".
    expect(getCurrentPages().at(-1)!.options).toEqual({ data: 'null' })
    for (const [sel, route] of [
      ['.userinfo-realname', 'pages/tarnwisp/mine/realname'],
      ['.userinfo-photo', 'pages/tarnwisp/mine/updataphoto'],
      ['.userinfo-name', 'pages/tarnwisp/mine/modifyname'],
      ['.userinfo-autograph', 'pages/tarnwisp/mine/modifyautograph'],
    ]) {
      // The previously opened page still covers the personal information, so it is left before the
      // next row can be tapped.
      navigateBack(1)
      await flush()
      await click(sel)
      expect(routes().at(-1)).toBe(route)
    }
    await openApp('pages/tarnwisp/mine/mineuserinfo', { user: { ...user, inviteYard: 'QV002' } })
    expect(row('userinfo-realname')).toBe('已认证')
    // A certified member gets a toast and stays on the page, which is why the invitation row can
    // be tapped next without going back.
    await click('.userinfo-realname')
    expect(fake.lastToast()).toBe('请勿重复实名认证')
    await click('.userinfo-invite')
    expect(getCurrentPages().at(-1)!.options).toEqual({ data: 'QV002' })
  })

  // Success needs both the code 200 and a record: 200 with null data is handled like -1. After a
  // failure the old value stays in the row and the sheet stays open for another try. A request
  // that fails outright gets no toast here.
  it.each([
    // reply, row after, sheet open, toast
    [{ body: { code: 200, data: { ...user, sex: '男' } } }, '男', false, undefined],
    [{ body: { code: 200, data: null } }, '女', true, '服务器异常，修改失败'],
    [{ body: { code: -1, data: null } }, '女', true, '服务器异常，修改失败'],
    [{ body: { code: 3, data: null } }, '女', true, '服务器请求超时，请稍后再试'],
    [{ fail: true }, '女', true, undefined],
  ])('a sex saved with %j', async (rule, shown, open, toast) => {
    fake.reply(P + 'updateSex', rule)
    await openApp('pages/tarnwisp/mine/mineuserinfo', { user })
    await click('.userinfo-sex')
    await click(byText('男')!)
    expect(fake.loading).toBeNull()
    expect(row('userinfo-sex')).toBe(shown)
    expect(sheetOpen('请选择性别')).toBe(open)
    expect(fake.lastToast()).toBe(toast)
    // The stored record is checked for the accepted change alone, where the sheet has closed.
    if (!open) expect(fake.stored('UserInfo')).toMatchObject({ sex: '男' })
  })

  it('takes today as a birthday and refuses tomorrow', async () => {
    // Fakes the date but leaves the timers real, so that flush and the page's own waits go on
    // working. Months count from 0, so 5 is June and today is 2026-06-15.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 9), toFake: ['Date'] })
    fake.replyCode(P + 'updateBirthday', 200, { ...user, birthday: '2026-06-15' })
    await openApp('pages/tarnwisp/mine/mineuserinfo', { user })
    await click('.userinfo-birthday')
    // The third column holds the days and counts from 0: index 15 is the 16th, which is tomorrow,
    // and index 14 is the 15th. Year and month are left alone, so the picker must already stand on
    // June 2026.
    const days = [...sheetOf('请选择生日').querySelectorAll<HTMLElement>('.van-picker-column')[2].querySelectorAll<HTMLElement>('.van-picker-column__item')]
    await click(days[15])
    await click(sheetOf('请选择生日').querySelector<HTMLElement>('.sheet-picker__ok')!)
    expect(fake.lastToast()).toBe('生日不能大于当前时间')
    expect(fake.requests(P + 'updateBirthday')).toEqual([])
    // No new tap on the row is needed, because the refusal leaves the sheet open.
    await click(days[14])
    await click(sheetOf('请选择生日').querySelector<HTMLElement>('.sheet-picker__ok')!)
    expect(fake.requests(P + 'updateBirthday')[0].query.birthday).toBe('2026-06-15')
    expect(row('userinfo-birthday')).toBe('2026年6月15日')
  })

  it('sends any nickname as typed, and takes a signature of 60 characters at most', async () => {
    fake.replyCode(P + 'updateNickName', 200, { ...user, nickname: 'x' })
    await openApp('pages/tarnwisp/mine/modifyname', { user })
    const name = $('.modify-name__input') as HTMLInputElement
    // Blanks at both ends, signs and a length beyond ten characters are used on purpose: the name
    // must arrive untrimmed and uncut.
    name.value = '  #小满 ~ 一二三四五六七八九十  '
    name.dispatchEvent(new Event('input'))
    await click('.one-text__save')
    expect(fake.requests(P + 'updateNickName')[0].query.nickName).toBe('  #小满 ~ 一二三四五六七八九十  ')

    await openApp('pages/tarnwisp/mine/modifyautograph', { user })
    store.setnetworkjurisdiction(false)
    await flush()
    const area = $('.modify-autograph__text') as HTMLTextAreaElement
    // The limit acts on typing by a user and does not cut a value set from script. The test
    // therefore checks the attribute itself and then fills in exactly 60 characters to see the
    // counter.
    expect(area.maxLength).toBe(60)
    area.value = '签'.repeat(60)
    area.dispatchEvent(new Event('input'))
    await flush()
    expect($('.modify-autograph__count')!.textContent).toBe('60/60')
  })
})

describe('the personal file', () => {
  // Builds the reply of the personal file from its three parts: the member, the task entries and
  // the works. The tags in the manifesto are there to show that it is displayed as plain text.
  const file = (entries: Record<string, unknown>[], works: Record<string, unknown>[] = []) => ({
    perDocInformModel: { photo: '', name: '林小满', sex: '女', school: null, manifesto: '<b>认真</b>' },
    perDocDemandModels: entries,
    tbHistoricalWorkses: works,
  })
  // isUpdate 1 lets the member change who sees the entry. isOtherSee reads the other way round
  // from its name: 0 is shown as visible to everyone and 1 as visible to the member alone.
  const entry = { usDeId: 7, isUpdate: 1, isOtherSee: 0, status: '已完成', demandTitle: '海报设计', endTime: '2026-01-02 10:00', evaluateRank: 'A级', evaluateContent: null }

  it('shows the empty file with "暂无履历" and "暂无作品"; the other member\'s view has no upload', async () => {
    // Both lists come as null instead of empty arrays, and the page has to take this as nothing to
    // show.
    fake.replyCode(P + 'seePersonDocument', 200, { ...file(null as never), tbHistoricalWorkses: null })
    await openApp('pages/tarnwisp/mine/archives', { user })
    expect(fake.requests(P + 'seePersonDocument')[0].query).toEqual({ userId: '10001' })
    expect(topText()).toContain('暂无履历')
    expect(topText()).toContain('未学生认证')
    // The tags appear literally. If the text were inserted as HTML, textContent would be just the
    // two characters between them.
    expect($('.tw-file-manifesto')!.textContent).toBe('<b>认真</b>')
    expect($('.tw-file-upload')).not.toBeNull()
    await openApp('pages/tarnwisp/message/PersonalFiles', { user, query: { id: '10002' } })
    // The request carries the id from the page's query, not the one of the member who is logged
    // in.
    expect(fake.requests(P + 'seePersonDocument').at(-1)!.query).toEqual({ userId: '10002' })
    expect(topText()).toContain('暂无作品')
    expect($('.tw-file-upload')).toBeNull()
    expect($('.tw-file-range')).toBeNull()
  })

  // A picture needs a known grade: "A级" has one, while null and "Z级" do not. The label "等级:" is
  // there in the three cases, and the evaluation line depends on its text alone.
  it.each([
    ['A级', null, true, false],
    [null, '准时交付', false, true],
    ['Z级', '好', false, true],
  ])('an entry graded %s with evaluation %s', async (rank, content, image, line) => {
    fake.replyCode(P + 'seePersonDocument', 200, file([{ ...entry, evaluateRank: rank, evaluateContent: content }]))
    await openApp('pages/tarnwisp/mine/archives', { user })
    expect($('.tw-file-grade__rank')!.textContent).toContain('等级:')
    expect(!!$('.tw-file-grade__rank img')).toBe(image)
    expect(!!$('.tw-file-grade__content')).toBe(line)
  })

  it('explains an entry fixed by the employer and sends nothing', async () => {
    fake.replyCode(P + 'seePersonDocument', 200, file([{ ...entry, isUpdate: 0, isOtherSee: 1 }]))
    await openApp('pages/tarnwisp/mine/archives', { user })
    expect($('.tw-file-range')!.textContent).toContain('仅自己可见')
    await click('.tw-file-range')
    // The tap leads to an explanation with a single way out instead of the choice of range, so
    // updateDeReJur must not be called.
    expect(fake.modals.at(-1)).toMatchObject({ content: '该任务被雇主设置为“仅雇员可见”，您不能修改其可见范围', confirmText: '我知道了' })
    expect(fake.requests(P + 'updateDeReJur')).toEqual([])
  })

  it('sets "仅自己可见" by operation false, and keeps the popup on a refusal', async () => {
    fake.replyCode(P + 'seePersonDocument', 200, file([entry]))
    fake.replyCode(P + 'updateDeReJur', -1)
    await openApp('pages/tarnwisp/mine/archives', { user })
    await click('.tw-file-range')
    // Looks the button up anew at a call, comparing the whole trimmed label, since both choices
    // share most of their words.
    const option = (text: string) => [...sheetOf('履历可见范围').querySelectorAll<HTMLElement>('.choice-sheet__choice')].find((b) => b.textContent?.trim() === text)!
    // The marked choice follows from isOtherSee 0 in the entry, which means visible to everyone.
    expect(option('设为所有人可见').classList).toContain('choice-sheet__choice--on')
    await click(option('设为仅自己可见'))
    // Choosing "the member alone" is sent as operation 'false'. The id is usDeId of the entry,
    // sent under the name userDemandId.
    expect(fake.requests(P + 'updateDeReJur')[0].query).toEqual({ userDemandId: '7', operation: 'false' })
    expect(sheetOpen('履历可见范围')).toBe(true)
    expect($('.tw-file-range')!.textContent).toContain('所有人可见')
    // The same popup is used again after the refusal. With 200 it closes and the label changes, so
    // both depend on the reply and not on the tap.
    fake.replyCode(P + 'updateDeReJur', 200)
    await click(option('设为仅自己可见'))
    expect(sheetOpen('履历可见范围')).toBe(false)
    expect($('.tw-file-range')!.textContent).toContain('仅自己可见')
  })
})

describe('the works editor', () => {
  // Address of a finished upload without the file name. The upload itself uses the short key
  // 'hiswork/…', while saving and deleting work with the full address.
  const host = () => UploadConfig.uploadImageUrl + 'hiswork/'
  const saved = [{ id: 31, historicalWorks: 'https://img.example/w31.png' }]

  it('adds uploads in the order they finish, deletes both kinds, and saves only the new addresses', async () => {
    const paths = ['a.png', 'b.png', 'c.png'].map((n) => addLocalFile(new Blob(['img'], { type: 'image/png' }), n))
    // The chooser returns the three prepared files at once, in the order a, b, c.
    setMedia({ chooseImage: async () => paths, previewImage: () => {} })
    // The first upload finishes last; the third fails.
    fake.uploadRule = (u) => (u.fileName === 'a.png' ? { hold: true } : u.fileName === 'c.png' ? { fail: true } : {})
    // The two kinds of picture treat a refusal differently. A new upload loses its tile in spite
    // of this 500, while a saved work with the -1 set below keeps its tile until a later 200.
    fake.replyCode('aliyun/aliyun/deleteFile', 500)
    fake.reply(P + 'deleteHisWork', { body: { code: -1 } })
    fake.replyCode(P + 'uploadHisWork', 200)
    await openApp('pages/tarnwisp/mine/archives', { user })
    // Opened on top of the personal file, so that saving has a page to go back to. The saved works
    // travel as JSON text in the query.
    await navigateTo({ url: 'pages/tarnwisp/mine/historyworks', query: { data: JSON.stringify(saved) } })
    await flush()
    const tiles = () => [...topElement().querySelectorAll<HTMLImageElement>('.tw-works-img')].map((i) => i.getAttribute('src'))
    await click('.tw-works-add')
    // Uploads start in the order chosen. The tiles further down follow the order of completion
    // instead.
    expect(fake.uploads.map((u) => u.fields.key)).toEqual(['hiswork/a.png', 'hiswork/b.png', 'hiswork/c.png'])
    expect(fake.loading).toBeNull()
    fake.releaseHeld()
    await flush()
    // b finished at once, a after its release, and the failed c left no tile. The saved work keeps
    // its place in front.
    expect(tiles()).toEqual(['https://img.example/w31.png', host() + 'b.png', host() + 'a.png'])

    // The index refers to the tiles as they stand at that moment. It is counted anew after a
    // successful deletion, since later tiles move up.
    const del = (i: number) => click(topElement().querySelectorAll<HTMLElement>('.tw-works-delete')[i])
    await del(0)
    expect(fake.requests(P + 'deleteHisWork')[0].query).toEqual({ id: '31' })
    // Three tiles remain because the reply was -1: the saved work is not taken off before the
    // server agrees.
    expect(tiles()).toHaveLength(3)
    await del(1)
    expect(fake.requests('aliyun/aliyun/deleteFile')[0].query).toEqual({ key: host() + 'b.png' })
    expect(tiles()).toEqual(['https://img.example/w31.png', host() + 'a.png'])
    fake.replyCode(P + 'deleteHisWork', 200)
    await del(0)
    expect(tiles()).toEqual([host() + 'a.png'])

    await click('.tw-works-save')
    expect(fake.requests(P + 'uploadHisWork')[0].query).toEqual({ userId: '10001', hisWorks: host() + 'a.png' })
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/archives')
  })

  it('saves an empty list when nothing was added', async () => {
    fake.replyCode(P + 'uploadHisWork', 200)
    // The text 'null' parses as JSON null, which the editor has to accept as no saved works.
    await openApp('pages/tarnwisp/mine/historyworks', { user, query: { data: 'null' } })
    await click('.tw-works-save')
    expect(fake.requests(P + 'uploadHisWork')[0].query).toEqual({ userId: '10001', hisWorks: '' })
  })
})

describe('the wallet', () => {
  // The total drops superfluous zeros: 12.5 does not become 12.50, 12 stays whole, and no bills at
  // all give 0.
  it.each([
    [[0.1, 1.15], '1.25'],
    [[12.5], '12.5'],
    [[12, 0], '12'],
    [[], '0'],
  ])('bills of %j total %s', (amounts, text) => {
    expect(totalText(amounts.map((money) => ({ money })))).toBe(text)
  })

  it('pages the bills by 15, says when a page is empty, and asks the next page at every reach of the bottom', async () => {
    // Amounts of 0.1 are a hard case for a sum: adding 0.1 ten times in floating point gives
    // 0.9999999999999999. The page must still show 1.5 for 15 rows and 1.7 for 17.
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, demandName: '海报', money: 0.1, addTime: '2026-01-01' }))
    fake.reply(P + 'demandEarnings', (req) => ({ body: { code: 200, data: req.query.pageNum === '1' ? rows(15, 1) : req.query.pageNum === '2' ? rows(2, 16) : [] } }))
    const page = await openApp('pages/tarnwisp/mine/billlist', { user })
    expect(fake.requests(P + 'demandEarnings')[0].query).toEqual({ userId: '10001', pageNum: '1', pageSize: '15' })
    expect(topText()).toContain('总收入 ￥1.5')
    // Page 2 brings two rows of 15 and is no reason to stop: pages 3 and 4 are still requested.
    // These two are empty, which gives exactly two toasts.
    for (const _ of [2, 3, 4]) {
      // Calls the page's registered handlers directly, in place of real scrolling.
      page.hooks.reachBottom.forEach((f) => f())
      await flush()
    }
    expect(fake.requests(P + 'demandEarnings').map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '4'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无更多数据', '暂无更多数据'])
    expect(topText()).toContain('总收入 ￥1.7')
  })

  // Opens the withdrawal page with a bound or missing account, types the amount and presses the
  // button once. `from` puts another page below it, which a test needs when success should lead
  // back there.
  const withdraw = async (account: string | null, balance: string, amount: string, from?: string) => {
    fake.replyCode(P + 'getZwAccount', 200, { zfbAccount: account, wxAccount: null })
    fake.replyCode(P + 'withdraw', 200)
    if (from) {
      await openApp(from, { user })
      await navigateTo({ url: 'pages/tarnwisp/mine/withdrawal', query: { balance } })
      await flush()
    } else await openApp('pages/tarnwisp/mine/withdrawal', { user, query: { balance } })
    const input = $('.tw-withdraw-input') as HTMLInputElement
    input.value = amount
    input.dispatchEvent(new Event('input'))
    await click('.tw-withdraw-submit')
  }

  // The account is checked before the amount: with none bound, the empty amount is not mentioned.
  // '.5' is read as a number below 1, and 1 against a balance of 0.9 is too much.
  it.each([
    [null, '10', '', '请绑定提现账号后进行提现'],
    ['138', '10', '', '提现金额不能为空'],
    ['138', '10', '0.5', '提现金额不能小于1元'],
    ['138', '10', '.5', '提现金额不能小于1元'],
    ['138', '0.9', '1', '提现金额不能大于总资产'],
  ])('account %s, balance %s, amount %j: "%s", and the button works again', async (account, balance, amount, toast) => {
    await withdraw(account, balance, amount)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests(P + 'withdraw')).toEqual([])
    // A second press must give the same toast once more. A button left locked after a refusal
    // would give just one.
    await click('.tw-withdraw-submit')
    expect(fake.toasts.filter((t) => t.title === toast)).toHaveLength(2)
  })

  it('sends 10.9 against 10.8 as typed and goes back 1000 ms after "提现成功"', async () => {
    vi.useFakeTimers()
    // The assets page is placed underneath so that the delayed return has a target.
    await withdraw('13800000002', '10.8', '10.9', 'pages/tarnwisp/mine/myassets')
    expect(fake.requests(P + 'withdraw')[0].query).toEqual({ userId: '10001', money: '10.9' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提现成功', icon: 'success' })
    expect(fake.loadingHistory).toContain('正在提现...')
    // The return waits for this second, which leaves the success toast visible before the page
    // changes.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/myassets')
  })

  it.each([
    [-1, '提现失败，服务器异常'],
    [9, '服务器繁忙，请稍后再试'],
  ])('a withdrawal answered %s says "%s" and can be pressed again', async (code, toast) => {
    fake.replyCode(P + 'getZwAccount', 200, { zfbAccount: '138', wxAccount: null })
    fake.replyCode(P + 'withdraw', code)
    await openApp('pages/tarnwisp/mine/withdrawal', { user, query: { balance: '50' } })
    // Fills in the whole balance from the query, so 50 is sent without typing.
    await click('.tw-withdraw-all')
    await click('.tw-withdraw-submit')
    // Pressing again without touching the input shows that a refusal frees the button and keeps
    // the amount.
    await click('.tw-withdraw-submit')
    expect(fake.requests(P + 'withdraw').map((r) => r.query.money)).toEqual(['50', '50'])
    expect(fake.lastToast()).toBe(toast)
  })

  it('shows "去绑定" until a bound account arrives, and binds the typed account', async () => {
    // The held reply keeps the page in its state before an answer, which must already offer the
    // binding.
    fake.reply(P + 'getZwAccount', { hold: true })
    fake.replyCode(P + 'bindZfbAccount', 200)
    await openApp('pages/tarnwisp/mine/accountbinding', { user })
    expect($('.tw-binding-state')!.textContent).toBe('去绑定')
    await click('.tw-binding-row')
    // No account has arrived, so the form is opened with an empty phone instead of the word
    // 'null'.
    expect(getCurrentPages().at(-1)!.options).toEqual({ phone: '' })
    await click('.tw-alipay-submit')
    expect(fake.lastToast()).toBe('支付宝账号不能为空')
    expect(fake.requests(P + 'bindZfbAccount')).toEqual([])
    const input = $('.tw-alipay-input') as HTMLInputElement
    input.value = '13800000001'
    input.dispatchEvent(new Event('input'))
    // The new answer is in place before the submit. On return the binding page has to ask again to
    // show "已绑定", as its first request was still being held.
    fake.replyCode(P + 'getZwAccount', 200, { zfbAccount: '13800000001' })
    await click('.tw-alipay-submit')
    expect(fake.requests(P + 'bindZfbAccount')[0].query).toEqual({ userId: '10001', zfbAccount: '13800000001' })
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/accountbinding')
    expect($('.tw-binding-state')!.textContent).toBe('已绑定')
  })
})

describe('invitation codes', () => {
  // The event tells the page about the value, and the flush lets it settle before the button is
  // pressed.
  const typeCode = async (code: string) => {
    const input = $('.tw-invitcode-input') as HTMLInputElement
    input.value = code
    input.dispatchEvent(new Event('input'))
    await flush()
  }

  it('opens in the input state for "null" and in the bound state for a code', async () => {
    await openApp('pages/tarnwisp/mine/InputinCode', { user, query: { data: 'null' } })
    expect(topText()).toContain('请输入邀请码')
    // Five characters is the length of codes such as QV002.
    expect(($('.tw-invitcode-input') as HTMLInputElement).maxLength).toBe(5)
    await openApp('pages/tarnwisp/mine/InputinCode', { user, query: { data: 'QV002' } })
    expect(topText()).toContain('绑定成功')
    expect($('.tw-invitcode-code')!.textContent).toBe('QV002')
  })

  it('refuses the own code without a request, keeps the text on -2, and applies the record of msg on 200', async () => {
    await openApp('pages/tarnwisp/mine/InputinCode', { user, query: { data: 'null' } })
    // This is the member's own myInviteYard, so the page can refuse it from the record it holds
    // and needs no request.
    await typeCode('QV001')
    await click('.tw-invitcode-submit')
    expect(fake.lastToast()).toBe('不能绑定自己的邀请码')
    expect(fake.requests(P + 'writeInvit')).toEqual([])
    fake.replyCode(P + 'writeInvit', -2)
    await typeCode('ZZZZZ')
    await click('.tw-invitcode-submit')
    expect(fake.lastToast()).toBe('邀请码不存在')
    // The rejected text stays in the field, so the member can correct it instead of typing it all
    // again.
    expect(($('.tw-invitcode-input') as HTMLInputElement).value).toBe('ZZZZZ')
    // Here `data` is null and the new record comes as JSON text in `msg`, so the page has to parse
    // the message to update the store and the storage.
    fake.replyCode(P + 'writeInvit', 200, null, { msg: JSON.stringify({ ...user, inviteYard: 'QV002' }) })
    await typeCode('QV002')
    await click('.tw-invitcode-submit')
    expect(fake.requests(P + 'writeInvit').at(-1)!.query).toEqual({ userId: '10001', invit: 'QV002' })
    expect($('.tw-invitcode-code')!.textContent).toBe('QV002')
    expect(store.state.userinfo).toMatchObject({ inviteYard: 'QV002' })
    expect(fake.stored('UserInfo')).toMatchObject({ inviteYard: 'QV002' })
  })

  it('never lets a message text replace the member', async () => {
    // This message is plain text and no JSON. The binding still counts as done, but the parse
    // failure must leave the stored member exactly as it was.
    fake.replyCode(P + 'writeInvit', 200, null, { msg: '绑定成功' })
    await openApp('pages/tarnwisp/mine/InputinCode', { user, query: { data: 'null' } })
    await typeCode('QV002')
    await click('.tw-invitcode-submit')
    expect(topText()).toContain('绑定成功')
    expect(store.state.userinfo).toEqual(user)
  })

  it('counts the invited from 0, and toasts the copy only when it reached the clipboard', async () => {
    const copied: string[] = []
    let ok = false
    // Records the text, then answers with the current value of `ok`. Changing the variable later
    // therefore changes the result of the next copy.
    setClipboard({ setText: async (t) => (copied.push(t), ok) })
    fake.reply(P + 'getInvitePeoNum', { hold: true })
    await openApp('pages/tarnwisp/mine/lookinCode', { user })
    expect(topText()).toContain('已成功邀请0人')
    fake.releaseHeld()
    fake.replyCode(P + 'getInvitePeoNum', 3)
    await click('.tw-invite-copy')
    expect(copied).toEqual(['QV001'])
    // The text was handed over, but the clipboard answered false, so no success may be announced.
    expect(fake.toasts).toEqual([])
    ok = true
    await click('.tw-invite-copy')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已复制到粘贴板', duration: 1500 })
  })
})
