// person/person/: the hall's member centre: the personal file (the tasks a member took, as the
// one task record of demand.ts holds them, with their visibility, and the gallery of history
// works), the wallet (balance, earnings on stages of demo tasks, the Alipay account,
// withdrawals, all in whole cents) and the invitation codes.
import { call, reply } from '../api'
import { db, findUser, onReset, publicUser, type DemoUser } from '../data'
import { allTasks, statusStr, timeText, type DemoTask } from './demand'
import { originOf, sysPhotoPath } from './person-profile'

const base = 'person/person/'
const DAY = 86_400_000

function withUser(name: string, fn: (user: DemoUser, q: Record<string, string>, origin: string) => unknown): void {
  call(base + name, ({ query, req }) => {
    const user = findUser(query.userId)
    return user ? fn(user, query, originOf(req)) : reply(-1, null, { msg: '用户不存在' })
  })
}

// ---- personal file ----

interface Visibility {
  usDeId: number
  /** 0: everyone, 1: only the member. */
  isOtherSee: 0 | 1
  /** 1 while the member may change it; 0 when the employer fixed it. */
  isUpdate: 0 | 1
}
interface Work {
  id: number
  /** An absolute address, or a path of this server (the seeded works). */
  url: string
  userId: number
}

let visibility = new Map<string, Visibility>()
let works: Work[] = []
let nextId = 1

/** The tasks a member took: each one an entry of the file. */
const takenBy = (userId: number) => allTasks().filter((t) => t.employeeId === userId)
const vkey = (userId: number, taskId: number) => `${userId}:${taskId}`

function visibilityOf(userId: number, t: DemoTask): Visibility {
  let v = visibility.get(vkey(userId, t.id))
  if (!v) {
    // A task the employer marked as seen by the employee only is fixed that way.
    v = { usDeId: nextId++, isOtherSee: t.isOtherSee === 1 ? 1 : 0, isUpdate: t.isOtherSee === 1 ? 0 : 1 }
    visibility.set(vkey(userId, t.id), v)
  }
  return v
}

function seedFile(): void {
  visibility = new Map()
  works = []
  nextId = 1
  for (const u of db.users) {
    const taken = takenBy(u.id)
    taken.forEach((t, i) => {
      const v = visibilityOf(u.id, t)
      // Each member has one entry fixed by the employer and one kept to themselves.
      if (i === 0) Object.assign(v, { isOtherSee: 1, isUpdate: 0 })
      if (i === 1) v.isOtherSee = 1
    })
  }
  const seeded: [number, number[]][] = [
    [10001, [0, 2]],
    [10002, [1, 3, 5]],
  ]
  for (const [userId, photos] of seeded) {
    for (const p of photos) works.push({ id: nextId++, url: sysPhotoPath(p), userId })
  }
}

function endTimeOf(t: DemoTask): string {
  if (t.status !== '已完成') return ''
  const last = Math.max(...t.tbStages.map((s) => s.submitTime ?? 0), t.evaluation?.time ?? 0)
  return last > 0 ? timeText(last) : ''
}

withUser('seePersonDocument', (user, _q, origin) => {
  const address = (url: string) => (/^https?:\/\//.test(url) ? url : origin + url)
  return reply(200, {
    perDocInformModel: {
      photo: user.headPhoto,
      name: user.nickname,
      sex: user.sex,
      school: typeof user.school === 'string' ? user.school : null,
      manifesto: user.manifesto,
    },
    perDocDemandModels: takenBy(user.id).map((t) => {
      const v = visibilityOf(user.id, t)
      return {
        usDeId: v.usDeId,
        isUpdate: v.isUpdate,
        isOtherSee: v.isOtherSee,
        status: statusStr(t),
        demandTitle: t.title,
        endTime: endTimeOf(t),
        evaluateRank: t.evaluation?.rank ?? null,
        evaluateContent: t.evaluation?.content ?? null,
      }
    }),
    tbHistoricalWorkses: works.filter((w) => w.userId === user.id).map((w) => ({ id: w.id, historicalWorks: address(w.url) })),
  })
})

call(base + 'updateDeReJur', ({ query }) => {
  const v = [...visibility.values()].find((x) => String(x.usDeId) === query.userDemandId)
  if (!v) return reply(-1, null, { msg: '没有这条履历' })
  if (v.isUpdate !== 1) return reply(-2, null, { msg: '雇主已设置可见范围' })
  if (query.operation !== 'true' && query.operation !== 'false') return reply(-1, null, { msg: '参数错误' })
  v.isOtherSee = query.operation === 'true' ? 0 : 1
  return reply(200)
})

/** A list value of the request layer: addresses joined by ","; an address itself may hold a ",". */
function addressList(text: string | undefined): string[] | null {
  if (!text) return []
  const list = text.split(/,(?=https?:\/\/)/)
  return list.every((a) => /^https?:\/\/\S+$/.test(a) && a.length <= 500) ? list : null
}

withUser('uploadHisWork', (user, { hisWorks }) => {
  const list = addressList(hisWorks)
  if (!list) return reply(-1, null, { msg: '作品地址不正确' })
  for (const url of list) works.push({ id: nextId++, url, userId: user.id })
  return reply(200)
})

call(base + 'deleteHisWork', ({ query }) => {
  const i = works.findIndex((w) => String(w.id) === query.id)
  if (i < 0) return reply(-1, null, { msg: '作品不存在' })
  works.splice(i, 1)
  return reply(200)
})

// ---- wallet ----

interface Earning {
  id: number
  userId: number
  demandId: number
  demandName: string
  stageName: string
  employerName: string
  cents: number
  addTime: number
}
interface Wallet {
  balance: number
  zfbAccount: string | null
}

let earnings: Earning[] = []
let wallets = new Map<number, Wallet>()

const nameOf = (id: number) => findUser(id)?.nickname ?? '用户' + id
const yuan = (cents: number) => cents / 100

function seedWallets(): void {
  earnings = []
  wallets = new Map()
  const now = Date.now()
  for (const u of db.users) {
    // The stages of the demo tasks the member did not publish, paid less the platform's 2 %.
    const paid = allTasks()
      .filter((t) => t.sendId !== u.id)
      .flatMap((t) => t.tbStages.map((s) => ({ t, s })))
      .slice(0, 24)
    paid.forEach(({ t, s }, i) => {
      earnings.push({
        id: u.id * 100 + i + 1,
        userId: u.id,
        demandId: t.id,
        demandName: t.title,
        stageName: s.stageTitle,
        employerName: nameOf(t.sendId),
        cents: Math.round(t.money * s.moneyRatio * 98),
        addTime: now - (i + 1) * DAY + (u.id % 7) * 3_600_000,
      })
    })
    const total = earnings.filter((e) => e.userId === u.id).reduce((n, e) => n + e.cents, 0)
    wallets.set(u.id, { balance: Math.round(total * 0.35) + 37, zfbAccount: u.id === 10002 ? u.phone : null })
  }
}

function walletOf(user: DemoUser): Wallet {
  let w = wallets.get(user.id)
  if (!w) {
    w = { balance: 0, zfbAccount: null }
    wallets.set(user.id, w)
  }
  return w
}
const earningsOf = (userId: number) => earnings.filter((e) => e.userId === userId).sort((a, b) => b.addTime - a.addTime)
const listForm = (e: Earning) => ({ id: e.id, demandName: e.demandName, money: yuan(e.cents), addTime: timeText(e.addTime) })

withUser('userMoney', (user) => {
  const recent = earningsOf(user.id).slice(0, 5).map(listForm)
  return reply(200, { balance: yuan(walletOf(user).balance) }, { earning: recent })
})

withUser('demandEarnings', (user, { pageNum, pageSize }) => {
  const size = Math.max(1, Number(pageSize) || 15)
  const page = Math.max(1, Number(pageNum) || 1)
  return reply(200, earningsOf(user.id).slice((page - 1) * size, page * size).map(listForm))
})

call(base + 'earningsDetail', ({ query }) => {
  const e = earnings.find((x) => String(x.id) === query.id)
  if (!e) return reply(-1, null, { msg: '没有这条账单' })
  return reply(200, {
    money: yuan(e.cents),
    demandName: e.demandName,
    stageName: e.stageName,
    addTimeStr: timeText(e.addTime),
    employerName: e.employerName,
  })
})

withUser('getZwAccount', (user) => reply(200, { zfbAccount: walletOf(user).zfbAccount, wxAccount: null }))

withUser('bindZfbAccount', (user, { zfbAccount = '' }) => {
  const account = zfbAccount.trim()
  if (account === '' || account.length > 50) return reply(-1, null, { msg: '支付宝账号不正确' })
  walletOf(user).zfbAccount = account
  return reply(200)
})

withUser('withdraw', (user, { money = '' }) => {
  const w = walletOf(user)
  if (!/^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(money)) return reply(-1, null, { msg: '提现金额不正确' })
  const cents = Math.round(Number(money) * 100)
  if (cents <= 0 || cents > w.balance) return reply(-1, null, { msg: '提现金额不正确' })
  if (!w.zfbAccount) return reply(-1, null, { msg: '请绑定提现账号' })
  w.balance -= cents
  return reply(200)
})

// ---- invitation codes ----

withUser('writeInvit', (user, { invit = '' }) => {
  const friend = db.users.find((u) => u.myInviteYard === invit)
  if (!friend || friend.id === user.id) return reply(-2, null, { msg: '邀请码不存在' })
  if (user.inviteYard) return reply(-1, null, { msg: '已绑定过邀请码' })
  user.inviteYard = invit
  // The updated record travels in `msg`, as a JSON text.
  return reply(200, null, { msg: JSON.stringify(publicUser(user)) })
})

withUser('getInvitePeoNum', (user) => reply(200, db.users.filter((u) => u.inviteYard === user.myInviteYard).length))

function seed(): void {
  seedFile()
  seedWallets()
}
seed()
onReset(seed)

/**
 * Credits an employee with a share of a task's commission (a passed stage, or the rest at the
 * end of the maintenance period), less the platform's 2 %, as the wallet lists it.
 */
export function creditEarning(t: DemoTask, stageName: string, money: number): void {
  if (t.employeeId === null || !(money > 0)) return
  const cents = Math.round(money * 98)
  earnings.push({
    id: Math.max(0, ...earnings.map((e) => e.id)) + 1,
    userId: t.employeeId,
    demandId: t.id,
    demandName: t.title,
    stageName,
    employerName: nameOf(t.sendId),
    cents,
    addTime: Date.now(),
  })
  const u = findUser(t.employeeId)
  if (u) walletOf(u).balance += cents
}

/** For tests: the balance of a user in cents. */
export function balanceOf(userId: number): number | undefined {
  return wallets.get(userId)?.balance
}
