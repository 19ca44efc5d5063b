// What the user is told when something they wrote did not reach the backend (no answer, an HTTP
// error such as a refused long address, or a body that is no reply): the page keeps the text for
// another try. A reply with a refusing code is the caller's to handle, as before.
import { showToast } from '@/platform/ui'
import { tool } from './tool'
import type { HttpResult } from '@/platform/services'

export const SEND_FAILED = {
  publish: '发布失败，请稍后再试',
  comment: '评论失败，请稍后再试',
  reply: '回复失败，请稍后再试',
  forward: '转发失败，请稍后再试',
} as const
export type SendKind = keyof typeof SEND_FAILED

/** Shows the failure toast of `kind` when `res` is no answer from the backend; tells whether it did. */
export function toastUnanswered(res: HttpResult | undefined, kind: SendKind): boolean {
  if (!tool.unanswered(res)) return false
  showToast(SEND_FAILED[kind])
  return true
}
