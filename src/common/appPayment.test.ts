/*
 * Checks the order text built from a backend reply for each channel, and that an unusable reply
 * stops before the payment provider. The building is tested directly through paymentOrderInfo; the
 * refusals also go through AppPayment with a recording provider in place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppPayment, paymentOrderInfo } from './appPayment'
import { setPayment, type PaymentRequest } from '@/platform/payment'
import type { ApiReply } from './tool/request'

/**
 * A complete WeChat Pay reply; the overrides are spread last, so passing undefined for prepayid
 * blanks that field.
 */
const wx = (over: Record<string, unknown> = {}): ApiReply => ({
  code: 200,
  data: null,
  out_trade_no: 'QV1',
  sign: 'S',
  timestamp: '1767225600',
  prepayid: 'wx1',
  partnerid: 'P',
  noncestr: 'N',
  appid: 'A',
  ...over,
})

// Removes the recording provider a case installed, so it cannot answer in the next one.
afterEach(() => setPayment(null))

describe('the order info handed to the payment service', () => {
  it('gives Alipay the order text unchanged', () => {
    expect(paymentOrderInfo('alipay', { code: 200, data: 'app_id=1&biz_content=%7B%7D&sign=x' })).toBe('app_id=1&biz_content=%7B%7D&sign=x')
  })

  it.each([
    ['a text of digits', '1767225600'],
    ['a number', 1767225600],
  ])('gives WeChat Pay its keys in order with "Sign=WXPay" and the timestamp, from %s, as a number', (_n, timestamp) => {
    // Compared as text rather than parsed, since key order and the unquoted timestamp are part of
    // what is checked.
    expect(paymentOrderInfo('wxpay', wx({ timestamp }))).toBe(
      '{"appid":"A","noncestr":"N","package":"Sign=WXPay","partnerid":"P","prepayid":"wx1","timestamp":1767225600,"sign":"S"}',
    )
  })

  it.each<[string, 'alipay' | 'wxpay', ApiReply]>([
    ['Alipay without its text', 'alipay', { code: 200, data: null }],
    ['Alipay with an empty text', 'alipay', { code: 200, data: '' }],
    ['WeChat Pay without prepayid', 'wxpay', wx({ prepayid: undefined })],
    ['WeChat Pay with a timestamp that is no number', 'wxpay', wx({ timestamp: '17a' })],
  ])('holds back %s, and AppPayment then fails without reaching the provider', async (_n, channel, reply) => {
    expect(paymentOrderInfo(channel, reply)).toBeNull()
    const asked: PaymentRequest[] = []
    // This provider would report success, so a result that is not ok can only come from the
    // refusal ahead of it.
    setPayment({ pay: (r) => (asked.push(r), Promise.resolve({ ok: true })) })
    expect((await AppPayment(channel, reply)).ok).toBe(false)
    expect(asked).toEqual([])
  })
})
