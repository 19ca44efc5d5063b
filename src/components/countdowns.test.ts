/*
 * Mounts the two countdown components under a fake clock and checks the text they show as time
 * passes. Each test mounts with a given time, moves the clock through `pass` and then reads the
 * text or the emitted `timechange` reports. The expected values follow from seconds left being
 * rounded up, so a boundary shows only once the clock is past it. That is why many steps run 100
 * ms over a whole second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import UniCountdown2 from './UniCountdown2.vue'
import HomeCouncdown from './HomeCouncdown.vue'

beforeEach(() => {
  // `Date` and `performance` are faked with the timers so that measured time moves in step with
  // the callbacks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())
// Unmounted before the real timers come back, so each test starts with no countdown running.
enableAutoUnmount(afterEach)

/**
 * Advancing runs the due timers synchronously, but Vue redraws in a microtask, so the text is
 * current only after `nextTick`.
 */
async function pass(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('UniCountdown2', () => {
  it.each([
    [{ day: 3, hour: 5 }, '剩余3天5时'],
    [{ day: 0, hour: 0 }, '剩余0天0时'],
    [{ day: '2', hour: '7', minute: '30', second: '0' }, '剩余2天7时'],
    [{ day: 1, hour: 2, showDay: false }, '26时'],
    [{ day: -1, hour: Number.NaN }, '剩余0天0时'],
  ])('given %o shows %s', (props, text) => {
    expect(mount(UniCountdown2, { props }).text()).toBe(text)
  })

  it('counts down by itself: an hour boundary and a day boundary pass', async () => {
    const w = mount(UniCountdown2, { props: { day: 1, hour: 0, minute: 0, second: 2 } })
    expect(w.text()).toBe('剩余1天0时')
    await pass(2000)
    expect(w.text()).toBe('剩余1天0时')
    // 86402 s were given: after 2 s exactly 86400 remain, still one day; after 3.1 s the 86398.9
    // left round up to 86399, which is 23 hours.
    await pass(1100)
    expect(w.text()).toBe('剩余0天23时')
  })

  it('stops at zero', async () => {
    const w = mount(UniCountdown2, { props: { day: 0, hour: 0, minute: 0, second: 2 } })
    await pass(5000)
    expect(w.text()).toBe('剩余0天0时')
  })

  it('runs a hundred countdowns on one timer, and none once they are gone', async () => {
    const before = vi.getTimerCount()
    // `i % 3` staggers the ends: after 2 s the first has 3598 s left, under an hour, and the third
    // exactly 3600.
    const many = Array.from({ length: 100 }, (_v, i) => mount(UniCountdown2, { props: { day: 0, hour: 1, minute: 0, second: i % 3 } }))
    expect(vi.getTimerCount() - before).toBe(1)
    await pass(2000)
    expect(many[0].text()).toBe('剩余0天0时')
    expect(many[2].text()).toBe('剩余0天1时')
    for (const w of many) w.unmount()
    expect(vi.getTimerCount()).toBe(before)
    // A zero here also shows that no earlier test left a timer behind.
    expect(before).toBe(0)
  })

  it('starts again from fresh numbers when its card is redrawn', async () => {
    const w = mount(UniCountdown2, { props: { day: 0, hour: 0, minute: 0, second: 1 } })
    await pass(2000)
    await w.setProps({ day: 4, hour: 6 })
    expect(w.text()).toBe('剩余4天6时')
  })
})

describe('HomeCouncdown', () => {
  it.each([
    [{ day: 0, hour: 5, minute: 30, second: 0 }, '5h30m'],
    [{ day: 2, hour: 3, minute: 4, second: 0 }, '2d3h4m'],
    [{ day: 0, hour: 0, minute: 0, second: 0 }, '0h0m'],
    [{ day: 0, hour: 0, minute: 0, second: 60 }, '0h1m'],
  ])('given %o shows %s', (props, text) => {
    expect(mount(HomeCouncdown, { props }).text()).toBe(text)
  })

  it('keeps 5h30m through its first second, then moves on the minute and reports each second left', async () => {
    const w = mount(HomeCouncdown, { props: { day: 0, hour: 5, minute: 30, second: 0 } })
    await pass(500)
    expect(w.text()).toBe('5h30m')
    // 19799.5 s left still round up to the starting 19800, so there is no new second to report.
    expect(w.emitted('timechange')).toBeUndefined()
    await pass(600)
    expect(w.text()).toBe('5h29m')
    expect(w.emitted('timechange')).toEqual([[{ date: 19799 }]])
    await pass(2000)
    expect(w.emitted('timechange')!.map((e) => (e[0] as { date: number }).date)).toEqual([19799, 19798, 19797])
  })

  it('drops the day part when the last day runs out, and ends at 0h0m with a last report of 0', async () => {
    const w = mount(HomeCouncdown, { props: { day: 1, hour: 0, minute: 0, second: 1 } })
    expect(w.text()).toBe('1d0h0m')
    await pass(1100)
    expect(w.text()).toBe('1d0h0m')
    // 2.1 s into 86401 leaves 86399 after rounding, the first value below a day.
    await pass(1000)
    expect(w.text()).toBe('23h59m')

    const end = mount(HomeCouncdown, { props: { day: 0, hour: 0, minute: 0, second: 2 } })
    await pass(3000)
    expect(end.text()).toBe('0h0m')
    // The starting 2 is not reported, and the extra second past the end adds no second 0.
    expect(end.emitted('timechange')!.map((e) => (e[0] as { date: number }).date)).toEqual([1, 0])
  })
})
