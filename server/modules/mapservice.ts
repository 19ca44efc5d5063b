// Stands in for the outside map service: reverse geocoding to the nearest demo city.
import { call } from '../api'

/**
 * The nearest-city scan reads longitude and latitude by position, as `c[2]` and `c[3]`, so the
 * order within a row must stay.
 */
const cities: [name: string, province: string, lng: number, lat: number][] = [
  ['北京市', '北京市', 116.407526, 39.90403],
  ['上海市', '上海市', 121.473701, 31.230416],
  ['杭州市', '浙江省', 120.15507, 30.274085],
  ['广州市', '广东省', 113.264385, 23.129112],
  ['深圳市', '广东省', 114.057868, 22.543099],
  ['成都市', '四川省', 104.066541, 30.572269],
  ['武汉市', '湖北省', 114.305393, 30.593099],
  ['南京市', '江苏省', 118.796877, 32.060255],
  ['西安市', '陕西省', 108.93977, 34.341574],
  ['洛阳市', '河南省', 112.454040, 34.619682],
]
/**
 * For these names the reverse geocoder answers `city` with an empty array in place of a text, so a
 * caller has to accept both shapes.
 */
const municipalities = new Set(['北京市', '上海市', '天津市', '重庆市'])

call('mapservice/v3/geocode/regeo', ({ query }) => {
  // A missing location becomes '' and leaves `lat` undefined, so the check below turns it down
  // just like text that is no number. Parts after the second are ignored.
  const [lng, lat] = String(query.location ?? '').split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { body: { status: '0', info: 'INVALID_PARAMS' } }
  let best = cities[0]
  let bestD = Infinity
  for (const c of cities) {
    // Squared degrees are enough because only the order of the distances matters. For 120.16,30.27
    // the 杭州市 row gives about 0.00004 and 上海市 about 2.65, so 杭州市 wins.
    const d = (c[2] - lng) ** 2 + (c[3] - lat) ** 2
    // City and distance must change together, or later rows would be compared with the wrong
    // distance. The strict comparison keeps the earlier row on a tie. With no upper limit, a point
    // far from every row still gets a city.
    if (d < bestD) [best, bestD] = [c, d]
  }
  const [name, province] = best
  return {
    body: {
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: province === name ? name : province + name,
        addressComponent: { province, city: municipalities.has(name) ? [] : name },
      },
    },
  }
})

// Forward geocoding: a city name, with or without its "市", to the point of that city. Names
// the stand-in does not know get an empty list, as the service answers for a place it cannot
// find.
const places: [name: string, province: string, lng: number, lat: number][] = [
  ['北京市', '北京市', 116.407387, 39.904179],
  ['上海市', '上海市', 121.473667, 31.230525],
  ['天津市', '天津市', 117.201509, 39.085318],
  ['重庆市', '重庆市', 106.551787, 29.56268],
  ['广州市', '广东省', 113.264499, 23.130061],
  ['深圳市', '广东省', 114.057939, 22.543527],
  ['珠海市', '广东省', 113.576726, 22.270715],
  ['佛山市', '广东省', 113.121586, 23.021351],
  ['东莞市', '广东省', 113.751884, 23.020673],
  ['杭州市', '浙江省', 120.210792, 30.246026],
  ['宁波市', '浙江省', 121.62454, 29.860258],
  ['温州市', '浙江省', 120.699279, 27.993849],
  ['成都市', '四川省', 104.066301, 30.572961],
  ['苏州市', '江苏省', 120.585294, 31.299758],
  ['南京市', '江苏省', 118.796624, 32.059344],
  ['无锡市', '江苏省', 120.311889, 31.491064],
  ['武汉市', '湖北省', 114.304569, 30.593354],
  ['襄阳市', '湖北省', 112.122426, 32.009016],
  ['西安市', '陕西省', 108.939645, 34.343207],
  ['青岛市', '山东省', 120.382665, 36.066938],
  ['济南市', '山东省', 117.120128, 36.652069],
  ['烟台市', '山东省', 121.447755, 37.464551],
  ['郑州市', '河南省', 113.625351, 34.746303],
  ['洛阳市', '河南省', 112.453926, 34.619202],
  ['长沙市', '湖南省', 112.938882, 28.228304],
  ['厦门市', '福建省', 118.089425, 24.479883],
  ['福州市', '福建省', 119.296194, 26.101082],
  ['合肥市', '安徽省', 117.227267, 31.820567],
  ['南昌市', '江西省', 115.857972, 28.682976],
  ['昆明市', '云南省', 102.833669, 24.88149],
  ['贵阳市', '贵州省', 106.630154, 26.647661],
  ['南宁市', '广西壮族自治区', 108.366407, 22.8177],
  ['桂林市', '广西壮族自治区', 110.179953, 25.234479],
  ['海口市', '海南省', 110.198293, 20.044001],
  ['三亚市', '海南省', 109.511709, 18.252865],
  ['沈阳市', '辽宁省', 123.465035, 41.677284],
  ['大连市', '辽宁省', 121.614786, 38.913962],
  ['长春市', '吉林省', 125.323643, 43.816996],
  ['哈尔滨市', '黑龙江省', 126.534967, 45.803775],
  ['石家庄市', '河北省', 114.514976, 38.042007],
  ['太原市', '山西省', 112.549656, 37.870451],
  ['呼和浩特市', '内蒙古自治区', 111.749995, 40.842356],
  ['兰州市', '甘肃省', 103.834303, 36.061089],
  ['西宁市', '青海省', 101.778228, 36.617144],
  ['银川市', '宁夏回族自治区', 106.230909, 38.487193],
  ['乌鲁木齐市', '新疆维吾尔自治区', 87.616824, 43.825377],
  ['拉萨市', '西藏自治区', 91.172148, 29.652341],
]

// Two failures are kept apart: an address that is blank after trimming gets status '0', while a
// name that matches no row is a successful call with count '0' and an empty list.
call('mapservice/v3/geocode/geo', ({ query }) => {
  const address = String(query.address ?? '').trim()
  if (!address) return { body: { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', geocodes: [] } }
  // The first pass takes the whole address as a city name, so both 杭州 and 杭州市 match. The second
  // needs the full name inside the address: 杭州市文化路 is found, 杭州文化路 is not. When an address names
  // two cities, the one earlier in the table wins.
  const found =
    places.find(([name]) => name === address || name.replace(/市$/, '') === address) ??
    // A street address that names one of the cities is placed at that city.
    places.find(([name]) => address.includes(name))
  if (!found) return { body: { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] } }
  const [name, province, lng, lat] = found
  return {
    body: {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: province === name ? name : province + name,
          country: '中国',
          province,
          city: name,
          level: '市',
          location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
        },
      ],
    },
  }
})

// Places around a point: pages of demo places of the nearest city, each page `offset` rows
// (10 unless asked), filtered by the keywords; a page past the last has no rows. Like the real
// service the reply carries its `infocode` as a text.
const KINDS: [suffix: string, district: string, street: string][] = [
  ['市民中心', '中心区', '市民大道1号'],
  ['火车站', '站前区', '站前路8号'],
  ['中心书店', '中心区', '文化路21号'],
  ['人民公园', '老城区', '公园路3号'],
  ['体育中心', '新城区', '体育场路66号'],
  ['博物馆', '老城区', '博物馆路2号'],
  ['大学城', '大学城', '学府路100号'],
  ['万象商场', '新城区', '商业街18号'],
  ['滨江绿道', '滨江区', '江滨路'],
  ['老街', '老城区', '老街一巷'],
  ['美术馆', '中心区', '艺术路9号'],
  ['图书馆', '中心区', '书院路12号'],
  ['咖啡馆（东门店）', '老城区', '东门街5号'],
  ['咖啡馆（西门店）', '新城区', '西门路7号'],
  ['植物园', '西湖区', '植物园路1号'],
  ['湿地公园', '湿地区', '湿地大道'],
  ['汽车站', '站前区', '客运路2号'],
  ['科技园', '高新区', '创新路88号'],
  ['音乐厅', '中心区', '乐府路6号'],
  ['夜市', '老城区', '夜市街'],
  ['游泳馆', '新城区', '体育场路68号'],
  ['儿童公园', '新城区', '童趣路3号'],
  ['美食城', '中心区', '美食街1号'],
  ['古城墙', '老城区', '城墙根'],
  ['码头', '滨江区', '江滨路99号'],
]

call('mapservice/v3/place/around', ({ query }) => {
  const [lng, lat] = String(query.location ?? '').split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { body: { status: '0', info: 'INVALID_PARAMS', infocode: '20000', pois: [] } }
  // The scan runs over `places`, not the shorter `cities` of the reverse geocoder, so the two
  // calls can name different cities for one point: near 天津市 this one finds 天津市, the other 北京市.
  let best = places[0]
  let bestD = Infinity
  for (const c of places) {
    const d = (c[2] - lng) ** 2 + (c[3] - lat) ** 2
    if (d < bestD) [best, bestD] = [c, d]
  }
  // The centre gets names of its own because `lng` and `lat` still hold the point asked for. The
  // places are laid out around the centre, not around that point.
  const [city, province, cLng, cLat] = best
  const keywords = String(query.keywords ?? '').trim()
  // The index sets a 5 by 5 grid with steps of 0.01 degree: `i % 5` picks the column and `i / 5`
  // the row, each shifted to run from -2 to 2. For 杭州市, row 0 lies at 120.190792,30.226026 and row
  // 12 on the centre itself. Filtering comes after the mapping, so a place keeps its point
  // whatever the keywords are. Names are matched with the city in front, so 杭州 as keyword keeps
  // all the rows there.
  const all = KINDS.map(([suffix, district, street], i) => ({
    name: city.replace(/市$/, '') + suffix,
    type: '地名地址信息',
    pname: province,
    cityname: city,
    adname: district,
    address: street,
    location: `${(cLng + ((i % 5) - 2) * 0.01).toFixed(6)},${(cLat + (Math.floor(i / 5) - 2) * 0.01).toFixed(6)}`,
  })).filter((p) => !keywords || p.name.includes(keywords) || p.address.includes(keywords))
  // Missing, non-numeric and zero offsets all fall back to 10 through `||`; the rest is held to 1
  // to 25, so '40' gives 25 and '-3' gives 1.
  const size = Math.max(1, Math.min(25, Math.floor(Number(query.offset)) || 10))
  // Pages count from 1, and a missing, zero or negative page reads as the first.
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  // Page 3 at size 10 is `slice(20, 30)`, which yields the last 5 of 25. Beyond the end `slice`
  // returns an empty array, which tells a paging caller to stop.
  const pois = all.slice((page - 1) * size, page * size)
  // `count` is the number of matches over all pages, not the rows of this one.
  return { body: { status: '1', info: 'OK', infocode: '10000', count: String(all.length), pois } }
})
