// A user's posts as the user pages and the own-post pages list them: one paged list of
// `DynamicRecord`s, each split once (`splitPosts`), rows reactive so that a toggle shows at
// once; further pages at the end of the list, stopping at an empty page.
import { usePagedList } from './pagedList'
import { splitPosts, type DynamicRecord } from './dynamic'
import { tool, type RequestParams } from './tool'
import { postsCall } from '@/pageCalls'

export function usePostList(path: string, params: () => RequestParams) {
  return usePagedList<DynamicRecord>({
    countField: null,
    rows: (reply) => splitPosts(reply.data),
    fetch: (pageNum, pageSize) => tool.requestGet(...postsCall(path, params(), pageNum, pageSize)),
  })
}
