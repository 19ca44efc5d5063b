/*
 * Mounts the ring against a frozen clock and compares what it renders: the percentage, the turn of
 * its two covers, the white state and the countdown. Each test mounts after the fake clock is set,
 * reads the DOM through one snapshot helper, and moves time only by advancing that clock and then
 * letting Vue redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import yuanprogress from './yuanprogress.vue'

/**
 * Months count from 0, so this is 5 March, 09:00 local time.
 */
const NOW = new Date(2025, 2, 5, 9, 0, 0).getTime()
const DAY = 86400000

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

function ring(starttime: number | string, progresstext: number | string) {
  return mount(yuanprogress, { props: { starttime, progresstext } })
}
type W = ReturnType<typeof ring>
/**
 * A missing data-progress gives NaN here, so it cannot pass for 0 percent.
 */
function seen(w: W) {
  const turn = (side: string) => (w.get(`.yuan-progress__cover--${side}`).element as HTMLElement).style.transform
  return {
    percent: Number(w.attributes('data-progress')),
    left: turn('left'),
    right: turn('right'),
    white: w.classes().includes('yuan-progress--done'),
    centre: w.get('.yuan-progress__centre').text(),
  }
}
/**
 * Due timers run synchronously, but Vue patches the DOM in a microtask, so reading before nextTick
 * would see the old ring.
 */
async function pass(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('yuanprogress', () => {
  // One percent is 3.6 degrees, and the left cover takes the first 180: 75% is 270, so left 180
  // and right 90. Before the start the centre counts to the end, not to the start. A period of no
  // length reads 0 or 100, never NaN.
  it.each([
    ['a quarter of a 10-day period gone', NOW - 2.5 * DAY, NOW + 7.5 * DAY, { percent: 25, left: 'rotate(90deg)', right: 'rotate(0deg)', white: false, centre: '7d12h0m' }],
    ['three quarters gone', NOW - 7.5 * DAY, NOW + 2.5 * DAY, { percent: 75, left: 'rotate(180deg)', right: 'rotate(90deg)', white: false, centre: '2d12h0m' }],
    ['half gone', NOW - 5 * DAY, NOW + 5 * DAY, { percent: 50, left: 'rotate(180deg)', right: 'rotate(0deg)', white: false, centre: '5d0h0m' }],
    ['the end passed', NOW - 10 * DAY, NOW - 1000, { percent: 100, left: 'rotate(180deg)', right: 'rotate(180deg)', white: true, centre: '0h0m' }],
    ['not begun yet', NOW + DAY, NOW + 2 * DAY, { percent: 0, left: 'rotate(0deg)', right: 'rotate(0deg)', white: false, centre: '2d0h0m' }],
    ['no length, still ahead', NOW + 3600000, NOW + 3600000, { percent: 0, left: 'rotate(0deg)', right: 'rotate(0deg)', white: false, centre: '1h0m' }],
    ['no length, passed', NOW - 1000, NOW - 1000, { percent: 100, left: 'rotate(180deg)', right: 'rotate(180deg)', white: true, centre: '0h0m' }],
  ])('%s', (_name, start, end, expected) => {
    expect(seen(ring(start, end))).toEqual(expected)
  })

  it('reads backend date texts as well as milliseconds', () => {
    const w = ring('2025-02-27 21:00:00', '2025-03-12 21:00:00')
    // 5.5 of 13 days are gone, 42.3%, floored to 42.
    expect(seen(w).percent).toBe(Math.floor(((NOW - new Date(2025, 1, 27, 21).getTime()) / (13 * DAY)) * 100))
    expect(seen(w).centre).toBe('7d12h0m')
  })

  it('fills on as its countdown ticks, and turns white with 0h0m when the period ends', async () => {
    const w = ring(NOW - 40000, NOW + 60000)
    expect(seen(w)).toMatchObject({ percent: 40, left: 'rotate(144deg)', right: 'rotate(0deg)', centre: '0h1m' })
    // 51.1 of 100 seconds are gone. The turn follows the floored percent: 51 × 3.6 − 180 = 3.6,
    // and the pattern below tolerates floating-point digits after it.
    await pass(11100)
    expect(seen(w)).toMatchObject({ percent: 51, left: 'rotate(180deg)', white: false, centre: '0h0m' })
    expect(seen(w).right).toMatch(/^rotate\(3\.6\d*deg\)$/)
    await pass(50000)
    expect(seen(w)).toEqual({ percent: 100, left: 'rotate(180deg)', right: 'rotate(180deg)', white: true, centre: '0h0m' })
  })

  it('a card given a new, shorter share empties its right half again', async () => {
    const w = ring(NOW - 7.5 * DAY, NOW + 2.5 * DAY)
    // The same instance goes from 75% to 25%, so the right cover must return from 90 degrees to 0.
    await w.setProps({ starttime: NOW - 2.5 * DAY, progresstext: NOW + 7.5 * DAY })
    expect(seen(w)).toMatchObject({ percent: 25, left: 'rotate(90deg)', right: 'rotate(0deg)', centre: '7d12h0m' })
  })

  it('leaves a tap to the page that places it', async () => {
    const taps: number[] = []
    const w = mount(yuanprogress, { props: { starttime: NOW, progresstext: NOW + DAY }, attrs: { onClick: () => taps.push(1) } })
    await w.trigger('click')
    expect(taps).toEqual([1])
  })
})
