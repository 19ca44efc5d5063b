// A group's details and applying, a circle's groups, the group settings with their dialogs,
// and the owner's name and brief editors.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/stack'
import { store } from '@/store'
import { UploadConfig } from '@/upload'
import { fakePhone, phoneAway } from '@/test/phone'

/**
 * The path prefix the group requests share; `asked` adds it too, so tests name just the last part.
 */
const C = 'socialcircle/socialcircle/'
/**
 * This user's id equals the `adminId` of the default group, which makes them its owner. The user
 * below is not the owner.
 */
const LIN = { id: 10001, nickname: '林小满' }
const ZHOU = { id: 10002, nickname: '周远航' }
const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
/**
 * The queries sent to one endpoint, in order. Numbers arrive as strings, so expectations use
 * '20025' and not 20025.
 */
const asked = (path: string) => fake.requests(C + path).map((r) => r.query)
/**
 * `over` is spread last, so a test names just the fields that differ from a group of five with
 * this owner.
 */
const group = (over: Record<string, unknown> = {}) => ({
  id: 20025,
  chatsName: '摄影外拍群',
  chatsPhoto: 'https://img.example/g.png',
  chatsBrief: '约拍、外拍、交流后期。',
  chatsNum: 5,
  adminId: 10001,
  ...over,
})
const owner = { id: 10001, nickname: '林小满', headPhoto: 'https://img.example/lin.png' }
const member = (userId: number, nickname: string, initial = 'Z') => ({ userId, nickname, headPhoto: '', initial })

/**
 * Assigning `value` fires no event, so the input event has to follow for the page to see the text.
 */
async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement | HTMLTextAreaElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * Needs the fake clock that `beforeEach` installs. The flush afterwards lets the page render what
 * the timers set off.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
/** Opens `route` on top of a page below it, so that going back has somewhere to land. */
async function openOver(route: string, query: Record<string, string>, user = LIN): Promise<void> {
  await openApp('pages/message/Im', { user, query: { data: JSON.stringify(group()) } })
  await navigateTo({ url: route, query })
  await flush()
}
/** Covers the page on top with another and comes back to it, so that it is shown again. */
async function reshow(): Promise<void> {
  await navigateTo('pages/mine/PrivacySetting')
  await flush()
  navigateBack(1)
  await flush()
}
/**
 * Both a missing dialog (undefined) and a popup without a style attribute (null) count as not
 * shown, so this can be asked before any dialog was opened.
 */
const dialogShown = () => {
  const style = document.querySelector('.uni-popup-dialog')?.closest('.van-popup')?.getAttribute('style')
  return style !== undefined && style !== null && !style.includes('display: none')
}
const dialogText = () => document.querySelector('.uni-popup-dialog__content')?.textContent ?? ''
const confirmDialog = () => click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)

beforeEach(() => {
  // Installed before the pages open, so that the delays they start can be moved on by `wait`.
  vi.useFakeTimers()
  // A default answer for tests that open a room without caring about its messages.
  fake.replyCode('chat/chat/getAllChatRecordCircle', 200, [])
})
// Restores clock and phone even when a test failed halfway.
afterEach(() => {
  vi.useRealTimers()
  phoneAway()
})

describe('group details', () => {
  it('asks for the group once and shows it as text, with the bar turning white past 80 pixels', async () => {
    // The name and brief contain markup, so the checks below can tell text from rendered HTML: as
    // HTML the brief would create an `img` element.
    fake.replyCode(C + 'seeChatsRoom', 200, group({ chatsName: '<b>粗体</b>', chatsBrief: '<img src=x onerror=alert(1)>' }), { groupOwner: owner })
    // The route carries just the id and the membership, so what the page shows has to come from
    // the reply.
    await openApp('pages/message/Groupdetails', { user: ZHOU, query: { data: JSON.stringify({ id: 20025, isJoin: false }) } })
    expect(asked('seeChatsRoom')).toEqual([{ chatsRoomId: '20025' }])
    expect($('.groupdetails__name')!.textContent).toBe('<b>粗体</b>')
    expect($('.groupdetails__brief')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect($('.groupdetails__brief img')).toBeNull()
    expect(topText()).toContain('群聊成员（5/100）')
    expect($('.groupdetails__ownername')!.textContent).toBe('林小满')
    const bar = () => $('.fade-bar')!
    // The limit itself is not past it: 80 leaves the bar clear and 81 makes it solid.
    firePageEvent(topPage()!, 'pageScroll', { scrollTop: 80 })
    await flush()
    expect(bar().getAttribute('data-solid')).toBe('false')
    firePageEvent(topPage()!, 'pageScroll', { scrollTop: 81 })
    await flush()
    expect(bar().getAttribute('data-solid')).toBe('true')
    // Unlike the circle's list and the group data page, this one does not load again when it is
    // shown again.
    await reshow()
    expect(asked('seeChatsRoom')).toHaveLength(1)
  })

  // Columns: the name of the case, the answer, the expected toast (undefined for none), and
  // whether the page goes back.
  const APPLY: [string, { body?: unknown; fail?: boolean }, string | undefined, boolean][] = [
    ['accepted', { body: { code: 200, data: null } }, '申请成功，等待审核', true],
    ['full', { body: { code: -1, data: null } }, '群聊人数已满', false],
    ['refused by the join way', { body: { code: -2, data: null } }, '群聊不允许申请加入', false],
    ['another code', { body: { code: 500, data: null } }, '服务器异常，申请失败', false],
    ['no answer', { fail: true }, undefined, false],
  ]
  it.each(APPLY)('applies with the typed reason: %s', async (_name, answer, toast, back) => {
    fake.replyCode(C + 'seeChatsRoom', 200, group(), { groupOwner: owner })
    fake.reply(C + 'applyChatsRoom', answer)
    await openOver('pages/message/Groupdetails', { data: JSON.stringify({ id: 20025, isJoin: false }) }, ZHOU)
    expect(byText('发送消息')).toBeNull()
    await click(byText('申请加入')!)
    // The button is dimmed while the box is empty. That is only its look, as the next test shows
    // by sending an empty reason.
    expect($('.groupapply__submit--dim')).not.toBeNull()
    await type('.groupapply__reason', '想一起外拍')
    // The typed reason has five characters, and the counter follows it.
    expect(topText()).toContain('5/50')
    expect($('.groupapply__submit--dim')).toBeNull()
    // Opening the pages may have left toasts behind, so only those after this point are compared.
    const before = fake.toasts.length
    await click('.groupapply__submit')
    expect(asked('applyChatsRoom')).toEqual([{ userId: '10002', chatsRoomId: '20025', reason: '想一起外拍' }])
    expect(fake.toasts.slice(before).map((t) => t.title)).toEqual(toast ? [toast] : [])
    // One millisecond before the delay ends, the page is still there in every case. The last
    // millisecond separates the accepted application, which returns to the room, from the others,
    // which stay.
    await wait(1499)
    expect(top().route).toBe('pages/message/Groupdetails')
    await wait(1)
    expect(top().route).toBe(back ? 'pages/message/Im' : 'pages/message/Groupdetails')
  })

  it('sends the request with an empty box too, and the close icon empties the box', async () => {
    fake.replyCode(C + 'seeChatsRoom', 200, group(), { groupOwner: owner })
    // A refusal keeps the page open, so the test ends without a pending return.
    fake.replyCode(C + 'applyChatsRoom', -2)
    await openApp('pages/message/Groupdetails', { user: ZHOU, query: { data: JSON.stringify({ id: 20025, isJoin: false }) } })
    await click(byText('申请加入')!)
    await type('.groupapply__reason', '理由')
    await click('.groupapply__close')
    expect(($('.groupapply__reason') as HTMLTextAreaElement).value).toBe('')
    await click('.groupapply__submit')
    expect(asked('applyChatsRoom')).toEqual([{ userId: '10002', chatsRoomId: '20025', reason: '' }])
  })

  it('gives a member nothing to open before the group has loaded, then the owner the data page and everyone the room', async () => {
    // The held reply leaves the page with nothing but the route's record. Although that says the
    // user is a member, neither the button nor the card may open anything, since there is no group
    // to hand over yet.
    fake.reply(C + 'seeChatsRoom', { hold: true, body: { code: 200, data: group(), groupOwner: owner } })
    await openApp('pages/message/Groupdetails', { user: LIN, query: { data: JSON.stringify({ id: 20025, isJoin: true }) } })
    expect($('.groupdetails__ownermark')).toBeNull()
    expect(byText('编辑资料')).toBeNull()
    await click(byText('发送消息')!)
    await click('.groupdetails__card')
    expect(top().route).toBe('pages/message/Groupdetails')
    fake.releaseHeld()
    await flush()
    // Replaces the held rule, so the loads of the pages opened from here on are answered at once.
    fake.replyCode(C + 'seeChatsRoom', 200, group(), { groupOwner: owner })
    expect($('.groupdetails__ownermark')).not.toBeNull()
    await click(byText('编辑资料')!)
    expect(top().route).toBe('pages/message/Groupdata')
    // The data page gets its group through the store and not through its route, so the store must
    // hold it by the time that page opens.
    expect(store.state.chatdata).toEqual(group())
    await openApp('pages/message/Groupdetails', { user: LIN, query: { data: JSON.stringify({ id: 20025, isJoin: true }) } })
    await click(byText('发送消息')!)
    expect(top().route).toBe('pages/message/Im')
    // The room receives the loaded group, not the short record of id and membership this page was
    // opened with.
    expect(JSON.parse(top().options.data)).toEqual(group())
  })

  it('opens nothing from the card for a member who does not own the group, and shows them two buttons', async () => {
    fake.replyCode(C + 'seeChatsRoom', 200, group(), { groupOwner: owner })
    await openApp('pages/message/Groupdetails', { user: ZHOU, query: { data: JSON.stringify({ id: 20025, isJoin: true }) } })
    // Comparing the whole list also shows that the owner's edit button is absent.
    expect([...document.querySelectorAll('.groupdetails__bar button')].map((b) => b.textContent?.trim())).toEqual(['分享群聊', '发送消息'])
    await click('.groupdetails__card')
    expect(top().route).toBe('pages/message/Groupdetails')
  })
})

describe('a circle\'s groups', () => {
  // Membership outranks fullness: the first group is full but already joined, so it has no label
  // and can still be opened. The second is refused, and the third is open for applying.
  const rows = [
    group({ id: 1, chatsName: '已加入满员', isJoin: true, isFull: true }),
    group({ id: 2, chatsName: '未加入满员', isJoin: false, isFull: true }),
    group({ id: 3, chatsName: '可申请', isJoin: false, isFull: false, chatsBrief: null }),
  ]
  it('labels the groups the user is not in, and opens details except for a full one', async () => {
    fake.replyCode(C + 'seeCircleChatsRoom', 200, rows)
    await openApp('pages/message/RelationGroup', { user: ZHOU, query: { id: '503' } })
    expect(asked('seeCircleChatsRoom')).toEqual([{ circleId: '503', userId: '10002' }])
    // Null means the row has no label, which is different from an empty one.
    const label = (id: number) => $(`.relationgroup__row[data-id="${id}"] .relationgroup__label`)?.textContent ?? null
    expect([label(1), label(2), label(3)]).toEqual([null, '群已满', '申请加入'])
    await click('.relationgroup__row[data-id="2"]')
    expect(fake.lastToast()).toBe('群聊成员已满')
    expect(top().route).toBe('pages/message/RelationGroup')
    // The two groups that may be opened. Going back after each gives the next tap the list again.
    for (const r of [rows[0], rows[2]]) {
      await click(`.relationgroup__row[data-id="${r.id}"]`)
      expect(top().route).toBe('pages/message/Groupdetails')
      expect(JSON.parse(top().options.data)).toEqual(r)
      navigateBack(1)
      await flush()
    }
  })

  it('asks again on every show, keeps the list when an answer fails, and creates a group for the circle', async () => {
    // One answer for each show, taken in order: three rows, a failure, then a single row.
    const answers = [{ body: { code: 200, data: rows } }, { status: 500, body: '' }, { body: { code: 200, data: [rows[2]] } }]
    fake.reply(C + 'seeCircleChatsRoom', () => answers.shift()!)
    await openApp('pages/message/RelationGroup', { user: ZHOU, query: { id: '503' } })
    const count = () => document.querySelectorAll('.relationgroup__row').length
    expect(count()).toBe(3)
    // This show uses up the failing answer, and the three rows have to stay.
    await reshow()
    expect(count()).toBe(3)
    await reshow()
    expect(count()).toBe(1)
    await click(byText('创建群聊')!)
    expect(top().route).toBe('pages/message/AddGroupchat')
    // The circle's id comes from this page's own route and goes on under another name, `id`
    // becoming `circleId`.
    expect(top().options).toEqual({ circleId: '503' })
  })
})

describe('group settings', () => {
  const others = [member(10002, '周远航'), member(10105, '王一舟', 'W'), member(10106, '李青禾', 'L'), member(10107, '赵小北')]
  // Sets both requests the settings page makes. The owner comes in `groupOwner` on each, and by
  // default among the member rows as well.
  function serve(room = group(), data: unknown[] = [owner && member(10001, '林小满', 'L'), ...others]): void {
    fake.replyCode(C + 'seeChatsRoom', 200, room, { groupOwner: owner })
    fake.replyCode(C + 'seeChatsRoomMember', 200, data, { groupOwner: owner })
  }
  // The invite tile shares the tile class, so it is left out here to count people alone.
  const tiles = () => [...document.querySelectorAll('.groupsetting__tile:not(.groupsetting__invite) .groupsetting__tilename')].map((t) => t.textContent)

  it('previews the owner, then the first three others in the server\'s order, also when the owner is among the rows', async () => {
    serve()
    await openApp('pages/message/GroupChatsetting', { user: ZHOU, query: { data: JSON.stringify(group()) } })
    expect(asked('seeChatsRoomMember')).toEqual([{ chatsRoomId: '20025' }])
    // Five people are served. The owner leads, the next three follow in the server's order and not
    // by letter, and the fourth of the others is cut off. The owner's own row must not use up one
    // of the three places.
    expect(tiles()).toEqual(['林小满', '周远航', '王一舟', '李青禾'])
    expect(document.querySelectorAll('.groupsetting__badge')).toHaveLength(1)
    expect($('.groupsetting__tile .groupsetting__badge')!.closest('.groupsetting__tile')!.getAttribute('data-user')).toBe('10001')
    // Now the owner is missing from the rows and is still shown first, taken from `groupOwner`.
    // The reshow is what makes the page load the new answers.
    serve(group({ chatsNum: 2 }), [others[0]])
    await reshow()
    expect(tiles()).toEqual(['林小满', '周远航'])
    expect(topText()).toContain('群聊成员（2/100）')
  })

  it('shows a member neither "群管理" nor "解散群", and leads the heading to the members\' list', async () => {
    serve()
    await openApp('pages/message/GroupChatsetting', { user: ZHOU, query: { data: JSON.stringify(group()) } })
    expect(byText('群管理')).toBeNull()
    expect(byText('解散群')).toBeNull()
    await click('.groupsetting__heading')
    // The same heading leads the owner to a different list, as the next test shows.
    expect(top().route).toBe('pages/message/GroupMembers_people')
  })

  it('finds the owner by `monitorId` in a messages-tab record, and gives them their rows', async () => {
    serve()
    // This record has no `adminId`, so a page that looked at that field alone would not recognise
    // the owner.
    const conversation = { id: 20025, type: 2, name: '摄影外拍群', monitorId: 10001 }
    await openApp('pages/message/GroupChatsetting', { user: LIN, query: { data: JSON.stringify(conversation) } })
    expect(byText('群管理')).not.toBeNull()
    expect(byText('解散群')).not.toBeNull()
    await click('.groupsetting__heading')
    expect(top().route).toBe('pages/message/GroupMembers')
    // What is passed on is the loaded group, not the conversation record the page was opened with.
    expect(JSON.parse(top().options.data)).toEqual(group())
  })

  it('opens the card\'s details as a member\'s, the invitation, the management and the record search', async () => {
    serve()
    await openApp('pages/message/GroupChatsetting', { user: LIN, query: { data: JSON.stringify(group()) } })
    // Columns: what is tapped, the route it opens and that page's options. The details get
    // `isJoin: true` added, since whoever sees these settings is in the group. The last two pages
    // get no options.
    const opens: [string, string, unknown][] = [
      ['.groupsetting__card', 'pages/message/Groupdetails', { data: JSON.stringify({ ...group(), isJoin: true }) }],
      ['.groupsetting__invite', 'pages/message/invitation_member', { data: JSON.stringify(group()) }],
      ['.groupsetting__manage', 'pages/message/GroupManagement', {}],
      ['.groupsetting__search', 'pages/search/Imsearch', {}],
    ]
    for (const [selector, route, options] of opens) {
      await click(selector)
      expect([top().route, top().options]).toEqual([route, options])
      navigateBack(1)
      await flush()
    }
  })

  it('sends the owner of a bigger group to the transfer, tells the transfer it came by "退出群聊", and does nothing before the group loads', async () => {
    // Until the group is loaded, its number of members is unknown, so the page cannot tell whether
    // the owner has to transfer first.
    fake.reply(C + 'seeChatsRoom', { hold: true, body: { code: 200, data: group(), groupOwner: owner } })
    fake.replyCode(C + 'seeChatsRoomMember', 200, [])
    await openApp('pages/message/GroupChatsetting', { user: LIN, query: { data: JSON.stringify(group()) } })
    await click('.groupsetting__quit')
    expect(top().route).toBe('pages/message/GroupChatsetting')
    expect(dialogShown()).toBe(false)
    fake.releaseHeld()
    await flush()
    await click('.groupsetting__quit')
    // With five members the owner may not simply quit, so the tap leads to the transfer and no
    // dialog opens.
    expect([top().route, top().options]).toEqual(['pages/message/ReplaceLeader', { from: 'quit' }])
  })

  // Columns: case, user, changes to the group, the tapped row, the dialog's text, the endpoint.
  // With `chatsNum` 1 there is nobody to transfer to, so the owner quits directly and gets a
  // different question.
  const LEAVING: [string, typeof LIN, Record<string, unknown>, string, string, string][] = [
    ['a member quits', ZHOU, {}, '.groupsetting__quit', '退出后将不再接收此群信息', 'quitChatsRoom'],
    ['the owner alone quits', LIN, { chatsNum: 1 }, '.groupsetting__quit', '确定退出此群？', 'quitChatsRoom'],
    ['the owner dissolves', LIN, {}, '.groupsetting__dissolve', '确定解散此群？', 'dissolveChatsRoom'],
  ]
  it.each(LEAVING)('%s: the dialog stays up until the request succeeds, then the app leaves the room', async (_n, user, over, row, text, path) => {
    serve(group(over))
    // No answer, a refusal, then success, one for each confirmation.
    const answers = [{ fail: true }, { body: { code: -1, data: null } }, { body: { code: 200, data: null } }]
    fake.reply(C + path, () => answers.shift()!)
    // Builds the stack messages, room, settings, so the final check can show that both the room
    // and its settings were left.
    await openApp('pages/message/message', { user })
    await navigateTo({ url: 'pages/message/Im', query: { data: JSON.stringify(group()) } })
    await navigateTo({ url: 'pages/message/GroupChatsetting', query: { data: JSON.stringify(group(over)) } })
    await flush()
    await click(row)
    expect(dialogText()).toBe(text)
    // Uses up the two bad answers. The dialog stays open, so the user can confirm again without
    // starting over.
    for (let i = 0; i < 2; i++) {
      await confirmDialog()
      expect(dialogShown()).toBe(true)
      expect(top().route).toBe('pages/message/GroupChatsetting')
    }
    await confirmDialog()
    // The retries repeat the same request, three in all.
    expect(asked(path)).toEqual(Array(3).fill({ chatsRoomId: '20025', userId: String(user.id) }))
    // Two pages are gone at once. Stopping at the room would show a group the user no longer
    // belongs to.
    expect(routes()).toEqual(['pages/message/message'])
  })

  // Columns: the answered code, and whether the dialog closes. Both 20 and 200 count as success
  // here, and a code that is not a number does not.
  const CLEAR: [unknown, boolean][] = [
    [20, true],
    [200, true],
    [-1, false],
    ['oops', false],
  ]
  it.each(CLEAR)('clearing the records answered %s closes the dialog: %s, and stays on the page', async (code, closes) => {
    serve()
    // The cast only quiets the type checker, so that the text 'oops' can be served as a code.
    fake.replyCode(C + 'emptyChatsRecord', code as number)
    await openApp('pages/message/GroupChatsetting', { user: ZHOU, query: { data: JSON.stringify(group()) } })
    await click('.groupsetting__clear')
    expect(dialogText()).toBe('确定清空该群的聊天记录吗？')
    await confirmDialog()
    // Gives a delayed close or page change time to happen, so the two checks below see the settled
    // state.
    await wait(500)
    expect(asked('emptyChatsRecord')).toEqual([{ chatsRoomId: '20025', userId: '10002' }])
    expect(dialogShown()).toBe(!closes)
    expect(top().route).toBe('pages/message/GroupChatsetting')
  })
})

describe('group data', () => {
  // The data page is opened without a query in these tests, so the store is its one source for the
  // group's id.
  beforeEach(() => store.setchatdata(group()))

  it('asks for the group in `chatdata` on every show and opens the editors with the shown group', async () => {
    // The second answer has a new name and no brief, as after an edit elsewhere. Further shows get
    // the default group from the `??` below.
    const answers = [group(), group({ chatsName: '改过的名字', chatsBrief: null })]
    fake.reply(C + 'seeChatsRoom', () => ({ body: { code: 200, data: answers.shift() ?? group(), groupOwner: owner } }))
    await openApp('pages/message/Groupdata', { user: LIN })
    expect(asked('seeChatsRoom')).toEqual([{ chatsRoomId: '20025' }])
    expect($('.groupdata__namerow .groupdata__value')!.textContent).toBe('摄影外拍群')
    await reshow()
    expect($('.groupdata__namerow .groupdata__value')!.textContent).toBe('改过的名字')
    // A null brief is shown as empty text, not as the word "null".
    expect($('.groupdata__briefrow .groupdata__value')!.textContent).toBe('')
    await click('.groupdata__namerow')
    // The editor gets the group from the latest answer. Passing on the older one from the store
    // would offer the old name for editing.
    expect([top().route, JSON.parse(top().options.data)]).toEqual(['pages/message/chat_name', group({ chatsName: '改过的名字', chatsBrief: null })])
    navigateBack(1)
    await flush()
    await click('.groupdata__briefrow')
    expect(top().route).toBe('pages/message/chat_autograph')
  })

  // Columns: case, answer, toast (undefined for none), and whether the new picture is shown. A
  // refusal with -1 and an unknown code such as 0 have different texts.
  const PHOTO: [string, { body?: unknown; fail?: boolean }, string | undefined, boolean][] = [
    ['saved', { body: { code: 200, data: null } }, undefined, true],
    ['refused', { body: { code: -1, data: null } }, '服务器异常，修改失败', false],
    ['another code', { body: { code: 0, data: null } }, '服务器请求超时，请稍后再试', false],
    ['no answer', { fail: true }, undefined, false],
  ]
  it.each(PHOTO)('uploads the cut picture and saves its address: %s', async (_n, answer, toast, shows) => {
    fake.replyCode(C + 'seeChatsRoom', 200, group(), { groupOwner: owner })
    fake.reply(C + 'updateChatsRoomPhoto', answer)
    fakePhone('ok', 'crop_new.jpg')
    await openApp('pages/message/Groupdata', { user: LIN })
    await click('.groupdata__photorow')
    // The address is put together from the upload base, the folder and the cropped file's name,
    // and this full address is what gets saved.
    const address = UploadConfig.uploadImageUrl + 'chats_room/crop_new.jpg'
    expect(asked('updateChatsRoomPhoto')).toEqual([{ chatsRoomId: '20025', photo: address }])
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe(toast)
    // The picture changes only once the save was accepted. Otherwise the old one stays, although
    // the upload itself went through.
    expect($('.groupdata__photo')!.getAttribute('src')).toBe(shows ? address : 'https://img.example/g.png')
  })

  it('sends nothing when the cropper is left or the upload fails', async () => {
    fake.replyCode(C + 'seeChatsRoom', 200, group(), { groupOwner: owner })
    fakePhone('cancel')
    await openApp('pages/message/Groupdata', { user: LIN })
    await click('.groupdata__photorow')
    // The cancelled attempt ended before any upload. The second one passes the cropper and fails
    // on the upload.
    fake.uploadRule = { status: 403 }
    fakePhone('ok')
    await click('.groupdata__photorow')
    // Counts the failed upload alone, which shows that leaving the cropper uploads nothing.
    expect(fake.uploads).toHaveLength(1)
    expect(asked('updateChatsRoomPhoto')).toEqual([])
    expect(fake.loading).toBeNull()
  })
})

describe('the group editors', () => {
  // The id 777 differs from the 20025 in the editors' routes, so a request reveals which of the
  // two groups it was built from. The network flag is set because the form is shown only while it
  // is true.
  beforeEach(() => {
    store.setchatdata(group({ id: 777 }))
    store.setnetworkjurisdiction(true)
  })

  // An empty name has its own toast. A space, a hyphen, a full-width comma and an emoji are all
  // refused as special characters.
  const NAMES: [string, string][] = [
    ['', '群聊名称不能为空'],
    ['外拍 群', '名称不能包含特殊字符'],
    ['外拍-群', '名称不能包含特殊字符'],
    ['外拍，群', '名称不能包含特殊字符'],
    ['外拍😀', '名称不能包含特殊字符'],
  ]
  it.each(NAMES)('refuses the name %j with %s and sends nothing', async (name, toast) => {
    await openApp('pages/message/chat_name', { user: LIN, query: { data: JSON.stringify(group()) } })
    // The box starts with the name from the route's record.
    expect(($('input') as HTMLInputElement).value).toBe('摄影外拍群')
    await type('input', name)
    await click(byText('保存')!)
    expect(fake.lastToast()).toBe(toast)
    expect(asked('updateChatsRoomName')).toEqual([])
  })

  // Columns: case, answer, toast (undefined for none), and whether the editor goes back. The codes
  // follow the same pattern as for the photo.
  const SAVES: [string, { body?: unknown; fail?: boolean }, string | undefined, boolean][] = [
    ['saved', { body: { code: 200, data: null } }, undefined, true],
    ['refused', { body: { code: -1, data: null } }, '服务器异常，修改失败', false],
    ['another code', { body: { code: 3, data: null } }, '服务器请求超时，请稍后再试', false],
    ['no answer', { fail: true }, undefined, false],
  ]
  it.each(SAVES)('saves the name under the mask for the group in `chatdata`: %s', async (_n, answer, toast, back) => {
    fake.reply(C + 'updateChatsRoomName', answer)
    await openOver('pages/message/chat_name', { data: JSON.stringify(group()) })
    // The group data page's road: the group in `chatdata` is the one saved.
    store.setchatdata(group({ id: 777 }))
    await type('input', '新群名')
    const before = fake.toasts.length
    await click(byText('保存')!)
    // The id comes from the store, while the text shown at first came from the route.
    expect(asked('updateChatsRoomName')).toEqual([{ chatsRoomId: '777', name: '新群名' }])
    expect(fake.loadingHistory).toContain('正在加载...')
    // The mask is taken down after every kind of answer. Left up after a failure, it would block a
    // second try.
    expect(fake.loading).toBeNull()
    expect(fake.toasts.slice(before).map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(top().route).toBe(back ? 'pages/message/Im' : 'pages/message/chat_name')
  })

  it('keeps the brief from being emptied, counts it, and saves it for the group in `chatdata`', async () => {
    fake.replyCode(C + 'updateChatsRoomBrief', 200)
    // A group without a brief has null here, which the box has to show as empty text with a count
    // of 0.
    await openOver('pages/message/chat_autograph', { data: JSON.stringify(group({ chatsBrief: null })) })
    store.setchatdata(group({ id: 777 }))
    expect(($('textarea') as HTMLTextAreaElement).value).toBe('')
    expect(topText()).toContain('0/100')
    // Saving the empty box is stopped by a toast. The single request checked further down confirms
    // that this tap sent nothing.
    await click(byText('保存')!)
    expect(fake.lastToast()).toBe('签名不能为空')
    await type('textarea', '周末外拍')
    expect(topText()).toContain('4/100')
    await click(byText('保存')!)
    expect(asked('updateChatsRoomBrief')).toEqual([{ chatsRoomId: '777', brief: '周末外拍' }])
    expect(top().route).toBe('pages/message/Im')
  })

  it('shows the network panel instead of the form and "保存" while the network is down', async () => {
    await openApp('pages/message/chat_autograph', { user: LIN, query: { data: JSON.stringify(group()) } })
    // The network is dropped after the page has opened, so the page has to react to the store
    // while it is on display.
    store.setnetworkjurisdiction(false)
    await flush()
    expect(byText('保存')).toBeNull()
    expect($('textarea')).toBeNull()
    expect(topText()).toContain('当前网络异常')
    // The form comes back by itself when the flag returns, without the page being opened again.
    store.setnetworkjurisdiction(true)
    await flush()
    expect(byText('保存')).not.toBeNull()
  })
})
