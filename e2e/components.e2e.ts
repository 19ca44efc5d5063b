// The shared components in Chromium at phone size, as the component gallery shows them.
// Expects a gallery build (vite.gallery.config.ts) in the folder E2E_DIST points to.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseURL, phone, useBrowser } from './browser'

useBrowser()

/**
 * Opens the gallery page and brings one component's item into view, checking that it is drawn and
 * no wider than 375 px. Tests get the page as well as the item, for parts that are looked up
 * outside the item, and check the errors at their end.
 */
async function gallery(name: string): Promise<{ page: Page; item: Locator; errors: string[] }> {
  const { page, errors } = await phone(name)
  await page.goto(baseURL() + 'gallery.html')
  const item = page.locator(`[data-gallery="${name}"]`)
  await item.scrollIntoViewIfNeeded()
  // The box is null for an element that is not visible, so that is ruled out before the width is
  // read.
  const box = await item.boundingBox()
  expect(box, `${name} is drawn`).not.toBeNull()
  expect(box!.width).toBeLessThanOrEqual(375)
  return { page, item, errors }
}

/**
 * Finds the element where the gallery writes what a component reported, so a test can check the
 * events as well as the looks.
 */
const out = (item: Locator, name: string) => item.locator(`[data-out="${name}"]`)

describe('the shared components in a browser', () => {
  it('uniNorepeatQeb takes one of two quick taps, and another after methodok', async () => {
    const { item, errors } = await gallery('uniNorepeatQeb')
    const button = item.locator('.uni-norepeat-qeb')
    expect(await button.innerText()).toBe('提交')
    expect((await button.boundingBox())!.height).toBe(44)
    // A disabled button still takes the tap; it only drops it.
    await button.dblclick()
    // Without force, Playwright would wait for the disabled button to become enabled. With the
    // double click this makes three taps, of which one may count.
    await button.click({ force: true })
    expect(await out(item, 'presses').innerText()).toBe('1')
    // Releases the button, so the next tap brings the count from 1 to 2.
    await item.getByText('methodok').click()
    await button.click()
    expect(await out(item, 'presses').innerText()).toBe('2')
    expect(errors).toEqual([])
  })

  it('uniPopupDialog opens in its popup, 300 px wide, and closes itself after the right button', async () => {
    const { page, item, errors } = await gallery('uniPopupDialog')
    await item.getByText('删除此阶段').click()
    // Looked up in the whole page, so the test does not depend on where the popup is attached.
    const dialog = page.locator('.uni-popup-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect((await dialog.boundingBox())!.width).toBe(300)
    expect(await dialog.innerText()).toContain('删除此阶段任务？')
    const buttons = dialog.locator('.uni-popup-dialog__button')
    expect(await buttons.allInnerTexts()).toEqual(['取消', '删除'])
    expect((await buttons.nth(0).boundingBox())!.height).toBe(45)
    await buttons.nth(1).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await out(item, 'dialog').innerText()).toBe('confirm')
    expect(errors).toEqual([])
  })

  it('UniQebDialog shows its card over a dim mask and closes on a tap on the mask only', async () => {
    const { page, item, errors } = await gallery('UniQebDialog')
    // Without exact, any text that merely contains these characters would match too.
    await item.getByText('分享', { exact: true }).click()
    const card = page.locator('.uni-qeb-dialog .gallery__card')
    await card.waitFor({ state: 'visible' })
    expect(await page.locator('.uni-qeb-dialog__mask').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)')
    await card.click()
    expect(await card.isVisible()).toBe(true)
    // The point near the top left corner must lie on the mask, outside the card. The card is then
    // expected to leave the document, not just to be hidden.
    await page.mouse.click(10, 10)
    await card.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('popup opens "选择排序" from the bottom and takes another order', async () => {
    const { page, item, errors } = await gallery('popup')
    const current = item.locator('.qv-sort__current')
    expect(await current.innerText()).toBe('热度降序')
    await current.click()
    const sheet = page.locator('.qv-sort__sheet')
    await sheet.waitFor({ state: 'visible' })
    // Top plus height is the sheet's lower edge, which must come to rest at 812, the bottom of the
    // screen. It is polled because the sheet may still be moving when it first counts as visible.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(812)
    expect(await sheet.locator('.qv-sort__title').innerText()).toBe('选择排序')
    expect(await sheet.locator('.qv-sort__row').allInnerTexts()).toEqual(['热度降序', '热度升序', '价格升序', '价格降序'])
    await sheet.getByText('价格升序').click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await current.innerText()).toBe('价格升序')
    expect(await out(item, 'sort').innerText()).toBe('价格升序')
    expect(errors).toEqual([])
  })

  it('Loadingqeb scrolls the list inside its height and ends it with "我也是有底线的"', async () => {
    const { item, errors } = await gallery('Loadingqeb')
    const area = item.locator('.uni-loaindg')
    expect((await area.boundingBox())!.height).toBe(180)
    expect(await area.locator('li').count()).toBe(4)
    // The browser clamps scrollTop to the largest possible offset, so the full height is a simple
    // way to reach the end.
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await area.getByText('我也是有底线的').waitFor({ state: 'visible' })
    expect(errors).toEqual([])
  })

  it('BlockList draws the rows near the view, keeps every row in its place while it scrolls, and leaves a hidden list as it was', async () => {
    const { item, errors } = await gallery('BlockList')
    const area = item.locator('.gallery__blocks')
    // Row n is 40 + (n % 5) * 12 px high with a 4 px margin under it.
    const topOf = (n: number) => Array.from({ length: n }, (_, k) => 44 + (k % 5) * 12).reduce((a, b) => a + b, 0)
    const drawn = () => area.evaluate((el) => [...el.querySelectorAll<HTMLElement>('[data-row]')].map((r) => Number(r.dataset.row)))
    /** Row n's top in the area's view, null while it is not drawn. */
    const placeOf = (n: number) =>
      area.evaluate((el, n) => {
        // The null for a row not yet drawn keeps the poll going until the row appears.
        const row = el.querySelector(`[data-row="${n}"]`)
        return row ? Math.round(row.getBoundingClientRect().top - el.getBoundingClientRect().top) : null
      }, n)

    // The attribute gives the full number of rows, however few of them are in the document.
    expect(await area.locator('[data-rows]').getAttribute('data-rows')).toBe('300')
    await expect.poll(async () => (await drawn()).length).toBeLessThan(60)
    expect(await drawn()).toContain(0)
    // The blocks that left stand in at their height: the area is as long as all its rows.
    expect(await area.evaluate((el) => el.scrollHeight)).toBe(topOf(300))

    // Jumps far down, back to the start and into the middle, so blocks are both left and entered
    // in either direction. Row 280 starts at 19040, leaving 1360 px below it; a row too near the
    // end could not reach the top of the area.
    for (const n of [150, 280, 0, 75]) {
      await area.evaluate((el, y) => (el.scrollTop = y), topOf(n))
      await expect.poll(() => placeOf(n)).toBe(0)
      // The rows a screen below are drawn too (a few a frame, so they may come a little later), the far ones are not.
      await expect.poll(() => drawn()).toContain(Math.min(n + 8, 299))
      expect((await drawn()).length).toBeLessThan(60)
    }

    // Let the rows that come a few a frame settle before the list is hidden.
    let last = ''
    await expect
      .poll(async () => {
        // Settled means that two polls in a row saw the same rows. The first poll compares with an
        // empty string, so it cannot pass while rows are drawn.
        const now = (await drawn()).join()
        const settled = now === last
        last = now
        return settled
      })
      .toBe(true)
    const before = await drawn()
    await area.evaluate((el) => (el.style.display = 'none'))
    // Two nested animation frames let the browser render once with the list hidden, so observers
    // can react to its lost size before it is shown again.
    await area.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await area.evaluate((el) => (el.style.display = ''))
    // Read once without polling, so rows that were dropped and drawn again later would be noticed.
    expect(await drawn()).toEqual(before)
    expect(errors).toEqual([])
  })

  it('uniTimepickerQeb draws six columns 280 px high and reports a turn', async () => {
    const { item, errors } = await gallery('uniTimepickerQeb')
    const picker = item.locator('.uni-timepicker-qeb')
    const box = (await picker.boundingBox())!
    expect([box.width, box.height]).toEqual([343, 280])
    const columns = picker.locator('.van-picker-column')
    expect(await columns.count()).toBe(6)
    // Taken from the clock, so next year's label is right whenever the test runs.
    const year = new Date().getFullYear()
    await columns.nth(0).getByText(`${year + 1}年`).click()
    await expect.poll(() => out(item, 'picked').innerText()).toMatch(new RegExp(`^${year + 1}/\\d+/\\d+ \\d+:\\d+:\\d+$`))
    expect(errors).toEqual([])
  })

  it('UniCountdown2 shows 剩余3天5时', async () => {
    const { item, errors } = await gallery('UniCountdown2')
    expect(await item.locator('.uni-countdown2').innerText()).toBe('剩余3天5时')
    expect(errors).toEqual([])
  })

  it('HomeCouncdown shows 5h30m and reports the seconds left as it ticks', async () => {
    const { item, errors } = await gallery('HomeCouncdown')
    expect(await item.locator('.home-councdown').innerText()).toBe('5h30m')
    // 5h30m is 5 × 3600 + 30 × 60 = 19800 seconds, and the label holds up to 19859. The pattern
    // takes 19800 to 19899, which leaves room for the ticks before the read.
    await expect.poll(() => out(item, 'secondsleft').innerText(), { timeout: 5000 }).toMatch(/^198\d\d$/)
    expect(errors).toEqual([])
  })

  it('yuanprogress draws an 88 px ring a quarter full, and a white ring with 0h0m when ended', async () => {
    const { item, errors } = await gallery('yuanprogress')
    const quarter = item.locator('[data-ring="quarter"]')
    const box = (await quarter.boundingBox())!
    expect([box.width, box.height]).toEqual([88, 88])
    expect(await quarter.getAttribute('data-progress')).toBe('25')
    // A quarter of 360 degrees is 90, which fits within one half of the ring, so the left cover
    // turns by 90 and the right one stays at 0.
    expect(await quarter.locator('.yuan-progress__cover--left').getAttribute('style')).toContain('rotate(90deg)')
    expect(await quarter.locator('.yuan-progress__cover--right').getAttribute('style')).toContain('rotate(0deg)')
    // Either 11 or 12 hours will do, since the time left may cross the full hour before it is
    // read.
    expect(await quarter.locator('.yuan-progress__centre').innerText()).toMatch(/^7d1[12]h\d+m$/)
    const ended = item.locator('[data-ring="ended"]')
    expect(await ended.getAttribute('data-progress')).toBe('100')
    expect(await ended.locator('.yuan-progress__half--left').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await ended.locator('.yuan-progress__centre').innerText()).toBe('0h0m')
    expect(errors).toEqual([])
  })
})
