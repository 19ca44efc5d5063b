// The outcome of the editors of circles and group chats: the edit is sent under the loading
// mask "正在加载...", code -1 tells "服务器异常，修改失败", any other code but 200 "服务器请求超时，请稍后再试",
// and a failed transport only closes the mask. On 200 a circle editor shows "修改成功" and goes
// back one page 1500 ms later; a group editor goes back at once. The page stays open with
// its text on every failure, and a second tap while an edit is on the way sends nothing.
// The reply acts on the editor only: a reply that comes after the editor closed does nothing
// (request.ts), and the back after "修改成功" is the editor's own (it waits while a page lies
// over it and is dropped once the editor has closed).
import { afterOnPage, hideLoading, navigateBack, onePerPage, showLoading, showToast } from '@/platform'
import { tool, type RequestParams } from './tool'

export type EditReturn = 'toastThenBack' | 'back'

export const EDIT_BACK_DELAY = 1500

const sending = onePerPage()

/** Sends one edit; resolves true when it was saved (code 200). */
export async function saveEdit(address: string, params: RequestParams, after: EditReturn): Promise<boolean> {
  const done = sending.take()
  if (!done) return false
  showLoading('正在加载...')
  let res
  try {
    res = await tool.requestGet(address, params)
  } finally {
    hideLoading()
    done()
  }
  const reply = tool.replyOf(res)
  if (!reply) return false
  if (tool.codeIs(reply, 200)) {
    if (after === 'back') navigateBack(1)
    else {
      showToast('修改成功', 'success', 2000)
      // Back from the editor only: a person who left it already is not sent further back.
      afterOnPage(EDIT_BACK_DELAY, () => navigateBack(1))
    }
    return true
  }
  showToast(tool.codeIs(reply, -1) ? '服务器异常，修改失败' : '服务器请求超时，请稍后再试')
  return false
}
