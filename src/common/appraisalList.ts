// The sorted, paged test lists of the category page and the search results: each page behind
// the loading mask, the total beside the sort selector, and the footer once the bottom is reached.
import { ref } from 'vue'
import type { HttpResult } from '@/platform/services'
import { hideLoading, showLoading } from '@/platform/ui'
import { pageScrollTo } from '@/platform/stack'
import { testsCall } from '@/pageCalls'
import { tool, type RequestParams } from './tool'
import { usePagedList } from './pagedList'
import { APPRAISAL_SORTS, appraisalRows, type AppraisalRecord, type AppraisalSort } from './appraisal'

export interface AppraisalListOptions {
  /** The call under `eva_url`. */
  path: string
  /** The call's own parameters (category or keyword). */
  params: () => RequestParams
  /** Sees every reply, a transport failure included. */
  onSettled?: (res: HttpResult) => void
}

export function useAppraisalList(opts: AppraisalListOptions) {
  const total = ref(0)
  const sort = ref<AppraisalSort>(APPRAISAL_SORTS[0])
  const footer = ref(false)
  const paged = usePagedList<AppraisalRecord>({
    countField: 'totapPage',
    rows: appraisalRows,
    onReply: (reply) => {
      const n = Number(reply.totaNum)
      total.value = Number.isFinite(n) && n > 0 ? n : 0
    },
    fetch: async (pageNum, pageSize) => {
      showLoading('正在加载...')
      let res: HttpResult
      try {
        res = await tool.requestGet(...testsCall(opts.path, opts.params(), sort.value.value, pageNum, pageSize))
      } finally {
        hideLoading()
      }
      opts.onSettled?.(res)
      return res
    },
  })

  return {
    list: paged.list,
    status: paged.status,
    total,
    sort,
    footer,
    reload: () => paged.reload(),
    /** Another category or order: the new list from its first page, shown from the top. */
    restart(): void {
      pageScrollTo(0)
      void paged.reload()
    },
    /** Reaching the bottom: the footer shows, and the next page is asked for when there is one. */
    bottom(): void {
      footer.value = true
      void paged.more()
    },
    sortchange(option: AppraisalSort): void {
      sort.value = option
      pageScrollTo(0)
      void paged.reload()
    },
  }
}
