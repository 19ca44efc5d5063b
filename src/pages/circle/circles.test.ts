// The circle square, the creation form, a circle's data with its owner's editors, and its members.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, reachEnd, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { fakePhone, phoneAway } from '@/test/phone'
import { firePageEvent, getCurrentPages, navigateBack, topPage } from '@/platform/stack'
import { UploadConfig } from '@/upload'

const C = 'socialcircle/socialcircle/'
const owner = { id: 10001, nickname: '林小满' }
const other = { id: 10002, nickname: '周远航' }
const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
/**
 * Gives the queries sent to one path, in sending order. Values are strings here, so id 7 is
 * compared as '7'.
 */
const asked = (path: string) => fake.requests(C + path).map((r) => r.query)
const circle = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  circleName: `圈子${id}`,
  circlePhoto: `https://img.example/c${id}.png`,
  circleBrief: `简介${id}`,
  attentionNum: 12,
  dynamicNum: 30,
  isAttention: 0,
  createUserId: 10001,
  chatsRoomNum: 2,
  ...extra,
})
const categories = [
  { id: 1, socialName: '摄影' },
  { id: 2, socialName: '读书' },
]

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the page would not learn of the new text.
 */
async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * Moves the fake clock, then flushes so that what the fired timers changed is on screen before the
 * next check.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

// The pages delay requests and returns by a second or more. Fake timers let a case stop just
// before or at such a moment.
beforeEach(() => vi.useFakeTimers())
// Both the clock and the phone stub are global, so they are put back after each case to keep them
// from leaking into the next one.
afterEach(() => {
  vi.useRealTimers()
  phoneAway()
})

describe('the circle square', () => {
  it('shows the first category\'s circles, replaces them on another category, and opens a circle with its record', async () => {
    fake.replyCode(C + 'getAllSocialCircleCategory', 200, categories)
    fake.reply(C + 'getCateSocialCircle', (req) => ({
      body: { code: 200, data: req.query.cateId === '1' ? [circle(1), circle(2)] : [] },
    }))
    await openApp('pages/circle/CircleSquare', { user: owner })
    // The second page is asked with the first.
    expect(asked('getCateSocialCircle')).toEqual([
      { cateId: '1', userId: '10001', pageNum: '1', pageSize: '10' },
      { cateId: '1', userId: '10001', pageNum: '2', pageSize: '10' },
    ])
    expect($('.square-page__cate--on')?.textContent?.trim()).toBe('摄影')
    expect(topText()).toContain('12圈友 30动态')
    await click(byText('读书')!)
    // Each load asks pages 1 and 2 together, so the last two requests belong to the category just
    // tapped.
    expect(asked('getCateSocialCircle').slice(-2)).toMatchObject([{ cateId: '2', pageNum: '1' }, { cateId: '2', pageNum: '2' }])
    expect(topText()).toContain('暂无圈子')
    await click(byText('摄影')!)
    // The chosen category tapped again asks its circles again.
    await click(byText('摄影')!)
    // Keeping page 1 alone leaves one entry for each load: the opening, the move to category 2,
    // the move back, and the repeated tap on category 1.
    expect(asked('getCateSocialCircle').filter((q) => q.pageNum === '1').map((q) => q.cateId)).toEqual(['1', '2', '1', '1'])
    await click(byText('圈子2')!)
    expect(top().route).toBe('pages/circle/Lookcircle')
    // The whole record travels as JSON in the route's data option, so the next page has something
    // to show before its own request is answered.
    expect(JSON.parse(top().options.data)).toEqual(circle(2))
  })

  it('asks for no circles without categories, and sends a logged-out "创建圈子" to log in', async () => {
    fake.replyCode(C + 'getAllSocialCircleCategory', 200, [])
    await openApp('pages/circle/CircleSquare')
    // The circle request needs a category id, so an empty category list must end in the empty text
    // and not in a request without one.
    expect(asked('getCateSocialCircle')).toEqual([])
    expect(topText()).toContain('暂无圈子')
    await click(byText('创建圈子')!)
    expect(fake.lastToast()).toBe('请前往个人中心进行登录')
    expect(top().route).toBe('pages/circle/CircleSquare')
  })

  it('asks the next page at the end of the column and stops at an empty page', async () => {
    fake.replyCode(C + 'getAllSocialCircleCategory', 200, categories)
    fake.reply(C + 'getCateSocialCircle', (req) => ({
      body: { code: 200, data: req.query.pageNum === '1' ? [circle(1)] : [] },
    }))
    await openApp('pages/circle/CircleSquare')
    // Page 2 was asked along with page 1 and came back empty, so the list is already finished.
    // Reaching the end three more times must add no request.
    for (let i = 0; i < 3; i++) await reachEnd('.square-page__circles')
    expect(asked('getCateSocialCircle').map((q) => q.pageNum)).toEqual(['1', '2'])
    expect($('.qv-loadmore')?.dataset.status).toBe('noMore')
  })
})

describe('creating a circle', () => {
  beforeEach(() => fake.replyCode(C + 'getAllSocialCircleCategory', 200, categories))

  // Fills just the parts a case names, so that one missing part can be tested at a time. The name
  // is typed even when it is empty, and the category picked is 读书, whose id is 2.
  async function fill(photo: boolean, name: string, cate: boolean): Promise<void> {
    await openApp('pages/circle/Addcircle', { user: owner })
    if (photo) await click('.addcircle-page__photo')
    await type('.addcircle-page__input', name)
    if (cate) {
      await click('.addcircle-page__cate')
      await click(byText('读书')!)
    }
  }

  // The rows also fix the order of the checks: photo, empty name, name format, category. The first
  // row lacks everything and gets the photo toast; the row with a space has no category either,
  // yet gets the toast about the name.
  it.each([
    ['no photo', false, '', false, '圈子头像不能为空'],
    ['no photo, all else', false, '摄影之友', true, '圈子头像不能为空'],
    ['no name', true, '', true, '圈子名称不能为空'],
    ['a space', true, '摄影 之友', false, '圈子名称格式不正确'],
    ['a full stop', true, '摄影.之友', true, '圈子名称格式不正确'],
    ['a hash sign', true, '#摄影', true, '圈子名称格式不正确'],
    ['an emoji', true, '摄影😀', true, '圈子名称格式不正确'],
    ['no category', true, '摄影_之友', false, '圈子分类不能为空'],
  ])('refuses %s with its toast and sends nothing', async (_what, photo, name, cate, toast) => {
    fakePhone('ok')
    await fill(photo, name, cate)
    await click('.addcircle-page__send')
    expect(fake.lastToast()).toBe(toast)
    // The application goes out a second after the tap, so an immediate check would pass even if
    // one were pending. Waiting 1500 ms covers that delay.
    await wait(1500)
    expect(asked('createSocialCircle')).toEqual([])
  })

  it('uploads the cropped photo, sends the application a second later and goes back after "创建成功，等待审核"', async () => {
    const phone = fakePhone('ok', 'crop_circle.jpg')
    fake.replyCode(C + 'createSocialCircle', 200, null)
    await openApp('pages/circle/CircleSquare', { user: owner })
    await click(byText('创建圈子')!)
    expect(top().route).toBe('pages/circle/Addcircle')
    await click('.addcircle-page__photo')
    expect(phone.picked).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(phone.cropped[0][1]).toEqual({ frame: 'fixed' })
    expect(fake.loadingHistory).toContain('正在上传头像....')
    expect(fake.uploads[0].fields.key).toBe('circle_photo/crop_circle.jpg')
    // The address shown and later sent is the upload base followed by the object key, and the key
    // ends in the cropped file's name.
    const address = UploadConfig.uploadImageUrl + 'circle_photo/crop_circle.jpg'
    expect($('.addcircle-page__img')?.getAttribute('src')).toBe(address)
    // 32 characters with an underscore at the end: a name this long is accepted when creating a
    // circle, whereas the rename editor stops at ten.
    const name = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一_'
    await type('.addcircle-page__input', name)
    await click('.addcircle-page__cate')
    await click(byText('读书')!)
    // The field shows the category's name, but the application carries its id, '2'.
    expect(($('.addcircle-page__cate') as HTMLInputElement).value).toBe('读书')
    await click('.addcircle-page__send')
    expect(fake.loading).toBe('正在创建...')
    // The mask is up at once while the request waits for its second, so nothing has been sent yet.
    expect(asked('createSocialCircle')).toEqual([])
    await wait(1000)
    expect(asked('createSocialCircle')).toEqual([{ circlePhoto: address, circleName: name, cateId: '2', createUserId: '10001' }])
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('创建成功，等待审核')
    // Success starts a second delay of 1000 ms so the toast can be read; the page is still open
    // until it ends.
    expect(top().route).toBe('pages/circle/Addcircle')
    await wait(1000)
    expect(top().route).toBe('pages/circle/CircleSquare')
  })

  it('sends nothing once the user left during the wait before the application, and no back after one that was sent', async () => {
    fakePhone('ok')
    fake.replyCode(C + 'createSocialCircle', 200, null)
    await openApp('pages/circle/CircleSquare', { user: owner })
    await click(byText('创建圈子')!)
    await click('.addcircle-page__photo')
    await type('.addcircle-page__input', '摄影之友')
    await click('.addcircle-page__cate')
    await click(byText('读书')!)
    await click('.addcircle-page__send')
    // Leaving within the first second must cancel the pending application. The 3000 ms wait is
    // longer than both delays together, so a timer that survived would show up in the requests or
    // the stack.
    navigateBack(1)
    await wait(3000)
    expect(asked('createSocialCircle')).toEqual([])
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage', 'pages/circle/CircleSquare'])

    await click(byText('创建圈子')!)
    await click('.addcircle-page__photo')
    await type('.addcircle-page__input', '摄影之友')
    await click('.addcircle-page__cate')
    await click(byText('读书')!)
    await click('.addcircle-page__send')
    await wait(1000)
    expect(fake.lastToast()).toBe('创建成功，等待审核')
    // Here the application has been sent and the user goes back before the automatic return. If
    // that return still fired, it would pop the circle square as well, and the stack would be one
    // page short.
    navigateBack(1)
    await wait(2000)
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage', 'pages/circle/CircleSquare'])
  })

  it('keeps the form after a refused or unanswered application, and keeps the old photo after a failed upload', async () => {
    fakePhone('ok')
    await fill(true, '摄影之友', true)
    const photo = $('.addcircle-page__img')!.getAttribute('src')
    // The first photo is already in place, so the refused second upload shows that the old address
    // is kept and the mask is taken down.
    fake.uploadRule = { status: 403 }
    await click('.addcircle-page__photo')
    expect(fake.loading).toBeNull()
    expect($('.addcircle-page__img')!.getAttribute('src')).toBe(photo)
    // One answer is a refusal with code -1, the other no answer at all. Both must lift the mask
    // and leave the form filled, so the second round can send again without retyping, which makes
    // two requests in total.
    for (const rule of [{ body: { code: -1, data: null } }, { fail: true }]) {
      fake.reply(C + 'createSocialCircle', rule)
      await click('.addcircle-page__send')
      await wait(3000)
      expect(fake.loading).toBeNull()
      expect(top().route).toBe('pages/circle/Addcircle')
      expect(($('.addcircle-page__input') as HTMLInputElement).value).toBe('摄影之友')
    }
    expect(asked('createSocialCircle')).toHaveLength(2)
  })
})

describe('a circle\'s data and its editors', () => {
  // The fake keeps one record that the two update replies write to. Each read answers with a fresh
  // copy of its current state, so a page that asks again after a save sees the new value, as it
  // would from a real server.
  function circleKept(): Record<string, unknown> {
    const record = circle(7, { circleName: '摄影同好会', circleBrief: null })
    fake.reply(C + 'seeSocialCircle', () => ({ body: { code: 200, data: { ...record } } }))
    fake.reply(C + 'updateCircleName', (req) => {
      record.circleName = req.query.name
      return { body: { code: 200, data: null } }
    })
    fake.reply(C + 'updateCircleBrief', (req) => {
      record.circleBrief = req.query.brief
      return { body: { code: 200, data: null } }
    })
    return record
  }
  // The record handed over in the route has the outdated name 旧名. Seeing 摄影同好会 in the row
  // therefore proves that the page uses the server's reply over the route's copy.
  const openData = (user = owner) =>
    openApp('pages/circle/circledata', { user, query: { data: JSON.stringify(circle(7, { circleName: '旧名' })) } })
  const row = (cls: string) => $(`.circledata-row--${cls} .circledata-row__value`)?.textContent?.trim()

  it('lets the owner rename and write the brief, and shows both on return', async () => {
    circleKept()
    await openData()
    expect(row('name')).toBe('摄影同好会')
    expect(asked('seeSocialCircle')).toEqual([{ circleId: '7', userId: '10001' }])
    await click('.circledata-row--name')
    expect(top().route).toBe('pages/circle/modify_name')
    expect(($('.modify-name__input') as HTMLInputElement).value).toBe('摄影同好会')
    await type('.modify-name__input', '光影')
    await click('.one-text__save')
    expect(fake.loadingHistory).toContain('正在加载...')
    expect(asked('updateCircleName')).toEqual([{ circleId: '7', name: '光影' }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 2000 })
    // 1499 ms plus 1 ms pins the return at exactly 1500 ms after the save, earlier than the 2000
    // ms the toast lasts.
    await wait(1499)
    expect(top().route).toBe('pages/circle/modify_name')
    await wait(1)
    expect(top().route).toBe('pages/circle/circledata')
    expect(row('name')).toBe('光影')

    await click('.circledata-row--brief')
    // The brief is null in the record and must appear as an empty field, not as the word null.
    expect(($('.circle-brief__area') as HTMLTextAreaElement).value).toBe('')
    // The dimmed save button still takes a tap: it answers with the toast about the empty text and
    // sends nothing.
    expect($('.one-text__save--dim')).not.toBeNull()
    await click('.one-text__save')
    expect(fake.lastToast()).toBe('签名不能为空')
    // Spaces count as text: three of them give 3/100, pass the empty check and are sent untrimmed.
    await type('.circle-brief__area', '   ')
    expect(topText()).toContain('3/100')
    await click('.one-text__save')
    expect(asked('updateCircleBrief')).toEqual([{ circleId: '7', brief: '   ' }])
    await wait(1500)
    expect(top().route).toBe('pages/circle/circledata')
    // One request on opening and one on each return from the two editors; the returns are what
    // bring the new values into the rows.
    expect(asked('seeSocialCircle')).toHaveLength(3)
  })

  // The circle belongs to 10001 and the viewer is 10002. Taps on the owner's rows must neither
  // leave the page nor open a popup, while the other two rows pass the circle's id on.
  it('answers nobody but the owner on the photo, name and brief rows; members and groups open for all', async () => {
    circleKept()
    fakePhone('ok')
    await openData(other)
    for (const cls of ['photo', 'name', 'brief']) await click(`.circledata-row--${cls}`)
    expect(routes().at(-1)).toBe('pages/circle/circledata')
    expect(topElement().querySelector('.uni-popup')).toBeNull()
    await click('.circledata-row--members')
    expect(top()).toMatchObject({ route: 'pages/circle/CircleMember', options: { id: '7' } })
    navigateBack(1)
    await flush()
    await click('.circledata-row--groups')
    expect(top()).toMatchObject({ route: 'pages/message/RelationGroup', options: { id: '7' } })
  })

  it('takes the owner\'s photo through the camera and a free cropper, and sends nothing', async () => {
    circleKept()
    const phone = fakePhone('ok')
    await openData()
    await click('.circledata-row--photo')
    await click(byText('拍一张')!)
    expect(phone.picked).toEqual([{ count: 1, sourceType: ['camera'] }])
    // The creation form crops with a fixed frame; this row uses a free one, and the result is not
    // uploaded.
    expect(phone.cropped[0][1]).toEqual({ frame: 'free' })
    expect(fake.uploads).toEqual([])
    expect(byText('从手机相册选择')).not.toBeNull()
  })

  // Route, field selector and request path of the rename editor. The const assertion keeps it a
  // tuple, so it can stand beside the brief editor's entry in the loop over both.
  const RENAME = ['pages/circle/modify_name', '.modify-name__input', 'updateCircleName'] as const
  // The last name has eleven characters, one over the limit. The names arrive through the route's
  // record and fill the field, so saving at once is enough to test them.
  it.each([
    ['', '姓名不能为空'],
    ['光影 摄影', '姓名不能包含特殊字符'],
    ['光影!', '姓名不能包含特殊字符'],
    ['一二三四五六七八九十一', '姓名不能超过十个字'],
  ])('the rename refuses "%s" with "%s" and sends nothing', async (name, toast) => {
    await openApp(RENAME[0], { user: owner, query: { data: JSON.stringify(circle(7, { circleName: name })) } })
    await click('.one-text__save')
    expect(fake.lastToast()).toBe(toast)
    expect(asked(RENAME[2])).toEqual([])
  })

  // Only the number -1 gets the toast about the server error; 500 and the text '-2' fall to the
  // timeout toast. An undefined toast means that the editor shows none when no usable reply came.
  it.each([
    ['code -1', { body: { code: -1, data: null } }, '服务器异常，修改失败'],
    ['code 500', { body: { code: 500, data: null } }, '服务器请求超时，请稍后再试'],
    ['a text code', { body: { code: '-2', data: null } }, '服务器请求超时，请稍后再试'],
    ['a failed transport', { fail: true }, undefined],
    ['an HTML page', { status: 502, body: '<html></html>' }, undefined],
  ])('an editor answered with %s stays open with its text and the mask gone', async (_what, rule, toast) => {
    for (const [route, field, path] of [RENAME, ['pages/circle/modify_introduction', '.circle-brief__area', 'updateCircleBrief']] as const) {
      // Both editors run within one case, so the toasts of the first are cleared; otherwise its
      // toast could pass for the second editor's.
      fake.toasts.length = 0
      fake.reply(C + path, rule)
      await openApp(route, { user: owner, query: { data: JSON.stringify(circle(7, { circleName: '光影', circleBrief: '拍照' })) } })
      await click('.one-text__save')
      // Longer than the 1500 ms after which a successful save goes back, so an editor that wrongly
      // started its return would have left by now.
      await wait(2000)
      expect(fake.loading).toBeNull()
      expect(fake.lastToast()).toBe(toast)
      expect(top().route).toBe(route)
      expect(($(field) as HTMLInputElement).value).toBe(route === RENAME[0] ? '光影' : '拍照')
    }
  })
})

describe('a circle\'s members', () => {
  const member = (userId: number, isAttention = 0) => ({
    userId,
    photo: `https://img.example/u${userId}.png`,
    name: `用户${userId}`,
    manifesto: `签名${userId}`,
    isAttention,
  })

  it('shows the owner and the members, no follow text on the viewer\'s row, and toggles a follow only on 200', async () => {
    // The owner comes beside the member list, in circleMain, and not as one of its entries. Member
    // 10001 is the viewer, and 10003 is already followed.
    fake.replyCode(C + 'seeCircleMember', 200, [member(10002), member(10001), member(10003, 1)], { circleMain: member(10009, 1) })
    await openApp('pages/circle/CircleMember', { user: owner, query: { id: '7' } })
    expect(asked('seeCircleMember')[0]).toMatchObject({ circleId: '7', userId: '10001', pageNum: '1' })
    expect($('.member-page__owner')?.textContent).toContain('用户10009')
    // The rows are fetched once and read again after the taps, so a follow has to change the
    // existing rows and not replace them.
    const rows = [...topElement().querySelectorAll<HTMLElement>('.member-page__members .person-row')]
    expect(rows.map((r) => r.querySelector('.follow-label')?.textContent?.trim() ?? null)).toEqual(['关注', null, '取消关注'])
    fake.replyCode(C + 'attentionPerson', -1, null)
    await click(rows[0].querySelector('.follow-label')!)
    // Code -1 leaves the label as it was: the text changes on a 200, not on the tap.
    expect(rows[0].querySelector('.follow-label')?.textContent?.trim()).toBe('关注')
    fake.replyCode(C + 'attentionPerson', 200, null)
    await click(rows[0].querySelector('.follow-label')!)
    await click(rows[2].querySelector('.follow-label')!)
    // 10002 appears twice, for the refused try and the accepted one. Both ask for 'true' because
    // the refusal did not change the row's state.
    expect(asked('attentionPerson').map((q) => [q.another, q.oper])).toEqual([
      ['10002', 'true'],
      ['10002', 'true'],
      ['10003', 'false'],
    ])
    expect(rows.map((r) => r.querySelector('.follow-label')?.textContent?.trim() ?? null)).toEqual(['取消关注', null, '关注'])
    // The refused follow is silent too: no toast is shown for any of the three taps.
    expect(fake.toasts).toEqual([])
    // A tap on the owner's name opens nothing, whereas a member's name leads to that person's page
    // with the id under a capital Id.
    await click($('.member-page__owner .person-row__name')!)
    expect(top().route).toBe('pages/circle/CircleMember')
    await click(rows[0].querySelector('.person-row__name')!)
    expect(top()).toMatchObject({ route: 'pages/mine/othersdetails', options: { Id: '10002' } })
  })

  it('leaves out the owner when none came, always shows the members\' section, and asks no page after an empty one', async () => {
    // With a null owner and no members, the owner's block is left out, but the heading of the
    // members' section must stay.
    fake.replyCode(C + 'seeCircleMember', 200, [], { circleMain: null })
    await openApp('pages/circle/CircleMember', { user: owner, query: { id: '7' } })
    expect($('.member-page__owner')).toBeNull()
    expect(topText()).toContain('群部成员')
    // The list ended at its empty first page, so reaching the bottom must not ask for page 3.
    firePageEvent(topPage()!, 'reachBottom')
    await flush()
    // The second page was asked with the first; nothing after the empty first page.
    expect(asked('seeCircleMember').map((q) => q.pageNum)).toEqual(['1', '2'])
  })
})
