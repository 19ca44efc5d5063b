/*
 * Checks the detail page of a test: what it shows from the server's reply, and what its collect,
 * start, pay and share buttons send or open. The function detail sets the reply and open brings up
 * the page, in that order, because the page asks for its data on opening. Starting leads a free
 * test straight to the notes, and a paid one through the payment sheet, an order and the provider
 * first. Payment and share providers are replaced by functions that record their requests, and
 * both are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'
import { setPayment, type PaymentRequest, type PaymentResult } from '@/platform/payment'
import { setShare, type ShareRequest } from '@/platform/share'

const DETAIL = 'pages/evaluationdetaile/evaluationDetaile'
const CALL = 'appraisal/appraisal/selectAppraisalDetail'
const COLLECT = 'appraisal/appraisal/isCollcectAppraisal'
const ORDER = 'appraisal/appraisal/appraisalTunedUpPay'
const user = { id: 10001, nickname: '林小满' }

/**
 * The size attributes matter: the page scales the introduction from them and shows no notes
 * picture that lacks them.
 */
const picture = (name: string, w = 750, h = 1000) => `<p><img src="https://cdn.example.com/${name}.png" width="${w}" height="${h}"></p>`
const brief = (isFree: 1 | 2) => ({ id: 112, title: '十六型人格简版测试', subTitle: '认识你的性格', price: '39.90', appraisalUserNum: 520, isFree })
const comments = [
  { userId: 20001, userPhoto: 'https://cdn.example.com/a.png', userName: '晴天小橘', commentTimeStr: '2026-01-02 10:00', comment: '很准' },
]

/**
 * The brief, the detail and the comments stand beside data, which is null. The argument over
 * replaces fields of the inner detail only, so a case can empty or swap one picture and leave the
 * rest in place.
 */
function detail(isFree: 1 | 2, over: Record<string, unknown> = {}, comment: unknown[] = comments): void {
  fake.reply(CALL, {
    body: {
      code: 200,
      msg: '',
      data: null,
      brief: brief(isFree),
      detail: {
        isCollect: false,
        appraisalQuestionNum: 6,
        appraisalReportNum: 480,
        appraisalNowPic: 'https://cdn.example.com/cover.png',
        appraisalBrief: picture('brief'),
        appraisalNoticeCharge: picture('notice-charge'),
        appraisalNoticeFree: picture('notice-free'),
        ...over,
      },
      comment,
    },
  })
}
const open = (logged = true) =>
  openApp(DETAIL, { query: { data: JSON.stringify({ id: 112, title: '十六型人格简版测试' }) }, user: logged ? user : undefined })
const images = () => [...topElement().querySelectorAll('img')].map((i) => i.getAttribute('src'))
/**
 * A closed sheet can stay in the document with display none, so finding the element isn't enough.
 * Only the inline style is read.
 */
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
const top = () => getCurrentPages().at(-1)!

afterEach(() => {
  // The providers are registered outside the single case, so one left in place would answer in the
  // next case too.
  setPayment(null)
  setShare(null)
  vi.useRealTimers()
})

describe('the test detail', () => {
  it('asks for the test of the query, behind the mask, and shows its brief, figures and comments', async () => {
    detail(2)
    await open()
    expect(fake.requests(CALL).map((r) => r.query)).toEqual([{ appraiseId: '112', userId: '10001' }])
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    const text = topText()
    // The figures come from two parts of the reply: 39.90 and 520 from brief, 6 and 480 from
    // detail.
    for (const t of ['十六型人格简版测试', '认识你的性格', '￥39.90', '6道精选题', '520人已测', '480篇专业报告', '晴天小橘', '很准', '更多评价']) {
      expect(text).toContain(t)
    }
    await click('.ev-detail__more')
    // The page passes on the brief from the reply, not the shorter record it was opened with,
    // which had only an id and a title.
    expect(top()).toEqual({ route: 'pages/evaluate/evaluate', options: { data: JSON.stringify(brief(2)) } })
  })

  it('draws an introduction 750 by 1500 at 780 pixels on a window 390 wide', async () => {
    fake.system.windowWidth = 390
    detail(1, { appraisalBrief: picture('brief', 750, 1500) })
    await open()
    const img = $('.ev-detail__brief img')!
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/brief.png')
    // The picture takes the full window width and keeps its ratio: 1500 * 390 / 750 = 780.
    expect([img.style.width, img.style.height]).toEqual(['390px', '780px'])
  })

  // In the third row the reply still has the other notes picture, so null shows that the page does
  // not fall back to it. The fourth row replaces the markup by an image without width and height.
  it.each<[string, 1 | 2, Record<string, unknown>, string | null]>([
    ['a free test shows the notes of appraisalNoticeCharge', 1, {}, 'notice-charge'],
    ['a paid test shows the notes of appraisalNoticeFree', 2, {}, 'notice-free'],
    ['a free test without appraisalNoticeCharge shows none', 1, { appraisalNoticeCharge: '' }, null],
    ['notes without a size show none', 2, { appraisalNoticeFree: '<img src="https://cdn.example.com/x.png">' }, null],
  ])('%s', async (_n, isFree, over, pic) => {
    detail(isFree, over)
    await open()
    const src = $('.ev-detail__notice img')?.getAttribute('src') ?? null
    expect(src).toBe(pic === null ? null : `https://cdn.example.com/${pic}.png`)
  })

  it('takes nothing from an introduction but its picture: no script, no javascript: image', async () => {
    // Each of the three scripts would set window.__hostile to its own number, so undefined at the
    // end means that none ran. The image has a valid size, so only its address can be the reason
    // why no introduction is drawn.
    const hostile =
      '<script>window.__hostile = 1</script><b class="hostile">加粗</b>' +
      '<img src="javascript:window.__hostile=2" width="750" height="1500" onerror="window.__hostile=3">'
    detail(1, { appraisalBrief: hostile })
    await open()
    await flush()
    expect(topElement().querySelector('script, .hostile, [onerror]')).toBeNull()
    expect(images().filter((s) => s && !/^https?:/.test(s) && !s.startsWith('data:') && !s.startsWith('/'))).toEqual([])
    expect($('.ev-detail__brief')).toBeNull()
    expect(topText()).not.toContain('加粗')
    expect((window as unknown as { __hostile?: number }).__hostile).toBeUndefined()
  })

  it('without comments shows neither the heading nor "更多评价"', async () => {
    detail(1, {}, [])
    await open()
    expect(topElement().querySelectorAll('.ev-detail__heading')).toHaveLength(0)
    expect($('.ev-detail__more')).toBeNull()
    await click(byText('用户评价')!)
    expect($('.ev-detail__tab--on')?.textContent).toBe('用户评价')
  })

  it.each([
    ['HTTP 500', { status: 500, body: '<html>error</html>' }],
    ['code -1', { body: { code: -1, msg: '测评不存在' } }],
    ['no answer', { fail: true }],
  ])('stays empty on %s, and "立即测评" then does nothing', async (_n, rule) => {
    fake.reply(CALL, rule)
    await open()
    expect(fake.loading).toBeNull()
    await click('.ev-detail__start')
    // The stack already has two pages once the detail page is open, so an unchanged count means
    // that the tap opened nothing.
    expect(getCurrentPages()).toHaveLength(2)
    expect(shown('.ev-pay')).toBe(false)
  })
})

describe('collecting a test', () => {
  it('asks for a login first and sends nothing', async () => {
    detail(1)
    await open(false)
    await click('.ev-detail__collect')
    expect(fake.lastToast()).toBe('请前往个人中心进行登录')
    expect(fake.requests(COLLECT)).toEqual([])
  })

  it('flips only on code 200, with the toast of the new state, and sends one request at a time', async () => {
    detail(1)
    await open()
    fake.reply(COLLECT, { hold: true, body: { code: 200, data: null, msg: '' } })
    // Both clicks come before the held reply is released, so the second must be dropped instead of
    // sending the opposite state.
    $('.ev-detail__collect')!.click()
    $('.ev-detail__collect')!.click()
    await flush()
    expect(fake.requests(COLLECT)).toHaveLength(1)
    fake.releaseHeld()
    await flush()
    expect(fake.requests(COLLECT)[0].query).toEqual({ userId: '10001', appraisalId: '112', oper: 'true' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'success' })
    expect($('.ev-detail__collect--on')).not.toBeNull()

    // The refusal leaves the test collected, so the tap after it still takes the collection back,
    // and only its code 200 removes the mark.
    fake.replyCode(COLLECT, -1)
    await click('.ev-detail__collect')
    expect(fake.requests(COLLECT)[1].query.oper).toBe('false')
    expect($('.ev-detail__collect--on')).not.toBeNull()
    fake.replyCode(COLLECT, 200)
    await click('.ev-detail__collect')
    expect(fake.lastToast()).toBe('取消收藏成功')
    expect($('.ev-detail__collect--on')).toBeNull()
  })
})

describe('"立即测评"', () => {
  it('without a login only shows its toast, also for a free test', async () => {
    // Using a free test shows that the login check comes before the split into free and paid.
    detail(1)
    await open(false)
    await click('.ev-detail__start')
    expect(fake.lastToast()).toBe('请登录后进行测评')
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('opens the notes of a free test with the brief and the number of questions', async () => {
    detail(1)
    await open()
    await click('.ev-detail__start')
    expect(top()).toEqual({
      route: 'pages/evaluationdetaile/preTestInstructions',
      options: { data: JSON.stringify(brief(1)), appraisalQuestionNum: '6' },
    })
  })
})

describe('paying for a test', () => {
  let paid: PaymentRequest[]
  let answer: PaymentResult
  beforeEach(() => {
    paid = []
    answer = { ok: true }
    // The fake records the request and then resolves to answer, which is read at the time of the
    // call. A case can therefore set another result before it pays.
    setPayment({ pay: (req) => (paid.push(req), Promise.resolve(answer)) })
  })
  const sheet = async () => {
    detail(2)
    await open()
    await click('.ev-detail__start')
    expect(shown('.ev-pay')).toBe(true)
    expect(topText()).toContain('￥39.90')
  }
  const pay = () => click('.ev-pay__submit')
  const choose = (way: 1 | 2) => click(`.ev-pay__way[data-way="${way}"] .ev-pay__check`)

  it('pays by Alipay with the order text, then opens the notes with the order 1500 ms after the toast', async () => {
    vi.useFakeTimers()
    fake.replyCode(ORDER, 200, 'app_id=demo&biz_content=%7B%7D&sign=abc', { orderNum: 'QV100' })
    await sheet()
    await pay()
    // Nothing is chosen before paying, so payWay 1 is the preselected channel. The money is the
    // brief's price, sent as text.
    expect(fake.requests(ORDER)[0].query).toEqual({ payWay: '1', money: '39.90', userId: '10001', appraisalId: '112' })
    expect(paid).toEqual([{ provider: 'alipay', orderInfo: 'app_id=demo&biz_content=%7B%7D&sign=abc' }])
    expect(fake.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(fake.loading).toBeNull()
    // The toast is set to 2000 ms, but the notes open after 1500, so the page changes before that
    // time is up.
    await vi.advanceTimersByTimeAsync(1499)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(top()).toEqual({
      route: 'pages/evaluationdetaile/preTestInstructions',
      options: { data: JSON.stringify(brief(2)), appraisalQuestionNum: '6', payWay: '1', orderNum: 'QV100' },
    })
  })

  it('pays by WeChat with the app-pay parameters in order, the timestamp a number, and goes on 1000 ms later', async () => {
    vi.useFakeTimers()
    // The WeChat fields stand beside a null data, in another order than the one expected. The page
    // builds the text itself: it adds package, turns the timestamp into a number and leaves out
    // out_trade_no, which goes to the notes as the order number.
    fake.replyCode(ORDER, 200, null, {
      sign: 'S1',
      timestamp: '1767225600',
      prepayid: 'wx123',
      partnerid: 'P1',
      noncestr: 'N1',
      appid: 'wxapp',
      out_trade_no: 'QV200',
    })
    await sheet()
    await choose(2)
    await pay()
    expect(fake.requests(ORDER)[0].query.payWay).toBe('2')
    expect(paid[0].provider).toBe('wxpay')
    // Compared as text, so the order of the keys is part of the check.
    expect(paid[0].orderInfo).toBe(
      '{"appid":"wxapp","noncestr":"N1","package":"Sign=WXPay","partnerid":"P1","prepayid":"wx123","timestamp":1767225600,"sign":"S1"}',
    )
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(301)
    await flush()
    expect(top().options).toMatchObject({ payWay: '2', orderNum: 'QV200' })
    expect(shown('.ev-pay')).toBe(false)
  })

  it('on a cancelled payment says so and keeps the sheet open with the same channel; paying again orders again', async () => {
    fake.replyCode(ORDER, 200, 'order-text', { orderNum: 'QV1' })
    // The provider now reports a failure, although the order has already been made. A second try
    // asks the server for a new order instead of using the first one again.
    answer = { ok: false, errMsg: 'requestPayment:fail cancel' }
    await sheet()
    await pay()
    expect(fake.lastToast()).toBe('支付失败，请重新支付')
    expect(shown('.ev-pay')).toBe(true)
    expect($('.ev-pay__way[data-way="1"] .ev-pay__check')?.getAttribute('aria-checked')).toBe('true')
    await pay()
    expect(fake.requests(ORDER)).toHaveLength(2)
    expect(getCurrentPages()).toHaveLength(2)
  })

  // The first row carries an order text in spite of its refusal, so the code must be checked
  // before the text is used. An undefined toast means that the last two rows fail without a
  // message.
  it.each([
    ['a refused order (code -1)', { body: { code: -1, msg: '订单金额有误', data: 'order-text', orderNum: 'QV1' } }, '支付失败，请重新支付'],
    ['an Alipay order without its text', { body: { code: 200, msg: '', data: null, orderNum: 'QV1' } }, '支付失败，请重新支付'],
    ['HTTP 500 with an HTML page', { status: 500, body: '<html>error</html>' }, undefined],
    ['no answer', { fail: true }, undefined],
  ])('never hands %s to the provider', async (_n, rule, toast) => {
    fake.reply(ORDER, rule)
    await sheet()
    await pay()
    expect(paid).toEqual([])
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    expect(shown('.ev-pay')).toBe(true)
  })

  it('orders once while an order is on its way', async () => {
    fake.reply(ORDER, { hold: true })
    await sheet()
    $('.ev-pay__submit')!.click()
    $('.ev-pay__submit')!.click()
    await flush()
    expect(fake.requests(ORDER)).toHaveLength(1)
  })

  it('asks "确认放弃支付？" before closing; "继续支付" stays, "放弃" closes, and the channel is kept', async () => {
    await sheet()
    await choose(2)
    await click('.ev-pay__close')
    expect(document.querySelector('.uni-popup-dialog__content')?.textContent).toBe('确认放弃支付？')
    const button = (t: string) => [...document.querySelectorAll<HTMLElement>('.uni-popup-dialog__button')].find((b) => b.textContent === t)!
    await click(button('继续支付'))
    expect(shown('.ev-pay')).toBe(true)
    await click('.ev-pay__close')
    await click(button('放弃'))
    expect(shown('.ev-pay')).toBe(false)
    await click('.ev-detail__start')
    expect($('.ev-pay__way[data-way="2"] .ev-pay__check')?.getAttribute('aria-checked')).toBe('true')
  })
})

describe('sharing a test', () => {
  it('shares to a chat and to the moments with the brief, and the sheet stays until "取消"', async () => {
    const shared: ShareRequest[] = []
    // The fake reports success at once, and the sheet still has to stay open, which lets both
    // targets be tapped in one visit.
    setShare({ share: (r) => (shared.push(r), Promise.resolve({ ok: true })) })
    detail(1)
    await open()
    await click('.ev-detail__share')
    // The targets are told apart by position, so their texts are checked before the taps.
    const [chat, moments] = topElement().querySelectorAll<HTMLElement>('.ev-share__target')
    expect([chat.textContent?.trim(), moments.textContent?.trim()]).toEqual(['微信', '朋友圈'])
    await click(chat)
    await click(moments)
    expect(shared.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSenceTimeline'])
    // The summary comes from the brief, while the picture is appraisalNowPic from the detail part
    // of the reply.
    expect(shared[0]).toMatchObject({
      provider: 'weixin',
      type: 0,
      title: '十六型人格简版测试',
      summary: '认识你的性格',
      imageUrl: 'https://cdn.example.com/cover.png',
    })
    expect(shown('.ev-share')).toBe(true)
    await click('.ev-share__cancel')
    expect(shown('.ev-share')).toBe(false)
  })
})
