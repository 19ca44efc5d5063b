// The paged list: page number and size, the first page replaces the list, later pages are
// appended, and paging stops at the page count or, for lists without one, at an empty page;
// lists that never end (`emptyEnds: false`) take an empty page as adding nothing and ask for
// the following number at the next reach of the bottom.
// A restart (refresh, new filter) drops the replies of the query it replaced, and a page
// that failed, the first one included, leaves the list as it was, shows no end and is asked
// for again at the next reach of the bottom or pull-down.
// A list that can end tells its page's scroll areas of each page of rows with more to come, so
// that a list too short to be scrolled asks on by itself until its view is full or it has ended
// (src/common/scrollEnd.ts); lists that never end, and those that tell their end by a toast
// (`fillsView: false`), are asked only by the user's reach.
// A list may keep its first page on the phone (`keep`): made again at the next start, it shows
// those rows at once, and its first reply replaces them.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import type { HttpResult } from '@/platform/services'
import { onUnload, usePage } from '@/platform/hooks'
import { getStorage, setStorage } from '@/platform/storage'
import { codeIs, replyOf, type ApiReply } from './tool/request'
import { listArrived } from './scrollEnd'

export type ListStatus = 'more' | 'loading' | 'noMore'

export interface PagedListOptions<T> {
  /** Asks for one page; `ahead` when it is one of the pages asked with the first (`ahead`), which
   *  the user is not waiting for (no loading mask). */
  fetch: (pageNum: number, pageSize: number, ahead?: boolean) => Promise<HttpResult>
  pageSize?: number
  /** The first page's number: 1 for most lists, 0 for some. */
  firstPage?: number
  /** The reply field with the page count; null for lists that stop at an empty page. */
  countField?: 'totalPage' | 'totapPage' | null
  /** Lists without a count: whether an empty page is the end (true by default). */
  emptyEnds?: boolean
  /** Wait before a later page is asked for, ms. */
  nextDelay?: number
  /** The rows of a code-200 reply; by default its `data` when that is a list. */
  rows?: (reply: ApiReply) => T[] | null
  /** Sees every code-200 reply, e.g. for fields beside the list. */
  onReply?: (reply: ApiReply, pageNum: number) => void
  /** Whether a list that does not fill its view asks on by itself (true by default for a
   *  list that can end; a list that never ends never does). */
  fillsView?: boolean
  /**
   * Pages after the first asked together with it, for a list whose rows are so short that its
   * first page leaves a phone's view unfilled: the view would ask them one round trip after
   * another. Each is shown only when the list asks for it (the view still short, or a reach
   * of the bottom) while fresh; a restart drops them.
   */
  ahead?: number
  /**
   * The storage key under which the list keeps the rows of its last first page, for the next time
   * it is made (the app's next start): it shows them at once, while its first page is asked as
   * ever, and the reply replaces them. Kept rows older than KEPT_PAGE_MAX_AGE are not shown.
   */
  keep?: string
}

/** Rows kept by a list (`keep`) are shown at its next making only this long after they came, ms. */
export const KEPT_PAGE_MAX_AGE = 7 * 24 * 3600_000

/** A page asked ahead is used only this long after it left, ms; the list asks again after that. */
export const PAGE_AHEAD_MAX_AGE = 15_000

export interface PagedList<T> {
  list: Ref<T[]>
  /** The page shown last. */
  pageNum: Ref<number>
  /** The page count of the last reply; null before the first. */
  pageCount: Ref<number | null>
  status: Ref<ListStatus>
  /** Whether a first page has arrived since the last restart. */
  loaded: Ref<boolean>
  /** Starts again from the first page. */
  reload(): Promise<boolean>
  /** Asks for the next page, unless one is under way or the end is reached. */
  more(): Promise<boolean>
  /** Stops: pending timers and replies are dropped. */
  dispose(): void
}

/** `rowsArrived(firstPage)` hears of each page of rows after which the list has more to come. */
export function createPagedList<T>(
  opts: PagedListOptions<T>,
  rowsArrived?: (firstPage: boolean) => void,
): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const first = opts.firstPage ?? 1
  const countField = opts.countField === undefined ? 'totalPage' : opts.countField
  const fills = opts.fillsView ?? (!!countField || opts.emptyEnds !== false)
  const rowsOf =
    opts.rows ?? ((reply: ApiReply) => (Array.isArray(reply.data) ? (reply.data as T[]) : null))
  const list = shallowRef<T[]>(keptRows() ?? [])
  const pageNum = ref(first)
  const pageCount = ref<number | null>(null)
  const status = ref<ListStatus>('more')
  const loaded = ref(false)
  let generation = 0
  let busy = false
  let timer: ReturnType<typeof setTimeout> | null = null
  /** Pages asked ahead of the list's own asking, by number: the reply and when it was asked. */
  let early = new Map<number, { at: number; reply: Promise<HttpResult> }>()

  function fetchPage(page: number): Promise<HttpResult> {
    const call = early.get(page)
    early.delete(page)
    if (call && Date.now() - call.at <= PAGE_AHEAD_MAX_AGE) return call.reply
    return opts.fetch(page, pageSize)
  }

  function askAhead(): void {
    for (let i = 1; i <= (opts.ahead ?? 0); i++) {
      const reply = opts.fetch(first + i, pageSize, true)
      // A page dropped unused is no failure of the list's.
      reply.catch(() => undefined)
      early.set(first + i, { at: Date.now(), reply })
    }
  }

  /** The rows the list kept at its last first page, read as a reply's would be; null without. */
  function keptRows(): T[] | null {
    if (!opts.keep) return null
    const kept = getStorage<{ at?: unknown; data?: unknown }>(opts.keep)
    if (!kept || typeof kept !== 'object' || typeof kept.at !== 'number') return null
    const age = Date.now() - kept.at
    if (!(age >= 0 && age <= KEPT_PAGE_MAX_AGE)) return null
    return rowsOf({ code: 200, data: kept.data } as ApiReply)
  }

  async function load(page: number, gen: number): Promise<boolean> {
    busy = true
    let res: HttpResult
    try {
      res = await fetchPage(page)
    } finally {
      if (gen === generation) busy = false
    }
    if (gen !== generation) return false
    const reply = replyOf(res)
    const rows = reply && codeIs(reply, 200) ? rowsOf(reply) : null
    if (!reply || !rows) {
      // Nothing usable: keep what is shown, and let the next reach of the bottom ask again.
      if (status.value === 'loading') status.value = 'more'
      return false
    }
    list.value = page === first ? [...rows] : [...list.value, ...rows]
    if (opts.keep && page === first) setStorage(opts.keep, { at: Date.now(), data: rows })
    pageNum.value = page
    loaded.value = true
    opts.onReply?.(reply, page)
    if (countField) {
      const count = Number(reply[countField])
      pageCount.value = Number.isFinite(count) ? count : 0
      status.value = page - first + 1 >= pageCount.value ? 'noMore' : 'more'
    } else {
      status.value = rows.length === 0 && opts.emptyEnds !== false ? 'noMore' : 'more'
    }
    if (rows.length > 0 && status.value === 'more' && fills) rowsArrived?.(page === first)
    return true
  }

  function cancel(): void {
    generation++
    early = new Map()
    busy = false
    if (timer) clearTimeout(timer)
    timer = null
  }

  return {
    list,
    pageNum,
    pageCount,
    status,
    loaded,
    reload() {
      cancel()
      // The replaced query's place is forgotten: should this first page fail, the next
      // reach of the bottom asks for the first page again, not the old query's next one.
      loaded.value = false
      if (status.value === 'noMore') status.value = 'more'
      const firstPage = load(first, generation)
      askAhead()
      return firstPage
    },
    more() {
      if (busy || timer || status.value === 'noMore') return Promise.resolve(false)
      // Before a first page has arrived (it failed, or none was asked yet) the bottom asks
      // for the first page: an unknown page count is not the end of the list.
      status.value = 'loading'
      const next = (loaded.value ? pageNum.value : first - 1) + 1
      const gen = generation
      const delay = opts.nextDelay ?? 0
      if (!delay) return load(next, gen)
      busy = true
      return new Promise((resolve) => {
        timer = setTimeout(() => {
          timer = null
          if (gen !== generation) return resolve(false)
          resolve(load(next, gen))
        }, delay)
      })
    },
    dispose: cancel,
  }
}

/** A paged list that stops with the calling page. */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const page = usePage()
  const paged = createPagedList(opts, (firstPage) => listArrived(page, firstPage))
  onUnload(() => paged.dispose())
  onBeforeUnmount(() => paged.dispose())
  return paged
}
