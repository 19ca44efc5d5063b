// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'
import { receivedFeedback } from './person'

/**
 * Drives the account calls of the person module over real HTTP. One backend serves the whole run,
 * requests go through get or person, and replies are judged by their code and data. The backend
 * runs in the test's own process, so receivedFeedback and the console spies see its state
 * directly. A reset goes before each test, because the tests change the same few users.
 */
const server = createBackend({ log: true })
let root = ''
const printed: string[] = []
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  for (const m of ['log', 'info', 'warn', 'error'] as const) {
    // The calls are swallowed and kept as text. The list is not emptied between tests, so a later
    // check also covers earlier output.
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')))
  }
})
afterAll(() => {
  vi.restoreAllMocks()
  return new Promise((r) => server.close(r))
})
// Without the reset, the verified state given to 10003 below would make later realCertFirst calls
// answer -2.
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

/**
 * Values travel as query text: false becomes "false", the exact string informSet compares with.
 */
async function get(path: string, q: Record<string, string | number | boolean> = {}) {
  const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  return (await fetch(root + path + '?' + params)).json()
}
const person = (name: string, q: Record<string, string | number | boolean>) => get('person/person/' + name, q)

describe('the mine hub counts', () => {
  it('counts posts, follows and fans, and gives the signature', async () => {
    const r = await get('socialcircle/socialcircle/selectPerIn', { userId: 10001 })
    expect(r).toMatchObject({ code: 200, data: { dynamicNum: 5, attNum: 11, fansNum: 11, sign: '认真生活，慢慢变好。' } })
    expect((await get('socialcircle/socialcircle/selectPerIn', { userId: 10003 })).data.sign).toBeNull()
    expect((await get('socialcircle/socialcircle/selectPerIn', { userId: 999 })).code).toBe(-1)
  })
})

describe('WeChat binding and cancellation', () => {
  it('binds a free WeChat account, refuses one bound to another user, and unbinds', async () => {
    expect((await person('bindWx', { userId: 10001, openId: 'wx-demo-openid-10002' })).code).toBe(-1)
    const bound = await person('bindWx', { userId: 10001, openId: 'wx-new' })
    expect(bound).toMatchObject({ code: 200, data: { id: 10001, wxOpenId: 'wx-new' } })
    // The reply goes through publicUser, which must leave the password out.
    expect(bound.data.password).toBeUndefined()
    expect((await person('unbindWxId', { userId: 10001 })).data.wxOpenId).toBeNull()
  })

  it('refuses a cancellation while a task is under way or open; an accepted one shows at the next login', async () => {
    // Tasks under way are looked for before open ones, so a user with both gets -3, and -2 means
    // open tasks alone.
    expect((await person('writeOffAccount', { userId: 10001 })).code).toBe(-3)
    expect((await person('writeOffAccount', { userId: 10002 })).code).toBe(-3)
    expect((await person('writeOffAccount', { userId: 10003 })).code).toBe(-2)
    // A new account has no task at all.
    await get('login/login/appRegistryGetCode', { phone: '13911112222' })
    const made = await get('login/login/appRegistryVerifyCode', { phone: '13911112222', code: '123456' })
    expect((await person('writeOffAccount', { userId: made.data.id })).code).toBe(200)
    // The cancellation only sets isLo on the user, so the login still answers and carries the
    // flag.
    expect((await get('login/login/appAutoLogin', { userId: made.data.id })).isLo).toBe(true)
  })
})

describe('real-name verification', () => {
  const start = (q: Record<string, string>) => person('realCertFirst', { userId: 10003, metaInfo: '{"demo":1}', ...q })
  // The data is itself JSON text with its own code. A mismatch of name and number still has the
  // outer code 200, so the inner one must be read.
  const inner = (r: { data: string }) => JSON.parse(r.data)

  it('passes only after the liveness outcome "pass"; the record then carries the name', async () => {
    // The weighted sum of the first 17 digits is 167, and 167 % 11 is 2, which picks "X" from the
    // check characters.
    const r = await start({ userName: '陈可可', IDNumber: '11010519491231002X' })
    expect(r.code).toBe(200)
    const { certifyId } = inner(r).resultObject
    // No outcome yet: not verified.
    expect((await person('realCertLast', { userId: 10003, certifyId })).code).toBe(-1)
    expect((await get('__demo/faceverify', { certifyId, outcome: 'pass' })).code).toBe(200)
    const last = await person('realCertLast', { userId: 10003, certifyId })
    expect(last).toMatchObject({ code: 200, data: { isAuthentication: 1, realName: '陈可可' } })
    expect((await start({ userName: '陈可可', IDNumber: '11010519491231002X' })).code).toBe(-2)
    // The name travels in the query string, so its percent-encoded start is looked for as well as
    // the plain text.
    expect(printed.join('\n')).not.toMatch(/陈可可|11010519491231002X|%E9%99%88/)
  })

  it.each([
    ['a wrong check digit', '陈可可', '110105194912310021'],
    ['a latin name', 'Keke Chen', '11010519491231002X'],
  ])('answers inner code 401 for %s', async (_what, userName, IDNumber) => {
    expect(inner(await start({ userName, IDNumber })).code).toBe(401)
  })

  it('keeps a failed check failed and the user unverified; another user cannot read the certification', async () => {
    // A number of 15 digits has no check digit and passes on its shape.
    const { certifyId } = inner(await start({ userName: '陈可可', IDNumber: '110105194912310' })).resultObject
    await get('__demo/faceverify', { certifyId, outcome: 'fail' })
    // The owner is compared before the outcome, so 10002 learns only that there is no such
    // certification.
    expect((await person('realCertLast', { userId: 10002, certifyId })).code).toBe(-1)
    const last = await person('realCertLast', { userId: 10003, certifyId })
    expect(last).toMatchObject({ code: -1, msg: '活体检测未通过', data: { isAuthentication: 0 } })
  })
})

describe('notice settings and feedback', () => {
  it('keeps each kind as switched, starting on', async () => {
    expect((await person('seeInformSet', { userId: 10001 })).data).toEqual({ chat: 1, sys: 1 })
    await person('informSet', { userId: 10001, operation: false, type: 1 })
    expect((await person('seeInformSet', { userId: 10001 })).data).toEqual({ chat: 0, sys: 1 })
    expect((await person('informSet', { userId: 10001, operation: 'maybe', type: 2 })).code).toBe(-1)
  })

  it('keeps a feedback with its images and refuses an empty one', async () => {
    expect((await person('feedback', { userId: 10001, feedbackContent: '' })).code).toBe(-1)
    const r = await person('feedback', { userId: 10001, feedbackContent: ' 页面卡顿 ', feedbackImage: 'a*b*' })
    expect(r.code).toBe(200)
    // The array match also fixes the length: the refused empty feedback left no entry, and the
    // spaces around the text are kept.
    expect(receivedFeedback()).toMatchObject([{ userId: 10001, feedbackContent: ' 页面卡顿 ', feedbackImage: 'a*b*' }])
  })
})
