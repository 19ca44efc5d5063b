/*
 * Drives the city chooser page in a fake platform and checks what a user would see and what the
 * page leaves behind. Each test prepares the position, the stored recent cities and the geocode
 * reply, opens the page, taps or types, then reads the DOM, the requests, the store, the storage
 * and the page stack. The setup before each test installs a reply that succeeds, so a test about
 * failure or timing replaces that rule before it taps a city.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake, type FakeReply } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'
import { store } from '@/store'
import { CityIndex } from './cityIndex'
import { FakeIntersectionObserver } from '@/test/fake-intersection'

const CITY = 'pages/tarnwisp/hall/location'
const GEO = 'mapservice/v3/geocode/geo'
/**
 * The point is one text, longitude first, then a comma and the latitude.
 */
const HANGZHOU = { status: '1', count: '1', geocodes: [{ location: '120.210792,30.246026', city: '杭州市' }] }
/**
 * Numbers here, while a pick stores texts, so a comparison with this object also shows that no
 * pick has overwritten the location.
 */
const start = { longitude: 116.397477, latitude: 39.908692, address: '北京' }

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Pages marked aria-hidden are left out, so elements of a covered page cannot mix into the lists
 * compared here.
 */
const texts = (selector: string) =>
  [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) ' + selector)].map((e) => e.textContent?.trim())

/**
 * The same city can stand in several groups at once, so the kind picks the group and the trimmed
 * text must match the name exactly. Throwing names the missing chip instead of failing later on a
 * null element.
 */
function chip(kind: string, name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(`.qv-page:not([aria-hidden="true"]) .city-chip--${kind}`)].find(
    (e) => e.textContent?.trim() === name,
  )
  if (!found) throw new Error(`no ${kind} city ${name}`)
  return found
}

async function type(value: string): Promise<void> {
  const el = $('.hall-searchrow__input') as HTMLInputElement
  el.value = value
  // Setting the value from script fires no event, so the input event is sent by hand; without it
  // the page would not learn of the new text.
  el.dispatchEvent(new Event('input'))
  await flush()
}

beforeEach(() => {
  store.setlocation({ ...start })
  fake.reply(GEO, { body: HANGZHOU })
  // A successful pick relaunches the hall, which searches at once and needs an answer.
  fake.replyCode('search/search/searchDemand', 200, [])
})

describe('city chooser: what it offers', () => {
  it('shows the position city first, then up to five recent cities without it, shortened past four characters', async () => {
    fake.location = { longitude: 120.2, latitude: 30.2, city: '杭州市' }
    // The cut to five comes before the position city is removed: of these six, 南京 falls off as the
    // sixth, then 杭州 goes because it is the position, which leaves four chips. 阿坝藏族羌族自治州 is cut to
    // its first four characters and three dots.
    fake.setStored('addresssearch', ['杭州', '阿坝藏族羌族自治州', '成都', '西安', '武汉', '南京'])
    await openApp(CITY)
    expect(texts('.city-chip--position')).toEqual(['杭州'])
    expect(texts('.city-chip--recent')).toEqual(['阿坝藏族...', '成都', '西安', '武汉'])
    expect(texts('.city-chip--hot')).toHaveLength(12)
  })

  it('without a position shows the icon alone, and a tap on it does nothing', async () => {
    await openApp(CITY)
    // The chip is still there but its text is empty, so the tap below must not send a request for
    // an empty name.
    expect(texts('.city-chip--position')).toEqual([''])
    await click('.city-chip--position')
    expect(fake.requests(GEO)).toEqual([])
  })

  it('suggests every index name containing the typed text, once each, in index order', async () => {
    await openApp(CITY)
    await type('州')
    const all = CityIndex.flatMap((g) => g.data)
    expect(texts('.city-row--suggest')).toEqual(all.filter((n) => n.includes('州')))
    // Guards the comparison above, which would also pass if both lists were empty.
    expect(texts('.city-row--suggest')).toContain('郑州')
    await type('伦敦')
    expect(texts('.city-row--suggest')).toEqual([])
    await click('.hall-searchrow__clear')
    expect(($('.hall-searchrow__input') as HTMLInputElement).value).toBe('')
    expect(texts('.city-row--suggest')).toEqual([])
  })

  it('has the title "#" and all 27 letters in its bar; letters without cities scroll nowhere', async () => {
    await openApp(CITY)
    const letters = texts('.city-index__letter')
    expect(letters).toEqual(['#', ...CityIndex.map((g) => g.letter)])
    expect(texts('.city-anchor')).not.toContain('I')
    for (const letter of ['I', 'O', 'U', 'V', '*']) await click(byText(letter)!)
    expect(texts('.city-anchor')).toEqual(CityIndex.filter((g) => g.data.length).map((g) => g.letter))
  })

})

describe('city chooser: the index rows', () => {
  /** The rows drawn under each letter with cities, by letter. */
  const rowsByLetter = () =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('.qv-page:not([aria-hidden="true"]) .city-anchor')].map((a) => [
        a.dataset.anchor,
        [...(a.nextElementSibling?.querySelectorAll('.city-row--index') ?? [])].map((e) => e.textContent?.trim()),
      ]),
    )
  // Letters without cities draw no group, so the first and last entries here match the first and
  // last groups on the page.
  const withCities = CityIndex.filter((g) => g.data.length)

  // The page creates its observers itself; collecting them here is the only way the tests can
  // reach them.
  let watchers: FakeObserver[] = []
  class FakeObserver extends FakeIntersectionObserver {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      super(callback, options)
      watchers.push(this)
    }
  }
  /** Tells the page which letters' groups are near the view now, as a scroll would. */
  async function near(...letters: string[]): Promise<void> {
    // The observed element is the group of rows, and its letter sits on the anchor just before it.
    // Letters not named are reported as out of view, which the check on drawn letters relies on.
    for (const w of watchers) w.tell((el) => letters.includes((el.previousElementSibling as HTMLElement).dataset.anchor!))
    await flush()
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    // Without this, a later call would also tell observers that belong to the page of an earlier
    // test.
    watchers = []
  })

  it('makes the rows of the first letters with the page, and those of another letter once it comes near the view', async () => {
    // Must come before the page opens, so that the page builds the fake observer and not another.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    await openApp(CITY)
    await flush()
    const first = rowsByLetter()
    expect(first.A).toEqual([...withCities[0].data])
    expect(first.Z).toEqual([])
    // A letter not drawn yet keeps the height its rows will take, so its anchor stands in its place.
    const z = document.querySelector<HTMLElement>('.city-anchor[data-anchor="Z"]')!.nextElementSibling as HTMLElement
    // Each row counts 45 pixels, so a letter with ten cities would reserve 450.
    expect(z.style.height).toBe(`${withCities.at(-1)!.data.length * 45}px`)

    await near('S', 'T')
    const later = rowsByLetter()
    expect(later.S).toEqual([...withCities.find((g) => g.letter === 'S')!.data])
    expect(later.T).toHaveLength(withCities.find((g) => g.letter === 'T')!.data.length)
    expect(later.Z).toEqual([])
    // Drawn letters stay drawn when they leave the view again.
    await near('Z')
    // The call above reported S as out of view, yet its rows must remain.
    expect(rowsByLetter().S).toHaveLength(later.S.length)
    await click(byText('郑州')!)
    expect(fake.requests(GEO).map((r) => r.query.address)).toEqual(['郑州'])
  })

  it("without an observer draws every letter's rows a moment after the page opens, and a late row picks as any other", async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    await openApp(CITY)
    await flush()
    // The values come in document order, since letter keys keep the order of insertion, so this
    // checks the order of the groups as well as their rows.
    expect(Object.values(rowsByLetter())).toEqual(withCities.map((g) => [...g.data]))
    await click(byText('郑州')!)
    expect(fake.requests(GEO).map((r) => r.query.address)).toEqual(['郑州'])
  })
})

describe('city chooser: a pick', () => {
  it('geocodes the name, keeps the point as texts, keeps the city in front of the recent ones and relaunches the hall', async () => {
    // Six names are stored already. The new one goes in front and the sixth, 青岛, drops out, so
    // storage holds six although the page offers at most five.
    fake.setStored('addresssearch', ['成都', '西安', '武汉', '南京', '苏州', '青岛'])
    await openApp(CITY)
    await click(chip('hot', '杭州'))
    expect(fake.requests(GEO)[0].query).toEqual({ key: '', address: '杭州' })
    // The reply's point is split at the comma and kept as texts. The address is the name tapped,
    // not the city 杭州市 from the reply.
    expect(store.state.location).toEqual({ longitude: '120.210792', latitude: '30.246026', address: '杭州' })
    expect(fake.stored('addresssearch')).toEqual(['杭州', '成都', '西安', '武汉', '南京', '苏州'])
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
    // Shows that the relaunched hall searches around the new point and not the old one.
    expect(fake.requests('search/search/searchDemand')[0].query).toMatchObject({ lng: '120.210792', lat: '30.246026' })
  })

  // Two separate reasons to leave the list alone: 北京 is the address the store starts with, and 成都
  // is already listed. 成都 stays second and is not moved to the front.
  it.each([
    ['the city the store holds', 'hot', '北京', ['成都']],
    ['a city already among the recent ones', 'recent', '成都', ['西安', '成都']],
  ])('leaves the recent cities as they were for %s', async (_n, kind, name, recent) => {
    fake.setStored('addresssearch', recent)
    fake.reply(GEO, { body: { geocodes: [{ location: '104.066301,30.572961' }] } })
    await openApp(CITY)
    await click(chip(kind, name))
    expect(fake.stored('addresssearch')).toEqual(recent)
    expect(store.state.location).toMatchObject({ address: name, longitude: '104.066301' })
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
  })

  // A usable reply needs a pair of numbers within range. The pair 520.2,30.1 parses well, but
  // longitude ends at 180.
  it.each<[string, FakeReply]>([
    ['no geocode', { body: { status: '1', count: '0', geocodes: [] } }],
    ['no list at all', { body: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['a location that is no point', { body: { geocodes: [{ location: [] }] } }],
    ['a location of one number', { body: { geocodes: [{ location: '120.2' }] } }],
    ['a location out of range', { body: { geocodes: [{ location: '520.2,30.1' }] } }],
    ['HTTP 500', { status: 500, body: '<html>error</html>' }],
    ['no answer', { fail: true }],
  ])('on %s changes no location and stays open, but keeps the new name among the recent ones', async (_n, rule) => {
    fake.reply(GEO, rule)
    fake.setStored('addresssearch', ['成都'])
    await openApp(CITY)
    await click(byText('深圳')!)
    expect(store.state.location).toEqual(start)
    expect(routes().at(-1)).toBe(CITY)
    // The name is stored once the request has ended, even without a point, provided the page is
    // still open; the test with "取消" shows that a closed page stores nothing.
    expect(fake.stored('addresssearch')).toEqual(['深圳', '成都'])
    expect(topText()).toContain('热门城市')
  })

  it('takes the first usable reply of two quick picks and ignores the other', async () => {
    // Both replies are held so that the second tap happens while the first request is still open.
    // 上海 gets a point and 广州 an empty list.
    fake.reply(GEO, (req) => ({ hold: true, body: req.query.address === '上海' ? { geocodes: [{ location: '121.473667,31.230525' }] } : { geocodes: [] } }))
    await openApp(CITY)
    await click(byText('上海')!)
    await click(byText('广州')!)
    expect(fake.requests(GEO).map((r) => r.query.address)).toEqual(['上海', '广州'])
    fake.releaseHeld()
    await flush()
    expect(store.state.location).toMatchObject({ address: '上海' })
    // 广州 would be stored if picked alone, but here 上海 has already settled the choice, so it leaves
    // no trace.
    expect(fake.stored('addresssearch')).toEqual(['上海'])
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
  })

  it('acts on no reply once "取消" has closed it', async () => {
    fake.reply(GEO, { hold: true, body: HANGZHOU })
    await openApp(CITY)
    await click(byText('杭州')!)
    await click('.hall-searchrow__cancel')
    // Released only after the page has closed, so the usable reply reaches a page that must no
    // longer act on it.
    fake.releaseHeld()
    await flush()
    expect(store.state.location).toEqual(start)
    expect(fake.stored('addresssearch')).toBeUndefined()
    expect(routes().at(-1)).not.toBe('pages/tarnwisp/hall/hall')
  })

  it('picks the position city and a suggestion as any other name', async () => {
    // An empty result keeps the page open after the first pick, which the second pick needs.
    fake.reply(GEO, { body: { geocodes: [] } })
    fake.location = { longitude: 120.2, latitude: 30.2, city: '杭州市' }
    await openApp(CITY)
    await click(chip('position', '杭州'))
    await type('洛')
    await click(byText('洛阳')!)
    expect(fake.requests(GEO).map((r) => r.query.address)).toEqual(['杭州', '洛阳'])
  })
})
