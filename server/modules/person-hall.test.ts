// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../app'

const server = createBackend({})
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => fetch(root + '__demo/reset', { method: 'POST' }))

const person = async (name: string, q: Record<string, string> = {}) =>
  (await fetch(root + 'person/person/' + name + '?' + new URLSearchParams(q))).json()

describe('the hall\'s account calls', () => {
  it('changes the phone by a code asked for the number alone, and refuses a number in use', async () => {
    expect((await person('updatePhoneGetCode', { phone: '13800000002' })).code).toBe(-1)
    expect((await person('updatePhone', { userId: '10003', phone: '13912345678', code: '123456' })).code).toBe(-1)
    expect((await person('updatePhoneGetCode', { phone: '13912345678' })).code).toBe(200)
    expect((await person('updatePhone', { userId: '10003', phone: '13912345678', code: '000000' })).code).toBe(-1)
    const done = await person('updatePhone', { userId: '10003', phone: '13912345678', code: '123456' })
    expect(done).toMatchObject({ code: 200, data: { id: 10003, phone: '13912345678' } })
  })

  it('unbinds WeChat and certifies a verified member as a student, keeping the school', async () => {
    expect((await person('untieWx', { userId: '10002' })).data.wxOpenId).toBeNull()
    const areas = (await person('getAllArea')).data as { id: number; area: string }[]
    expect(areas.length).toBeGreaterThan(2)
    const schools = (await person('getAllSchool', { areaId: String(areas[0].id) })).data as { school: string }[]
    const school = schools[0].school
    expect((await person('studentAuth', { userId: '10003', clazz: '2016级', school })).code).toBe(-2)
    expect((await person('studentAuth', { userId: '10001', clazz: '2019级', school })).code).toBe(-1)
    const ok = await person('studentAuth', { userId: '10001', clazz: '2016级', school })
    expect(ok.data).toMatchObject({ isStudent: 1, school })
  })
})
