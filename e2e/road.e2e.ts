/*
 * Takes one task from publishing to grading with two phones used in turn, the employer's `b` and
 * the employee's `w`. What one side does has to appear on the other's page, and at the milestones
 * `statuses` asks the backend how the task stands for each of them. The title is the key by which
 * cards and searches find the task. Each step leaves its phone on the page the next one starts
 * from, so the order is fixed, and `deliver` and `review` cover the exchange that repeats for
 * every delivery.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, phone, resetBackend, topPage, useBrowser } from './browser'
import { button, card, route, settled, tab, toast, top, transactions } from './tasks'

useBrowser()
beforeEach(resetBackend)

/**
 * Waits for the first match, as the text may occur more than once on the page.
 */
const seen = (p: Page, text: string) => p.locator(topPage).getByText(text).first().waitFor()
const sheet = (p: Page, sel: string) => p.locator(`${topPage} .van-popup:visible ${sel}`)
/**
 * Starts with the signature of a zip file and goes on with `n` filler bytes, so 30000 gives 30004
 * bytes. It looks like an archive from its first bytes but cannot be unpacked.
 */
const zip = (n: number) => Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(n, 3)])
const dialogButton = (p: Page, text: string) => p.locator(`${topPage} .uni-popup-dialog button:visible`, { hasText: text })
/** The task's status as each side's search finds it: the one record behind both. */
async function statuses(title: string): Promise<[string | undefined, string | undefined]> {
  const find = async (path: string, userId: number) => {
    const q = new URLSearchParams({ userId: String(userId), search: title, pageNum: '1', pageSize: '10' })
    const { data } = await (await fetch(`${baseURL()}demand/demand/${path}?${q}`)).json()
    // Takes the first hit of the search, or undefined if there is none, so a missing task shows up
    // in the comparison as undefined and not as an exception.
    return (data as { status: string }[])[0]?.status
  }
  // The employer's view comes first, the employee's second.
  return [await find('searchSeDemand', 10001), await find('searchReDemand', 10002)]
}

/** Opens the time sheet behind `opener`, taps the years in turn, confirms with `ok`. */
async function pickYears(p: Page, opener: string, years: number[], ok = '.rel-timesheet__ok'): Promise<void> {
  await top(p, opener).click()
  await p.waitForTimeout(350)
  for (const y of years) {
    await sheet(p, '.uni-timepicker-qeb .van-picker-column').first().locator('.van-picker-column__item', { hasText: `${y}年` }).click()
    await p.waitForTimeout(350)
  }
  // The confirm button is a parameter because the maintenance demand has a sheet with a button
  // class of its own.
  await sheet(p, ok).click()
  await p.waitForTimeout(350)
}

/** The employee delivers works for the current stage from the card's "提交作品", and is back on the tab. */
async function deliver(w: Page, title: string, explain: string, file?: string): Promise<void> {
  // The phone must already be on the hall page with the task tabs showing; the last step of this
  // function brings it back there.
  await tab(w, '进行中')
  await button(w, title, '提交作品').click()
  await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/Submitworks')
  await top(w, '.works-form__explain textarea').fill(explain)
  if (file) await addFile(w, file)
  await top(w, '.works-form__send').click()
  // Waiting for the result text before going back makes sure the delivery was accepted and not cut
  // off by leaving the form.
  await seen(w, '请等待雇主审核')
  await top(w, '.qv-titlebar__back').click()
  await expect.poll(() => route(w)).toBe('pages/tarnwisp/hall/hall')
}

/**
 * Expects exactly one finished upload at the end, so it suits a form that has no attachment yet.
 */
async function addFile(p: Page, name: string): Promise<void> {
  const chooser = p.waitForEvent('filechooser')
  await top(p, '.attach__add').click()
  await (await chooser).setFiles([{ name, mimeType: 'application/zip', buffer: zip(30_000) }])
  await expect.poll(() => top(p, '.attach__done').count(), { timeout: 15000 }).toBe(1)
}

/** The employer opens the works of the current stage from the card's "查看作品", which carries a red dot. */
async function review(b: Page, title: string): Promise<void> {
  await tab(b, '进行中')
  const works = button(b, title, '查看作品')
  // The dot is the sign that a delivery has reached the employer, so it is awaited before the
  // works are opened.
  await expect.poll(() => works.locator('.task-card__dot').count()).toBe(1)
  await works.click()
  await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/releaseWorksexamine')
}

describe('a task’s whole road, walked by its employer and its employee', () => {
  it('publishes, applies, hires and pays, delivers two stages (one rejected first), runs the maintenance period, finishes and grades', async () => {
    const year = new Date().getFullYear()
    // The changing number keeps the title distinct, which matters here because cards and searches
    // are found by it.
    const title = `门店小程序改版 ${Date.now() % 100000}`
    const boss = await phone('employer')
    const worker = await phone('employee')
    const b = boss.page
    const w = worker.page

    // The employer publishes a task with two stages and a maintenance period.
    await transactions(b, '13800000001', '我的发布')
    await top(b, '.hall-tabbar__publish').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/release/release')
    await top(b, '.rel-class').click()
    await b.waitForTimeout(400)
    await sheet(b, '.hall-class__col--1 .hall-class__item').filter({ hasText: /^设计$/ }).click()
    await sheet(b, '.hall-class__col--2 .hall-class__item').filter({ hasText: '平面设计' }).click()
    await sheet(b, '.hall-class__col--3 .hall-class__item').filter({ hasText: '海报设计' }).click()
    await top(b, '.rel-title').fill(title)
    await top(b, '.rel-content').fill('门店小程序的首页与会员页改版，含两轮修改。')
    await top(b, '.rel-money').fill('1000')
    await top(b, '.release-next').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/release/release_second')
    await top(b, '.rel-stage__title').first().fill('首页改版')
    await top(b, '.rel-stage__content').first().fill('首页设计稿')
    await pickYears(b, '.rel-stage__time', [year + 1])
    await top(b, '.rel-stage__add').click()
    await top(b, '.rel-stage__title').nth(1).fill('会员页改版')
    await top(b, '.rel-stage__content').nth(1).fill('会员页设计稿')
    // Stage two ends a year after stage one, and the maintenance period chosen next runs to one
    // year after that.
    await pickYears(b, '.rel-stage[data-stage="1"] .rel-stage__time', [year + 1, year + 2])
    await top(b, '.rel-maintain').click()
    await pickYears(b, '.rel-maintain__end', [year + 1, year + 2, year + 3])
    await top(b, '.release-publish').click()
    await toast(b, '发布成功')
    await expect.poll(() => route(b), { timeout: 10000 }).toBe('pages/tarnwisp/hall/hall')

    // The employee finds it first in the hall and applies.
    await transactions(w, '13800000002')
    await top(w, '.hall-tabbar__item[data-tab="1"]').click()
    // The employee's list must have the new task on top, so the first card can be opened without
    // searching.
    await expect.poll(() => top(w, '.hall-card__name').first().innerText(), { timeout: 10000 }).toBe(title)
    await top(w, '.hall-card').first().click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
    await top(w, '.hall-taskdetail__apply').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/hall/applytask')
    await top(w, '.applytask-text').fill('做过三个门店小程序，两周内交付。')
    await top(w, '.applytask-submit').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/hall/submitok')

    // The employer hires the applicant, paying with Alipay in the demo sheet.
    await top(b, '.hall-tabbar__item[data-tab="2"]').click()
    await top(b, '.transaction').waitFor()
    await settled(b)
    await top(b, '.transaction__role:text-is("我的发布")').click()
    await settled(b)
    await card(b, title).locator('.task-card__upper').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/taskdetail/myrelease_detail')
    await top(b, '.applicants-row').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/applyuser')
    await top(b, '.applyuser-row').first().click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/userdetail')
    await top(b, '.userdetail-entrust').click()
    // The payment sheets are looked up in the whole page and not inside the top page, limited to
    // the one showing.
    await b.locator('.ev-pay:visible .ev-pay__way:has-text("支付宝")').click()
    await b.locator('.ev-pay:visible .ev-pay__submit').click()
    await b.locator('.qv-paydemo:visible .qv-paydemo__pay').click()
    await toast(b, '支付成功')
    await expect.poll(() => route(b), { timeout: 5000 }).toBe('pages/tarnwisp/hall/hall')
    // After payment the same task reads differently for each side: 进行中 for the employer, 已接取 for
    // the employee.
    expect(await statuses(title)).toEqual(['进行中', '已接取'])

    // Stage one: delivered, rejected with a reason, read, delivered again and passed.
    await top(w, '.result-page__home').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/hall/hall')
    await top(w, '.hall-tabbar__item[data-tab="2"]').click()
    await top(w, '.transaction').waitFor()
    await deliver(w, title, '首页初稿', '首页初稿.zip')
    await review(b, title)
    await expect.poll(() => top(b, '.works-view__first').innerText()).toContain('首页初稿.zip')
    await top(b, '.review-bar__reject').click()
    await top(b, '.notpass-text textarea').fill('配色太暗，请提亮。')
    await top(b, '.notpass-send').click()
    // Rejecting takes the employer back to the hall by itself. Passing leaves the works page open,
    // so those steps need a tap on the back button.
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/hall/hall')
    await tab(w, '进行中')
    await card(w, title).locator('.task-card__upper').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytask_complete')
    // The rejected delivery stays in the timeline, and its row opens the employer's reason.
    await top(w, '.task-timeline__row[data-status="未通过"]').click()
    await expect.poll(() => top(w, '.rejection-box').innerText()).toContain('配色太暗，请提亮。')
    // One step back leaves the reason, the second leaves the progress page for the hall.
    await top(w, '.qv-titlebar__back').click()
    await top(w, '.qv-titlebar__back').click()
    // The second draft goes without a file, so a delivery with text alone is covered too.
    await deliver(w, title, '首页提亮后的第二稿')
    await review(b, title)
    await top(b, '.review-bar__pass').click()
    await toast(b, '已通过')
    // Once the work is passed, the bar with the two buttons is gone and the same delivery cannot
    // be judged again here.
    await expect.poll(() => top(b, '.review-bar').count()).toBe(0)
    await top(b, '.qv-titlebar__back').click()

    // Stage two: delivered and passed; both see the task in its maintenance period.
    await deliver(w, title, '会员页设计稿', '会员页.zip')
    await review(b, title)
    await top(b, '.review-bar__pass').click()
    await toast(b, '已通过')
    await top(b, '.qv-titlebar__back').click()
    // Passing the last of the two stages is enough to move the task into maintenance; neither side
    // taps anything further for it.
    await tab(b, '维护中')
    await expect.poll(() => card(b, title).count()).toBe(1)
    await tab(w, '维护中')
    await expect.poll(() => card(w, title).count()).toBe(1)
    // In this period both sides read the same word again, unlike after the payment.
    expect(await statuses(title)).toEqual(['维护中', '维护中'])

    // A demand, answered with a text and a file, passed; the employer ends the period.
    await button(b, title, '查看答疑').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/maintain')
    await seen(b, '暂无维护需求')
    await top(b, '.maintain-bar__raise').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/maintaindemand')
    await top(b, '.maintaindemand-text textarea').fill('会员页的积分入口再醒目一些。')
    // The date lies within the maintenance period, which was set to end in `year + 3`.
    await pickYears(b, '.maintaindemand-time', [year + 1], '.maintaindemand-sheet__ok')
    await top(b, '.maintaindemand-submit').click()
    await toast(b, '提交成功')
    // Comparing the whole list also checks that there is exactly one demand.
    await expect.poll(() => top(b, '.maintain-row__status').allInnerTexts()).toEqual(['待上传'])

    await button(w, title, '查看答疑').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytaskansweringlist')
    await top(w, '.maintain-row').first().click()
    await top(w, '.works-page__submit').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/Submitanswering')
    await top(w, '.works-form__explain textarea').fill('积分入口已放大并加了角标。')
    await addFile(w, '积分入口.zip')
    await top(w, '.works-form__send').click()
    await seen(w, '请等待雇主审核')

    // The employer leaves the list and opens it again, and the row has moved on from 待上传 to 审核中.
    await top(b, '.qv-titlebar__back').click()
    await button(b, title, '查看答疑').click()
    await expect.poll(() => top(b, '.maintain-row__status').allInnerTexts()).toEqual(['审核中'])
    await top(b, '.maintain-row').first().click()
    await expect.poll(() => top(b, '.works-view__first').innerText()).toContain('积分入口.zip')
    await top(b, '.review-bar__pass').click()
    await toast(b, '已通过')
    await top(b, '.qv-titlebar__back').click()
    // The demand's own status ends at 通过, while the task stays in maintenance until the employer
    // ends the period below.
    await expect.poll(() => top(b, '.maintain-row__status').allInnerTexts()).toEqual(['通过'])
    await top(b, '.maintain-bar__end').click()
    // Ending the period asks for confirmation first, and the page returns to the hall only after
    // this tap.
    await dialogButton(b, '确定').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/hall/hall')

    // Asked once without polling, so the backend must have finished the task by the time the hall
    // is back on the employer's screen.
    expect(await statuses(title)).toEqual(['已完成', '已完成'])

    // Both see it finished; the employer grades "A级" and the employee's progress page shows it.
    await tab(b, '已完成')
    await button(b, title, '评价').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/evaluatesubmit')
    // Matched by its whole text, so that no longer label containing it is taken.
    await top(b, '.evaluate-form__grade:text-is("A级")').click()
    await top(b, '.evaluate-form__submit').click()
    await toast(b, '评价成功')
    // The employee leaves the answer's result page for the hall's card list.
    await top(w, '.result-page__home').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/hall/hall')
    await top(w, '.hall-tabbar__item[data-tab="2"]').click()
    await top(w, '.transaction').waitFor()
    await settled(w)
    await tab(w, '已完成')
    await button(w, title, '查看评价').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytask_complete')
    // The grade is shown as a picture, so it is read from the alternative text.
    await expect.poll(() => top(w, '.task-progress__evaluation img').getAttribute('alt')).toBe('A级')
    // The two phones collect errors separately; joining them makes a page error on either side
    // fail the test.
    expect([...boss.errors, ...worker.errors]).toEqual([])
  }, 240_000)
})
