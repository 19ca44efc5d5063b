// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { findTask } from './demand'
import { listItem } from './demand-flow'
import { taskEarnings } from './demand-maintain'
import { balanceOf } from './person-member'

/**
 * One backend serves the whole suite in this process, so the records reached through findTask and
 * balanceOf are the same ones the HTTP calls read and change.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the root address can only be built once the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// The tests change task 1025 through calls and by direct writes; the reset puts the demo state
// back, so no test depends on an earlier one.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

/**
 * Numbers become strings, as the handlers compare query text. The parsed body is returned, so the
 * tests check its `code` field rather than the HTTP status.
 */
async function get(path: string, q: Record<string, string | number> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + 'demand/demand/' + path + '?' + params)).json()
}
async function raise(demandId: number, due: number, maintainContent = '补一页') {
  const body = { demandId: String(demandId), maintainContent, maintainExpireTime: new Date(due).toISOString() }
  return (await fetch(root + 'demand/demand/assertMaintainClaim', { method: 'POST', body: JSON.stringify(body) })).json()
}
/**
 * Looked up at each use instead of being held in a constant, so it is not tied to a record from
 * before a reset.
 */
const t1025 = () => findTask(1025)!
/**
 * This reads through the employer's list call, which also clears the employer's maintenance dot;
 * don't call it before checking that dot.
 */
const statuses = async () => (await get('seAllMaintain', { demandId: 1025 })).data.map((m: { id: number; status: number }) => [m.id, m.status])
const DAY = 86_400_000

// Task 1025 (employer 10001, employee 10002): 9001 passed, 9002 rejected, 9003 revoked,
// 9004 failed, 9005 under review with appended works, 9006 raised and unanswered.
describe('the demands and their states', () => {
  it('lists every demand oldest first with the overview; the employee’s rows name the employer', async () => {
    const all = await get('seAllMaintain', { demandId: 1025 })
    // The order follows the ids 9001 to 9006: 2 passed, 3 rejected, 4 revoked, 5 failed, 1 under
    // review, 0 unanswered.
    expect(all.data.map((m: { status: number }) => m.status)).toEqual([2, 3, 4, 5, 1, 0])
    expect(all).toMatchObject({ isAssert: false, maintainsExTime: t1025().maintainDeadlineTime, atPresent: 9006, isFail: 0 })
    const mine = await get('reAllMaintain', { demandId: 1025 })
    expect(mine.data.every((m: { receiveId: number }) => m.receiveId === 10001)).toBe(true)
    const detail = await get('reMaintainDetail', { maintainId: 9002 })
    expect(detail.data).toMatchObject({ notPassReason: '第3页仍有两处尺寸不对，请对照附表第二列。', completeTimeStr: expect.any(Number) })
    // The stored key comes back as a full address under oss/, with an asterisk closing the entry
    // as in the other joined file lists.
    expect(detail.data.materials).toMatch(/^http:\/\/.+\/oss\/demand\/.+\.pdf\*$/)
  })

  // Each row starts from the reset state, which is why 9005 can be passed, rejected and added to
  // in turn. A -2 means the demand's state forbids the call, a -3 that the required text is
  // missing; both leave the state as it was.
  it.each([
    // call, demand, extra parameters, code, the state after
    ['repealMaintainClaim', 9006, {}, 200, 4],
    ['repealMaintainClaim', 9005, {}, -2, 1],
    ['submitmMaintain', 9006, { maintainExplain: '换好了' }, 200, 1],
    ['submitmMaintain', 9001, { maintainExplain: '再交一次' }, -2, 2],
    ['submitmMaintain', 9002, { maintainExplain: '再交一次' }, -2, 3],
    ['submitmMaintain', 9006, {}, -3, 0],
    ['addSubmitmMaintain', 9005, { addExplain: '再补一张' }, 200, 1],
    ['addSubmitmMaintain', 9006, { addExplain: '再补一张' }, -2, 0],
    ['passMaintain', 9005, {}, 200, 2],
    ['passMaintain', 9006, {}, -2, 0],
    ['notPassMaintain', 9005, { reason: '还是偏暗' }, 200, 3],
    ['notPassMaintain', 9005, {}, -3, 1],
  ])('%s on %i %j answers %i and leaves it in state %i', async (path, maintainId, extra, code, after) => {
    expect((await get(path, { maintainId, ...extra })).code).toBe(code)
    expect((await get('seMaintainDetail', { maintainId })).data.status).toBe(after)
  })

  it('tells the other side by the card’s red dot, cleared when that side reads the list', async () => {
    // Materials alone are enough for a submission, while the table's row with neither materials
    // nor explanation gets -3.
    await get('submitmMaintain', { maintainId: 9006, materials: 'http://files.example/demand/二维码.zip*' })
    // Calling listItem directly reads the dot without clearing it; only the list call below does
    // that.
    expect(listItem(t1025(), 'employer', '维护中').isMaintain).toBe(1)
    await get('seAllMaintain', { demandId: 1025 })
    expect(listItem(t1025(), 'employer', '维护中').isMaintain).toBe(0)
    await get('notPassMaintain', { maintainId: 9006, reason: '二维码太小' })
    expect(listItem(t1025(), 'employee', '维护中').isMaintain).toBe(1)
  })
})

describe('raising a demand', () => {
  it('is refused while a demand is open, then accepted up to the end of the period, not after', async () => {
    const end = t1025().maintainDeadlineTime!
    expect((await raise(1025, Date.now() + DAY)).code).toBe(-2)
    await get('repealMaintainClaim', { maintainId: 9006 })
    // Both open demands must be closed first: 9006 is revoked and 9005 passed, leaving none in
    // state 0 or 1.
    await get('passMaintain', { maintainId: 9005 })
    expect((await get('seAllMaintain', { demandId: 1025 })).isAssert).toBe(true)
    // The limit is inclusive: one second past the end gives -4, the end itself is accepted. The
    // empty content is tried with that valid deadline, so its -3 can only come from the text.
    expect((await raise(1025, end + 1000)).code).toBe(-4)
    expect((await raise(1025, end, '')).code).toBe(-3)
    expect((await raise(1025, end)).code).toBe(200)
    const all = await get('seAllMaintain', { demandId: 1025 })
    expect(all.data.at(-1)).toMatchObject({ status: 0, maintainContent: '补一页', maintainExpireTime: end })
    expect(all).toMatchObject({ isAssert: false, atPresent: all.data.at(-1).id })
  })
})

describe('the end of the period', () => {
  it('fails a demand left unanswered past its deadline: isFail 1, and the task may be declared failed at once', async () => {
    // Moving the deadline into the past avoids faking the clock. The state itself is not written
    // here; the later calls have to turn it to 5.
    t1025().maintains.find((m) => m.id === 9006)!.maintainExpireTime = Date.now() - 1000
    await get('repealMaintainClaim', { maintainId: 9005 }) // refused: under review
    await get('passMaintain', { maintainId: 9005 })
    expect(await statuses()).toContainEqual([9006, 5])
    expect((await get('seAllMaintain', { demandId: 1025 })).isFail).toBe(1)
    // Here 100 means failure can be declared directly, without an application.
    expect((await get('isApplyMaintainFail', { demandId: 1025, maintainId: 9006 })).code).toBe(100)
    expect((await get('maintainFail', { demandId: 1025 })).code).toBe(200)
    expect(t1025().status).toBe('任务失败')
  })

  it('after a rejection offers a failure application (200), -1 while one waits, and no failure at once', async () => {
    await get('repealMaintainClaim', { maintainId: 9006 })
    await get('notPassMaintain', { maintainId: 9005, reason: '还是偏暗' })
    expect((await get('seAllMaintain', { demandId: 1025 })).isFail).toBe(2)
    expect((await get('isApplyMaintainFail', { demandId: 1025, maintainId: 9005 })).code).toBe(200)
    expect((await get('maintainFail', { demandId: 1025 })).code).toBe(-3)
    // Pushed straight into the record in the shape applyFail stores; the `waiting` state is what
    // blocks another application.
    t1025().failApplications.push({ kind: 'maintain', targetId: 9005, reason: '多次修改仍不达标', time: Date.now(), state: 'waiting' })
    expect((await get('isApplyMaintainFail', { demandId: 1025, maintainId: 9005 })).code).toBe(-1)
  })

  it('finishes the task on "结束维护": open demands withdrawn, the whole commission credited', async () => {
    const before = balanceOf(10002)!
    expect((await get('passDemandMaintain', { demandId: 1025 })).code).toBe(200)
    // Stage shares are rounded one by one and the last payment takes what is left. With money 100
    // and two ratios of 0.333, the shares are 33 and 33, the rest is 34, and the balance must rise
    // by 34 * 98 = 3332.
    const rest = t1025().money - t1025().tbStages.reduce((sum, s) => sum + Math.round(t1025().money * s.moneyRatio), 0)
    expect(balanceOf(10002)! - before).toBe(rest * 98)
    expect(t1025().status).toBe('已完成')
    // Only the two open demands, 9005 and 9006, move to 4; those already closed keep their result.
    expect(await statuses()).toEqual([
      [9001, 2],
      [9002, 3],
      [9003, 4],
      [9004, 5],
      [9005, 4],
      [9006, 4],
    ])
    // The earnings entries add up to the full commission, without the factor applied to the
    // balance above.
    expect(taskEarnings(t1025()).reduce((s, e) => s + e.money, 0)).toBe(t1025().money)
    // Finishing twice is refused, since the task already reads 已完成.
    expect((await get('passDemandMaintain', { demandId: 1025 })).code).toBe(-2)
  })
})
