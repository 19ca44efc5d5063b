/*
 * Covers comments on two pages: the list under a post, and the thread of one comment with its
 * replies. Fixtures build backend rows, an open helper serves them as page 1, and the tests then
 * type, send, like or delete and read back both the queries and the screen. The post page takes
 * its post id from the store, so that is set before opening, while the thread page gets its
 * comment and post id through the query. On both pages an accepted send reloads from page 1, and a
 * failed one keeps the text.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, topPage } from '@/platform/stack'
import { store } from '@/store'
import { CIRCLE, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const COMMENTS = CIRCLE + 'seeDynamiComment'
const THREAD = CIRCLE + 'seeDynamiCommentDetail'
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * By default a reply belongs to comment 7001 and answers nobody by name. Fields in extra are
 * spread last, so they override the defaults.
 */
const reply = (id: number, extra: Record<string, unknown> = {}) => ({
  replyId: id,
  commentId: 7001,
  replyUserId: 10003,
  userName: '陈可可',
  userPhoto: '',
  replyTime: Date.now(),
  replyContent: `回复${id}`,
  replyGiveUserNam: null,
  likeNum: 0,
  isLike: 0,
  ...extra,
})
/**
 * The default author is 10002, not the logged-in user, so a test that needs an own comment passes
 * userId 10001. The two likes are the starting point for the count checked later.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  commentId: id,
  userId: 10002,
  userName: '周远航',
  userPhoto: '',
  sendTime: Date.now(),
  commentContent: `评论${id}`,
  likeNum: 2,
  isLike: 0,
  replyNum: 0,
  dynamicReplyModels: [],
  ...extra,
})

/**
 * Assigning value from script fires no input event, so the page would not notice the text without
 * the dispatch. The lookup is limited to the page on top.
 */
async function type(selector: string, text: string): Promise<void> {
  const el = document.querySelector<HTMLInputElement>(`.qv-page:not([aria-hidden="true"]) ${selector}`)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flush()
}
const shownComments = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .detail-comment')].map((e) => Number(e.getAttribute('data-id')))

/**
 * Page 1 returns the rows and later pages are empty, so paging ends by itself. The second default
 * comment is the user's own. Passing empty opts opens the page logged out.
 */
async function openDetails(rows = [comment(7001), comment(7002, { userId: 10001 })], opts: { user?: typeof user } = { user }) {
  fake.replyCode(CIRCLE + 'seeDynamicDetail', 200, 'ok', { dynamic: post(3029), circle: null, totalCommentNum: 2, totalLikeNum: 0, transmitNum: 0 })
  fake.reply(COMMENTS, (req) => ({ body: { code: 200, data: req.query.pageNum === '1' ? rows : [] } }))
  store.setdynamicdata({ id: 3029 })
  return openApp('pages/dynamic/dynamicdetails', opts)
}

describe('the comments of post details', () => {
  // The details request is refused on purpose, which shows that the comments load without waiting
  // for it to succeed.
  it('loads page 1 in order 1 at once, pages on at the end and stops at an empty page', async () => {
    fake.reply(COMMENTS, (req) => ({ body: { code: 200, data: req.query.pageNum === '3' ? [] : [comment(Number(req.query.pageNum) * 100)] } }))
    fake.replyCode(CIRCLE + 'seeDynamicDetail', -1)
    store.setdynamicdata({ id: 3029 })
    const page = await openApp('pages/dynamic/dynamicdetails', { user })
    expect(fake.requests(COMMENTS)[0].query).toEqual({ dynamicId: '3029', sort: '1', pageNum: '1', pageSize: '10', userId: '10001' })
    // Four scrolls are more than needed: the first loads page 2, the second gets the empty page 3,
    // and the last two must ask nothing.
    for (let i = 0; i < 4; i++) {
      firePageEvent(page, 'reachBottom')
      await flush()
    }
    expect(shownComments()).toEqual([100, 200])
    expect(fake.requests(COMMENTS).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })

  // The link depends on how many previews came with the comment, and its number on replyNum: three
  // previews show none, four previews with replyNum 12 show 共12条回复.
  it('draws previews with and without an answered name, and the thread link from four previews', async () => {
    await openDetails([
      comment(7001, { replyNum: 3, dynamicReplyModels: [reply(1), reply(2, { replyGiveUserNam: '林小满', userName: '周远航' }), reply(3)] }),
      comment(7002, { replyNum: 12, dynamicReplyModels: [reply(4), reply(5), reply(6), reply(7)] }),
    ])
    const blocks = document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .detail-comment')
    const lines = [...blocks[0].querySelectorAll('.detail-comment__preview')].map((p) => p.textContent)
    expect(lines).toEqual(['陈可可：回复1', '周远航回复@林小满：回复2', '陈可可：回复3'])
    expect(blocks[0].querySelector('.detail-comment__thread')).toBeNull()
    expect(blocks[1].querySelector('.detail-comment__thread')?.textContent?.trim()).toBe('共12条回复')
    await click(blocks[1].querySelector<HTMLElement>('.detail-comment__thread')!)
    expect(routes().at(-1)).toBe('pages/dynamic/commentDetails')
    expect(topPage()!.query.dynamicId).toBe('3029')
    // The whole comment travels as JSON in the query, so the thread page can draw it without
    // asking for it.
    expect(JSON.parse(topPage()!.query.data)).toMatchObject({ commentId: 7002, replyNum: 12 })
  })

  it.each([
    ['.details-page__comment', '请前往个人中心进行登录'],
    ['.detail-comment .comment-row__reply', '请前往个人中心进行登录'],
    ['.detail-comment .comment-row__like', '请前往个人中心进行登录'],
    ['.detail-comment__thread', '登陆后可查看更多评论'],
  ])('asks for a login at %s with "%s"', async (selector, toast) => {
    // The comment carries four previews so that the thread link exists to be clicked, and the
    // empty options leave the user logged out.
    await openDetails([comment(7001, { replyNum: 5, dynamicReplyModels: [reply(1), reply(2), reply(3), reply(4)] })], {})
    expect($('.detail-comment .comment-row__more')).toBeNull()
    await click(selector)
    expect(fake.lastToast()).toBe(toast)
    expect(routes().at(-1)).toBe('pages/dynamic/dynamicdetails')
    expect($('.comment-input__field')).toBeNull()
  })

  // A target of null writes on the post, and a number picks the comment to reply to. Only a truly
  // empty text is rejected: two spaces pass the check and are sent untrimmed.
  it.each([
    ['a comment with no text', null, '', { toast: '评论内容不能为空' }],
    ['a reply with no text', 0, '', { toast: '回复内容不能为空' }],
    ['a comment', null, '  ', { path: 'commentDynamic', query: { userId: '10001', dynamicId: '3029', content: '  ' } }],
    [
      'a reply',
      0,
      '同意',
      { path: 'replyComment', query: { userId: '10001', dynamicId: '3029', content: '同意', commentId: '7001', replyGiveUserId: '10002', replyType: '1' } },
    ],
  ])('sends %s', async (_what, target, text, outcome) => {
    await openDetails()
    fake.replyCode(CIRCLE + 'commentDynamic', 200)
    fake.replyCode(CIRCLE + 'replyComment', 200)
    if (target === null) await click('.details-page__comment')
    else await click(document.querySelectorAll<HTMLElement>('.detail-comment .comment-row__reply')[target])
    await type('.comment-input__field', text)
    // Opening the page has already asked for page 1, so the count is taken here to single out the
    // reload caused by the send.
    const before = fake.requests(COMMENTS).length
    await click('.comment-input__send')
    if ('toast' in outcome) {
      expect(fake.lastToast()).toBe(outcome.toast)
      expect(fake.requests(CIRCLE + 'commentDynamic').length + fake.requests(CIRCLE + 'replyComment').length).toBe(0)
      return
    }
    expect(fake.requests(CIRCLE + outcome.path).map((r) => r.query)).toEqual([outcome.query])
    expect(fake.requests(COMMENTS).slice(before).map((r) => r.query.pageNum)).toEqual(['1'])
    // The field may be cleared or removed along with its sheet, and either counts as empty.
    expect(($('.comment-input__field') as HTMLInputElement | null)?.value ?? '').toBe('')
  })

  // The held reply keeps the first send pending, so the second click must not produce another
  // request. After its release a new reply is refused, and its text has to survive.
  it('keeps the text and the target on a refused send, and sends once while a send is on its way', async () => {
    await openDetails()
    fake.reply(CIRCLE + 'replyComment', { hold: true, body: { code: 200, data: null } })
    await click('.detail-comment .comment-row__reply')
    await type('.comment-input__field', '好')
    await click('.comment-input__send')
    await click('.comment-input__send')
    expect(fake.requests(CIRCLE + 'replyComment')).toHaveLength(1)
    fake.releaseHeld()
    await flush()
    fake.replyCode(CIRCLE + 'replyComment', -1)
    await click('.detail-comment .comment-row__reply')
    await type('.comment-input__field', '再来')
    await click('.comment-input__send')
    expect(($('.comment-input__field') as HTMLInputElement).value).toBe('再来')
    // The last logged request is the refused one, and its replyType shows that it went out as a
    // reply to the comment.
    expect(fake.requests(CIRCLE + 'replyComment').at(-1)!.query.replyType).toBe('1')
  })

  // Both endpoints get the same rule, and target decides which one is used. Failed transport and
  // HTTP 431 raise a toast, while a refusing code raises none from the page.
  it.each([
    ['a comment that gets no answer', null, { fail: true }, '评论失败，请稍后再试'],
    ['a comment the backend refuses as too long (HTTP 431)', null, { status: 431, body: '' }, '评论失败，请稍后再试'],
    ['a reply that gets no answer', 0, { fail: true }, '回复失败，请稍后再试'],
    ['a comment refused with a code', null, { body: { code: -1, data: null } }, null],
  ])('keeps the text of %s, with its toast', async (_what, target, rule, toast) => {
    await openDetails()
    fake.reply(CIRCLE + 'commentDynamic', rule)
    fake.reply(CIRCLE + 'replyComment', rule)
    if (target === null) await click('.details-page__comment')
    else await click(document.querySelectorAll<HTMLElement>('.detail-comment .comment-row__reply')[target])
    await type('.comment-input__field', '一段很长的评论')
    await click('.comment-input__send')
    expect(fake.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(($('.comment-input__field') as HTMLInputElement).value).toBe('一段很长的评论')
    await click('.comment-input__send')
    // The second click must reach the backend too: a send that failed has to release the lock that
    // blocks double sends.
    expect(fake.requests(CIRCLE + 'commentDynamic').length + fake.requests(CIRCLE + 'replyComment').length).toBe(2)
  })

  // Dismissing the sheet forgets the comment being answered but keeps the draft. The same words
  // then go out as a comment on the post, with no reply request.
  it('writes on the post after a reply sheet was closed by a tap outside it', async () => {
    await openDetails()
    fake.replyCode(CIRCLE + 'commentDynamic', 200)
    await click('.detail-comment .comment-row__reply')
    await type('.comment-input__field', '原本是回复')
    await click('.comment-input .van-overlay, .van-overlay')
    await click('.details-page__comment')
    await click('.comment-input__send')
    expect(fake.requests(CIRCLE + 'replyComment')).toEqual([])
    expect(fake.requests(CIRCLE + 'commentDynamic')[0].query.content).toBe('原本是回复')
  })

  it('reorders on "倒序", dropping a late page of the order left', async () => {
    await openDetails()
    // Order 1 is held and would bring comment 1, while order 2 answers at once with comment 9, so
    // the older request finishes last.
    fake.reply(COMMENTS, (req) => (req.query.sort === '1' ? { hold: true, body: { code: 200, data: [comment(1)] } } : { body: { code: 200, data: [comment(9)] } }))
    await click('[data-sort="1"]')
    // Choosing the order already in use asks nothing, so the log still holds just the opening
    // request.
    expect(fake.requests(COMMENTS)).toHaveLength(1)
    const page = topPage()!
    firePageEvent(page, 'reachBottom')
    await flush()
    await click('[data-sort="2"]')
    expect(fake.requests(COMMENTS).at(-1)!.query).toMatchObject({ sort: '2', pageNum: '1' })
    fake.releaseHeld()
    await flush()
    // Comment 1 arrives after the switch and must be dropped, or rows of two orders would be mixed
    // in one list.
    expect(shownComments()).toEqual([9])
  })

  it('likes a comment after code 200 only, and deletes an own comment from its sheet', async () => {
    await openDetails()
    fake.replyCode(CIRCLE + 'likeComment', 200)
    await click('.detail-comment .comment-row__like')
    expect(fake.requests(CIRCLE + 'likeComment')[0].query).toEqual({ userId: '10001', likeId: '7001', likeType: '2', oper: 'true' })
    // The fixture starts at 2 likes and isLike 0, so one accepted like gives 3.
    expect($('.detail-comment .comment-row__like')?.textContent?.trim()).toBe('3')
    // The other user's comment offers "投诉"; the own one "删除".
    await click(document.querySelectorAll<HTMLElement>('.detail-comment .comment-row__more')[0])
    expect(document.querySelector('.detail-comments__otherssheet')?.textContent).toContain('投诉')
    await click('.detail-comments__otherssheet .post-sheet__cancel')
    await click(document.querySelectorAll<HTMLElement>('.detail-comment .comment-row__more')[1])
    fake.replyCode(CIRCLE + 'deleteCommentDynamic', 200)
    // The list reply is changed before the click because deleting reloads the comments. Comment
    // 7002 is missing from the new rows.
    fake.reply(COMMENTS, { body: { code: 200, data: [comment(7001)] } })
    await click(byText('删除')!)
    expect(fake.requests(CIRCLE + 'deleteCommentDynamic')[0].query).toEqual({ commentId: '7002' })
    expect(shownComments()).toEqual([7001])
    // The heading still reads 2 although one row is left: the number comes from the total in the
    // details reply, which this test does not change.
    expect(topText()).toContain('评论 2')
  })
})

describe('comment details', () => {
  // The comment starts out liked with a count of 5, so the first accepted click takes the like
  // back.
  const thread = comment(7001, { userId: 10002, likeNum: 5, isLike: 1, replyNum: 12 })
  // The second reply is by the logged-in user and answers a name, which gives the tests both forms
  // of a reply line.
  async function openThread(rows = [reply(8001), reply(8002, { replyUserId: 10001, userName: '林小满', replyGiveUserNam: '陈可可' })]) {
    fake.reply(THREAD, (req) => ({ body: { code: 200, data: req.query.pageNum === '1' ? rows : [] } }))
    return openApp('pages/dynamic/commentDetails', { user, query: { data: JSON.stringify(thread), dynamicId: '3029' } })
  }

  it('shows the comment and its replies, plain or answering a name, and loads on until an empty page', async () => {
    const page = await openThread()
    expect(fake.requests(THREAD)[0].query).toEqual({ userId: '10001', commentId: '7001', pageNum: '1', pageSize: '10' })
    expect($('.comment-details__comment')?.textContent).toContain('评论7001')
    const texts = [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .comment-reply .comment-row__text')].map((e) => e.textContent)
    // The name here is followed by an ASCII colon, unlike the full-width one in the previews under
    // a post.
    expect(texts).toEqual(['回复8001', '回复@陈可可:回复8002'])
    firePageEvent(page, 'reachBottom')
    await flush()
    firePageEvent(page, 'reachBottom')
    await flush()
    // The first scroll gets an empty page 2, which ends the paging, so the second scroll adds no
    // request.
    expect(fake.requests(THREAD).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  // Answering the comment sends replyType 1, its author 10002 and no replyId. Answering reply 8002
  // sends type 2, that reply's author 10001 and its id, while commentId stays 7001 in both.
  it.each([
    ['to the comment with no text', null, '', { toast: '评论内容不能为空' }],
    ['to a reply with no text', 1, '', { toast: '回复内容不能为空' }],
    [
      'to the comment',
      null,
      '好',
      { query: { userId: '10001', dynamicId: '3029', content: '好', commentId: '7001', replyGiveUserId: '10002', replyType: '1' } },
    ],
    [
      'to a reply',
      1,
      '好',
      { query: { userId: '10001', dynamicId: '3029', content: '好', commentId: '7001', replyGiveUserId: '10001', replyType: '2', replyId: '8002' } },
    ],
  ])('sends a reply %s', async (_what, target, text, outcome) => {
    await openThread()
    fake.replyCode(CIRCLE + 'replyComment', 200)
    if (target === null) {
      await type('.comment-details__field', text)
      // The bottom bar is sent with the Enter key, whereas a reply to a reply goes through the
      // input sheet and its send button.
      document.querySelector('.qv-page:not([aria-hidden="true"]) .comment-details__field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await flush()
    } else {
      await click(document.querySelectorAll<HTMLElement>('.comment-reply .comment-row__reply')[target])
      await type('.comment-input__field', text)
      await click('.comment-input__send')
    }
    if ('toast' in outcome) {
      expect(fake.lastToast()).toBe(outcome.toast)
      expect(fake.requests(CIRCLE + 'replyComment')).toEqual([])
      return
    }
    expect(fake.requests(CIRCLE + 'replyComment').map((r) => r.query)).toEqual([outcome.query])
    // The second request for page 1 is the reload after the accepted reply.
    expect(fake.requests(THREAD).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it('keeps the text of a reply from the bottom bar that gets no answer, and says so', async () => {
    await openThread()
    fake.reply(CIRCLE + 'replyComment', { fail: true })
    await type('.comment-details__field', '没发出去')
    document.querySelector('.qv-page:not([aria-hidden="true"]) .comment-details__field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(fake.lastToast()).toBe('回复失败，请稍后再试')
    // The text has to stay in the field, since the user would otherwise have to type it again
    // after a lost request.
    expect(($('.comment-details__field') as HTMLInputElement).value).toBe('没发出去')
  })

  // Reply 8002 was the target when the sheet closed. Had it been kept, the bar would send type 2
  // to 10001 and not type 1 to the comment's author 10002.
  it('answers the comment from the bottom bar after a reply sheet was dismissed', async () => {
    await openThread()
    fake.replyCode(CIRCLE + 'replyComment', 200)
    await click(document.querySelectorAll<HTMLElement>('.comment-reply .comment-row__reply')[1])
    await click('.van-overlay')
    await type('.comment-details__field', '给评论')
    document.querySelector('.qv-page:not([aria-hidden="true"]) .comment-details__field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(fake.requests(CIRCLE + 'replyComment')[0].query).toMatchObject({ replyType: '1', replyGiveUserId: '10002' })
  })

  // The refused click leaves both count and flag alone, so the next one sends false again and only
  // then moves 5 to 4. The reply starts at 0 and unliked, so its click sends true with likeType 3
  // and shows 1.
  it('likes the comment and a reply, moving each count only on code 200', async () => {
    await openThread()
    fake.replyCode(CIRCLE + 'likeComment', -1)
    await click('.comment-details__comment .comment-row__like')
    expect($('.comment-details__comment .comment-row__like')?.textContent?.trim()).toBe('5')
    fake.replyCode(CIRCLE + 'likeComment', 200)
    await click('.comment-details__comment .comment-row__like')
    await click('.comment-reply .comment-row__like')
    expect(fake.requests(CIRCLE + 'likeComment').map((r) => [r.query.likeId, r.query.likeType, r.query.oper])).toEqual([
      ['7001', '2', 'false'],
      ['7001', '2', 'false'],
      ['8001', '3', 'true'],
    ])
    expect($('.comment-details__comment .comment-row__like')?.textContent?.trim()).toBe('4')
    expect($('.comment-reply .comment-row__like')?.textContent?.trim()).toBe('1')
  })
})
