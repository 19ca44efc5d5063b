// The notices of the circles half, derived from the social store so that every comment, reply,
// like and forward that someone makes on a user's posts reaches that user as a notice: comments
// (type 1), likes (2), forwards (3) and system notices (4), the latter with the requests to
// join the user's groups. A user's unread notices of a kind are those that arose after the
// user last read them all (`changeCircleInformRead`).
import type { IncomingMessage } from 'node:http'
import { call, reply } from '../api'
import { findUser, onReset } from '../data'
import { findRoom, type DemoChatsRoom } from '../chatlog'
import {
  avatarOf,
  findComment,
  findPerson,
  findPost,
  findReply,
  newId,
  pictureUrl,
  socialData,
  type Post,
} from './socialstore'

const circleBase = 'socialcircle/socialcircle/'
const chatBase = 'chat/chat/'

export type NoticeKind = 1 | 2 | 3 | 4

/** A request to join a group: waiting (0), admitted (1) or refused (2). */
export interface JoinApplication {
  id: number
  chatsRoomId: number
  userId: number
  reason: string
  time: number
  isDis: 0 | 1 | 2
}
interface SystemNotice {
  id: number
  userId: number
  content: string
  time: number
}

const DAY = 86_400_000
function seed() {
  const now = Date.now()
  const plain = (userId: number, content: string, ago: number): SystemNotice => ({ id: newId(), userId, content, time: now - ago })
  return {
    // Everything older than this has been read once; newer notices count as unread.
    readUntil: new Map<string, Record<NoticeKind, number>>(),
    seededAt: now,
    system: [
      plain(10001, '欢迎来到圈子，发布第一条动态，认识同好吧。', 20 * DAY),
      plain(10001, '你发布的动态已通过审核。', 9 * DAY),
      plain(10001, '社区公约已更新，请文明交流。', 6 * DAY),
      plain(10001, '你的动态被推荐到了首页。', 5 * DAY),
      plain(10001, '圈子「城市漫步」邀请你成为活跃成员。', 4 * DAY),
      plain(10001, '你关注的圈子有了新的精华动态。', 3.5 * DAY),
      plain(10001, '账号安全提醒：你的账号在新设备上登录。', 2.5 * DAY),
      plain(10001, '你的投诉已处理，感谢你的反馈。', 1.5 * DAY),
      plain(10001, '新功能上线：动态可以设置可见范围了。', 20 * 3_600_000),
      plain(10001, '你发布的动态获得了十个点赞。', 8 * 3_600_000),
      plain(10002, '欢迎来到圈子，发布第一条动态，认识同好吧。', 15 * DAY),
      plain(10003, '欢迎来到圈子，发布第一条动态，认识同好吧。', 12 * DAY),
    ],
    applications: [
      { id: 6101, chatsRoomId: 20003, userId: 10003, reason: '想一起读书', time: now - 5 * DAY, isDis: 1 },
      { id: 6102, chatsRoomId: 20003, userId: 10004, reason: '周末有空', time: now - 3 * DAY, isDis: 2 },
      { id: 6103, chatsRoomId: 20004, userId: 10002, reason: '我也在接插画单，想进群交流', time: now - 6 * 3_600_000, isDis: 0 },
    ] as JoinApplication[],
  }
}
let state = seed()
onReset(() => {
  state = seed()
  seedNoticeActivity()
})

// Activity of others on 林小满's posts, so that each of her notice lists runs over more than one
// page with every kind of row. It is written into the social store like any other comment,
// reply, like or forward, so post details, counts and feeds show it too.
const NOTICE_USER = 10001
const ACTIVE_POSTS = [3026, 3017]
const VOICES = [10104, 10105, 10106, 10107, 10108, 10109, 10110, 10111, 10112, 10113, 10114, 10115]
const COMMENTS = ['拍得真好看！', '请问这是在哪里？', '收藏了，周末去试试', '好喜欢这种风格', '同款安排上', '学到了，谢谢分享', '太治愈了', '期待下一篇']
const REPLIES = ['我也这么觉得', '哈哈哈同感', '下次一起去呀', '说得太对了']
const FORWARDS = ['推荐给大家', '', '好内容值得转发', '', '收藏一下', '', '转给朋友看看', '', '真不错', '', '转发支持', '']
function seedNoticeActivity(): void {
  const s = socialData()
  // Two of her posts, one with pictures and one without, carry it all.
  const mine = ACTIVE_POSTS.map((id) => findPost(id)).filter((p): p is Post => !!p && p.userId === NOTICE_USER)
  const others = s.posts.filter((p) => p.userId !== NOTICE_USER && p.transmitId === null)
  if (!mine.length || !others.length) return
  const now = Date.now()
  const minutes = (n: number) => now - n * 60_000
  COMMENTS.forEach((content, i) => {
    s.comments.push({ id: newId(), dynamicId: mine[0].id, userId: VOICES[i], content, time: minutes(30 + i * 170) })
  })
  // Her own comment under someone else's post, answered by others, and her answer answered again.
  const hers = { id: newId(), dynamicId: others[0].id, userId: NOTICE_USER, content: '这个角度很特别', time: minutes(4000) }
  s.comments.push(hers)
  REPLIES.forEach((content, i) => {
    s.replies.push({ id: newId(), commentId: hers.id, dynamicId: hers.dynamicId, userId: VOICES[i + 4], content, time: minutes(3900 - i * 200), giveUserId: NOTICE_USER, replyToId: null })
  })
  const herReply = { id: newId(), commentId: hers.id, dynamicId: hers.dynamicId, userId: NOTICE_USER, content: '谢谢喜欢～', time: minutes(3000), giveUserId: VOICES[4], replyToId: null }
  s.replies.push(herReply)
  for (let i = 0; i < 3; i++) {
    s.replies.push({ id: newId(), commentId: hers.id, dynamicId: hers.dynamicId, userId: VOICES[i + 8], content: REPLIES[i], time: minutes(2900 - i * 100), giveUserId: NOTICE_USER, replyToId: herReply.id })
  }
  VOICES.forEach((userId, i) => {
    const post = mine[0]
    if (!s.likes.some((l) => l.userId === userId && l.dynamicId === post.id)) s.likes.push({ userId, dynamicId: post.id, time: minutes(45 + i * 160) })
  })
  for (let i = 0; i < 2; i++) {
    s.commentLikes.push({ userId: VOICES[i], likeType: 2, likeId: hers.id })
    s.commentLikes.push({ userId: VOICES[i + 2], likeType: 3, likeId: herReply.id })
  }
  // The forwards are kept to their authors, so they fill no feed.
  FORWARDS.forEach((content, i) => {
    const quoted = mine[Math.floor(i / 2) % mine.length]
    s.posts.push({
      id: newId(),
      userId: VOICES[i],
      content,
      images: null,
      createTime: minutes(60 + i * 240),
      socialCircleId: null,
      address: null,
      addressDetail: null,
      lng: null,
      lat: null,
      isShare: 2,
      transmitId: quoted.id,
    })
  })
}
seedNoticeActivity()

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const nameOf = (id: unknown) => findPerson(id)?.nickname ?? ''

/** The post as a notice shows it: its id, cover, author and text. */
function postBox(req: IncomingMessage, post: Post | undefined) {
  const cover = post?.images ? post.images.split('*')[0] : ''
  return {
    dynamicId: post?.id ?? null,
    dynamicImage: cover ? pictureUrl(req, cover) : null,
    createDynamicName: post ? nameOf(post.userId) : '',
    dynamicContent: post?.content ?? '',
  }
}
function senderOf(req: IncomingMessage, id: number) {
  return { sender: id, senderName: nameOf(id), senderPhoto: avatarOf(req, findPerson(id)) }
}

type Notice = { time: number; view: Record<string, unknown> }

function commentNotices(req: IncomingMessage, me: number): Notice[] {
  const s = socialData()
  const out: Notice[] = []
  for (const c of s.comments) {
    const post = findPost(c.dynamicId)
    if (!post || post.userId !== me || c.userId === me) continue
    out.push({
      time: c.time,
      view: { ...senderOf(req, c.userId), informTime: c.time, ...postBox(req, post), commentType: 1, commentContent: c.content, commentId: c.id },
    })
  }
  for (const r of s.replies) {
    if (r.giveUserId !== me || r.userId === me) continue
    const comment = findComment(r.commentId)
    const answered = r.replyToId === null ? undefined : findReply(r.replyToId)
    const common = {
      ...senderOf(req, r.userId),
      informTime: r.time,
      ...postBox(req, findPost(r.dynamicId)),
      toReplyUserName: nameOf(me),
      replyContent: r.content,
      commentId: r.commentId,
    }
    if (!answered) {
      out.push({
        time: r.time,
        view: { ...common, commentType: 2, lastReplyUserName: nameOf(comment?.userId), lastReplyContent: comment?.content ?? '' },
      })
    } else {
      out.push({
        time: r.time,
        view: {
          ...common,
          commentType: 3,
          lastReplyUserName: nameOf(answered.userId),
          lastToReplyUserName: nameOf(answered.giveUserId),
          lastReplyContent: answered.content,
          // An answer from this notice answers this reply.
          replyId: r.id,
        },
      })
    }
  }
  return out
}

function likeNotices(req: IncomingMessage, me: number): Notice[] {
  const s = socialData()
  const out: Notice[] = []
  for (const l of s.likes) {
    const post = findPost(l.dynamicId)
    if (!post || post.userId !== me || l.userId === me) continue
    out.push({ time: l.time, view: { ...senderOf(req, l.userId), informTime: l.time, ...postBox(req, post), likeType: 1, likeContent: '赞了你的动态' } })
  }
  for (const l of s.commentLikes) {
    if (same(l.userId, me)) continue
    const t = (l as { time?: number }).time
    if (l.likeType === 2) {
      const c = findComment(l.likeId)
      if (!c || c.userId !== me) continue
      const time = t ?? c.time + 3_600_000
      out.push({
        time,
        view: { ...senderOf(req, l.userId), informTime: time, ...postBox(req, findPost(c.dynamicId)), likeType: 2, likeContent: '赞了你的评论', commentContent: c.content },
      })
    } else {
      const r = findReply(l.likeId)
      if (!r || r.userId !== me) continue
      const time = t ?? r.time + 3_600_000
      out.push({
        time,
        view: {
          ...senderOf(req, l.userId),
          informTime: time,
          ...postBox(req, findPost(r.dynamicId)),
          likeType: 3,
          likeContent: '赞了你的回复',
          replyUserName: nameOf(r.userId),
          replyGiveUserName: nameOf(r.giveUserId),
          replyContent: r.content,
        },
      })
    }
  }
  return out
}

function forwardNotices(req: IncomingMessage, me: number): Notice[] {
  const out: Notice[] = []
  for (const p of socialData().posts) {
    if (p.transmitId === null || p.userId === me) continue
    const quoted = findPost(p.transmitId)
    if (!quoted || quoted.userId !== me) continue
    out.push({ time: p.createTime, view: { ...senderOf(req, p.userId), informTime: p.createTime, ...postBox(req, quoted), transmitContent: p.content } })
  }
  return out
}

function roomName(room: DemoChatsRoom | undefined): string {
  return room ? `「${room.chatsName}」` : ''
}
function systemNotices(req: IncomingMessage, me: number): Notice[] {
  const out: Notice[] = state.system
    .filter((n) => n.userId === me)
    .map((n) => ({ time: n.time, view: { sender: 0, senderName: '系统通知', senderPhoto: '', informTime: n.time, content: n.content, isDis: null } }))
  for (const a of state.applications) {
    const room = findRoom(a.chatsRoomId)
    if (!room || room.adminId !== me) continue
    out.push({
      time: a.time,
      view: {
        ...senderOf(req, a.userId),
        informTime: a.time,
        content: `申请加入群聊${roomName(room)}${a.reason ? '：' + a.reason : ''}`,
        isDis: a.isDis,
        applyId: a.id,
      },
    })
  }
  return out
}

function noticesOf(req: IncomingMessage, me: number, kind: NoticeKind): Notice[] {
  const list =
    kind === 1 ? commentNotices(req, me) : kind === 2 ? likeNotices(req, me) : kind === 3 ? forwardNotices(req, me) : systemNotices(req, me)
  return list.sort((a, b) => b.time - a.time)
}

// The seeded notices of the last twelve hours are unread, so the demo opens with a few counts.
function readUntil(userId: string): Record<NoticeKind, number> {
  let r = state.readUntil.get(userId)
  if (!r) {
    const t = state.seededAt - 12 * 3_600_000
    r = { 1: t, 2: t, 3: t, 4: t }
    state.readUntil.set(userId, r)
  }
  return r
}

const fakeReq = { headers: {} } as IncomingMessage
/** The user's unread notices of each kind. */
export function noticeCounts(userId: unknown): Record<'commentNum' | 'likeNum' | 'transmitNum' | 'informNum', number> {
  const me = Number(userId)
  const until = readUntil(String(userId))
  const count = (k: NoticeKind) => noticesOf(fakeReq, me, k).filter((n) => n.time > until[k]).length
  return { commentNum: count(1), likeNum: count(2), transmitNum: count(3), informNum: count(4) }
}
/** Reads every notice of the user. */
export function markNoticesRead(userId: unknown): void {
  const now = Date.now()
  state.readUntil.set(String(userId), { 1: now, 2: now, 3: now, 4: now })
}

/** Files a request to join a group, for its owner to decide among the notices. */
export function fileJoinApplication(chatsRoomId: number, userId: number, reason: string): JoinApplication {
  const a: JoinApplication = { id: newId(), chatsRoomId, userId, reason, time: Date.now(), isDis: 0 }
  state.applications.push(a)
  return a
}
export function joinApplications(): readonly JoinApplication[] {
  return state.applications
}

call(chatBase + 'seeCircleInform', ({ query, req }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const kind = Number(query.type)
  if (kind !== 1 && kind !== 2 && kind !== 3 && kind !== 4) return reply(-1, null, { msg: '参数错误' })
  const size = Math.max(1, Math.floor(Number(query.pageSize)) || 10)
  const num = Math.max(1, Math.floor(Number(query.pageNum)) || 1)
  const rows = noticesOf(req, user.id, kind)
  return reply(200, rows.slice((num - 1) * size, num * size).map((n) => n.view), { totaNum: rows.length })
})

call(circleBase + 'seeApplyDetail', ({ query, req }) => {
  const a = state.applications.find((x) => same(x.id, query.applyId))
  if (!a) return reply(-1, null, { msg: '申请不存在' })
  const person = findPerson(a.userId)
  return reply(200, { chatsRoomId: a.chatsRoomId, userPhoto: avatarOf(req, person), userName: person?.nickname ?? '' })
})

// Only the group's owner decides, and only once: the list keeps a decided row's old "待处理",
// so a reopened detail must not change the outcome.
call(circleBase + 'isAgreeJoin', ({ query }) => {
  const a = state.applications.find((x) => same(x.id, query.applyId))
  const room = a ? findRoom(a.chatsRoomId) : undefined
  if (!a || !room || !same(room.id, query.chatsRoomId)) return reply(-1, null, { msg: '申请不存在' })
  if (!same(room.adminId, query.userId)) return reply(-1, null, { msg: '只有群主可以处理申请' })
  if (a.isDis !== 0) return reply(-2, null, { msg: '该申请已处理' })
  const agree = query.isAggree === 'true'
  if (agree && !room.members.includes(a.userId)) {
    if (room.members.length >= 100) return reply(-1, null, { msg: '群成员已满' })
    room.members.push(a.userId)
  }
  a.isDis = agree ? 1 : 2
  return reply(200, null)
})

/**
 * For the demo and the browser tests: something happens that the user is told of. A demo author
 * comments on, likes or forwards the user's newest post, or the system sends a notice.
 */
export function fileDemoNotice(userId: number, kind: 'commentNum' | 'likeNum' | 'transmitNum' | 'informNum'): void {
  const s = socialData()
  const now = Date.now()
  if (kind === 'informNum') {
    state.system.push({ id: newId(), userId, content: '你有一条新的系统通知。', time: now })
    return
  }
  const post = s.posts.filter((p) => p.userId === userId && p.transmitId === null).sort((a, b) => b.createTime - a.createTime)[0]
  if (!post) {
    state.system.push({ id: newId(), userId, content: '你有一条新的系统通知。', time: now })
    return
  }
  if (kind === 'commentNum') {
    const who = VOICES[s.comments.length % VOICES.length]
    s.comments.push({ id: newId(), dynamicId: post.id, userId: who, content: '刚看到，写得真好！', time: now })
  } else if (kind === 'likeNum') {
    const who = VOICES.find((v) => !s.likes.some((l) => l.userId === v && l.dynamicId === post.id))
    if (who !== undefined) s.likes.push({ userId: who, dynamicId: post.id, time: now })
    else s.comments.push({ id: newId(), dynamicId: post.id, userId: VOICES[0], content: '再来点个赞', time: now })
  } else {
    const who = VOICES[s.posts.length % VOICES.length]
    s.posts.push({ id: newId(), userId: who, content: '', images: null, createTime: now, socialCircleId: null, address: null, addressDetail: null, lng: null, lat: null, isShare: 1, transmitId: post.id })
  }
}
