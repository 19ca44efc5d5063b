// The list of a chat room and the paging of its history. The server gives a room's history
// newest first, page 1 holding the newest messages; the list stands oldest at the top, so each
// page is turned round and put in front, while the room's own messages and the frames it takes
// are put at the end.
//
// Rules every room keeps:
// - one history page is asked at a time: a pull while a page is on its way asks nothing, so
//   pages cannot land out of order;
// - a page that failed is asked for again by the next pull, never skipped; an empty page counts
//   as asked, so the next pull asks the page after it (and the room says there is no more);
// - the room's own appends push the server's pages back: a page asked after k appends starts k
//   records earlier, so its newest records may already stand at the top of the list. Those are
//   not added twice: records with a message id are dropped when that id is in the list, and
//   records without one when they equal, in order, the first records of the list (at most as
//   many as were appended since the page before was asked);
// - the list is a shallow list of plain, frozen items, each with a stable key and the view its
//   bubble draws, made once when the item enters the list: a new message renders one new
//   bubble, an older page only its own.
import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { HttpResult } from '@/platform/services'
import { onUnload } from '@/platform/hooks'
import { codeIs, replyOf, type ApiReply } from '@/common/tool/request'
import type { BubbleView } from './bubble'

export interface ChatItem<R> {
  readonly key: number
  readonly rec: R
  /** What the bubble draws; null draws nothing. */
  readonly view: BubbleView | null
}

export interface ChatHistoryOptions<R> {
  /** Asks for one page of the history. */
  fetch: (pageNum: number, pageSize: number) => Promise<HttpResult>
  pageSize: number
  /** Turns a served row into the room's record; null leaves the row out. */
  record: (row: unknown) => R | null
  /** The bubble's view of a record. */
  view: (rec: R) => BubbleView | null
  /** A record's message id, when it has one. */
  idOf?: (rec: R) => string | undefined
  /** Whether two records without ids are the same message. */
  same: (a: R, b: R) => boolean
  /** The wait between a pull and its request, ms. */
  pullDelay?: number
  /** A page that came back empty. */
  onEmpty?: (pageNum: number) => void
  /** A page that was put in the list (page 1 also when it is empty). */
  onPage?: (pageNum: number) => void
}

export interface ChatHistory<R> {
  items: ShallowRef<readonly ChatItem<R>[]>
  /** The last page that was answered; 0 before page 1. */
  pageNum: Ref<number>
  /** Set from a pull (or the first page) until its page is answered. */
  loading: Ref<boolean>
  /** Loads page 1. */
  first(): Promise<boolean>
  /** Loads the next older page, unless one is on its way; false when the pull asked nothing. */
  older(): Promise<boolean>
  /** Puts a record at the end of the list. */
  append(rec: R): void
  /** Stops: a pending pull and replies on their way are dropped. */
  dispose(): void
}

const rowsOf = (reply: ApiReply): unknown[] | null => (Array.isArray(reply.data) ? reply.data : null)

export function createChatHistory<R>(opts: ChatHistoryOptions<R>): ChatHistory<R> {
  const items = shallowRef<readonly ChatItem<R>[]>([])
  const pageNum = ref(0)
  const loading = ref(false)
  const ids = new Set<string>()
  let nextKey = 1
  let appended = 0
  /** The append count when the page before the next one was asked. */
  let appendedAtLastAsk = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  function item(rec: R): ChatItem<R> {
    const id = opts.idOf?.(rec)
    if (id) ids.add(id)
    return Object.freeze({ key: nextKey++, rec, view: opts.view(rec) })
  }

  /** The records of an arriving page (oldest first) that are not in the list yet. */
  function fresh(page: R[], since: number): R[] {
    let kept = page.filter((r) => {
      const id = opts.idOf?.(r)
      return !id || !ids.has(id)
    })
    const list = items.value
    const bound = Math.min(since, kept.length, list.length)
    for (let j = bound; j > 0; j--) {
      const tail = kept.slice(kept.length - j)
      if (tail.every((r, i) => opts.same(r, list[i].rec))) {
        kept = kept.slice(0, kept.length - j)
        break
      }
    }
    return kept
  }

  async function load(page: number): Promise<boolean> {
    const since = appendedAtLastAsk
    const askedAt = appended
    loading.value = true
    let res: HttpResult
    try {
      res = await opts.fetch(page, opts.pageSize)
    } finally {
      if (alive) loading.value = false
    }
    if (!alive) return false
    const reply = replyOf(res)
    const rows = reply && codeIs(reply, 200) ? rowsOf(reply) : null
    // A failed page is asked for again by the next pull.
    if (!rows) return false
    pageNum.value = page
    appendedAtLastAsk = askedAt
    const records = rows.map((r) => opts.record(r)).filter((r): r is R => r !== null)
    if (records.length === 0) {
      opts.onEmpty?.(page)
      if (page === 1) opts.onPage?.(page)
      return true
    }
    const added = fresh(records.reverse(), appended - since)
    if (added.length > 0) items.value = [...added.map(item), ...items.value]
    opts.onPage?.(page)
    return true
  }

  return {
    items,
    pageNum,
    loading,
    first() {
      if (loading.value) return Promise.resolve(false)
      return load(1)
    },
    older() {
      if (loading.value || timer) return Promise.resolve(false)
      loading.value = true
      const delay = opts.pullDelay ?? 0
      if (!delay) return load(pageNum.value + 1)
      return new Promise((resolve) => {
        timer = setTimeout(() => {
          timer = null
          if (!alive) return resolve(false)
          resolve(load(pageNum.value + 1))
        }, delay)
      })
    },
    append(rec) {
      appended++
      items.value = [...items.value, item(rec)]
    },
    dispose() {
      alive = false
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

/** A room's history that stops with the calling page. */
export function useChatHistory<R>(opts: ChatHistoryOptions<R>): ChatHistory<R> {
  const history = createChatHistory(opts)
  onUnload(() => history.dispose())
  onBeforeUnmount(() => history.dispose())
  return history
}
