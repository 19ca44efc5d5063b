// The list of a chat room and the paging of its history. The server gives a room's history
// newest first, page 1 holding the newest messages; the list stands oldest at the top, so each
// page is turned round and put in front, while the room's own messages and the frames it takes
// are put at the end.
//
// Rules every room keeps:
// - one history request is on its way at a time (pages, and the newest page asked again after
//   a reconnect, wait for each other), so replies cannot land out of order;
// - a page that failed is asked for again by the next pull, never skipped; an empty page counts
//   as asked, so the next pull asks the page after it (and the room says there is no more);
// - pages follow the server's own order. Every message put at the end (a sent message, a pushed
//   frame, a missed one found again) pushes the server's pages back by one, so the list counts
//   how many of the server's records stand newer than its oldest one (`depth`) and asks the page
//   that holds the next older record, leaving out the newest records of that page that the list
//   already holds, by their place in the server's order and not by their content: eleven equal
//   texts are eleven messages. A message put at the end while a page is on its way may or may
//   not be in that page; the list then looks at those records alone to tell;
// - a record with a message id enters the list once: a frame pushed twice, or a record of a page
//   that is already in the list, is not added again. Records are told apart by id wherever both
//   have one, and by sender, kind and content only where one of them has none (the room's own
//   copy of a sent message, the records of a room whose form carries no ids);
// - `refresh` asks the newest page again (after the connection came back) and puts the records
//   that the list lacks where they stand in the server's order, after what the list held when it
//   asked: the messages sent meanwhile, once, in place;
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
  /** Asks for one page of the history; `again` when it is the newest asked again (`refresh`). */
  fetch: (pageNum: number, pageSize: number, again: boolean) => Promise<HttpResult>
  pageSize: number
  /** Turns a served row into the room's record; null leaves the row out. */
  record: (row: unknown) => R | null
  /** The bubble's view of a record. */
  view: (rec: R) => BubbleView | null
  /** A record's message id, when it has one. */
  idOf?: (rec: R) => string | undefined
  /** Whether two records, one of them without an id, are the same message. */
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
  /** Puts a record at the end of the list; false when its message id is in the list already. */
  append(rec: R): boolean
  /**
   * Asks the newest page again and puts in the records the list lacks; resolves with how many.
   * Before page 1 was answered it loads page 1.
   */
  refresh(): Promise<number>
  /** Stops: a pending pull and replies on their way are dropped. */
  dispose(): void
}

const rowsOf = (reply: ApiReply): unknown[] | null => (Array.isArray(reply.data) ? reply.data : null)

/** Pages asked again at most by one refresh, when the newest page meets nothing of the list. */
const REFRESH_PAGES = 3

export function createChatHistory<R>(opts: ChatHistoryOptions<R>): ChatHistory<R> {
  const size = opts.pageSize
  const items = shallowRef<readonly ChatItem<R>[]>([])
  const pageNum = ref(0)
  const loading = ref(false)
  const ids = new Set<string>()
  let nextKey = 1
  /** How many of the server's records stand newer than the next older one the list lacks. */
  let depth = 0
  /** How many records the first page held, when it held more than a page (a room of thousands). */
  let firstLen = size
  /** Records put at the end so far. */
  let appended = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let alive = true
  /** The request on its way; the next one waits for it. */
  let queue: Promise<unknown> = Promise.resolve()

  const idOf = (rec: R) => opts.idOf?.(rec) || undefined
  function same(a: R | null, b: R): boolean {
    if (a === null) return false
    const x = idOf(a)
    const y = idOf(b)
    if (x && y) return x === y
    return opts.same(a, b)
  }

  function item(rec: R): ChatItem<R> {
    const id = idOf(rec)
    if (id) ids.add(id)
    return Object.freeze({ key: nextKey++, rec, view: opts.view(rec) })
  }
  const known = (rec: R | null) => {
    const id = rec === null ? undefined : idOf(rec)
    return !!id && ids.has(id)
  }

  /** Where page `p` starts in the server's order, newest first. */
  const start = (p: number) => (p <= 1 ? 0 : firstLen + (p - 2) * size)
  /** The page that holds the record at `index` in the server's order. */
  const pageAt = (index: number) => (index < firstLen ? 1 : 2 + Math.floor((index - firstLen) / size))

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  async function ask(page: number, again = false): Promise<(R | null)[] | null> {
    const res: HttpResult = await opts.fetch(page, size, again)
    if (!alive) return null
    const reply = replyOf(res)
    const rows = reply && codeIs(reply, 200) ? rowsOf(reply) : null
    return rows ? rows.map((r) => opts.record(r)) : null
  }

  /**
   * Of the newest `rows` of a page (newest first), how many the list holds already: `from` by
   * the count when it was asked, up to `from + late` when `late` records were put at the end
   * while it was on its way (the largest number whose records the list's oldest ones match).
   */
  function held(rows: (R | null)[], from: number, late: number): number {
    const list = items.value
    for (let k = Math.min(from + late, rows.length, list.length); k > from; k--) {
      let ok = true
      for (let j = 0; j < k && ok; j++) ok = same(rows[j], list[k - 1 - j].rec)
      if (ok) return k
    }
    return Math.min(from, rows.length)
  }

  async function load(page: number): Promise<boolean> {
    const from = Math.max(0, depth - start(page))
    const appendedAtAsk = appended
    loading.value = true
    let rows: (R | null)[] | null
    try {
      rows = await ask(page)
    } finally {
      if (alive) loading.value = false
    }
    if (!alive || !rows) return false
    pageNum.value = page
    if (page === 1 && rows.length > size) firstLen = rows.length
    if (rows.length === 0) {
      opts.onEmpty?.(page)
      if (page === 1) opts.onPage?.(page)
      return true
    }
    const skip = held(rows, from, appended - appendedAtAsk)
    depth += rows.length - skip
    const added = rows
      .slice(skip)
      .filter((r): r is R => r !== null && !known(r))
      .reverse()
    if (added.length > 0) items.value = [...added.map(item), ...items.value]
    opts.onPage?.(page)
    return true
  }

  /**
   * Where the newest rows (newest first) meet the list as it stood when they were asked
   * (`before` items) and the records put at the end since: the records that stand between, or
   * null when the rows do not reach back to the list. `whole` rows are the room's whole history.
   */
  function missed(rows: (R | null)[], before: number, whole: boolean): (R | null)[] | null {
    const list = items.value
    const late = list.length - before
    // The `fresh` newest rows are records put at the end since the ask, the next `gap` ones the
    // list lacks, and the rest the list's newest before the ask; the fewest lacking win.
    for (let gap = 0; gap <= rows.length; gap++) {
      for (let fresh = Math.min(late, rows.length - gap); fresh >= 0; fresh--) {
        const overlap = rows.length - fresh - gap
        if (overlap > before || (overlap === 0 && before > 0 && !whole)) continue
        let ok = true
        for (let j = 0; j < fresh && ok; j++) ok = same(rows[j], list[before + fresh - 1 - j].rec)
        for (let j = 0; j < overlap && ok; j++) ok = same(rows[fresh + gap + j], list[before - 1 - j].rec)
        if (ok) return rows.slice(fresh, fresh + gap)
      }
    }
    return null
  }

  async function refreshNow(): Promise<number> {
    if (pageNum.value === 0) return (await load(1)) ? items.value.length : 0
    const before = items.value.length
    let rows: (R | null)[] = []
    let gap: (R | null)[] | null = null
    for (let page = 1; page <= REFRESH_PAGES && gap === null; page++) {
      const more = await ask(page, true)
      if (!more) return 0
      rows = [...rows, ...more]
      const whole = more.length < (page === 1 ? firstLen : size)
      gap = missed(rows, before, whole)
      // Nothing older to meet the list with.
      if (whole) break
    }
    // The pages asked do not reach back to the list: what they hold goes at the end.
    gap ??= rows
    const add = gap.filter((r): r is R => r !== null && !known(r)).reverse()
    if (add.length === 0) return 0
    depth += gap.length
    appended += add.length
    const list = items.value
    items.value = [...list.slice(0, before), ...add.map(item), ...list.slice(before)]
    return add.length
  }

  return {
    items,
    pageNum,
    loading,
    first() {
      if (loading.value) return Promise.resolve(false)
      loading.value = true
      return serial(() => load(1))
    },
    older() {
      if (loading.value || timer) return Promise.resolve(false)
      loading.value = true
      const next = () => serial(() => load(Math.max(pageNum.value + 1, pageAt(depth))))
      const delay = opts.pullDelay ?? 0
      if (!delay) return next()
      return new Promise((resolve) => {
        timer = setTimeout(() => {
          timer = null
          if (!alive) return resolve(false)
          resolve(next())
        }, delay)
      })
    },
    append(rec) {
      if (known(rec)) return false
      appended++
      depth++
      items.value = [...items.value, item(rec)]
      return true
    },
    refresh() {
      if (!alive) return Promise.resolve(0)
      return serial(() => (alive ? refreshNow() : Promise.resolve(0)))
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
