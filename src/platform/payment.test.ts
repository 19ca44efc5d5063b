/*
 * Drives `requestPayment` through the real browser sheet: a case starts a payment, waits for the
 * sheet, clicks a button and checks the result. The demo provider's answer is set beforehand
 * through `fake`, which also records what was sent to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/fake-platform'
import { requestPayment, setPayment } from './payment'

/**
 * `biz_content` is percent-encoded JSON within a query string, as the sheet's reader expects. The
 * amount is a string because the reader leaves out a value of another type.
 */
const alipayOrder =
  'app_id=demo&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'QV123', total_amount: '39.90', subject: '十六型人格简版测试' })) +
  '&sign=abc'
const sheets = () => [...document.querySelectorAll<HTMLElement>('.qv-paydemo')]
/** The sheet of the payment under way, once it is up (the stand-in loads on first use). */
async function sheet(): Promise<HTMLElement> {
  // A finished sheet stays in the document until its 300 ms removal timer fires, so hidden ones
  // are not counted.
  await vi.waitFor(() => expect(sheets().filter((s) => s.style.display !== 'none')).toHaveLength(1))
  return sheets().find((s) => s.style.display !== 'none')!
}
const button = async (cls: string) => (await sheet()).querySelector<HTMLElement>(cls)!

afterEach(async () => {
  setPayment(null)
  // Each sheet takes itself away once it has closed.
  await vi.waitFor(() => expect(sheets()).toEqual([]))
})

describe('the browser stand-in for Alipay and WeChat Pay', () => {
  it('says plainly that it is a demo, shows the order, and on "完成支付" has the demo provider confirm it', async () => {
    fake.replyCode('__demo/pay', 200, { orderNum: 'QV123' })
    const result = requestPayment({ provider: 'alipay', orderInfo: alipayOrder })
    const text = (await sheet()).textContent ?? ''
    expect(text).toContain('演示支付宝')
    expect(text).toContain('不会产生真实扣款')
    expect(text).toContain('十六型人格简版测试')
    expect(text).toContain('￥39.90')
    expect(text).toContain('QV123')
    ;(await button('.qv-paydemo__pay')).click()
    expect(await result).toEqual({ ok: true })
    const sent = fake.requests('__demo/pay')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', body: { provider: 'alipay', orderInfo: alipayOrder } })
  })

  // A reason is passed on only from an HTTP 200 answer whose `msg` is not blank: "  " trims to
  // nothing, and the 404 answer's `msg` is ignored, so both give undefined.
  it.each([
    ['a refused order', { body: { code: -1, msg: '订单无效', data: null } }, '订单无效'],
    ['a sale the merchant refused', { body: { code: -2, msg: '任务已被接取，无法再次委托', data: null } }, '任务已被接取，无法再次委托'],
    ['a refusal without a reason', { body: { code: -2, msg: '  ', data: null } }, undefined],
    ['no demo provider', { status: 404, body: { code: 404, msg: 'no such call', data: null } }, undefined],
    ['no answer', { fail: true }, undefined],
  ])('reports a failure when the demo provider gives %s, with its reason when it has one', async (_n, rule, message) => {
    fake.reply('__demo/pay', rule)
    const result = requestPayment({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' })
    expect((await sheet()).textContent).toContain('演示微信支付')
    ;(await button('.qv-paydemo__pay')).click()
    const r = await result
    expect(r.ok).toBe(false)
    expect(r.ok ? null : r.message).toBe(message)
  })

  it('reports a cancellation as a failure and tells the backend nothing', async () => {
    const result = requestPayment({ provider: 'alipay', orderInfo: alipayOrder })
    ;(await button('.qv-paydemo__cancel')).click()
    expect(await result).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    // The cancel path returns before any request is made, so the order is never sent for
    // confirmation.
    expect(fake.requests('__demo/pay')).toEqual([])
  })
})
