/*
 * Exercises the second step of publishing: stages with due times, optional maintenance, an
 * optional place on site, and the request that sends it all. Tests run on a fake clock that starts
 * at NOW, because due times are checked against the present. `open` puts step 1 on the stack and
 * then opens this page with a hand-over, `fillPlan` enters a valid plan, and `publish` presses the
 * button and moves the clock on. The page geocodes a place first, then asks for the user's status,
 * then sends; a failure at one point keeps the later requests from being made.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { all, clickText, fillStage, pickPlace, pickTime, shares, turnPicker, type, user } from './testkit'

// Due times are local times of the phone; in Shanghai 09:07 is 01:07 in UTC. Set before any
// date is made.
const zoneBefore = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text 'undefined', so a
  // variable that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

const ROUTE = 'pages/tarnwisp/release/release_second'
const GEO = 'mapservice/v3/geocode/geo'
const SEND = 'demand/demand/sendDemand'
const STATUS = 'demand/demand/getUserStatus'
const basics = {
  classid: 111,
  title: '海报&设计=?#%',
  content: '开业海报一张',
  Price: 300,
  tbDemandAccessory: 'https://oss.example/demand/s1_a.zip*https://oss.example/demand/s2_a.zip*',
}

/**
 * Months count from 0, so this is 5 March.
 */
const NOW = new Date(2026, 2, 5, 9, 7, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake.replyCode(STATUS, 200)
  fake.replyCode(SEND, 200)
})
afterEach(() => vi.useRealTimers())

/**
 * Step 1 is opened underneath because leaving this page has to return there. The hand-over goes
 * through JSON, as it does in step 1.
 */
async function open(data: object = basics) {
  await openApp('pages/tarnwisp/release/release', { user })
  await navigateTo({ url: ROUTE, query: { data: JSON.stringify(data) } })
  await flush(10)
}

const press = () => click('.release-publish')
/**
 * Moving the clock by 1500 ms reaches the delayed step after a successful send. The async variant
 * lets promise callbacks run between timers, which the chain of requests depends on. Tests that
 * expect a refusal by the form's own checks use `press` alone.
 */
async function publish(): Promise<void> {
  await press()
  await vi.advanceTimersByTimeAsync(1500)
  await flush()
}
/**
 * The first send only, and undefined when nothing was sent.
 */
const sentBody = () => fake.requests(SEND)[0]?.body as Record<string, unknown>
const routes = () => getCurrentPages().map((p) => p.route)

/** Fills n stages, each due now, and, with maintenance, an end a year later. */
async function fillPlan(n: number, maintain: boolean): Promise<void> {
  // The page starts with one stage, so "添加阶段" is pressed from the second on.
  for (let i = 0; i < n; i++) {
    if (i > 0) await clickText('添加阶段')
    await fillStage(i, `阶段${i + 1}`, `内容${i + 1}`)
    await pickTime(i)
  }
  // Index 3 means the end of maintenance, after the stages 0 to 2. It is turned to the next year
  // because it has to lie after the last stage.
  if (maintain) {
    await click('.rel-maintain')
    await pickTime(3, [[0, '2027年']])
  }
}

describe('commission shares', () => {
  // With maintenance the stages share 80% and the other 20% belongs to the maintenance period, for
  // example 30 + 50 + 20 for two stages. That part is shown but not sent as a stage, so the ratios
  // sent then add up to 0.8 and not to 1.
  it.each([
    [1, false, ['阶段一100%'], [1]],
    [1, true, ['阶段一80%', '维护期20%'], [0.8]],
    [2, false, ['阶段一40%', '阶段二60%'], [0.4, 0.6]],
    [2, true, ['阶段一30%', '阶段二50%', '维护期20%'], [0.3, 0.5]],
    [3, false, ['阶段一30%', '阶段二40%', '阶段三30%'], [0.3, 0.4, 0.3]],
    [3, true, ['阶段一20%', '阶段二30%', '阶段三30%', '维护期20%'], [0.2, 0.3, 0.3]],
  ])('%i stage(s), maintenance %s: shows %j and sends the stages their shares', async (n, maintain, shown, sent) => {
    await open()
    await fillPlan(n, maintain)
    expect(shares()).toEqual(shown)
    await publish()
    const stages = sentBody().tbStages as { moneyRatio: number }[]
    expect(stages.map((s) => s.moneyRatio)).toEqual(sent)
  })

  it('follows the switch and the stage count: 3 with maintenance, then off, then the third deleted', async () => {
    await open()
    expect(shares()).toEqual(['阶段一100%'])
    await clickText('添加阶段')
    expect(shares()).toEqual(['阶段一40%', '阶段二60%'])
    await clickText('添加阶段')
    await click('.rel-maintain')
    expect(shares()).toEqual(['阶段一20%', '阶段二30%', '阶段三30%', '维护期20%'])
    // Switching maintenance off restores the split for three stages; the shares depend on the
    // stage count and the switch, not on the steps that led there.
    await click('.rel-maintain')
    expect(shares()).toEqual(['阶段一30%', '阶段二40%', '阶段三30%'])
    // Only the last stage has the delete image, and "添加阶段" is gone at three.
    expect(all('.rel-stage__delete')).toHaveLength(1)
    expect(all('.rel-stage')[2].querySelector('.rel-stage__delete')).not.toBeNull()
    expect(topText()).not.toContain('添加阶段')
    await click('.rel-stage__delete')
    expect(topText()).toContain('删除此阶段任务？')
    // The delete image only asks. The stage goes with this confirmation, and the shares return to
    // the split for two.
    await clickText('删除')
    expect(shares()).toEqual(['阶段一40%', '阶段二60%'])
    expect(all('.rel-stage')).toHaveLength(2)
  })
})

describe('the body of sendDemand', () => {
  it('sends the fields in order, times as ISO 8601 in UTC, and relaunches the hall after "发布成功"', async () => {
    await open()
    await fillPlan(2, true)
    await click('.rel-othersee')
    await publish()
    const body = sentBody()
    // `toEqual` and `toMatchObject` ignore the order of an object's keys, so the order is checked
    // on the key list.
    expect(Object.keys(body)).toEqual([
      'userId', 'demandClassifyId', 'title', 'content', 'deadlineTime', 'isMaintain', 'maintainDeadlineTime',
      'isPresent', 'money', 'isOtherSee', 'tbStages', 'tbDemandAccessory',
    ])
    // Switches are sent as 0 or 1, not as booleans, and the attachment list is wrapped in an
    // object under `accessory`.
    expect(body).toMatchObject({
      userId: '10001',
      demandClassifyId: 111,
      title: basics.title,
      content: basics.content,
      deadlineTime: '2026-03-05T01:07:00.000Z',
      isMaintain: 1,
      maintainDeadlineTime: '2027-03-05T01:07:01.000Z',
      isPresent: 0,
      money: 300,
      isOtherSee: 1,
      tbDemandAccessory: { accessory: basics.tbDemandAccessory },
    })
    // Stages are numbered from 1, and 0.3 is the first share of two stages with maintenance.
    expect((body.tbStages as object[])[0]).toEqual({
      stage: 1,
      stageExpireTime: '2026-03-05T01:07:00.000Z',
      stageTitle: '阶段1',
      moneyRatio: 0.3,
      stageContent: '内容1',
    })
    expect(Object.keys((body.tbStages as object[])[0])).toEqual(['stage', 'stageExpireTime', 'stageTitle', 'moneyRatio', 'stageContent'])
    expect(fake.requests(STATUS)[0].query).toEqual({ userId: '10001' })
    // Without an on-site place there is nothing to geocode.
    expect(fake.requests(GEO)).toEqual([])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    // A second tap before the hall opens publishes nothing more.
    await press()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // The hall is the only page left, so the stack was replaced and going back cannot reopen the
    // published form.
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
    expect(fake.requests(SEND)).toHaveLength(1)
  })

  it('leaves out maintenance, place and attachments that are not there', async () => {
    // An empty attachment list has to drop the field altogether.
    await open({ ...basics, tbDemandAccessory: '' })
    await fillPlan(1, false)
    // Maintenance switched on and off again keeps its end date on the page but does not send it.
    await click('.rel-maintain')
    await pickTime(3, [[0, '2027年']])
    await click('.rel-maintain')
    await publish()
    const body = sentBody()
    expect(body).not.toHaveProperty('maintainDeadlineTime')
    expect(body).not.toHaveProperty('address')
    expect(body).not.toHaveProperty('tbDemandAccessory')
    expect(body).toMatchObject({ isMaintain: 0, isPresent: 0, isOtherSee: 0, deadlineTime: '2026-03-05T01:07:00.000Z' })
  })

  it('geocodes an on-site place with its detail and sends the region names and detail run together', async () => {
    fake.reply(GEO, { body: { status: '1', geocodes: [{ location: '111.615,33.783' }] } })
    await open()
    await fillPlan(1, false)
    await click('.rel-present')
    await pickPlace(['河南省', '洛阳市', '栾川县', '石庙镇'])
    expect(topText()).toContain('河南省-洛阳市-栾川县-石庙镇')
    await type('.rel-detail', '石庙村3号&#')
    await publish()
    // Three forms of one place: the page shows the region names with dashes, the geocoder gets
    // that text with the detail directly behind it, and the body carries names and detail without
    // dashes. The answer '111.615,33.783' is split at the comma into longitude first, latitude
    // second, both sent as strings.
    expect(fake.requests(GEO)[0].query.address).toBe('河南省-洛阳市-栾川县-石庙镇石庙村3号&#')
    expect(sentBody()).toMatchObject({ isPresent: 1, address: '河南省洛阳市栾川县石庙镇石庙村3号&#', lng: '111.615', lat: '33.783' })
    // Position 7 follows `isPresent` here, because `maintainDeadlineTime` is left out without
    // maintenance.
    expect(Object.keys(sentBody()).slice(7, 11)).toEqual(['address', 'lng', 'lat', 'money'])
  })

  // An empty result, an unusable location and a failed request are treated alike: an on-site task
  // is not sent without coordinates.
  it.each([
    ['no place found', { body: { status: '1', geocodes: [] } }],
    ['a location that is no point', { body: { status: '1', geocodes: [{ location: '' }] } }],
    ['no answer', { fail: true }],
  ])('refuses an on-site task when the geocoder gives %s, and the button works again', async (_what, rule) => {
    fake.reply(GEO, rule)
    await open()
    await fillPlan(1, false)
    await click('.rel-present')
    await pickPlace(['河南省', '洛阳市', '栾川县', '石庙镇'])
    await type('.rel-detail', '石庙村3号')
    await publish()
    expect(fake.lastToast()).toBe('未能识别到场地址，请检查详细地址')
    expect(fake.requests(STATUS)).toEqual([])
    expect(fake.requests(SEND)).toEqual([])
    expect(fake.loading).toBeNull()
    fake.reply(GEO, { body: { status: '1', geocodes: [{ location: '111.615,33.783' }] } })
    // Pressed again without refilling: the form survived the refusal.
    await publish()
    expect(fake.requests(SEND)).toHaveLength(1)
  })
})

describe('checks before publishing', () => {
  // Each case leaves out one thing from a form that is otherwise complete enough to reach the
  // check in question.
  it.each([
    ['a stage without a name', async () => {
      await type('.rel-stage__content', 'x')
      await pickTime(0)
    }, '阶段名称，描述和完成时间不能为空'],
    ['a stage without a time', async () => fillStage(0, 'a', 'b'), '阶段名称，描述和完成时间不能为空'],
    ['maintenance without an end', async () => {
      await fillPlan(1, false)
      await click('.rel-maintain')
    }, '维护到期时间不能为空'],
    ['on site without a place', async () => {
      await fillPlan(1, false)
      await click('.rel-present')
      await type('.rel-detail', '石庙村3号')
    }, '到场地址和详细地址不能为空'],
    ['on site without a detail address', async () => {
      await fillPlan(1, false)
      await click('.rel-present')
      await pickPlace(['河南省', '洛阳市', '栾川县', '石庙镇'])
    }, '到场地址和详细地址不能为空'],
  ])('refuses %s', async (_what, fill, toast) => {
    await open()
    await fill()
    await press()
    expect(fake.lastToast()).toBe(toast)
    // Filtered by path, so requests made while opening the pages do not count.
    expect(fake.sent.filter((r) => r.path === STATUS || r.path === SEND || r.path === GEO)).toEqual([])
    // The button is enabled again: the next press checks again.
    await press()
    expect(fake.toasts.filter((t) => t.title === toast)).toHaveLength(2)
  })

  it('shows "账号已被冻结" for a frozen account, sends nothing and keeps the button off', async () => {
    fake.replyCode(STATUS, -1, { id: 10001 })
    await open()
    await fillPlan(1, false)
    await publish()
    expect(fake.lastToast()).toBe('账号已被冻结')
    expect(fake.requests(SEND)).toEqual([])
    expect(fake.loading).toBeNull()
    // In contrast to the other refusals the button stays off, so a second attempt does not even
    // ask for the status again.
    await publish()
    expect(fake.requests(STATUS)).toHaveLength(1)
  })

  it.each([
    ['the status question fails in transport', STATUS],
    ['sendDemand fails in transport', SEND],
  ])('when %s: mask down, nothing shown, button on, form kept', async (_what, path) => {
    fake.reply(path, { fail: true })
    await open()
    await fillPlan(1, false)
    await publish()
    // Transport failures need no message from this page; what matters is that success is not
    // claimed.
    expect(fake.toasts.map((t) => t.title)).not.toContain('发布成功')
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe(ROUTE)
    expect((all('.rel-stage__title')[0] as HTMLInputElement).value).toBe('阶段1')
    fake.replyCode(path, 200)
    await publish()
    expect(fake.lastToast()).toBe('发布成功')
  })
})

describe('the time popup', () => {
  it('refuses a time in the past and stays open; untouched wheels take now', async () => {
    await open()
    // Wheel 0 is the year, 1 the month, 4 the minute and 5 the second. Turning just the month to
    // February gives a date before 5 March.
    await pickTime(0, [[1, '2月']])
    expect(fake.lastToast()).toBe('结束时间不能小于当前时间')
    expect($('.uni-timepicker-qeb')).not.toBeNull()
    await click('.rel-timesheet__ok')
    // A fresh opening starts from now again, and "确定" takes now.
    await pickTime(0)
    expect(all('.rel-stage__time')[0].textContent).toContain('2026-03-05 09:07:00')
    expect($('.uni-timepicker-qeb')).toBeNull()
  })

  it('accepts a stage due at the same second as the one before, refuses one second earlier', async () => {
    await open()
    await pickTime(0, [[4, '08分'], [5, '05秒']])
    await clickText('添加阶段')
    // The first stage is due at 09:08:05, so 09:08:04 is refused. The popup stays open, and
    // turning the seconds to 05 makes the times equal, which is allowed.
    await pickTime(1, [[4, '08分'], [5, '04秒']])
    expect(fake.lastToast()).toBe('当前阶段结束时间不可小于上一阶段结束时间')
    await turnAndConfirm([[5, '05秒']])
    expect(all('.rel-stage__time')[1].textContent).toContain('2026-03-05 09:08:05')
  })

  it('checks a changed stage against the stage after it too', async () => {
    await open()
    await pickTime(0, [[4, '08分']])
    await clickText('添加阶段')
    await pickTime(1, [[4, '09分']])
    // The stages are due at 09:08 and 09:09; moving the first to 09:10 would pass the second. The
    // refused time is not kept, so the first stage still reads 09:08.
    await pickTime(0, [[4, '10分']])
    expect(fake.lastToast()).toBe('当前阶段结束时间不可大于下一阶段结束时间')
    expect(all('.rel-stage__time')[0].textContent).toContain('09:08:')
  })

  it('asks for the last stage first, refuses a maintenance end equal to it, and clears it when a stage popup opens', async () => {
    await open()
    await click('.rel-maintain')
    await pickTime(3, [[0, '2027年']])
    expect(fake.lastToast()).toBe('请先选择任务阶段的完成时间')
    expect($('.uni-timepicker-qeb')).toBeNull()
    await fillStage(0, 'a', 'b')
    await pickTime(0)
    // The wheels are left where the popup opens, which gives the time of the last stage. Equality
    // is refused here, although two stages may share a time.
    await pickTime(3)
    expect(fake.lastToast()).toBe('维护结束时间不能小于需求的完成时间')
    await turnAndConfirm([[0, '2027年']])
    expect($('.rel-maintain__end')!.textContent).toContain('2027-03-05')
    // Opening a stage's popup and closing it without "确定" still clears the end date.
    await click(all('.rel-stage__time')[0])
    await click('.hall-sheet__close')
    expect($('.rel-maintain__end')!.textContent).toContain('请选择日期')
    // The switch is still on while its end date is gone, so publishing stops until a date is
    // chosen again.
    await press()
    expect(fake.lastToast()).toBe('维护到期时间不能为空')
  })
})

/**
 * Works on a popup that is already open, for a second try after a refusal; `pickTime` would open
 * it anew. Each turn is a wheel index and the text to stop at.
 */
async function turnAndConfirm(turns: [number, string][]): Promise<void> {
  for (const [col, text] of turns) await turnPicker(col, text)
  await click('.rel-timesheet__ok')
}

describe('leaving the page', () => {
  it('asks "是否取消此次编辑？" on the back key and the back arrow; "是" returns to step 1', async () => {
    await open()
    // The back key is held up by the question, so the route is unchanged until it is answered.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe(ROUTE)
    expect(topText()).toContain('是否取消此次编辑？')
    await clickText('否')
    expect(routes().at(-1)).toBe(ROUTE)
    await click('.qv-titlebar__back')
    await clickText('是')
    expect(routes().at(-1)).toBe('pages/tarnwisp/release/release')
  })
})
