// The ends of lists as a user meets them, the tab bar after the hall's share sheet, and the
// place page's banner in the built app.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, openAt, phonesPerTest, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const phone = phonesPerTest()
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/lists-${name}.png` }).catch(() => {})

/** The page numbers asked of a call, as they go out. */
function pagesAsked(p: Page, call: string): number[] {
  const asked: number[] = []
  p.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/' + call)) asked.push(Number(url.searchParams.get('pageNum')))
  })
  return asked
}
/** Wheels the top page's scroll area to its end, as a user would. */
async function wheelToEnd(p: Page): Promise<void> {
  await p.mouse.move(187, 500)
  for (let i = 0; i < 10; i++) {
    await p.mouse.wheel(0, 1500)
    await p.waitForTimeout(100)
  }
}

describe('the ends of lists', () => {
  it('a list of fans that does not fill its view asks on and shows its end, not "上拉加载更多"', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    const asked = pagesAsked(page, 'selectFanse')
    await openAt(page, '#/pages/mine/myfans')
    await top(page, '.person-row').first().waitFor()
    await expect.poll(() => top(page, '.qv-loadmore').textContent()).toBe('没有更多数据了')
    await shot(page, 'fans')
    // Each page once, in order, up to the empty one that ends the list.
    expect(asked).toEqual(asked.map((_n, i) => i + 1))
    expect(asked.length).toBeGreaterThan(1)
    const area = top(page, '.people-area')
    expect(await area.evaluate((el) => el.scrollHeight <= el.clientHeight + 50)).toBe(true)
    expect(errors).toEqual([])
  })

  it('"我的收藏" emptied at its end asks no page and says nothing', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    const asked = pagesAsked(page, 'seeMyCollect')
    await openAt(page, '#/pages/tarnwisp/mine/mycollection')
    await top(page, '.tw-ctask').first().waitFor()
    // To the end: page 2, and at the end again page 3, which is empty and says so.
    await wheelToEnd(page)
    await expect.poll(() => page.locator(`${topPage} .tw-ctask`).count()).toBe(14)
    await wheelToEnd(page)
    await page.waitForSelector('.van-toast:has-text("暂无更多数据")')
    expect(asked).toEqual([1, 2, 3])
    await page.waitForSelector('.van-toast:has-text("暂无更多数据")', { state: 'hidden' })

    await top(page, '.tw-collection-admin').click()
    await top(page, '.tw-collist__all').click()
    await top(page, '.tw-collist__cancel').click()
    await expect.poll(() => top(page, '.tw-list-empty').isVisible()).toBe(true)
    await page.waitForTimeout(800)
    await shot(page, 'collections-emptied')
    // The page loads its first page again, quietly, after a cancel; nothing more.
    expect(asked).toEqual([1, 2, 3, 1])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the hall\'s share sheet', () => {
  it('left open by the back key, gives the tab bar back to 我的', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    await page.locator('.qv-tabbar__item[data-tab="3"]').click()
    await top(page, '.mine-row--hall').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__item[data-tab="4"]').click()
    await top(page, '.tw-mine__row--share').click()
    await page.locator('.tw-mine__share').waitFor()
    await expect.poll(() => page.locator('.qv-tabbar').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    await expect.poll(() => page.locator('.qv-tabbar').isVisible()).toBe(true)
    await shot(page, 'mine-after-share')
    expect(errors).toEqual([])
  })
})

describe('the place page', () => {
  it('shows its banner picture behind the white label', async () => {
    const { page, errors } = await phone()
    await openAt(page, '#/pages/dynamic/place?address=' + encodeURIComponent('杭州市西湖区'))
    const banner = top(page, '.place-page__banner')
    await banner.waitFor()
    await expect.poll(() => banner.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(/)
    expect(errors).toEqual([])
  })
})

