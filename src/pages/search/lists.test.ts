/*
 * Covers the pages that list tests by category, by recommendation and by keyword, along with the
 * search history that leads to the last of these. The cases open a page with its query, scroll,
 * sort or tap through the fake platform, and then compare the queries sent, the cards shown and
 * the stack of pages. For the history they also read the stored OldKeys, which the search page
 * shows and the results page extends. Replies and stored values are set before the page opens,
 * since it reads them at once.
 */
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake, type SentRequest } from '@/test/fake-platform'
import { firePageEvent, getCurrentPages, navigateTo, topPage } from '@/platform/stack'

const CATE = 'appraisal/appraisal/selectAppraisalByCate'
const KEYWORD = 'appraisal/appraisal/selectAppraisalByKeyword'
const card = (id: number) => ({ id, title: `测评${id}`, subTitle: '', listPic: '', price: '0.00', appraisalUserNum: 1 })
/**
 * A page has one card, whose id is the page number, so the number of cards tells how many pages
 * are on screen. The total is ten per page unless given: 3 pages mean 30, while the first case
 * passes 25 and finds it in the heading. The keys of the reply have to stay spelled as they are
 * here.
 */
const pages = (path: string, count: number, total = count * 10) =>
  fake.reply(path, (req) => ({
    body: { code: 200, data: [card(Number(req.query.pageNum))], totapPage: count, totaNum: total },
  }))
const asked = (path: string) => fake.requests(path).map((r: SentRequest) => r.query)
const routes = () => getCurrentPages().map((p) => p.route)
const bottom = async () => {
  firePageEvent(topPage()!, 'reachBottom')
  await flush()
}
/**
 * The rows are looked up after the menu was opened, and the label has to match the whole trimmed
 * text, so a part of a label finds nothing.
 */
const chooseSort = async (label: string) => {
  await click('.qv-sort__current')
  await click([...topElement().querySelectorAll<HTMLElement>('.qv-sort__row')].find((r) => r.textContent?.trim() === label)!)
}

describe('the category page', () => {
  it('opened on 全部测评 sends sort 1 from page 1 behind the mask; "价格降序" starts again with sort 4', async () => {
    pages(CATE, 3, 25)
    await openApp('pages/category/category', { query: { select: '全部测评' } })
    expect(asked(CATE)).toEqual([{ categorie: '全部测评', sort: '1', pageNum: '1', pageSize: '10' }])
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    expect(topText()).toContain('共25个相关测评')
    expect($('.ev-cats__item--on')?.textContent).toBe('全部测评')
    await bottom()
    await chooseSort('价格降序')
    expect(asked(CATE).map((q) => [q.sort, q.pageNum])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['4', '1'],
    ])
    // Two pages were loaded before the new order, so a single card proves that the list was
    // replaced and not extended.
    expect(topElement().querySelectorAll('.qv-acard')).toHaveLength(1)
  })

  it('taking 免费专区 on page 3 of 心理健康 asks page 1 of it; the current one does nothing', async () => {
    pages(CATE, 5)
    await openApp('pages/category/category', { query: { select: '心理健康' } })
    await bottom()
    await bottom()
    expect(asked(CATE).at(-1)).toMatchObject({ categorie: '心理健康', pageNum: '3' })
    await click(byText('心理健康')!)
    // Still the three requests of pages 1 to 3: a tap on the category already chosen sends
    // nothing.
    expect(asked(CATE)).toHaveLength(3)
    await click(byText('免费专区')!)
    expect(asked(CATE).at(-1)).toEqual({ categorie: '免费专区', sort: '1', pageNum: '1', pageSize: '10' })
    expect($('.ev-cats__item--on')?.textContent).toBe('免费专区')
  })

  it('after a failed first page shows no end and asks it again at the bottom; at the last page sends nothing', async () => {
    fake.reply(CATE, { fail: true })
    await openApp('pages/category/category', { query: { select: '人格性格' } })
    await bottom()
    // A failure may not pass for the end of the list, or the bottom would never ask again.
    expect($('.qv-loadmore')?.dataset.status).toBe('more')
    // The first page sent as the page opened, the page's own when that came to nothing, and the
    // first page again at the bottom.
    expect(asked(CATE).map((q) => q.pageNum)).toEqual(['1', '1', '1'])
    pages(CATE, 2)
    await bottom()
    // The fourth request asks page 1 once more, since no page had arrived, and this time it brings
    // one card.
    expect(asked(CATE).map((q) => q.pageNum)).toEqual(['1', '1', '1', '1'])
    expect(topElement().querySelectorAll('.qv-acard')).toHaveLength(1)
    pages(CATE, 1)
    await click(byText('职业职场')!)
    await bottom()
    // The fifth request is the one of the new category. Its page 1 is also the last, so reaching
    // the bottom adds none.
    expect(asked(CATE)).toHaveLength(5)
    expect($('.qv-loadmore')?.dataset.status).toBe('noMore')
    expect(fake.loading).toBeNull()
  })
})

describe('the recommendation page', () => {
  it('takes its title and asks once, behind the mask, for the cards of that type', async () => {
    fake.replyCode('appraisal/appraisal/recommendAppraisal', 200, [card(1), card(2)])
    await openApp('pages/recommendedtest/recommendedtest', { query: { title: '职场精选' } })
    // One request with the type as its only parameter: this list has no paging.
    expect(asked('appraisal/appraisal/recommendAppraisal')).toEqual([{ recommendType: '职场精选' }])
    expect(topPage()!.title.value).toBe('职场精选')
    expect(topElement().querySelectorAll('.qv-acard')).toHaveLength(2)
    expect(fake.loading).toBeNull()
  })
})

describe('searching', () => {
  // Input and submit are two steps with a flush between them, so the search uses the text just
  // typed.
  const typeAndSearch = async (text: string) => {
    const input = $('.ev-search__input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
    $('.ev-search__bar')!.dispatchEvent(new Event('submit'))
    await flush()
  }

  it('shows the stored history in order without empty entries; a chip and the search key open the results', async () => {
    // The empty text and the null are skipped when shown, and the other two keep their order.
    fake.setStored('OldKeys', ['焦虑', '', null, '职业'])
    pages(KEYWORD, 1)
    await openApp('pages/search/search')
    const chips = [...topElement().querySelectorAll('.ev-search__chip')].map((c) => c.textContent)
    expect(chips).toEqual(['焦虑', '职业'])
    await click(byText('职业')!)
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/search/searchresult', options: { keyword: '职业' } })
  })

  it('adds a keyword to "OldKeys" once, the next new one after it, and an empty search stores "" that is never shown', async () => {
    pages(KEYWORD, 1)
    await openApp('pages/search/search')
    // Four searches leave three entries: the repeated word is not added again, new ones go to the
    // end, and the empty text is stored although no chip shows it.
    for (const k of ['焦虑', '焦虑', '睡眠', '']) {
      await typeAndSearch(k)
      expect(routes().at(-1)).toBe('pages/search/searchresult')
      await click('.ev-result__back')
      expect(routes().at(-1)).toBe('pages/search/search')
    }
    expect(fake.stored('OldKeys')).toEqual(['焦虑', '睡眠', ''])
    // The history does not save requests: the repeated word is searched both times.
    expect(asked(KEYWORD).map((q) => q.keyword)).toEqual(['焦虑', '焦虑', '睡眠', ''])
    expect([...topElement().querySelectorAll('.ev-search__chip')].map((c) => c.textContent)).toEqual(['焦虑', '睡眠'])
  })

  it('writes no history when the search had no answer', async () => {
    fake.reply(KEYWORD, { fail: true })
    // Opens the results directly, which shows that this page writes the history, and only after an
    // answer.
    await openApp('pages/search/searchresult', { query: { keyword: '焦虑' } })
    expect(fake.stored('OldKeys')).toBeUndefined()
    expect(fake.loading).toBeNull()
  })

  it('clears the history only on confirm, and the next search starts a new one', async () => {
    fake.setStored('OldKeys', ['焦虑'])
    pages(KEYWORD, 1)
    await openApp('pages/search/search')
    // The answer to the dialog is fixed before the tap: false stands for cancel and must leave the
    // stored list as it was.
    fake.modalAnswer = false
    await click('.ev-search__delete')
    expect(fake.modals.at(-1)?.content).toBe('确定清除历史搜索记录？')
    expect(fake.stored('OldKeys')).toEqual(['焦虑'])
    fake.modalAnswer = true
    await click('.ev-search__delete')
    expect(fake.stored('OldKeys')).toBeUndefined()
    expect($('.ev-search__history')).toBeNull()
    await typeAndSearch('压力')
    expect(fake.stored('OldKeys')).toEqual(['压力'])
  })

  it('home, search, results, search, results: the back icon on the last results returns to the first search page', async () => {
    pages(KEYWORD, 1)
    await openApp('pages/search/search')
    await typeAndSearch('焦虑')
    ;($('.ev-result__input') as HTMLInputElement).dispatchEvent(new Event('focus'))
    await flush()
    // Focusing the field of the results opens a further search page on top, filled with the word
    // just searched.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/search/search', options: { keyword: '焦虑' } })
    expect(($('.ev-search__input') as HTMLInputElement).value).toBe('焦虑')
    await typeAndSearch('睡眠')
    // The stack is now home, search, results, search, results. The back icon drops the last three,
    // landing on the earliest search page and not on the one just below.
    expect(routes()).toHaveLength(5)
    await click('.ev-result__back')
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage', 'pages/search/search'])
  })

  it('takes an order chosen on the results and starts again from page 1', async () => {
    pages(KEYWORD, 2)
    await openApp('pages/search/searchresult', { query: { keyword: '职业' } })
    await chooseSort('价格升序')
    // The ascending price order is sort 3, and page 1 is asked again although a second page was
    // still to come.
    expect(asked(KEYWORD).map((q) => [q.sort, q.pageNum])).toEqual([
      ['1', '1'],
      ['3', '1'],
    ])
  })

  it('"取消" goes back one page', async () => {
    await openApp('pages/search/search')
    await navigateTo('pages/search/search')
    await flush()
    await click('.ev-search__cancel')
    // Home and two search pages were open, so one step back leaves two.
    expect(routes()).toHaveLength(2)
  })
})
