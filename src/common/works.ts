// The works of a stage or of a maintenance demand as both parties see them: the first
// delivery (a text and files), the appended works, and the employer's rejection; the uses of
// the works form, the review bar and the not-pass page, told apart by tables.
import { tool } from './tool'
import { store } from '@/store'
import { showToast } from '@/platform/ui'
import { isRecord, text, type AttachmentRef } from './taskDetail'

/** A StarList's addresses as attachments, each named by the text after its last "/". */
export function refsOfStarList(list: unknown): AttachmentRef[] {
  if (typeof list !== 'string') return []
  return list
    .split('*')
    .filter((piece) => piece !== '')
    .map((url) => ({ url, name: url.slice(url.lastIndexOf('/') + 1) }))
}

/** The works as the pages draw them; `null` where the record has none. */
export interface WorksShown {
  explain: string | null
  files: AttachmentRef[] | null
  submitTime: unknown
  addExplain: string | null
  addFiles: AttachmentRef[] | null
  notPassReason: string | null
  completeTime: unknown
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null)
const filesOrNull = (v: unknown): AttachmentRef[] | null => (typeof v === 'string' ? refsOfStarList(v) : null)

/** Nothing delivered yet. */
export const NO_WORKS: WorksShown = {
  explain: null,
  files: null,
  submitTime: null,
  addExplain: null,
  addFiles: null,
  notPassReason: null,
  completeTime: null,
}

/**
 * The works of a record, read defensively: `StageWorks` of a stage (first text in
 * `demandExplain`) or a `MaintainDemand` (first text in `maintainExplain`).
 */
export function worksOf(record: unknown, explainKey: 'demandExplain' | 'maintainExplain'): WorksShown {
  if (!isRecord(record)) return NO_WORKS
  return {
    explain: textOrNull(record[explainKey]),
    files: filesOrNull(record.materials),
    submitTime: record.submitTime ?? null,
    addExplain: textOrNull(record.addExplain),
    addFiles: filesOrNull(record.addMaterials),
    notPassReason: textOrNull(record.notPassReason),
    completeTime: record.completeTimeStr ?? null,
  }
}

/** Whether anything of the first delivery is there: its text or its files. */
export function hasFirstWorks(w: WorksShown): boolean {
  return w.explain !== null || w.files !== null
}
export function hasAddedWorks(w: WorksShown): boolean {
  return w.addExplain !== null || w.addFiles !== null
}

/** An appeal flag as the backend sends it: true, 1 or their texts. */
export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

// ---- the works form ----

export interface WorksCall {
  path: string
  explainKey: string
  filesKey: string
}

export interface WorksFormUse {
  /** The key the item's id travels under (the form's query always names it `stageId`). */
  idKey: 'stageId' | 'maintainId'
  /** Whether the status the form was opened with selects appending. */
  appends(status: string): boolean
  first: WorksCall
  append: WorksCall
}

export const WORKS_FORMS = {
  stage: {
    idKey: 'stageId',
    appends: (status) => status === '待审核',
    first: { path: 'demand/demand/submitDemand', explainKey: 'demandExplain', filesKey: 'materials' },
    append: { path: 'demand/demand/addSubmitDemand', explainKey: 'addExplain', filesKey: 'addMaterials' },
  },
  maintain: {
    idKey: 'maintainId',
    appends: (status) => status === '1',
    first: { path: 'demand/demand/submitmMaintain', explainKey: 'maintainExplain', filesKey: 'materials' },
    append: { path: 'demand/demand/addSubmitmMaintain', explainKey: 'addExplain', filesKey: 'addMaterials' },
  },
} as const satisfies Record<string, WorksFormUse>

export type WorksFormName = keyof typeof WORKS_FORMS

/** The query of a works submission: the id, the text only when typed, the files only when there are some. */
export function worksParams(use: WorksFormUse, status: string, id: string, explain: string, files: string): Record<string, string> {
  const c = use.appends(status) ? use.append : use.first
  const params: Record<string, string> = { [use.idKey]: id }
  if (explain !== '') params[c.explainKey] = explain
  if (files !== '') params[c.filesKey] = files
  return params
}

export function worksPath(use: WorksFormUse, status: string): string {
  return (use.appends(status) ? use.append : use.first).path
}

// ---- the employer's verdict ----

export interface ReviewUse {
  idKey: 'stageId' | 'maintainId'
  report: string
  notPass: string
  pass: string
}

export const REVIEW_USES = {
  stage: {
    idKey: 'stageId',
    report: 'pages/tarnwisp/myrelease/myreleasereport',
    notPass: 'pages/tarnwisp/myrelease/noadopt',
    pass: 'demand/demand/auditPass',
  },
  maintain: {
    idKey: 'maintainId',
    report: 'pages/tarnwisp/myrelease/maintainreport',
    notPass: 'pages/tarnwisp/myrelease/maintainnoadopt',
    pass: 'demand/demand/passMaintain',
  },
} as const satisfies Record<string, ReviewUse>

export type ReviewUseName = keyof typeof REVIEW_USES

export const NOT_PASS_USES = {
  stage: { idKey: 'stageId', path: 'demand/demand/auditNotPass' },
  maintain: { idKey: 'maintainId', path: 'demand/demand/notPassMaintain' },
} as const

/**
 * Hurries the other party on a stage or a maintenance demand (`demand/demand/expedite`), with
 * the call's toasts: once a day per item.
 */
export async function expedite(wsId: unknown): Promise<void> {
  const res = await tool.requestGet(store.url + 'demand/demand/expedite', { wsId: text(wsId), type: 1 })
  const reply = tool.replyOf(res)
  if (tool.codeIs(reply, 200)) showToast('提交成功', 'success')
  else if (tool.codeIs(reply, -1)) showToast('服务器异常，提交失败')
  else if (tool.codeIs(reply, -2)) showToast('请在次日重新提交')
}

export { text }
