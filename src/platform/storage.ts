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

export function removeStorage(key: string): void {
  services.storage.removeItem(key)
}

export function storageKeys(): string[] {
  return services.storage.keys()
}
