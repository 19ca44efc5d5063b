/*
 * Drives the task hall in a browser, from logging in through filtering, sorting, choosing a city
 * and searching to hurrying a task, and then covers a visitor and the city index. Controls are
 * looked up on the uppermost page, and the route is polled after navigation. Where a list is
 * reloaded, `settled` runs before the cards are read, because the texts are taken in one go
 * without waiting. The first test is one long sequence whose later steps build on the filters,
 * city and pages left by earlier ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

type Probe = { __qv: { store: { state: { userId: string; location: Record<string, unknown> } } } }
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
/**
 * Reads the app's store through the page. The result is a copy made at that moment, so a changing
 * value has to be polled by calling this again.
 */
const state = (p: Page) => p.evaluate(() => (window as unknown as Probe).__qv.store.state)
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
const cardTexts = (p: Page, sel: string) => top(p, `.hall-card ${sel}`).allInnerTexts()
/**
 * Several sheets can exist in the page at once; `:visible` limits the search to the one that is
 * open.
 */
const sheet = (p: Page, sel: string) => p.locator(`${topPage} .van-popup:visible ${sel}`)

/** Waits for the loading mask to come and go, so the list on screen is the new one. */
async function settled(p: Page): Promise<void> {
  // The first pause gives the mask time to appear; without it the check below could pass before
  // loading has begun. The second leaves time for the new rows to be drawn.
  await p.waitForTimeout(150)
  await p.waitForFunction(() => !document.querySelector('.qv-loading:not([style*="display: none"])'))
  await p.waitForTimeout(150)
}

describe('the task hall as a new user finds it', () => {
  it('logs in, opens the hall, filters, sorts, chooses a city, searches and hurries a task under way', async () => {
    const { page, context, errors } = await phone()
    // The phone is in Hangzhou; the map-service stand-in names the city.
    await context.grantPermissions(['geolocation'])
    // Position and permission are set before the login, because the store is expected to name the
    // city soon after it.
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })

    await logInByPassword(page, '13800000001')
    await expect.poll(async () => (await state(page)).userId).toBe('10001')
    await expect.poll(async () => (await state(page)).location.address).toBe('杭州')

    // Entered from the main half: the hall's address opened on top.
    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await expect.poll(() => top(page, '.qv-titlebar').innerText()).toContain('Pellorin')
    await expect.poll(() => top(page, '.hall-strip__title').allInnerTexts()).toEqual(['健身房会员小程序', '家居品牌画册设计'])
    // One system notice, eight unread reminders, three unread chat messages.
    await expect.poll(() => top(page, '.hall-tabbar .van-badge').innerText()).toBe('12')
    await settled(page)
    expect(await cardTexts(page, '.hall-card__name')).toContain('滨江科技园搬家协助')

    // A category: 设计 → 平面设计 → 海报设计.
    await top(page, '.hall-bar3__class').click()
    await page.waitForTimeout(400)
    // The category is matched as a whole word by pattern, since a plain text filter also accepts
    // longer names containing it. The three columns are tapped in order, each choice leading to
    // the next.
    await sheet(page, '.hall-class__col--1 .hall-class__item').filter({ hasText: /^设计$/ }).click()
    await sheet(page, '.hall-class__col--2 .hall-class__item').filter({ hasText: '平面设计' }).click()
    await sheet(page, '.hall-class__col--3 .hall-class__item').filter({ hasText: '海报设计' }).click()
    await settled(page)
    await expect.poll(() => top(page, '.hall-bar3__class').innerText()).toContain('海报设计')
    const posters = await cardTexts(page, '.hall-card__tag')
    // More than one card is required so that the comparison below says something. Turning the tags
    // into a set folds the repeats into one, and any other tag would make the sets differ.
    expect(posters.length).toBeGreaterThan(1)
    expect(new Set(posters)).toEqual(new Set(['海报设计']))

    // A budget: a tap on the slider moves the nearer end there, so 75 % and then 25 % give
    // 250 to 750.
    await top(page, '.hall-bar3__filter').click()
    await page.waitForTimeout(500)
    // The box gives fixed coordinates for the mouse, so it is measured after the pause, when the
    // sheet has stopped moving.
    const bar = (await sheet(page, '.van-slider').boundingBox())!
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2)
    await page.mouse.click(bar.x + bar.width * 0.25, bar.y + bar.height / 2)
    await expect.poll(() => sheet(page, '.hall-filter__range').innerText()).toBe('￥250 - ￥750')
    await sheet(page, '.hall-filter__confirm').click()
    await settled(page)
    // The currency sign is removed before conversion, so "￥300" becomes 300; with the sign left
    // in, `Number` would give NaN.
    const moneys = (await cardTexts(page, '.hall-card__money')).map((m) => Number(m.replace('￥', '')))
    // `every` is true for an empty list, so at least one card must be present for the range check
    // to count. Fewer cards than before shows that the budget narrowed the category's result.
    expect(moneys.length).toBeGreaterThan(0)
    expect(moneys.length).toBeLessThan(posters.length)
    expect(moneys.every((m) => m >= 250 && m <= 750)).toBe(true)

    // Clear the filters, then sort by budget, highest first.
    await top(page, '.hall-bar3__filter').click()
    await page.waitForTimeout(400)
    await sheet(page, '.hall-filter__clear').click()
    await settled(page)
    await top(page, '.hall-bar3__sort').click()
    await page.waitForTimeout(400)
    await sheet(page, '.hall-sort__row').filter({ hasText: '预算降序' }).click()
    await settled(page)
    const sorted = (await cardTexts(page, '.hall-card__money')).map((m) => Number(m.replace('￥', '')))
    expect(sorted.length).toBeGreaterThan(3)
    // Sorts a copy, because `sort` changes its array in place and the list would then be compared
    // with itself. Subtracting gives numeric order, where plain sorting would put 1000 before 200.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a))

    // A city: the phone's own city is offered first; pick 深圳 from the hot cities.
    await top(page, '.hall-home__city').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/location')
    await expect.poll(() => top(page, '.city-chip--position').innerText()).toBe('杭州')
    await top(page, '.city-chip--hot').filter({ hasText: '深圳' }).click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    // One page in the stack means that the choice led back to a single hall and did not pile a
    // second one on top of the city page.
    expect(await page.evaluate(() => (window as unknown as { __qv: { stack: { getCurrentPages(): unknown[] } } }).__qv.stack.getCurrentPages().length)).toBe(1)
    // The city's coordinates, held as text, have replaced the phone's own position as a whole.
    expect((await state(page)).location).toEqual({ longitude: '114.057939', latitude: '22.543527', address: '深圳' })
    await expect.poll(() => top(page, '.hall-home__cityname').innerText()).toBe('深圳')
    await settled(page)
    const places = await cardTexts(page, '.hall-card__place')
    // The place line joins distance and address with a bar that has two spaces on either side,
    // which the pattern spells out.
    expect(places.some((t) => /km {2}\| {2}广东省深圳市/.test(t))).toBe(true)
    expect(places.some((t) => t.includes('杭州市'))).toBe(false)

    // Search, then find the text in the history.
    await top(page, '.hall-home__search').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/takssearch/Tasksearch')
    await top(page, '.hall-searchrow__input').fill('家教')
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/takssearch/searchok')
    await settled(page)
    // Exact equality: the search gives this one task and nothing beside it.
    expect(await cardTexts(page, '.hall-card__name')).toEqual(['福田区家教（高中英语）'])
    expect(await cardTexts(page, '.hall-card__tag--present')).toEqual(['需到场'])
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/takssearch/Tasksearch')
    // The searched text is now the sole entry in the history of the page underneath.
    await expect.poll(() => top(page, '.tasksearch-history__item').allInnerTexts()).toEqual(['家教'])
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')

    // Hurry the task under way: once a day.
    await settled(page)
    await top(page, '.hall-strip__hurry').first().click()
    await toast(page, '提交成功')
    // The same button again on the same day. The refusal has a different text, so the first toast,
    // if still showing, cannot satisfy the wait.
    await top(page, '.hall-strip__hurry').first().click()
    await toast(page, '请在次日重新提交')
    expect(errors).toEqual([])
  })

  it('sends a visitor to the login page from the publish button', async () => {
    // No user is put into storage, which is what makes this phone a visitor.
    const { page } = await phone('visitor')
    await openAt(page, '#/pages/tarnwisp/hall/hall')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__publish').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
  })

  it('brings a letter of the city index to the top, draws its cities and those the list scrolls to, and picks one', async () => {
    const { page, errors } = await phone('city', { storage: { UserInfo: { id: 10001, nickname: '林小满' } } })
    await openAt(page, '#/pages/tarnwisp/hall/hall')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await top(page, '.hall-home__city').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/location')
    const scroller = top(page, '.city-page__scroll')
    /** The cities drawn under a letter, and how far its anchor is below the list's top. */
    const letter = (l: string) =>
      scroller.evaluate((el, l) => {
        const a = el.querySelector<HTMLElement>(`.city-anchor[data-anchor="${l}"]`)!
        const rows = [...a.nextElementSibling!.querySelectorAll('.city-row')].map((r) => r.textContent!.trim())
        return { rows, below: Math.round(a.getBoundingClientRect().top - el.getBoundingClientRect().top) }
      }, l)
    await expect.poll(async () => (await letter('A')).rows.length).toBeGreaterThan(0)
    // Cities are drawn near the visible part only, so at the start A has rows while Z, far below,
    // has its anchor but none.
    expect((await letter('Z')).rows).toEqual([])

    await top(page, '.city-index__letter[data-index="S"]').click()
    await expect.poll(async () => (await letter('S')).below).toBe(0)
    await expect.poll(async () => (await letter('S')).rows).toContain('深圳')
    await expect(top(page, '.city-row').filter({ hasText: /^深圳$/ }).isVisible()).resolves.toBe(true)
    // A letter without cities leaves the list where it is.
    await top(page, '.city-index__letter[data-index="V"]').click()
    // Nothing is expected to move, so there is no change to poll for; the pause gives a wrong jump
    // time to happen.
    await page.waitForTimeout(100)
    expect((await letter('S')).below).toBe(0)

    // Scrolling by hand, without the index, must draw the last letter's cities as well.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await letter('Z')).rows).toContain('郑州')
    await top(page, '.city-row').filter({ hasText: /^郑州$/ }).click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    expect((await state(page)).location).toEqual({ longitude: '113.625351', latitude: '34.746303', address: '郑州' })
    expect(errors).toEqual([])
  })
})
