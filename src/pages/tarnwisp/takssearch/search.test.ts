import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, reachEnd, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { store } from '@/store'

// Counts the asks for the region table's upper levels (the district filter's), which stay real.
const cityAsks = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/common/region', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/region')>()
  return { ...real, loadRegionCities: () => (cityAsks.count++, real.loadRegionCities()) }
})

const SEARCH = 'pages/tarnwisp/takssearch/Tasksearch'
const RESULTS = 'pages/tarnwisp/takssearch/searchok'
const LIST = 'search/search/searchDemand'
const user = { id: 10001, nickname: '林小满', isAuthentication: 1 }
const day = 86_400_000

const task = (over: Record<string, unknown> = {}) => ({
  id: 7,
  type: 0,
  demandName: '婚礼跟拍摄影师',
  money: 2000,
  isPresent: 1,
  distance: '3.4km',
  address: '浙江省杭州市西湖区北山街8号',
  classify: '摄影跟拍',
  endTime: Date.now() + 2 * day + 6 * 3_600_000 + 30 * 60_000,
  ...over,
})

const routes = () => getCurrentPages().map((p) => p.route)
const lists = () => fake.requests(LIST).map((r) => r.query)
const cards = () => [...document.querySelectorAll<HTMLElement>('.qv-page:not([aria-hidden="true"]) .hall-card')]

async function type(value: string): Promise<void> {
  const el = $('.hall-searchrow__input') as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
async function confirm(): Promise<void> {
  $('.hall-searchrow__box')!.dispatchEvent(new Event('submit'))
  await flush()
}
async function search(text: string): Promise<void> {
  await openApp(RESULTS, { query: { search: text }, user })
}

beforeEach(() => {
  store.setlocation({ longitude: 120.21, latitude: 30.24, address: '杭州' })
  fake.replyCode(LIST, 200, [task()])
  fake.replyCode('demand/demand/getAllDemandClazz', 200, [
    { id: 5, classifyName: '生活服务', tbDemandClassifyList: [{ id: 52, classifyName: '活动服务', tbDemandClassifyList: [{ id: 521, classifyName: '摄影跟拍' }] }] },
  ])
})

describe('hall search page', () => {
  it('refuses an empty text and opens the results with a typed one, whole', async () => {
    await openApp(SEARCH)
    await confirm()
    expect(fake.lastToast()).toBe('搜索内容不能为空')
    expect(routes().at(-1)).toBe(SEARCH)
    await type('logo & 海报=#%')
    await confirm()
    expect(routes().at(-1)).toBe(RESULTS)
    expect(getCurrentPages().at(-1)!.options.search).toBe('logo & 海报=#%')
    expect(fake.stored('HomeSearch')).toEqual(['logo & 海报=#%'])
  })

  it('shows the last six texts newest first, and the delete icon removes the history', async () => {
    fake.setStored('HomeSearch', ['一', '二', '三', '四', '五', '六', '七'])
    await openApp(SEARCH)
    expect([...document.querySelectorAll('.tasksearch-history__item')].map((e) => e.textContent?.trim())).toEqual([
      '七',
      '六',
      '五',
      '四',
      '三',
      '二',
    ])
    await click(byText('三')!)
    expect(getCurrentPages().at(-1)!.options.search).toBe('三')
    navigateBack(1)
    await flush()
    await click('.tasksearch-history__delete')
    expect(fake.stored('HomeSearch')).toBeUndefined()
    expect(topText()).not.toContain('搜索历史')
  })

  it('lists a text searched on the results page when shown again, without moving a repeated one', async () => {
    await openApp(SEARCH)
    for (const text of ['a', 'b', 'a']) {
      await type(text)
      await confirm()
      navigateBack(1)
      await flush()
    }
    expect(fake.stored('HomeSearch')).toEqual(['a', 'b'])
    expect([...document.querySelectorAll('.tasksearch-history__item')].map((e) => e.textContent?.trim())).toEqual(['b', 'a'])
  })
})

describe('hall search results', () => {
  it('asks 15 at first, 10 after a restart by sort, category, confirm or "确定", and 15 again after "清除"', async () => {
    await search('摄影')
    await click('.hall-bar3__sort')
    await click(byText('预算升序')!)
    await click('.hall-bar3__class')
    await click(byText('生活服务')!)
    await click(byText('活动服务')!)
    await click(document.querySelector<HTMLElement>('.hall-class__col--3 .hall-class__item')!)
    await confirm()
    await click('.hall-bar3__filter')
    await click(byText('确定')!)
    await click('.hall-bar3__filter')
    await click(byText('清除')!)
    expect(lists().map((q) => [q.pageNum, q.pageSize])).toEqual([
      ['0', '15'],
      ['0', '10'],
      ['0', '10'],
      ['0', '10'],
      ['0', '10'],
      ['0', '15'],
    ])
    expect(lists()[0]).toEqual({ userId: '10001', pageNum: '0', pageSize: '15', lng: '120.21', lat: '30.24', search: '摄影' })
    expect(lists()[2]).toMatchObject({ classifyId: '521', isMoneyUp: '0' })
    expect(lists()[5]).toEqual({ userId: '10001', pageNum: '0', pageSize: '15', lng: '120.21', lat: '30.24', search: '摄影', isMoneyUp: '0' })
  })

  it('offers the category tree without "全部" entries', async () => {
    await search('摄影')
    await click('.hall-bar3__class')
    expect([...document.querySelectorAll('.hall-class__col--1 .hall-class__item')].map((e) => e.textContent?.trim())).toEqual(['生活服务'])
  })

  it('searches an edited text at the next restart and adds it to the history', async () => {
    await search('摄影')
    await type('跟拍')
    await click('.hall-bar3__sort')
    await click(byText('距离升序')!)
    expect(lists().at(-1)).toMatchObject({ search: '跟拍', isAddUp: '0' })
    expect(fake.stored('HomeSearch')).toEqual(['摄影', '跟拍'])
  })

  it('lists everything for an empty text and adds nothing to the history', async () => {
    fake.setStored('HomeSearch', ['旧的'])
    await search('摄影')
    await type('')
    await confirm()
    expect(lists().at(-1)?.search).toBeUndefined()
    expect(fake.stored('HomeSearch')).toEqual(['旧的', '摄影'])
  })

  it('pages on with the size it started with, and keeps the history even when the call fails', async () => {
    fake.reply(LIST, { fail: true })
    await search('摄影')
    expect(fake.stored('HomeSearch')).toEqual(['摄影'])
    expect(topText()).toContain('无结果')
    expect(fake.loading).toBeNull()
    fake.replyCode(LIST, 200, [task()])
    await reachEnd('.searchok-page__scroll')
    // The first page sent as the page opened, the page's own when that came to nothing, and the
    // first page again at the reach of the end.
    expect(lists().map((q) => [q.pageNum, q.pageSize])).toEqual([
      ['0', '15'],
      ['0', '15'],
      ['0', '15'],
    ])
    expect(cards()).toHaveLength(1)
  })

  it('draws its cards with "|", the "需到场" label, and a countdown of days and hours even for a done task', async () => {
    fake.replyCode(LIST, 200, [task(), task({ type: 1, isPresent: 0, endTime: Date.now() - day })])
    await search('摄影')
    const [onsite, done] = cards()
    expect(onsite.querySelector('.hall-card__place')?.textContent).toBe('3.4km|浙江省杭州市西湖区北山街8号')
    expect(onsite.querySelector('.hall-card__tag--present')?.textContent).toBe('需到场')
    expect(onsite.querySelector('.uni-countdown2')?.textContent).toBe('剩余2天6时')
    expect(done.querySelector('.hall-card__tag--present')).toBeNull()
    expect(done.querySelector('.uni-countdown2')?.textContent).toBe('剩余0天0时')
    await click(onsite)
    expect(routes().at(-1)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
    expect(JSON.parse(getCurrentPages().at(-1)!.options.data)).toMatchObject({ id: 7 })
    navigateBack(1)
    await flush()
    expect(lists()).toHaveLength(1)
  })

  it('builds the district list at its show, so "需到场" offers the city’s districts', async () => {
    const { loadRegionTable } = await import('@/common/region')
    await loadRegionTable()
    await search('摄影')
    await flush(10)
    await click('.hall-bar3__filter')
    await click(document.querySelectorAll<HTMLElement>('.hall-filter__present')[1])
    expect(fake.requests(LIST)).toHaveLength(1)
    expect([...document.querySelectorAll('.hall-filter__district')].map((e) => e.textContent?.trim())).toContain('滨江区')
  })

  it('asks for the district list\'s table after its first list is answered, not beside it', async () => {
    fake.reply(LIST, { hold: true, body: { code: 200, data: [task()] } })
    cityAsks.count = 0
    await search('摄影')
    await flush(10)
    expect(routes().at(-1)).toBe(RESULTS)
    expect(cityAsks.count).toBe(0)
    fake.releaseHeld()
    await flush(10)
    expect(cityAsks.count).toBe(1)
  })
})
