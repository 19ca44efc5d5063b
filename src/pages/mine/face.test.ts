/*
 * Drives the real-name check from the form to its result, with the face check of the device
 * replaced by a stub. The form sends name and ID number to realCertFirst, takes a certifyId from
 * the reply, hands it to the stub and opens the result page with it. That page then asks
 * realCertLast for the outcome, so what the device reports decides nothing by itself. The stub
 * reads its outcome from a variable shared by the tests and reset before each one. The tests of
 * the result page open it directly, without going through the form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/stack'
import { setFace, type FaceOutcome } from '@/platform/face'
import { logLines } from '@/platform/log'
import { idNumberShapeOk } from '@/common/realName'
import { store } from '@/store'

const user = { id: 10003, nickname: '陈可可', phone: '13800000003', isAuthentication: 0, realName: null, idNumber: null }
const NAME = '陈可可'
const ID = '11010519491231002X'
const routes = () => getCurrentPages().map((p) => p.route)

let verified: string[] = []
let outcome: FaceOutcome = 'pass'
beforeEach(() => {
  verified = []
  outcome = 'pass'
  // The stub notes the certifyId and calls done at once, in the same call. It reads outcome when
  // it is called, so a test can still change the variable after this setup.
  setFace({ getMetaInfo: () => '{"meta":"test"}', verify: ({ certifyId }, done) => (verified.push(certifyId), done({ outcome })) })
})
afterEach(() => setFace(null))

async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * The network flag is set after opening, because the page shows its offline block in place of the
 * form while the flag is false.
 */
async function openFace(record: Record<string, unknown> = user): Promise<void> {
  await openApp('pages/mine/face', { user: record })
  store.setnetworkjurisdiction(true)
}
/**
 * The data of the reply is itself a JSON text with a code and result of its own, so the page has
 * to parse it a second time before it can read the certifyId.
 */
const started = (certifyId = 'cert-1') => JSON.stringify({ code: 200, resultObject: { certifyId } })

describe('the ID number shape', () => {
  // Fifteen digits pass, and so do seventeen followed by a digit, x or X. The second and fourth
  // rows share their first seventeen digits and differ in the last character; both pass, so the
  // check character is not compared with the rest. The last row has fifteen full-width digits: the
  // right length, but not ASCII digits.
  it.each([
    ['110105194912310', true],
    ['110105194912310021', true],
    ['11010519491231002x', true],
    ['11010519491231002X', true],
    ['1101051949123100', false],
    ['11010519491231 02X', false],
    ['11010519491231002A', false],
    ['１１０１０５１９４９１２３１０', false],
  ])('%s is %s', (id, ok) => {
    expect(idNumberShapeOk(id)).toBe(ok)
  })
})

describe('the verification page', () => {
  it('fills the form from a record with a real name, and leaves it empty without one', async () => {
    await openFace({ ...user, realName: NAME, idNumber: ID })
    expect(($('.face-name') as HTMLInputElement).value).toBe(NAME)
    expect(($('.face-idnumber') as HTMLInputElement).value).toBe(ID)
    // The app is opened a second time with a record whose realName is null; the values of the
    // first record must not remain in the fields.
    await openFace()
    expect(($('.face-name') as HTMLInputElement).value).toBe('')
    expect($('.face-submit')?.classList.contains('account-button--dim')).toBe(true)
  })

  // Emptiness of either field is tested before the shape of the number. The third row has sixteen
  // digits, a length between the two accepted ones.
  it.each([
    ['', ID, '真实姓名和身份证号不能为空'],
    [NAME, '', '真实姓名和身份证号不能为空'],
    [NAME, '1101051949123100', '身份证号不合法，请重新输入'],
  ])('refuses %j / %j before any request', async (name, id, toast) => {
    await openFace()
    await type('.face-name', name)
    await type('.face-idnumber', id)
    await click('.face-submit')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests('person/person/realCertFirst')).toEqual([])
  })

  it.each<FaceOutcome>(['pass', 'fail', 'cancel'])(
    'starts the certification, runs the check and opens the result whatever it reports (%s)',
    async (reported) => {
      outcome = reported
      fake.replyCode('person/person/realCertFirst', 200, started('cert-9'))
      // The reply is held so that the result page stays waiting while the test looks at the query
      // it was opened with. It is released at the end so that no request is left hanging.
      fake.reply('person/person/realCertLast', { hold: true })
      await openFace()
      await type('.face-name', NAME)
      await type('.face-idnumber', ID)
      await click('.face-submit')
      expect(fake.requests('person/person/realCertFirst')[0].query).toEqual({
        userId: '10003',
        userName: NAME,
        IDNumber: ID,
        metaInfo: '{"meta":"test"}',
      })
      expect(verified).toEqual(['cert-9'])
      expect(routes().at(-1)).toBe('pages/mine/face_ok')
      expect(topPage()!.query).toEqual({ certifyId: 'cert-9' })
      expect(logLines.join('\n')).not.toContain(NAME)
      expect(logLines.join('\n')).not.toContain(ID)
      fake.releaseHeld()
      await flush()
    },
  )

  // Code 200 alone is not success: in the first row the inner code is 401 and the toast names the
  // mismatch. Data that cannot be parsed and the unlisted code 5 end without a toast, which
  // lastToast() reports as undefined. In each row the mask comes down and the face check is not
  // started.
  it.each([
    [200, JSON.stringify({ code: 401 }), '身份证号和姓名不匹配，请重新输入'],
    [-2, null, '该用户已经实名认证过了'],
    [-1, null, '服务器异常，请稍后再试'],
    [200, '{not json', undefined],
    [5, null, undefined],
  ])('answers code %s (data %j) with %s and stays', async (code, data, toast) => {
    fake.replyCode('person/person/realCertFirst', code, data)
    await openFace()
    await type('.face-name', NAME)
    await type('.face-idnumber', ID)
    await click('.face-submit')
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe(toast)
    expect(verified).toEqual([])
    expect(routes().at(-1)).toBe('pages/mine/face')
  })
})

describe('the result page', () => {
  async function openResult(): Promise<void> {
    await openApp('pages/mine/face_ok', { user, query: { certifyId: 'cert-1' } })
    store.setnetworkjurisdiction(true)
    await flush()
  }

  it('waits without claiming a result while the reply is out, then shows the success', async () => {
    fake.reply('person/person/realCertLast', { hold: true, body: { code: 200, data: { ...user, isAuthentication: 1 }, msg: '认证成功' } })
    await openResult()
    expect(fake.loading).toBe('正在加载...')
    expect(fake.requests('person/person/realCertLast').at(-1)!.query).toEqual({ userId: '10003', certifyId: 'cert-1' })
    // Until the reply is in, the page may name neither success nor failure; both words are ruled
    // out separately.
    expect(topText()).toContain('正在获取认证结果')
    expect(topText()).not.toContain('成功')
    expect(topText()).not.toContain('失败')
    fake.releaseHeld()
    await flush()
    expect(fake.loading).toBeNull()
    expect(topText()).toContain('实名认证成功')
  })

  // The code may come as a number or as a string. On -1 the returned record is stored too, here
  // with isAuthentication 0, and msg supplies the reason shown.
  it.each([
    [200, '实名认证成功'],
    ['200', '实名认证成功'],
    [-1, '实名认证失败'],
  ])('code %s shows "%s" and stores the returned record', async (code, text) => {
    fake.replyCode('person/person/realCertLast', code, { ...user, isAuthentication: code === -1 ? 0 : 1 }, { msg: '活体检测未通过' })
    await openResult()
    expect(fake.loading).toBeNull()
    expect(topText()).toContain(text)
    if (code === -1) expect(topText()).toContain('失败原因:活体检测未通过')
    expect(fake.stored('UserInfo')).toMatchObject({ isAuthentication: code === -1 ? 0 : 1 })
  })

  it('says that no result was had when no reply comes', async () => {
    fake.reply('person/person/realCertLast', { fail: true })
    await openResult()
    expect(fake.loading).toBeNull()
    // A lost reply is a third state beside success and failure, since the certification may have
    // gone through all the same.
    expect(topText()).toContain('暂未获取到认证结果')
    expect(topText()).not.toContain('实名认证成功')
  })

  it('shows the network-error block while offline', async () => {
    fake.replyCode('person/person/realCertLast', 200, user)
    await openResult()
    // The success has already arrived when the flag drops, so the offline block must take the
    // place of a result that is on show.
    store.setnetworkjurisdiction(false)
    await flush()
    expect(topText()).toContain('当前网络异常')
    expect(topText()).not.toContain('实名认证成功')
  })

  it('"完成" goes back three pages, the system back one, "返回首页" relaunches the first tab', async () => {
    fake.replyCode('person/person/realCertLast', 200, user)
    await openApp('pages/mine/setting', { user })
    store.setnetworkjurisdiction(true)
    for (const r of ['pages/mine/security', 'pages/mine/face', 'pages/mine/face_ok']) {
      await navigateTo({ url: r, query: r.endsWith('face_ok') ? { certifyId: 'c' } : undefined })
      await flush()
    }
    // The system back removes just the result page and uncovers the form. The result page is then
    // opened again, which restores setting, security, face, face_ok, and three back from there is
    // setting.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe('pages/mine/face')
    await navigateTo({ url: 'pages/mine/face_ok', query: { certifyId: 'c' } })
    await flush()
    await click('.faceok-done')
    expect(routes().at(-1)).toBe('pages/mine/setting')
    await navigateTo({ url: 'pages/mine/face_ok', query: { certifyId: 'c' } })
    await flush()
    await click('.faceok-home')
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage'])
  })
})
