// Circles and people as a new user meets them: the square and a circle, a search that finds
// nothing and the circle created from its offer, the owner's rename and brief, the members,
// the own home page with a new background and a deleted post, and another user's page with
// a follow, an unfollow and the chat.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, phonesPerTest, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
// Restores users, circles and posts before each test, so the rename and the deletion made here do
// not reach the next one.
beforeEach(resetBackend)

const phone = phonesPerTest()

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * Unlike a first() lookup, this one must match a single entry: Playwright refuses to click when
 * several match, so an ambiguous text fails at once.
 */
const sheetEntry = (p: Page, text: string) => p.locator(`${topPage} .van-popup:visible .post-sheet__entry:has-text("${text}")`)
/**
 * Opens a page through the app's own stack instead of by taps. The address and query are handed
 * over as an argument, because a function run in the browser cannot see variables of the test.
 */
async function open(p: Page, url: string, query: Record<string, string> = {}): Promise<void> {
  await p.evaluate(
    ([u, q]) => (window as unknown as { __qv: { stack: { navigateTo: (o: unknown) => Promise<boolean> } } }).__qv.stack.navigateTo({ url: u, query: q }),
    [url, query] as const,
  )
  await expect.poll(() => route(p)).toBe(url)
}
/**
 * A disc of radius 120 around the centre (240, 180) on a plain ground. The centre pixel gives 0 <
 * 14400 and takes the first colour; (240, 60) gives 14400, which is not less, and takes the
 * second.
 */
const picture = () => png(480, 360, (x, y) => ((x - 240) ** 2 + (y - 180) ** 2 < 120 ** 2 ? [0xff, 0xb3, 0x00] : [0x68, 0x6a, 0xff]))
async function tab(p: Page, n: number, routeName: string): Promise<void> {
  await p.locator(`.qv-tabbar__item[data-tab="${n}"]`).click()
  await expect.poll(() => route(p)).toBe(routeName)
}
async function back(p: Page, to: string): Promise<void> {
  await p.goBack()
  await expect.poll(() => route(p)).toBe(to)
}

describe('circles and people', () => {
  it('finds a circle in the square, creates one a search did not find, and edits an own circle', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    await tab(page, 1, 'pages/dynamic/circle')
    await top(page, '.circle-tab__square').first().click()
    await expect.poll(() => route(page)).toBe('pages/circle/CircleSquare')
    await top(page, '.square-page__cate:has-text("兴趣爱好")').click()
    await top(page, '.circle-row__name:has-text("城市骑行")').click()
    await expect.poll(() => route(page)).toBe('pages/circle/Lookcircle')
    await back(page, 'pages/circle/CircleSquare')

    await top(page, '.square-page__search').click()
    await expect.poll(() => route(page)).toBe('pages/search/Circlesearch')
    await top(page, '.hall-searchrow__input').fill('水下摄影')
    await top(page, '.hall-searchrow__input').press('Enter')
    // The offer to create a circle belongs to an empty result, so the searched name has to be one
    // that the demo data does not hold.
    await top(page, '.empty-note:has-text("未搜索到“水下摄影”相关圈子")').waitFor()
    await top(page, '.circlesearch-page__create').click()
    await expect.poll(() => route(page)).toBe('pages/circle/Addcircle')
    // Starts waiting before the tap, because the chooser event may fire before the click has
    // returned.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.addcircle-page__photo').click()
    await (await chooser).setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: picture() })
    await page.locator('.qv-cropper cropper-selection').waitFor()
    // The selection element being there does not mean that it has come to rest; the short pause
    // lets it settle before the cut is confirmed.
    await page.waitForTimeout(300)
    await page.locator('.qv-cropper__ok').click()
    // Wait for the uploaded address before sending the form. It ends in .jpg although a PNG was
    // chosen, which shows that the cropped picture was uploaded and not the chosen file.
    await expect.poll(() => top(page, '.addcircle-page__img').getAttribute('src')).toMatch(/\/oss\/circle_photo\/crop_[a-z0-9]+\.jpg$/)
    await top(page, '.addcircle-page__input').first().fill('水下摄影')
    await top(page, '.addcircle-page__cate').click()
    await top(page, '.addcircle-sheet__item:has-text("兴趣爱好")').click()
    await top(page, '.addcircle-page__send').click()
    await toast(page, '创建成功，等待审核')
    // The page leaves by itself after the toast, hence the longer limit, and returns to the search
    // it was opened from.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/search/Circlesearch')

    // The owner of 杭州咖啡地图 opens its data from the circle home.
    await open(page, 'pages/circle/circledata', { data: JSON.stringify({ id: 501 }) })
    await top(page, '.circledata-row--name .circledata-row__value:has-text("杭州咖啡地图")').waitFor()
    await top(page, '.circledata-row--name').click()
    await expect.poll(() => route(page)).toBe('pages/circle/modify_name')
    await top(page, '.modify-name__input').fill('咖啡地图')
    await top(page, '.one-text__save').click()
    await toast(page, '修改成功')
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/circle/circledata')
    await top(page, '.circledata-row--name .circledata-row__value:has-text("咖啡地图")').waitFor()
    await top(page, '.circledata-row--brief').click()
    // The spaces, "&" and "#" are there on purpose: unescaped in a query, "&" would end the value
    // and "#" would cut off the rest. The exact comparison below shows that the text survives the
    // way there and back.
    await top(page, '.circle-brief__area').fill('藏在巷子里的咖啡馆 & 自家烘的豆子 #杭州')
    await top(page, '.one-text__save').click()
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/circle/circledata')
    await expect.poll(() => top(page, '.circledata-row--brief .circledata-row__value').textContent()).toBe('藏在巷子里的咖啡馆 & 自家烘的豆子 #杭州')
    await top(page, '.circledata-row--members').click()
    await expect.poll(() => route(page)).toBe('pages/circle/CircleMember')
    await top(page, '.member-page__members .person-row').first().waitFor()
    expect(errors).toEqual([])
  })

  it('changes the own background, deletes a post, and follows, unfollows and chats from another user\'s page', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    await tab(page, 3, 'pages/mine/mine')
    await top(page, '.mine-header--user').click()
    await expect.poll(() => route(page)).toBe('pages/mine/userdetails')
    await top(page, '.user-home__name:has-text("林小满")').waitFor()
    await top(page, '.user-page__more').click()
    await sheetEntry(page, '更换背景').click()
    // Set up between the two taps: the first entry leads only to a further choice, and the second
    // one opens the file chooser.
    const chooser = page.waitForEvent('filechooser')
    await sheetEntry(page, '从手机相册选择').click()
    await (await chooser).setFiles({ name: 'IMG_0003.png', mimeType: 'image/png', buffer: picture() })
    // Here the address ends in .png, the type of the chosen file, unlike the cropped circle photo
    // in the test above.
    await expect.poll(() => top(page, '.user-home__back').getAttribute('src')).toMatch(/\/oss\/photo\/[a-z0-9]+\.png$/)

    await top(page, '.user-home__tab:has-text("动态")').click()
    await top(page, '.dynamic-card').first().waitFor()
    // The list's rows, drawn a few a frame: counted from the list itself.
    const rows = async () => Number(await top(page, '.dynamic-view').getAttribute('data-rows'))
    const before = await rows()
    // The row count and the id are both taken before the deletion. The id shows that the right
    // post went, the count that no other went with it.
    const first = await top(page, '.dynamic-card').first().getAttribute('data-id')
    await top(page, '.dynamic-card__more').first().click()
    await sheetEntry(page, '删除').click()
    await page.locator(`${topPage} .uni-popup-dialog:has-text("确定删除该条动态?")`).waitFor()
    await page.locator(`${topPage} .uni-popup-dialog__button--right`).click()
    await expect.poll(() => top(page, `.dynamic-card[data-id="${first}"]`).count()).toBe(0)
    expect(await rows()).toBe(before - 1)

    await back(page, 'pages/mine/mine')
    await tab(page, 1, 'pages/dynamic/circle')
    // Skips cards by the logged-in user, because the route expected next is the page for other
    // users.
    const card = top(page, '.dynamic-card:not(:has(.dynamic-card__name:has-text("林小满")))').first()
    await card.locator('.dynamic-card__avatar').click()
    await expect.poll(() => route(page)).toBe('pages/mine/othersdetails')
    // The follow button reads the header record: wait for it before reading the state.
    await expect.poll(async () => ((await top(page, '.user-home__name').textContent()) ?? '').length).toBeGreaterThan(0)
    const follow = top(page, '.user-page__follow')
    // The state at the start may be either one, so the expected labels are derived from it: "关注"
    // becomes "取消关注" after the first tap and "关注" again after the second. The label has to change
    // before the second tap, otherwise the two could overlap.
    const was = (await follow.textContent())!.trim()
    await follow.click()
    await expect.poll(async () => (await follow.textContent())!.trim()).toBe(was === '关注' ? '取消关注' : '关注')
    await follow.click()
    await expect.poll(async () => (await follow.textContent())!.trim()).toBe(was)
    await top(page, '.user-page__chat').click()
    await expect.poll(() => route(page)).toBe('pages/message/Single_chat')
    expect(errors).toEqual([])
  })
})
