// What pages may use of the platform. Pages never touch window, fetch, localStorage or
// WebSocket themselves: everything goes through here, so tests can swap it.
export * from './hooks'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  pageScrollTo,
  preloadPage,
  firstScreenDrawn,
  type OpenOptions,
  type PageAnimation,
} from './stack'
export * from './tabbar'
export * from './ui'
export { afterOnPage, onePerPage, type RequestOptions } from './replies'
export * from './storage'
export * from './system'
export * from './network'
export * from './location'
export { emit, on, off } from './events'
export { log } from './log'
export { loadPicturesAhead, loadIconFontAhead } from './pictures'
export { config } from './config'
export type { Query } from './query'
export { pageAddress } from './query'
export function openExternal(url: string): void {
  services.webview.open(url)
}
import { services } from './services'
