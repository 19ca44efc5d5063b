/*
 * Checks how coded divisions become the region table, and that its packed form unpacks to the same
 * table. The cases start from one small hand-made tree, which holds an example of each special
 * shape: municipalities, a county-level city under its province, a development zone, a city that
 * is its own county. Most cases read one table built from it up front, while those that need
 * different data build their own from a fresh tree.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTable, packRegions, type CodedDivision } from './build'
import { unpackRegions } from '../../src/common/region'

// A small stand-in for the package's pcas-code.json, in its shape and order.
function towns(code: string, ...names: string[]): CodedDivision[] {
  // Numbers the towns from 1 in three digits after the county's code: the two towns of 410324
  // become 410324001 and 410324002.
  return names.map((name, i) => ({ code: `${code}${String(i + 1).padStart(3, '0')}`, name }))
}

/**
 * Returns a new tree at each call, so a case may change or filter its copy without touching the
 * others.
 */
function source(): CodedDivision[] {
  // A province with no children, there for its place in the order or because the build refuses
  // data without it.
  const plain = (code: string, name: string): CodedDivision => ({ code, name, children: [] })
  return [
    { code: '11', name: '北京市', children: [{ code: '1101', name: '市辖区', children: [{ code: '110101', name: '东城区', children: towns('110101', '景山街道') }] }] },
    plain('12', '天津市'),
    { code: '13', name: '河北省', children: [{ code: '1301', name: '石家庄市', children: [{ code: '130102', name: '长安区', children: towns('130102', '建北街道') }] }] },
    plain('23', '黑龙江省'),
    plain('31', '上海市'),
    {
      code: '41',
      name: '河南省',
      children: [
        {
          code: '4103',
          name: '洛阳市',
          children: [
            { code: '410324', name: '栾川县', children: towns('410324', '城关镇', '石庙镇') },
            { code: '410371', name: '洛阳高新技术产业开发区', children: towns('410371', '辛店街道') },
          ],
        },
        { code: '4190', name: '省直辖县级行政区划', children: [{ code: '419001', name: '济源市', children: towns('419001', '济源市坡头镇') }] },
      ],
    },
    plain('42', '湖北省'),
    plain('44', '广东省'),
    plain('15', '内蒙古自治区'),
    plain('50', '重庆市'),
    plain('51', '四川省'),
    {
      code: '65',
      name: '新疆维吾尔自治区',
      children: [
        { code: '6501', name: '乌鲁木齐市', children: [{ code: '650102', name: '天山区', children: towns('650102', '燕儿窝街道') }] },
        {
          code: '6590',
          name: '自治区直辖县级行政区划',
          children: [
            { code: '659001', name: '石河子市', children: towns('659001', '新城街道') },
            { code: '659011', name: '新星市', children: towns('659011', '二道湖镇') },
          ],
        },
      ],
    },
    {
      code: '46',
      name: '海南省',
      children: [{ code: '4604', name: '儋州市', children: [{ code: '460400', name: '儋州市', children: towns('460400', '那大镇', '和庆镇') }] }],
    },
  ]
}

describe('building the region table', () => {
  // Built while the cases are collected, so an error here fails the whole group rather than one
  // case. The cases share it and must not change it.
  const table = buildRegionTable(source())

  it('puts the municipalities first, then the leading provinces, then the rest in the package order', () => {
    // 四川省 (51) comes before 海南省 (46) as it does in the source, so the rest follow their position
    // there and not their codes.
    expect(table.map((n) => n.name)).toEqual([
      '直辖市', '河南省', '广东省', '内蒙古自治区', '黑龙江省', '新疆维吾尔自治区', '湖北省', '河北省', '四川省', '海南省',
    ])
    // The source has them as 北京市, 天津市, 上海市, 重庆市, so this order is the table's own.
    expect(table[0].districts.map((m) => m.name)).toEqual(['上海市', '重庆市', '天津市', '北京市'])
  })

  it('puts each municipality\'s districts and counties, from all its parts, directly under it with their towns', () => {
    const data = source()
    // Two parts, 市辖区 and 县, to show that the districts of both end up in one list and that neither
    // part's name remains as a level.
    data.find((p) => p.name === '重庆市')!.children = [
      { code: '5001', name: '市辖区', children: [{ code: '500103', name: '渝中区', children: towns('500103', '解放碑街道') }] },
      { code: '5002', name: '县', children: [{ code: '500237', name: '巫山县', children: towns('500237', '巫峡镇') }] },
    ]
    const group = buildRegionTable(data)[0].districts
    expect(group.find((m) => m.name === '重庆市')).toEqual({
      name: '重庆市',
      districts: [
        { name: '渝中区', districts: [{ name: '解放碑街道', districts: [] }] },
        { name: '巫山县', districts: [{ name: '巫峡镇', districts: [] }] },
      ],
    })
    expect(group.find((m) => m.name === '北京市')!.districts.map((d) => d.name)).toEqual(['东城区'])
    // A municipality without children keeps its place, with an empty list.
    expect(group.find((m) => m.name === '上海市')!.districts).toEqual([])
  })

  // Each row gives the case's title, the province, the city and the names expected directly below
  // it. In the first, 410371 is the development zone that must go, leaving only 栾川县.
  it.each([
    ['a city with counties keeps four levels, without its development zones', '河南省', '洛阳市', ['栾川县']],
    ['a county-level city under the province becomes a city with its towns', '河南省', '济源市', ['济源市坡头镇']],
    ['a city whose one county is itself holds its towns directly', '海南省', '儋州市', ['那大镇', '和庆镇']],
    ['a corps city of Xinjiang holds its towns directly', '新疆维吾尔自治区', '石河子市', ['新城街道']],
  ])('%s', (_case, top, city, below) => {
    // If the city is missing, the optional access gives undefined and the comparison fails with
    // the expected names shown.
    const node = table.find((n) => n.name === top)!.districts.find((c) => c.name === city)
    expect(node?.districts.map((d) => d.name)).toEqual(below)
  })

  it('leaves out the Xinjiang cities beyond its 24', () => {
    // 新星市 (659011) is in the source beside 石河子市, yet must not reach the table.
    expect(table.find((n) => n.name === '新疆维吾尔自治区')!.districts.map((c) => c.name)).toEqual(['乌鲁木齐市', '石河子市'])
  })

  it.each(['重庆市', '湖北省'])('refuses data without %s', (name) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // missing division.
    expect(() => buildRegionTable(source().filter((p) => p.name !== name))).toThrow(name)
  })

  it('ships a packed form that unpacks to the same table', () => {
    const packed = packRegions(table)
    // A division with nothing below it is packed as its bare name, any other as a pair of its name
    // and its list: 上海市 is a string, 北京市 a pair.
    expect(packed[0]).toEqual(['直辖市', ['上海市', '重庆市', '天津市', ['北京市', [['东城区', ['景山街道']]]]]])
    // Goes through JSON text first, so the packed form may hold only what JSON keeps. Unpacking
    // must also give the bare names their empty lists back.
    expect(unpackRegions(JSON.parse(JSON.stringify(packed)))).toEqual(table)
  })
})
