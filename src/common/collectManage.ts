// The manage mode of the collection lists (我的收藏 and its search results): the chosen
// collection ids and the select-all flag over the loaded rows. `ids` holds only ids of loaded
// rows; `selectall` is on exactly while every loaded row is chosen, and while it is on, rows
// loaded later are chosen too. Turning the mode off keeps the choices.
import { ref, type Ref } from 'vue'
import { tool } from '@/common/tool'
import { hideLoading, showLoading } from '@/platform'
import type { HttpResult } from '@/platform/services'
import { placeListCall, placeParams } from '@/pageCalls'

export interface CollectedTask {
  id: string
  demandId: string
  demandName: string
  money: string
  classify: string
  isBePresent: string
  status: string
  entTime: string | number
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The rows of a reply's list, read defensively. */
export function collectedTasksOf(v: unknown): CollectedTask[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({
      id: text(r.id),
      demandId: text(r.demandId),
      demandName: text(r.demandName),
      money: text(r.money),
      classify: text(r.classify),
      isBePresent: text(r.isBePresent),
      status: text(r.status),
      entTime: typeof r.entTime === 'number' ? r.entTime : text(r.entTime),
    }))
}

export function useCollectManage(rows: Ref<readonly CollectedTask[]>) {
  const collectionstatus = ref(false)
  const ids = ref<string[]>([])
  const selectall = ref(false)

  /** After rows were loaded (or removed): keep the invariant. */
  function rowsChanged(): void {
    const loaded = rows.value.map((r) => r.id)
    if (selectall.value) ids.value = loaded
    else ids.value = ids.value.filter((id) => loaded.includes(id))
    selectall.value = loaded.length > 0 && ids.value.length === loaded.length
  }

  function radioclick(id: string): void {
    if (ids.value.includes(id)) {
      ids.value = ids.value.filter((x) => x !== id)
      selectall.value = false
    } else {
      ids.value = [...ids.value, id]
      if (ids.value.length === rows.value.length) selectall.value = true
    }
  }

  function selectallclick(): void {
    selectall.value = !selectall.value
    ids.value = selectall.value ? rows.value.map((r) => r.id) : []
  }

  function adminclick(): void {
    collectionstatus.value = !collectionstatus.value
  }

  /** After a cancel answered 200: the chosen rows go, the choices are emptied. */
  function cancelled(): string[] {
    const gone = ids.value
    ids.value = []
    selectall.value = false
    return gone
  }

  return { collectionstatus, ids, selectall, rowsChanged, radioclick, selectallclick, adminclick, cancelled }
}

export type CollectManage = ReturnType<typeof useCollectManage>

export { placeParams }

/** A page of a list of the member's tasks near their place, under the mask "正在加载...". */
export function maskedPage(path: string): (pageNum: number, pageSize: number) => Promise<HttpResult> {
  const place = placeParams()
  return async (pageNum, pageSize) => {
    showLoading('正在加载...')
    const res = await tool.requestGet(...placeListCall(path, pageNum, pageSize, place))
    hideLoading()
    return res
  }
}
