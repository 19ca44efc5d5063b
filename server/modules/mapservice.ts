// Stands in for the outside map service: reverse geocoding to the nearest demo city.
import { call } from '../api'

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
const municipalities = new Set(['北京市', '上海市', '天津市', '重庆市'])

call('mapservice/v3/geocode/regeo', ({ query }) => {
  const [lng, lat] = String(query.location ?? '').split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { body: { status: '0', info: 'INVALID_PARAMS' } }
  let best = cities[0]
  let bestD = Infinity
  for (const c of cities) {
    const d = (c[2] - lng) ** 2 + (c[3] - lat) ** 2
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
