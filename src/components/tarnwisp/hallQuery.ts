// The open-task list of the hall and its search results: the records the backend sends, the
// sort table, and the query of `search/search/searchDemand` built from the chosen filters.
import type { RequestParams } from '@/common/tool'

/** One open task of the list. */
export interface HallTaskItem {
  id?: string | number
  /** 0 open, 1 done. */
  type?: number | string
  demandName?: string
  money?: number | string
  /** 0 online, 1 on site. */
  isPresent?: number | string
  /** The distance from the user's location as the backend writes it; null without one. */
  distance?: string | null
  address?: string
  classify?: string
  endTime?: string | number
  [field: string]: unknown
}

/** One of the user's own published tasks under way, on the home tab's strip. */
export interface UnderwayStripItem {
  title?: string
  stageName?: string
  putTime?: number
  exTime?: number
  stageMaintainId?: string | number
  demandId?: string | number
  status?: string
  [field: string]: unknown
}

/** A node of the three-level category tree. */
export interface CategoryNode {
  classifyName?: string
  tbDemandClassifyList?: CategoryNode[]
  id?: string | number
  [field: string]: unknown
}

export type SortKey = 'isMoneyUp' | 'isMoneyDown' | 'isAddUp' | 'isAddDown'

export const SORTS: readonly { text: string; key: SortKey | null }[] = [
  { text: '默认排序', key: null },
  { text: '预算升序', key: 'isMoneyUp' },
  { text: '预算降序', key: 'isMoneyDown' },
  { text: '距离升序', key: 'isAddUp' },
  { text: '距离降序', key: 'isAddDown' },
]

export const PRESENCE = ['不限', '需到场', '无需到场'] as const
export const ALL_CLASSES = '全部分类'
export const ANY_PLACE = '不限'
export const BUDGET_MIN = 0
export const BUDGET_MAX = 1000

export interface HallFilters {
  sortindex: number
  classid: string | number
  classname: string
  rangeValue: [number, number]
  presentindex: number
  presentaddress: string
}

export function initialFilters(): HallFilters {
  return {
    sortindex: 0,
    classid: '',
    classname: ALL_CLASSES,
    rangeValue: [BUDGET_MIN, BUDGET_MAX],
    presentindex: 0,
    presentaddress: ANY_PLACE,
  }
}

export interface HallPaging {
  userId: string
  pageNum: number
  pageSize: number
  lng: unknown
  lat: unknown
  /** The search text of the results page; "" on the home tab. */
  search?: string
}

function asParam(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** The query parameters, in the order the backend documents them. */
export function hallQuery(paging: HallPaging, f: HallFilters): RequestParams {
  const q: RequestParams = {
    userId: paging.userId,
    pageNum: paging.pageNum,
    pageSize: paging.pageSize,
    lng: asParam(paging.lng),
    lat: asParam(paging.lat),
  }
  const [low, high] = f.rangeValue
  if (low !== BUDGET_MIN || high !== BUDGET_MAX) {
    q.startMoney = low
    q.endMoney = high
  }
  if (paging.search) q.search = paging.search
  // The key's presence chooses the order; its value is always 0.
  const key = SORTS[f.sortindex]?.key
  if (key) q[key] = 0
  if (f.classname !== ALL_CLASSES) q.classifyId = asParam(f.classid)
  if (f.presentindex === 1) {
    q.isPresent = 1
    q.address = f.presentaddress
  } else if (f.presentindex === 2) {
    q.isPresent = 0
  }
  return q
}

/** A field of a backend record as text to show; "" for anything but a text or a number. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The records of a list reply, anything else left out; null when it is no list. */
export function recordsOf<T>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : null
}

/** The children of a category node; none when the node has no list of them. */
export function childrenOf(node: CategoryNode): CategoryNode[] {
  return recordsOf<CategoryNode>(node.tbDemandClassifyList) ?? []
}
