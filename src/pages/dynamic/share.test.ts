/*
 * Follows a post from the share chooser into a chat: pick a target, confirm, and read the frames
 * written to the fake socket. `openShare` scripts the three lists, opens the socket, puts the post
 * into the store slot and stacks the chooser on two other pages, so the number of pages closed can
 * be told from the route on top. The last group opens the two pickers directly and checks that an
 * outdated search answer is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateTo } from '@/platform/stack'
import { opensocket } from '@/common/socket'
import { splitPosts } from '@/common/dynamic'
import { store } from '@/store'
import { CIRCLE, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const routes = () => getCurrentPages().map((p) => p.route)
const ways = () => [...document.querySelectorAll<HTMLElement>('.qv-page:not([aria-hidden="true"]) .share-page__way')]
/**
 * Frames are parsed from the newest socket, and the list is empty if none was created.
 */
const frames = () => (fake.sockets.at(-1)?.sent ?? []).map((t) => JSON.parse(t))
afterEach(() => vi.useRealTimers())

/**
 * The two types are addressed by different fields. A one-to-one chat (type 1) goes to its
 * `userId`, 10003 and not 30001; a group (type 2) goes to its `id`, 20001.
 */
const recent = [
  { type: 1, userId: 10003, id: 30001, photo: 'http://img/p3.svg', name: '陈可可' },
  { type: 2, userId: '', id: 20001, photo: 'http://img/g1.svg', name: '杭州设计交流群' },
]
/**
 * The initials are out of alphabetical order, so any sorting or grouping by the page would show in
 * the letters test.
 */
const friends = [
  { userId: 10102, initial: 'B', headPhoto: '', nickname: '白小白' },
  { userId: 10119, initial: '*', headPhoto: '', nickname: '7号同学' },
  { userId: 10120, initial: 'A', headPhoto: '', nickname: 'Amy小艾' },
  { userId: 10121, initial: 'A', headPhoto: '', nickname: '安安' },
]
const groups = [{ id: 20003, chatsPhoto: 'http://img/g3.svg', chatsName: '周末读书会' }]

async function openShare(connected = true): Promise<void> {
  fake.replyCode('chat/chat/getAllChatRoomCircle', 200, recent)
  fake.replyCode(CIRCLE + 'getAllFriend', 200, friends)
  fake.replyCode('chat/chat/getAllChatsRoom', 200, groups)
  // This has to be set before `opensocket()` runs. With false the socket never gets connected, and
  // a card cannot be handed over.
  fake.autoOpenSockets = connected
  await openApp('pages/mine/about', { user })
  opensocket()
  store.setdynamicdata(splitPosts([post(3001, { content: '要分享的', images: 'http://a/1.png' })])![0])
  // The stack becomes about, privacy, chooser. One page back lands on privacy; three back from a
  // picker above the chooser land on about.
  await navigateTo('pages/mine/privacy')
  await navigateTo('pages/dynamic/Internalsharing')
  await flush()
}
async function note(text: string): Promise<void> {
  const el = document.querySelector<HTMLInputElement>('.qv-page:not([aria-hidden="true"]) .share-confirm__note')!
  el.value = text
  // Setting `value` by script fires no event, so the page learns of the text only through this
  // one.
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * Fields common to cards and notes. `to` is spread last, so a note can replace the card's
 * `msgType` 4 with 1.
 */
const card = (to: Record<string, unknown>) => ({ sendId: '10001', msgType: 4, isCircle: 2, isNotice: 2, ...to })

describe('sharing a post into chats', () => {
  // The last column is the number of pages to close. The friend and group rows pass through a
  // picker first, which makes their way back longer.
  it.each([
    ['a recent one-to-one chat', async () => click(byText('陈可可')!), { receiveId: 10003, chatsRoomId: '', chatType: 1 }, 1],
    ['a recent group chat', async () => click(byText('杭州设计交流群')!), { receiveId: '', chatsRoomId: 20001, chatType: 2 }, 1],
    ['a friend', async () => (await click(ways()[0]), click(byText('Amy小艾')!)), { receiveId: 10120, chatsRoomId: '', chatType: 1 }, 3],
    ['a group', async () => (await click(ways()[1]), click(byText('周末读书会')!)), { receiveId: '', chatsRoomId: 20003, chatType: 2 }, 3],
  ])('sends the card to %s and goes back the right number of pages', async (_what, choose, to, back) => {
    await openShare()
    await choose()
    // Measured after the choice, so an open picker is included: a friend goes from 4 pages to 1, a
    // recent chat from 3 to 2.
    const before = routes().length
    await click('.share-confirm__ok')
    // Without a note the card is the only frame. `images` is a list here because `splitPosts`
    // split the text before the post went into the slot.
    expect(frames()).toEqual([card({ ...to, msg: expect.objectContaining({ id: 3001, content: '要分享的', images: ['http://a/1.png'] }) })])
    expect(routes().length).toBe(before - back)
    expect(routes().at(-1)).toBe(back === 1 ? 'pages/mine/privacy' : 'pages/mine/about')
  })

  it('sends the note 500 ms after the card has settled, then goes back', async () => {
    vi.useFakeTimers()
    await openShare()
    await click(byText('杭州设计交流群')!)
    expect($('.share-confirm__name')?.textContent).toBe('杭州设计交流群')
    await note('看看这个')
    await click('.share-confirm__ok')
    // The second confirm falls between card and note and must not send the card twice.
    await click('.share-confirm__ok')
    expect(frames()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(frames()).toHaveLength(1)
    // The chooser stays open until the note is out; closing the page earlier would break the order
    // of card, note, return.
    expect(routes().at(-1)).toBe('pages/dynamic/Internalsharing')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // The note is a separate plain message of type 1, sent to the same room as the card.
    expect(frames()[1]).toEqual(card({ msg: '看看这个', msgType: 1, receiveId: '', chatsRoomId: 20001, chatType: 2 }))
    expect(routes().at(-1)).toBe('pages/mine/privacy')
  })

  it('keeps the dialog open, sends no note and closes no page when the card is not handed over', async () => {
    await openShare(false)
    await click(byText('陈可可')!)
    await note('留言')
    await click('.share-confirm__ok')
    expect(fake.lastToast()).toBe('发送失败，请重试')
    // An icon left out and an explicit `none` are both accepted; what matters is that the failure
    // does not look like a success.
    expect(fake.toasts.at(-1)!.icon ?? 'none').toBe('none')
    expect(frames()).toEqual([])
    expect(routes().at(-1)).toBe('pages/dynamic/Internalsharing')
    // The dialog and the typed note both survive the failure, so the user can confirm again
    // without retyping.
    expect($('.share-confirm')).not.toBeNull()
    expect(($('.share-confirm__note') as HTMLInputElement).value).toBe('留言')
  })

  it('lists friends in the server order, each under its letter, with the letter column', async () => {
    await openShare()
    await click(ways()[0])
    expect(fake.requests(CIRCLE + 'getAllFriend')[0].query).toEqual({ userId: '10001', search: '' })
    const letters = [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .share-page__letter')].map((e) => e.textContent)
    // The letter is repeated for each friend: two friends under A give two A entries, in the list
    // as well as in the column.
    expect(letters).toEqual(['B', '*', 'A', 'A'])
    const column = [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .share-page__index span')].map((e) => e.textContent)
    expect(column).toEqual(['B', '*', 'A', 'A'])
    // The reply is swapped before the search, so the empty list and empty column can only come
    // from a new request.
    fake.replyCode(CIRCLE + 'getAllFriend', 200, [])
    const field = document.querySelector<HTMLInputElement>('.qv-page:not([aria-hidden="true"]) .share-page__search')!
    field.value = '无此人'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(fake.requests(CIRCLE + 'getAllFriend').at(-1)!.query.search).toBe('无此人')
    expect(document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .share-page__friend')).toHaveLength(0)
    expect(document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .share-page__index span')).toHaveLength(0)
  })

  it('asks the recent chats again on each return to the chooser', async () => {
    await openShare()
    await click(ways()[1])
    expect(fake.requests('chat/chat/getAllChatsRoom')[0].query).toEqual({ userId: '10001', search: '' })
    // The module is already loaded, so this import returns the same instance and acts on the same
    // page stack.
    const { navigateBack } = await import('@/platform/stack')
    navigateBack(1)
    await flush()
    // One request from opening the chooser and one from coming back to it.
    expect(fake.requests('chat/chat/getAllChatRoomCircle')).toHaveLength(2)
  })
})

describe('the share pickers\' search', () => {
  const PICKERS = [
    ['pages/dynamic/Choicechat', 'chat/chat/getAllChatsRoom', '.share-page__group', (n: string) => ({ id: 1, chatsPhoto: '', chatsName: n })],
    ['pages/dynamic/GoodFriend', CIRCLE + 'getAllFriend', '.share-page__friend', (n: string) => ({ userId: 1, initial: 'A', headPhoto: '', nickname: n })],
  ] as const
  it.each(PICKERS)('%s shows the latest search\'s answer when the one before comes last', async (route, path, row, rec) => {
    // Only the first search is held. Each answer repeats its search text, so a row shows which
    // request it came from.
    fake.reply(path, (req) => ({ hold: req.query.search === '第一次', body: { code: 200, data: [rec(`答${req.query.search || '全部'}`)] } }))
    await openApp(route, { user })
    const field = document.querySelector<HTMLInputElement>('.qv-page:not([aria-hidden="true"]) .share-page__search')!
    for (const text of ['第一次', '第二次']) {
      field.value = text
      field.dispatchEvent(new Event('input'))
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await flush()
    }
    const shown = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) ' + row)].map((e) => e.textContent?.trim())
    expect(shown()).toEqual(['答第二次'])
    // The first search's answer arrives last, after the second is already drawn, and has to be
    // discarded.
    fake.releaseHeld()
    await flush()
    // One request for the opening and one per search, although each search fires both an input and
    // a key event.
    expect(fake.requests(path).map((r) => r.query.search)).toEqual(['', '第一次', '第二次'])
    expect(shown()).toEqual(['答第二次'])
  })
})
