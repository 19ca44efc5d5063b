/*
 * Exercises the four notice lists, the popup that answers a comment, and the page that decides a
 * join application. Each test registers replies, opens a route as a logged-in user, acts through
 * taps or a page event, and checks the requests sent as well as the screen. The lists share one
 * endpoint, so the recorded page numbers show whether a list went on, retried or started again.
 * The helpers for typing and sending work on the answer popup, which has to be opened from a row
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { byText, click, flush, openApp, restorePages, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateBack, topPage } from '@/platform/stack'
import { store } from '@/store'

const INFORM = 'chat/chat/seeCircleInform'
const REPLY = 'socialcircle/socialcircle/replyComment'
const DETAIL = 'socialcircle/socialcircle/seeApplyDetail'
const DECIDE = 'socialcircle/socialcircle/isAgreeJoin'
const user = { id: 10001, nickname: '林小满' }

/**
 * The index runs through all ids, so an expected value can be read off: comment(2) has sender
 * 20002, dynamicId 302 and commentId 402. Odd indexes have an image and even ones have null, which
 * covers both forms of a row.
 */
const comment = (i: number, over: Record<string, unknown> = {}) => ({
  sender: 20000 + i,
  senderName: `读者${i}`,
  senderPhoto: '',
  informTime: Date.now() - 3600_000,
  dynamicId: 300 + i,
  dynamicImage: i % 2 ? 'http://img.example/p.png' : null,
  createDynamicName: '林小满',
  dynamicContent: `帖子${i}`,
  commentType: 1,
  commentContent: `评论${i}`,
  commentId: 400 + i,
  ...over,
})
const rows = () => [...topElement().querySelectorAll('.qv-notice')]
/**
 * The event is fired directly on the top page instead of by scrolling; the flush then lets the
 * next page arrive.
 */
const bottom = async () => {
  firePageEvent(topPage()!, 'reachBottom')
  await flush()
}
async function type(text: string): Promise<void> {
  const input = document.querySelector('.qv-noticereply__input') as HTMLInputElement
  input.value = text
  // Setting value from a script fires no event, so without this dispatch the page would never
  // learn of the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}
const send = () => click(document.querySelector<HTMLElement>('.qv-noticereply__send')!)

afterEach(() => restorePages())

describe('notice lists', () => {
  it('asks the next page at every reach of the bottom, after an empty page too, and asks a failed page again', async () => {
    // The queue gives one answer per request. Page 1 has two notices, page 2 is empty, page 3
    // fails and is then answered on the second try.
    const answers: Record<string, unknown>[] = [
      { body: { code: 200, data: [comment(1), comment(2)] } },
      { body: { code: 200, data: [] } },
      { status: 500, body: '<html>' },
      { body: { code: 200, data: [comment(3)] } },
    ]
    fake.reply(INFORM, () => answers.shift() ?? { body: { code: 200, data: [] } })
    await openApp('pages/message/comment', { user })
    await bottom()
    await bottom()
    // Still two rows, as the empty page added none and the failed one left the list alone.
    expect(rows()).toHaveLength(2)
    await bottom()
    expect(rows()).toHaveLength(3)
    // The page number moves on after a successful reply, even an empty one, and stays put after a
    // failure; hence 3 appears twice. Advancing on failure would skip the notices of that page for
    // good.
    expect(fake.requests(INFORM).map((r) => [r.query.type, r.query.pageNum])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['1', '3'],
    ])
    // The loading text is shown once per request, and the next line checks that nothing remains on
    // screen, although one request failed.
    expect(fake.loadingHistory.filter((t) => t === '正在加载...')).toHaveLength(4)
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['pages/message/comment', '暂无评论数据'],
    ['pages/message/give_thumbs_up', '暂无点赞数据'],
    ['pages/message/forward', '暂无转发数据'],
    ['pages/message/notice', '暂无通知数据'],
  ])('%s with no notices says "%s"', async (route, empty) => {
    fake.replyCode(INFORM, 200, [])
    await openApp(route, { user })
    expect(topText()).toContain(empty)
  })

  it('opens the post of a row with only its id handed over, and loads nothing on coming back', async () => {
    fake.replyCode(INFORM, 200, [comment(1)])
    await openApp('pages/message/give_thumbs_up', { user })
    await click('.qv-notice__post')
    expect(topPage()!.route).toBe('pages/dynamic/dynamicdetails')
    // The id is the notice's dynamicId, 300 + 1. The post's other fields stay out of the store, so
    // the details page gets nothing but the id.
    expect(store.state.dynamicdata).toEqual({ id: 301 })
    navigateBack(1)
    await flush()
    // Coming back must not reload, so the single request is the one from opening the list.
    expect(fake.requests(INFORM)).toHaveLength(1)
  })

  it('draws user texts as text', async () => {
    fake.replyCode(INFORM, 200, [comment(1, { commentContent: '<img src=x onerror=alert(1)>', senderName: '<b>x</b>' })])
    await openApp('pages/message/comment', { user })
    expect(topElement().querySelector('img[src="x"]')).toBeNull()
    expect(topText()).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('answering a comment notice', () => {
  it('refuses an empty answer, sends spaces, and starts the list again after an accepted one', async () => {
    // The second notice has another commentType and a replyId, and its request below carries
    // replyType '2' together with that replyId.
    fake.replyCode(INFORM, 200, [comment(1), comment(2, { commentType: 3, replyId: 'r7' })])
    fake.replyCode(REPLY, 200)
    await openApp('pages/message/comment', { user })
    await click(rows()[1].querySelector<HTMLElement>('.qv-notice__reply')!)
    await send()
    expect(fake.lastToast()).toBe('回复内容不能为空')
    expect(fake.requests(REPLY)).toHaveLength(0)
    // Only an empty text is refused. Two spaces count as content and go out untrimmed, as the
    // expected request shows.
    await type('  ')
    await send()
    expect(fake.requests(REPLY).map((r) => r.query)).toEqual([
      { userId: '10001', commentId: '402', dynamicId: '302', replyGiveUserId: '20002', content: '  ', replyType: '2', replyId: 'r7' },
    ])
    // The second request asks page 1 again, not page 2: an accepted answer restarts the list from
    // the top.
    expect(fake.requests(INFORM).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    // The popup may be gone from the document by now, so a missing input counts as empty too.
    expect((document.querySelector('.qv-noticereply__input') as HTMLInputElement | null)?.value ?? '').toBe('')
  })

  it('keeps the text when the popup is closed by a tap outside, and sends it to the next target', async () => {
    fake.replyCode(INFORM, 200, [comment(1), comment(2)])
    fake.replyCode(REPLY, 200)
    await openApp('pages/message/comment', { user })
    await click(rows()[0].querySelector<HTMLElement>('.qv-notice__reply')!)
    await type('你好')
    // A tap on the overlay closes the popup without sending. The draft belongs to the popup and
    // not to a comment, so it survives the change of target.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    await click(rows()[1].querySelector<HTMLElement>('.qv-notice__reply')!)
    expect((document.querySelector('.qv-noticereply__input') as HTMLInputElement).value).toBe('你好')
    await send()
    // The kept text goes to commentId 402, the second row. Were the first target kept as well, 401
    // would appear here.
    expect(fake.requests(REPLY).map((r) => [r.query.commentId, r.query.content])).toEqual([['402', '你好']])
  })

  it('keeps the text of an answer that gets no answer, and says so', async () => {
    fake.replyCode(INFORM, 200, [comment(1)])
    // The request itself fails here, so there is no reply code to read; the user gets a toast and
    // can send the same text again.
    fake.reply(REPLY, { fail: true })
    await openApp('pages/message/comment', { user })
    await click(rows()[0].querySelector<HTMLElement>('.qv-notice__reply')!)
    await type('没发出去')
    await send()
    expect(fake.lastToast()).toBe('回复失败，请稍后再试')
    expect((document.querySelector('.qv-noticereply__input') as HTMLInputElement).value).toBe('没发出去')
  })

  it('sends one answer for a quick second "发送", and keeps the popup and text when the answer fails', async () => {
    fake.replyCode(INFORM, 200, [comment(1)])
    // Holding the reply keeps the first answer in flight while the second tap comes, which must
    // then send nothing.
    fake.reply(REPLY, { hold: true })
    await openApp('pages/message/comment', { user })
    await click(rows()[0].querySelector<HTMLElement>('.qv-notice__reply')!)
    await type('好')
    await send()
    await send()
    expect(fake.requests(REPLY)).toHaveLength(1)
    fake.replyCode(REPLY, -1)
    fake.releaseHeld()
    await flush()
    expect((document.querySelector('.qv-noticereply__input') as HTMLInputElement).value).toBe('好')
    // The list was asked once, on opening; the restart is reserved for accepted answers.
    expect(fake.requests(INFORM)).toHaveLength(1)
  })
})

describe('join applications', () => {
  const waiting = { sender: 10002, senderName: '周远航', content: '申请加入读书会', isDis: 0, applyId: 55 }

  it('shows the states, opens only applications, and decides a waiting one', async () => {
    // The three rows cover the values of isDis: 0 waits, 1 is decided, and null marks a plain
    // notice that has no pill and no details to open.
    fake.replyCode(INFORM, 200, [{ ...waiting }, { ...waiting, isDis: 1, applyId: 56 }, { senderName: '系统', content: '欢迎', isDis: null }])
    fake.replyCode(DETAIL, 200, { chatsRoomId: 9, userPhoto: '', userName: '周远航' })
    fake.replyCode(DECIDE, 200)
    await openApp('pages/message/notice', { user })
    expect(rows().map((r) => r.querySelector('.qv-notice__pill')?.textContent ?? '')).toEqual(['待处理', '已处理', ''])
    await click(rows()[2] as HTMLElement)
    expect(topPage()!.route).toBe('pages/message/notice')
    await click(rows()[0] as HTMLElement)
    expect(topPage()!.route).toBe('pages/message/notice_details')
    expect(fake.requests(DETAIL).map((r) => r.query)).toEqual([{ applyId: '55' }])
    expect(topText()).toContain('周远航')
    await click(byText('同意')!)
    // The ids come from two places: applyId from the tapped notice, chatsRoomId from the details
    // reply. The details must therefore have arrived before a decision can be sent.
    expect(fake.requests(DECIDE).map((r) => r.query)).toEqual([{ userId: '10001', chatsRoomId: '9', applyId: '55', isAggree: 'true' }])
    expect(topPage()!.route).toBe('pages/message/notice')
    // The decision does not change the row by itself. The list endpoint still answers isDis 0
    // here, and the pill agrees with it.
    expect(rows()[0].querySelector('.qv-notice__pill')?.textContent).toBe('待处理')
  })

  it('a decided application shows the card alone; a refused decision that fails leaves the page', async () => {
    fake.replyCode(DETAIL, 200, { chatsRoomId: 9, userPhoto: '', userName: '周远航' })
    // The details page takes the whole notice as JSON in its query, so it can be opened here
    // without going through the list.
    await openApp('pages/message/notice_details', { user, query: { data: JSON.stringify({ ...waiting, isDis: 1 }) } })
    expect(byText('同意')).toBeNull()
    await openApp('pages/message/notice_details', { user, query: { data: JSON.stringify(waiting) } })
    fake.replyCode(DECIDE, -1)
    await click(byText('拒绝')!)
    expect(fake.requests(DECIDE).at(-1)!.query.isAggree).toBe('false')
    // An accepted decision goes back to the list, whereas a failed one stays here, so the user can
    // try again.
    expect(topPage()!.route).toBe('pages/message/notice_details')
    expect(getCurrentPages()).toHaveLength(2)
    await click('.qv-apply__card')
    // The card leads on with the applicant's id, which is the notice's sender, passed as text.
    expect(topPage()!.query).toEqual({ Id: '10002' })
    expect(fake.toasts).toHaveLength(0)
  })
})
