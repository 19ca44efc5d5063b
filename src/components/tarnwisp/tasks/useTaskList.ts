// A member's task list of one side and one status tab, shared by the two list pages and the
// transactions tab: `reAllDemand` (employee) or `seAllDemand` (employer) with `type` = the tab's
// index + 1, each request behind the modal mask "正在加载...". The list never ends: an empty page
// adds nothing and the next reach of the bottom asks for the following page number. A reload
// empties the list at once (so the empty state shows while its first page is on its way) and
// drops the replies of the query it replaced.
//
// The list pages count pages from 0 and the tab from 1 against the same calls, whose pages start
// at 1 (0 being read as 1); so that the list pages do not show their first page twice, a row
// already shown is not added again.
//
// Where the list is kept while the member is away (the transactions tab), `reloadIfChanged`
// asks afresh only when the member's own action changed a task since the list was last asked
// for (`taskChanges`), so the card acted on shows the task's new state and nothing else moves.
import { computed, ref } from 'vue'
import { usePagedList, type PagedList } from '@/common/pagedList'
import { readTaskItem, STATUS_TABS, type CardPlace, type TaskItem, type TaskSide } from '@/common/taskCards'
import { taskChangeReader } from '@/common/taskChanges'
import { tool } from '@/common/tool'
import { memberTasksCall } from '@/pageCalls'
import { hideLoading, showLoading } from '@/platform'

export function useTaskList(place: CardPlace, firstSide: TaskSide = 'employee') {
  const side = ref<TaskSide>(firstSide)
  const taskstatusindex = ref(0)
  const taskstatuslist = computed(() => STATUS_TABS[side.value])
  let masks = 0
  /** Whether the last page held only rows already shown. */
  let repeated = false

  const paged: PagedList<TaskItem> = usePagedList<TaskItem>({
    firstPage: place === 'list' ? 0 : 1,
    countField: null,
    emptyEnds: false,
    rows(reply): TaskItem[] | null {
      if (!Array.isArray(reply.data)) return null
      const items = reply.data.map((r) => readTaskItem(r, place)).filter((i): i is TaskItem => i !== null)
      // A reload empties the list first, so what is shown is this query's earlier pages: a row
      // among them (the first page asked twice) is left out.
      const shown = new Set(paged.list.value.map((i) => i.demandId))
      const kept = items.filter((i) => i.demandId === '' || !shown.has(i.demandId))
      repeated = items.length > 0 && kept.length === 0
      return kept
    },
    async fetch(pageNum, pageSize) {
      masks++
      showLoading('正在加载...')
      try {
        return await tool.requestGet(...memberTasksCall(side.value, taskstatusindex.value + 1, pageNum, pageSize))
      } finally {
        if (--masks === 0) hideLoading()
      }
    },
  })

  const changes = taskChangeReader()

  /** From the first page again, the list emptied at once. */
  function reload(): Promise<boolean> {
    changes.drawn()
    paged.list.value = []
    return paged.reload()
  }

  /** Reloads once after a task was changed by the member's own action; otherwise keeps the list. */
  function reloadIfChanged(): Promise<boolean> | null {
    return changes.stale() ? reload() : null
  }

  /** Selects a status tab (also the one selected) and reloads. */
  function taskstatusclick(index: number): Promise<boolean> {
    taskstatusindex.value = index
    return reload()
  }

  /** Chooses a side with status tab 0 and reloads. */
  function chooseSide(next: TaskSide): Promise<boolean> {
    side.value = next
    taskstatusindex.value = 0
    return reload()
  }

  return {
    side,
    taskstatusindex,
    taskstatuslist,
    tasklist: paged.list,
    pageNum: paged.pageNum,
    reload,
    reloadIfChanged,
    taskstatusclick,
    chooseSide,
    /** The bottom was reached: the next page, and past a page that only repeated the shown rows, the one after. */
    async shangla(): Promise<boolean> {
      repeated = false
      const ok = await paged.more()
      return ok && repeated ? paged.more() : ok
    },
  }
}

export type TaskList = ReturnType<typeof useTaskList>
