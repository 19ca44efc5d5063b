/*
 * Checks the time helpers against fixed local times, with the process put in one zone so that the
 * expected texts hold on any machine. Groups whose result depends on the present freeze `Date`
 * before each test and put the real clock back after it; the others pass both times in. The tables
 * sit on the edges where a text changes form: rounding at half a day, the last minute of a range,
 * a dropped millisecond. Tests of the iOS form set the fake platform name before the call.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/fake-platform'
import { tool } from '.'
import { comparetime, countdown, messagetime, timeIntervalchuo, timestampTurntime, timetab, toMillis } from './time'

// Run in a zone east of UTC so that a slip into UTC fields shows up as a wrong hour or day.
// Set at load time: the tables below build their dates while the file is collected.
const zoneBefore = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

const S = 1000
const MIN = 60 * S
const H = 60 * MIN
/**
 * Exactly 24 hours. The zone above has no clock change on the dates used, so taking away whole
 * days keeps the time of day.
 */
const D = 24 * H

describe('timestampTurntime', () => {
  it.each([
    ['android', new Date(2021, 2, 5, 9, 7, 3), '2021-03-05 09:07:03'],
    ['ios', new Date(2021, 2, 5, 9, 7, 3), '2021/03/05 09:07:03'],
    ['android', new Date(2022, 0, 1, 0, 0, 0), '2022-01-01 00:00:00'],
    ['ios', new Date(2022, 0, 1, 0, 0, 0), '2022/01/01 00:00:00'],
    ['android', new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31 23:59:59'],
  ] as const)('on %s gives the local fields of %s', (platform, date, text) => {
    fake.system.platform = platform
    expect(timestampTurntime(date)).toBe(text)
    expect(timestampTurntime(date.getTime())).toBe(text)
  })

  it('reads the platform name on every call', () => {
    const t = new Date(2021, 2, 5, 9, 7, 3)
    // Counts on a platform other than iOS being set when the test starts.
    expect(timestampTurntime(t)).toBe('2021-03-05 09:07:03')
    fake.system.platform = 'ios'
    expect(timestampTurntime(t)).toBe('2021/03/05 09:07:03')
    fake.system.platform = 'android'
    expect(timestampTurntime(t)).toBe('2021-03-05 09:07:03')
  })

  it.each(['2021-03-05 09:07:03', '2021/03/05 09:07:03'])('reads the backend text %s as local time', (text) => {
    expect(timestampTurntime(text)).toBe('2021-03-05 09:07:03')
    expect(toMillis(text)).toBe(new Date(2021, 2, 5, 9, 7, 3).getTime())
  })

  it('reads the JSON text of a date in its own zone', () => {
    // The "Z" makes this UTC, eight hours behind the zone set above: 01:07:03 becomes 09:07:03.
    expect(timestampTurntime('2021-03-05T01:07:03.000Z')).toBe('2021-03-05 09:07:03')
  })

  // 30 February and hour 25 match the pattern but roll over to another day, which the field check
  // catches. Milliseconds are read only as a number, so the same digits as text are refused.
  it.each(['', 'yesterday', '2021-02-30 10:00:00', '2021-03-05 25:00:00', '1614906423000'])(
    'gives an empty text for the unreadable time %j',
    (text) => {
      expect(timestampTurntime(text)).toBe('')
    },
  )
})

describe('comparetime', () => {
  const now = new Date(2021, 2, 6, 10, 0, 0, 700)
  beforeEach(() => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  // Takes off the 700 ms of `now` as well, so each age is an exact number of whole seconds.
  const ago = (ms: number) => now.getTime() - 700 - ms

  // "刚刚" lasts until the minutes exceed 10, so 10:59 still has it and 11:00 doesn't. Hours are
  // cut, not rounded: 24 h 59 min counts as 24, and the date first appears at 25.
  it.each([
    [0, '刚刚'],
    [10 * MIN + 59 * S, '刚刚'],
    [11 * MIN, '11分钟以前'],
    [59 * MIN + 59 * S, '59分钟以前'],
    [H, '1小时以前'],
    [24 * H + 59 * MIN, '24小时以前'],
    [25 * H, '2021-03-05'],
  ])('%i ms ago gives %s', (ms, text) => {
    expect(comparetime(ago(ms))).toBe(text)
  })

  it('drops the milliseconds of now and of the time before comparing', () => {
    // 10:59.9 apart to the millisecond, but 11:00 apart in whole seconds.
    expect(comparetime(ago(11 * MIN) + 800)).toBe('11分钟以前')
  })

  it('writes the date with the iOS separator on iOS', () => {
    fake.system.platform = 'ios'
    expect(comparetime(ago(25 * H))).toBe('2021/03/05')
  })

  it('treats a time in the future by the same distance', () => {
    expect(comparetime(ago(-30 * MIN))).toBe('30分钟以前')
    expect(comparetime(ago(-3 * H))).toBe('3小时以前')
  })

  it('reads the backend text form', () => {
    expect(comparetime('2021-03-06 09:30:00')).toBe('30分钟以前')
  })
})

describe('messagetime', () => {
  const now = new Date(2021, 2, 31, 8, 0, 0, 400)
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const base = now.getTime() - 400

  // Days are rounded spans, not calendar days. The difference is negative for a past time and a
  // half rounds upward, so 12 h is −0.5, giving 0, while one second more gives 1. In the same way
  // 31 days 12 h 1 s rounds to 32, the first count past the short form.
  it.each([
    [0, '08:00'],
    [9 * H, '23:00'], // 23:00 yesterday, read at 08:00: no "昨天" yet
    [12 * H, '20:00'],
    [12 * H + S, '昨天19:59'],
    [36 * H, '昨天20:00'],
    [36 * H + S, '前天19:59'],
    [60 * H, '前天20:00'],
    [60 * H + S, '03-28 19:59'],
    [30 * D + 12 * H, '02-28 20:00'],
    [31 * D + 12 * H + S, '2021-02-27 19:59:59'],
    [400 * D, '2020-02-25 08:00:00'],
  ])('%i ms ago gives %s', (ms, text) => {
    expect(messagetime(base - ms)).toBe(text)
  })

  it('cuts the iOS text too', () => {
    fake.system.platform = 'ios'
    // The pieces are cut by position, which works on both platforms because "/" and "-" are each
    // one character.
    expect(messagetime(base - 3 * D)).toBe('03/28 08:00')
    expect(messagetime(base - 40 * D)).toBe('2021/02/19 08:00:00')
  })

  it('compares whole seconds: the milliseconds of now and of the message are dropped', () => {
    // 12 h 0.2 s apart to the millisecond, exactly 12 h in whole seconds: still today's form.
    expect(messagetime(base - 12 * H + 200)).toBe('20:00')
  })

  // A half goes toward the larger number before the sign is dropped, so −1.5 gives 1 but 0.5 also
  // gives 1. `Math.round(-0.5)` is −0, which `toBe(0)` would reject without the `Math.abs`.
  it.each([
    [-0.5 * D, 0],
    [-1.5 * D, 1],
    [0.5 * D, 1],
    [-0.5 * D - 1, 1],
    [2.4 * D, 2],
  ])('timeIntervalchuo of a difference of %d ms is %i', (diff, days) => {
    expect(timeIntervalchuo(1e12, 1e12 + diff)).toBe(days)
  })
})

describe('countdown', () => {
  const start = new Date(2021, 2, 5, 9, 0, 0).getTime()
  // Only the seconds are rounded, after the larger units are taken out, so 59.5 s shows as 60 and
  // doesn't carry into the minutes. Equal times are still a valid span.
  it.each([
    [0, '0:0:0:0'],
    [D + H + MIN + 1.5 * S, '1:1:1:2'],
    [H + 0.4 * S, '0:1:0:0'],
    [59.6 * S, '0:0:0:60'],
    [59.5 * S, '0:0:0:60'],
    [59.4 * S, '0:0:0:59'],
    [12 * D + 23 * H + 59 * MIN + 59 * S, '12:23:59:59'],
    [-1, '开始时间大于结束时间'],
  ])('end − start = %d ms gives %s', (diff, text) => {
    expect(countdown(start, start + diff)).toBe(text)
  })

  it('reads the backend text, a date value and milliseconds alike', () => {
    expect(countdown('2021-03-05 09:00:00', new Date(2021, 2, 6, 10, 1, 1))).toBe('1:1:1:1')
    expect(countdown(start, '2021/03/05 09:00:30')).toBe('0:0:0:30')
    expect(countdown('2021-03-06 09:00:00', start)).toBe('开始时间大于结束时间')
  })

  it('counts nothing down for an unreadable time instead of writing NaN', () => {
    expect(countdown('soon', start)).toBe('0:0:0:0')
    // The cast gets a missing value past the type, as a page could pass one at run time;
    // `toMillis` turns it into NaN.
    expect(countdown(start, undefined as unknown as number)).toBe('0:0:0:0')
  })

  it('is a member of tool', () => {
    expect(tool.countdown(start, start + 90 * S)).toBe('0:0:1:30')
  })
})

describe('timetab', () => {
  const t = new Date(2021, 2, 5, 9, 0, 0).getTime()
  // An unreadable time becomes NaN, and a comparison with NaN is false, so no separate check is
  // needed.
  it.each([
    [t + 1, t, true],
    [t, t, false],
    [t - 1, t, false],
    ['2021-03-05 09:00:01', '2021/03/05 09:00:00', true],
    ['2021-03-05 09:00:00', new Date(t), false],
    ['not a date', t, false],
  ])('timetab(%j, %j) is %s', (a, b, later) => {
    expect(timetab(a, b)).toBe(later)
  })
})
