// A scroll handler for a list's own scroll area: it reports each arrival at the end (within
// `threshold` pixels) once, and again only after the area has left the end, so that the
// scroll events of one arrival ask for one page.
export function onScrollEnd(reached: () => void, threshold = 50): (e: Event) => void {
  let atEnd = false
  return (e: Event) => {
    const el = e.currentTarget as HTMLElement | null
    if (!el) return
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
    if (near && !atEnd) reached()
    atEnd = near
  }
}
