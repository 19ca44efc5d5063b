/*
 * Checks that the block cutter keeps block objects across updates, since an unchanged object is
 * how a drawer knows it need not redraw. Most cases hand one cutter a first list and then a
 * changed one, because the cutter remembers the last list and compares the next against it. Sizes
 * and flattened rows show the cut is right; `toBe` shows which blocks survived.
 */
import { describe, expect, it } from 'vitest'
import { createBlocks, type Block } from './blocks'

/**
 * `to` is exclusive. Each call makes new objects, and the cutter compares rows with `===`, so only
 * rows reused from an earlier list count as unchanged.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ n: from + i }))
const sizes = (blocks: readonly Block<unknown>[]) => blocks.map((b) => b.rows.length)
const flat = <T>(blocks: readonly Block<T>[]) => blocks.flatMap((b) => b.rows)

describe('a list kept in blocks', () => {
  it('cuts a first list from its first row, the last block partial', () => {
    const list = rows(0, 23)
    const blocks = createBlocks(10).update(list)
    expect(sizes(blocks)).toEqual([10, 10, 3])
    expect(flat(blocks)).toEqual(list)
  })

  it('fills the last block with rows added at the end and keeps every other block as it was', () => {
    const cutter = createBlocks(10)
    const first = rows(0, 23)
    const before = cutter.update(first)
    // Of the 17 added rows, 7 fill the last block from 3 to 10 and the other 10 make a fourth
    // block.
    const after = cutter.update([...first, ...rows(23, 40)])
    expect(sizes(after)).toEqual([10, 10, 10, 10])
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    // The grown block keeps its id (its drawing is patched) but is a new object.
    expect(after[2].id).toBe(before[2].id)
    expect(after[2]).not.toBe(before[2])
    expect(flat(after)).toHaveLength(40)
  })

  it('puts rows in front into blocks of their own, the partial one first, the old blocks untouched', () => {
    const cutter = createBlocks(10)
    const first = rows(100, 115)
    const before = cutter.update(first)
    const older = rows(75, 100)
    // The 25 older rows are cut from their end backwards, which gives 5, 10, 10. The old last
    // block keeps its 5 rows, as nothing was added after it.
    const after = cutter.update([...older, ...first])
    expect(sizes(after)).toEqual([5, 10, 10, 10, 5])
    expect(after.slice(3)).toEqual(before)
    expect(after[3]).toBe(before[0])
    expect(after[4]).toBe(before[1])
    expect(flat(after)).toEqual([...older, ...first])
  })

  it('sees a list changed in place and handed again', () => {
    const cutter = createBlocks(10)
    const list = rows(0, 12)
    const before = cutter.update(list)
    list.push(...rows(12, 14))
    const after = cutter.update(list)
    expect(sizes(after)).toEqual([10, 4])
    expect(after[0]).toBe(before[0])
    // 13 rows cannot contain the remembered 14, so the list is cut afresh.
    list.splice(0, 1)
    expect(flat(cutter.update(list))).toEqual(list)
  })

  it('takes rows in front and at the end in one change', () => {
    const cutter = createBlocks(4)
    const first = rows(10, 14)
    const [only] = cutter.update(first)
    // The old block is already full at 4, so the row at the end starts a block of its own and
    // `only` stays the same object.
    const after = cutter.update([...rows(8, 10), ...first, ...rows(14, 15)])
    expect(sizes(after)).toEqual([2, 4, 1])
    expect(after[1]).toBe(only)
  })

  it.each([
    ['a new first page', () => rows(0, 5)],
    ['a row taken out', (l: { n: number }[]) => [...l.slice(0, 3), ...l.slice(4)]],
    ['two rows swapped', (l: { n: number }[]) => [l[1], l[0], ...l.slice(2)]],
    ['the list emptied', () => []],
  ])('cuts afresh after %s', (_what, change) => {
    const cutter = createBlocks(3)
    const list = rows(0, 7)
    const before = cutter.update(list)
    const next = change(list)
    const after = cutter.update(next)
    expect(flat(after)).toEqual(next)
    // `toContain` compares by identity, so a block with equal rows but newly made still passes.
    for (const b of after) expect(before).not.toContain(b)
    expect(after.every((b) => b.rows.length > 0)).toBe(true)
  })

  it('tells equal rows apart by place, not value, in a list of plain values', () => {
    const cutter = createBlocks(2)
    cutter.update(['a', 'a', 'b'])
    const after = cutter.update(['a', 'a', 'a', 'b'])
    // The first 'a' is not where the old list starts: whatever the blocks, the rows are right.
    expect(flat(after)).toEqual(['a', 'a', 'a', 'b'])
    // The remembered list is now a, a, a, b. The comparison starts at index 0 and fails at index
    // 1, so these rows are cut afresh too.
    const again = cutter.update(['a', 'b', 'a', 'a', 'b'])
    expect(flat(again)).toEqual(['a', 'b', 'a', 'a', 'b'])
  })
})
