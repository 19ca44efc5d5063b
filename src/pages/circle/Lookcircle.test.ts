/*
 * Drives the circle page against a fake backend: a case scripts the replies for the circle record
 * and its posts, opens the page for circle 501, then checks the DOM, the recorded requests and the
 * page stack. A held reply waits until it is released, so a case can look at the page before its
 * data comes or make replies arrive out of order. Replies have to be scripted before the page
 * opens or is shown again, since both moments send requests. The viewer is user 10001, while the
 * circle belongs to 10002 unless a case overrides it.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateBack, topPage } from '@/platform/stack'
import { store } from '@/store'
import { CIRCLE, ids, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const ROUTE = 'pages/circle/Lookcircle'
const SEE = CIRCLE + 'seeSocialCircle'
const LIST = CIRCLE + 'seeSocialCircleDynamic'
const FOLLOW = CIRCLE + 'attentionSocialCircle'
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Skips pages marked aria-hidden, so the cards of a page covered by another one do not count.
 */
const shown = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .dynamic-card')].map((e) => Number(e.getAttribute('data-id')))

const circle = (extra: Record<string, unknown> = {}) => ({
  id: 501,
  circleName: '杭州咖啡地图',
  circlePhoto: 'http://img/c.svg',
  circleBrief: '手冲 & 拿铁 #日常 100%',
  attentionNum: 4,
  dynamicNum: 3,
  isAttention: 0,
  createUserId: 10002,
  ...extra,
})
function backend(c = circle(), topping: unknown = post(3009, { content: '置顶的那条' })): void {
  fake.replyCode(SEE, 200, c, topping === undefined ? {} : { topping })
  // The ids start at sort times 100, so sort 1 gives 100, 101, 102 and the ids alone tell which
  // order is on screen. Pages after the first come back empty.
  fake.reply(LIST, (req) => ({ body: { code: 200, data: req.query.pageNum === '1' ? ids(Number(req.query.sort) * 100, 3).map((id) => post(id)) : [] } }))
}
/**
 * Without an argument user 10001 is logged in; passing {} replaces the whole default, so the page
 * opens with no user.
 */
async function openCircle(opts: { user?: typeof user } = { user }) {
  return openApp(ROUTE, { ...opts, query: { data: JSON.stringify({ id: 501 }) } })
}

describe('the circle home', () => {
  it('fills the hero, brief and pinned post from the reply, and lists the posts by comments first', async () => {
    // The circle's reply is held while the list answers at once, so the two checks after opening
    // see a page that has posts but no circle record yet.
    fake.reply(SEE, { hold: true, body: { code: 200, data: circle(), topping: post(3009, { content: '置顶的那条' }) } })
    fake.reply(LIST, { body: { code: 200, data: [post(1)] } })
    await openCircle()
    expect($('.lookcircle__counts')).toBeNull()
    expect($('.lookcircle__follow')).toBeNull()
    fake.releaseHeld()
    await flush()
    expect(fake.requests(SEE)[0].query).toEqual({ circleId: '501', userId: '10001' })
    expect(fake.requests(LIST)[0].query).toEqual({ circleId: '501', userId: '10001', pageNum: '1', pageSize: '10', sort: '1' })
    expect($('.lookcircle__name')?.textContent).toContain('杭州咖啡地图')
    expect($('.lookcircle__counts')?.textContent).toBe('4圈友 3动态')
    expect($('.lookcircle__brief')?.textContent).toBe('手冲 & 拿铁 #日常 100%')
    expect($('.lookcircle__top')?.textContent).toContain('置顶置顶的那条')
    await click('.lookcircle__top')
    expect(routes().at(-1)).toBe('pages/dynamic/dynamicdetails')
    expect(store.state.dynamicdata).toMatchObject({ id: 3009 })
  })

  it('reloads on each show and each order, dropping the replies of the order left', async () => {
    backend()
    await openCircle()
    expect(shown()).toEqual([100, 101, 102])
    const sortOne = () => fake.requests(LIST).filter((r) => r.query.sort === '1').length
    await click('[data-sort="1"]')
    // Tapping the order already chosen sends nothing, so the count stays at the one request made
    // on opening.
    expect(sortOne()).toBe(1)
    // A return to the page asks again; its reply is late, and the order changes meanwhile.
    fake.reply(LIST, (req) => (req.query.sort === '1' ? { hold: true, body: { code: 200, data: [post(1)] } } : { body: { code: 200, data: [post(2)] } }))
    await click('.dynamic-card__text')
    navigateBack(1)
    await flush()
    expect(sortOne()).toBe(2)
    await click('[data-sort="2"]')
    expect(fake.requests(LIST).at(-1)!.query).toMatchObject({ sort: '2', pageNum: '1' })
    // The late reply for sort 1 carries post 1 and arrives after sort 2 has shown post 2. If it
    // were still accepted, the list would change back to an order the user has left.
    fake.releaseHeld()
    await flush()
    expect(shown()).toEqual([2])
  })

  it('keeps the pinned post when a reply has none, and shows "暂无动态" for an empty circle', async () => {
    backend()
    await openCircle()
    // This reply has no topping field, unlike the first one. The pinned post seen after the return
    // must therefore be the one kept from the first load.
    fake.replyCode(SEE, 200, circle())
    fake.replyCode(LIST, 200, [])
    await click('.dynamic-card__text')
    navigateBack(1)
    await flush()
    expect($('.lookcircle__top')?.textContent).toContain('置顶的那条')
    expect(topText()).toContain('暂无动态')
  })

  // A null oper means that no follow request may go out: the owner is refused on the page itself.
  // Otherwise oper is the state asked for, so a follower sends 'false' and a visitor 'true'.
  it.each([
    ['the owner who follows', { createUserId: 10001, isAttention: 1 }, null, '不能取消关注自己所创建的圈子', 'none'],
    ['a follower', { isAttention: 1 }, 'false', '取消关注', 'success'],
    ['a visitor', { isAttention: 0 }, 'true', '关注成功', 'success'],
  ])('follows the circle from its sheet as %s', async (_who, extra, oper, toast, icon) => {
    backend(circle(extra))
    fake.replyCode(FOLLOW, 200)
    await openCircle()
    await click('.lookcircle__more')
    await click(document.querySelector<HTMLElement>('.lookcircle__circlesheet [data-key="follow"]')!)
    expect(fake.requests(FOLLOW).map((r) => r.query.oper)).toEqual(oper ? [oper] : [])
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon, duration: 1500 })
    expect(document.querySelector('.lookcircle__circlesheet [data-key="follow"]')).not.toBeNull()
  })

  it('hands the circle to the composer when following, and asks to follow first otherwise', async () => {
    backend(circle({ isAttention: 1 }))
    await openCircle()
    await click('.lookcircle__add')
    expect(routes().at(-1)).toBe('pages/release/release')
    expect(topText()).toContain('杭州咖啡地图')
    navigateBack(1)
    await flush()
    backend(circle({ isAttention: 0 }))
    // The follow reply is held and not released in this case, so the composer must open without
    // waiting for the answer.
    fake.reply(FOLLOW, { hold: true })
    await openCircle()
    await click('.lookcircle__add')
    expect(routes().at(-1)).toBe(ROUTE)
    expect(document.body.textContent).toContain('关注后才能发布动态')
    await click([...document.querySelectorAll<HTMLElement>('.uni-popup-dialog__button--right')].at(-1)!)
    expect(fake.requests(FOLLOW)[0].query).toEqual({ userId: '10001', circleId: '501', oper: 'true' })
    expect(routes().at(-1)).toBe('pages/release/release')
    expect(topPage()!.route).toBe('pages/release/release')
  })

  it('pins a post as the owner: the sheet closes and both loads run again', async () => {
    backend(circle({ createUserId: 10001, isAttention: 1 }))
    fake.replyCode(CIRCLE + 'socialCircleDynamicTopping', 200)
    await openCircle()
    // Counted before pinning because opening the page has already asked for the circle; pinning
    // must add exactly one more request.
    const before = fake.requests(SEE).length
    await click('.dynamic-card__more')
    expect([...document.querySelectorAll('.lookcircle__postsheet .post-sheet__entry')].map((e) => e.textContent?.trim())).toEqual([
      '收藏',
      '设为置顶',
      '关注',
      '分享',
      '投诉',
    ])
    await click(byText('设为置顶')!)
    // Post 100 is the first card under sort 1, and the tap on the first "more" icon opened the
    // sheet for it.
    expect(fake.requests(CIRCLE + 'socialCircleDynamicTopping')[0].query).toEqual({ circleId: '501', dynamicId: '100' })
    expect(fake.requests(SEE).length).toBe(before + 1)
    expect(fake.requests(LIST).at(-1)!.query.pageNum).toBe('1')
  })

  it('shows a visitor the circle but no more icons, no add button and no follow button', async () => {
    backend()
    await openCircle({})
    expect(shown()).toHaveLength(3)
    expect($('.lookcircle__more')).toBeNull()
    expect($('.dynamic-card__more')).toBeNull()
    expect($('.lookcircle__add')).toBeNull()
    expect($('.lookcircle__follow')).toBeNull()
    await click('.lookcircle__name')
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('turns its title bar white with the name past 80 px', async () => {
    backend()
    const page = await openCircle()
    const bar = () => document.querySelector('.qv-page:not([aria-hidden="true"]) .fade-bar')!
    // The limit is exclusive: at 80 the bar is still see-through, and 81 is the first value that
    // brings the name.
    firePageEvent(page, 'pageScroll', { scrollTop: 80 })
    await flush()
    expect(bar().getAttribute('data-solid')).toBe('false')
    firePageEvent(page, 'pageScroll', { scrollTop: 81 })
    await flush()
    expect(bar().querySelector('.fade-bar__title')?.textContent).toBe('杭州咖啡地图')
  })
})
