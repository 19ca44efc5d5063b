/*
 * Checks the detail pages of a task's two sides: the employer who published it and the employee
 * who applied for it or carries it out. Each describe has its own helper, which registers the
 * detail reply and then opens the page as the right user, since the sides use different calls and
 * different queries. The tests then read the title, the bar, the requests and the page stack.
 * Several of them hold a reply back or move between pages first, because what a late answer may do
 * depends on where its page is in the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { taskChangeReader } from '@/common/taskChanges'
import { employee, places, taskRecord, useFakeMap } from './testkit'

const top = () => getCurrentPages().at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The id matches sendId in the shared task record, so this user is the publisher of the task.
 */
const employer = { id: 10001, nickname: '林小满', isAuthentication: 1 }
const title = () => $('.qv-titlebar__title')?.textContent

useFakeMap()
// The revocation test switches to fake timers. Restoring them here works even when an assertion
// fails halfway, so later tests don't inherit a stopped clock.
afterEach(() => vi.useRealTimers())

describe("the employer's detail pages", () => {
  const MINE = 'pages/tarnwisp/taskdetail/myrelease_detail'
  const CONDUCT = 'pages/tarnwisp/taskdetail/myrelease_conductdetail'
  const DETAIL = 'demand/demand/seDemandDetail'
  // One web address, one empty photo and one address with another scheme, to cover the choice
  // between the photo and the default avatar.
  const applicants = [
    { headPhoto: 'http://img.test/a.png', nickname: '周远航' },
    { headPhoto: '', nickname: '陈可可' },
    { headPhoto: 'javascript:alert(1)', nickname: '某人' },
  ]
  // The applicants travel in the page's query, not in the detail reply, so they are known even
  // when the call fails. A null `record` leaves the reply to the test.
  async function openEmployer(route: string, record: Record<string, unknown> | null, tbAppUsers: unknown = null) {
    if (record) fake.replyCode(DETAIL, 200, taskRecord(record))
    await openApp(route, { user: employer, query: { data: JSON.stringify({ demandId: 1001, tbAppUsers }) } })
  }

  it('asks for the task by its id alone, without a mask, titles it "已发布" and shows the on-site tag and address', async () => {
    await openEmployer(MINE, { statusStr: '待接取' })
    expect(fake.requests(DETAIL)[0].query).toEqual({ demandId: '1001' })
    // No mask is raised here, unlike on the hall's detail page.
    expect(fake.loadingHistory).toEqual([])
    expect(title()).toBe('已发布')
    expect($('.task-detail__tag--present')?.textContent).toBe('需到场')
    expect(topText()).toContain('杭州市西湖区文三路90号')
    expect(topText()).toContain('任务剩余时间')
  })

  it('shows an online task without the tag and without an address, and never folds the description', async () => {
    // 200 characters is well past the 120 at which the hall's detail folds, so full text here
    // means that this page has no folding.
    await openEmployer(MINE, { isPresent: 0, content: '长'.repeat(200) })
    expect($('.task-detail__tag--present')).toBeNull()
    expect(topText()).toContain('线上任务，无需到场')
    expect($('.task-detail__content')?.textContent).toBe('长'.repeat(200))
    expect(byText('展开')).toBeNull()
  })

  it('shows the applicants of the query overlapping, with their number, and opens the applicants page with the price', async () => {
    await openEmployer(MINE, { money: 300 }, applicants)
    const photos = [...document.querySelectorAll<HTMLImageElement>('.qv-page:not([aria-hidden="true"]) .applicants-row__photo')]
    expect(photos).toHaveLength(3)
    // The first photo sits at the edge, and the ones after it shift left by 10px to overlap their
    // neighbour.
    expect(photos.map((p) => p.style.marginLeft)).toEqual(['0px', '-10px', '-10px'])
    expect(photos[0].getAttribute('src')).toBe('http://img.test/a.png')
    // Only web addresses are shown as they are; anything else gets the default avatar.
    expect(photos[2].getAttribute('src')).not.toContain('javascript')
    expect(topText()).toContain('等3人申请了该任务')
    await click('.applicants-row')
    // The price comes from the loaded record, as the query carries only the id and the applicants;
    // it is passed on as a string.
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/applyuser', options: { demandId: '1001', money: '300' } })
  })

  it.each([null, []])('has no applicants row for tbAppUsers %j', async (tbAppUsers) => {
    await openEmployer(MINE, {}, tbAppUsers)
    expect($('.applicants-row')).toBeNull()
  })

  it('keeps the applicants row and the bar when the detail fails', async () => {
    // The bar and the applicants row need nothing from this reply, so losing it must not take them
    // away.
    fake.reply(DETAIL, { fail: true })
    await openEmployer(MINE, null, applicants)
    expect($('.applicants-row')).not.toBeNull()
    expect(topText()).toContain('撤销发布')
    expect(topText()).toContain('追加附件')
  })

  it('revokes only on "确定": the mask, "撤销成功", and back one page 1500 ms later', async () => {
    // Has to come before the page opens and the button is pressed, so that the 1500 ms delay is
    // set on the fake clock.
    vi.useFakeTimers()
    fake.replyCode('demand/demand/revocationSend', 200)
    await openEmployer(MINE, {})
    await click('.employer-detail__revoke')
    expect(document.body.textContent).toContain('确定撤销该任务？')
    await click(byText('取消')!)
    // Cancelling the dialog must leave the backend untouched; checked before the second round,
    // which does send a request.
    expect(fake.requests('demand/demand/revocationSend')).toEqual([])

    await click('.employer-detail__revoke')
    await click(byText('确定')!)
    expect(fake.requests('demand/demand/revocationSend')[0].query).toEqual({ id: '1001' })
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    expect(fake.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['撤销成功', 'none', 2000]])
    // 1400 ms is just short of the delay, so the page must still be there. The next 100 ms
    // complete the 1500 and take it away.
    await vi.advanceTimersByTimeAsync(1400)
    expect(routes().at(-1)).toBe(MINE)
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(routes().at(-1)).not.toBe(MINE)
  })

  it.each([
    ['another code', { body: { code: -1, data: null } }],
    ['no reply', { fail: true }],
  ])('stays, with the mask down, when the revocation gets %s; it can be asked again', async (_what, rule) => {
    fake.reply('demand/demand/revocationSend', rule)
    await openEmployer(MINE, {})
    await click('.employer-detail__revoke')
    await click(byText('确定')!)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(routes().at(-1)).toBe(MINE)
    await click('.employer-detail__revoke')
    await click(byText('确定')!)
    // The second request proves that a failed revocation releases the button and the dialog for
    // another try.
    expect(fake.requests('demand/demand/revocationSend')).toHaveLength(2)
  })

  it.each([MINE, CONDUCT])('%s opens the append page with the task id', async (route) => {
    await openEmployer(route, {})
    await click('.employer-detail__add')
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/Addexplain', options: { demandId: '1001' } })
  })

  // A status that is still 待接取 reads 已发布 from the employer's side; the other two are shown as they
  // are.
  it.each([
    ['进行中', '进行中'],
    ['维护中', '维护中'],
    ['待接取', '已发布'],
  ])('titles the task under way %s as "%s", with "追加附件" alone', async (statusStr, shown) => {
    await openEmployer(CONDUCT, { statusStr })
    expect(title()).toBe(shown)
    expect($('.employer-detail__revoke')).toBeNull()
    expect(topText()).toContain('追加附件')
  })

  it('opens the map from the place row', async () => {
    await openEmployer(CONDUCT, { statusStr: '进行中' })
    await click('.task-detail__place')
    expect(places).toHaveLength(1)
  })
})

describe("the employee's detail pages", () => {
  const APPLIED = 'pages/tarnwisp/taskdetail/mytask_detail'
  const CONDUCT = 'pages/tarnwisp/taskdetail/mytask_conductdetail'
  const DETAIL = 'demand/demand/reDemandIdDetail'
  // These pages take a bare demandId in the query, not a JSON `data` value as the employer's pages
  // do.
  async function openEmployee(route: string, record: Record<string, unknown> | null) {
    if (record) fake.replyCode(DETAIL, 200, taskRecord(record))
    await openApp(route, { user: employee, query: { demandId: '1001' } })
  }

  // Both statuses mean the same to an applicant whose isReceive is 0: the application is in and
  // undecided, so one title covers them.
  it.each(['待接取', '已投递'])('titles an application still waiting "已投递" (%s), with its remaining time', async (statusStr) => {
    await openEmployee(APPLIED, { statusStr, isReceive: 0 })
    expect(fake.requests(DETAIL)[0].query).toEqual({ userId: '10002', demandId: '1001' })
    expect(fake.loadingHistory).toEqual([])
    expect(title()).toBe('已投递')
    expect(topText()).toContain('任务剩余时间')
    expect($('.employee-detail__applied')?.textContent?.trim()).toBe('任务已申请')
    expect($('.task-detail__tag--present')?.textContent).toBe('需到场')
  })

  // A revoked task is named as such even with isReceive 0. The last row leaves isReceive out, and
  // the shared record has none either, so the page can't say who has the task and falls back to
  // the status as its title.
  it.each([
    ['taken by someone else', { statusStr: '进行中', isReceive: 0 }, '已被接取', '任务已被他人接取'],
    ['finished by someone else', { statusStr: '已完成', isReceive: 0 }, '已被接取', '任务已被他人接取'],
    ['revoked', { statusStr: '已撤销', isReceive: 0 }, '已撤销', '任务已撤销'],
    ['no longer open, whose is not said', { statusStr: '进行中' }, '进行中', '任务已停止接取'],
  ])('says so of an applied task %s, with no remaining time and no "任务已申请"', async (_what, record, heading, label) => {
    // The reader is made before the page opens, so that a change announced during the load counts
    // as new to it.
    const changes = taskChangeReader()
    await openEmployee(APPLIED, record)
    expect(title()).toBe(heading)
    expect(topText()).not.toContain('任务剩余时间')
    expect($('.employee-detail__applied')?.textContent?.trim()).toBe(label)
    expect(topText()).not.toContain('任务已申请')
    expect(routes().at(-1)).toBe(APPLIED)
    // The list the stale card was on asks afresh when shown again.
    expect(changes.stale()).toBe(true)
  })

  it.each([
    ['进行中', '进行中'],
    ['维护中', '维护中'],
    ['任务失败', '已失败'],
  ])('gives way to the progress page of a task given to this member meanwhile (%s)', async (statusStr, status) => {
    const changes = taskChangeReader()
    fake.replyCode('demand/demand/reUnderwayBrief', 200, { title: '咖啡店开业海报设计', money: 300, tbStages: [], maintainEndTime: null })
    fake.replyCode(DETAIL, 200, taskRecord({ statusStr, isReceive: 1 }))
    // The list is opened first so that there is a page below the detail, as when a member comes
    // from a card.
    await openApp('pages/tarnwisp/mytask/mytask', { user: employee })
    await navigateTo({ url: APPLIED, query: { demandId: '1001' } })
    await flush()
    await flush()
    // Looking at the last two routes shows that the detail was replaced, not covered: going back
    // from the progress page leads to the list and not to the outdated detail.
    expect(routes().slice(-2)).toEqual(['pages/tarnwisp/mytask/mytask', 'pages/tarnwisp/mytask/mytask_complete'])
    // The status is translated on the way for one case: 任务失败 becomes 已失败, while the other two pass
    // unchanged.
    expect(JSON.parse(String(top().options.data))).toEqual({ demandId: '1001', demandName: '咖啡店开业海报设计', money: '300', status })
    expect(changes.stale()).toBe(true)
  })

  it('covered by another page when the reply tells the task is theirs, gives way only once it is on top again', async () => {
    // Held back so that another page can be put on top before the answer arrives.
    fake.reply(DETAIL, () => ({ hold: true, body: { code: 200, data: taskRecord({ statusStr: '进行中', isReceive: 1 }) } }))
    await openApp(APPLIED, { user: employee, query: { demandId: '1001' } })
    await navigateTo('pages/tarnwisp/hall/reportok')
    await flush()
    fake.releaseHeld()
    await flush()
    // The reply waits for its page: nothing happens over the page on top.
    expect(routes().slice(-2)).toEqual([APPLIED, 'pages/tarnwisp/hall/reportok'])
    await navigateBack(1)
    await flush()
    await flush()
    expect(routes().at(-1)).toBe('pages/tarnwisp/mytask/mytask_complete')
    // The detail must be gone from the whole stack, not merely lie below the progress page.
    expect(routes()).not.toContain(APPLIED)
  })

  it('stays put when the member has left before the reply tells the task is theirs', async () => {
    await openApp('pages/tarnwisp/mytask/mytask', { user: employee })
    fake.reply(DETAIL, () => ({ hold: true, body: { code: 200, data: taskRecord({ statusStr: '进行中', isReceive: 1 }) } }))
    await navigateTo({ url: APPLIED, query: { demandId: '1001' } })
    await flush()
    await navigateBack(1)
    await flush()
    // The answer is let go only after its page has left the stack. Acting on it now would open the
    // progress page over a list the member has gone back to.
    fake.releaseHeld()
    await flush()
    expect(routes().at(-1)).toBe('pages/tarnwisp/mytask/mytask')
    expect(routes()).not.toContain('pages/tarnwisp/mytask/mytask_complete')
  })

  it('does nothing on "任务已申请" and chats with the employer from "在线沟通"', async () => {
    const room = { receiveId: 10001, receiveName: '林小满', receivePhoto: '' }
    fake.replyCode('chat/chat/createChatRomm', 200, room)
    await openEmployee(APPLIED, {})
    // Counts what was sent up to here, because loading the page has already made requests; the
    // press must add none.
    const sent = fake.sent.length
    await click('.employee-detail__applied')
    expect(fake.sent).toHaveLength(sent)
    expect(routes().at(-1)).toBe(APPLIED)
    await click('.employee-detail__chat')
    expect(fake.requests('chat/chat/createChatRomm')[0].query).toEqual({ sendId: '10002', receiveId: '10001' })
    expect(top()).toEqual({ route: 'pages/tarnwisp/message/im', options: { data: JSON.stringify(room) } })
  })

  it('titles a task under way by its status, shows no remaining time in maintenance, and chats from "联系雇主"', async () => {
    // A code other than 200 keeps the detail on top, so the test can see that the request went out
    // and no chat page was opened.
    fake.replyCode('chat/chat/createChatRomm', -1)
    await openEmployee(CONDUCT, { statusStr: '维护中', maintainEndTime: '2030-06-01 12:00' })
    expect(title()).toBe('维护中')
    expect(topText()).not.toContain('任务剩余时间')
    expect(topText()).toContain('维护期')
    await click('.employee-detail__chat')
    expect(fake.requests('chat/chat/createChatRomm')).toHaveLength(1)
    expect(routes().at(-1)).toBe(CONDUCT)
  })

  it('keeps the bar when the detail fails', async () => {
    fake.reply(DETAIL, { body: { code: 500 } })
    await openEmployee(CONDUCT, null)
    // The title is taken from the task's status, so without a record it stays empty rather than
    // showing a guess.
    expect(title()).toBe('')
    expect(topText()).toContain('联系雇主')
  })
})
