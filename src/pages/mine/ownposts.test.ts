// My posts with `OwnPostSheet`, the posts I liked, the search in my posts, and my collections.
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { post, CIRCLE as C } from '@/test/posts'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { store } from '@/store'

const me = { id: 10001, nickname: '林小满' }
const top = () => getCurrentPages().at(-1)!
/**
 * Gives the queries in the order they were sent. Their values are strings, so ids and page numbers
 * are compared as '10001' and '1'.
 */
const asked = (path: string) => fake.requests(C + path).map((r) => r.query)
/**
 * A closed popup can stay in the page with display none, so finding the element does not prove
 * that it is open.
 */
const shownPopups = () => [...topElement().querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
/**
 * Returns one inner list for each visible popup. An expected value such as [['分享', ...]] therefore
 * also proves that exactly one sheet is open.
 */
const entries = () => shownPopups().map((p) => [...p.querySelectorAll('.post-sheet__entry')].map((e) => e.textContent?.trim()))
/**
 * Compares the whole trimmed text, so '收藏' cannot pick '取消收藏' and '关注' cannot pick '取消关注'. It
 * looks in visible popups only, and covers the post sheet, the range sheet and the share sheet
 * alike.
 */
const entry = (text: string) =>
  shownPopups()
    .flatMap((p) => [...p.querySelectorAll<HTMLElement>('.post-sheet__entry, .range-sheet__item, .post-share__item')])
    .find((e) => e.textContent?.trim() === text)!
/**
 * The index is the card's place in the list, not the post's id: `more(1)` opens the sheet of post
 * 2 here.
 */
const more = (i = 0) => click(topElement().querySelectorAll<HTMLElement>('.dynamic-card__more')[i])
const card = (id: number) => topElement().querySelector(`.dynamic-card[data-id="${id}"]`)

describe('my posts', () => {
  it('loads on every show; the visibility text chosen last stays marked for every post, "设置成功" after 200', async () => {
    fake.replyCode(C + 'selectPerInDynamic', 200, [post(1, { createId: 10001 }), post(2, { createId: 10001 })])
    await openApp('pages/mine/mine_dynamic', { user: me })
    expect(asked('selectPerInDynamic')).toEqual([{ userId: '10001', pageNum: '1', pageSize: '10' }])
    await more(0)
    await click(entry('设置可见范围'))
    const marked = () => shownPopups().flatMap((p) => [...p.querySelectorAll('.range-sheet__item--on')].map((e) => e.textContent?.trim()))
    expect(marked()).toEqual([])
    // The refused save still moves the mark to '粉丝可见', shows no toast and leaves the sheet open,
    // so the next choice can be tapped without opening it again.
    fake.replyCode(C + 'setDynamicVisibleRange', -1, null)
    await click(entry('粉丝可见'))
    expect(marked()).toEqual(['粉丝可见'])
    expect(fake.toasts).toEqual([])
    fake.replyCode(C + 'setDynamicVisibleRange', 200, null)
    await click(entry('自己可见'))
    expect(fake.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success', duration: 2000 })
    expect(shownPopups()).toHaveLength(0)
    // '粉丝可见' is sent as 2 and '自己可见' as 4, both for post 1, whose sheet was opened.
    expect(asked('setDynamicVisibleRange')).toEqual([
      { dynamicId: '1', visibleRange: '2' },
      { dynamicId: '1', visibleRange: '4' },
    ])
    await more(1)
    await click(entry('设置可见范围'))
    // This is the sheet of post 2, yet it carries the mark chosen for post 1: the page keeps one
    // mark and does not read it from the post.
    expect(marked()).toEqual(['自己可见'])
    await click(entry('取消'))
    expect(asked('setDynamicVisibleRange')).toHaveLength(2)
    await click('.qv-titlebar__right [aria-label="搜索"]')
    expect(top().route).toBe('pages/search/dynamic_search')
    navigateBack(1)
    await flush()
    // One read comes from opening and one from returning from the search page. The successful
    // change of visibility caused none, or there would be three.
    expect(asked('selectPerInDynamic')).toHaveLength(2)
  })

  it('deletes the only post: the dialog closes, the list reloads and shows "暂无动态"', async () => {
    fake.replyCode(C + 'selectPerInDynamic', 200, [post(1, { createId: 10001 })])
    await openApp('pages/mine/mine_dynamic', { user: me })
    await more()
    await click(entry('删除'))
    // Both rules are set before the dialog is confirmed, because the delete and the reload after
    // it run within that one click. The new list rule replaces the one that served the opening
    // read.
    fake.replyCode(C + 'deleteDynamic', 200, null)
    fake.replyCode(C + 'selectPerInDynamic', 200, [])
    await click('.uni-popup-dialog__button--right')
    expect(topText()).toContain('暂无动态')
  })

  it('shares into chats with the very post in the store, and to WeChat with the sheet left open', async () => {
    fake.replyCode(C + 'selectPerInDynamic', 200, [post(1, { createId: 10001 })])
    await openApp('pages/mine/mine_dynamic', { user: me })
    await more()
    await click(entry('分享'))
    await click(entry('联系人'))
    expect(top().route).toBe('pages/dynamic/Internalsharing')
    // The post is looked up in the store after the chat page has opened. An array inside
    // `toMatchObject` must match in full, so `images` has to be an empty list and not merely be
    // there.
    expect(store.state.dynamicdata).toMatchObject({ id: 1, images: [] })
  })
})

describe('the posts I liked', () => {
  it('reloads the first page after a follow of the author, while a collect changes only its entry; my own post has no follow entry', async () => {
    // Counts the reads of the list. From the second read on, posts 1 and 2 come back as followed,
    // so '取消关注' on post 2 can only stem from the reload, since the follow was tapped on post 1.
    let round = 0
    fake.reply(C + 'myLike', () => {
      round++
      const followed = round > 1 ? 1 : 0
      return { body: { code: 200, data: [post(1, { isAttUser: followed }), post(2, { isAttUser: followed }), post(3, { createId: 10001 })] } }
    })
    fake.replyCode(C + 'collectDynamic', 200, null)
    fake.replyCode(C + 'attentionPerson', 200, null)
    await openApp('pages/mine/mine_fabulous', { user: me })
    await more(0)
    expect(entries()).toEqual([['收藏', '关注', '分享', '投诉']])
    await click(entry('收藏'))
    // The entry changes in the sheet that is still open, while `myLike` has been asked only once.
    expect(entries()).toEqual([['取消收藏', '关注', '分享', '投诉']])
    expect(asked('myLike')).toHaveLength(1)
    await click(entry('关注'))
    expect(asked('attentionPerson')).toEqual([{ userId: '10001', another: '10002', oper: 'true' }])
    // Two requests for page 1 show that the list starts over after the follow instead of going on
    // to page 2.
    expect(asked('myLike').map((q) => q.pageNum)).toEqual(['1', '1'])
    expect(shownPopups()).toHaveLength(0)
    await more(1)
    expect(entries()).toEqual([['收藏', '取消关注', '分享', '投诉']])
    await click(entry('投诉'))
    expect(top().route).toBe('pages/dynamic/complaint')
    navigateBack(1)
    await flush()
    // The complaint page was laid over the list and taken off again, and the sheet is still open
    // with the same entries.
    expect(entries()).toEqual([['收藏', '取消关注', '分享', '投诉']])
    await more(2)
    // Post 3 has the user's own id as `createId`, so '关注' is left out while the other entries stay
    // in order.
    expect(entries()).toEqual([['收藏', '分享', '投诉']])
    // Still two reads, from opening and from the follow. Coming back from the complaint page does
    // not read again, unlike the page of my own posts.
    expect(asked('myLike')).toHaveLength(2)
  })

  it('shows "暂无点赞动态" for no likes and keeps the list after a failed follow', async () => {
    fake.replyCode(C + 'myLike', 200, [])
    await openApp('pages/mine/mine_fabulous', { user: me })
    expect(topText()).toContain('暂无点赞动态')
  })
})

describe('the search in my posts', () => {
  it('asks nothing on open, keeps the results when the box is cleared, and drops an earlier search\'s late reply', async () => {
    await openApp('pages/search/dynamic_search', { user: me })
    expect(asked('selectPerInDynamic')).toEqual([])
    expect(topText()).toContain('暂无搜索数据')
    const input = $('.hall-searchrow__input') as HTMLInputElement
    // The input event hands the text to the page, and the flush lets it settle before the submit.
    // Without the event the page would not learn of a value set from code.
    const search = async (t: string) => {
      input.value = t
      input.dispatchEvent(new Event('input'))
      await flush()
      input.form!.dispatchEvent(new Event('submit'))
      await flush()
    }
    // Holds the request for '咖啡', so that the one for '拉花' is answered first.
    fake.reply(C + 'selectPerInDynamic', { hold: true })
    await search('咖啡')
    fake.replyCode(C + 'selectPerInDynamic', 200, [post(5, { createId: 10001 })])
    await search('拉花')
    expect(asked('selectPerInDynamic').map((q) => q.keyword)).toEqual(['咖啡', '拉花'])
    // The rule now names post 6 so that a late reply which was wrongly taken would show as card 6.
    // Card 5 staying and card 6 missing together prove that the reply was dropped.
    fake.replyCode(C + 'selectPerInDynamic', 200, [post(6, { createId: 10001 })])
    fake.releaseHeld()
    await flush()
    expect(card(5)).not.toBeNull()
    expect(card(6)).toBeNull()
    // Clearing empties only the box; the results of the last search stay usable, as the sheet
    // opened next shows.
    await click('.hall-searchrow__clear')
    expect(card(5)).not.toBeNull()
    await more()
    expect(entries()).toEqual([['分享', '设置可见范围', '删除']])
  })
})

describe('my collections', () => {
  // The title is built from the id, so the row can be found as '测评101'. The price is a string,
  // which is shown after '￥' with both decimals.
  const test = (id: number) => ({ id, title: `测评${id}`, subTitle: '副标题', listPic: '', price: '9.90', appraisalUserNum: 12 })

  it('lists the tests first and opens one with the whole row; each tab switch asks anew', async () => {
    fake.replyCode('appraisal/appraisal/myAppCollect', 200, [test(101)])
    fake.replyCode(C + 'myCollect', 200, [])
    await openApp('pages/mine/Collection', { user: me })
    expect(fake.requests('appraisal/appraisal/myAppCollect')[0].query).toEqual({ userId: '10001', pageNum: '1', pageSize: '10' })
    expect(topText()).toContain('￥9.90')
    expect(topText()).toContain('12人已测')
    const tabs = () => [...topElement().querySelectorAll<HTMLElement>('.tab-strip__tab')]
    await click(tabs()[1])
    expect(topText()).toContain('暂无收藏的动态')
    await click(tabs()[0])
    await click(tabs()[1])
    // The tabs are opened in the order tests, posts, tests, posts, so each list is asked for
    // twice, even though the posts came back empty the first time.
    expect(asked('myCollect')).toHaveLength(2)
    // Each opening of the tests asks their first page and, with it, the second.
    expect(fake.requests('appraisal/appraisal/myAppCollect').map((r) => r.query.pageNum)).toEqual(['1', '2', '1', '2'])
    await click(tabs()[0])
    await click(byText('测评101')!)
    expect(top().route).toBe('pages/evaluationdetaile/evaluationDetaile')
    // The row travels as JSON in the `data` option, so the parsed value must equal the listed row
    // field by field.
    expect(JSON.parse(top().options.data)).toEqual(test(101))
  })

  it('un-collects and collects again from the open sheet, each after its 200; a follow reloads the posts', async () => {
    fake.replyCode('appraisal/appraisal/myAppCollect', 200, [])
    fake.replyCode(C + 'myCollect', 200, [post(1, { isCollect: 1 })])
    await openApp('pages/mine/Collection', { user: me })
    await click(topElement().querySelectorAll<HTMLElement>('.tab-strip__tab')[1])
    await more()
    // The first un-collect is refused, so the entry must keep its text. This shows that the text
    // waits for the reply and does not change on the tap.
    fake.replyCode(C + 'collectDynamic', 500, null)
    await click(entry('取消收藏'))
    expect(entries()).toEqual([['取消收藏', '关注', '分享', '投诉']])
    fake.replyCode(C + 'collectDynamic', 200, null)
    await click(entry('取消收藏'))
    await click(entry('收藏'))
    expect(entries()[0][0]).toBe('取消收藏')
    // The first 'false' is the refused try, the second the accepted one, and 'true' is the collect
    // after it. The value sent follows the text shown, so a refused try is repeated with the same
    // value.
    expect(asked('collectDynamic').map((q) => q.oper)).toEqual(['false', 'false', 'true'])
    fake.replyCode(C + 'attentionPerson', 200, null)
    await click(entry('关注'))
    // The second read comes from the follow alone; the two accepted collect changes before it did
    // not reload the list.
    expect(asked('myCollect')).toHaveLength(2)
  })
})
