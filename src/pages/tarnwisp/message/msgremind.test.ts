/*
 * Checks the reminder list and the detail page that a row opens. Paging is driven by a
 * 'reachBottom' event fired straight at the top page, so nothing has to be scrolled, and replies
 * are chosen by page number or by call count. The detail tests follow a row through its own
 * request to the task page, and also cover requests that bring no detail.
 */
import { describe, expect, it } from 'vitest'
import { byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateBack, topPage } from '@/platform/stack'

const LIST = 'chat/chat/getAllDealInform'
const DETAIL = 'chat/chat/informDetail'
const me = { id: 10001, nickname: '林小满' }
/**
 * The overrides are spread last, so a test can replace any default. Left alone, a notice has no
 * unread dot and its content ends in ",点击查看".
 */
const notice = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  status: 1,
  title: '任务完成提醒',
  informTimeStr: '2026-12-27 10:00',
  demandName: '上城区门店海报',
  content: '任务已完成,点击查看',
  ...over,
})

const rows = () => [...topElement().querySelectorAll('.hall-remind__row')]
const bottom = async () => {
  firePageEvent(topPage()!, 'reachBottom')
  await flush()
}

describe('transaction reminders', () => {
  it('shows a page with its unread dots and "查看详细", and says so at an empty page while asking on', async () => {
    fake.reply(LIST, (req) => ({
      body: { code: 200, data: req.query.pageNum === '1' ? [notice(1, { status: 0 }), notice(2, { content: '佣金已到账' })] : [] },
    }))
    await openApp('pages/tarnwisp/message/msgremind', { user: me })
    expect(fake.requests(LIST).map((r) => r.query)).toEqual([{ userId: '10001', pageNum: '1', pageSize: '15', type: '1' }])
    // Each pair is dot, then link. Notice 1 has status 0 and the default content, so it shows
    // both; notice 2 has status 1 and a content without ",点击查看", so it shows neither.
    expect(rows().map((r) => [!!r.querySelector('.hall-remind__dot'), !!r.querySelector('.hall-remind__more')])).toEqual([
      [true, true],
      [false, false],
    ])
    expect(topText()).not.toContain('任务已完成')
    await bottom()
    await bottom()
    // Page 2 came back empty, yet the next bottom still asks for page 3, and each of the two empty
    // pages brings a toast.
    expect(fake.requests(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无更多数据', '暂无更多数据'])
    expect(rows()).toHaveLength(2)
    expect(fake.loading).toBeNull()
  })

  it('asks nothing at the bottom while a page loads, and starts from page 1 at every show, dropping older replies', async () => {
    let n = 0
    fake.reply(LIST, (req) => {
      n++
      // Holds the second request, page 2, and gives its row a title of its own so that it can be
      // recognised if it slips in later.
      if (n === 2) return { hold: true, body: { code: 200, data: [notice(99, { title: '迟到的一页' })] } }
      return { body: { code: 200, data: req.query.pageNum === '1' ? [notice(n)] : [] } }
    })
    await openApp('pages/tarnwisp/message/msgremind', { user: me })
    await bottom()
    // Must be ignored, because page 2 is still loading.
    await bottom()
    expect(fake.requests(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    await click(rows()[0] as HTMLElement)
    expect(getCurrentPages().pop()!.route).toBe('pages/tarnwisp/message/remind_detail')
    navigateBack(1)
    await flush()
    // Page 2's reply is let go only after coming back has loaded page 1 again. It belongs to the
    // earlier round, so its row is dropped and one row remains.
    fake.releaseHeld()
    await flush()
    expect(fake.requests(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    expect(topText()).not.toContain('迟到的一页')
    expect(rows()).toHaveLength(1)
  })

  it('opens the detail with the row; the detail shows the content without ",点击查看" and leads to the task', async () => {
    fake.replyCode(LIST, 200, [notice(7)])
    // The reply names a different task from the row, so the checks below prove that the page shows
    // the reply and not the row it was opened with.
    fake.replyCode(DETAIL, 200, { ...notice(7), seeId: 1026, demandStatus: '进行中', identity: 1, demandName: '电商详情页设计（5款）' })
    await openApp('pages/tarnwisp/message/msgremind', { user: me })
    await click(rows()[0] as HTMLElement)
    expect(fake.requests(DETAIL).map((r) => r.query)).toEqual([{ userId: '10001', msgId: '7' }])
    expect(topText()).toContain('任务名称电商详情页设计（5款）')
    expect(topText()).toContain('通知内容任务已完成')
    expect(topText()).not.toContain('点击查看')
    await click(byText('立即查看')!)
    const top = getCurrentPages().pop()!
    expect(top.route).toBe('pages/tarnwisp/mytask/mytask_complete')
    // The reply's seeId travels on as demandId and its demandStatus as status, here 1026 and 进行中.
    expect(JSON.parse(top.options.data)).toEqual({ demandName: '电商详情页设计（5款）', demandId: 1026, status: '进行中' })
  })

  it.each([
    ['another code', { body: { code: -1, data: null } }],
    ['no answer', { fail: true }],
  ])('a detail answered with %s stays empty without the button', async (_, reply) => {
    fake.reply(DETAIL, reply)
    // The row passed in has content of its own, but the page must not fall back on it when the
    // request brings no detail.
    await openApp('pages/tarnwisp/message/remind_detail', { user: me, query: { data: JSON.stringify(notice(7)) } })
    expect(byText('立即查看')).toBeNull()
    expect(topText()).not.toContain('通知内容')
  })
})
