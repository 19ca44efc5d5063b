/*
 * Checks how a reminder is shown and where it leads: the text with its call to click cut off,
 * whether its title names a task, and the page chosen from role and task status.
 */
import { describe, expect, it } from 'vitest'
import { leadsToTask, namesTask, reminderTarget, shownContent } from './dealNotice'

describe('a reminder\'s content', () => {
  // Only an ASCII comma directly before the words is dropped with them, and only the first such
  // pair, so the third row keeps its second one.
  it.each([
    ['任务已完成,点击查看', '任务已完成', true],
    ['任务已完成，点击查看', '任务已完成，点击查看', true],
    ['a,点击查看b,点击查看', 'ab,点击查看', true],
    ['佣金已到账，请在钱包中查看', '佣金已到账，请在钱包中查看', false],
    [null, '', false],
  ])('%j shows %j and leads to its task: %s', (content, shown, leads) => {
    expect(shownContent(content)).toBe(shown)
    expect(leadsToTask(content)).toBe(leads)
  })

  // Both 账号 and 反馈 must appear for a title to name no task; 反馈 alone still names one.
  it.each([
    ['账号反馈通知', false],
    ['反馈已受理', true],
    ['任务完成提醒', true],
  ])('a reminder titled %s names its task: %s', (title, named) => {
    expect(namesTask(title)).toBe(named)
  })
})

describe('where a reminder leads', () => {
  const detail = (identity: unknown, demandStatus: string) => ({ identity, demandStatus, seeId: 1024, demandName: '健身房会员小程序' })
  // The query is compared as text, so the key order here must match the one `reminderTarget`
  // writes.
  const data = (status: string) => ({ data: JSON.stringify({ demandName: '健身房会员小程序', demandId: 1024, status }) })

  // Null and "" would both turn into 0, the publisher, under `Number`, so they must be refused
  // before the conversion.
  it.each([
    [0, '已发布', { url: 'pages/tarnwisp/myrelease/myrelease' }],
    [0, '进行中', { url: 'pages/tarnwisp/myrelease/task_complete', query: data('进行中') }],
    [1, '已发布', { url: 'pages/tarnwisp/mytask/mytask' }],
    ['1', '维护中', { url: 'pages/tarnwisp/mytask/mytask_complete', query: data('维护中') }],
    [2, '已发布', null],
    [2, '进行中', null],
    [null, '已发布', null],
    ['', '进行中', null],
  ])('identity %j with a task %s opens %j', (identity, status, target) => {
    expect(reminderTarget(detail(identity, status))).toEqual(target)
  })
})
