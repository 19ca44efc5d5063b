// The app where the world does not go its way: a reply that comes after the user has moved on
// (a page closed before its reply leaves the stack as the user left it), a browser that refuses
// its storage.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInByPassword, openHallMine, phonesPerTest, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)
const phone = phonesPerTest()

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const depth = (p: Page) => p.locator('.qv-page').count()

describe('a late reply', () => {
  it('of a collected task closed before it came closes nothing more and says nothing', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    await openHallMine(page)
    await top(page, '.tw-mine__icon--mycollection').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mycollection')
    await top(page, '.tw-ctask').first().waitFor()

    // The task's detail is answered "revoked", but only once the user has gone back.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let asked = 0
    await page.route('**/person/person/demandDetail*', async (r) => {
      asked++
      await released
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: -1, data: null, msg: '' }) })
    })
    await top(page, '.tw-ctask').first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/coll_detail')
    await expect.poll(() => asked).toBe(1)
    const pagesWithDetail = await depth(page)
    await top(page, '.qv-titlebar__back').first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mycollection')
    await expect.poll(() => depth(page)).toBe(pagesWithDetail - 1)
    release()
    await page.waitForTimeout(2500)

    expect(await route(page)).toBe('pages/tarnwisp/mine/mycollection')
    expect(await depth(page)).toBe(pagesWithDetail - 1)
    expect(await page.locator('.van-toast:has-text("任务已撤销")').count()).toBe(0)
    expect(await page.locator('.qv-loadmask').evaluateAll((els) => els.some((e) => (e as HTMLElement).style.display !== 'none'))).toBe(false)
    expect(await top(page, '.tw-ctask').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})

describe('a browser that refuses its storage', () => {
  it('opens the home and the address\'s page, and keeps a login for the session', async () => {
    const { page, context, errors } = await phone()
    await context.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      }
      Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse })
    })
    await page.goto(baseURL() + '#/pages/mine/about')
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('pages/mine/about')
    expect(await page.locator('.qv-page').count()).toBeGreaterThanOrEqual(2)

    await logInByPassword(page, '13800000001')
    await expect.poll(() => route(page)).toBe('pages/evaluation/EvaluationHomePage')
    await page.locator('.qv-tabbar__item[data-tab="3"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    await expect.poll(() => top(page, '').innerText()).toContain('林小满')
    expect(errors).toEqual([])
  })
})

describe('the tabs\' code', () => {
  it('is loaded ahead once the home is in, so that a tap on a tab fetches no code', async () => {
    const { page, errors } = await phone()
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto(baseURL())
    await expect.poll(() => route(page)).toBe('pages/evaluation/EvaluationHomePage')
    await expect.poll(() => scripts.some((p) => /\/assets\/mine-[^/]*\.js$/.test(p)), { timeout: 10_000 }).toBe(true)
    await page.waitForTimeout(500)
    const before = scripts.length
    await page.locator('.qv-tabbar__item[data-tab="3"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    await page.locator('.qv-tabbar__item[data-tab="1"]').click()
    await expect.poll(() => route(page)).toBe('pages/dynamic/circle')
    // 我的 loads the hall's and its task detail's code ahead in turn; nothing else is fetched.
    expect(scripts.slice(before).filter((p) => !/\/assets\/(hall|hall_taskdetail|part-tarnwisp)-[^/]*\.js$/.test(p))).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('a page whose code did not come', () => {
  it('says so, and opens on the next tap once the network is back', async () => {
    const { page, errors } = await phone()
    await page.goto(baseURL())
    await expect.poll(() => route(page)).toBe('pages/evaluation/EvaluationHomePage')
    await page.waitForTimeout(1000)
    // The network goes while the user taps a category tile: its page's code does not come (the
    // tabs' code, loaded ahead once the home is in, would come from before).
    let offline = true
    let refused = 0
    await page.route(/\/assets\/category-[^/]*\.js/, async (r) => {
      if (offline) {
        refused++
        return r.abort('internetdisconnected')
      }
      return r.continue()
    })
    await page.locator('.ev-home__tile').first().click()
    await page.locator('.van-toast:has-text("页面加载失败，请检查网络后重试")').waitFor()
    expect(refused).toBeGreaterThan(0)
    expect(await route(page)).toBe('pages/evaluation/EvaluationHomePage')
    await page.waitForTimeout(2500)

    offline = false
    await page.locator('.ev-home__tile').first().click()
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('pages/category/category')
    await expect.poll(() => top(page, '.qv-page__scroll').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
  it('loads the app afresh at the page when its code fails again though the server answers', async () => {
    const { page, errors } = await phone()
    await page.goto(baseURL())
    await expect.poll(() => route(page)).toBe('pages/evaluation/EvaluationHomePage')
    // A browser that keeps a failed module failed stands in: the chunk fails until the app is loaded afresh.
    let kept = true
    // Loaded afresh: the document asked for again (a changed address alone asks for nothing).
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) kept = false
    })
    await page.route(/\/assets\/category-[^/]*\.js/, (r) => (kept ? r.abort('failed') : r.continue()))
    await page.waitForTimeout(1000)
    await page.locator('.ev-home__tile').first().click()
    await page.locator('.van-toast:has-text("页面加载失败，请检查网络后重试")').waitFor()
    await page.waitForTimeout(2500)
    await page.locator('.ev-home__tile').first().click()
    // The page stands on top while the app asks its server whether it answers; then the app is
    // loaded afresh at it.
    await expect.poll(() => kept, { timeout: 10_000 }).toBe(false)
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('pages/category/category')
    expect(page.url()).toContain('#/pages/category/category')
    expect(errors).toEqual([])
  })
})
