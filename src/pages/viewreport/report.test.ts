import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { store } from '@/store'

const COVER = 'pages/viewreport/viewreportcover'
const SUBMIT = 'appraisal/appraisal/submitAppraisal'
const routes = () => getCurrentPages().map((p) => p.route)
const record = JSON.stringify({ id: 105, appraisalUserId: 5001 })

describe('the report', () => {
  it('submits the attempt behind "正在获取报告..." and shows the report page in a sandboxed frame', async () => {
    fake.replyCode(SUBMIT, 200, store.eva_url + 'reportPage?appraisalUserId=5001')
    fake.reply('appraisal/appraisal/reportPage', { body: '<!doctype html><html><body><h1>情绪稳定</h1></body></html>' })
    await openApp(COVER, { query: { data: record } })
    expect(fake.requests(SUBMIT)[0].query).toEqual({ appraisalUserId: '5001' })
    expect(fake.loadingHistory).toEqual(['正在获取报告...'])
    expect(fake.loading).toBeNull()
    const frame = $('.ev-report__frame') as HTMLIFrameElement
    expect(frame.getAttribute('sandbox')).toBe('')
    expect(frame.getAttribute('srcdoc')).toBeTruthy()
  })

  it.each([
    ['an address that is not a web address', { body: { code: 200, data: 'javascript:alert(1)' } }],
    ['another code', { body: { code: -1, data: null, msg: '还有题目未作答' } }],
    ['no answer', { fail: true }],
  ])('stays blank on %s', async (_n, rule) => {
    fake.reply(SUBMIT, rule)
    await openApp(COVER, { query: { data: record } })
    expect($('.ev-report__frame')).toBeNull()
    expect(fake.loading).toBeNull()
    expect(fake.sent.filter((r) => !r.path.startsWith('appraisal/') && !r.path.startsWith('chat/') && !r.path.startsWith('pack/'))).toEqual([])
  })

  it.each([
    ['a fresh attempt returns to the test detail', ['pages/evaluationdetaile/evaluationDetaile', 'pages/evaluationdetaile/preTestInstructions', 'pages/evaluationdetaile/answer'], 'pages/evaluationdetaile/evaluationDetaile'],
    ['my tests returns to that list', ['pages/myassessment/myassessment'], 'pages/myassessment/myassessment'],
    ['a sheet my tests reopened returns three pages, under my tests', ['pages/myassessment/myassessment', 'pages/evaluationdetaile/answer'], 'pages/evaluation/EvaluationHomePage'],
  ])('the back button after %s', async (_n, below, landing) => {
    fake.reply(SUBMIT, { fail: true })
    await openApp(below[0], { query: { data: record } })
    for (const r of below.slice(1)) await navigateTo({ url: r, query: { data: record } })
    await navigateTo({ url: COVER, query: { data: record } })
    await flush()
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe(landing)
  })
})

describe('the sample report', () => {
  it('shows a result, then on a tap the advice with its two actions; "评价一下" opens the comment sheet', async () => {
    await openApp('pages/viewreport/viewreportresult')
    expect(topText()).not.toContain('分享报告')
    await click('.ev-sample')
    expect(topText()).toContain('分享报告')
    await click('.ev-sample__comment')
    expect((document.querySelector('.qv-csheet') as HTMLElement).style.display).not.toBe('none')
    expect(fake.sent.filter((r) => r.path.startsWith('appraisal/appraisal/') && !r.path.includes('HomePage') && !r.path.includes('swiper'))).toEqual([])
  })
})
