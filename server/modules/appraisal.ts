// appraisal/appraisal/: the assessment catalogue, the user's attempts, payments, comments and
// reports, with the pictures the catalogue shows (drawn here as SVG from the demo data).
import type { IncomingMessage } from 'node:http'
import { call, callUnder, reply, type CallResult } from '../api'
import { findUser, fixture, onReset } from '../data'
import { createOrder, findOrder } from './paydemo'
import { svg } from '../pictures'

/**
 * Shared by the call names, the picture and report links, and the slice that takes a picture's
 * name out of its path, so these stay in step when it changes.
 */
const base = 'appraisal/appraisal/'

/**
 * One test of the catalogue. isFree is 1 for free and 2 for paid; price is text and is turned into
 * a number for comparing. reports needs at least one entry, ordered by rising max, because the
 * report page takes the first band that reaches the score. hue goes into the SVG and CSS
 * unescaped, so it must hold plain colours.
 */
interface DemoTest {
  id: number
  title: string
  subTitle: string
  category: string
  price: string
  isFree: 1 | 2
  recommend: string[]
  banner: boolean
  baseUsers: number
  baseReports: number
  hue: [string, string]
  intro: string[]
  optionKeys: 'letters' | 'numbers'
  questions: [string, string[]][]
  reports: { max: number; title: string; text: string; advice: string }[]
}
interface Commenter {
  id: number
  name: string
}
/**
 * The shape of the fixture. Times are given as daysAgo, so the demo data keeps the same age
 * whenever the backend starts or is reset.
 */
interface Seed {
  tests: DemoTest[]
  commenters: Commenter[]
  comments: { appraisalId: number; userId: number; comment: string; daysAgo: number }[]
  attempts: { userId: number; appraisalId: number; answers: string[]; daysAgo: number; paid: string }[]
  myComments: { userId: number; appraisalId: number; comment: string; daysAgo: number }[]
}
/**
 * One run through a test. status 1 is still being answered and 2 is submitted. answers holds
 * option keys in question order without gaps, so its length is the number of questions answered.
 * orderNum ties a paid run to its order and is null for free and seeded runs.
 */
interface Attempt {
  id: number
  userId: number
  appraisalId: number
  answers: string[]
  status: 1 | 2
  paid: string
  payTime: number
  orderNum: string | null
}
/**
 * A deleted comment stays in the list with its flag set, because the one-comment rule and the
 * user's history still need to find it.
 */
interface Comment {
  id: number
  appraisalId: number
  userId: number
  comment: string
  time: number
  deleted: boolean
}

const DAY = 86400000
/**
 * Read once when the module loads. A reset rebuilds attempts, comments and collections from it, so
 * code must not change these objects; that is why seed copies each answers array.
 */
const catalogue = fixture<Seed>('appraisals.json')
const tests = catalogue.tests

/**
 * Builds fresh data, numbering attempts from 5001 and comments from 801, and hands the next free
 * numbers on as nextAttempt and nextComment. Each seeded attempt must name a test in the
 * catalogue, or testOf gives undefined and loading fails. An attempt counts as submitted when it
 * has as many answers as the test has questions.
 */
function seed() {
  const now = Date.now()
  let attemptId = 5001
  let commentId = 801
  const attempts: Attempt[] = catalogue.attempts.map((a) => ({
    id: attemptId++,
    userId: a.userId,
    appraisalId: a.appraisalId,
    answers: [...a.answers],
    status: a.answers.length === testOf(a.appraisalId)!.questions.length ? 2 : 1,
    paid: a.paid,
    payTime: now - a.daysAgo * DAY,
    orderNum: null,
  }))
  const comments: Comment[] = [...catalogue.comments, ...catalogue.myComments].map((c) => ({
    id: commentId++,
    appraisalId: c.appraisalId,
    userId: c.userId,
    comment: c.comment,
    time: now - c.daysAgo * DAY - 3600000,
    deleted: false,
  }))
  return {
    attempts,
    comments,
    // 林小满 has collected two tests.
    collects: new Set<string>(['10001:105', '10001:109']),
    nextAttempt: attemptId,
    nextComment: commentId,
  }
}

/**
 * A reset replaces this object, so functions must read db at the time of use and not hold on to an
 * older one.
 */
let db = seed()
onReset(() => {
  db = seed()
})

/**
 * Compares ids as text, since those from the query are strings and those in the data are numbers.
 * A missing id finds nothing.
 */
function testOf(id: unknown): DemoTest | undefined {
  return tests.find((t) => String(t.id) === String(id))
}

/** The address this request reached the server at; the Host header is used only when well formed. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  // The host is put into links and HTML, so it must be dotted names of letters, digits and
  // hyphens, or a bracketed IPv6 address, with an optional port. "localhost:5180" and "[::1]:5180"
  // pass; "a_b" falls back to the fixed local address.
  const ok = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return ok ? `http://${host}/` : 'http://127.0.0.1:5180/'
}
/**
 * The name must fit the pattern in drawPicture, kind then id, or the link answers 404.
 */
const picture = (req: IncomingMessage, name: string) => `${originOf(req)}${base}picture/${name}.svg`

/**
 * Unfinished attempts count as users too, and a person who starts the same test twice counts
 * twice. reportCount takes just the submitted ones.
 */
function userCount(t: DemoTest): number {
  return t.baseUsers + db.attempts.filter((a) => a.appraisalId === t.id).length
}
function reportCount(t: DemoTest): number {
  return t.baseReports + db.attempts.filter((a) => a.appraisalId === t.id && a.status === 2).length
}

/** The test as every list shows it. */
function record(t: DemoTest, req: IncomingMessage) {
  return {
    id: t.id,
    title: t.title,
    subTitle: t.subTitle,
    listPic: picture(req, `list-${t.id}`),
    price: t.price,
    appraisalUserNum: userCount(t),
    isFree: t.isFree,
  }
}

/**
 * Cuts one page out of rows. A missing, unreadable or zero pageSize becomes 10, and other sizes
 * are held between 1 and 50. With 23 rows and size 10, count is 3 and page 3 is slice(20, 30), the
 * last 3 rows. A page past the end is empty, and an empty list has count 0.
 */
function page<T>(rows: T[], q: Record<string, string>) {
  const size = Math.min(50, Math.max(1, parseInt(q.pageSize, 10) || 10))
  const num = Math.max(1, parseInt(q.pageNum, 10) || 1)
  const count = Math.ceil(rows.length / size)
  return { rows: rows.slice((num - 1) * size, num * size), count, total: rows.length }
}

function sorted(list: DemoTest[], sort: unknown): DemoTest[] {
  const s = Number(sort)
  // Sorting works in place, so it runs on a copy; otherwise one request would reorder the shared
  // catalogue for the others.
  const by = [...list]
  // 2 puts the least used first, 3 the cheapest and 4 the dearest, with equal prices settled by
  // more users first. Anything else, including a missing sort, puts the most used first.
  if (s === 2) by.sort((a, b) => userCount(a) - userCount(b))
  else if (s === 3) by.sort((a, b) => Number(a.price) - Number(b.price) || userCount(b) - userCount(a))
  else if (s === 4) by.sort((a, b) => Number(b.price) - Number(a.price) || userCount(b) - userCount(a))
  else by.sort((a, b) => userCount(b) - userCount(a))
  return by
}

function listReply(list: DemoTest[], q: Record<string, string>, req: IncomingMessage): CallResult {
  const p = page(list, q)
  return reply(
    200,
    p.rows.map((t) => record(t, req)),
    { totapPage: p.count, totaNum: p.total },
  )
}

call(base + 'selectHomePageAppraisal', ({ query, req }) => listReply(tests, query, req))
call(base + 'swiperAppraisal', ({ req }) => reply(200, tests.filter((t) => t.banner).map((t) => record(t, req))))

call(base + 'selectAppraisalByCate', ({ query, req }) => {
  // Two category names are special: 全部测评 takes the whole catalogue and 免费专区 the free tests. Any
  // other text must equal a test's category exactly, and one that matches nothing gives an empty
  // list with code 200.
  const cat = query.categorie ?? ''
  const list =
    cat === '全部测评' ? tests : cat === '免费专区' ? tests.filter((t) => t.isFree === 1) : tests.filter((t) => t.category === cat)
  return listReply(sorted(list, query.sort), query, req)
})

call(base + 'recommendAppraisal', ({ query, req }) =>
  reply(200, tests.filter((t) => t.recommend.includes(query.recommendType ?? '')).map((t) => record(t, req))),
)

call(base + 'selectAppraisalByKeyword', ({ query, req }) => {
  // A blank keyword lists the whole catalogue. Otherwise the text must occur, with the same letter
  // case, in the title, subtitle or category.
  const k = (query.keyword ?? '').trim()
  const list = k ? tests.filter((t) => t.title.includes(k) || t.subTitle.includes(k) || t.category.includes(k)) : tests
  return listReply(sorted(list, query.sort), query, req)
})

// Comments.
function commenterOf(userId: number): { name: string; photo: (req: IncomingMessage) => string } {
  // The id may belong to a catalogue commenter or to a demo user. The commenter's name wins over
  // the nickname, while the picture is the user's own if there is one and a drawn avatar
  // otherwise. photo is a function because the drawn avatar's link depends on the request's host.
  const c = catalogue.commenters.find((x) => x.id === userId)
  const u = findUser(userId)
  const name = c?.name ?? u?.nickname ?? '测评用户'
  return { name, photo: (req) => (u?.headPhoto ? u.headPhoto : picture(req, `avatar-${userId}`)) }
}
/**
 * Formats in the server's local time zone. getMonth counts from 0, hence the + 1, and padStart
 * turns 7 into "07".
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}
function liveComments(appraisalId: number): Comment[] {
  // filter returns a new array, so this sort leaves the stored order alone.
  return db.comments.filter((c) => c.appraisalId === appraisalId && !c.deleted).sort((a, b) => b.time - a.time)
}
function commentRecord(c: Comment, req: IncomingMessage) {
  const who = commenterOf(c.userId)
  return { userId: c.userId, userPhoto: who.photo(req), userName: who.name, commentTimeStr: timeText(c.time), comment: c.comment }
}

/**
 * The url goes into the attribute unescaped. Callers pass links made by picture(), whose host has
 * been checked and whose names are built from ids.
 */
const pictureHtml = (url: string, width: number, height: number) =>
  `<p><img src="${url}" width="${width}" height="${height}" style="display:block;width:100%" /></p>`

call(base + 'selectAppraisalDetail', ({ query, req }) => {
  const t = testOf(query.appraiseId)
  if (!t) return reply(-1, null, { msg: '测评不存在' })
  const userId = query.userId ?? ''
  // The data argument is null and the parts go in the extra fields. The height given for the
  // introduction comes from briefHeight, the same function that sizes the drawn SVG, so the two
  // agree.
  return reply(200, null, {
    brief: record(t, req),
    detail: {
      isCollect: db.collects.has(`${userId}:${t.id}`),
      appraisalQuestionNum: t.questions.length,
      appraisalReportNum: reportCount(t),
      appraisalNowPic: picture(req, `cover-${t.id}`),
      appraisalBrief: pictureHtml(picture(req, `brief-${t.id}`), 750, briefHeight(t)),
      appraisalNoticeCharge: pictureHtml(picture(req, `notice-free-${t.id}`), 750, NOTICE_HEIGHT),
      appraisalNoticeFree: pictureHtml(picture(req, `notice-paid-${t.id}`), 750, NOTICE_HEIGHT),
    },
    comment: liveComments(t.id)
      .slice(0, 3)
      .map((c) => commentRecord(c, req)),
  })
})

call(base + 'isCollcectAppraisal', ({ query }) => {
  const t = testOf(query.appraisalId)
  if (!findUser(query.userId) || !t) return reply(-1, null, { msg: '参数错误' })
  const key = `${query.userId}:${t.id}`
  // oper must be exactly "true" or "false". Collecting twice or removing what is not there changes
  // nothing, since collects is a set, and still answers 200.
  if (query.oper === 'true') db.collects.add(key)
  else if (query.oper === 'false') db.collects.delete(key)
  else return reply(-1, null, { msg: '参数错误' })
  return reply(200, null)
})

call(base + 'myAppCollect', ({ query, req }) => {
  if (!findUser(query.userId)) return reply(-1, null, { msg: '用户不存在' })
  // Filtering the catalogue gives the tests in catalogue order, not in the order they were
  // collected.
  const mine = tests.filter((t) => db.collects.has(`${query.userId}:${t.id}`))
  const p = page(mine, query)
  return reply(
    200,
    p.rows.map((t) => record(t, req)),
    { totalPage: p.count, totaNum: p.total },
  )
})

call(base + 'selectAllComment', ({ query, req }) => {
  const t = testOf(query.appraiselId)
  if (!t) return reply(-1, null, { msg: '测评不存在' })
  const p = page(liveComments(t.id), query)
  return reply(
    200,
    p.rows.map((c) => commentRecord(c, req)),
    { totapPage: p.count, totaNum: p.total },
  )
})

/**
 * Finds the user's latest comment on a test, deleted ones included. Callers rely on that: posting
 * refuses a second comment even after a deletion, and the history can show that one was deleted.
 */
function ownComment(userId: unknown, appraisalId: number): Comment | undefined {
  return db.comments
    .filter((c) => String(c.userId) === String(userId) && c.appraisalId === appraisalId)
    .sort((a, b) => b.time - a.time)[0]
}

call(base + 'selectMyComment', ({ query }) => {
  const t = testOf(query.appraiselId)
  const c = t ? ownComment(query.userId, t.id) : undefined
  if (!c || c.deleted) return reply(-1, null, { msg: '暂无评价' })
  return reply(200, { id: c.id, comment: c.comment, commentTime: c.time, status: 1 })
})

call(base + 'deleteComment', ({ query }) => {
  const c = db.comments.find((x) => String(x.id) === String(query.commitId) && !x.deleted)
  if (!c) return reply(-1, null, { msg: '评价不存在' })
  c.deleted = true
  return reply(200, null)
})

call(base + 'upAppraislComment', ({ query }) => {
  const user = findUser(query.userId)
  const t = testOf(query.appraisalId)
  if (!user || !t) return reply(-1, null, { msg: '参数错误' })
  const text = (query.comment ?? '').trim()
  if (!text) return reply(-1, null, { msg: '评价内容不能为空' })
  // Spreading counts code points, so an emoji outside the basic plane counts as 1 where
  // text.length would give 2.
  if ([...text].length > 100) return reply(-1, null, { msg: '评价内容不能超过100字' })
  // A submitted attempt at this same test is required; one still being answered does not count.
  if (!db.attempts.some((a) => a.userId === user.id && a.appraisalId === t.id && a.status === 2)) {
    return reply(-1, null, { msg: '完成测评后才能评价' })
  }
  if (ownComment(user.id, t.id)) return reply(-1, null, { msg: '您已评价过该测评' })
  db.comments.push({ id: db.nextComment++, appraisalId: t.id, userId: user.id, comment: text, time: Date.now(), deleted: false })
  return reply(200, null)
})

// Attempts.
function newAttempt(userId: number, t: DemoTest, paid: string, orderNum: string | null): Attempt {
  // Keeps its own copy of the price, so the history can show what this attempt cost. Answers start
  // empty, and the returned id is what the later calls receive as appraisalUserId.
  const a: Attempt = { id: db.nextAttempt++, userId, appraisalId: t.id, answers: [], status: 1, paid, payTime: Date.now(), orderNum }
  db.attempts.push(a)
  return a
}
function attemptOf(id: unknown): Attempt | undefined {
  return db.attempts.find((a) => String(a.id) === String(id))
}
/**
 * The keys a question's options go by, with qi counted from 0: four options give A, B, C, D or 1,
 * 2, 3, 4, depending on optionKeys. An index outside the questions throws, so callers check the
 * range first.
 */
function keysOf(t: DemoTest, qi: number): string[] {
  const n = t.questions[qi][1].length
  return Array.from({ length: n }, (_v, i) => (t.optionKeys === 'numbers' ? String(i + 1) : String.fromCharCode(65 + i)))
}

call(base + 'startAppraisal', ({ query }) => {
  // Both ids come in one field, test first: "105,10001" is test 105 for user 10001. If the comma
  // is missing, userId is undefined and the call is refused.
  const [testId, userId] = (query.param ?? '').split(',')
  const t = testOf(testId)
  const user = findUser(userId)
  if (!t || !user) return reply(-1, null, { msg: '参数错误' })
  if (t.isFree !== 1) return reply(-1, null, { msg: '请先支付' })
  return reply(200, newAttempt(user.id, t, t.price, null).id)
})

call(base + 'appraisalTunedUpPay', ({ query }) => {
  const user = findUser(query.userId)
  const t = testOf(query.appraisalId)
  const payWay = Number(query.payWay)
  if (!user || !t || (payWay !== 1 && payWay !== 2)) return reply(-1, null, { msg: '参数错误' })
  if (t.isFree !== 2) return reply(-1, null, { msg: '该测评无需支付' })
  // Compared as numbers, so "9.9" matches a price of "9.90". The sum sent only has to agree; the
  // order is made out for the catalogue's price.
  if (Number(query.money) !== Number(t.price)) return reply(-1, null, { msg: '订单金额有误' })
  const made = createOrder({
    provider: payWay === 1 ? 'alipay' : 'wxpay',
    amount: t.price,
    subject: t.title,
    // The attempt is created when the order is paid, so an unpaid order leaves none behind. The
    // callback reads made, which has its value only after createOrder has returned; calling it
    // during createOrder would throw.
    onPaid: () => void newAttempt(user.id, t, t.price, made.orderNum),
  })
  if (payWay === 1) return reply(200, made.alipay, { orderNum: made.orderNum })
  return reply(200, null, { ...made.wxpay, out_trade_no: made.orderNum })
})

call(base + 'getAppraisalUserId', ({ query }) => {
  const order = findOrder(query.orderNum)
  // An unknown payWay becomes an empty name, which matches neither provider used when the order is
  // created here.
  const provider = Number(query.payWay) === 1 ? 'alipay' : Number(query.payWay) === 2 ? 'wxpay' : ''
  if (!order || order.provider !== provider || !order.paid) return reply(-1, null, { msg: '订单未支付' })
  // The order number leads back to the attempt that onPaid added. An order without such an attempt
  // gets the same refusal as an unpaid one.
  const a = db.attempts.find((x) => x.orderNum === order.orderNum)
  return a ? reply(200, a.id) : reply(-1, null, { msg: '订单未支付' })
})

call(base + 'getAppraisalTopic', ({ query }) => {
  const t = testOf(query.appraisalId)
  // Questions are paged one at a time, so pageNum is the question's number from 1 and totalPage
  // the number of questions. An unreadable number becomes NaN, fails both comparisons and is
  // refused.
  const n = parseInt(query.pageNum, 10)
  if (!t || !(n >= 1 && n <= t.questions.length)) return reply(-1, [], { msg: '题目不存在' })
  const [text, options] = t.questions[n - 1]
  const keys = keysOf(t, n - 1)
  const answer: Record<string, string> = {}
  // Maps each key to its option text, such as A to the first option. The map is then sent as a
  // JSON string inside the reply, so the reader has to parse it a second time.
  options.forEach((o, i) => (answer[keys[i]] = o))
  return reply(200, [{ question: text, answer: JSON.stringify(answer) }], { totalPage: t.questions.length })
})

call(base + 'answerAppraisal', ({ query }) => {
  const a = attemptOf(query.appraisalUserId)
  const t = a && testOf(a.appraisalId)
  const qi = parseInt(query.questionIndex, 10)
  if (!a || !t || a.status !== 1) return reply(-1, null, { msg: '测评记录不存在' })
  // An earlier answer may be replaced or the next one added, but none skipped. With 3 answers
  // stored, question 4 passes (3 > 3 is false) and question 5 is refused (4 > 3). This keeps
  // answers free of gaps, which submitting relies on.
  if (!(qi >= 1 && qi <= t.questions.length) || qi - 1 > a.answers.length) return reply(-1, null, { msg: '题号有误' })
  if (!keysOf(t, qi - 1).includes(query.answer ?? '')) return reply(-1, null, { msg: '选项有误' })
  a.answers[qi - 1] = query.answer
  return reply(200, null)
})

call(base + 'onATopic', ({ query }) => {
  const a = attemptOf(query.appraisalUserId)
  const qi = parseInt(query.questionIndex, 10)
  if (!a || a.status !== 1 || !(qi >= 2)) return reply(-1, null, { msg: '参数错误' })
  // Drops the answer to question qi and those after it: with 5 answers and questionIndex 4, the
  // first 3 remain. Math.min matters because a larger length would stretch the array with holes,
  // and submitting would count them as answers.
  a.answers.length = Math.min(a.answers.length, qi - 1)
  return reply(200, null)
})

/**
 * An option is worth its position counted from 1, so answers A and C give 1 + 3 = 4. A key the
 * question does not have gives indexOf -1 and adds 0.
 */
function score(t: DemoTest, answers: string[]): number {
  return answers.reduce((sum, key, i) => sum + keysOf(t, i).indexOf(key) + 1, 0)
}

call(base + 'submitAppraisal', ({ query, req }) => {
  const a = attemptOf(query.appraisalUserId)
  const t = a && testOf(a.appraisalId)
  if (!a || !t) return reply(-1, null, { msg: '测评记录不存在' })
  // The length is enough to prove completeness because answers has no gaps.
  if (a.answers.length !== t.questions.length) return reply(-1, null, { msg: '还有题目未作答' })
  // From here on answering and going back are refused, and reportPage opens. Submitting again just
  // returns the same link.
  a.status = 2
  return reply(200, `${originOf(req)}${base}reportPage?appraisalUserId=${a.id}`)
})

call(base + 'myAppraisl', ({ query, req }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const type = Number(query.type)
  const k = (query.keyword ?? '').trim()
  const rows = db.attempts
    .filter((a) => a.userId === user.id)
    .filter((a) => (type === 2 ? a.status === 1 : type === 3 ? a.status === 2 : true))
    .filter((a) => !k || testOf(a.appraisalId)!.title.includes(k))
    .sort((x, y) => y.payTime - x.payTime || y.id - x.id)
  const p = page(rows, query)
  return reply(
    200,
    p.rows.map((a) => {
      const t = testOf(a.appraisalId)!
      // May be a deleted comment. isComment then stays 1 and isDeleteComment becomes 1 as well,
      // which tells a removed comment from one never written.
      const c = ownComment(user.id, t.id)
      return {
        id: a.id,
        appraisalId: t.id,
        appraisalUserId: a.id,
        appraisalCover: picture(req, `list-${t.id}`),
        title: t.title,
        statusStr: a.status === 2 ? '已完成' : '未完成',
        price: a.paid,
        payTime: timeText(a.payTime),
        status: a.status,
        isComment: c ? 1 : 0,
        isDeleteComment: c?.deleted ? 1 : 0,
        alreadyDo: a.answers.length ? a.answers.join(',') : null,
      }
    }),
    { totalPage: p.count, totaNum: p.total },
  )
})

// The report page of a finished attempt.
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Wraps a finished page without escaping it, so callers must pass their texts through esc first.
 * The policy blocks scripts and other loads but allows inline styles, without which the report's
 * style block would be ignored.
 */
function html(body: string, status = 200): CallResult {
  return {
    status,
    body: null,
    raw: {
      type: 'text/html; charset=utf-8',
      bytes: Buffer.from(body),
      headers: { 'content-security-policy': "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'" },
    },
  }
}

call(base + 'reportPage', ({ query }) => {
  const a = attemptOf(query.appraisalUserId)
  const t = a && testOf(a.appraisalId)
  if (!a || !t || a.status !== 2) return html('<!doctype html><meta charset="utf-8"><p>报告不存在</p>', 404)
  const s = score(t, a.answers)
  // With bands up to 10, 20 and 30, a score of 14 lands in the second. A score above the last max
  // still gets the last band, so band is never undefined while reports has an entry.
  const band = t.reports.find((r) => s <= r.max) ?? t.reports[t.reports.length - 1]
  // Takes 4 points as the most one question gives, which holds while questions have four options:
  // 10 questions show 40.
  const max = t.questions.length * 4
  return html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(t.title)} · 测评报告</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f7f7fb;color:#222}
.hero{padding:28px 20px 36px;background:linear-gradient(135deg,${t.hue[0]},${t.hue[1]});color:#fff}
.hero h1{margin:0 0 6px;font-size:20px}.hero p{margin:0;opacity:.9;font-size:14px}
.score{margin:-22px 16px 0;padding:18px;border-radius:14px;background:#fff;text-align:center}
.score b{font-size:40px;color:#686aff}.score span{color:#999;font-size:14px}
.card{margin:12px 16px;padding:16px;border-radius:14px;background:#fff;line-height:1.7;font-size:15px}
.card h2{margin:0 0 8px;font-size:16px;color:#686aff}.tip{margin:16px;color:#999;font-size:12px;text-align:center}
</style></head>
<body>
<div class="hero"><h1>${esc(t.title)}</h1><p>${esc(t.subTitle)}</p></div>
<div class="score"><b>${s}</b><span> / ${max} 分</span><div style="margin-top:6px;font-size:18px;font-weight:600">${esc(band.title)}</div></div>
<div class="card"><h2>结果解读</h2><p>${esc(band.text)}</p></div>
<div class="card"><h2>给你的建议</h2><p>${esc(band.advice)}</p></div>
<p class="tip">本报告仅供自我了解参考，不能代替专业诊断。</p>
</body></html>`)
})

// Pictures: the list and banner picture, the large picture of the detail, the introduction,
// the two notes pictures and the commenters' avatars.
const NOTICE_HEIGHT = 520
/**
 * The font names use single quotes because the list is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/**
 * SVG text does not break lines by itself, so it is cut here by code points, which keeps surrogate
 * pairs whole. 45 characters at 21 a line give lines of 21, 21 and 3; an empty text gives no line.
 */
function wrap(text: string, perLine: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  return out
}
/**
 * Both the height and the drawing use these lines, so they cannot disagree on the wrapping. 21
 * full-width characters at size 30 take 630, which from x 40 ends at 670 of the 750 width.
 */
function briefLines(t: DemoTest): string[][] {
  return t.intro.map((p) => wrap(p, 21))
}
function briefHeight(t: DemoTest): number {
  const lines = briefLines(t).reduce((n, p) => n + p.length, 0)
  // Must match the steps of the brief drawing: 48 a line and 24 after each paragraph, with 140
  // above and 40 below. Paragraphs of 30 and 50 characters wrap to 2 + 3 lines, giving 140 + 240 +
  // 48 + 40 = 468.
  return 140 + lines * 48 + t.intro.length * 24 + 40
}
function gradient(t: DemoTest): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.hue[0]}"/><stop offset="1" stop-color="${t.hue[1]}"/></linearGradient></defs>`
}
function textLines(lines: string[], x: number, y: number, size: number, gap: number, fill: string): string {
  return lines
    .map((l, i) => `<text x="${x}" y="${y + i * gap}" font-size="${size}" fill="${fill}" font-family="${FONT}">${esc(l)}</text>`)
    .join('')
}

function centred(lines: string[], x: number, y: number, size: number, gap: number): string {
  // y is the middle of the block, so the first line moves up by half its span. Three lines around
  // 126 with a gap of 48 start at 78 and follow at 126 and 174.
  const top = y - ((lines.length - 1) * gap) / 2
  return lines
    .map((l, i) => `<text x="${x}" y="${top + i * gap}" font-size="${size}" text-anchor="middle" fill="#ffffff" font-family="${FONT}">${esc(l)}</text>`)
    .join('')
}

function drawPicture(name: string): CallResult | null {
  // The anchored pattern admits just these kinds with a numeric id. Other names, and ids of tests
  // that do not exist, give null, which the route turns into a 404.
  const m = /^(list|cover|brief|notice-free|notice-paid|avatar)-(\d+)\.svg$/.exec(name)
  if (!m) return null
  const [, kind, idText] = m
  const id = Number(idText)
  // Handled before the test is looked up, because here the id is a user's. It also picks the
  // colour: 10001 % 5 is 1, the second hue.
  if (kind === 'avatar') {
    const who = commenterOf(id)
    const hues = ['#FF9A9E', '#7FD3FF', '#FFD36E', '#A8E6CF', '#B8A6FF']
    return svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="${hues[id % hues.length]}"/><text x="60" y="76" font-size="48" text-anchor="middle" fill="#fff" font-family="${FONT}">${esc([...who.name][0] ?? '测')}</text>`,
    )
  }
  const t = testOf(id)
  if (!t) return null
  const deco = (w: number, h: number) =>
    `<circle cx="${w - 60}" cy="${h - 40}" r="${h / 2.6}" fill="#fff" opacity=".16"/><circle cx="${w * 0.18}" cy="${h * 0.2}" r="${h / 7}" fill="#fff" opacity=".14"/>`
  if (kind === 'list') {
    return svg(
      360,
      270,
      `${gradient(t)}<rect width="360" height="270" fill="url(#g)"/>${deco(360, 270)}${centred(wrap(t.title, 6), 180, 126, 36, 48)}`,
    )
  }
  if (kind === 'cover') {
    return svg(
      750,
      560,
      `${gradient(t)}<rect width="750" height="560" fill="url(#g)"/>${deco(750, 560)}${textLines([t.title], 48, 250, 56, 0, '#ffffff')}${textLines([t.subTitle], 48, 320, 30, 0, 'rgba(255,255,255,.9)')}`,
    )
  }
  if (kind === 'brief') {
    const h = briefHeight(t)
    let y = 150
    let body = ''
    for (const p of briefLines(t)) {
      body += textLines(p, 40, y, 30, 48, '#444444')
      // Moves to the next paragraph by the same amounts that briefHeight adds up; changing one
      // without the other would cut the text or leave a gap.
      y += p.length * 48 + 24
    }
    return svg(
      750,
      h,
      `<rect width="750" height="${h}" fill="#ffffff"/><rect x="40" y="56" width="8" height="40" rx="4" fill="${t.hue[1]}"/>${textLines(['测评介绍'], 64, 88, 36, 0, '#222222')}${body}`,
    )
  }
  // Just the two notice kinds are left at this point. The fixed height has room for six wrapped
  // lines, with baselines from 170 to 470 in 520, so longer texts need a larger NOTICE_HEIGHT.
  const lines =
    kind === 'notice-free'
      ? ['本测评免费，完成全部题目即可查看报告。', '请在安静的环境中作答，一次完成效果更好。', '中途退出后，可在「我的测评」中继续作答。']
      : ['本测评为付费测评，支付后即可开始答题。', '支付后可在「我的测评」中随时继续作答。', '完成后可反复查看报告，报告仅供参考。']
  return svg(
    750,
    NOTICE_HEIGHT,
    `<rect width="750" height="${NOTICE_HEIGHT}" fill="#ffffff"/><rect x="40" y="56" width="8" height="40" rx="4" fill="${t.hue[1]}"/>${textLines(['测评须知'], 64, 88, 36, 0, '#222222')}${textLines(lines.flatMap((l) => wrap(l, 21)), 40, 170, 30, 60, '#444444')}`,
  )
}

callUnder(base + 'picture/', ({ path }) => {
  // Leaves the bare file name, such as "list-105.svg".
  const drawn = drawPicture(path.slice((base + 'picture/').length))
  return drawn ?? { status: 404, body: { code: 404, msg: '图片不存在', data: null } }
})
