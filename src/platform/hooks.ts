// Page hooks, called in a page's (or a component's within a page) setup.
import { inject, type InjectionKey } from 'vue'
import type { PageInstance, PageHooks } from './stack'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  ;(page.hooks[name] as PageHooks[K][number][]).push(fn)
  // A component placed after its page has loaded gets the page's query at once.
  if (name === 'load' && page.loaded) (fn as (q: Query) => void)({ ...page.query })
}

/** Once, with the page's query (values decoded). */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
/** Each time the page comes on top, the app's return to the foreground included. */
export const onShow = (fn: () => unknown) => register('show', fn)
/**
 * Each time the page comes on top again after its first showing: a page that asks for its
 * content as it loads asks again here, and not twice as it opens.
 */
export function onShowAgain(fn: () => unknown): void {
  const page = inject(PAGE_KEY, null)
  register('show', () => (page && page.shows > 1 ? fn() : undefined))
}
export const onHide = (fn: () => unknown) => register('hide', fn)
/** When the page is closed (popped, relaunched, replaced). */
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Return true to keep the page. `from` says whether the user or the code asked. */
export const onBackPress = (fn: (opts: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)

/** The page the calling component lives on. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}
