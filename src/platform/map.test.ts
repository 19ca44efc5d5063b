/*
 * Checks openLocation through the browser's map and through fakes given to setMap. Clearing the
 * fake after each case makes the next call fall back to browserMap, which opens a marker page
 * through the webview service.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fake } from '@/test/fake-platform'
import { markerPage, openLocation, setMap } from './map'

afterEach(() => setMap(null))

describe('opening a place on the map', () => {
  it('opens the map service page of the place in a browser, its name kept to a query value', async () => {
    const out = await openLocation({ latitude: 30.27, longitude: 120.13, name: '文三路90号&x=1#top', address: '文三路90号&x=1#top' })
    expect(out).toEqual({ ok: true })
    expect(fake.opened).toHaveLength(1)
    const url = new URL(fake.opened[0])
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // The service takes longitude first, the reverse of the argument order above.
    expect(url.searchParams.get('position')).toBe('120.13,30.27')
    expect(url.searchParams.get('name')).toBe('文三路90号&x=1#top')
    expect(url.hash).toBe('')
  })

  // The first two pairs fail the finite check; 91 exceeds the latitude limit of 90, and -181
  // exceeds the longitude limit of 180 in absolute value.
  it.each([
    [NaN, 120],
    [30, Infinity],
    [91, 120],
    [30, -181],
  ])('opens nothing for latitude %s and longitude %s', async (latitude, longitude) => {
    const asked: unknown[] = []
    // Records the place and then answers ok, so a position that got past the range check would
    // fail both expectations.
    setMap({ openLocation: async (p) => (asked.push(p), { ok: true }) })
    const out = await openLocation({ latitude, longitude, address: '某地' })
    expect(out.ok).toBe(false)
    expect(asked).toEqual([])
  })

  it('reports a map that throws as a failure', async () => {
    setMap({ openLocation: () => Promise.reject(new Error('no map app')) })
    expect(await openLocation({ latitude: 1, longitude: 2 })).toEqual({ ok: false, errMsg: 'openLocation:fail no map app' })
  })

  it('names the place by its address when it has no name of its own', () => {
    expect(new URL(markerPage({ latitude: 1, longitude: 2, address: '某地' })).searchParams.get('name')).toBe('某地')
  })
})
