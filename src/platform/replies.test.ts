/*
 * Checks that the outcome of a request, upload, download or wait reaches the code of the page that
 * began it only while that page is on top. It is held while the page is covered and dropped once
 * the page has closed. The cases share one pattern: begin the work with its reply held, move the
 * page stack, release the reply, then look at `acted` and the routes. `onePerPage` is checked for
 * the same tie to a single page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openApp, withPage } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { tool } from '@/common/tool'
import { store } from '@/store'
import { emit, on } from './events'
import { onLoad } from './hooks'
import { getCurrentPages, navigateBack, navigateTo, switchTab, topPage } from './stack'
import { showToast } from './ui'
import { afterOnPage, onePerPage, type RequestOptions } from './replies'
import { downloadFile, addLocalFile } from './files'
import { ObjectStorageUploader } from '@/upload'
import { ENTRY_ROUTE } from '@/pages'

const A = 'pages/mine/setting'
const B = 'pages/mine/about'
const CALL = 'x/x/call'
const acted: string[] = []

/** What a page's code does with a reply: a toast, a record, a back. */
function sendFrom(name: string, opts?: RequestOptions): Promise<void> {
  // The `then` part is what must not run on the wrong page: its `navigateBack` closes whichever
  // page is on top at that moment.
  return tool.requestGet(store.url + CALL, { from: name }, opts).then((res) => {
    acted.push(`${name} ${res.statusCode}`)
    showToast(`${name} done`)
    navigateBack(1)
  })
}

const plain = (name: string) => defineComponent({ setup: () => () => h('div', name) })

async function start(): Promise<void> {
  acted.length = 0
  withPage(ENTRY_ROUTE, plain('home'))
  withPage(A, plain('A'))
  withPage(B, plain('B'))
  // Opens A above the entry page, so one back from A leaves the entry page alone on the stack.
  await openApp(A)
  // The reply is held until `releaseHeld`, which lets a case move between pages while the request
  // is still under way.
  fake.reply(CALL, { hold: true, body: { code: 200 } })
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('a reply acts on its own page only', () => {
  it('acts at once while its page is on top', async () => {
    await start()
    void sendFrom('A')
    await flush()
    fake.releaseHeld()
    await flush()
    expect(acted).toEqual(['A 200'])
    expect(fake.lastToast()).toBe('A done')
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  it('never acts once its page has closed: no back, no toast, the stack as the user left it', async () => {
    await start()
    void sendFrom('A')
    await flush()
    // A closes with its request unanswered. Had the reply still acted, its back would have closed
    // B, which the final routes would show.
    navigateBack(1)
    await navigateTo(B)
    await flush()
    fake.releaseHeld()
    await flush()
    expect(acted).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(routes()).toEqual([ENTRY_ROUTE, B])
  })

  it('waits while a page lies over its page and acts when its page is on top again', async () => {
    await start()
    void sendFrom('A')
    await flush()
    await navigateTo(B)
    await flush()
    fake.releaseHeld()
    await flush()
    expect(acted).toEqual([])
    expect(routes()).toEqual([ENTRY_ROUTE, A, B])
    navigateBack(1)
    await flush()
    expect(acted).toEqual(['A 200'])
    // Its back is its own: A closes, the home stays.
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  it('waits while another tab is shown', async () => {
    await start()
    await switchTab(ENTRY_ROUTE)
    await flush()
    // Kept to show below that the tab returned to is the same page object, not a new page on the
    // same route.
    const home = topPage()
    void tool.requestGet(store.url + CALL).then(() => acted.push('home'))
    await switchTab('pages/mine/mine')
    await flush()
    fake.releaseHeld()
    await flush()
    expect(acted).toEqual([])
    await switchTab(ENTRY_ROUTE)
    await flush()
    expect(topPage()).toBe(home)
    expect(acted).toEqual(['home'])
  })

  it('settles at once for a background call, whatever became of its page', async () => {
    await start()
    const got: string[] = []
    void tool.requestGet(store.url + CALL, {}, { background: true }).then(() => got.push('get'))
    void tool.requestPost(store.url + CALL, {}, { background: true }).then(() => got.push('post'))
    await flush()
    // A is closed before the replies are released, which would drop both calls if they were not
    // marked as background.
    navigateBack(1)
    await flush()
    fake.releaseHeld()
    await flush()
    expect(got.sort()).toEqual(['get', 'post'])
  })

  it('belongs to the page whose load sent it, even when another page came on top first', async () => {
    acted.length = 0
    // This case sets itself up without `start`, because A needs a load hook of its own; the held
    // reply must be in place before `openApp`, since that hook sends the request.
    fake.reply(CALL, { hold: true, body: { code: 200 } })
    withPage(ENTRY_ROUTE, plain('home'))
    withPage(B, plain('B'))
    withPage(
      A,
      defineComponent({
        setup() {
          onLoad(() => void tool.requestGet(store.url + CALL).then(() => acted.push('A loaded')))
          return () => h('div', 'A')
        },
      }),
    )
    await openApp(A)
    await navigateTo(B)
    await flush()
    fake.releaseHeld()
    await flush()
    expect(acted).toEqual([])
    navigateBack(1)
    await flush()
    expect(acted).toEqual(['A loaded'])
  })

  it("runs a page's event listener as that page's code: its request waits while the page is covered", async () => {
    await start()
    const a = topPage()!
    // Registered while A is on top, which makes the listener A's. The route is read when the reply
    // is handed over, so the record shows where it acted.
    on('ping', () => void tool.requestGet(store.url + CALL).then(() => acted.push(`ping on ${topPage()?.route}`)))
    expect(topPage()).toBe(a)
    await navigateTo(B)
    await flush()
    // B is on top when the event fires, yet the request made by the listener still belongs to A.
    emit('ping')
    fake.releaseHeld()
    await flush()
    // B's own back does not hand A's reply to B.
    expect(acted).toEqual([])
    navigateBack(1)
    await flush()
    expect(acted).toEqual([`ping on ${A}`])
  })

  it.each([
    ['an upload', (done: () => void) => void ObjectStorageUploader(addLocalFile(new Blob(['x']), 'a.png'), 'photo/', 'a.png', done, done)],
    ['a download', (done: () => void) => void downloadFile({ url: 'https://example.com/a.zip', timeout: 1000 }).then(done)],
    ['a wait', (done: () => void) => afterOnPage(0, done)],
  ])('drops %s whose page closed, and hands it to a page covered once it is back', async (_n, begin) => {
    // Each kind of work is begun twice: first on A, which then closes, and again on B, which
    // another page then covers. After the release neither may act, and going back to B lets only
    // the second through.
    await start()
    fake.uploadRule = { hold: true }
    fake.downloadRule = { hold: true, bytes: 'x' }
    begin(() => acted.push('closed'))
    navigateBack(1)
    await navigateTo(B)
    await flush()
    begin(() => acted.push('covered'))
    await navigateTo(A)
    await flush()
    fake.releaseHeld()
    await flush()
    expect(acted).toEqual([])
    navigateBack(1)
    await flush()
    expect(acted).toEqual(['covered'])
  })

  it("holds one call at a time per page: a closed page's call that never came back holds no other page up", async () => {
    await start()
    const lock = onePerPage()
    // The function returned by this `take` is thrown away, so the first page's lock is never
    // released.
    expect(lock.take()).not.toBeNull()
    expect(lock.take()).toBeNull()
    navigateBack(1)
    // The same route as before but a new page, so the lock goes by the page and not by its route.
    await navigateTo(A)
    await flush()
    const done = lock.take()
    expect(done).not.toBeNull()
    // Calling what `take` returned frees the lock, and the same page can take it again.
    done!()
    expect(lock.take()).not.toBeNull()
  })
})
