// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackend } from './app'

const server = createBackend({ log: true })
let root = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((r) => server.close(r)))

describe('local backend', () => {
  it('answers an unknown call with 404 and a JSON message', async () => {
    const res = await fetch(root + 'nothing/nothing/here')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404 })
  })

  it('logs the path of a call but never its query', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    await fetch(root + 'login/login/appAutoLogin?userId=10001&password=secret123')
    const printed = spy.mock.calls.flat().join(' ')
    spy.mockRestore()
    expect(printed).toContain('/login/login/appAutoLogin')
    expect(printed).not.toContain('secret123')
  })

  it('logs a known user in again and refuses an unknown one with -3', async () => {
    const ok = await (await fetch(root + 'login/login/appAutoLogin?userId=10001')).json()
    expect(ok).toMatchObject({ code: 200, data: { id: 10001, nickname: '林小满' } })
    expect(ok.data.password).toBeUndefined()
    const no = await (await fetch(root + 'login/login/appAutoLogin?userId=424242')).json()
    expect(no.code).toBe(-3)
  })

  it('reverse geocodes to the nearest demo city, municipalities by their province', async () => {
    const hz = await (await fetch(root + 'mapservice/v3/geocode/regeo?location=120.16,30.27')).json()
    expect(hz.regeocode.addressComponent.city).toBe('杭州市')
    const bj = await (await fetch(root + 'mapservice/v3/geocode/regeo?location=116.4,39.9')).json()
    expect(bj.regeocode.addressComponent).toEqual({ province: '北京市', city: [] })
  })
})
