// The task hall's report form in its five uses: the report of an open task from the hall,
// the employee's appeals on a stage and in maintenance, and the employer's reports on a
// stage and in maintenance. They share the types, the text, the proof images and the
// sending; each use has its own texts, item key, image key, call and result page.

/** The report types, in their order; the chosen one travels as its text. */
export const REPORT_TYPES = ['包含线下交易', '虚假交易', '侵权', '发布垃圾广告', '发布敏感色情信息'] as const

export interface ReportUse {
  title: string
  typeLabel: string
  textLabel: string
  popupHeader: string
  /** The query key of the item reported on, sent between `demandId` and `reason`. */
  itemKey: 'stageId' | 'maintainId' | null
  imageKey: 'reportImage' | 'image'
  path: string
  repeatToast: string
  result: string
  /** The most proof images in all; 0 for no limit. */
  imageLimit: number
}

const REPORT_OK = 'pages/tarnwisp/hall/reportok'
const APPEAL_OK = 'pages/tarnwisp/hall/appealok'
const REPEAT = '请勿重复举报,等待审核'

export const REPORT_USES = {
  hall: {
    title: '举报投诉',
    typeLabel: '举报类型',
    textLabel: '举报原因',
    popupHeader: '选择排序',
    itemKey: null,
    imageKey: 'reportImage',
    path: 'report/report/reportDemand',
    repeatToast: REPEAT,
    result: REPORT_OK,
    imageLimit: 5,
  },
  stageAppeal: {
    title: '申诉',
    typeLabel: '申诉类型',
    textLabel: '申诉原因',
    popupHeader: '选择排序',
    itemKey: 'stageId',
    imageKey: 'image',
    path: 'report/report/stageReportUtd',
    repeatToast: '请勿重复申诉，等待审核',
    result: APPEAL_OK,
    imageLimit: 0,
  },
  maintainAppeal: {
    title: '申诉',
    typeLabel: '申诉类型',
    textLabel: '申诉原因',
    popupHeader: '选择申诉类型',
    itemKey: 'maintainId',
    imageKey: 'image',
    path: 'report/report/maintainReportUtd',
    repeatToast: REPEAT,
    result: APPEAL_OK,
    imageLimit: 0,
  },
  stageReport: {
    title: '举报',
    typeLabel: '举报类型',
    textLabel: '举报原因',
    popupHeader: '选择排序',
    itemKey: 'stageId',
    imageKey: 'image',
    path: 'report/report/stageReportDtu',
    repeatToast: REPEAT,
    result: REPORT_OK,
    imageLimit: 0,
  },
  maintainReport: {
    title: '举报',
    typeLabel: '举报类型',
    textLabel: '举报原因',
    popupHeader: '选择举报类型',
    itemKey: 'maintainId',
    imageKey: 'image',
    path: 'report/report/maintainReportDtu',
    repeatToast: REPEAT,
    result: REPORT_OK,
    imageLimit: 0,
  },
} as const satisfies Record<string, ReportUse>

export type ReportUseName = keyof typeof REPORT_USES

/** The toast of a form sent before a type was chosen: "请选择举报类型", "请选择申诉类型". */
export function noTypeToast(use: ReportUse): string {
  return '请选择' + use.typeLabel
}

export interface ReportInput {
  userId: string
  demandId: string
  itemId: string
  reason: string
  detail: string
  /** The proof images as a StarList, or undefined for none. */
  images: string | undefined
}

/** The JSON body, its keys in the order the backend reads them. */
export function reportBody(use: ReportUse, input: ReportInput): string {
  const body: Record<string, string> = { userId: input.userId, demandId: input.demandId }
  if (use.itemKey) body[use.itemKey] = input.itemId
  body.reason = input.reason
  body.detail = input.detail
  if (input.images !== undefined) body[use.imageKey] = input.images
  return JSON.stringify(body)
}
