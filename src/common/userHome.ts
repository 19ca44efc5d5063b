// A user's home record (`UserHomeRecord`, from `selectPerInDetail`) as the two user pages and
// the one-to-one settings read it, and the reading of its profile fields.
import { ref } from 'vue'
import { isRecord, recordsOf, type CircleRecord } from './circles'
import { tool } from './tool'
import { userHomeCall } from '@/pageCalls'

export interface UserHomeRecord extends Record<string, unknown> {
  photo?: string
  name?: string
  attNum?: number
  fansNum?: number
  backImage?: string
  sex?: string | null
  bir?: string | null
  address?: string | null
  sign?: string | null
  isAtt?: unknown
  creates?: CircleRecord[]
  atts?: CircleRecord[]
}

/** A profile field as shown: "未填写" when null or missing, an empty text as empty. */
export function profileText(v: unknown): string {
  if (v === null || v === undefined) return '未填写'
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '未填写'
}

const PROFILE_FIELDS = ['sex', 'bir', 'address', 'sign'] as const
export const profileLines: [label: string, field: (typeof PROFILE_FIELDS)[number]][] = [
  ['性别:', 'sex'],
  ['生日:', 'bir'],
  ['地区:', 'address'],
  ['签名:', 'sign'],
]

/** No circles and no profile field: another viewer's page shows only "暂无信息". */
export function nothingToShow(home: UserHomeRecord, creates: unknown[], atts: unknown[]): boolean {
  return creates.length === 0 && atts.length === 0 && PROFILE_FIELDS.every((f) => home[f] === null || home[f] === undefined)
}

/** The header record of one user's page, seen by `seeId`; a later reply replaces an earlier. */
export function useUserHome(userId: () => string, seeId: () => string) {
  const userdetail = ref<UserHomeRecord>({})
  const creates = ref<CircleRecord[]>([])
  const atts = ref<CircleRecord[]>([])
  async function geuserdetails(): Promise<boolean> {
    const res = await tool.requestGet(...userHomeCall(userId(), seeId()))
    const reply = tool.replyOf(res)
    if (!tool.codeIs(reply, 200) || !isRecord(reply!.data)) return false
    const data = reply!.data as UserHomeRecord
    userdetail.value = data
    creates.value = recordsOf<CircleRecord>(data.creates)
    atts.value = recordsOf<CircleRecord>(data.atts)
    return true
  }
  return { userdetail, creates, atts, geuserdetails }
}
