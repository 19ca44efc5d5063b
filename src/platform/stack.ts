// The page stack: a stack of mounted pages, the top one shown, hooks called in order.
//
// A page opened on top moves in over the page below (slide-in from the right, or the
// zoom-fade the opener asks for), and going back plays its motion in reverse; the page below
// stays shown under a light shade until the motion ends. The stack itself changes at once, so
// hooks run as they would without motion; only the drawing lags (`state.motion`). Relaunch,
// redirect and tab switch change pages without motion, and so does everything when the
// platform says pages should not move (the system's "reduce motion", or a test platform).
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findRoute, ENTRY_ROUTE, isTabRoute, type PageModule, type RouteDef } from '@/pages'
import { pageAddress, resolveRoute, splitUrl, type Query } from './query'
import { services } from './services'
import { toast } from './toasts'

export type BackFrom = 'backbutton' | 'navigateBack'

/** How a page opened on top comes in; the platform's default is the slide-in from the right. */
export type PageAnimation = 'slide-in-right' | 'zoom-fade-out' | 'default'
/** The drawn motions: a slide from the right, or a zoom with a fade. */
export type MotionKind = 'slide' | 'zoom'
/** How long a page takes to come in or go, ms. */
export const MOTION_MS = 300

export interface Motion {
  /** The page that moves: the one opened, or the one closing. */
  page: PageInstance
  /** The page that stays in place under it, shaded. */
  under: PageInstance | undefined
  kind: 'open' | 'close'
  motion: MotionKind
}

export interface PageHooks {
  load: ((query: Query) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  backPress: ((opts: { from: BackFrom }) => boolean | void)[]
  reachBottom: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  pageScroll: ((e: { scrollTop: number }) => unknown)[]
}

let nextId = 1

export class PageInstance {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    backPress: [],
    reachBottom: [],
    pullDownRefresh: [],
    pageScroll: [],
  }
  mounted = false
  loaded = false
  alive = true
  /** Whether this page is on top and its show hook has run since. */
  shown = false
  /** How many times its show hooks have run. */
  shows = 0
  readonly refreshing: Ref<boolean> = ref(false)
  readonly title: Ref<string>
  scrollEl: HTMLElement | null = null
  /** How the page came in, played in reverse when it closes. */
  motion: MotionKind = 'slide'
  /** Built in steps by its host though it does not move in: the page the app starts on, a tab's first showing. */
  inSteps = false
  /** The page the app starts on: its steps go ahead of the browser's own background work. */
  startsApp = false
  /** What waits for this page to be on top again (see `whenOnTop`). */
  private waiting: (() => void)[] = []
  /**
   * A page opened before its code was here: its frame moves in at once and `component` is
   * filled in when the code arrives (true), or the page leaves again (false).
   */
  arrival: Promise<boolean> | null = null

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly def: RouteDef,
    public component: Component | null,
  ) {
    this.title = ref(def.title)
    markRaw(this)
  }

  get isTab(): boolean {
    return !!this.def.tab
  }

  /**
   * Runs `fn` on this page's turn: at once while the page is on top, when it is next shown while
   * it is open but covered (a page pushed over it, another tab shown), never once it has closed.
   */
  whenOnTop(fn: () => void): void {
    if (!this.alive) return
    if (topPage() === this) fn()
    else this.waiting.push(fn)
  }

  /** Runs what waited, once the page is on top again. */
  deliverWaiting(): void {
    while (this.waiting.length && this.alive && topPage() === this) {
      const fn = this.waiting.shift()!
      try {
        fn()
      } catch (err) {
        reportError(err, `${this.route} waiting`)
      }
    }
  }

  /** Drops what waited: the page has closed. */
  dropWaiting(): void {
    this.waiting = []
  }
}

type ErrorSink = (err: unknown, where: string) => void
const errorSinks: ErrorSink[] = []
/** Errors thrown by page hooks go here (and to the console). */
export function onPageError(fn: ErrorSink): () => void {
  errorSinks.push(fn)
  return () => {
    const i = errorSinks.indexOf(fn)
    if (i >= 0) errorSinks.splice(i, 1)
  }
}
export function reportError(err: unknown, where: string): void {
  console.error(`[${where}]`, err)
  for (const fn of errorSinks) fn(err, where)
}

/** The page that code running now acts for, when it is not simply the page on top. */
let acting: PageInstance | null = null

/**
 * The page that a call made now is made for: the page whose load hooks (or whose listener, see
 * events.ts) are running, which may not be on top; otherwise the page on top.
 */
export function callingPage(): PageInstance | undefined {
  return acting ?? topPage()
}

/** Runs `fn` as code of `page`: what it sends belongs to that page. */
export function asPage<T>(page: PageInstance | undefined, fn: () => T): T {
  if (!page) return fn()
  const outer = acting
  acting = page
  try {
    return fn()
  } finally {
    acting = outer
  }
}

function call<A extends unknown[]>(page: PageInstance, name: keyof PageHooks, ...args: A): unknown[] {
  const results: unknown[] = []
  if (name === 'load') asPage(page, () => callEach(page, name, results, ...args))
  else callEach(page, name, results, ...args)
  return results
}

function callEach<A extends unknown[]>(page: PageInstance, name: keyof PageHooks, results: unknown[], ...args: A): void {
  for (const fn of page.hooks[name] as ((...a: A) => unknown)[]) {
    try {
      const r = fn(...args)
      if (r instanceof Promise) r.catch((e) => reportError(e, `${page.route} ${name}`))
      results.push(r)
    } catch (err) {
      reportError(err, `${page.route} ${name}`)
    }
  }
}

export const state = shallowReactive({
  /** The open pages, bottom first. */
  stack: [] as PageInstance[],
  /** Tab pages stay mounted while switching between them. */
  tabs: [] as PageInstance[],
  /** Bumps on every change, for those that follow the stack. */
  version: 0,
  /** The page moving in or out now, if any. */
  motion: null as Motion | null,
})

const changeListeners: (() => void)[] = []
export function onStackChange(fn: () => void): void {
  changeListeners.push(fn)
}
function changed(): void {
  state.version++
  for (const fn of changeListeners) fn()
}

export function topPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** The pages to keep mounted: the kept tab pages, every other open page, and one still going. */
export function renderedPages(): PageInstance[] {
  const pages = [...state.tabs, ...state.stack.filter((p) => !p.isTab)]
  const going = state.motion?.kind === 'close' ? state.motion.page : null
  return going && !pages.includes(going) ? [...pages, going] : pages
}

/** Whether a page is drawn now: the top one, and both pages of a motion. */
export function pageVisible(page: PageInstance): boolean {
  const m = state.motion
  return page === topPage() || (!!m && (m.page === page || m.under === page))
}

let motionTimer: ReturnType<typeof setTimeout> | null = null
let motionEnds = 0

/** How long the motion under way still runs, ms; 0 when none. */
export function motionLeft(): number {
  return state.motion ? Math.max(0, motionEnds - Date.now()) : 0
}

/** Starts a motion (or none), ending the one before at once. */
function move(m: Motion | null): void {
  if (motionTimer) clearTimeout(motionTimer)
  motionTimer = null
  const allowed = m !== null && (services.ui?.animatePages?.() ?? false)
  state.motion = allowed ? m : null
  if (!state.motion) return
  motionEnds = Date.now() + MOTION_MS
  motionTimer = setTimeout(() => {
    motionTimer = null
    state.motion = null
    changed()
  }, MOTION_MS)
}

function motionOf(target: Target): MotionKind {
  return typeof target !== 'string' && target.animationType === 'zoom-fade-out' ? 'zoom' : 'slide'
}

function showPage(page: PageInstance | undefined): void {
  if (!page || !page.alive || page.shown || !page.mounted) return
  page.shown = true
  page.shows++
  call(page, 'show')
  page.deliverWaiting()
}
function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.shown) return
  page.shown = false
  call(page, 'hide')
}
const unloadListeners: ((page: PageInstance) => void)[] = []
/** Runs for every page that closes, after its own unload hooks. */
export function onPageUnloaded(fn: (page: PageInstance) => void): void {
  unloadListeners.push(fn)
}
const openListeners: (() => void)[] = []
/** Runs whenever a page is opened (pushed, redirected to, relaunched or switched to), not on a back. */
export function onPageOpened(fn: () => void): void {
  openListeners.push(fn)
}
function opened(): void {
  for (const fn of openListeners) fn()
}

function unloadPage(page: PageInstance): void {
  if (!page.alive) return
  page.shown = false
  page.alive = false
  page.dropWaiting()
  if (page.mounted) call(page, 'unload')
  for (const fn of unloadListeners) fn(page)
}

/** Called by the page's host once its view is mounted: load once, then show if on top. */
export function pageMounted(page: PageInstance): void {
  if (page.mounted || !page.alive) return
  page.mounted = true
  page.loaded = true
  call(page, 'load', { ...page.query })
  if (topPage() === page && !backgrounded) showPage(page)
}

let backgrounded = false
export function appForeground(): void {
  backgrounded = false
  showPage(topPage())
}
export function appBackground(): void {
  backgrounded = true
  hidePage(topPage())
}

export interface OpenOptions {
  url: string
  query?: Query
  /** How the page comes in (navigateTo only). */
  animationType?: PageAnimation
}
type Target = string | OpenOptions

let pending = 0
let idleWaiters: (() => void)[] = []
/** Resolves once no page is being opened. */
export function navigationsSettled(): Promise<void> {
  if (!pending) return Promise.resolve()
  return new Promise((r) => idleWaiters.push(r))
}

function settle(): void {
  if (--pending === 0) {
    const w = idleWaiters
    idleWaiters = []
    w.forEach((f) => f())
  }
}

async function makePage(target: Target): Promise<PageInstance | null> {
  pending++
  try {
    return await makePageNow(target)
  } finally {
    settle()
  }
}

/** Said when a page's code could not be loaded (the network gone at its first opening). */
export const PAGE_CODE_FAILED = '页面加载失败，请检查网络后重试'
/** Routes whose code did not come at their last opening. */
const codeFailed = new Set<string>()

/**
 * A page's code did not come: the user is told, and the next opening asks for it again. Some
 * browsers keep a failed module failed for the rest of the document; so when it fails again
 * while the app's server answers, the app is loaded afresh at the page's address, which opens it.
 */
async function codeMissing(route: string, query: Query): Promise<void> {
  const again = codeFailed.has(route)
  codeFailed.add(route)
  if (again && (await services.lifecycle?.reloadAt?.(pageAddress(route, query)).catch(() => false))) {
    reloading = true
    return
  }
  toast({ title: PAGE_CODE_FAILED, icon: 'none', duration: 2000 })
}
/**
 * Set once the app is being loaded afresh at a page's address: the stack is left as it is
 * until the document goes, as taking that page off would write the page under it into the
 * address the app is loaded at.
 */
let reloading = false

interface Opening {
  route: string
  def: RouteDef
  query: Query
}

function resolveTarget(target: Target): Opening | null {
  const { url, query: extra } = typeof target === 'string' ? { url: target, query: undefined } : target
  const { path, query } = splitUrl(url)
  const base = topPage()?.route ?? ENTRY_ROUTE
  const route = resolveRoute(path, base)
  const def = findRoute(route)
  if (!def) {
    reportError(new Error(`no such page: ${route}`), 'navigate')
    return null
  }
  const q: Query = { ...query }
  if (extra) for (const k of Object.keys(extra)) q[k] = String(extra[k])
  return { route, def, query: q }
}

/** The page's code, its first requests sent meanwhile; null when the code did not load (reported). */
async function loadCode(o: Opening): Promise<PageModule | null> {
  // The code is asked for first: the page waits for both, and it is the larger.
  let code: Promise<PageModule>
  try {
    code = o.def.load()
  } catch (err) {
    code = Promise.reject(err)
  }
  try {
    o.def.ahead?.({ ...o.query })
  } catch (err) {
    reportError(err, `${o.route} ahead`)
  }
  let page: PageModule
  try {
    page = await code
  } catch (err) {
    reportError(err, `loading ${o.route}`)
    await codeMissing(o.route, o.query)
    return null
  }
  codeFailed.delete(o.route)
  return page
}

async function makePageNow(target: Target): Promise<PageInstance | null> {
  const o = resolveTarget(target)
  if (!o) return null
  const page = await loadCode(o)
  return page && new PageInstance(o.route, o.query, o.def, markRaw(page.default))
}

/** A page opened before its code came leaves the stack when the code does not come. */
function dropUnarrived(page: PageInstance): void {
  if (!page.alive || !state.stack.includes(page)) return
  unloadPage(page)
  const wasTop = topPage() === page
  state.stack = state.stack.filter((p) => p !== page)
  if (wasTop) move(null)
  changed()
  if (wasTop && !backgrounded) showPage(topPage())
}

let firstScreenIn!: () => void
let firstScreen = new Promise<void>((resolve) => (firstScreenIn = resolve))
/** How long code loaded ahead waits, after the document's load, for the first screen, ms. */
export const FIRST_SCREEN_WAIT = 3000

/**
 * The page the app started on tells that its first screen is complete, pictures included (the
 * home: once its carousel's first picture is in): code loaded ahead waits for it, so that it does
 * not share the link with them.
 */
export function firstScreenDrawn(): void {
  firstScreenIn()
}

/**
 * Loads a page's code ahead, once the document has loaded, the first screen is complete (or
 * FIRST_SCREEN_WAIT after the load, for a page that does not tell) and the main thread is idle,
 * so that opening it later waits for no download. A page calls it for the page its user most
 * likely opens next, the tab bar for the other tabs; a failure is left for the opening to meet
 * again.
 */
export function preloadPage(path: string): void {
  const def = findRoute(path)
  if (!def?.built) return
  afterFirstScreen(() => void def.load().catch(() => undefined))
}

/**
 * Runs `job` once the document has loaded, the first screen is complete (or FIRST_SCREEN_WAIT
 * after the load) and the main thread is idle: what is loaded ahead shares the link with nothing
 * the first screen needs. Where the browser cannot say when it is idle, `job` never runs (what it
 * would load comes when it is needed).
 */
export function afterFirstScreen(job: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (!idle) return
  const ahead = () => {
    const waited = new Promise<void>((r) => setTimeout(r, FIRST_SCREEN_WAIT))
    void Promise.race([firstScreen, waited]).then(() => idle(job, { timeout: 5000 }))
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') ahead()
  else addEventListener('load', ahead, { once: true })
}

let opening = false

/**
 * Opens a page on top of the stack. While one is being opened a second is refused, so two
 * quick taps open one page.
 */
export async function navigateTo(target: Target): Promise<boolean> {
  if (opening) return false
  opening = true
  pending++
  try {
    const o = resolveTarget(target)
    if (!o) return false
    if (o.def.tab) {
      reportError(new Error(`${o.route} is a tab page: switch to it instead`), 'navigate')
      return false
    }
    // Code that is here already opens the page as it is. Code still on its way does not hold
    // the motion back: the page's frame moves in meanwhile, and its view follows the code.
    const code = loadCode(o)
    const early = await Promise.race([code, new Promise<'later'>((r) => setTimeout(() => r('later'), 0))])
    if (early === null) return false
    const page = new PageInstance(o.route, o.query, o.def, early === 'later' ? null : markRaw(early.default))
    if (early === 'later') {
      page.arrival = code.then((m) => {
        if (m && page.alive) page.component = markRaw(m.default)
        else if (!m && !reloading) dropUnarrived(page)
        return !!m
      })
    }
    const under = topPage()
    hidePage(under)
    page.motion = motionOf(target)
    state.stack = [...state.stack, page]
    move({ page, under, kind: 'open', motion: page.motion })
    changed()
    opened()
    return page.arrival ? await page.arrival : true
  } finally {
    opening = false
    settle()
  }
}

/** Replaces the top page. */
export async function redirectTo(target: Target): Promise<boolean> {
  const page = await makePage(target)
  if (!page) return false
  const old = topPage()
  if (old) unloadPage(old)
  state.stack = [...state.stack.slice(0, -1), page]
  if (old?.isTab) state.tabs = state.tabs.filter((t) => t !== old)
  move(null)
  changed()
  opened()
  return true
}

/** Closes every page, tab pages too, and opens one. */
export function reLaunch(target: Target): Promise<boolean> {
  return launch(target, false)
}

/** Opens the page the app starts on, as reLaunch does; its host builds it in steps. */
export function startOn(target: Target): Promise<boolean> {
  return launch(target, true)
}

async function launch(target: Target, inSteps: boolean): Promise<boolean> {
  const page = await makePage(target)
  if (!page) return false
  page.inSteps = inSteps
  page.startsApp = inSteps
  for (const p of [...state.stack].reverse()) unloadPage(p)
  for (const t of state.tabs) unloadPage(t)
  state.stack = [page]
  state.tabs = page.isTab ? [page] : []
  move(null)
  changed()
  opened()
  return true
}

/** Closes every page that is not a tab page and shows the tab page of `route`. */
export async function switchTab(target: string): Promise<boolean> {
  const base = topPage()?.route ?? ENTRY_ROUTE
  const route = resolveRoute(splitUrl(target).path, base)
  if (!isTabRoute(route)) {
    reportError(new Error(`${route} is not a tab page`), 'switchTab')
    return false
  }
  const top = topPage()
  if (top?.route === route && state.stack.length === 1) return true
  let page = state.tabs.find((t) => t.route === route)
  if (!page) {
    const made = await makePage(route)
    if (!made) return false
    // Shown at once in the tab's place: built in steps, as the page the app starts on.
    made.inSteps = true
    page = made
  }
  const leaving = topPage()
  if (leaving?.isTab) hidePage(leaving)
  for (const p of [...state.stack].reverse()) if (!p.isTab) unloadPage(p)
  state.stack = [page]
  if (!state.tabs.includes(page)) state.tabs = [...state.tabs, page]
  move(null)
  changed()
  opened()
  showPage(page)
  return true
}

/**
 * Goes back `delta` pages, stopping at the bottom page. The top page's back-press hook
 * may intercept by returning true. Only the top page moves out; the pages between go at once.
 */
export function navigateBack(delta = 1, from: BackFrom = 'navigateBack'): boolean {
  const top = topPage()
  if (!top) return false
  const intercepted = call(top, 'backPress', { from }).some((r) => r === true)
  if (intercepted) return false
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return false
  const closing = state.stack.slice(-n).reverse()
  for (const p of closing) unloadPage(p)
  state.stack = state.stack.slice(0, -n)
  move({ page: closing[0], under: topPage(), kind: 'close', motion: closing[0].motion })
  changed()
  if (!backgrounded) showPage(topPage())
  return true
}

export interface OpenPageInfo {
  route: string
  options: Query
}
/** The open pages, bottom first, with their routes and queries. */
export function getCurrentPages(): OpenPageInfo[] {
  return state.stack.map((p) => ({ route: p.route, options: { ...p.query } }))
}

/** Sets the title of the platform title bar of the top page. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title.value = title
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

export function pageScrollTo(scrollTop: number): void {
  const el = topPage()?.scrollEl
  if (el) el.scrollTop = scrollTop
}

/** Runs the hooks that the page host forwards. */
export function firePageEvent(page: PageInstance, name: 'reachBottom' | 'pullDownRefresh'): void
export function firePageEvent(page: PageInstance, name: 'pageScroll', e: { scrollTop: number }): void
export function firePageEvent(page: PageInstance, name: keyof PageHooks, e?: unknown): void {
  if (!page.alive) return
  call(page, name, e)
}

/** For tests: closes everything without running hooks. */
export function resetStack(): void {
  for (const p of [...state.stack, ...state.tabs]) p.alive = false
  state.stack = []
  state.tabs = []
  backgrounded = false
  opening = false
  codeFailed.clear()
  reloading = false
  firstScreen = new Promise<void>((resolve) => (firstScreenIn = resolve))
  move(null)
  changed()
}
