// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { findTask, freezeUser } from './demand'

/**
 * The server runs inside the test process, so `findTask` and `freezeUser` called directly act on
 * the same tasks and users the HTTP calls reach.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 has the system pick a free port. The address can be read only once listening has begun,
  // so `root` is set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// Published tasks and frozen accounts live in the process and would outlast a test, so the demo
// data is reset before each one.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

/**
 * Gives the parsed body and drops the HTTP status; the tests judge an answer by its `code` field.
 */
async function get(path: string, q: Record<string, string | number> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + path + '?' + params)).json()
}
async function post(path: string, body: unknown) {
  return (await fetch(root + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
}

const DAY = 86_400_000
// One moment for the whole file, so that times made in the tables and in the tests agree.
const BASE = Math.floor(Date.now() / 1000) * 1000
/**
 * `toISOString` yields the UTC text with milliseconds that the form reader demands. Because `BASE`
 * is fixed, `iso(9)` is the same text at each call, which matters where the deadline must equal
 * the last stage's time exactly.
 */
const iso = (days: number) => new Date(BASE + days * DAY).toISOString()

/**
 * A body that passes each check: the deadline equals stage 2's time (day 9), and maintenance ends
 * later (day 30). `over` replaces whole top-level fields, so a case that changes one stage has to
 * supply the full `tbStages` array.
 */
function publishBody(over: Record<string, unknown> = {}) {
  return {
    userId: '10001',
    demandClassifyId: 111,
    title: '新店海报',
    content: '开业海报一张',
    deadlineTime: iso(9),
    isMaintain: 1,
    maintainDeadlineTime: iso(30),
    isPresent: 0,
    money: 500,
    isOtherSee: 0,
    tbStages: [
      { stage: 1, stageExpireTime: iso(4), stageTitle: '草图', moneyRatio: 0.3, stageContent: '两版草图' },
      { stage: 2, stageExpireTime: iso(9), stageTitle: '定稿', moneyRatio: 0.5, stageContent: '定稿交付' },
    ],
    tbDemandAccessory: { accessory: `${root}oss/demand/a1_brief.zip*${root}oss/demand/a2_brief.zip*` },
    ...over,
  }
}
/**
 * Reads the hall as user 10002, not as the publisher 10001. Comparing list lengths shows an added
 * task only while the list fits in this page of 50.
 */
const hall = async () => (await get('search/search/searchDemand', { userId: 10002, pageNum: 0, pageSize: 50 })).data

describe('content check and attachment names', () => {
  // Empty content passes here because it holds no listed word; emptiness is refused later, when
  // the whole form is read.
  it.each([
    ['咖啡店开业海报', 200],
    ['帮忙刷单，日结', -1],
    ['', 200],
  ])('answers %j with %i', async (content, code) => {
    const r = await get('demand/demand/contentAudit', { content })
    expect(r.code).toBe(code)
    if (code === -1) expect(r.data).toContain('刷单')
  })

  // Both calls send the same picked name, so the two answers can differ only by their prefix. The
  // space in the name comes back as an underscore.
  it('gives every picked name a stored name of its own in "demand/", and refuses a name that is none', async () => {
    const a = await get('aliyun/aliyun/judgeFileName', { fileName: '设计稿 v2.zip' })
    const b = await get('aliyun/aliyun/judgeFileName', { fileName: '设计稿 v2.zip' })
    expect([a.code, b.code]).toEqual([200, 200])
    expect(a.data).not.toBe(b.data)
    expect(a.data).toMatch(/_设计稿_v2\.zip$/)
    for (const evil of ['../../etc/passwd', 'a/b\\c#?.zip']) {
      const r = await get('aliyun/aliyun/judgeFileName', { fileName: evil })
      // The pattern matches a slash, a backslash, "#", "?" or two dots in a row. For example,
      // `a/b\c#?.zip` is stored with the ending `a_b_c_.zip`.
      expect(r.data).not.toMatch(/[/\\#?]|\.\./)
    }
    expect((await get('aliyun/aliyun/judgeFileName', { fileName: '  ' })).code).toBe(-1)
  })
})

describe('sendDemand', () => {
  it('has the map stand-in place a street address of a known city at that city', async () => {
    // The expected location has the longitude first: 112.45 is beyond the range of a latitude.
    const body = await get('mapservice/v3/geocode/geo', { key: 'k', address: '河南省-洛阳市-栾川县-石庙镇石庙村3号' })
    expect(body.geocodes[0].location).toBe('112.453926,34.619202')
  })

  it('keeps the published task: first in the hall at once, stages with shares, attachments as keys', async () => {
    const r = await post('demand/demand/sendDemand', publishBody())
    expect(r.code).toBe(200)
    const first = (await hall())[0]
    expect(first).toMatchObject({ id: r.data.id, demandName: '新店海报', money: 500, type: 0, classify: '海报设计' })
    // Reads the stored record itself, which holds what the hall's entry doesn't show: the
    // attachment addresses cut down to keys and the stage times as milliseconds.
    const t = findTask(r.data.id)!
    expect(t).toMatchObject({ sendId: 10001, status: '已发布', isMaintain: 1, isPresent: 0, accessory: ['demand/a1_brief.zip', 'demand/a2_brief.zip'] })
    expect(t.tbStages.map((s) => [s.stage, s.stageTitle, s.moneyRatio, s.stageExpireTime])).toEqual([
      [1, '草图', 0.3, Date.parse(iso(4))],
      [2, '定稿', 0.5, Date.parse(iso(9))],
    ])
    expect(new Set(t.tbStages.map((s) => s.id)).size).toBe(2)
  })

  // Each row holds a name, a change and a part of the expected message. An object is merged into
  // the valid body; the strings 'freeze' and 'text' are markers the test handles itself.
  it.each([
    ['a frozen account', 'freeze', '账号已被冻结'],
    ['a title on the audit list', { title: '代考四级' }, '代考'],
    ['a stage on the audit list', { tbStages: [{ stage: 1, stageExpireTime: iso(9), stageTitle: '赌博网站', moneyRatio: 0.8, stageContent: 'x' }] }, '赌博'],
    ['a negative budget', { money: -5 }, '需求预算有误'],
    ['a fractional budget', { money: 12.5 }, '需求预算有误'],
    ['a category that is not a leaf', { demandClassifyId: 11 }, '需求分类不存在'],
    ['stages out of order', { deadlineTime: iso(4), tbStages: [{ ...publishBody().tbStages[0], stageExpireTime: iso(9) }, { ...publishBody().tbStages[1], stageExpireTime: iso(4) }] }, '当前阶段结束时间不可小于上一阶段结束时间'],
    ['a deadline other than the last stage', { deadlineTime: iso(4) }, '需求完成时间有误'],
    ['a maintenance end before the last stage', { maintainDeadlineTime: iso(5) }, '维护结束时间不能小于需求的完成时间'],
    ['a local time text', { deadlineTime: '2026-03-05 09:07:00' }, '需求完成时间有误'],
    ['an on-site task without a point', { isPresent: 1, address: '洛阳市某路1号', lng: 'x', lat: '1' }, '坐标'],
    ['an attachment outside "demand/"', { tbDemandAccessory: { accessory: `${root}oss/photo/x.png*` } }, '附件地址有误'],
    ['four stages', { tbStages: [1, 2, 3, 4].map((n) => ({ stage: n, stageExpireTime: iso(9), stageTitle: 's', moneyRatio: 0.2, stageContent: 'c' })) }, '阶段需为1到3个'],
    ['a body that is no record', 'text', '请求格式有误'],
  ])('refuses %s and keeps nothing', async (_what, change, msg) => {
    // Counted before the call, so that an equal count afterwards shows the refused task was not
    // added.
    const before = (await hall()).length
    if (change === 'freeze') freezeUser(10001)
    // The text 'x' is still sent as valid JSON, a bare string, so this row tests the check for a
    // record and not the JSON parsing.
    const body = change === 'text' ? 'x' : typeof change === 'object' ? publishBody(change) : publishBody()
    const r = await post('demand/demand/sendDemand', body)
    expect(r.code).toBe(-1)
    // A refused form explains itself in `msg` alone, while the word check fills `data` as well.
    // Joining the two lets one assertion serve all rows.
    expect(String(r.msg) + String(r.data)).toContain(msg)
    expect((await hall()).length).toBe(before)
  })
})

describe('editing a task', () => {
  it('echoes a task at the top level and saves an edit that shows in the hall at once', async () => {
    const { data } = await post('demand/demand/sendDemand', publishBody({ isPresent: 1, address: '河南省洛阳市栾川县石庙镇1号', lng: '111.6', lat: '33.8' }))
    const echo = await get('demand/demand/uplateDemandEcho', { id: data.id })
    expect(echo.code).toBe(200)
    expect(echo.tbDemand).toMatchObject({ demandClassifyId: 111, classifyName: '海报设计', title: '新店海报', isPresent: 1, lng: 111.6, isEvaluate: 0 })
    expect(echo.tbStages.map((s: { stageTitle: string }) => s.stageTitle)).toEqual(['草图', '定稿'])
    const stageIds = findTask(data.id)!.tbStages.map((s) => s.id)

    // The second stage moves to day 12 together with the deadline, since the two must stay equal;
    // maintenance still ends later, on day 30.
    const edit = { ...publishBody({ title: '新店海报（加急）', deadlineTime: iso(12), isPresent: 0 }), id: String(data.id), status: 0 }
    // Without attachments in the body, the length check below shows that an edit leaves the stored
    // ones alone.
    delete (edit as Record<string, unknown>).tbDemandAccessory
    edit.tbStages = [edit.tbStages[0], { ...edit.tbStages[1], stageExpireTime: iso(12) }]
    expect((await post('demand/demand/uplateDemand', edit)).code).toBe(200)
    const t = findTask(data.id)!
    // Turning the on-site flag off must clear the old address and point, not keep them from the
    // first version.
    expect(t).toMatchObject({ title: '新店海报（加急）', isPresent: 0, address: '', lng: null })
    // Stages are matched by position, so an edit with the same number of stages keeps their ids.
    expect(t.tbStages.map((s) => s.id)).toEqual(stageIds)
    expect(t.tbStages[1].stageExpireTime).toBe(Date.parse(iso(12)))
    expect(t.accessory).toHaveLength(2)
    expect((await hall()).find((h: { id: number }) => h.id === data.id).demandName).toBe('新店海报（加急）')
  })

  it.each([
    ['someone else’s task', 1002, {}, '只能修改自己发布的需求'],
    ['a task under way', 1024, {}, '无法修改'],
    ['a task that is not there', 99999, {}, '需求不存在'],
    ['a description on the audit list', 1001, { content: '线上博彩推广' }, '博彩'],
  ])('refuses %s', async (_what, id, over, msg) => {
    // For the id that does not exist, both titles are undefined and the comparison still holds.
    const before = findTask(id)?.title
    const r = await post('demand/demand/uplateDemand', { ...publishBody(over), id: String(id), status: 0 })
    expect(r.code).toBe(-1)
    expect(String(r.msg) + String(r.data)).toContain(msg)
    expect(findTask(id)?.title).toBe(before)
  })

  it('answers -1 for a task id it does not know', async () => {
    expect((await get('demand/demand/uplateDemandEcho', { id: 'nope' })).code).toBe(-1)
  })
})
