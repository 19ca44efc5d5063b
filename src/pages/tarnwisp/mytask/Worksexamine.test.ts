/*
 * Drives the page that shows an employee the works delivered for one stage, from a scripted
 * backend reply to the pages its buttons lead to. `open` sets the reply of DETAIL first and then
 * opens the route, because the page asks for the works as it is shown. `works` gives a complete
 * record, and a case overrides just the fields it is about. The stage's status and title travel in
 * the `data` query and not in the reply, so the two sides are varied separately. Navigation is
 * checked through `top`, which reads the page stack.
 */
import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { all } from '../release/testkit'
import { employee } from '../taskdetail/testkit'

const ROUTE = 'pages/tarnwisp/mytask/Worksexamine'
const DETAIL = 'demand/demand/reStageDetail'
const top = () => getCurrentPages().at(-1)!
/**
 * `materials` joins addresses with `*` and has one after the last too, so a plain split leaves an
 * empty tail; the first test expects exactly two file rows from it. `submitTime` is built from
 * local date parts, which keeps the displayed text the same in any time zone.
 */
const works = (over: Record<string, unknown> = {}) => ({
  demandExplain: '首页和列表页已完成',
  materials: 'http://oss.test/demand/首页.zip*http://oss.test/demand/说明.pdf*',
  submitTime: new Date(2026, 2, 5, 9, 7, 3).getTime(),
  addExplain: null,
  addMaterials: null,
  notPassReason: null,
  completeTimeStr: null,
  isComplaint: false,
  ...over,
})

async function open(statusStr = '待审核', record: unknown = works()): Promise<void> {
  fake.replyCode(DETAIL, 200, record)
  await openApp(ROUTE, {
    user: employee,
    query: { data: JSON.stringify({ id: 5042, demandId: 1024, statusStr, stageTitle: '开发' }), receiveId: '10001' },
  })
}

describe('the employee’s works of a stage', () => {
  it('shows the stage title, the delivered box with its time, text and files, and the waiting line', async () => {
    await open()
    // The stage's own `id` is asked for, not `demandId`; the number 5042 from the JSON arrives as
    // a string in the query.
    expect(fake.requests(DETAIL)[0].query).toEqual({ stageId: '5042' })
    expect($('.qv-titlebar')?.textContent).toContain('开发')
    expect($('.works-view__first')?.textContent).toContain('2026-03-05 09:07:03')
    expect($('.works-view__first')?.textContent).toContain('首页和列表页已完成')
    expect(all('.works-view__first .work-files__name').map((e) => e.textContent)).toEqual(['首页.zip', '说明.pdf'])
    expect(topText()).not.toContain('暂无作品')
    expect($('.works-page__status')?.textContent).toBe('待审核')
  })

  it('shows "暂无作品" before the reply and when nothing was delivered; files alone are a delivery', async () => {
    // A failed request leaves the page without a record, the same state as before a reply.
    fake.reply(DETAIL, { fail: true })
    await openApp(ROUTE, { user: employee, query: { data: JSON.stringify({ id: 1, statusStr: '进行中' }) } })
    expect(topText()).toContain('暂无作品')
    await open('进行中', works({ demandExplain: null }))
    expect(topText()).not.toContain('暂无作品')
    expect(all('.works-view__first .work-files__row')).toHaveLength(2)
  })

  it('shows texts as text, and the appended box', async () => {
    // The two checks belong together: no `img` element was created, and the markup is still
    // readable as typed.
    await open('待审核', works({ demandExplain: '<img src=x onerror=alert(1)>', addExplain: '补一张图', addMaterials: 'http://oss.test/demand/补图.zip*' }))
    expect($('.works-view__first img[src="x"]')).toBeNull()
    expect($('.works-view__first')?.textContent).toContain('<img src=x onerror=alert(1)>')
    expect($('.works-view__added')?.textContent).toContain('追加作品')
    expect($('.works-view__added')?.textContent).toContain('补图.zip')
  })

  it('opens a file on the attachment page without a publisher, so no deletion is offered there', async () => {
    await open()
    await click(all('.work-files__row')[1])
    // The whole entry is compared, so an extra option such as a publisher would fail the test.
    expect(top()).toEqual({
      route: 'pages/tarnwisp/hall/uploadfile',
      options: { data: JSON.stringify({ name: '说明.pdf', url: 'http://oss.test/demand/说明.pdf' }), demandId: '1024' },
    })
  })

  it.each([
    [true, true],
    [false, false],
  ])('shows a rejection with its reason and time; "申诉" only while the appeal is open (%s)', async (isComplaint, appeal) => {
    const when = new Date(2026, 2, 6, 10, 0, 0).getTime()
    await open('未通过', works({ notPassReason: '配色再亮一些', completeTimeStr: when, isComplaint }))
    expect($('.rejection-box')?.textContent).toContain('审核未通过')
    expect($('.rejection-box')?.textContent).toContain('配色再亮一些')
    expect($('.rejection-box')?.textContent).toContain('2026-03-06 10:00:00')
    expect(!!$('.rejection-box__appeal')).toBe(appeal)
    // A rejected stage has no bottom bar, whatever the state of the appeal.
    expect($('.works-page__bottom')).toBeNull()
    if (!appeal) return
    await click('.rejection-box__appeal')
    expect(top()).toEqual({ route: 'pages/tarnwisp/mytask/mytaskappeal', options: { demandId: '1024', stageId: '5042' } })
  })

  it('opens the chat with the employer from the rejection', async () => {
    fake.replyCode('chat/chat/createChatRomm', 200, { id: 3, receiveId: 10001 })
    await open('未通过', works({ notPassReason: '再改改', isComplaint: true }))
    await click('.rejection-box__chat')
    // `receiveId` is the one from this page's query; the works record holds no such field.
    expect(fake.requests('chat/chat/createChatRomm')[0].query).toEqual({ sendId: '10002', receiveId: '10001' })
    expect(top().route).toBe('pages/tarnwisp/message/im')
  })

  // null means that the element is missing, not that its text is empty.
  it.each([
    ['进行中', '提交作品', null],
    ['待审核', '追加作品', '待审核'],
    ['已超时', '提交作品', '已超时'],
    ['未通过', null, null],
    ['已完成', null, null],
    ['待上传', null, null],
    ['已失败', null, null],
  ])('a stage %s: bottom button %s, status line %s', async (status, button, line) => {
    await open(status)
    expect($('.works-page__submit')?.textContent ?? null).toBe(button)
    expect($('.works-page__status')?.textContent ?? null).toBe(line)
    if (!button) return
    await click('.works-page__submit')
    // Both button texts lead to the same page, which gets the status along with the stage id.
    expect(top()).toEqual({ route: 'pages/tarnwisp/mytask/Submitworks', options: { stageId: '5042', status } })
  })

  it('asks for the works again each time it is shown', async () => {
    await open('进行中', works({ demandExplain: null, materials: null }))
    await click('.works-page__submit')
    // The new reply has to be set before going back, since returning triggers the second request.
    fake.replyCode(DETAIL, 200, works({ demandExplain: '新交付' }))
    navigateBack(1)
    await flush()
    expect(fake.requests(DETAIL)).toHaveLength(2)
    expect(topText()).toContain('新交付')
    // The stage's status is the opener's: the button still reads as it did.
    expect($('.works-page__submit')?.textContent).toBe('提交作品')
  })
})
