// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createBackend } from './app'

/**
 * Without a distDir nothing is served from disk, so a path that matches no call goes straight to
 * the 404 reply. Logging is on for the test that reads the printed lines.
 */
const server = createBackend({ log: true })
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why root is filled in here and not at its declaration.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))

describe('local backend', () => {
  it('answers an unknown call with 404 and a JSON message', async () => {
    const res = await fetch(root + 'nothing/nothing/here')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404 })
  })

  it('logs the path of a call but never its query', async () => {
    // The spy has to be in place before the request. The backend prints before it answers, so the
    // line is recorded by the time fetch resolves, and the calls are read before the spy is
    // restored.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    await fetch(root + 'login/login/appAutoLogin?userId=10001&password=secret123')
    const printed = spy.mock.calls.flat().join(' ')
    spy.mockRestore()
    expect(printed).toContain('/login/login/appAutoLogin')
    expect(printed).not.toContain('secret123')
  })

  it('logs a known user in again and refuses an unknown one with -3', async () => {
    const ok = await (await fetch(root + 'login/login/appAutoLogin?userId=10001')).json()
    expect(ok).toMatchObject({ code: 200, data: { id: 10001, nickname: '林小满' } })
    // toMatchObject ignores extra fields, so a leaked password would pass the check above; it
    // needs this one of its own.
    expect(ok.data.password).toBeUndefined()
    const no = await (await fetch(root + 'login/login/appAutoLogin?userId=424242')).json()
    expect(no.code).toBe(-3)
  })

  it('reverse geocodes to the nearest demo city, municipalities by their province', async () => {
    const hz = await (await fetch(root + 'mapservice/v3/geocode/regeo?location=120.16,30.27')).json()
    expect(hz.regeocode.addressComponent.city).toBe('杭州市')
    const bj = await (await fetch(root + 'mapservice/v3/geocode/regeo?location=116.4,39.9')).json()
    // toEqual is exact here: for a municipality the city is an empty array, not a string or a
    // missing field.
    expect(bj.regeocode.addressComponent).toEqual({ province: '北京市', city: [] })
  })
})

describe('what the backend sends over the wire', () => {
  // The folder and its files are written while the tests are being collected, before any hook or
  // request runs.
  const dist = mkdtempSync(join(tmpdir(), 'qv-dist-'))
  const script = Buffer.from('export const words = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `第${i}条`)) + '\n')
  // Four thousand equal bytes would shrink well, so a picture that arrives unchanged shows that
  // its type decided, not its size.
  const png = Buffer.alloc(4000, 7)
  mkdirSync(join(dist, 'assets'))
  // The repeated tag pads the page to 1538 bytes, enough for it to be sent compressed, which the
  // tests below rely on when they gunzip it.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quenvale</title>' + '<meta name="x">'.repeat(100))
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script)
  writeFileSync(join(dist, 'assets', 'logo-Ab12Cd34.png'), png)
  const app = createBackend({ distDir: dist })
  let base = ''
  beforeAll(async () => {
    await new Promise<void>((r) => app.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise((r) => app.close(r)))

  /** A request with exactly this Accept-Encoding (fetch would add its own and decode). */
  function raw(path: string, acceptEncoding: string, method = 'GET', extra: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const r = httpRequest(base + path, { method, headers: { 'accept-encoding': acceptEncoding, ...extra } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      r.on('error', reject)
      r.end()
    })
  }
  const decode = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

  // With both encodings on offer, or a bare "*", brotli wins; q=0 rules an encoding out. An
  // undefined second value means that the reply must carry no content-encoding header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await raw('assets/index-Ab12Cd34.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary is set even on the uncompressed replies, because a cache must not hand one client's
    // form to another that asked differently.
    expect(res.headers.vary).toBe('accept-encoding')
    // The length must be that of the bytes sent after compression, not that of the file on disk.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode(res.body, encoding).equals(script)).toBe(true)
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 2)
  })

  it('gives hashed assets a year and immutability, the page itself none', async () => {
    expect((await raw('assets/index-Ab12Cd34.js', 'gzip')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await raw('', 'gzip')
    // An empty path requests "/", which the backend maps to index.html. The title is checked in
    // its first form, so this test has to run before the one that rewrites the page.
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(gunzipSync(page.body).toString()).toContain('<title>Quenvale</title>')
  })

  it('answers a page asked again with its validator by 304 and no body while unchanged, and in full once changed', async () => {
    const first = await raw('', 'gzip')
    const etag = first.headers.etag!
    // The validator joins the file's size and modification time in hex: 1538 bytes give W/"602-…".
    expect(etag).toMatch(/^W\/".+"$/)
    const again = await raw('', 'gzip', 'GET', { 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers['cache-control']).toBe('no-cache')
    // A well-formed validator that does not match must get the whole page, not a 304.
    expect((await raw('', 'gzip', 'GET', { 'if-none-match': 'W/"0-0"' })).status).toBe(200)
    // The new title is two bytes longer, so the size part goes from 602 to 604 and the validator
    // changes even if both writes fall in the same millisecond. The key of the kept compressed
    // form also holds size and time, so the old page is not sent again.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quenvale 2</title>' + '<meta name="x">'.repeat(100))
    const changed = await raw('', 'gzip', 'GET', { 'if-none-match': etag })
    expect(changed.status).toBe(200)
    expect(gunzipSync(changed.body).toString()).toContain('Quenvale 2')
    expect(changed.headers.etag).not.toBe(etag)
  })

  it('sends pictures as they are, and a HEAD request no body', async () => {
    const pic = await raw('assets/logo-Ab12Cd34.png', 'gzip, br')
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.body.equals(png)).toBe(true)
    const head = await raw('assets/index-Ab12Cd34.js', 'br', 'HEAD')
    expect(head.headers['content-encoding']).toBe('br')
    // A HEAD reply goes through the same compression as a GET, so its headers describe the body
    // that a GET would have received.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
    expect(head.body.length).toBe(0)
  })

  it('compresses large JSON replies and leaves small ones', async () => {
    const list = await raw('appraisal/appraisal/selectHomePageAppraisal?pageNum=1&pageSize=10', 'gzip')
    expect(list.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(list.body).toString())).toMatchObject({ code: 200 })
    // No call and no built file has this path. The 404 message is too short to be worth
    // compressing, although its JSON type would allow it.
    const small = await raw('nothing/here', 'gzip')
    expect(small.status).toBe(404)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: 404 })
  })
})
