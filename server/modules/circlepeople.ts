// socialcircle/socialcircle/: the circle square, circle search and creation, a circle's
// owner settings and members, and the user home pages. Circles, posts and follows are the
// social store's (socialstore.ts); this module adds the circles' categories, the applications
// for new circles (kept under review, so they are in no list), the users' background pictures,
// and the square's own demo circles and authors, which it seeds into the store.
import type { IncomingMessage } from 'node:http'
import { call, reply } from '../api'
import { fixture, findUser, onReset } from '../data'
import {
  base,
  circleView,
  findCircle,
  findPerson,
  follows,
  followsCircle,
  newestFirst,
  pageOf,
  picturePath,
  pictureUrl,
  postView,
  socialData,
  visible,
  avatarOf,
  newId,
  type Circle,
} from './socialstore'

interface SquareSeed {
  categories: { id: number; socialName: string }[]
  categoryOf: Record<string, number>
  circles: { id: number; circleName: string; circleBrief: string | null; createUserId: number; category: number; createTime: string }[]
  circleFollows: { userId: number; circleId: number }[]
  /** More follows of 林小满's, both ways, so that each list has more than one page. */
  follows: { userId: number; attUserId: number }[]
  people: { id: number; nickname: string; sign: string | null }[]
}

export interface CircleApplication {
  id: number
  circlePhoto: string
  circleName: string
  cateId: number
  createUserId: number
  createTime: number
  /** Applications wait for the review; none is decided by this demo backend. */
  state: 'review'
}

const DAY = 86_400_000
const NAME_REFUSED = /[\s`~!@#$^&*()=|{}':;,[\].<>/?+\-《》！￥…（）—【】‘；：”“。，、？]|\p{Extended_Pictographic}/u

let categories: SquareSeed['categories'] = []
let categoryOf = new Map<number, number>()
let applications: CircleApplication[] = []
let backImages = new Map<number, string>()

/** Puts the square's demo circles, their follows and their authors into the social store. */
function seed(): void {
  const s = fixture<SquareSeed>('circlesquare.json')
  const social = socialData()
  const now = Date.now()
  categories = s.categories.map((c) => ({ ...c }))
  categoryOf = new Map(Object.entries(s.categoryOf).map(([id, cate]) => [Number(id), cate]))
  for (const p of s.people) {
    if (!social.people.some((q) => q.id === p.id)) social.people.push({ ...p, headPhoto: '', canLogIn: false })
  }
  for (const c of s.circles) {
    if (social.circles.some((q) => q.id === c.id)) continue
    social.circles.push({
      id: c.id,
      circleName: c.circleName,
      circlePhoto: picturePath(`circle-${c.id}`),
      circleBrief: c.circleBrief,
      createUserId: c.createUserId,
      createTime: now + Number(c.createTime.replace('d', '')) * DAY,
      topping: null,
    })
    categoryOf.set(c.id, c.category)
    // An owner follows the circle they created.
    if (findPerson(c.createUserId)) social.circleFollows.push({ userId: c.createUserId, circleId: c.id, time: now - DAY })
  }
  for (const f of s.circleFollows) {
    if (!followsCircle(f.userId, f.circleId)) social.circleFollows.push({ ...f, time: now - DAY })
  }
  s.follows.forEach((f, i) => {
    if (!follows(f.userId, f.attUserId)) social.follows.push({ ...f, time: now - (s.follows.length - i) * 60_000 })
  })
  applications = []
  backImages = new Map()
}
seed()
onReset(seed)

/** The applications for new circles, for tests and the review. */
export function circleApplications(): CircleApplication[] {
  return applications
}

const known = (id: unknown) => findUser(id) !== undefined
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const http = (v: string) => /^https?:\/\//i.test(v)

call(base + 'getAllSocialCircleCategory', () => reply(200, categories.map((c) => ({ ...c }))))

/** The circles of a category (or of all), those with the most followers first. */
function circlesIn(cateId: number | null): Circle[] {
  const social = socialData()
  const followers = (c: Circle) => social.circleFollows.filter((f) => f.circleId === c.id).length
  return social.circles
    .filter((c) => cateId === null || categoryOf.get(c.id) === cateId)
    .sort((a, b) => followers(b) - followers(a) || a.id - b.id)
}

call(base + 'getCateSocialCircle', ({ query, req }) => {
  const cateId = Number(query.cateId)
  if (!categories.some((c) => c.id === cateId)) return reply(-1, null, { msg: '分类不存在' })
  const page = pageOf(circlesIn(cateId), query)
  return reply(200, page.data.map((c) => circleView(req, c, query.userId)), { totalPage: page.totalPage })
})

call(base + 'searchCircle', ({ query, req }) => {
  const keyword = text(query.keyword)
  const hits = keyword === '' ? [] : circlesIn(null).filter((c) => c.circleName.includes(keyword))
  const page = pageOf(hits, query)
  return reply(200, page.data.map((c) => circleView(req, c, query.userId)), { totalPage: page.totalPage })
})

call(base + 'createSocialCircle', ({ query }) => {
  if (!known(query.createUserId)) return reply(-1, null, { msg: '用户不存在' })
  const name = text(query.circleName)
  const photo = text(query.circlePhoto)
  const cateId = Number(query.cateId)
  if (!http(photo)) return reply(-1, null, { msg: '圈子头像不能为空' })
  if (name === '' || [...name].length > 32 || NAME_REFUSED.test(name)) return reply(-1, null, { msg: '圈子名称格式不正确' })
  if (!categories.some((c) => c.id === cateId)) return reply(-1, null, { msg: '圈子分类不能为空' })
  const taken = socialData().circles.some((c) => c.circleName === name) || applications.some((a) => a.circleName === name)
  if (taken) return reply(-2, null, { msg: '圈子名称已存在' })
  applications.push({
    id: newId(),
    circlePhoto: photo,
    circleName: name,
    cateId,
    createUserId: Number(query.createUserId),
    createTime: Date.now(),
    state: 'review',
  })
  return reply(200, null)
})

// The two owner edits name the circle only, as the app sends them; see the README.
call(base + 'updateCircleName', ({ query }) => {
  const circle = findCircle(query.circleId)
  const name = text(query.name)
  if (!circle) return reply(-1, null, { msg: '圈子不存在' })
  if (name === '' || [...name].length > 10 || NAME_REFUSED.test(name)) return reply(-2, null, { msg: '名称格式不正确' })
  circle.circleName = name
  return reply(200, null)
})

call(base + 'updateCircleBrief', ({ query }) => {
  const circle = findCircle(query.circleId)
  const brief = text(query.brief)
  if (!circle) return reply(-1, null, { msg: '圈子不存在' })
  if (brief === '' || [...brief].length > 100) return reply(-2, null, { msg: '简介格式不正确' })
  circle.circleBrief = brief
  return reply(200, null)
})

/** A person as the member list shows them, with the viewer's follow. */
function memberView(req: IncomingMessage, id: number, viewer: unknown): Record<string, unknown> | null {
  const person = findPerson(id)
  if (!person) return null
  return { userId: person.id, photo: avatarOf(req, person), name: person.nickname, manifesto: person.sign ?? '', isAttention: follows(viewer, id) ? 1 : 0 }
}

call(base + 'seeCircleMember', ({ query, req }) => {
  const circle = findCircle(query.circleId)
  if (!circle) return reply(-1, null, { msg: '圈子不存在' })
  const members = socialData()
    .circleFollows.filter((f) => f.circleId === circle.id && f.userId !== circle.createUserId)
    .sort((a, b) => a.time - b.time)
    .map((f) => memberView(req, f.userId, query.userId))
    .filter((m): m is Record<string, unknown> => m !== null)
  const page = pageOf(members, query)
  return reply(200, page.data, { circleMain: memberView(req, circle.createUserId, query.userId), totalPage: page.totalPage })
})

// ---- the user home pages ----

call(base + 'selectPerInDetail', ({ query, req }) => {
  const person = findPerson(query.userId)
  if (!person) return reply(-1, null, { msg: '用户不存在' })
  const social = socialData()
  const user = findUser(person.id)
  const back = backImages.get(person.id)
  return reply(200, {
    photo: avatarOf(req, person),
    name: person.nickname,
    attNum: social.follows.filter((f) => f.userId === person.id).length,
    fansNum: social.follows.filter((f) => f.attUserId === person.id).length,
    backImage: back ?? pictureUrl(req, picturePath(`circle-${(person.id % 6) + 501}`)),
    sex: user ? user.sex : null,
    bir: user ? user.birthday : null,
    address: user ? user.area : null,
    sign: person.sign,
    isAtt: follows(query.seeId, person.id) ? 1 : 0,
    creates: social.circles.filter((c) => c.createUserId === person.id).map((c) => circleView(req, c, query.seeId)),
    atts: social.circleFollows
      .filter((f) => f.userId === person.id)
      .map((f) => findCircle(f.circleId))
      .filter((c): c is Circle => !!c && c.createUserId !== person.id)
      .map((c) => circleView(req, c, query.seeId)),
  })
})

call(base + 'updateBackImage', ({ query }) => {
  const user = findUser(query.userId)
  const address = text(query.backImage)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  if (!http(address)) return reply(-2, null, { msg: '图片地址不正确' })
  backImages.set(user.id, address)
  return reply(200, null)
})

/** A user's posts as `viewer` may see them, newest first, matching `keyword` when given. */
export function postsOf(userId: unknown, viewer: unknown, keyword?: string): ReturnType<typeof socialData>['posts'] {
  return socialData()
    .posts.filter((p) => String(p.userId) === String(userId) && visible(p, viewer))
    .filter((p) => keyword === undefined || p.content.includes(keyword))
    .sort(newestFirst)
}

call(base + 'selectPerInDynamic', ({ query, req }) => {
  if (!known(query.userId)) return reply(-1, null, { msg: '用户不存在' })
  const keyword = query.keyword === undefined ? undefined : text(query.keyword)
  const page = pageOf(postsOf(query.userId, query.userId, keyword), query)
  return reply(200, page.data.map((p) => postView(req, p, query.userId)), { totalPage: page.totalPage })
})

call(base + 'selectOthersDynamic', ({ query, req }) => {
  if (!findPerson(query.otherUserId)) return reply(-1, null, { msg: '用户不存在' })
  const page = pageOf(postsOf(query.otherUserId, query.userId), query)
  return reply(200, page.data.map((p) => postView(req, p, query.userId)), { totalPage: page.totalPage })
})
