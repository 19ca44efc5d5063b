// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from './app'

/**
 * The call log is switched on because the last test checks what it prints.
 */
const server = createBackend({ log: true })
let root = ''
/**
 * Collects console output across all the tests. The reset before each test leaves it alone, so the
 * last test sees what the earlier ones caused to be printed.
 */
const printed: string[] = []
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/login/login/`
  // The four console methods are replaced once the server is listening. Their arguments are joined
  // into one string per call, and nothing reaches the terminal until afterAll restores them.
  for (const m of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')))
  }
})
afterAll(() => {
  vi.restoreAllMocks()
  return new Promise((r) => server.close(r))
})
beforeEach(() => fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/__demo/reset`, { method: 'POST' }))

async function get(path: string, q: Record<string, string>) {
  return (await fetch(root + path + '?' + new URLSearchParams(q))).json()
}

describe('login module of the local backend', () => {
  it('registers: code, verify, password; then the password logs in', async () => {
    // This phone already has an account, as the appLogin table below shows, so registration
    // refuses to send it a code.
    expect((await get('appRegistryGetCode', { phone: '13800000001' })).code).toBe(-1)
    expect((await get('appRegistryGetCode', { phone: '13911112222' })).code).toBe(200)
    expect((await get('appRegistryVerifyCode', { phone: '13911112222', code: '000000' })).code).toBe(-1)
    const made = await get('appRegistryVerifyCode', { phone: '13911112222', code: '123456' })
    expect(made.code).toBe(200)
    const set = await get('appSetPassword', { userId: String(made.data.id), password: 'quen2026!' })
    expect(set).toMatchObject({ code: 200, data: { phone: '13911112222' } })
    // The reply carries the user record, and the password just set must not come back in it.
    expect(set.data.password).toBeUndefined()
    expect((await get('appLogin', { phone: '13911112222', password: 'quen2026!' })).code).toBe(200)
  })

  // The third row logs in, which makes the first a wrong password for an existing phone. The
  // second is a phone without an account, and the fourth offers a code though none was sent after
  // the reset.
  it.each([
    [{ phone: '13800000001', password: 'nope' }, -3],
    [{ phone: '13700000000', password: 'demo1234!' }, -1],
    [{ phone: '13800000001', password: 'demo1234!' }, 200],
    [{ phone: '13800000001', code: '123456' }, -4],
  ])('answers appLogin %j with %s', async (q, code) => {
    expect((await get('appLogin', q)).code).toBe(code)
  })

  it('accepts an SMS code only after one was sent, and makes an account for a new phone', async () => {
    await get('appLoginGetCode', { phone: '13955556666' })
    const res = await get('appLogin', { phone: '13955556666', code: '123456' })
    expect(res).toMatchObject({ code: 200, data: { phone: '13955556666' } })
    // A code works once: the same phone and code that just logged in are now refused with -4, as
    // if no code had been sent.
    expect((await get('appLogin', { phone: '13955556666', code: '123456' })).code).toBe(-4)
  })

  it('resets a password only after the code step passed', async () => {
    const first = await get('appUpdatePwdFirst', { phone: '13800000003' })
    const userId = String(first.data.id)
    // Knowing the user id is not enough. The third step is refused until the second has accepted
    // the code, and the same call shape then succeeds.
    expect((await get('appUpdatePwdThirdly', { userId, password: 'skip12345!' })).code).toBe(-1)
    expect((await get('appUpdatePwdSecond', { userId, phone: '13800000003', code: '123456' })).code).toBe(200)
    expect((await get('appUpdatePwdThirdly', { userId, password: 'new12345!' })).code).toBe(200)
    expect((await get('appLogin', { phone: '13800000003', password: 'new12345!' })).code).toBe(200)
  })

  it('binds a new WeChat identity to a phone, after which WeChat logs in', async () => {
    // The identity is unknown at first, so the login that ends the test can succeed only through
    // the binding made in between.
    expect((await get('appWxLogin', { openId: 'wx-new' })).code).toBe(-1)
    await get('appWxGetCode', { phone: '13977778888' })
    const bound = await get('appWxRegistry', { openId: 'wx-new', phone: '13977778888', verCode: '123456', photo: '', nickName: '微信新人' })
    expect(bound).toMatchObject({ code: 200, data: { nickname: '微信新人', wxOpenId: 'wx-new' } })
    expect((await get('appWxLogin', { openId: 'wx-new' })).code).toBe(200)
  })

  it('tells an Apple identity it does not know (-3) from a bad token (-1)', async () => {
    expect((await get('appAppleLogin', { identityToken: 'garbage' })).code).toBe(-1)
    expect((await get('appAppleLogin', { identityToken: 'demo-identity-token.apple-x' })).code).toBe(-3)
    expect((await get('appAppleLogin', { identityToken: 'demo-identity-token.apple-demo-10001' })).code).toBe(200)
  })

  // This test has to stay last, since it judges the output that the earlier tests produced.
  it('never prints a password or a code', () => {
    // Without this check the next one would also pass when nothing had been logged at all.
    expect(printed.join('\n')).toContain('/login/login/')
    expect(printed.join('\n')).not.toMatch(/demo1234!|quen2026!|new12345!|123456/)
  })
})
