// The proof images' shared pieces: the list as the forms send it, the removal of an uploaded
// file that the user gave up (also used for task attachments), and a feedback sent with its images.
import { tool } from '@/common/tool'
import { store } from '@/store'
import { log } from '@/platform/log'
import { hideLoading, showLoading } from '@/platform'

/** Addresses joined by "*" with a final "*"; undefined for no address, so the field is left out. */
export function toStarList(list: readonly string[]): string | undefined {
  return list.length > 0 ? list.map((a) => a + '*').join('') : undefined
}

/** Asks the backend to remove one stored file; settles when the request has, whatever its outcome. */
export async function deleteUploadedFile(address: string): Promise<void> {
  const res = await tool.requestGet(store.url + 'aliyun/aliyun/deleteFile', { key: address })
  log('deleteFile', res.statusCode ?? res.errMsg)
}

/** The toast of a limited form that already holds its five images. */
export const PROOF_LIMIT_TOAST = '举报图片不能超过五张'
/** Images offered per pick on a form without a limit. */
export const PROOF_PICK_MAX = 9

/**
 * Sends a feedback text with its uploaded images under the loading mask; true when the backend
 * kept it. The images travel only when there is at least one.
 */
export async function sendFeedback(text: string, images: readonly string[]): Promise<boolean> {
  showLoading('正在加载...')
  const res = await tool.requestGet(store.url + 'person/person/feedback', {
    userId: store.state.userId,
    feedbackContent: text,
    feedbackImage: toStarList(images),
  })
  hideLoading()
  return tool.codeIs(tool.replyOf(res), 200)
}
