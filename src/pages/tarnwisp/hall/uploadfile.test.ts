/*
 * Drives the attachment page on a fake platform and checks downloading, reopening a saved copy and
 * deleting. Each test opens the page with a file as JSON in its query, clicks, and then reads what
 * was left behind: the fake's requests and downloads, the stored "FileDownload" list, and the
 * in-memory saved files. The saved-file and document services are replaced before each test and
 * reset to null after it, so no saved copy or opened path carries over. Tests that watch a timer
 * switch to fake time before the page opens, so its timers run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateTo } from '@/platform/stack'
import { createMemorySavedFiles, setSavedFiles, type SavedFilesService } from '@/platform/savedfiles'
import { setDocuments } from '@/platform/documents'
import { employee, taskRecord } from '../taskdetail/testkit'

const ROUTE = 'pages/tarnwisp/hall/uploadfile'
const routes = () => getCurrentPages().map((p) => p.route)
const publisher = { id: 10001, nickname: '林小满', isAuthentication: 1 }
const PDF = { name: '品牌手册.pdf', url: 'http://oss.test/demand/品牌手册.pdf' }

let saved: ReturnType<typeof createMemorySavedFiles>
let opened: string[] = []
beforeEach(() => {
  saved = createMemorySavedFiles()
  setSavedFiles(saved)
  opened = []
  // Records the path and reports success, so a test can tell which copy was opened without a real
  // viewer.
  setDocuments({ open: async (p) => (opened.push(p), { ok: true }) })
})
afterEach(() => {
  setSavedFiles(null)
  setDocuments(null)
  // Runs after every test, faked or not; a test that failed midway would otherwise leave its fake
  // clock to the next one.
  vi.useRealTimers()
})

/**
 * Leaves the sendId key out of the query unless a test gives one, because a missing sendId is a
 * case of its own in the delete tests.
 */
async function openFile(file = PDF, opts: { sendId?: string; user?: Record<string, unknown> } = {}): Promise<void> {
  const query: Record<string, string> = { data: JSON.stringify(file), demandId: '1001' }
  if (opts.sendId !== undefined) query.sendId = opts.sendId
  await openApp(ROUTE, { user: opts.user ?? employee, query })
}
const download = () => click('.uploadfile-download')
/**
 * Undefined, not an empty list, while nothing has been stored; the failure tests rely on that to
 * show that no entry was written.
 */
const entries = () => fake.stored('FileDownload') as Record<string, string>[] | undefined

describe('the attachment page: downloading', () => {
  it('shows the file with "下载附件", downloads it, keeps the copy and remembers it by its address', async () => {
    await openFile()
    expect(topText()).toContain('下载文件')
    expect(topText()).toContain('品牌手册.pdf')
    expect($('.uploadfile-icon')?.getAttribute('src')).toBeTruthy()
    await download()
    expect(fake.downloads.map((d) => [d.url, d.timeout])).toEqual([[PDF.url, 60000]])
    expect(topText()).toContain('下载成功')
    expect(topText()).toContain('查看附件')
    const [entry] = entries()!
    // Pins the key order as well as the names. The url is the local copy to open, the address is
    // where the file came from.
    expect(Object.keys(entry)).toEqual(['name', 'url', 'address'])
    expect(entry.name).toBe('品牌手册.pdf')
    expect(entry.address).toBe(PDF.url)
    expect(entry.url.startsWith('savedfile://')).toBe(true)
    expect(saved.entries.has(entry.url)).toBe(true)
    await click('.uploadfile-look')
    expect(opened).toEqual([entry.url])
  })

  it('turns the download image by 30 degrees every 100 ms while it downloads, with its progress', async () => {
    vi.useFakeTimers()
    // The hold keeps the download unfinished after it has reported 40, so the page goes on turning
    // until releaseHeld is called.
    fake.downloadRule = { progress: [40], hold: true, bytes: 'pdf' }
    await openFile()
    await download()
    expect(topText()).toContain('正在下载...')
    expect(topText()).toContain('40%')
    const angle = () => $('.uploadfile-turning')!.style.transform
    const before = angle()
    await vi.advanceTimersByTimeAsync(300)
    // Compares two readings instead of expecting a fixed angle, so it does not matter where the
    // image stood at the first one. 300 ms hold three turns of 30 degrees, which makes 90.
    // Stripping the non-digits leaves the number inside the transform.
    expect(parseInt(angle().replace(/\D+/g, ''), 10) - parseInt(before.replace(/\D+/g, ''), 10)).toBe(90)
    fake.releaseHeld()
    await flush()
    expect(topText()).toContain('下载成功')
  })

  it('appends to what "FileDownload" held before', async () => {
    const older = { name: 'a.zip', url: 'savedfile://x/a.zip', address: 'http://oss.test/demand/a.zip' }
    fake.setStored('FileDownload', [older])
    await openFile()
    await download()
    expect(entries()!.map((e) => e.name)).toEqual(['a.zip', '品牌手册.pdf'])
  })

  it('opens a downloaded attachment at "下载成功" and its saved copy; another file of the same name is its own', async () => {
    const copy = { name: PDF.name, url: 'savedfile://k1/品牌手册.pdf', address: PDF.url }
    fake.setStored('FileDownload', [copy])
    await openFile()
    expect(topText()).toContain('下载成功')
    await click('.uploadfile-look')
    expect(opened).toEqual([copy.url])

    // Same name, different address: the stored entry must not match, so the page starts at the
    // download button again. A lookup by name would open the wrong copy.
    await openFile({ name: PDF.name, url: 'http://oss.test/demand/other/品牌手册.pdf' })
    expect(topText()).toContain('下载附件')
    expect(topText()).not.toContain('下载成功')
  })

  it.each([
    ['no answer', { fail: true }],
    ['HTTP 404', { status: 404 }],
  ])('ends the turning on %s, says so, and lets the user try again', async (_what, rule) => {
    vi.useFakeTimers()
    fake.downloadRule = rule
    await openFile()
    await download()
    expect(fake.lastToast()).toBe('下载失败，请重试')
    expect($('.uploadfile-turning')).toBeNull()
    // No pending timer means the turning was really stopped, not just hidden along with its image.
    expect(vi.getTimerCount()).toBe(0)
    expect(entries()).toBeUndefined()
    fake.downloadRule = { bytes: 'pdf' }
    await download()
    expect(topText()).toContain('下载成功')
    expect(fake.downloads).toHaveLength(2)
  })

  it('says so when the copy cannot be saved, remembers nothing, and can try again', async () => {
    // Only save is overridden, and null is how it reports failure. The download itself succeeds,
    // so this reaches the step after it.
    const refusing: SavedFilesService = { ...saved, save: async () => null }
    setSavedFiles(refusing)
    await openFile()
    await download()
    expect(fake.lastToast()).toBe('文件保存失败，请重试')
    expect(topText()).toContain('下载附件')
    expect(entries()).toBeUndefined()
  })

  it('stops the download and the turning when the page is left', async () => {
    vi.useFakeTimers()
    fake.downloadRule = { hold: true, bytes: 'pdf' }
    // Starts from the hall so that there is a page to go back to when the title bar's button is
    // clicked.
    await openApp('pages/tarnwisp/hall/hall', { user: employee })
    await navigateTo({ url: ROUTE, query: { data: JSON.stringify(PDF), demandId: '1001' } })
    await flush()
    await download()
    expect(fake.downloads[0].signal?.aborted).toBe(false)
    await click('.qv-titlebar__back')
    expect(fake.downloads[0].signal?.aborted).toBe(true)
    // Lets the held answer go after the page is gone; a late result must neither save a copy nor
    // add an entry.
    fake.releaseHeld()
    await flush()
    expect(entries()).toBeUndefined()
    expect(saved.entries.size).toBe(0)
  })
})

describe('the attachment page: deleting', () => {
  // The button needs a sendId and a user who matches it; the first row takes away the sendId, the
  // second the match.
  it.each([
    ['no sendId', undefined, employee],
    ['another user', '10001', employee],
  ])('offers no "删除" with %s', async (_what, sendId, user) => {
    await openFile(PDF, { sendId, user })
    expect(byText('删除')).toBeNull()
  })

  it('deletes for the publisher after "确定": the mask, "删除成功", and two pages back 1500 ms later', async () => {
    vi.useFakeTimers()
    // The stored accessory ends in '*', yet the delete request below carries the bare address, so
    // the mark has to be dropped on the way.
    fake.replyCode('search/search/demandDetail', 200, taskRecord({ tbDemandAccessory: { accessory: PDF.url + '*' } }))
    fake.replyCode('demand/demand/deleteAccessory', 200)
    await openApp('pages/tarnwisp/hall/hall', { user: publisher })
    await navigateTo({ url: 'pages/tarnwisp/taskdetail/hall_taskdetail', query: { data: JSON.stringify({ id: 1001, type: 0 }) } })
    await flush()
    await click(byText('品牌手册.pdf')!)
    expect(routes().at(-1)).toBe(ROUTE)
    await click(byText('删除')!)
    expect(document.body.textContent).toContain('确定删除该文件？')
    // Cancelling first shows, through the empty request list, that opening the dialog sends
    // nothing by itself.
    await click(byText('取消')!)
    expect(fake.requests('demand/demand/deleteAccessory')).toEqual([])
    await click(byText('删除')!)
    await click(byText('确定')!)
    expect(fake.requests('demand/demand/deleteAccessory')[0].query).toEqual({ demandId: '1001', accessory: PDF.url })
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // The first route is compared with itself, so this pins a stack of two with the hall on top:
    // the attachment page and the task detail are both gone.
    expect(routes()).toEqual([routes()[0], 'pages/tarnwisp/hall/hall'])
  })

  it('stays on another code, with the mask down', async () => {
    // A code other than 200 brings neither a toast nor navigation, but the mask must still come
    // down, since the user stays on this page.
    fake.replyCode('demand/demand/deleteAccessory', -1)
    await openFile(PDF, { sendId: '10001', user: publisher })
    await click(byText('删除')!)
    await click(byText('确定')!)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('keeps the saved copy and its entry after a delete', async () => {
    const copy = { name: PDF.name, url: 'savedfile://k1/品牌手册.pdf', address: PDF.url }
    fake.setStored('FileDownload', [copy])
    fake.replyCode('demand/demand/deleteAccessory', 200)
    await openFile(PDF, { sendId: '10001', user: publisher })
    await click(byText('删除')!)
    await click(byText('确定')!)
    // The delete concerns the task's attachment on the server; the local list is left exactly as
    // it was.
    expect(entries()).toEqual([copy])
  })
})
