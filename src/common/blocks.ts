// A long list kept in blocks of a few rows, so that a change touches the blocks it changes and
// the blocks far from the view can leave the page (src/components/BlockList.vue draws them).
// Rows added at the end fill the last block and then start new ones; rows put in front go into
// blocks of their own before the first, the partial block at the very front. Every block that
// holds the same rows as before is the same object as before, so whoever draws it can tell it
// has not changed. Any other change (a new first page, a filter, rows taken out) cuts the list
// into blocks afresh. A list changed in place and handed again is compared with a copy of the
// last one.

export interface Block<T> {
  /** Stable for the block's life: a key for drawing it. */
  readonly id: number
  /** Its rows, in order; a block is never empty. */
  readonly rows: readonly T[]
}

export interface Blocks<T> {
  /** Cuts `list` into blocks, keeping the blocks of the last list wherever its rows are unchanged. */
  update(list: readonly T[]): readonly Block<T>[]
}

export function createBlocks<T>(size = 20): Blocks<T> {
  if (!(size >= 1)) throw new Error('a block holds at least one row')
  let nextId = 1
  let last: readonly T[] = []
  let blocks: Block<T>[] = []

  const block = (rows: readonly T[]): Block<T> => Object.freeze({ id: nextId++, rows })

  /** `rows` in blocks from its first row, the last block partial. */
  function forward(rows: readonly T[]): Block<T>[] {
    const out: Block<T>[] = []
    for (let i = 0; i < rows.length; i += size) out.push(block(rows.slice(i, i + size)))
    return out
  }

  /** `rows` in blocks from its last row, the first block partial. */
  function backward(rows: readonly T[]): Block<T>[] {
    const out: Block<T>[] = []
    for (let end = rows.length; end > 0; end -= size) out.unshift(block(rows.slice(Math.max(0, end - size), end)))
    return out
  }

  /** Where the whole of the last list stands, unchanged, inside `list`; -1 when it does not. */
  function offsetOfLast(list: readonly T[]): number {
    if (!last.length || list.length < last.length) return -1
    const at = list.indexOf(last[0])
    if (at < 0 || at + last.length > list.length) return -1
    for (let i = 1; i < last.length; i++) if (list[at + i] !== last[i]) return -1
    return at
  }

  return {
    update(list) {
      const at = offsetOfLast(list)
      if (at < 0) {
        blocks = forward(list)
      } else {
        const front = backward(list.slice(0, at))
        const kept = blocks.slice()
        let tail = list.slice(at + last.length)
        if (tail.length) {
          // The last block takes rows up to its size; it is then a new object, the others stay.
          const end = kept[kept.length - 1]
          const room = size - end.rows.length
          if (room > 0) {
            kept[kept.length - 1] = Object.freeze({ id: end.id, rows: [...end.rows, ...tail.slice(0, room)] })
            tail = tail.slice(room)
          }
        }
        blocks = [...front, ...kept, ...forward(tail)]
      }
      // A copy: a caller may change its list in place and hand it again.
      last = list.slice()
      return blocks
    },
  }
}
