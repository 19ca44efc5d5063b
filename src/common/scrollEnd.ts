// Arrival at the end of a scroll area (within `threshold` pixels): each arrival counts
// once, and again only after the area has left the end or grown, so that the scroll events
// of one arrival ask for one page, while a jump straight to the new end of a list that grew
// is an arrival of its own.
export function endWatcher(threshold = 50): (el: HTMLElement) => boolean {
  let atEnd = false
  let height = -1
  return (el) => {
    const grew = el.scrollHeight !== height
    height = el.scrollHeight
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
    const arrived = near && (!atEnd || grew)
    atEnd = near
    return arrived
  }
}
