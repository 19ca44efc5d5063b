// Every search of the circles half refuses the same two texts and sends every other as typed.
import { describe, expect, it } from 'vitest'
import { $, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { CIRCLE as C } from '@/test/posts'

const me = { id: 10001, nickname: '林小满' }
/**
 * The path is the call expected on a confirm. It is null for the collection search, which must
 * send nothing to the circle calls even with an accepted text.
 */
const SEARCHES: [route: string, path: string | null][] = [
  ['pages/search/Circlesearch', 'searchCircle'],
  ['pages/search/dynamic_search', 'selectPerInDynamic'],
  ['pages/search/follow_search', 'selectAttUser'],
  ['pages/search/recommendSearch', 'searchCircle'],
  ['pages/search/collection_search', null],
]
/**
 * Only the empty text and plain spaces are refused. An ideographic space or a tab passes, so a
 * check built on trim() would be too strict, since it strips both.
 */
const TEXTS: [text: string, toast: string | null][] = [
  ['', '搜索内容不能为空'],
  [' ', '搜索内容不能全部为空格'],
  ['   ', '搜索内容不能全部为空格'],
  ['\u3000', null],
  ['\t', null],
  [' 城市 ', null],
]

describe.each(SEARCHES)('the search %s', (route, path) => {
  it.each(TEXTS)('confirming "%s" shows %s or sends the text as typed', async (text, toast) => {
    // Answers calls that have no rule of their own with an empty list.
    fake.fallback = { body: { code: 200, data: [] } }
    await openApp(route, { user: me })
    const input = $('.hall-searchrow__input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    const sent = fake.sent.filter((r) => r.path.startsWith(C))
    if (toast) {
      expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
      expect(sent).toEqual([])
    } else {
      expect(fake.toasts).toEqual([])
      // recommendSearch sends several calls for one confirm, so the expected one is looked up by
      // its path.
      if (path) expect(sent.find((r) => r.path === C + path)?.query.keyword).toBe(text)
      else expect(sent).toEqual([])
    }
  })
})
