// What the browser tests of a member's tasks share: the hall's "交易" tab, its status tabs and cards.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, topPage } from './browser'

export const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
export const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
export const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
export const names = (p: Page) => top(p, '.task-card__name').allInnerTexts()
export const card = (p: Page, name: string) => top(p, `.task-card:has(.task-card__name:text-is("${name}"))`)
export const button = (p: Page, name: string, label: string) => card(p, name).locator(`.task-card__button:has-text("${label}")`)

/** Waits for the loading mask to come and go, so the list on screen is the new one. */
export async function settled(p: Page): Promise<void> {
  await p.waitForTimeout(150)
  await p.waitForFunction(() => !document.querySelector('.qv-loading:not([style*="display: none"])'))
  await p.waitForTimeout(150)
}

/** Logs in, opens the hall's "交易" tab and chooses the role. */
export async function transactions(p: Page, phoneNumber: string, role?: '我的发布'): Promise<void> {
  await logInByPassword(p, phoneNumber)
  await p.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
  await expect.poll(() => route(p)).toBe('pages/tarnwisp/hall/hall')
  await top(p, '.hall-tabbar__item[data-tab="2"]').click()
  await top(p, '.transaction').waitFor()
  await settled(p)
  if (role) {
    await top(p, `.transaction__role:text-is("${role}")`).click()
    await settled(p)
  }
}

/** Chooses a status tab and waits for its list. */
export async function tab(p: Page, label: string): Promise<void> {
  await top(p, `.tab-strip__tab:text-is("${label}")`).click()
  await settled(p)
}
