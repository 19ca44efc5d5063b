/*
 * Drives the list container on fake timers, with Vant's refresh control standing for the user's
 * finger. A pull starts a 1500 ms wait that ends in one loading event, and the container stays
 * refreshing until its parent calls loadingclose. The footer cases cover the page counts apart
 * from that timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { PullRefresh } from 'vant'
import Loadingqeb from './Loadingqeb.vue'

// The clock is faked before a test mounts anything, so the container's wait moves only by
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountList(props: Record<string, unknown> = {}) {
  return mount(Loadingqeb, {
    props: { scrollheight: 600, ...props },
    slots: { 'content-list': () => h('ul', { class: 'list' }, [h('li', '测评一')]) },
  })
}
// The platform's pull gesture, as the refresh control reports it.
const pull = async (w: ReturnType<typeof mountList>) => {
  w.findComponent(PullRefresh).vm.$emit('refresh')
  await nextTick()
}
/**
 * The wrapper's type does not show loadingclose, hence the cast; a parent calls it to end a
 * refresh.
 */
const api = (w: ReturnType<typeof mountList>) => w.vm as unknown as { loadingclose(): void }

describe('Loadingqeb, the list container', () => {
  it('holds the page list in a scroll area of the given height', () => {
    const w = mountList()
    expect(w.get('.list').text()).toBe('测评一')
    expect((w.element as HTMLElement).style.height).toBe('600px')
  })

  it('emits one loading 1500 ms after a pull, however often the user pulls meanwhile', async () => {
    const w = mountList()
    await pull(w)
    vi.advanceTimersByTime(1000)
    await pull(w)
    // The pulls come at 0 and 1000 ms, so this reaches 1499 ms and the next step 1500. The second
    // pull neither restarts the wait, which would then end at 2500, nor adds an event of its own
    // in the 5000 ms that follow.
    vi.advanceTimersByTime(499)
    expect(w.emitted('loading')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('loading')).toEqual([[{}]])
    vi.advanceTimersByTime(5000)
    expect(w.emitted('loading')).toHaveLength(1)
  })

  it('after loadingclose a new pull refreshes again', async () => {
    const w = mountList()
    await pull(w)
    vi.advanceTimersByTime(1500)
    api(w).loadingclose()
    await nextTick()
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
    await pull(w)
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(w.emitted('loading')).toHaveLength(2)
  })

  it.each([
    { totalpage: 3, pageNum: 3, pulled: false, more: false, end: true },
    { totalpage: 3, pageNum: 4, pulled: false, more: false, end: true },
    { totalpage: 3, pageNum: 1, pulled: false, more: false, end: false },
    { totalpage: 3, pageNum: 1, pulled: true, more: true, end: false },
    { totalpage: 0, pageNum: 0, pulled: true, more: false, end: false },
    { totalpage: 0, pageNum: 2, pulled: false, more: false, end: false },
  ])('footer with totalpage $totalpage, pageNum $pageNum, pulled $pulled: loading $more, end $end', async (c) => {
    // The end line needs a known total and a page at or past it: 3 of 3 and 4 of 3 show it, 1 of 3
    // does not. With a total of 0 neither line shows, even during a pull.
    const w = mountList({ totalpage: c.totalpage, pageNum: c.pageNum })
    if (c.pulled) await pull(w)
    expect(w.find('.uni-loaindg__more').exists()).toBe(c.more)
    expect(w.find('.uni-loaindg__end').exists()).toBe(c.end)
    if (c.end) expect(w.get('.uni-loaindg__end').text()).toBe('我也是有底线的')
  })

  it('sends no loading after it is gone', async () => {
    const w = mountList()
    await pull(w)
    const emitted = w.emitted()
    w.unmount()
    // 2000 ms runs past the 1500 ms wait, so a timer that outlived the unmount would have fired by
    // now.
    vi.advanceTimersByTime(2000)
    expect(emitted.loading).toBeUndefined()
  })
})
