/*
 * Checks the grouping of people by initial through the pure functions, without a load or a server
 * reply. Rows are built by a small helper, put through fillBuckets and filledBuckets, and reduced
 * to letters and ids, so a case states just who lands where and in what order.
 */
import { describe, expect, it } from 'vitest'
import { fillBuckets, filledBuckets, freshBuckets } from './letterBuckets'

const p = (userId: number | string, initial: unknown) => ({ userId, initial, nickname: `u${userId}` })
/**
 * Empty buckets are dropped here, so a row that was skipped or left out shows up as a missing id
 * or a missing letter.
 */
const shape = (rows: ReturnType<typeof p>[], owner?: unknown) =>
  filledBuckets(fillBuckets(rows, owner)).map((b) => [b.letter, b.rows.map((r) => r.userId)])

describe('letter buckets', () => {
  it('starts with 27 empty buckets, "*" first, then A to Z', () => {
    const b = freshBuckets()
    expect(b).toHaveLength(27)
    expect(b[0].letter).toBe('*')
    expect(b[1].letter).toBe('A')
    expect(b[26].letter).toBe('Z')
    expect(b.every((x) => x.rows.length === 0)).toBe(true)
  })

  // Ids keep their own type in the result: the owner '10001' removes the number 10001, while
  // '10002' stays text.
  it.each([
    ['"*" before A, and each bucket in the reply order', [p(1, 'B'), p(2, '*'), p(3, 'A'), p(4, 'B'), p(5, '*')], undefined, [['*', [2, 5]], ['A', [3]], ['B', [1, 4]]]],
    ['lower case, digits, empty, missing and longer initials are shown nowhere', [p(1, 'a'), p(2, '3'), p(3, ''), p(4, null), p(5, 'AB'), p(6, 'Z')], undefined, [['Z', [6]]]],
    ['the owner is left out, named by number or by text', [p(1, 'L'), p(10001, 'L'), p('10002', 'Z')], '10001', [['L', [1]], ['Z', ['10002']]]],
    ['an owner given as a number leaves out the row with the same id as text', [p('7', 'C'), p(8, 'C')], 7, [['C', [8]]]],
    ['no owner on the contacts page: everyone with a letter', [p(1, 'L'), p(10001, 'L')], undefined, [['L', [1, 10001]]]],
    ['nobody: no filled bucket', [], undefined, []],
  ])('%s', (_name, rows, owner, expected) => {
    expect(shape(rows as ReturnType<typeof p>[], owner)).toEqual(expected)
  })

  // Null and 'x' must be passed over before their initial is read, and must not stop the rows
  // after them.
  it('skips rows that are not records', () => {
    const rows = [null, 'x', p(1, 'A')] as unknown as ReturnType<typeof p>[]
    expect(shape(rows)).toEqual([['A', [1]]])
  })
})
