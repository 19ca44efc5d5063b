import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, shallowRef, type VNode } from 'vue'
import BlockList from './BlockList.vue'
import { PAGE_KEY } from '@/platform/hooks'
import { openApp, unmountApp } from '@/test/harness'
import { FakeIntersectionObserver } from '@/test/fake-intersection'

interface Row {
  n: number
}
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ n: from + i }))

/** A host drawing `render` (one component for the file's cases). */
const host = (render: () => VNode) => defineComponent({ setup: () => render })

/** The page's clock, where a case stands it (`performance.now`), and what making a row costs on it, ms. */
const clock = { now: 0, row: 0 }
const realNow = performance.now.bind(performance)

/** Mounts a list whose rows count how often each is drawn; the list is the returned ref. */
function mountList(first: Row[], blockSize = 10, keep?: number, firstRows?: number) {
  const list = shallowRef(first)
  const drawn = new Map<number, number>()
  const Host = host(() =>
    h('div', { class: 'area', style: 'overflow-y: auto' }, [
      h(BlockList as never, { items: list.value, blockSize, keep, firstRows }, {
        default: ({ item, index }: { item: Row; index: number }) => {
          if (!drawn.has(item.n)) clock.now += clock.row
          drawn.set(item.n, (drawn.get(item.n) ?? 0) + 1)
          return [h('p', { class: 'row', 'data-index': index }, String(item.n))]
        },
      }),
    ]),
  )
  const w = mount(Host, { attachTo: document.body })
  const shown = () => w.findAll('.row').map((r) => Number(r.text()))
  const boxes = () => w.findAll('.qv-block').map((b) => b.element as HTMLElement)
  return { w, list, drawn, shown, boxes }
}

describe('a long list drawn in blocks', () => {
  it('draws every row with its index in the whole list, and rows added at the end draw only the last block', async () => {
    const { w, list, drawn, shown } = mountList(rows(0, 25))
    expect(shown()).toEqual(rows(0, 25).map((r) => r.n))
    expect(w.findAll('.row').map((r) => Number(r.attributes('data-index')))).toEqual(rows(0, 25).map((r) => r.n))
    drawn.clear()
    list.value = [...list.value, ...rows(25, 27)]
    await nextTick()
    expect(shown()).toEqual(rows(0, 27).map((r) => r.n))
    // Rows 20-24 share the last block with the new ones; the first two blocks are not drawn again.
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual([20, 21, 22, 23, 24, 25, 26])
    w.unmount()
  })

  it('puts rows in front without drawing the old blocks again when the slot takes no index', async () => {
    const list = shallowRef(rows(100, 120))
    const drawn: number[] = []
    const Host = host(() =>
      h(BlockList as never, { items: list.value }, {
        default: ({ item }: { item: Row }) => {
          drawn.push(item.n)
          return [h('p', { class: 'row' }, String(item.n))]
        },
      }),
    )
    const w = mount(Host)
    drawn.length = 0
    list.value = [...rows(90, 100), ...list.value]
    await nextTick()
    expect(drawn).toEqual(rows(90, 100).map((r) => r.n))
    expect(w.findAll('.row')).toHaveLength(30)
    w.unmount()
  })

  it('puts older rows in front drawing only their own blocks, and a new list replaces everything', async () => {
    const { w, list, shown } = mountList(rows(100, 110))
    const oldFirst = w.find('.row').element
    list.value = [...rows(95, 100), ...list.value]
    await nextTick()
    expect(shown()).toEqual(rows(95, 110).map((r) => r.n))
    // The old block's rows move by five places (their indexes follow), their elements stay.
    expect(w.findAll('.row')[5].element).toBe(oldFirst)
    expect(w.findAll('.row')[5].attributes('data-index')).toBe('5')
    list.value = rows(0, 3)
    await nextTick()
    expect(shown()).toEqual([0, 1, 2])
    w.unmount()
  })

  it('follows a reactive list changed in place', async () => {
    const list = reactive(rows(0, 12))
    const Host = host(() => h(BlockList as never, { items: list }, { default: ({ item }: { item: Row }) => [h('p', { class: 'row' }, String(item.n))] }))
    const w = mount(Host)
    list.push({ n: 12 })
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(13)
    list.splice(0, 2)
    await nextTick()
    expect(w.findAll('.row').map((r) => Number(r.text()))).toEqual(rows(2, 13).map((r) => r.n))
    w.unmount()
  })
})

describe('blocks away from the view', () => {
  let observers: FakeObserver[] = []
  class FakeObserver extends FakeIntersectionObserver {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      super(callback, options)
      observers.push(this)
    }
    /** Tells the list which of its blocks (by place) are near the view. */
    report(boxes: HTMLElement[], near: (i: number) => boolean) {
      const entries = boxes
        .filter((b) => this.targets.has(b))
        .map((b) => ({ target: b, isIntersecting: near(boxes.indexOf(b)) }) as unknown as IntersectionObserverEntry)
      this.callback(entries, this as unknown as IntersectionObserver)
    }
  }
  let laidOut = true
  /** Frames asked for and not yet run. */
  let frames: FrameRequestCallback[] = []
  /** Lets the task after the list's run: it sets its observer up then. */
  const nextTask = () => new Promise((r) => setTimeout(r, 0))
  /** Runs the frames asked for so far (those they ask for wait for the next call), then the task
   *  after them, in which the list adds rows. */
  const nextFrame = async () => {
    const now = frames
    frames = []
    for (const f of now) f(0)
    await nextTask()
    await nextTick()
  }
  /** A list mounted and past the task after its own. */
  const mounted = async (...args: Parameters<typeof mountList>) => {
    const m = mountList(...args)
    await nextTask()
    return m
  }
  const allFrames = async () => {
    for (let i = 0; i < 50 && frames.length; i++) await nextFrame()
  }

  beforeEach(() => {
    // Rows that take 6 ms each to make: two a frame. The clock moves only as rows are made.
    clock.now = 1000
    clock.row = 6
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now)
    frames = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    observers = []
    laidOut = true
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => (laidOut ? [{}] : []) as unknown as DOMRectList)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120)
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (laidOut ? 375 : 0))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('watches the blocks, from the task after its own, from the scroll area around the list, a screen beyond each edge', async () => {
    const m = mountList(rows(0, 30))
    expect(observers).toHaveLength(0)
    await nextTask()
    const { w, boxes } = m
    expect(observers).toHaveLength(1)
    expect(observers[0].options.root).toBe(w.get('.area').element)
    expect(observers[0].options.rootMargin).toBe('100% 0px')
    expect([...observers[0].targets]).toEqual(boxes())
    w.unmount()
    expect(observers[0].targets.size).toBe(0)
  })

  it('leaves a far block as an empty box of its height, and draws it again once it is near', async () => {
    const { w, boxes, shown } = await mounted(rows(0, 30))
    const io = observers[0]
    io.report(boxes(), (i) => i === 0)
    await nextTick()
    expect(shown()).toEqual(rows(0, 10).map((r) => r.n))
    expect(boxes().map((b) => b.style.height)).toEqual(['', '120px', '120px'])
    expect(boxes()[1].children).toHaveLength(0)

    io.report(boxes(), (i) => i <= 2)
    await nextTick()
    // Near again, they are drawn a few rows a frame, their boxes keeping their height meanwhile.
    expect(boxes().map((b) => [b.style.height, b.style.minHeight])).toEqual([
      ['', ''],
      ['', '120px'],
      ['', '120px'],
    ])
    await nextFrame()
    expect(shown()).toEqual(rows(0, 12).map((r) => r.n))
    await allFrames()
    expect(shown()).toEqual(rows(0, 30).map((r) => r.n))
    expect(boxes().map((b) => [b.style.height, b.style.minHeight])).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
    ])
    w.unmount()
  })

  it('keeps every block while the list is not laid out (its page hidden under another)', async () => {
    const { w, boxes, shown } = await mounted(rows(0, 30))
    laidOut = false
    observers[0].report(boxes(), () => false)
    await nextTick()
    expect(shown()).toHaveLength(30)
    w.unmount()
  })

  it('with `keep`, leaves every block in the page for the browser to skip, guessing the height of rows not yet drawn', async () => {
    const { w, boxes, shown } = await mounted(rows(0, 25), 10, 64)
    expect(observers).toHaveLength(0)
    expect(shown()).toHaveLength(25)
    expect(boxes().map((b) => [b.classList.contains('qv-block--kept'), b.style.containIntrinsicSize])).toEqual([
      [true, 'auto 640px'],
      [true, 'auto 640px'],
      [true, 'auto 320px'],
    ])
    w.unmount()
  })

  it('with `keep`, stands the blocks in groups of ten, which rows put in front or added at the end leave as they are', async () => {
    const { w, list, drawn } = await mounted(rows(1000, 1250), 10, 64)
    const groups = () => w.findAll('.qv-group').map((g) => g.element as HTMLElement)
    const sizes = () => groups().map((g) => [g.querySelectorAll('.qv-block').length, g.style.containIntrinsicSize])
    expect(sizes()).toEqual([
      [10, 'auto 6400px'],
      [10, 'auto 6400px'],
      [5, 'auto 3200px'],
    ])
    const before = groups()
    const blocksBefore = [...document.querySelectorAll('.qv-block')]
    // An older page in front (two blocks of its own), then a new row at the end.
    list.value = [...rows(985, 1000), ...list.value, ...rows(1250, 1251)]
    await nextTick()
    expect(sizes()).toEqual([
      [2, 'auto 960px'],
      [10, 'auto 6400px'],
      [10, 'auto 6400px'],
      [6, 'auto 3264px'],
    ])
    // The same groups, holding the same blocks: none was made again elsewhere.
    expect(groups().slice(1)).toEqual(before)
    expect([...document.querySelectorAll('.qv-block')].slice(2, 27)).toEqual(blocksBefore)
    expect(drawn.get(1250)).toBe(1)
    w.unmount()
  })

  it('with `keep`, draws ahead in idle time, one a frame, the nearest blocks the browser never laid out, once the page is still', async () => {
    // The page's stillness is timed on the real clock.
    vi.mocked(performance.now).mockImplementation(() => clock.now + realNow())
    const idles: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idles.push(f))
    vi.stubGlobal('cancelIdleCallback', () => {})
    const { w, boxes } = await mounted(rows(0, 300), 10, 64)
    const warm = () => boxes().flatMap((b, i) => (b.classList.contains('qv-block--warm') ? [i] : []))
    /** The browser tells that it skips, or draws, the block at `i`. */
    const skipped = (i: number, skipped: boolean) =>
      boxes()[i].dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
    // Its first two groups of ten blocks drawn, the third skipped as a whole.
    const groups = w.findAll('.qv-group').map((g) => g.element)
    for (const [i, skipped] of [[0, false], [1, false], [2, true]] as const) {
      groups[i].dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
    }
    skipped(14, false)
    skipped(15, false)
    skipped(20, false)
    skipped(20, true)
    // Just scrolled: nothing is drawn ahead until the page has been still a while.
    window.dispatchEvent(new Event('scroll'))
    idles.splice(0).forEach((f) => f())
    expect(warm()).toEqual([])
    await new Promise((r) => setTimeout(r, 350))
    const order: number[][] = []
    while (idles.length) {
      idles.shift()!()
      const on = warm()
      order.push(on)
      if (on.length) {
        // Held at the height it had while laid out, then at its rows' own for a frame, which the
        // browser remembers.
        const height = () => boxes()[on[0]].style.getPropertyValue('--qv-warm-height')
        expect(height()).toBe('120px')
        await nextFrame()
        await nextFrame()
        expect([warm(), height()]).toEqual([on, ''])
        await nextFrame()
        await nextFrame()
      }
      expect(warm()).toEqual([])
    }
    // Ten blocks on each side of those in view, nearest first, the one before first; block 20,
    // laid out once already, is left as it is, and so are those of the group the browser skips.
    expect(order).toEqual([[13], [16], [12], [17], [11], [18], [10], [19], [9], [8], [7], [6], [5], [4], []])
    w.unmount()

    // A list closed while a block is being drawn ahead asks for no more idle time.
    const other = await mounted(rows(0, 100), 10, 64)
    for (const el of [other.w.find('.qv-group').element, other.boxes()[5]]) {
      el.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }))
    }
    idles.shift()!()
    expect(other.boxes()[4].classList.contains('qv-block--warm')).toBe(true)
    other.w.unmount()
    await allFrames()
    expect(idles).toEqual([])
  })

  it('draws again a far block whose rows changed, so that its box takes their height', async () => {
    const { w, list, boxes, shown } = await mounted(rows(0, 15))
    observers[0].report(boxes(), (i) => i === 0)
    await nextTick()
    expect(shown()).toHaveLength(10)
    list.value = [...list.value, ...rows(15, 16)]
    await nextTick()
    expect(boxes()[1].style.minHeight).toBe('120px')
    await allFrames()
    expect(shown()).toEqual(rows(0, 16).map((r) => r.n))
    w.unmount()
  })

  it('once on screen, draws a page of rows arriving over a few frames, two rows a frame', async () => {
    const { w, list, boxes, shown } = await mounted(rows(0, 10))
    // Before the list has been seen laid out, rows are drawn at once.
    expect(shown()).toHaveLength(10)
    observers[0].report(boxes(), () => true)
    list.value = [...list.value, ...rows(10, 15)]
    await nextTick()
    expect(shown()).toHaveLength(10)
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      await nextFrame()
      seen.push(shown().length)
    }
    expect(seen).toEqual([12, 14, 15, 15])
    expect(shown()).toEqual(rows(0, 15).map((r) => r.n))
    w.unmount()
  })

  it.each([
    // [what the rows cost, each row's script (ms), rows shown with the first page and after each frame]
    ['light rows: two a frame', 1, [4, 6, 8, 10, 12]],
    ['rows of 7 ms: two a frame', 7, [4, 6, 8, 10, 12]],
    ['rows of 8 ms: one a frame', 8, [4, 5, 6, 7, 8]],
    ['dear rows: one a frame', 20, [4, 5, 6, 7, 8]],
  ])('draws as many rows a frame as the last ones took to make: %s', async (_, rowScript, expected) => {
    clock.row = rowScript
    const { w, list, shown } = await mounted([])
    list.value = rows(0, 40)
    await nextTick()
    await nextTick()
    const seen = [shown().length]
    while (seen.length < expected.length) {
      await nextFrame()
      seen.push(shown().length)
    }
    expect(seen).toEqual(expected)
    w.unmount()
  })

  it('draws the first page of an empty list that is shown four rows at once, the rest over frames; hidden, all at once', async () => {
    const { w, list, shown } = await mounted([])
    list.value = rows(0, 10)
    await nextTick()
    expect(shown()).toEqual([0, 1, 2, 3])
    await allFrames()
    expect(shown()).toEqual(rows(0, 10).map((r) => r.n))
    w.unmount()

    laidOut = false
    const hidden = await mounted([])
    hidden.list.value = rows(0, 10)
    await nextTick()
    expect(hidden.shown()).toHaveLength(10)
    hidden.w.unmount()
  })

  it('draws as many first rows as it is told, and adds the next ones in the task after a frame, not in the frame', async () => {
    laidOut = true
    const { w, list, shown } = await mounted([], 10, undefined, 2)
    list.value = rows(0, 10)
    await nextTick()
    expect(shown()).toEqual([0, 1])
    // The frame lays out what is there; the rows it asks for come in the task after it.
    frames.splice(0).forEach((f) => f(0))
    await nextTick()
    expect(shown()).toEqual([0, 1])
    await nextTask()
    await nextTick()
    expect(shown()).toEqual([0, 1, 2, 3])
    // Gone before its task: nothing is drawn into a list that has left the page.
    frames.splice(0).forEach((f) => f(0))
    w.unmount()
    await nextTask()
    await allFrames()
    expect(frames).toEqual([])
  })

  it('draws a list made with its rows on a page in view four rows at once, the rest over frames; under another page, all at once', async () => {
    const make = (page: object) => {
      const Host = host(() =>
        h(BlockList as never, { items: rows(0, 10) }, { default: ({ item }: { item: Row }) => [h('p', { class: 'row' }, String(item.n))] }),
      )
      const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
      return { w, shown: () => w.findAll('.row').map((r) => Number(r.text())) }
    }
    // The page on top of the stack is in view; a page object that is not on the stack is not.
    const top = await openApp()
    const shown = make(top)
    expect(shown.shown()).toEqual([0, 1, 2, 3])
    await allFrames()
    expect(shown.shown()).toEqual(rows(0, 10).map((r) => r.n))
    shown.w.unmount()

    const covered = make({})
    expect(covered.shown()).toHaveLength(10)
    covered.w.unmount()
    unmountApp()
  })

  describe('rows far below the view', () => {
    // An area 800 px high at the top of the window, rows of 400 px, scrolled by `scrolled`.
    let scrolled = 0
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375 }) as DOMRect
    beforeEach(() => {
      scrolled = 0
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        if (this.classList.contains('area')) return rect(0, 800)
        if (this.classList.contains('row')) return rect(Number(this.dataset.index) * 400 - scrolled, 400)
        const first = this.querySelector<HTMLElement>('.row')
        return rect(first ? Number(first.dataset.index) * 400 - scrolled : 0, 0)
      })
    })
    /** A list whose first page of ten rows reached it on screen, drawn until its rows wait. */
    const waitingList = async (blockSize: number) => {
      const m = await mounted([], blockSize, undefined, 2)
      await setRows(m.list, rows(0, 10))
      return m
    }
    const setRows = async (list: ReturnType<typeof mountList>['list'], next: Row[]) => {
      list.value = next
      await nextTick()
      await allFrames()
    }
    const scrollTo = async (w: ReturnType<typeof mountList>['w'], top: number) => {
      scrolled = top
      w.find('.area').element.dispatchEvent(new Event('scroll'))
      await allFrames()
    }

    it('waits once the rows drawn reach a screen below the view, keeping room for the rest, and goes on as a scroll brings them near', async () => {
      const { w, shown, boxes } = await waitingList(10)
      // Rows 0-5 end at 2,400 px, past the screen below the view (1,600): the rest wait, the
      // block keeping room for ten rows of their average height.
      expect(shown()).toEqual(rows(0, 6).map((r) => r.n))
      expect(frames).toEqual([])
      expect(boxes()[0].style.minHeight).toBe('4000px')
      await scrollTo(w, 500)
      expect(shown()).toEqual(rows(0, 6).map((r) => r.n))
      // Drawn rows now ending within a screen of the view: two more, then they wait again.
      await scrollTo(w, 900)
      expect(shown()).toEqual(rows(0, 8).map((r) => r.n))
      await scrollTo(w, 3000)
      expect(shown()).toEqual(rows(0, 10).map((r) => r.n))
      expect(boxes()[0].style.minHeight).toBe('')
      w.unmount()
    })

    it('a list cut afresh while a block waits draws its new rows and keeps no room', async () => {
      const { w, list, shown, boxes } = await waitingList(10)
      expect(boxes()[0].style.minHeight).toBe('4000px')
      observers[0].report(boxes(), () => true)
      await setRows(list, rows(0, 5))
      expect(shown()).toEqual(rows(0, 5).map((r) => r.n))
      expect(boxes()[0].style.minHeight).toBe('')
      w.unmount()
    })

    it('keeps room for the rows of a next page that fill a waiting block', async () => {
      const { w, list, shown, boxes } = await waitingList(20)
      expect(shown()).toHaveLength(6)
      observers[0].report(boxes(), () => true)
      await setRows(list, [...list.value, ...rows(10, 15)])
      expect(shown()).toHaveLength(6)
      expect(boxes()[0].style.minHeight).toBe('6000px')
      w.unmount()
    })
  })

  it('once on screen, still draws rows put in front at once (the screen below is kept in place by their height)', async () => {
    const { w, list, boxes, shown } = await mounted(rows(100, 110))
    observers[0].report(boxes(), () => true)
    list.value = [...rows(88, 100), ...list.value]
    await nextTick()
    expect(shown()).toEqual(rows(88, 110).map((r) => r.n))
    w.unmount()
  })
})
