// One block of a BlockList: its rows drawn by the list's slot, or, while it is away from the
// view, an empty box of the height it had, so that the list keeps its length and the scroll its
// place (a kept block stays drawn, skipped by the browser while away). A block whose props are unchanged is not drawn again when the list changes elsewhere.
import { defineComponent, Fragment, h, onBeforeUnmount, onMounted, ref, type PropType, type VNode } from 'vue'
import type { Block } from '@/common/blocks'

export interface BlockWatch {
  observe(el: Element, id: number): void
  unobserve(el: Element, id: number): void
}

/** Draws one row; `at.index` (its index in the whole list) is read only by a slot that uses it. */
export type DrawRow = (row: unknown, at: { readonly index: number }) => VNode[] | undefined
export type RowKey = (row: unknown) => PropertyKey

export default defineComponent({
  name: 'ListBlock',
  props: {
    block: { type: Object as PropType<Block<unknown>>, required: true },
    /** The index of each block's first row in the whole list, by block id. A row's index is read
     *  from it only when drawn by a slot that asks for it, so rows put in front draw again only
     *  the blocks whose slot shows an index. */
    starts: { type: Object as PropType<ReadonlyMap<number, number>>, required: true },
    /** The blocks away, by id: the height each one's box keeps, px. Each block reads its own
     *  entry, so that one block leaving or coming back draws that block alone, not the list. */
    away: { type: Object as PropType<ReadonlyMap<number, number>>, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
    rowKey: { type: Function as PropType<RowKey | undefined>, default: undefined },
    watcher: { type: Object as PropType<BlockWatch>, required: true },
    /** The blocks being drawn a few rows a frame, by id: the rows drawn, the height the box keeps
     *  meanwhile. Read by each block for itself, as `away`. */
    partial: { type: Object as PropType<ReadonlyMap<number, { upTo: number; minHeight?: number }>>, required: true },
    /** A block that stays in the page: the height guessed for each of its rows until drawn, px. */
    kept: { type: Number as PropType<number | undefined>, default: undefined },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    const id = props.block.id
    onMounted(() => props.watcher.observe(el.value!, id))
    onBeforeUnmount(() => props.watcher.unobserve(el.value!, id))
    return () => {
      const { block, starts, draw, rowKey, kept } = props
      const away = props.away.get(id)
      const partial = props.partial.get(id)
      if (away !== undefined) return h('div', { ref: el, class: 'qv-block', style: { height: away + 'px' } })
      // A kept block away from the view keeps the height it was last drawn at (`auto`).
      const box =
        kept !== undefined
          ? { class: 'qv-block qv-block--kept', style: { containIntrinsicSize: `auto ${kept * block.rows.length}px` } }
          : partial?.minHeight !== undefined
            ? { style: { minHeight: partial.minHeight + 'px' } }
            : {}
      const rows = partial ? block.rows.slice(0, partial.upTo) : block.rows
      return h(
        'div',
        { ref: el, class: 'qv-block', ...box },
        rows.map((row, i) =>
          h(
            Fragment,
            { key: rowKey ? rowKey(row) : i },
            draw(row, {
              get index() {
                return (starts.get(id) ?? 0) + i
              },
            }) ?? [],
          ),
        ),
      )
    }
  },
})
