// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { findTask } from './demand'
import { stageEarnings } from './demand-works'
import { listItem } from './demand-flow'
import { balanceOf } from './person-member'

/**
 * One backend serves all the tests here and runs in the same process, so findTask, listItem and
 * balanceOf read the very records that the HTTP calls change.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// The returned promise makes each test wait for the reset. Seeding builds new task objects, so a
// test has to look its task up after this point, not keep one from an earlier test.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

async function get(path: string, q: Record<string, string | number> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + 'demand/demand/' + path + '?' + params)).json()
}
/**
 * Looks the stage up afresh at each call; an unknown id throws here and fails the test.
 */
const stage = (demandId: number, stageId: number) => findTask(demandId)!.tbStages.find((s) => s.id === stageId)!
/**
 * The trailing star closes one entry of a StarList, so two results joined as plain strings make a
 * valid list of two addresses.
 */
const file = (name: string) => `http://files.example/demand/${name}*`

// Demo stages: 1024/5042 under way and empty, 1041/5102 awaiting review with appended works,
// 1042/5103 rejected, 1043/5105 timed out.
describe('delivering a stage', () => {
  it.each([
    ['under way', 5042, 1024],
    ['timed out', 5105, 1043],
    ['rejected', 5103, 1042],
  ])('takes works for a stage %s, which then awaits review', async (_what, stageId, demandId) => {
    expect((await get('submitDemand', { stageId, materials: file('a.zip') })).code).toBe(200)
    expect(stage(demandId, stageId).statusStr).toBe('待审核')
    // submitDemand sets the employer's stage dot, and the employer's list item must show it.
    expect(listItem(findTask(demandId)!, 'employer', '进行中').isStage).toBe(1)
  })

  it('replaces rejected works with the new delivery, reason and appended works gone', async () => {
    await get('submitDemand', { stageId: 5103, demandExplain: '改好了' })
    const { data } = await get('reStageDetail', { stageId: 5103 })
    // The delivery starts from emptyWorks, so whatever the call does not send ends up null. An
    // omitted materials parameter becomes an empty list and is then stored as null.
    expect(data).toMatchObject({ demandExplain: '改好了', materials: null, addMaterials: null, notPassReason: null, isComplaint: false })
  })

  it('never overwrites works awaiting review, and refuses later stages and empty deliveries', async () => {
    const before = await get('seStageDetail', { stageId: 5102 })
    expect((await get('submitDemand', { stageId: 5102, demandExplain: '覆盖' })).code).toBe(-2)
    // The refusals for a stage's state come before its content is read: 5043 is not the current
    // stage, so good text does not help it.
    expect((await get('submitDemand', { stageId: 5043, demandExplain: '下一阶段' })).code).toBe(-4)
    expect((await get('submitDemand', { stageId: 5042 })).code).toBe(-3)
    // The entry is not an http or https address, so the whole list is refused.
    expect((await get('submitDemand', { stageId: 5042, materials: 'javascript:alert(1)*' })).code).toBe(-3)
    expect(await get('seStageDetail', { stageId: 5102 })).toEqual(before)
  })

  it('appends only to works awaiting review, after what was appended before', async () => {
    expect((await get('addSubmitDemand', { stageId: 5042, addExplain: 'x' })).code).toBe(-4)
    expect((await get('addSubmitDemand', { stageId: 5102, addExplain: '再补一张', addMaterials: file('b.zip') })).code).toBe(200)
    const { data } = await get('seStageDetail', { stageId: 5102 })
    // The new text follows the seeded one after a line break, while file lists are simply joined,
    // since each address already ends in a star.
    expect(data.addExplain).toBe('补充了第二篇的封面图源文件。\n再补一张')
    expect(data.addMaterials.split('*').filter(Boolean).map((u: string) => u.slice(u.lastIndexOf('/') + 1))).toEqual(['封面源文件.zip', 'b.zip'])
  })
})

describe('the employer’s verdict', () => {
  it('rejects with a reason: the employee sees it once, may appeal, and may deliver again', async () => {
    // A missing reason is refused before the stage's status is looked at, so the works still await
    // review for the next call.
    expect((await get('auditNotPass', { stageId: 5102 })).code).toBe(-3)
    expect((await get('auditNotPass', { stageId: 5102, reason: '封面再亮一些' })).code).toBe(200)
    const t = findTask(1041)!
    expect(stage(1041, 5102).statusStr).toBe('未通过')
    // This has to be read before reStageDetail, because that call counts as the employee reading
    // the verdict and clears the dot.
    expect(listItem(t, 'employee', '进行中').isStage).toBe(1)
    const { data } = await get('reStageDetail', { stageId: 5102 })
    expect(data).toMatchObject({ notPassReason: '封面再亮一些', isComplaint: true })
    // Despite its name, the field carries the time in milliseconds, not a text.
    expect(typeof data.completeTimeStr).toBe('number')
    expect(listItem(t, 'employee', '进行中').isStage).toBe(0)
    expect((await get('auditPass', { stageId: 5102 })).code).toBe(-2)
  })

  it('passes a stage: its share is credited and the next stage is under way', async () => {
    // Stage 5042 is seeded empty, and auditPass accepts only works awaiting review.
    await get('submitDemand', { stageId: 5042, demandExplain: '开发完成' })
    const before = balanceOf(10002)!
    expect((await get('auditPass', { stageId: 5042 })).code).toBe(200)
    // 30 % of 3000, less the platform's 2 %, in cents.
    expect(balanceOf(10002)! - before).toBe(900 * 98)
    // The stage is now 已完成, so the second call returns before creditEarning and cannot pay the
    // share twice.
    expect((await get('auditPass', { stageId: 5042 })).code).toBe(-2)
    expect(findTask(1024)!.tbStages.map((s) => s.statusStr)).toEqual(['已完成', '已完成', '进行中'])
    // The task has three stages and a maintenance period, so the shares start 0.2 and 0.3: 600 and
    // 900 of 3000, before the platform's cut.
    expect(stageEarnings(findTask(1024)!).map((e) => e.money)).toEqual([600, 900])
  })

  it.each([
    ['with a maintenance period enters it', 1024, '维护中'],
    ['without one is finished', 1026, '已完成'],
  ])('a task whose last stage passes %s', async (_what, demandId, status) => {
    const t = findTask(demandId)!
    // The filter runs once, before any status changes, and keeps the stage order. That order
    // matters, as each pass opens the next stage for delivery.
    for (const s of t.tbStages.filter((x) => x.statusStr !== '已完成')) {
      await get('submitDemand', { stageId: s.id, demandExplain: '交付' })
      expect((await get('auditPass', { stageId: s.id })).code).toBe(200)
    }
    expect(t.status).toBe(status)
  })
})

describe('appending attachments to a task', () => {
  it('adds the addresses to the task’s attachments once, and lists them in its detail', async () => {
    const sent = file('补充说明.pdf') + file('补充说明.pdf')
    expect((await get('addToAccessory', { demandId: 1001, accessory: sent })).code).toBe(200)
    // An empty accessory parses to an empty list, which is accepted and adds nothing.
    expect((await get('addToAccessory', { demandId: 1001, accessory: '' })).code).toBe(200)
    const { data } = await get('seDemandDetail', { demandId: 1001 })
    expect(data.tbDemandAccessory.accessory.split('*').filter(Boolean).map((u: string) => u.slice(u.lastIndexOf('/') + 1))).toEqual([
      '咖啡店品牌手册.pdf',
      '补充说明.pdf',
    ])
    expect((await get('addToAccessory', { demandId: 1001, accessory: 'file:///etc/passwd*' })).code).toBe(-3)
  })
})
