/*
 * Drives the message search page and its result page through the drawn DOM, with a fake platform
 * taking the requests. Text goes in through one helper, the section headings are read from the
 * topmost page, and the page stack tells which route a tap opened and with which query. The result
 * page is reached both by a tap and directly by its route.
 */
import { describe, expect, it } from 'vitest'
import { $, click, byText, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { topPage } from '@/platform/stack'

async function type(text: string): Promise<void> {
  const input = $('.qv-msgfield__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}
const headings = () => [...topElement().querySelectorAll('.qv-msgsearch__heading')].map((h) => h.textContent)

describe('message search', () => {
  it('shows only its bar until a word is typed, then the three sections; clearing hides them; nothing is asked', async () => {
    await openApp('pages/search/message_search')
    // Requests made while the page opens are counted first, so the last check covers just the
    // typing and the clearing.
    const before = fake.sent.length
    expect(headings()).toEqual([])
    await type('林')
    expect(headings()).toEqual(['联系人', '群组', '聊天记录'])
    expect(topText()).toContain('查看更多聊天记录')
    await click('.qv-msgfield__clear')
    expect(headings()).toEqual([])
    expect(fake.sent.length).toBe(before)
  })

  it('opens the results of a section with the keyword as typed and its type', async () => {
    await openApp('pages/search/message_search')
    await type('a&b')
    await click(byText('查看更多群组')!)
    expect(topPage()!.route).toBe('pages/search/message_search_result')
    expect(topPage()!.query).toEqual({ keyword: 'a&b', type: '2' })
    expect(($('.qv-msgfield__input') as HTMLInputElement).value).toBe('a&b')
    expect(topElement().querySelectorAll('.qv-msgsample')).toHaveLength(1)
  })

  // Types 1 to 3 have a placeholder of their own. The last three are names that a plain JavaScript
  // object inherits, so a bare lookup by type would find something there; they must end at the
  // general 搜索, as the unknown 9 does.
  it.each([
    ['1', '搜索联系人', false],
    ['2', '搜索群组', false],
    ['3', '搜索聊天记录', true],
    ['9', '搜索', null],
    ['toString', '搜索', null],
    ['constructor', '搜索', null],
    ['__proto__', '搜索', null],
  ])('the result page of type %s says "%s"', async (type_, placeholder, records) => {
    await openApp('pages/search/message_search_result', { query: { keyword: '林', type: type_ } })
    expect(($('.qv-msgfield__input') as HTMLInputElement).placeholder).toBe(placeholder)
    if (records === null) expect($('.qv-msgsample')).toBeNull()
    else expect(!!$('.qv-msgsample__count')).toBe(records)
    await type('')
    expect($('.qv-msgsample')).toBeNull()
  })
})
