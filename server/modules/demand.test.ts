// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { allTasks, freezeUser } from './demand'
import { hallNews, pushBinding, setPollHold } from './hallchat'

/**
 * The server shares this process with the tests, so freezeUser, hallNews, setPollHold and
 * process.env act directly on what it uses.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))
// The hold time is module state that one test shortens; putting it back here works even when that
// test fails halfway.
afterEach(() => setPollHold(25_000))

/**
 * Paths are given in full, unlike a helper bound to one module, because the tests reach the
 * search, demand, chat and map calls.
 */
async function get(path: string, q: Record<string, string | number> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + path + '?' + params)).json()
}

const BEIJING = { lng: 116.397477, lat: 39.908692 }
const HANGZHOU = { lng: '120.210792', lat: '30.246026' }
/**
 * 50 is the largest page searchDemand gives, and q is spread last so that a test can override any
 * default. Without lng and lat there is no point to measure from, so on-site work is listed
 * wherever it is.
 */
const list = (q: Record<string, string | number>) =>
  get('search/search/searchDemand', { userId: 10001, pageNum: 0, pageSize: 50, ...q })

describe('the open-task list', () => {
  it('lists open work around the point and online work everywhere, page by page from 0', async () => {
    const all = (await list(BEIJING)).data
    const onsite = all.filter((t: { isPresent: number }) => t.isPresent === 1)
    expect(onsite.length).toBeGreaterThan(0)
    for (const t of onsite) {
      expect(t.address).toMatch(/^北京市/)
      // Distances under 1 km are whole metres and others have one decimal: 0.35 km reads 350m,
      // 12.34 km reads 12.3km.
      expect(t.distance).toMatch(/^\d+(\.\d)?k?m$/)
    }
    expect(all.filter((t: { isPresent: number }) => t.isPresent === 0).every((t: { distance: null }) => t.distance === null)).toBe(true)
    // Open work first (type 0), then work whose application window has closed (type 1).
    const types = all.map((t: { type: number }) => t.type)
    // The default sort compares as text, which is enough for the single digits 0 and 1.
    expect(types).toEqual([...types].sort())

    const first = await list({ ...BEIJING, pageSize: 4 })
    const second = await list({ ...BEIJING, pageSize: 4, pageNum: 1 })
    // Pages 0 and 1 of four rows cover rows 0 to 3 and 4 to 7, with no gap or repeat at the
    // border.
    expect([...first.data, ...second.data].map((t: { id: number }) => t.id)).toEqual(all.slice(0, 8).map((t: { id: number }) => t.id))
    // The slice would start at row 500, past the end, and gives an empty page, not an error.
    expect((await list({ ...BEIJING, pageSize: 10, pageNum: 50 })).data).toEqual([])
  })

  it.each([
    ['budget 300 to 800', { startMoney: 300, endMoney: 800 }, (t: Row) => t.money >= 300 && t.money <= 800],
    ['a third-level category', { classifyId: 111 }, (t: Row) => t.classify === '海报设计'],
    ['online work only', { isPresent: 0 }, (t: Row) => t.isPresent === 0],
    ['on site in 西湖区', { isPresent: 1, address: '西湖区' }, (t: Row) => t.isPresent === 1 && t.address.includes('西湖区')],
    ['a search text', { search: '海报' }, (t: Row) => /海报/.test(t.demandName + (allTasks().find((d) => d.id === t.id)?.content ?? '') + t.classify)],
  ])('filters by %s', async (_name, q, keep) => {
    const rows: Row[] = (await list({ ...HANGZHOU, ...q })).data
    // Without this check an empty result would satisfy every filter below.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
  })

  it('sorts by budget and by distance, work without a distance last', async () => {
    // Only the presence of the key chooses the order; its value, 0 here, is not read.
    const up: Row[] = (await list({ ...HANGZHOU, isMoneyUp: 0 })).data
    expect(up.map((t) => t.money)).toEqual([...up.map((t) => t.money)].sort((a, b) => a - b))
    const near: Row[] = (await list({ ...HANGZHOU, isAddUp: 0 })).data
    // Turns the shown text back into kilometres, so 350m becomes 0.35 and 2.4km stays 2.4. Online
    // work has no distance and counts as infinitely far.
    const km = near.map((t) => (t.distance === null ? Infinity : parseFloat(t.distance) / (t.distance.endsWith('km') ? 1 : 1000)))
    // Two Infinity values subtract to NaN, which sort treats as equal, so several online tasks at
    // the end do no harm.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(near[near.length - 1].distance).toBeNull()
  })
})

/**
 * The fields of a list row that these tests read. A row has no content, so the search case looks
 * that up through allTasks.
 */
type Row = { id: number; type: number; demandName: string; money: number; isPresent: number; distance: string | null; address: string; classify: string }

describe('the setting DEMO_HALL_TASKS', () => {
  afterEach(async () => {
    // The setting must be gone before the reset, because the tasks are built during seeding.
    delete process.env.DEMO_HALL_TASKS
    await fetch(root + '__demo/reset', { method: 'POST' })
  })

  it('adds that many open tasks to the list, each with its own id and detail, and none when unset', async () => {
    // Counts the demo's own tasks from a single page, which relies on there being no more than 50
    // of them.
    const plain = (await list({ pageSize: 50 })).data.length
    process.env.DEMO_HALL_TASKS = '1000'
    await fetch(root + '__demo/reset', { method: 'POST' })
    const ids: number[] = []
    for (let pageNum = 0; ; pageNum++) {
      const rows: Row[] = (await list({ pageSize: 50, pageNum })).data
      // An empty page is the only sign of the end that this loop uses.
      if (!rows.length) break
      ids.push(...rows.map((t) => t.id))
    }
    expect(ids).toHaveLength(plain + 1000)
    // Equal sizes prove that no task appears on two pages and no two tasks share an id.
    expect(new Set(ids).size).toBe(plain + 1000)
    // The demo's own tasks come first, as without the setting.
    expect(ids.slice(0, 5).every((id) => id < 50_000)).toBe(true)
    const added = allTasks().find((t) => t.id === Math.max(...ids))!
    expect(added).toMatchObject({ status: '已发布', isPresent: 0, applicants: [] })
    expect(added.tbStages.every((s) => s.demandId === added.id)).toBe(true)
    expect((await get('search/search/demandDetail', { demandId: added.id, userId: 10002 })).code).toBe(200)

    delete process.env.DEMO_HALL_TASKS
    await fetch(root + '__demo/reset', { method: 'POST' })
    expect((await list({ pageSize: 50 })).data).toHaveLength(plain)
  })
})

describe('the hall home calls', () => {
  it('gives the three-level category tree', async () => {
    const { code, data } = await get('demand/demand/getAllDemandClazz')
    expect(code).toBe(200)
    // Walks one branch down to the third level. A leaf carries an empty child list, by which the
    // server tells it from a group.
    const third = data[0].tbDemandClassifyList[0].tbDemandClassifyList[0]
    expect(third).toMatchObject({ id: 111, classifyName: '海报设计', tbDemandClassifyList: [] })
  })

  it('strips the user’s own published tasks under way with their current period', async () => {
    const { data } = await get('demand/demand/getPushAPush', { userId: 10001 })
    // Sorting removes the task order from the comparison; 维护中 comes first by character code.
    expect(data.map((s: { status: string }) => s.status).sort()).toEqual(['维护中', '进行中'])
    for (const s of data) {
      // A first stage starts at the hiring and a later one at the deadline of the stage before; a
      // maintenance demand starts at its creation.
      expect(s.putTime).toBeLessThan(s.exTime)
      expect(allTasks().find((t) => t.id === s.demandId)?.sendId).toBe(10001)
    }
    expect(data.find((s: { status: string }) => s.status === '进行中').stageName).toBe('开发')
    expect((await get('demand/demand/getPushAPush', { userId: 10003 })).data).toEqual([])
  })

  it('takes one hurry-up a day for a stage under way', async () => {
    const { data } = await get('demand/demand/getPushAPush', { userId: 10002 })
    const wsId = data[0].stageMaintainId
    expect((await get('demand/demand/expedite', { wsId, type: 1 })).code).toBe(200)
    // The server remembers the id together with China's calendar day, so a second request on the
    // same day is refused.
    expect((await get('demand/demand/expedite', { wsId, type: 1 })).code).toBe(-2)
    expect((await get('demand/demand/expedite', { wsId: 424242, type: 1 })).code).toBe(-1)
  })

  it('answers the account status: active, or frozen with the record', async () => {
    expect((await get('demand/demand/getUserStatus', { userId: 10001 })).code).toBe(200)
    // Called directly on the module; the reset before the next test empties the set of frozen
    // accounts.
    freezeUser(10001)
    const frozen = await get('demand/demand/getUserStatus', { userId: 10001 })
    expect(frozen).toMatchObject({ code: -1, data: { id: 10001, nickname: '林小满' } })
    expect(frozen.data.password).toBeUndefined()
  })
})

describe('the hall unread counts, long poll and push binding', () => {
  it('gives the counts, holds a poll until news, and answers code 0 when none came', async () => {
    expect((await get('chat/chat/getUnreadInform', { userId: 10001 })).data).toEqual({ sysNum: 1, dealNum: 8, chatNum: 3 })
    // A short hold lets the unanswered poll at the end finish quickly.
    setPollHold(200)
    // Not awaited yet: the request must be waiting at the server when the news is raised.
    const held = get('chat/chat/getUnreadInformRe', { userId: 10001 })
    // Gives the poll time to arrive, yet stays well inside the 200 hold, so that news and not the
    // timeout ends it.
    await new Promise((r) => setTimeout(r, 50))
    hallNews(10001, { sysNum: 1 })
    expect((await held).code).toBe(200)
    expect((await get('chat/chat/getUnreadInform', { userId: 10001 })).data.sysNum).toBe(2)
    // Uses fetch itself because get drops the HTTP status: a quiet poll is a normal 200 response
    // with code 0 in its body.
    const quiet = await fetch(root + 'chat/chat/getUnreadInformRe?userId=10002')
    expect(quiet.status).toBe(200)
    expect((await quiet.json()).code).toBe(0)
  })

  it('binds a push client to a user and refuses a malformed one', async () => {
    const id = 'a'.repeat(32)
    expect((await get('chat/chat/appBindFacility', { userId: 10002, type: 1, facilityId: id })).code).toBe(200)
    expect(pushBinding(10002)).toEqual({ type: 1, facilityId: id })
    // The id is the one just accepted, so the type alone causes this refusal.
    expect((await get('chat/chat/appBindFacility', { userId: 10002, type: 3, facilityId: id })).code).toBe(-1)
    expect((await get('chat/chat/appBindFacility', { userId: 10002, type: 0, facilityId: '' })).code).toBe(-1)
  })
})

describe('the map service stand-in, forward geocoding', () => {
  it.each(['杭州', '杭州市'])('places %s', async (address) => {
    const body = await get('mapservice/v3/geocode/geo', { key: 'k', address })
    // Both spellings must give one point, written longitude first; it is the same point as
    // HANGZHOU above.
    expect(body.geocodes[0].location).toBe('120.210792,30.246026')
  })
  it('gives no geocode for a name it cannot place', async () => {
    // An unknown place is answered with an empty list, not with a missing field.
    expect((await get('mapservice/v3/geocode/geo', { key: 'k', address: '阿坝藏族羌族自治州' })).geocodes).toEqual([])
  })
})
