// The local backend's data: in memory, seeded from the fixtures, reset on demand.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))

export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(here, 'fixtures', name), 'utf8')) as T
}

export interface DemoUser {
  id: number
  phone: string
  password: string
  nickname: string
  headPhoto: string
  sex: string | null
  birthday: string | null
  area: string | null
  manifesto: string | null
  realName: string | null
  idNumber: string | null
  isAuthentication: number
  isStudent: number
  wxOpenId: string | null
  inviteYard: string | null
  myInviteYard: string
  [field: string]: unknown
}

function seed() {
  return {
    users: fixture<DemoUser[]>('users.json'),
    /** Users that the backend refuses at auto-login (code -3). */
    expired: new Set<number>(),
  }
}

export type Db = ReturnType<typeof seed>
export let db: Db = seed()

const resetters: (() => void)[] = []
/** Modules with data of their own reset it here too. */
export function onReset(fn: () => void): void {
  resetters.push(fn)
}
export function resetData(): void {
  db = seed()
  for (const fn of resetters) fn()
}

/** The user record as the app sees it: everything but the password. */
export function publicUser(u: DemoUser): Record<string, unknown> {
  const { password: _password, appleId: _appleId, isLo: _isLo, ...rest } = u
  return rest
}

export function findUser(id: unknown): DemoUser | undefined {
  return db.users.find((u) => String(u.id) === String(id))
}
