// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

const server = createBackend()
let root = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `root` is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))

/**
 * `q` is spread last, so a test can override the default key and radius.
 */
const around = async (q: Record<string, string>) =>
  (await fetch(root + 'mapservice/v3/place/around?' + new URLSearchParams({ key: '', radius: '10000', ...q }))).json()

describe('the map stand-in: places around a point', () => {
  it('pages the places of the nearest city until an empty page, its infocode a text', async () => {
    // The 25 demo places at ten a page give 10, 10 and 5 rows, and the fourth page starts past the
    // end.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => around({ location: '120.16,30.27', keywords: '', page: String(page) })))
    expect(pages.map((p) => p.pois.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].infocode).toBe('10000')
    expect(pages[0].pois[0]).toMatchObject({ name: '杭州市民中心', pname: '浙江省', cityname: '杭州市', adname: '中心区' })
    expect(pages[0].pois[0].location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
  })

  it('filters by the keywords and refuses a point that is not one', async () => {
    const cafes = await around({ location: '121.47,31.23', keywords: '咖啡', page: '1' })
    expect(cafes.pois.map((p: { name: string }) => p.name)).toEqual(['上海咖啡馆（东门店）', '上海咖啡馆（西门店）'])
    // 'x' parses to NaN and has no second part, so the reply carries infocode '20000'.
    expect((await around({ location: 'x', keywords: '', page: '1' })).infocode).not.toBe('10000')
  })
})
