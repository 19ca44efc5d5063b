// socialcircle/socialcircle/: posts and their feeds, details, likes, collections, follows and
// blocks, comments and replies, publishing and forwarding, the hub's counts. Everything is
// read from and written to the one social store (socialstore.ts).
//
// Reading calls take an empty `userId` (every flag then reads 0); calls that change anything
// refuse it with code -1.
import type { IncomingMessage } from 'node:http'
import { call, reply, type CallContext, type CallResult } from '../api'
import { findUser } from '../data'
import { initialOf } from '../initials'
import {
  base,
  areFriends,
  avatarOf,
  circleView,
  findCircle,
  findComment,
  findPerson,
  findPost,
  findReply,
  follows,
  newId,
  newestFirst,
  pageOf,
  postView,
  socialData,
  visible,
  type Post,
} from './socialstore'

export { socialData } from './socialstore'

/**
 * Compares ids across types, since a query carries text and the store numbers: same(12, '12') is
 * true. A missing or empty left side never matches, even against another missing value, so records
 * keyed by user never match an absent viewer.
 */
const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)
/**
 * Three-valued on purpose: only the exact texts 'true' and 'false' count. Anything else gives
 * null, which the toggling calls refuse instead of taking it as "off".
 */
const wants = (oper: unknown): boolean | null => (oper === 'true' ? true : oper === 'false' ? false : null)

/**
 * `userId` here is the numeric id of a user that was found, so handlers can compare it with ===
 * and store it as it is.
 */
type Handler = (ctx: CallContext & { userId: number }) => CallResult
/** A call that changes the store: it needs a known user. */
function changing(path: string, handler: Handler): void {
  call(base + path, (ctx) => {
    const user = findUser(ctx.query.userId)
    if (!user) return reply(-1, null, { msg: '请先登录' })
    // The spread comes first so that the record's id, not the query's text, ends up as `userId`.
    // Text stored in its place would fail the === checks on likes, follows and blocks.
    return handler({ ...ctx, userId: user.id })
  })
}

/**
 * Pages first and builds views second, so the store scans in postView run only for the rows sent.
 * The totals still describe the whole list: 23 rows at pageSize 10 and pageNum 3 send 3 rows with
 * totalPage 3 and totaNum 23.
 */
function posts(req: IncomingMessage, rows: Post[], viewer: unknown, query: Record<string, string>): CallResult {
  const page = pageOf(rows, query)
  return reply(200, page.data.map((p) => postView(req, p, viewer)), { totalPage: page.totalPage, totaNum: page.totaNum })
}

/** Public posts that the viewer may see (by each post's visibility), newest first. */
const publicPosts = (viewer: unknown): Post[] => socialData().posts.filter((p) => p.isShare !== 2 && visible(p, viewer)).sort(newestFirst)

// ---- the hub's counts ----

call(base + 'selectPerIn', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const s = socialData()
  // The post count takes in the user's non-public posts too. attNum counts followed people only,
  // as followed circles are kept in a list of their own.
  return reply(200, {
    dynamicNum: s.posts.filter((p) => p.userId === user.id).length,
    attNum: s.follows.filter((f) => f.userId === user.id).length,
    fansNum: s.follows.filter((f) => f.attUserId === user.id).length,
    sign: user.manifesto ?? null,
  })
})

// ---- feeds ----

call(base + 'recommendDynamic', ({ query, req }) => {
  const viewer = query.userId
  const blocks = socialData().blocks.filter((b) => same(b.userId, viewer))
  // blockUser and blockCircle each fill one of the two optional fields, and the undefined checks
  // skip the other. A post outside any circle has null there, which no blocked circle id equals.
  // Filtering before paging keeps hidden posts out of the totals.
  const rows = publicPosts(viewer).filter(
    (p) => !blocks.some((b) => (b.blockUserId !== undefined && b.blockUserId === p.userId) || (b.circleId !== undefined && b.circleId === p.socialCircleId)),
  )
  return posts(req, rows, viewer, query)
})

call(base + 'seeAttentionDynamic', ({ query, req }) => {
  if (!findUser(query.userId)) return reply(-1, null, { msg: '请先登录' })
  // publicPosts has already applied each post's visibility, so a post limited to fans can show up
  // here, while one limited to friends also needs the author to follow back.
  const rows = publicPosts(query.userId).filter((p) => follows(query.userId, p.userId))
  return posts(req, rows, query.userId, query)
})

call(base + 'seeAttentionSocialCircle', ({ query, req }) => {
  if (!findUser(query.userId)) return reply(-1, null, { msg: '请先登录' })
  const s = socialData()
  // filter returns a new array, so the in-place sort leaves the store's order alone. The circle
  // followed last comes first, and a follow whose circle can't be found is dropped.
  const rows = s.circleFollows
    .filter((f) => same(f.userId, query.userId))
    .sort((a, b) => b.time - a.time)
    .map((f) => findCircle(f.circleId))
    .filter((c) => c !== undefined)
    .map((c) => circleView(req, c, query.userId))
  return reply(200, rows)
})

call(base + 'getDynamicByAddress', ({ query, req }) => {
  const label = query.address ?? ''
  // The label must match exactly, and an empty one finds nothing. Forwards are left out even if
  // they carry an address.
  const rows = publicPosts(query.userId).filter((p) => p.transmitId === null && label !== '' && p.address === label)
  return posts(req, rows, query.userId, query)
})

// ---- toggles on a post and its author ----

function toggle<T extends { userId: number }>(list: T[], match: (r: T) => boolean, on: boolean, make: () => T): void {
  // `list` must be the store's live array, because it is changed in place, and `match` has to test
  // the user as well as the target.
  const at = list.findIndex((r) => r.userId !== undefined && match(r))
  // Repeating a call changes nothing: a second "on" adds no duplicate that would inflate the
  // counts and keeps the first record's time, and an "off" without a record is ignored.
  if (on && at < 0) list.push(make())
  if (!on && at >= 0) list.splice(at, 1)
}

changing('likeDynamic', ({ query, userId }) => {
  const post = findPost(query.dynamicId)
  const on = wants(query.oper)
  // An unreadable `oper` gets the same refusal as an unknown post, before the store is touched.
  if (!post || on === null) return reply(-1, null, { msg: '动态不存在' })
  const s = socialData()
  toggle(s.likes, (l) => l.userId === userId && l.dynamicId === post.id, on, () => ({ userId, dynamicId: post.id, time: Date.now() }))
  return reply(200, null)
})

changing('collectDynamic', ({ query, userId }) => {
  const post = findPost(query.dynamicId)
  const on = wants(query.oper)
  if (!post || on === null) return reply(-1, null, { msg: '动态不存在' })
  const s = socialData()
  toggle(s.collects, (l) => l.userId === userId && l.dynamicId === post.id, on, () => ({ userId, dynamicId: post.id, time: Date.now() }))
  return reply(200, null)
})

changing('attentionPerson', ({ query, userId }) => {
  // findPerson also knows the seeded authors who cannot log in, so they can be followed too.
  const other = findPerson(query.another)
  const on = wants(query.oper)
  if (!other || on === null || other.id === userId) return reply(-1, null, { msg: '用户不存在' })
  const s = socialData()
  // This records one direction only. Two users become friends in areFriends once the opposite
  // record exists as well.
  toggle(s.follows, (f) => f.userId === userId && f.attUserId === other.id, on, () => ({ userId, attUserId: other.id, time: Date.now() }))
  return reply(200, null)
})

changing('blockUser', ({ query, userId }) => {
  const other = findPerson(query.blockUserId)
  if (!other || other.id === userId) return reply(-1, null, { msg: '用户不存在' })
  const s = socialData()
  // The check makes a repeated block harmless. Follows between the two users stay as they are;
  // recommendDynamic is what reads these records.
  if (!s.blocks.some((b) => b.userId === userId && b.blockUserId === other.id)) s.blocks.push({ userId, blockUserId: other.id })
  return reply(200, null)
})

changing('blockCircle', ({ query, userId }) => {
  const circle = findCircle(query.circleId)
  if (!circle) return reply(-1, null, { msg: '圈子不存在' })
  const s = socialData()
  if (!s.blocks.some((b) => b.userId === userId && b.circleId === circle.id)) s.blocks.push({ userId, circleId: circle.id })
  return reply(200, null)
})

// ---- post details ----

call(base + 'seeDynamicDetail', ({ query, req }) => {
  const post = findPost(query.dynamicId)
  // A post the viewer may not see is answered exactly like one that does not exist.
  if (!post || !visible(post, query.userId)) return reply(-1, '', { msg: '动态不存在' })
  const s = socialData()
  const circle = post.socialCircleId === null ? undefined : findCircle(post.socialCircleId)
  // totalCommentNum counts comments alone; the replies under them are not added.
  return reply(200, 'success', {
    dynamic: postView(req, post, query.userId),
    circle: circle ? circleView(req, circle, query.userId) : null,
    totalCommentNum: s.comments.filter((c) => c.dynamicId === post.id).length,
    totalLikeNum: s.likes.filter((l) => l.dynamicId === post.id).length,
    transmitNum: s.posts.filter((p) => p.transmitId === post.id).length,
  })
})

call(base + 'seeDynamiTransmit', ({ query, req }) => {
  const post = findPost(query.dynamicId)
  if (!post) return reply(-1, null, { msg: '动态不存在' })
  // transmitDynamic stores the first post's id even when a forward was forwarded, so this list
  // holds second-hand forwards along with direct ones.
  const rows = socialData()
    .posts.filter((p) => p.transmitId === post.id && p.isShare !== 2 && visible(p, query.userId))
    .sort(newestFirst)
    .map((p) => {
      const who = findPerson(p.userId)
      return {
        transmitUserId: p.userId,
        userName: who?.nickname ?? '',
        userPhoto: avatarOf(req, who),
        transmitTime: p.createTime,
        transmitContent: p.content,
        transmitAfterId: p.id,
      }
    })
  const page = pageOf(rows, query)
  return reply(200, page.data, { totalPage: page.totalPage })
})

call(base + 'seeDynamiLike', ({ query, req }) => {
  const post = findPost(query.dynamicId)
  if (!post) return reply(-1, null, { msg: '动态不存在' })
  const rows = socialData()
    .likes.filter((l) => l.dynamicId === post.id)
    .sort((a, b) => b.time - a.time)
    .map((l) => {
      const who = findPerson(l.userId)
      return { userId: l.userId, userName: who?.nickname ?? '', userPhoto: avatarOf(req, who), sign: who?.sign ?? null }
    })
  const page = pageOf(rows, query)
  return reply(200, page.data, { totalPage: page.totalPage })
})

// ---- comments and replies ----

/** How many replies a comment row carries as its preview. */
const PREVIEW = 4

/**
 * `& object` strips undefined from findReply's result type, so callers must pass a reply that
 * exists. The addressee's id is sent for every reply, but the name only when another reply was
 * answered: null marks an answer to the comment itself, and an empty name a person who can't be
 * found.
 */
function replyView(req: IncomingMessage, r: ReturnType<typeof findReply> & object, viewer: unknown): Record<string, unknown> {
  const s = socialData()
  const who = findPerson(r.userId)
  return {
    replyId: r.id,
    commentId: r.commentId,
    replyUserId: r.userId,
    userName: who?.nickname ?? '',
    userPhoto: avatarOf(req, who),
    replyTime: r.time,
    replyContent: r.content,
    replyGiveUserId: r.giveUserId,
    replyGiveUserNam: r.replyToId === null ? null : (findPerson(r.giveUserId)?.nickname ?? ''),
    likeNum: s.commentLikes.filter((l) => l.likeType === 3 && l.likeId === r.id).length,
    isLike: s.commentLikes.some((l) => l.likeType === 3 && l.likeId === r.id && same(l.userId, viewer)) ? 1 : 0,
  }
}
/**
 * Oldest first, with the id settling equal times, as newId only counts up. The preview and the
 * detail call share this order, so the preview's rows are also the first rows of the detail's
 * first page.
 */
const threadOf = (commentId: number) => socialData().replies.filter((r) => r.commentId === commentId).sort((a, b) => a.time - b.time || a.id - b.id)

call(base + 'seeDynamiComment', ({ query, req }) => {
  const post = findPost(query.dynamicId)
  if (!post) return reply(-1, null, { msg: '动态不存在' })
  const s = socialData()
  // '2' puts the newest first; any other value, or none, the oldest. The factor covers the id
  // tie-break too, so one order is the exact reverse of the other. For times 100 and 200, -1 *
  // (100 - 200) is positive, which moves 200 ahead.
  const order = query.sort === '2' ? -1 : 1
  const rows = s.comments.filter((c) => c.dynamicId === post.id).sort((a, b) => order * (a.time - b.time || a.id - b.id))
  const page = pageOf(rows, query)
  const data = page.data.map((c) => {
    const who = findPerson(c.userId)
    // Fetched once for both the count and the preview: a thread of 6 sends replyNum 6 with 4 rows,
    // and seeDynamiCommentDetail pages through the whole thread.
    const thread = threadOf(c.id)
    return {
      commentId: c.id,
      dynamicId: c.dynamicId,
      userId: c.userId,
      userName: who?.nickname ?? '',
      userPhoto: avatarOf(req, who),
      sendTime: c.time,
      commentContent: c.content,
      likeNum: s.commentLikes.filter((l) => l.likeType === 2 && l.likeId === c.id).length,
      isLike: s.commentLikes.some((l) => l.likeType === 2 && l.likeId === c.id && same(l.userId, query.userId)) ? 1 : 0,
      replyNum: thread.length,
      dynamicReplyModels: thread.slice(0, PREVIEW).map((r) => replyView(req, r, query.userId)),
    }
  })
  return reply(200, data, { totalPage: page.totalPage })
})

call(base + 'seeDynamiCommentDetail', ({ query, req }) => {
  const comment = findComment(query.commentId)
  if (!comment) return reply(-1, null, { msg: '评论不存在' })
  const page = pageOf(threadOf(comment.id), query)
  return reply(200, page.data.map((r) => replyView(req, r, query.userId)), { totalPage: page.totalPage })
})

changing('commentDynamic', ({ query, userId }) => {
  const post = findPost(query.dynamicId)
  const content = query.content ?? ''
  if (!post || content === '') return reply(-1, null, { msg: '评论内容不能为空' })
  socialData().comments.push({ id: newId(), dynamicId: post.id, userId, content, time: Date.now() })
  return reply(200, null)
})

changing('replyComment', ({ query, userId }) => {
  const comment = findComment(query.commentId)
  const content = query.content ?? ''
  if (!comment || content === '') return reply(-1, null, { msg: '回复内容不能为空' })
  // Starts as an answer to the comment itself, addressed to its author. Only replyType '2' can
  // change that.
  let giveUserId = comment.userId
  let replyToId: number | null = null
  if (query.replyType === '2' && !query.replyId) {
    // An answer from a comment notice names no reply: it is filed under the comment, addressed
    // to the person the notice came from.
    const to = findPerson(query.replyGiveUserId)
    // An unknown person leaves the comment's author as addressee. replyToId stays null in either
    // case, so replyView sends no addressee name.
    if (to) giveUserId = to.id
  } else if (query.replyType === '2') {
    const answered = findReply(query.replyId)
    // The answered reply has to belong to the same comment, or the thread would point at a reply
    // it does not contain. Answering reply 8002 by user 12 gives giveUserId 12 and replyToId 8002.
    if (!answered || answered.commentId !== comment.id) return reply(-1, null, { msg: '回复不存在' })
    giveUserId = answered.userId
    replyToId = answered.id
  }
  // The post id is copied from the comment, not read from the query, so a reply can't be filed
  // under a different post than its comment.
  socialData().replies.push({ id: newId(), commentId: comment.id, dynamicId: comment.dynamicId, userId, content, time: Date.now(), giveUserId, replyToId })
  return reply(200, null)
})

changing('likeComment', ({ query, userId }) => {
  const type = Number(query.likeType)
  const on = wants(query.oper)
  // A missing or non-numeric likeType becomes NaN, matches neither kind and leaves no target, so
  // the call is refused. That also makes the cast to 2 | 3 below hold.
  const target = type === 2 ? findComment(query.likeId) : type === 3 ? findReply(query.likeId) : undefined
  if (!target || on === null) return reply(-1, null, { msg: '评论不存在' })
  // Likes of comments and of replies share one list, so the match needs the type as well as the
  // id.
  toggle(socialData().commentLikes, (l) => l.userId === userId && l.likeType === type && l.likeId === target.id, on, () => ({
    userId,
    likeType: type as 2 | 3,
    likeId: target.id,
  }))
  return reply(200, null)
})

// The call names no user: the backend cannot tell whose comment it deletes (see README).
call(base + 'deleteCommentDynamic', ({ query }) => {
  const comment = findComment(query.commentId)
  if (!comment) return reply(-1, null, { msg: '评论不存在' })
  const s = socialData()
  // The reply ids must be gathered before the replies are filtered out below; afterwards none
  // would be found and the likes on them would stay behind.
  const gone = new Set(s.replies.filter((r) => r.commentId === comment.id).map((r) => r.id))
  // These assignments put new arrays on the shared store object. A list taken from it earlier no
  // longer follows the store, so read it again through socialData.
  s.comments = s.comments.filter((c) => c.id !== comment.id)
  s.replies = s.replies.filter((r) => r.commentId !== comment.id)
  s.commentLikes = s.commentLikes.filter((l) => !(l.likeType === 2 && l.likeId === comment.id) && !(l.likeType === 3 && gone.has(l.likeId)))
  return reply(200, null)
})

// ---- publishing and forwarding ----

const MAX_IMAGES = 9
const text = (v: string | undefined): string | null => (v === undefined || v === '' ? null : v)

changing('sendDynamic', ({ query, userId }) => {
  const content = query.content ?? ''
  const images = text(query.images)
  // The null case is kept apart because splitting an empty text gives one empty entry, which would
  // fail the address check and refuse every post without pictures.
  const list = images === null ? [] : images.split('*')
  if (list.length > MAX_IMAGES || list.some((a) => !/^https?:\/\//.test(a))) return reply(-1, null, { msg: '图片地址不正确' })
  if (content === '' && images === null) return reply(-1, null, { msg: '动态简介和图片不能全部为空' })
  const circle = query.socialCircleId === undefined ? undefined : findCircle(query.socialCircleId)
  // Leaving the circle out is fine, but a circle that is named must exist. An empty id counts as
  // named and is refused.
  if (query.socialCircleId !== undefined && !circle) return reply(-1, null, { msg: '圈子不存在' })
  // visibleRange is left unset, so `visible` decides by isShare: '2' keeps the post to its author,
  // and any other value makes it public.
  const post: Post = {
    id: newId(),
    userId,
    content,
    images,
    createTime: Date.now(),
    socialCircleId: circle ? circle.id : null,
    address: text(query.address),
    addressDetail: text(query.addressDetail),
    lng: text(query.lng),
    lat: text(query.lat),
    isShare: query.isShare === '2' ? 2 : 1,
    transmitId: null,
  }
  socialData().posts.push(post)
  return reply(200, null)
})

changing('transmitDynamic', ({ query, userId }) => {
  const tapped = findPost(query.dynamicId)
  if (!tapped) return reply(-1, null, { msg: '动态不存在' })
  // A forward of a forward quotes the first post.
  const quoted = tapped.transmitId === null ? tapped : findPost(tapped.transmitId)
  if (!quoted) return reply(-1, null, { msg: '动态不存在' })
  // Unlike in sendDynamic, an unknown circle is no error here: the forward is then stored without
  // a circle.
  const circle = findCircle(query.circleId)
  // An empty text falls back to the default wording, as || treats it like a missing one. Pictures
  // stay null because views take them from the quoted post.
  socialData().posts.push({
    id: newId(),
    userId,
    content: query.content || '转发动态',
    images: null,
    createTime: Date.now(),
    socialCircleId: circle ? circle.id : null,
    address: null,
    addressDetail: null,
    lng: null,
    lat: null,
    isShare: 1,
    transmitId: quoted.id,
  })
  return reply(200, null)
})

// ---- circles to choose from, friends to share with ----

call(base + 'getAllSocialCircle', ({ query, req }) => {
  const keyword = query.keyword ?? ''
  const rows = socialData()
    .circles.filter((c) => c.circleName.includes(keyword))
    .sort((a, b) => b.createTime - a.createTime)
  // Both lists come from `rows` and keep its order, newest circle first. The objects are the same
  // ones, so the identity test in `includes` puts each circle in exactly one list. Without a
  // viewer `att` is empty.
  const att = rows.filter((c) => socialData().circleFollows.some((f) => same(f.userId, query.userId) && f.circleId === c.id))
  const all = rows.filter((c) => !att.includes(c))
  return reply(200, null, { att: att.map((c) => circleView(req, c, query.userId)), all: all.map((c) => circleView(req, c, query.userId)) })
})

call(base + 'getAllFriend', ({ query, req }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '请先登录' })
  const search = query.search ?? ''
  // '*' sorts before the letters in character order, so it is swapped for '~', which sorts after
  // them and moves that group to the end.
  const key = (l: string) => (l === '*' ? '~' : l)
  const byLetter = (a: string, b: string) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)
  // Starting from the user's own follows gives one half of the friendship, and areFriends confirms
  // the other. An empty search keeps everyone, since every nickname includes the empty text.
  const rows = socialData()
    .follows.filter((f) => f.userId === user.id && areFriends(user.id, f.attUserId))
    .map((f) => findPerson(f.attUserId))
    .filter((p) => p !== undefined && p.nickname.includes(search))
    .map((p) => ({ userId: p!.id, initial: initialOf(p!.nickname), headPhoto: avatarOf(req, p), nickname: p!.nickname }))
    .sort((a, b) => byLetter(a.initial, b.initial) || a.nickname.localeCompare(b.nickname, 'zh'))
  return reply(200, rows)
})
