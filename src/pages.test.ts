/*
 * Checks the route table against the other lists that must agree with it: the tab bar, the
 * not-built list and the page files found on disk. The expected counts and titles are written out
 * here, so adding, removing or re-flagging a route means changing these numbers too. Nothing is
 * rendered and no page is loaded; only the data built when the modules are imported is compared.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes, tabBar } from './pages'
import { pageFilePaths } from './pageFiles'
import { notBuilt } from './notbuilt'

describe('route table', () => {
  it('has the 195 routes once each, the entry page first', () => {
    expect(routes).toHaveLength(195)
    expect(new Set(routes.map((r) => r.path)).size).toBe(195)
    expect(routes[0].path).toBe(ENTRY_ROUTE)
  })

  it('gives 22 pages the shell title bar, the entry page and the circles tab the pull-down refresh', () => {
    expect(routes.filter((r) => r.nativeTitle)).toHaveLength(22)
    // The order matters here: filter keeps the order of the table's rows.
    expect(routes.filter((r) => r.pullDown).map((r) => r.path)).toEqual([ENTRY_ROUTE, 'pages/dynamic/circle'])
    expect(routes.find((r) => r.path === 'pages/mine/about')).toMatchObject({ title: '关于', nativeTitle: true })
    expect(routes.find((r) => r.path === 'pages/mine/setting')?.nativeTitle).toBeFalsy()
  })

  it('has the four tabs in order, their pages marked as tab pages', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['测评', '圈子', '消息', '我的'])
    for (const t of tabBar.list) expect(routes.find((r) => r.path === t.pagePath)?.tab).toBe(true)
    expect(routes.filter((r) => r.tab)).toHaveLength(4)
  })

  it('lists as not built exactly the routes without a page file, and has no page file outside the table', () => {
    const table = new Set(routes.map((r) => r.path))
    expect(pageFilePaths.filter((p) => !table.has(p))).toEqual([])
    expect(notBuilt.filter((p) => pageFilePaths.includes(p))).toEqual([])
    // Both sides are sorted because the lists may differ in order; the spread keeps sort, which
    // works in place, from reordering the shared notBuilt array.
    expect(routes.filter((r) => !r.built).map((r) => r.path).sort()).toEqual([...notBuilt].sort())
    expect(routes.filter((r) => r.built && !pageFilePaths.includes(r.path)).map((r) => r.path)).toEqual([])
  })
})
