/*
 * Checks which city a location's name finds in the real region table and which districts are then
 * offered, with a small table for the order and the exact form of the name match.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionNode, type RegionTable } from '.'
import { districtList } from './districtFilter'

let table: RegionTable

beforeAll(async () => {
  table = await loadRegionTable()
})

const leaf = (name: string): RegionNode => ({ name, districts: [] })

describe('the district filter', () => {
  it('offers "不限" and the counties and districts of 洛阳市 for "洛阳"', () => {
    expect(districtList(table, '洛阳')).toEqual([
      '不限', '老城区', '西工区', '瀍河回族区', '涧西区', '偃师区', '孟津区', '洛龙区',
      '新安县', '栾川县', '嵩县', '汝阳县', '宜阳县', '洛宁县', '伊川县',
    ])
  })

  it.each([
    ['中山', '石岐街道'],
    ['神农架林区', '松柏镇'],
    ['阿拉善盟', '阿拉善左旗'],
  ])('finds %s among the cities and offers its %s', (city, one) => {
    const list = districtList(table, city)
    expect(list[0]).toBe('不限')
    expect(list).toContain(one)
  })

  // An empty or undefined name returns before the search, while 火星 goes through the whole table
  // without a match.
  it.each([['火星'], [''], [undefined]])('offers "不限" alone for %j', (city) => {
    expect(districtList(table, city)).toEqual(['不限'])
  })

  it('takes the first city in table order whose name without its first "市" matches', () => {
    const small: RegionTable = [
      { name: '甲省', districts: [{ name: '乙', districts: [leaf('一区')] }] },
      { name: '丙省', districts: [{ name: '乙市', districts: [leaf('二区')] }, { name: '市乙市', districts: [leaf('三区')] }] },
    ]
    // 乙 and 乙市 both reduce to 乙; the one in 甲省 comes first and wins.
    expect(districtList(small, '乙')).toEqual(['不限', '一区'])
    // Only the first 市 is dropped, so 市乙市 reduces to 乙市 and matches, while 乙市 itself reduces to 乙.
    expect(districtList(small, '乙市')).toEqual(['不限', '三区'])
  })
})
