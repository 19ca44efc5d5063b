// `AppPayment`: hands an order that the backend made to the phone's payment service, for
// Alipay (the order text of the reply's `data`) or WeChat Pay (the app-pay parameters at the top
// of the reply). The test payment and the task hall's commission payment both use it, each with
// its own order request and channel codes.
import type { ApiReply } from './tool/request'
import { requestPayment, type PayProvider, type PaymentResult } from '@/platform/payment'

export type PayChannel = PayProvider

const WX_FIELDS = ['appid', 'noncestr', 'partnerid', 'prepayid', 'sign'] as const

/**
 * The order info the payment service is given, or null for a reply that holds no usable order
 * (which must never reach the provider).
 */
export function paymentOrderInfo(channel: PayChannel, reply: ApiReply): string | null {
  if (channel === 'alipay') {
    return typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
  }
  for (const f of WX_FIELDS) {
    const v = reply[f]
    if ((typeof v !== 'string' || v === '') && typeof v !== 'number') return null
  }
  const ts = reply.timestamp
  const timestamp = typeof ts === 'number' ? ts : typeof ts === 'string' && /^\d+$/.test(ts.trim()) ? Number(ts) : NaN
  if (!Number.isFinite(timestamp)) return null
  // The provider expects these keys in this order, the timestamp as a number.
  return JSON.stringify({
    appid: reply.appid,
    noncestr: reply.noncestr,
    package: 'Sign=WXPay',
    partnerid: reply.partnerid,
    prepayid: reply.prepayid,
    timestamp,
    sign: reply.sign,
  })
}

/** Pays the order of `reply`; a reply without a usable order fails without reaching the provider. */
export async function AppPayment(channel: PayChannel, reply: ApiReply): Promise<PaymentResult> {
  const orderInfo = paymentOrderInfo(channel, reply)
  if (orderInfo === null) return { ok: false, errMsg: 'requestPayment:fail no usable order' }
  return requestPayment({ provider: channel, orderInfo })
}
