/*
 * Checks the list of a user's own tests and the comment sheet on top of it, by opening the page on
 * a fake platform, clicking its elements, and reading both the rendered cards and the requests
 * recorded. The reply of the list is set before the page opens, because the page asks for page 1
 * as it opens. Row ids come from the page number asked, so pages can be told apart. Events
 * dispatched by hand are followed by a flush, so that replies and rendering settle before anything
 * is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/stack'

const PAGE = 'pages/myassessment/myassessment'
const LIST = 'appraisal/appraisal/myAppraisl'
const COMMENT = 'appraisal/appraisal/upAppraislComment'
const user = { id: 10001, nickname: '林小满' }

/**
 * Keeps the three ids apart, so a request that sends the wrong one fails: id 11 has appraisalId
 * 111 and appraisalUserId 5011. The overrides are spread last and win over the defaults.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  appraisalId: 100 + id,
  appraisalUserId: 5000 + id,
  appraisalCover: '',
  title: `测评${id}`,
  statusStr: '已完成',
  price: '9.90',
  payTime: '2026-01-05 14:30',
  status: 2,
  isComment: 0,
  isDeleteComment: 0,
  alreadyDo: 'A,B,C',
  ...over,
})
/**
 * The count goes out as totalPage and does not limit the rows: a page has two rows whatever its
 * number, so page 2 brings ids 21 and 22. Tab and keyword do not change the reply; the cases check
 * those in the request.
 */
function serve(count = 3, over: Record<string, unknown> = {}): void {
  fake.reply(LIST, (req) => {
    const n = Number(req.query.pageNum)
    return { body: { code: 200, data: [row(n * 10 + 1, over), row(n * 10 + 2, over)], totalPage: count } }
  })
}
const asked = () => fake.requests(LIST).map((r) => r.query)
/**
 * Gives one array of button labels per card, in document order, so buttons()[0] belongs to the
 * first row served.
 */
const buttons = () => [...topElement().querySelectorAll('.ev-mine__card')].map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent))
/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand to tell the
 * page of the text.
 */
const typeKeyword = async (text: string) => {
  const input = $('.ev-mine__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

afterEach(() => vi.useRealTimers())

describe('my tests', () => {
  it('loads the whole list on every show; back after page 3 shows page 1 alone, without repeats', async () => {
    serve(3)
    await openApp(PAGE, { user })
    expect(asked()).toEqual([{ userId: '10001', type: '1', pageNum: '1', pageSize: '10' }])
    firePageEvent(topPage()!, 'reachBottom')
    await flush()
    firePageEvent(topPage()!, 'reachBottom')
    await flush()
    // Three pages of two rows make six cards; after the return only the two of page 1 may remain.
    expect(topElement().querySelectorAll('.ev-mine__card')).toHaveLength(6)
    await navigateTo('pages/personalcenter/personalcenter')
    await flush()
    navigateBack(1)
    await flush()
    // The fourth request comes from the page being shown again. It asks page 1, not page 3, where
    // the list had stopped.
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2', '3', '1'])
    expect(topElement().querySelectorAll('.ev-mine__card')).toHaveLength(2)
  })

  it('asks page 1 of the tab chosen, and page 1 with the text so far on each input; an empty text sends no keyword', async () => {
    serve(1)
    await openApp(PAGE, { user })
    await click([...topElement().querySelectorAll<HTMLElement>('.ev-mine__tab')][2])
    expect($('.ev-mine__tab--on')?.textContent).toBe('已完成')
    await typeKeyword('焦')
    await typeKeyword('焦虑')
    await typeKeyword('')
    // slice(1) drops the request made on opening. The rest keep type 3 of the chosen tab and go
    // back to page 1, and the last has no keyword key at all.
    expect(asked().slice(1)).toEqual([
      { userId: '10001', type: '3', pageNum: '1', pageSize: '10' },
      { userId: '10001', type: '3', pageNum: '1', pageSize: '10', keyword: '焦' },
      { userId: '10001', type: '3', pageNum: '1', pageSize: '10', keyword: '焦虑' },
      { userId: '10001', type: '3', pageNum: '1', pageSize: '10' },
    ])
  })

  // Status 1 offers only to continue. With status 2 the report stays on offer, while the comment
  // button depends on isComment and disappears once isDeleteComment is 1.
  it.each([
    [{ status: 1, statusStr: '未完成' }, ['继续测评']],
    [{ status: 2, isComment: 0 }, ['评价', '查看报告']],
    [{ status: 2, isComment: 1, isDeleteComment: 0 }, ['查看评价', '查看报告']],
    [{ status: 2, isComment: 1, isDeleteComment: 1 }, ['查看报告']],
  ])('a card %j offers %j', async (over, expected) => {
    serve(1, over)
    await openApp(PAGE, { user })
    expect(buttons()[0]).toEqual(expected)
    expect(topText()).toContain('下单时间:2026-01-05 14:30')
  })

  it('"继续测评" on three answered keys opens the sheet on question 3 of that test', async () => {
    // Three keys out of six questions: the sheet opens on question 3, the last one answered, and
    // not on question 4. The question text repeats the page number asked, so the text on screen
    // proves which page was loaded.
    serve(1, { status: 1, alreadyDo: 'A,B,A' })
    fake.reply('appraisal/appraisal/getAppraisalTopic', (req) => ({
      body: { code: 200, data: [{ question: `第${req.query.pageNum}题`, answer: '{"A":"是","B":"否"}' }], totalPage: 6 },
    }))
    await openApp(PAGE, { user })
    await click('.ev-mine__continue')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/evaluationdetaile/answer')
    expect(JSON.parse(top.options.data)).toMatchObject({ id: 111, appraisalId: 111, appraisalUserId: 5011 })
    expect(fake.requests('appraisal/appraisal/getAppraisalTopic')[0].query).toMatchObject({ appraisalId: '111', pageNum: '3' })
    expect($('.ev-answer__question')?.textContent).toBe('第3题')
    // The back button returns to this list.
    navigateBack(1, 'backbutton')
    await flush()
    expect(getCurrentPages().at(-1)!.route).toBe(PAGE)
  })

  it('opens the report and the own comment with the record', async () => {
    serve(1, { isComment: 1 })
    await openApp(PAGE, { user })
    await click('.ev-mine__seecomment')
    // The record travels as one JSON string and is compared as text, so the order of the keys in
    // row matters too.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/evaluate/myevaluate', options: { data: JSON.stringify(row(11, { isComment: 1 })) } })
    navigateBack(1)
    await flush()
    await click('.ev-mine__report')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/viewreport/viewreportcover')
  })

  it('shows a picture and "暂无更多数据" for an empty list', async () => {
    fake.replyCode(LIST, 200, [], { totalPage: 0 })
    await openApp(PAGE, { user })
    expect($('.ev-mine__empty')?.textContent).toContain('暂无更多数据')
  })
})

describe('commenting on a finished test', () => {
  // Looks only inside a page that is not aria-hidden, and counts a sheet with display none as
  // closed, so a sheet left in the document does not pass for an open one.
  const sheetOpen = () => {
    const el = document.querySelector<HTMLElement>('.qv-page:not([aria-hidden="true"]) .qv-csheet')
    return !!el && el.style.display !== 'none'
  }
  const write = async (text: string) => {
    const area = $('.qv-csheet__input') as HTMLTextAreaElement
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flush()
  }

  it('refuses an empty comment without sending, and takes at most 100 characters', async () => {
    serve(1)
    await openApp(PAGE, { user })
    await click('.ev-mine__comment')
    expect(sheetOpen()).toBe(true)
    expect($('.qv-csheet__submit--dim')).not.toBeNull()
    await click('.qv-csheet__submit')
    expect(fake.toasts.at(-1)).toEqual({ title: '评价内容不能为空', icon: 'none', duration: 2000 })
    expect(fake.requests(COMMENT)).toEqual([])
    // One character over the limit: of 101 typed, 100 stay and the counter reads 100/100.
    await write('好'.repeat(101))
    expect(($('.qv-csheet__input') as HTMLTextAreaElement).value).toHaveLength(100)
    expect($('.qv-csheet__count')?.textContent).toBe('100/100')
    await click('.qv-csheet__close')
    expect(sheetOpen()).toBe(false)
    // Opening the sheet again must give an empty field: the 100 characters typed before closing
    // are not kept as a draft.
    await click('.ev-mine__comment')
    expect(($('.qv-csheet__input') as HTMLTextAreaElement).value).toBe('')
  })

  it('sends behind the mask; on 200 the card offers "查看评价" and "评价成功" shows', async () => {
    serve(1)
    fake.replyCode(COMMENT, 200)
    await openApp(PAGE, { user })
    await click('.ev-mine__comment')
    await write('题目很贴近生活')
    await click('.qv-csheet__submit')
    // The request carries the appraisalId 111 of the row, not its id 11.
    expect(fake.requests(COMMENT)[0].query).toEqual({ userId: '10001', appraisalId: '111', comment: '题目很贴近生活' })
    // The mask is already gone when the click has settled, so its text can only be found in the
    // history.
    expect(fake.loadingHistory).toContain('正在提交...')
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toEqual({ title: '评价成功', icon: 'success', duration: 1500 })
    expect(buttons()[0]).toEqual(['查看评价', '查看报告'])
    // The second card has to keep its button: a success changes the commented row alone.
    expect(buttons()[1]).toEqual(['评价', '查看报告'])
    expect(sheetOpen()).toBe(false)
  })

  // Two ways to fail: a reply with code -1, whose msg is shown, and no reply, where no toast is
  // raised and lastToast gives undefined. Neither may turn the button into the one for a written
  // comment.
  it.each([
    ['a refusal shows its msg', { body: { code: -1, msg: '您已评价过该测评', data: null } }, '您已评价过该测评'],
    ['no answer shows nothing', { fail: true }, undefined],
  ])('%s, closes the sheet and keeps "评价"', async (_n, rule, toast) => {
    serve(1)
    fake.reply(COMMENT, rule)
    await openApp(PAGE, { user })
    await click('.ev-mine__comment')
    await write('很准')
    await click('.qv-csheet__submit')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    expect(sheetOpen()).toBe(false)
    expect(buttons()[0]).toEqual(['评价', '查看报告'])
  })
})
