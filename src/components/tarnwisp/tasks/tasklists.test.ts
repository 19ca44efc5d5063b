// The member's task lists in their three places: the list pages "我的任务" and "我的发布", the
// hall's "交易" tab and its twin page "交易".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, reachEnd as reachListEnd, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { setPayment } from '@/platform/payment'
import { markTaskChanged } from '@/common/taskChanges'

const MYTASK = 'pages/tarnwisp/mytask/mytask'
const MYRELEASE = 'pages/tarnwisp/myrelease/myrelease'
const HALL = 'pages/tarnwisp/hall/hall'
const TRADE = 'pages/tarnwisp/trade/trade'
/**
 * RE answers the employee's lists and SE the employer's. Requests are recorded by path, so what
 * one role asks never mixes with what the other asks.
 */
const RE = 'demand/demand/reAllDemand'
const SE = 'demand/demand/seAllDemand'
const user = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1 }
const DAY = 86_400_000

/**
 * One list item as the backend sends it. The deadline is worked out at call time, so it lies three
 * days ahead whenever the test runs. `over` is spread last and wins over every default.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  demandId: n,
  demandName: `任务${n}`,
  money: 100 + n,
  status: '已投递',
  stage: null,
  atPreStageId: null,
  deadlineTime: Date.now() + 3 * DAY,
  isStage: 0,
  isMaintain: 0,
  isEvaluate: 0,
  isOverTime: false,
  overtimeStr: null,
  sendId: 10002,
  tbAppUsers: null,
  ...over,
})
/**
 * Items with consecutive numbers: pageOf(11, 3) gives tasks 11, 12 and 13, so pages built from
 * adjoining ranges share no id. It also fills `tbAppUsers` where only the number of applicants
 * matters.
 */
const pageOf = (from: number, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => row(from + i, over))

const top = () => getCurrentPages().at(-1)!
/**
 * The list requests so far as "type:page", in order: "3:0" is tab type 3, page 0. The list runs
 * from the start of the test, so a reload shows up as a repeated entry.
 */
const asked = (path: string) => fake.requests(path).map((r) => `${r.query.type}:${r.query.pageNum}`)
/** A card button by its label (a button with a red dot has the dot inside). */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.qv-page:not([aria-hidden="true"]) .task-card__button')].find((b) => b.textContent?.trim() === label)!
/**
 * The popup counts as closed both when it is absent from the document and when it is there with
 * display none.
 */
const delayShown = () => {
  const el = document.querySelector<HTMLElement>('.uni-popup--bottom')
  return !!el && el.style.display !== 'none'
}
/**
 * Pages lower in the stack can still be in the document, marked aria-hidden. The selector leaves
 * them out, so only cards on the visible page are read.
 */
const cardNames = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .task-card__name')].map((e) => e.textContent)

const reachEnd = () => reachListEnd('.task-cardlist')

/** The list call answers by page number from the given pages, an empty page past them. */
function servePages(path: string, pages: Record<number, unknown[]>) {
  // A page that is not given is still a success, code 200 with an empty list, which is a different
  // case from a failed or refused request. Calling this again for the same path replaces the
  // earlier answer.
  fake.reply(path, (req) => ({ body: { code: 200, data: pages[Number(req.query.pageNum)] ?? [] } }))
}

/** The tab is a chunk of its own: waits until it is drawn. */
async function tabShown(): Promise<void> {
  // The throw is what makes waitFor try again. It polls every 20 ms for up to 15 seconds, because
  // loading the chunk takes real time that a flush does not cover.
  await vi.waitFor(
    () => {
      if (!$('.task-cardlist')) throw new Error('the tab is not drawn yet')
    },
    { timeout: 15_000, interval: 20 },
  )
  await flush()
}

/**
 * Opens the hall on its third tab as a logged-in member. The tab starts in the employee role, so
 * RE is asked first; passing the role then switches to the employer's list and causes the first SE
 * request.
 */
async function openTab(role?: '我的发布') {
  await openApp(HALL, { user })
  await click('.hall-tabbar__item[data-tab="2"]')
  await tabShown()
  if (role) {
    await click(byText(role)!)
  }
}

// Some flows below install fake timers. Restoring here covers a test that fails before its own
// switch back, which would otherwise leave the next test on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('paging, by place', () => {
  it.each([
    ['the employee list page', MYTASK, RE, ['1:0', '1:1', '1:2', '1:3']],
    ['the employer list page', MYRELEASE, SE, ['1:0', '1:1', '1:2', '1:3']],
  ])('%s counts pages from 0, and after an empty page asks the next numbers', async (_n, route, path, want) => {
    // Page 0 brings two cards, then every later page is empty. Three reaches of the end ask pages
    // 1, 2 and 3, so neither a short page nor an empty one stops the paging.
    fake.replyCode(path, 200, pageOf(1, 2))
    await openApp(route, { user })
    fake.replyCode(path, 200, [])
    await reachEnd()
    await reachEnd()
    await reachEnd()
    expect(asked(path)).toEqual(want)
    // The user id is a number in the fixture, but query values are recorded as text.
    expect(fake.requests(path)[0].query).toEqual({ userId: '10001', type: '1', pageNum: '0', pageSize: '10' })
    expect(cardNames()).toEqual(['任务1', '任务2'])
    expect(fake.loading).toBeNull()
    expect(fake.loadingHistory.every((t) => t === '正在加载...')).toBe(true)
  })

  it('the hall tab counts pages from 1, for both roles', async () => {
    // Ten and three items make the 13 cards expected below. The three reaches ask pages 2, 3 and
    // 4, the last two of which are empty.
    servePages(RE, { 1: pageOf(1, 10), 2: pageOf(11, 3) })
    await openTab()
    await reachEnd()
    await reachEnd()
    await reachEnd()
    expect(asked(RE)).toEqual(['1:1', '1:2', '1:3', '1:4'])
    expect(cardNames()).toHaveLength(13)
    // The employer's list is empty from its first page. The role switch must start again at page 1
    // rather than carry on from 4, and a reach on the empty list still asks page 2.
    servePages(SE, {})
    await click(byText('我的发布')!)
    await reachEnd()
    expect(asked(SE)).toEqual(['1:1', '1:2'])
    expect(topText()).toContain('暂无任务')
  })

  it('a list page does not show its first page twice when page 1 repeats it', async () => {
    // The backend reads page 0 as its first page.
    servePages(SE, { 0: pageOf(1, 10), 1: pageOf(1, 10), 2: pageOf(11, 2) })
    // A single reach makes two requests here. Page 1 holds the ten tasks already shown and adds
    // nothing, so page 2 is asked straight away and brings the list to 12.
    await openApp(MYRELEASE, { user })
    await reachEnd()
    expect(asked(SE)).toEqual(['1:0', '1:1', '1:2'])
    expect(cardNames()).toEqual(pageOf(1, 12).map((r) => r.demandName))
  })

  it('asks a failed page again at the next reach of the bottom', async () => {
    servePages(RE, { 0: pageOf(1, 10) })
    await openApp(MYTASK, { user })
    // A failed request must not use up its page number. The next reach asks page 1 again, hence
    // the second "1:1", and its one item joins the ten already there.
    fake.reply(RE, { fail: true })
    await reachEnd()
    servePages(RE, { 1: pageOf(11, 1) })
    await reachEnd()
    expect(asked(RE)).toEqual(['1:0', '1:1', '1:1'])
    expect(cardNames()).toHaveLength(11)
    expect(fake.loading).toBeNull()
  })
})

describe('the list pages', () => {
  it('show "暂无需求" on an empty or refused first page, and the title of their side', async () => {
    // The refused case: code -1 with null in place of a list. The page must still draw its title,
    // its tabs and the empty text.
    fake.replyCode(RE, -1, null)
    await openApp(MYTASK, { user })
    expect(topText()).toContain('我的任务')
    expect(topText()).toContain('暂无需求')
    expect(topText()).toContain('已投递进行中维护中已完成')
  })

  it('reload the selected tab from page 0 at each show, and on a tap of the selected tab', async () => {
    servePages(SE, { 0: [row(1, { status: '进行中', stage: '初稿', atPreStageId: 5 })] })
    await openApp(MYRELEASE, { user })
    await click(byText('进行中')!)
    await click('.task-card__upper')
    expect(top().route).toBe('pages/tarnwisp/myrelease/task_complete')
    await navigateBack(1)
    await flush()
    await click(byText('进行中')!)
    // In order: the opening, the tap on the second tab, the return from the detail page, and the
    // tap on the tab that is already selected. Each one starts again at page 0.
    expect(asked(SE)).toEqual(['1:0', '2:0', '2:0', '2:0'])
    expect(topText()).toContain('当前阶段:初稿')
  })

  it('revoke a published task through the dialog and reload tab 0; "取消" sends nothing', async () => {
    servePages(SE, { 0: [row(3, { status: '已发布', tbAppUsers: pageOf(1, 6) })] })
    fake.replyCode('demand/demand/revocationSend', 200)
    await openApp(MYRELEASE, { user })
    expect(topText()).toContain('等6人申请了该任务')
    await click(byText('撤销发布')!)
    expect(document.body.textContent).toContain('确定撤销该任务？')
    await click(byText('取消')!)
    expect(fake.requests('demand/demand/revocationSend')).toEqual([])
    // Cancelling closed the dialog without a request, so it has to be opened again before
    // confirming. Only the confirmed pass adds the second "1:0".
    await click(byText('撤销发布')!)
    await click(byText('确定')!)
    expect(fake.requests('demand/demand/revocationSend')[0].query).toEqual({ id: '3' })
    expect(asked(SE)).toEqual(['1:0', '1:0'])
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('hand a card’s whole item on, texts with "&", "#" and "%" included', async () => {
    const item = row(9, { status: '进行中', demandName: 'A&B #1 100%', stage: '阶段&一', atPreStageId: 77 })
    servePages(RE, { 0: [item] })
    await openApp(MYTASK, { user })
    await click('.task-card__upper')
    expect(top().route).toBe('pages/tarnwisp/mytask/mytask_complete')
    // The item travels as JSON in one query value. Comparing the whole parsed object shows that
    // characters with a meaning in a URL neither cut it short nor change it.
    expect(JSON.parse(top().options.data as string)).toEqual(item)
    await navigateBack(1)
    await flush()
    await click(byText('提交作品')!)
    // The stage id comes from the item's `atPreStageId`, 77, and arrives as text.
    expect(top()).toEqual({ route: 'pages/tarnwisp/mytask/Submitworks', options: { status: '进行中', stageId: '77' } })
  })

  it('open the chat with the employer from "联系雇主"', async () => {
    servePages(RE, { 0: [row(9, { status: '维护中', sendId: 10003 })] })
    fake.replyCode('chat/chat/createChatRomm', 200, { id: 4, receiveId: 10003 })
    await openApp(MYTASK, { user })
    await click(byText('联系雇主')!)
    // The names swap sides: the item's `sendId`, the employer, becomes the `receiveId` of the
    // chat, and the logged-in member is the sender.
    expect(fake.requests('chat/chat/createChatRomm')[0].query).toEqual({ sendId: '10001', receiveId: '10003' })
    expect(top()).toEqual({ route: 'pages/tarnwisp/message/im', options: { data: JSON.stringify({ id: 4, receiveId: 10003 }) } })
  })
})

describe('the delay answer and the delay request', () => {
  it('answers "同意" or "拒绝" without a mask, and reloads only on code 200', async () => {
    servePages(RE, { 0: [row(5, { status: '维护中', isOverTime: true, overtimeStr: '2030-06-01 10:00' })] })
    await openApp(MYTASK, { user })
    await click(byText('维护中')!)
    fake.replyCode('demand/demand/isAgreeOvertime', -1)
    await click(button('申请延时'))
    expect(document.body.textContent).toContain('雇主申请延时到:2030-06-01 10:00')
    await click(byText('拒绝')!)
    // The refused answer leaves the requests as they were: the opening and the tab change. The
    // accepted one further down adds exactly one more "3:0".
    expect(asked(RE)).toEqual(['1:0', '3:0'])
    fake.replyCode('demand/demand/isAgreeOvertime', 200)
    await click(button('申请延时'))
    await click(byText('同意')!)
    expect(fake.requests('demand/demand/isAgreeOvertime').map((r) => r.query)).toEqual([
      { demandId: '5', isAgree: 'false' },
      { demandId: '5', isAgree: 'true' },
    ])
    expect(asked(RE)).toEqual(['1:0', '3:0', '3:0'])
    expect(fake.toasts).toEqual([])
  })

  // Five days on, at a time of day with no zero hour, minute or second: the picker has no 00 rows, so a
  // deadline at 13:00 would come back as 13:01 once a column is turned.
  const deadline = () => new Date(Date.now() + 5 * DAY).setHours(10, 20, 30, 0)
  // Brings the employer's maintenance tab up with the delay popup open. The same item is served
  // whatever type is asked, so it is there after the tab change too.
  async function openRequest(deadlineTime: number) {
    servePages(SE, { 0: [row(6, { status: '维护中', deadlineTime })] })
    await openApp(MYRELEASE, { user })
    await click(byText('维护中')!)
    await click(button('申请延时'))
    await flush()
  }
  /** Turns the picker's year column one row on: the same moment a year later. */
  async function pickNextYear() {
    // querySelector takes the first column of the picker, which is the year, and index 1 is its
    // second row.
    const col = document.querySelector<HTMLElement>('.uni-timepicker-qeb .van-picker-column')!
    const items = col.querySelectorAll<HTMLElement>('.van-picker-column__item')
    items[1].click()
    await flush()
  }

  it('refuses the untouched picker while the period still runs', async () => {
    await openRequest(deadline())
    await click(document.querySelector<HTMLElement>('.task-delay__confirm')!)
    // The refusal happens before anything is sent, and the popup stays up so that another time can
    // be picked.
    expect(fake.lastToast()).toBe('延时到期时间不能小于维护时间')
    expect(fake.requests('demand/demand/applyMaintainOvertime')).toEqual([])
    expect(delayShown()).toBe(true)
  })

  // Each row is the reply code, the toast and its icon. A refusal ends the same way as a success
  // here: the popup closes and the list is not asked again. The last row shows the general busy
  // text.
  it.each([
    [200, '申请成功，等待雇员反馈', 'success'],
    [-2, '请勿重复申请', 'none'],
    [-1, '服务器异常', 'none'],
    [-9, '服务器繁忙，请稍后再试', 'none'],
  ])('sends a later end as an ISO instant; code %s says "%s", closes the popup and reloads nothing', async (code, text, icon) => {
    const end = deadline()
    await openRequest(end)
    fake.replyCode('demand/demand/applyMaintainOvertime', code)
    await pickNextYear()
    await click(document.querySelector<HTMLElement>('.task-delay__confirm')!)
    const sent = fake.requests('demand/demand/applyMaintainOvertime')[0].query
    expect(sent.demandId).toBe('6')
    expect(sent.overtime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // A year on from the deadline, to the second.
    const want = new Date(end)
    want.setFullYear(want.getFullYear() + 1)
    // Both sides are compared as instants, so the local time zone plays no part. The tolerance of
    // under a second allows for a difference in milliseconds only.
    expect(Math.abs(Date.parse(sent.overtime) - want.getTime())).toBeLessThan(1000)
    expect(fake.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[text, icon, 2000]])
    expect(fake.loading).toBeNull()
    await flush(10)
    expect(delayShown()).toBe(false)
    expect(asked(SE)).toEqual(['1:0', '3:0'])
  })

  it('keeps the popup open with the mask down when the request gets no answer', async () => {
    await openRequest(deadline())
    fake.reply('demand/demand/applyMaintainOvertime', { fail: true })
    await pickNextYear()
    await click(document.querySelector<HTMLElement>('.task-delay__confirm')!)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    expect(delayShown()).toBe(true)
    // Confirming again without touching the picker sends a second request, so the time chosen
    // before the failure is still held and the popup is still usable.
    await click(document.querySelector<HTMLElement>('.task-delay__confirm')!)
    expect(fake.requests('demand/demand/applyMaintainOvertime')).toHaveLength(2)
  })
})

describe('the hall tab and its twin', () => {
  it('opens the login page when nobody is logged in, and still asks for page 1', async () => {
    await openApp(HALL)
    await click('.hall-tabbar__item[data-tab="2"]')
    // The wait is for the request itself, not for the drawn tab, since the login page opens as
    // well. The same check after the flush shows that the request is not repeated.
    await vi.waitFor(() => expect(asked(RE)).toEqual(['1:1']), { timeout: 15_000 })
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toContain('pages/login/login')
    expect(asked(RE)).toEqual(['1:1'])
  })

  it('starts afresh on each switch to "交易", and stays as it was when the hall is shown again', async () => {
    servePages(SE, { 1: [row(1, { status: '已发布' })] })
    servePages(RE, { 1: [row(2)] })
    await openTab('我的发布')
    await click(byText('已发布')!)
    await click('.task-card__upper')
    expect(top().route).toBe('pages/tarnwisp/taskdetail/myrelease_detail')
    await navigateBack(1)
    await flush()
    // The first request comes from choosing the role, the second from tapping the selected tab.
    // Coming back from the detail page adds none, unlike on the list pages.
    expect(asked(SE)).toEqual(['1:1', '1:1'])
    expect(cardNames()).toEqual(['任务1'])
    await click('.hall-tabbar__item[data-tab="1"]')
    await click('.hall-tabbar__item[data-tab="2"]')
    await tabShown()
    // Leaving for another hall tab and returning builds the tab anew: RE is asked a second time,
    // and the role is back to 0 although the employer's side was chosen before.
    expect(asked(RE)).toEqual(['1:1', '1:1'])
    expect($('.transaction')?.dataset.role).toBe('0')
  })

  it('passes the chosen role to the search, and reads "等" for any number of applicants', async () => {
    servePages(SE, { 1: [row(1, { status: '已发布', tbAppUsers: pageOf(1, 2) })] })
    await openTab('我的发布')
    expect(topText()).toContain('等2人申请了该任务')
    await click('.transaction__search')
    expect(top()).toEqual({ route: 'pages/tarnwisp/takssearch/tran_search', options: { status: '1' } })
    await navigateBack(1)
    await flush()
    await click(byText('我的任务')!)
    await click('.transaction__search')
    expect(top().options).toEqual({ status: '0' })
  })

  it('the twin page reloads at each show, keeping the role and the tab', async () => {
    servePages(SE, { 1: [row(1, { status: '进行中' })] })
    await openApp(TRADE, { user })
    await click(byText('我的发布')!)
    await click(byText('进行中')!)
    await click('.task-card__upper')
    await navigateBack(1)
    await flush()
    // Choosing the role, choosing the tab, then the return from the detail page. The last entry
    // repeats type 2 on the employer's path, so both choices outlived the visit.
    expect(asked(SE)).toEqual(['1:1', '2:1', '2:1'])
    expect($('.transaction__back')).toBeNull()
  })
})

describe('the hall tab after the member’s own action from a card', () => {
  const ids = [{ id: 13, photo: '', name: '周远航', isSee: 0 }]
  const profile = { demandId: 1, userId: 10002, userPhoto: '', userName: '周远航', sex: null, school: null, manifesto: null, deliverContent: '留言', deliverImage: null, deliverDetailDemandModels: null, tbHistoricalWorkses: null }

  /** From the card on screen through the flow, and back to the hall. */
  type Flow = () => Promise<void>
  // Takes the payment's outcome and returns the flow to run. Fake timers start only after the page
  // changes, just before the hire; advancing 1600 ms then runs the delayed return to the hall. A
  // cancelled payment does not navigate, so the three opened pages are popped by hand.
  const hire = (ok: boolean): Flow => async () => {
    setPayment({ pay: async () => (ok ? { ok: true } : { ok: false, errMsg: 'cancel' }) })
    fake.replyCode('demand/demand/seAllDeliverDetail', 200, profile)
    fake.replyCode('demand/demand/selectPersonPay', 200, 'order')
    // As the employer walks there: the task's detail, its applicants, the applicant's profile.
    await click('.task-card__upper')
    await navigateTo({ url: 'pages/tarnwisp/myrelease/applyuser', query: { demandId: '1', money: '101' } })
    await flush()
    await navigateTo({ url: 'pages/tarnwisp/myrelease/userdetail', query: { id: '13', ids: JSON.stringify(ids), money: '101' } })
    await flush()
    vi.useFakeTimers()
    await click(byText('委托TA')!)
    await click('.ev-pay__submit')
    await vi.advanceTimersByTimeAsync(1600)
    if (!ok) await navigateBack(3)
  }
  // A successful grade leaves one more page on the stack than a refused one, hence two steps back
  // instead of one.
  const grade = (code: number): Flow => async () => {
    fake.replyCode('demand/demand/evaluateUser', code)
    await click(button('评价'))
    await click(byText('提交')!)
    await navigateBack(code === 200 ? 2 : 1)
  }
  const revokeFromDetail: Flow = async () => {
    fake.replyCode('demand/demand/revocationSend', 200)
    await click('.task-card__upper')
    await click('.employer-detail__revoke')
    vi.useFakeTimers()
    await click(byText('确定')!)
    await vi.advanceTimersByTimeAsync(1600)
  }
  const PUBLISHED_BUTTONS = ['修改需求', '撤销发布']
  const graded = [row(1, { status: '已完成', isEvaluate: 1 })]

  // The columns are the case, the tab, the flow, the rows the backend holds afterwards, whether a
  // reload is due, and the buttons left on the card, with null meaning that no card remains.
  it.each([
    ['a hire (the commission paid)', '已发布', hire(true), [], true, null],
    ['a grade', '已完成', grade(200), graded, true, ['查看评价']],
    ['a revocation from the task’s detail', '已发布', revokeFromDetail, [], true, null],
    ['a cancelled payment', '已发布', hire(false), [], false, PUBLISHED_BUTTONS],
    ['a refused grade', '已完成', grade(-1), graded, false, ['评价']],
  ] as const)('after %s the tab asks its role and tab again once, only when the task changed', async (_what, status, flow, rowsAfter, reloads, buttonsAfter) => {
    let acted = false
    const type = status === '已完成' ? '4' : '1'
    // The backend's record as it stands before and after the action's call.
    fake.reply(SE, (req) => ({ body: { code: 200, data: req.query.type !== type ? [] : acted ? rowsAfter : [row(1, { status })] } }))
    await openTab('我的发布')
    if (type === '4') await click(byText('已完成')!)
    const cardButtons = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .task-card__button')].map((b) => b.textContent?.trim())
    expect(cardButtons()).toEqual(type === '1' ? PUBLISHED_BUTTONS : ['评价'])
    const before = asked(SE).length
    // Switched before the flow runs, so any later list request gets the new rows. In the cancelled
    // and refused cases these differ from what is on screen, so a needless reload would also
    // change the buttons checked below.
    acted = true
    await flow()
    vi.useRealTimers()
    await flush()
    expect(top().route).toBe(HALL)
    // Only requests made after the setup count. A changed task gives exactly one, for the tab that
    // was open and its page 1; an unchanged one gives none.
    expect(asked(SE).slice(before)).toEqual(reloads ? [`${type}:1`] : [])
    expect($('.tab-strip__tab--on')?.textContent?.trim()).toBe(status)
    if (buttonsAfter) expect(cardButtons()).toEqual(buttonsAfter)
    else expect(cardNames()).toEqual([])
  })

  it('a tab the hall has dropped asks nothing when a task changed meanwhile', async () => {
    servePages(RE, { 1: [row(1)] })
    await openTab()
    await click('.hall-tabbar__item[data-tab="1"]')
    const before = asked(RE).length
    // This page only serves to cover the hall, so that going back shows it again after the change
    // was marked. The count was taken after the tab was left, so any request from the dropped tab
    // would raise it.
    await navigateTo('pages/tarnwisp/hall/reportok')
    await flush()
    markTaskChanged()
    await navigateBack(1)
    await flush()
    expect(asked(RE).length).toBe(before)
  })
})
