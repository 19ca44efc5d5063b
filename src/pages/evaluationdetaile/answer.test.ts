/*
 * Checks the way from the notes before a test to its answer sheet and on to the report, against
 * faked replies. The notes obtain an attempt number and pass it on inside the record as
 * appraisalUserId; the sheet loads one question per request and sends each choice under that
 * number. The sheet holds the chosen keys as a list that starts from alreadyDo, and that list
 * decides which question opens, which option is marked and when the report is offered. Sheet cases
 * run on fake timers, because an answer leaves only 300 ms after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, flush, openApp, topElement, topText } from '@/test/harness'
import { fake, type FakeReply, type SentRequest } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'

const NOTES = 'pages/evaluationdetaile/preTestInstructions'
const SHEET = 'pages/evaluationdetaile/answer'
const TOPIC = 'appraisal/appraisal/getAppraisalTopic'
const ANSWER = 'appraisal/appraisal/answerAppraisal'
const BACK = 'appraisal/appraisal/onATopic'
const user = { id: 10001, nickname: '林小满' }
const routes = () => getCurrentPages().map((p) => p.route)

afterEach(() => vi.useRealTimers())

describe('the pre-test notes', () => {
  const brief = (isFree: 1 | 2) => ({ id: 105, title: '情绪稳定性测试', isFree })

  it('starts a free test and opens the sheet with the attempt added to the record', async () => {
    // The reply is the bare attempt number. It ends up as appraisalUserId at the end of the
    // record, and since the options are compared as JSON text, that position matters.
    fake.replyCode('appraisal/appraisal/startAppraisal', 200, 5009)
    await openApp(NOTES, { query: { data: JSON.stringify(brief(1)), appraisalQuestionNum: '5' }, user })
    expect(getCurrentPages().at(-1)!.route).toBe(NOTES)
    expect(document.querySelector('.qv-page:not([aria-hidden="true"]) .qv-nativebar__title')?.textContent).toBe('情绪稳定性测试')
    expect(topText()).toContain('1、测试一共5题，请尽快的完成所有题目，以免影响测试的精准度。')
    await $('.ev-notes__start')!.click()
    await flush()
    expect(fake.requests('appraisal/appraisal/startAppraisal')[0].query).toEqual({ param: '105,10001' })
    expect(getCurrentPages().at(-1)).toEqual({
      route: SHEET,
      options: { data: JSON.stringify({ ...brief(1), appraisalUserId: 5009 }), appraisalQuestionNum: '5' },
    })
  })

  it('finds a paid attempt by its order; a refusal stays silently and the next tap asks again, once per tap', async () => {
    const path = 'appraisal/appraisal/getAppraisalUserId'
    fake.replyCode(path, -1)
    await openApp(NOTES, {
      query: { data: JSON.stringify(brief(2)), appraisalQuestionNum: '5', payWay: '2', orderNum: 'QV9' },
      user,
    })
    // Both taps happen before any reply is processed, so the second has to be dropped while the
    // first request is open. After the refusal the button must work again, which the later tap
    // shows.
    $('.ev-notes__start')!.click()
    $('.ev-notes__start')!.click()
    await flush()
    expect(fake.requests(path)).toHaveLength(1)
    expect(fake.requests(path)[0].query).toEqual({ orderNum: 'QV9', payWay: '2' })
    expect(fake.toasts).toEqual([])
    expect(routes().at(-1)).toBe(NOTES)
    fake.replyCode(path, 200, 5010)
    $('.ev-notes__start')!.click()
    await flush()
    expect(fake.requests(path)).toHaveLength(2)
    expect(routes().at(-1)).toBe(SHEET)
  })
})

/** A test of `total` questions; question n has the options of `options(n)`. */
function serveTest(total: number, options: (n: number) => Record<string, string> = () => ({ A: '是', B: '否', C: '不确定' })) {
  // The page number is the question number, since a page holds one question. The options travel as
  // JSON text inside the JSON reply, so the sheet has to parse them a second time.
  fake.reply(TOPIC, (req) => {
    const n = Number(req.query.pageNum)
    return { body: { code: 200, msg: '', data: [{ question: `第${n}题`, answer: JSON.stringify(options(n)) }], totalPage: total } }
  })
}
const attempt = (extra: Record<string, unknown> = {}) => ({ id: 105, title: '情绪稳定性测试', isFree: 1, appraisalUserId: 5001, ...extra })
const openSheet = (extra: Record<string, unknown> = {}) => openApp(SHEET, { query: { data: JSON.stringify(attempt(extra)) }, user })
const question = () => $('.ev-answer__question')?.textContent
const count = () => $('.ev-answer__count')?.textContent
const optionEls = () => [...topElement().querySelectorAll<HTMLElement>('.ev-answer__option')]
const texts = () => optionEls().map((o) => o.textContent?.trim())
const marked = () => optionEls().filter((o) => o.classList.contains('ev-answer__option--on')).map((o) => o.textContent?.trim())
const option = (text: string) => optionEls().find((o) => o.textContent?.trim() === text)!
const answers = () => fake.requests(ANSWER).map((r: SentRequest) => r.query)

/**
 * Moves the fake clock by the 300 ms that the sheet waits before sending; without that no answer
 * would be recorded. The flush lets the reply and the load of the next question finish.
 */
async function choose(text: string): Promise<void> {
  option(text).click()
  await vi.advanceTimersByTimeAsync(300)
  await flush()
}

describe('the answer sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fake.replyCode(ANSWER, 200)
    fake.replyCode(BACK, 200)
  })

  it.each([
    ['null', null],
    ['the empty text', ''],
    ['absent', undefined],
  ])('with alreadyDo %s opens on question 1 with nothing marked and no "上一题"', async (_n, alreadyDo) => {
    serveTest(5)
    await openSheet(alreadyDo === undefined ? {} : { alreadyDo })
    expect(fake.requests(TOPIC)[0].query).toEqual({ appraisalId: '105', pageNum: '1', pageSize: '1' })
    expect([question(), count(), marked()]).toEqual(['第1题', '1/5', []])
    expect($('.ev-answer__prev')).toBeNull()
  })

  it('lists whole-number keys first in ascending order, then the others as written', async () => {
    // JavaScript puts integer-like keys first and in ascending order when it parses an object, so
    // B, A, 10, 2 comes out as 2, 10, B, A. The sheet keeps that order.
    serveTest(3, () => JSON.parse('{"B":"乙","A":"甲","10":"十","2":"二"}'))
    await openSheet()
    expect(texts()).toEqual(['二', '十', '乙', '甲'])
  })

  it('reopens "3,1,2" of 10 on question 3 with key 2 marked; an answer there replaces the third key and moves on', async () => {
    serveTest(10, () => ({ 1: '从不', 2: '偶尔', 3: '经常' }))
    // Three keys open question 3, the last one answered, not question 4. A choice there overwrites
    // the third key, turning 3,1,2 into 3,1,3.
    await openSheet({ alreadyDo: '3,1,2' })
    expect([question(), count(), marked()]).toEqual(['第3题', '3/10', ['偶尔']])
    await choose('经常')
    expect(answers()).toEqual([{ appraisalUserId: '5001', answer: '3', isLast: 'false', questionIndex: '3' }])
    expect([question(), count(), marked()]).toEqual(['第4题', '4/10', []])
    // Back to 3: its replaced key is the one marked.
    await $('.ev-answer__prev')!.click()
    await flush()
    // The index sent is the question being left, 4, not the one returned to.
    expect(fake.requests(BACK)[0].query).toEqual({ appraisalUserId: '5001', questionIndex: '4' })
    expect([question(), marked()]).toEqual(['第3题', ['经常']])
  })

  it('sends 300 ms after the tap, and sends the later key of two options with the same text', async () => {
    serveTest(5, () => ({ A: '同意', B: '反对', C: '同意' }))
    await openSheet()
    // The helper finds the first match, option A, yet the key sent is C: the choice is told by its
    // text, and the later key with that text wins.
    option('同意').click()
    await flush()
    expect(marked()).toEqual(['同意', '同意'])
    await vi.advanceTimersByTimeAsync(299)
    expect(answers()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(answers()[0].answer).toBe('C')
  })

  it('on the last of 5 sends isLast true, stays on 5, and offers the report once 5 keys are held', async () => {
    serveTest(5)
    // Four keys open question 4 of 5. The first choice replaces the fourth key and moves on, the
    // second adds the fifth, and only then are there as many keys as questions.
    await openSheet({ alreadyDo: 'A,B,A,B' })
    expect(count()).toBe('4/5')
    expect($('.ev-answer__report')).toBeNull()
    await choose('是')
    await choose('否')
    expect(answers().map((q) => [q.questionIndex, q.isLast])).toEqual([
      ['4', 'false'],
      ['5', 'true'],
    ])
    expect([question(), count(), marked()]).toEqual(['第5题', '5/5', ['否']])
    $('.ev-answer__report')!.click()
    await flush()
    // The report gets the record as it was opened: alreadyDo still has its four keys, although
    // five are held by now.
    expect(getCurrentPages().at(-1)).toEqual({
      route: 'pages/viewreport/viewreportcover',
      options: { data: JSON.stringify(attempt({ alreadyDo: 'A,B,A,B' })) },
    })
  })

  it('"上一题" on question 4 with 4 keys drops the fourth key and shows 3 with its key marked', async () => {
    serveTest(6)
    // Going back removes the key of the question left: A,B,C,A becomes A,B,C, and C marks 不确定. The
    // next choice replaces the third key, and question 4 has none.
    await openSheet({ alreadyDo: 'A,B,C,A' })
    await $('.ev-answer__prev')!.click()
    await flush()
    expect([question(), marked()]).toEqual(['第3题', ['不确定']])
    // The fourth key is gone: question 4 now shows unanswered.
    await choose('否')
    expect([question(), marked()]).toEqual(['第4题', []])
  })

  it('keeps the mark but records nothing when an answer is refused; a new tap sends again', async () => {
    serveTest(5)
    fake.replyCode(ANSWER, -1)
    await openSheet()
    await choose('否')
    expect([question(), marked()]).toEqual(['第1题', ['否']])
    fake.replyCode(ANSWER, 200)
    await choose('否')
    expect(answers()).toHaveLength(2)
    expect(question()).toBe('第2题')
  })

  it('ignores a second tap while an answer is on its way, so each answer belongs to the question shown', async () => {
    serveTest(5)
    // The taps come at 0, 100 and 400 ms. The second falls in the 300 ms wait and the third meets
    // the held request, so only key A of question 1 is sent. Question 1 has no button to go back,
    // hence the optional call below.
    fake.reply(ANSWER, { hold: true, body: { code: 200, data: null } })
    await openSheet()
    option('是').click()
    await vi.advanceTimersByTimeAsync(100)
    option('否').click()
    await vi.advanceTimersByTimeAsync(300)
    option('不确定').click()
    await vi.advanceTimersByTimeAsync(300)
    await $('.ev-answer__prev')?.click()
    expect(marked()).toEqual(['是'])
    expect(answers()).toEqual([{ appraisalUserId: '5001', answer: 'A', isLast: 'false', questionIndex: '1' }])
    fake.releaseHeld()
    await flush()
    expect(question()).toBe('第2题')
    fake.replyCode(ANSWER, 200)
    await choose('否')
    expect(answers().map((q) => [q.questionIndex, q.answer])).toEqual([
      ['1', 'A'],
      ['2', 'B'],
    ])
  })

  it('after a failed load of the next question stays on the one answered, answers only it, and loads again on request', async () => {
    let failNext = false
    fake.reply(TOPIC, (req): FakeReply => {
      const n = Number(req.query.pageNum)
      if (failNext && n === 3) return { fail: true }
      return { body: { code: 200, data: [{ question: `第${n}题`, answer: '{"A":"是","B":"否"}' }], totalPage: 5 } }
    })
    await openSheet({ alreadyDo: 'A' })
    await choose('否')
    expect(question()).toBe('第2题')
    failNext = true
    // The answer itself is accepted; only the load of question 3 fails. The index sent must follow
    // the question on screen, so the next tap repeats index 2.
    await choose('是')
    expect([question(), count(), marked()]).toEqual(['第2题', '2/5', ['是']])
    expect($('.ev-answer__retry')).not.toBeNull()
    // A tap on the options still on screen answers question 2, never 3.
    await choose('否')
    expect(answers().map((q) => q.questionIndex)).toEqual(['1', '2', '2'])
    failNext = false
    await $('.ev-answer__retrybtn')!.click()
    await flush()
    expect([question(), count(), marked()]).toEqual(['第3题', '3/5', []])
    expect($('.ev-answer__retry')).toBeNull()
  })

  it.each([
    ['from the test detail returns past the notes', ['pages/evaluationdetaile/evaluationDetaile', NOTES], 'pages/evaluationdetaile/evaluationDetaile'],
    ['from the user own tests returns to that list', ['pages/myassessment/myassessment'], 'pages/myassessment/myassessment'],
  ])('the back button %s', async (_n, below, landing) => {
    serveTest(5)
    fake.reply('appraisal/appraisal/selectAppraisalDetail', { body: { code: -1 } })
    await openApp(below[0], { query: { data: JSON.stringify({ id: 105 }) }, user })
    for (const r of below.slice(1)) await navigateTo({ url: r, query: { data: JSON.stringify({ id: 105 }) } })
    await navigateTo({ url: SHEET, query: { data: JSON.stringify(attempt()) } })
    await flush()
    // In the first row the notes lie directly under the sheet, so landing on the detail page means
    // that this one back step passed over them as well.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe(landing)
  })
})
