import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, resolveComponent } from 'vue'
import { installGlobals } from '@/globals'

// Pages place these by tag without declaring them.
describe('the shared components registered for every page', () => {
  it.each([
    ['uni-norepeat-qeb', '.uni-norepeat-qeb'],
    ['uni-timepicker-qeb', '.uni-timepicker-qeb'],
    ['Loadingqeb', '.uni-loaindg'],
    ['popup', '.qv-sort'],
  ])('<%s> resolves to its component', async (tag, selector) => {
    const Page = defineComponent({ render: () => h(resolveComponent(tag) as never) })
    const w = mount(Page, { global: { plugins: [{ install: installGlobals }] } })
    // The time picker's code is loaded on first use.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find(selector).exists()).toBe(true)
  })
})
