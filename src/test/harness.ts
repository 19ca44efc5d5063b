// Mounts the real app, with its real page stack, on the fake platform.
import { createApp, nextTick, type App as VueApp } from 'vue'
import { onTestFinished, vi } from 'vitest'
import App from '@/App.vue'
import { installGlobals } from '@/globals'
import { appLaunch, appShow } from '@/app'
import { appForeground, navigateBack, navigateTo, navigationsSettled, onPageError, reLaunch, switchTab, topPage, type PageInstance } from '@/platform/stack'
import { ENTRY_ROUTE, findRoute, type PageModule, type RouteDef } from '@/pages'
import { store, type UserRecord } from '@/store'
import { installFirstCalls } from '@/pageCalls'
import { fake } from './fake-platform'
import type { Query } from '@/platform/query'

let mounted: { app: VueApp; el: HTMLElement; stopErrors: () => void } | null = null
export const pageErrors: unknown[] = []

/** Lets pending replies, timers at 0 and redraws run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await navigationsSettled()
  }
}

export interface OpenOptions {
  query?: Query
  /** Logs this user in (store and "UserInfo") before the page opens. */
  user?: UserRecord
  /** Run the app's launch and foreground routine first. */
  start?: boolean
  /** Sees the app before it mounts (e.g. to count a component's renders with a mixin). */
  setup?: (app: VueApp) => void
}

/**
 * Waits for the top page's hooks to have run: a page built in steps (a tab page the switch made)
 * runs them a few tasks after it is shown. Fake timers are moved on a millisecond at a time.
 */
export async function untilMounted(): Promise<void> {
  for (let i = 0; i < 20 && topPage() && !topPage()!.mounted; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
    await flush(1)
  }
}

/** Mounts the app and opens `route` on top of the entry page (or the entry page itself). */
export async function openApp(route: string = ENTRY_ROUTE, opts: OpenOptions = {}): Promise<PageInstance> {
  unmountApp()
  pageErrors.length = 0
  if (opts.user) {
    store.setuserId(String(opts.user.id))
    store.setuserinfo(opts.user)
    fake.setStored('UserInfo', opts.user)
  }
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  const app = createApp(App)
  installGlobals(app)
  // The app gives pages their first calls once the start is over, before any tap of a test's.
  installFirstCalls()
  app.config.errorHandler = (err) => void pageErrors.push(err)
  opts.setup?.(app)
  const stopErrors = onPageError((err) => void pageErrors.push(err))
  app.mount(el)
  mounted = { app, el, stopErrors }
  if (opts.start) appLaunch()
  await reLaunch(ENTRY_ROUTE)
  await flush()
  if (route !== ENTRY_ROUTE) {
    // The loading mask the entry page showed while starting is not the opened page's.
    fake.loadingHistory.length = 0
    // A tab page is switched to, as its tab would; any other page opens on top.
    if (findRoute(route)?.tab) await switchTab(route)
    else await navigateTo({ url: route, query: opts.query })
    await untilMounted()
    await flush()
  }
  if (opts.start) {
    appShow()
    appForeground()
    await flush()
  }
  return topPage()!
}

export function unmountApp(): void {
  if (!mounted) return
  mounted.stopErrors()
  mounted.app.unmount()
  mounted.el.remove()
  mounted = null
}

/** The element of the page on top. */
export function topElement(): HTMLElement {
  const top = topPage()
  const el = document.querySelector<HTMLElement>(`.qv-page[data-route="${top?.route}"]:not([aria-hidden="true"])`)
  if (!el) throw new Error('no page on top')
  return el
}

export function topText(): string {
  return topElement().textContent ?? ''
}

export function $(selector: string): HTMLElement | null {
  return topElement().querySelector<HTMLElement>(selector)
}

export async function click(target: string | Element): Promise<void> {
  const el = typeof target === 'string' ? $(target) : target
  if (!el) throw new Error(`nothing to click: ${String(target)}`)
  ;(el as HTMLElement).click()
  await flush()
}

/** The first element on top whose own text is exactly `text`. */
export function byText(text: string): HTMLElement | null {
  const all = topElement().querySelectorAll<HTMLElement>('*')
  for (const el of all) {
    if (el.children.length === 0 && el.textContent?.trim() === text) return el
  }
  return null
}

const swapped: { route: string; load: () => Promise<PageModule>; ahead: RouteDef['ahead'] }[] = []
/** Serves `component` as the page of `route` for this test, with `ahead` as its first calls when given. */
export function withPage(route: string, component: import('vue').Component, ahead?: RouteDef['ahead']): void {
  const def = findRoute(route)
  if (!def) throw new Error(`no route ${route}`)
  swapped.push({ route, load: def.load, ahead: def.ahead })
  def.load = () => Promise.resolve({ default: component })
  if (ahead) def.ahead = ahead
}
export function restorePages(): void {
  for (const s of swapped.splice(0).reverse()) Object.assign(findRoute(s.route)!, { load: s.load, ahead: s.ahead })
}

/** Scrolls a list's own scroll area (on top) away from its end and back to it: one reach of the bottom. */
export async function reachEnd(selector: string): Promise<void> {
  const el = $(selector)
  if (!el) throw new Error(`no scroll area ${selector}`)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1500
  el.dispatchEvent(new Event('scroll'))
  await flush()
}

/** Holds the code of `route` until the returned function is called (for the rest of the test). */
export function holdCode(route: string): () => void {
  const def = findRoute(route)!
  const load = def.load
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  def.load = () => held.then(load)
  onTestFinished(() => void (def.load = load))
  return release
}

/** Opens a page over the top one and goes back to it, as a user does who looks elsewhere and returns. */
export async function leaveAndReturn(over = 'pages/mine/about'): Promise<void> {
  await navigateTo(over)
  await flush()
  navigateBack(1)
  await flush()
}
