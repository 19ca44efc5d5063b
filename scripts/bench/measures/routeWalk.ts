// Every page of the route table opened from inside the app, logged in as 林小满: from the home,
// each page is pushed on the stack through the app's own navigation (the address changes, the
// app opens that page on top as a tap opens it, with the query its callers hand over), and is
// timed from that moment until it has settled: it is the top page, no page moves, its content
// is drawn, no call of its own is still on its way and three frames in a row changed nothing.
// The figure per page is the time to the first of those quiet frames, with the longest task in
// that while. A page that gives way to another as it opens (the employee's detail of a task
// under way opens its progress page in its place) is timed until that one has settled. Then back
// to the home (or the app started again, when a page does not let go).
import { longest, probe, type BenchProbe, type Measure, type Phone, type RunResult } from '../lib'
import { routes } from '../../../src/pages'

const ENTRY = 'pages/evaluation/EvaluationHomePage'
/** A page that has not settled after this long is counted at this figure. */
const GIVE_UP_MS = 10_000
const SETTLED_MS = 500
const TASK_MS = 50
/** Calls held open on purpose (the long polls of the unread counts): they never "finish". */
const HELD = /getUnreadInformRe/

const LIN = {
  id: 10001,
  phone: '13800000001',
  nickname: '林小满',
  headPhoto: '',
  sex: '女',
  birthday: '1998-05-20',
  area: '浙江省杭州市',
  manifesto: '认真生活，慢慢变好。',
  isAuthentication: 1,
  isStudent: 0,
  myInviteYard: 'QV001',
}

type Query = Record<string, string>
type Rec = Record<string, unknown>
const json = (v: unknown) => JSON.stringify(v)

/** Records of the demo data that callers hand over whole, asked of the local backend. */
interface Demo {
  group: Rec
  single: Rec
  hallRoom: Rec
  hallTask: Rec
  post: Rec
  /** The post's first comment, as its comment list hands it to the comment's page. */
  comment: Rec
  notice: Rec
}

async function ask(base: string, path: string, query: Record<string, string | number>): Promise<unknown> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  try {
    const res = await fetch(`${base}${path}?${q}`)
    return ((await res.json()) as { data?: unknown }).data
  } catch {
    return null
  }
}
const first = (v: unknown, pick: (r: Rec) => boolean = () => true): Rec => (Array.isArray(v) ? ((v as Rec[]).find(pick) ?? {}) : {})

async function demoRecords(base: string): Promise<Demo> {
  const rooms = await ask(base, 'chat/chat/getAllChatRoomCircle', { userId: LIN.id })
  const posts = await ask(base, 'socialcircle/socialcircle/recommendDynamic', { userId: LIN.id, pageNum: 1, pageSize: 10 })
  const post = first(posts)
  // The first comment of the first post that has one.
  let comment: Rec = {}
  for (const p of Array.isArray(posts) ? (posts as Rec[]) : []) {
    comment = first(await ask(base, 'socialcircle/socialcircle/seeDynamiComment', { dynamicId: String(p.id ?? ''), sort: 1, pageNum: 1, pageSize: 10, userId: LIN.id }))
    if (comment.commentId !== undefined) break
  }
  return {
    group: first(rooms, (r) => r.type !== 1),
    single: first(rooms, (r) => r.type === 1),
    hallRoom: first(await ask(base, 'chat/chat/getAllChatRoom', { userId: LIN.id })),
    hallTask: first(await ask(base, 'search/search/searchDemand', { userId: LIN.id, pageNum: 0, pageSize: 10 })),
    post,
    comment,
    notice: first(await ask(base, 'chat/chat/seeCircleInform', { userId: LIN.id, type: 1, pageNum: 1, pageSize: 10 })),
  }
}

/**
 * The query each page is opened with, as its callers build it, with ids of the demo data:
 * tasks 1024 (林小满 the employer, under way) and 1026 (林小满 the employee, under way), 1036 (the
 * employee's, in maintenance), 1033 / 1023 finished; circle 503 with its group 20001; 周远航 10002.
 */
function queries(d: Demo): Record<string, Query> {
  const stage = (demandId: number, id: number, statusStr: string) => json({ id, demandId, statusStr, stageTitle: '开发' })
  return {
    'pages/dynamic/commentDetails': { data: json(d.comment), dynamicId: String(d.comment.dynamicId ?? '') },
    'pages/dynamic/Forward': { data: json(d.post) },
    'pages/dynamic/place': { address: String(d.post.address || '杭州') },
    'pages/circle/Lookcircle': { data: json({ id: 503 }) },
    'pages/circle/circledata': { data: json({ id: 503 }) },
    'pages/circle/CircleMember': { id: '503' },
    'pages/circle/modify_introduction': { data: json({ id: 503 }) },
    'pages/circle/modify_name': { data: json({ id: 503 }) },
    'pages/message/AddGroupchat': { circleId: '503' },
    'pages/message/RelationGroup': { id: '503' },
    'pages/message/Groupdetails': { data: json(d.group) },
    'pages/message/GroupChatsetting': { data: json(d.group) },
    'pages/message/GroupMembers': { data: json(d.group) },
    'pages/message/GroupMembers_people': { data: json(d.group) },
    'pages/message/RemoveMember': { data: json(d.group) },
    'pages/message/ReplaceLeader': { data: json(d.group) },
    'pages/message/invitation_member': { data: json(d.group) },
    'pages/message/Im': { data: json(d.group) },
    'pages/message/Single_chat': { data: json(d.single) },
    'pages/message/Single_chatmore': { data: json(d.single) },
    'pages/message/chat_name': { data: json(d.group) },
    'pages/message/chat_autograph': { data: json(d.group) },
    'pages/message/notice_details': { data: json(d.notice) },
    'pages/search/searchresult': { keyword: '设计' },
    'pages/search/search': { keyword: '设计' },
    'pages/search/message_search_result': { keyword: '设计', type: '1' },
    'pages/category/category': { select: '全部测评' },
    'pages/recommendedtest/recommendedtest': { title: '经典必测' },
    'pages/evaluationdetaile/evaluationDetaile': { data: json({ id: 101 }) },
    'pages/evaluationdetaile/preTestInstructions': { data: json({ id: 101 }) },
    'pages/evaluationdetaile/answer': { data: json({ id: 101 }) },
    'pages/evaluate/evaluate': { data: json({ id: 101 }) },
    'pages/evaluate/myevaluate': { data: json({ appraisalUserId: 5001, appraisalId: 101 }) },
    'pages/viewreport/viewreportcover': { data: json({ appraisalUserId: 5001 }) },
    'pages/viewreport/viewreportresult': { data: json({ appraisalUserId: 5001 }) },
    'pages/mine/othersdetails': { Id: '10002' },
    'pages/mine/student_ok': { state: '1' },
    'pages/mine/modify_autograph': { value: LIN.manifesto },
    'pages/login/getcode': { phone: LIN.phone },
    'pages/tarnwisp/hall/applytask': { demandId: '1001' },
    'pages/tarnwisp/hall/report': { demandId: '1002' },
    'pages/tarnwisp/hall/uploadfile': { data: 'demand/咖啡店品牌手册.pdf', demandId: '1001', sendId: '10001' },
    'pages/tarnwisp/taskdetail/hall_taskdetail': { data: json(d.hallTask) },
    // Its callers open it for a task the user has applied for and not been chosen yet.
    'pages/tarnwisp/taskdetail/mytask_detail': { demandId: '1013' },
    'pages/tarnwisp/taskdetail/mytask_conductdetail': { data: json({ demandId: 1026, status: '进行中' }) },
    'pages/tarnwisp/taskdetail/myrelease_detail': { data: json({ demandId: 1001, tbAppUsers: null }) },
    'pages/tarnwisp/taskdetail/myrelease_conductdetail': { data: json({ demandId: 1024, status: '进行中' }) },
    'pages/tarnwisp/mine/InputinCode': { data: 'null' },
    'pages/tarnwisp/mine/billdetail': { id: '1' },
    'pages/tarnwisp/mine/withdrawal': { balance: '100.00' },
    'pages/tarnwisp/mine/binding_alipay': { phone: '' },
    'pages/tarnwisp/mine/employee': { status: '1' },
    'pages/tarnwisp/mine/historyworks': { data: json([]) },
    'pages/tarnwisp/mine/coll_detail': { data: json({ demandId: 1002 }) },
    'pages/tarnwisp/mine/brow_detail': { data: json({ demandId: 1002 }) },
    'pages/tarnwisp/mine/mycollectionsearch_ok': { search: '设计' },
    'pages/tarnwisp/mine/reportdetail': { data: json({ id: 1 }) },
    'pages/tarnwisp/release/release_second': { data: json({ title: '海报设计', content: '需要一张开业海报', classifyId: 111, money: 300 }) },
    'pages/tarnwisp/release/updatetask': { id: '1001' },
    'pages/tarnwisp/takssearch/searchok': { search: '设计' },
    'pages/tarnwisp/takssearch/tran_search': { status: '0' },
    'pages/tarnwisp/takssearch/tran_searchok': { search: '设计', status: '0' },
    'pages/tarnwisp/myrelease/Addexplain': { demandId: '1001' },
    'pages/tarnwisp/myrelease/noadopt': { stageId: '5041', demandId: '1024' },
    'pages/tarnwisp/myrelease/maintain': { taskname: '家居品牌画册设计', demandId: '1025' },
    'pages/tarnwisp/myrelease/releaseWorksexamine': { data: stage(1024, 5041, '待审核') },
    'pages/tarnwisp/myrelease/releaseansweringexamine': { data: json({ id: 1, demandId: 1025 }), title: '家居品牌画册设计' },
    'pages/tarnwisp/myrelease/maintaindemand': { demandId: '1025', maintainsExTime: '7' },
    'pages/tarnwisp/myrelease/evaluatelist': { demandId: '1033' },
    'pages/tarnwisp/myrelease/evaluatesubmit': { demandId: '1033' },
    'pages/tarnwisp/myrelease/evaluatesubmit_ok': { demandId: '1033' },
    'pages/tarnwisp/myrelease/task_complete': { data: json({ demandId: 1033, status: '已完成' }) },
    'pages/tarnwisp/myrelease/DetermineFail': { demandId: '1024' },
    'pages/tarnwisp/myrelease/userdetail': { id: '10002' },
    'pages/tarnwisp/myrelease/applyuser': { demandId: '1001', money: '300' },
    'pages/tarnwisp/myrelease/maintainnoadopt': { demandId: '1025' },
    'pages/tarnwisp/myrelease/taskfailsubmit': { demandId: '1024', stageId: '5041' },
    'pages/tarnwisp/myrelease/maintaintaskfailsubmit': { demandId: '1025' },
    'pages/tarnwisp/myrelease/myreleasereport': { demandId: '1024' },
    'pages/tarnwisp/myrelease/maintainreport': { demandId: '1025' },
    'pages/tarnwisp/mytask/Submitworks': { stageId: '5046', status: '0' },
    'pages/tarnwisp/mytask/Worksexamine': { data: stage(1026, 5046, '进行中'), receiveId: '10002' },
    'pages/tarnwisp/mytask/mytaskanswering': { data: json({ id: 1, demandId: 1036 }) },
    'pages/tarnwisp/mytask/mytaskansweringlist': { demandId: '1036', stagename: '餐厅点餐小程序维护' },
    'pages/tarnwisp/mytask/mytask_complete': { data: json({ demandId: 1023, status: '已完成' }) },
    'pages/tarnwisp/mytask/Submitanswering': { stageId: '1', status: '0' },
    'pages/tarnwisp/mytask/mytaskappeal': { demandId: '1026', stageId: '5046' },
    'pages/tarnwisp/mytask/mytaskmaintainreport': { demandId: '1036', maintainId: '1' },
    'pages/tarnwisp/message/im': { data: json(d.hallRoom) },
    'pages/tarnwisp/message/immore': { receiveId: String(d.hallRoom.receiveId ?? '10002'), name: String(d.hallRoom.name ?? '周远航') },
    'pages/tarnwisp/message/messagesearch': { receiveId: String(d.hallRoom.receiveId ?? '10002') },
    'pages/tarnwisp/message/remind_detail': { data: json({ id: 1, demandId: 1024 }) },
    'pages/tarnwisp/message/PersonalFiles': { id: '10002' },
  }
}

function address(route: string, query: Query): string {
  const q = new URLSearchParams(query).toString()
  return `#/${route}${q ? '?' + q : ''}`
}

/** In the page: what is still on its way (calls of the app, long polls left out). */
function countCalls(held: string): void {
  const w = window as unknown as { __benchCalls: number }
  w.__benchCalls = 0
  const heldRe = new RegExp(held)
  const orig = window.fetch
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (heldRe.test(url)) return orig(input, init)
    w.__benchCalls++
    return orig(input, init).finally(() => w.__benchCalls--)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (body) {
    w.__benchCalls++
    this.addEventListener('loadend', () => w.__benchCalls--, { once: true })
    return send.call(this, body)
  }
}

/**
 * In the page: changes the address to open `route`, then watches every frame until the page
 * has settled; resolves with [tap, settled] (ms, page clock), settled -1 when it gave up.
 */
function openAndWatch(args: { addr: string; route: string; entry: string; giveUp: number }): Promise<[number, number]> {
  const { addr, route, entry, giveUp } = args
  return new Promise((resolve) => {
    const b = (window as unknown as { __bench: BenchProbe }).__bench
    const calls = () => (window as unknown as { __benchCalls: number }).__benchCalls
    let changed = true
    const mo = new MutationObserver(() => (changed = true))
    mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    const tap = performance.now()
    b.marks.tap = tap
    let quietSince = 0
    let quiet = 0
    /** Whether the page was on top and has given way to another (a redirect as it opens). */
    let gaveWay = false
    let seen = false
    const frame = (now: number) => {
      const top = document.querySelector<HTMLElement>('.qv-page:not([aria-hidden="true"])')
      if (top?.dataset.route === route) seen = true
      else if (seen && !document.querySelector(`.qv-page[data-route="${route}"]`) && top && top.dataset.route !== entry) gaveWay = true
      // The page's own content (the shell's title bar aside): some text or a picture, drawn.
      const parts = top ? [...top.children].filter((c) => !c.classList.contains('qv-nativebar')) : []
      const mask = document.querySelector('.qv-loading:not([style*="display: none"])')
      const drawn = parts.some(
        (c) => c.getBoundingClientRect().height > 0 && ((c.textContent ?? '').trim() !== '' || !!c.querySelector('img,canvas,svg,input,textarea,iframe')),
      )
      const ready = (top?.dataset.route === route || gaveWay) && !document.querySelector('.qv-page[data-motion]') && drawn && !mask && calls() === 0
      if (ready && !changed) {
        if (quiet++ === 0) quietSince = now
      } else quiet = 0
      changed = false
      if (quiet >= 3) {
        mo.disconnect()
        return resolve([tap, quietSince])
      }
      if (now - tap > giveUp) {
        mo.disconnect()
        return resolve([tap, -1])
      }
      requestAnimationFrame(frame)
    }
    location.hash = addr
    requestAnimationFrame(frame)
  })
}

/** The requests sent since `clear()`, timed from the first of them, for a verbose walk. */
function requestLog(phone: Phone): { clear(): void; lines(): string[] } {
  let reqs = new Map<string, { url: string; sent: number; done?: number }>()
  phone.cdp.on('Network.requestWillBeSent', (e) => reqs.set(e.requestId, { url: e.request.url, sent: e.timestamp * 1000 }))
  const end = (e: { requestId: string; timestamp: number }) => {
    const r = reqs.get(e.requestId)
    if (r) r.done = e.timestamp * 1000
  }
  phone.cdp.on('Network.loadingFinished', end)
  phone.cdp.on('Network.loadingFailed', end)
  return {
    clear: () => (reqs = new Map()),
    lines() {
      const all = [...reqs.values()].sort((a, b) => a.sent - b.sent)
      const t0 = all[0]?.sent ?? 0
      return all.map((r) => `${Math.round(r.sent - t0)}–${r.done ? Math.round(r.done - t0) : '…'} ${r.url.replace(/^https?:\/\/[^/]+\//, '').slice(0, 90)}`)
    },
  }
}

async function atHome(phone: Phone, timeout: number): Promise<boolean> {
  try {
    await phone.page.waitForFunction(
      (entry) =>
        document.querySelector<HTMLElement>('.qv-page:not([aria-hidden="true"])')?.dataset.route === entry &&
        !document.querySelector('.qv-page[data-motion]') &&
        document.querySelectorAll('.qv-page').length <= 4,
      ENTRY,
      { timeout },
    )
    return true
  } catch {
    return false
  }
}

/** Answers "是" to the leave question of the page on top; false when it asks none. */
async function leaveForm(phone: Phone): Promise<boolean> {
  const yes = phone.page.locator('.qv-page:not([aria-hidden="true"]) .uni-popup-dialog__button--right:visible', { hasText: '是' })
  if (!(await yes.count())) return false
  await yes.first().click()
  return true
}

async function start(phone: Phone, appURL: string): Promise<void> {
  await phone.page.goto(appURL, { waitUntil: 'commit' })
  await phone.page.waitForSelector('.qv-acard__title', { timeout: 60_000 })
  await phone.page.waitForTimeout(3000)
}

export interface PageTime {
  route: string
  settled: number
  task: number
}

/** The slowest ten and the distribution, as printed under the table. */
export function walkSummary(times: PageTime[]): string[] {
  if (!times.length) return []
  const sorted = [...times].sort((a, b) => b.settled - a.settled)
  const ms = times.map((t) => t.settled).sort((a, b) => a - b)
  const at = (p: number) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))]
  const slow = times.filter((t) => t.settled > SETTLED_MS)
  const long = times.filter((t) => t.task > TASK_MS)
  const byTask = [...long].sort((a, b) => b.task - a.task)
  return [
    `${times.length} pages; settled: median ${Math.round(at(0.5))} ms, p90 ${Math.round(at(0.9))} ms, max ${Math.round(ms[ms.length - 1])} ms.`,
    `settled within ${SETTLED_MS} ms: ${slow.length ? `not met (${slow.length} pages over)` : 'met'}; no task over ${TASK_MS} ms: ${long.length ? `not met (${long.length} pages, ${long.filter((t) => t.task > 100).length} over 100 ms)` : 'met'}.`,
    '',
    '| slowest pages | settled | longest task |',
    '|---|---|---|',
    ...sorted.slice(0, 10).map((t) => `| \`${t.route.replace(/^pages\//, '')}\` | ${t.settled >= GIVE_UP_MS ? `> ${GIVE_UP_MS}` : Math.round(t.settled)} ms | ${Math.round(t.task)} ms |`),
    ...(byTask.length
      ? ['', 'pages with a task over 50 ms: ' + byTask.map((t) => `\`${t.route.replace(/^pages\//, '')}\` ${Math.round(t.task)}`).join(', ') + '.']
      : []),
  ]
}

let lastTimes: PageTime[] = []

export const routeWalk: Measure = {
  name: 'every page opened from inside the app',
  runs: 1,
  figures: [
    { label: 'pages opened', unit: '' },
    { label: 'settled: median', unit: 'ms' },
    { label: 'settled: p90', unit: 'ms' },
    { label: 'settled: max', unit: 'ms', target: '≤ 500 ms', ok: (m) => m <= SETTLED_MS },
    { label: 'longest task: max', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= TASK_MS },
    { label: 'pages with a task over 50 ms', unit: '' },
  ],
  async run(ctx) {
    const only = process.env.BENCH_ROUTES?.split(',').filter(Boolean)
    const list = routes.map((r) => r.path).filter((p) => p !== ENTRY && (!only || only.some((o) => p.includes(o))))
    const demo = await demoRecords(ctx.appURL)
    const q = queries(demo)
    const phone = await ctx.phone()
    const times: PageTime[] = []
    try {
      await phone.context.addInitScript((user) => {
        // The app's own document only (a report drawn in a sandboxed frame has no storage).
        if (window === window.top && !localStorage.getItem('UserInfo')) localStorage.setItem('UserInfo', user)
      }, JSON.stringify(LIN))
      await phone.context.addInitScript(countCalls, HELD.source)
      await start(phone, ctx.appURL)
      // BENCH_VERBOSE=2: each page's requests too, from its tap (ms after it: sent, done, what).
      const log = process.env.BENCH_VERBOSE === '2' ? requestLog(phone) : null
      // A page that throws as it opens is reported, whatever its figure.
      let current = ENTRY
      phone.page.on('pageerror', (err) => console.log(`    ${current}: page error: ${err.message.split('\n')[0]}`))
      for (const route of list) {
        current = route
        log?.clear()
        const [tap, settled] = await phone.page.evaluate(openAndWatch, { addr: address(route, q[route] ?? {}), route, entry: ENTRY, giveUp: GIVE_UP_MS })
        const b = await probe(phone.page)
        const end = settled < 0 ? tap + GIVE_UP_MS : settled
        const t: PageTime = { route, settled: end - tap, task: longest(b.tasks, tap, end) }
        times.push(t)
        if (process.env.BENCH_VERBOSE) console.log(`    ${route} ${Math.round(t.settled)} ms, task ${Math.round(t.task)} ms`)
        if (log) for (const line of log.lines()) console.log(`      ${line}`)
        // Back to the home: the back button for a page on top, the home's tab for a tab page.
        const isTab = routes.find((r) => r.path === route)?.tab
        await phone.page.waitForTimeout(300)
        if (isTab) await phone.page.evaluate((e) => (location.hash = `#/${e}`), ENTRY)
        else await phone.page.evaluate(() => history.back())
        // A form that asks before it is left ("是否取消此次编辑？") is left as its user leaves it;
        // any other page has its 3 s to go back, as before.
        let home = await atHome(phone, 1500)
        if (!home) home = await atHome(phone, (await leaveForm(phone)) ? 3000 : 1500)
        if (!home) {
          if (process.env.BENCH_VERBOSE) console.log(`    ${route} did not go back: the app is started again`)
          await start(phone, ctx.appURL)
        }
        // Its calls and drawing after the figure (the rest of a list, a countdown) end before the next.
        await phone.page.waitForTimeout(400)
      }
    } finally {
      await phone.close()
    }
    lastTimes = times
    const ms = times.map((t) => t.settled).sort((a, b) => a - b)
    const at = (p: number) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))]
    const out: RunResult = {
      'pages opened': times.length,
      'settled: median': at(0.5),
      'settled: p90': at(0.9),
      'settled: max': ms[ms.length - 1],
      'longest task: max': Math.max(0, ...times.map((t) => t.task)),
      'pages with a task over 50 ms': times.filter((t) => t.task > TASK_MS).length,
    }
    return out
  },
  summary: () => walkSummary(lastTimes),
}
