import { afterEach, describe, expect, it } from 'vitest'
import { fake } from '@/test/fake-platform'
import { getPushClientId, setPush } from './push'

afterEach(() => setPush(null))

describe('push client id', () => {
  it('keeps one random id per install in the browser stand-in', async () => {
    const first = await getPushClientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(await getPushClientId()).toBe(first)
    // A fresh install (the browser's data cleared) gets an id of its own.
    fake.store.clear()
    const second = await getPushClientId()
    expect(second).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
  })

  // Callers have one "no id" value to handle: an empty string and a rejected promise both come out
  // as null.
  it.each([
    ['an id', () => Promise.resolve('cid-1'), 'cid-1'],
    ['no id', () => Promise.resolve(null), null],
    ['an empty id', () => Promise.resolve(''), null],
    ['a failure', () => Promise.reject(new Error('push service down')), null],
  ])('passes on %s from the platform as %s', async (_n, clientId, id) => {
    setPush({ clientId })
    expect(await getPushClientId()).toBe(id)
  })
})
