/*
 * Drives the forward editor from an opened post to the request it sends. A record is split into a
 * list row, passed to the page as JSON, and the fake backend's log shows the resulting query. The
 * cases cover the text, the ids and the circle sent, then what happens to the page and note when a
 * send fails, is refused or succeeds.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateTo } from '@/platform/stack'
import { splitPosts, type DynamicRecord } from '@/common/dynamic'
import { CIRCLE, forward, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const ROUTE = 'pages/dynamic/Forward'
const SEND = CIRCLE + 'transmitDynamic'
const routes = () => getCurrentPages().map((p) => p.route)

async function openForward(record: DynamicRecord): Promise<void> {
  // The record goes through splitPosts first, so the editor receives a split row, not the raw
  // record.
  const [row] = splitPosts([record])!
  await openApp('pages/mine/about', { user })
  await navigateTo({ url: ROUTE, query: { data: JSON.stringify(row) } })
  await flush()
}
async function write(html: string): Promise<void> {
  const el = $('.forward-page__editor')!
  el.innerHTML = html
  // Setting innerHTML from script fires no input event, so it is dispatched by hand.
  el.dispatchEvent(new Event('input'))
  await flush()
}

describe('the forward editor', () => {
  // Without text the default phrase is sent. Blocks become lines joined by "\n", and tags are
  // dropped: bold 粗, an image and 体 give 粗体.
  it.each([
    ['an empty editor', '', '转发动态'],
    ['one line break', '<br>', '转发动态'],
    ['a text', '说得好', '说得好'],
    ['two lines', '<div>第一行</div><div>第二行</div>', '第一行\n第二行'],
    ['markup, read as its text', '<b>粗</b><img src=x onerror="alert(1)">体', '粗体'],
  ])('sends %s as the content', async (_what, html, content) => {
    fake.replyCode(SEND, 200)
    await openForward(post(3001))
    await write(html)
    await click('.forward-page__send')
    expect(fake.requests(SEND)[0].query.content).toBe(content)
  })

  // A forward passes on the post it quotes but keeps its own circle: 3010 in 504, quoting 3002 in
  // 503, sends 3002 with 504.
  it.each([
    ['a plain post: its own id', post(3001, { socialCircleId: 502 }), { dynamicId: '3001', circleId: '502' }],
    ['a forward: the quoted id, and the forward own circle', forward(3010, post(3002, { socialCircleId: 503 }), { socialCircleId: 504 }), { dynamicId: '3002', circleId: '504' }],
    ['a post in no circle', post(3017), { dynamicId: '3017', circleId: '' }],
  ])('forwards %s', async (_what, record, expected) => {
    fake.replyCode(SEND, 200)
    await openForward(record)
    await click('.forward-page__send')
    expect(fake.requests(SEND)[0].query).toEqual({ userId: '10001', content: '转发动态', ...expected })
  })

  it('quotes the forwarded post with its cover, author and text', async () => {
    await openForward(forward(3010, post(3002, { createUserName: '李青禾', content: '被转发的', images: 'http://a/1.png' })))
    expect($('.forward-page__quote .post-mini__cover')?.getAttribute('src')).toBe('http://a/1.png')
    expect($('.forward-page__quote')?.textContent).toContain('@李青禾被转发的')
  })

  it('sends a chosen circle, and after clearing it no circle, not the post own one', async () => {
    fake.replyCode(CIRCLE + 'getAllSocialCircle', 200, null, { att: [{ id: 501, circleName: '杭州咖啡地图' }], all: [] })
    // The refusal keeps the editor open, so the same page can send a second time after the circle
    // is cleared.
    fake.replyCode(SEND, -1)
    await openForward(post(3001, { socialCircleId: 502 }))
    expect($('.forward-page__chip')?.textContent).toContain('添加圈子')
    await click('.forward-page__open')
    await click(byText('杭州咖啡地图')!)
    await click('.forward-page__send')
    await click('.forward-page__clear')
    await click('.forward-page__send')
    expect(fake.requests(SEND).map((r) => r.query.circleId)).toEqual(['501', ''])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    ['no answer', { fail: true }, ['转发失败，请稍后再试']],
    ['HTTP 431 (a note too long for the backend)', { status: 431, body: '' }, ['转发失败，请稍后再试']],
    ['a refusing code', { body: { code: -1, data: null } }, []],
  ])('stays with the note on %s', async (_what, rule, toasts) => {
    fake.reply(SEND, rule)
    await openForward(post(3001))
    await write('我的转发语')
    await click('.forward-page__send')
    // A transport or HTTP failure raises the page's toast, while a refusing code leaves the list
    // empty.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(routes().at(-1)).toBe(ROUTE)
    expect($('.forward-page__editor')?.textContent).toBe('我的转发语')
  })

  it('goes back two pages on success, sending once while the first send is on its way', async () => {
    // The held reply keeps the first send pending while the second click arrives.
    fake.reply(SEND, { hold: true, body: { code: 200, data: null } })
    await openForward(post(3001))
    await click('.forward-page__send')
    await click('.forward-page__send')
    expect(fake.requests(SEND)).toHaveLength(1)
    fake.releaseHeld()
    await flush()
    expect(routes().at(-1)).not.toBe(ROUTE)
    // The page beneath the editor must be gone too, which going back one page would not achieve.
    expect(routes()).not.toContain('pages/mine/about')
  })
})
