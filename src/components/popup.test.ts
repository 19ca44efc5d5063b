/*
 * Drives the sort selector by clicks and checks its label, arrow, sheet and change events
 * together. The label and arrow are read through the wrapper, the sheet and its rows from the
 * whole `document`, so each test unmounts at its end to keep old sheets out of the next one's
 * lookups.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import popup from './popup.vue'

const SORTS = [
  { label: '热度降序', value: 1 },
  { label: '热度升序', value: 2 },
  { label: '价格升序', value: 3 },
  { label: '价格降序', value: 4 },
]

/**
 * An argument replaces the default props as a whole: mountSort({}) gives neither options nor a
 * starting order.
 */
function mountSort(props: Record<string, unknown> = { options: SORTS, select: '热度降序' }) {
  return mount(popup, { props, attachTo: document.body })
}
/**
 * A sheet hidden by display "none" counts as closed although its rows can still be found, so
 * openness is checked apart from the rows.
 */
const sheetOpen = () => {
  const el = document.querySelector<HTMLElement>('.qv-sort__sheet')
  return !!el && el.style.display !== 'none'
}
const arrow = (w: ReturnType<typeof mountSort>) => w.get('.qv-sort__arrow').classes()
const rows = () => [...document.querySelectorAll<HTMLElement>('.qv-sort__row')]

describe('popup, the sort-order selector', () => {
  it('shows the starting order with a down arrow; a tap opens "选择排序" with one row per order, the current one marked', async () => {
    const w = mountSort()
    expect(w.get('.qv-sort__label').text()).toBe('热度降序')
    expect(arrow(w)).toContain('van-icon-arrow-down')
    await w.get('.qv-sort__current').trigger('click')
    expect(sheetOpen()).toBe(true)
    expect(arrow(w)).toContain('van-icon-arrow-up')
    expect(document.querySelector('.qv-sort__title')?.textContent).toBe('选择排序')
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['热度降序', '热度升序', '价格升序', '价格降序'])
    // The mark follows the label given as `select`: '热度降序' is the first option, hence true in
    // first place only.
    expect(rows().map((r) => r.classList.contains('qv-sort__row--on'))).toEqual([true, false, false, false])
    w.unmount()
  })

  it('choosing another order closes the sheet, turns the arrow down and emits the option once; choosing it again emits nothing', async () => {
    const w = mountSort()
    await w.get('.qv-sort__current').trigger('click')
    rows()[2].click()
    await w.vm.$nextTick()
    // The outer list holds one entry per event, the inner one its arguments; the whole option is
    // sent, not just its value 3.
    expect(w.emitted('change')).toEqual([[{ label: '价格升序', value: 3 }]])
    expect(sheetOpen()).toBe(false)
    expect(arrow(w)).toContain('van-icon-arrow-down')
    expect(w.get('.qv-sort__label').text()).toBe('价格升序')

    await w.get('.qv-sort__current').trigger('click')
    rows()[2].click()
    await w.vm.$nextTick()
    expect(w.emitted('change')).toHaveLength(1)
    // Tapping the order already chosen is no choice: the event count stays at 1 and the sheet
    // stays open.
    expect(sheetOpen()).toBe(true)
    w.unmount()
  })

  it('closes by its close image without a choice', async () => {
    const w = mountSort()
    await w.get('.qv-sort__current').trigger('click')
    document.querySelector<HTMLElement>('.qv-sort__close')!.click()
    await w.vm.$nextTick()
    expect(sheetOpen()).toBe(false)
    expect(arrow(w)).toContain('van-icon-arrow-down')
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  it('keeps its own choice when the page later changes select', async () => {
    const w = mountSort()
    // `select` only sets the starting order, so a later value must not replace what the selector
    // holds.
    await w.setProps({ select: '价格降序' })
    expect(w.get('.qv-sort__label').text()).toBe('热度降序')
    w.unmount()
  })

  it('with no options opens a sheet with its header only', async () => {
    const w = mountSort({})
    await w.get('.qv-sort__current').trigger('click')
    expect(document.querySelector('.qv-sort__title')?.textContent).toBe('选择排序')
    expect(rows()).toHaveLength(0)
    w.unmount()
  })
})
