import { services } from './services'

// Each key lives under its own name as JSON text.
//
// A storage that refuses (a browser with site data blocked throws a SecurityError at every read
// and write; a full one refuses writes) never breaks the app: what it does not take is kept in
// memory for the session, and reads see it there, so the app starts, and a user can log in and
// stay logged in until the page is closed. A write still tells whether the storage took it, for
// callers that need the value to outlive the session.

/** Values the storage did not take, by key; null for a key removed here only. */
const memory = new Map<string, string | null>()

function readText(key: string): string | null {
  if (memory.has(key)) return memory.get(key) ?? null
  try {
    return services.storage.getItem(key)
  } catch {
    return null
  }
}

/** Whether the storage took it; otherwise it is kept in memory. */
function writeText(key: string, text: string | null): boolean {
  try {
    if (text === null) services.storage.removeItem(key)
    else services.storage.setItem(key, text)
    memory.delete(key)
    return true
  } catch {
    memory.set(key, text)
    return false
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  const text = readText(key)
  if (text === null || text === '') return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

/**
 * Stores a value; false when the storage refused it (it is then kept for the session, and read
 * back from memory) or when it cannot be written as JSON text.
 */
export function setStorage(key: string, value: unknown): boolean {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return false
  }
  // Nothing to keep as text (undefined): the key then reads as empty, as it did when stored so.
  return writeText(key, text === undefined ? null : text)
}

/** Removes a key; false when the storage refused (it then reads as gone for the session). */
export function removeStorage(key: string): boolean {
  return writeText(key, null)
}

export function storageKeys(): string[] {
  let kept: string[] = []
  try {
    kept = services.storage.keys()
  } catch {
    kept = []
  }
  const keys = new Set(kept)
  for (const [key, text] of memory) {
    if (text === null) keys.delete(key)
    else keys.add(key)
  }
  return [...keys]
}

/** For tests: forgets what was kept in memory. */
export function resetStorageMemory(): void {
  memory.clear()
}
