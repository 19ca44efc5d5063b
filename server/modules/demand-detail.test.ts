// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { applicationsOf, collectedTasks } from './demand-detail'
import { reportsOf } from './report'

/**
 * Runs the task detail, collecting, applying, revoking, attachment, chat room and report calls
 * against a real backend over HTTP. One server on a free local port serves the whole run, and a
 * reset before each test restores the demo data, so a test may change tasks without undoing it.
 * The helpers return the parsed JSON body, so an expected code is the `code` field of the answer
 * and not the HTTP status. Where an answer doesn't show what was stored, the tests read it through
 * functions such as `applicationsOf` and `reportsOf`, which share memory with the server in this
 * process.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only once listening has
  // begun. `root` ends in a slash, which is why paths are passed without a leading one.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// The returned promise makes the runner wait for the reset. Without that wait a test could start
// on the records its predecessor changed.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

async function get(path: string, q: Record<string, string | number | boolean> = {}) {
  // Values travel as text: `oper: true` arrives as "true", the exact string the collect call
  // compares with.
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + path + '?' + params)).json()
}
async function post(path: string, body: unknown) {
  return (await fetch(root + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()
}
/**
 * An empty userId stands for a visitor who isn't logged in: no applied status, `isCollect` 0, and
 * no view reported to the browsing history.
 */
const detail = (demandId: number, userId: number | '' = '') => get('search/search/demandDetail', { userId, demandId })
/**
 * A valid application that each case spoils in one field. The ids may be strings because the
 * handler converts them, but `isSeeRecord` must be a number: it is compared strictly with 0 and 1.
 */
const application = (over: Record<string, unknown> = {}) => ({
  userId: '10002',
  demandId: '1001',
  deliverContent: '我做过三家咖啡店的海报',
  isSeeRecord: 0,
  ...over,
})

describe('the task as the detail pages read it', () => {
  it('gives the hall the whole record: price, place, stages, attachments as bucket addresses, no maintenance', async () => {
    const { code, data } = await detail(1001, 10002)
    expect(code).toBe(200)
    expect(data).toMatchObject({ title: '咖啡店开业海报设计', money: 300, statusStr: '待接取', isPresent: 0, sendId: 10001, isCollect: 0, maintainEndTime: null })
    expect(typeof data.surplusTime).toBe('number')
    expect(data.tbStages.map((s: { stageTitle: string }) => s.stageTitle)).toEqual(['草图确认', '定稿交付'])
    expect(data.tbStages[0].stageExpireTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Each attachment address is followed by "*", even a single one. The Chinese name stays
    // readable because only %, #, ? and white space are escaped.
    expect(data.tbDemandAccessory.accessory).toBe(`${root}oss/demand/咖啡店品牌手册.pdf*`)
  })

  it('gives the end of a maintenance period as a display text', async () => {
    const { data } = await detail(1004)
    expect(data.maintainEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The text "a*b*" splits into "a", "b" and an empty last piece, so the empty one is filtered
    // out before counting two attachments.
    expect(data.tbDemandAccessory.accessory.split('*').filter(Boolean)).toHaveLength(2)
  })

  it('serves the demo attachments at their addresses as files of their kind', async () => {
    const files = [
      ['demand/咖啡店品牌手册.pdf', 'application/pdf', '%PDF'],
      ['demand/官网栏目结构.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
      ['demand/现有网站截图.zip', 'application/zip', 'PK'],
      ['demand/商城需求清单.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
    ]
    // `fetch` percent-encodes the Chinese names, and the files are registered under encoded paths,
    // so the two must agree for a 200. The first bytes are compared as latin1, one character per
    // byte; docx and xlsx begin with PK because both are ZIP containers.
    for (const [key, type, magic] of files) {
      const res = await fetch(`${root}oss/${key}`)
      expect(res.status, key).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, magic.length).toString('latin1')).toBe(magic)
    }
  })

  it.each([
    ['search/search/demandDetail', { userId: 10002, demandId: 1024 }, '进行中'],
    ['demand/demand/seDemandDetail', { demandId: 1001 }, '待接取'],
    ['demand/demand/reDemandIdDetail', { userId: 10002, demandId: 1025 }, '维护中'],
  ])('%s %j reads %s', async (path, q, status) => {
    expect((await get(path, q)).data.statusStr).toBe(status)
  })

  it('answers -1 for a task that does not exist', async () => {
    for (const path of ['search/search/demandDetail', 'demand/demand/seDemandDetail', 'demand/demand/reDemandIdDetail']) {
      expect((await get(path, { userId: 10002, demandId: 99999 })).code).toBe(-1)
    }
  })
})

describe('collecting', () => {
  it('collects and cancels for the user alone, as the detail then shows', async () => {
    expect((await get('demand/demand/isCollectDemand', { userId: 10002, demandId: 1001, oper: true })).code).toBe(200)
    expect((await detail(1001, 10002)).data.isCollect).toBe(1)
    expect((await detail(1001, 10003)).data.isCollect).toBe(0)
    // The collections seeded by the reset belong to user 10001, so user 10002 holds exactly the
    // one made here.
    expect(collectedTasks(10002)).toEqual([1001])
    await get('demand/demand/isCollectDemand', { userId: 10002, demandId: 1001, oper: false })
    expect((await detail(1001, 10002)).data.isCollect).toBe(0)
  })

  // The user is checked before the task, and `oper` last. The third case therefore needs a valid
  // user and task to reach -3, and "maybe" is not taken as a cancel.
  it.each([
    [{ userId: 99999, demandId: 1001, oper: true }, -2],
    [{ userId: 10002, demandId: 99999, oper: true }, -1],
    [{ userId: 10002, demandId: 1001, oper: 'maybe' }, -3],
  ])('refuses %j with %s', async (q, code) => {
    expect((await get('demand/demand/isCollectDemand', q)).code).toBe(code)
  })
})

describe('applying', () => {
  // The check and the application share one refusal function and differ only in the code for a
  // repeat: -1 for the check, -2 for the application. On the application call -2 also stands for
  // an unknown user.
  it('checks, takes one application, then answers the check with -1 and a second application with -2', async () => {
    expect((await get('demand/demand/applyReceiveDemandVerify', { userId: 10002, demandId: 1001 })).code).toBe(200)
    const images = `${root}oss/deliver/a.png*${root}oss/deliver/b.png*`
    expect((await post('demand/demand/applyReceiveDemand', application({ deliverImage: images, isSeeRecord: 1 }))).code).toBe(200)
    // The user id was sent as a string and is stored as a number; the image list is stored just as
    // it was sent, here without a closing "*".
    expect(applicationsOf(1001)).toMatchObject([{ userId: 10002, deliverImage: images, isSeeRecord: 1 }])
    expect((await detail(1001, 10002)).data.statusStr).toBe('已投递')
    expect((await get('demand/demand/reDemandIdDetail', { userId: 10002, demandId: 1001 })).data.statusStr).toBe('已投递')
    // The publisher still sees the task open.
    expect((await get('demand/demand/seDemandDetail', { demandId: 1001 })).data.statusStr).toBe('待接取')
    expect((await get('demand/demand/applyReceiveDemandVerify', { userId: 10002, demandId: 1001 })).code).toBe(-1)
    expect((await post('demand/demand/applyReceiveDemand', application())).code).toBe(-2)
  })

  // The refusals are tested in a fixed order: user, task, status, own task, repeat, real-name
  // verification. So -5 appears only for a user who passes the earlier checks, and a task under
  // way gives -3 whoever asks.
  it.each([
    ['no such user', { userId: 99999, demandId: 1001 }, -2],
    ['a task under way', { userId: 10002, demandId: 1024 }, -3],
    ['the own task', { userId: 10002, demandId: 1002 }, -4],
    ['a user without real-name verification', { userId: 10003, demandId: 1002 }, -5],
  ])('refuses the check for %s', async (_what, q, code) => {
    expect((await get('demand/demand/applyReceiveDemandVerify', q)).code).toBe(code)
  })

  // User 10002 may apply for task 1001, so these cases get past the refusals and fail on the body
  // itself. The limits are met one step over: 501 characters against 500, six images against five.
  // The closing "*" adds no image, since empty pieces are dropped.
  it.each([
    ['an empty reason', { deliverContent: '' }],
    ['a reason over 500 characters', { deliverContent: '字'.repeat(501) }],
    ['images that are no addresses', { deliverImage: 'javascript:alert(1)*' }],
    ['six images', { deliverImage: 'http://a/1*http://a/2*http://a/3*http://a/4*http://a/5*http://a/6*' }],
    ['a history flag of 2', { isSeeRecord: 2 }],
  ])('refuses an application with %s and records nothing', async (_what, over) => {
    expect((await post('demand/demand/applyReceiveDemand', application(over))).code).toBe(-3)
    // The body is validated before the applicant and the application are stored, so a refusal must
    // leave the list empty.
    expect(applicationsOf(1001)).toEqual([])
  })
})

describe('the employer: revoking and removing attachments', () => {
  it('revokes a published task once: it leaves the hall and its detail reads "已撤销"', async () => {
    expect((await get('demand/demand/revocationSend', { id: 1001 })).code).toBe(200)
    // Only a task whose status is 已发布 can be revoked. The first call changes that status, so the
    // second gets the same -2 as a task under way.
    expect((await get('demand/demand/revocationSend', { id: 1001 })).code).toBe(-2)
    expect((await detail(1001)).data.statusStr).toBe('已撤销')
    const hall = await get('search/search/searchDemand', { userId: 10002, pageNum: 0, pageSize: 50 })
    expect(hall.data.map((t: { id: number }) => t.id)).not.toContain(1001)
    expect((await get('demand/demand/applyReceiveDemandVerify', { userId: 10002, demandId: 1001 })).code).toBe(-3)
  })

  it('does not revoke a task under way', async () => {
    expect((await get('demand/demand/revocationSend', { id: 1024 })).code).toBe(-2)
  })

  it('removes one attachment by its address and keeps the others', async () => {
    // The address is taken from the detail answer, as a client would have it. The server reduces
    // it to its bucket key before comparing, so a second removal finds no match and gives -1.
    const first = (await detail(1004)).data.tbDemandAccessory.accessory.split('*')[0]
    expect((await get('demand/demand/deleteAccessory', { demandId: 1004, accessory: first })).code).toBe(200)
    expect((await detail(1004)).data.tbDemandAccessory.accessory).toBe(`${root}oss/demand/现有网站截图.zip*`)
    expect((await get('demand/demand/deleteAccessory', { demandId: 1004, accessory: first })).code).toBe(-1)
    await get('demand/demand/deleteAccessory', { demandId: 1004, accessory: `${root}oss/demand/现有网站截图.zip` })
    // With the last attachment gone the whole accessory object becomes null, not an object with an
    // empty string.
    expect((await detail(1004)).data.tbDemandAccessory).toBeNull()
  })

  it('brings everything back on reset', async () => {
    await get('demand/demand/revocationSend', { id: 1001 })
    await get('demand/demand/isCollectDemand', { userId: 10002, demandId: 1001, oper: true })
    // The reset is called inside the test because its effect on changes made here is what is being
    // checked.
    await fetch(root + '__demo/reset', { method: 'POST' })
    expect((await detail(1001, 10002)).data).toMatchObject({ statusStr: '待接取', isCollect: 0 })
  })
})

describe('the chat room of two users', () => {
  it('gives the other party, and the same room from either side', async () => {
    const a = await get('chat/chat/createChatRomm', { sendId: 10002, receiveId: 10001 })
    expect(a.code).toBe(200)
    expect(a.data).toMatchObject({ sendId: 10002, receiveId: 10001, receiveName: '林小满' })
    const b = await get('chat/chat/createChatRomm', { sendId: 10001, receiveId: 10002 })
    // The room belongs to the pair, so swapping sender and receiver must find the same id instead
    // of opening a second room.
    expect(b.data.id).toBe(a.data.id)
    expect((await get('chat/chat/createChatRomm', { sendId: 10002, receiveId: 10002 })).code).toBe(-1)
    expect((await get('chat/chat/createChatRomm', { sendId: 10002, receiveId: 99999 })).code).toBe(-1)
  })
})

describe('reports and appeals', () => {
  const report = (path: string, over: Record<string, unknown> = {}) =>
    post('report/report/' + path, { userId: '10002', demandId: '1001', reason: '侵权', detail: '盗用作品', ...over })

  it('files a report of an open task once while it waits for review', async () => {
    expect((await report('reportDemand', { reportImage: 'http://x/a.png*' })).code).toBe(200)
    expect((await report('reportDemand')).code).toBe(-1)
    // Matching against a one-element array also fixes the length, so the refused second report
    // must have left no record.
    expect(reportsOf(10002)).toMatchObject([{ kind: 3, side: 2, demandId: 1001, reason: '侵权', images: 'http://x/a.png*', status: '待处理' }])
  })

  it.each([
    ['a type that is not one of the five', { reason: '其他' }, -3],
    ['an empty description', { detail: '' }, -3],
    ['an unknown user', { userId: '99999' }, -2],
    ['an unknown task', { demandId: '99999' }, -4],
  ])('refuses %s', async (_what, over, code) => {
    expect((await report('reportDemand', over)).code).toBe(code)
  })

  it('takes appeals from the employee and reports from the employer of the task, on its own stages and demands', async () => {
    // Task 1024: employer 10001, employee 10002, stage 5040 under way; task 1025 has maintenance demand 9001.
    const stage = (await detail(1024)).data.tbStages[0].id
    expect((await report('stageReportUtd', { demandId: '1024', stageId: stage })).code).toBe(200)
    expect((await report('stageReportUtd', { demandId: '1024', stageId: stage })).code).toBe(-1)
    // User 10002 is the employee of task 1024, so the employer's call refuses him with -5. The
    // next line shows that the employer can still report the stage the employee has already
    // appealed.
    expect((await report('stageReportDtu', { demandId: '1024', stageId: stage })).code).toBe(-5)
    expect((await report('stageReportDtu', { userId: '10001', demandId: '1024', stageId: stage })).code).toBe(200)
    expect((await report('maintainReportUtd', { demandId: '1025', maintainId: 9001, image: 'http://x/1.png*' })).code).toBe(200)
    expect((await report('maintainReportDtu', { userId: '10001', demandId: '1025', maintainId: 123 })).code).toBe(-5)
    // Each pair is kind and side: 1 for a stage and 2 for a maintenance demand, then side 2 for
    // the employee and 1 for the employer. The repeated and refused calls must add no pair.
    expect(reportsOf(10002).map((r) => [r.kind, r.side])).toEqual([
      [1, 2],
      [2, 2],
    ])
    expect(reportsOf(10001).map((r) => [r.kind, r.side])).toEqual([[1, 1]])
  })
})
