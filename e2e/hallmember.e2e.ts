// 林小满 edits her profile from the hall, binds 周远航's invitation code, keeps her personal file
// and works, which 周远航 then reads, and uses her wallet and her own invitation code.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInByPassword, openAt, phonesPerTest, pickRow, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
// The test changes the profile, the wallet and the bindings, while its expectations, such as 24
// bills or an unbound Alipay account, rest on the starting data.
beforeEach(resetBackend)

const phone = phonesPerTest()

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
/**
 * Reads the right-hand value of a row as it is drawn, once and without a retry for a late change;
 * callers that expect a change wrap it in a poll.
 */
const value = (p: Page, cls: string) => top(p, `.${cls} .van-cell__value`).innerText()
/**
 * The wait begins when this is called, not when its result is awaited, so a toast can be watched
 * for ahead of the action that raises it.
 */
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * A screenshot is a by-product: if it can't be taken, the test goes on.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/member-${name}.png` }).catch(() => {})
/**
 * Waiting for the route matters, because top() looks at whichever page is on top and would
 * otherwise still find the one being left.
 */
const back = async (p: Page, to: string) => {
  await top(p, '.qv-titlebar__back').first().click()
  await expect.poll(() => route(p)).toBe(to)
}
const image = (r: number, g: number, b: number) => png(240, 180, () => [r, g, b])

describe('the hall\'s member centre as 林小满 uses it', () => {
  it('edits the profile, binds a code, keeps the file and works, and uses the wallet', async () => {
    const { page, errors, context } = await phone()
    // Without this grant the clipboard read near the end could be refused. Permissions go by
    // origin, so any path in the base URL is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL()).origin })
    await logInByPassword(page, '13800000001')
    await openAt(page, '#/pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__item[data-tab="4"]').click()
    await top(page, '.tw-mine__head--user').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mineuserinfo')

    await top(page, '.userinfo-sex').click()
    await page.locator(`${topPage} .userinfo-sexes__row`, { hasText: '保密' }).click()
    await expect.poll(() => value(page, 'userinfo-sex')).toBe('保密')
    // The columns are year, month and day, counted from 0. The choice shows as 1999年3月8日 without
    // leading zeros, but after the reload the same day reads 1999-03-08.
    await top(page, '.userinfo-birthday').click()
    await pickRow(page, '.userinfo-birthday-picker', 0, '1999年')
    await pickRow(page, '.userinfo-birthday-picker', 1, '03月')
    await pickRow(page, '.userinfo-birthday-picker', 2, '08日')
    await top(page, '.userinfo-birthday-picker .sheet-picker__ok').click()
    await expect.poll(() => value(page, 'userinfo-birthday')).toBe('1999年3月8日')
    // The row joins both columns with nothing between them, hence 直辖市上海市.
    await top(page, '.userinfo-area').click()
    await pickRow(page, '.userinfo-area-picker', 0, '直辖市')
    await pickRow(page, '.userinfo-area-picker', 1, '上海市')
    await top(page, '.userinfo-area-picker .sheet-picker__ok').click()
    await expect.poll(() => value(page, 'userinfo-area')).toBe('直辖市上海市')

    await top(page, '.userinfo-name').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/modifyname')
    await top(page, '.modify-name__input').fill('小满同学')
    await top(page, '.one-text__save').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mineuserinfo')
    await top(page, '.userinfo-autograph').click()
    await top(page, '.modify-autograph__text').fill('专注插画与海报设计。')
    // The count takes in the closing full stop: nine characters and 。 make 10.
    await expect.poll(() => top(page, '.modify-autograph__count').innerText()).toBe('10/60')
    await top(page, '.one-text__save').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mineuserinfo')

    // A system avatar, then a picture of her own, cropped.
    await top(page, '.userinfo-photo').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/updataphoto')
    await top(page, '.updataphoto-grid__item').first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mineuserinfo')
    expect(await top(page, '.userinfo-photo img').getAttribute('src')).toContain('sysphoto/1.svg')
    await top(page, '.userinfo-photo').click()
    // The chooser is awaited from before the click, as it may open at once.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.updataphoto-album').click()
    await (await chooser).setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: image(0xff, 0x8a, 0x3d) })
    // The crop frame has to exist before the crop is confirmed, and the short pause gives it time
    // to settle.
    await page.locator('.qv-cropper cropper-selection').waitFor()
    await page.waitForTimeout(300)
    await page.locator('.qv-cropper__ok').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mineuserinfo')
    // The address is kept so that filled() can ask for exactly this picture again after the
    // reload. The pattern wants /oss/photo/, which the system avatar's sysphoto path does not
    // match.
    const avatar = await top(page, '.userinfo-photo img').getAttribute('src')
    expect(avatar).toMatch(/\/oss\/photo\//)

    // Run once before and once after the reload, with the same expectations. It reads without
    // polling, so the page must already show its values when it is called. The birthday is left
    // out because its format changes, and the invitation code because it is not yet bound at the
    // first call.
    const filled = async () => {
      expect(await value(page, 'userinfo-name')).toBe('小满同学')
      expect(await value(page, 'userinfo-autograph')).toBe('专注插画与海报设计。')
      expect(await value(page, 'userinfo-sex')).toBe('保密')
      expect(await value(page, 'userinfo-area')).toBe('直辖市上海市')
      expect(await top(page, '.userinfo-photo img').getAttribute('src')).toBe(avatar)
    }
    await filled()
    await shot(page, 'userinfo')

    // 周远航's code from the 邀请码 row.
    await top(page, '.userinfo-invite').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/InputinCode')
    await top(page, '.tw-invitcode-input').fill('QV002')
    await top(page, '.tw-invitcode-submit').click()
    await expect.poll(() => top(page, '.tw-invitcode-code').innerText()).toBe('QV002')
    await back(page, 'pages/tarnwisp/mine/mineuserinfo')
    await expect.poll(() => value(page, 'userinfo-invite')).toBe('QV002')

    // The reload drops what the page held in memory, so the values below must come from what was
    // saved.
    await page.reload()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mineuserinfo')
    // Waits for the name to appear, since filled() reads at once and would meet a page still
    // loading.
    await expect.poll(() => value(page, 'userinfo-name')).toBe('小满同学')
    await filled()
    expect(await value(page, 'userinfo-birthday')).toBe('1999-03-08')
    expect(await value(page, 'userinfo-invite')).toBe('QV002')

    // The personal file: one entry kept to herself, two works added.
    await openAt(page, '#/pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__item[data-tab="4"]').click()
    await top(page, '.tw-mine__card--archives').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/archives')
    const ranges = top(page, '.tw-file-range')
    // The third entry is used below, so at least three have to be there.
    await expect.poll(() => ranges.count()).toBeGreaterThan(2)
    await expect(ranges.nth(2).innerText()).resolves.toContain('所有人可见')
    await ranges.nth(2).click()
    await page.locator('.choice-sheet__choice', { hasText: '设为仅自己可见' }).click()
    await expect.poll(() => ranges.nth(2).innerText()).toContain('仅自己可见')
    // Counted instead of fixed, so the checks hold whatever number of works the file starts with.
    // The edit page lists the old works beside the new ones, which is why it too is expected to
    // show two more.
    const before = await top(page, '.tw-file-work').count()
    await top(page, '.tw-file-addwork').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/historyworks')
    const works = page.waitForEvent('filechooser')
    await top(page, '.tw-works-add').click()
    await page.getByText('从相册选择').click()
    await (await works).setFiles([
      { name: 'work-a.png', mimeType: 'image/png', buffer: image(0x26, 0xa6, 0x9a) },
      { name: 'work-b.png', mimeType: 'image/png', buffer: image(0xec, 0x40, 0x7a) },
    ])
    await expect.poll(() => top(page, '.tw-works-img').count()).toBe(before + 2)
    await shot(page, 'works')
    await top(page, '.tw-works-save').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/archives')
    await expect.poll(() => top(page, '.tw-file-work').count()).toBe(before + 2)
    await shot(page, 'archives')

    // 周远航 reads her file, with the entry kept to herself left to the server's choice.
    const other = await phone()
    await logInByPassword(other.page, '13800000002')
    await openAt(other.page, '#/pages/tarnwisp/message/PersonalFiles?id=10001')
    await expect.poll(() => top(other.page, '.tw-file-name').innerText()).toContain('小满同学')
    await expect.poll(() => top(other.page, '.tw-file-work').count()).toBe(before + 2)
    // Read after the works have arrived, so 0 means that a reader gets no visibility control, not
    // that the file is still loading.
    expect(await top(other.page, '.tw-file-range').count()).toBe(0)

    // The wallet: every bill to the end, one bill, Alipay, a withdrawal.
    await back(page, 'pages/tarnwisp/hall/hall')
    await top(page, '.tw-mine__card--assets').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/myassets')
    await expect.poll(() => top(page, '.tw-earning').count()).toBeGreaterThan(0)
    const balance = Number(await top(page, '.tw-assets-balance').innerText())
    // A text that is not a plain number becomes NaN and fails here, before the sum below is built
    // on it.
    expect(balance).toBeGreaterThan(1)
    await top(page, '.tw-assets-all').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/billlist')
    await expect.poll(() => top(page, '.tw-earning').count()).toBe(15)
    // The wheel goes to whatever lies under the pointer, so the pointer is put over the list
    // first. 4000 px is meant to overshoot and end at the bottom.
    const wheel = async () => {
      await page.mouse.move(180, 500)
      await page.mouse.wheel(0, 4000)
    }
    // Started before the scrolling and awaited after it, because the toast may come and go while
    // the test is busy with other steps.
    const empty = toast(page, '暂无更多数据')
    // A wheel while the loading mask is up would not reach the list, nor one while the page still
    // slides in (the page under it takes the wheel where the new one has not yet come).
    await expect.poll(() => page.locator('.qv-loadmask:visible').count()).toBe(0)
    await page.waitForFunction(() => !document.querySelector('.qv-page[data-motion]'))
    await wheel()
    // The first page holds 15 bills and the second the remaining 9, which makes 24.
    await expect.poll(() => top(page, '.tw-earning').count()).toBe(24)
    // Past the last page: each arrival at the bottom asks the next page and says it is empty.
    await page.mouse.wheel(0, -300)
    // The small move up leaves the bottom, and the pause lets it take effect, so the next wheel
    // counts as a new arrival there.
    await page.waitForTimeout(300)
    await wheel()
    await empty
    // The empty page must not add a bill or repeat one, so the count stays at 24.
    const all = await top(page, '.tw-earning').count()
    expect(all).toBe(24)
    await shot(page, 'bills')
    await top(page, '.tw-earning').nth(3).click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/billdetail')
    await expect.poll(() => top(page, '.tw-bill-money').innerText()).toMatch(/^\+\d/)
    await back(page, 'pages/tarnwisp/mine/billlist')
    await back(page, 'pages/tarnwisp/mine/myassets')

    await top(page, '.tw-assets-binding').click()
    await expect.poll(() => top(page, '.tw-binding-state').innerText()).toBe('去绑定')
    await top(page, '.tw-binding-row').click()
    await top(page, '.tw-alipay-input').fill('13800000001')
    await top(page, '.tw-alipay-submit').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/accountbinding')
    await expect.poll(() => top(page, '.tw-binding-state').innerText()).toBe('已绑定')
    await back(page, 'pages/tarnwisp/mine/myassets')
    await top(page, '.tw-assets-withdraw').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/withdrawal')
    await top(page, '.tw-withdraw-input').fill('1.5')
    await top(page, '.tw-withdraw-submit').click()
    await toast(page, '提现成功')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/myassets')
    // Rounded to cents, because the subtraction can leave a tail: 2.3 - 1.5 gives
    // 0.7999999999999998, which becomes 80 and then 0.8.
    await expect.poll(async () => Number(await top(page, '.tw-assets-balance').innerText())).toBe(Math.round((balance - 1.5) * 100) / 100)

    // Her own code, copied.
    await back(page, 'pages/tarnwisp/hall/hall')
    await top(page, '.tw-mine__row--invite').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/lookinCode')
    await expect(top(page, '.tw-invite-code').innerText()).resolves.toBe('QV001')
    await top(page, '.tw-invite-copy').click()
    await toast(page, '已复制到粘贴板')
    // Reads the real clipboard, since the toast alone does not show what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV001')
    expect(errors).toEqual([])
    expect(other.errors).toEqual([])
  })
})
