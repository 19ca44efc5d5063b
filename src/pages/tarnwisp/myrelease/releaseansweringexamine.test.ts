/*
 * Follows a maintenance demand on its detail page, first as the employer judges the answer and
 * then as the employee sees the outcome. Both pages get the demand as JSON in their query and ask
 * for it again as they open: content comes from the reply, while the bar or button keeps to the
 * status of the opening. The employer's `open` takes these two sources separately, and puts the
 * list underneath because a revoke or a rejection returns there. The page stack and the recorded
 * requests show where an action led and which ids it sent.
 */
import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText, leaveAndReturn } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { all, clickText, type, user as employer } from '../release/testkit'
import { employee } from '../taskdetail/testkit'

const PAGE = 'pages/tarnwisp/myrelease/releaseansweringexamine'
const DETAIL = 'demand/demand/seMaintainDetail'
const PASS = 'demand/demand/passMaintain'
const top = () => getCurrentPages().at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The default is an answered demand: status 1 and one file, but no explanation. The deadline is
 * built from local parts so that its text does not depend on the time zone.
 */
const demand = (over: Record<string, unknown> = {}) => ({
  id: 9001,
  demandId: 1025,
  maintainContent: '第12页换新款产品图',
  status: 1,
  maintainExpireTime: new Date(2030, 4, 1, 10, 0, 0).getTime(),
  maintainImage: null,
  maintainExplain: null,
  materials: 'http://oss.test/demand/第12页.zip*',
  submitTime: null,
  addExplain: null,
  addMaterials: null,
  ...over,
})

/**
 * `openedAt` is the status inside the query and `reload` the record the page gets when it asks.
 * The default reload has status 1 whatever the opening says.
 */
async function open(openedAt: number, reload: Record<string, unknown> = demand()): Promise<void> {
  fake.replyCode(DETAIL, 200, reload)
  await openApp('pages/tarnwisp/myrelease/maintain', { user: employer, query: { taskname: 't', demandId: '1025' } })
  await navigateTo({ url: PAGE, query: { data: JSON.stringify(demand({ status: openedAt })), title: '维护需求二' } })
  await flush()
}

describe('the employer’s review of a maintenance demand', () => {
  // maintainExplain is null in this record, so the file by itself has to count as works and keep
  // both "暂无作品" and the hurry button away.
  it('shows the demand, its deadline and the works; files alone are works, so no "催一催"', async () => {
    await open(1)
    expect($('.qv-titlebar')?.textContent).toContain('维护需求二')
    expect($('.maintain-demand')?.textContent).toContain('2030-05-01 10:00:00')
    expect($('.maintain-demand')?.textContent).toContain('第12页换新款产品图')
    expect($('.works-view__first')?.textContent).toContain('雇员提交作品')
    expect(all('.works-view__first .work-files__name').map((e) => e.textContent)).toEqual(['第12页.zip'])
    expect(topText()).not.toContain('暂无作品')
    expect(topText()).not.toContain('催一催')
  })

  it('asks once as it opens, again on a return, and draws only the latest answer', async () => {
    let asked = 0
    fake.reply(DETAIL, () =>
      ++asked === 1
        ? { hold: true, body: { code: 200, data: demand({ maintainContent: '旧的需求' }), msg: '' } }
        : { body: { code: 200, data: demand(), msg: '' } },
    )
    // Opened directly, because `open` registers a reply of its own and would replace the counting
    // one above.
    await openApp(PAGE, { user: employer, query: { data: JSON.stringify(demand()), title: '维护需求二' } })
    expect(fake.requests(DETAIL)).toHaveLength(1)
    await leaveAndReturn()
    // Lets the first answer in after the second has been drawn; its text 旧的需求 must not replace the
    // newer one.
    fake.releaseHeld()
    await flush()
    expect(fake.requests(DETAIL)).toHaveLength(2)
    expect($('.maintain-demand')?.textContent).toContain('第12页换新款产品图')
    expect(topText()).not.toContain('旧的需求')
  })

  // The two sources disagree in both directions: opened at 0 with a reload of 1 shows no bar,
  // opened at 1 with a reload of 3 keeps it.
  it('follows the status of its opening for the bar, whatever the reload says', async () => {
    await open(0, demand({ status: 1 }))
    expect($('.review-bar')).toBeNull()
    await open(1, demand({ status: 3 }))
    expect($('.review-bar')).not.toBeNull()
  })

  it('passes: "已通过", the demand asked again, the bar hidden', async () => {
    fake.replyCode(PASS, 200)
    await open(1)
    // Taken after the opening has settled, so the one extra ask belongs to the pass.
    const asked = fake.requests(DETAIL).length
    await click('.review-bar__pass')
    expect(fake.requests(PASS)[0].query).toEqual({ maintainId: '9001' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已通过', icon: 'success' })
    expect(fake.requests(DETAIL).length).toBe(asked + 1)
    // The reply still says status 1 after the pass, so the bar is hidden by the pass and not by
    // what the second ask returned.
    expect($('.review-bar')).toBeNull()
  })

  it('keeps the bar after a refused pass, and "通过" takes the next press', async () => {
    // The refusal stays in force for both presses. The second request alone shows that the button
    // was released after the first.
    fake.replyCode(PASS, -1)
    await open(1)
    await click('.review-bar__pass')
    expect(fake.lastToast()).toBe('服务器繁忙，请稍后再试')
    expect($('.review-bar')).not.toBeNull()
    await click('.review-bar__pass')
    expect(fake.requests(PASS)).toHaveLength(2)
  })

  it('opens the report form and the not-pass page with the demand; a rejection returns to the list', async () => {
    fake.replyCode('demand/demand/notPassMaintain', 200)
    await open(1)
    await click('.review-bar__report')
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/maintainreport', options: { demandId: '1025', maintainId: '9001' } })
    // The report form covers the review, so the test steps back before it presses the not-pass
    // button on the same page.
    navigateBack(1)
    await flush()
    await click('.review-bar__reject')
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/maintainnoadopt', options: { maintainId: '9001' } })
    // Sent empty first: the toast appears and the page stays, so the request at index 0 further
    // down is the one with the reason.
    await click('.notpass-send')
    expect(fake.lastToast()).toBe('不通过理由不能为空')
    await type('.notpass-text textarea', '颜色还是偏暗')
    await click('.notpass-send')
    expect(fake.requests('demand/demand/notPassMaintain')[0].query).toEqual({ maintainId: '9001', reason: '颜色还是偏暗' })
    // The list is two pages below the reason form, so the return skips the review that was just
    // rejected.
    expect(top().route).toBe('pages/tarnwisp/myrelease/maintain')
  })

  it('revokes an unanswered demand after "确定撤销需求？", back to the list; answered ones offer no revoke', async () => {
    fake.replyCode('demand/demand/repealMaintainClaim', 200)
    fake.replyCode('demand/demand/expedite', -2)
    // Status 0 in the query and no materials in the reply: the demand is unanswered, which brings
    // up both the hurry and the revoke button.
    await open(0, demand({ status: 0, materials: null }))
    expect(topText()).toContain('暂无作品')
    await click('.works-page__hurry')
    // The same call as for a stage, with the demand's id passed as wsId.
    expect(fake.requests('demand/demand/expedite')[0].query).toEqual({ wsId: '9001', type: '1' })
    expect(fake.lastToast()).toBe('请在次日重新提交')
    await click('.maintain-demand__revoke')
    // The press on revoke asks first; the request is expected after "确定" has been clicked.
    expect(topText()).toContain('确定撤销需求？')
    await clickText('确定')
    expect(fake.requests('demand/demand/repealMaintainClaim')[0].query).toEqual({ maintainId: '9001' })
    expect(routes().at(-1)).toBe('pages/tarnwisp/myrelease/maintain')
    await open(1)
    expect($('.maintain-demand__revoke')).toBeNull()
  })
})

describe('the employee’s maintenance demand', () => {
  it('shows a rejection with "申诉" and "联系雇主" and no bottom button; "申诉" opens the appeal with the demand', async () => {
    // The reason, the explanation and the completion time are in the reply and not in the query,
    // so seeing them proves that the page draws the reload. completeTimeStr holds milliseconds
    // despite its name and is shown as a local date.
    fake.replyCode('demand/demand/reMaintainDetail', 200, {
      ...demand({ status: 3, maintainExplain: '已换图' }),
      notPassReason: '颜色偏暗',
      completeTimeStr: new Date(2030, 4, 2, 9, 0, 0).getTime(),
    })
    await openApp('pages/tarnwisp/mytask/mytaskanswering', {
      user: employee,
      query: { data: JSON.stringify(demand({ status: 3, receiveId: 10001 })) },
    })
    expect($('.qv-titlebar')?.textContent).toContain('第12页换新款产品图')
    expect($('.rejection-box')?.textContent).toContain('颜色偏暗')
    expect($('.rejection-box')?.textContent).toContain('2030-05-02 09:00:00')
    expect($('.rejection-box__chat')).not.toBeNull()
    // Status 3 leaves the employee without a submit button, so the appeal and the chat are offered
    // inside the rejection box.
    expect($('.works-page__bottom')).toBeNull()
    await click('.rejection-box__appeal')
    expect(top()).toEqual({ route: 'pages/tarnwisp/mytask/mytaskmaintainreport', options: { demandId: '1025', maintainId: '9001' } })
  })

  it('keeps the button of its opening until reopened from the list', async () => {
    fake.replyCode('demand/demand/reMaintainDetail', 200, demand({ status: 0, materials: null }))
    fake.replyCode('demand/demand/submitmMaintain', 200)
    await openApp('pages/tarnwisp/mytask/mytaskanswering', { user: employee, query: { data: JSON.stringify(demand({ status: 0 })) } })
    expect(topText()).toContain('暂无作品')
    await click('.works-page__submit')
    await type('.works-form__explain textarea', '换好了')
    await click('.works-form__send')
    // Swapped after the form was sent and before the return, so the page finds a demand that is
    // now at status 1.
    fake.replyCode('demand/demand/reMaintainDetail', 200, demand({ status: 1, maintainExplain: '换好了', materials: null }))
    // This arrow belongs to the result page and goes back past the form, landing on the demand
    // page that was opened at status 0.
    await click('.qv-titlebar__back')
    expect(top().route).toBe('pages/tarnwisp/mytask/mytaskanswering')
    expect(topText()).toContain('换好了')
    // A demand opened at status 1 would offer "追加作品". The page redraws the content but keeps the
    // button that matches its own opening.
    expect($('.works-page__submit')?.textContent).toBe('提交作品')
  })
})
