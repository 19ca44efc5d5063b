// Ties the page stack to the browser's history: the address bar shows the top page, and
// the browser's back button pops the stack. While more than one page is open, one guard
// entry sits above the base entry; a press of back consumes it and pops a page.
import { ENTRY_ROUTE, findRoute, isTabRoute } from '@/pages'
import { pageAddress, splitUrl } from './query'
import { navigateBack, navigateTo, navigationsSettled, onStackChange, startOn, state, switchTab, topPage } from './stack'

let guarded = false
let dropping = false

function address(): string {
  const top = topPage()
  return top ? pageAddress(top.route, top.query) : '#/'
}

function sync(): void {
  if (dropping) return
  const deep = state.stack.length > 1
  if (deep && !guarded) {
    history.pushState({ qv: 'guard' }, '', address())
    guarded = true
  } else if (!deep && guarded) {
    // Drop the guard; the popstate that follows writes the base entry.
    dropping = true
    guarded = false
    history.back()
  } else {
    history.replaceState({ qv: guarded ? 'guard' : 'base' }, '', address())
  }
}

function onPopState(e: PopStateEvent): void {
  if (dropping) {
    dropping = false
    history.replaceState({ qv: 'base' }, '', address())
    if (state.stack.length > 1) sync()
    return
  }
  if (e.state === null) {
    // An address typed in the address bar or a link followed: open that page on top.
    history.replaceState({ qv: 'guard' }, '', location.href)
    guarded = true
    void openAddress()
    return
  }
  // The user pressed back: the guard entry is gone.
  guarded = false
  const moved = navigateBack(1, 'backbutton')
  if (!moved) sync()
}

function addressTarget(): { route: string; query: Record<string, string> } | null {
  const { path, query } = splitUrl(location.hash.replace(/^#\/?/, ''))
  return path && findRoute(path) ? { route: path, query } : null
}

async function openAddress(): Promise<void> {
  // A page still being opened (its code on its way) would refuse another: the address's page
  // comes on top once it is open.
  await navigationsSettled()
  const target = addressTarget()
  const top = topPage()
  if (!target || (top && pageAddress(top.route, top.query) === pageAddress(target.route, target.query))) {
    sync()
    return
  }
  if (isTabRoute(target.route)) await switchTab(target.route)
  else await navigateTo({ url: target.route, query: target.query })
  sync()
}

/**
 * Opens the page that the address names, on top of the entry page; the entry page otherwise.
 * `started` runs once the entry page is open: a page opened by its address comes on top after
 * it has settled (or after `wait` ms), so that it meets the user and place that the start-up
 * restores, as it would had the user walked there from the entry page.
 */
export async function startFromAddress(started: () => Promise<unknown> = () => Promise.resolve(), wait = 3000): Promise<void> {
  const hash = location.hash.replace(/^#\/?/, '')
  const { path, query } = splitUrl(hash)
  history.replaceState({ qv: 'base' }, '', location.href)
  onStackChange(sync)
  window.addEventListener('popstate', onPopState)
  const route = path && findRoute(path) ? path : ENTRY_ROUTE
  await startOn(ENTRY_ROUTE)
  const settled = started()
  if (route === ENTRY_ROUTE) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([settled, new Promise((r) => (timer = setTimeout(r, wait)))])
  clearTimeout(timer)
  if (isTabRoute(route)) await switchTab(route)
  else await navigateTo({ url: route, query })
}
