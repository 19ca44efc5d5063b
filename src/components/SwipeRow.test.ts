/*
 * Sends made-up touch events to rows mounted in the document and reads the track's inline
 * transform as the row's state: -96px is open, an empty string is closed. The swipe helper builds
 * a whole gesture out of single touches, while tests that look at the middle of a gesture send the
 * touches themselves. Mounted lists are collected and removed after each test, so no open row
 * reaches the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import SwipeRow from './SwipeRow.vue'

// The buttons' width as a browser would lay it out (jsdom lays out nothing).
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // This 96 is the source of the -96px in the expected transforms; other elements measure 0.
      return this.classList.contains('qv-swipe__right') ? 96 : 0
    },
  })
})

const wrappers: VueWrapper[] = []
// splice(0) empties the list as it hands the wrappers over, so none is unmounted twice.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

function rows(n: number, onBody = vi.fn(), onButton = vi.fn()) {
  const List = defineComponent(() => () =>
    h(
      'div',
      Array.from({ length: n }, (_, i) =>
        h(SwipeRow, { class: 'row', key: i }, {
          default: () => h('div', { class: 'body', onClick: () => onBody(i) }, `第${i}行`),
          right: () => h('button', { class: 'delete', onClick: () => onButton(i) }, '删除'),
        }),
      ),
    ),
  )
  // Attached to the page, so touches bubble from a row up to the document, as the "touch
  // elsewhere" case needs.
  const w = mount(List, { attachTo: document.body })
  wrappers.push(w)
  return w
}

function touch(target: Element, type: string, x?: number, y?: number): TouchEvent {
  const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  // A plain event has no touches, so they are defined by hand; leaving out x gives the empty list
  // of a lifted finger.
  Object.defineProperty(e, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y ?? 100 }] })
  target.dispatchEvent(e)
  return e
}

/** A finger from x0 to x1 (and y0 to y1) on the row, in steps, then lifted. */
async function swipe(row: Element, x0: number, x1: number, y0 = 100, y1 = y0): Promise<TouchEvent[]> {
  touch(row, 'touchstart', x0, y0)
  const moves: TouchEvent[] = []
  // Five even steps: from 300 to 200 the finger passes 280, 260, 240, 220 and 200. The events are
  // returned so a test can ask whether a move was prevented.
  for (let i = 1; i <= 5; i++) moves.push(touch(row, 'touchmove', x0 + ((x1 - x0) * i) / 5, y0 + ((y1 - y0) * i) / 5))
  touch(row, 'touchend')
  // Vue renders in a microtask; without this turn the transform would still be the old one.
  await Promise.resolve()
  return moves
}

const offsetOf = (row: Element) => (row.querySelector('.qv-swipe__track') as HTMLElement).style.transform

describe('SwipeRow', () => {
  // A move of 20 px left opens the row and one of 11 px does not, so the threshold lies between
  // them.
  it.each([
    ['a swipe left past the threshold opens it on its buttons', 300, 280, 'translate3d(-96px, 0, 0)'],
    ['a swipe left short of it leaves it closed', 300, 289, ''],
    ['a swipe right leaves it closed', 200, 300, ''],
  ])('%s', async (_, from, to, transform) => {
    const w = rows(1)
    await swipe(w.get('.row').element, from, to)
    expect(offsetOf(w.get('.row').element)).toBe(transform)
  })

  it('a finger moving mostly up or down scrolls the list: the row stays closed and the move is not taken', async () => {
    const w = rows(1)
    // 40 px left would be enough to open the row, but with 100 px down the gesture counts as
    // vertical.
    const moves = await swipe(w.get('.row').element, 300, 260, 100, 200)
    expect(offsetOf(w.get('.row').element)).toBe('')
    expect(moves.some((e) => e.defaultPrevented)).toBe(false)
  })

  it('follows the finger while it moves and takes the move from the page', async () => {
    const w = rows(1)
    const row = w.get('.row').element
    touch(row, 'touchstart', 300)
    const e = touch(row, 'touchmove', 250)
    await Promise.resolve()
    expect(offsetOf(row)).toBe('translate3d(-50px, 0, 0)')
    expect(e.defaultPrevented).toBe(true)
    // 200 px left of the start, held at the 96 px of the buttons.
    touch(row, 'touchmove', 100)
    await Promise.resolve()
    expect(offsetOf(row), 'never past its buttons').toBe('translate3d(-96px, 0, 0)')
  })

  it('closes on a swipe back, a tap on a button or on the body (which still hears it), a touch elsewhere, or another row opening', async () => {
    const onBody = vi.fn()
    const onButton = vi.fn()
    const w = rows(2, onBody, onButton)
    const [a, b] = w.findAll('.row').map((r) => r.element)
    const open = async (row: Element) => {
      await swipe(row, 300, 200)
      expect(offsetOf(row)).toBe('translate3d(-96px, 0, 0)')
    }

    await open(a)
    // Only the movement counts, not the position: 20 px to the right closes the open row.
    await swipe(a, 200, 220)
    expect(offsetOf(a)).toBe('')

    await open(a)
    await w.get('.row .delete').trigger('click')
    expect(onButton).toHaveBeenCalledWith(0)
    expect(offsetOf(a)).toBe('')

    await open(a)
    await w.get('.row .body').trigger('click')
    expect(onBody).toHaveBeenCalledWith(0)
    expect(offsetOf(a)).toBe('')

    await open(a)
    touch(document.body, 'touchstart', 10)
    await Promise.resolve()
    expect(offsetOf(a)).toBe('')

    await open(a)
    // The swipe on b must leave b open, which the helper checks, and a closed.
    await open(b)
    expect(offsetOf(a)).toBe('')
  })
})
