/*
 * Follows the transactions tab from both sides: the employer revokes a task, loads more of the
 * list and asks for a delay, then the employee on another phone sees both effects, accepts the
 * delay and searches the tasks. The second phone logs in after the employer is done, so its lists
 * already reflect those changes. Nearly every step that reloads a list is followed by `settled`,
 * because `names` and `listLength` are read from what is on screen. A shorter test opens the two
 * list pages by address and checks the buttons on their cards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { listLength, openAt, phone, resetBackend, useBrowser } from './browser'
import { button, card, names, route, settled, tab, toast, top, transactions } from './tasks'

useBrowser()
beforeEach(resetBackend)

describe('the transactions tab, from both sides of a task', () => {
  it('the employer revokes a task, pages on and asks for a delay; the employee finds the tasks and accepts the delay, then searches', async () => {
    const boss = await phone('employer')
    const b = boss.page
    await transactions(b, '13800000001', '我的发布')
    const first = await names(b)
    // Ten is the first page of the list; scrolling further down brings it to 12, counted after one
    // task has been revoked.
    expect(await listLength(b)).toBe(10)

    // Revoking the first published task, through the dialog.
    const gone = first[0]
    // The task is taken by its position in the list, and its name is kept so that both phones can
    // be checked for its absence.
    await button(b, gone, '撤销发布').click()
    await b.locator('.uni-popup-dialog__button:text-is("确定")').click()
    await settled(b)
    expect(await names(b)).not.toContain(gone)

    // The long tab goes on to page two at the bottom.
    await top(b, '.task-cardlist').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settled(b)
    await expect.poll(() => listLength(b)).toBe(12)

    // A delay of the maintenance period, a year past its end.
    await tab(b, '维护中')
    await button(b, '家居品牌画册设计', '申请延时').click()
    await b.locator('.task-delay').waitFor()
    // The picker slides in and later rolls to the tapped item, so the pauses here and after the
    // tap keep "confirm" from reading a column still in motion.
    await b.waitForTimeout(400)
    await b.locator('.task-delay .van-picker-column').first().locator('.van-picker-column__item').nth(1).click()
    await b.waitForTimeout(600)
    await b.locator('.task-delay__confirm').click()
    await toast(b, '申请成功，等待雇员反馈')
    expect(boss.errors).toEqual([])

    // The employee, on a second phone.
    const worker = await phone('employee')
    const w = worker.page
    await transactions(w, '13800000002')
    // The task revoked on the first phone has left the applicant's list too.
    expect(gone).toBe('产品发布会演讲稿撰写')
    // The exact list proves two things: the open application is there, and nothing else is, the
    // revoked task included.
    expect(await names(w)).toEqual(['社区读书会活动海报'])
    expect(await top(w, '.task-card__status').allInnerTexts()).toEqual(['已投递'])

    await tab(w, '进行中')
    const underway = card(w, '健身房会员小程序')
    expect(await underway.locator('.task-card__stage').innerText()).toMatch(/^当前阶段:/)
    expect(await underway.locator('.task-card__button').allInnerTexts()).toEqual(['联系雇主', '提交作品'])

    await tab(w, '维护中')
    const delay = button(w, '家居品牌画册设计', '申请延时')
    // The dot marks a request waiting for an answer; once it is accepted, the whole button must
    // go, as the poll after the dialog checks.
    expect(await delay.locator('.task-card__dot').count()).toBe(1)
    await delay.click()
    // The date depends on the day of the run, so only its form is matched.
    await expect.poll(() => w.locator('.uni-popup-dialog__content').first().innerText()).toMatch(/^雇主申请延时到:\d{4}-\d\d-\d\d/)
    await w.locator('.uni-popup-dialog__button:text-is("同意")').first().click()
    await settled(w)
    await expect.poll(() => button(w, '家居品牌画册设计', '申请延时').count()).toBe(0)

    // Searching the employee's own tasks, and the history next time.
    await top(w, '.transaction__role:text-is("我的任务")').click()
    await settled(w)
    await top(w, '.transaction__search').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/takssearch/tran_search')
    await top(w, '.hall-searchrow__input').fill('小程序')
    await top(w, '.hall-searchrow__input').press('Enter')
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/takssearch/tran_searchok')
    await settled(w)
    expect(await names(w)).toEqual(['健身房会员小程序'])
    expect(await top(w, '.task-card__status').innerText()).toBe('进行中')
    await top(w, '.qv-titlebar__back').click()
    await expect.poll(() => route(w)).toBe('pages/tarnwisp/takssearch/tran_search')
    // The history lives on the search page, which is why the test goes back from the results
    // before reading it.
    await expect.poll(() => top(w, '.tasksearch-history__item').allInnerTexts()).toEqual(['小程序'])
    expect(worker.errors).toEqual([])
  })

  it('opens the two list pages, whose cards lead into the task', async () => {
    // The member is put into storage before the page opens, which takes the place of the login
    // form.
    const { page, errors } = await phone('employer', { storage: { UserInfo: { id: 10001, nickname: '林小满' } } })
    await openAt(page, '#/pages/tarnwisp/myrelease/myrelease')
    await settled(page)
    expect(await top(page, '.qv-titlebar__title').innerText()).toBe('我的发布')
    await tab(page, '已完成')
    // `button` matches part of a label, so "评价" would also match "查看评价". The tap below, which must
    // lead to the form, tells the two apart.
    expect(await button(page, '旅行社宣传单页设计', '评价').count()).toBe(1)
    expect(await button(page, '茶饮店外卖海报', '查看评价').count()).toBe(1)
    await button(page, '旅行社宣传单页设计', '评价').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/myrelease/evaluatesubmit')
    await openAt(page, '#/pages/tarnwisp/mytask/mytask')
    await settled(page)
    await tab(page, '维护中')
    expect(await button(page, '餐厅点餐小程序维护', '申请延时').locator('.task-card__dot').count()).toBe(1)
    expect(errors).toEqual([])
  })
})
