// socialcircle/socialcircle/: the "我的" side of the circles half and its searches: my liked
// and collected posts, who may see each of my posts and their deletion, the users and circles
// I follow and my fans, and the search of circles' posts and users. Everything reads and
// changes the social store (socialstore.ts); a post's visibility is applied wherever others
// list it (`visible`).
import type { IncomingMessage } from 'node:http'
import { call, reply } from '../api'
import { findUser } from '../data'
import {
  allPeople,
  avatarOf,
  base,
  circleView,
  findCircle,
  findPerson,
  findPost,
  follows,
  newestFirst,
  pageOf,
  postView,
  socialData,
  visible,
  type Circle,
  type Post,
} from './socialstore'

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const known = (id: unknown) => findUser(id) !== undefined
/** A keyword given with the call: undefined when the call has none (then everything matches). */
const keywordOf = (query: Record<string, string>) => (query.keyword === undefined ? undefined : text(query.keyword))
const matches = (value: string, keyword: string | undefined) => keyword === undefined || value.includes(keyword)

/** Posts by the time the viewer liked or collected them, latest first, as the viewer may see them. */
function markedPosts(marks: { userId: number; dynamicId: number; time: number }[], userId: unknown): Post[] {
  return marks
    .filter((m) => String(m.userId) === String(userId))
    .sort((a, b) => b.time - a.time)
    .map((m) => findPost(m.dynamicId))
    .filter((p): p is Post => !!p && visible(p, userId))
}

/** Removes in place, so every module holding the store's lists sees the change. */
function removeWhere<T>(rows: T[], gone: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (gone(rows[i])) rows.splice(i, 1)
}

const postPage = (req: IncomingMessage, posts: Post[], query: Record<string, string>) => {
  const page = pageOf(posts, query)
  return reply(200, page.data.map((p) => postView(req, p, query.userId)), { totalPage: page.totalPage })
}

call(base + 'myLike', ({ query, req }) => {
  if (!known(query.userId)) return reply(-1, null, { msg: '用户不存在' })
  return postPage(req, markedPosts(socialData().likes, query.userId), query)
})

call(base + 'myCollect', ({ query, req }) => {
  if (!known(query.userId)) return reply(-1, null, { msg: '用户不存在' })
  return postPage(req, markedPosts(socialData().collects, query.userId), query)
})

// The two calls about one post name the post only, as the app sends them; see the README.
call(base + 'setDynamicVisibleRange', ({ query }) => {
  const post = findPost(query.dynamicId)
  const range = Number(query.visibleRange)
  if (!post) return reply(-1, null, { msg: '动态不存在' })
  if (![1, 2, 3, 4].includes(range)) return reply(-2, null, { msg: '可见范围不正确' })
  post.visibleRange = range
  return reply(200, null)
})

call(base + 'deleteDynamic', ({ query }) => {
  const post = findPost(query.dynamicId)
  if (!post) return reply(-1, null, { msg: '动态不存在' })
  const social = socialData()
  const of = (r: { dynamicId: number }) => r.dynamicId === post.id
  removeWhere(social.posts, (p) => p.id === post.id)
  removeWhere(social.likes, of)
  removeWhere(social.collects, of)
  removeWhere(social.comments, of)
  removeWhere(social.replies, of)
  for (const c of social.circles) if (c.topping === post.id) c.topping = null
  return reply(200, null)
})

/** A person as the follow and fan lists show them. */
function personRow(req: IncomingMessage, id: number, viewer: unknown, withFlag: boolean): Record<string, unknown> | null {
  const person = findPerson(id)
  if (!person) return null
  const row: Record<string, unknown> = { userId: person.id, photo: avatarOf(req, person), userName: person.nickname }
  if (withFlag) row.isAtt = follows(viewer, person.id) ? 1 : 0
  return row
}

call(base + 'selectAttUser', ({ query, req }) => {
  if (!known(query.userId)) return reply(-1, null, { msg: '用户不存在' })
  const keyword = keywordOf(query)
  const rows = socialData()
    .follows.filter((f) => String(f.userId) === query.userId)
    .sort((a, b) => b.time - a.time)
    .map((f) => personRow(req, f.attUserId, query.userId, false))
    .filter((r): r is Record<string, unknown> => r !== null && matches(text(r.userName), keyword))
  const page = pageOf(rows, query)
  return reply(200, page.data, { totalPage: page.totalPage })
})

call(base + 'selectAttCircle', ({ query, req }) => {
  if (!known(query.userId)) return reply(-1, null, { msg: '用户不存在' })
  const keyword = keywordOf(query)
  const circles = socialData()
    .circleFollows.filter((f) => String(f.userId) === query.userId)
    .sort((a, b) => b.time - a.time)
    .map((f) => findCircle(f.circleId))
    .filter((c): c is Circle => !!c && matches(c.circleName, keyword))
  const page = pageOf(circles, query)
  return reply(200, page.data.map((c) => circleView(req, c, query.userId)), { totalPage: page.totalPage })
})

call(base + 'selectFanse', ({ query, req }) => {
  if (!known(query.userId)) return reply(-1, null, { msg: '用户不存在' })
  const rows = socialData()
    .follows.filter((f) => String(f.attUserId) === query.userId)
    .sort((a, b) => b.time - a.time)
    .map((f) => personRow(req, f.userId, query.userId, true))
    .filter((r): r is Record<string, unknown> => r !== null)
  const page = pageOf(rows, query)
  return reply(200, page.data, { totalPage: page.totalPage })
})

// The searches of the recommendation page read for anyone, logged in or not.
call(base + 'searchDynamic', ({ query, req }) => {
  const keyword = text(query.keyword)
  const hits = keyword === '' ? [] : socialData().posts.filter((p) => visible(p, query.userId) && p.content.includes(keyword))
  return postPage(req, hits.sort(newestFirst), query)
})

call(base + 'searchUser', ({ query, req }) => {
  const keyword = text(query.keyword)
  const hits = keyword === '' ? [] : allPeople().filter((p) => p.nickname.includes(keyword))
  const page = pageOf(hits, query)
  return reply(
    200,
    page.data.map((p) => ({
      id: p.id,
      headPhoto: avatarOf(req, p),
      nickname: p.nickname,
      manifesto: p.sign ?? '',
      isAtt: follows(query.userId, p.id) ? 1 : 0,
    })),
    { totalPage: page.totalPage },
  )
})
