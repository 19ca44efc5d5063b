// socialcircle/socialcircle/: a circle's home: the circle with its pinned post, its posts in
// two orders, following it and pinning a post.
import { call, reply } from '../api'
import { findUser } from '../data'
import { base, circleView, findCircle, findPost, newestFirst, pageOf, postView, socialData, visible } from './socialstore'

// Finds the circle named in the query and answers -1 when there is none, then either builds a view
// for the user in the query or changes the shared store in place. Following writes to
// circleFollows, and pinning leaves only a post id in circle.topping, which the home view turns
// back into a post on its next read.
call(base + 'seeSocialCircle', ({ query, req }) => {
  const circle = findCircle(query.circleId)
  if (!circle) return reply(-1, null, { msg: '圈子不存在' })
  const pinned = circle.topping === null ? undefined : findPost(circle.topping)
  // Checked on every read, not only when pinned: topping is just an id, and the post may since be
  // gone or be hidden from this viewer, which gives null.
  return reply(200, circleView(req, circle, query.userId), {
    topping: pinned && pinned.isShare !== 2 && visible(pinned, query.userId) && pinned.socialCircleId === circle.id ? postView(req, pinned, query.userId) : null,
  })
})

call(base + 'seeSocialCircleDynamic', ({ query, req }) => {
  const circle = findCircle(query.circleId)
  if (!circle) return reply(-1, null, { msg: '圈子不存在' })
  const s = socialData()
  const comments = (id: number) => s.comments.filter((c) => c.dynamicId === id).length
  // Sort '2' uses newestFirst alone; any other value ranks by comment count, with newestFirst
  // deciding ties. filter returns a new array, so sorting leaves the store's order untouched.
  const rows = s.posts
    .filter((p) => p.socialCircleId === circle.id && p.isShare !== 2 && visible(p, query.userId))
    .sort(query.sort === '2' ? newestFirst : (a, b) => comments(b.id) - comments(a.id) || newestFirst(a, b))
  const page = pageOf(rows, query)
  return reply(200, page.data.map((p) => postView(req, p, query.userId)), { totalPage: page.totalPage })
})

call(base + 'attentionSocialCircle', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '请先登录' })
  const circle = findCircle(query.circleId)
  if (!circle || (query.oper !== 'true' && query.oper !== 'false')) return reply(-1, null, { msg: '圈子不存在' })
  const s = socialData()
  const at = s.circleFollows.findIndex((f) => f.userId === user.id && f.circleId === circle.id)
  if (query.oper === 'true') {
    // Following twice adds no second row, and an unfollow without a row still succeeds.
    if (at < 0) s.circleFollows.push({ userId: user.id, circleId: circle.id, time: Date.now() })
  } else {
    if (circle.createUserId === user.id) return reply(-2, null, { msg: '不能取消关注自己所创建的圈子' })
    if (at >= 0) s.circleFollows.splice(at, 1)
  }
  return reply(200, null)
})

// The call names no user, so this backend cannot check that the circle's owner pins (README).
call(base + 'socialCircleDynamicTopping', ({ query }) => {
  const circle = findCircle(query.circleId)
  const post = findPost(query.dynamicId)
  if (!circle || !post || post.socialCircleId !== circle.id) return reply(-1, null, { msg: '动态不存在' })
  circle.topping = post.id
  return reply(200, null)
})
