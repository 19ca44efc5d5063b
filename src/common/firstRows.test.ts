/*
 * Mounts a small list component on useFirstRows and reads the drawn rows back from the page,
 * stepping time by hand. The number of pending timers is the second measure: it shows whether a
 * frame is still waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useFirstRows } from './firstRows'

// Fake timers run the frames too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A list whose drawn rows are read back as their numbers. */
function list(rows: number[] = []) {
  const items = shallowRef<readonly number[]>(rows)
  const w = mount(defineComponent(() => {
    const drawn = useFirstRows(items, 3)
    return () => h('ul', drawn.value.map((n) => h('li', { key: n }, String(n))))
  }))
  const shown = () => w.findAll('li').map((li) => Number(li.text()))
  return { items, shown, w }
}

/** A frame and the task after it. */
async function frame(): Promise<void> {
  // 40 ms is enough for the faked animation frame and for the timeout that the frame sets, which
  // draws the rest.
  vi.advanceTimersByTime(40)
  await nextTick()
}

describe('useFirstRows', () => {
  it('draws the first list with rows in two steps, the first rows with it and the rest after a frame', async () => {
    const { items, shown } = list()
    // The list was mounted empty, which does not count as the first list, so these five rows are
    // still cut to three.
    items.value = [1, 2, 3, 4, 5]
    await nextTick()
    expect(shown()).toEqual([1, 2, 3])
    await frame()
    expect(shown()).toEqual([1, 2, 3, 4, 5])
  })

  it('draws every list after it whole at once: a reload does not empty the rows below', async () => {
    const { items, shown } = list([1, 2, 3, 4, 5])
    await frame()
    items.value = [9, 1, 2, 3, 4, 5]
    await nextTick()
    expect(shown()).toEqual([9, 1, 2, 3, 4, 5])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws a first list as short as the first rows at once, and waits for nothing after unmounting', async () => {
    const short = list([1, 2])
    expect(short.shown()).toEqual([1, 2])
    expect(vi.getTimerCount()).toBe(0)
    const long = list([1, 2, 3, 4])
    // The one timer is the animation frame; its timeout is set only when the frame runs.
    expect(vi.getTimerCount()).toBe(1)
    long.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
