// What the assessment pages share: the test record every list shows, the sort orders and
// categories of the lists, and reading the JSON records that pages hand each other.
import type { ApiReply } from './tool/request'
import { navigateTo } from '@/platform/stack'

/** One test in a list, as the list calls return it. */
export interface AppraisalRecord {
  id: number | string
  title?: string
  subTitle?: string
  listPic?: string
  price?: number | string
  appraisalUserNum?: number
  /** 1 free, 2 paid. */
  isFree?: number | string
  [field: string]: unknown
}

export type Rec = Record<string, unknown>

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function hasId(v: unknown): v is AppraisalRecord {
  return isRec(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== ''))
}

/** The tests of a code-200 list reply: records without an id are left out. */
export function appraisalRows(reply: ApiReply): AppraisalRecord[] | null {
  return Array.isArray(reply.data) ? reply.data.filter(hasId) : null
}

/** The records of a list reply, whatever their fields. */
export function recordRows<T extends Rec = Rec>(reply: ApiReply): T[] | null {
  return Array.isArray(reply.data) ? (reply.data.filter(isRec) as T[]) : null
}

/** A record handed over as the query value `data`; null when it is missing or not a record. */
export function parseRecord<T extends Rec = Rec>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRec(v) ? (v as T) : null
  } catch {
    return null
  }
}

/** A text field for display: numbers are written out, anything else is "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export const DETAIL_ROUTE = 'pages/evaluationdetaile/evaluationDetaile'

/** Opens the test detail with the record, as every list does. */
export function openAppraisal(record: AppraisalRecord): void {
  void navigateTo({ url: DETAIL_ROUTE, query: { data: JSON.stringify(record) } })
}

export interface AppraisalSort {
  label: string
  value: number
  [field: string]: unknown
}

/** The sort orders of the category page and the search results, the first one chosen at start. */
export const APPRAISAL_SORTS: AppraisalSort[] = [
  { label: '热度降序', value: 1 },
  { label: '热度升序', value: 2 },
  { label: '价格升序', value: 3 },
  { label: '价格降序', value: 4 },
]

/** The categories of the category bar, in order; the text is what is sent. */
export const APPRAISAL_CATEGORIES = ['全部测评', '情绪情感', '心理健康', '职业职场', '人格性格', '免费专区']

/** The three recommendation cards of the home page; the text is what is sent. */
export const RECOMMEND_TYPES = ['经典必测', '恋爱主题', '职场精选']

/** The assessment search history in local storage. */
export const SEARCH_HISTORY_KEY = 'OldKeys'
