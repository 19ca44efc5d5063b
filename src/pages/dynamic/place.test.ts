/*
 * Tests the page that lists the posts of one address label: its paging, its fading title bar, the
 * actions of its sheet and its behaviour on failed loads. `pages` scripts the server with full
 * pages of ten posts up to a given number and empty ones after it. Page n starts at id n * 100, so
 * an id tells which page a card came from. Covered pages stay in the document with `aria-hidden`
 * set, which is why the selectors leave them out.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateBack } from '@/platform/stack'
import { store } from '@/store'
import { CIRCLE, ids, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const ROUTE = 'pages/dynamic/place'
const PLACE = CIRCLE + 'getDynamicByAddress'
const routes = () => getCurrentPages().map((p) => p.route)
const shown = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .dynamic-card')].map((e) => Number(e.getAttribute('data-id')))

function pages(count: number): void {
  // The reply is worked out per request from `pageNum`: with `pages(2)`, pages 1 and 2 hold ten
  // posts each and page 3 is empty.
  fake.reply(PLACE, (req) => {
    const n = Number(req.query.pageNum)
    return { body: { code: 200, data: n <= count ? ids(n * 100, 10).map((id) => post(id, { address: '杭州', circleName: '城市漫步' })) : [] } }
  })
}

describe('posts at a place', () => {
  it('lists the posts of the label without place tags or follow texts, paging on until an empty page', async () => {
    pages(2)
    const page = await openApp(ROUTE, { user, query: { address: '杭州' } })
    expect(fake.requests(PLACE)[0].query).toEqual({ address: '杭州', userId: '10001', pageNum: '1', pageSize: '10', sort: '1' })
    expect($('.place-page__label')?.textContent).toBe('杭州')
    expect(document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .post-tag--place')).toHaveLength(0)
    expect(document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .post-tag--circle')).toHaveLength(10)
    expect($('.dynamic-card__follow')).toBeNull()
    expect($('.dynamic-card__bar')).not.toBeNull()
    // The first pull loads page 2 and the second gets the empty page 3. The third must send
    // nothing, so the log ends at 3 with 20 cards shown.
    for (let i = 0; i < 3; i++) {
      firePageEvent(page, 'reachBottom')
      await flush()
    }
    expect(shown()).toHaveLength(20)
    expect(fake.requests(PLACE).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })

  it('turns its title bar white with the label past 80 px, and clear again at 80', async () => {
    pages(1)
    const page = await openApp(ROUTE, { user, query: { address: '杭州' } })
    const bar = () => document.querySelector('.qv-page:not([aria-hidden="true"]) .fade-bar')!
    expect(bar().getAttribute('data-solid')).toBe('false')
    expect(bar().textContent?.trim()).toBe('')
    // The bar turns solid only above 80: 81 switches it, and 80 itself counts as clear again.
    firePageEvent(page, 'pageScroll', { scrollTop: 81 })
    await flush()
    expect(bar().getAttribute('data-solid')).toBe('true')
    expect(bar().querySelector('.fade-bar__title')?.textContent).toBe('杭州')
    firePageEvent(page, 'pageScroll', { scrollTop: 80 })
    await flush()
    expect(bar().getAttribute('data-solid')).toBe('false')
  })

  it('collects from the sheet after code 200, shares the sheet post into chats, complains', async () => {
    pages(1)
    await openApp(ROUTE, { user, query: { address: '杭州' } })
    fake.replyCode(CIRCLE + 'collectDynamic', 200)
    // Index 1 is the second card of page 1, post 101.
    await click(document.querySelectorAll<HTMLElement>('.dynamic-card__more')[1])
    await click(byText('收藏')!)
    expect(fake.requests(CIRCLE + 'collectDynamic')[0].query).toEqual({ userId: '10001', dynamicId: '101', oper: 'true' })
    expect(byText('取消收藏')).not.toBeNull()
    await click(byText('投诉')!)
    expect(routes().at(-1)).toBe('pages/dynamic/complaint')
    navigateBack(1)
    await flush()
    // Another post is put into the slot first, so finding 101 there later proves that sharing
    // wrote the sheet's own post.
    store.setdynamicdata({ id: 1 })
    // The sheet is still open after the return from the complaint page, so the share entry is
    // clicked without opening it again.
    await click(byText('分享')!)
    await click('.post-share__contact')
    expect(routes().at(-1)).toBe('pages/dynamic/Internalsharing')
    // `isCollect` is true because the collect action changed the same record that is now shared.
    expect(store.state.dynamicdata).toMatchObject({ id: 101, isCollect: true })
  })

  it('keeps the list on a failed or refused page', async () => {
    fake.reply(PLACE, { fail: true })
    await openApp(ROUTE, { user, query: { address: '杭州' } })
    expect(shown()).toEqual([])
    // A reply with code -1 is treated like no reply: no cards are added and the page stays usable.
    fake.replyCode(PLACE, -1)
    await openApp(ROUTE, { user, query: { address: '杭州' } })
    expect(shown()).toEqual([])
  })
})
