/*
 * Checks how the stack of pages follows the tab bar, the address and the stored user. Each test
 * opens a phone of its own, puts the app at its entry page or at an address with openAt, and then
 * polls the data-route of the top page, because the page changes some time after the tap or load
 * that causes it. Where a storage is passed, the app finds a UserInfo record there as it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

describe('the app shell in a browser', () => {
  it('opens on the assessment home with the four tabs, and each tab switches the page', async () => {
    const { page, errors } = await phone()
    await openAt(page)
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/evaluation/EvaluationHomePage')
    const tabs = page.locator('.qv-tabbar__item')
    expect(await tabs.allInnerTexts()).toEqual(['测评', '圈子', '消息', '我的'])
    // The home comes last because the app already stands on it: tapped first, it would prove
    // nothing.
    for (const [i, route] of ['pages/dynamic/circle', 'pages/mine/mine', 'pages/evaluation/EvaluationHomePage'].entries()) {
      // The list pairs tab positions with the routes above: 1 is the circle, 3 is mine, 0 is the
      // home.
      await tabs.nth([1, 3, 0][i]).click()
      await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe(route)
      expect(page.url()).toContain('#/' + route)
    }
    // The messages tab needs a login: with nobody logged in it relaunches the login page.
    await tabs.nth(2).click()
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/login/login')
    expect(errors).toEqual([])
  })

  it('opens a page address directly on top of the entry page, with the shell title bar; back leads home', async () => {
    const { page } = await phone()
    await openAt(page, '#/pages/mine/about')
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/mine/about')
    await expect.poll(() => page.locator(`${topPage} .qv-nativebar__title`).innerText()).toBe('关于')
    // After a reload only the address can tell the app where it was; going back must still find
    // the home below.
    await page.reload()
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/mine/about')
    await page.goBack()
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/evaluation/EvaluationHomePage')
  })

  it('keeps a JSON query with & = # % whole through the address', async () => {
    const { page } = await phone()
    const data = '{"a":"x&y=1#z%"}'
    // Encoding turns & = # % into %26 %3D %23 %25, so none of them can end the parameter or the
    // hash early.
    await openAt(page, '#/pages/mine/setting?data=' + encodeURIComponent(data))
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/mine/setting')
    const hash = await page.evaluate(() => location.hash)
    // Exactly one decoding must give the value back. Had the app left it decoded, the bare %
    // before the quote would make decodeURIComponent throw.
    expect(decodeURIComponent(hash.split('data=')[1])).toBe(data)
  })

  it('shows "登录已失效，请重新登录" when the stored user is refused', async () => {
    const { page } = await phone('expired', { storage: { UserInfo: { id: 99999, nickname: '无此人' } } })
    await openAt(page)
    await expect(page.getByText('登录已失效，请重新登录')).toBeDefined()
    await page.waitForSelector('text=登录已失效，请重新登录')
    // The refusal leaves the stored record in place.
    expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).toContain('99999')
  })

  it('logs the stored user in again and rewrites "UserInfo" with the fresh record', async () => {
    const { page } = await phone('auto', { storage: { UserInfo: { id: 10001, nickname: '旧名字' } } })
    await openAt(page)
    // The stored name is another one, so this name can only have come from the login's answer.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('UserInfo'))).toContain('林小满')
  })

  it('opens a page address in a fresh tab once the stored user is logged in again: the hall shows its strip', async () => {
    const { page, errors } = await phone('deep', { storage: { UserInfo: { id: 10001, nickname: '林小满' } } })
    await openAt(page, '#/pages/tarnwisp/hall/hall')
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/tarnwisp/hall/hall')
    await page.locator(`${topPage} .hall-strip__card`).first().waitFor()
    expect(await page.locator(`${topPage} .hall-strip__card`).count()).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('pages/evaluation/EvaluationHomePage')
    expect(errors).toEqual([])
  })
})
