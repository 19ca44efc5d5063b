/*
 * Checks what is drawn, and which hooks run, while pages open, close and replace each other. Each
 * case begins with `start`, which opens the app with probe pages that write their hooks to the
 * shared `log`, then fakes the timers so that a motion can be stopped at a chosen millisecond.
 * `drawn` reads the screen from the DOM; holding it against `log` and the page stack shows what
 * waits for a motion and what does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flush, openApp, withPage } from '@/test/harness'
import { ENTRY_ROUTE } from '@/pages'
import { onHide, onLoad, onShow, onUnload } from './hooks'
import { installServices, services } from './services'
import { MOTION_MS, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, startOn, switchTab } from './stack'

const A = 'pages/mine/setting'
const B = 'pages/mine/about'
const log: string[] = []

/**
 * The hooks append lines such as "A show", and the page's text is its name, so a case can tell
 * when the content arrives apart from when the hooks run.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad(() => log.push(`${name} load`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('div', name)
    },
  })
}

/** The drawn pages: route, whether shown, motion and shade. */
function drawn(): string[] {
  // One string per page, in document order: `pages/mine/setting` sliding in gives "setting shown
  // slide-in", and without a motion just "setting shown".
  return [...document.querySelectorAll<HTMLElement>('.qv-page')].map((el) => {
    const route = el.dataset.route!.split('/').pop()
    const shown = el.style.display === 'none' ? 'hidden' : 'shown'
    const shade = el.querySelector('.qv-page__shade') ? ' shaded' : ''
    return `${route} ${shown}${el.dataset.motion ? ' ' + el.dataset.motion : ''}${shade}`
  })
}

async function start(animate = true): Promise<void> {
  withPage(ENTRY_ROUTE, probe('home'))
  withPage('pages/mine/mine', probe('mine'))
  withPage(A, probe('A'))
  withPage(B, probe('B'))
  await openApp()
  // The rest of `services.ui` is spread in, so that only the answer of `animatePages` changes.
  installServices({ ui: { ...services.ui, animatePages: () => animate } })
  // `log` outlives a case, so lines from opening the app and from earlier cases are dropped before
  // anything is compared.
  log.length = 0
  // Faked only now, so `openApp` above runs on real timers; the `afterEach` below restores them
  // for the next case.
  vi.useFakeTimers()
}
const settle = async (ms = MOTION_MS) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

afterEach(() => vi.useRealTimers())

describe('page motions', () => {
  it('slides a page in over the one below, which stays shaded until covered; hooks run without waiting for it', async () => {
    await start()
    await navigateTo(A)
    // The page is built in steps of their own tasks, its hooks right after its content.
    await settle(1)
    expect(log).toEqual(['home hide', 'A load', 'A show'])
    expect(drawn()).toEqual(['EvaluationHomePage shown under-open shaded', 'setting shown slide-in'])
    // Together with the 1 ms above this makes MOTION_MS - 1, the last moment at which the lower
    // page must still be drawn and shaded. The next 1 ms completes the motion.
    await settle(MOTION_MS - 2)
    expect(drawn()).toContain('EvaluationHomePage shown under-open shaded')
    await settle(1)
    expect(drawn()).toEqual(['EvaluationHomePage hidden', 'setting shown'])
  })

  it('keeps the tab bar under a page moving in over a tab page, and out to one, as it was: that tab still chosen', async () => {
    const chosen = () => [...document.querySelectorAll('.qv-tabbar__item--on')].map((t) => t.textContent?.trim())
    const icons = () => [...document.querySelectorAll<HTMLImageElement>('.qv-tabbar__item img')].map((i) => i.getAttribute('src'))
    await start()
    const still = icons()
    await navigateTo(A)
    await settle(1)
    expect(chosen()).toEqual(['测评'])
    expect(icons()).toEqual(still)
    await settle()
    // Once the page covers the tab page the bar leaves the document, so the back below has to draw
    // it anew with the same tab chosen and the same icons.
    expect(document.querySelector('.qv-tabbar')).toBeNull()
    navigateBack()
    await flush()
    expect(chosen()).toEqual(['测评'])
    expect(icons()).toEqual(still)
  })

  it('plays it in reverse on back, whatever asked for it, keeping the closed page drawn until it is out', async () => {
    await start()
    await navigateTo(A)
    await settle()
    log.length = 0
    navigateBack(1, 'backbutton')
    await flush()
    // Hooks and stack are already final here, although the motion has not been played and the
    // closed page is still in the document.
    expect(log).toEqual(['A unload', 'home show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE])
    expect(drawn()).toEqual(['EvaluationHomePage shown under-close shaded', 'setting shown slide-out'])
    expect(document.querySelector('.qv-page[data-route="pages/mine/setting"]')!.getAttribute('aria-hidden')).toBe('true')
    await settle()
    expect(drawn()).toEqual(['EvaluationHomePage shown'])
  })

  it('moves only the top page on a back by a count; the pages between go at once', async () => {
    await start()
    await navigateTo(A)
    await settle()
    await navigateTo(B)
    await settle()
    navigateBack(2)
    await flush()
    // The stack was home, setting, about. Setting is missing from the first drawing after the
    // back, so about slides straight off home.
    expect(drawn()).toEqual(['EvaluationHomePage shown under-close shaded', 'about shown slide-out'])
    await settle()
    expect(drawn()).toEqual(['EvaluationHomePage shown'])
  })

  it('zooms with a fade when asked, and back reverses the zoom', async () => {
    await start()
    await navigateTo({ url: A, animationType: 'zoom-fade-out' })
    await flush()
    // The animation is asked for as `zoom-fade-out` but marked `zoom-in` on the way in. The back
    // below names no animation, so its `zoom-out` follows from how the page was opened.
    expect(drawn()[1]).toBe('setting shown zoom-in')
    await settle()
    navigateBack()
    await flush()
    expect(drawn()[1]).toBe('setting shown zoom-out')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a redirect', () => redirectTo(B)],
    ['a relaunch', () => reLaunch(B)],
    ['a tab switch', () => switchTab('pages/mine/mine')],
  ])('changes pages without motion on %s, ending a motion under way', async (_n, change) => {
    await start()
    // There is no `settle` after this, so A's motion is still under way when the change comes.
    await navigateTo(A)
    await change()
    await flush()
    // Pages kept hidden are allowed, so only shown ones are counted; the next check bars motion
    // marks and shades from hidden pages too.
    expect(drawn().filter((d) => d.includes('shown'))).toHaveLength(1)
    expect(drawn().join()).not.toMatch(/slide|zoom|under|shaded/)
  })

  it('builds the page the app starts on in steps too, without a motion: its frame, its content, then its hooks', async () => {
    await start()
    await startOn(ENTRY_ROUTE)
    await nextTick()
    const text = () => document.querySelector('.qv-page__scroll')!.textContent
    expect(drawn()).toEqual(['EvaluationHomePage shown'])
    // The old home page has unloaded, while the new one has its frame but neither text nor hooks
    // yet.
    expect([text(), log]).toEqual(['', ['home unload']])
    // Each step waits in a timer of its own, so this runs one step, and `nextTick` lets Vue render
    // it.
    vi.advanceTimersToNextTimer()
    await nextTick()
    expect([text(), log]).toEqual(['home', ['home unload']])
    vi.advanceTimersToNextTimer()
    expect(log).toEqual(['home unload', 'home load', 'home show'])
    // Any other page without a motion is built at once.
    log.length = 0
    await reLaunch(B)
    // No timer is advanced here: content and hooks must both be there already.
    await nextTick()
    expect([text(), log]).toEqual(['B', ['home unload', 'B load', 'B show']])
  })

  it('builds a tab page its switch makes in steps: its frame, its content, then its hooks; a made one is shown at once', async () => {
    await start()
    await switchTab('pages/mine/mine')
    await nextTick()
    const text = () => document.querySelector('.qv-page[data-route="pages/mine/mine"] .qv-page__scroll')!.textContent
    expect([text(), log]).toEqual(['', ['home hide']])
    vi.advanceTimersToNextTimer()
    await nextTick()
    expect([text(), log]).toEqual(['mine', ['home hide']])
    vi.advanceTimersToNextTimer()
    expect(log).toEqual(['home hide', 'mine load', 'mine show'])
    log.length = 0
    // Again no timer is advanced, and neither page logs a second load, because both were kept when
    // switched away from.
    await switchTab(ENTRY_ROUTE)
    await switchTab('pages/mine/mine')
    expect(log).toEqual(['mine hide', 'home show', 'home hide', 'mine show'])
  })

  it('opens one page for two quick taps, and none moves when the platform says not to', async () => {
    await start(false)
    // Both calls start before either is awaited. The second resolves to false instead of queuing,
    // so B never reaches the stack.
    const first = navigateTo(A)
    const second = navigateTo(B)
    expect(await first).toBe(true)
    expect(await second).toBe(false)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE, A])
    expect(drawn()).toEqual(['EvaluationHomePage hidden', 'setting shown'])
    // Once it is open, the next tap opens the next page.
    expect(await navigateTo(B)).toBe(true)
  })
})
