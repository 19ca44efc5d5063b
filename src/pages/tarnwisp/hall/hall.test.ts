/*
 * Runs the hall page against canned replies, from its shell (push binding, unread badge, tabs,
 * publish button) to the home tab with its task list, filters and strip. Before each test a
 * working reply is set for each call the page makes on opening, except the poll, which is left
 * hanging; a test then replaces just the reply it is about, mostly before openHall because the
 * page asks at once. Most checks read the recorded queries of the list call, in order, next to the
 * cards drawn on the visible page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, reachEnd as reachListEnd, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/stack'
import { emit, listenerCount } from '@/platform/events'
import { setPush } from '@/platform/push'
import { store } from '@/store'
import { loadRegionTable } from '@/common/region'

const HALL = 'pages/tarnwisp/hall/hall'
const LIST = 'search/search/searchDemand'
/**
 * Logged in and verified; a test that needs another state spreads this record and overrides one
 * field.
 */
const user = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1 }

const day = 86_400_000
/**
 * By default an open online task ending in three days. The end is computed at each call, so it
 * stays ahead of the clock of the test that asks for it.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 1,
  type: 0,
  demandName: '咖啡店开业海报设计',
  money: 300,
  isPresent: 0,
  distance: null,
  address: '',
  classify: '海报设计',
  endTime: Date.now() + 3 * day,
  ...over,
})
/**
 * Three levels, with the ids telling the path: 112 is the second child of 11, which belongs to 1.
 * Two branches are needed to see entries of different parents pooled in one column.
 */
const tree = [
  {
    id: 1,
    classifyName: '设计',
    tbDemandClassifyList: [
      { id: 11, classifyName: '平面设计', tbDemandClassifyList: [{ id: 111, classifyName: '海报设计' }, { id: 112, classifyName: 'Logo设计' }] },
      { id: 12, classifyName: '界面设计', tbDemandClassifyList: [{ id: 121, classifyName: 'App界面' }] },
    ],
  },
  {
    id: 2,
    classifyName: '开发',
    tbDemandClassifyList: [{ id: 21, classifyName: '移动开发', tbDemandClassifyList: [{ id: 211, classifyName: '安卓App' }] }],
  },
]
/**
 * Started five days ago and ends in five, so half of its ten days have passed and the ring stands
 * at 50.
 */
const strip = [
  { title: '健身房会员小程序', stageName: '开发', putTime: Date.now() - 5 * day, exTime: Date.now() + 5 * day, stageMaintainId: 5011, demandId: 1024, status: '进行中' },
]

const lists = () => fake.requests(LIST).map((r) => r.query)
/**
 * The most recent list query, or undefined while none was sent.
 */
const lastList = () => lists()[lists().length - 1]
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Pages beneath the top one stay in the document with aria-hidden, so their cards are left out.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.qv-page:not([aria-hidden="true"]) .hall-card')]

/** Scrolls the home list away from its end and back to it. */
const reachEnd = (selector = '.hall-home__scroll') => reachListEnd(selector)

/**
 * Leaving logged out means logged in; only an explicit false opens the hall without a user.
 */
async function openHall(opts: { logged?: boolean } = {}) {
  return openApp(HALL, { user: opts.logged === false ? undefined : user })
}

beforeAll(async () => {
  // The region table is a chunk of its own; loaded once here so the filters see it at once.
  await loadRegionTable()
})
beforeEach(() => {
  setPush({ clientId: () => Promise.resolve('cid-0123456789abcdef') })
  // The list sends this point as lng and lat, and its address is the place name the page shows.
  store.setlocation({ longitude: 120.210792, latitude: 30.246026, address: '杭州' })
  fake.replyCode(LIST, 200, [task()])
  fake.replyCode('demand/demand/getAllDemandClazz', 200, tree)
  fake.replyCode('demand/demand/getPushAPush', 200, strip)
  // The counts add up to 6, the badge the tests expect when they set no counts of their own.
  fake.replyCode('chat/chat/getUnreadInform', 200, { sysNum: 1, dealNum: 2, chatNum: 3 })
  // The poll stays unanswered, so it cannot set off further polls or refresh the counts in tests
  // that are not about it.
  fake.reply('chat/chat/getUnreadInformRe', { hold: true })
})
// The fake clock is undone here and not in the test that sets it, so it cannot leak into the next
// test if a check fails midway.
afterEach(() => {
  setPush(null)
  vi.useRealTimers()
})

describe('hall shell', () => {
  it.each([
    ['android', '0'],
    ['ios', '1'],
  ] as const)('binds the push client of a logged-in user on %s with type %s', async (platform, type) => {
    fake.system.platform = platform
    await openHall()
    expect(fake.requests('chat/chat/appBindFacility').map((r) => r.query)).toEqual([
      { userId: '10001', type, facilityId: 'cid-0123456789abcdef' },
    ])
  })

  it('with nobody logged in binds nothing and counts nothing at show, but an event still asks the counts', async () => {
    await openHall({ logged: false })
    expect(fake.requests('chat/chat/appBindFacility')).toEqual([])
    // Nothing was asked at show, so the two requests counted below come from the two events, one
    // each, with an empty userId.
    expect(fake.requests('chat/chat/getUnreadInform')).toEqual([])
    emit('remessage', '{}')
    emit('msgnotice')
    await flush()
    expect(fake.requests('chat/chat/getUnreadInform').map((r) => r.query.userId)).toEqual(['', ''])
  })

  // The badge is the sum of the three counts: 90 + 9 + 0 gives 99 as it is, 50 + 25 + 25 gives 100
  // and is capped to 99+, and 0 draws no badge.
  it.each([
    [{ sysNum: 0, dealNum: 0, chatNum: 0 }, null],
    [{ sysNum: 90, dealNum: 9, chatNum: 0 }, '99'],
    [{ sysNum: 50, dealNum: 25, chatNum: 25 }, '99+'],
  ])('shows the badge of %j as %s and keeps the counts in the store', async (counts, badge) => {
    fake.replyCode('chat/chat/getUnreadInform', 200, counts)
    await openHall()
    expect($('.hall-tabbar .van-badge')?.textContent ?? null).toBe(badge)
    expect(store.state.unmessageNum).toEqual(counts)
  })

  it('keeps the badge when a refresh fails or answers another code', async () => {
    await openHall()
    expect($('.hall-tabbar .van-badge')?.textContent).toBe('6')
    // This reply carries zeros on purpose: if they were taken despite the code, the badge would
    // vanish.
    fake.replyCode('chat/chat/getUnreadInform', -1, { sysNum: 0, dealNum: 0, chatNum: 0 })
    emit('msgnotice')
    await flush()
    fake.reply('chat/chat/getUnreadInform', { fail: true })
    emit('remessage', '{}')
    await flush()
    expect($('.hall-tabbar .van-badge')?.textContent).toBe('6')
  })

  it('leaves one set of listeners after relaunching the hall twice, and none once it is gone', async () => {
    await openHall()
    // Each relaunch makes a new hall and closes the old one. If the old one kept its listeners,
    // the counts would be 3 and each event would ask as many times.
    await reLaunch(HALL)
    await reLaunch(HALL)
    await flush()
    expect([listenerCount('remessage'), listenerCount('msgnotice')]).toEqual([1, 1])
    await reLaunch('pages/login/login')
    await flush()
    expect([listenerCount('remessage'), listenerCount('msgnotice')]).toEqual([0, 0])
  })

  it('polls with the stored user, at once after news but at most four times a second, refreshes the counts on code 200, and stops on another status', async () => {
    // The clock has to be replaced before the page opens, or the page's first timers would run on
    // the real one.
    vi.useFakeTimers()
    fake.reply('chat/chat/getUnreadInformRe', () => ({ body: { code: 200, data: null } }))
    await openHall()
    const polls = () => fake.requests('chat/chat/getUnreadInformRe').length
    const counted = fake.requests('chat/chat/getUnreadInform').length
    await vi.advanceTimersByTimeAsync(500)
    // A server that answers news at once every time.
    expect(polls()).toBe(4)
    await vi.advanceTimersByTimeAsync(600)
    expect(polls()).toBe(8)
    expect(fake.requests('chat/chat/getUnreadInform').length).toBeGreaterThan(counted)
    expect(fake.requests('chat/chat/getUnreadInformRe')[0].query).toEqual({ userId: '10001' })
    // One more poll goes out and meets the 502. In the six seconds that pass, no other may follow
    // it.
    fake.reply('chat/chat/getUnreadInformRe', { status: 502, body: '<html>bad gateway</html>' })
    const before = polls()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(before + 1)
  })

  it('switches tabs in place: only home has the title bar; the other tabs leave an empty area above the bar', async () => {
    await openHall()
    expect($('.qv-titlebar')?.textContent).toContain('Pellorin')
    const sent = fake.sent.length
    await click('.hall-tabbar__item[data-tab="3"]')
    // The home tab is hidden and not removed, so its card is there again on return and no request
    // is sent for it.
    expect($('.hall-page__home')?.style.display).toBe('none')
    expect($('.hall-page__tab')?.dataset.tab).toBe('3')
    expect($('.hall-tabbar__item--on')?.textContent).toContain('消息')
    await click('.hall-tabbar__item[data-tab="1"]')
    expect($('.hall-page__tab')).toBeNull()
    expect(cards()).toHaveLength(1)
    expect(fake.sent.length).toBe(sent)
  })

  describe('publish gate', () => {
    it('opens the login page for a visitor without asking anything', async () => {
      await openHall({ logged: false })
      await click('.hall-tabbar__publish')
      expect(routes().at(-1)).toBe('pages/login/login')
      // The visitor is recognised from the login state alone, without a call to the backend.
      expect(fake.requests('demand/demand/getUserStatus')).toEqual([])
    })

    it('opens publishing for an active, verified user', async () => {
      fake.replyCode('demand/demand/getUserStatus', 200)
      await openHall()
      await click('.hall-tabbar__publish')
      expect(fake.requests('demand/demand/getUserStatus')[0].query).toEqual({ userId: '10001' })
      expect(routes().at(-1)).toBe('pages/tarnwisp/release/release')
    })

    it('tells an unverified user to verify, only after the status answered', async () => {
      // The user's record already says unverified, but the toast has to wait for the status call.
      // Another outcome, such as a frozen account, is reported first.
      fake.reply('demand/demand/getUserStatus', { hold: true, body: { code: 200, data: null } })
      await openApp(HALL, { user: { ...user, isAuthentication: 0 } })
      await click('.hall-tabbar__publish')
      expect(fake.toasts).toEqual([])
      fake.releaseHeld()
      await flush()
      expect(fake.lastToast()).toBe('请前往个人中心实名认证后发布需求')
      expect(routes().at(-1)).toBe(HALL)
    })

    it('keeps a frozen user logged in with the record the backend returned', async () => {
      // The nickname differs from the stored one, which shows that the whole returned record is
      // taken over, in the store and in local storage alike, and not just the frozen mark.
      const fresh = { ...user, nickname: '新名字', isFrozen: 1 }
      fake.replyCode('demand/demand/getUserStatus', -1, fresh)
      await openHall()
      await click('.hall-tabbar__publish')
      expect(fake.lastToast()).toBe('账号已被冻结')
      expect(store.state.userinfo).toEqual(fresh)
      expect(fake.stored('UserInfo')).toEqual(fresh)
      expect(routes().at(-1)).toBe(HALL)
    })

    it.each([[-5], ['fail']])('does nothing on %s', async (outcome) => {
      // An unknown code and a missing answer are both silent: no toast, and the hall stays on top.
      if (outcome === 'fail') fake.reply('demand/demand/getUserStatus', { fail: true })
      else fake.replyCode('demand/demand/getUserStatus', outcome)
      await openHall()
      await click('.hall-tabbar__publish')
      expect(fake.toasts).toEqual([])
      expect(routes().at(-1)).toBe(HALL)
    })
  })
})

describe('hall home tab: the open-task list', () => {
  it('asks page 0 of 10 with the user and the point, behind the mask', async () => {
    await openHall()
    // Pages count from 0. The comparison is exact, so no sort or filter key may be sent before the
    // user has chosen one.
    expect(lists()).toEqual([{ userId: '10001', pageNum: '0', pageSize: '10', lng: '120.210792', lat: '30.246026' }])
    expect(fake.loadingHistory).toContain('正在加载...')
    expect(fake.loading).toBeNull()
    expect(topText()).toContain('杭州')
  })

  it('pages on at each reach of the end, shows "暂无更多数据" at an empty page and again at later reaches', async () => {
    // Pages 0 and 1 give one task each, with the page number as its id, and page 2 is empty, which
    // marks the end of the list.
    fake.reply(LIST, (req) => ({ body: { code: 200, data: req.query.pageNum === '2' ? [] : [task({ id: Number(req.query.pageNum) })] } }))
    await openHall()
    await reachEnd()
    await reachEnd()
    expect(cards()).toHaveLength(2)
    expect(fake.lastToast()).toBe('暂无更多数据')
    // The list is known to have ended, so this reach asks nothing: the page numbers stop at 2,
    // while the toast comes a second time.
    await reachEnd()
    expect(lists().map((q) => q.pageNum)).toEqual(['0', '1', '2'])
    expect(fake.toasts.filter((t) => t.title === '暂无更多数据')).toHaveLength(2)
  })

  it('asks a failed page again at the next reach of the end instead of skipping it', async () => {
    let fail = true
    fake.reply(LIST, (req) => {
      if (req.query.pageNum === '1' && fail) return { status: 500, body: '<html>busy</html>' }
      return { body: { code: 200, data: [task({ id: 10 + Number(req.query.pageNum), demandName: '第' + req.query.pageNum + '页' })] } }
    })
    await openHall()
    await reachEnd()
    expect(fake.loading).toBeNull()
    fail = false
    await reachEnd()
    // Page 1 is asked twice and page 2 not at all, so the page number moves on only after a good
    // reply. Otherwise the second card would read 第2页 and page 1 would be lost.
    expect(lists().map((q) => q.pageNum)).toEqual(['0', '1', '1'])
    expect(cards().map((c) => c.querySelector('.hall-card__name')?.textContent)).toEqual(['第0页', '第1页'])
  })

  it('asks page 0 of a new filter again when its first page failed, even after the old list had ended', async () => {
    fake.reply(LIST, (req) => ({ body: { code: 200, data: req.query.pageNum === '0' ? [task()] : [] } }))
    await openHall()
    // The old list ends here with its empty page 1. If that mark outlived the change of order, the
    // last reach would only show the toast and the new list would stay empty.
    await reachEnd()
    fake.reply(LIST, { fail: true })
    await click('.hall-bar3__sort')
    await click(byText('预算降序')!)
    fake.replyCode(LIST, 200, [task({ demandName: '按预算降序' })])
    await reachEnd()
    expect(lists().slice(-2).map((q) => [q.pageNum, q.isMoneyDown])).toEqual([
      ['0', '0'],
      ['0', '0'],
    ])
    expect(cards().map((c) => c.querySelector('.hall-card__name')?.textContent)).toEqual(['按预算降序'])
  })

  it('drops the reply of the query that a new filter replaced', async () => {
    await openHall()
    // isAddDown tells the two queries apart: the old one lacks it and is held, the new one has it
    // and is answered at once.
    fake.reply(LIST, (req) =>
      req.query.isAddDown === undefined
        ? { hold: true, body: { code: 200, data: [task({ demandName: '旧的结果' })] } }
        : { body: { code: 200, data: [task({ demandName: '新的结果' })] } },
    )
    await reachEnd()
    await click('.hall-bar3__sort')
    await click(byText('距离降序')!)
    // The old page 1 arrives after the new page 0. It must neither be added to the cards nor move
    // the page number, which is why the next reach below asks for page 1 and not 2.
    fake.releaseHeld()
    await flush()
    expect(cards().map((c) => c.querySelector('.hall-card__name')?.textContent)).toEqual(['新的结果'])
    expect(fake.loading).toBeNull()
    await reachEnd()
    expect(lastList()).toMatchObject({ pageNum: '1', isAddDown: '0' })
  })

  it('starts again from page 0 when shown again after a detail', async () => {
    await openHall()
    await reachEnd()
    cards()[0].click()
    await flush()
    expect(routes().at(-1)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
    // The task travels to the detail page as JSON in the data option, not as a bare id.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.data)).toMatchObject({ id: 1, demandName: '咖啡店开业海报设计' })
    navigateBack(1)
    await flush()
    // Pages 0 and 1 come from the first visit. Coming back asks page 0 and not page 2, and the
    // strip is asked a second time as well.
    expect(lists().map((q) => q.pageNum)).toEqual(['0', '1', '0'])
    expect(fake.requests('demand/demand/getPushAPush')).toHaveLength(2)
  })

  // An online task ignores its distance and address even when both are filled in. On site, the
  // separator appears only when there is a distance to put before it.
  it.each([
    ['an online task', { isPresent: 0, distance: '2km', address: '某地' }, '在线任务'],
    ['an on-site task without a distance', { isPresent: 1, address: '浙江省杭州市西湖区北山街8号' }, '浙江省杭州市西湖区北山街8号'],
    ['an on-site task with a distance', { isPresent: 1, distance: '1.2km', address: '北山街8号' }, '1.2km  |  北山街8号'],
  ])('writes the place of %s', async (_n, over, place) => {
    fake.replyCode(LIST, 200, [task(over)])
    await openHall()
    expect(cards()[0].querySelector('.hall-card__place')?.textContent).toBe(place)
  })

  it('counts down on open cards only; a passed end shows 0 days 0 hours', async () => {
    fake.replyCode(LIST, 200, [
      task({ endTime: Date.now() + 3 * day + 5.5 * 3_600_000 }),
      task({ type: 1 }),
      task({ endTime: Date.now() - day }),
    ])
    await openHall()
    expect(cards().map((c) => c.querySelector('.uni-countdown2')?.textContent ?? null)).toEqual(['剩余3天5时', null, '剩余0天0时'])
  })

  // In the first case the code is good but data is a string, which must count as an empty list and
  // not be read character by character.
  it.each([
    ['code 200 with a text', { body: { code: 200, data: 'x' } }],
    ['HTTP 500', { status: 500, body: '<html/>' }],
    ['no answer', { fail: true }],
  ])('shows an empty list and no toast on %s, and hides the mask', async (_n, rule) => {
    fake.reply(LIST, rule)
    await openHall()
    expect(cards()).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })
})

describe('hall home tab: sort, category and filter', () => {
  it('sends the key of the chosen order with 0, and colours the button while it is not the default', async () => {
    await openHall()
    await click('.hall-bar3__sort')
    expect([...document.querySelectorAll('.hall-sort__row')].map((e) => e.textContent?.trim())).toEqual([
      '默认排序',
      '预算升序',
      '预算降序',
      '距离升序',
      '距离降序',
    ])
    await click(byText('距离降序')!)
    // Only the key of the chosen order is present, with the value '0'; the orders not chosen are
    // left out of the query.
    expect(lastList()).toEqual({ userId: '10001', pageNum: '0', pageSize: '10', lng: '120.210792', lat: '30.246026', isAddDown: '0' })
    expect($('.hall-bar3__sort')?.classList).toContain('hall-bar3__btn--on')
    expect($('.hall-bar3__sort')?.textContent).toContain('距离降序')
    expect($('.hall-sort__row--on')?.textContent?.trim()).toBe('距离降序')
  })

  it('pools "全部" entries over the columns and sends the picked third-level id', async () => {
    await openHall()
    await click('.hall-bar3__class')
    const col = (n: number) =>
      [...document.querySelectorAll(`.hall-class__col--${n} .hall-class__item`)].map((e) => e.textContent?.trim())
    expect(col(1)).toEqual(['全部', '设计', '开发'])
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--1 .hall-class__item')[0])
    // With "全部" picked on the left, this column holds the second-level entries of both branches
    // under a "全部" of its own, and the third then pools the leaves of all three.
    expect(col(2)).toEqual(['全部', '平面设计', '界面设计', '移动开发'])
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--2 .hall-class__item')[0])
    expect(col(3)).toEqual(['全部', '海报设计', 'Logo设计', 'App界面', '安卓App'])
    // Index 2 is Logo设计, because "全部" takes index 0; its id is 112.
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--3 .hall-class__item')[2])
    expect(lastList()).toMatchObject({ pageNum: '0', classifyId: '112' })
    expect($('.hall-bar3__class')?.textContent).toContain('Logo设计')

    await click('.hall-bar3__class')
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--1 .hall-class__item')[1])
    // Under a real first-level entry the column lists just that entry's children, without "全部".
    expect(col(2)).toEqual(['平面设计', '界面设计'])
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--2 .hall-class__item')[0])
    expect(col(3)).toEqual(['海报设计', 'Logo设计'])
  })

  it('sends an empty classifyId for the third-column "全部", with the button showing "全部"', async () => {
    await openHall()
    await click('.hall-bar3__class')
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--1 .hall-class__item')[1])
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--2 .hall-class__item')[0])
    // A real branch offers its two leaves and no "全部", so the third-column "全部" is reached only by
    // picking "全部" in both columns before it.
    expect(document.querySelectorAll('.hall-class__col--3 .hall-class__item')).toHaveLength(2)
    await click('.hall-bar3__class')
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--1 .hall-class__item')[0])
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--2 .hall-class__item')[0])
    await click(document.querySelectorAll<HTMLElement>('.hall-class__col--3 .hall-class__item')[0])
    // The key is sent with an empty value, unlike an untouched category, whose key is missing. The
    // button is coloured too, so this counts as a choice.
    expect(lastList().classifyId).toBe('')
    expect($('.hall-bar3__class')?.classList).toContain('hall-bar3__btn--on')
  })

  it('sends the on-site choice with the district, "无需到场" without one, and "清除" keeps only the sort', async () => {
    await openHall()
    await click('.hall-bar3__filter')
    await click(byText('需到场')!)
    await flush(10)
    // The districts belong to the city of the stored location, here 杭州.
    const districts = [...document.querySelectorAll('.hall-filter__district')].map((e) => e.textContent?.trim())
    expect(districts[0]).toBe('不限')
    expect(districts).toContain('西湖区')
    await click(byText('确定')!)
    // With no district picked the word 不限 itself is sent as the address; the key is not left out.
    expect(lastList()).toMatchObject({ isPresent: '1', address: '不限' })
    await click('.hall-bar3__filter')
    await click(byText('西湖区')!)
    await click(byText('确定')!)
    expect(lastList()).toMatchObject({ isPresent: '1', address: '西湖区' })
    await click('.hall-bar3__filter')
    await click(byText('无需到场')!)
    await click(byText('确定')!)
    expect(lastList().isPresent).toBe('0')
    // The district chosen before must not go along with "无需到场".
    expect(lastList().address).toBeUndefined()

    await click('.hall-bar3__sort')
    await click(byText('预算升序')!)
    await click('.hall-bar3__filter')
    await click(byText('清除')!)
    // Here the comparison is exact, so isPresent, address and classifyId have to be gone, while
    // isMoneyUp from the sort survives.
    expect(lastList()).toEqual({ userId: '10001', pageNum: '0', pageSize: '10', lng: '120.210792', lat: '30.246026', isMoneyUp: '0' })
  })

  it('offers "不限" and the districts of a municipality', async () => {
    store.setlocation({ longitude: 116.397477, latitude: 39.908692, address: '北京' })
    await openHall()
    await click('.hall-bar3__filter')
    await click(byText('需到场')!)
    await flush(10)
    const offered = [...document.querySelectorAll('.hall-filter__district')].map((e) => e.textContent?.trim())
    expect(offered.slice(0, 4)).toEqual(['不限', '东城区', '西城区', '朝阳区'])
    // 不限 and the 16 districts of Beijing make 17.
    expect(offered).toHaveLength(17)
  })

  it('lets a choice closed with the close icon count at the next load', async () => {
    await openHall()
    await click('.hall-bar3__filter')
    await click(byText('无需到场')!)
    await click('.hall-sheet__close')
    // Closing with the icon sends nothing, so the last query is still the one from opening the
    // page.
    expect(lastList().isPresent).toBeUndefined()
    await reachEnd()
    // The choice goes along with the next page as it is: the number is 1, so the list goes on and
    // does not start over.
    expect(lastList()).toMatchObject({ pageNum: '1', isPresent: '0' })
  })
})

describe('hall home tab: the strip of own tasks under way', () => {
  it('shows each task with its stage and ring, and a tap opens its progress page', async () => {
    await openHall()
    expect(fake.requests('demand/demand/getPushAPush')[0].query).toEqual({ userId: '10001' })
    const card = $('.hall-strip__card')!
    expect(card.textContent).toContain('健身房会员小程序')
    expect(card.textContent).toContain('当前阶段：开发')
    expect(card.querySelector('.yuan-progress')?.getAttribute('data-progress')).toBe('50')
    await click(card)
    expect(routes().at(-1)).toBe('pages/tarnwisp/myrelease/task_complete')
    // The page receives the whole strip record as JSON, not just its ids.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.data)).toEqual(strip[0])
  })

  it.each([
    [200, '提交成功', 'success'],
    [-1, '服务器异常，提交失败', 'none'],
    [-2, '请在次日重新提交', 'none'],
  ])('hurries on with the stage id; code %s shows "%s"', async (code, toast, icon) => {
    fake.replyCode('demand/demand/expedite', code)
    await openHall()
    await click('.hall-strip__hurry')
    // wsId is the stageMaintainId of the strip record, 5011, and not its demandId.
    expect(fake.requests('demand/demand/expedite')[0].query).toEqual({ wsId: '5011', type: '1' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon })
    // A tap on the hurry button must not also count as a tap on the card, which would open the
    // progress page.
    expect(routes().at(-1)).toBe(HALL)
  })

  it('keeps the strip when its call fails', async () => {
    await openHall()
    // The code is good but the data is no list. Leaving for another page and coming back makes the
    // hall ask again, and this second reply must not wipe the cards of the first.
    fake.reply('demand/demand/getPushAPush', { body: { code: 200, data: 'x' } })
    await navigateTo('pages/tarnwisp/hall/location')
    navigateBack(1)
    await flush()
    expect($('.hall-strip__card')?.textContent).toContain('健身房会员小程序')
  })
})

/**
 * Opens a page on top of the running app, so the hall stays beneath and is shown again by
 * navigateBack. The imported function is renamed to open because this helper has the same name and
 * would otherwise call itself.
 */
async function navigateTo(route: string): Promise<void> {
  const { navigateTo: open } = await import('@/platform/stack')
  await open(route)
  await flush()
}
