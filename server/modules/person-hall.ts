// person/person/: the task hall's own account calls: unbinding WeChat and the student
// certification with its areas and schools. The school a member certified with is kept on
// the user, where the personal file reads it.
import { call, reply } from '../api'
import { findUser, publicUser } from '../data'

const base = 'person/person/'

call(base + 'untieWx', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  user.wxOpenId = null
  return reply(200, publicUser(user))
})

// ---- student certification ----

interface Area {
  id: number
  area: string
  schools: string[]
}

const AREAS: Area[] = [
  { id: 1, area: '北京', schools: ['北京大学', '清华大学', '中国人民大学', '北京师范大学', '北京航空航天大学'] },
  { id: 2, area: '上海', schools: ['复旦大学', '上海交通大学', '同济大学', '华东师范大学'] },
  { id: 3, area: '浙江', schools: ['浙江大学', '浙江工业大学', '杭州电子科技大学', '宁波大学'] },
  { id: 4, area: '广东', schools: ['中山大学', '华南理工大学', '深圳大学', '暨南大学'] },
  { id: 5, area: '四川', schools: ['四川大学', '电子科技大学', '西南交通大学'] },
  { id: 6, area: '湖北', schools: ['武汉大学', '华中科技大学', '武汉理工大学'] },
]
export const ENTRY_YEARS = ['2015级', '2016级', '2017级', '2018级']

call(base + 'getAllArea', () => reply(200, AREAS.map(({ id, area }) => ({ id, area }))))

call(base + 'getAllSchool', ({ query }) => {
  const area = AREAS.find((a) => String(a.id) === query.areaId)
  if (!area) return reply(-1, [], { msg: '没有这个地区' })
  return reply(200, area.schools.map((school) => ({ school })))
})

call(base + 'studentAuth', ({ query: { userId, clazz = '', school = '' } }) => {
  const user = findUser(userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  if (Number(user.isAuthentication) !== 1) return reply(-2, null, { msg: '请先实名认证' })
  if (!ENTRY_YEARS.includes(clazz) || !AREAS.some((a) => a.schools.includes(school))) {
    return reply(-1, null, { msg: '入学年份或学校不正确' })
  }
  user.isStudent = 1
  user.school = school
  user.clazz = clazz
  return reply(200, publicUser(user))
})
