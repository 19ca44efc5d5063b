import { afterEach, describe, expect, it, vi } from 'vitest'
import { albumBatch, setAlbum } from './album'
import { standInAlbum } from './album-standin'
import { addLocalFile } from './files'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory may only use variables that
 * exist by then.
 */
const sheet = vi.hoisted(() => ({ answers: [] as number[], asked: [] as [string, string[]][] }))
vi.mock('./sheet', () => ({
  showActionSheet: (title: string, items: string[]) => {
    sheet.asked.push([title, items])
    // With no answer queued the sheet gives -1, the same as a dismissed one.
    return Promise.resolve(sheet.answers.shift() ?? -1)
  },
}))

afterEach(() => {
  setAlbum(null)
  sheet.asked.length = 0
  vi.restoreAllMocks()
})

const files = (...names: string[]) => names.map((n) => addLocalFile(new Blob(['png'], { type: 'image/png' }), n))

describe('the album stand-in', () => {
  it.each([
    ['hands every picture of a batch over as a download', 0, true],
    ['reports every save of a batch failed', 1, false],
    ['counts a dismissed sheet as failed saves', -1, false],
  ])('asks once per batch and %s', async (_, answer, saved) => {
    setAlbum(standInAlbum)
    sheet.answers.push(answer)
    const handed: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      handed.push(this.download)
    })
    const batch = albumBatch()
    const [a, b, c] = files('a.png', 'b.png', 'c.png')
    // Both saves start before the sheet has answered, so they must share one pending answer rather
    // than open two sheets.
    const first = await Promise.all([batch.save(a), batch.save(b)])
    // A save that comes later in the same batch follows the same answer.
    const later = await batch.save(c)
    batch.end()
    expect(sheet.asked).toHaveLength(1)
    expect(sheet.asked[0][0]).toContain('浏览器中没有相册')
    expect([...first, later].map((o) => o.ok)).toEqual([saved, saved, saved])
    expect(handed).toEqual(saved ? ['a.png', 'b.png', 'c.png'] : [])
  })

  it('a new batch asks again; a missing file fails without a download', async () => {
    setAlbum(standInAlbum)
    sheet.answers.push(0, 0)
    expect((await albumBatch().save(files('a.png')[0])).ok).toBe(true)
    expect((await albumBatch().save('localfile://999/none.png')).ok).toBe(false)
    expect(sheet.asked).toHaveLength(2)
  })

  it('a service that throws is a failed save, never a rejection', async () => {
    setAlbum({ batch: () => ({ save: () => Promise.reject(new Error('boom')), end: () => {} }) })
    expect(await albumBatch().save(files('a.png')[0])).toMatchObject({ ok: false })
    // Here opening the batch throws, not the save; albumBatch() turns that into a failed save too.
    setAlbum({ batch: () => { throw new Error('no album') } })
    expect(await albumBatch().save(files('a.png')[0])).toMatchObject({ ok: false })
  })
})
