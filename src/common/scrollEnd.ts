// The end of a scroll area, and the lists that page on it.
//
// A reach is the user's own scroll to the end (within `threshold` pixels): the area moved
// down and came to the end from a place that was not at the end, measured against the area's
// height as it is now. So the scroll events of one arrival ask for one page; a list that grew
// or shrank under a still view is no reach (a footer coming in under the end, rows removed
// until the area is clamped to its new end); and a scroll to the new end of a list that grew
// by a page is a reach of its own.
//
// A short view: an area whose end stands in view with no scroll that could leave it gets no
// reach from the user. So once one of its page's lists has received a page of rows with more
// to come, the area, when it is laid out and its height has settled, counts a reach of its
// own while it is still short. Only a page that arrived asks on: a page that failed, or the
// end, asks nothing further; and at most ten pages in a row are asked so before the list starts
// again from its first page, should a backend keep sending pages that draw nothing. An area
// whose page lies under another one waits until that page is drawn again.
import { nextTick } from 'vue'

export function endWatcher(threshold = 50): (el: HTMLElement) => boolean {
  let top = 0
  let client = -1
  return (el) => {
    const end = el.scrollHeight - threshold
    const near = el.scrollTop + el.clientHeight >= end
    const wasNear = top + (client < 0 ? el.clientHeight : client) >= end
    const arrived = near && !wasNear && el.scrollTop > top
    top = el.scrollTop
    client = el.clientHeight
    return arrived
  }
}

/** Whether the area is drawn: a page that lies under another one has no height. */
function laidOut(el: HTMLElement): boolean {
  return el.isConnected && el.clientHeight > 0
}

/** Whether the area's end is in view and no scroll can leave it. */
export function isShort(el: HTMLElement, threshold = 50): boolean {
  return el.scrollHeight - el.clientHeight <= threshold
}

interface ListView {
  /** The page the area lives on (the key lists and areas meet by). */
  page: object | null
  area: () => HTMLElement | null
  reach: () => void
  threshold: number
  /** The pages asked on its own since the list's first page. */
  asked: number
  /** A page arrived while the area was not drawn. */
  pending: boolean
  settling: boolean
}

const views = new Set<ListView>()
/** Frames a height may keep changing (rows drawn a few a frame) before the area is looked at. */
const SETTLE_FRAMES = 20
/** Pages asked in a row by a short area. */
const MAX_ASKS = 10

/** Registers a scroll area whose reaches page a list of `page`; returns its removal. */
export function watchListView(
  page: object | null,
  area: () => HTMLElement | null,
  reach: () => void,
  threshold = 50,
): () => void {
  const view: ListView = { page, area, reach, threshold, asked: 0, pending: false, settling: false }
  views.add(view)
  return () => void views.delete(view)
}

/** A paged list of `page` has received a page of rows and has more to come. */
export function listArrived(page: object | null, firstPage: boolean): void {
  if (!page) return
  for (const v of views) {
    if (v.page !== page) continue
    if (firstPage) v.asked = 0
    look(v)
  }
}

/** `page` is drawn again: its areas that missed a page while away look now. */
export function pageDrawn(page: object | null): void {
  for (const v of views) if (v.page === page && v.pending) look(v)
}

const frame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16)

function look(v: ListView): void {
  if (v.settling) return
  v.settling = true
  // Measured in a frame, not in the task that drew the rows: reading the area's height there
  // would lay the new rows out inside that task, making one long stretch of the two.
  void nextTick(() => frame(() => settle(v, 0, -1)))
}

/** Waits until the area's height holds for a frame, then asks on if it is still short. */
function settle(v: ListView, frames: number, last: number): void {
  const el = v.area()
  if (!views.has(v) || !el) return void (v.settling = false)
  if (!laidOut(el)) {
    v.pending = true
    v.settling = false
    return
  }
  const height = el.scrollHeight
  if (height !== last && frames < SETTLE_FRAMES) return void frame(() => settle(v, frames + 1, height))
  v.settling = false
  v.pending = false
  if (!isShort(el, v.threshold) || v.asked >= MAX_ASKS) return
  v.asked++
  v.reach()
}
