/*
 * Checks the post details page against scripted replies: what it draws before and after the fetch,
 * its tabs, its sheets and its handling of late answers. `openDetails` puts a full record or a
 * bare id into the store slot `dynamicdata` and opens the page, which asks for the post by that
 * id. The reply therefore has to be set first, mostly through `detailOf`. Page and slot share one
 * record, so results are read from the DOM, the request log and the store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, topPage } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { setShare, type ShareRequest } from '@/platform/share'
import { store } from '@/store'
import { splitPosts, type DynamicRecord } from '@/common/dynamic'
import { CIRCLE, forward, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const ROUTE = 'pages/dynamic/dynamicdetails'
const DETAIL = CIRCLE + 'seeDynamicDetail'
const routes = () => getCurrentPages().map((p) => p.route)
const circle = { id: 502, circleName: '城市漫步', circlePhoto: 'http://img/c.svg', attentionNum: 12, dynamicNum: 30 }
/**
 * Id and name come from the same number: `liker(3)` is user 20003 named 点赞3, which lets a test
 * match a tapped row with the page it opens.
 */
const liker = (n: number) => ({ userId: 20000 + n, userName: `点赞${n}`, userPhoto: '', sign: `签名${n}` })

afterEach(() => {
  setMedia(null)
  setShare(null)
})

function detailOf(record: DynamicRecord, extra: Record<string, unknown> = {}) {
  // The post, circle and counts stand beside `data` in the body, not inside it.
  fake.reply(DETAIL, () => ({
    body: { code: 200, data: 'success', dynamic: record, circle, totalCommentNum: 25, totalLikeNum: 15, transmitNum: 2, ...extra },
  }))
}
/**
 * The default applies only when the argument is left out. Passing `{}` replaces it whole and opens
 * the page without a user.
 */
async function openDetails(slot: Record<string, unknown>, opts: { user?: typeof user } = { user }) {
  // The slot has to be filled before the page opens, because the page takes the post id from it.
  store.setdynamicdata(slot)
  return openApp(ROUTE, opts)
}

describe('post details', () => {
  it('draws an id-only slot with no block until the fetch, then the post, circle card and counts', async () => {
    // The held request keeps the page in its waiting state, where the id is all it has and the
    // comment count reads 0.
    fake.reply(DETAIL, { hold: true })
    await openDetails({ id: 3001 })
    expect($('.detail-post')).toBeNull()
    expect($('.details-page__circle')).toBeNull()
    expect(topText()).toContain('评论 0')
    detailOf(post(3001, { images: 'http://a/1.png*http://a/2.png' }))
    fake.releaseHeld()
    await flush()
    // Releasing the first request draws no post although the reply has been changed since. The
    // second opening asks again and gets the new one.
    expect($('.detail-post')).toBeNull()
    await openDetails({ id: 3001 })
    expect(fake.requests(DETAIL).at(-1)!.query).toEqual({ dynamicId: '3001', userId: '10001' })
    expect($('.detail-post')?.textContent).toContain('动态3001')
    // 12 and 30 are `attentionNum` and `dynamicNum` of the circle in the reply.
    expect($('.details-page__circle')?.textContent).toContain('城市漫步12圈友 30动态')
    expect(topText()).toContain('转发 2')
    expect(topText()).toContain('评论 25')
    expect(topText()).toContain('点赞 15')
  })

  it('commits the fetched record to the slot, the same object with its pictures as lists', async () => {
    detailOf(forward(3010, post(3002, { images: 'http://a/1.png*http://a/2.png' })))
    await openDetails({ id: 3010 })
    const slot = store.state.dynamicdata as DynamicRecord
    expect(slot.id).toBe(3010)
    // The server joins picture addresses with `*`. The commit splits them for the quoted post as
    // well, so two addresses become a list of two.
    expect(slot.transmitDynamic!.images).toEqual(['http://a/1.png', 'http://a/2.png'])
    // The page and the slot hold one record: a like on the page shows in the slot.
    fake.replyCode(CIRCLE + 'likeDynamic', 200)
    await click('.details-page__like')
    expect(slot.isLike).toBe(true)
    // The tab keeps the fetched total of 15 after the like; what changes on the record is
    // `isLike`.
    expect(topText()).toContain('点赞 15')
  })

  // Code 200 alone is not enough to replace the slot record: the middle row brings a post with it,
  // and the page still draws the one from the list.
  it.each([
    ['another code', { body: { code: -1, data: null } }],
    ['data that is the empty text', { body: { code: 200, data: '', dynamic: post(1) } }],
    ['no reply', { fail: true }],
  ])('keeps drawing the slot record on %s', async (_what, rule) => {
    fake.reply(DETAIL, rule)
    // The slot gets a complete list record here, not a bare id, so there is something to draw when
    // the fetch yields nothing usable.
    await openDetails(splitPosts([post(3001, { content: '列表里的' })])![0])
    expect($('.detail-post')?.textContent).toContain('列表里的')
    expect($('.details-page__circle')).toBeNull()
  })

  it('shows "详情" below 50 px and the author from 50 px, both ways', async () => {
    detailOf(post(3001))
    const page = await openDetails({ id: 3001 })
    expect($('.qv-titlebar__title')?.textContent).toBe('详情')
    // The limit is inclusive: 50 already shows the author, and 49 brings the fixed title back.
    firePageEvent(page, 'pageScroll', { scrollTop: 50 })
    await flush()
    expect($('.qv-titlebar__title')?.textContent).toBe('周远航')
    firePageEvent(page, 'pageScroll', { scrollTop: 49 })
    await flush()
    expect($('.qv-titlebar__title')?.textContent).toBe('详情')
  })

  it('lists 10 likers on their tab, loading nothing more at the end', async () => {
    detailOf(post(3027))
    fake.replyCode(CIRCLE + 'seeDynamiLike', 200, Array.from({ length: 10 }, (_v, i) => liker(i)))
    fake.replyCode(CIRCLE + 'seeDynamiTransmit', 200, [
      { transmitUserId: 10003, userName: '陈可可', userPhoto: '', transmitTime: Date.now(), transmitContent: '好看', transmitAfterId: 3040 },
    ])
    const page = await openDetails({ id: 3027 })
    await click('[data-tab="3"]')
    expect(fake.requests(CIRCLE + 'seeDynamiLike')[0].query).toEqual({ dynamicId: '3027', pageNum: '1', pageSize: '10', userId: '10001' })
    expect(document.querySelectorAll('.details-page__likers .details-page__row')).toHaveLength(10)
    // The post counts 15 likes while the list holds 10, yet reaching the bottom must not ask for a
    // second page.
    firePageEvent(page, 'reachBottom')
    await flush()
    expect(fake.requests(CIRCLE + 'seeDynamiLike')).toHaveLength(1)
    await click(byText('点赞3')!)
    expect(routes().at(-1)).toBe('pages/mine/othersdetails')
    // The row of `liker(3)` leads to user 20003, passed on as text under the key `Id`.
    expect(topPage()!.query).toEqual({ Id: '20003' })
  })

  it('opens the preview over the quoted pictures of a forward, at the tapped one', async () => {
    const previews: [string[], unknown][] = []
    setMedia({ chooseImage: async () => null, previewImage: (urls, at) => void previews.push([urls, at]) })
    detailOf(forward(3010, post(3002, { images: 'http://a/1.png*http://a/2.png*http://a/3.png' })))
    await openDetails({ id: 3010 })
    // The third picture has index 2. The preview gets the whole list and this index, so the user
    // can swipe to the other two.
    await click(document.querySelectorAll<HTMLElement>('.post-pics__img')[2])
    expect(previews).toEqual([[['http://a/1.png', 'http://a/2.png', 'http://a/3.png'], 2]])
  })

  it('asks for a login to like and draws no more icon without one', async () => {
    detailOf(post(3001))
    await openDetails({ id: 3001 }, {})
    expect($('.details-page__more')).toBeNull()
    await click('.details-page__like')
    expect(fake.lastToast()).toBe('请前往个人中心进行登录')
    // The login check comes before the request, so nothing reaches the server.
    expect(fake.requests(CIRCLE + 'likeDynamic')).toEqual([])
  })
})

describe('the sheets of post details', () => {
  // The labels are read afresh on each call, because they change while the sheet stays open.
  const entries = () => [...document.querySelectorAll('.details-page__moresheet .post-sheet__entry')].map((e) => e.textContent?.trim())

  it('toggles collect and follow in the open sheet, and has no follow entry on the own post', async () => {
    detailOf(post(3001))
    fake.replyCode(CIRCLE + 'collectDynamic', 200)
    fake.replyCode(CIRCLE + 'attentionPerson', 200)
    await openDetails({ id: 3001 })
    await click('.details-page__more')
    expect(entries()).toEqual(['收藏', '关注', '分享', '投诉'])
    // The sheet is not reopened between these clicks: each action has to update its own label in
    // place once the server answers 200.
    await click(byText('收藏')!)
    await click(byText('关注')!)
    expect(entries()).toEqual(['取消收藏', '取消关注', '分享', '投诉'])
    await click(byText('取消关注')!)
    // `oper` carries the state being asked for, not the present one: following sends true, and
    // unfollowing sends false. `another` is the post's author.
    expect(fake.requests(CIRCLE + 'attentionPerson').map((r) => r.query)).toEqual([
      { userId: '10001', another: '10002', oper: 'true' },
      { userId: '10001', another: '10002', oper: 'false' },
    ])
    // The post's `createId` now equals the logged-in user's id, which takes the follow entry out
    // of the sheet.
    detailOf(post(3003, { createId: 10001 }))
    await openDetails({ id: 3003 })
    await click('.details-page__more')
    expect(entries()).toEqual(['收藏', '分享', '投诉'])
  })

  it('shares to WeChat with the sheet open, and "联系人" closes both sheets with the slot holding the post', async () => {
    const shares: ShareRequest[] = []
    // The stub reports a cancelled share. The sheet has to survive that, since the next click uses
    // its contact entry without reopening it.
    setShare({ share: async (r) => (shares.push(r), { ok: false, errMsg: 'cancel' }) })
    detailOf(post(3001, { images: 'http://a/1.png' }))
    await openDetails({ id: 3001 })
    await click('.details-page__more')
    await click(byText('分享')!)
    await click('.post-share__moments')
    // The share request is built from the post: the author becomes the title, the text the summary
    // and the first picture the image.
    expect(shares).toMatchObject([{ scene: 'WXSceneTimeline', title: '周远航', summary: '动态3001', imageUrl: 'http://a/1.png' }])
    await click('.post-share__contact')
    expect(routes().at(-1)).toBe('pages/dynamic/Internalsharing')
    // The slot is how the post travels to the sharing page, so it must hold this record by the
    // time that page is open.
    expect(store.state.dynamicdata).toMatchObject({ id: 3001, images: ['http://a/1.png'] })
  })

  it('shows a forward in place from its row, dropping the late replies of the post before', async () => {
    detailOf(post(3002))
    fake.replyCode(CIRCLE + 'seeDynamiTransmit', 200, [
      { transmitUserId: 10003, userName: '陈可可', userPhoto: '', transmitTime: Date.now(), transmitContent: '转一下', transmitAfterId: 3040 },
    ])
    await openDetails({ id: 3002 })
    await click('[data-tab="1"]')
    // A late like list of the old post must not land over the forward.
    fake.reply(CIRCLE + 'seeDynamiLike', { hold: true, body: { code: 200, data: [liker(99)] } })
    // Visiting the like tab starts a request that stays held. Going back to tab 1 then gives
    // access to the forward's row while that request is still pending.
    await click('[data-tab="3"]')
    await click('[data-tab="1"]')
    // The counts show whose reply was drawn: 9 everywhere belongs to the old post 3002, and a
    // single like to the forward 3040.
    fake.reply(DETAIL, (req) => ({
      body: req.query.dynamicId === '3040'
        ? { code: 200, data: 'ok', dynamic: forward(3040, post(3002)), circle: null, totalCommentNum: 0, totalLikeNum: 1, transmitNum: 0 }
        : { code: 200, data: 'ok', dynamic: post(3002), circle, totalCommentNum: 9, totalLikeNum: 9, transmitNum: 9 },
    }))
    await click('.details-page__rowmore')
    await click(byText('查看动态')!)
    // The requested id is the row's `transmitAfterId`, so the page loads the forward itself and
    // not the post it quotes.
    expect(fake.requests(DETAIL).at(-1)!.query.dynamicId).toBe('3040')
    expect($('.detail-post .post-quote')?.textContent).toContain('@周远航动态3002')
    expect($('.details-page__tab--on')?.getAttribute('data-tab')).toBe('2')
    expect(topText()).toContain('点赞 1')
    // The forward's reply has a null circle, so the card drawn for the previous post must go.
    expect($('.details-page__circle')).toBeNull()
    fake.releaseHeld()
    await flush()
    // The forward's own like list is held as well and cannot fill the tab. Should 点赞99 appear, it
    // could only have come from the old post's reply.
    fake.reply(CIRCLE + 'seeDynamiLike', { hold: true })
    await click('[data-tab="3"]')
    expect(fake.requests(CIRCLE + 'seeDynamiLike').at(-1)!.query.dynamicId).toBe('3040')
    expect(topText()).not.toContain('点赞99')
  })
})
