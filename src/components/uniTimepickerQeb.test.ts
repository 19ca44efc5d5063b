/*
 * Drives the mounted picker by clicking rows and checks two outputs: the rows its columns draw and
 * the text sent with pickerchange. A typical case mounts with a start moment, turns one column
 * through turn() and compares the emitted text. The number of day rows follows from the chosen
 * year and month, which is why turning either is followed by a look at column 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import uniTimepickerQeb from './uniTimepickerQeb.vue'
import { daysInMonth } from './timepicker'

// One case freezes the clock; restoring it here keeps the frozen date out of later cases even when
// that one fails midway.
afterEach(() => vi.useRealTimers())

/**
 * Takes the month as 1 to 12 and subtracts 1 for Date: at(2024, 2, 10) is 10 February at local
 * midnight, in milliseconds.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

function mountPicker(props: Record<string, unknown>) {
  return mount(uniTimepickerQeb, { props })
}
type W = ReturnType<typeof mountPicker>
const columns = (w: W) => w.findAll('.van-picker-column')
const rowTexts = (w: W, col: number) => columns(w)[col].findAll('.van-picker-column__item').map((r) => r.text())
/** The row the column stands on, and the row drawn as chosen. */
const standing = (w: W, col: number) => columns(w)[col].find('.van-picker-column__item--selected').text()
/**
 * Returns every marked row rather than the first, so comparing with a one-element list also proves
 * that no second row is marked.
 */
const marked = (w: W, col: number) => columns(w)[col].findAll('.uni-timepicker-qeb__row--on').map((r) => r.text())
/**
 * Chooses a row by its exact text and throws when it is absent, so a missing row fails by name.
 * The two ticks give the change, and a redraw that follows from it, time to reach the DOM before
 * the caller reads it.
 */
async function turn(w: W, col: number, rowText: string): Promise<void> {
  const row = columns(w)[col].findAll('.van-picker-column__item').find((r) => r.text() === rowText)
  if (!row) throw new Error(`no row ${rowText} in column ${col}`)
  await row.trigger('click')
  await nextTick()
  await nextTick()
}
const texts = (w: W) => (w.emitted('pickerchange') ?? []).map((e) => e[0])

describe('uniTimepickerQeb', () => {
  it('opens on the start moment with six columns: 20 years, 12 months, the month\'s days, hours, minutes and seconds without 00', () => {
    const w = mountPicker({ starttime: at(2024, 2, 10, 8, 30, 15) })
    expect(columns(w)).toHaveLength(6)
    const years = rowTexts(w, 0)
    expect(years).toHaveLength(20)
    expect([years[0], years[19]]).toEqual(['2024年', '2043年'])
    expect(rowTexts(w, 1)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    expect(rowTexts(w, 2)).toHaveLength(29)
    expect([rowTexts(w, 2)[0], rowTexts(w, 2)[28]]).toEqual(['01日', '29日'])
    const [hours, minutes, seconds] = [3, 4, 5].map((c) => rowTexts(w, c))
    expect([hours.length, hours[0], hours[22]]).toEqual([23, '01时', '23时'])
    expect([minutes.length, minutes[0], minutes[58]]).toEqual([59, '01分', '59分'])
    expect([seconds.length, seconds[0], seconds[58]]).toEqual([59, '01秒', '59秒'])
    expect([0, 1, 2, 3, 4, 5].map((c) => standing(w, c))).toEqual(['2024年', '2月', '10日', '08时', '30分', '15秒'])
    expect([0, 1, 2, 3, 4, 5].map((c) => marked(w, c))).toEqual([['2024年'], ['2月'], ['10日'], ['08时'], ['30分'], ['15秒']])
    expect(w.emitted('pickerchange')).toBeUndefined()
  })

  // Covers the century rule too: 2100 divides by 100 but not by 400 and gives 28 days, while 2000
  // divides by 400 and gives 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2025, 8, 31],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('opening in %i-%i gives %i day rows', (y, mo, days) => {
    expect(daysInMonth(y, mo)).toBe(days)
    const w = mountPicker({ starttime: at(y, mo, 1, 12, 0, 0) })
    expect(rowTexts(w, 2)).toHaveLength(days)
  })

  it('opens on the current time when starttime is 0 or ""', () => {
    // Only Date is replaced, so timers keep running while the clock reads a fixed moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(2026, 7, 4, 15, 20, 45))
    for (const starttime of [0, '']) {
      const w = mountPicker({ starttime })
      expect([0, 1, 2, 3, 4, 5].map((c) => standing(w, c))).toEqual(['2026年', '7月', '04日', '15时', '20分', '45秒'])
    }
  })

  it('turning the year from a leap year shortens February from 29 to 28 rows and reports the moment', async () => {
    const w = mountPicker({ starttime: at(2024, 2, 10, 8, 30, 15) })
    await turn(w, 0, '2025年')
    expect(texts(w)).toEqual(['2025/2/10 8:30:15'])
    expect(rowTexts(w, 2)).toHaveLength(28)
    expect(marked(w, 0)).toEqual(['2025年'])
  })

  it('keeps the day within the new month when the month is turned from the 31st', async () => {
    const w = mountPicker({ starttime: at(2025, 1, 31, 10, 20, 5) })
    await turn(w, 1, '2月')
    // February 2025 has no row for the 31st, so the day drops to the last one, 28. The text
    // carries no leading zeros, unlike the rows: a start second of 5 is reported as 5, not 05.
    expect(texts(w)).toEqual(['2025/2/28 10:20:5'])
    expect(rowTexts(w, 2)).toHaveLength(28)
    expect(standing(w, 2)).toBe('28日')
    expect(marked(w, 2)).toEqual(['28日'])
  })

  it('reports the last moment of a year as 2026/12/31 23:59:59', async () => {
    const w = mountPicker({ starttime: at(2026, 12, 31, 23, 59, 58) })
    await turn(w, 5, '59秒')
    expect(texts(w)).toEqual(['2026/12/31 23:59:59'])
  })

  it('shows no row 00 for a start at midnight, emits nothing on opening, and reports the rows shown once turned', async () => {
    const w = mountPicker({ starttime: at(2025, 3, 5, 0, 0, 0) })
    expect([3, 4, 5].map((c) => standing(w, c))).toEqual(['01时', '01分', '01秒'])
    expect(w.emitted('pickerchange')).toBeUndefined()
    // Turning only the day reports the whole moment from the rows shown, so the start's hour,
    // minute and second of 0 come out as 1.
    await turn(w, 2, '06日')
    expect(texts(w)).toEqual(['2025/3/6 1:1:1'])
  })

  it.each([
    [1, 2025],
    [2, '2025/3'],
    [3, '2025/3/5'],
    [4, '2025/3/5 9'],
    [5, '2025/3/5 9:7'],
    [6, '2025/3/5 9:7:3'],
  ])('with pickernum %i shows that many columns and reports %s', async (pickernum, value) => {
    const w = mountPicker({ starttime: at(2024, 3, 5, 9, 7, 3), pickernum })
    expect(columns(w)).toHaveLength(pickernum)
    // Column 0 is present for each pickernum, so the same turn works in all six cases.
    await turn(w, 0, '2025年')
    expect(texts(w)).toEqual([value])
  })

  it('does not move when the page later changes starttime', async () => {
    const w = mountPicker({ starttime: at(2024, 3, 5, 9, 7, 3) })
    await w.setProps({ starttime: at(2030, 6, 1, 1, 1, 1) })
    expect(standing(w, 0)).toBe('2024年')
    expect(rowTexts(w, 0)[0]).toBe('2024年')
  })
})
