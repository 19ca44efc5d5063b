/*
 * Tests the settings page of a one-to-one chat: the peer's card, the rows that lead to other
 * pages, and the clearing of the history behind a confirmation. `open` scripts the peer's home
 * record and then shows the page, so each test starts with the card already settled. The clear
 * test registers its own reply after that, before it confirms the dialog.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'

const me = { id: 10001, nickname: '林小满' }
const ROOM = { id: 30001, type: 1, name: '周远航', receiveId: 10002, receiveName: '周远航' }
const DETAIL = 'socialcircle/socialcircle/selectPerInDetail'
const CLEAR = 'chat/chat/emptyChatRecordCircle'
const top = () => getCurrentPages().pop()!
/**
 * Reads visibility from the inline style of the popup around the dialog, because a closed popup
 * can stay in the DOM. With no dialog or no style attribute the fallback text makes it count as
 * closed.
 */
const dialogOpen = () => !(document.querySelector('.uni-popup-dialog')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').includes('display: none')

/**
 * `fail` stands for a request without an answer, and `code` for an answer with that result code.
 * The refused case still carries a full record, so a blank card proves that the page looks at the
 * code before using the data.
 */
async function open(detail: { code?: number; fail?: boolean } = { code: 200 }): Promise<void> {
  if (detail.fail) fake.reply(DETAIL, { fail: true })
  else fake.replyCode(DETAIL, detail.code!, { photo: 'http://img.example/zhou.png', name: '周远航', sign: '做有温度的设计' })
  await openApp('pages/message/Single_chatmore', { user: me, query: { data: JSON.stringify(ROOM) } })
}

describe('one-to-one settings', () => {
  it('shows the peer\'s card from their home record and opens their home page', async () => {
    await open()
    // The request has both ids: userId is the peer whose record is wanted and seeId is the user
    // who looks.
    expect(fake.requests(DETAIL).map((r) => r.query)).toEqual([{ userId: '10002', seeId: '10001' }])
    expect($('.qv-titlebar__title')?.textContent).toBe('单聊设置')
    expect($('.single-more__avatar')?.getAttribute('src')).toBe('http://img.example/zhou.png')
    expect(topText()).toContain('做有温度的设计')
    await click('.single-more__card')
    expect(top().route).toBe('pages/mine/othersdetails')
    expect(top().options).toEqual({ Id: '10002' })
  })

  it.each([
    ['refused', { code: -1 }],
    ['unanswered', { fail: true }],
  ])('leaves the card blank when the home record is %s', async (_, detail) => {
    await open(detail)
    expect($('.single-more__name')?.textContent).toBe('')
    expect($('.single-more__sign')?.textContent).toBe('')
  })

  // Both rows navigate without passing the room along, hence the empty options.
  it.each([
    ['查找聊天记录', 'pages/search/single_imsearch'],
    ['投诉', 'pages/dynamic/complaint'],
  ])('"%s" opens %s with no query', async (row, route) => {
    await open()
    await click(byText(row)!)
    expect(top().route).toBe(route)
    expect(top().options).toEqual({})
  })

  // Codes 20 and 200 both count as success and close the dialog. A refusal or a missing answer
  // leaves it open, and that is the sole sign of failure, since no case raises a toast or leaves
  // the page.
  it.each([
    ['20', false, { body: { code: 20, data: null } }],
    ['200', false, { body: { code: 200, data: null } }],
    ['-1', true, { body: { code: -1, data: null } }],
    ['no answer', true, { fail: true }],
  ])('a clear answered %s: the dialog stays open %s, nothing is toasted', async (_, stays, rule) => {
    await open()
    fake.reply(CLEAR, rule)
    await click(byText('清空聊天记录')!)
    expect(document.body.textContent).toContain('确定清空单聊聊天记录吗？')
    expect(dialogOpen()).toBe(true)
    await click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    await flush()
    // For the clear request the current user goes in userId and the peer in receiveId, unlike the
    // detail request, where userId is the peer.
    expect(fake.requests(CLEAR).map((r) => r.query)).toEqual([{ receiveId: '10002', userId: '10001' }])
    expect(dialogOpen()).toBe(stays)
    expect(fake.toasts).toEqual([])
    expect(top().route).toBe('pages/message/Single_chatmore')
  })
})
