/*
 * Drives the page stack through an opened app and checks which page hooks run in what order, which
 * pages the stack holds, and what is loaded ahead of need. Probe pages stand in for the real ones
 * and write their hook calls to one shared `log`; `start` sets them up and empties the log once
 * the app is open. Later groups replace a route's `load`, the idle callback or the timers, so that
 * a test decides when code arrives, fails or may be fetched, and put them back afterwards.
 */
import { loadIconFontAhead, readPicturesAhead } from './pictures'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flush, openApp, topText, withPage } from '@/test/harness'
import { onBackPress, onHide, onLoad, onShow, onShowAgain, onUnload } from './hooks'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  preloadPage,
  resetStack,
  firstScreenDrawn,
  FIRST_SCREEN_WAIT,
  reLaunch,
  redirectTo,
  switchTab,
  topPage,
  PAGE_CODE_FAILED,
} from './stack'
import { ENTRY_ROUTE, findRoute } from '@/pages'
import { fake } from '@/test/fake-platform'
import { notBuilt } from '@/notbuilt'

/**
 * Emptied by setting its length, not by assigning a new array, because the probes' hooks keep
 * writing to this one.
 */
const log: string[] = []

/** A page that logs its hooks and keeps a counter, to see that state survives. */
function probe(name: string, opts: { intercept?: (from: string) => boolean } = {}) {
  return defineComponent({
    setup() {
      // Lives in the component instance: a page that was taken down and built again would show 0.
      const count = ref(0)
      const q = ref('')
      onLoad((query) => {
        q.value = query.data ?? ''
        log.push(`${name} load ${JSON.stringify(query)}`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onBackPress(({ from }) => {
        log.push(`${name} back ${from}`)
        // True keeps the page open; a probe without `intercept` answers false and lets the back go
        // on.
        return opts.intercept?.(from) ?? false
      })
      return () =>
        h('div', [h('span', { class: 'q' }, q.value), h('button', { class: 'inc', onClick: () => count.value++ }, `${name}:${count.value}`)])
    },
  })
}

const A = 'pages/mine/setting'
const B = 'pages/mine/about'
const C = 'pages/mine/security'

async function start() {
  log.length = 0
  withPage(ENTRY_ROUTE, probe('home'))
  withPage('pages/mine/mine', probe('mine'))
  withPage(A, probe('A'))
  withPage(B, probe('B'))
  // C holds off only the user's back button; a back asked for by code still closes it.
  withPage(C, probe('C', { intercept: (from) => from === 'backbutton' }))
  await openApp()
  // Drops what the home page logged while opening, so expected logs start with the test's own
  // first step.
  log.length = 0
}

describe('page stack', () => {
  it('runs load once with the query, then show; hides the page below and shows it again on return', async () => {
    await start()
    await navigateTo({ url: A, query: { id: '7' } })
    await flush()
    // The page below is hidden before the new one is loaded.
    expect(log).toEqual(['home hide', 'A load {"id":"7"}', 'A show'])
    log.length = 0
    navigateBack()
    await flush()
    // Home gets a show but no second load, since it stayed mounted underneath.
    expect(log).toEqual(['A back navigateBack', 'A unload', 'home show'])
  })

  it('runs a show-again hook on each return to the page, not as it opens, nor for a part placed later', async () => {
    await start()
    const late = ref(false)
    const Part = defineComponent({
      setup() {
        onShowAgain(() => log.push('part again'))
        return () => h('i')
      },
    })
    withPage(A, defineComponent({
      setup() {
        onLoad(() => log.push('A load'))
        onShowAgain(() => log.push('A again'))
        return () => h('div', late.value ? [h(Part)] : [])
      },
    }))
    await navigateTo(A)
    await flush()
    expect(log.filter((l) => l.startsWith('A'))).toEqual(['A load'])
    // The part is placed after A has opened, so its hook must stay silent for its own placing and
    // run only on the return from B.
    late.value = true
    await navigateTo(B)
    await flush()
    navigateBack()
    await flush()
    expect(log.filter((l) => l.startsWith('A') || l.startsWith('part'))).toEqual(['A load', 'A again', 'part again'])
  })

  it('keeps the state of pages below the top', async () => {
    await start()
    await navigateTo(A)
    await flush()
    ;(document.querySelector('.qv-page[data-route="pages/mine/setting"] .inc') as HTMLElement).click()
    await navigateTo(B)
    await flush()
    navigateBack()
    await flush()
    // The click made it 1 before B covered the page; A:0 here would mean A had been rebuilt.
    expect(topText()).toContain('A:1')
  })

  it('goes back by a count and stops at the bottom page', async () => {
    await start()
    await navigateTo(A)
    await navigateTo(B)
    await flush()
    // Five is more than the two pages above home, so the count is cut to what can be closed.
    navigateBack(5)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE])
    // Pages are unloaded from the top down.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['B unload', 'A unload'])
    // With only the bottom page left there is nothing to close, and the call says so.
    expect(navigateBack()).toBe(false)
  })

  it('lets a page intercept the back press, telling the user from the code', async () => {
    await start()
    await navigateTo(C)
    await flush()
    navigateBack(1, 'backbutton')
    await flush()
    expect(topPage()?.route).toBe(C)
    navigateBack(1, 'navigateBack')
    await flush()
    expect(topPage()?.route).toBe(ENTRY_ROUTE)
    expect(log).toContain('C back backbutton')
    expect(log).toContain('C back navigateBack')
  })

  it('replaces the top page on redirect and closes every page, tab pages too, on relaunch', async () => {
    await start()
    await switchTab('pages/mine/mine')
    await navigateTo(A)
    await redirectTo(B)
    await flush()
    // Home is still mounted as a tab page but is not listed: the list holds the current tab page
    // and what was opened over it. The relaunch below shows it was there, by its unload.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine', B])
    expect(log).toContain('A unload')
    log.length = 0
    await reLaunch(A)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    // Checks only that these entries are present, not the order in which the pages are closed.
    expect(log).toEqual(expect.arrayContaining(['B unload', 'mine unload', 'home unload', 'A load {}', 'A show']))
  })

  it('switches tabs: closes the pages above, keeps tab pages mounted, shows on re-selection', async () => {
    await start()
    await navigateTo(A)
    await switchTab('pages/mine/mine')
    await flush()
    // A page closed from the top logs unload without a hide first, and home is not hidden twice,
    // as A had already covered it.
    expect(log).toEqual(['home hide', 'A load {}', 'A show', 'A unload', 'mine load {}', 'mine show'])
    log.length = 0
    await switchTab(ENTRY_ROUTE)
    await flush()
    // Neither tab logs a load or an unload: switching back only hides one mounted page and shows
    // the other.
    expect(log).toEqual(['mine hide', 'home show'])
  })

  it('resolves relative routes from the page on top', async () => {
    await start()
    await navigateTo('/pages/mine/setting')
    // Taken relative to the folder of the page on top: from pages/mine/setting, "about" gives
    // pages/mine/about. Below, "../login/login" climbs out of pages/mine and gives
    // pages/login/login.
    await navigateTo('about?x=1')
    await flush()
    expect(getCurrentPages()).toEqual([
      { route: ENTRY_ROUTE, options: {} },
      { route: A, options: {} },
      { route: B, options: { x: '1' } },
    ])
    await navigateTo('../login/login')
    expect(topPage()?.route).toBe('pages/login/login')
  })

  it('hands a JSON text with & = # % ? to the opened page whole', async () => {
    await start()
    // Put raw into an address, the & would end the value, the # would start a fragment and the
    // lone % would be a broken escape.
    const data = '{"a":"x&y=1#z%"}'
    await navigateTo({ url: A, query: { data } })
    await flush()
    expect(topText()).toContain(data)
    expect(getCurrentPages()[1].options.data).toBe(data)
  })

  it('shows the top page again when the app returns to the foreground', async () => {
    await start()
    const { appBackground, appForeground } = await import('./stack')
    appBackground()
    appForeground()
    // Checked without a flush, so the hooks have to run within the two calls themselves. The page
    // is not loaded again.
    expect(log).toEqual(['home hide', 'home show'])
  })

  it('refuses unknown routes and opening a tab page as a new page', async () => {
    await start()
    const errors: unknown[] = []
    const { onPageError } = await import('./stack')
    const stop = onPageError((e) => errors.push(e))
    expect(await navigateTo('pages/nowhere/page')).toBe(false)
    expect(await navigateTo('pages/mine/mine')).toBe(false)
    stop()
    // Each refusal is reported as well as answered with false: one for the unknown route, one for
    // the tab page.
    expect(errors).toHaveLength(2)
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe("a page's first calls", () => {
  it('go out as the page is being opened, with its query, before its load hook; one that throws is reported and the page opens', async () => {
    await start()
    withPage(A, probe('A'), (query) => log.push(`A ahead ${JSON.stringify(query)}`))
    withPage(B, probe('B'), () => {
      throw new Error('no network')
    })
    await navigateTo({ url: `${A}?id=7`, query: { data: 'x' } })
    await flush()
    // The early call comes even before home is hidden. It sees the same merged query as the load
    // hook: `id` from the address and `data` from the query object.
    expect(log).toEqual(['A ahead {"id":"7","data":"x"}', 'home hide', 'A load {"id":"7","data":"x"}', 'A show'])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo(B)
    await flush()
    expect(topText()).toContain('B')
    expect(errors).toHaveBeenCalledWith(`[${B} ahead]`, expect.any(Error))
    errors.mockRestore()
  })
})

describe('a page whose code is still on its way', () => {
  // Gives timers and promise callbacks a few rounds to run. The opening itself cannot be awaited
  // at that point, because its answer depends on code the test has not yet let through.
  const ticks = async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  }
  /** Makes A's code come when the test says: resolved with a page, or failed. */
  function slowCode() {
    const def = findRoute(A)!
    // Set only when the stack calls the mocked `load`, so a test must let the opening get that
    // far, with `ticks`, before it delivers the code.
    let come!: (m: { default: ReturnType<typeof probe> } | Error) => void
    const load = vi.spyOn(def, 'load').mockImplementation(
      () => new Promise((resolve, reject) => (come = (m) => (m instanceof Error ? reject(m) : resolve(m)))),
    )
    // The wrapper looks `come` up when called; returning `come` itself would hand out the value it
    // has now, before any load has set it.
    return { come: (m: Parameters<typeof come>[0]) => come(m), restore: () => load.mockRestore() }
  }
  afterEach(() => vi.restoreAllMocks())

  it('is on top at once, and is loaded and shown with its query once the code comes', async () => {
    await start()
    const code = slowCode()
    const opened = navigateTo({ url: A, query: { id: '7' } })
    await ticks()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE, A])
    // Home is already hidden, while A is listed but has no component yet and so has run no hook.
    expect(log).toEqual(['home hide'])
    code.come({ default: probe('A2') })
    expect(await opened).toBe(true)
    await flush()
    expect(log).toEqual(['home hide', 'A2 load {"id":"7"}', 'A2 show'])
    expect(topText()).toContain('A2:0')
    code.restore()
  })

  it('leaves when the code does not come, showing the page below again; one closed meanwhile is never built', async () => {
    await start()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let code = slowCode()
    const opened = navigateTo(A)
    await ticks()
    code.come(new Error('offline'))
    expect(await opened).toBe(false)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE])
    // A was never built, so it logs neither load nor unload; home alone is hidden and shown again.
    expect(log).toEqual(['home hide', 'home show'])
    expect(errors).toHaveBeenCalledWith(`[loading ${A}]`, expect.any(Error))
    code.restore()

    log.length = 0
    code = slowCode()
    const again = navigateTo(A)
    await ticks()
    navigateBack()
    code.come({ default: probe('A3') })
    // The code did arrive, so the opening does not count as failed, although the page was closed
    // before it could be built.
    expect(await again).toBe(true)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE])
    expect(log).toEqual(['home hide', 'home show'])
    expect(document.querySelector(`.qv-page[data-route="${A}"]`)).toBeNull()
    code.restore()
  })
})

describe('loading a page ahead', () => {
  const DETAIL = 'pages/evaluationdetaile/evaluationDetaile'
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
  /** A fresh stack on fake timers; the callbacks handed to the browser's idle time, not yet run. */
  const idleCalls = () => {
    vi.useFakeTimers()
    resetStack()
    const idle: (() => void)[] = []
    // Callbacks are collected instead of run: an empty array means nothing has asked for idle time
    // yet, and calling an entry plays the idle moment.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    return idle
  }

  it("loads a built page's code once the main thread is idle, and leaves a failed load for the opening", async () => {
    const idle = idleCalls()
    const def = findRoute(DETAIL)!
    // Only the first load fails; later ones would succeed.
    const load = vi.spyOn(def, 'load').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: defineComponent({ render: () => null }) })
    firstScreenDrawn()
    preloadPage(DETAIL)
    // Advancing by 0 lets timers that are already due and waiting promises run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(load).not.toHaveBeenCalled()
    idle.shift()!()
    expect(load).toHaveBeenCalledTimes(1)
    // The failed load has to be swallowed by the preloading: a rejection nobody handles would make
    // the test run fail.
    await vi.runAllTimersAsync()
    // Unknown and unwritten pages are left alone.
    preloadPage('pages/no/such')
    // When no unwritten page is left in the list, an unknown route takes its place.
    preloadPage(notBuilt[0] ?? 'pages/no/such')
    expect(idle).toHaveLength(0)
  })

  it('waits for the document to have loaded and the first screen to be complete, or a while after the load, before it waits for idle', async () => {
    const idle = idleCalls()
    // Makes the document look unfinished, so the preloading has to wait for the load event
    // dispatched below.
    const loading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const load = vi.spyOn(findRoute(DETAIL)!, 'load').mockResolvedValue({ default: defineComponent({ render: () => null }) })
    preloadPage(DETAIL)
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT)
    // The whole wait has passed, but time before the document's load does not count.
    expect(idle).toHaveLength(0)
    dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT - 100)
    expect(idle).toHaveLength(0)
    // Ends the wait 100 ms early: the first screen being complete is enough once the document has
    // loaded.
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(0)
    expect(idle).toHaveLength(1)
    idle.shift()!()
    expect(load).toHaveBeenCalledTimes(1)
    dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT)
    // A second load event must not queue the same page again.
    expect(idle).toHaveLength(0)

    // A start page that never tells: the code comes a while after the document's load.
    resetStack()
    // No load event will come now, so the wait runs from the call: nothing at 100 ms short of
    // FIRST_SCREEN_WAIT, one idle request when it is reached.
    loading.mockReturnValue('complete')
    preloadPage(DETAIL)
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT - 100)
    expect(idle).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(idle).toHaveLength(1)
  })

  it('asks for the icon font only once the first screen is complete and the main thread idle', async () => {
    const idle = idleCalls()
    // Rejects on purpose, to show that a failed font load does not surface as an error.
    const fontLoad = vi.fn(() => Promise.reject(new Error('offline')))
    // This DOM has no font set: the page's is stood in for.
    Object.defineProperty(document, 'fonts', { value: { load: fontLoad }, configurable: true })
    // The property was defined by hand, so restoring mocks and stubbed globals would leave it on
    // the document for later tests.
    onTestFinished(() => void delete (document as { fonts?: unknown }).fonts)
    loadIconFontAhead()
    await vi.advanceTimersByTimeAsync(100)
    expect(idle).toHaveLength(0)
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(0)
    expect(fontLoad).not.toHaveBeenCalled()
    idle.shift()!()
    // Once the icon's stylesheet, which declares the font, is in.
    await import('./icon-font')
    await vi.advanceTimersByTimeAsync(0)
    expect(fontLoad).toHaveBeenCalledWith('16px vant-icon')
    // A font that cannot be fetched is left for the first icon to ask again.
    await vi.runAllTimersAsync()
  })

  it('reads the shared pictures only once the first screen is complete and the main thread idle', async () => {
    const idle = idleCalls()
    const made: string[] = []
    // Records each address assigned to `src` in place of fetching a picture, which shows what
    // would be read and in what order.
    vi.stubGlobal('Image', class {
      set src(v: string) {
        made.push(v)
      }
    })
    const load = vi.fn(() => Promise.resolve(['data:image/svg+xml,a', 'data:image/svg+xml,b']))
    readPicturesAhead(load)
    await vi.advanceTimersByTimeAsync(100)
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(0)
    expect(load).not.toHaveBeenCalled()
    idle.shift()!()
    // The addresses come through a promise, so the images are made only after another round of
    // callbacks.
    await vi.advanceTimersByTimeAsync(0)
    expect(made).toEqual(['data:image/svg+xml,a', 'data:image/svg+xml,b'])
  })
})

describe('a page whose code does not come', () => {
  afterEach(() => vi.restoreAllMocks())

  it('says so and asks again at the next opening; failing again while the server answers, loads the app afresh there', async () => {
    await start()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const def = findRoute(B)!
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    const load = vi.spyOn(def, 'load').mockImplementation(offline)
    expect(await navigateTo({ url: B, query: { x: '1' } })).toBe(false)
    expect(fake.lastToast()).toBe(PAGE_CODE_FAILED)
    // A first failure only shows the toast; the app is not asked to load afresh.
    expect(fake.reloads).toEqual([])

    // The network is still gone, or the browser keeps the failure: the app is asked to load afresh.
    expect(await navigateTo({ url: B, query: { x: '1' } })).toBe(false)
    // The address carries the query, so a fresh load would open the same page with the same
    // values.
    expect(fake.reloads).toEqual([`#/${B}?x=1`])
    expect(fake.toasts.map((t) => t.title)).toEqual([PAGE_CODE_FAILED, PAGE_CODE_FAILED])
    fake.reloadAnswer = true
    await navigateTo(B)
    // Still two: when the fresh load is going ahead, no further failure toast is shown. The second
    // toast above came while the reload was not answered with true.
    expect(fake.toasts).toHaveLength(2)

    // The code comes: the page opens, and a later failure is a first one again.
    load.mockImplementation(() => Promise.resolve({ default: probe('B') }))
    // A successful opening clears the remembered failure, which is why the next one below asks for
    // no reload.
    expect(await navigateTo(B)).toBe(true)
    expect(getCurrentPages().at(-1)!.route).toBe(B)
    navigateBack(1)
    load.mockImplementation(offline)
    fake.reloads.length = 0
    await navigateTo(B)
    expect(fake.reloads).toEqual([])
    expect(errors).toHaveBeenCalledWith(`[loading ${B}]`, expect.any(TypeError))
  })

  it('leaves a page that moved in before its code as it is while the app is loaded afresh at it', async () => {
    await start()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.useFakeTimers()
    try {
      // Failing after 50 ms instead of at once lets the page's frame come on top before its code
      // is known to be missing.
      const late = () => new Promise<never>((_r, reject) => setTimeout(() => reject(new TypeError('Failed to fetch dynamically imported module')), 50))
      vi.spyOn(findRoute(B)!, 'load').mockImplementation(late)
      const first = navigateTo(B)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await first).toBe(false)
      // Its frame moved in and went again.
      expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE])
      fake.reloadAnswer = true
      void navigateTo(B)
      await vi.advanceTimersByTimeAsync(1000)
      expect(fake.reloads).toEqual([`#/${B}`])
      // Taking it off would write the page under it into the address being loaded.
      expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE, B])
    } finally {
      // Done here because this group's `afterEach` restores only mocks; in `finally`, so a failed
      // expectation does not leave fake timers on.
      vi.useRealTimers()
    }
  })
})
