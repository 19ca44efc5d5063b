/*
 * Exercises the picker's pure functions from one fixed start. Each turn takes the row numbers the
 * columns report and returns a new pick, which is then read through the formatters, so the cases
 * can share the start without affecting each other.
 */
import { describe, expect, it } from 'vitest'
import { birthdayColumns, birthdayParam, birthdayShown, birthdaySlash, birthdayStart, birthdayTurn } from './birthday'

/**
 * Months count from 0, so this is 28 December 2026, and the year rows run from 1976 to 2026.
 */
const now = new Date(2026, 11, 28, 9)
const start = birthdayStart(now)
const row = (year: number) => start.years.indexOf(year)

describe('the birthday picker', () => {
  it('opens on today with the 51 years up to this one', () => {
    expect(start.years[0]).toBe(1976)
    expect(start.years.at(-1)).toBe(2026)
    expect(start.index).toEqual([50, 11, 27])
    expect(birthdaySlash(start)).toBe('2026/12/28')
    expect(birthdayColumns(start).map((c) => c.length)).toEqual([51, 12, 31])
    expect(birthdayColumns(start)[2][0]).toBe('01日')
  })

  // The day row is limited by the new month's length: row 30 in April becomes 29, the 30th. Row 99
  // ends at 50, 11 and 30, and a negative row becomes 0.
  it.each([
    ['29 February of a leap year', [row(2024), 1, 28], '2024-02-29', 29],
    ['29 February turned to a common year', [row(2023), 1, 28], '2023-02-28', 28],
    ['2000, a leap year though it divides by 100', [row(2000), 1, 28], '2000-02-29', 29],
    ['31 January turned to April', [row(1990), 3, 30], '1990-04-30', 30],
    ['a row before the first', [-1, -1, -1], '1976-01-01', 31],
    ['rows past the last', [99, 99, 99], '2026-12-31', 31],
  ])('%s', (_name, index, param, daycount) => {
    const pick = birthdayTurn(start, index)
    expect(birthdayParam(pick)).toBe(param)
    expect(pick.daycount).toBe(daycount)
    expect(pick.index[2]).toBe(pick.day - 1)
  })

  it('writes the saved day without leading zeros', () => {
    expect(birthdayShown(birthdayTurn(start, [row(1990), 4, 16]))).toBe('1990年5月17日')
  })
})
