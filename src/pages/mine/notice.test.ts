/*
 * Drives the notice settings page and the privacy page through `openApp` against a fake backend,
 * checking both the requests sent and what is shown. The notice tests script their replies before
 * the page opens, because it reads its settings on load. A tap on a row sends the opposite of the
 * shown state and then reads again, so the switch is judged by that second read and not by the tap
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { config } from '@/platform/config'

const user = { id: 10001, nickname: '林小满' }
const SEE = 'person/person/seeInformSet'
const SET = 'person/person/informSet'
/**
 * Gives undefined, not false, when the row has no switch, so a missing row cannot pass for one
 * that is off.
 */
const isOn = (sel: string) => $(`${sel} .van-switch`)?.classList.contains('van-switch--on')

describe('notice settings', () => {
  it('reads the settings when it opens: chat 0 and sys 1 show chat off and system notices on', async () => {
    fake.replyCode(SEE, 200, { chat: 0, sys: 1 })
    await openApp('pages/mine/notice', { user })
    expect(fake.requests(SEE)).toHaveLength(1)
    expect(fake.requests(SEE)[0].query).toEqual({ userId: '10001' })
    expect([isOn('.notice-sys'), isOn('.notice-chat')]).toEqual([true, false])
    expect(topText()).toContain('系统通知')
    expect(topText()).toContain('私信/群聊')
  })

  it('keeps both on when the first read fails', async () => {
    fake.reply(SEE, { fail: true })
    await openApp('pages/mine/notice', { user })
    expect([isOn('.notice-sys'), isOn('.notice-chat')]).toEqual([true, true])
  })

  it.each([
    // shown value, operation sent
    [1, 'false'],
    [0, 'true'],
    [3, 'true'],
  ])('a tap on a switch showing %s sends operation %s, and the switch follows the next read', async (shown, op) => {
    // Acts as the backend's record. The read rule is a function, so it answers with the value held
    // at that moment. Only 1 shows as on: a held 3 shows off, the tap sends 'true', and the next
    // read brings 1.
    let held = { chat: 1, sys: shown }
    fake.reply(SEE, () => ({ body: { code: 200, data: held } }))
    fake.reply(SET, (req) => {
      held = { ...held, sys: req.query.operation === 'true' ? 1 : 0 }
      return { body: { code: 200 } }
    })
    await openApp('pages/mine/notice', { user })
    expect(isOn('.notice-sys')).toBe(shown === 1)
    await click('.notice-sys')
    expect(fake.requests(SET)[0].query).toEqual({ userId: '10001', operation: op, type: '2' })
    expect(fake.requests(SEE)).toHaveLength(2)
    expect(isOn('.notice-sys')).toBe(op === 'true')
  })

  it('reads again after a failed switch, and the chat row sends type 1', async () => {
    fake.replyCode(SEE, 200, { chat: 1, sys: 1 })
    fake.reply(SET, { fail: true })
    await openApp('pages/mine/notice', { user })
    await click('.notice-chat')
    expect(fake.requests(SET)[0].query).toMatchObject({ operation: 'false', type: '1' })
    expect(fake.requests(SEE)).toHaveLength(2)
    // The switch is on because the second read still says chat 1, not because the tap was ignored.
    expect(isOn('.notice-chat')).toBe(true)
  })

  it('applies only the latest read when an earlier one answers late', async () => {
    let n = 0
    // Read 1 comes from opening, read 2 from the first tap and read 3 from the second. Read 2 is
    // held with both values 0, so releasing it after read 3 would turn the switch off if it were
    // applied.
    fake.reply(SEE, () => (++n === 2 ? { hold: true, body: { code: 200, data: { chat: 0, sys: 0 } } } : { body: { code: 200, data: { chat: 1, sys: 1 } } }))
    fake.replyCode(SET, 200)
    await openApp('pages/mine/notice', { user })
    await click('.notice-sys')
    await click('.notice-sys')
    fake.releaseHeld()
    await flush()
    expect(isOn('.notice-sys')).toBe(true)
  })
})

describe('privacy', () => {
  it('lists the fixed permissions and opens the policy in the web view', async () => {
    await openApp('pages/mine/privacy', { user })
    for (const t of ['允许访问位置信息', '允许访问相机', '允许访问相册']) expect(topText()).toContain(t)
    expect(topText().match(/已允许/g)).toHaveLength(3)
    await click(byText('允许访问相机')!)
    // The permission rows are plain text, so a tap on one opens nothing.
    expect(fake.opened).toEqual([])
    await click('.privacy-policy')
    expect(fake.opened).toEqual([config.policyHost + '/qz_agreement'])
  })
})
