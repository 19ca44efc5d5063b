/*
 * Sends the same bytes through the app's uploader twice, once as a held local file and once as a
 * `blob:` address, then downloads each result and compares it with the source. The uploader is
 * reached through the page's `__qv` object, so the work runs inside the page and plain results
 * come back for checking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openAt, phone, resetBackend, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

interface Probe {
  upload: {
    ObjectStorageUploader: (
      path: string,
      folder: string,
      name: string,
      ok: (a: string) => void,
      fail: (e: unknown) => void,
      progress?: (p: number) => void,
    ) => Promise<void>
    addLocalFile: (data: Blob, name?: string) => string
  }
}

describe('uploads in a browser', () => {
  it('uploads a picked file and a blob: address through the local bucket; each address serves the same bytes', async () => {
    const { page, errors } = await phone()
    await openAt(page)
    // The script below reads `__qv` at once, so it must exist first.
    await page.waitForFunction(() => '__qv' in window)
    const results = await page.evaluate(async () => {
      const qv = (window as unknown as { __qv: Probe }).__qv
      // A repeating but uneven pattern (7, 138, 13, …), so lost or shifted bytes show up in the
      // comparison.
      const bytes = new Uint8Array(200_000).map((_, i) => (i * 131 + 7) & 0xff)
      const blob = new Blob([bytes], { type: 'image/png' })
      // The blank, the Chinese characters and "#" need escaping in an address; an unescaped "#"
      // would cut the name off as a fragment.
      const held = qv.upload.addLocalFile(blob, `e2e 测试#${Date.now()}.png`)
      const blobUrl = URL.createObjectURL(blob)
      const out = []
      for (const [path, name] of [
        [held, held.split('/').pop()!],
        [blobUrl, blobUrl.split('/').pop()! + '.png'],
      ]) {
        const progress: number[] = []
        // Turns the uploader's callbacks into a promise; a failed upload rejects and fails the
        // test.
        const address = await new Promise<string>((resolve, reject) =>
          qv.upload.ObjectStorageUploader(path, 'deliver/', name, resolve, reject, (p) => progress.push(p)),
        )
        const res = await fetch(address)
        const back = new Uint8Array(await res.arrayBuffer())
        out.push({
          address,
          name,
          type: res.headers.get('content-type'),
          same: back.length === bytes.length && back.every((b, i) => b === bytes[i]),
          lastProgress: progress[progress.length - 1],
        })
      }
      return out
    })
    for (const r of results) {
      expect(r.address.startsWith(new URL(page.url()).origin + '/oss/deliver/')).toBe(true)
      expect(r.same).toBe(true)
      expect(r.type).toBe('image/png')
      expect(r.lastProgress).toBe(100)
    }
    // The held file's own name, with "#" and the blank escaped, ends the address.
    expect(decodeURIComponent(results[0].address.split('/').pop()!)).toBe(results[0].name)
    expect(errors).toEqual([])
  })
})
