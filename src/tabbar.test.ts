/*
 * Drives the tab bar in the opened app and reads the result from the DOM. Taps go through the
 * harness, while badges and visibility are set by calling the platform functions directly; those
 * change reactive state, so a flush comes before the DOM is read.
 */
import { describe, expect, it } from 'vitest'
import { click, flush, openApp } from './test/harness'
import { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar } from './platform/tabbar'
import { getCurrentPages, navigateTo } from './platform/stack'

/**
 * Queried afresh on each call, so a check sees the elements of the latest drawing.
 */
const tabs = () => [...document.querySelectorAll<HTMLElement>('.qv-tabbar__item')]

describe('the main tab bar', () => {
  it('shows the four tabs on the entry page, the first selected, and switches on a tap', async () => {
    await openApp()
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['测评', '圈子', '消息', '我的'])
    expect(tabs()[0].classList.contains('qv-tabbar__item--on')).toBe(true)
    await click(tabs()[3])
    // A tab switch leaves the tapped page alone on the stack instead of stacking it on the entry
    // page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine'])
    expect(tabs()[3].classList.contains('qv-tabbar__item--on')).toBe(true)
  })

  it('carries a badge on the messages tab, and can be hidden and shown', async () => {
    await openApp()
    // Indexes count from 0, so 2 is the third tab, 消息.
    setTabBarBadge(2, '12')
    await flush()
    expect(tabs()[2].querySelector('.qv-tabbar__badge')?.textContent).toBe('12')
    removeTabBarBadge(2)
    hideTabBar()
    await flush()
    expect(document.querySelector('.qv-tabbar')).toBeNull()
    showTabBar()
    await flush()
    // The badge was removed just before hiding, so the bar must come back without it.
    expect(tabs()[2].querySelector('.qv-tabbar__badge')).toBeNull()
  })

  it('is not drawn over a page that is not a tab page', async () => {
    await openApp()
    await navigateTo('pages/mine/setting')
    await flush()
    expect(document.querySelector('.qv-tabbar')).toBeNull()
  })

  it('gives pages with the shell title bar their title, and a back arrow above the bottom page', async () => {
    await openApp('pages/mine/about')
    // Tied to the route, so another page's title bar cannot satisfy the checks.
    const bar = document.querySelector('.qv-page[data-route="pages/mine/about"] .qv-nativebar')
    expect(bar?.textContent).toContain('关于')
    expect(bar?.querySelector('.qv-nativebar__back')).not.toBeNull()
  })
})
