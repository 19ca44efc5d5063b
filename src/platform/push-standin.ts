// The browser's stand-in for the push client id: 32 random hexadecimal characters, made on
// the first ask and kept in local storage, so the id stays the same for this install (until
// the browser's data is cleared, as a reinstall would change it on a phone).
import { getStorage, setStorage } from './storage'
import type { PushService } from './push'

const KEY = 'qv.pushClientId'
const SHAPE = /^[0-9a-f]{32}$/

function randomHex(): string {
  const bytes = new Uint8Array(16)
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const standInPush: PushService = {
  clientId() {
    const saved = getStorage<unknown>(KEY)
    if (typeof saved === 'string' && SHAPE.test(saved)) return Promise.resolve(saved)
    const id = randomHex()
    // Storage refused (private mode, quota): no id rather than one that changes each time.
    return Promise.resolve(setStorage(KEY, id) ? id : null)
  },
}
