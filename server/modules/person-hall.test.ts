// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { balanceOf } from './person-member'

/**
 * Runs the `person/person/` calls over real HTTP against a backend started in this same process.
 * Each test sends its requests through `person` and checks the decoded reply, mostly its `code`.
 * Edits carry over from one call to the next inside a test, so the order of calls matters there,
 * while a reset is posted before every test. Sharing the process also lets the wallet test read
 * the balance straight from module memory through `balanceOf`.
 */
const server = createBackend({})
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and waiting for the listen callback guarantees that
  // `address()` below has one to give.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// Returning the promise makes the runner wait for the reset, so a test cannot start on half-reset
// data.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

const person = async (name: string, q: Record<string, string> = {}) =>
  (await fetch(root + 'person/person/' + name + '?' + new URLSearchParams(q))).json()

describe('the hall\'s account calls', () => {
  it('changes the phone by a code asked for the number alone, and refuses a number in use', async () => {
    expect((await person('updatePhoneGetCode', { phone: '13800000002' })).code).toBe(-1)
    // The right code is still refused while no code was asked for this number.
    expect((await person('updatePhone', { userId: '10003', phone: '13912345678', code: '123456' })).code).toBe(-1)
    expect((await person('updatePhoneGetCode', { phone: '13912345678' })).code).toBe(200)
    // A wrong code leaves the request standing, because only a successful change deletes it; the
    // next call therefore succeeds without asking again.
    expect((await person('updatePhone', { userId: '10003', phone: '13912345678', code: '000000' })).code).toBe(-1)
    const done = await person('updatePhone', { userId: '10003', phone: '13912345678', code: '123456' })
    expect(done).toMatchObject({ code: 200, data: { id: 10003, phone: '13912345678' } })
  })

  it('unbinds WeChat and certifies a verified member as a student, keeping the school', async () => {
    expect((await person('untieWx', { userId: '10002' })).data.wxOpenId).toBeNull()
    const areas = (await person('getAllArea')).data as { id: number; area: string }[]
    expect(areas.length).toBeGreaterThan(2)
    const schools = (await person('getAllSchool', { areaId: String(areas[0].id) })).data as { school: string }[]
    const school = schools[0].school
    // The year and school are valid here: -2 comes from the identity check, which runs before
    // them.
    expect((await person('studentAuth', { userId: '10003', clazz: '2016级', school })).code).toBe(-2)
    // The last entry year accepted is 2018级, so a verified member gets -1.
    expect((await person('studentAuth', { userId: '10001', clazz: '2019级', school })).code).toBe(-1)
    const ok = await person('studentAuth', { userId: '10001', clazz: '2016级', school })
    expect(ok.data).toMatchObject({ isStudent: 1, school })
  })
})

describe('the member centre of the local backend', () => {
  it('derives the file from the tasks taken, keeps a visibility change and the saved works', async () => {
    const file = (await person('seePersonDocument', { userId: '10002' })).data
    const entries = file.perDocDemandModels as { usDeId: number; isUpdate: number; isOtherSee: number; demandTitle: string }[]
    expect(entries.length).toBeGreaterThan(2)
    expect(entries.some((e) => e.isUpdate === 0)).toBe(true)
    // Seeding sets the first two entries to 1, so a 0 can only come from the third entry on.
    expect(new Set(entries.map((e) => e.isOtherSee))).toEqual(new Set([0, 1]))
    const free = entries.find((e) => e.isUpdate === 1)!
    const fixed = entries.find((e) => e.isUpdate === 0)!
    expect((await person('updateDeReJur', { userDemandId: String(fixed.usDeId), operation: 'true' })).code).not.toBe(200)
    // `operation` 'true' means visible to everyone, stored as 0. Sending whether the value is 1
    // thus flips it: 1 sends 'true' and becomes 0, 0 sends 'false' and becomes 1.
    expect((await person('updateDeReJur', { userDemandId: String(free.usDeId), operation: String(free.isOtherSee === 1) })).code).toBe(200)
    const works = file.tbHistoricalWorkses as { id: number; historicalWorks: string }[]
    // Seeded works are stored as server paths and get the request's own origin put in front when
    // read, which equals `root`.
    expect(works.every((w) => w.historicalWorks.startsWith(root))).toBe(true)
    expect((await person('deleteHisWork', { id: String(works[0].id) })).code).toBe(200)
    const added = ['http://h/oss/hiswork/a,1.png', 'http://h/oss/hiswork/b.png']
    expect((await person('uploadHisWork', { userId: '10002', hisWorks: added.join(',') })).code).toBe(200)
    expect((await person('uploadHisWork', { userId: '10002', hisWorks: 'javascript:x' })).code).toBe(-1)
    const again = (await person('seePersonDocument', { userId: '10002' })).data
    expect(again.perDocDemandModels.find((e: { usDeId: number }) => e.usDeId === free.usDeId).isOtherSee).toBe(free.isOtherSee === 1 ? 0 : 1)
    expect(again.tbHistoricalWorkses.map((w: { historicalWorks: string }) => w.historicalWorks).slice(-2)).toEqual(added)
    // One work deleted and two added; the refused upload stored nothing.
    expect(again.tbHistoricalWorkses).toHaveLength(works.length + 1)
  })

  it('keeps the balance in cents: refuses what is no positive amount or too much, and lowers it by the rest', async () => {
    const money = await person('userMoney', { userId: '10002' })
    expect(money.earning.length).toBeGreaterThan(0)
    const all = [1, 2].map((n) => person('demandEarnings', { userId: '10002', pageNum: String(n), pageSize: '15' }))
    const [p1, p2] = await Promise.all(all)
    // A member is seeded with at most 24 earnings, so page one holds 15 and page two must bring at
    // least 6.
    expect(p1.data.length + p2.data.length).toBeGreaterThan(20)
    expect((await person('earningsDetail', { id: String(p1.data[0].id) })).data).toMatchObject({ stageName: expect.any(String), employerName: expect.any(String) })
    const before = balanceOf(10002)!
    // '0' fits the amount pattern but fails as zero cents, '1.234' has a decimal too many, and the
    // last value is one yuan above the balance.
    for (const bad of ['', '0', '-1', 'abc', '1.234', String(before / 100 + 1)]) {
      expect((await person('withdraw', { userId: '10002', money: bad })).code, bad).toBe(-1)
    }
    // '.5' is half a yuan, 50 cents. 10002 can withdraw at once because seeding gives this member
    // an Alipay account.
    expect((await person('withdraw', { userId: '10002', money: '.5' })).code).toBe(200)
    expect(balanceOf(10002)).toBe(before - 50)
    // 10001 has no Alipay account until it binds one.
    expect((await person('getZwAccount', { userId: '10001' })).data.zfbAccount).toBeNull()
    // A bad amount would answer -1 too; the same amount passing after the binding shows that the
    // missing account was the cause.
    expect((await person('withdraw', { userId: '10001', money: '1' })).code).toBe(-1)
    await person('bindZfbAccount', { userId: '10001', zfbAccount: '13800000001' })
    expect((await person('withdraw', { userId: '10001', money: '1' })).code).toBe(200)
  })

  it('binds a friend\'s code once, returning the record in msg, and counts the invited', async () => {
    expect((await person('getInvitePeoNum', { userId: '10002' })).data).toBe(0)
    expect((await person('writeInvit', { userId: '10001', invit: 'XXXXX' })).code).toBe(-2)
    // An unknown code and the member's own code share the answer -2.
    expect((await person('writeInvit', { userId: '10001', invit: 'QV001' })).code).toBe(-2)
    const ok = await person('writeInvit', { userId: '10001', invit: 'QV002' })
    expect(JSON.parse(ok.msg)).toMatchObject({ id: 10001, inviteYard: 'QV002' })
    // The code is looked up before the existing binding is checked, so -1 rather than -2 also
    // shows that QV003 is another member's code.
    expect((await person('writeInvit', { userId: '10001', invit: 'QV003' })).code).toBe(-1)
    expect((await person('getInvitePeoNum', { userId: '10002' })).data).toBe(1)
  })
})

describe('reports, browsing and collections of the local backend', () => {
  it('lists a member\'s reports by side, kind and state, ten a page, and reads one', async () => {
    const list = (q: Record<string, string>) => person('seeReportList', { userId: '10001', pageSize: '10', pageNum: '1', ...q })
    const employer = await list({ identity: '1', type: '1', status: '1' })
    expect(employer.data).toHaveLength(10)
    // Ten on the first page and two here make twelve matching reports.
    expect((await list({ identity: '1', type: '1', status: '1', pageNum: '2' })).data).toHaveLength(2)
    const handled = (await list({ identity: '1', type: '1', status: '3' })).data as { status: string }[]
    expect(handled.length).toBeGreaterThan(0)
    expect(handled.every((r) => r.status === '已处理')).toBe(true)
    expect((await list({ identity: '2', type: '3', status: '1' })).data).toHaveLength(3)
    expect((await list({ identity: '1', type: '3', status: '1' })).data).toEqual([])
    const row = employer.data[0]
    // The detail is asked for with the row's type as well as its id.
    const detail = (await person('seeReportDetail', { id: String(row.id), type: String(row.type) })).data
    expect(detail).toMatchObject({ taskName: row.demandIdName, reportTime: row.applyTime })
  })

  it('records a look at a task under today, clears the history, and keeps earlier days apart', async () => {
    const history = async () => (await person('seeMyBroHis', { userId: '10001', pageNum: '1', pageSize: '10' })).data as { broTime: string; broHisDemandModels: { demandId: number }[] }[]
    const before = await history()
    expect(before.length).toBeGreaterThan(1)
    // Fetching the task detail with a `userId` is itself the look that gets recorded.
    await fetch(root + 'search/search/demandDetail?userId=10001&demandId=1005')
    const after = await history()
    expect(after[0].broHisDemandModels[0].demandId).toBe(1005)
    // A new first day shows that the look opened its own group instead of joining the latest
    // earlier one.
    expect(after[0].broTime).not.toBe(before[0].broTime)
    expect((await person('emptyBroHis', { userId: '10001' })).code).toBe(200)
    expect(await history()).toEqual([])
  })

  it('lists collections with their own ids, searches them, and cancels chosen ones or all', async () => {
    const page = async (q: Record<string, string> = {}) =>
      (await person('seeMyCollect', { userId: '10001', pageNum: '1', pageSize: '10', ...q })).data as { id: number; demandId: number; demandName: string }[]
    const first = await page()
    expect(first).toHaveLength(10)
    expect((await page({ pageNum: '2' })).length).toBeGreaterThan(2)
    const word = first[0].demandName.slice(0, 2)
    expect((await page({ search: word })).every((r) => r.demandName.includes(word))).toBe(true)
    // `collectIds` takes the ids of the collection rows, not the task ids in `demandId`.
    await person('cancelCollect', { userId: '10001', collectIds: `${first[0].id},${first[1].id}`, isAllSelect: 'false' })
    expect((await page()).map((r) => r.id)).not.toContain(first[0].id)
    // The third row was not cancelled, so its task must still read as collected; this call goes by
    // the task id.
    const detail = await person('demandDetail', { userId: '10001', demandId: String(first[2].demandId) })
    expect(detail.data.isCollect).toBe(1)
    // With `isAllSelect` 'true' no ids are needed, and rows beyond the first page go too.
    await person('cancelCollect', { userId: '10001', isAllSelect: 'true' })
    expect(await page()).toEqual([])
  })
})
