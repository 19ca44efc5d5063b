// A timer that dies with its page: it is cleared when the page closes or its view unmounts, so
// a wait started on a page never acts after the page is gone.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/hooks'

export interface PageTimer {
  /** Runs `fn` after `ms`, replacing a wait still pending. */
  start(fn: () => void, ms: number): void
  stop(): void
  /** Whether a wait is pending. */
  readonly pending: boolean
}

export function usePageTimer(): PageTimer {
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
        fn()
      }, ms)
    },
    stop,
    get pending() {
      return timer !== null
    },
  }
}
