// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

/**
 * Follows demo tasks through their life over HTTP: the lists of both sides, hiring by payment,
 * stage progress, a maintenance delay, failure and grading. One server serves all tests and is
 * reset before each, so a test builds its situation from the seeded tasks in a few calls. Most
 * checks change a task through one call and read it back through another, often from both parties'
 * side. Some tests import `findTask` or `findOrder` and work on the server's live records
 * directly, which is possible because the server runs in this same process.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

/**
 * The whole body is returned, not just `data`, because some answers carry fields beside it, such
 * as `isFail`, `atPresentStage` and the WeChat Pay order values.
 */
async function get(path: string, q: Record<string, string | number | boolean> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + 'demand/demand/' + path + '?' + params)).json()
}
type Item = Record<string, unknown> & { demandId: number; status: string }
/**
 * `type` is the tab number, 1 to 4. The page size of 50 keeps a search for one task from failing
 * merely because the task sits on a later page of ten.
 */
const list = async (call: string, userId: number, type: number, pageNum = 1, pageSize = 50): Promise<Item[]> =>
  (await get(call, { userId, type, pageNum, pageSize })).data
const ids = (rows: Item[]) => rows.map((r) => r.demandId)

describe('the task lists of both sides, from one task record', () => {
  // Each row lists the statuses expected on tabs 1 to 4. The same failed task reads 任务失败 for the
  // employer and 已失败 for the employee, so the wording depends on the side that asks.
  it.each([
    ['reAllDemand', 10001, [['已投递'], ['进行中'], ['维护中'], ['已完成']]],
    ['seAllDemand', 10001, [['已发布'], ['进行中'], ['维护中'], ['已完成', '任务失败']]],
    ['reAllDemand', 10002, [['已投递'], ['进行中'], ['维护中'], ['已完成', '已失败']]],
    ['seAllDemand', 10002, [['已发布'], ['进行中'], ['维护中'], ['已完成']]],
  ])('%s of %s has cards on every tab, each with the statuses of its tab', async (call, userId, tabs) => {
    for (const [i, statuses] of tabs.entries()) {
      const rows = await list(call, userId, i + 1)
      expect(rows.length, `tab ${i + 1}`).toBeGreaterThan(0)
      // Comparing sets works both ways: a status from another tab fails the test, and so does an
      // expected status that has no card.
      expect(new Set(rows.map((r) => r.status))).toEqual(new Set(statuses))
    }
  })

  it('shows a task under way to its employer and its employee alike, with the worker and the current stage', async () => {
    const boss = (await list('seAllDemand', 10001, 2)).find((r) => r.demandId === 1024)!
    const worker = (await list('reAllDemand', 10002, 2)).find((r) => r.demandId === 1024)!
    for (const r of [boss, worker]) expect(r).toMatchObject({ status: '进行中', stage: '开发', atPreStageId: expect.any(Number), deadlineTime: expect.any(Number) })
    // Both sides must point at the same stage id, since an action on the current stage sends this
    // id back.
    expect(boss.atPreStageId).toBe(worker.atPreStageId)
    expect(boss.tbAppUsers).toEqual([{ userId: 10002, headPhoto: '', nickname: '周远航' }])
    expect(worker).toMatchObject({ sendId: 10001, isOverTime: false, isStage: 1 })
  })

  it('pages from 1, reads page 0 as the first, and gives an empty page past the end', async () => {
    const all = ids(await list('seAllDemand', 10001, 1))
    // More than ten rows are needed here; otherwise the second page would be empty and the
    // comparison with rows 10 to 19 would prove nothing.
    expect(all.length).toBeGreaterThan(10)
    expect(ids(await list('seAllDemand', 10001, 1, 0, 10))).toEqual(all.slice(0, 10))
    expect(ids(await list('seAllDemand', 10001, 1, 1, 10))).toEqual(all.slice(0, 10))
    expect(ids(await list('seAllDemand', 10001, 1, 2, 10))).toEqual(all.slice(10, 20))
    // Page 9 of ten rows would begin at row 80, past the end. The answer is an empty list, not an
    // error or the last page again.
    expect(await list('seAllDemand', 10001, 1, 9, 10)).toEqual([])
  })

  it('drops a revoked task from 已发布, and a hired task from the other applicants’ 已投递', async () => {
    // The task is first shown to be in the applicant's list, so that its absence after the
    // revocation means something. That one call removes it from the lists of both sides; the
    // effect of a hire on other applicants is checked with the payment tests.
    expect(ids(await list('reAllDemand', 10003, 1))).toContain(1001)
    expect((await get('revocationSend', { id: 1001 })).code).toBe(200)
    expect(ids(await list('seAllDemand', 10001, 1))).not.toContain(1001)
    expect(ids(await list('reAllDemand', 10003, 1))).not.toContain(1001)
  })

  it('refuses a list without a member or with a type outside 1 to 4', async () => {
    expect((await get('reAllDemand', { userId: 424242, type: 1, pageNum: 1, pageSize: 10 })).code).toBe(-1)
    expect((await get('seAllDemand', { userId: 10001, type: 5, pageNum: 1, pageSize: 10 })).code).toBe(-1)
  })
})

describe('the transaction search', () => {
  it('finds the employee’s tasks by a title word, a task under way as 已接取 with its employer in userId', async () => {
    const { data } = await get('searchReDemand', { userId: 10002, pageNum: 1, pageSize: 10, search: '小程序' })
    // The search has its own wording: the running task the list calls 进行中 reads 已接取 for the
    // employee here. `userId` holds the employer, the other party from the searcher's view.
    expect(data.map((r: Item) => [r.demandId, r.status, r.userId])).toEqual([[1024, '已接取', 10001]])
    const boss = await get('searchSeDemand', { userId: 10001, pageNum: 1, pageSize: 10, search: '小程序' })
    // Both arrays are sorted so that the order of the hits doesn't matter while their number still
    // does: two published tasks and one under way.
    expect(boss.data.map((r: Item) => r.status).sort()).toEqual(['已发布', '已发布', '进行中'].sort())
    expect((await get('searchSeDemand', { userId: 10001, pageNum: 2, pageSize: 10, search: '小程序' })).data).toEqual([])
  })
})

describe('the maintenance delay request', () => {
  // Gives an ISO instant a number of days from now, the form the delay call accepts; a day is
  // 86,400,000 milliseconds.
  const later = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString()
  // Reads the employee's maintenance card afresh on each call, because the tests compare it before
  // and after a decision.
  const card = async () => (await list('reAllDemand', 10002, 3)).find((r) => r.demandId === 1025)!

  it('waits for the employee, refuses a second while one waits, and on acceptance moves the end of the period', async () => {
    const before = (await list('seAllDemand', 10001, 3)).find((r) => r.demandId === 1025)!.deadlineTime as number
    const overtime = later(60)
    expect((await get('applyMaintainOvertime', { demandId: 1025, overtime })).code).toBe(200)
    // A waiting request blocks another with -2, even one for the same time.
    expect((await get('applyMaintainOvertime', { demandId: 1025, overtime })).code).toBe(-2)
    expect(await card()).toMatchObject({ isOverTime: true, overtimeStr: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect((await get('isAgreeOvertime', { demandId: 1025, isAgree: true })).code).toBe(200)
    const after = await card()
    expect(after.isOverTime).toBe(false)
    // The end becomes exactly the requested instant, to the millisecond; the 60 days are not added
    // to the old end.
    expect(after.deadlineTime).toBe(Date.parse(overtime))
    expect(after.deadlineTime).toBeGreaterThan(before)
  })

  it('keeps the period on refusal', async () => {
    const before = (await card()).deadlineTime
    await get('applyMaintainOvertime', { demandId: 1025, overtime: later(60) })
    expect((await get('isAgreeOvertime', { demandId: 1025, isAgree: false })).code).toBe(200)
    expect((await card()).deadlineTime).toBe(before)
    // The refusal closes the request, so a later acceptance finds nothing waiting and gives -1. A
    // late "yes" can't move the period.
    expect((await get('isAgreeOvertime', { demandId: 1025, isAgree: true })).code).toBe(-1)
  })

  // Task 1024 is still in its stages and has no period to extend, hence -1. The other two reach
  // the time check: one day from now lies before the seeded end, and the slash format is refused
  // though JavaScript could parse it.
  it.each([
    ['a task in its stages', { demandId: 1024, overtime: later(60) }, -1],
    ['an end before the period’s end', { demandId: 1025, overtime: later(1) }, -3],
    ['a time that is no ISO instant', { demandId: 1025, overtime: '2030/1/1 10:00:00' }, -3],
  ])('refuses %s', async (_what, q, code) => {
    expect((await get('applyMaintainOvertime', q)).code).toBe(code)
  })
})

describe('a task’s progress, for each side', () => {
  // In task 1037 user 10002 is the employer and 10004 the employee. Each gets the other as
  // `chatId`, while `sendId` names the employer for both.
  it('gives both parties the same stages, each the other as chatId, and the employer isFail for a timed-out stage', async () => {
    const boss = await get('seUnderwayBrief', { userId: 10002, demandId: 1037 })
    const worker = await get('reUnderwayBrief', { userId: 10004, demandId: 1037 })
    expect(boss.data.tbStages).toEqual(worker.data.tbStages)
    expect(boss.data.tbStages.map((s: Item) => s.statusStr)).toEqual(['已超时', '未开始'])
    expect([boss.data.chatId, worker.data.chatId, worker.data.sendId]).toEqual([10004, 10002, 10002])
    // `isFail` and `atPresentStage` stand beside `data`. The employer needs both: the flag tells
    // that failure can be declared, and the id says for which stage.
    expect(boss).toMatchObject({ isFail: true, atPresentStage: boss.data.tbStages[0].id })
    expect((await get('seUnderwayBrief', { userId: 10001, demandId: 1024 })).isFail).toBe(false)
    // Only a party of the task reads its progress.
    expect((await get('reUnderwayBrief', { userId: 10003, demandId: 1037 })).code).toBe(-1)
  })

  it('carries the maintenance end and the evaluation', async () => {
    const kept = await get('reMaintainBrief', { userId: 10002, demandId: 1025 })
    expect(kept.data.maintainEndTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const graded = await get('reCompleteBrief', { userId: 10002, demandId: 1038 })
    expect(graded.data).toMatchObject({ isEvaluate: 1, evaluateRank: 'B级', maintainEndTime: null })
  })
})

describe('hiring by paying the commission', () => {
  // Fetches the list again on each call, since opening a profile changes `isSee` on the server.
  const applicants = async () => (await get('seAllDeliver', { demandId: 1027 })).data as { id: number; name: string; isSee: number }[]

  it('lists the applicants, marks one seen once its profile is opened, and tells proof images and earlier tasks', async () => {
    const rows = await applicants()
    expect(rows.map((r) => [r.name, r.isSee])).toEqual([['陈可可', 0], ['王思远', 0], ['周远航', 0]])
    // Reading a profile has a side effect: it marks that applicant as seen. Opening all three
    // turns the flags from 0, 0, 0 to 1, 1, 1.
    const profile = async (i: number) => (await get('seAllDeliverDetail', { id: rows[i].id })).data
    const [chen, wang, zhou] = [await profile(0), await profile(1), await profile(2)]
    expect(chen.deliverImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/deliver\/poster-a\.png\*.*\*$/)
    // The first address is fetched as well, so a well-formed address without an image behind it
    // would fail.
    expect(await (await fetch(chen.deliverImage.split('*')[0])).headers.get('content-type')).toBe('image/png')
    // An applicant without earlier tasks to show has null here, not an empty list; missing proof
    // images are null in the same way.
    expect(wang.deliverDetailDemandModels).toBeNull()
    expect(zhou.deliverImage).toBeNull()
    expect(zhou.deliverDetailDemandModels.map((m: Item) => m.demandTitle)).toEqual(expect.arrayContaining(['读书笔记排版']))
    expect((await applicants()).map((r) => r.isSee)).toEqual([1, 1, 1])
  })

  it.each([
    ['0', 'alipay'],
    ['1', 'wxpay'],
  ])('with payWay %s, hires on payment: 进行中 for both, the first stage under way, gone from the others’ 已投递', async (payWay, provider) => {
    const order = await get('selectPersonPay', { demandId: 1027, userId: 10002, payWay })
    expect(order.code).toBe(200)
    // An order alone hires nobody. The task moves only when the payment is confirmed below.
    expect((await list('reAllDemand', 10002, 2)).map((r) => r.demandId)).not.toContain(1027)
    // Alipay's order is one ready string in `data`. For WeChat Pay the values come as separate
    // fields, and the test joins them into the JSON that the demo payment expects, with the
    // timestamp turned into a number.
    const orderInfo =
      provider === 'alipay'
        ? order.data
        : JSON.stringify({ appid: order.appid, noncestr: order.noncestr, package: 'Sign=WXPay', partnerid: order.partnerid, prepayid: order.prepayid, timestamp: Number(order.timestamp), sign: order.sign })
    const paid = await (await fetch(root + '__demo/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })).json()
    expect(paid.code).toBe(200)
    expect((await list('seAllDemand', 10001, 2)).find((r) => r.demandId === 1027)).toMatchObject({ status: '进行中', stage: '海报初稿' })
    expect((await list('reAllDemand', 10002, 2)).find((r) => r.demandId === 1027)).toMatchObject({ status: '进行中', stage: '海报初稿' })
    // User 10003 had applied too. Once someone else is hired, the task leaves that applicant's 已投递
    // tab, and a new order for it is refused with -1.
    expect((await list('reAllDemand', 10003, 1)).map((r) => r.demandId)).not.toContain(1027)
    expect((await get('selectPersonPay', { demandId: 1027, userId: 10003, payWay })).code).toBe(-1)
  })
})

describe('one hire, one payment, for one task', () => {
  const pay = async (provider: string, orderInfo: string) =>
    (await fetch(root + '__demo/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })).json()
  const wxInfo = (o: Record<string, unknown>) =>
    JSON.stringify({ appid: o.appid, noncestr: o.noncestr, package: 'Sign=WXPay', partnerid: o.partnerid, prepayid: o.prepayid, timestamp: Number(o.timestamp), sign: o.sign })
  // Alipay and WeChat Pay orders differ in shape, so this picks the right payment text from the
  // same order answer; 0 is Alipay, 1 is WeChat Pay.
  const infoOf = (o: Record<string, unknown>, payWay: number) => (payWay === 0 ? (o.data as string) : wxInfo(o))
  const provider = (payWay: number) => (payWay === 0 ? 'alipay' : 'wxpay')

  // The second case uses one applicant twice, which shows that the refusal hangs on the task being
  // taken and not on a different person having paid.
  it.each([
    ['two applicants, Alipay then WeChat Pay', [10002, 10003], [0, 1]],
    ['the same applicant from two tabs', [10002, 10002], [1, 1]],
  ])('of two orders made while the task was open (%s), only the first confirmation hires', async (_what, users, ways) => {
    const first = await get('selectPersonPay', { demandId: 1027, userId: users[0], payWay: ways[0] })
    const second = await get('selectPersonPay', { demandId: 1027, userId: users[1], payWay: ways[1] })
    // Both orders succeed because making one doesn't reserve the task. The conflict can therefore
    // only be settled at confirmation, where the second gets -2.
    expect([first.code, second.code]).toEqual([200, 200])
    expect((await pay(provider(ways[0]), infoOf(first, ways[0]))).code).toBe(200)
    const late = await pay(provider(ways[1]), infoOf(second, ways[1]))
    expect(late).toMatchObject({ code: -2, msg: '任务已被接取，无法再次委托' })
    // Told again, the refused confirmation stays refused, and the hire stays the first one's.
    expect((await pay(provider(ways[1]), infoOf(second, ways[1]))).code).toBe(-2)
    // Repeating the confirmation that hired still gives 200, so a payment notice delivered twice
    // does no harm, while the refused one keeps its -2.
    expect((await pay(provider(ways[0]), infoOf(first, ways[0]))).code).toBe(200)
    const { findTask } = await import('./demand')
    expect(findTask(1027)).toMatchObject({ status: '进行中', employeeId: users[0] })
    const boss = (await list('seAllDemand', 10001, 2)).filter((r) => r.demandId === 1027)
    // The employer must see one card with one worker; a second hire would show up as another card
    // or another user.
    expect(boss).toHaveLength(1)
    expect(boss[0].tbAppUsers).toEqual([expect.objectContaining({ userId: users[0] })])
  })

  it('refuses an order for a task already hired or revoked, saying why', async () => {
    const first = await get('selectPersonPay', { demandId: 1027, userId: 10002, payWay: 0 })
    await pay('alipay', first.data)
    // The refusal meets the hired applicant as well as the other one. Here it comes when the order
    // is made, with -1 and no order data, unlike the -2 of a late confirmation.
    for (const userId of [10002, 10003]) {
      expect(await get('selectPersonPay', { demandId: 1027, userId, payWay: 1 })).toMatchObject({ code: -1, msg: '任务已被接取，无法再次委托', data: null })
    }
    // An order made before the task was revoked is refused at its confirmation.
    const late = await get('selectPersonPay', { demandId: 1001, userId: 10003, payWay: 0 })
    expect(late.code).toBe(200)
    expect((await get('revocationSend', { id: 1001 })).code).toBe(200)
    expect(await pay('alipay', late.data)).toMatchObject({ code: -2, msg: '任务已撤销' })
    expect(await get('selectPersonPay', { demandId: 1001, userId: 10003, payWay: 0 })).toMatchObject({ code: -1, msg: '任务已撤销' })
  })

  // Status and `isReceive` are read together. After user 10002 is hired, that user gets 进行中 with 1
  // and user 10003 gets 进行中 with 0, which means the task went to someone else.
  it('tells each applicant where their application stands, in the employee detail', async () => {
    const { findTask } = await import('./demand')
    const seen = async (userId: number) => {
      const d = (await fetch(root + 'demand/demand/reDemandIdDetail?' + new URLSearchParams({ userId: String(userId), demandId: '1027' })).then((r) => r.json())).data
      return [d.statusStr, d.isReceive]
    }
    expect(await seen(10002)).toEqual(['已投递', 0])
    const order = await get('selectPersonPay', { demandId: 1027, userId: 10002, payWay: 0 })
    await pay('alipay', order.data)
    expect(await seen(10002)).toEqual(['进行中', 1])
    expect(await seen(10003)).toEqual(['进行中', 0])
    // The status is set on the live record to skip the stages in between. `isReceive` stays 1
    // because it compares the task's employee with the user and doesn't look at the status.
    findTask(1027)!.status = '维护中'
    expect(await seen(10002)).toEqual(['维护中', 1])
  })

  it('a refused confirmation leaves no paid order behind', async () => {
    const { findOrder } = await import('./paydemo')
    // The Alipay order text is a query string whose `biz_content` holds JSON; `out_trade_no` in it
    // is the number the order is stored under.
    const orderNum = (info: string) => JSON.parse(new URLSearchParams(info).get('biz_content')!).out_trade_no as string
    const a = await get('selectPersonPay', { demandId: 1027, userId: 10002, payWay: 0 })
    const b = await get('selectPersonPay', { demandId: 1027, userId: 10003, payWay: 0 })
    await pay('alipay', a.data)
    await pay('alipay', b.data)
    // The refused order must still exist and be unpaid: a missing one would read as undefined and
    // fail against false.
    expect([findOrder(orderNum(a.data))?.paid, findOrder(orderNum(b.data))?.paid]).toEqual([true, false])
  })
})

describe('declaring failure and grading', () => {
  it.each([
    ['a timed-out stage', 1037, 200],
    ['a stage still running', 1024, -1],
  ])('demandFail on %s answers %s', async (_what, demandId, code) => {
    // The stage id comes from the employer's own progress answer, since only a party of the task
    // can read it: 10002 for task 1037, 10001 for task 1024.
    const stageId = (await get('seUnderwayBrief', { userId: demandId === 1037 ? 10002 : 10001, demandId })).atPresentStage
    expect((await get('demandFail', { demandId, stageId })).code).toBe(code)
  })

  it('answers -2 for a rejected stage, takes the application with its reason, then -3 while it waits', async () => {
    const { findTask } = await import('./demand')
    const stage = findTask(1024)!.tbStages[1]
    // The rejection is written straight into the live stage, which spares the test the steps that
    // lead there. A rejected stage can't be failed at once: -2 asks for an application, an empty
    // reason is refused, and after a valid one -3 says it is waiting.
    stage.statusStr = '未通过'
    expect((await get('demandFail', { demandId: 1024, stageId: stage.id })).code).toBe(-2)
    expect((await get('applyStageFail', { demandId: 1024, stageId: stage.id, reason: '' })).code).toBe(-1)
    expect((await get('applyStageFail', { demandId: 1024, stageId: stage.id, reason: '两次未按要求修改' })).code).toBe(200)
    expect((await get('demandFail', { demandId: 1024, stageId: stage.id })).code).toBe(-3)
  })

  it('marks a judged task failed for both sides', async () => {
    // The stage id is read before the failure is declared, while the stage is still the current
    // one.
    const stageId = (await get('seUnderwayBrief', { userId: 10002, demandId: 1037 })).atPresentStage
    await get('demandFail', { demandId: 1037, stageId })
    expect((await list('seAllDemand', 10002, 4)).find((r) => r.demandId === 1037)?.status).toBe('任务失败')
    expect((await list('reAllDemand', 10004, 4)).find((r) => r.demandId === 1037)?.status).toBe('已失败')
  })

  it('grades a finished task once, without content when none is given, and reads the grade back', async () => {
    // The unknown rank must be refused without using up the single grade, or the B级 that follows
    // would get -1. The later A级 is refused and leaves B级 in place, as the read-back shows.
    expect((await get('evaluateUser', { demandId: 1033, rank: 'Z级' })).code).toBe(-1)
    expect((await get('evaluateUser', { demandId: 1033, rank: 'B级' })).code).toBe(200)
    expect((await get('evaluateUser', { demandId: 1033, rank: 'A级' })).code).toBe(-1)
    expect((await get('seEvaluate', { demandId: 1033 })).data).toMatchObject({ evaluateRank: 'B级', evaluateContent: null, evaluateTime: expect.any(Number) })
    expect((await list('reAllDemand', 10002, 4)).find((r) => r.demandId === 1033)?.isEvaluate).toBe(1)
    // Task 1024 is still under way, so even a valid rank is refused.
    expect((await get('evaluateUser', { demandId: 1024, rank: 'S级' })).code).toBe(-1)
  })
})
