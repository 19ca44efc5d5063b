// The birthday picker of the personal-information pages: three columns (the last 51 years,
// the months, the days of the chosen month) that open on today. The day is always one the
// chosen month has: after a turn to a shorter month (or from 29 February to a common year)
// it stands on the month's last day rather than on a day that does not exist.
import { daysInMonth } from '@/components/timepicker'

export interface BirthdayPick {
  /** The year rows: the current year − 50 up to the current year. */
  years: readonly number[]
  year: number
  /** 0 to 11. */
  month: number
  /** 1 to daycount. */
  day: number
  daycount: number
  /** The row each column stands on. */
  index: [number, number, number]
}

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

function within(i: unknown, length: number): number {
  const n = Number(i)
  if (!Number.isInteger(n) || n < 0) return 0
  return Math.min(n, Math.max(length - 1, 0))
}

/** Where the picker opens: today, on the last year row. */
export function birthdayStart(now: Date = new Date()): BirthdayPick {
  const current = now.getFullYear()
  const years = Array.from({ length: 51 }, (_, i) => current - 50 + i)
  const month = now.getMonth()
  const day = now.getDate()
  return { years, year: current, month, day, daycount: daysInMonth(current, month + 1), index: [50, month, day - 1] }
}

/** The picker after a turn of any column, from the row each column reports. */
export function birthdayTurn(pick: BirthdayPick, index: readonly number[]): BirthdayPick {
  const y = within(index[0], pick.years.length)
  const m = within(index[1], 12)
  const year = pick.years[y]
  const daycount = daysInMonth(year, m + 1)
  const d = within(index[2], daycount)
  return { years: pick.years, year, month: m, day: d + 1, daycount, index: [y, m, d] }
}

/** The rows of the three columns: "2024年", "02月", "29日". */
export function birthdayColumns(pick: BirthdayPick): [string[], string[], string[]] {
  return [
    pick.years.map((y) => y + '年'),
    Array.from({ length: 12 }, (_, i) => pad(i + 1) + '月'),
    Array.from({ length: pick.daycount }, (_, i) => pad(i + 1) + '日'),
  ]
}

/** The chosen day as the text the future check reads: "1990/5/17" (local time, 00:00). */
export function birthdaySlash(pick: BirthdayPick): string {
  return `${pick.year}/${pick.month + 1}/${pick.day}`
}

/** The chosen day as it is sent: "1990-05-17", a local date with no time zone to shift it. */
export function birthdayParam(pick: BirthdayPick): string {
  return `${pick.year}-${pad(pick.month + 1)}-${pad(pick.day)}`
}

/** The chosen day as the page shows it after a save: "1990年5月17日". */
export function birthdayShown(pick: BirthdayPick): string {
  return `${pick.year}年${pick.month + 1}月${pick.day}日`
}
