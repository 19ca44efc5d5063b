/*
 * Covers two comment pages of the tests: the paged list of everyone's comments, and the user's own
 * comment with its deletion. Both get their record as JSON in the page query and load the comments
 * from the server. Fake timers pin the delays exactly, by checking one millisecond before the
 * limit and again at it. In the deletion test they are switched on late, once the pages are open
 * and the failed attempt is over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateTo, topPage } from '@/platform/stack'
import { timestampTurntime } from '@/common/tool/time'

const ALL = 'appraisal/appraisal/selectAllComment'
const MINE = 'appraisal/appraisal/selectMyComment'
const DELETE = 'appraisal/appraisal/deleteComment'
const user = { id: 10001, nickname: '林小满' }

afterEach(() => vi.useRealTimers())

describe('all comments of a test', () => {
  it('shows 25 comments as 10, 20 (1000 ms after the bottom) and 25, then no-more without asking again', async () => {
    vi.useFakeTimers()
    fake.reply(ALL, (req) => {
      const n = Number(req.query.pageNum)
      // Pages 1 and 2 have ten rows and page 3 has five, 25 in all. The names count on across
      // pages, so page 3 starts at 用户21.
      const rows = Array.from({ length: n === 3 ? 5 : 10 }, (_v, i) => ({
        userId: i,
        userPhoto: '',
        userName: `用户${(n - 1) * 10 + i + 1}`,
        commentTimeStr: '2026-01-02 10:00',
        comment: '<b>很准</b>',
      }))
      return { body: { code: 200, data: rows, totapPage: 3 } }
    })
    await openApp('pages/evaluate/evaluate', { query: { data: JSON.stringify({ id: 101, title: '焦虑自评量表' }) } })
    expect(fake.requests(ALL)[0].query).toEqual({ appraiselId: '101', pageNum: '1', pageSize: '10' })
    // The first load raises no loading mask.
    expect(fake.loadingHistory).toEqual([])
    const shown = () => topElement().querySelectorAll('.ev-comments__item').length
    expect(shown()).toBe(10)
    // The comment is text: no markup from it reaches the page.
    expect(topElement().querySelector('.ev-comments__text b')).toBeNull()
    expect(topText()).toContain('<b>很准</b>')
    for (const expected of [20, 25]) {
      firePageEvent(topPage()!, 'reachBottom')
      await vi.advanceTimersByTimeAsync(999)
      // One millisecond early the list still has its former length: 20 - 10 = 10 in the first
      // round, 25 - 5 = 20 in the second.
      expect(shown()).toBe(expected - (expected === 20 ? 10 : 5))
      await vi.advanceTimersByTimeAsync(1)
      await flush()
      expect(shown()).toBe(expected)
    }
    firePageEvent(topPage()!, 'reachBottom')
    // Twice the usual 1000 ms wait passes, so a fourth request would have been sent by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.requests(ALL)).toHaveLength(3)
    expect($('.qv-loadmore')?.dataset.status).toBe('noMore')
  })
})

describe('my own comment', () => {
  // `appraisalId` is what the fetch sends, under the key `appraiselId`; the record's own `id`, 11,
  // is not part of that request.
  const record = { id: 11, appraisalId: 105, title: '情绪稳定性测试', appraisalCover: 'https://cdn.example.com/c.png' }
  const open = () => openApp('pages/evaluate/myevaluate', { query: { data: JSON.stringify(record) }, user })
  const dialogButton = (t: string) => [...document.querySelectorAll<HTMLElement>('.uni-popup-dialog__button')].find((b) => b.textContent === t)!

  it('shows the test, the comment and its time, and offers deletion only when status is 1', async () => {
    fake.replyCode(MINE, 200, { id: 801, comment: '做完之后更懂自己了', commentTime: 1767225600000, status: 1 })
    await open()
    expect(fake.requests(MINE)[0].query).toEqual({ appraiselId: '105', userId: '10001' })
    expect(topText()).toContain('情绪稳定性测试')
    expect(topText()).toContain('做完之后更懂自己了')
    // The expected text comes from the formatting helper, so this checks which timestamp is shown
    // and holds in any time zone.
    expect($('.ev-mycomment__time')?.textContent).toBe(timestampTurntime(1767225600000))
    expect($('.ev-mycomment__delete')?.textContent).toContain('删除评价')
    // The same comment with status 0 is still loaded, but the delete entry must be gone.
    fake.replyCode(MINE, 200, { id: 801, comment: '好', commentTime: 1767225600000, status: 0 })
    await open()
    expect($('.ev-mycomment__delete')).toBeNull()
  })

  it('without a comment shows the test alone', async () => {
    // The title comes from the page query and not from this request, so it shows even when the
    // fetch fails.
    fake.reply(MINE, { fail: true })
    await open()
    expect(topText()).toContain('情绪稳定性测试')
    expect($('.ev-mycomment__time')).toBeNull()
    expect($('.ev-mycomment__delete')).toBeNull()
  })

  it('deletes after "确定", says "删除成功" and goes back 1500 ms later; a failure leaves the page as it was', async () => {
    fake.replyCode(MINE, 200, { id: 801, comment: '好', commentTime: 1767225600000, status: 1 })
    // A page is needed underneath, so that the return after the deletion has somewhere to go.
    await openApp('pages/myassessment/myassessment', { user })
    await navigateTo({ url: 'pages/evaluate/myevaluate', query: { data: JSON.stringify(record) } })
    await flush()
    // The refused deletion runs first. It shows no toast and leaves the delete entry in place, and
    // the second attempt depends on that.
    fake.replyCode(DELETE, -1)
    await click('.ev-mycomment__delete')
    expect(document.querySelector('.uni-popup-dialog__title')?.textContent).toBe('提示')
    expect(document.querySelector('.uni-popup-dialog__content')?.textContent).toBe('确定删除您的评价？')
    await click(dialogButton('确定'))
    // The deletion names the comment by the id the server gave, 801, not by the record's 11.
    expect(fake.requests(DELETE)[0].query).toEqual({ commitId: '801' })
    expect(fake.toasts).toEqual([])
    // Fake timers have to be in place before the successful deletion, because that is what starts
    // the 1500 ms wait.
    vi.useFakeTimers()
    fake.replyCode(DELETE, 200)
    await click('.ev-mycomment__delete')
    await click(dialogButton('确定'))
    expect(fake.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success', duration: 2000 })
    // The page closes at 1500 ms, before the toast's 2000 ms are over, so the message is still due
    // to show on the page below.
    await vi.advanceTimersByTimeAsync(1499)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/evaluate/myevaluate')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/myassessment/myassessment')
  })

  it('"取消" closes the dialog and sends nothing', async () => {
    fake.replyCode(MINE, 200, { id: 801, comment: '好', commentTime: 1767225600000, status: 1 })
    await open()
    await click('.ev-mycomment__delete')
    await click(dialogButton('取消'))
    // The request is tied to the confirm button; opening the dialog sends nothing by itself.
    expect(fake.requests(DELETE)).toEqual([])
  })
})
