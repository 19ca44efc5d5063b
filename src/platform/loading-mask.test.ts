/*
 * Drives the loading mask through services.ui and reads the result from the document. Taps are
 * held as soon as loading is shown, while the toast waits for a frame, so the cases read the mask
 * before and after that frame. The mask's element is kept between loads, which is why a hidden
 * mask still counts as one.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installBrowserPlatform } from './browser'
import { services } from './services'

const frame = () => new Promise((r) => requestAnimationFrame(r))
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * Checks inline styles on the element and its ancestors: the toast sits inside the mask layer, so
 * hiding the layer must count as hiding the toast too.
 */
const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none' && !el.closest('[style*="display: none"]'))

/** What the document shows of the mask: whether taps are held, and the toast's text if drawn. */
async function mask(): Promise<{ masks: number; holding: boolean; toast: string | null }> {
  // The layer's display is set directly, but the toast's title and display come from reactive
  // state, which Vue writes to the document on its next tick.
  await nextTick()
  return {
    masks: document.querySelectorAll('.qv-loadmask').length,
    holding: shown('.qv-loadmask').length === 1,
    toast: shown('.qv-loading')[0]?.textContent ?? null,
  }
}

describe('the loading mask in the browser', () => {
  it('holds taps at once, draws its toast a frame later, and goes at once', async () => {
    installBrowserPlatform()
    services.ui.showLoading('正在加载...')
    expect(await mask()).toEqual({ masks: 1, holding: true, toast: null })
    expect(services.ui.loadingVisible()).toBe(true)
    await frame()
    await tick()
    expect(await mask()).toEqual({ masks: 1, holding: true, toast: '正在加载...' })
    services.ui.hideLoading()
    expect(await mask()).toEqual({ masks: 1, holding: false, toast: null })
    expect(services.ui.loadingVisible()).toBe(false)
  })

  it('is one element however many loads put it up, each with its own title', async () => {
    installBrowserPlatform()
    // The third title repeats the first, so a title left over from the second load would show up
    // here.
    for (const title of ['正在加载...', '提交中', '正在加载...']) {
      services.ui.showLoading(title)
      await frame()
      await tick()
      expect(await mask()).toEqual({ masks: 1, holding: true, toast: title })
      services.ui.hideLoading()
    }
    expect(await mask()).toEqual({ masks: 1, holding: false, toast: null })
  })

  it('never draws the toast of a load over before its frame came', async () => {
    installBrowserPlatform()
    services.ui.showLoading('正在加载...')
    services.ui.hideLoading()
    // Waits past the frame in which the toast would have been drawn, so a draw that outlived
    // hideLoading would be seen.
    await frame()
    await tick()
    expect(await mask()).toEqual({ masks: 1, holding: false, toast: null })
  })
})
