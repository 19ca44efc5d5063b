/*
 * Plays tasks through a phone-sized browser from both sides: an employer hires, pays, grades or
 * fails a task, and an employee on a second phone sees the outcome. The tests find pages and cards
 * with the helpers from `./tasks`, read the open page's `data-route` to know where a tap led, and
 * poll because lists and pages arrive late. State passes between the phones through the backend
 * alone, so what one side does must show up in what the other side loads. The last two tests set
 * up conflicts, with payment sheets open in two tabs and cards loaded before a hire, and also call
 * the backend directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInByPassword, openAt, phone, resetBackend, useBrowser } from './browser'
import { card, route, tab, toast, top, transactions } from './tasks'

useBrowser()
// Several tests hire for the same task 社区读书会活动海报, so each has to start with it still open; without
// the reset, the outcome would depend on the order of the tests.
beforeEach(resetBackend)

/**
 * Reads the button labels in document order without waiting: while the bar is not there yet the
 * result is an empty array, which is why callers poll it.
 */
const bar = (p: Page) => top(p, '.task-progress__bar button').allInnerTexts()

/** A swipe of the finger from right to left across the pager, as a phone sends it. */
async function swipeLeft(p: Page): Promise<void> {
  // The finger goes where the swiper is at rest, not where a page sliding in has it now.
  await p.waitForFunction(() => !document.querySelector('.qv-page[data-motion]'))
  // `boundingBox` gives null for an element that is not visible, so the swiper must be on screen
  // before this is called.
  const box = (await top(p, '.userdetail-swipe').boundingBox())!
  // Raw touch events go through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await p.context().newCDPSession(p)
  const y = box.y + 120
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  // Six steps of a tenth of the width each, from 0.8 down to 0.2: on a swiper 300 wide the finger
  // goes from 240 to 60. The steps in between let the pager follow a drag instead of seeing one
  // jump.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - i * 0.1)) })
  }
  // The protocol wants an empty list of touch points at the end, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Gives the pager time to come to rest on the next applicant before the caller goes on.
  await p.waitForTimeout(600)
}

describe('a task from hiring to its grade', () => {
  it('the employer hires the third applicant by WeChat Pay; the employee finds the task under way', async () => {
    const boss = await phone('employer')
    const b = boss.page
    await transactions(b, '13800000001', '我的发布')
    const published = card(b, '社区读书会活动海报')
    expect(await published.innerText()).toContain('等3人申请了该任务')
    await published.locator('.task-card__upper').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/taskdetail/myrelease_detail')
    await top(b, '.applicants-row').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/applyuser')
    // Waiting for the count first matters because `allInnerTexts` below takes whatever rows exist
    // at that moment.
    await expect.poll(() => top(b, '.applyuser-row__new').count()).toBe(3)
    expect(await top(b, '.applyuser-row__name').allInnerTexts()).toEqual(['陈可可', '王思远', '周远航'])

    // `nth` counts from 0, so this opens 王思远, the second applicant. In the pager he is
    // `nth-child(2)`, because CSS counts from 1.
    await top(b, '.applyuser-row').nth(1).click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/userdetail')
    await expect.poll(() => top(b, '.van-swipe-item:nth-child(2) .userdetail-head__name').innerText()).toContain('王思远')
    expect(await top(b, '.van-swipe-item:nth-child(2)').innerText()).toContain('暂无履历')
    await swipeLeft(b)
    await expect.poll(() => top(b, '.van-swipe-item:nth-child(3) .userdetail-head__name').innerText()).toContain('周远航')
    // The count is read once, which is enough because the poll above has already seen this
    // applicant's name in the slide.
    expect(await top(b, '.van-swipe-item:nth-child(3) .userdetail-proof').count()).toBe(0)
    expect(await top(b, '.van-swipe-item:nth-child(3)').innerText()).toContain('读书笔记排版')

    // The button names no applicant: it has to hire the one swiped to. The check for 周远航 on the
    // card further down proves that the swipe, and not the row first tapped, decided it.
    await top(b, '.userdetail-entrust').click()
    // The payment sheet is looked up in the whole document, not through `top`, and `:visible`
    // passes over any sheet that is in the page but hidden.
    await b.locator('.ev-pay:visible .ev-pay__way:has-text("微信支付")').click()
    await b.locator('.ev-pay:visible .ev-pay__submit').click()
    await b.locator('.qv-paydemo:visible .qv-paydemo__pay').click()
    await toast(b, '支付成功')
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/hall/hall')
    // Back on the tab, still on 已发布: the hired task has left it, no "撤销发布" or "修改需求" for it.
    await expect.poll(() => card(b, '社区读书会活动海报').count()).toBe(0)
    expect(await top(b, '.tab-strip__tab--on').innerText()).toBe('已发布')
    // The role chosen before the hire must survive the trip through detail, applicants and
    // payment; otherwise the tab below would list tasks from the other side.
    expect(await top(b, '.transaction').getAttribute('data-role')).toBe('1')
    await tab(b, '进行中')
    await expect.poll(() => card(b, '社区读书会活动海报').count()).toBe(1)
    expect(await card(b, '社区读书会活动海报').innerText()).toContain('周远航')
    expect(boss.errors).toEqual([])

    const worker = await phone('employee')
    const w = worker.page
    // No role is passed, so the tab stays on the side it opens with, which here lists the tasks
    // this member works on.
    await transactions(w, '13800000002')
    await tab(w, '进行中')
    const hired = card(w, '社区读书会活动海报')
    expect(await hired.locator('.task-card__stage').innerText()).toBe('当前阶段:海报初稿')
    await hired.locator('.task-card__upper').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytask_complete')
    await expect.poll(() => top(w, '.task-timeline__row').first().getAttribute('data-status')).toBe('进行中')
    expect(worker.errors).toEqual([])
  })

  it('the employer grades a finished task, and the employee reads the grade', async () => {
    const boss = await phone('employer')
    const b = boss.page
    await transactions(b, '13800000001', '我的发布')
    await tab(b, '已完成')
    // `text-is` wants the whole label, so a button reading "查看评价" cannot be taken for "评价".
    await card(b, '旅行社宣传单页设计').locator('.task-card__button:text-is("评价")').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/evaluatesubmit')
    await top(b, '.evaluate-form__grade:text-is("B级")').click()
    await top(b, '.task-textarea__input').fill('沟通及时，按时交付。')
    await top(b, '.evaluate-form__submit').click()
    await toast(b, '评价成功')
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/evaluatesubmit_ok')
    await top(b, '.result-page__extra').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/evaluatelist')
    await expect.poll(() => top(b, '.evaluate-view__content').innerText()).toBe('沟通及时，按时交付。')
    // The grade is shown as an image, so its alt text is what can be compared.
    expect(await top(b, '.evaluate-view img').getAttribute('alt')).toBe('B级')

    // Back to the tab (past the view, the result page and the form): the card offers "查看评价"
    // now, and the task's progress page.
    await top(b, '.qv-titlebar__back').click()
    await top(b, '.qv-titlebar__back').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/hall/hall')
    // Comparing the whole list shows that "查看评价" has replaced "评价" and does not stand beside it.
    await expect.poll(() => card(b, '旅行社宣传单页设计').locator('.task-card__button').allInnerTexts()).toEqual(['查看评价'])
    await card(b, '旅行社宣传单页设计').locator('.task-card__upper').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/myrelease/task_complete')
    await expect.poll(() => bar(b)).toEqual(['查看评价', '联系雇员'])
    expect(await top(b, '.task-progress__evaluation').innerText()).toContain('评价：沟通及时，按时交付。')

    const worker = await phone('employee')
    const w = worker.page
    await transactions(w, '13800000002')
    await tab(w, '已完成')
    await card(w, '旅行社宣传单页设计').locator('.task-card__button:text-is("查看评价")').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/mytask/mytask_complete')
    await expect.poll(() => top(w, '.task-progress__evaluation').innerText()).toContain('我的评价')
    expect(await top(w, '.task-progress__evaluation img').getAttribute('alt')).toBe('B级')
    expect([...boss.errors, ...worker.errors]).toEqual([])
  })

  it('the employer judges a task with a timed-out stage failed and goes back to the hall', async () => {
    const { page, errors } = await phone('employer')
    // The number that serves as the employee in the tests above acts as employer here: one account
    // can hold both sides, and the role argument picks which one.
    await transactions(page, '13800000002', '我的发布')
    await tab(page, '进行中')
    await card(page, '跑步社群Logo设计').locator('.task-card__upper').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/myrelease/task_complete')
    // The whole bar is compared, so with the stage timed out no other button may be offered next
    // to "任务失败".
    await expect.poll(() => bar(page)).toEqual(['任务失败'])
    expect(await top(page, '.task-timeline__row').first().getAttribute('data-status')).toBe('已超时')
    await top(page, '.task-progress__fail').click()
    await page.locator('.uni-popup-dialog:has-text("判定任务失败？") .uni-popup-dialog__button:text-is("确定")').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/myrelease/DetermineFail')
    expect(await top(page, '.result-page__body').innerText()).toContain('判定成功')
    await top(page, '.result-page__home:text-is("返回首页")').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    // Counts the page elements in the whole document, hidden ones included. One means the task and
    // result pages were taken off and not left lying under the hall.
    expect(await page.locator('.qv-page').count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('one hire for one task, paid from two tabs at once', () => {
  // Asks the backend from the test process, outside any page. Values are turned into strings for
  // the query, so `{ demandId: 1027 }` ends the address with `?demandId=1027`. The HTTP status is
  // not looked at; callers read the parsed body.
  const api = async (path: string, q: Record<string, string | number>) =>
    (await fetch(baseURL() + 'demand/demand/' + path + '?' + new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])))).json()

  it('the employer pays for two applicants of one task in two tabs: the first is hired, the second is told why and charged nothing', async () => {
    const boss = await phone('employer')
    const a = boss.page
    await logInByPassword(a, '13800000001')
    // A page of the same context shares cookies and local storage with the first tab, so one login
    // serves both.
    const b = await boss.context.newPage()
    // This tab is opened by hand, so its page errors are gathered here and joined with
    // `boss.errors` at the end.
    const errors: string[] = []
    b.on('pageerror', (e) => errors.push(String(e)))
    const applicants = (await api('seAllDeliver', { demandId: 1027 })).data as { id: number; name: string }[]
    const ids = JSON.stringify(applicants)
    // Builds the address of an applicant's page with the full applicant list as JSON in `ids`.
    // `URLSearchParams` escapes the quotes and brackets, and a name that is not among the
    // applicants throws here.
    const address = (name: string) => {
      const id = applicants.find((x) => x.name === name)!.id
      return `#/pages/tarnwisp/myrelease/userdetail?${new URLSearchParams({ id: String(id), ids, money: '800' })}`
    }
    // Each tab on its own applicant, the payment sheet up in both before either finishes.
    for (const [p, name] of [[a, '王思远'], [b, '周远航']] as const) {
      await openAt(p, address(name))
      await expect.poll(() => route(p), { timeout: 8000 }).toBe('pages/tarnwisp/myrelease/userdetail')
      await expect.poll(() => top(p, '.userdetail-head__name').first().innerText()).toContain(name)
      await top(p, '.userdetail-entrust').click()
      await p.locator('.ev-pay:visible .ev-pay__way:has-text("支付宝")').click()
      await p.locator('.ev-pay:visible .ev-pay__submit').click()
      // Stops one tap short of paying, so that the second tab already has its sheet open when the
      // first one pays.
      await p.locator('.qv-paydemo:visible .qv-paydemo__pay').waitFor()
    }
    await a.locator('.qv-paydemo:visible .qv-paydemo__pay').click()
    await toast(a, '支付成功')
    await b.locator('.qv-paydemo:visible .qv-paydemo__pay').click()
    await toast(b, '任务已被接取，无法再次委托')
    // A check that something is absent passes at once, so the pause gives a late success toast
    // time to appear before it is counted.
    await b.waitForTimeout(1800)
    expect(await b.locator('.van-toast:has-text("支付成功")').count()).toBe(0)
    expect(await route(b)).toBe('pages/tarnwisp/myrelease/userdetail')

    // One hire: the task runs with the first tab's applicant, and the second tab cannot order again.
    const running = ((await api('seAllDemand', { userId: 10001, type: 2, pageNum: 1, pageSize: 50 })).data as { demandId: number; tbAppUsers: { nickname: string }[] }[])
      .filter((r) => r.demandId === 1027)
    // The nested list checks two things together: one row for the task, and one employee in that
    // row. A second hire would show as `[['王思远', '周远航']]` or as two inner lists.
    expect(running.map((r) => r.tbAppUsers.map((u) => u.nickname))).toEqual([['王思远']])
    await b.locator('.ev-pay:visible .ev-pay__submit').click()
    await toast(b, '任务已被接取，无法再次委托')
    // The toast above has already come, so the refusal is known to have been answered before the
    // demo sheet is looked for.
    expect(await b.locator('.qv-paydemo:visible').count()).toBe(0)
    expect([...boss.errors, ...errors]).toEqual([])
  })

  it('the applicants’ cards left from before the hire: the other is told the task is taken, the hired one meets the task under way', async () => {
    const other = await phone('not hired')
    const hired = await phone('hired')
    await transactions(other.page, '13800000003')
    await transactions(hired.page, '13800000002')
    // Both lists must hold the card before the hire is made, or the test would open fresh cards
    // and not stale ones.
    for (const p of [other.page, hired.page]) await expect.poll(() => card(p, '社区读书会活动海报').count()).toBe(1)
    // Meanwhile the employer hires 周远航, from another phone.
    const order = await api('selectPersonPay', { demandId: 1027, userId: 10002, payWay: 0 })
    // The order's `data` is handed to the demo payment as it came. Neither phone takes part, so
    // their lists stay as loaded.
    const paid = await (await fetch(baseURL() + '__demo/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: order.data }) })).json()
    expect(paid.code).toBe(200)

    const o = other.page
    await card(o, '社区读书会活动海报').locator('.task-card__upper').click()
    await expect.poll(() => route(o)).toBe('pages/tarnwisp/taskdetail/mytask_detail')
    await expect.poll(() => top(o, '.employee-detail__applied').innerText()).toBe('任务已被他人接取')
    expect(await top(o, '.qv-titlebar__title').innerText()).toBe('已被接取')
    expect(await top(o, '.task-detail').innerText()).not.toContain('任务剩余时间')
    await top(o, '.qv-titlebar__back').click()
    await expect.poll(() => route(o)).toBe('pages/tarnwisp/hall/hall')
    // Coming back has to refresh the list as well, since the card was still in it when it was
    // tapped.
    await expect.poll(() => card(o, '社区读书会活动海报').count()).toBe(0)

    const h = hired.page
    await card(h, '社区读书会活动海报').locator('.task-card__upper').click()
    // The same stale card leads the hired member to the progress page, while the other applicant
    // got the detail page: the task's present state decides, not what the card was loaded with.
    await expect.poll(() => route(h)).toBe('pages/tarnwisp/mytask/mytask_complete')
    await expect.poll(() => top(h, '.task-timeline__row').first().getAttribute('data-status')).toBe('进行中')
    expect(await top(h, '.qv-titlebar__title').innerText()).toBe('进行中')
    await top(h, '.qv-titlebar__back').click()
    await expect.poll(() => route(h)).toBe('pages/tarnwisp/hall/hall')
    await expect.poll(() => card(h, '社区读书会活动海报').count()).toBe(0)
    await tab(h, '进行中')
    await expect.poll(() => card(h, '社区读书会活动海报').count()).toBe(1)
    expect([...other.errors, ...hired.errors]).toEqual([])
  })
})
