// The transaction search: the entry page with the history "TranSearch" and the results page.
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, reachEnd as reachListEnd, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'

const ENTRY = 'pages/tarnwisp/takssearch/tran_search'
const RESULTS = 'pages/tarnwisp/takssearch/tran_searchok'
/**
 * Pages opened with status '0' ask this address and those opened with status '1' ask the one
 * below, so each test has to script the reply that matches its status.
 */
const RE = 'demand/demand/searchReDemand'
const SE = 'demand/demand/searchSeDemand'
const user = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1 }
const top = () => getCurrentPages().at(-1)!

/**
 * One row of a search reply. The deadline is worked out at each call, one day ahead of the clock,
 * and `over` is spread last so that a test's own fields win.
 */
const result = (over: Record<string, unknown> = {}) => ({
  demandId: 31,
  demandName: '健身房会员小程序',
  money: 3000,
  status: '已接取',
  stage: '开发',
  atPreStageId: 5040,
  deadlineTime: Date.now() + 86_400_000,
  isStage: 0,
  isMaintain: 0,
  isEvaluate: 0,
  isOverTime: false,
  userId: 10002,
  ...over,
})

const reachEnd = () => reachListEnd('.task-cardlist')

/**
 * Types and submits in one go. The input event is flushed first so that the page has taken the
 * text before the submit event reads it. The input must sit inside a form, as the event is sent to
 * that form.
 */
async function type(text: string): Promise<void> {
  const input = $('.hall-searchrow__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
  input.form!.dispatchEvent(new Event('submit'))
  await flush()
}

describe('the entry page', () => {
  it('shows the last six texts of "TranSearch", newest first, and opens the results for its role', async () => {
    // Stored oldest first: of these eight, the last six are c to h, shown reversed as h to c,
    // while a and b drop out.
    fake.setStored('TranSearch', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
    await openApp(ENTRY, { user, query: { status: '1' } })
    expect([...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .tasksearch-history__item')].map((e) => e.textContent?.trim())).toEqual([
      'h', 'g', 'f', 'e', 'd', 'c',
    ])
    await click(byText('e')!)
    expect(top()).toEqual({ route: RESULTS, options: { search: 'e', status: '1' } })
  })

  it('refuses an empty text, sends one of blanks, and removes the history at once', async () => {
    fake.setStored('TranSearch', ['海报'])
    await openApp(ENTRY, { user, query: { status: '0' } })
    await type('')
    expect(fake.lastToast()).toBe('搜索内容不能为空')
    expect(top().route).toBe(ENTRY)
    await click('.tasksearch-history__delete')
    expect(fake.stored('TranSearch')).toBeUndefined()
    expect(topText()).not.toContain('搜索历史')
    // Two blanks are not trimmed: they pass the empty check and reach the results page unchanged.
    await type('  ')
    expect(top()).toEqual({ route: RESULTS, options: { search: '  ', status: '0' } })
  })
})

describe('the results page', () => {
  it('keeps the text in the history before the reply arrives, once, in the order first searched', async () => {
    fake.setStored('TranSearch', ['小程序', '海报'])
    // The reply is held back so that the history and the loading mask can be checked while the
    // search is still unanswered.
    fake.reply(RE, { hold: true })
    await openApp(RESULTS, { user, query: { search: '小程序', status: '0' } })
    expect(fake.requests(RE)[0].query).toEqual({ userId: '10001', pageNum: '1', pageSize: '10', search: '小程序' })
    // The searched text was already stored first, so it is neither added again nor moved behind
    // '海报'.
    expect(fake.stored('TranSearch')).toEqual(['小程序', '海报'])
    await type('读书会')
    expect(fake.stored('TranSearch')).toEqual(['小程序', '海报', '读书会'])
    expect(fake.loading).toBe('正在加载...')
    fake.releaseHeld()
    await flush()
    expect(fake.loading).toBeNull()
  })

  it('shows an employee’s 已接取 result as 进行中 with its stage and "提交作品", and chats with its userId', async () => {
    fake.replyCode(RE, 200, [result()])
    fake.replyCode('chat/chat/createChatRomm', 200, { id: 1 })
    await openApp(RESULTS, { user, query: { search: '小程序', status: '0' } })
    expect($('.task-card__status')?.textContent).toBe('进行中')
    expect(topText()).toContain('当前阶段:开发')
    expect(topText()).toContain('提交作品')
    await click(byText('联系雇主')!)
    expect(fake.requests('chat/chat/createChatRomm')[0].query.receiveId).toBe('10002')
  })

  it('says "暂无更多数据" for an empty page, again at each reach of the bottom, asking the next page each time', async () => {
    // Page 1 has one row and every later page is empty, so the toast can only come from reaching
    // the end.
    fake.reply(SE, (req) => ({ body: { code: 200, data: req.query.pageNum === '1' ? [result({ status: '已完成' })] : [] } }))
    await openApp(RESULTS, { user, query: { search: '咖啡', status: '1' } })
    expect(fake.toasts).toEqual([])
    await reachEnd()
    await reachEnd()
    // The page number moves on even after an empty page: 1 on opening, then 2 and 3.
    expect(fake.requests(SE).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无更多数据', '暂无更多数据'])
    // A finished task shows no countdown.
    expect($('.task-card__timerow')).toBeNull()
  })

  it('asks nothing for an empty box, emptying the results to "无结果"', async () => {
    fake.replyCode(SE, 200, [result({ status: '已发布' })])
    await openApp(RESULTS, { user, query: { search: '咖啡', status: '1' } })
    await type('')
    // The single request is the one from opening; submitting the empty box sent none.
    expect(fake.requests(SE)).toHaveLength(1)
    expect(topText()).toContain('无结果')
    expect(fake.stored('TranSearch')).toEqual(['咖啡'])
  })

  it('revokes an employer result at once, without a dialog, and searches again from page 1', async () => {
    fake.replyCode(SE, 200, [result({ status: '已发布', tbAppUsers: [{ headPhoto: '', nickname: '周远航' }] })])
    fake.replyCode('demand/demand/revocationSend', 200)
    await openApp(RESULTS, { user, query: { search: '咖啡', status: '1' } })
    expect(topText()).not.toContain('修改需求')
    expect(topText()).toContain('等1人申请了该任务')
    await click(byText('撤销发布')!)
    expect(fake.requests('demand/demand/revocationSend')[0].query).toEqual({ id: '31' })
    expect(fake.requests(SE).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    // Three masks for three calls: the first search, the revocation and the repeated search.
    expect(fake.loadingHistory).toEqual(['正在加载...', '正在加载...', '正在加载...'])
    expect(fake.loading).toBeNull()
  })

  it('searches again on return only after the member graded a result’s task, so its card offers "查看评价"', async () => {
    // The reply below reads this flag each time it is asked, so flipping it changes what the next
    // search returns.
    let graded = false
    fake.reply(SE, () => ({ body: { code: 200, data: [result({ status: '已完成', isEvaluate: graded ? 1 : 0, tbAppUsers: null })] } }))
    fake.replyCode('demand/demand/evaluateUser', 200)
    await openApp(RESULTS, { user, query: { search: '健身', status: '1' } })
    const pages = () => fake.requests(SE).length
    // Into the task's progress and back: nothing changed, nothing asked.
    await click('.task-card__upper')
    await navigateBack(1)
    await flush()
    expect(pages()).toBe(1)
    await click(byText('评价')!)
    // Set before the submit, so that any search that follows the grading already finds isEvaluate
    // 1.
    graded = true
    await click(byText('提交')!)
    await navigateBack(2)
    await flush()
    expect(top().route).toBe(RESULTS)
    // One search on opening and one after the grading; the earlier return added none.
    expect(fake.requests(SE).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(byText('查看评价')).not.toBeNull()
    // '查看评价' contains this text, so both checks can hold only because byText does not match on a
    // part of a label.
    expect(byText('评价')).toBeNull()
  })
})
