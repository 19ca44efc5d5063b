/*
 * Drives the pages a group owner uses against the fake platform: the management page, the join
 * settings and the transfer of ownership. A test sets the replies for an endpoint, opens a page
 * through the harness, taps rows, then reads back the DOM, the page stack and the queries that
 * were sent. Apart from the transfer walks at the end, the room goes into the shared store before
 * the page opens, because the pages take the room from there and not from their route. A reply
 * stays in force until another replaces it, so the order of the `fake` calls and the taps matters.
 */
import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake, type SentRequest } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/stack'
import { store } from '@/store'

const SET = 'socialcircle/socialcircle/seeChatsRoomSet'
const SAVE = 'socialcircle/socialcircle/chatsRoomSet'
const MEMBERS = 'socialcircle/socialcircle/seeChatsRoomMember'
const CHANGE = 'socialcircle/socialcircle/changeAdmin'
const user = { id: 10001, nickname: '林小满' }
const ROOM = { id: 20001, chatsName: '杭州设计交流群', adminId: 10001 }

/**
 * `joinWay` is `unknown` so that strings, null and values outside 1-4 can be served as well. In
 * the two other fields 1 means on and direct joining, 2 means off and the owner's approval.
 */
const settings = (joinWay: unknown, isCanInvite = 1, inviteJoinWay = 1) => ({ joinWay, isCanInvite, inviteJoinWay })

/**
 * The store must be filled before `openApp`, since the requests take `chatsRoomId` and `adminId`
 * from it. The spread gives the store its own object, so a page that changes the room does not
 * change `ROOM` for later tests.
 */
async function openOwnerPage(route: string, query?: Record<string, string>) {
  store.setchatdata({ ...ROOM })
  return openApp(route, { user, query })
}

const ticked = () => [...topElement().querySelectorAll('.join-set__row--on')].map((r) => r.textContent?.trim())
const switchOn = () => $('.join-set__switch')!.classList.contains('join-set__switch--on')
/**
 * Null means the row is not rendered at all, which is how the page hides it while the switch is
 * off.
 */
const inviteRow = () => $('.join-set__inviterow .join-set__value')?.textContent ?? null
/**
 * Each save becomes "joinWay/isCanInvite/inviteJoinWay" in sending order, so '4/2/2' reads: nobody
 * may join, switch off, invite way 2.
 */
const saved = () => fake.requests(SAVE).map((r) => [r.query.joinWay, r.query.isCanInvite, r.query.inviteJoinWay].join('/'))
const way = (n: number) => click(`.join-set__row[data-way="${n}"]`)
/**
 * Looks through the whole document, not just the top page, and drops entries whose popup is hidden
 * by its inline style. A closed sheet may stay in the DOM, so counting the entries alone would not
 * tell open from closed.
 */
const sheetEntries = () => [...document.querySelectorAll<HTMLElement>('.post-sheet__entry')].filter((e) => e.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)

describe('group management', () => {
  // The string '4' must be understood like a number, while 7 and null match no join way and leave
  // the value empty instead of showing the raw input.
  it.each([
    [1, '无需审核'],
    [2, '需要审核'],
    [3, '需要成员邀请才能加入'],
    ['4', '不允许加群'],
    [7, ''],
    [null, ''],
  ])('a saved join way of %s shows "%s" on the join settings row', async (joinWay, value) => {
    fake.replyCode(SET, 200, settings(joinWay))
    await openOwnerPage('pages/message/GroupManagement')
    expect(fake.requests(SET).map((r) => r.query)).toEqual([{ chatsRoomId: '20001' }])
    expect($('[data-row="join"] .group-admin__value')!.textContent).toBe(value)
  })

  it('asks again on every show, so a join way changed on the settings page shows on return; a failed ask leaves the old value', async () => {
    fake.replyCode(SET, 200, settings(1))
    await openOwnerPage('pages/message/GroupManagement')
    await click('[data-row="join"]')
    expect(topPage()!.route).toBe('pages/message/AdditiveGroup')
    fake.replyCode(SAVE, 200)
    await way(4)
    // The fake server does not remember the save above, so the changed settings are served by hand
    // before going back. Without this the page would ask again and still be told 1.
    fake.replyCode(SET, 200, settings(4, 2, 1))
    navigateBack(1)
    await flush()
    expect(topText()).toContain('不允许加群')
    // A 500 with an HTML body makes the next ask fail. Opening another page and returning triggers
    // that ask, and the text from the last good answer has to survive it.
    fake.reply(SET, { status: 500, body: '<html>' })
    await navigateTo('pages/message/contacts')
    navigateBack(1)
    await flush()
    expect(topText()).toContain('不允许加群')
    await click('[data-row="transfer"]')
    expect(topPage()!.route).toBe('pages/message/ReplaceLeader')
  })
})

describe('join settings', () => {
  // Columns: the served settings, the ticked rows, the switch, the text of the invite row. With 9
  // no row is ticked, yet the switch and the invite way still follow their own fields.
  it.each([
    [settings(2, 1, 2), ['需发送申请信息'], true, '需群主审核'],
    [settings(1, 1, 1), ['无需审核'], true, '无需审核直接加群'],
    [settings(4, 2, 1), ['不允许任何人加群'], false, null],
    [settings(9, 1, 1), [], true, '无需审核直接加群'],
  ])('opens with the saved values %j', async (data, tick, on, invite) => {
    fake.replyCode(SET, 200, data)
    await openOwnerPage('pages/message/AdditiveGroup')
    expect(ticked()).toEqual(tick)
    expect(switchOn()).toBe(on)
    expect(inviteRow()).toBe(invite)
    // Filling the form from the server must not count as a change by the user.
    expect(fake.requests(SAVE)).toEqual([])
  })

  it.each([
    // join way, switch before, switch after the tap
    [1, true, true],
    [3, true, true],
    [4, false, false],
  ])('under join way %s a tap on the switch saves it unchanged', async (joinWay, before, after) => {
    fake.replyCode(SET, 200, settings(joinWay, before ? 1 : 2, 2))
    fake.replyCode(SAVE, 200)
    await openOwnerPage('pages/message/AdditiveGroup')
    await click('.join-set__switchrow')
    expect(switchOn()).toBe(after)
    // The tap is not swallowed: a save goes out even though the switch is locked, and it carries
    // the loaded values, including the invite way 2.
    expect(fake.requests(SAVE).map((r) => r.query)).toEqual([
      { chatsRoomId: '20001', userId: '10001', joinWay: String(joinWay), isCanInvite: after ? '1' : '2', inviteJoinWay: '2' },
    ])
  })

  it('under "需发送申请信息" the switch turns off and on, each change saved, and the invite way row goes and comes', async () => {
    fake.replyCode(SET, 200, settings(2, 1, 2))
    fake.replyCode(SAVE, 200)
    await openOwnerPage('pages/message/AdditiveGroup')
    await click('.join-set__switchrow')
    expect(switchOn()).toBe(false)
    expect(inviteRow()).toBeNull()
    await click('.join-set__switchrow')
    expect(switchOn()).toBe(true)
    // The invite way stays 2 while its row is hidden, so turning the switch on again brings the
    // old choice back.
    expect(saved()).toEqual(['2/2/2', '2/1/2'])
  })

  it('changes and saves nothing before the settings have loaded, or when they failed to load', async () => {
    // The held reply keeps the page in its loading state until `releaseHeld`, so the two taps
    // below arrive before there are any settings to change.
    fake.reply(SET, { hold: true, body: { code: 200, data: settings(3, 1, 2) } })
    fake.replyCode(SAVE, 200)
    await openOwnerPage('pages/message/AdditiveGroup')
    await way(1)
    await click('.join-set__switchrow')
    expect(ticked()).toEqual([])
    expect(fake.requests(SAVE)).toEqual([])
    // The saved invite way is 2: an early tap on "无需审核" must not have replaced it.
    fake.releaseHeld()
    await flush()
    expect(ticked()).toEqual(['仅允许群成员邀请加群'])
    expect(inviteRow()).toBe('需群主审核')
    expect(fake.requests(SAVE)).toEqual([])

    // The same taps after a load that got no answer: with no known settings, a save would
    // overwrite the server's values with guesses.
    fake.reply(SET, { fail: true })
    await openOwnerPage('pages/message/AdditiveGroup')
    await way(2)
    await click('.join-set__switchrow')
    expect(ticked()).toEqual([])
    expect(fake.requests(SAVE)).toEqual([])
  })

  it('"不允许任何人加群" turns the switch off and hides the invite way; "无需审核" then turns it on with "无需审核直接加群"', async () => {
    fake.replyCode(SET, 200, settings(3, 1, 2))
    fake.replyCode(SAVE, 200)
    await openOwnerPage('pages/message/AdditiveGroup')
    await way(4)
    expect(switchOn()).toBe(false)
    expect(inviteRow()).toBeNull()
    await way(1)
    expect(switchOn()).toBe(true)
    expect(inviteRow()).toBe('无需审核直接加群')
    await way(2)
    expect(inviteRow()).toBe('需群主审核')
    await way(3)
    expect(inviteRow()).toBe('需群主审核')
    // The current row again: nothing changes, the values are saved again.
    await way(3)
    // Starting from 3/1/2, way 4 turns the switch off. Way 1 turns it on and sets the invite way
    // to 1, and way 2 sets it to 2. Way 3 keeps the invite way it finds, here 2.
    expect(saved()).toEqual(['4/2/2', '1/1/1', '2/1/2', '3/1/2', '3/1/2'])
  })

  it('a join way of none of 1-4 ticks no row and leaves the switch alone; picking a row makes it current', async () => {
    fake.replyCode(SET, 200, settings(0, 2, 1))
    fake.replyCode(SAVE, 200)
    await openOwnerPage('pages/message/AdditiveGroup')
    await click('.join-set__switchrow')
    expect(fake.requests(SAVE)).toEqual([])
    await way(2)
    expect(ticked()).toEqual(['需发送申请信息'])
    // From 0/2/1, picking way 2 turns the switch on and moves the invite way from 1 to 2. The
    // earlier tap on the switch left no trace.
    expect(saved()).toEqual(['2/1/2'])
  })

  it('quick taps are saved one after another in tap order, each with the values of its tap', async () => {
    fake.replyCode(SET, 200, settings(2, 1, 2))
    // With the first save unanswered, the four taps after it have to queue up.
    fake.reply(SAVE, { hold: true })
    await openOwnerPage('pages/message/AdditiveGroup')
    await way(4)
    await way(1)
    await click('.join-set__switchrow')
    await way(2)
    await click('.join-set__switchrow')
    // One request at a time: the next leaves when the one before has settled.
    expect(saved()).toEqual(['4/2/2'])
    // Each release settles the one save in flight and lets exactly one more leave, so the count
    // grows from 2 to 5 step by step.
    for (let i = 2; i <= 5; i++) {
      fake.releaseHeld()
      await flush()
      expect(saved()).toHaveLength(i)
    }
    // The third entry repeats the second because the switch is locked under way 1. Each entry
    // holds the values at the time of its tap, not the final 2/2/2.
    expect(saved()).toEqual(['4/2/2', '1/1/1', '1/1/1', '2/1/2', '2/2/2'])
    // A failed save does not stop the ones after it.
    fake.reply(SAVE, { fail: true })
    await click('.join-set__switchrow')
    fake.replyCode(SAVE, 200)
    await way(3)
    fake.releaseHeld()
    await flush()
    expect(saved().slice(5)).toEqual(['2/1/2', '3/1/2'])
  })

  it('the invite way opens its sheet only under "仅允许群成员邀请加群"; a choice closes it and is saved', async () => {
    fake.replyCode(SET, 200, settings(1, 1, 1))
    fake.replyCode(SAVE, 200)
    await openOwnerPage('pages/message/AdditiveGroup')
    await click('.join-set__inviterow')
    expect(sheetEntries()).toEqual([])
    await way(3)
    await click('.join-set__inviterow')
    const entries = sheetEntries()
    // The highlighted colour marks the current invite way. It is on the first entry because way 3
    // kept the loaded value 1.
    expect(entries.map((e) => [e.textContent, e.style.color])).toEqual([
      ['无需审核直接加群', 'rgba(104, 106, 255, 1)'],
      ['需群主审核', 'rgba(0, 0, 0, 0.9)'],
    ])
    await click(entries[1])
    expect(sheetEntries()).toEqual([])
    expect(inviteRow()).toBe('需群主审核')
    expect(saved()).toEqual(['3/1/1', '3/1/2'])
  })
})

describe('transfer of ownership', () => {
  const member = (userId: number, nickname: string, initial: string) => ({ userId, nickname, initial, headPhoto: '' })
  const names = () => [...topElement().querySelectorAll('.member-line__name')].map((n) => n.textContent)
  const dialogText = () => document.querySelector('.uni-popup-dialog__content')?.textContent
  // A missing dialog, or a popup without a style attribute, falls back to 'display: none' and
  // counts as closed.
  const dialogOpen = () => !(document.querySelector('.uni-popup-dialog')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').includes('display: none')
  const confirmButton = () => document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!

  // The owner is among the rows as well as in `groupOwner`, and one nickname contains markup, so
  // the tests can check that the first is left out and the second is shown as plain text.
  function replyMembers() {
    fake.replyCode(MEMBERS, 200, [member(10001, '林小满', 'L'), member(10002, '周远航', 'Z'), member(10003, '<i>陈可可</i>', 'C')], {
      groupOwner: { id: 10001, nickname: '林小满', headPhoto: '' },
    })
  }

  it('lists the members by letter without the owner; a tap asks with the member\'s name as text; a refused transfer keeps the dialog', async () => {
    replyMembers()
    fake.replyCode(CHANGE, -1)
    await openOwnerPage('pages/message/ReplaceLeader')
    expect(fake.requests(MEMBERS).map((r) => r.query)).toEqual([{ chatsRoomId: '20001', search: '' }])
    // The server sent Z before C, so this order proves the sorting by letter.
    expect(names()).toEqual(['<i>陈可可</i>', '周远航'])
    expect(topElement().querySelector('.member-line__name i')).toBeNull()
    await click(topElement().querySelectorAll<HTMLElement>('.qv-letters__row')[1])
    expect(dialogText()).toBe('选择周远航为新群主后，你将失去群主身份')
    await click(confirmButton())
    expect(fake.requests(CHANGE).map((r) => r.query)).toEqual([{ chatsRoomId: '20001', userId: '10002', adminId: '10001' }])
    expect(dialogOpen()).toBe(true)
    expect(topPage()!.route).toBe('pages/message/ReplaceLeader')
  })

  // Builds the stack a user would have: contacts, room, settings, then the transfer page, with the
  // management page in between on the one road. It does not write the room into the store itself.
  async function walkTo(road: 'management' | 'quit'): Promise<void> {
    replyMembers()
    fake.replyCode(SET, 200, settings(1))
    fake.replyCode(CHANGE, 200)
    await openApp('pages/message/contacts', { user })
    await navigateTo({ url: 'pages/message/Im', query: { data: JSON.stringify(ROOM) } })
    await navigateTo({ url: 'pages/message/GroupChatsetting', query: { data: JSON.stringify(ROOM) } })
    if (road === 'management') {
      await navigateTo('pages/message/GroupManagement')
      await flush()
      await click('[data-row="transfer"]')
    } else {
      await navigateTo({ url: 'pages/message/ReplaceLeader', query: { from: 'quit' } })
    }
    await flush()
  }

  // `depth` counts the pages `walkTo` opens, and the stack holds one more than that. To land on
  // contacts, the page has to go back 4 pages from the management road but 3 from the quit road,
  // so a fixed number would miss on one of them.
  it.each([
    ['the management page\'s "转让群主"', 'management' as const, 5],
    ['the settings page\'s "退出群聊"', 'quit' as const, 4],
  ])('from %s an accepted transfer lands on the page that opened the room', async (_name, road, depth) => {
    await walkTo(road)
    expect(getCurrentPages()).toHaveLength(depth + 1)
    expect(topPage()!.route).toBe('pages/message/ReplaceLeader')
    await click(topElement().querySelector<HTMLElement>('.qv-letters__row')!)
    await click(confirmButton())
    const sent: SentRequest[] = fake.requests(CHANGE)
    // The first row is the member under C, hence 10003, and the single entry shows that one
    // confirmation sends one request.
    expect(sent.map((r) => r.query.userId)).toEqual(['10003'])
    expect(topPage()!.route).toBe('pages/message/contacts')
    expect(dialogOpen()).toBe(false)
  })
})
