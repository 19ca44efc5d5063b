// The open-task list with its filters, shared by the hall's home tab and the search results:
// the chosen sort, category, budget, presence and district, the category tree of the
// category sheet, the district list of the on-site filter, and the paged list itself (pages
// from 0 until an empty one), each load behind the modal mask "正在加载...".
import { reactive, ref, shallowRef } from 'vue'
import { usePagedList } from '@/common/pagedList'
import { tool } from '@/common/tool'
import { loadRegionCities } from '@/common/region'
import { districtList } from '@/common/region/districtFilter'
import { store } from '@/store'
import { hallPageCall, taskClassesCall } from '@/pageCalls'
import { hideLoading, log, showLoading, showToast } from '@/platform'
import {
  ALL_CLASSES,
  ANY_PLACE,
  BUDGET_MAX,
  BUDGET_MIN,
  initialFilters,
  recordsOf,
  type CategoryNode,
  type HallTaskItem,
} from './hallQuery'

export const NO_MORE = '暂无更多数据'

export interface HallListOptions {
  /** The search text of the results page. */
  search?: () => string
  /** Runs as each request is sent (the results page keeps its history then). */
  beforeSend?: () => void
}

export function useHallList(opts: HallListOptions = {}) {
  const filters = reactive(initialFilters())
  const categories = shallowRef<CategoryNode[]>([])
  const quyulist = ref<string[]>([ANY_PLACE])
  let pageSize = 10
  let masks = 0

  const paged = usePagedList<HallTaskItem>({
    firstPage: 0,
    countField: null,
    // Its end is told by a toast, which a list asking on by itself would raise unasked.
    fillsView: false,
    rows: (reply) => recordsOf<HallTaskItem>(reply.data),
    async fetch(pageNum) {
      opts.beforeSend?.()
      const call = hallPageCall(pageNum, pageSize, opts.search?.() ?? '', filters)
      masks++
      showLoading('正在加载...')
      try {
        return await tool.requestGet(...call)
      } finally {
        // Loads may overlap (a show restarts while a page is out): the mask stays up for
        // the last of them.
        if (--masks === 0) hideLoading()
      }
    },
    onReply(reply) {
      if (Array.isArray(reply.data) && reply.data.length === 0) showToast(NO_MORE)
    },
  })

  /** Starts the list again from page 0 with this page size, the shown list emptied. */
  function restart(size = 10): Promise<boolean> {
    pageSize = size
    paged.list.value = []
    return paged.reload()
  }

  /** The next page; past an empty page the user is told again that there is no more. */
  function more(): Promise<boolean> {
    if (paged.status.value === 'noMore') {
      showToast(NO_MORE)
      return Promise.resolve(false)
    }
    return paged.more()
  }

  async function loadCategories(): Promise<void> {
    const res = await tool.requestGet(...taskClassesCall())
    const reply = tool.replyOf(res)
    if (!tool.codeIs(reply, 200)) return
    const nodes = recordsOf<CategoryNode>(reply!.data)
    if (nodes) categories.value = nodes
  }

  /** "不限" and the districts of the store's city, from the region table. */
  async function buildDistricts(): Promise<void> {
    try {
      const table = await loadRegionCities()
      const address = (store.state.location as { address?: string }).address
      quyulist.value = districtList(table, typeof address === 'string' ? address : undefined)
    } catch (err) {
      log('hall', 'region table not loaded', String(err))
    }
  }

  function pickCategory(node: { id?: unknown; classifyName?: unknown }): void {
    filters.classid = typeof node.id === 'string' || typeof node.id === 'number' ? node.id : ''
    filters.classname = typeof node.classifyName === 'string' ? node.classifyName : ''
  }

  /** Everything but the sort order back to its start. */
  function clearFilters(): void {
    filters.classid = ''
    filters.classname = ALL_CLASSES
    filters.rangeValue = [BUDGET_MIN, BUDGET_MAX]
    filters.presentindex = 0
    filters.presentaddress = ANY_PLACE
  }

  return {
    filters,
    categories,
    quyulist,
    list: paged.list,
    restart,
    more,
    loadCategories,
    buildDistricts,
    pickCategory,
    clearFilters,
  }
}

export type HallList = ReturnType<typeof useHallList>
