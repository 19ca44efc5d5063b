/*
 * Checks the member's own tab in the hall, and the page twin with the same content, from the
 * rendered elements. The tab is reached by opening the hall and choosing its fourth item; taps are
 * then compared with the page stack, the store and the shared tab bar state. Share requests are
 * collected in a list that is emptied before a test, and the share replacement is removed
 * afterwards. Nearly the same steps run logged out and logged in, because the entries decide at
 * the tap where to go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { setShare, shareLandingPage, type ShareRequest } from '@/platform/share'
import { tabBarState } from '@/platform/tabbar'
import { store } from '@/store'
import logo from '@/static/common/logo.svg'

const user = { id: 10003, nickname: '陈可可', phone: '13800000003', sex: null, isAuthentication: 0, isStudent: 0 }
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Without an argument the hall opens logged out. Either way the member's tab is chosen and
 * rendered when this returns.
 */
async function openTab(u?: Record<string, unknown>): Promise<void> {
  await openApp('pages/tarnwisp/hall/hall', { user: u as never })
  await chooseMine()
}
/** Chooses tab 4 and waits for its component, which the hall loads on first use. */
async function chooseMine(): Promise<void> {
  await click('.hall-tabbar__item[data-tab="4"]')
  // Waits at most 500 rounds of 10 ms, about five seconds, and needs real timers. If the component
  // does not come, the loop just ends and the next lookup fails.
  for (let i = 0; i < 500 && !$('.tw-mine'); i++) await new Promise((r) => setTimeout(r, 10))
  await flush()
}

const shared: ShareRequest[] = []
beforeEach(() => {
  // Empties the array in place, since the constant is also what the share replacement pushes into.
  shared.length = 0
  // The comma expression records the request first and then answers with success.
  setShare({ share: async (req) => (shared.push(req), { ok: true }) })
})
afterEach(() => setShare(null))

describe('the hall\'s 我的 tab', () => {
  const entries: [string, string][] = [
    ['.tw-mine__setting', 'pages/tarnwisp/mine/setting'],
    ['.tw-mine__card--archives', 'pages/tarnwisp/mine/archives'],
    ['.tw-mine__card--assets', 'pages/tarnwisp/mine/myassets'],
    ['.tw-mine__icon--mytask', 'pages/tarnwisp/mytask/mytask'],
    ['.tw-mine__icon--myrelease', 'pages/tarnwisp/myrelease/myrelease'],
    ['.tw-mine__icon--mycollection', 'pages/tarnwisp/mine/mycollection'],
    ['.tw-mine__icon--mybrowse', 'pages/tarnwisp/mine/mybrowse'],
    ['.tw-mine__row--consulting', 'pages/tarnwisp/mine/consulting'],
    ['.tw-mine__row--feedback', 'pages/tarnwisp/mine/feedback'],
    ['.tw-mine__row--report', 'pages/tarnwisp/mine/transactionreport'],
    ['.tw-mine__row--invite', 'pages/tarnwisp/mine/lookinCode'],
  ]

  it.each(entries)('%s opens the login page while logged out and %s once logged in', async (sel, route) => {
    await openTab()
    await click(sel)
    expect(routes().at(-1)).toBe('pages/login/login')
    // The login test is made at the tap: a login made meanwhile counts.
    navigateBack(1)
    await flush()
    // Logs in through the store while the tab stays open. Both the id and the record are set, so
    // the second tap meets a complete login without the hall being opened again.
    store.setuserId('10003')
    store.setuserinfo(user)
    await click(sel)
    expect(routes().at(-1)).toBe(route)
  })

  it('shows the login prompt logged out, and the member with the certification and sex logged in', async () => {
    await openTab()
    expect(topText()).toContain('点击前往登录')
    await click('.tw-mine__head--login')
    expect(routes().at(-1)).toBe('pages/login/login')

    // Covers both certification states and the sex marks. An unset sex and "保密" add no mark, and
    // the name then stands alone without a trailing space.
    for (const [sex, auth, mark, cert] of [
      [null, 0, null, '未认证'],
      ['保密', 1, null, '已认证'],
      ['男', 1, '♂', '已认证'],
      ['女', 0, '♀', '未认证'],
    ] as const) {
      await openTab({ ...user, sex, isAuthentication: auth })
      expect($('.tw-mine__name')?.textContent?.trim()).toBe(mark ? `陈可可 ${mark}` : '陈可可')
      expect($('.tw-mine__cert')?.textContent).toBe(cert)
    }
    await click('.tw-mine__head--user')
    expect(routes().at(-1)).toBe('pages/tarnwisp/mine/mineuserinfo')
  })

  it('reads the member anew each time the tab is chosen, and the page twin at each show', async () => {
    await openTab(user)
    // A change in the store alone must not alter the open tab. The new name is expected after
    // leaving the tab and choosing it again.
    store.setuserinfo({ ...user, nickname: '可可' })
    await flush()
    expect($('.tw-mine__name')?.textContent?.trim()).toBe('陈可可')
    await click('.hall-tabbar__item[data-tab="1"]')
    await chooseMine()
    expect($('.tw-mine__name')?.textContent?.trim()).toBe('可可')

    await openApp('pages/tarnwisp/mine/mine', { user })
    // The page twin has no back arrow of this kind, while the tab in the hall does, as the sheet
    // test below clicks it there.
    expect($('.tw-mine__back')).toBeNull()
    await click('.tw-mine__setting')
    store.setuserinfo({ ...user, nickname: '新名字' })
    navigateBack(1)
    await flush()
    expect($('.tw-mine__name')?.textContent?.trim()).toBe('新名字')
  })

  it('shares to the timeline and to a chat without a login, the tab bar hidden while the sheet is open', async () => {
    await openTab()
    await click('.tw-mine__row--share')
    expect(tabBarState.hidden).toBe(true)
    const sheet = document.querySelector<HTMLElement>('.tw-mine__share')!
    expect(sheet.textContent).toContain('分享')
    sheet.querySelector<HTMLElement>('.tw-mine__target--timeline')!.click()
    sheet.querySelector<HTMLElement>('.tw-mine__target--session')!.click()
    await flush()
    const common = {
      provider: 'weixin',
      type: 0,
      title: 'Drevask',
      summary: 'Quenvale一款专业的技能培训和服务类自由交易的平台',
      imageUrl: logo,
      href: shareLandingPage(),
    }
    // The requests follow the order of the clicks and differ in the scene alone. 'WXSenceTimeline'
    // is the spelling the sharing API itself uses, so correcting it would break the share.
    expect(shared).toEqual([
      { ...common, scene: 'WXSenceTimeline' },
      { ...common, scene: 'WXSceneSession' },
    ])
    // The sheet stays open after a share; its close mark closes it and brings the bar back.
    expect(tabBarState.hidden).toBe(true)
    sheet.querySelector<HTMLElement>('.profile-sheet__close')!.click()
    await flush()
    expect(tabBarState.hidden).toBe(false)
    expect(routes().at(-1)).toBe('pages/tarnwisp/hall/hall')
    expect(topElement()).toBeTruthy()
  })

  // None of these ways uses the sheet's close mark. The hidden flag belongs to the shared tab bar,
  // so a sheet that goes away without resetting it would leave the next view without a bar.
  it.each<[string, () => Promise<unknown>]>([
    ['the back key', () => Promise.resolve(navigateBack(1, 'backbutton'))],
    ['the back arrow', () => click('.tw-mine__back')],
    ['another hall tab', () => click('.hall-tabbar__item[data-tab="1"]')],
  ])('shows the tab bar again when the sheet goes away open by %s', async (_name, leave) => {
    await openTab()
    await click('.tw-mine__row--share')
    expect(tabBarState.hidden).toBe(true)
    await leave()
    await flush()
    expect(tabBarState.hidden).toBe(false)
  })
})
