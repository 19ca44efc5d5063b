// A reply acts on its own page only. Every request, upload and download belongs to the page it
// was made for (`callingPage`: the page whose load is running, otherwise the page on top when it
// was sent). Its reply is handed over on that page's turn: at once while the page is on top;
// held while the page is open but covered (a page pushed over it, another tab shown) and handed
// over when it is shown again; never once it has closed: the promise then does not settle, so
// nothing of the caller's continuation runs (no back, no page opened, no toast, no mask, no
// timer over a page the reply is not for). A loading mask of a closed page goes with it (ui.ts).
//
// Calls that legitimately serve no page in particular (the unread loops and counts, read
// reports, start-up's re-login, fire-and-forget reports nobody waits for) are sent with
// `{ background: true }` and settle as soon as their answer comes.
import { callingPage, type PageInstance } from './stack'

export interface RequestOptions {
  /** The reply serves no page in particular: it settles as soon as it comes. */
  background?: boolean
}

/** The page a call made now belongs to; none for a background call or before any page is open. */
export function replyOwner(opts?: RequestOptions): PageInstance | undefined {
  return opts?.background ? undefined : callingPage()
}

/** Settles as `work` does, on its owner's turn (see above); without an owner, as soon as it does. */
export function forPage<T>(owner: PageInstance | undefined, work: Promise<T>): Promise<T> {
  if (!owner) return work
  return new Promise<T>((resolve, reject) => {
    work.then(
      (v) => owner.whenOnTop(() => resolve(v)),
      (e: unknown) => owner.whenOnTop(() => reject(e)),
    )
  })
}

/** `work` handed over on the turn of the page it is made for now (or at once when `background`). */
export function ownReply<T>(work: Promise<T>, opts?: RequestOptions): Promise<T> {
  return forPage(replyOwner(opts), work)
}

/**
 * Runs `fn` after `ms` on the turn of the page that asked: not at all once that page has closed,
 * and only when it is on top again if it is covered by then. For waits outside a component's
 * set-up (there `usePageTimer` serves).
 */
export function afterOnPage(ms: number, fn: () => void): void {
  const owner = callingPage()
  setTimeout(() => (owner ? owner.whenOnTop(fn) : fn()), ms)
}

/**
 * One call at a time per page: `take` gives null while the calling page has one on its way, and
 * otherwise the function that ends it. A page whose call never comes back (it closed meanwhile)
 * holds no other page's calls up.
 */
export function onePerPage(): { take(): (() => void) | null } {
  const busy = new WeakSet<object>()
  const noPage = {}
  return {
    take() {
      const key: object = callingPage() ?? noPage
      if (busy.has(key)) return null
      busy.add(key)
      return () => void busy.delete(key)
    },
  }
}
