import { services } from './services'

// Each key lives under its own name as JSON text.

export function getStorage<T = unknown>(key: string): T | '' {
  const text = services.storage.getItem(key)
  if (text === null || text === '') return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): boolean {
  try {
    services.storage.setItem(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

/** Removes a key; false when the storage refused (the caller goes on either way). */
export function removeStorage(key: string): boolean {
  try {
    services.storage.removeItem(key)
    return true
  } catch {
    return false
  }
}

export function storageKeys(): string[] {
  return services.storage.keys()
}
