/*
 * Opens the messages tab against a fake platform and checks what it draws, which requests it sends
 * and what it leaves in the tab badge and the store. Replies are registered before openApp,
 * because opening the tab already sends the rooms and counts requests. Later loads are triggered
 * by emitting "remessage" or "msgnotice", and a flush lets the replies land before anything is
 * asserted. Races are staged with held replies, which arrive when releaseHeld is called. The room
 * list and the counts are loaded separately, so each has its own tests for failed and late
 * replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake, type SentRequest } from '@/test/fake-platform'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/stack'
import { tabBarState } from '@/platform/tabbar'
import { store } from '@/store'

const TAB = 'pages/message/message'
const ROOMS = 'chat/chat/getAllChatRoomCircle'
const COUNTS = 'chat/chat/getUnreadInformCircle'
const CLEAR = 'chat/chat/changeCircleInformRead'
const me = { id: 10001, nickname: '林小满' }

/**
 * The overrides are spread last, so a test names the fields it cares about and the rest form a
 * valid group room whose last message is one minute old (60,000 ms).
 */
const room = (over: Record<string, unknown>) => ({
  id: 20001,
  type: 2,
  name: '杭州设计交流群',
  photo: '',
  time: Date.now() - 60_000,
  unreadNum: 0,
  chatRecordModel: { msgType: 1, msg: '明天见' },
  monitorId: 10001,
  ...over,
})
/**
 * All five counters are present even when zero, so the result can be compared with the whole store
 * value by toEqual.
 */
const counts = (over: Record<string, number> = {}) => ({ chatNum: 0, commentNum: 0, likeNum: 0, transmitNum: 0, informNum: 0, ...over })

/**
 * This is a function because the rows must be queried anew after each reload; a list taken earlier
 * would show the old elements.
 */
const rows = () => [...topElement().querySelectorAll('.message-room')]
const badge = () => tabBarState.badges[2]
/**
 * Keeps the sending order and drops other paths, so tests can check which of the two requests
 * follows the other.
 */
const calls = () => fake.sent.map((r: SentRequest) => r.path).filter((p) => p === ROOMS || p === COUNTS)

beforeEach(() => {
  // An empty list and zero counts are the defaults; a test that needs other data registers its own
  // reply for the same path before opening the tab.
  fake.replyCode(ROOMS, 200, [])
  fake.replyCode(COUNTS, 200, counts())
})

describe('messages tab: rooms', () => {
  it('shows each room with its preview and pill', async () => {
    fake.replyCode(ROOMS, 200, [
      room({ id: 1, name: '无消息群', chatRecordModel: null, unreadNum: 99 }),
      room({ id: 2, name: '图片', chatRecordModel: { msgType: 2, msg: 'http://x/a.png' }, unreadNum: 100 }),
      room({ id: 3, name: '动态', chatRecordModel: { msgType: 4, msg: '{}' }, unreadNum: 0 }),
      room({ id: 4, type: 1, name: '周远航', chatRecordModel: { msgType: 1, msg: '<b>周六</b>见' }, unreadNum: 1 }),
    ])
    await openApp(TAB, { user: me })
    expect(rows().map((r) => [r.querySelector('.message-room__name')!.textContent, r.querySelector('.message-room__preview')!.textContent, r.querySelector('.message-pill')?.textContent ?? ''])).toEqual([
      ['无消息群', '暂无', '99'],
      ['图片', '[图片]', '99+'],
      ['动态', '[动态]', ''],
      ['周远航', '<b>周六</b>见', '1'],
    ])
    // The markup in the last preview must stay literal text; a b element here would mean that user
    // input had been parsed as HTML.
    expect(topElement().querySelector('b')).toBeNull()
  })

  it('shows "暂无聊天室" without rooms, and the cards keep their counts', async () => {
    fake.replyCode(COUNTS, 200, counts({ commentNum: 2, likeNum: 0, informNum: 5 }))
    await openApp(TAB, { user: me })
    expect(topText()).toContain('暂无聊天室')
    // The first card shows commentNum and the fourth informNum. A zero count leaves its card
    // without a pill, read here as ''.
    expect([...topElement().querySelectorAll('.message-card')].map((c) => c.querySelector('.message-pill')?.textContent ?? '')).toEqual(['2', '', '', '5'])
  })

  // The empty-list text is a statement about the data, so it may appear only after a successful
  // reply. None of these three answers proves that there are no rooms.
  it.each([
    ['held', { hold: true }],
    ['failed', { status: 500, body: '<html>' }],
    ['of another code', { body: { code: -1, data: null } }],
  ])('says nothing of rooms while the first list is %s', async (_, answer) => {
    fake.reply(ROOMS, () => answer)
    await openApp(TAB, { user: me })
    expect(topText()).not.toContain('暂无聊天室')
    expect(rows()).toEqual([])
  })

  it.each([
    [1, 'pages/message/Single_chat'],
    [2, 'pages/message/Im'],
    [3, 'pages/message/Im'],
  ])('opens a room of type %i at %s with the whole room as data', async (type, route) => {
    // The name holds characters with a meaning in a URL query. Unless the data is encoded on the
    // way, "&" or "#" would cut the JSON short and the parse below would fail or differ.
    const r = room({ type, name: '名字&=#%', unreadNum: 5 })
    fake.replyCode(ROOMS, 200, [r])
    await openApp(TAB, { user: me })
    await click('.message-room__row')
    const top = getCurrentPages().pop()!
    expect(top.route).toBe(route)
    expect(JSON.parse(top.options.data)).toEqual(r)
  })

  it('asks the rooms, then the counts, on every show, frame and "msgnotice"', async () => {
    await openApp(TAB, { user: me })
    emit('remessage', { id: 1, chatRoomType: 2 })
    emit('msgnotice', {})
    await flush()
    // The assessment home below asks the counts as well; each rooms request is followed by the tab's own.
    const seq = calls()
    // Collects the positions of the rooms requests, so the entry after each can be checked. For a
    // sequence counts, rooms, counts, rooms, counts the positions are 1 and 3, and the entries at
    // 2 and 4 must be counts.
    const rooms = seq.flatMap((p, i) => (p === ROOMS ? [i] : []))
    // One request comes from opening the tab and one from each of the two events.
    expect(rooms).toHaveLength(3)
    expect(rooms.map((i) => seq[i + 1])).toEqual([COUNTS, COUNTS, COUNTS])
  })

  it('keeps the list when a reply fails or has another code, and shows the latest of crossing replies', async () => {
    let n = 0
    // The answer depends on the request's turn: the 1st succeeds, the 2nd is held, the 3rd
    // succeeds, the 4th fails with HTTP 500 and later ones carry code -1.
    fake.reply(ROOMS, () => {
      n++
      if (n === 1) return { body: { code: 200, data: [room({ name: '第一次' })] } }
      if (n === 2) return { hold: true }
      if (n === 3) return { body: { code: 200, data: [room({ name: '第三次' })] } }
      return n === 4 ? { status: 500, body: '<html>' } : { body: { code: -1, data: null } }
    })
    await openApp(TAB, { user: me })
    // The two events come without a flush between them, so the 2nd request is still open when the
    // 3rd is sent.
    emit('remessage', {})
    emit('remessage', {})
    await flush()
    // The 2nd reply arrives after the 3rd has been drawn and must be dropped, since it belongs to
    // an older request.
    fake.releaseHeld()
    await flush()
    emit('remessage', {})
    emit('msgnotice', {})
    await flush()
    expect(rows().map((r) => r.querySelector('.message-room__name')!.textContent)).toEqual(['第三次'])
  })

  it('relaunches the login page when nobody is logged in', async () => {
    await openApp(TAB)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(fake.requests(ROOMS)).toEqual([])
  })
})

describe('messages tab: counts and badge', () => {
  it.each([
    [counts({ chatNum: 100, commentNum: 20, likeNum: 10, transmitNum: 10, informNum: 10 }), '150'],
    [counts({ chatNum: 3 }), '3'],
    [counts(), undefined],
  ])('puts the total of %j on the tab as %s', async (c, shown) => {
    // A badge left from before makes the zero case meaningful: the tab has to remove it, not
    // merely refrain from setting one.
    tabBarState.badges[2] = '7'
    fake.replyCode(COUNTS, 200, c)
    await openApp(TAB, { user: me })
    expect(badge()).toBe(shown)
    expect(store.state.newunmessageNum).toEqual(c)
  })

  it('a late reply to an older counts request changes nothing', async () => {
    let n = 0
    // The first request is the assessment home's, the second the tab's own, held till the end.
    fake.reply(COUNTS, () =>
      ++n === 2 ? { hold: true, body: { code: 200, data: counts({ chatNum: 9 }) } } : { body: { code: 200, data: n === 1 ? counts({ chatNum: 4 }) : counts() } },
    )
    await openApp(TAB, { user: me })
    // The 4 comes from the first request, as the second is still held with its 9.
    expect(badge()).toBe('4')
    emit('remessage', {})
    emit('remessage', {})
    await flush()
    expect(badge()).toBeUndefined()
    // The held 9 arrives after newer replies have brought zeros. Accepting it would bring back a
    // badge for messages already read.
    fake.releaseHeld()
    await flush()
    expect(badge()).toBeUndefined()
    expect(store.state.newunmessageNum).toEqual(counts())
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 200, data: counts() } }],
    ['code -1', { body: { code: -1, data: counts() } }],
    ['data null', { body: { code: 200, data: null } }],
  ])('keeps badge and cards on %s', async (_, reply) => {
    fake.replyCode(COUNTS, 200, counts({ likeNum: 2 }))
    await openApp(TAB, { user: me })
    fake.reply(COUNTS, reply)
    emit('msgnotice', {})
    await flush()
    expect(badge()).toBe('2')
    expect(store.state.newunmessageNum).toEqual(counts({ likeNum: 2 }))
  })
})

describe('messages tab: clear all', () => {
  it('marks everything read, closes the dialog and reloads, which removes the badge', async () => {
    fake.replyCode(COUNTS, 200, counts({ chatNum: 5 }))
    fake.replyCode(CLEAR, 200)
    await openApp(TAB, { user: me })
    await click('.message-tab__icon[aria-label="清除未读"]')
    expect(document.body.textContent).toContain('确定清除私信和群聊的所有未读消\n息吗？')
    // Swapped before the confirming click, because the reload that follows the clearing must
    // already see zeros.
    fake.replyCode(COUNTS, 200, counts())
    await click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    expect(fake.requests(CLEAR).map((r) => r.query)).toEqual([{ userId: '10001' }])
    expect(calls().slice(-2)).toEqual([ROOMS, COUNTS])
    expect(badge()).toBeUndefined()
    // The popup stays in the document and is hidden by style. Were the dialog gone, the fallback
    // '' would fail this check.
    expect(document.querySelector('.uni-popup-dialog')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('keeps the dialog open and reloads nothing when clearing fails', async () => {
    fake.replyCode(CLEAR, -1)
    await openApp(TAB, { user: me })
    await click('.message-tab__icon[aria-label="清除未读"]')
    // Counted after the dialog is open, so the comparison covers just what the confirming click
    // causes.
    const before = calls().length
    await click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    expect(calls()).toHaveLength(before)
    expect(byText('清除')).not.toBeNull()
    expect(document.querySelector('.uni-popup-dialog')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })
})
