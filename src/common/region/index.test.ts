/*
 * Checks the unpacked region data itself, and that the table without towns can stand in for the
 * whole one. The first suite walks the shared table for its order, counts, depth, distinct names
 * and frozen state, which the pickers and the district filter build on. The second compares the
 * two tables, and unpacks the smaller module directly because `loadRegionCities()` gives the whole
 * table once that is loaded, as the setup here has already done.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionCities, loadRegionTable, unpackRegions, type RegionNode, type RegionTable } from '.'
import { areaCities, areaTurn, areaValue } from './areaPicker'
import { districtList } from './districtFilter'

let table: RegionTable

beforeAll(async () => {
  table = await loadRegionTable()
})

function entry(name: string): RegionNode {
  const found = table.find((n) => n.name === name)
  if (!found) throw new Error(`no top-level entry ${name}`)
  return found
}

/**
 * Counts the given nodes as well as everything below them, so a count over one top-level entry
 * includes that entry.
 */
function count(nodes: readonly RegionNode[]): number {
  return nodes.reduce((sum, n) => sum + 1 + count(n.districts), 0)
}

/**
 * A leaf has depth 1, so a county with towns has depth 2. The check for children is needed because
 * `Math.max()` of nothing is -Infinity.
 */
function depth(n: RegionNode): number {
  return n.districts.length ? 1 + Math.max(...n.districts.map(depth)) : 1
}

/**
 * The order matters as much as the counts: tests below reach these entries by position, with
 * `slice(1, 7)` for the six after 直辖市 and `slice(7)` for the rest.
 */
const LEADING: [string, number][] = [
  ['直辖市', 4],
  ['河南省', 18],
  ['广东省', 21],
  ['内蒙古自治区', 12],
  ['黑龙江省', 13],
  ['新疆维吾尔自治区', 24],
  ['湖北省', 17],
]

const WITHOUT_COUNTIES = [
  '济源市', '中山市', '东莞市', '潜江市', '天门市', '仙桃市', '神农架林区',
  '石河子市', '阿拉尔市', '图木舒克市', '五家渠市', '北屯市', '铁门关市', '双河市', '可克达拉市', '昆玉市', '胡杨河市',
]

describe('the region table', () => {
  it('opens with its seven leading entries, in order, with their counts of cities', () => {
    expect(table.slice(0, 7).map((n) => [n.name, n.districts.length])).toEqual(LEADING)
  })

  it('groups the four municipalities first, each with its districts (and 重庆市 its counties) and their towns', () => {
    expect(table[0].districts.map((m) => m.name)).toEqual(['上海市', '重庆市', '天津市', '北京市'])
    for (const m of table[0].districts) for (const d of m.districts) expect(depth(d), `${m.name}/${d.name}`).toBe(2)
    const districts = (m: string) => table[0].districts.find((n) => n.name === m)!.districts.map((d) => d.name)
    expect(districts('北京市')).toEqual(expect.arrayContaining(['东城区', '朝阳区', '海淀区', '延庆区']))
    expect(districts('北京市')).toHaveLength(16)
    expect(districts('重庆市')).toEqual(expect.arrayContaining(['渝中区', '巫山县', '酉阳土家族苗族自治县']))
  })

  it('follows with every other province and autonomous region once, and no municipality on its own', () => {
    const rest = table.slice(7).map((n) => n.name)
    expect(rest).toHaveLength(21)
    expect(new Set(rest).size).toBe(21)
    expect(rest).toEqual(expect.arrayContaining(['河北省', '四川省', '西藏自治区', '广西壮族自治区', '宁夏回族自治区', '海南省']))
    // A municipality standing on its own would end in 市 and fail here.
    for (const name of rest) expect(name).toMatch(/(省|自治区)$/)
  })

  it('holds the towns of the cities without counties at the third level, and runs every other path in the leading entries through four levels', () => {
    const flat: string[] = []
    for (const top of table.slice(1, 7)) {
      for (const city of top.districts) {
        expect(city.districts.length, city.name).toBeGreaterThan(0)
        // A city counts as flat only when none of its children has a lower level. One that mixes
        // towns and counties goes to the other branch, where its childless entries have depth 1
        // and fail.
        if (city.districts.every((d) => d.districts.length === 0)) flat.push(city.name)
        else for (const county of city.districts) expect(depth(county), `${city.name}/${county.name}`).toBe(2)
      }
    }
    // The comparison works both ways: a listed city that gains counties fails, and so does an
    // unlisted one that has none. The constant is spread first because `sort` works in place.
    expect(flat.sort()).toEqual([...WITHOUT_COUNTIES].sort())
    expect(entry('河南省').districts.find((c) => c.name === '济源市')?.districts.map((t) => t.name)).toContain('济源市坡头镇')
  })

  it('keeps sibling names distinct, and city names distinct across the table without their first "市"', () => {
    const repeated: string[] = []
    const walk = (nodes: readonly RegionNode[], path: string): void => {
      const names = nodes.map((n) => n.name)
      if (new Set(names).size !== names.length) repeated.push(path)
      for (const n of nodes) walk(n.districts, `${path}/${n.name}`)
    }
    walk(table, '')
    expect(repeated).toEqual([])
    // The district filter stops at the first city whose shortened name matches, so a second city
    // with the same shortened name could never be found.
    const cities = table.flatMap((n) => n.districts.map((c) => c.name.replace('市', '')))
    expect(new Set(cities).size).toBe(cities.length)
  })

  it('holds nodes of two fields only, at most four levels deep, and about eleven thousand in the leading entries', () => {
    const odd: string[] = []
    const walk = (n: RegionNode): void => {
      // The joined keys also fix their order, name before districts. Offending names are gathered
      // during the walk, so one assertion at the end shows them together.
      if (Object.keys(n).join() !== 'name,districts' || !Array.isArray(n.districts) || n.name.length < 2) odd.push(n.name)
      n.districts.forEach(walk)
    }
    table.forEach(walk)
    expect(odd).toEqual([])
    expect(Math.max(...table.map(depth))).toBe(4)
    const provinces = count(table.slice(1, 7))
    expect(provinces).toBeGreaterThan(10_000)
    expect(provinces).toBeLessThan(12_000)
    const municipalities = count(table.slice(0, 1))
    expect(municipalities).toBeGreaterThan(1_900)
    expect(municipalities).toBeLessThan(2_200)
  })

  it('lists counties, not the statistical development zones', () => {
    // Only third-level nodes with towns below them are kept. The towns of a city without counties
    // stand at the same level but are leaves, so their names are not tested.
    const counties = table.flatMap((p) => p.districts.flatMap((c) => c.districts.filter((d) => d.districts.length)))
    expect(counties.filter((c) => /开发区|产业园|工业园/.test(c.name)).map((c) => c.name)).toEqual([])
  })

  it('is one shared table that no reader can change', async () => {
    expect(await loadRegionTable()).toBe(table)
    expect(Object.isFrozen(table)).toBe(true)
    const luoyang = entry('河南省').districts[2]
    // The casts get past the readonly types, so that the freezing at run time is what is tested. A
    // frozen array rejects `push`, and assigning to a frozen property throws because modules run
    // in strict mode.
    expect(() => (luoyang.districts as RegionNode[]).push({ name: 'x', districts: [] })).toThrow()
    expect(() => ((luoyang as { name: string }).name = 'x')).toThrow()
  })
})

describe('the upper levels without the towns', () => {
  // Reduces a tree to nested names down to the given number of levels. The last level gives bare
  // names, so whatever lies below it has no part in the comparison.
  const names = (nodes: readonly RegionNode[], levels: number): unknown =>
    nodes.map((n) => (levels > 1 ? [n.name, names(n.districts, levels - 1)] : n.name))

  it('is the whole table cut below its counties, a small part of its size', async () => {
    const cities = unpackRegions((await import('virtual:region-cities')).default)
    expect(names(cities, 3)).toEqual(names(table, 3))
    expect(Math.max(...cities.map(depth))).toBe(3)
    expect(count(cities) * 10).toBeLessThan(count(table))
  })

  it('reads as the whole table for every area pick and every city of the district filter', async () => {
    const cities = unpackRegions((await import('virtual:region-cities')).default)
    // The inner bound comes from `areaCities`, not from the entry's own districts, because the
    // second column can list the level below a single child.
    for (let i = 0; i < table.length; i++) {
      for (let j = 0; j < areaCities(table[i]).length; j++) {
        const [a, b] = [areaTurn(table, [i, j]), areaTurn(cities, [i, j])]
        // Only names and rows are compared: the nodes of the two tables are different objects, and
        // one set lacks the towns.
        expect([b.columns, b.index, areaValue(b)]).toEqual([a.columns, a.index, areaValue(a)])
      }
    }
    for (const top of table) for (const city of top.districts) {
      const address = city.name.replace('市', '')
      expect(districtList(cities, address)).toEqual(districtList(table, address))
    }
  })

  it('is the whole table itself once that has come', async () => {
    // Depends on the setup having finished loading the whole table; before that, the call would
    // load the smaller module.
    expect(await loadRegionCities()).toBe(table)
  })
})
