/*
 * Walks the login pages as a user: registering a phone, logging in by password and by SMS code,
 * and signing in with Apple or WeChat. The steps fill and click the page on top, then poll two
 * outcomes, the route shown and the user id in the app's store. An empty id stands for nobody
 * logged in, so success and giving up are read from the same value. The backend is reset before
 * each test, which lets the tests rely on fixed demo users such as 10001 and 10002.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
/**
 * Reads the id from the running app through the `__qv` global; the cast is needed because Window's
 * type does not declare it. The id is a string, so expectations compare with '10001', not 10001.
 */
const userId = (p: Page) => p.evaluate(() => (window as unknown as { __qv: { store: { state: { userId: string } } } }).__qv.store.state.userId)
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
/**
 * Rejects when the toast does not show in time, so awaiting it is the assertion.
 */
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)

describe('logging in as a user would', () => {
  it('registers a new phone, lands home logged in, and stays logged in after a reload', async () => {
    const { page, errors } = await phone()
    await openAt(page, '#/pages/login/login')
    await top(page, '.login-tabbar-right').click()
    await expect.poll(() => route(page)).toBe('pages/login/register')
    await top(page, '.login-field__input').fill('13912345678')
    // The same button class serves two steps: here it sends the code, further down it completes
    // the registration.
    await top(page, '.login-submit').click()
    await toast(page, '发送成功')
    await top(page, '.validcode__input').fill('123456')
    await top(page, '.login-password input').waitFor()
    await top(page, '.login-password input').fill('quen2026!')
    await top(page, '.login-password2 input').fill('quen2026!')
    await top(page, '.login-agree__tick').click()
    await top(page, '.login-submit').click()
    await expect.poll(() => route(page)).toBe('pages/evaluation/EvaluationHomePage')
    const id = await userId(page)
    // Without this check, a lost login would pass the reload below, since '' equals ''.
    expect(id).not.toBe('')
    await page.reload()
    await expect.poll(() => userId(page)).toBe(id)
    expect(errors).toEqual([])
  })

  it('logs in by password and by SMS code; wrong password and unknown phone are told apart', async () => {
    const { page, consoleLines } = await phone()
    await openAt(page, '#/pages/login/login')
    await top(page, '.login-agree__tick').click()
    await top(page, '.login-phone input').fill('13800000001')
    await top(page, '.login-password input').fill('wrong-pass1')
    await top(page, '.login-submit').click()
    await toast(page, '密码错误')
    // The wrong password stays in its field, so the changed message comes from the phone number
    // alone.
    await top(page, '.login-phone input').fill('13700000000')
    await top(page, '.login-submit').click()
    await toast(page, '账号未注册')
    await top(page, '.login-phone input').fill('13800000001')
    await top(page, '.login-password input').fill('demo1234!')
    await top(page, '.login-submit').click()
    await expect.poll(() => userId(page)).toBe('10001')
    await expect.poll(() => route(page)).toBe('pages/evaluation/EvaluationHomePage')

    // Logging out is not built yet: forget the stored user and start again.
    await page.evaluate(() => localStorage.removeItem('UserInfo'))
    await openAt(page, '#/pages/login/login')
    await page.reload()
    await expect.poll(() => userId(page)).toBe('')
    await top(page, '.login-mode').click()
    await top(page, '.login-codephone input').fill('13800000002')
    await top(page, '.login-agree__tick').click()
    await top(page, '.login-submit').click()
    await expect.poll(() => route(page)).toBe('pages/login/getcode')
    await top(page, '.validcode__input').fill('123456')
    // Nothing is clicked after the code: entering it is enough to log in.
    await expect.poll(() => userId(page)).toBe('10002')
    expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).toContain('周远航')
    // Neither the passwords nor the code typed above may turn up in the page's console.
    expect(consoleLines.join('\n')).not.toMatch(/demo1234!|wrong-pass1|123456/)
  })

  it('signs in with Apple on an iPhone through the stand-in sheet above "正在登录...", after a cancel and a failure', async () => {
    const { page, errors } = await phone('apple', { ios: true })
    await openAt(page, '#/pages/login/login')
    await top(page, '.login-agree__tick').click()
    const mask = page.locator('.qv-loading:visible')
    // Both ways of giving up must end alike: no mask, the login page still shown and no user. The
    // successful sign-in comes after them, which proves that the page can still be used.
    for (const giveUp of ['取消', '登录失败']) {
      await top(page, '.login-apple').click()
      await expect.poll(() => mask.count()).toBe(1)
      await page.locator('.van-action-sheet').getByText(giveUp, { exact: true }).click()
      await expect.poll(() => mask.count()).toBe(0)
      expect(await route(page)).toBe('pages/login/login')
      expect(await userId(page)).toBe('')
      // The sheet leaves once it has slid away.
      await expect.poll(() => page.locator('.van-action-sheet').count()).toBe(0)
    }
    await top(page, '.login-apple').click()
    await page.getByText('已绑定手机号的 Apple ID').click()
    await expect.poll(() => userId(page)).toBe('10001')
    expect(errors).toEqual([])
  })

  it('signs in with the WeChat stand-in as a known user', async () => {
    const { page } = await phone()
    await openAt(page, '#/pages/login/login')
    await top(page, '.login-agree__tick').click()
    await top(page, '.login-wx').click()
    await page.getByText('已绑定手机号的微信账号').click()
    await expect.poll(() => userId(page)).toBe('10002')
  })
})
