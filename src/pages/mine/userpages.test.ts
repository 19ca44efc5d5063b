// The own home page and another user's home page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { fakePhone, phoneAway } from '@/test/phone'
import { post, CIRCLE as C } from '@/test/posts'
import { firePageEvent, getCurrentPages, navigateBack, topPage } from '@/platform/stack'
import { UploadConfig } from '@/upload'

const me = { id: 10001, nickname: '林小满' }
const top = () => getCurrentPages().at(-1)!
/**
 * Queries of the requests to one circle endpoint, in the order sent. Comparing the full list also
 * catches repeated or surplus requests.
 */
const asked = (path: string) => fake.requests(C + path).map((r) => r.query)
const circle = (id: number) => ({ id, circleName: `圈子${id}`, circlePhoto: '', attentionNum: 2, dynamicNum: 5 })
/**
 * The header reply with nothing filled in: sex, bir, address and sign are null and both circle
 * lists are empty. Tests pass only the fields they care about, which override these defaults.
 */
const home = (extra: Record<string, unknown> = {}) => ({
  photo: 'http://img/me.png',
  name: '林小满',
  attNum: 6,
  fansNum: 5,
  backImage: 'http://img/back-old.png',
  sex: null,
  bir: null,
  address: null,
  sign: null,
  isAtt: 0,
  creates: [],
  atts: [],
  ...extra,
})
/**
 * One inner list for each popup on show, so the outer length tells how many are open. Hidden
 * popups stay in the page with display: none and have to be filtered out.
 */
const entries = () =>
  [...topElement().querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => [...p.querySelectorAll('.post-sheet__entry')].map((e) => e.textContent?.trim()))
/**
 * The same label can exist in a hidden sheet, so only an entry inside a visible popup counts.
 */
const entry = (text: string) =>
  [...topElement().querySelectorAll<HTMLElement>('.post-sheet__entry')].find(
    (e) => e.textContent?.trim() === text && e.closest<HTMLElement>('.van-popup')!.style.display !== 'none',
  )!
const backImage = () => $('.user-home__back')!.getAttribute('src')
const tab = (name: string) => [...topElement().querySelectorAll<HTMLElement>('.user-home__tab')].find((t) => t.textContent === name)!

// The fake clock also moves along with real time, so code waiting on short timers still finishes,
// while a test can jump ahead, for instance 400 ms past a closing popup.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  vi.useRealTimers()
  phoneAway()
})

describe('the own home page', () => {
  it('shows "未填写" for the four empty fields and both empty circle blocks; the followed block opens the creation form', async () => {
    fake.replyCode(C + 'selectPerInDetail', 200, home())
    await openApp('pages/mine/userdetails', { user: me })
    // On the own page the person viewed and the viewer are the same id.
    expect(asked('selectPerInDetail')).toEqual([{ userId: '10001', seeId: '10001' }])
    // One match each for sex, bir, address and sign.
    expect(topText().match(/未填写/g)).toHaveLength(4)
    expect(topText()).toContain('暂时还没有创建的圈子')
    expect(topText()).toContain('暂时还没有关注的圈子')
    // The two empty blocks behave differently: a tap on the created one goes nowhere, a tap on the
    // followed one opens the creation form.
    await click('.user-home__creates .user-home__none')
    expect(top().route).toBe('pages/mine/userdetails')
    await click('.user-home__atts .user-home__none')
    expect(top().route).toBe('pages/circle/Addcircle')
  })

  it('keeps the title bar clear up to 100 px of scroll and turns it white with the photo and name at 101', async () => {
    fake.replyCode(C + 'selectPerInDetail', 200, home())
    await openApp('pages/mine/userdetails', { user: me })
    const bar = () => $('.fading-bar')!
    // Tests both sides of the limit, since 100 is still clear and 101 is solid, then returns to 0
    // to show that the bar turns clear again.
    for (const [at, solid] of [[100, false], [101, true], [0, false]] as const) {
      firePageEvent(topPage()!, 'pageScroll', { scrollTop: at })
      await flush()
      expect(bar().classList.contains('fading-bar--solid')).toBe(solid)
      expect(bar().textContent).toContain(solid ? '林小满' : '')
      if (!solid) expect($('.user-home__small')).toBeNull()
    }
  })

  it('asks the posts, the header, the posts again as the tabs go 动态 → 主页 → 动态; the header on every show', async () => {
    fake.replyCode(C + 'selectPerInDetail', 200, home({ creates: [circle(1)] }))
    fake.replyCode(C + 'selectPerInDynamic', 200, [post(1, { createId: 10001 })])
    await openApp('pages/mine/userdetails', { user: me })
    await click(tab('动态'))
    // Tapping the tab that is already active must not ask again, which is why the five steps from
    // opening to the last tap yield four requests.
    await click(tab('动态'))
    await click(tab('主页'))
    await click(tab('动态'))
    // Taken from the log of everything sent, because the order between the two endpoints matters
    // and separate lists per endpoint would lose it.
    const order = fake.sent.filter((r) => /selectPerIn(Detail|Dynamic)$/.test(r.path)).map((r) => r.path.slice(C.length))
    expect(order).toEqual(['selectPerInDetail', 'selectPerInDynamic', 'selectPerInDetail', 'selectPerInDynamic'])
    expect(asked('selectPerInDynamic')[0]).toEqual({ userId: '10001', pageNum: '1', pageSize: '10' })
    expect($('.dynamic-card__forward')).toBeNull()
    // Reaching the bottom asks for page 2 even though the first page held one post out of a
    // possible ten.
    firePageEvent(topPage()!, 'reachBottom')
    await flush()
    expect(asked('selectPerInDynamic').at(-1)?.pageNum).toBe('2')
  })

  // A function, so the upload address is read when a test runs and not while the file is loading.
  const NEW_BACK = () => UploadConfig.uploadImageUrl + 'photo/IMG_0001.jpg'
  // Columns are the case, the upload rule, the code of updateBackImage and whether the sheets stay
  // open. A null code means the update is never requested. A failed upload leaves both sheets up
  // for another try, while a refused update closes them although the background stays the old one.
  it.each([
    ['the upload fails', { status: 403 }, null, true],
    ['the update is refused', { progress: [100] }, -1, false],
    ['it is done', { progress: [100] }, 200, false],
  ])('changes the background when %s: the mask always goes', async (_what, upload, code, sheetsOpen) => {
    fake.replyCode(C + 'selectPerInDetail', 200, home())
    if (code !== null) fake.replyCode(C + 'updateBackImage', code, null)
    fake.uploadRule = upload
    const phone = fakePhone()
    await openApp('pages/mine/userdetails', { user: me })
    await click('.user-page__more')
    await click(entry('更换背景'))
    // The sheet behind the "more" button stays open under the one offering the image source.
    expect(entries()).toHaveLength(2)
    await click(entry('从手机相册选择'))
    expect(phone.picked).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(fake.loadingHistory).toContain('正在上传....')
    // Holds for all three outcomes: the mask must not outlive a failed upload or a refused update.
    expect(fake.loading).toBeNull()
    expect(fake.uploads[0].fields.key).toBe('photo/IMG_0001.jpg')
    if (code === null) expect(asked('updateBackImage')).toEqual([])
    else expect(asked('updateBackImage')).toEqual([{ userId: '10001', backImage: NEW_BACK() }])
    // The new picture appears only after the server accepts it with 200; until then the old one
    // stays.
    expect(backImage()).toBe(code === 200 ? NEW_BACK() : 'http://img/back-old.png')
    // Closing popups need time before they get display: none, which is what entries() looks at.
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(entries()).toHaveLength(sheetsOpen ? 2 : 0)
  })

  // The reply is held back, so the moment between a finished upload and the server's answer can be
  // inspected. The mask spans both requests, and it must end whether the update answers or fails.
  it.each([
    ['answers', { hold: true, body: { code: 200, data: null } }],
    ['fails', { hold: true, fail: true }],
  ])('keeps "正在上传...." up from the upload until updateBackImage %s', async (_what, reply) => {
    fake.replyCode(C + 'selectPerInDetail', 200, home())
    fake.reply(C + 'updateBackImage', reply)
    fake.uploadRule = { progress: [100] }
    fakePhone()
    await openApp('pages/mine/userdetails', { user: me })
    await click('.user-page__more')
    await click(entry('更换背景'))
    await click(entry('从手机相册选择'))
    // Confirms that the upload is over and the update is already on its way, so the mask seen next
    // belongs to the second request.
    expect(asked('updateBackImage')).toHaveLength(1)
    expect(fake.loading).toBe('正在上传....')
    fake.releaseHeld()
    await flush()
    expect(fake.loading).toBeNull()
  })

  it('keeps the delete dialog up while the deletion is refused, then closes it and reloads the posts', async () => {
    fake.replyCode(C + 'selectPerInDetail', 200, home())
    fake.replyCode(C + 'selectPerInDynamic', 200, [post(7, { createId: 10001 })])
    await openApp('pages/mine/userdetails', { user: me })
    await click(tab('动态'))
    await click('.dynamic-card__more')
    // On one's own post the sheet offers sharing, visibility and deletion, with no collect or
    // follow entries.
    expect(entries()).toEqual([['分享', '设置可见范围', '删除']])
    await click(entry('删除'))
    // Looked up anew at each use, so the checks read the dialog as it is at that moment.
    const dialog = () => topElement().querySelector<HTMLElement>('.uni-popup-dialog')!
    expect(dialog().textContent).toContain('确定删除该条动态?')
    expect(dialog().querySelector('.uni-popup-dialog__title')).toBeNull()
    // A refusal by code and a request that fails outright are treated alike: the dialog stays up,
    // so the user can confirm again without reopening it.
    for (const rule of [{ body: { code: -1, data: null } }, { fail: true }]) {
      fake.reply(C + 'deleteDynamic', rule)
      await click('.uni-popup-dialog__button--right')
      expect(dialog().closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    }
    fake.replyCode(C + 'deleteDynamic', 200, null)
    // The next post list is empty, so the empty-state text can only appear if the posts are loaded
    // again after the deletion.
    fake.replyCode(C + 'selectPerInDynamic', 200, [])
    await click(dialog().querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    // Three requests for post 7: the refused one, the failed one and the one that succeeded.
    expect(asked('deleteDynamic')).toEqual([{ dynamicId: '7' }, { dynamicId: '7' }, { dynamicId: '7' }])
    expect(dialog().closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
    expect(topText()).toContain('暂无动态')
    expect(topText()).toContain('发布你的第一条动态')
  })
})

describe('another user\'s home page', () => {
  // The header reply must be in place before the page opens, since it is requested on opening. The
  // viewed user is 10003 and the logged-in one 10001.
  const open = (data: Record<string, unknown>) => {
    fake.replyCode(C + 'selectPerInDetail', 200, home({ name: '陈可可', ...data }))
    return openApp('pages/mine/othersdetails', { user: me, query: { Id: '10003' } })
  }

  // Blocks appear independently, and "暂无信息" is left for the case where none of them has content. A
  // single field is enough for the basic block, and a single circle for its own.
  it.each([
    ['nothing at all', {}, ['暂无信息'], ['基本信息', '创建的圈子', '关注的圈子']],
    ['one field', { bir: '' }, ['基本信息'], ['暂无信息', '创建的圈子', '关注的圈子']],
    ['one followed circle', { atts: [circle(3)] }, ['基本信息', '关注的圈子', '3圈友'], ['暂无信息', '创建的圈子']],
  ])('with %s shows only what it has', async (_what, data, shown, hidden) => {
    await open(data)
    // userId is the person being viewed and seeId the viewer.
    expect(asked('selectPerInDetail')).toEqual([{ userId: '10003', seeId: '10001' }])
    // The table's circle label is swapped for the text really expected, which comes from circle():
    // attentionNum 2 and dynamicNum 5.
    for (const t of shown) expect(topText()).toContain(t === '3圈友' ? '2圈友 5动态' : t)
    for (const t of hidden) expect(topText()).not.toContain(t)
  })

  it('follows and unfollows from the header only on 200, leaving the fans count; the chat opens the room', async () => {
    await open({ fansNum: 5 })
    const button = () => $('.user-page__follow')!.textContent?.trim()
    // A refusal must leave the button as it was; the label changes only once the server confirms.
    fake.replyCode(C + 'attentionPerson', -1, null)
    await click('.user-page__follow')
    expect(button()).toBe('关注')
    fake.replyCode(C + 'attentionPerson', 200, null)
    await click('.user-page__follow')
    expect(button()).toBe('取消关注')
    await click('.user-page__follow')
    expect(button()).toBe('关注')
    // The refused attempt and its repeat both send oper "true", since the state had not changed in
    // between; the tap after the success sends "false".
    expect(asked('attentionPerson').map((q) => [q.another, q.oper])).toEqual([
      ['10003', 'true'],
      ['10003', 'true'],
      ['10003', 'false'],
    ])
    // The fans count still shows the 5 from the header reply; following does not adjust it
    // locally.
    expect(topText()).toContain('5粉丝')
    fake.replyCode('chat/chat/createChatRoomCircle', -1, null)
    await click('.user-page__chat')
    // A refused room leaves the user on the page.
    expect(top().route).toBe('pages/mine/othersdetails')
    const room = { id: 61, receiveId: 10003, name: '陈可可' }
    fake.replyCode('chat/chat/createChatRoomCircle', 200, room)
    await click('.user-page__chat')
    // Index 1 is the second request, as the first was the refused one.
    expect(fake.requests('chat/chat/createChatRoomCircle')[1].query).toEqual({ userId: '10001', receiveId: '10003' })
    expect(top().route).toBe('pages/message/Single_chat')
    // The room travels to the chat page as JSON in the page options and must arrive complete.
    expect(JSON.parse(top().options.data)).toEqual(room)
  })

  it('opens no chat room whose reply came after the user left the page', async () => {
    await open({})
    // The reply is held until the user has gone back, so it arrives for a page that is no longer
    // on the stack.
    fake.reply('chat/chat/createChatRoomCircle', { hold: true, body: { code: 200, data: { id: 61, receiveId: 10003 } } })
    await click('.user-page__chat')
    navigateBack(1)
    await flush()
    // Recorded after going back and compared after the late reply: a successful answer must not
    // push the chat page over whatever the user is viewing now.
    const left = getCurrentPages().map((p) => p.route)
    fake.releaseHeld()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(left)
  })

  it('collects a post and follows its author from the sheet, which stays open; own posts have no follow entry', async () => {
    // The header says the person is already followed, yet the first post's sheet still offers
    // "关注": the sheet takes its state from the post, not from the header.
    await open({ isAtt: 1 })
    // The second post belongs to the logged-in user and is already collected, so its sheet should
    // hold the single entry "取消收藏".
    fake.replyCode(C + 'selectOthersDynamic', 200, [post(1, { createId: 10003 }), post(2, { createId: 10001, isCollect: 1 })])
    fake.replyCode(C + 'collectDynamic', 200, null)
    fake.replyCode(C + 'attentionPerson', 200, null)
    await click(tab('动态'))
    // The roles differ from the header request: here userId is the viewer and otherUserId the
    // owner of the page.
    expect(asked('selectOthersDynamic')).toEqual([{ userId: '10001', otherUserId: '10003', pageNum: '1', pageSize: '10' }])
    const more = () => [...topElement().querySelectorAll<HTMLElement>('.dynamic-card__more')]
    await click(more()[0])
    expect(entries()).toEqual([['收藏', '关注']])
    await click(entry('收藏'))
    await click(entry('关注'))
    // Both labels flip in place while the sheet stays open, so neither action closes it.
    expect(entries()).toEqual([['取消收藏', '取消关注']])
    expect(asked('attentionPerson')).toEqual([{ userId: '10001', another: '10003', oper: 'true' }])
    expect($('.user-page__follow')!.textContent?.trim()).toBe('取消关注')
    // Opening the second post's sheet must show that post's entries alone, with nothing left over
    // from the first.
    await click(more()[1])
    expect(entries()).toEqual([['取消收藏']])
    await click('.user-page__more')
    await click(entry('投诉'))
    expect(top().route).toBe('pages/dynamic/complaint')
  })
})
