/*
 * Exercises the settings page: which rows show for a visitor or a logged-in user, how the
 * saved-file cache is measured and cleared, and what logging out erases. An in-memory list of
 * saved files replaces the platform service, so a test can make listing fail, make single removals
 * fail or hold them back. The service must be installed before the page opens, because the cache
 * value is read from it on opening. Results are judged by the row text, the stored "FileDownload"
 * entries, the sockets and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { setSavedFiles, type SavedFilesService } from '@/platform/savedfiles'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { store } from '@/store'

const user = { id: 10001, nickname: '林小满', phone: '13800000001' }
const routes = () => getCurrentPages().map((p) => p.route)

/** Saved files as a phone would list them; removals of `failing` paths fail, `hold` keeps removals pending. */
function savedFiles(sizes: number[], opts: { failing?: string[]; hold?: boolean; unlistable?: boolean } = {}) {
  const files = sizes.map((size, i) => ({ filePath: `savedfile://f${i}/a${i}.zip`, size, createTime: 0 }))
  const pending: (() => void)[] = []
  const svc: SavedFilesService = {
    save: async () => null,
    list: async () => {
      if (opts.unlistable) throw new Error('cannot list')
      // Hands out copies, so nothing done to the listed objects can alter the fake's own list.
      return files.map((f) => ({ ...f }))
    },
    remove: (path) =>
      new Promise<boolean>((resolve) => {
        const run = () => {
          // The position is looked up when the removal runs, not when it is requested, because
          // earlier removals shift the later files. An unknown or failing path resolves to false
          // rather than rejecting.
          const i = files.findIndex((f) => f.filePath === path)
          if (i < 0 || opts.failing?.includes(path)) return resolve(false)
          files.splice(i, 1)
          resolve(true)
        }
        if (opts.hold) pending.push(run)
        else run()
      }),
    read: async () => null,
  }
  setSavedFiles(svc)
  // files is the live array and shrinks as removals succeed. release empties the queue before
  // running it, so a removal requested afterwards waits for another release.
  return { files, release: () => pending.splice(0).forEach((f) => f()) }
}
afterEach(() => setSavedFiles(null))

/**
 * The cache dialog and the logout dialog both have a "确定" button, so the dialog is picked by its
 * question before the button is looked up.
 */
function dialogButton(content: string, text: string): HTMLElement {
  const dialog = [...topElement().querySelectorAll<HTMLElement>('.uni-popup-dialog')].find((d) =>
    d.textContent?.includes(content),
  )
  const button = [...(dialog?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent === text)
  if (!button) throw new Error(`no button ${text} in the dialog "${content}"`)
  return button
}
const cacheValue = () => $('.setting-cache .van-cell__value')?.textContent
const CACHE_Q = '数据删除后将无法恢复，确定删除全部数据？'

describe('settings rows', () => {
  it('shows only the cache, about and feedback while logged out; feedback asks for a login', async () => {
    savedFiles([])
    await openApp('pages/mine/setting')
    for (const t of ['个人信息', '账号与安全', '新消息通知', '隐私', '退出登录']) expect(topText()).not.toContain(t)
    await click(byText('意见反馈')!)
    expect(fake.lastToast()).toBe('请登录后再反馈')
    // The stack is unchanged: a visitor gets the toast and the feedback page is not opened.
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage', 'pages/mine/setting'])
  })

  it.each([
    ['个人信息', 'pages/mine/userInfo'],
    ['账号与安全', 'pages/mine/security'],
    ['新消息通知', 'pages/mine/notice'],
    ['隐私', 'pages/mine/privacy'],
    ['关于', 'pages/mine/about'],
    ['意见反馈', 'pages/mine/feedback'],
  ])('"%s" opens %s while logged in', async (label, route) => {
    savedFiles([])
    await openApp('pages/mine/setting', { user })
    await click(byText(label)!)
    expect(routes().slice(-1)).toEqual([route])
  })
})

describe('the cache', () => {
  // Sizes are summed and divided by 1024 with two decimals: 1000 + 2000 + 3000 = 6000 bytes gives
  // 5.86K. Below 1024 the plain byte count is shown, and an empty list has its own text.
  it.each([
    [[1000, 2000, 3000], '5.86K'],
    [[800], '800B'],
    [[], '暂无本地缓存'],
  ])('saved files of %j read %s', async (sizes, text) => {
    savedFiles(sizes)
    await openApp('pages/mine/setting')
    expect(cacheValue()).toBe(text)
  })

  it('shows 0 when the files cannot be listed, and a tap then only says there is no cache', async () => {
    savedFiles([1000], { unlistable: true })
    await openApp('pages/mine/setting')
    // A failed listing reads "0", which differs from the text for an empty list, yet the tap
    // treats both as having no cache.
    expect(cacheValue()).toBe('0')
    await click('.setting-cache')
    expect(fake.lastToast()).toBe('暂无本地缓存')
  })

  it('clears every file, then reads "0K" and forgets "FileDownload"; a second tap has nothing left', async () => {
    const { files } = savedFiles([1000, 2000, 3000])
    fake.setStored('FileDownload', files.map((f, i) => ({ name: `a${i}.zip`, url: f.filePath })))
    await openApp('pages/mine/setting')
    await click('.setting-cache')
    await click(dialogButton(CACHE_Q, '确定'))
    // Exact equality: three files are cleared under a single loading mask.
    expect(fake.loadingHistory).toEqual(['正在清空...'])
    expect(fake.loading).toBeNull()
    expect(files).toEqual([])
    // After clearing, the row reads "0K", not the text shown when the page opens with no files.
    expect(cacheValue()).toBe('0K')
    expect(fake.stored('FileDownload')).toBeUndefined()
    await click('.setting-cache')
    expect(fake.lastToast()).toBe('暂无本地缓存')
  })

  it('keeps "FileDownload" until the removals settle, and keeps the entries of files that stayed', async () => {
    // Both removals wait for release, and the second will then report failure.
    const { files, release } = savedFiles([1000, 2000], { hold: true, failing: ['savedfile://f1/a1.zip'] })
    const entries = [
      { name: 'a0.zip', url: files[0].filePath },
      { name: 'a1.zip', url: files[1].filePath },
    ]
    fake.setStored('FileDownload', entries)
    await openApp('pages/mine/setting')
    await click('.setting-cache')
    await click(dialogButton(CACHE_Q, '确定'))
    expect(fake.loading).toBe('正在清空...')
    // While removals are pending it is unknown which files will go, so the stored entries must be
    // untouched.
    expect(fake.stored('FileDownload')).toEqual(entries)
    // Called once, so both removals must already be queued. A page that waited for one removal
    // before starting the next would leave the second pending and the mask up.
    release()
    await flush()
    expect(fake.loading).toBeNull()
    // Only the entry whose url belongs to the surviving file is kept, and its 2000 bytes then read
    // as 1.95K.
    expect(fake.stored('FileDownload')).toEqual([entries[1]])
    expect(cacheValue()).toBe('1.95K')
  })

  it('"取消" closes the dialog and removes nothing; the system back closes only the dialog', async () => {
    const { files } = savedFiles([1000])
    await openApp('pages/mine/setting')
    await click('.setting-cache')
    await click(dialogButton(CACHE_Q, '取消'))
    expect(files).toHaveLength(1)
    await click('.setting-cache')
    // The first back press closes the dialog only; the second, with no dialog open, leaves the
    // page.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().slice(-1)).toEqual(['pages/mine/setting'])
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage'])
  })
})

describe('logging out', () => {
  it('forgets the user everywhere and leaves the login page alone; the next start stays logged out', async () => {
    savedFiles([])
    // Answers the automatic login made at the start, which is also when the socket opens.
    fake.replyCode('login/login/appAutoLogin', 200, user)
    await openApp('pages/mine/setting', { user, start: true })
    expect(fake.sockets.filter((s) => !s.closed)).toHaveLength(1)
    setTabBarBadge(2, '5')
    await click('.setting-logout')
    // Backing out of the dialog must not log out; the row is tapped again for the confirmed run.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().slice(-1)).toEqual(['pages/mine/setting'])
    await click('.setting-logout')
    await click(dialogButton('确定退出当前账号？', '确定'))
    expect(fake.stored('UserInfo')).toBeUndefined()
    expect(store.state.userId).toBe('')
    expect(store.state.userinfo).toEqual({})
    expect(tabBarState.badges[2]).toBeUndefined()
    expect(routes()).toEqual(['pages/login/login'])
    // Several extra rounds give a reconnect time to show up. The single socket must be closed and
    // no second one created.
    await flush(5)
    expect(fake.sockets.every((s) => s.closed)).toBe(true)
    expect(fake.sockets).toHaveLength(1)

    // The next start is given no user, so the count of automatic logins must stay where it is.
    const before = fake.requests('login/login/appAutoLogin').length
    await openApp(undefined, { start: true })
    expect(fake.requests('login/login/appAutoLogin')).toHaveLength(before)
    expect(store.state.userId).toBe('')
  })
})
