/*
 * Runs ObjectStorageUploader against a fake platform and checks both the form it sends and what
 * its callbacks receive. The tests choose the transfer's answer through `fake.uploadRule`, start
 * an upload, then read the recorded requests from `fake.uploads`. That list is shared state: the
 * tests expect exact contents or read index 0, so each needs it empty at the start. The last test
 * checks the names that local paths end in, which uploads rely on to find their file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import { fake, type FakeTransfer } from '@/test/fake-platform'
import { addLocalFile } from '@/platform/files'
import { config } from '@/platform/config'
import { ObjectStorageUploader, type UploadError } from '.'

const KEY_ID = 'LTAI5tQvDemo0KeyId000001'
const SECRET = 'Xq2AbCdEfGhIjKlMnOpQrStUvWxY30'
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7])

// The uploader is imported before this hook runs, so the form can carry these values only if they
// are read at upload time rather than at import.
beforeEach(() => {
  vi.stubEnv('VITE_UPLOAD_KEY_ID', KEY_ID)
  vi.stubEnv('VITE_UPLOAD_KEY_SECRET', SECRET)
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

function picked(name = 'IMG_0001.png', data: Uint8Array = png): string {
  return addLocalFile(new Blob([new Uint8Array(data)], { type: 'image/png' }), name)
}

/**
 * Needs no try/catch: the uploader's promise never rejects and settles after the outcome callback,
 * so the arrays are complete on return.
 */
async function upload(localPath: string, folder: string, name: string) {
  const out = { success: [] as string[], failure: [] as UploadError[], progress: [] as number[] }
  await ObjectStorageUploader(
    localPath,
    folder,
    name,
    (a) => out.success.push(a),
    (e) => out.failure.push(e),
    (p) => out.progress.push(p),
  )
  return out
}

describe('ObjectStorageUploader', () => {
  it('posts a signed form: key, policy for that exact key, key id, signature, then the file', async () => {
    // Only `Date` is faked, which fixes the policy's expiry while real timers keep running for the
    // awaited work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T08:00:00.000Z'))
    const out = await upload(picked(), 'deliver/', 'IMG_0001.png')

    expect(fake.uploads).toHaveLength(1)
    const u = fake.uploads[0]
    expect(u.url).toBe(config.uploadHost)
    // Array equality checks the order too. The file has to come last, because the bucket ignores
    // form fields that follow it.
    expect(u.order).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'])
    expect(u.fields).toMatchObject({ key: 'deliver/IMG_0001.png', OSSAccessKeyId: KEY_ID, success_action_status: '200' })
    // The signature covers the base64 text of the policy, not the JSON inside it.
    expect(u.fields.signature).toBe(createHmac('sha1', SECRET).update(u.fields.policy).digest('base64'))
    // 87600 seconds is 24 hours 20 minutes, so the expiry here is 2025-03-02T08:20:00.000Z.
    expect(JSON.parse(Buffer.from(u.fields.policy, 'base64').toString('utf8'))).toEqual({
      expiration: new Date(Date.parse('2025-03-01T08:00:00.000Z') + 87600 * 1000).toISOString(),
      conditions: [['eq', '$key', 'deliver/IMG_0001.png']],
    })
    expect(u.fileName).toBe('IMG_0001.png')
    expect(new Uint8Array(await u.file.arrayBuffer())).toEqual(png)
    expect(u.timeout).toBe(60000)
    expect(out).toEqual({ success: [config.uploadHost + 'deliver/IMG_0001.png'], failure: [], progress: [100] })
  })

  it('never sends the secret, only the signature made with it', async () => {
    await upload(picked(), 'photo/', 'IMG_0001.png')
    const u = fake.uploads[0]
    const sent = JSON.stringify({ url: u.url, fields: u.fields, name: u.fileName })
    expect(sent).not.toContain(SECRET)
    // The policy travels as base64, where a plain text search would miss the secret, so it is
    // decoded first.
    expect(Buffer.from(u.fields.policy, 'base64').toString('utf8')).not.toContain(SECRET)
  })

  it('reports progress as whole percents, then the address', async () => {
    fake.uploadRule = { progress: [0, 37.4, 99.6, 100] }
    const out = await upload(picked(), 'chat/', 'IMG_0001.png')
    // 37.4 rounds to 37 and 99.6 to 100; the real 100 is still reported, so repeats are not
    // dropped.
    expect(out.progress).toEqual([0, 37, 100, 100])
    expect(out.success).toHaveLength(1)
  })

  it.each<[string, FakeTransfer, number | undefined]>([
    ['the bucket refuses the form', { status: 403, body: '<Error><Code>SignatureDoesNotMatch</Code></Error>' }, 403],
    ['the bucket fails', { status: 500, body: '<html>oops</html>' }, 500],
    ['no answer comes', { fail: true }, undefined],
  ])('reports a failure and no address when %s', async (_n, rule, status) => {
    fake.uploadRule = rule
    const out = await upload(picked(), 'deliver/', 'IMG_0001.png')
    expect(out.success).toEqual([])
    expect(out.failure).toHaveLength(1)
    expect(out.failure[0].statusCode).toBe(status)
    expect(out.failure[0].errMsg).toMatch(/^upload/)
  })

  // Paths are given as functions because the table is built before any test runs; the file is then
  // added inside its own test. The last row has a valid folder and name, so only the path lookup
  // can refuse it.
  it.each([
    ['a folder the app does not use', () => picked(), 'avatar/', 'IMG_0001.png'],
    ['a folder without its slash', () => picked(), 'deliver', 'IMG_0001.png'],
    ['a name that climbs out of the folder', () => picked(), 'deliver/', '..'],
    ['a name with ".." in it', () => picked(), 'deliver/', 'x..png'],
    ['a name with a slash', () => picked(), 'deliver/', 'a/b.png'],
    ['a name with a backslash', () => picked(), 'deliver/', 'a\\b.png'],
    ['an empty name', () => picked(), 'deliver/', ''],
    ['a local path nobody holds', () => 'file:///storage/emulated/0/Download/x.zip', 'demand/', 'x.zip'],
  ])('refuses %s before sending anything', async (_n, path, folder, name) => {
    const out = await upload(path(), folder, name)
    expect(fake.uploads).toEqual([])
    expect(out.success).toEqual([])
    expect(out.failure).toHaveLength(1)
  })

  it('escapes only what would change the address; the key keeps the name as given', async () => {
    const out = await upload(picked('任务 说明#2?.pdf'), 'demand/', '任务 说明#2?.pdf')
    expect(fake.uploads[0].fields.key).toBe('demand/任务 说明#2?.pdf')
    // The space becomes %20, # becomes %23 and ? becomes %3F, while the Chinese characters stay as
    // they are.
    expect(out.success).toEqual([config.uploadHost + 'demand/任务%20说明%232%3F.pdf'])
  })

  it('runs uploads side by side and reports each as it finishes', async () => {
    let n = 0
    // The rule is asked once per transfer: the first is held, the second completes at once.
    fake.uploadRule = () => (n++ === 0 ? { hold: true } : {})
    const done: string[] = []
    const first = ObjectStorageUploader(picked('a.png'), 'deliver/', 'a.png', (a) => done.push(a), () => {})
    const second = ObjectStorageUploader(picked('b.png'), 'deliver/', 'b.png', (a) => done.push(a), () => {})
    // Awaiting the second while the first is held would time out if uploads were queued.
    await second
    fake.releaseHeld()
    await first
    expect(done.map((a) => a.split('/').pop())).toEqual(['b.png', 'a.png'])
  })

  it('settles even when a callback throws', async () => {
    // One progress step makes the progress callback throw as well as the success one.
    fake.uploadRule = { progress: [50] }
    const thrower = () => {
      throw new Error('page bug')
    }
    await expect(ObjectStorageUploader(picked(), 'deliver/', 'IMG_0001.png', thrower, thrower, thrower)).resolves.toBeUndefined()
  })

  it('holds a picked file under a path whose last segment is its name', async () => {
    const path = picked('截图 1.png')
    expect(path.split('/').pop()).toBe('截图 1.png')
    const unnamed = addLocalFile(new Blob([png], { type: 'image/jpeg' }))
    expect(unnamed.split('/').pop()).toMatch(/^[0-9a-z]+\.jpg$/)
    // Each ".." shrinks to "." and each slash becomes "_", leaving a single segment that the
    // uploader's name check accepts.
    expect(addLocalFile(new Blob([png]), '../../etc/passwd').split('/').pop()).toBe('._._etc_passwd')
  })
})
