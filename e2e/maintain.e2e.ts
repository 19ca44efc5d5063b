/*
 * Plays both parties of one task in two browser pages, so what one side does has to reach the
 * other through the backend. The employer's list of demands is the hub: revoking, rejecting and
 * applying for failure each leave it and return to it. The steps build on one another, as the
 * appeal and the failure application that takes a reason both need the earlier rejection. Their
 * order therefore cannot be changed freely.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

// Task 1025 家居品牌画册设计 (employer 10001 林小满, employee 10002 周远航) is in its maintenance
// period with a demand in every state; 维护需求五 is under review, 维护需求六 unanswered.
const TASK = 1025
const TITLE = '家居品牌画册设计'
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const seen = (p: Page, text: string) => p.locator(topPage).getByText(text).first().waitFor()
/**
 * Matches by contained text, so the employer's rows are found by their heading and the employee's
 * by the wording of the demand.
 */
const row = (p: Page, text: string) => p.locator(`${topPage} .maintain-row`, { hasText: text })
/**
 * `:visible` leaves out the buttons of dialogs that are in the page but not shown.
 */
const dialogButton = (p: Page, text: string) => p.locator(`${topPage} .uni-popup-dialog button:visible`, { hasText: text })
/**
 * Asks the backend directly, so its state can be checked apart from what either page displays.
 */
const overview = async () => (await fetch(`${baseURL()}demand/demand/seAllMaintain?demandId=${TASK}`)).json()

/**
 * Starts with the user already in storage, so no login form is filled, and returns once the app's
 * store has taken that user over.
 */
async function loggedIn(name: string, id: number, nickname: string) {
  const p = await phone(name, { storage: { UserInfo: { id, nickname } } })
  await openAt(p.page, '#/pages/tarnwisp/hall/hall')
  // While the app is starting `__qv` may not exist yet; the optional chain then gives undefined
  // and the wait goes on. Storage holds the id as a number, the store as a string, hence
  // `String(id)`.
  await p.page.waitForFunction((uid) => (window as unknown as { __qv?: { store: { state: { userId: string } } } }).__qv?.store.state.userId === uid, String(id))
  return p
}

describe('the maintenance period of a demo task, from both sides', () => {
  it('the employer revokes an unanswered demand and rejects another; the employee appeals; the employer applies for failure', async () => {
    const boss = await loggedIn('employer', 10001, '林小满')
    const worker = await loggedIn('employee', 10002, '周远航')
    const b = boss.page
    const w = worker.page

    await openAt(b, `#/pages/tarnwisp/myrelease/maintain?taskname=${encodeURIComponent(TITLE)}&demandId=${TASK}`)
    // The headings are polled until the list has loaded; the statuses can then be read once, in
    // the same order. The fifth and sixth are the two demands acted on below.
    await expect.poll(() => top(b, '.maintain-row__heading').allInnerTexts()).toEqual(['维护需求一', '维护需求二', '维护需求三', '维护需求四', '维护需求五', '维护需求六'])
    expect(await top(b, '.maintain-row__status').allInnerTexts()).toEqual(['通过', '不通过', '已撤销', '失败', '审核中', '待上传'])

    // Revoking the unanswered demand.
    await row(b, '维护需求六').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/releaseansweringexamine')
    await seen(b, '封底二维码换成新的公众号二维码。')
    await top(b, '.maintain-demand__revoke').click()
    await seen(b, '确定撤销需求？')
    await dialogButton(b, '确定').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/maintain')
    // Polled because the list may still show the old status when the page returns.
    await expect.poll(() => row(b, '维护需求六').locator('.maintain-row__status').innerText()).toBe('已撤销')

    // Rejecting the works under review, with a reason.
    await row(b, '维护需求五').click()
    await expect.poll(() => top(b, '.works-view__first').innerText()).toContain('第12页已换成新款产品图')
    expect(await top(b, '.works-view__added').innerText()).toContain('第12页备选.zip')
    await top(b, '.review-bar__reject').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/maintainnoadopt')
    await top(b, '.notpass-text textarea').fill('新款图的颜色仍然偏暗，请按样张调整。')
    await top(b, '.notpass-send').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/maintain')
    await expect.poll(() => row(b, '维护需求五').locator('.maintain-row__status').innerText()).toBe('不通过')
    // With the sixth demand revoked and the fifth rejected, the bar must offer exactly these three
    // buttons, in this order.
    await expect.poll(() => top(b, '.maintain-bar button').allInnerTexts()).toEqual(['任务失败', '结束维护', '提出维护要求'])

    // The employee reads the rejection and appeals it.
    await openAt(w, `#/pages/tarnwisp/mytask/mytaskansweringlist?demandId=${TASK}&stagename=${encodeURIComponent(TITLE)}`)
    await row(w, '第12页的产品图需要换成新款').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytaskanswering')
    await expect.poll(() => top(w, '.rejection-box').innerText()).toContain('新款图的颜色仍然偏暗')
    // `count()` does not wait, so an absence means something here because the rejection text above
    // has already loaded.
    expect(await top(w, '.works-page__bottom').count()).toBe(0)
    await top(w, '.rejection-box__appeal').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytaskmaintainreport')
    await top(w, '.report-form__type').click()
    await w.locator(`${topPage} .report-form__row`, { hasText: '虚假交易' }).click()
    await top(w, '.report-form__text').fill('颜色已按样张调整，有对比截图。')
    await top(w, '.report-form__submit').click()
    await seen(w, '申诉结果将在3个工作日之内通知您')

    // The employer applies for the task's failure: after a rejection it takes a reason.
    await top(b, '.maintain-bar__fail').click()
    await seen(b, '是否判定任务失败？')
    await dialogButton(b, '确定').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/maintaintaskfailsubmit')
    // Read between confirming the dialog and sending the reason, so it pins what the backend holds
    // while the reason form is still empty.
    expect(await overview()).toMatchObject({ isFail: 2, atPresent: 9005 })
    await top(b, '.task-textarea__input').fill('两次修改仍未按样张调整。')
    await top(b, '.fail-form__send').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/maintain')
    // The application waits for review: a second one is refused.
    await top(b, '.maintain-bar__fail').click()
    await dialogButton(b, '确定').click()
    await b.waitForSelector('.van-toast:has-text("正在审核中，请勿重复申请")')
    // The toast has already appeared, so a single read is enough to show that the refusal kept the
    // employer on the list.
    expect(await route(b)).toBe('pages/tarnwisp/myrelease/maintain')
    expect(boss.errors).toEqual([])
    expect(worker.errors).toEqual([])
  })
})
