// The phone's payment service: Alipay and WeChat Pay. A page hands it a provider and the order
// info its backend made; it answers with success or failure once the payment is over (a
// cancellation by the user is a failure). A browser has neither provider: the stand-in shows a
// sheet of ours, plainly marked as a demo, in which a person finishes or cancels the payment.
// Tests install fakes with setPayment().

export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PayProvider
  /** Alipay: the order text; WeChat Pay: the JSON text of the app-pay parameters. */
  orderInfo: string
}

/**
 * A failure may carry `message`, a text for the person: why the payment was refused (a demo
 * provider's merchant refused the sale, such as a task hired meanwhile). Without one it is a
 * cancellation or an error with nothing to tell.
 */
export type PaymentResult = { ok: true } | { ok: false; errMsg: string; message?: string }

export interface PaymentService {
  /** Settles once, when the payment is over; never rejects. */
  pay(req: PaymentRequest): Promise<PaymentResult>
}

let impl: PaymentService | null = null

export function setPayment(service: PaymentService | null): void {
  impl = service
}

async function current(): Promise<PaymentService> {
  if (!impl) impl = (await import('./payment-standin')).standInPayment
  return impl
}

export async function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  try {
    return await (await current()).pay(req)
  } catch (err) {
    return { ok: false, errMsg: 'requestPayment:fail ' + String((err as Error)?.message ?? err) }
  }
}
