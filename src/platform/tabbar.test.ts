import { afterEach, describe, expect, it } from 'vitest'
import { hideTabBar, holdTabBarHidden, resetTabBar, showTabBar, tabBarState } from './tabbar'

afterEach(resetTabBar)

describe('the tab bar kept hidden by its holders', () => {
  it('stays hidden while any holder or a hide keeps it, and a release counts once', () => {
    const sheet = holdTabBarHidden()
    hideTabBar()
    // Another hider showing the bar again leaves it to the sheet still open.
    showTabBar()
    expect(tabBarState.hidden).toBe(true)
    const other = holdTabBarHidden()
    sheet()
    sheet()
    expect(tabBarState.hidden).toBe(true)
    other()
    expect(tabBarState.hidden).toBe(false)
  })
})
