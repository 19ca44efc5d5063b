// The about page: version, the update check with its mask and dialog, the agreement.
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { config } from '@/platform/config'

const PATH = 'pack/pack/isNeedUpdate'
const APK = 'http://127.0.0.1:5180/pack/pack/package/quenvale-1.1.12.apk'
const dialog = () => $('.qv-updata')

/**
 * Toasts and the dialog are not reset here, so a test that expects neither after the check also
 * covers what the page did while opening. The flush lets the faked reply reach the page before the
 * test reads it.
 */
async function check(): Promise<void> {
  // Only what the check itself does: the entry page below may have asked and masked too.
  fake.sent.length = 0
  fake.loadingHistory.length = 0
  await click('.about-update')
  await flush()
}

describe('about', () => {
  it('shows the app, its version and the contact number, with nobody logged in', async () => {
    await openApp('pages/mine/about')
    expect(topText()).toContain('Quenvale')
    expect(topText()).toContain('版本号 1.1.11')
    for (const label of ['检测更新', '服务协议', '联系我们']) expect(byText(label)).not.toBeNull()
    expect(topText()).toContain(config.contactPhone)
    await click('.about-contact')
    // The number is display text: a click on it has to leave the list of opened addresses empty.
    expect(fake.opened).toEqual([])
  })

  it('says "当前已是最新版本" behind the loading mask, and shows no dialog', async () => {
    fake.replyCode(PATH, 200)
    await openApp('pages/mine/about')
    await check()
    expect(fake.requests(PATH)[0].query).toEqual({ isAnIp: 'android', version: '1.1.11' })
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    // loadingHistory keeps the text of a mask that has since closed, while loading holds the one
    // showing now. Together they prove that the mask went up once and came down again.
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '当前已是最新版本', icon: 'none', duration: 2000 })
    expect(dialog()).toBeNull()
  })

  it('offers a major update each time it is asked, putting it off in between', async () => {
    fake.system.platform = 'ios'
    fake.replyCode(PATH, 1, 'https://store.example/quenvale', { updateContent: '新版本说明' })
    await openApp('pages/mine/about')
    await check()
    expect(dialog()!.textContent).toContain('新版本说明')
    await click('.qv-updata__close')
    expect(dialog()).toBeNull()
    // Closing the dialog must not be remembered: the second check gets the same code 1 and has to
    // offer the update again.
    await check()
    expect(dialog()).not.toBeNull()
    // A major update on iOS goes to the store page; nothing is downloaded.
    await click('.qv-updata__button')
    expect(fake.storePages).toEqual(['https://store.example/quenvale'])
    expect(fake.downloads).toEqual([])
  })

  it('offers a minor update as a package to download, also on iOS', async () => {
    fake.system.platform = 'ios'
    // The reply code picks the way of updating, not the platform alone: code 2 downloads the
    // address in data even on iOS, where code 1 in the test above opened the store page.
    fake.replyCode(PATH, 2, APK, { updateContent: '资源包' })
    await openApp('pages/mine/about')
    await check()
    await click('.qv-updata__button')
    await flush()
    expect(fake.storePages).toEqual([])
    expect(fake.downloads.map((d) => d.url)).toEqual([APK])
  })

  // Three kinds of failure: an HTTP error whose body is not JSON, no reply, and a well-formed
  // reply whose code 3 is none of the 200, 1 and 2 used above.
  it.each([
    ['HTTP 500', { status: 500, body: '<html></html>' }],
    ['no answer', { fail: true }],
    ['another code', { body: { code: 3, data: null } }],
  ])('ends a failed check (%s) with the mask down and nothing shown', async (_name, rule) => {
    fake.reply(PATH, rule)
    await openApp('pages/mine/about')
    await check()
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(dialog()).toBeNull()
  })

  it('opens the service agreement in the web view', async () => {
    await openApp('pages/mine/about')
    await click('.about-agreement')
    expect(fake.opened).toEqual([config.policyHost + '/qz_policy/index.html'])
  })
})
