// The outcome of the editors of circles and group chats: the edit is sent under the loading
// mask "正在加载...", code -1 tells "服务器异常，修改失败", any other code but 200 "服务器请求超时，请稍后再试",
// and a failed transport only closes the mask. On 200 a circle editor shows "修改成功" and goes
// back one page 1500 ms later; a group editor goes back at once. The page stays open with
// its text on every failure, and a second tap while an edit is on the way sends nothing.
import { getCurrentPages, hideLoading, navigateBack, showLoading, showToast } from '@/platform'
import { tool, type RequestParams } from './tool'

export type EditReturn = 'toastThenBack' | 'back'

export const EDIT_BACK_DELAY = 1500

let sending = false

/** Sends one edit; resolves true when it was saved (code 200). */
export async function saveEdit(address: string, params: RequestParams, after: EditReturn): Promise<boolean> {
  if (sending) return false
  sending = true
  showLoading('正在加载...')
  let res
  try {
    res = await tool.requestGet(address, params)
  } finally {
    hideLoading()
    sending = false
  }
  const reply = tool.replyOf(res)
  if (!reply) return false
  if (tool.codeIs(reply, 200)) {
    if (after === 'back') navigateBack(1)
    else {
      showToast('修改成功', 'success', 2000)
      // Back from the editor only: a person who left it already is not sent further back.
      const depth = getCurrentPages().length
      setTimeout(() => {
        if (getCurrentPages().length === depth) navigateBack(1)
      }, EDIT_BACK_DELAY)
    }
    return true
  }
  showToast(tool.codeIs(reply, -1) ? '服务器异常，修改失败' : '服务器请求超时，请稍后再试')
  return false
}
