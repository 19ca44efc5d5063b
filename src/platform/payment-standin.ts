// The browser's stand-in for Alipay and WeChat Pay: a bottom sheet of ours that says plainly it
// is a demo and that no money moves, shows what the order says, and lets the person finish or
// cancel the payment. Finishing asks the local backend's demo provider (`__demo/pay`) to
// confirm the order, as the provider would tell the merchant's backend; only when it does is the
// payment reported a success. Cancelling, closing the sheet or an order it cannot confirm are
// failures, as they would be with the real provider; a confirmation the merchant refused carries
// the merchant's reason as the failure's `message`.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import { services } from './services'
import { config } from './config'
import { platformLayer } from './layers'
import type { PaymentRequest, PaymentResult, PaymentService } from './payment'

interface OrderView {
  subject: string
  amount: string
  orderNo: string
}

function readOrder(req: PaymentRequest): OrderView {
  const view: OrderView = { subject: '', amount: '', orderNo: '' }
  try {
    if (req.provider === 'alipay') {
      const biz = new URLSearchParams(req.orderInfo).get('biz_content')
      const content: unknown = biz ? JSON.parse(biz) : null
      if (content && typeof content === 'object') {
        const c = content as Record<string, unknown>
        view.subject = typeof c.subject === 'string' ? c.subject : ''
        view.amount = typeof c.total_amount === 'string' ? c.total_amount : ''
        view.orderNo = typeof c.out_trade_no === 'string' ? c.out_trade_no : ''
      }
    } else {
      const params: unknown = JSON.parse(req.orderInfo)
      if (params && typeof params === 'object') {
        const p = params as Record<string, unknown>
        view.orderNo = typeof p.prepayid === 'string' ? p.prepayid : ''
      }
    }
  } catch {
    // An order the sheet cannot read is still offered; the demo provider decides.
  }
  return view
}

async function confirmWithDemoProvider(req: PaymentRequest): Promise<PaymentResult> {
  const res = await services.http.request({
    method: 'POST',
    url: config.url + '__demo/pay',
    body: JSON.stringify({ provider: req.provider, orderInfo: req.orderInfo }),
    header: { 'content-type': 'application/json' },
    timeout: config.requestTimeout,
  })
  const body = res.data as { code?: unknown; msg?: unknown } | undefined
  if (res.statusCode === 200 && body && Number(body.code) === 200) return { ok: true }
  // The merchant refused the sale (the task went to someone else meanwhile): the payment
  // failed, and the person is told why.
  const message = res.statusCode === 200 && body && typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : undefined
  return { ok: false, errMsg: 'requestPayment:fail the demo provider did not confirm the order', ...(message ? { message } : {}) }
}

/** Shows the sheet; resolves true when the person finishes the payment, false otherwise. */
function askPerson(req: PaymentRequest): Promise<boolean> {
  const order = readOrder(req)
  const name = req.provider === 'alipay' ? '支付宝' : '微信支付'
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const zIndex = platformLayer()
    let done = false
    const finish = (paid: boolean) => {
      if (done) return
      done = true
      show.value = false
      resolve(paid)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const row = (label: string, value: string) =>
      value ? h('div', { class: 'qv-paydemo__row' }, [h('span', label), h('span', value)]) : null
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            zIndex,
            class: 'qv-paydemo',
            'onUpdate:show': (v: boolean) => void (show.value = v),
            onClosed: () => finish(false),
          },
          () => [
            h('div', { class: 'qv-paydemo__title' }, `演示${name}`),
            h(
              'p',
              { class: 'qv-paydemo__note' },
              `浏览器中没有${name}。这是本地演示，不会产生真实扣款，也不会连接${name}。`,
            ),
            row('商品', order.subject),
            row('金额', order.amount ? `￥${order.amount}` : ''),
            row('订单号', order.orderNo),
            h('button', { class: 'qv-paydemo__pay', onClick: () => finish(true) }, '完成支付（演示）'),
            h('button', { class: 'qv-paydemo__cancel', onClick: () => finish(false) }, '取消支付'),
          ],
        ),
    })
    app.mount(host)
  })
}

export const standInPayment: PaymentService = {
  async pay(req) {
    const paid = await askPerson(req)
    if (!paid) return { ok: false, errMsg: 'requestPayment:fail cancel' }
    return confirmWithDemoProvider(req)
  },
}

const style = document.createElement('style')
style.textContent = `
.qv-paydemo.van-popup { padding: 20px 20px calc(16px + var(--qv-safe-bottom, 0px)); box-sizing: border-box; }
.qv-paydemo__title { text-align: center; font-size: 17px; font-weight: 600; color: #222; }
.qv-paydemo__note { margin: 10px 0 14px; padding: 8px 10px; border-radius: 6px; background: #fff7e6;
  color: #ad6800; font-size: 13px; line-height: 1.5; }
.qv-paydemo__row { display: flex; justify-content: space-between; padding: 6px 0; font-size: 14px; color: #333; }
.qv-paydemo__row span:last-child { max-width: 65%; text-align: right; word-break: break-all; color: #666; }
.qv-paydemo__pay, .qv-paydemo__cancel { display: block; width: 100%; height: 44px; margin-top: 12px;
  border: 0; border-radius: 22px; font-size: 16px; }
.qv-paydemo__pay { background: #686aff; color: #fff; }
.qv-paydemo__cancel { background: #f2f2f2; color: #333; }
`
document.head.appendChild(style)
