/*
 * Builds brief replies by hand, turns them into rows with timelineRows, and passes those rows on
 * to rowLook and rowTap, while briefCall and employerBar are checked from plain tables. The clock
 * is handed in as NOW, so a countdown comes out the same on every run. Expected time texts call
 * timestampTurntime themselves, so the row checks fix which time is chosen and not how it is
 * formatted.
 */
import { describe, expect, it } from 'vitest'
import { briefCall, employerBar, rowLook, rowTap, timelineRows, type TimelineRow } from './taskProgress'
import { timestampTurntime } from './tool/time'

const NOW = Date.UTC(2030, 0, 10, 4, 0, 0)
/**
 * The deadline is after NOW and the submit time before it, so a row that read the wrong one would
 * show a different text.
 */
const DUE = NOW + 2 * 86_400_000 + 3 * 3_600_000
const SUBMIT = NOW - 86_400_000
const stage = (statusStr: string, stageTitle = '初稿') => ({
  id: 5,
  demandId: 7,
  stageTitle,
  stageContent: '两版草图',
  stageExpireTime: DUE,
  statusStr,
  submitTime: SUBMIT,
})
const brief = (stages: unknown[], maintainEndTime: string | null = '2030-03-01 12:00') => ({ tbStages: stages, maintainEndTime })
/**
 * The null end keeps timelineRows from adding a maintenance row, which the page status 进行中 would
 * otherwise allow.
 */
const only = (statusStr: string, title?: string) => timelineRows(brief([stage(statusStr, title)], null), '进行中')[0]

describe('the brief each page asks', () => {
  it.each([
    ['进行中', 'reUnderwayBrief', 'seUnderwayBrief'],
    ['维护中', 'reMaintainBrief', 'seMaintainBrief'],
    ['已完成', 'reCompleteBrief', 'seCompleteBrief'],
    ['已失败', 'reCompleteBrief', null],
    ['任务失败', null, 'seCompleteBrief'],
    ['已接取', null, null],
    ['toString', null, null],
  ])('%s: employee %s, employer %s', (status, employee, employer) => {
    // "toString" exists on every plain object by inheritance, so a lookup without the own-key test
    // would find a function instead of giving null.
    expect(briefCall('employee', status)).toBe(employee)
    expect(briefCall('employer', status)).toBe(employer)
  })
})

describe('a timeline row', () => {
  // The time lines by the time they show: the verdict's or the deadline.
  const lines: Record<string, () => string> = {
    pass: () => '通过时间:' + timestampTurntime(SUBMIT),
    fail: () => '不通过时间:' + timestampTurntime(SUBMIT),
    due: () => '结束时间:' + timestampTurntime(DUE),
    none: () => '',
  }
  it.each([
    ['已完成', 'rgba(56,217,111,1)', 'finished', 'pass', false],
    ['进行中', 'rgba(104,106,255,1)', 'processing', 'none', true],
    ['待审核', 'rgba(104,106,255,1)', 'processing', 'none', false],
    ['未通过', 'rgba(255,77,79,1)', 'notongguo', 'fail', false],
    ['已超时', 'rgba(255,77,79,1)', 'timeout', 'due', false],
    ['已失败', 'rgba(255,77,79,1)', 'timeout', 'none', false],
    ['未开始', 'rgba(0,0,0,0.5)', 'waiting', 'due', false],
    ['待上传', '', '', 'due', false],
  ])('%s: colour %s, icon %s, time line %s, countdown %s', (status, colour, icon, line, counts) => {
    const look = rowLook(only(status), NOW)
    // Detail is true throughout because only the status 维护中 hides it, and that status is left to
    // the maintenance tests.
    expect([look.colour, look.icon, look.timeLine, look.countdown !== null, look.detail]).toEqual([colour, icon, lines[line](), counts, true])
  })

  it('counts a stage under way down to its deadline', () => {
    expect(rowLook(only('进行中'), NOW).countdown).toEqual([2, 3, 0, 0])
  })

  it('keeps a stage titled "维护期" a stage: its own time line and its works page', () => {
    // If rows were recognised by title, this one would count as maintenance: its time line would
    // lose the date, as maintainEndTime is empty on a stage, and the employer's tap would open the
    // maintenance page.
    const row = only('已超时', '维护期')
    expect(row.maintenance).toBe(false)
    expect(rowLook(row, NOW).timeLine).toBe('结束时间:' + timestampTurntime(DUE))
    expect(rowTap(row, 'employer', { demandId: '7', taskname: 't', receiveId: '' })?.url).toBe('pages/tarnwisp/myrelease/releaseWorksexamine')
  })
})

describe('the maintenance row', () => {
  it.each([
    ['进行中', '未开始', '结束时间:2030-03-01 12:00', false],
    ['维护中', '维护中', '', true],
    ['已完成', '已完成', '结束时间:2030-03-01 12:00', false],
    ['已失败', null, '', false],
    ['任务失败', null, '', false],
  ])('on a page %s reads %s, time line "%s", countdown %s', (status, rowStatus, timeLine, counts) => {
    const rows = timelineRows(brief([stage('已完成'), stage('已完成')]), status)
    const maint = rows.filter((r) => r.maintenance)
    expect(maint.map((r) => r.statusStr)).toEqual(rowStatus ? [rowStatus] : [])
    // A failed page has no maintenance row, so there is no look to check.
    if (!rowStatus) return
    expect(rows.at(-1)).toBe(maint[0])
    const look = rowLook(maint[0], NOW)
    // The end is shown as the reply wrote it, without timestampTurntime. Only a running row counts
    // down, and it hides its detail, so detail is the opposite of the countdown.
    expect([look.timeLine, look.countdown !== null, look.detail]).toEqual([timeLine, counts, !counts])
  })

  it('is left out without a maintenance end, and rebuilt whole from each reply', () => {
    expect(timelineRows(brief([stage('进行中')], null), '进行中').map((r) => r.maintenance)).toEqual([false])
    const reply = brief([stage('进行中')])
    const first = timelineRows(reply, '进行中')
    // Reading the same reply twice shows that the added row never lands in tbStages; otherwise the
    // second call would return three rows.
    expect(timelineRows(reply, '进行中')).toEqual(first)
    expect(first).toHaveLength(2)
  })

  it('leads the employee to the answers and the employer to the maintenance page; a row not begun leads nowhere', () => {
    const task = { demandId: '7', taskname: '海报', receiveId: '10001' }
    const [, running] = timelineRows(brief([stage('已完成')]), '维护中')
    expect(rowTap(running, 'employee', task)).toEqual({
      url: 'pages/tarnwisp/mytask/mytaskansweringlist',
      query: { demandId: '7', stagename: '维护期', receiveId: '10001' },
    })
    expect(rowTap(running, 'employer', task)).toEqual({ url: 'pages/tarnwisp/myrelease/maintain', query: { taskname: '海报', demandId: '7' } })
    const [, waiting] = timelineRows(brief([stage('进行中')]), '进行中')
    // The page status 进行中 gives the maintenance row 未开始, which rowTap rejects before it looks at
    // the side.
    expect(rowTap(waiting, 'employee', task)).toBeNull()
    const works = rowTap(only('未通过') as TimelineRow, 'employee', task)!
    expect(works.url).toBe('pages/tarnwisp/mytask/Worksexamine')
    // The stage travels as JSON inside the query, so the works page gets back every field of the
    // reply's stage.
    expect(JSON.parse(works.query.data)).toEqual(stage('未通过'))
  })
})

describe('the employer’s bar', () => {
  // The order of the buttons matters. With isFail true on a finished task, the fail button is
  // dropped because of the status and chat because of the flag, leaving only viewevaluate.
  it.each([
    [true, '进行中', 0, ['fail']],
    [1, '进行中', 0, ['fail']],
    [false, '进行中', 0, ['chat']],
    [0, '维护中', 0, ['chat']],
    [false, '已完成', 0, ['evaluate', 'chat']],
    [false, '已完成', false, ['evaluate', 'chat']],
    [false, '已完成', 1, ['viewevaluate', 'chat']],
    [true, '已完成', 1, ['viewevaluate']],
    [false, '任务失败', 0, ['chat']],
  ])('isFail %j, %s, isEvaluate %j: %j', (isFail, status, isEvaluate, want) => {
    expect(employerBar(isFail, status, isEvaluate)).toEqual(want)
  })
})
