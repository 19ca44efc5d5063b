/*
 * Checks the card table by building a fake server row, turning it into an item with
 * `readTaskItem`, and comparing what `cardFace` makes of it with a short expected table. Buttons
 * and tap targets are flattened to strings, so label, dot, target and order are compared in one
 * step. Payloads are compared as JSON text, which makes their key order part of the expectation.
 * The applicants line is checked on its own, from a count and a place.
 */
import { describe, expect, it } from 'vitest'
import { applicantsLine, cardFace, readTaskItem, type CardAction, type CardPlace, type TaskSide } from './taskCards'

/**
 * The base row has no `status`, so each case supplies one. `sendId` and `userId` differ on
 * purpose: the chat target then shows which field was read. The numeric ids show where the code
 * turns them into text.
 */
const row = (over: Record<string, unknown> = {}) => ({
  demandId: 7,
  demandName: '海报&配图#1',
  money: 300,
  stage: '初稿',
  atPreStageId: 55,
  deadlineTime: 0,
  isStage: 0,
  isMaintain: 0,
  isEvaluate: 0,
  isOverTime: false,
  overtimeStr: '2030-05-01 12:00',
  sendId: 10001,
  userId: 10009,
  tbAppUsers: [{ headPhoto: '', nickname: '周远航' }],
  ...over,
})

/** A button as label, dot and where it leads, for a compact table. */
function shown(side: TaskSide, over: Record<string, unknown>, place: CardPlace = 'list') {
  const item = readTaskItem(row(over), place)!
  const face = cardFace(item, side, place)
  return face.buttons.map((b) => [b.label + (b.dot ? '•' : ''), where(b.action)])
}
/**
 * Keeps the last path segment and the query, so `pages/tarnwisp/mytask/Submitworks` reads
 * "Submitworks {…}". A wrong directory in the url would go unnoticed here.
 */
function where(a: CardAction): string {
  if (a.kind === 'open') return a.url.split('/').pop() + ' ' + JSON.stringify(a.query)
  if (a.kind === 'chat') return 'chat ' + a.receiveId
  return a.kind
}

const SUBMIT = 'Submitworks {"status":"进行中","stageId":"55"}'
const ANSWERS = 'mytaskansweringlist {"demandId":"7","stagename":"海报&配图#1"}'
/**
 * Stringified twice because the row travels as JSON text inside the query's `data`. Pass the same
 * overrides as the case under test, or the texts differ.
 */
const item = (over: Record<string, unknown> = {}) => JSON.stringify({ data: JSON.stringify(row(over)) })

describe('the employee card', () => {
  // The overdue button comes first whatever the status, even on a failed card, and both `true` and
  // 1 switch it on. The finished and failed cards get their evaluation button once `isEvaluate` is
  // 1.
  it.each([
    ['已投递', {}, [['在线沟通', 'chat 10001']]],
    ['已投递', { isOverTime: true }, [['申请延时•', 'delayreply'], ['在线沟通', 'chat 10001']]],
    ['进行中', {}, [['联系雇主', 'chat 10001'], ['提交作品', SUBMIT]]],
    ['进行中', { isStage: 1 }, [['联系雇主', 'chat 10001'], ['提交作品•', SUBMIT]]],
    // A maintenance dot belongs to 维护中 alone.
    ['进行中', { isMaintain: 1 }, [['联系雇主', 'chat 10001'], ['提交作品', SUBMIT]]],
    ['维护中', { isMaintain: 1, isOverTime: 1 }, [['申请延时•', 'delayreply'], ['联系雇主', 'chat 10001'], ['查看答疑•', ANSWERS]]],
    ['维护中', { isStage: 1 }, [['联系雇主', 'chat 10001'], ['查看答疑', ANSWERS]]],
    ['已完成', {}, []],
    ['已完成', { isEvaluate: 1 }, [['查看评价', 'mytask_complete ' + item({ status: '已完成', isEvaluate: 1 })]]],
    ['已失败', {}, []],
    ['已失败', { isEvaluate: 1, isOverTime: true }, [['申请延时•', 'delayreply'], ['查看评价', 'none']]],
  ])('%s %j shows its buttons in order', (status, over, want) => {
    expect(shown('employee', { status, ...over })).toEqual(want)
  })

  it.each([
    ['已投递', 'mytask_detail {"demandId":"7"}', false],
    ['进行中', 'mytask_complete ' + item({ status: '进行中' }), true],
    ['已完成', 'mytask_complete ' + item({ status: '已完成' }), false],
  ])('a tap on a %s card opens %s', (status, opens, stageRow) => {
    const face = cardFace(readTaskItem(row({ status }), 'list')!, 'employee', 'list')
    expect(where(face.open)).toBe(opens)
    expect(face.showStage).toBe(stageRow)
    expect(face.countdown).toBe(status !== '已完成')
  })

  it('reads a search result’s 已接取 as 进行中, hands on 进行中, and chats with the result’s userId', () => {
    const found = readTaskItem(row({ status: '已接取' }), 'search')!
    expect(found.status).toBe('进行中')
    const face = cardFace(found, 'employee', 'search')
    expect(face.buttons.map((b) => [b.label, where(b.action)])).toEqual([['联系雇主', 'chat 10009'], ['提交作品', SUBMIT]])
    // `data` is parsed back because the status must be rewritten inside the payload too, not just
    // on the card; `demandId` stays the number 7 there.
    expect(JSON.parse((face.open as unknown as { query: { data: string } }).query.data)).toMatchObject({ status: '进行中', demandId: 7 })
    // On a list the same text is no status of its own.
    expect(readTaskItem(row({ status: '已接取' }), 'list')!.status).toBe('已接取')
  })
})

describe('the employer card', () => {
  // The ids are the numbers 7 and 55, not texts, because this payload is taken from the row as
  // passed on. `statusStr` follows `isStage`: 1 gives 待审核, 0 gives 进行中.
  const REVIEW = (statusStr: string) =>
    'releaseWorksexamine ' + JSON.stringify({ data: JSON.stringify({ demandId: 7, id: 55, statusStr, stageTitle: '初稿' }) })
  it.each([
    ['已发布', {}, 'list', [['修改需求', 'updatetask {"id":"7"}'], ['撤销发布', 'revoke']]],
    ['已发布', {}, 'search', [['撤销发布', 'revoke']]],
    ['进行中', {}, 'list', [['查看作品', REVIEW('进行中')]]],
    ['进行中', { isStage: 1 }, 'tab', [['查看作品•', REVIEW('待审核')]]],
    ['维护中', { isMaintain: 1 }, 'list', [['申请延时', 'delayrequest'], ['查看答疑•', 'maintain {"taskname":"海报&配图#1","demandId":"7"}']]],
    ['已完成', {}, 'list', [['评价', 'evaluatesubmit {"demandId":"7"}']]],
    ['已完成', { isEvaluate: 1 }, 'list', [['查看评价', 'evaluatelist {"demandId":"7"}']]],
    ['任务失败', {}, 'list', [['评价', 'none']]],
    ['任务失败', { isEvaluate: 1 }, 'list', [['查看评价', 'none']]],
  ])('%s %j on the %s shows its buttons in order', (status, over, place, want) => {
    expect(shown('employer', { status, ...over }, place as CardPlace)).toEqual(want)
  })

  // A published task hands on just its id and applicants, while the later statuses hand on the
  // whole row.
  it.each([
    ['已发布', 'myrelease_detail ' + JSON.stringify({ data: JSON.stringify({ demandId: 7, tbAppUsers: [{ headPhoto: '', nickname: '周远航' }] }) })],
    ['维护中', 'task_complete ' + item({ status: '维护中' })],
    ['任务失败', 'task_complete ' + item({ status: '任务失败' })],
  ])('a tap on a %s card opens %s', (status, opens) => {
    expect(where(cardFace(readTaskItem(row({ status }), 'tab')!, 'employer', 'tab').open)).toBe(opens)
  })

  it('shows the worker while under way, the applicants while published, and no countdown once finished or failed', () => {
    // The default applies to `undefined` alone, so an explicit `null` reaches the row and stands
    // for a reply without users.
    const face = (status: string, tbAppUsers: unknown = row().tbAppUsers) =>
      cardFace(readTaskItem(row({ status, tbAppUsers }), 'list')!, 'employer', 'list')
    expect(face('进行中').worker).toMatchObject({ nickname: '周远航' })
    expect(face('进行中', null).worker).toBeNull()
    expect(face('已发布').applicants).toHaveLength(1)
    expect(face('已发布', null).applicants).toEqual([])
    expect(face('已发布').worker).toBeNull()
    expect([face('已完成').countdown, face('任务失败').countdown, face('维护中').countdown]).toEqual([false, false, true])
  })
})

describe('the applicants line', () => {
  // 5 and 6 sit on either side of the list's limit; the count of 2 shows that the tab and the
  // search ignore it.
  it.each([
    [5, 'list', '5人申请了该任务'],
    [6, 'list', '等6人申请了该任务'],
    [2, 'tab', '等2人申请了该任务'],
    [2, 'search', '等2人申请了该任务'],
  ])('%i applicants on the %s read "%s"', (n, place, want) => {
    expect(applicantsLine(n, place as CardPlace)).toBe(want)
  })
})
