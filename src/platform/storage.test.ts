import { describe, expect, it } from 'vitest'
import { services } from './services'
import { getStorage, removeStorage, setStorage, storageKeys } from './storage'
import { getPushClientId, setPush } from './push'
import { fake } from '@/test/fake-platform'

const refused = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError')
}

describe('a storage that refuses', () => {
  it('keeps everything in memory for the session when every read and write throws', async () => {
    services.storage = { getItem: refused, setItem: refused, removeItem: refused, keys: refused }
    expect(getStorage('UserInfo')).toBe('')
    expect(storageKeys()).toEqual([])
    // Refused, as a caller that needs it beyond the session learns; read back all the same.
    expect(setStorage('UserInfo', { id: 10001 })).toBe(false)
    expect(getStorage('UserInfo')).toEqual({ id: 10001 })
    expect(storageKeys()).toEqual(['UserInfo'])
    expect(removeStorage('UserInfo')).toBe(false)
    expect(getStorage('UserInfo')).toBe('')
    expect(storageKeys()).toEqual([])
    // No push id rather than one that changes with every start.
    setPush(null)
    expect(await getPushClientId()).toBeNull()
  })

  it('reads back what a full storage refused, and still reads the keys it holds', () => {
    fake.setStored('HomeSearch', ['旧'])
    fake.setStored('UserInfo', { id: 1 })
    const taking = services.storage
    services.storage = { ...taking, setItem: refused, removeItem: refused }
    expect(setStorage('UserInfo', { id: 2 })).toBe(false)
    removeStorage('HomeSearch')
    expect(getStorage('UserInfo')).toEqual({ id: 2 })
    expect(getStorage('HomeSearch')).toBe('')
    expect(storageKeys()).toEqual(['UserInfo'])
    // Once the storage takes writes again, its own value counts.
    services.storage = taking
    expect(setStorage('UserInfo', { id: 3 })).toBe(true)
    expect(fake.stored('UserInfo')).toEqual({ id: 3 })
    expect(getStorage('UserInfo')).toEqual({ id: 3 })
  })
})
