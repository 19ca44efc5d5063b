// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createHmac } from 'node:crypto'
import { request as httpRequest } from 'node:http'
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createBackend } from '../app'

/**
 * Runs the whole backend inside the test process and drives its object storage over real HTTP:
 * signed form uploads, reads, refusals, very large bodies and deletes. The server and its storage
 * are shared by the tests, so a check that nothing was stored depends on a key that no other test
 * uploads. Small helpers build a policy, sign it and post the form, and a test overrides just the
 * piece it wants to be wrong. The key pair reaches the server through stubbed environment
 * variables, which are put back after every test.
 */
const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
// The server reads the environment on each request, so a stub left in place would change the key
// pair that the next test meets.
afterEach(() => vi.unstubAllEnvs())

const KEY_ID = 'LTAI5tQvDemo0KeyId000001'
const SECRET = 'Xq2AbCdEfGhIjKlMnOpQrStUvWxY30'

/**
 * The lifetime is in milliseconds and defaults to one hour; a negative value such as -1000 yields
 * a policy that expired a second ago.
 */
function policyFor(conditions: unknown[], expiresIn = 3600_000): string {
  const doc = { expiration: new Date(Date.now() + expiresIn).toISOString(), conditions }
  return Buffer.from(JSON.stringify(doc)).toString('base64')
}
/**
 * The signature covers the base64 text of the policy, not the JSON inside it, because that text is
 * what the server feeds to its own HMAC.
 */
const sign = (policy: string, secret = SECRET) => createHmac('sha1', secret).update(policy).digest('base64')

interface FormOptions {
  key: string
  bytes?: Uint8Array
  keyId?: string
  policy?: string
  signature?: string
}
/** Posts the form the app's uploader posts, signed with the test's key pair unless told otherwise. */
async function post(o: FormOptions): Promise<Response> {
  const policy = o.policy ?? policyFor([['eq', '$key', o.key]])
  const form = new FormData()
  form.append('key', o.key)
  form.append('policy', policy)
  form.append('OSSAccessKeyId', o.keyId ?? KEY_ID)
  form.append('success_action_status', '200')
  form.append('signature', o.signature ?? sign(policy))
  // The file has to be appended last, since the server stops reading fields once it meets it. A
  // key ending in a slash has an empty last segment, so 'deliver/' falls back to the file name
  // 'f'.
  form.append('file', new Blob([new Uint8Array(o.bytes ?? new Uint8Array([1, 2, 3]))]), o.key.split('/').pop() || 'f')
  return fetch(root + 'oss/', { method: 'POST', body: form })
}
/**
 * Each segment is encoded by itself so the slash between folder and name survives. A raw "#" would
 * start a URL fragment and never be sent; encoded, it travels as %23.
 */
const address = (key: string) => root + 'oss/' + key.split('/').map(encodeURIComponent).join('/')

describe('object storage stand-in', () => {
  it('stores a signed upload and serves the very same bytes back at its address', async () => {
    vi.stubEnv('OSS_KEY_ID', KEY_ID)
    vi.stubEnv('OSS_KEY_SECRET', SECRET)
    // The factor 131 is odd, so every run of 256 positions covers all 256 byte values: 7, 138, 13
    // and so on. The file therefore holds carriage returns, line feeds and dashes, which a
    // careless multipart split would trip over.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 131 + 7) & 0xff)
    const res = await post({ key: 'deliver/IMG_0001.png', bytes })
    expect(res.status).toBe(200)
    const back = await fetch(root + 'oss/deliver/IMG_0001.png')
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it('with the default empty key pair (also the app\'s default) takes forms signed with the empty secret only', async () => {
    const policy = policyFor([['eq', '$key', 'chat/a.jpg']])
    expect((await post({ key: 'chat/a.jpg', keyId: '', policy, signature: sign(policy, SECRET) })).status).toBe(403)
    expect((await post({ key: 'chat/a.jpg', keyId: '', policy, signature: sign(policy, '') })).status).toBe(200)
    expect((await fetch(address('chat/a.jpg'))).headers.get('content-type')).toBe('image/jpeg')
  })

  it('keeps names with Chinese, blanks and "#" whole', async () => {
    vi.stubEnv('OSS_KEY_ID', KEY_ID)
    vi.stubEnv('OSS_KEY_SECRET', SECRET)
    const key = 'demand/任务 说明#2.pdf'
    expect((await post({ key, bytes: new Uint8Array([37, 80, 68, 70]) })).status).toBe(200)
    const back = await fetch(address(key))
    expect(back.headers.get('content-type')).toBe('application/pdf')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]))
  })

  // Each row replaces some of the form's fields and gives the text expected in the answer. In the
  // second row the signature is genuine but belongs to a policy naming photo/y.png, while the form
  // carries one for photo/x.png.
  it.each<[string, Partial<FormOptions>, string]>([
    ['a signature made with another secret', { signature: sign(policyFor([['eq', '$key', 'photo/x.png']]), 'another-secret') }, 'SignatureDoesNotMatch'],
    ['a policy changed after signing', { signature: sign(policyFor([['eq', '$key', 'photo/y.png']])) }, 'SignatureDoesNotMatch'],
    ['another key id', { keyId: 'LTAI5tQvDemo0KeyId000002' }, 'InvalidAccessKeyId'],
    ['an expired policy', { policy: policyFor([['eq', '$key', 'photo/x.png']], -1000) }, 'Policy expired'],
    ['a key the policy does not name', { policy: policyFor([['eq', '$key', 'photo/other.png']]) }, 'Policy Condition failed'],
  ])('refuses %s with 403 and stores nothing', async (_n, o, says) => {
    vi.stubEnv('OSS_KEY_ID', KEY_ID)
    vi.stubEnv('OSS_KEY_SECRET', SECRET)
    const form: FormOptions = { key: 'photo/x.png', ...o }
    if (o.policy && !o.signature) form.signature = sign(o.policy)
    const res = await post(form)
    expect(res.status).toBe(403)
    expect(await res.text()).toContain(says)
    // This proves something only as long as no test in the file uploads photo/x.png successfully.
    expect((await fetch(root + 'oss/photo/x.png')).status).toBe(404)
  })

  // The helper names each key in its policy and signs it correctly, so signature, expiry and
  // conditions all pass and the refusal has to come from the key check itself. That is why 400 is
  // expected and not 403.
  it.each([
    ['../escape.png'],
    ['deliver/../../escape.png'],
    ['deliver/..'],
    ['/tmp/escape.png'],
    ['deliver\\..\\escape.png'],
    ['deliver/sub/escape.png'],
    ['secret/escape.png'],
    ['deliver/'],
  ])('refuses the key %j, even when it is properly signed', async (key) => {
    vi.stubEnv('OSS_KEY_ID', KEY_ID)
    vi.stubEnv('OSS_KEY_SECRET', SECRET)
    // The storage folder sits directly in the temp directory, so '../escape.png' would land here
    // if it got through. Comparing with a listing taken beforehand keeps leftovers from other runs
    // from failing the test.
    const before = readdirSync(tmpdir()).filter((f) => f.includes('escape'))
    const res = await post({ key })
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('InvalidObjectName')
    expect(readdirSync(tmpdir()).filter((f) => f.includes('escape'))).toEqual(before)
  })

  it('serves an uploaded page or script only as a download, never as something that runs', async () => {
    vi.stubEnv('OSS_KEY_ID', KEY_ID)
    vi.stubEnv('OSS_KEY_SECRET', SECRET)
    // None of these extensions is in the server's type table, and the type is chosen by extension
    // alone, never by content. A failed upload would not pass unnoticed: the 404 answer is
    // application/xml.
    for (const key of ['deliver/x.html', 'deliver/x.svg', 'deliver/x.js']) {
      await post({ key, bytes: new TextEncoder().encode('<script>alert(1)</script>') })
      expect((await fetch(address(key))).headers.get('content-type')).toBe('application/octet-stream')
    }
  })

  // The encoded slashes keep the URL parser from folding the dots away, so the paths arrive as
  // written. The third has a broken escape that cannot be decoded, and the last is an acceptable
  // key under which nothing is stored.
  it.each(['oss/..%2F..%2Fetc%2Fpasswd', 'oss/deliver/%2e%2e%2f%2e%2e%2fpackage.json', 'oss/deliver/%E0%A4%A', 'oss/deliver/none.png'])(
    'answers 404 to GET %s',
    async (path) => {
      expect((await fetch(root + path)).status).toBe(404)
    },
  )

  it('refuses a body that is not a form', async () => {
    const res = await fetch(root + 'oss/', { method: 'POST', body: '{"key":"deliver/x.png"}', headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(400)
  })
})

describe('large uploads', () => {
  const MiB = 1024 * 1024
  /**
   * Streams a signed form with a file of `size` bytes (a repeating pattern, one MiB at a time, so
   * the test never holds the whole body) and resolves the status once the stand-in answered.
   */
  function streamUpload(key: string, size: number): Promise<number> {
    const policy = policyFor([['eq', '$key', key]])
    const boundary = '----qvLargeUpload7MA4YWxkTrZu0gW'
    const field = (name: string, value: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const head =
      field('key', key) +
      field('policy', policy) +
      field('OSSAccessKeyId', KEY_ID) +
      field('success_action_status', '200') +
      field('signature', sign(policy)) +
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${key.split('/').pop()}"\r\ncontent-type: application/octet-stream\r\n\r\n`
    const tail = `\r\n--${boundary}--\r\n`
    // A single buffer serves all the writes; sharing it is fine because nothing changes its
    // contents.
    const chunk = Buffer.alloc(MiB, 0x5a)
    return new Promise((resolve, reject) => {
      // The length is counted in characters, which equals bytes only while head and tail are plain
      // ASCII. A key with Chinese characters would make the declared length too small.
      const req = httpRequest(root + 'oss/', {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(head.length + size + tail.length) },
      })
      req.on('response', (res) => {
        // The answer's body is not needed, but it must be drained or the response never ends and
        // its connection stays busy.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      // Once the status has resolved the promise, a later connection error has no effect, so an
      // answer that arrives before the body is fully sent still counts.
      req.on('error', reject)
      req.write(head)
      let left = size
      // Writes until the socket's buffer is full, then continues on 'drain'. What is left is
      // reduced before each write, so resuming repeats nothing: 50 MiB + 1 goes out as fifty full
      // chunks and one single byte.
      const pump = (): void => {
        while (left > 0) {
          const n = Math.min(left, MiB)
          left -= n
          if (!req.write(n === MiB ? chunk : chunk.subarray(0, n))) return void req.once('drain', pump)
        }
        req.end(tail)
      }
      pump()
    })
  }

  // The third row is small enough to reach the upload handler, which measures the file alone and
  // answers 400. The fourth is turned away with 413, a status the handler itself does not produce.
  it.each([
    ['49 MiB', 49 * MiB, 200],
    ['exactly 50 MiB (the iOS attachment picker)', 50 * MiB, 200],
    ['one byte over 50 MiB', 50 * MiB + 1, 400],
    ['60 MiB, past the body limit', 60 * MiB, 413],
  ])('a file of %s (%i bytes) is answered %i', async (_, size, status) => {
    vi.stubEnv('OSS_KEY_ID', KEY_ID)
    vi.stubEnv('OSS_KEY_SECRET', SECRET)
    // With the size in the name each row has its own object, so the 404 expected after a refusal
    // cannot be upset by a row that succeeded.
    const key = `demand/large-${size}.zip`
    expect(await streamUpload(key, size)).toBe(status)
    const back = await fetch(address(key))
    if (status === 200) {
      expect(back.status).toBe(200)
      const bytes = new Uint8Array(await back.arrayBuffer())
      expect(bytes.length).toBe(size)
      expect(bytes[0]).toBe(0x5a)
      expect(bytes[size - 1]).toBe(0x5a)
    } else expect(back.status).toBe(404)
  }, 60_000)
})

describe('aliyun/aliyun/deleteFile', () => {
  // The address is encoded again as a whole, so its %20 and %23 come out of the query string still
  // encoded, as they were in the address.
  const del = async (key: string) => (await fetch(root + 'aliyun/aliyun/deleteFile?key=' + encodeURIComponent(key))).json()

  it('removes a stored upload given its full address', async () => {
    vi.stubEnv('OSS_KEY_ID', KEY_ID)
    vi.stubEnv('OSS_KEY_SECRET', SECRET)
    await post({ key: 'deliver/proof 1#.png' })
    const at = root + 'oss/deliver/proof%201%23.png'
    expect((await fetch(at)).status).toBe(200)
    expect(await del(at)).toMatchObject({ code: 200 })
    expect((await fetch(at)).status).toBe(404)
    // A second delete of the same address is answered the same way.
    expect(await del(at)).toMatchObject({ code: 200 })
  })

  it('refuses anything outside the upload folders and leaves it alone', async () => {
    // The file is created outside the storage folder, so its survival shows that none of the
    // refused keys reached it.
    const outside = mkdtempSync(join(tmpdir(), 'qv-outside-'))
    const victim = join(outside, 'keep.txt')
    writeFileSync(victim, 'keep me')
    for (const key of [
      root + 'oss/../../' + victim,
      root + 'oss/deliver/..%2F..%2F' + encodeURIComponent(victim),
      root + 'package.json',
      root + 'oss/secret/x.png',
      victim,
      '../' + victim,
      'deliver/../../x.png',
      '',
    ]) {
      // The second argument labels a failure with the key that caused it, since the loop runs many
      // keys in one test.
      expect(await del(key), key).toMatchObject({ code: -1 })
    }
    expect(existsSync(victim)).toBe(true)
  })
})
