// What every login and every account edit does with the user record the backend returns.
import { store, type UserRecord } from '@/store'
import { socket } from '@/common/socket'
import { setStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/stack'
import { ENTRY_ROUTE } from '@/pages'
import { log } from '@/platform/log'

export type { UserRecord }

function isRecord(v: unknown): v is UserRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v) && (v as UserRecord).id !== undefined && (v as UserRecord).id !== null
}

/**
 * Takes a returned record into the store and into "UserInfo". Resolves true once the
 * record is written; a page whose next step follows the refresh waits for that.
 * A reply without a usable record changes nothing.
 */
export async function UserRecordRefresh(record: unknown): Promise<boolean> {
  if (!isRecord(record)) return false
  store.setuserId(String(record.id))
  store.setuserinfo(record)
  return setStorage('UserInfo', record)
}

/** The common end of every successful login: store, socket, "UserInfo", the first tab. */
export function LoginCompletion(record: unknown): boolean {
  if (!isRecord(record)) return false
  store.setuserId(String(record.id))
  store.setuserinfo(record)
  socket.opensocket()
  log('login', 'UserInfo written', setStorage('UserInfo', record))
  void reLaunch(ENTRY_ROUTE)
  return true
}
