/*
 * Drives the chat list in the hall's third tab, and the same list as a page of its own, against
 * scripted backend answers. Each test first registers replies by path, then opens the page, clicks
 * or emits a platform event, and finally checks the drawn rows, the badges and how many requests
 * went out. Replies have to be in place before the page opens, because opening the list already
 * asks for rooms and counts. A reply registered later for the same path takes over from the
 * earlier one, which is how a test turns a working backend into a failing one midway.
 */
import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/stack'
import { tabBarState } from '@/platform/tabbar'
import { store } from '@/store'

const HALL = 'pages/tarnwisp/hall/hall'
const TWIN = 'pages/tarnwisp/message/message'
const ROOMS = 'chat/chat/getAllChatRoom'
const COUNTS = 'chat/chat/getUnreadInform'
const me = { id: 10001, nickname: '林小满', isAuthentication: 1 }

const room = (over: Record<string, unknown> = {}) => ({
  id: 40001,
  sendId: 10001,
  receiveId: 10002,
  receiveName: '周远航',
  receivePhoto: '',
  createTimeStr: '09:30',
  unreadNum: 0,
  tbChatRecord: { msgType: 1, msgContent: '收到' },
  ...over,
})

/**
 * The unread request held here is not released by these tests, so nothing they check may wait for
 * its answer.
 */
function backend(rooms: unknown[] = [room()], counts: Record<string, number> = { sysNum: 0, dealNum: 0, chatNum: 0 }) {
  fake.replyCode(ROOMS, 200, rooms)
  fake.replyCode(COUNTS, 200, counts)
  fake.reply('chat/chat/getUnreadInformRe', { hold: true })
  fake.replyCode('search/search/searchDemand', 200, [])
  fake.replyCode('demand/demand/getAllDemandClazz', 200, [])
  fake.replyCode('demand/demand/getPushAPush', 200, [])
}

/** Chooses the hall's tab `n` and waits for its component, which loads on first use. */
async function tab(n: number): Promise<void> {
  await click(`.hall-tabbar__item[data-tab="${n}"]`)
  // Only tab 3 is waited for, until its notice row is drawn. After 100 flushes the loop gives up
  // without an error, so a component that fails to load shows up in the caller's assertions.
  for (let i = 0; i < 100 && n === 3 && !$('.hall-message__notice'); i++) await flush()
}

/** The hall with its tab 3 chosen. */
async function openHub(): Promise<void> {
  await openApp(HALL, { user: me })
  await tab(3)
}

const rows = () => [...topElement().querySelectorAll('.hall-message__room')]
/**
 * The index counts from zero, so this is the third entry of the app's own tab bar, not a tab
 * inside the hall.
 */
const badge = () => tabBarState.badges[2]

describe('hall messages hub', () => {
  it('shows each room with its time, preview and uncapped count, and "暂无消息" without rooms', async () => {
    backend([
      room({ unreadNum: 150 }),
      room({ id: 40002, receiveName: '陈可可', tbChatRecord: { msgType: 2, msgContent: 'http://x/a.png' } }),
      room({ id: 40003, receiveName: '吴思远', tbChatRecord: null }),
      room({ id: 40004, receiveName: '<i>x</i>', tbChatRecord: { msgType: 1, msgContent: '<b>周六</b>' } }),
    ])
    await openHub()
    // A missing preview element is read as null and a missing badge as '', so the room without a
    // last record must draw no preview at all, rather than an empty one. The 150 stays uncapped
    // here, unlike the tab and notice badges.
    expect(rows().map((r) => [r.querySelector('.hall-message__name')!.textContent, r.querySelector('.hall-message__preview')?.textContent ?? null, r.querySelector('.hall-message__badge')?.textContent ?? ''])).toEqual([
      ['周远航', '收到', '150'],
      ['陈可可', '[图片信息]', ''],
      ['吴思远', null, ''],
      ['<i>x</i>', '<b>周六</b>', ''],
    ])
    // Names and messages come from other users, so tags in them must appear as text and create no
    // elements.
    expect(topElement().querySelector('.hall-message__rooms b, .hall-message__rooms i')).toBeNull()
  })

  it.each([
    [{ sysNum: 90, dealNum: 9, chatNum: 0 }, '99', '9'],
    [{ sysNum: 1, dealNum: 99, chatNum: 0 }, '99+', '99'],
    [{ sysNum: 0, dealNum: 150, chatNum: 3 }, '99+', '99+'],
    [{ sysNum: 0, dealNum: 0, chatNum: 0 }, undefined, ''],
  ])('counts %j: the app tab shows %s and the notice row %s', async (counts, tab, row) => {
    // The old badge makes the all-zero case meaningful: it must be taken away, not just never set.
    // The tab shows the sum of the three counts, the notice row dealNum alone: 90 + 9 + 0 gives
    // "99" and "9", while 1 + 99 + 0 is 100 and gives "99+" beside "99".
    tabBarState.badges[2] = '5'
    backend([], counts)
    await openHub()
    expect(badge()).toBe(tab)
    expect($('.hall-message__notice .hall-message__badge')?.textContent ?? '').toBe(row)
    expect(store.state.unmessageNum).toEqual(counts)
    expect(topText()).toContain('暂无消息')
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 200, data: { sysNum: 0, dealNum: 0, chatNum: 0 } } }],
    ['code -1', { body: { code: -1, data: { sysNum: 0, dealNum: 0, chatNum: 0 } } }],
    ['data null', { body: { code: 200, data: null } }],
    ['no answer', { fail: true }],
  ])('keeps the badges when the counts come back with %s', async (_, reply) => {
    // The first load sets the tab to 0 + 3 + 2 = 5 and the notice row to 3. Two of the bad replies
    // carry zero counts, so a hub that read the data without checking status and code would wipe
    // both badges.
    backend([], { sysNum: 0, dealNum: 3, chatNum: 2 })
    await openHub()
    fake.reply(COUNTS, reply)
    emit('msgnotice', {})
    await flush()
    expect(badge()).toBe('5')
    expect($('.hall-message__notice .hall-message__badge')?.textContent).toBe('3')
  })

  it('reloads rooms and counts on a frame, the counts alone on "msgnotice", the rooms alone on "hallread"; five tab switches leave one listener', async () => {
    backend()
    await openHub()
    // Were a listener added at each return to the tab and not removed on leaving, one event would
    // send several requests and break the exact differences below.
    for (let i = 0; i < 5; i++) {
      await tab(1)
      await tab(3)
    }
    const rooms = fake.requests(ROOMS).length
    const counts = fake.requests(COUNTS).length
    emit('remessage', { sendId: 10002, receiveId: 10001, msgType: 1, msgContent: '在吗' })
    await flush()
    expect(fake.requests(ROOMS).length - rooms).toBe(1)
    emit('msgnotice', {})
    await flush()
    expect(fake.requests(ROOMS).length - rooms).toBe(1)
    // The hall page asks the counts too; the hub once per event.
    expect(fake.requests(COUNTS).length - counts).toBe(4)
    // A room left with its messages marked read ("hallread", after the room asked the counts):
    // the rooms again.
    emit('hallread')
    await flush()
    expect(fake.requests(ROOMS).length - rooms).toBe(2)
    expect(fake.requests(COUNTS).length - counts).toBe(4)
    // With another tab chosen the list must ignore both events, so the number of room requests
    // stays where it was.
    await tab(1)
    emit('remessage', {})
    emit('hallread')
    await flush()
    expect(fake.requests(ROOMS).length - rooms).toBe(2)
  })

  it('opening a room clears its count at once and hands the room over with it', async () => {
    backend([room({ unreadNum: 7 })])
    await openHub()
    await click('.hall-message__row')
    const top = getCurrentPages().pop()!
    expect(top.route).toBe('pages/tarnwisp/message/im')
    expect(JSON.parse(top.options.data)).toEqual(room({ unreadNum: 0 }))
    // The hall now lies beneath the room page, so it is looked up by its route instead of as the
    // top page.
    const hub = document.querySelector('.qv-page[data-route="pages/tarnwisp/hall/hall"] .hall-message__rooms')!
    expect(hub.querySelector('.hall-message__badge')).toBeNull()
  })

  it.each([
    ['held', { hold: true }],
    ['failed', { status: 500, body: '<html>' }],
  ])('says nothing of rooms while the first list is %s', async (_, answer) => {
    backend()
    // Registered after backend() so that it replaces the rooms answer. An empty list may be
    // announced only once the server has really sent one; pending or failed, the page shows
    // neither rows nor the empty text.
    fake.reply(ROOMS, () => answer)
    await openHub()
    expect(topText()).not.toContain('暂无消息')
    expect(rows()).toEqual([])
  })

  it('deletes a room after the dialog and reloads both; a refused deletion reloads nothing', async () => {
    backend([room({ unreadNum: 2 })])
    fake.replyCode('chat/chat/deleteChatRoom', -1)
    await openHub()
    const before = [fake.requests(ROOMS).length, fake.requests(COUNTS).length]
    await click('.hall-message__delete')
    expect(document.body.textContent).toContain('确定删除该聊天室？')
    await click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    expect(fake.requests('chat/chat/deleteChatRoom').map((r) => r.query)).toEqual([
      { charRoomId: '40001', userId: '10001', receiveId: '10002', unreadNum: '2' },
    ])
    // Code -1 leaves the room in place, so neither list is asked again, and the loading sign must
    // still be gone.
    expect([fake.requests(ROOMS).length, fake.requests(COUNTS).length]).toEqual(before)
    expect(fake.loading).toBeNull()
    fake.replyCode('chat/chat/deleteChatRoom', 200)
    await click('.hall-message__delete')
    await click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    expect(fake.requests(ROOMS).length).toBe(before[0] + 1)
    // The rooms grow by exactly one request, but the counts only have to grow, since the hall page
    // asks for them as well.
    expect(fake.requests(COUNTS).length).toBeGreaterThan(before[1])
  })

  it('with nobody logged in opens the login page and loads nothing', async () => {
    backend()
    await openApp(HALL)
    // The tab is clicked directly because the helper would wait for a notice row, while this test
    // waits for the login page.
    await click('.hall-tabbar__item[data-tab="3"]')
    for (let i = 0; i < 100 && getCurrentPages().pop()!.route !== 'pages/login/login'; i++) await flush()
    expect(getCurrentPages().pop()!.route).toBe('pages/login/login')
    expect(fake.requests(ROOMS)).toEqual([])
  })

  it('as a page of its own loads at every show and keeps one listener', async () => {
    backend()
    await openApp(TWIN, { user: me })
    expect(fake.requests(ROOMS)).toHaveLength(1)
    expect($('.hall-message__back')).toBeNull()
    await click('.hall-message__notice')
    expect(getCurrentPages().pop()!.route).toBe('pages/tarnwisp/message/msgremind')
    const { navigateBack } = await import('@/platform/stack')
    navigateBack(1)
    await flush()
    expect(fake.requests(ROOMS)).toHaveLength(2)
    emit('remessage', {})
    await flush()
    // One request for the opening, one for the return and one for the event make three; a second
    // listener left by the second show would make four.
    expect(fake.requests(ROOMS)).toHaveLength(3)
  })
})
