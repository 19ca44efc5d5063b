// What the account-edit pages do with the record a successful edit returns: take it into the
// store and "UserInfo" (UserRecordRefresh), and tell the page whether it may close.
import { UserRecordRefresh } from './user'
import { notwords } from './tool/validate'

/**
 * 'written': the record is in the store and in "UserInfo", the page may close;
 * 'unwritten': the store has it but "UserInfo" could not be written, the page stays;
 * 'norecord': the reply held no user record, nothing changed.
 */
export type EditTaken = 'written' | 'unwritten' | 'norecord'

export function isUserRecord(v: unknown): boolean {
  return !!v && typeof v === 'object' && !Array.isArray(v) && (v as { id?: unknown }).id != null
}

export async function takeEditedRecord(data: unknown): Promise<EditTaken> {
  if (!isUserRecord(data)) return 'norecord'
  return (await UserRecordRefresh(data)) ? 'written' : 'unwritten'
}

/** The toast of the first check a name of at most `max` characters fails, or null. */
export function nameRefusal(text: string, max: number): string | null {
  if (text === '') return '姓名不能为空'
  if (notwords(text)) return '姓名不能包含特殊字符'
  if (text.length > max) return '姓名不能超过十个字'
  return null
}
