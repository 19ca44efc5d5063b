// The ends of the paged lists as a user meets them: a reach is the user's own scroll to the
// end, and a list too short to be scrolled asks on by itself until it has ended.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { post, CIRCLE as C } from '@/test/posts'
import { navigateBack, navigateTo, topPage } from '@/platform/stack'

const me = { id: 10001, nickname: '林小满' }
const AREAS = '.qv-page__scroll, .people-area, .collection-page__area, .square-page__circles'

/**
 * A layout for happy-dom: the scroll areas of a drawn page are 700 px high and hold
 * `content` px; anything inside a page that is not drawn (v-show) has no height.
 */
let content = 300
const own = {
  client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  scroll: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight'),
}
function drawn(el: HTMLElement): boolean {
  for (let p: HTMLElement | null = el; p; p = p.parentElement) if (p.style.display === 'none') return false
  return el.isConnected
}
beforeEach(() => {
  content = 300
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.matches(AREAS) && drawn(this) ? 700 : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.matches(AREAS) && drawn(this) ? Math.max(content, 700) : 0
    },
  })
})
afterEach(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
  if (own.client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', own.client)
  if (own.scroll) Object.defineProperty(Element.prototype, 'scrollHeight', own.scroll)
})

const pageNums = (path: string) => fake.requests(path).map((r) => Number(r.query.pageNum))
/** Waits out the frames in which a list's height settles. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await flush()
  }
}
/** Two rows on page 1, none after. */
function twoRows(path: string, row: (i: number) => unknown): void {
  fake.reply(path, (req) => ({
    body: { code: 200, data: req.query.pageNum === '1' ? [row(1), row(2)] : [] },
  }))
}
async function type(text: string): Promise<void> {
  const input = $('.hall-searchrow__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
  input.form!.dispatchEvent(new Event('submit'))
  await flush()
}

const person = (i: number) => ({ userId: 10100 + i, userName: `用户${i}`, photo: '', isAtt: 0 })
const circle = (i: number) => ({ id: 500 + i, circleName: `圈子${i}`, circlePhoto: '', circleBrief: '', isAttention: 0 })

describe('a short list ends', () => {
  // The pages asked: the people lists and the short lists of circles and tests ask the pages
  // after the first together with it (their rows leave a phone's view short).
  it.each<[string, string, string, (i: number) => unknown, () => Promise<void>, number[], Record<string, string>?]>([
    ['fans', 'pages/mine/myfans', C + 'selectFanse', person, async () => {}, [1, 2, 3]],
    ['follows', 'pages/mine/myfollow', C + 'selectAttUser', person, async () => {}, [1, 2, 3]],
    ['members', 'pages/circle/CircleMember', C + 'seeCircleMember', person, async () => {}, [1, 2], { id: '7' }],
    ['collected tests', 'pages/mine/Collection', 'appraisal/appraisal/myAppCollect', (i) => ({ id: i, title: `测评${i}`, price: 0 }), async () => {}, [1, 2]],
    ['the square', 'pages/circle/CircleSquare', C + 'getCateSocialCircle', circle, async () => {}, [1, 2]],
    ['circle search results', 'pages/search/Circlesearch', C + 'searchCircle', circle, () => type('圈子'), [1, 2]],
    ['the "综合" posts', 'pages/search/recommendSearch', C + 'searchDynamic', (i) => post(3000 + i), () => type('城市'), [1, 2]],
  ])('%s: asks the next page at once and shows the end, not "上拉加载更多"', async (_name, route, path, row, start, asked, query) => {
    twoRows(path, row)
    fake.replyCode(C + 'getAllSocialCircleCategory', 200, [{ id: 1, name: '摄影' }])
    await openApp(route, { user: me, query })
    await start()
    await settle()
    expect(pageNums(path)).toEqual(asked)
    expect(topElement().textContent).toContain('没有更多数据了')
    expect(topElement().textContent).not.toContain('上拉加载更多')
    // Ended: nothing more is asked.
    await settle()
    expect(pageNums(path)).toEqual(asked)
  })

  it('asks on page by page until the view is full', async () => {
    fake.reply(C + 'searchCircle', (req) => {
      // Each page draws 300 px more: the third fills the view.
      content = 300 * Number(req.query.pageNum)
      return { body: { code: 200, data: [circle(Number(req.query.pageNum))] } }
    })
    await openApp('pages/search/Circlesearch', { user: me })
    await type('圈子')
    await settle()
    expect(pageNums(C + 'searchCircle')).toEqual([1, 2, 3])
    expect(topElement().textContent).toContain('上拉加载更多')
  })

  it('does not ask a failed page again by itself, nor one that failed on its way ahead', async () => {
    fake.reply(C + 'searchCircle', (req) => (req.query.pageNum === '1' ? { body: { code: 200, data: [circle(1)] } } : { fail: true }))
    await openApp('pages/search/Circlesearch', { user: me })
    await type('圈子')
    await settle()
    await settle()
    expect(pageNums(C + 'searchCircle')).toEqual([1, 2])

    fake.reply(C + 'selectFanse', (req) => (req.query.pageNum === '1' ? { body: { code: 200, data: [person(1)] } } : { fail: true }))
    await openApp('pages/mine/myfans', { user: me })
    await settle()
    await settle()
    // Pages 1 to 3 sent as the page opened; the list's own asking takes page 1's reply and sends
    // pages 2 and 3 once more, as a request sent ahead that came to nothing is; then no more.
    expect(pageNums(C + 'selectFanse')).toEqual([1, 2, 3, 2, 3])
  })

  it('waits while its page lies under another one, and asks once it is shown again', async () => {
    fake.reply(C + 'searchCircle', (req) =>
      req.query.pageNum === '1' ? { hold: true, body: { code: 200, data: [circle(1)] } } : { body: { code: 200, data: [] } },
    )
    await openApp('pages/search/Circlesearch', { user: me })
    await type('圈子')
    await navigateTo('pages/mine/about')
    await flush()
    fake.releaseHeld()
    await settle()
    expect(pageNums(C + 'searchCircle')).toEqual([1])
    navigateBack()
    await settle()
    expect(topPage()!.route).toBe('pages/search/Circlesearch')
    expect(pageNums(C + 'searchCircle')).toEqual([1, 2])
  })

  it('never asks on for a list that tells its end by a toast', async () => {
    fake.reply('person/person/seeMyCollect', (req) => ({
      body: { code: 200, data: req.query.pageNum === '1' ? [{ id: 1, demandId: 1001, demandName: '任务1' }] : [] },
    }))
    await openApp('pages/tarnwisp/mine/mycollection', { user: me })
    await settle()
    expect(pageNums('person/person/seeMyCollect')).toEqual([1])
    expect(fake.toasts.map((t) => t.title)).not.toContain('暂无更多数据')
  })
})


/** One scroll event of the top page's scroll area at `top`, its content `height` high. */
async function scrollPage(top: number, height: number): Promise<void> {
  content = height
  const el = topElement().querySelector<HTMLElement>('.qv-page__scroll') ?? topElement()
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await flush()
}

describe('a reach is the user\'s own scroll to the end', () => {
  const P = 'person/person/'
  const task = (id: number) => ({ id, demandId: 1000 + id, demandName: '任务' + id, money: 100, classify: '海报设计', isBePresent: '在线任务', status: '进行中' })
  const tenRows = (from: number) => Array.from({ length: 10 }, (_v, i) => task(from + i))

  let emptied = false
  it.each<[string, string, string, () => Promise<void>, Record<string, unknown>, number[]]>([
    ['"我的收藏" after 全选 and 取消收藏', 'pages/tarnwisp/mine/mycollection', P + 'seeMyCollect', async () => {
      await click('.tw-collection-admin')
      await click('.tw-collist__all')
      await click('.tw-collist__cancel')
    }, { cancelCollect: 200 }, [1, 2, 1]],
    ['"最近浏览" after 清空', 'pages/tarnwisp/mine/mybrowse', P + 'seeMyBroHis', async () => {
      await click('.tw-browse-empty')
      await click([...topElement().querySelectorAll<HTMLElement>('.uni-popup-dialog button')].find((b) => b.textContent === '确定')!)
    }, { emptyBroHis: 200 }, [1, 2]],
    // 我的收藏 loads its first page again, quietly, after a cancel.
  ])('%s, at the end of the list, asks no page and shows no toast', async (_name, route, path, empty, calls, asked) => {
    emptied = false
    const day = (() => {
      const d = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
    })()
    const pageOf = (n: number) => (path.endsWith('seeMyBroHis') ? [{ broTime: day, broHisDemandModels: tenRows(n * 10) }] : tenRows(n * 10))
    fake.reply(path, (req) => ({ body: { code: 200, data: !emptied && Number(req.query.pageNum) <= 2 ? pageOf(Number(req.query.pageNum)) : [] } }))
    for (const [call, code] of Object.entries(calls)) {
      fake.reply(P + call, () => {
        emptied = true
        return { body: { code } }
      })
    }
    content = 2000
    await openApp(route, { user: me })
    // Scrolled to the end: page 2 comes in under it.
    await scrollPage(0, 2000)
    await scrollPage(1300, 2000)
    expect(pageNums(path)).toEqual([1, 2])
    await scrollPage(1300, 3400)
    const toasts = fake.toasts.length
    // Emptied: the area shrinks, and the browser moves its view to the new end.
    await empty()
    await scrollPage(0, 700)
    await settle()
    expect(pageNums(path)).toEqual(asked)
    expect(fake.toasts.length).toBe(toasts)
    expect(topElement().textContent).toContain('暂无任务')
  })

  it.each([
    ['the category page', 'pages/category/category', 'selectAppraisalByCate', async () => {}],
    ['the search results', 'pages/search/searchresult', 'selectAppraisalByKeyword', async () => {}],
  ])('one wheel to the end of %s asks one page, though the footer and the page come in under it', async (_name, route, call) => {
    const path = 'appraisal/appraisal/' + call
    fake.reply(path, (req) => ({
      body: { code: 200, totapPage: 5, totaNum: 50, data: Array.from({ length: 10 }, (_v, i) => ({ id: Number(req.query.pageNum) * 10 + i, title: '测评' })) },
    }))
    content = 2000
    await openApp(route, { user: me, query: { select: '全部测评', keyword: '情绪' } })
    await scrollPage(0, 2000)
    await scrollPage(1300, 2000)
    // The footer comes in under the end, then page 2, while the wheel still turns.
    await scrollPage(1340, 2044)
    await scrollPage(1344, 3400)
    await scrollPage(1344, 3444)
    expect(pageNums(path)).toEqual([1, 2])
    // The user's next scroll to the new end asks the next page.
    await scrollPage(2744, 3444)
    expect(pageNums(path)).toEqual([1, 2, 3])
  })
})
