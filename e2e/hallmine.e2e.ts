/*
 * Walks the hall's 我的 tab and the account pages behind it, first as a visitor and then as a
 * logged-in user whose details change step by step. openHallMine brings either of them to the tab,
 * and each later click is followed by a wait for the route it should lead to. The long test is one
 * chain: the phone number bound early on is read again on later pages and, with the new password,
 * is what the last login uses. Its steps therefore can't be reordered freely, while the backend
 * reset keeps the two tests apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInByPassword, openAt, phonesPerTest, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const phone = phonesPerTest()

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * A failed screenshot is swallowed, so it can't fail the test.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/hall-${name}.png` }).catch(() => {})
/**
 * The 400 ms gives the sheet time to finish opening before it is pictured and clicked. The match
 * is on the whole text, so a longer label containing it is not taken. Each call overwrites the
 * same sheet picture.
 */
const sheetChoice = async (p: Page, text: string) => {
  await p.waitForTimeout(400)
  await shot(p, "sheet")
  await p.getByText(text, { exact: true }).click()
}

/**
 * The route is awaited before the tab is clicked, since top() would otherwise search the page that
 * is still on top.
 */
async function openHallMine(page: Page): Promise<void> {
  await openAt(page, '#/pages/tarnwisp/hall/hall')
  await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
  await top(page, '.hall-tabbar__item[data-tab="4"]').click()
  await top(page, '.tw-mine').waitFor()
}

describe('the hall\'s 我的 tab and the account pages', () => {
  it('leads a logged-out visitor to the login page', async () => {
    const { page, errors } = await phone()
    await openHallMine(page)
    // The login prompt stands where the name would be, which shows that this visitor has no
    // session before the icon is tried.
    await expect(top(page, '.tw-mine__name').textContent()).resolves.toBe('点击前往登录')
    await top(page, '.tw-mine__icon--mytask').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    expect(errors).toEqual([])
  })

  it('walks 陈可可 through settings, about, security, real name, student, phone and password', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000003')
    await openHallMine(page)
    await expect(top(page, '.tw-mine__cert').textContent()).resolves.toBe('未认证')
    await shot(page, 'mine')

    await top(page, '.tw-mine__setting').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/setting')
    await expect.poll(() => top(page, '.tw-setting-cache .van-cell__value').textContent()).toBe('0K')
    await top(page, '.tw-setting-about').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/about')
    await top(page, '.tw-about-update').click()
    await toast(page, '当前已是最新版本')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/setting')

    // 账户与安全: WeChat by the sign-in stand-in, then a new phone with the demo code.
    await top(page, '.tw-setting-security').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/numbersecurity')
    await top(page, '.tw-security-wx').click()
    await sheetChoice(page, '首次使用的微信账号')
    await expect.poll(() => top(page, '.tw-security-wx .van-cell__value').textContent()).toBe('已绑定')
    await top(page, '.tw-security-phone').click()
    await top(page, '.login-submit:has-text("更换手机号")').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/updatephone')
    await top(page, '.login-field__input').fill('13912345678')
    await top(page, '.login-submit').click()
    // The code is typed after the toast, once the page has said that it was sent.
    await toast(page, '发送成功')
    await shot(page, 'phone-code')
    // Typed key by key instead of filled in one go. No button is pressed afterwards: the sixth
    // digit alone moves the page on.
    await top(page, 'input').first().pressSequentially('123456')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/securityphone')
    // 13912345678 keeps its first three and last four digits, and the 1234 between them is masked.
    await expect(top(page, '.tw-securityphone-number').textContent()).resolves.toBe('139****5678')
    await page.goBack()
    await expect.poll(() => top(page, '.tw-security-phone .van-cell__value').textContent()).toBe('139****5678')

    // The real-name form by its address, with the liveness stand-in; then the student row.
    await openAt(page, '#/pages/tarnwisp/mine/realname')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/realname')
    await top(page, '.face-name').fill('陈可可')
    // The number ends in X, so the field has to take that letter as well as digits.
    await top(page, '.face-idnumber').fill('11010519491231002X')
    await top(page, '.face-submit').click()
    await sheetChoice(page, '演示：检测通过')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/realname_ok')
    await expect.poll(() => top(page, '.tw-realnameok-text').textContent()).toContain('认证成功')
    await shot(page, 'realname-ok')
    await top(page, '.tw-realnameok-home').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')

    await openAt(page, '#/pages/tarnwisp/mine/numbersecurity')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/numbersecurity')
    await top(page, '.tw-security-student').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/studentrenzheng')
    await top(page, '.tw-student-name').fill('陈可可')
    await top(page, '.tw-student-year').click()
    // Searched in the whole document and not under the top page, so it is found wherever the sheet
    // is attached. Index 1 is the second year, which the field then shows as 2016级.
    const years = page.locator('.tw-student-years .van-picker-column__item')
    await years.nth(1).click()
    await page.locator('.profile-sheet__close').first().click()
    await expect(top(page, '.tw-student-year').inputValue()).resolves.toBe('2016级')
    await top(page, '.tw-student-school').click()
    // The area comes first, and the school is then picked from the rows shown.
    await page.locator('.tw-student-area:has-text("上海")').click()
    await page.locator('.tw-student-school-row:has-text("复旦大学")').click()
    await shot(page, 'student')
    await top(page, '.tw-student-submit').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/numbersecurity')
    await expect.poll(() => top(page, '.tw-security-student .van-cell__value').textContent()).toBe('已认证')

    // The main half's security page opens the hall's phone page.
    await openAt(page, '#/pages/mine/security')
    await expect.poll(() => route(page)).toBe('pages/mine/security')
    await top(page, '.security-phone').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/securityphone')
    await expect(top(page, '.tw-securityphone-number').textContent()).resolves.toBe('139****5678')

    // A new password, a logout, and a login with it.
    await openAt(page, '#/pages/tarnwisp/mine/updatapassword')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/updatapassword')
    // Two steps share one submit button class: the old password is sent first, and filling the
    // next field waits until the second step shows it.
    await top(page, '.updatapassword-old input').fill('demo1234!')
    await top(page, '.login-submit').click()
    await top(page, '.login-password input').fill('newpass88')
    await top(page, '.login-password2 input').fill('newpass88')
    await top(page, '.login-submit').click()
    await toast(page, '修改成功')
    await openAt(page, '#/pages/tarnwisp/mine/setting')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/setting')
    await top(page, '.tw-setting-logout').click()
    // The dialog is picked by its question, so the right-hand button of another dialog can't be
    // pressed instead.
    await page.locator(`${topPage} .uni-popup-dialog:has-text("确定退出当前账号？") .uni-popup-dialog__button--right`).click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    // Reaching the login page is not enough; the stored user must be gone as well.
    expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).toBeNull()
    // This login needs both the new number and the new password, so it confirms the two changes
    // together.
    await logInByPassword(page, '13912345678', 'newpass88')
    expect(errors).toEqual([])
    expect(baseURL()).toBeTruthy()
  })
})
