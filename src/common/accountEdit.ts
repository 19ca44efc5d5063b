// What the account-edit pages do with the record a successful edit returns: take it into the
// store and "UserInfo" (UserRecordRefresh), and tell the page whether it may close.
import { UserRecordRefresh } from './user'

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
