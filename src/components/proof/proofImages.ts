// The proof images' shared pieces: the list as the forms send it, and the removal of an
// uploaded file that the user gave up (also used for task attachments).
import { tool } from '@/common/tool'
import { store } from '@/store'
import { log } from '@/platform/log'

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
