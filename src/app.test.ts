/*
 * Runs the launch and foreground hooks against a fake platform and checks the effects in the
 * store, in storage, in the toasts and in the requests sent. A foreground case prepares stored
 * values, replies or a location first, calls appShow, and awaits flush before it asserts, because
 * the re-login and the location finish asynchronously. Replies are matched by request path, so one
 * rule serves repeated foregrounds.
 */
import { describe, expect, it } from 'vitest'
import { appLaunch, appShow, FALLBACK_LOCATION } from './app'
import { store } from './store'
import { fake } from './test/fake-platform'
import { flush } from './test/harness'

/**
 * The two records share an id but differ in nickname and phone, so comparing storage with one of
 * them tells whether it was rewritten.
 */
const saved = { id: 10001, nickname: '旧名字' }
const fresh = { id: 10001, nickname: '林小满', phone: '13800000001' }

describe('launch', () => {
  it('measures the screen: the window less the tab bar, the status bar, the bottom inset', () => {
    fake.system.windowHeight = 812
    appLaunch()
    // appLaunch passes 812 on as it is; the 50 taken off for the tab bar, giving 762, comes from
    // the store's setter.
    expect(store.state.height).toBe(762)
    expect(store.state.statusheight).toBe(44)
    expect(store.state.bottom).toBe(34)
  })
})

describe('foreground routine', () => {
  it('logs the stored user in again on 200: store, then "UserInfo" rewritten', async () => {
    fake.setStored('UserInfo', saved)
    fake.replyCode('login/login/appAutoLogin', 200, fresh)
    appShow()
    await flush()
    // The stored id is the number 10001, while the query and the store carry it as text.
    expect(fake.requests('login/login/appAutoLogin')[0].query).toEqual({ userId: '10001' })
    expect(store.state.userId).toBe('10001')
    expect(store.state.userinfo).toEqual(fresh)
    expect(fake.stored('UserInfo')).toEqual(fresh)
  })

  it('shows "登录已失效，请重新登录" on -3 at each foreground and removes nothing', async () => {
    fake.setStored('UserInfo', saved)
    fake.replyCode('login/login/appAutoLogin', -3)
    appShow()
    await flush()
    // The record is still stored after the first -3, so the second foreground asks again and a
    // second toast is expected.
    appShow()
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录已失效，请重新登录', '登录已失效，请重新登录'])
    expect(fake.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(fake.stored('UserInfo')).toEqual(saved)
    expect(store.state.userId).toBe('')
  })

  // The first three replies match neither 200 nor -3. The last one is a 200, but its null data
  // makes autoLogin return before it writes anything.
  it.each([
    ['a transport failure', { fail: true }],
    ['HTTP 500 with an HTML body', { status: 500, body: '<html>oops</html>' }],
    ['another code', { body: { code: -1, data: null } }],
    ['200 without a record', { body: { code: 200, data: null } }],
  ])('changes nothing on %s', async (_name, rule) => {
    fake.setStored('UserInfo', saved)
    fake.reply('login/login/appAutoLogin', rule)
    appShow()
    await flush()
    expect(fake.toasts).toEqual([])
    expect(store.state.userId).toBe('')
    expect(fake.stored('UserInfo')).toEqual(saved)
  })

  it('sends nothing when no user is stored', async () => {
    appShow()
    await flush()
    expect(fake.requests('login/login/appAutoLogin')).toEqual([])
  })

  it('keeps one network-change listener however many foregrounds', async () => {
    // The calls are not awaited in between: the listening flag is set synchronously in the first
    // one, so the other nine already find it set.
    for (let i = 0; i < 10; i++) appShow()
    await flush()
    expect(fake.networkListeners).toHaveLength(1)
    expect(store.state.networkjurisdiction).toBe(true)
    // Going offline through the one remaining listener shows that it is live as well as single.
    fake.changeNetwork({ isConnected: false, networkType: 'none' })
    expect(store.state.networkjurisdiction).toBe(false)
  })

  it('leaves the network flag as it was when the type is "none"', async () => {
    fake.networkType = 'none'
    appShow()
    await flush()
    expect(store.state.networkjurisdiction).toBe(false)
  })

  it.each([
    ['北京市', '北京'],
    ['杭州市', '杭州'],
    ['市中区', '中区'],
  ])('stores the geocoded city %s as %s', async (city, address) => {
    // Only the first 市 is removed, wherever it stands: 杭州市 loses its last character, but 市中区 loses
    // its first.
    fake.location = { longitude: 120.1, latitude: 30.2, city }
    appShow()
    await flush()
    expect(store.state.location).toEqual({ longitude: 120.1, latitude: 30.2, address })
  })

  it('falls back to 北京 when there is no fix or no city', async () => {
    appShow()
    await flush()
    expect(store.state.location).toEqual(FALLBACK_LOCATION)
    // Finite coordinates without a city are not kept either; the fallback replaces the whole
    // location, not just the address.
    fake.location = { longitude: 1, latitude: 2 }
    appShow()
    await flush()
    expect(store.state.location).toEqual(FALLBACK_LOCATION)
  })
})
