/*
 * Opens the app with the platform faked, then checks what the pages sent and what they drew.
 * Replies for the submit address are set before the cover opens, because the cover submits while
 * opening and the outcome is checked right afterwards. The sample page is opened with no record at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'

const COVER = 'pages/viewreport/viewreportcover'
const SUBMIT = 'appraisal/appraisal/submitAppraisal'
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Only appraisalUserId may reach the submit request, as the text '5001'; sending the id 105
 * instead or as well fails the query check.
 */
const record = JSON.stringify({ id: 105, appraisalUserId: 5001 })

describe('the report', () => {
  it('submits the attempt behind "正在获取报告..." and opens the returned address in a frame sandboxed from the app', async () => {
    fake.replyCode(SUBMIT, 200, 'https://report.example.cn/r?appraisalUserId=5001')
    await openApp(COVER, { query: { data: record } })
    expect(fake.requests(SUBMIT)[0].query).toEqual({ appraisalUserId: '5001' })
    expect(fake.loadingHistory).toEqual(['正在获取报告...'])
    expect(fake.loading).toBeNull()
    const frame = $('.ev-report__frame') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe('https://report.example.cn/r?appraisalUserId=5001')
    // The exact list matters: without allow-same-origin the framed report gets an opaque origin
    // and cannot reach the app's storage or document. Sorting makes the order of the tokens
    // irrelevant.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    // The app does not fetch the report itself.
    expect(fake.sent.map((r) => r.url).filter((u) => u.includes('report.example'))).toEqual([])
  })

  // The last column says whether the network-error block is expected. Code -1 is an answer, so no
  // block; a 502 with an HTML body counts like no answer and shows it.
  it.each([
    ['an address that is not a web address', { body: { code: 200, data: 'javascript:alert(1)' } }, false],
    ['a data address', { body: { code: 200, data: 'data:text/html,<b>x</b>' } }, false],
    ['another code', { body: { code: -1, data: null, msg: '还有题目未作答' } }, false],
    ['no answer', { fail: true }, true],
    ['HTTP 502 with HTML', { status: 502, body: '<html>bad gateway</html>' }, true],
  ])('opens no frame on %s; the network-error block shows only when nothing answered', async (_n, rule, block) => {
    fake.reply(SUBMIT, rule)
    await openApp(COVER, { query: { data: record } })
    expect($('.ev-report__frame')).toBeNull()
    expect(!!$('.qv-nonetwork')).toBe(block)
    expect(fake.loading).toBeNull()
  })

  it('submits again from the network-error block and then opens the report', async () => {
    fake.reply(SUBMIT, { fail: true })
    await openApp(COVER, { query: { data: record } })
    fake.replyCode(SUBMIT, 200, 'https://report.example.cn/r')
    await click('.qv-nonetwork__button')
    expect(fake.requests(SUBMIT)).toHaveLength(2)
    expect($('.qv-nonetwork')).toBeNull()
    expect($('.ev-report__frame')?.getAttribute('src')).toBe('https://report.example.cn/r')
  })

  // Each row gives the pages under the cover, bottom first, and the page expected on top after
  // going back. In the first row three pages lie below, so three back is the detail; in the last
  // only two do, and the landing is a page the test never opened.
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
    // One page is asked for, yet the first and last rows do not land directly below the cover, so
    // a plain pop would fail them.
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
    // Apart from the HomePage and swiper requests, the sample must ask nothing of the appraisal
    // service.
    expect(fake.sent.filter((r) => r.path.startsWith('appraisal/appraisal/') && !r.path.includes('HomePage') && !r.path.includes('swiper'))).toEqual([])
  })
})
