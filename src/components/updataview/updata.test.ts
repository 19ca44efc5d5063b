/*
 * Exercises the update check and its dialog together on a fake platform. A case sets the reply,
 * mounts a small host page, runs check() and reads the dialog, toasts, loading mask or tab bar;
 * some go on to press the upgrade button or the close control and look at the recorded downloads,
 * installs and restarts. The check fills the offer, the offer reaches the dialog as props, and the
 * dialog's showclick event is handed back to the check. flush() lets pending work and redraws
 * finish before the dialog is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, type FakeTransfer } from '@/test/fake-platform'
import { flush } from '@/test/harness'
import { tabBarState } from '@/platform/tabbar'
import { store } from '@/store'
import { UpData, useUpdateCheck, type UpdateHost } from '.'

const PATH = 'pack/pack/isNeedUpdate'
const APK = 'http://127.0.0.1:5180/pack/pack/package/quenvale-1.1.12.apk'
const CONTENT = '1. 新增消息提醒\n2. 修复已知问题'

/**
 * Wrappers are collected because host() attaches them to the document. splice(0) empties the list
 * while handing over its items, so none is unmounted a second time after the next case.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
})

/** A host page in miniature: the check, and the dialog bound to its inputs. */
function host(kind: UpdateHost) {
  const update = useUpdateCheck(kind)
  const shown: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(UpData, {
        ...update.offer,
        // Records the event's value, then passes the event on to the check; once both have run,
        // offer.showstatus is false.
        onShowclick: (v: string) => {
          shown.push(v)
          update.showclick()
        },
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  // Looked up anew on each call, since the dialog element comes and goes as the offer changes.
  const dialog = () => wrapper.find('.qv-updata')
  return { update, wrapper, dialog, shown }
}

/**
 * Sets the reply for the check. A default applies only to an argument that is left out or
 * undefined, so offer(200, null) really sends null as data and not the package address.
 */
function offer(code: number, data: unknown = APK, content: unknown = CONTENT) {
  fake.replyCode(PATH, code, data, { updateContent: content })
}

describe('UpdateCheck', () => {
  it.each(['android', 'ios'] as const)('asks with the platform name and the version 1.1.11 (%s)', async (platform) => {
    fake.system.platform = platform
    offer(200)
    const { update } = host('home')
    await update.check()
    expect(fake.requests(PATH)).toHaveLength(1)
    expect(fake.requests(PATH)[0].url.startsWith(store.url + PATH)).toBe(true)
    expect(fake.requests(PATH)[0].query).toEqual({ isAnIp: platform, version: '1.1.11' })
  })

  it('on the home page, code 200 shows nothing at all', async () => {
    offer(200, null)
    const { update, dialog } = host('home')
    await update.check()
    await flush()
    expect(dialog().exists()).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(fake.loadingHistory).toEqual([])
    expect(tabBarState.hidden).toBe(false)
  })

  it('on an about page, code 200 shows "当前已是最新版本" after the loading mask', async () => {
    offer(200, null)
    const { update, dialog } = host('about')
    await update.check()
    // The history proves the mask was raised once, and the null after it that the mask is down
    // again by the time check() resolves.
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ title: '当前已是最新版本', icon: 'none', duration: 2000 }])
    expect(dialog().exists()).toBe(false)
  })

  // Code 1 becomes updatastatus 1 and code 2 becomes 0. The tab bar is hidden for the home host
  // alone; an about page shows the same offer and leaves the bar as it is.
  it.each<[UpdateHost, number, number, boolean]>([
    ['home', 1, 1, true],
    ['home', 2, 0, true],
    ['about', 1, 1, false],
    ['about', 2, 0, false],
  ])('on %s, code %i offers the update as kind %i (tab bar hidden: %s)', async (kind, code, status, hidden) => {
    offer(code)
    const { update, dialog } = host(kind)
    await update.check()
    await flush()
    expect(update.offer).toEqual({ showstatus: true, updatacontent: CONTENT, updatastatus: status, updataurl: APK })
    expect(dialog().text()).toContain('1. 新增消息提醒')
    expect(dialog().find('.qv-updata__button').exists()).toBe(true)
    expect(tabBarState.hidden).toBe(hidden)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })

  // None of these replies may be taken as an offer. In the first the body is a complete offer, so
  // only the HTTP status can turn it down; in the last two the code is one that offers an update,
  // but the data is not a text address.
  it.each<[string, Parameters<typeof fake.reply>[1]]>([
    ['HTTP 500 with an offer in the body', { status: 500, body: { code: 1, data: APK, updateContent: CONTENT } }],
    ['no answer', { fail: true }],
    ['an HTML page', { body: '<html>502 Bad Gateway</html>' }],
    ['another code', { body: { code: -1, data: null, msg: '参数错误' } }],
    ['an offer without an address', { body: { code: 1, data: null, updateContent: CONTENT } }],
    ['an offer whose address is not text', { body: { code: 2, data: { url: APK } } }],
  ])('shows nothing and hides the mask on %s', async (_n, rule) => {
    fake.reply(PATH, rule)
    const { update, dialog } = host('about')
    // check() has to resolve even here: a caller that does not await it would otherwise leave an
    // unhandled rejection.
    await expect(update.check()).resolves.toBeUndefined()
    await flush()
    expect(dialog().exists()).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    expect(tabBarState.hidden).toBe(false)
  })

  it('shows the update text as text', async () => {
    offer(1, APK, '<img src=x onerror="alert(1)">新版本')
    const { update, dialog } = host('about')
    await update.check()
    await flush()
    expect(dialog().find('img').exists()).toBe(false)
    expect(dialog().text()).toContain('<img src=x onerror="alert(1)">新版本')
  })
})

describe('UpData', () => {
  it('home, code 2: postponing hides the dialog, raises showclick with "" and brings the tab bar back', async () => {
    offer(2)
    const { update, dialog, shown } = host('home')
    await update.check()
    await flush()
    expect(tabBarState.hidden).toBe(true)
    await dialog().find('.qv-updata__close').trigger('click')
    await flush()
    expect(dialog().exists()).toBe(false)
    expect(shown).toEqual([''])
    expect(update.offer.showstatus).toBe(false)
    // The offer hid the bar, so postponing has to undo that or the home page would be left without
    // it.
    expect(tabBarState.hidden).toBe(false)
  })

  it('about page: a second check after postponing shows the dialog again', async () => {
    offer(1)
    const { update, dialog } = host('about')
    await update.check()
    await flush()
    await dialog().find('.qv-updata__close').trigger('click')
    await flush()
    expect(dialog().exists()).toBe(false)
    await update.check()
    await flush()
    expect(dialog().exists()).toBe(true)
    expect(dialog().find('.qv-updata__button').exists()).toBe(true)
  })

  it('Android, code 1: downloads with progress from 0 to 100, installs the file and restarts', async () => {
    // hold keeps the transfer open after the 40 is reported, so the case can look at a half-done
    // download before releaseHeld() lets it end.
    fake.downloadRule = { progress: [0, 40], hold: true, bytes: 'PK\u0003\u0004 package' }
    offer(1)
    const { update, dialog } = host('home')
    await update.check()
    await flush()
    await dialog().find('.qv-updata__button').trigger('click')
    await flush()
    expect(fake.downloads.map((d) => [d.url, d.timeout])).toEqual([[APK, 60000]])
    expect(dialog().find('.qv-updata__button').exists()).toBe(false)
    expect(dialog().find('.qv-updata__percent').text()).toBe('40%')
    expect(fake.installs).toEqual([])
    fake.downloads[0].onProgress?.(100)
    fake.releaseHeld()
    await flush()
    expect(dialog().find('.qv-updata__percent').text()).toBe('100%')
    expect(fake.installs).toHaveLength(1)
    // Only the last path segment is compared: the file keeps the name from the address, whatever
    // folder it lands in.
    expect(fake.installs[0].split('/').pop()).toBe('quenvale-1.1.12.apk')
    expect(fake.restarts).toBe(1)
  })

  // Of these three, only iOS with code 1 goes to the store; code 2 downloads on both platforms.
  // Android with code 1 downloads as well, which the case above covers.
  it.each<['android' | 'ios', number, 'store' | 'download']>([
    ['ios', 1, 'store'],
    ['ios', 2, 'download'],
    ['android', 2, 'download'],
  ])('%s with code %i upgrades through the %s', async (platform, code, road) => {
    fake.system.platform = platform
    const store = 'https://apps.example.cn/app/quenvale'
    // For code 1 the data is the store page and for code 2 the package, so the recorded addresses
    // below tell which road was taken.
    offer(code, code === 1 ? store : APK)
    const { update, dialog } = host('home')
    await update.check()
    await flush()
    await dialog().find('.qv-updata__button').trigger('click')
    await flush()
    if (road === 'store') {
      expect(fake.storePages).toEqual([store])
      expect(fake.downloads).toEqual([])
      expect(fake.restarts).toBe(0)
      expect(dialog().text()).toContain('请前往应用商店完成更新')
    } else {
      expect(fake.storePages).toEqual([])
      expect(fake.downloads.map((d) => d.url)).toEqual([APK])
      expect(fake.restarts).toBe(1)
    }
  })

  it.each<[string, FakeTransfer]>([
    ['a package address that answers 404', { status: 404, progress: [] }],
    ['a download that gets no answer', { fail: true, progress: [0, 30] }],
  ])('after %s the dialog stays, says nothing, and its close control still postpones', async (_n, rule) => {
    fake.downloadRule = rule
    offer(2)
    const { update, dialog, shown } = host('home')
    await update.check()
    await flush()
    await dialog().find('.qv-updata__button').trigger('click')
    await flush()
    expect(dialog().exists()).toBe(true)
    // After a failure the progress view is still drawn, so the close control is the way out that
    // the next steps check.
    expect(dialog().find('.qv-updata__progress').exists()).toBe(true)
    expect(fake.installs).toEqual([])
    expect(fake.toasts).toEqual([])
    await dialog().find('.qv-updata__close').trigger('click')
    await flush()
    expect(dialog().exists()).toBe(false)
    expect(shown).toEqual([''])
    expect(tabBarState.hidden).toBe(false)
  })

  it('a failed install leaves the dialog as it is and does not restart', async () => {
    fake.installAnswer = { ok: false, errMsg: 'install:fail version not newer' }
    offer(1)
    const { update, dialog } = host('about')
    await update.check()
    await flush()
    await dialog().find('.qv-updata__button').trigger('click')
    await flush()
    expect(fake.installs).toHaveLength(1)
    expect(fake.restarts).toBe(0)
    // The download completed before the install was refused, so the progress rests at 100%.
    expect(dialog().find('.qv-updata__percent').text()).toBe('100%')
    expect(fake.toasts).toEqual([])
  })

  it('postponing during the download abandons it: nothing is installed, and the next offer starts afresh', async () => {
    fake.downloadRule = { progress: [0, 60], hold: true }
    offer(1)
    const { update, dialog } = host('about')
    await update.check()
    await flush()
    await dialog().find('.qv-updata__button').trigger('click')
    await flush()
    await dialog().find('.qv-updata__close').trigger('click')
    // The held transfer is let go only after the close control was pressed: a completion arriving
    // this late must not lead to an install or a restart.
    fake.releaseHeld()
    await flush()
    expect(fake.downloads[0].signal?.aborted).toBe(true)
    expect(fake.installs).toEqual([])
    expect(fake.restarts).toBe(0)
    await update.check()
    await flush()
    expect(dialog().find('.qv-updata__button').exists()).toBe(true)
    // The 60% of the abandoned download must not carry over: the new offer shows the button and no
    // progress.
    expect(dialog().find('.qv-updata__progress').exists()).toBe(false)
  })
})
