/*
 * Covers the friends list: grouping by letter, the letter column at the edge, searching, and the
 * row that leads to the group chats. The search is done by the backend, so the tests script the
 * friends endpoint, submit the form and compare both the names drawn and the search texts that
 * were requested.
 */
import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { topPage } from '@/platform/stack'

const PAGE = 'pages/message/contacts'
const FRIENDS = 'socialcircle/socialcircle/getAllFriend'
const user = { id: 10001, nickname: '林小满' }
const friend = (userId: number, nickname: string, initial: string) => ({ userId, nickname, initial, headPhoto: '' })

const letters = () => [...topElement().querySelectorAll('.qv-letters__column li')].map((li) => li.textContent)
const names = () => [...topElement().querySelectorAll('.qv-contacts__name')].map((n) => n.textContent)
/**
 * The input event hands over the text and the submit starts the request; typing alone is not what
 * these tests rely on. An empty string is a valid search.
 */
async function search(text: string): Promise<void> {
  const input = $('.qv-letters__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit'))
  await flush()
}

describe('contacts', () => {
  // The served order is Z, C, *, m, and the drawn order is *, C, Z. The friend whose initial is a
  // lower-case m shows up neither in the names nor in the letters, since buckets are matched by
  // the exact initial.
  it('lists the friends by letter, "*" first, and the letters of the filled buckets at the edge', async () => {
    fake.replyCode(FRIENDS, 200, [friend(2, '周远航', 'Z'), friend(3, '陈可可', 'C'), friend(4, '7号', '*'), friend(5, 'mia', 'm')])
    await openApp(PAGE, { user })
    expect(fake.requests(FRIENDS).map((r) => r.query)).toEqual([{ userId: '10001', search: '' }])
    expect(names()).toEqual(['7号', '陈可可', '周远航'])
    expect(letters()).toEqual(['*', 'C', 'Z'])
    expect(topText()).toContain('群聊')
  })

  it('searches with the typed text, and the empty text lists everyone again; a failed search leaves the list empty', async () => {
    // Filters by nickname as a backend would, and answers 500 with HTML for one particular text to
    // play a failed search.
    fake.reply(FRIENDS, (req) => {
      const all = [friend(2, '周远航', 'Z'), friend(3, '陈可可', 'C')]
      const s = String(req.query.search)
      if (s === '坏') return { status: 500, body: '<html>' }
      return { body: { code: 200, data: all.filter((f) => f.nickname.includes(s)) } }
    })
    await openApp(PAGE, { user })
    await search('周')
    expect(names()).toEqual(['周远航'])
    await search('')
    expect(names()).toEqual(['陈可可', '周远航'])
    await search('坏')
    // The earlier result must go when a search fails, or the names on screen would belong to a
    // different search text. The letters follow the list and empty with it.
    expect(names()).toEqual([])
    expect(letters()).toEqual([])
    expect(fake.requests(FRIENDS).map((r) => r.query.search)).toEqual(['', '周', '', '坏'])
  })

  // An empty friends list must not hide the fixed parts of the page, because the group chats are
  // reached from here even by a user without friends.
  it('with no friends shows the search box and the group row, and the group row opens the group chats', async () => {
    fake.replyCode(FRIENDS, 200, [])
    await openApp(PAGE, { user })
    expect($('.qv-letters__input')).not.toBeNull()
    expect(letters()).toEqual([])
    await click('.qv-contacts__groups')
    expect(topPage()!.route).toBe('pages/message/group_chat')
  })
})
