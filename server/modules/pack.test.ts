// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

/**
 * Starts the backend on a free port and checks the update question together with the addresses it
 * hands out. Environment variables choose the offer and the state of the package; they are read
 * per request, so a test can switch them while the server runs. They are restored after each test,
 * which brings back the state without an offer.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
afterEach(() => vi.unstubAllEnvs())

const ask = async (isAnIp: string, version: string) =>
  (await fetch(`${root}pack/pack/isNeedUpdate?isAnIp=${isAnIp}&version=${version}`)).json()

describe('pack/pack/isNeedUpdate', () => {
  it('answers 200 (no update) unless an offer is set', async () => {
    expect(await ask('android', '1.1.11')).toMatchObject({ code: 200 })
  })

  // Only the whole-app offer differs by platform: iOS is sent to a store page, Android to a
  // package. The resource package is the same for both.
  it.each([
    ['1', 'android', 1, /\/pack\/pack\/package\/quenvale-1\.1\.12\.apk$/],
    ['1', 'ios', 1, /\/pack\/pack\/appstore$/],
    ['2', 'android', 2, /\/pack\/pack\/package\/quenvale-1\.1\.12\.wgt$/],
    ['2', 'ios', 2, /\/pack\/pack\/package\/quenvale-1\.1\.12\.wgt$/],
  ])('UPDATE_OFFER=%s offers %s code %i at an address it serves', async (offer, platform, code, at) => {
    vi.stubEnv('UPDATE_OFFER', offer)
    const r = await ask(platform, '1.1.11')
    expect(r.code).toBe(code)
    expect(r.data).toMatch(at)
    expect(r.data.startsWith(root)).toBe(true)
    expect(r.updateContent).toMatch(/[\u4e00-\u9fa5]/)
    // Following the address works because it is built from the Host header, which here carries the
    // test's own port.
    const served = await fetch(r.data)
    expect(served.status).toBe(200)
    const bytes = new Uint8Array(await served.arrayBuffer())
    // The store page is HTML; the packages must begin with the bytes that open a zip archive, 'PK'
    // followed by 3 and 4.
    if (platform === 'ios' && code === 1) expect(served.headers.get('content-type')).toContain('text/html')
    else expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
  })

  // Versions compare number by number with missing parts as 0, so 2.0 is already newer at its
  // first number, 2 against 1.
  it.each(['1.1.12', '1.2.0', '2.0'])('offers nothing to version %s, which is not older', async (version) => {
    vi.stubEnv('UPDATE_OFFER', '1')
    expect(await ask('android', version)).toMatchObject({ code: 200 })
  })

  it.each([
    ['isAnIp=android', 'no version'],
    ['isAnIp=windows&version=1.1.11', 'an unknown platform'],
  ])('answers -1 to %s (%s)', async (q) => {
    expect(await (await fetch(`${root}pack/pack/isNeedUpdate?${q}`)).json()).toMatchObject({ code: -1 })
  })

  it('UPDATE_PACKAGE=missing makes the package answer 404, =broken serves something that is no package', async () => {
    vi.stubEnv('UPDATE_OFFER', '2')
    const { data } = await ask('android', '1.1.11')
    // The address was obtained first; only the later package requests see this setting.
    vi.stubEnv('UPDATE_PACKAGE', 'missing')
    expect((await fetch(data)).status).toBe(404)
    vi.stubEnv('UPDATE_PACKAGE', 'broken')
    const broken = new Uint8Array(await (await fetch(data)).arrayBuffer())
    expect(broken.length).toBeGreaterThan(0)
    expect(broken[0]).not.toBe(0x50)
  })

  it('names itself by a well-formed Host header only', async () => {
    vi.stubEnv('UPDATE_OFFER', '2')
    const { request } = await import('node:http')
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        root + 'pack/pack/isNeedUpdate?isAnIp=android&version=1.1.11',
        { headers: { host: 'evil.example/"><script>' } },
        (res) => {
          let text = ''
          res.on('data', (c) => (text += c))
          res.on('end', () => resolve(text))
        },
      )
      req.on('error', reject)
      req.end()
    })
    const { data } = JSON.parse(body)
    // This is the server's fixed fallback, which is why the port is 5180 and not the one this test
    // listens on.
    expect(data).toBe('http://127.0.0.1:5180/pack/pack/package/quenvale-1.1.12.wgt')
  })
})
