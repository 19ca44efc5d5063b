// A scroll handler for a list's own scroll area that reports each reach of its end. Bind
// `handler.view` as the area's ref as well, so that a short list on it asks on by itself
// (see src/common/scrollEnd.ts).
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { endWatcher, watchListView } from '@/common/scrollEnd'
import { usePage } from '@/platform/hooks'

export interface ScrollEndHandler {
  (e: Event): void
  /** The area's ref. */
  view: (el: unknown) => void
}

export function onScrollEnd(reached: () => void, threshold = 50): ScrollEndHandler {
  const arrived = endWatcher(threshold)
  let area: HTMLElement | null = null
  const handler = ((e: Event) => {
    const el = e.currentTarget as HTMLElement | null
    if (el && arrived(el)) reached()
  }) as ScrollEndHandler
  handler.view = (el) => void (area = el instanceof HTMLElement ? el : null)
  if (getCurrentInstance()) {
    const stop = watchListView(usePage(), () => area, reached, threshold)
    onBeforeUnmount(stop)
  }
  return handler
}
