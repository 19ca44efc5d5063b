/*
 * Runs the maintenance demand lists of both sides, and the form that raises a demand, in a mounted
 * app whose requests the fake platform answers. A case registers replies by request path, opens a
 * page with its query, clicks by selector, then reads back the DOM, the page stack, the toasts and
 * the recorded requests. Replies have to be in place before the open or click that sends the
 * request they answer. Ids are numbers in the rows but strings in page options and request
 * queries, so 9001 in a row is expected as '9001' after a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topText, leaveAndReturn } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { all, clickText, turnPicker, type, user as employer } from '../release/testkit'
import { employee } from '../taskdetail/testkit'

const LIST = 'pages/tarnwisp/myrelease/maintain'
const SE_ALL = 'demand/demand/seAllMaintain'
const RE_ALL = 'demand/demand/reAllMaintain'
/**
 * Reads the stack at call time, so a click's navigation shows without keeping a page object. The
 * `!` relies on an app having been opened first.
 */
const top = () => getCurrentPages().at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
const HOUR = 3_600_000

/**
 * The deadline is taken at the call, 26 hours ahead, which is one day and two hours for the
 * countdown. `over` is spread last, so its fields win.
 */
const demand = (over: Record<string, unknown> = {}) => ({
  id: 9001,
  demandId: 1025,
  maintainContent: '第12页换新款产品图',
  status: 0,
  maintainExpireTime: Date.now() + 26 * HOUR,
  auditTime: null,
  maintainExplainStr: null,
  receiveId: 10001,
  ...over,
})

/**
 * `over` lands in the body beside `code` and `data`, not inside the rows. The bar's isFail and
 * isAssert are read from that level, and the defaults (0, true) give a bar without "任务失败" whose
 * raise button works.
 */
function overview(rows: unknown[], over: Record<string, unknown> = {}) {
  return { body: { code: 200, data: rows, isAssert: true, maintainsExTime: Date.now() + 30 * 24 * HOUR, atPresent: 9001, isFail: 0, ...over } }
}

/**
 * The reply is registered before the app opens because the page asks as it opens.
 */
async function openList(rows: unknown[] = [demand()], over: Record<string, unknown> = {}): Promise<void> {
  fake.reply(SE_ALL, overview(rows, over))
  await openApp(LIST, { user: employer, query: { taskname: '家居品牌画册设计', demandId: '1025' } })
}

describe('MaintainStatus on both sides', () => {
  // Built from local parts, with month 4 being May, so the expected text holds in whatever time
  // zone the tests run.
  const at = new Date(2030, 4, 1, 10, 20, 30).getTime()
  // A null colour means the status element is absent, since a present element without a colour
  // would give '' instead. A null button ends the case on the employee's page, before any form is
  // opened.
  it.each([
    // status, text, colour, line, the employee's button, what the employee's form sends
    [0, '待上传', 'rgba(104, 106, 255, 1)', 'countdown', '提交作品', 'demand/demand/submitmMaintain'],
    [1, '审核中', 'rgba(104, 106, 255, 1)', 'countdown', '追加作品', 'demand/demand/addSubmitmMaintain'],
    [2, '通过', 'rgba(56, 217, 111, 1)', '通过时间：2030-05-01 10:20:30', '提交作品', 'demand/demand/submitmMaintain'],
    [3, '不通过', 'rgba(255, 77, 79, 1)', '不通过时间：2030-05-01 10:20:30', null, null],
    [4, '已撤销', 'rgba(0, 0, 0, 0.5)', '', null, null],
    [5, '失败', 'rgba(255, 77, 79, 1)', '', null, null],
    [7, '', null, '', null, null],
  ])('%i: "%s" in %s, line %s; the employee gets %s, sending %s', async (status, text, colour, line, button, call) => {
    // Both time fields hold the same moment, so the line reads the same whichever of them a list
    // draws.
    const row = demand({ status, auditTime: at, maintainExplainStr: at })
    // The employee's list comes second on purpose: it is still open after the loop, and the click
    // on the row below continues from it.
    for (const [route, path, user] of [
      [LIST, SE_ALL, employer],
      ['pages/tarnwisp/mytask/mytaskansweringlist', RE_ALL, employee],
    ] as const) {
      fake.reply(path, overview([row]))
      await openApp(route, { user, query: { demandId: '1025', taskname: 't', stagename: 't' } })
      const status = $('.maintain-row__status')
      expect(status?.textContent ?? '').toBe(text)
      expect(status?.style.color ?? null).toBe(colour)
      // 26 hours reads 1天02时00分00秒 at the first instant and 1天01时59分59秒 a second later, so the
      // pattern takes both 01 and 02 for the hours.
      if (line === 'countdown') expect($('.maintain-row__countdown')?.textContent?.trim()).toMatch(/^1天0[12]时\d\d分\d\d秒$/)
      else expect($('.maintain-row__line')?.textContent ?? '').toBe(line)
    }
    // Registered before the click, because the page the row opens asks for the detail at once.
    fake.replyCode('demand/demand/reMaintainDetail', 200, row)
    await click('.maintain-row')
    expect(top()).toEqual({ route: 'pages/tarnwisp/mytask/mytaskanswering', options: { data: JSON.stringify(row) } })
    expect($('.works-page__submit')?.textContent ?? null).toBe(button)
    // Statuses 3, 4, 5 and 7 end here. Past this line the table has a call for the row, which is
    // what `call!` relies on.
    if (!button) return
    await click('.works-page__submit')
    // The form is shared with stages, so the demand's id 9001 travels under the name stageId, and
    // the status is the one of the row that was opened.
    expect(top()).toEqual({ route: 'pages/tarnwisp/mytask/Submitanswering', options: { stageId: '9001', status: String(status) } })
    fake.replyCode(call!, 200)
    await type('.works-form__explain textarea', '已修改')
    await click('.works-form__send')
    expect(fake.requests(call!)).toHaveLength(1)
  })
})

describe('both demand lists as they open and on a return', () => {
  it.each([
    [LIST, SE_ALL, employer],
    ['pages/tarnwisp/mytask/mytaskansweringlist', RE_ALL, employee],
  ] as const)('%s asks once as it opens, again on a return, and draws only the latest answer', async (route, path, user) => {
    // Counts the asks inside the reply function: the first gets a held answer with status 4, later
    // ones an immediate answer with status 0.
    let asked = 0
    // The answer to the first ask comes only after the one asked on the return.
    fake.reply(path, () => (++asked === 1 ? { ...overview([demand({ status: 4 })]), hold: true } : overview([demand()])))
    await openApp(route, { user, query: { demandId: '1025', taskname: 't', stagename: 't' } })
    expect(fake.requests(path)).toHaveLength(1)
    await leaveAndReturn()
    // Released after the return, so the older answer arrives last. Had it been drawn, the row
    // would read "已撤销" instead of "待上传".
    fake.releaseHeld()
    await flush()
    expect(fake.requests(path)).toHaveLength(2)
    expect($('.maintain-row__status')?.textContent).toBe('待上传')
  })
})

describe('the employer’s demand list', () => {
  // isFail picks the buttons and isAssert decides whether the raise button works. `opens` is null
  // for isFail 1, where that button is not drawn and there is nothing to press.
  it.each([
    // isFail, isAssert, buttons shown, "提出维护要求" opens the form
    [0, true, ['结束维护', '提出维护要求'], true],
    [0, false, ['结束维护', '提出维护要求'], false],
    [1, true, ['任务失败'], null],
    [1, false, ['任务失败'], null],
    [2, true, ['任务失败', '结束维护', '提出维护要求'], true],
    [2, false, ['任务失败', '结束维护', '提出维护要求'], false],
  ])('isFail %i, isAssert %s: the bar holds %j', async (isFail, isAssert, buttons, opens) => {
    // Kept in a variable because the same millisecond value is compared later as the form's
    // maintainsExTime; a second Date.now() could differ.
    const end = Date.now() + 5 * 24 * HOUR
    await openList([demand()], { isFail, isAssert, maintainsExTime: end })
    expect(all('.maintain-bar button').map((b) => b.textContent?.trim())).toEqual(buttons)
    if (opens === null) return
    // A button that is off stays in the bar and still takes clicks; a class marks it. The click
    // that follows therefore checks that the press leads nowhere.
    expect($('.maintain-bar__raise')?.classList.contains('maintain-bar__raise--off')).toBe(!opens)
    await click('.maintain-bar__raise')
    if (opens) expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/maintaindemand', options: { demandId: '1025', maintainsExTime: String(end) } })
    else expect(top().route).toBe(LIST)
  })

  it('shows "结束维护" and "提出维护要求" before the reply, and "暂无维护需求" for a task without demands', async () => {
    // The answer is held and not released in this test, so the title comes from the query and the
    // buttons are the ones drawn before isFail is known.
    fake.reply(SE_ALL, { hold: true })
    await openApp(LIST, { user: employer, query: { taskname: '家居品牌画册设计', demandId: '1025' } })
    expect($('.qv-titlebar')?.textContent).toContain('家居品牌画册设计')
    expect(all('.maintain-bar button').map((b) => b.textContent?.trim())).toEqual(['结束维护', '提出维护要求'])
    expect(topText()).toContain('暂无维护需求')
  })

  it('heads the rows in Chinese numerals and opens a row with its heading', async () => {
    // Twenty rows cover the places where the numeral changes form: index 9 is 十 without a leading
    // 一, index 10 is 十一 and index 19 is 二十.
    const rows = Array.from({ length: 20 }, (_, i) => demand({ id: 100 + i, status: 4 }))
    await openList(rows)
    const headings = all('.maintain-row__heading').map((e) => e.textContent)
    expect([headings[0], headings[9], headings[10], headings[19]]).toEqual(['维护需求一', '维护需求十', '维护需求十一', '维护需求二十'])
    // Index 1 is the second row, hence the title 维护需求二. The row's data passes to the page as JSON,
    // unchanged from the reply.
    await click(all('.maintain-row')[1])
    expect(top()).toEqual({
      route: 'pages/tarnwisp/myrelease/releaseansweringexamine',
      options: { data: JSON.stringify(rows[1]), title: '维护需求二' },
    })
  })

  it('shows a passed deadline as zero, and asks again each time it is shown', async () => {
    // An hour past the deadline the difference is negative, and the countdown has to stop at zero
    // instead of counting below it.
    await openList([demand({ maintainExpireTime: Date.now() - HOUR })])
    expect($('.maintain-row__countdown')?.textContent?.trim()).toBe('0天00时00分00秒')
    // Counted before leaving, so the check measures the ask made on the return and not those of
    // the opening.
    const asked = fake.requests(SE_ALL).length
    await click('.maintain-row')
    navigateBack(1)
    await flush()
    expect(fake.requests(SE_ALL).length).toBe(asked + 1)
  })

  it('ends the period after the confirmation, and goes back one page on 200 only', async () => {
    await openList()
    // A second copy of the list goes on top, so that going back one page differs from going back
    // further: three entries before, two after.
    await navigateTo({ url: LIST, query: { taskname: 't', demandId: '1025' } })
    await flush()
    // The refusal comes first and must leave the stack at three. The later replyCode for the same
    // path then takes over for the second try.
    fake.replyCode('demand/demand/passDemandMaintain', -1)
    await click('.maintain-bar__end')
    expect(topText()).toContain('是否确定结束维护期？')
    await clickText('确定')
    expect(fake.requests('demand/demand/passDemandMaintain')[0].query).toEqual({ demandId: '1025' })
    expect(fake.loading).toBeNull()
    expect(routes()).toHaveLength(3)
    fake.replyCode('demand/demand/passDemandMaintain', 200)
    await click('.maintain-bar__end')
    await clickText('确定')
    expect(routes()).toHaveLength(2)
  })

  // Code 100 goes on to a second call and the failure page, 200 opens the form to fill in, -1
  // stays with a toast, and -9 stands for a code without a text of its own: the page stays and no
  // toast appears.
  it.each([
    [100, 'pages/tarnwisp/myrelease/DetermineFail', {}, undefined],
    [200, 'pages/tarnwisp/myrelease/maintaintaskfailsubmit', { demandId: '1025', atPresent: '9001' }, undefined],
    [-1, LIST, {}, '正在审核中，请勿重复申请'],
    [-9, LIST, {}, undefined],
  ])('"任务失败" answered %i leads to %s', async (code, route, options, toast) => {
    fake.replyCode('demand/demand/isApplyMaintainFail', code)
    // Answered for each code though just 100 should get there; for the others the empty request
    // list shows that the call was not made.
    fake.replyCode('demand/demand/maintainFail', 200)
    await openList([demand()], { isFail: 1 })
    await click('.maintain-bar__fail')
    expect(topText()).toContain('是否判定任务失败？')
    await clickText('确定')
    expect(fake.requests('demand/demand/isApplyMaintainFail')[0].query).toEqual({ demandId: '1025', maintainId: '9001' })
    expect(fake.requests('demand/demand/maintainFail').map((r) => r.query)).toEqual(code === 100 ? [{ demandId: '1025' }] : [])
    expect(top().route).toBe(route)
    // Options are compared when a page was opened. The list keeps its own taskname and demandId,
    // which the {} in the table does not describe.
    if (route !== LIST) expect(top().options).toEqual(options)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
  })
})

describe('raising a demand', () => {
  const FORM = 'pages/tarnwisp/myrelease/maintaindemand'
  const ASSERT = 'demand/demand/assertMaintainClaim'
  const NOW = new Date(2030, 4, 1, 10, 20, 30).getTime()
  // openForm freezes the date in 2030, and without this the tests after it would run on that date.
  afterEach(() => vi.useRealTimers())

  // Only Date is faked, so real timers still drive the clicks and flushes. The list is opened
  // underneath to give the form a page to return to after sending.
  async function openForm(end: number): Promise<void> {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    await openApp(LIST, { user: employer, query: { taskname: 't', demandId: '1025' } })
    await navigateTo({ url: FORM, query: { demandId: '1025', maintainsExTime: String(end) } })
    await flush()
  }
  // Column 5, counted from zero, is the seconds wheel. Without an argument the picker is confirmed
  // untouched and gives the frozen now.
  async function pick(second?: string): Promise<void> {
    await click('.maintaindemand-time')
    if (second) await turnPicker(5, second)
    await click('.maintaindemand-sheet__ok')
  }

  // Both limits are inclusive. With now at second 30, picking 31 and an end 1000 ms away is taken
  // because they are equal, while the same pick with the end at now is too late. An untouched
  // picker shows a padded date, a turned one 2030/5/1.
  it.each([
    // the second picked (none: the picker untouched, so now), the period's end from now, toast
    [undefined, 86_400_000, null, '2030-05-01 10:20:30'],
    [undefined, 0, null, '2030-05-01 10:20:30'],
    [undefined, -1000, '需求结束时间不能大于维护期结束时间', null],
    ['29秒', 86_400_000, '结束时间不能小于当前时间', null],
    ['31秒', 1000, null, '2030/5/1 10:20:31'],
    ['31秒', 0, '需求结束时间不能大于维护期结束时间', null],
  ])('a deadline at second %s with the period ending %i ms from now: toast %s, row %s', async (second, fromNow, toast, shown) => {
    await openForm(NOW + fromNow)
    await pick(second)
    expect(fake.lastToast() ?? null).toBe(toast)
    expect($('.maintaindemand-time__value')?.textContent).toBe(shown ?? '请选择验收时间')
    // After a toast the sheet stays open for another pick; a taken deadline closes it.
    await flush()
    // A missing sheet would give undefined and count as open, so a closed sheet has to remain in
    // the page with display none.
    expect(($('.maintaindemand-sheet') as HTMLElement | null)?.style.display !== 'none').toBe(toast !== null)
  })

  it('sends nothing without a text or a deadline, then posts the deadline in UTC and goes back', async () => {
    fake.replyCode(ASSERT, 200)
    await openForm(NOW + 86_400_000)
    expect(topText()).toContain('提出维护需求')
    expect($('.maintaindemand-text textarea')?.getAttribute('placeholder')).toBe('请消息描述,便于举证')
    await type('.maintaindemand-text textarea', '换新款 & 调亮')
    await click('.maintaindemand-submit')
    expect(fake.requests(ASSERT)).toEqual([])
    // Emptying the text before picking leaves the deadline as the sole input, so each of the two
    // is shown to be required by itself.
    await type('.maintaindemand-text textarea', '')
    await pick('31秒')
    await click('.maintaindemand-submit')
    expect(fake.requests(ASSERT)).toEqual([])
    await type('.maintaindemand-text textarea', '换新款 & 调亮')
    await click('.maintaindemand-submit')
    const req = fake.requests(ASSERT)[0]
    expect(req.method).toBe('POST')
    // Compared as a raw string, so the key order matters too, and the & has to arrive as typed.
    // The picked local 10:20:31 is sent as its UTC form.
    expect(req.rawBody).toBe(
      JSON.stringify({ demandId: '1025', maintainContent: '换新款 & 调亮', maintainExpireTime: new Date(2030, 4, 1, 10, 20, 31).toISOString() }),
    )
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(top().route).toBe(LIST)
  })
})
