/*
 * Takes one place of each shape, a municipality's district, a province's county and a town
 * directly under a city, through the area picker, the place picker and the district filter. Each
 * case names the same place in the forms the three readers use, so a change to the table that
 * breaks one of them shows up beside the others.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionTable } from '.'
import { areaTurn, areaValue } from './areaPicker'
import { districtList } from './districtFilter'
import { placeAddress, placeComplete, placeList, placeStart, placeTap, type PlacePick } from './placePicker'

let table: RegionTable

beforeAll(async () => {
  table = await loadRegionTable()
})

function tapNames(pick: PlacePick, names: string[]): PlacePick {
  for (const name of names) {
    const row = placeList(pick).findIndex((n) => n.name === name)
    if (row < 0) throw new Error(`${name} is not in the list of step ${pick.level + 1}`)
    pick = placeTap(pick, row)
  }
  return pick
}

describe('the three readers of the region table', () => {
  it.each([
    {
      kind: 'a municipality',
      area: ['直辖市', '北京市', '直辖市北京市'],
      path: ['直辖市', '北京市', '朝阳区', '建外街道'],
      place: '直辖市-北京市-朝阳区-建外街道',
      city: '北京',
      district: '朝阳区',
    },
    {
      kind: 'a province',
      area: ['河南省', '洛阳市', '河南省洛阳市'],
      path: ['河南省', '洛阳市', '栾川县', '石庙镇'],
      place: '河南省-洛阳市-栾川县-石庙镇',
      city: '洛阳',
      district: '栾川县',
    },
    {
      kind: 'a city without counties',
      area: ['广东省', '东莞市', '广东省东莞市'],
      path: ['广东省', '东莞市', '虎门镇'],
      place: '广东省-东莞市-虎门镇',
      city: '东莞',
      district: '虎门镇',
    },
  ])('serve $kind: area value, a whole place, and the district filter', ({ area, path, place, city, district }) => {
    const i = table.findIndex((n) => n.name === area[0])
    // This row fits the second column only because these top-level entries have several children;
    // for a single child the column could list the level below.
    const j = table[i].districts.findIndex((n) => n.name === area[1])
    expect(areaValue(areaTurn(table, [i, j]))).toBe(area[2])

    // Everything but the last name is tapped first: three names for the four-level paths, two for
    // 东莞市. The last of them still has a lower level, so the choice is open.
    const before = tapNames(placeStart(table), path.slice(0, -1))
    expect(placeComplete(before)).toBe(false)
    const pick = tapNames(before, path.slice(-1))
    expect(pick.ended).toBe(true)
    expect(placeComplete(pick)).toBe(true)
    expect(pick.location).toBe(place)
    expect(placeAddress(pick, '1号')).toBe(path.join('') + '1号')

    const filter = districtList(table, city)
    expect(filter[0]).toBe('不限')
    expect(filter).toContain(district)
    // More than two rows means at least two districts besides 不限.
    expect(filter.length).toBeGreaterThan(2)
  })
})
