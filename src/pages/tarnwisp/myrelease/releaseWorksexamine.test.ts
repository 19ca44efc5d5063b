/*
 * Covers what an employer does with a delivered stage (pass, report, hurry, reject with a reason)
 * and with a task that gets more attachments. The review page receives its status in the `data`
 * query while the works come from a separate detail reply, and `open` sets the two apart so that
 * they can disagree. The reason form is reached through that page, because a successful rejection
 * has to go back past it. The attachment cases put in a fake file picker and predictable stored
 * names before opening, and take the picker out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateTo } from '@/platform/stack'
import { setFilePicker } from '@/platform/filepicker'
import { UploadConfig } from '@/upload'
import { all, FakeFilePicker, namingByCount, type, user as employer } from '../release/testkit'

const REVIEW = 'pages/tarnwisp/myrelease/releaseWorksexamine'
const DETAIL = 'demand/demand/seStageDetail'
const PASS = 'demand/demand/auditPass'
const top = () => getCurrentPages().at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Materials is one string in which a '*' closes each address, the last included. The trailing star
 * must not produce a second, empty file, and the name shown is the part after the last slash.
 */
const delivered = { demandExplain: null, materials: 'http://oss.test/demand/初稿.zip*', submitTime: null }

/**
 * statusStr goes into the page's query alone and the record into the reply alone. The default
 * record holds a file, so the stage counts as delivered unless a case passes another one.
 */
async function open(statusStr: string, record: unknown = delivered): Promise<void> {
  fake.replyCode(DETAIL, 200, record)
  await openApp(REVIEW, {
    user: employer,
    query: { data: JSON.stringify({ demandId: 1024, id: 5042, statusStr, stageTitle: '开发' }) },
  })
}

describe('the employer’s review of a stage', () => {
  // The same delivered record is used for both openings, so the difference in the bar can come
  // only from the status in the query.
  it('offers the bar only when opened for works awaiting review, whatever the record holds', async () => {
    await open('进行中')
    expect($('.review-bar')).toBeNull()
    expect(all('.work-files__name').map((e) => e.textContent)).toEqual(['初稿.zip'])
    expect(topText()).not.toContain('催一催')
    await open('待审核')
    expect($('.review-bar')?.textContent).toContain('举报')
    expect($('.review-bar')?.textContent).toContain('不通过')
    expect($('.review-bar')?.textContent).toContain('通过')
  })

  it.each([
    [200, '提交成功', 'success'],
    [-1, '服务器异常，提交失败', 'none'],
    [-2, '请在次日重新提交', 'none'],
  ])('hurries the employee while nothing is delivered: code %i toasts %s', async (code, toast, icon) => {
    fake.replyCode('demand/demand/expedite', code)
    // Explanation and materials are both null here, which is what makes the page show "暂无作品" and
    // offer the hurry button.
    await open('进行中', { demandExplain: null, materials: null })
    expect(topText()).toContain('暂无作品')
    await click('.works-page__hurry')
    // Pressed twice to show that the first answer, good or bad, leaves the button usable; both
    // requests are expected in full.
    await click('.works-page__hurry')
    expect(fake.requests('demand/demand/expedite').map((r) => r.query)).toEqual([
      { wsId: '5042', type: '1' },
      { wsId: '5042', type: '1' },
    ])
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon })
  })

  it('passes: "已通过", the works asked again and the bar gone for good', async () => {
    fake.replyCode(PASS, 200)
    await open('待审核')
    await click('.review-bar__pass')
    expect(fake.requests(PASS)[0].query).toEqual({ stageId: '5042' })
    // A single entry covers the opening, the pass and the second ask together, so no more than one
    // of them may show a loading text.
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已通过', icon: 'success', duration: 1500 })
    // One ask from the opening and one after the pass. The query still says 待审核 by then, so the
    // bar has to be hidden by the pass itself.
    expect(fake.requests(DETAIL)).toHaveLength(2)
    expect($('.review-bar')).toBeNull()
    expect(routes().at(-1)).toBe(REVIEW)
  })

  // The first rule is an answer that arrives with a refusing code, the second a request that fails
  // altogether. Both must end in the same toast with the loading closed.
  it.each([
    ['refused', { body: { code: -2, data: null } }],
    ['lost', { fail: true }],
  ])('keeps the bar after a %s pass, says so, and "通过" takes the next press', async (_what, rule) => {
    fake.reply(PASS, rule)
    await open('待审核')
    await click('.review-bar__pass')
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('服务器繁忙，请稍后再试')
    expect(topText()).not.toContain('已通过')
    expect($('.review-bar')).not.toBeNull()
    // Replaces the rule for the same path, so the next press succeeds on the page that was refused
    // a moment before.
    fake.replyCode(PASS, 200)
    await click('.review-bar__pass')
    expect(fake.requests(PASS)).toHaveLength(2)
    expect($('.review-bar')).toBeNull()
  })

  it('opens the report form with the task and stage, and the not-pass page with the stage', async () => {
    await open('待审核')
    await click('.review-bar__report')
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/myreleasereport', options: { demandId: '1024', stageId: '5042' } })
    // Opened afresh because the report form now lies on top of the first review.
    await open('待审核')
    await click('.review-bar__reject')
    expect(top()).toEqual({ route: 'pages/tarnwisp/myrelease/noadopt', options: { stageId: '5042' } })
  })
})

describe('the not-pass reason', () => {
  const NOT_PASS = 'demand/demand/auditNotPass'
  // Goes through the review instead of opening the form directly, which puts two pages on the
  // stack for a successful rejection to leave.
  async function openReason(): Promise<void> {
    await open('待审核')
    await click('.review-bar__reject')
  }

  it('refuses an empty reason, takes 500 characters, and on 200 goes back past the review', async () => {
    fake.replyCode(NOT_PASS, 200)
    await openReason()
    expect(topText()).toContain('不通过理由')
    expect($('.notpass-text textarea')?.getAttribute('placeholder')).toBe('详细的描述可以帮助雇员更好的修改~')
    await click('.notpass-send')
    expect(fake.lastToast()).toBe('不通过理由不能为空')
    expect(fake.requests(NOT_PASS)).toEqual([])
    expect($('.notpass-text textarea')?.getAttribute('maxlength')).toBe('500')
    // & and = would split a query string if they were not encoded; the recorded reason has to
    // equal the typed text.
    await type('.notpass-text textarea', '配色 & 字体=重做')
    await click('.notpass-send')
    expect(fake.requests(NOT_PASS)[0].query).toEqual({ stageId: '5042', reason: '配色 & 字体=重做' })
    // Both the form and the review are gone and just the page beneath them is left. Going back a
    // single page would have ended on the review.
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage'])
  })

  it.each([
    ['a refusal', { body: { code: -1, data: null } }],
    ['no answer', { fail: true }],
  ])('stays with its text after %s', async (_what, rule) => {
    fake.reply(NOT_PASS, rule)
    await openReason()
    await type('.notpass-text textarea', '再改改')
    await click('.notpass-send')
    expect(fake.loading).toBeNull()
    expect(top().route).toBe('pages/tarnwisp/myrelease/noadopt')
    expect(($('.notpass-text textarea') as HTMLTextAreaElement).value).toBe('再改改')
  })
})

describe('appending attachments to a task', () => {
  const ADD = 'demand/demand/addToAccessory'
  const stored = (name: string) => UploadConfig.uploadImageUrl + 'demand/' + name
  let picker: FakeFilePicker
  // The picker is installed before a page opens. Stored names are numbered in the order of upload,
  // so a.zip becomes s1_a.zip and b.rar s2_b.rar.
  beforeEach(() => {
    picker = new FakeFilePicker().install()
    namingByCount()
  })
  // The first test below fakes the timers, and they have to be real again for the opening and
  // uploads of the next one.
  afterEach(() => {
    setFilePicker(null)
    vi.useRealTimers()
  })

  // The task's detail page is opened underneath, since the form closes itself after a success and
  // needs a page to return to.
  async function openAdd(): Promise<void> {
    await openApp('pages/tarnwisp/taskdetail/myrelease_detail', { user: employer, query: { data: JSON.stringify({ demandId: 1001, tbAppUsers: null }) } })
    await navigateTo({ url: 'pages/tarnwisp/myrelease/Addexplain', query: { demandId: '1001' } })
    await flush()
  }

  // No rows are allowed and send an empty accessory. Two rows give two addresses with a star after
  // each, in the order they were picked.
  it.each([
    ['no rows', [], ''],
    ['two rows', ['a.zip', 'b.rar'], stored('s1_a.zip') + '*' + stored('s2_b.rar') + '*'],
  ])('sends %s as the StarList, says "追加成功" and closes 1500 ms later', async (_what, files, accessory) => {
    fake.replyCode(ADD, 200)
    await openAdd()
    expect(topText()).toContain('追加说明')
    expect(topText()).toContain('(最多5个附件，单个附件不大于20M)')
    if (files.length) {
      picker.choose(...files.map((name) => ({ name })))
      await click('.attach__add')
    }
    // Faked after the opening and the picking have finished on real timers, but before the submit,
    // so the closing delay is the one under control.
    vi.useFakeTimers()
    await click('.addexplain-submit')
    expect(fake.requests(ADD)[0].query).toEqual({ accessory, demandId: '1001' })
    expect(fake.loadingHistory.at(-1)).toBe('正在追加...')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '追加成功', icon: 'success' })
    // At 1400 ms the form must still be there; the next 100 ms reach 1500 and close it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(top().route).toBe('pages/tarnwisp/myrelease/Addexplain')
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(top().route).toBe('pages/tarnwisp/taskdetail/myrelease_detail')
  })

  it('refuses a row still uploading, and stays with "提交" usable after a refusal', async () => {
    // The upload reports 50 percent and then waits, which keeps the row unfinished for the first
    // press.
    fake.uploadRule = { progress: [50], hold: true }
    fake.replyCode(ADD, -1)
    picker.choose({ name: 'a.zip' })
    await openAdd()
    await click('.attach__add')
    await click('.addexplain-submit')
    expect(fake.lastToast()).toBe('附件正在上传，请稍后')
    expect(fake.requests(ADD)).toEqual([])
    // Once the upload completes, the two presses that follow are sent and refused with -1. The
    // blocked one left no request, hence two in total and the row still listed.
    fake.releaseHeld()
    await flush()
    await click('.addexplain-submit')
    expect(fake.loading).toBeNull()
    await click('.addexplain-submit')
    expect(fake.requests(ADD)).toHaveLength(2)
    expect(top().route).toBe('pages/tarnwisp/myrelease/Addexplain')
    expect(all('.attach__row')).toHaveLength(1)
  })
})
