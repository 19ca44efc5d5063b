/*
 * Checks how a reach of the end is told from other scroll events, and how a short list asks for
 * more by itself. Plain objects with the few measured fields stand in for elements. The first
 * group feeds positions in order to one watcher, which compares each with the one before. The
 * second registers one mutable area per test, announces pages with listArrived or pageDrawn, lets
 * the frames run out with settle and then counts the reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endWatcher, listArrived, pageDrawn, watchListView } from './scrollEnd'

/** A scroll area of 800 px shown out of `height`, at `top`. */
const area = (top: number, height: number) => ({ scrollTop: top, clientHeight: 800, scrollHeight: height }) as HTMLElement

describe('a reach of the end of a scroll area', () => {
  // Each event is [scrollTop, scrollHeight]. With 800 px shown and a distance of 50, a height of
  // 2000 is reached from 1950 on: 1000 + 800 falls short, 1150 + 800 arrives, and 1200 is a stay.
  it.each<[string, [number, number][], boolean[]]>([
    ['counts one arrival once, however many scroll events it makes', [[1000, 2000], [1150, 2000], [1200, 2000]], [false, true, false]],
    ['counts again after leaving the end', [[1200, 2000], [600, 2000], [1200, 2000]], [true, false, true]],
    ['counts a jump straight to the new end of a list that grew by a page', [[1200, 2000], [2200, 3000]], [true, true]],
    ['does not count a stay at the end while nothing grew', [[1200, 2000], [1190, 2000], [1200, 2000]], [true, false, false]],
    ['counts within 50 px of the end, not before', [[1140, 2000], [1160, 2000]], [false, true]],
    // The rows of a list at its end removed: the area is clamped to its new, nearer end.
    ['does not count a list that shrank under a view at its end', [[1200, 2000], [200, 1000]], [true, false]],
    ['does not count a list emptied under a view at its end', [[1200, 2000], [0, 600]], [true, false]],
    ['does not count rows removed below a view far from the end', [[300, 2000], [300, 1100]], [false, false]],
    // The footer a reach brings in, and the wheel still turning over it.
    ['does not count a footer that came in under the end as a second reach', [[1200, 2000], [1240, 2040], [1240, 2040]], [true, false, false]],
    ['does not count the next page arriving while the view stays at the old end', [[1200, 2000], [1240, 2040], [1240, 3000]], [true, false, false]],
    ['counts the scroll on to the end of the page that arrived', [[1200, 2000], [1240, 3000], [2200, 3000]], [true, false, true]],
    ['does not count an area that is at its end without being scrolled down', [[0, 820], [10, 820]], [false, false]],
  ])('%s', (_name, events, expected) => {
    // A new watcher per row, since it carries the last position along. It starts at top 0, so an
    // 820 px area is already near its end (800 >= 770) and its first event is no arrival.
    const arrived = endWatcher(50)
    expect(events.map(([top, height]) => arrived(area(top, height)))).toEqual(expected)
  })
})

describe('a list too short to be scrolled', () => {
  interface Area { scrollTop: number; clientHeight: number; scrollHeight: number; isConnected: boolean }
  const page = {}
  let el: Area
  let reaches: number
  let stop: () => void
  // A look needs a tick and at least two frames, one to measure the height and one to find it
  // unchanged; six timer turns leave room for that.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
  }

  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0))
    el = { scrollTop: 0, clientHeight: 700, scrollHeight: 300, isConnected: true }
    reaches = 0
    // The area is asked for at each look, so a test may change `el` after registering it. As set
    // up it is short: 300 - 700 <= 50.
    stop = watchListView(page, () => el as unknown as HTMLElement, () => void reaches++)
  })
  // `page`, `el` and `reaches` are shared by the group, so a view left registered would add its
  // own reaches to the next test's count.
  afterEach(() => {
    stop()
    vi.unstubAllGlobals()
  })

  it('asks on after each page of rows while its view is short, ten in a row at most', async () => {
    // Arrival 0 resets the count of asks, arrivals 0 to 9 use up the ten, and the last two ask
    // nothing.
    for (let i = 0; i < 12; i++) {
      listArrived(page, i === 0)
      await settle()
    }
    expect(reaches).toBe(10)
    // Starting again from the first page asks on again.
    listArrived(page, true)
    await settle()
    expect(reaches).toBe(11)
  })

  // The second row sits just past the limit: 760 - 700 leaves 60 px to scroll, more than 50.
  it.each<[string, Partial<Area>]>([
    ['a view that is full', { scrollHeight: 1500 }],
    ['a view scrollable beyond the reach distance', { scrollHeight: 760 }],
  ])('does not ask on for %s', async (_name, change) => {
    Object.assign(el, change)
    listArrived(page, true)
    await settle()
    expect(reaches).toBe(0)
  })

  it("does not ask on for another page's list", async () => {
    listArrived({}, true)
    await settle()
    expect(reaches).toBe(0)
  })

  // A height of 0 marks the page as covered, so the arrival is remembered instead of dropped. The
  // look after pageDrawn clears that mark, which is why a second pageDrawn asks nothing.
  it('waits while its page lies under another one, and asks once that page is drawn again', async () => {
    el.clientHeight = 0
    el.scrollHeight = 0
    listArrived(page, true)
    await settle()
    expect(reaches).toBe(0)
    Object.assign(el, { clientHeight: 700, scrollHeight: 300 })
    pageDrawn(page)
    await settle()
    expect(reaches).toBe(1)
    // Drawn again later with no page arrived meanwhile: nothing more is asked.
    pageDrawn(page)
    await settle()
    expect(reaches).toBe(1)
  })

  // A height that differs from the last one measured puts the decision off by a frame. Deciding at
  // 400 would ask for a page, as 400 - 700 <= 50, though the finished 1400 px list needs none.
  it('looks once the rows being drawn a few a frame have settled', async () => {
    el.scrollHeight = 100
    listArrived(page, true)
    // The rows come in over two frames and then fill the view.
    await new Promise((r) => setTimeout(r, 0))
    el.scrollHeight = 400
    await new Promise((r) => setTimeout(r, 0))
    el.scrollHeight = 1400
    await settle()
    expect(reaches).toBe(0)
  })

  it('asks nothing once its area is gone', async () => {
    stop()
    listArrived(page, true)
    await settle()
    expect(reaches).toBe(0)
  })
})
