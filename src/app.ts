// The application's three hooks: launch, show (every return to the foreground, the first
// start included) and hide.
import { store, type UserRecord } from '@/store'
import { tool } from '@/common/tool'
import { socket } from '@/common/socket'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { getNetworkType, onNetworkStatusChange } from '@/platform/network'
import { getLocation } from '@/platform/location'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'

/**
 * Stored as a whole, coordinates and address together, so a location never mixes a real fix with
 * the default city.
 */
export const FALLBACK_LOCATION = { longitude: 116.397477, latitude: 39.908692, address: '北京' }

export function appLaunch(): void {
  log('App', 'App Launch')
  const info = getSystemInfo()
  store.setheight(info.windowHeight)
  store.setstatuseight(info.statusBarHeight)
  store.setbottom(info.safeAreaInsets.bottom)
}

/**
 * Lives at module level because appShow runs at every foreground and the listener must outlast
 * each run.
 */
let networkListening = false

/**
 * Reads the connection type at every call but registers the listener once. The reading can only
 * raise the flag, as "none" leaves it alone; lowering it is left to the listener, which also
 * resumes the socket on reconnecting.
 */
function followNetwork(): void {
  getNetworkType().then((type) => {
    if (type !== 'none') store.setnetworkjurisdiction(true)
  })
  if (networkListening) return
  networkListening = true
  onNetworkStatusChange((change) => {
    log('App', 'network change', change)
    store.setnetworkjurisdiction(change.isConnected)
    if (change.isConnected) socket.resumesocket()
  })
}

/** Logs the stored user in again by id. */
export async function autoLogin(): Promise<void> {
  const saved = getStorage<UserRecord>('UserInfo')
  // Only a missing id stops the login; an id of 0 passes and is sent as "0".
  if (!saved || typeof saved !== 'object' || saved.id === undefined || saved.id === null) return
  const res = await tool.requestGet(store.login_url + 'appAutoLogin', { userId: String(saved.id) }, { background: true })
  const reply = tool.replyOf<UserRecord>(res)
  if (tool.codeIs(reply, 200)) {
    const user = reply!.data
    if (!user || typeof user !== 'object' || user.id === undefined) return
    // The store is filled before the socket opens and storage is written last, its result only
    // logged, so this session is logged in whatever the write returns.
    store.setuserId(String(user.id))
    store.setuserinfo(user)
    socket.opensocket()
    log('App', 'UserInfo written', setStorage('UserInfo', user))
  } else if (tool.codeIs(reply, -3)) {
    // "UserInfo" stays in storage, so the next foreground tries the login again and may show this
    // toast again.
    showToast('登录已失效，请重新登录')
  }
}

export async function readLocation(): Promise<void> {
  const fix = await getLocation()
  if (fix && Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude) && fix.city) {
    store.setlocation({ longitude: fix.longitude, latitude: fix.latitude, address: fix.city.replace('市', '') })
    log('App', 'location', fix.city)
  } else {
    // A copy, so that later changes to the stored location cannot reach the shared constant.
    store.setlocation({ ...FALLBACK_LOCATION })
    log('App', 'location failed, using the fallback')
  }
}

/** Resolves once the re-login and the location have settled. */
export function appShow(): Promise<void> {
  log('App', 'App Show')
  followNetwork()
  // Both start together and neither waits for the other. The network reading is not part of the
  // promise, so it may still be pending when this resolves.
  return Promise.all([autoLogin(), readLocation()]).then(() => undefined)
}

export function appHide(): void {
  log('App', 'App Hide')
}

/** For tests. */
export function resetAppState(): void {
  networkListening = false
}
