// A task's progress pages, declaring it failed, grading it, and hiring by paying the commission.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText, leaveAndReturn } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { setPayment, type PaymentRequest, type PaymentResult } from '@/platform/payment'

const EMPLOYEE_PAGE = 'pages/tarnwisp/mytask/mytask_complete'
const EMPLOYER_PAGE = 'pages/tarnwisp/myrelease/task_complete'
const employer = { id: 10001, nickname: '林小满', isAuthentication: 1 }
const employee = { id: 10002, nickname: '周远航', isAuthentication: 1 }
const top = () => getCurrentPages().at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay in the document marked aria-hidden, so the selector leaves them out;
 * otherwise buttons of a page further down the stack would be counted too.
 */
const buttons = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .task-progress__bar button')].map((b) => b.textContent?.trim())

/**
 * A running task with one finished and one open stage. Times are relative to now so the data
 * doesn't age: the first stage was due 24 hours ago and submitted 25 hours ago, an hour before its
 * deadline, and the second is due in 24 hours. Tests override single top-level fields through
 * `over`; passing tbStages replaces the whole list.
 */
const brief = (over: Record<string, unknown> = {}) => ({
  title: '健身房会员小程序',
  money: 3000,
  tbStages: [
    { id: 5040, demandId: 1024, stageTitle: '原型', stageContent: '原型图', stageExpireTime: Date.now() - 86_400_000, statusStr: '已完成', submitTime: Date.now() - 90_000_000 },
    { id: 5041, demandId: 1024, stageTitle: '开发', stageContent: '前后端', stageExpireTime: Date.now() + 86_400_000, statusStr: '进行中', submitTime: null },
  ],
  maintainEndTime: '2030-03-01 12:00',
  chatId: 10002,
  sendId: 10001,
  isEvaluate: 0,
  evaluateRank: null,
  evaluateContent: null,
  evaluateTime: null,
  ...over,
})
/**
 * Builds the query a task list hands to a progress page: one `data` value holding JSON. Name and
 * money differ on purpose from those in brief(), so a check can tell whether the page drew the
 * list's values or the server's.
 */
const progressOf = (status: string, over: Record<string, unknown> = {}) => ({
  data: JSON.stringify({ demandId: 1024, status, demandName: '列表里的名字', money: 2999, isOverTime: false, ...over }),
})

// Fake timers and the payment provider are shared by the whole file, so they are put back after
// each test, even a failed one. Left faked, the clock would hang the later test that waits on a
// real setTimeout.
afterEach(() => {
  vi.useRealTimers()
  setPayment(null)
})

describe('the progress pages', () => {
  it('the employee page shows the list’s name at once, asks its brief once, and never doubles the maintenance row', async () => {
    // While the answer is held, the name can come only from the query, which proves the page draws
    // before the server replies.
    fake.reply('demand/demand/reUnderwayBrief', { hold: true })
    await openApp(EMPLOYEE_PAGE, { user: employee, query: progressOf('进行中') })
    expect($('.task-progress__name')?.textContent).toBe('列表里的名字')
    expect($('.qv-titlebar__title')?.textContent).toBe('进行中')
    fake.releaseHeld()
    fake.replyCode('demand/demand/reUnderwayBrief', 200, brief())
    await navigateTo('pages/tarnwisp/hall/reportok')
    await flush()
    await navigateBack(1)
    await flush()
    // Leaving for an unrelated page and returning must not ask again, so the list of requests
    // still holds one entry although a fresh answer stood ready.
    expect(fake.requests('demand/demand/reUnderwayBrief').map((r) => r.query)).toEqual([{ userId: '10002', demandId: '1024' }])
    expect(buttons()).toEqual(['联系雇主'])
  })

  it('the employee page asks again on the show after the member delivered works, and only then', async () => {
    fake.replyCode('demand/demand/reUnderwayBrief', 200, brief())
    fake.replyCode('demand/demand/submitDemand', 200)
    await openApp(EMPLOYEE_PAGE, { user: employee, query: progressOf('进行中') })
    const asked = () => fake.requests('demand/demand/reUnderwayBrief').length
    // The works form, left without sending: nothing changed, nothing asked.
    await navigateTo({ url: 'pages/tarnwisp/mytask/Submitworks', query: { stageId: '5041', status: '进行中' } })
    await flush()
    await navigateBack(1)
    await flush()
    expect(asked()).toBe(1)
    await navigateTo({ url: 'pages/tarnwisp/mytask/Submitworks', query: { stageId: '5041', status: '进行中' } })
    await flush()
    // Assigning a value from a script fires no event, so the input event is sent by hand; without
    // it the form would still believe the text empty.
    const area = $('.works-form__explain textarea') as HTMLTextAreaElement
    area.value = '初稿'
    area.dispatchEvent(new Event('input'))
    await click('.works-form__send')
    expect(top().route).toBe('pages/tarnwisp/mytask/Submitworks_ok')
    // The result page lies on top of the works form, so two steps are needed to reach the progress
    // page.
    await navigateBack(2)
    await flush()
    expect(top().route).toBe(EMPLOYEE_PAGE)
    expect(asked()).toBe(2)
    await navigateTo('pages/tarnwisp/hall/reportok')
    await flush()
    await navigateBack(1)
    await flush()
    // The delivery counts for one reload only: this second return, with nothing delivered in
    // between, leaves the number at 2.
    expect(asked()).toBe(2)
  })

  it('the employer page asks once as it opens and again at every return; only the latest answer is drawn', async () => {
    let asked = 0
    const stale = brief({ tbStages: [{ id: 5040, demandId: 1024, stageTitle: '旧阶段', statusStr: '进行中' }] })
    // The answer to the first ask comes only after the one asked on the return.
    fake.reply('demand/demand/seUnderwayBrief', () =>
      ++asked === 1
        ? { hold: true, body: { code: 200, data: stale, isFail: false, atPresentStage: 5040 } }
        : { body: { code: 200, data: brief(), isFail: false, atPresentStage: 5041 } },
    )
    await openApp(EMPLOYER_PAGE, { user: employer, query: progressOf('进行中') })
    expect(fake.requests('demand/demand/seUnderwayBrief')).toHaveLength(1)
    await leaveAndReturn()
    fake.releaseHeld()
    await flush()
    expect(fake.requests('demand/demand/seUnderwayBrief')).toHaveLength(2)
    const rows = [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .task-timeline__row')]
    // Two rows come from the stages; the third is the maintenance row, which takes its end time
    // from maintainEndTime. Had the stale answer won, there would be a single stage named 旧阶段.
    expect(rows.map((r) => (r as HTMLElement).dataset.status)).toEqual(['已完成', '进行中', '未开始'])
    expect(rows[2].textContent).toContain('结束时间:2030-03-01 12:00')
    expect(topText()).not.toContain('旧阶段')
    expect(buttons()).toEqual(['联系雇员'])
  })

  it('loads nothing for a status outside the table', async () => {
    await openApp(EMPLOYER_PAGE, { user: employer, query: progressOf('已接取') })
    // Matching on "Brief" covers the underway and the complete request alike, so the page may not
    // fall back to either. The title still shows the status as it was handed over.
    expect(fake.sent.filter((r) => r.path.includes('Brief'))).toEqual([])
    expect($('.qv-titlebar__title')?.textContent).toBe('已接取')
    expect($('.task-timeline__row')).toBeNull()
  })

  it('shows a finished task’s evaluation on both sides, the employer offering "查看评价"', async () => {
    const graded = brief({ isEvaluate: 1, evaluateRank: 'B级', evaluateContent: '交付准时', evaluateTime: '2030-01-02 10:00' })
    // A finished task is asked for under seCompleteBrief, not the seUnderwayBrief used while it
    // runs, so the reply has to be registered under that path.
    fake.replyCode('demand/demand/seCompleteBrief', 200, graded)
    await openApp(EMPLOYER_PAGE, { user: employer, query: progressOf('已完成') })
    expect(buttons()).toEqual(['查看评价', '联系雇员'])
    expect(topText()).toContain('我的评价')
    expect(topText()).toContain('评价：交付准时')
    // The grade is drawn as a picture, so it can be checked only through the alternative text.
    expect($('.task-progress__evaluation img')?.getAttribute('alt')).toBe('B级')
    await click(byText('查看评价')!)
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/evaluatelist', options: { demandId: '1024' } })
  })

  it('opens the evaluation form while not evaluated, and shows no block', async () => {
    fake.replyCode('demand/demand/seCompleteBrief', 200, brief())
    await openApp(EMPLOYER_PAGE, { user: employer, query: progressOf('已完成') })
    expect(topText()).not.toContain('我的评价')
    await click(byText('评价')!)
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/evaluatesubmit', options: { demandId: '1024' } })
  })
})

describe('declaring a task failed', () => {
  // Opens a task the server marks with isFail, which leaves the failure button alone on the bar in
  // place of the contact button. It stops with the dialog open, so each test decides whether to
  // confirm or dismiss.
  async function openFailing(code: number) {
    fake.replyCode('demand/demand/seUnderwayBrief', 200, brief(), { isFail: true, atPresentStage: 5041 })
    fake.replyCode('demand/demand/demandFail', code)
    await openApp(EMPLOYER_PAGE, { user: employer, query: progressOf('进行中') })
    expect(buttons()).toEqual(['任务失败'])
    await click(byText('任务失败')!)
    expect(document.body.textContent).toContain('判定任务失败？')
  }

  it.each([
    [200, 'pages/tarnwisp/myrelease/DetermineFail', {}, []],
    [-2, 'pages/tarnwisp/myrelease/taskfailsubmit', { demandId: '1024', stageId: '5041' }, []],
    [-3, EMPLOYER_PAGE, undefined, ['请勿重复提交申请']],
    [-1, EMPLOYER_PAGE, undefined, []],
  ])('demandFail answering %s leads to %s', async (code, route, options, toasts) => {
    await openFailing(code)
    await click(byText('确定')!)
    // The stage sent is the one the server named in atPresentStage, 5041, not the first stage of
    // the list, 5040.
    expect(fake.requests('demand/demand/demandFail')[0].query).toEqual({ demandId: '1024', stageId: '5041' })
    expect(top().route).toBe(route)
    // The rows that stay on the progress page give no options, because its query is the long JSON
    // it was opened with; for them the route alone is compared.
    if (options) expect(top().options).toEqual(options)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // The loading sign must be gone after every code, including those that leave the user on the
    // page.
    expect(fake.loading).toBeNull()
  })

  it('sends nothing when the dialog is dismissed', async () => {
    await openFailing(200)
    await click(byText('取消')!)
    expect(fake.requests('demand/demand/demandFail')).toEqual([])
  })

  it('the reason form refuses an empty reason, sends one of blanks, keeps it on a refusal and goes back on 200', async () => {
    // This form handles a failure during maintenance: the id arrives as atPresent and is sent on
    // as maintainId.
    await openApp('pages/tarnwisp/myrelease/maintaintaskfailsubmit', { user: employer, query: { demandId: '1025', atPresent: '9001' } })
    await click(byText('发送')!)
    expect(fake.lastToast()).toBe('提交理由不能为空')
    const area = $('.task-textarea__input') as HTMLTextAreaElement
    expect(area.maxLength).toBe(500)
    // Three blanks are not an empty reason: the counter shows 3/500 and the text goes out
    // untrimmed. A trim added to the check or to the request would change what this test fixes.
    area.value = '   '
    area.dispatchEvent(new Event('input'))
    await flush()
    expect(topText()).toContain('3/500')
    fake.replyCode('demand/demand/applyMaintainFail', -1)
    await click(byText('发送')!)
    expect(fake.requests('demand/demand/applyMaintainFail')[0].query).toEqual({ demandId: '1025', reason: '   ', maintainId: '9001' })
    // On a refusal the form stays open, so the second click below can send again without typing
    // anything.
    expect(top().route).toBe('pages/tarnwisp/myrelease/maintaintaskfailsubmit')
    fake.replyCode('demand/demand/applyMaintainFail', 200)
    await click(byText('发送')!)
    expect(top().route).not.toBe('pages/tarnwisp/myrelease/maintaintaskfailsubmit')
  })

  it('"返回首页" leaves the hall alone on the stack', async () => {
    await openApp('pages/tarnwisp/myrelease/DetermineFail', { user: employer })
    expect(topText()).toContain('成功判定该任务失败，如有需要可以选择重新发布')
    await click(byText('返回首页')!)
    // The whole stack is compared, not just its top, so that no result page is left beneath the
    // hall for a back step to return to.
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
  })
})

describe('grading a finished task', () => {
  it('sends "S级" untouched and no content for an empty text; code 200 opens the result page', async () => {
    fake.replyCode('demand/demand/evaluateUser', 200)
    await openApp('pages/tarnwisp/myrelease/evaluatesubmit', { user: employer, query: { demandId: '1033' } })
    await click(byText('提交')!)
    // The first grade is chosen in advance, so an untouched form is valid, and an empty text is
    // left out of the query instead of being sent as an empty content.
    expect(fake.requests('demand/demand/evaluateUser')[0].query).toEqual({ demandId: '1033', rank: 'S级' })
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['评价成功', 'success']])
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/evaluatesubmit_ok', options: { demandId: '1033' } })
    // "评价成功" stays on while the result page opens; the user's next page puts it away.
    expect(fake.putAway).toEqual([])
    expect(fake.toastsCleared).toBe(0)
    await click(byText('查看评论')!)
    expect(top().route).toBe('pages/tarnwisp/myrelease/evaluatelist')
    expect(fake.putAway).toEqual(['评价成功'])
  })

  it('sends the chosen grade and the text; -1 keeps the form', async () => {
    fake.replyCode('demand/demand/evaluateUser', -1)
    await openApp('pages/tarnwisp/myrelease/evaluatesubmit', { user: employer, query: { demandId: '1033' } })
    await click(byText('B级')!)
    const area = $('.task-textarea__input') as HTMLTextAreaElement
    area.value = '交付准时'
    area.dispatchEvent(new Event('input'))
    await click(byText('提交')!)
    expect(fake.requests('demand/demand/evaluateUser')[0].query).toEqual({ demandId: '1033', rank: 'B级', content: '交付准时' })
    expect(fake.lastToast()).toBe('服务器异常,评价失败')
    // After the refusal the chosen grade is still marked, so the user can try again without
    // choosing anew.
    expect($('.evaluate-form__grade--on')?.textContent?.trim()).toBe('B级')
  })

  it('the result page’s arrow and the phone’s back both land under the form; "查看评论" opens the view', async () => {
    await openApp('pages/tarnwisp/myrelease/myrelease', { user: employer })
    // Rebuilds the stack as it stands after grading: task list, form, result page. The form below
    // has already been used, so a plain step back from the result page would show it again.
    for (const url of ['pages/tarnwisp/myrelease/evaluatesubmit', 'pages/tarnwisp/myrelease/evaluatesubmit_ok']) {
      await navigateTo({ url, query: { demandId: '1033' } })
      await flush()
    }
    await click(byText('查看评论')!)
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/evaluatelist', options: { demandId: '1033' } })
    await navigateBack(1)
    await flush()
    // The second argument marks this as the phone's own back button. Although it asks for one
    // step, the user must land on the task list, with the form passed over.
    navigateBack(1, 'backbutton')
    await flush()
    expect(top().route).toBe('pages/tarnwisp/myrelease/myrelease')
  })

  it.each([
    [{ evaluateRank: 'A级', evaluateContent: '很好', evaluateTime: Date.UTC(2030, 0, 2) }, 'A级', true],
    [{ evaluateRank: 'X级', evaluateContent: null, evaluateTime: null }, null, false],
  ])('the view shows %j', async (data, alt, content) => {
    fake.replyCode('demand/demand/seEvaluate', 200, data)
    await openApp('pages/tarnwisp/myrelease/evaluatelist', { user: employer, query: { demandId: '1038' } })
    expect($('.evaluate-view img')?.getAttribute('alt') ?? null).toBe(alt)
    expect($('.evaluate-view__content') !== null).toBe(content)
    // An unknown grade draws no picture and a missing text no content element, but the time
    // element stays and is merely empty when the time is null. Only the day is matched, not the
    // hour.
    expect($('.evaluate-view__time')?.textContent).toEqual(data.evaluateTime ? expect.stringMatching(/^2030-01-02/) : '')
  })
})

describe('applicants and the commission', () => {
  const ids = [
    { id: 11, photo: '', name: '陈可可', isSee: 0 },
    { id: 12, photo: '', name: '王思远', isSee: 1 },
    { id: 13, photo: '', name: '周远航', isSee: 0 },
  ]
  // An application's id and the applicant's user id are kept apart: application 13 belongs to user
  // 10013. Requests for a profile use the first and the payment the second, so mixing them up
  // fails a test. The id must be one of those in `ids`, or the name lookup throws.
  const profile = (id: number, over: Record<string, unknown> = {}) => ({
    demandId: 1027,
    userId: 10000 + id,
    userPhoto: '',
    userName: ids.find((e) => e.id === id)!.name,
    sex: null,
    school: null,
    manifesto: null,
    deliverContent: '留言' + id,
    deliverImage: null,
    deliverDetailDemandModels: null,
    tbHistoricalWorkses: null,
    ...over,
  })

  it('lists the applicants with "NEW" on each not yet opened, asked again at every show', async () => {
    fake.replyCode('demand/demand/seAllDeliver', 200, ids)
    await openApp('pages/tarnwisp/myrelease/applyuser', { user: employer, query: { demandId: '1027', money: '260' } })
    // Whitespace is stripped because the name and the "NEW" mark come from separate pieces of the
    // row. The mark follows isSee 0, so the second applicant has none.
    expect([...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .applyuser-row')].map((r) => r.textContent?.replace(/\s/g, ''))).toEqual([
      '陈可可NEW', '王思远', '周远航NEW',
    ])
    fake.replyCode('demand/demand/seAllDeliverDetail', 200, profile(13))
    await click(document.querySelectorAll<HTMLElement>('.qv-page:not([aria-hidden="true"]) .applyuser-row')[2])
    // The whole list of applicants travels along with the chosen id, which lets the detail page
    // turn between them without asking for the list again.
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/userdetail', options: { id: '13', ids: JSON.stringify(ids), money: '260' } })
    await navigateBack(1)
    await flush()
    expect(fake.requests('demand/demand/seAllDeliver')).toHaveLength(2)
  })

  async function openPager(id: number) {
    await openApp('pages/tarnwisp/myrelease/userdetail', { user: employer, query: { id: String(id), ids: JSON.stringify(ids), money: '260' } })
  }

  it('drops a profile that arrives for a page already turned away from', async () => {
    fake.reply('demand/demand/seAllDeliverDetail', (req) => {
      // Proof pictures come as one string with `*` after each address. Splitting it leaves an
      // empty last piece, which must not be drawn: two addresses give two pictures, not three.
      const id = Number(req.query.id)
      return { body: { code: 200, data: profile(id, { deliverImage: id === 12 ? 'http://img.test/a.png*http://img.test/b.png*' : null }) } }
    })
    await openPager(12)
    expect(topText()).toContain('留言12')
    expect(document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .userdetail-swipe .van-swipe-item:nth-child(2) .userdetail-proof')).toHaveLength(2)
    // Quick turns: to the third, whose reply is held, then to the first.
    fake.reply('demand/demand/seAllDeliverDetail', (req) =>
      req.query.id === '13' ? { hold: true } : { body: { code: 200, data: profile(Number(req.query.id)) } },
    )
    await turn(2)
    await turn(0)
    expect(topText()).toContain('留言11')
    fake.releaseHeld()
    // The late reply for the third applicant lands while the first is on screen. Drawing it would
    // put one person's profile under another's page, and the hire button beneath would then be
    // misleading.
    await flush()
    expect(topText()).toContain('留言11')
    expect(topText()).not.toContain('留言13')
    expect($('.userdetail-proof')).toBeNull()
  })

  /** A turn of the pager to a page, as a swipe reports it (the swipe's own change event). */
  async function turn(index: number): Promise<void> {
    type WithVnode = HTMLElement & { __vueParentComponent?: { vnode: { props: Record<string, (i: number) => void> } } }
    const swipe = document.querySelector<WithVnode>('.qv-page:not([aria-hidden="true"]) .userdetail-swipe')!
    // Vue keeps the component instance on its root element, so the page's change handler can be
    // called directly through the vnode's props. Only the handler learns of the turn; no swipe
    // gesture takes place. An update of Vue or of the swipe component that alters these internals
    // would break this helper, not the page.
    swipe.__vueParentComponent!.vnode.props.onChange(index)
    await flush()
  }

  it.each([
    ['支付宝支付', 0, 'alipay', 1500],
    ['微信支付', 1, 'wxpay', 1000],
  ])('pays for the applicant on screen by %s (payWay %i, %s) and goes back three pages %i ms later', async (label, payWay, provider, wait) => {
    // The clock is faked before the page opens, so the delay before going back is run by hand and
    // can be measured exactly.
    vi.useFakeTimers()
    const paid: PaymentRequest[] = []
    setPayment({ pay: async (req): Promise<PaymentResult> => (paid.push(req), { ok: true }) })
    fake.replyCode('demand/demand/seAllDeliverDetail', 200, profile(13))
    // One reply serves both providers: Alipay takes the order text in data, while WeChat takes the
    // separate fields that stand beside it.
    fake.replyCode('demand/demand/selectPersonPay', 200, 'alipay-order-text', {
      appid: 'wx1', noncestr: 'n', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's',
    })
    await openApp('pages/tarnwisp/myrelease/myrelease', { user: employer })
    // With the detail page opened last, the stack is four deep: releases, task detail, applicants,
    // applicant. Going back three pages therefore ends on the releases.
    for (const url of ['pages/tarnwisp/taskdetail/myrelease_detail', 'pages/tarnwisp/myrelease/applyuser']) {
      await navigateTo(url)
      await flush()
    }
    await navigateTo({ url: 'pages/tarnwisp/myrelease/userdetail', query: { id: '13', ids: JSON.stringify(ids), money: '260' } })
    await flush()
    await click(byText('委托TA')!)
    expect(document.body.textContent).toContain('支付佣金')
    expect(document.body.textContent).toContain('￥260')
    await click([...document.querySelectorAll<HTMLElement>('.ev-pay__way')].find((w) => w.textContent?.includes(label))!)
    await click(document.querySelector<HTMLElement>('.ev-pay__submit')!)
    expect(fake.requests('demand/demand/selectPersonPay')[0].query).toEqual({ demandId: '1027', userId: '10013', payWay: String(payWay) })
    expect(paid.map((p) => p.provider)).toEqual([provider])
    // The server's WeChat fields are reshaped before payment: the package value is added, as the
    // reply has none, and the timestamp changes from the string '1700000000' to a number.
    if (provider === 'wxpay') expect(JSON.parse(paid[0].orderInfo)).toMatchObject({ package: 'Sign=WXPay', timestamp: 1700000000 })
    else expect(paid[0].orderInfo).toBe('alipay-order-text')
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    expect(fake.loading).toBeNull()
    // Checks both sides of the delay: for Alipay the page is still there at 1490 ms and gone at
    // 1500, for WeChat at 990 and 1000.
    await vi.advanceTimersByTimeAsync(wait - 10)
    expect(top().route).toBe('pages/tarnwisp/myrelease/userdetail')
    await vi.advanceTimersByTimeAsync(10)
    await flush()
    expect(top().route).toBe('pages/tarnwisp/myrelease/myrelease')
  })

  const TAKEN = '任务已被接取，无法再次委托'
  // `reaches` tells whether the payment provider is called at all: a refused order must stop
  // before it. In both stages a reason supplied by the server is shown as it is, and the general
  // text appears only when there is none, as with a plain cancel.
  it.each([
    ['a refused order without a reason', { body: { code: -1, data: null } }, { ok: false, errMsg: 'cancel' }, false, '支付失败，请重新支付'],
    ['an order refused as the task is taken', { body: { code: -1, data: null, msg: TAKEN } }, { ok: false, errMsg: 'cancel' }, false, TAKEN],
    ['a cancelled payment', { body: { code: 200, data: 'order' } }, { ok: false, errMsg: 'cancel' }, true, '支付失败，请重新支付'],
    ['a payment whose sale the backend refused', { body: { code: 200, data: 'order' } }, { ok: false, errMsg: 'fail', message: TAKEN }, true, TAKEN],
  ] as const)('after %s says why, never "支付成功", and stays', async (_what, rule, outcome, reaches, said) => {
    const paid: PaymentRequest[] = []
    setPayment({ pay: async (req): Promise<PaymentResult> => (paid.push(req), { ...outcome }) })
    fake.replyCode('demand/demand/seAllDeliverDetail', 200, profile(11))
    fake.reply('demand/demand/selectPersonPay', rule)
    await openPager(11)
    await click(byText('委托TA')!)
    await click(document.querySelector<HTMLElement>('.ev-pay__submit')!)
    expect(paid.length > 0).toBe(reaches)
    // Comparing the whole list of toasts, not just the last, also rules out a success message
    // shown briefly before the failure.
    expect(fake.toasts.map((t) => t.title)).toEqual([said])
    expect(fake.loading).toBeNull()
    await new Promise((r) => setTimeout(r, 20))
    expect(top().route).toBe('pages/tarnwisp/myrelease/userdetail')
  })
})
