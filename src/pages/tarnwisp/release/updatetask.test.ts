import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { all, clickText, pickPlace, pickTime, shares, tree, type, user } from './testkit'
import { taskChangeReader } from '@/common/taskChanges'

// Counts the asks for the whole region table (the place picker's), which stays the real one.
const regionAsks = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/common/region', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/region')>()
  return { ...real, loadRegionTable: () => (regionAsks.count++, real.loadRegionTable()) }
})

const zoneBefore = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

const ROUTE = 'pages/tarnwisp/release/updatetask'
const ECHO = 'demand/demand/uplateDemandEcho'
const SAVE = 'demand/demand/uplateDemand'
const AUDIT = 'demand/demand/contentAudit'
const STATUS = 'demand/demand/getUserStatus'
const GEO = 'mapservice/v3/geocode/geo'

const NOW = new Date(2026, 2, 5, 9, 7, 0)
const at = (m: number, d: number, h: number, mi = 0) => new Date(2026, m - 1, d, h, mi, 0).getTime()

function task(over: Record<string, unknown> = {}) {
  return {
    demandClassifyId: 111,
    classifyName: '海报设计',
    title: '咖啡店海报',
    content: '开业海报一张',
    money: 300,
    isMaintain: 1,
    maintainDeadlineTime: at(4, 30, 18),
    isPresent: 1,
    address: '河南省洛阳市栾川县石庙镇石庙村3号',
    lng: '111.615',
    lat: '33.783',
    isOtherSee: 1,
    isAllowStageFail: 0,
    allowStageId: 7,
    isAllowMaintainFail: 1,
    allowMaintainId: null,
    isEvaluate: 0,
    ...over,
  }
}
const stages = [
  // The first stage is already past: it is sent as loaded.
  { stageTitle: '草图', stageContent: '两版草图', stageExpireTime: at(3, 1, 10) },
  { stageTitle: '定稿', stageContent: '定稿交付', stageExpireTime: at(3, 20, 10) },
  { stageTitle: '物料', stageContent: '印刷物料', stageExpireTime: at(4, 1, 10) },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake.replyCode('demand/demand/getAllDemandClazz', 200, tree)
  fake.replyCode(ECHO, 200, null, { tbDemand: task(), tbStages: stages })
  fake.replyCode(AUDIT, 200)
  fake.replyCode(STATUS, 200)
  fake.replyCode(SAVE, 200)
  fake.reply(GEO, { body: { status: '1', geocodes: [{ location: '111.62,33.78' }] } })
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { id: '1001' }) {
  await openApp('pages/tarnwisp/myrelease/myrelease', { user })
  await navigateTo({ url: ROUTE, query })
  await flush(10)
}
async function save(): Promise<void> {
  await click('.updatetask-save')
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}
const body = () => fake.requests(SAVE)[0]?.body as Record<string, unknown>
const routes = () => getCurrentPages().map((p) => p.route)
const value = (sel: string, i = 0) => (all(sel)[i] as HTMLInputElement).value

describe('editing: loading the task', () => {
  it('fills the form from uplateDemandEcho, with the shares of three stages and maintenance', async () => {
    await open()
    expect(fake.requests(ECHO)[0].query).toEqual({ id: '1001' })
    expect($('.rel-class')!.textContent).toContain('海报设计')
    expect(value('.rel-title')).toBe('咖啡店海报')
    expect(value('.rel-content')).toBe('开业海报一张')
    expect(value('.rel-money')).toBe('300')
    expect([0, 1, 2].map((i) => value('.rel-stage__title', i))).toEqual(['草图', '定稿', '物料'])
    expect(all('.rel-stage__time').map((el) => el.textContent!.trim())).toEqual([
      '完成时间2026-03-01 10:00:00',
      '完成时间2026-03-20 10:00:00',
      '完成时间2026-04-01 10:00:00',
    ])
    expect(shares()).toEqual(['阶段一20%', '阶段二30%', '阶段三30%', '维护期20%'])
    expect($('.rel-maintain__end')!.textContent).toContain('2026-04-30 18:00:00')
    expect($('.rel-location')!.textContent).toContain('河南省洛阳市栾川县石庙镇石庙村3号')
    expect(value('.rel-detail')).toBe('')
    expect(topText()).not.toContain('附件')
  })

  it.each([
    ['a code other than 200', { body: { code: -1, data: null } }],
    ['no answer', { fail: true }],
  ])('on %s keeps the empty form, and a save is refused by the first check', async (_what, rule) => {
    fake.reply(ECHO, rule)
    await open()
    expect($('.rel-class')!.textContent).toContain('请选择')
    expect(shares()).toEqual(['阶段一100%'])
    await save()
    expect(fake.lastToast()).toBe('需求分类不能为空')
    expect(fake.requests(SAVE)).toEqual([])
  })

  it('asks for the region table after its two calls are answered, not beside them', async () => {
    // The table itself is read once here, so that the page's ask is answered in a few ticks.
    await (await vi.importActual<typeof import('@/common/region')>('@/common/region')).loadRegionTable()
    regionAsks.count = 0
    fake.reply(ECHO, { hold: true, body: { code: 200, data: null, msg: '', tbDemand: task(), tbStages: stages } })
    await open()
    expect(regionAsks.count).toBe(0)
    fake.releaseHeld()
    await flush(10)
    await pickPlace(['河南省', '洛阳市', '栾川县', '石庙镇'])
    expect($('.rel-location')!.textContent).toContain('河南省-洛阳市-栾川县-石庙镇')
  })

  it('asks for it at once when the place is tapped while a call is on its way, and fills the sheet when it comes', async () => {
    regionAsks.count = 0
    fake.reply('demand/demand/getAllDemandClazz', { hold: true, body: { code: 200, data: tree, msg: '' } })
    await open()
    expect(regionAsks.count).toBe(0)
    await click('.rel-location')
    expect(regionAsks.count).toBe(1)
    await flush(10)
    expect(all('.rel-place__item').map((el) => el.textContent!.trim()).slice(0, 2)).toEqual(['直辖市', '河南省'])
    fake.releaseHeld()
    await flush(10)
    expect($('.rel-location')!.textContent).toContain('河南省洛阳市栾川县石庙镇石庙村3号')
  })
})

describe('editing: saving', () => {
  it('sends the body in order with the id, the kept fields and status 0, and goes back after "修改成功"', async () => {
    const changes = taskChangeReader()
    await open()
    await type('.rel-title', '咖啡店海报（加急）')
    await type('.rel-detail', '2号楼')
    await save()
    const b = body()
    expect(Object.keys(b)).toEqual([
      'userId', 'id', 'demandClassifyId', 'title', 'content', 'deadlineTime', 'isMaintain', 'maintainDeadlineTime',
      'isPresent', 'address', 'lng', 'lat', 'money', 'isOtherSee', 'tbStages',
      'isAllowStageFail', 'allowStageId', 'isAllowMaintainFail', 'allowMaintainId', 'isEvaluate', 'status',
    ])
    expect(b).toMatchObject({
      userId: '10001',
      id: '1001',
      demandClassifyId: 111,
      title: '咖啡店海报（加急）',
      deadlineTime: '2026-04-01T02:00:00.000Z',
      maintainDeadlineTime: '2026-04-30T10:00:00.000Z',
      // The saved address, then the typed detail; the point is the geocoder's for that text.
      address: '河南省洛阳市栾川县石庙镇石庙村3号2号楼',
      lng: '111.62',
      lat: '33.78',
      money: 300,
      isOtherSee: 1,
      isAllowStageFail: 0,
      allowStageId: 7,
      isAllowMaintainFail: 1,
      allowMaintainId: null,
      isEvaluate: 0,
      status: 0,
    })
    expect(b).not.toHaveProperty('tbDemandAccessory')
    expect((b.tbStages as { stageExpireTime: string; moneyRatio: number }[]).map((s) => [s.stageExpireTime, s.moneyRatio])).toEqual([
      ['2026-03-01T02:00:00.000Z', 0.2],
      ['2026-03-20T02:00:00.000Z', 0.3],
      ['2026-04-01T02:00:00.000Z', 0.3],
    ])
    expect(fake.requests(GEO)[0].query.address).toBe('河南省洛阳市栾川县石庙镇石庙村3号2号楼')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(fake.loading).toBeNull()
    // The card it was opened from shows the edit when its list is shown again.
    expect(changes.stale()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(routes().at(-1)).toBe('pages/tarnwisp/myrelease/myrelease')
  })

  it('keeps the maintenance end when the last stage is picked later, and sends a new place of four names with its detail', async () => {
    await open()
    await pickTime(2, [[0, '2027年']])
    expect($('.rel-maintain__end')!.textContent).toContain('2026-04-30 18:00:00')
    await pickPlace(['河南省', '洛阳市', '栾川县', '石庙镇'])
    await save()
    // Four names chosen here need a detail address.
    expect(fake.lastToast()).toBe('到场地址和详细地址不能为空')
    await type('.rel-detail', '石庙村5号')
    await save()
    expect(body()).toMatchObject({ address: '河南省洛阳市栾川县石庙镇石庙村5号', maintainDeadlineTime: '2026-04-30T10:00:00.000Z' })
    expect(fake.requests(GEO).at(-1)!.query.address).toBe('河南省-洛阳市-栾川县-石庙镇石庙村5号')
  })

  it('sends no place for a task switched online, and asks an online task switched on site for a place', async () => {
    await open()
    await click('.rel-present')
    await save()
    expect(body()).not.toHaveProperty('address')
    expect(body()).toMatchObject({ isPresent: 0 })
    expect(fake.requests(GEO)).toEqual([])

    fake.replyCode(ECHO, 200, null, { tbDemand: task({ isPresent: 0, address: '' }), tbStages: stages })
    await open()
    await click('.rel-present')
    expect($('.rel-location')!.textContent).toContain('请选择地址')
    await save()
    expect(fake.lastToast()).toBe('到场地址和详细地址不能为空')
  })

  it('refuses stages whose due times are out of order', async () => {
    fake.replyCode(ECHO, 200, null, { tbDemand: task(), tbStages: [stages[1], stages[0]] })
    await open()
    await save()
    expect(fake.lastToast()).toBe('当前阶段结束时间不可小于上一阶段结束时间')
    expect(fake.requests(AUDIT)).toEqual([])
  })

  it('runs the content check: a refused description saves nothing', async () => {
    fake.reply(AUDIT, (req) => ({ body: req.query.content === '开业海报一张' ? { code: -1, data: '描述含违规内容' } : { code: 200 } }))
    await open()
    await save()
    expect(fake.requests(AUDIT).map((r) => r.query.content)).toEqual(['咖啡店海报', '开业海报一张'])
    expect(fake.lastToast()).toBe('描述含违规内容')
    expect(fake.requests(SAVE)).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('checks the account: a frozen one saves nothing and the button stays off', async () => {
    fake.replyCode(STATUS, -1, { id: 10001 })
    await open()
    await save()
    expect(fake.lastToast()).toBe('账号已被冻结')
    expect(fake.requests(SAVE)).toEqual([])
    expect(fake.loading).toBeNull()
    await save()
    expect(fake.requests(STATUS)).toHaveLength(1)
  })

  it.each([
    ['another code', { body: { code: -1, data: null } }],
    ['no answer', { fail: true }],
  ])('on %s from uplateDemand: mask down, nothing shown, the page stays and the button works', async (_what, rule) => {
    fake.reply(SAVE, rule)
    const changes = taskChangeReader()
    await open()
    await save()
    expect(changes.stale()).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes().at(-1)).toBe(ROUTE)
    await save()
    expect(fake.requests(SAVE)).toHaveLength(2)
  })

  it('asks "是否取消此次编辑？" before the back key leaves', async () => {
    await open()
    navigateBack(1, 'backbutton')
    await flush()
    expect(topText()).toContain('是否取消此次编辑？')
    await clickText('是')
    expect(routes().at(-1)).toBe('pages/tarnwisp/myrelease/myrelease')
  })
})
