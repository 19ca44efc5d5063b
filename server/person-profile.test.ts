// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from './app'
import { birthdayText } from './modules/person-profile'

const server = createBackend({})
let origin = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => fetch(origin + '__demo/reset', { method: 'POST' }))

async function get(name: string, q: Record<string, string> = {}) {
  return (await fetch(origin + 'person/person/' + name + '?' + new URLSearchParams(q))).json()
}
const login = (phone: string, password: string) =>
  fetch(origin + 'login/login/appLogin?' + new URLSearchParams({ phone, password })).then((r) => r.json())

describe('the account edits of the local backend', () => {
  it('keeps each profile edit in the record that the next login returns', async () => {
    const userId = '10003'
    expect((await get('updateNickName', { userId, nickName: '新昵称' })).data.nickname).toBe('新昵称')
    expect((await get('updateManifesto', { userId, manifesto: '你好' })).data.manifesto).toBe('你好')
    expect((await get('updateSex', { userId, sex: '保密' })).data.sex).toBe('保密')
    expect((await get('updateBirthday', { userId, birthday: '2000-02-29' })).data.birthday).toBe('2000-02-29')
    expect((await get('updateArea', { userId, area: '直辖市上海市' })).data.area).toBe('直辖市上海市')
    const photos = await get('getSysPhoto')
    const photo = photos.data[0].imageUrl as string
    const changed = await get('updatePhoto', { userId, oldPhoto: '', newPhoto: photo })
    expect(changed.data).toMatchObject({ headPhoto: photo })
    expect(changed.data.password).toBeUndefined()
    const auto = await fetch(origin + 'login/login/appAutoLogin?userId=' + userId).then((r) => r.json())
    expect(auto.data).toMatchObject({ nickname: '新昵称', manifesto: '你好', sex: '保密', birthday: '2000-02-29', area: '直辖市上海市', headPhoto: photo })
    const svg = await fetch(photo)
    expect(svg.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each([
    ['updateSex', { sex: '未知' }],
    ['updateNickName', { nickName: '' }],
    ['updateNickName', { nickName: '一二三四五六七八九十十' }],
    ['updateManifesto', { manifesto: 'x'.repeat(101) }],
    ['updateArea', { area: '' }],
    ['updateBirthday', { birthday: '2023-02-29' }],
    ['updateBirthday', { birthday: '2999-01-01' }],
    ['updatePhoto', { newPhoto: 'javascript:alert(1)' }],
    ['updatePhoto', { newPhoto: 'photo/relative.png' }],
  ])('refuses %s with %j and changes nothing', async (name, q) => {
    const before = (await fetch(origin + 'login/login/appAutoLogin?userId=10001').then((r) => r.json())).data
    expect((await get(name, { userId: '10001', ...q })).code).toBe(-1)
    const after = (await fetch(origin + 'login/login/appAutoLogin?userId=10001').then((r) => r.json())).data
    expect(after).toEqual(before)
  })

  it('answers an unknown user with -1', async () => {
    expect((await get('updateNickName', { userId: '99999', nickName: '谁' })).code).toBe(-1)
  })

  it('changes a password only right after the old one was confirmed', async () => {
    expect((await get('updatePassord', { userId: '10001', password: 'skip12345!' })).code).toBe(-1)
    expect((await get('updatePassordVerify', { userId: '10001', password: 'wrong' })).code).toBe(-1)
    expect((await get('updatePassordVerify', { userId: '10001', password: 'demo1234!' })).code).toBe(200)
    expect((await get('updatePassord', { userId: '10001', password: 'new12345!' })).code).toBe(200)
    expect((await get('updatePassord', { userId: '10001', password: 'again1234!' })).code).toBe(-1)
    expect((await login('13800000001', 'new12345!')).code).toBe(200)
    expect((await login('13800000001', 'demo1234!')).code).toBe(-3)
  })

  it('changes the phone with the code sent to the new number, and refuses a number in use', async () => {
    expect((await get('updatePhoneGeCode', { userId: '10001', phone: '13800000002' })).code).toBe(-1)
    expect((await get('updatePhone', { userId: '10001', phone: '13912340000', code: '123456' })).code).toBe(-1)
    expect((await get('updatePhoneGeCode', { userId: '10001', phone: '13912340000' })).code).toBe(200)
    expect((await get('updatePhone', { userId: '10001', phone: '13912340000', code: '000000' })).code).toBe(-1)
    const done = await get('updatePhone', { userId: '10001', phone: '13912340000', code: '123456' })
    expect(done).toMatchObject({ code: 200, data: { id: 10001, phone: '13912340000' } })
    expect((await login('13912340000', 'demo1234!')).code).toBe(200)
  })
})

describe('birthdayText', () => {
  const now = new Date(2024, 1, 29, 12)
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['1990/5/17', '1990-05-17'],
    ['1990-05-17 00:00:00', '1990-05-17'],
    ['2023-02-29', null],
    ['2024-03-01', null],
    ['17/05/1990', null],
    [undefined, null],
  ])('%s → %s', (value, text) => {
    expect(birthdayText(value, now)).toBe(text)
  })
})
