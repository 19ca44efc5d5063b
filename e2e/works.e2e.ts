import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

// Task 1024 健身房会员小程序: employer 10001 林小满, employee 10002 周远航; its stage 5042 "开发"
// is under way with nothing delivered, stage 5043 "上线" follows.
const TASK = 1024
const TITLE = '健身房会员小程序'
const STAGE = 5042
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const seen = (p: Page, text: string) => p.locator(topPage).getByText(text).first().waitFor()
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
const card = (p: Page, name: string) => top(p, `.task-card:has(.task-card__name:text-is("${name}"))`)
const cardButton = (p: Page, name: string, label: string) => card(p, name).locator(`.task-card__button:has-text("${label}")`)
const zip = (n: number) => Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(n, 7)])

/** Waits for the loading mask to come and go, so the list on screen is the new one. */
async function settled(p: Page): Promise<void> {
  await p.waitForTimeout(150)
  await p.waitForFunction(() => !document.querySelector('.qv-loading:not([style*="display: none"])'))
  await p.waitForTimeout(150)
}

/** Logs in by password, opens the hall's "交易" tab, the side (employer: "我的发布") and the tab "进行中". */
async function underway(p: Page, phoneNumber: string, employer = false): Promise<void> {
  await logInByPassword(p, phoneNumber)
  await p.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
  await expect.poll(() => route(p)).toBe('pages/tarnwisp/hall/hall')
  await top(p, '.hall-tabbar__item[data-tab="2"]').click()
  await top(p, '.transaction').waitFor()
  await settled(p)
  if (employer) {
    await top(p, '.transaction__role:text-is("我的发布")').click()
    await settled(p)
  }
  await top(p, '.tab-strip__tab:text-is("进行中")').click()
  await settled(p)
}

/** The stage row of a timeline, as the progress pages hand it to the works pages. */
const stageRow = (statusStr: string) => encodeURIComponent(JSON.stringify({ id: STAGE, demandId: TASK, statusStr, stageTitle: '开发' }))

describe('a stage’s works between its employee and its employer', () => {
  it('delivers, is rejected and appealed, delivers again and is passed; the employer appends a file to a task', async () => {
    const worker = await phone('employee')
    const boss = await phone('employer')
    const w = worker.page
    const b = boss.page

    // The employee delivers a text and two zip files from the card, and keeps one of them.
    await underway(w, '13800000002')
    await cardButton(w, TITLE, '提交作品').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/Submitworks')
    await top(w, '.works-form__explain textarea').fill('预约、会员卡和签到三个模块已完成，后台可管理课程。')
    const chooser = w.waitForEvent('filechooser')
    await top(w, '.attach__add').click()
    await (await chooser).setFiles([
      { name: '前端代码.zip', mimeType: 'application/zip', buffer: zip(40_000) },
      { name: '接口文档.zip', mimeType: 'application/zip', buffer: zip(20_000) },
    ])
    await expect.poll(() => top(w, '.attach__done').allInnerTexts(), { timeout: 15000 }).toEqual(['已完成', '已完成'])
    await top(w, '.attach__row').nth(1).locator('.attach__more').click()
    await top(w, '.attach__menu').click()
    await expect.poll(() => top(w, '.attach__row').count()).toBe(1)
    await top(w, '.works-form__send').click()
    await seen(w, '请等待雇主审核')
    // Back past the form, to the card list.
    await top(w, '.qv-titlebar__back').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/hall/hall')
    await openAt(w, `#/pages/tarnwisp/mytask/Worksexamine?data=${stageRow('待审核')}&receiveId=10001`)
    await expect.poll(() => top(w, '.works-view__first').innerText()).toContain('前端代码.zip')
    expect(await top(w, '.works-view__first').innerText()).not.toContain('接口文档.zip')

    // On a second phone the employer's card carries a red dot; the works are rejected with a reason.
    await underway(b, '13800000001', true)
    const look = cardButton(b, TITLE, '查看作品')
    await expect.poll(() => look.locator('.task-card__dot').count()).toBe(1)
    await look.click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/releaseWorksexamine')
    await expect.poll(() => top(b, '.works-view__first').innerText()).toContain('预约、会员卡和签到三个模块已完成')
    await top(b, '.review-bar__reject').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/noadopt')
    await top(b, '.notpass-text textarea').fill('签到模块缺少补签功能，请补上后再提交。')
    await top(b, '.notpass-send').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/hall/hall')
    await top(b, '.tab-strip__tab:text-is("进行中")').click()
    await settled(b)
    await expect.poll(() => look.locator('.task-card__dot').count()).toBe(0)

    // The employee reads the rejection and appeals it.
    await openAt(w, `#/pages/tarnwisp/mytask/Worksexamine?data=${stageRow('未通过')}&receiveId=10001`)
    await expect.poll(() => top(w, '.rejection-box').innerText()).toContain('签到模块缺少补签功能')
    expect(await top(w, '.rejection-box').innerText()).toContain('审核未通过')
    await top(w, '.rejection-box__appeal').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytaskappeal')
    await top(w, '.report-form__type').click()
    await w.locator(`${topPage} .report-form__row`, { hasText: '虚假交易' }).click()
    await top(w, '.report-form__text').fill('补签不在最初的需求里。')
    await top(w, '.report-form__submit').click()
    await seen(w, '申诉结果将在3个工作日之内通知您')

    // The works come again from the card, and the employer passes them.
    await underway(w, '13800000002')
    await cardButton(w, TITLE, '提交作品').click()
    await top(w, '.works-form__explain textarea').fill('已加上补签功能。')
    await top(w, '.works-form__send').click()
    await seen(w, '请等待雇主审核')
    await top(b, '.tab-strip__tab:text-is("进行中")').click()
    await settled(b)
    await cardButton(b, TITLE, '查看作品').click()
    await expect.poll(() => top(b, '.works-view__first').innerText()).toContain('已加上补签功能。')
    await top(b, '.review-bar__pass').click()
    await toast(b, '已通过')
    await expect.poll(() => top(b, '.review-bar').count()).toBe(0)
    // Both sides' cards show the next stage under way.
    await top(b, '.qv-titlebar__back').click()
    await top(b, '.tab-strip__tab:text-is("进行中")').click()
    await settled(b)
    await expect.poll(() => card(b, TITLE).locator('.task-card__stage').innerText()).toBe('当前阶段:上线')
    await top(w, '.qv-titlebar__back').click()
    await top(w, '.tab-strip__tab:text-is("进行中")').click()
    await settled(w)
    await expect.poll(() => card(w, TITLE).locator('.task-card__stage').innerText()).toBe('当前阶段:上线')

    // The employer appends a file to a published task, and finds it in the task's detail.
    const detail = `#/pages/tarnwisp/taskdetail/myrelease_detail?data=${encodeURIComponent(JSON.stringify({ demandId: 1001, tbAppUsers: null }))}`
    await openAt(b, detail)
    await top(b, '.employer-detail__add').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/Addexplain')
    const more = b.waitForEvent('filechooser')
    await top(b, '.attach__add').click()
    await (await more).setFiles([{ name: '补充需求.zip', mimeType: 'application/zip', buffer: zip(10_000) }])
    await expect.poll(() => top(b, '.attach__done').count(), { timeout: 15000 }).toBe(1)
    await top(b, '.addexplain-submit').click()
    await toast(b, '追加成功')
    await expect.poll(() => route(b), { timeout: 5000 }).toBe('pages/tarnwisp/taskdetail/myrelease_detail')
    await openAt(b, '#/pages/tarnwisp/hall/hall')
    await openAt(b, detail)
    await expect.poll(async () => (await top(b, '.task-detail__filename').allInnerTexts()).some((n) => n.endsWith('_补充需求.zip'))).toBe(true)
    expect(worker.errors).toEqual([])
    expect(boss.errors).toEqual([])
  })
})
