// A timer that dies with its page: it is cleared when the page closes or its view unmounts, so
// a wait started on a page never acts after the page is gone; one that ends while its page is
// covered acts when the page is on top again, never over the page above.
import { onBeforeUnmount } from 'vue'
import { onUnload, usePage } from '@/platform/hooks'

export interface PageTimer {
  /** Runs `fn` after `ms`, replacing a wait still pending. */
  start(fn: () => void, ms: number): void
  stop(): void
  /** Whether a wait is pending. */
  readonly pending: boolean
}

export function usePageTimer(): PageTimer {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onUnload(stop)
  onBeforeUnmount(stop)
  return {
    start(fn, ms) {
      stop()
      timer = setTimeout(() => {
        timer = null
        if (page) page.whenOnTop(fn)
        else fn()
      }, ms)
    },
    stop,
    get pending() {
      return timer !== null
    },
  }
}
