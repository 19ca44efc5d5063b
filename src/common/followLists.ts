// The followed users and circles of the logged-in user, as the follows page and the follow
// search list them: one paged list per kind (stopping at an empty page), each call under the
// mask "正在加载...", which the first reply to arrive hides. A restart drops the replies of the
// query it replaced, so a late reply of an earlier search is not shown.
import { reactive } from 'vue'
import { usePagedList, type PagedList } from './pagedList'
import { recordsOf, type CircleRecord } from './circles'
import { tool } from './tool'
import { hideLoading, showLoading } from '@/platform'
import { peopleCall, PEOPLE_PAGES_AHEAD } from '@/pageCalls'

export interface FollowUserRecord extends Record<string, unknown> {
  userId?: string | number
  photo?: string
  userName?: string
  isAtt?: number | boolean
}

/** One list call under the mask; the reply hides it whatever it is. */
export async function underMask<T>(ask: () => Promise<T>): Promise<T> {
  showLoading('正在加载...')
  try {
    return await ask()
  } finally {
    hideLoading()
  }
}

/** A paged list of one of the people calls; `keyword` gives the search text, or undefined. */
export function usePeopleList<T extends Record<string, unknown>>(path: string, keyword: () => string | undefined = () => undefined): PagedList<T> {
  return usePagedList<T>({
    countField: null,
    ahead: PEOPLE_PAGES_AHEAD,
    rows: (reply) => recordsOf<T>(reply.data).map((r) => reactive(r) as T),
    fetch: (pageNum, pageSize, ahead) => {
      const ask = () => tool.requestGet(...peopleCall(path, pageNum, pageSize, keyword()))
      // The pages asked ahead come under the first page's mask, not one of their own.
      return ahead ? ask() : underMask(ask)
    },
  })
}

export function useFollowLists(keyword: () => string | undefined = () => undefined) {
  const users = usePeopleList<FollowUserRecord>('selectAttUser', keyword)
  const circles = usePeopleList<CircleRecord>('selectAttCircle', keyword)
  /** Asks the first page of tab 1 (users) or 2 (circles). */
  const load = (tab: number) => void (tab === 1 ? users : circles).reload()
  const more = (tab: number) => {
    const list = tab === 1 ? users : circles
    if (list.loaded.value) void list.more()
  }
  return { users, circles, load, more }
}
