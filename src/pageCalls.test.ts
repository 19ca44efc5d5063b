// Pages that send their first calls as they are opened: the calls leave while the page's code is
// still on its way, and once it has come the page's own requests take every one of them, so
// nothing is asked twice and nothing sent ahead is left unused.
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/pages'
import { routesWithFirstCalls } from '@/pageCalls'
import { aheadLeft } from '@/common/tool/request'
import { navigateTo, switchTab, topPage } from '@/platform/stack'
import { fake } from '@/test/fake-platform'
import { flush, holdCode, openApp } from '@/test/harness'
import { sampleQueries } from '@/test/sample-queries'
import { store } from '@/store'

const user = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1, isStudent: 0 }
const queries: Record<string, Record<string, string>> = {
  ...sampleQueries,
  'pages/tarnwisp/takssearch/searchok': { search: '海报' },
  'pages/mine/othersdetails': { Id: '10002' },
}

/** What the page that opens a route hands over in the store before it does. */
const handOver: Record<string, () => void> = {
  'pages/dynamic/dynamicdetails': () => store.setdynamicdata({ id: 3030, userId: 10002, content: '西湖边的早晨' }),
}

describe('first calls sent as a page is opened', () => {
  it.each(routesWithFirstCalls())('%s', async (route) => {
    fake.fallback = { body: { code: 200, data: [] } }
    // The news polls (the main half's and the hall's) are held, as the server holds them until
    // there is news: each answer of one makes the pages listening ask their counts again.
    fake.reply('chat/chat/getUnreadInformReCircle', () => ({ hold: true }))
    fake.reply('chat/chat/getUnreadInformRe', () => ({ hold: true }))
    await openApp(undefined, { user })
    const release = holdCode(route)
    handOver[route]?.()
    const before = fake.sent.length
    const opened = findRoute(route)!.tab ? switchTab(route) : navigateTo({ url: route, query: queries[route] })
    // Not `flush`: it waits for the opening, which waits for the held code.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    const sentAhead = aheadLeft()
    expect(sentAhead.length, 'nothing was sent before the code came').toBeGreaterThan(0)
    expect(fake.sent.slice(before).map((r) => r.url)).toEqual(sentAhead)
    // A tab page is shown once its code is in; another page is on top, its code not yet there.
    const top = topPage()
    expect(top?.route === route && !!top.component, 'the code came too early').toBe(false)

    release()
    expect(await opened).toBe(true)
    await flush(10)
    expect(aheadLeft(), 'calls sent ahead that the page did not make').toEqual([])
    // What the pages below asked before this one opened is not counted.
    for (const url of sentAhead) expect(fake.sent.slice(before).filter((r) => r.url === url), `${url} asked twice`).toHaveLength(1)
  })
})

describe('calls sent ahead from a first call’s answer', () => {
  it('sends the square’s first category’s circles as its categories come, and the page takes them', async () => {
    fake.fallback = { body: { code: 200, data: [] } }
    fake.replyCode('socialcircle/socialcircle/getAllSocialCircleCategory', 200, [
      { id: 7, socialName: '摄影' },
      { id: 8, socialName: '读书' },
    ])
    await openApp(undefined, { user })
    const release = holdCode('pages/circle/CircleSquare')
    const opened = navigateTo('pages/circle/CircleSquare')
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
    const circles = () => fake.requests('socialcircle/socialcircle/getCateSocialCircle').map((r) => [r.query.cateId, r.query.pageNum])
    expect(topPage()?.component, 'the code came too early').toBeFalsy()
    expect(circles()).toEqual([
      ['7', '1'],
      ['7', '2'],
    ])

    release()
    expect(await opened).toBe(true)
    await flush(10)
    expect(circles(), 'asked again by the page').toHaveLength(2)
    expect(aheadLeft()).toEqual([])
  })
})
