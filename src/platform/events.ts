// App-wide events by name. Listeners run synchronously, in the order they registered. A
// listener registered by a page runs as that page's code: what it sends belongs to that page
// (replies.ts), even while another page lies over it.
import { asPage, callingPage, type PageInstance } from './stack'

type Listener = (...args: unknown[]) => void
interface Registered {
  fn: Listener
  /** The page that registered it, if any. */
  owner: PageInstance | undefined
}

const listeners = new Map<string, Registered[]>()

export function emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  for (const { fn, owner } of [...list]) {
    try {
      asPage(owner, () => fn(...args))
    } catch (err) {
      console.error(`listener of "${name}" failed`, err)
    }
  }
}

export function on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push({ fn, owner: callingPage() })
  listeners.set(name, list)
}

/** Removes one listener, or every listener of the name when none is given. */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.findIndex((r) => r.fn === fn)
  if (i >= 0) list.splice(i, 1)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

export function resetEvents(): void {
  listeners.clear()
}
