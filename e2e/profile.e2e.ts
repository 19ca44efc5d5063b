// A new user fills in their profile: nickname, signature, sex, birthday, region and an avatar
// of their own (picked, cropped and uploaded), and finds each on the personal-information page
// and on the hub, also after a reload.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { baseURL, openAt, phone, pickRow, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
/**
 * Takes the class without its dot and returns the text on the right side of that row.
 */
const value = (p: Page, cls: string) => top(p, `.${cls} .van-cell__value`).innerText()
/** Opens a page on top, as a link of the app would (these pages have none). */
async function open(p: Page, url: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the address is
  // handed over as an argument. The app must already have put `__qv` on the window.
  await p.evaluate((u) => (window as unknown as { __qv: { stack: { navigateTo: (u: string) => Promise<boolean> } } }).__qv.stack.navigateTo(u), url)
  // The route is compared with the address as given, so pass a bare route without a query.
  await expect.poll(() => route(p)).toBe(url)
}
/**
 * Resolved from this folder and not from the working directory, so the pictures land in the same
 * place wherever the run is started.
 */
const shots = join(import.meta.dirname, '..', '.tmp', 'profile-shots')

async function shot(p: Page, name: string): Promise<void> {
  // Creating the folder again does no harm with the recursive option. Unlike a swallowed
  // screenshot, a failure here does fail the test.
  mkdirSync(shots, { recursive: true })
  await p.screenshot({ path: join(shots, name + '.png') })
}

/** A PNG of w by h pixels in two colours (a disc on a ground). */
function twoColourPng(w: number, h: number): Buffer {
  // The disc has a radius of a third of the height around the centre: for 480 by 360 that is 120
  // pixels around (240, 180).
  return png(w, h, (x, y) => ((x - w / 2) ** 2 + (y - h / 2) ** 2 < (h / 3) ** 2 ? [0xff, 0xb3, 0x00] : [0x68, 0x6a, 0xff]))
}

/**
 * Registers through the form and ends on the evaluation home page. The same submit button is
 * tapped twice: first to send the phone number, then, with the code, both passwords and the
 * agreement filled in, to finish. Each number can be registered on a freshly reset backend.
 */
async function register(p: Page, phoneNumber: string): Promise<void> {
  await openAt(p, '#/pages/login/register')
  await top(p, '.login-field__input').fill(phoneNumber)
  await top(p, '.login-submit').click()
  await top(p, '.validcode__input').fill('123456')
  await top(p, '.login-password input').fill('quen2026!')
  await top(p, '.login-password2 input').fill('quen2026!')
  await top(p, '.login-agree__tick').click()
  await top(p, '.login-submit').click()
  await expect.poll(() => route(p)).toBe('pages/evaluation/EvaluationHomePage')
}

describe('the profile as a new user fills it in', () => {
  it('changes nickname, signature, sex, birthday, region and avatar; each shows on the page, the hub and after a reload', async () => {
    const { page, errors } = await phone()
    await register(page, '13955550101')

    // The tab bar is looked up in the whole page and not through `top`.
    await page.locator('.qv-tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    // The nickname given at registration ends in the last four digits of the phone: 13955550101
    // gives 用户0101.
    await expect.poll(() => top(page, '.mine-header__name').innerText()).toBe('用户0101')
    await top(page, '.mine-row--setting').click()
    await top(page, '.setting-userinfo').click()
    await expect.poll(() => route(page)).toBe('pages/mine/userInfo')
    expect(await value(page, 'userinfo-sex')).toBe('未设置')
    expect(await value(page, 'userinfo-autograph')).toBe('未填写')
    await shot(page, '1-userinfo-new')

    // Nickname and signature, each on its own page.
    await top(page, '.userinfo-name').click()
    await top(page, '.modify-name__input').fill('晴天小满')
    await shot(page, '2-nickname')
    await top(page, '.one-text__save').click()
    await expect.poll(() => route(page)).toBe('pages/mine/userInfo')
    await top(page, '.userinfo-autograph').click()
    await top(page, '.modify-autograph__text').fill('喜欢画画，也喜欢跑步。')
    // The counter includes punctuation: nine characters and two marks make 11 of the 100 allowed.
    await expect.poll(() => top(page, '.modify-autograph__count').innerText()).toBe('11/100')
    await top(page, '.one-text__save').click()
    await expect.poll(() => route(page)).toBe('pages/mine/userInfo')

    // Sex, birthday (29 February of a leap year) and region, in sheets.
    await top(page, '.userinfo-sex').click()
    await shot(page, '3-sex-sheet')
    await page.locator(`${topPage} .userinfo-sexes__row`, { hasText: '女' }).click()
    await expect.poll(() => value(page, 'userinfo-sex')).toBe('女')
    await top(page, '.userinfo-birthday').click()
    // Year, month and day are set in that order, because February has a 29th only once a leap year
    // such as 2024 is chosen.
    await pickRow(page, '.userinfo-birthday-picker', 0, '2024年')
    await pickRow(page, '.userinfo-birthday-picker', 1, '02月')
    await pickRow(page, '.userinfo-birthday-picker', 2, '29日')
    await shot(page, '4-birthday-sheet')
    await top(page, '.userinfo-birthday-picker .sheet-picker__ok').click()
    // Right after picking, the row shows the date without leading zeros. After the reload at the
    // end it reads 2024-02-29, which is why `filled` leaves the birthday out.
    await expect.poll(() => value(page, 'userinfo-birthday')).toBe('2024年2月29日')
    await top(page, '.userinfo-area').click()
    await pickRow(page, '.userinfo-area-picker', 0, '河南省')
    await pickRow(page, '.userinfo-area-picker', 1, '洛阳市')
    await shot(page, '5-area-sheet')
    await top(page, '.userinfo-area-picker .sheet-picker__ok').click()
    await expect.poll(() => value(page, 'userinfo-area')).toBe('河南省洛阳市')

    // An avatar of one's own: from the album, cropped, uploaded.
    await top(page, '.userinfo-photo').click()
    await expect.poll(() => route(page)).toBe('pages/mine/updataphoto')
    await expect.poll(() => top(page, '.updataphoto-grid__item').count()).toBeGreaterThan(0)
    await shot(page, '6-avatar-page')
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.updataphoto-album').click()
    // The source is a PNG in two colours, so a JPEG found under the avatar's address later shows
    // that the picture was converted on its way and not stored as picked.
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: twoColourPng(480, 360) })
    await page.locator('.qv-cropper cropper-selection').waitFor()
    await page.waitForTimeout(300)
    await shot(page, '7-cropper')
    await page.locator('.qv-cropper__ok').click()
    await expect.poll(() => route(page)).toBe('pages/mine/userInfo')
    const avatar = await top(page, '.userinfo-photo img').getAttribute('src')
    // Only the shape of the name is checked, since the part after `crop_` differs from upload to
    // upload.
    expect(avatar).toMatch(/\/oss\/photo\/crop_[a-z0-9]+\.jpg$/)
    // Fetched inside the page, so that an address without a host resolves as it does for the image
    // itself. The first two bytes are checked along with the content type, because a header alone
    // would not show what the file really contains.
    const stored = await page.evaluate(async (src) => {
      const res = await fetch(src!)
      const bytes = new Uint8Array(await res.arrayBuffer())
      return { type: res.headers.get('content-type'), jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 }
    }, avatar)
    expect(stored).toEqual({ type: 'image/jpeg', jpeg: true })
    await shot(page, '8-userinfo-filled')

    // Run twice, before and after the reload, against the same `avatar` value, so the address must
    // survive as well as the texts.
    const filled = async () => {
      expect(await value(page, 'userinfo-name')).toBe('晴天小满')
      expect(await value(page, 'userinfo-autograph')).toBe('喜欢画画，也喜欢跑步。')
      expect(await value(page, 'userinfo-sex')).toBe('女')
      expect(await value(page, 'userinfo-area')).toBe('河南省洛阳市')
      expect(await top(page, '.userinfo-photo img').getAttribute('src')).toBe(avatar)
    }
    await filled()

    // The hub shows the new nickname and avatar.
    await top(page, '.qv-titlebar__back').click()
    await top(page, '.qv-titlebar__back').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    await expect.poll(() => top(page, '.mine-header__name').innerText()).toBe('晴天小满')
    expect(await top(page, '.mine-header__avatar').getAttribute('src')).toBe(avatar)
    await shot(page, '9-hub')

    // After a reload: the hub and the personal information keep everything.
    await page.reload()
    await expect.poll(() => top(page, '.mine-header__name').innerText()).toBe('晴天小满')
    expect(await top(page, '.mine-header__avatar').getAttribute('src')).toBe(avatar)
    await top(page, '.mine-row--setting').click()
    await top(page, '.setting-userinfo').click()
    await expect.poll(() => route(page)).toBe('pages/mine/userInfo')
    await filled()
    // The record's own text of the birthday, as the backend keeps it.
    expect(await value(page, 'userinfo-birthday')).toBe('2024-02-29')
    expect(errors).toEqual([])
  })

  it('changes the password and the phone, checks for updates and certifies as a student on the pages no link opens', async () => {
    // Logs in from the test process and plants the returned record in the browser's storage, so
    // the page starts as this user without going through the login form.
    const record = await fetch(new URL('login/login/appLogin?phone=13800000001&password=demo1234!', baseURL())).then((r) => r.json())
    const { page, errors, consoleLines } = await phone('phone', { storage: { UserInfo: record.data } })
    const toast = (text: string) => page.waitForSelector(`.van-toast:has-text("${text}")`)

    await openAt(page)
    // The helper `open` needs the app's global, which exists only after the app has started.
    await page.waitForFunction(() => '__qv' in window)
    await open(page, 'pages/mine/updatapassword')
    await top(page, '.updatapassword-old input').fill('demo1234!')
    // The old password is submitted on its own first; the fields for the new one follow.
    await top(page, '.login-submit').click()
    await top(page, '.login-password input').fill('quen2027!')
    await top(page, '.login-password2 input').fill('quen2027!')
    await shot(page, '10-password')
    await top(page, '.login-submit').click()
    await toast('修改成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/evaluation/EvaluationHomePage')
    // Asks the backend directly, so the change is shown to have been stored and not merely
    // announced on the page.
    const relogin = await fetch(new URL('login/login/appLogin?phone=13800000001&password=quen2027!', baseURL())).then((r) => r.json())
    expect(relogin.code).toBe(200)

    await open(page, 'pages/mine/updatephone')
    // The middle four digits are masked: 13800000001 appears as 138****0001.
    await expect.poll(() => top(page, '.updatephone-current').innerText()).toContain('138****0001')
    await top(page, '.login-submit').click()
    await top(page, '.login-field__input').fill('13912340000')
    await top(page, '.login-submit').click()
    await toast('发送成功')
    await shot(page, '11-phone-code')
    // No submit follows; filling in the sixth digit is enough to set the change going.
    await top(page, '.validcode__input').fill('123456')
    await toast('修改成功')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __qv: { store: { state: { userinfo: { phone: string } } } } }).__qv.store.state.userinfo.phone))
      .toBe('13912340000')
    // Read once without polling, so the storage must be up to date by the time the store shows the
    // new number.
    expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).toContain('13912340000')

    await open(page, 'pages/mine/about')
    await top(page, '.about-update').click()
    await toast('当前已是最新版本')
    await shot(page, '12-about')

    await open(page, 'pages/mine/student_identi')
    await top(page, '.student-name').fill('林小满')
    await shot(page, '13-student')
    await top(page, '.student-submit').click()
    await expect.poll(() => top(page, '.studentok-title').innerText()).toBe('实名认证成功')
    await shot(page, '14-student-ok')
    // Neither password nor the code may turn up in the console. Test data logged for other reasons
    // must not contain these strings either: a phone number with 123456 inside would trip this
    // check.
    expect(consoleLines.join('\n')).not.toMatch(/demo1234!|quen2027!|123456/)
    expect(errors).toEqual([])
  })
})
