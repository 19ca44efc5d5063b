/*
 * Drives the hall's task detail page from the outside: each test registers fake replies, opens the
 * page, clicks, and reads the DOM, the recorded requests, the toasts and the page stack. The page
 * asks for its record as it opens, so the detail reply has to be registered before openDetail
 * starts the app. Replies to later calls, such as the apply check, only need to be there before
 * the click that sends them. Some replies are held back on purpose, to look at the page while a
 * call is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { store } from '@/store'
import { employee, places, taskRecord, unverified, useFakeMap } from './testkit'

const ROUTE = 'pages/tarnwisp/taskdetail/hall_taskdetail'
const DETAIL = 'search/search/demandDetail'
const VERIFY = 'demand/demand/applyReceiveDemandVerify'
/**
 * Reads the stack at the moment of the call, so it must be called again after each navigation. The
 * `!` relies on a page having been opened first.
 */
const top = () => getCurrentPages().at(-1)!
/**
 * Ordered from the bottom of the stack to the top, so `.at(-1)` is the route of the page on
 * screen.
 */
const routes = () => getCurrentPages().map((p) => p.route)

// Called at file level, so the map hooks cover all the describes below, and `places` is empty at
// the start of each test.
useFakeMap()
afterEach(() => vi.useRealTimers())

/**
 * Pass null as `record` when the test has registered its own reply for DETAIL; an object, even an
 * empty one, would register a 200 over it. `item` is spread last over the query's data, so { type:
 * 1 } yields { id: 1001, type: 1 }. Without `user` the page opens with nobody logged in.
 */
async function openDetail(record: Record<string, unknown> | null = {}, opts: { user?: Record<string, unknown>; item?: Record<string, unknown> } = {}) {
  if (record) fake.replyCode(DETAIL, 200, taskRecord(record))
  await openApp(ROUTE, { query: { data: JSON.stringify({ id: 1001, type: 0, ...opts.item }) }, user: opts.user })
}
const apply = () => click('.hall-taskdetail__apply')

describe('the hall task detail: loading and the body', () => {
  it('loads the task behind the mask for the logged-in user and draws the head, place, description and stages', async () => {
    await openDetail({}, { user: employee })
    // The ids are numbers in the user and in the page's data, but the request records them as
    // strings.
    expect(fake.requests(DETAIL)[0].query).toEqual({ userId: '10002', demandId: '1001' })
    // The history holds the masks that were raised, while `loading` is the one up now; together
    // they show that the mask went up once and came down again.
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    const text = topText()
    for (const part of ['任务详情', '咖啡店开业海报设计', '￥300', '海报设计', '任务剩余时间', '杭州市西湖区文三路90号', '需求描述', '企划流程', '草图确认', '2030-05-08 12:00', '定稿与源文件']) {
      expect(text).toContain(part)
    }
    // The hall's detail shows the category alone, even for work on site.
    expect($('.task-detail__tag--present')).toBeNull()
    expect($('.task-detail__content')?.textContent).toBe('新店开业需要一张海报。\n风格清新。')
  })

  it('asks with an empty user id when nobody is logged in, and shows neither the star nor the report icon', async () => {
    await openDetail()
    expect(fake.requests(DETAIL)[0].query).toEqual({ userId: '', demandId: '1001' })
    expect($('.detail-icons')).toBeNull()
  })

  // The two flags move separately: an application already sent still counts down but has no bar to
  // apply from, and a task under way has neither.
  it.each([
    ['待接取', true, true],
    ['已投递', true, false],
    ['进行中', false, false],
  ])('status %s: remaining time %s, bottom bar %s', async (statusStr, timed, bar) => {
    await openDetail({ statusStr }, { user: employee })
    expect(topText().includes('任务剩余时间')).toBe(timed)
    expect(!!$('.task-detail__bar')).toBe(bar)
  })

  it('counts a passed application window as 0 days, 0 hours, 0 minutes, 0 seconds', async () => {
    // surplusTime is a point in time in milliseconds, not a duration. One minute in the past would
    // leave a remainder of -60000, which has to be drawn as zero rather than as negative parts.
    await openDetail({ surplusTime: Date.now() - 60_000 })
    expect($('.task-detail__countdown')?.textContent?.replace(/\s/g, '')).toBe('0天00时00分00秒')
  })

  // Both sides of the limit: 120 characters still fit, 121 is the shortest text that folds.
  it.each([
    [120, false],
    [121, true],
  ])('a description of %i characters folds: %s', async (length, folds) => {
    const content = '需'.repeat(length)
    await openDetail({ content })
    const shown = $('.task-detail__content')!.textContent!
    if (!folds) {
      expect(shown).toBe(content)
      expect(byText('展开')).toBeNull()
      return
    }
    // The fold cuts shorter than the limit that triggers it: 121 characters become the first 110
    // plus four dots, so 11 are hidden.
    expect(shown).toBe('需'.repeat(110) + '....')
    await click(byText('展开')!)
    expect($('.task-detail__content')!.textContent).toBe(content)
    expect($('.task-detail__toggleicon--open')).not.toBeNull()
    await click(byText('收起')!)
    expect($('.task-detail__content')!.textContent).toBe('需'.repeat(110) + '....')
  })

  it('lists one entry per address of the StarList and opens the attachment page with the entry, the task and the publisher', async () => {
    await openDetail()
    // Pages lower in the stack can stay in the document marked aria-hidden, so the query is
    // limited to the page on top. The record joins its addresses with `*` and also ends with one;
    // the empty piece after the last `*` must not become a third entry.
    const names = [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .task-detail__filename')].map((e) => e.textContent)
    expect(names).toEqual(['品牌手册.pdf', '栏目结构.docx'])
    await click(byText('栏目结构.docx')!)
    // `data` is compared as a JSON string, so the order of name and then url matters too. sendId
    // is the publisher's id from the task record.
    expect(top()).toEqual({
      route: 'pages/tarnwisp/hall/uploadfile',
      options: {
        data: JSON.stringify({ name: '栏目结构.docx', url: 'http://oss.test/demand/栏目结构.docx' }),
        demandId: '1001',
        sendId: '10001',
      },
    })
  })

  it('shows no attachment without tbDemandAccessory', async () => {
    await openDetail({ tbDemandAccessory: null })
    expect($('.task-detail__file')).toBeNull()
  })

  it('ends the timeline with the last stage, or with a maintenance row numbered one more whose tip folds', async () => {
    await openDetail()
    expect(topText()).not.toContain('维护期')
    // The joined class belongs to a stage that has another row after it, so the last stage goes
    // without it while there is no maintenance row.
    expect($('.task-detail__stage:last-child')?.classList.contains('task-detail__stage--joined')).toBe(false)

    await openDetail({ maintainEndTime: '2030-06-01 12:00' })
    const row = $('.task-detail__maintain')!
    expect(row.textContent).toContain('3')
    expect(row.textContent).toContain('维护期')
    expect(row.textContent).toContain('2030-06-01 12:00')
    // The record has two stages. With a maintenance row below it, the second one is no longer the
    // end of the timeline and has to be joined to that row.
    expect($('.task-detail__stage:nth-child(2)')?.classList.contains('task-detail__stage--joined')).toBe(true)
    const tip = '阶段性任务完成后进入维护期，赚取佣金的80%，任务完成后赚取余下20%。'
    expect(topText()).not.toContain(tip)
    await click('.task-detail__info')
    expect(topText()).toContain(tip)
    await click('.task-detail__info')
    expect(topText()).not.toContain(tip)
  })

  it('opens an on-site place on the map with numbers; an online task reads "线上任务，无需到场" and opens nothing', async () => {
    await openDetail()
    await click('.task-detail__place')
    // The record carries lat as the string '30.2784' and lng as a number; the map must get numbers
    // for both. The address serves as name and address alike.
    expect(places).toEqual([{ latitude: 30.2784, longitude: 120.1301, name: '杭州市西湖区文三路90号', address: '杭州市西湖区文三路90号' }])

    await openDetail({ isPresent: 0, address: '' })
    expect(topText()).toContain('线上任务，无需到场')
    await click('.task-detail__place')
    // `places` is emptied between tests, not between two openings in one test, so a length of 1
    // means the online task added nothing to the first entry.
    expect(places).toHaveLength(1)
  })

  it.each([
    ['another code', { body: { code: -1, data: null } }],
    ['a wrong-shaped body', { body: { code: 200, data: ['x'] } }],
    ['no reply', { fail: true }],
  ])('stays empty on %s: mask down, no bar, no countdown', async (_what, rule) => {
    // Registered before the page opens, and openDetail gets null so that this rule stays in force.
    fake.reply(DETAIL, rule)
    await openDetail(null, { user: employee })
    expect(fake.loading).toBeNull()
    expect($('.task-detail__bar')).toBeNull()
    expect(topText()).not.toContain('任务剩余时间')
    expect(fake.toasts).toEqual([])
  })
})

describe('the hall task detail: applying', () => {
  it('opens the login page for nobody logged in, before any check', async () => {
    await openDetail()
    await apply()
    expect(routes().at(-1)).toBe('pages/login/login')
    // An empty list shows that the login test comes first: the backend is not asked about a user
    // who isn't there.
    expect(fake.requests(VERIFY)).toEqual([])
  })

  it('refuses a user without real-name verification, and the button can be pressed again', async () => {
    await openDetail({}, { user: unverified })
    await apply()
    // The second press proves that a refusal doesn't leave the button locked; a lock kept after
    // the early exit would give one toast instead of two.
    await apply()
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请实名认证后重新申请', 'none'],
      ['请实名认证后重新申请', 'none'],
    ])
    expect(fake.requests(VERIFY)).toEqual([])
  })

  it('labels a done item "需求已完成", and pressing it does nothing', async () => {
    // The done state comes from the `type` of the item in the query. The loaded record still says
    // 待接取, so the label can't have come from its status.
    await openDetail({}, { user: employee, item: { type: 1 } })
    expect($('.hall-taskdetail__apply')?.textContent).toBe('需求已完成')
    await apply()
    expect(fake.requests(VERIFY)).toEqual([])
    expect(routes().at(-1)).toBe(ROUTE)
    expect(fake.toasts).toEqual([])
  })

  it('opens the application form on 200 with the task id', async () => {
    fake.replyCode(VERIFY, 200)
    await openDetail({}, { user: employee })
    expect($('.hall-taskdetail__apply')?.textContent).toBe('立即申请')
    await apply()
    expect(fake.requests(VERIFY)[0].query).toEqual({ userId: '10002', demandId: '1001' })
    expect(top()).toEqual({ route: 'pages/tarnwisp/hall/applytask', options: { demandId: '1001' } })
  })

  // Only -1 among these two codes has a message of its own. For -9 no toast is raised at all,
  // which lastToast reports as undefined.
  it.each([
    [-1, '已经申请过了，请勿重复申请'],
    [-9, undefined],
  ])('stays on the detail on code %s (toast %s)', async (code, toast) => {
    fake.replyCode(VERIFY, code)
    await openDetail({}, { user: employee })
    await apply()
    expect(fake.lastToast()).toBe(toast)
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('sends one check for a double press, and takes presses again once it has answered', async () => {
    // `hold` keeps the answer back until releaseHeld, so the second press falls while the first
    // check is still pending. The code is -1 so that the page stays and the button can be pressed
    // a third time.
    fake.reply(VERIFY, { body: { code: -1, data: null }, hold: true })
    await openDetail({}, { user: employee })
    await apply()
    await apply()
    expect(fake.requests(VERIFY)).toHaveLength(1)
    fake.releaseHeld()
    await flush()
    await apply()
    expect(fake.requests(VERIFY)).toHaveLength(2)
  })

  it('after a login from the detail, loads the task again for the user and the apply button works', async () => {
    await openDetail({ isCollect: 0 })
    await apply()
    expect(routes().at(-1)).toBe('pages/login/login')
    // The new record must be in place before navigateBack, since coming back into view is what
    // triggers the second load. Its isCollect differs from the first one, so the pressed star
    // shows that the second reply was drawn.
    fake.replyCode(DETAIL, 200, taskRecord({ isCollect: 1 }))
    fake.replyCode(VERIFY, 200)
    // The test sets the id and the user info by hand, standing in for what a login leaves in the
    // store.
    store.setuserId('10002')
    store.setuserinfo(employee)
    navigateBack(1)
    await flush()
    expect(fake.requests(DETAIL).map((r) => r.query.userId)).toEqual(['', '10002'])
    expect($('.detail-icons__collect')?.getAttribute('aria-pressed')).toBe('true')
    await apply()
    expect(top()).toEqual({ route: 'pages/tarnwisp/hall/applytask', options: { demandId: '1001' } })
  })

  it('does not load again when shown again by the same user', async () => {
    // With 200 the press opens the application form, which gives a page to come back from.
    fake.replyCode(VERIFY, 200)
    await openDetail({}, { user: employee })
    await apply()
    navigateBack(1)
    await flush()
    expect(fake.requests(DETAIL)).toHaveLength(1)
  })
})

describe('the hall task detail: collecting, reporting, chatting', () => {
  it('collects and then cancels, the star following each 200; a failure changes nothing', async () => {
    fake.replyCode('demand/demand/isCollectDemand', 200)
    await openDetail({ isCollect: false }, { user: employee })
    const star = () => $('.detail-icons__collect')!.getAttribute('aria-pressed')
    expect(star()).toBe('false')
    await click('.detail-icons__collect')
    expect(star()).toBe('true')
    await click('.detail-icons__collect')
    expect(star()).toBe('false')
    // `oper` carries the state wished for, not a bare toggle: 'true' to collect, 'false' to
    // cancel.
    expect(fake.requests('demand/demand/isCollectDemand').map((r) => r.query)).toEqual([
      { userId: '10002', demandId: '1001', oper: 'true' },
      { userId: '10002', demandId: '1001', oper: 'false' },
    ])
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['收藏成功', 'success'],
      ['取消收藏成功', 'success'],
    ])
    // The one mask is from loading the task; collecting and cancelling raise none.
    expect(fake.loadingHistory).toEqual(['正在加载...'])

    fake.reply('demand/demand/isCollectDemand', { fail: true })
    await click('.detail-icons__collect')
    expect(star()).toBe('false')
    expect(fake.toasts).toHaveLength(2)
  })

  // Both taps land before the first answer. If the second were sent too, it would ask for a state
  // based on a star that has not moved yet.
  it('sends one wish for a quick double tap, so the star ends where the backend is', async () => {
    fake.reply('demand/demand/isCollectDemand', { body: { code: 200, data: null }, hold: true })
    await openDetail({ isCollect: 0 }, { user: employee })
    await click('.detail-icons__collect')
    await click('.detail-icons__collect')
    fake.releaseHeld()
    await flush()
    expect(fake.requests('demand/demand/isCollectDemand')).toHaveLength(1)
    expect($('.detail-icons__collect')!.getAttribute('aria-pressed')).toBe('true')
  })

  it('opens the report form with the task id', async () => {
    await openDetail({}, { user: employee })
    await click('.detail-icons__report')
    expect(top()).toEqual({ route: 'pages/tarnwisp/hall/report', options: { demandId: '1001' } })
  })

  it('opens the chat with the publisher on 200, and nothing otherwise', async () => {
    const room = { id: 77, receiveId: 10001, receiveName: '林小满', receivePhoto: '' }
    fake.replyCode('chat/chat/createChatRomm', 200, room)
    await openDetail({}, { user: employee })
    await click('.hall-taskdetail__chat')
    // The publisher's id is called sendId in the task record but goes out as receiveId here,
    // because the logged-in user is the one who starts the chat.
    expect(fake.requests('chat/chat/createChatRomm')[0].query).toEqual({ sendId: '10002', receiveId: '10001' })
    expect(top()).toEqual({ route: 'pages/tarnwisp/message/im', options: { data: JSON.stringify(room) } })

    fake.replyCode('chat/chat/createChatRomm', -1)
    // Opened afresh because the first half left the chat page on top of the stack.
    await openDetail({}, { user: employee })
    await click('.hall-taskdetail__chat')
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('opens the login page for a chat while nobody is logged in', async () => {
    await openDetail()
    await click('.hall-taskdetail__chat')
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(fake.requests('chat/chat/createChatRomm')).toEqual([])
  })
})
