// Cancelling collections: the request of the manage mode's "取消收藏". `isAllSelect` true
// cancels every collection of the member, whatever is shown; `collectIds` cancels the given
// ones (a list value of the request layer). The results page of a search therefore never
// sends `isAllSelect` true: it names the rows it shows.
import { tool } from '@/common/tool'
import { store } from '@/store'
import { hideLoading, showLoading } from '@/platform'

export async function cancelCollect(all: boolean, ids: readonly string[]): Promise<boolean> {
  showLoading('正在加载...')
  const res = await tool.requestGet(store.url + 'person/person/cancelCollect', {
    userId: store.state.userId,
    ...(all ? { isAllSelect: true } : { collectIds: [...ids], isAllSelect: false }),
  })
  hideLoading()
  return tool.codeIs(tool.replyOf(res), 200)
}
