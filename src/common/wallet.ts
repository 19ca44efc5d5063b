// The wallet's arithmetic, all the client does with money: the bill total in whole cents and
// the withdrawal checks, which compare whole yuan only.

/** The sum of the rows' `money` in whole cents, shown in its shortest form ("12.5", "12", "0"). */
export function totalText(rows: readonly { money?: unknown }[]): string {
  const cents = rows.reduce((n, r) => {
    const v = Number(r.money)
    return Number.isFinite(v) ? n + Math.round(v * 100) : n
  }, 0)
  return String(cents / 100)
}

/** The digits before any decimal point, 0 when there are none. */
export function wholeYuan(text: string): number {
  const n = parseInt(text.split('.')[0] || '0', 10)
  return Number.isFinite(n) ? n : 0
}

/** The toast of the first withdrawal check that fails, or null. */
export function withdrawRefusal(account: string | null, amount: string, balance: string): string | null {
  if (!account) return '请绑定提现账号后进行提现'
  if (amount === '') return '提现金额不能为空'
  if (wholeYuan(amount) <= 0) return '提现金额不能小于1元'
  if (wholeYuan(amount) > wholeYuan(balance)) return '提现金额不能大于总资产'
  return null
}

export interface EarningRecord {
  id: string
  demandName: string
  money: string
  addTime: string
}

/** The earnings of a reply's list, read defensively; `money` as the server wrote it. */
export function earningsOf(v: unknown): EarningRecord[] {
  if (!Array.isArray(v)) return []
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ id: text(r.id), demandName: text(r.demandName), money: text(r.money), addTime: text(r.addTime) }))
}
