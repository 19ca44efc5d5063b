/*
 * Sends a 45 MiB file through the publish form's attachment picker on a phone in iOS mode, then
 * fetches the stored object straight from the backend and compares its byte length. Steps act on
 * the page on top, so the route is polled after a navigation before the new page is touched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInByPassword, phonesPerTest, resetBackend, topPage, useBrowser } from './browser'

// The iOS document picker hands on one file of any size; the local bucket keeps up to 50 MiB.
useBrowser()
beforeEach(resetBackend)
const phone = phonesPerTest()

const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')

describe('large attachments on iOS', () => {
  it('uploads a 45 MiB file from the publish form into the bucket, whole', async () => {
    // 45 × 1024 × 1024 = 47,185,920 bytes, below the bucket's limit of 52,428,800.
    const size = 45 * 1024 * 1024
    const { page, errors } = await phone('iphone', { ios: true })
    await logInByPassword(page, '13800000001')
    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__publish').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/release/release')
    // The wait is set up before the click: an event fired before the listener exists would be
    // lost.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.attach__add').click()
    await (await chooser).setFiles([{ name: '设计稿合集.zip', mimeType: 'application/zip', buffer: Buffer.alloc(size, 0x5a) }])
    const row = top(page, '.attach__row[data-state="done"]')
    await expect.poll(() => row.count(), { timeout: 60_000 }).toBe(1)
    const name = (await row.locator('.attach__name').textContent())!
    const stored = await fetch(baseURL() + 'oss/demand/' + encodeURIComponent(name))
    expect(stored.status).toBe(200)
    expect((await stored.arrayBuffer()).byteLength).toBe(size)
    expect(errors).toEqual([])
  }, 120_000)
})
