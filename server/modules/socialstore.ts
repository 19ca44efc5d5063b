// The social store behind socialcircle/socialcircle/: one record per post, circle, comment,
// reply, like, collection, follow and block, shared by every demo user. Each call derives the
// viewer's view (isLike, isCollect, isAttUser, isAttention, counts) from these records, so
// what one user does the others see.
//
// Seeded from server/fixtures/social.json. Times there are relative to the seeding moment
// ("-3d", "-5h", "-40m") and kept as milliseconds. Seeded pictures are drawn by this backend
// (`picture/...svg`); pictures uploaded by users are the bucket's own addresses.
import type { IncomingMessage } from 'node:http'
import { callUnder } from '../api'
import { db, findUser, fixture, onReset } from '../data'
import { chatRooms } from '../chatlog'
import { originOf, svg } from '../pictures'

export { originOf }

export const base = 'socialcircle/socialcircle/'

export interface SocialPerson {
  id: number
  nickname: string
  headPhoto: string
  sign: string | null
  /** False for the demo authors that exist only in the social data. */
  canLogIn: boolean
}

export interface Post {
  id: number
  userId: number
  content: string
  /** Picture addresses joined by "*", null for none. Relative ones are this backend's. */
  images: string | null
  createTime: number
  socialCircleId: number | null
  address: string | null
  addressDetail: string | null
  lng: string | null
  lat: string | null
  /** 1 public, 2 seen by its author only (set from the own-posts page). */
  isShare: number
  /** Who may see the post, set from the own-posts page: 1 everybody, 2 the author's fans, 3 the
   * author's friends (who follow each other), 4 the author alone. Unset: by `isShare`. */
  visibleRange?: number
  /** For a forward: the quoted post (always a plain post). */
  transmitId: number | null
}

export interface Circle {
  id: number
  circleName: string
  circlePhoto: string
  circleBrief: string | null
  createUserId: number
  createTime: number
  /** The pinned post. */
  topping: number | null
}

export interface Comment {
  id: number
  dynamicId: number
  userId: number
  content: string
  time: number
}

export interface Reply {
  id: number
  commentId: number
  dynamicId: number
  userId: number
  content: string
  time: number
  /** The user answered: the comment's author, or the answered reply's. */
  giveUserId: number
  /** The answered reply; null when the reply answers the comment. */
  replyToId: number | null
}

export interface Social {
  people: SocialPerson[]
  circles: Circle[]
  posts: Post[]
  comments: Comment[]
  replies: Reply[]
  follows: { userId: number; attUserId: number; time: number }[]
  circleFollows: { userId: number; circleId: number; time: number }[]
  likes: { userId: number; dynamicId: number; time: number }[]
  collects: { userId: number; dynamicId: number; time: number }[]
  /** likeType 2: a comment, 3: a reply. */
  commentLikes: { userId: number; likeType: 2 | 3; likeId: number }[]
  blocks: { userId: number; blockUserId?: number; circleId?: number }[]
  nextId: number
}

interface SeedReply {
  userId: number
  content: string
  /** Index of the answered reply in the same thread; null for an answer to the comment. */
  to: number | null
}
interface Seed {
  people: { id: number; nickname: string; sign: string | null }[]
  circles: { id: number; circleName: string; circleBrief: string | null; createUserId: number; createTime: string; topping: number | null }[]
  circleFollows: { userId: number; circleId: number }[]
  follows: { userId: number; attUserId: number }[]
  posts: { id: number; userId: number; content: string; pictures: number; circle: number | null; address: string | null; time: string; transmit?: number }[]
  likes: { userId: number; dynamicId: number }[]
  collects: { userId: number; dynamicId: number }[]
  blocks: { userId: number; blockUserId?: number; circleId?: number }[]
  comments: { dynamicId: number; userId: number; content: string; time: string; replies: SeedReply[] }[]
  /** `comment`: [post id, index of the comment among that post's seeded comments]. */
  commentLikes: { userId: number; likeType: 2; comment: [number, number] }[]
}

const UNIT: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000 }
function ago(text: string, now: number): number {
  const m = /^([+-]\d+)([dhm])$/.exec(text)
  if (!m) throw new Error(`bad relative time in social.json: ${text}`)
  return now + Number(m[1]) * UNIT[m[2]]
}

export const picturePath = (name: string): string => `${base}picture/${name}.svg`

function seed(): Social {
  const s = fixture<Seed>('social.json')
  const now = Date.now()
  const posts: Post[] = s.posts.map((p) => ({
    id: p.id,
    userId: p.userId,
    content: p.content,
    images: p.pictures > 0 ? Array.from({ length: p.pictures }, (_, i) => picturePath(`post-${p.id}-${i + 1}`)).join('*') : null,
    createTime: ago(p.time, now),
    socialCircleId: p.circle,
    address: p.address,
    addressDetail: null,
    lng: null,
    lat: null,
    isShare: 1,
    transmitId: p.transmit ?? null,
  }))
  const comments: Comment[] = []
  const replies: Reply[] = []
  let id = 7001
  let replyId = 8001
  for (const c of s.comments) {
    const comment: Comment = { id: id++, dynamicId: c.dynamicId, userId: c.userId, content: c.content, time: ago(c.time, now) }
    comments.push(comment)
    const thread: Reply[] = []
    c.replies.forEach((r, i) => {
      const answered = r.to === null ? null : thread[r.to]
      const reply: Reply = {
        id: replyId++,
        commentId: comment.id,
        dynamicId: c.dynamicId,
        userId: r.userId,
        content: r.content,
        time: comment.time + (i + 1) * 60_000,
        giveUserId: answered ? answered.userId : comment.userId,
        replyToId: answered ? answered.id : null,
      }
      thread.push(reply)
      replies.push(reply)
    })
  }
  const commentOf = ([post, index]: [number, number]) => comments.filter((c) => c.dynamicId === post)[index]
  return {
    people: s.people.map((p) => ({ ...p, headPhoto: '', canLogIn: false })),
    circles: s.circles.map((c) => ({
      id: c.id,
      circleName: c.circleName,
      circlePhoto: picturePath(`circle-${c.id}`),
      circleBrief: c.circleBrief,
      createUserId: c.createUserId,
      createTime: ago(c.createTime, now),
      topping: c.topping,
    })),
    posts,
    comments,
    replies,
    follows: s.follows.map((f, i) => ({ ...f, time: now - (s.follows.length - i) * 3_600_000 })),
    circleFollows: s.circleFollows.map((f, i) => ({ ...f, time: now - (s.circleFollows.length - i) * 3_600_000 })),
    likes: s.likes.map((l, i) => ({ ...l, time: now - (s.likes.length - i) * 60_000 })),
    collects: s.collects.map((l, i) => ({ ...l, time: now - (s.collects.length - i) * 60_000 })),
    commentLikes: s.commentLikes.map((l) => ({ userId: l.userId, likeType: 2, likeId: commentOf(l.comment).id })),
    blocks: s.blocks.map((b) => ({ ...b })),
    nextId: 9001,
  }
}

let social: Social = seed()
onReset(() => (social = seed()))

/** The social store, for the modules of posts, circles and user pages; changed in place. */
export function socialData(): Social {
  return social
}

/** A fresh id for a new record of any kind. */
export function newId(): number {
  return social.nextId++
}

const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** A person of the social half: a demo user who can log in, or one of the seeded authors. */
export function findPerson(id: unknown): SocialPerson | undefined {
  const user = findUser(id)
  if (user) return { id: user.id, nickname: user.nickname, headPhoto: user.headPhoto, sign: user.manifesto ?? null, canLogIn: true }
  return social.people.find((p) => same(p.id, id))
}
/** Every person: the demo users first. */
export function allPeople(): SocialPerson[] {
  return [...db.users.map((u) => findPerson(u.id)!), ...social.people]
}
export const findPost = (id: unknown): Post | undefined => social.posts.find((p) => same(p.id, id))
export const findCircle = (id: unknown): Circle | undefined => social.circles.find((c) => same(c.id, id))
export const findComment = (id: unknown): Comment | undefined => social.comments.find((c) => same(c.id, id))
export const findReply = (id: unknown): Reply | undefined => social.replies.find((r) => same(r.id, id))

export const follows = (userId: unknown, other: unknown): boolean =>
  social.follows.some((f) => same(f.userId, userId) && same(f.attUserId, other))
export const followsCircle = (userId: unknown, circleId: unknown): boolean =>
  social.circleFollows.some((f) => same(f.userId, userId) && same(f.circleId, circleId))
/** Users who follow each other. */
export const areFriends = (a: unknown, b: unknown): boolean => follows(a, b) && follows(b, a)

/** A stored picture address as the app gets it: this backend's own are made absolute. */
export function pictureUrl(req: IncomingMessage, stored: string): string {
  if (stored === '' || /^https?:\/\//.test(stored)) return stored
  return originOf(req) + stored
}
export function avatarOf(req: IncomingMessage, person: SocialPerson | undefined): string {
  if (!person) return ''
  return pictureUrl(req, person.headPhoto || picturePath(`avatar-${person.id}`))
}

/** Whether a viewer may see a post: the author always; anyone else by the post's visibility. */
export function visible(post: Post, viewer: unknown): boolean {
  if (same(post.userId, viewer)) return true
  const range = post.visibleRange ?? (post.isShare === 2 ? 4 : 1)
  if (range === 2) return follows(viewer, post.userId)
  if (range === 3) return areFriends(viewer, post.userId)
  return range === 1
}

/** One post as the lists send it (a `DynamicRecord` with its images as text). */
export function postView(req: IncomingMessage, post: Post, viewer: unknown): Record<string, unknown> {
  const author = findPerson(post.userId)
  const circle = post.socialCircleId === null ? undefined : findCircle(post.socialCircleId)
  const quoted = post.transmitId === null ? undefined : findPost(post.transmitId)
  const view: Record<string, unknown> = {
    id: post.id,
    content: post.content,
    images: post.images === null ? null : post.images.split('*').map((a) => pictureUrl(req, a)).join('*'),
    createId: post.userId,
    createUserName: author?.nickname ?? '',
    createUserPhoto: avatarOf(req, author),
    createTime: post.createTime,
    isTransmit: post.transmitId === null ? 2 : 1,
    transmitDynamic: quoted ? postView(req, quoted, viewer) : null,
    socialCircleId: circle ? circle.id : null,
    circleName: circle ? circle.circleName : null,
    address: post.address,
    isShare: post.isShare,
    isLike: social.likes.some((l) => same(l.userId, viewer) && l.dynamicId === post.id) ? 1 : 0,
    isCollect: social.collects.some((l) => same(l.userId, viewer) && l.dynamicId === post.id) ? 1 : 0,
    isAttUser: follows(viewer, post.userId) ? 1 : 0,
    likeNum: social.likes.filter((l) => l.dynamicId === post.id).length,
    commentNum: social.comments.filter((c) => c.dynamicId === post.id).length,
    transmitNum: social.posts.filter((p) => p.transmitId === post.id).length,
  }
  if (quoted) {
    // The quoted post's own flags are not read by any page.
    const q = view.transmitDynamic as Record<string, unknown>
    for (const k of ['isLike', 'isCollect', 'isAttUser']) delete q[k]
  }
  return view
}

/** One circle as the circle pages get it (a `CircleRecord`). */
export function circleView(req: IncomingMessage, circle: Circle, viewer: unknown): Record<string, unknown> {
  return {
    id: circle.id,
    circleName: circle.circleName,
    circlePhoto: pictureUrl(req, circle.circlePhoto),
    circleBrief: circle.circleBrief,
    attentionNum: social.circleFollows.filter((f) => f.circleId === circle.id).length,
    dynamicNum: social.posts.filter((p) => p.socialCircleId === circle.id && p.isShare !== 2).length,
    isAttention: followsCircle(viewer, circle.id) ? 1 : 0,
    createUserId: circle.createUserId,
    createTime: circle.createTime,
    chatsRoomNum: chatRooms().filter((r) => same(r.circleId, circle.id)).length,
  }
}

export const newestFirst = (a: Post, b: Post): number => b.createTime - a.createTime || b.id - a.id

/** One page of rows: `pageNum` from 1, `pageSize` 10 unless given. */
export function pageOf<T>(rows: T[], query: Record<string, string>): { data: T[]; totalPage: number; totaNum: number } {
  const size = Math.max(1, Math.floor(Number(query.pageSize)) || 10)
  const num = Math.max(1, Math.floor(Number(query.pageNum)) || 1)
  return { data: rows.slice((num - 1) * size, num * size), totalPage: Math.ceil(rows.length / size), totaNum: rows.length }
}

// ---- the pictures this backend draws ----

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"
const HUES: [string, string][] = [
  ['#FF9A9E', '#FAD0C4'],
  ['#A1C4FD', '#C2E9FB'],
  ['#84FAB0', '#8FD3F4'],
  ['#FCCB90', '#D57EEB'],
  ['#E0C3FC', '#8EC5FC'],
  ['#F6D365', '#FDA085'],
  ['#96E6A1', '#D4FC79'],
]
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const gradient = ([a, b]: [string, string]) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

function drawPicture(name: string) {
  let m = /^post-(\d+)-(\d+)\.svg$/.exec(name)
  if (m) {
    const [post, n] = [Number(m[1]), Number(m[2])]
    const hue = HUES[(post + n) % HUES.length]
    return svg(
      480,
      480,
      `${gradient(hue)}<rect width="480" height="480" fill="url(#g)"/><circle cx="360" cy="130" r="56" fill="#fff" opacity=".5"/>` +
        `<path d="M0 380 L140 240 L250 340 L330 270 L480 400 L480 480 L0 480 Z" fill="#fff" opacity=".35"/>` +
        `<text x="40" y="90" font-size="44" fill="#fff" font-family="${FONT}">${n}</text>`,
    )
  }
  m = /^avatar-(\d+)\.svg$/.exec(name)
  if (m) {
    const person = findPerson(m[1])
    if (!person) return null
    const hue = HUES[person.id % HUES.length]
    return svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="${hue[0]}"/><text x="60" y="76" font-size="46" text-anchor="middle" fill="#fff" font-family="${FONT}">${esc([...person.nickname][0] ?? '圈')}</text>`,
    )
  }
  m = /^circle-(\d+)\.svg$/.exec(name)
  if (m) {
    const circle = findCircle(m[1])
    const id = Number(m[1])
    const hue = HUES[id % HUES.length]
    return svg(
      340,
      340,
      `${gradient(hue)}<rect width="340" height="340" fill="url(#g)"/><text x="170" y="205" font-size="130" text-anchor="middle" fill="#fff" font-family="${FONT}">${esc([...(circle?.circleName ?? '圈')][0])}</text>`,
    )
  }
  return null
}

callUnder(base + 'picture/', ({ path }) => {
  const drawn = drawPicture(path.slice((base + 'picture/').length))
  return drawn ?? { status: 404, body: { code: 404, msg: '图片不存在', data: null } }
})
