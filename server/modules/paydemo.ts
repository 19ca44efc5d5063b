// The payment providers' stand-in. A module that sells something makes an order here and hands
// the app its Alipay order text or its WeChat Pay app-pay parameters; the app's payment stand-in
// then posts the order back to `__demo/pay` when the person finishes the payment, as the
// provider would tell the merchant's backend. Orders are signed with a secret made at start-up,
// so an order the app altered is refused.
//
// The seller decides at the confirmation whether the sale still stands (`onPaid`): a sale no longer
// possible (a task hired meanwhile through another order) is refused with its reason, the order
// stays unpaid and keeps that refusal, so no money is recorded as taken for it. A real provider
// would have charged by then, and the real backend refunds such a payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { call, reply } from '../api'
import { onReset } from '../data'

export type DemoProvider = 'alipay' | 'wxpay'

interface DemoOrder {
  provider: DemoProvider
  orderNum: string
  prepayid: string
  amount: string
  subject: string
  paid: boolean
  /** Why the confirmation was refused, once it was; the order then never becomes paid. */
  refused: string | null
  onPaid: OnPaid
}

/**
 * Runs once, when the payment is confirmed, and makes the sale; a text refuses the payment
 * with that reason (the sale is no longer possible), nothing (or undefined) accepts it.
 */
export type OnPaid = () => string | null | void

const secret = randomBytes(32)
let orders = new Map<string, DemoOrder>()
let byPrepay = new Map<string, DemoOrder>()
let seq = 1
onReset(() => {
  orders = new Map()
  byPrepay = new Map()
})

function sign(...parts: string[]): string {
  return createHmac('sha256', secret).update(parts.join('\n')).digest('hex')
}
function sameSign(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || a.length !== b.length) return false
  return timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

export interface MadeOrder {
  orderNum: string
  /** Alipay: the order text for the app. */
  alipay: string
  /** WeChat Pay: the app-pay parameters (the app adds `package`). */
  wxpay: { appid: string; noncestr: string; partnerid: string; prepayid: string; timestamp: string; sign: string }
}

/** Makes an order; `onPaid` runs once, when the payment is confirmed, and may refuse it. */
export function createOrder(o: { provider: DemoProvider; amount: string; subject: string; onPaid: OnPaid }): MadeOrder {
  const orderNum = `QV${Date.now()}${String(seq++).padStart(4, '0')}`
  const prepayid = 'wx' + randomBytes(12).toString('hex')
  const order: DemoOrder = { ...o, orderNum, prepayid, paid: false, refused: null }
  orders.set(orderNum, order)
  byPrepay.set(prepayid, order)
  const biz = JSON.stringify({
    out_trade_no: orderNum,
    total_amount: o.amount,
    subject: o.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const alipay = new URLSearchParams({
    app_id: 'demo-alipay-app',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    version: '1.0',
    sign: sign('alipay', orderNum, o.amount),
  }).toString()
  const timestamp = String(Math.floor(Date.now() / 1000))
  const noncestr = randomBytes(8).toString('hex')
  return {
    orderNum,
    alipay,
    wxpay: {
      appid: 'wx-demo-app',
      noncestr,
      partnerid: 'demo-partner',
      prepayid,
      timestamp,
      sign: sign('wxpay', prepayid, noncestr, timestamp),
    },
  }
}

export function findOrder(orderNum: unknown): DemoOrder | undefined {
  return typeof orderNum === 'string' ? orders.get(orderNum) : undefined
}

/** The order an order info names, when its signature holds. */
function orderOf(provider: unknown, info: unknown): DemoOrder | undefined {
  if (typeof info !== 'string') return undefined
  try {
    if (provider === 'alipay') {
      const q = new URLSearchParams(info)
      const biz = JSON.parse(q.get('biz_content') ?? '') as { out_trade_no?: unknown; total_amount?: unknown }
      const order = findOrder(biz.out_trade_no)
      if (!order || order.provider !== 'alipay' || biz.total_amount !== order.amount) return undefined
      return sameSign(q.get('sign'), sign('alipay', order.orderNum, order.amount)) ? order : undefined
    }
    if (provider === 'wxpay') {
      const p = JSON.parse(info) as Record<string, unknown>
      const order = typeof p.prepayid === 'string' ? byPrepay.get(p.prepayid) : undefined
      if (!order || order.provider !== 'wxpay' || p.package !== 'Sign=WXPay' || typeof p.timestamp !== 'number') return undefined
      return sameSign(p.sign, sign('wxpay', order.prepayid, String(p.noncestr), String(p.timestamp))) ? order : undefined
    }
  } catch {
    return undefined
  }
  return undefined
}

call('__demo/pay', ({ method, body }) => {
  if (method !== 'POST' || !body || typeof body !== 'object') return reply(-1, null, { msg: '参数错误' })
  const { provider, orderInfo } = body as Record<string, unknown>
  const order = orderOf(provider, orderInfo)
  if (!order) return reply(-1, null, { msg: '订单无效' })
  // A confirmation told again gets the same answer; the sale is made (or refused) once.
  if (!order.paid && order.refused === null) {
    const refusal = order.onPaid()
    if (typeof refusal === 'string') order.refused = refusal
    else order.paid = true
  }
  if (order.refused !== null) return reply(-2, null, { msg: order.refused })
  return reply(200, { orderNum: order.orderNum })
})
