// 林小满 follows her reports, finds a task she viewed in her history and clears it, manages and
// searches her collections, opens one to uncollect, chat and apply, reads the help and sends
// feedback with two pictures.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, openAt, openHallMine, phonesPerTest, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)
const phone = phonesPerTest()

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/records-${name}.png` }).catch(() => {})
/**
 * The route wait keeps the next top() call from reading the page that is being left.
 */
const back = async (p: Page, to: string) => {
  await top(p, '.qv-titlebar__back').first().click()
  await expect.poll(() => route(p)).toBe(to)
}
/** Waits until no loading mask holds the screen. */
const unmasked = (p: Page) => p.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
/**
 * The names come in list order, which the slice comparisons below depend on.
 */
const names = (p: Page) => top(p, '.tw-ctask__name').allInnerTexts()

describe('the hall\'s records as 林小满 uses them', () => {
  it('reads reports, browsing history and collections, opens a collection, and asks for help', async () => {
    const { page, errors } = await phone()
    await logInByPassword(page, '13800000001')
    await openHallMine(page)

    // 交易举报: sides, tabs and the state filter; a handled report.
    await top(page, '.tw-mine__row--report').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/transactionreport')
    await expect.poll(() => top(page, '.tw-report-row').count()).toBe(10)
    await top(page, '.tw-reports-side:has-text("雇员")').click()
    await top(page, '.tab-strip__tab:has-text("任务举报")').click()
    // Three rows remain of the ten shown at first, so this can't pass on the list from before the
    // side and tab were changed.
    await expect.poll(() => top(page, '.tw-report-row').count()).toBe(3)
    await top(page, '.tw-reports-side:has-text("雇主")').click()
    // The tabs belong to the chosen side, so switching to 雇主 replaces them, and the exact list
    // shows that none of the other side's is left.
    await expect.poll(() => top(page, '.tab-strip__tab').allInnerTexts()).toEqual(['进行中', '维护中'])
    await top(page, '.tw-reports-filter').click()
    await page.locator('.choice-sheet__choice:has-text("已处理")').click()
    // As a set, the statuses match when there is at least one row and every row reads 已处理; an
    // empty list gives an empty set and does not pass.
    await expect.poll(async () => new Set(await top(page, '.tw-report-row__status').allInnerTexts())).toEqual(new Set(['已处理']))
    await shot(page, 'reports')
    await top(page, '.tw-report-row').first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/reportdetail')
    await expect.poll(() => top(page, '.tw-rdetail-state-text').innerText()).toBe('举报已处理')
    // Checked after the state text has arrived, so the detail is loaded by the time the block is
    // counted.
    await expect(top(page, '.tw-rdetail-dispose').count()).resolves.toBe(1)
    await shot(page, 'report-detail')

    // A task viewed in the hall is today's history; "清空" forgets it.
    await openAt(page, '#/pages/tarnwisp/hall/hall')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    const card = top(page, '.hall-card').first()
    await card.waitFor()
    // The name is taken before the click, to be compared with the history later. No particular
    // task is assumed to be first in the hall.
    const viewed = await card.locator('.hall-card__name').innerText()
    await card.click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
    await back(page, 'pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__item[data-tab="4"]').click()
    await top(page, '.tw-mine__icon--mybrowse').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mybrowse')
    // Exactly one entry is expected, so the history must have been empty before this visit.
    await expect.poll(() => names(page)).toEqual([viewed])
    await shot(page, 'browse')
    await top(page, '.tw-browse-empty').click()
    await page.locator(`${topPage} .uni-popup-dialog__button--right`).click()
    await expect.poll(() => top(page, '.tw-list-empty').count()).toBe(1)
    await back(page, 'pages/tarnwisp/hall/hall')

    // 我的收藏: the second page, then two chosen and cancelled.
    await top(page, '.tw-mine__icon--mycollection').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mycollection')
    await expect.poll(() => top(page, '.tw-ctask').count()).toBe(10)
    // A mask still up could keep the list from taking the scroll.
    await unmasked(page)
    // A swipe up to the end of the list.
    await top(page, '.tw-ctask').last().scrollIntoViewIfNeeded()
    // Setting scrollTop to the full height goes past the end, and the browser holds it at the
    // lowest position. Pages marked aria-hidden are passed over, so the page in view is the one
    // that scrolls.
    await page.evaluate(() => {
      const el = document.querySelector('.qv-page:not([aria-hidden="true"]) .qv-page__scroll')!
      el.scrollTop = el.scrollHeight
    })
    // Ten from the first page and four from the second.
    await expect.poll(() => top(page, '.tw-ctask').count()).toBe(14)
    await top(page, '.tw-collection-admin').click()
    const all = await names(page)
    await top(page, '.tw-ctask .tw-ctask__radio').nth(0).click()
    await top(page, '.tw-ctask .tw-ctask__radio').nth(1).click()
    await shot(page, 'manage')
    await top(page, '.tw-collist__cancel').click()
    // Of 14 collections 12 are left, and the list is back to a first page of ten. Those are the
    // old positions 2 to 11, hence slice(2, 12).
    await expect.poll(() => names(page)).toEqual(all.slice(2, 12))
    await top(page, '.tw-collection-admin').click()

    // A search for a word; one result cancelled.
    await top(page, '.tw-collection-search').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/collectionsearch')
    await top(page, '.tw-csearch-input').fill('设计')
    await top(page, '.tw-csearch-input').press('Enter')
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/mycollectionsearch_ok')
    // More than one result is needed, because the first is cancelled and the second is opened
    // afterwards.
    await expect.poll(() => top(page, '.tw-ctask').count()).toBeGreaterThan(1)
    const found = await names(page)
    expect(found.every((n) => n.includes('设计'))).toBe(true)
    await top(page, '.tw-collection-admin').click()
    await top(page, '.tw-ctask .tw-ctask__radio').first().click()
    await top(page, '.tw-collist__cancel').click()
    // The first result is gone and the rest keep their order.
    await expect.poll(() => names(page)).toEqual(found.slice(1))
    await shot(page, 'search')

    // A collection's detail: uncollect, chat, apply.
    await top(page, '.tw-collection-admin').click()
    await top(page, '.tw-ctask__body').first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/coll_detail')
    // found[0] was cancelled above, so the card now first in the list is found[1].
    await expect.poll(() => top(page, '.task-detail__title').innerText()).toBe(found[1])
    await expect(top(page, '.detail-icons__collect').getAttribute('aria-pressed')).resolves.toBe('true')
    await top(page, '.detail-icons__collect').click()
    await toast(page, '取消收藏成功')
    await expect.poll(() => top(page, '.detail-icons__collect').getAttribute('aria-pressed')).toBe('false')
    await shot(page, 'detail')
    await top(page, '.collected-detail__chat').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/message/im')
    // The chat room is handed to the page as encoded JSON after data=. If that part is missing,
    // '{}' is parsed instead, and the check fails on the absent id and not on a parse error.
    expect(JSON.parse((await page.evaluate(() => decodeURIComponent(location.hash.split('data=')[1] ?? ''))) || '{}')).toHaveProperty('id')
    // The chat was opened from the detail page, so one step back returns to it for the
    // application.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/coll_detail')
    await top(page, '.collected-detail__apply').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/applytask')
    await top(page, '.applytask-text').fill('有多年相关经验，可以按时交付。')
    await top(page, '.applytask-submit').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/submitok')

    // 咨询求助: the employee handbook, "未解决", feedback with two pictures.
    await openHallMine(page)
    await top(page, '.tw-mine__row--consulting').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/consulting')
    await top(page, '.tw-help-row:has-text("雇员手册")').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/employee')
    await expect(top(page, '.tw-article__block--red').count()).resolves.toBe(1)
    await shot(page, 'handbook')
    await top(page, '.tw-article-no').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/feedback')
    await top(page, '.feedback-text').fill('希望收藏列表可以按分类筛选。')
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.proof-images__add').click()
    await page.getByText('从相册选择').click()
    await (await chooser).setFiles([
      { name: 'fb-1.png', mimeType: 'image/png', buffer: png(60, 40, () => [0x68, 0x6a, 0xff]) },
      { name: 'fb-2.png', mimeType: 'image/png', buffer: png(60, 40, () => [0xff, 0xb3, 0x00]) },
    ])
    // Both pictures have to be in the form before it is sent, or the request below would carry
    // fewer.
    await expect.poll(() => top(page, '.proof-images__img').count()).toBe(2)
    // The request is awaited from before the click, since it may leave at once.
    const sent = page.waitForRequest((r) => r.url().includes('person/person/feedback'))
    await top(page, '.tw-feedback-submit').click()
    const images = new URL((await sent).url()).searchParams.get('feedbackImage') ?? ''
    // The pictures travel in one parameter separated by *. Blank parts are dropped, so a closing
    // star does no harm: a*b* splits into a, b and '' and counts as 2.
    expect(images.split('*').filter((s) => s !== '')).toHaveLength(2)
    // Sending leads back to the handbook page from which the feedback was opened.
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/mine/employee')
    expect(errors).toEqual([])
  })
})
