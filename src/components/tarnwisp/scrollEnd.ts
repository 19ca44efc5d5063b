// A scroll handler for a list's own scroll area that reports each arrival at its end.
import { endWatcher } from '@/common/scrollEnd'

export function onScrollEnd(reached: () => void, threshold = 50): (e: Event) => void {
  const arrived = endWatcher(threshold)
  return (e: Event) => {
    const el = e.currentTarget as HTMLElement | null
    if (el && arrived(el)) reached()
  }
}
