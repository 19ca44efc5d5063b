/*
 * Checks the area picker's functions against the real region table, loaded once before the tests,
 * and against small hand-made tables for entries with a single child. A pair of column rows goes
 * in, and the resulting pick is read for its columns, the rows it stands on and the text to save.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionNode, type RegionTable } from '.'
import { areaStart, areaTurn, areaValue } from './areaPicker'

let table: RegionTable
let henan: string[]

beforeAll(async () => {
  table = await loadRegionTable()
  // Entry 1 has to be 河南省, as the first test also expects of the first column.
  henan = table[1].districts.map((c) => c.name)
})

const leaf = (name: string): RegionNode => ({ name, districts: [] })

describe('the two-column area picker', () => {
  it('opens on "直辖市" and "上海市", so confirming at once saves 直辖市上海市', () => {
    const pick = areaStart(table)
    expect(pick.columns[0].slice(0, 3)).toEqual(['直辖市', '河南省', '广东省'])
    expect(pick.columns[1]).toEqual(['上海市', '重庆市', '天津市', '北京市'])
    expect(pick).toMatchObject({ index: [0, 0], province: '直辖市', city: '上海市' })
    expect(areaValue(pick)).toBe('直辖市上海市')
  })

  it.each([
    ['直辖市 and 北京市', [0, 3], '直辖市北京市'],
    ['河南省 and 洛阳市', [1, 2], '河南省洛阳市'],
    ['广东省 and 中山市', [2, 17], '广东省中山市'],
    // The first column moved to 直辖市 while the second stood on 河南省's 18th city.
    ['a row beyond the end of the rebuilt list, which stands on its last row', [0, 17], '直辖市北京市'],
    ['a row before the start', [1, -1], '河南省郑州市'],
  ])('saves the two names run together: %s', (_case, index, value) => {
    // For [0, 17] the list of 直辖市 has 4 rows, so 17 becomes 3, which is 北京市; for [1, -1] the row
    // becomes 0.
    const pick = areaTurn(table, index)
    expect(areaValue(pick)).toBe(value)
    // The pick must carry the corrected row: the requested 17 would read undefined here.
    expect(pick.columns[1][pick.index[1]]).toBe(pick.city)
  })

  it('lists the cities of the chosen entry in the second column', () => {
    const pick = areaTurn(table, [1, 0])
    expect(pick.columns[1]).toEqual(henan)
    // 河南省 has more than one child, so its own array is passed on, not a copy.
    expect(pick.citylist).toBe(table[1].districts)
  })

  describe('an entry with exactly one child', () => {
    const small: RegionTable = [
      { name: '甲省', districts: [{ name: '乙市', districts: [leaf('丙区'), leaf('丁区')] }] },
      { name: '戊省', districts: [leaf('己市')] },
    ]

    it('lists that child\'s districts, and saves the entry\'s name with the grandchild\'s', () => {
      const pick = areaTurn(small, [0, 1])
      expect(pick.columns[1]).toEqual(['丙区', '丁区'])
      // 乙市 is skipped as the only child, so row 1 is 丁区 and the saved text lacks the name 乙市.
      expect(areaValue(pick)).toBe('甲省丁区')
    })

    it('lists the child itself when it has no districts, rather than an empty column', () => {
      expect(areaValue(areaTurn(small, [1, 0]))).toBe('戊省己市')
    })
  })

  it('offers nothing to save over an empty table', () => {
    expect(areaValue(areaStart([]))).toBeNull()
  })
})
