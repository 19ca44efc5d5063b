/*
 * Checks clearing a chat from its more page and searching its records, with scripted server
 * replies. The clearing test builds a real stack, the room and then the more page, because the
 * result is judged by which page ends on top. The search tests type into the box and compare the
 * requests sent with the rows shown, including replies that arrive out of order.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateTo } from '@/platform/stack'

const me = { id: 10001, nickname: '林小满' }
const SEARCH = 'chat/chat/searchChatRecord'

describe('hall chat: more page and record search', () => {
  it('clears the records after the dialog and lands two pages back; a refused clear stays', async () => {
    fake.replyCode('chat/chat/getAllChatRecord', 200, [])
    await openApp('pages/tarnwisp/message/im', { user: me, query: { data: JSON.stringify({ id: 1, receiveId: 10002, receiveName: '周远航' }) } })
    await navigateTo({ url: 'pages/tarnwisp/message/immore', query: { receiveId: '10002', name: '周远航' } })
    await flush()
    // The refusal comes first: the page stays on top, so the same page can then be used for the
    // try that succeeds.
    fake.replyCode('chat/chat/emptyChatRecord', -1)
    await click(byText('清空聊天记录')!)
    expect(document.body.textContent).toContain('确定清空和周远航的聊天记录吗？')
    await click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    expect(getCurrentPages().pop()!.route).toBe('pages/tarnwisp/message/immore')
    fake.replyCode('chat/chat/emptyChatRecord', 200)
    await click(byText('清空聊天记录')!)
    await click(document.querySelector<HTMLElement>('.uni-popup-dialog__button--right')!)
    expect(fake.requests('chat/chat/emptyChatRecord').map((r) => r.query)).toEqual([
      { userId: '10001', receiveId: '10002' },
      { userId: '10001', receiveId: '10002' },
    ])
    // Two pages back passes over the chat room, whose records are now cleared, and ends on the
    // page below it.
    expect(getCurrentPages().map((p) => p.route).pop()).toBe('pages/evaluation/EvaluationHomePage')
    expect(fake.loading).toBeNull()
  })

  async function typeSearch(text: string): Promise<void> {
    const input = $('.hall-search__input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  const shown = () => [...topElement().querySelectorAll('.hall-search__content')].map((e) => e.textContent)

  it('searches on every change, shows rows as text, and an emptied box keeps the last results', async () => {
    fake.reply(SEARCH, (req) => ({
      body: {
        code: 200,
        data: [{ sendId: 10002, receiveId: 10001, msgType: 1, msgContent: `<b>${req.query.search}</b>稿`, sendName: '周远航', sendPhoto: '', sendTime: 1_766_800_000_000 }],
      },
    }))
    await openApp('pages/tarnwisp/message/messagesearch', { user: me, query: { receiveId: '10002' } })
    await typeSearch('品')
    await typeSearch('品牌')
    expect(fake.requests(SEARCH).map((r) => r.query)).toEqual([
      { userId: '10001', receiveId: '10002', search: '品' },
      { userId: '10001', receiveId: '10002', search: '品牌' },
    ])
    // Had the reply been rendered as HTML, the text would read 品牌稿; the visible tags show that it
    // was put in as plain text.
    expect(shown()).toEqual(['<b>品牌</b>稿'])
    // The time of day is matched as bare digits, since one fixed stamp reads differently from one
    // time zone to another.
    expect(topText()).toMatch(/周远航\s*2025[-/]12[-/]27 \d\d:\d\d:\d\d/)
    await typeSearch('')
    expect(fake.lastToast()).toBe('搜索内容不能为空')
    expect(shown()).toEqual(['<b>品牌</b>稿'])
    await typeSearch('稿')
    await click('.hall-search__clear')
    expect(shown()).toEqual([])
    // The three requests are 品, 品牌 and 稿. Neither emptying the box nor the clear button sends one,
    // but the button also removes the rows.
    expect(fake.requests(SEARCH)).toHaveLength(3)
  })

  it('shows the reply to the latest search when replies cross', async () => {
    let n = 0
    fake.reply(SEARCH, (req) => {
      const row = { sendId: 10002, msgType: 1, msgContent: req.query.search + '的结果', sendName: '周远航', sendTime: 0 }
      // Holds the first reply and lets the second through at once, so 交 is answered after 交稿.
      return ++n === 1 ? { hold: true, body: { code: 200, data: [row] } } : { body: { code: 200, data: [row] } }
    })
    await openApp('pages/tarnwisp/message/messagesearch', { user: me, query: { receiveId: '10002' } })
    await typeSearch('交')
    await typeSearch('交稿')
    fake.releaseHeld()
    await flush()
    // The late reply must not replace the newer rows, and the mask must be down once both have
    // ended.
    expect(shown()).toEqual(['交稿的结果'])
    expect(fake.loading).toBeNull()
  })
})
