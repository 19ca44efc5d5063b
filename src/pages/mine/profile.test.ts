// The personal-information page with its sheets, and the nickname, signature and avatar pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'
import { addLocalFile } from '@/platform/files'
import { setMedia, type ChooseImageOptions } from '@/platform/media'
import { setCropper, type CropOptions } from '@/platform/cropper'
import { UploadConfig } from '@/upload'
import { store } from '@/store'
import { loadRegionTable } from '@/common/region'

/**
 * The four null fields are the never-set case behind '未设置' and '未填写'. Tests also compare the
 * stored record with this object to prove that nothing was saved, so it must not be changed in
 * place.
 */
const user = {
  id: 10003,
  nickname: '陈可可',
  phone: '13800000003',
  headPhoto: 'https://img.example/old.png',
  sex: null,
  birthday: null,
  area: null,
  manifesto: null,
}
const P = 'person/person/'
const routes = () => getCurrentPages().map((p) => p.route)
const top = () => routes().at(-1)

/** The backend keeps the record and answers each edit with it, as the real one does. */
function editsKept(): void {
  // A copy, so that edits change this record and leave the shared `user` as it was.
  const record: Record<string, unknown> = { ...user }
  // `field` is the key in the record and `param` the name in the request. They differ for the
  // nickname (`nickname` and `nickName`) and the avatar (`headPhoto` and `newPhoto`).
  const edit = (path: string, field: string, param: string) =>
    fake.reply(P + path, (req) => {
      record[field] = req.query[param]
      // Sends a fresh copy each time, so a later edit cannot change a record that the page already
      // holds.
      return { body: { code: 200, data: { ...record }, msg: '' } }
    })
  edit('updateSex', 'sex', 'sex')
  edit('updateBirthday', 'birthday', 'birthday')
  edit('updateArea', 'area', 'area')
  edit('updateNickName', 'nickname', 'nickName')
  edit('updateManifesto', 'manifesto', 'manifesto')
  edit('updatePhoto', 'headPhoto', 'newPhoto')
}

/** Makes every write to local storage fail until `restore` is called. */
function storageFails(): () => void {
  // Only writing is replaced. Values stored before can still be read, so a test can check that the
  // old record is still there.
  const spy = vi.spyOn(fake.store, 'set').mockImplementation(() => {
    throw new Error('QuotaExceededError')
  })
  return () => spy.mockRestore()
}

/**
 * The timers are faked, so delayed work waits until the clock is moved. This moves it by 400 ms
 * and then flushes what that set going.
 */
async function settle(ms = 400): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * The input event is what hands the new value to the page; setting `value` alone would change only
 * the element.
 */
async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * Throws when the row or its value is missing, so a row that was not drawn fails the test at once.
 */
const row = (cls: string) => $(`.${cls} .van-cell__value`)!.textContent!.trim()

/**
 * Finds a sheet by its title whether it is open or closed; visibility is left to `sheetOpen`.
 */
const findSheet = (title: string) =>
  [...topElement().querySelectorAll<HTMLElement>('.profile-sheet')].find((s) => s.textContent?.includes(title))
function sheet(title: string): HTMLElement {
  const found = findSheet(title)
  if (!found) throw new Error(`no sheet ${title}`)
  return found
}
/**
 * False both for a sheet that was never drawn and for one that is drawn but hidden.
 */
const sheetOpen = (title: string) => {
  const found = findSheet(title)
  return !!found && found.style.display !== 'none'
}

/** The rows of one column of a sheet's picker, and a tap on one of them (a turn to it). */
const column = (title: string, col: number) =>
  [...sheet(title).querySelectorAll<HTMLElement>('.van-picker-column')[col].querySelectorAll<HTMLElement>('.van-picker-column__item')]
/**
 * Needs the exact text of a row and throws when the column does not list it. A test therefore
 * cannot go on with a choice the picker does not offer, such as '29日' in a common February.
 */
async function turn(title: string, col: number, text: string): Promise<void> {
  const item = column(title, col).find((el) => el.textContent?.trim() === text)
  if (!item) throw new Error(`no row ${text} in column ${col}`)
  await click(item)
}
/**
 * Reads the marked row, and gives undefined when the column has none.
 */
const chosen = (title: string, col: number) =>
  column(title, col).find((el) => el.classList.contains('sheet-picker__row--on'))?.textContent?.trim()

async function openInfo(): Promise<void> {
  await openApp('pages/mine/userInfo', { user })
  // The region table arrives on demand; the page asked for it on load.
  await loadRegionTable()
  await flush()
}

beforeEach(() => {
  // Months count from 0, so this is 28 December 2026, 10:30 local time. The clock is set before a
  // page opens, because the birthday picker starts on today. The 28th also leaves a 29th in the
  // same month for the test that picks tomorrow.
  vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 30) })
  // Set again before each test, since the offline tests turn it off.
  store.setnetworkjurisdiction(true)
  // These are the default answers. A test that needs a failure sets its own rule for the path
  // afterwards, which then takes the place of this one.
  editsKept()
})
afterEach(() => {
  // Real timers, no picker and no cropper are put back, so nothing set up by one test reaches the
  // next.
  vi.useRealTimers()
  setMedia(null)
  setCropper(null)
})

describe('personal information', () => {
  it('shows the record, with "未设置" and "未填写" for what was never set', async () => {
    await openInfo()
    expect(row('userinfo-name')).toBe('陈可可')
    expect([row('userinfo-sex'), row('userinfo-birthday'), row('userinfo-area')]).toEqual(['未设置', '未设置', '未设置'])
    expect(row('userinfo-autograph')).toBe('未填写')
    expect(($('.userinfo-photo img') as HTMLImageElement).getAttribute('src')).toBe(user.headPhoto)
  })

  it('saves a sex from its sheet: the row shows it at once and the sheet closes once "UserInfo" is written', async () => {
    await openInfo()
    await click('.userinfo-sex')
    expect(sheetOpen('请选择性别')).toBe(true)
    await click(byText('女')!)
    // The save and the closing of the sheet need the faked clock to move before they can be
    // checked.
    await settle()
    expect(fake.requests(P + 'updateSex')[0].query).toEqual({ userId: '10003', sex: '女' })
    expect(fake.loadingHistory).toContain('正在加载...')
    expect(fake.loading).toBeNull()
    expect(row('userinfo-sex')).toBe('女')
    expect((fake.stored('UserInfo') as { sex: string }).sex).toBe('女')
    expect(sheetOpen('请选择性别')).toBe(false)
  })

  it('keeps the sheet open when "UserInfo" cannot be written', async () => {
    await openInfo()
    await click('.userinfo-sex')
    const restore = storageFails()
    await click(byText('保密')!)
    await settle()
    // Undone before the checks, so that a failing one cannot leave the broken storage to the tests
    // that follow.
    restore()
    // The state in memory already holds the new value while the stored record still has null. The
    // sheet therefore closes on the write and not on the reply.
    expect((store.state.userinfo as { sex: string }).sex).toBe('保密')
    expect((fake.stored('UserInfo') as { sex: unknown }).sex).toBeNull()
    expect(sheetOpen('请选择性别')).toBe(true)
  })

  it.each([
    [-1, '服务器异常，修改失败'],
    [500, '服务器请求超时，请稍后再试'],
  ])('answers code %s with "%s" and changes nothing', async (code, toast) => {
    // Replaces the rule from `editsKept` for this one path. The two codes get different toasts,
    // and neither may touch the row, the stored record or the open sheet.
    fake.replyCode(P + 'updateSex', code)
    await openInfo()
    await click('.userinfo-sex')
    await click(byText('男')!)
    await settle()
    expect(fake.lastToast()).toBe(toast)
    expect(row('userinfo-sex')).toBe('未设置')
    expect(fake.stored('UserInfo')).toEqual(user)
    expect(sheetOpen('请选择性别')).toBe(true)
  })

  it('opens the birthday picker on today, and sends today when confirmed at once', async () => {
    await openInfo()
    await click('.userinfo-birthday')
    expect([chosen('请选择生日', 0), chosen('请选择生日', 1), chosen('请选择生日', 2)]).toEqual(['2026年', '12月', '28日'])
    // The years run from 1976 to 2026 with both ends counted: 2026 - 1976 + 1 = 51.
    expect(column('请选择生日', 0)).toHaveLength(51)
    expect(column('请选择生日', 0)[0].textContent!.trim()).toBe('1976年')
    await click(sheet('请选择生日').querySelector('.sheet-picker__ok')!)
    await settle()
    // Sent with dashes and two digits, but shown in the row with 年, 月 and 日.
    expect(fake.requests(P + 'updateBirthday')[0].query).toEqual({ userId: '10003', birthday: '2026-12-28' })
    expect(row('userinfo-birthday')).toBe('2026年12月28日')
  })

  it('refuses tomorrow before any request', async () => {
    await openInfo()
    await click('.userinfo-birthday')
    // The picker still lists the 29th, one day after the faked today. The date is refused only on
    // confirming, and the sheet stays open for another choice.
    await turn('请选择生日', 2, '29日')
    await click(sheet('请选择生日').querySelector('.sheet-picker__ok')!)
    expect(fake.lastToast()).toBe('生日不能大于当前时间')
    expect(fake.requests(P + 'updateBirthday')).toEqual([])
    expect(sheetOpen('请选择生日')).toBe(true)
  })

  it('offers 29 February in a leap year and, turned to a common year, 28 rows and the 28th', async () => {
    await openInfo()
    await click('.userinfo-birthday')
    await turn('请选择生日', 0, '2024年')
    await turn('请选择生日', 1, '02月')
    expect(column('请选择生日', 2)).toHaveLength(29)
    await turn('请选择生日', 2, '29日')
    expect(chosen('请选择生日', 2)).toBe('29日')
    // The 29th is chosen when the year changes. 2023 leaves 28 rows, so the choice moves to the
    // last of them instead of pointing past the end.
    await turn('请选择生日', 0, '2023年')
    expect(column('请选择生日', 2)).toHaveLength(28)
    expect(chosen('请选择生日', 2)).toBe('28日')
    await click(sheet('请选择生日').querySelector('.sheet-picker__ok')!)
    await settle()
    // Never the 29th of a February that has none.
    expect(fake.requests(P + 'updateBirthday')[0].query.birthday).toBe('2023-02-28')
    // The row drops the leading zero of the month that the request carries: '2023-02-28' becomes
    // '2023年2月28日'.
    expect(row('userinfo-birthday')).toBe('2023年2月28日')
  })

  it('saves 直辖市上海市 when the region sheet is confirmed at once', async () => {
    await openInfo()
    await click('.userinfo-area')
    expect(chosen('请选择地区', 0)).toBe('直辖市')
    expect(chosen('请选择地区', 1)).toBe('上海市')
    await click(sheet('请选择地区').querySelector('.sheet-picker__ok')!)
    await settle()
    // The two columns are joined with nothing between them: '直辖市' and '上海市' make '直辖市上海市'. The
    // picker starts on this pair, so confirming without a turn is a real choice.
    expect(fake.requests(P + 'updateArea')[0].query).toEqual({ userId: '10003', area: '直辖市上海市' })
    expect(row('userinfo-area')).toBe('直辖市上海市')
    expect(sheetOpen('请选择地区')).toBe(false)
  })

  it('saves a province and its city run together, and never a city the column does not list', async () => {
    await openInfo()
    await click('.userinfo-area')
    await turn('请选择地区', 0, '河南省')
    await turn('请选择地区', 1, '洛阳市')
    await click(sheet('请选择地区').querySelector('.sheet-picker__ok')!)
    await settle()
    expect(fake.requests(P + 'updateArea')[0].query.area).toBe('河南省洛阳市')
    // From 河南省's 18th city back to 直辖市, which has four: the last of the four.
    await click('.userinfo-area')
    // The city is turned first, so that its place lies beyond the shorter list when the province
    // changes. The 18th place then falls back to the 4th, which is 北京市.
    await turn('请选择地区', 1, column('请选择地区', 1).at(-1)!.textContent!.trim())
    await turn('请选择地区', 0, '直辖市')
    await click(sheet('请选择地区').querySelector('.sheet-picker__ok')!)
    await settle()
    // Index 1 is the second save; index 0 was the one for 洛阳市.
    expect(fake.requests(P + 'updateArea')[1].query.area).toBe('直辖市北京市')
  })
})

describe('nickname and signature', () => {
  // Starts from the information page so that it lies beneath the edit page. A save can then be
  // seen to return there and to show the new value in its row.
  async function openFromInfo(rowClass: string): Promise<void> {
    await openInfo()
    await click(rowClass)
  }

  it('saves a nickname of exactly 10 characters and shows it on return', async () => {
    await openFromInfo('.userinfo-name')
    expect(top()).toBe('pages/mine/modify_name')
    expect(($('.modify-name__input') as HTMLInputElement).value).toBe('陈可可')
    // Ten characters is the longest nickname accepted; the test with twelve covers the other side
    // of the limit.
    await type('.modify-name__input', '一二三四五六七八九十')
    await click('.one-text__save')
    expect(fake.requests(P + 'updateNickName')[0].query).toEqual({ userId: '10003', nickName: '一二三四五六七八九十' })
    expect(top()).toBe('pages/mine/userInfo')
    expect(row('userinfo-name')).toBe('一二三四五六七八九十')
    expect((fake.stored('UserInfo') as { nickname: string }).nickname).toBe('一二三四五六七八九十')
  })

  // A space inside the name, a half-width mark, a full-width mark and an emoji all get the same
  // toast. `%j` prints the name in quotes, so the empty one can be seen in the test's title.
  it.each([
    ['', '姓名不能为空'],
    ['林 小满', '姓名不能包含特殊字符'],
    ['小满!', '姓名不能包含特殊字符'],
    ['小满，', '姓名不能包含特殊字符'],
    ['小满😀', '姓名不能包含特殊字符'],
  ])('refuses the nickname %j with "%s"', async (name, toast) => {
    await openFromInfo('.userinfo-name')
    await type('.modify-name__input', name)
    await click('.one-text__save')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests(P + 'updateNickName')).toEqual([])
  })

  it('refuses a prefilled nickname of 12 characters saved unchanged, and empties the field with the clear image', async () => {
    // Twelve characters come from the record and are never typed, so the length has to be checked
    // on saving and not only on input.
    await openApp('pages/mine/modify_name', { user: { ...user, nickname: '一二三四五六七八九十壹贰' } })
    await click('.one-text__save')
    expect(fake.lastToast()).toBe('姓名不能超过十个字')
    await click('.modify-name__clear')
    // The dimmed button still takes taps: the next one answers with the toast for an empty name.
    expect($('.one-text__save')!.classList).toContain('one-text__save--dim')
    await click('.one-text__save')
    expect(fake.lastToast()).toBe('姓名不能为空')
    expect(fake.requests(P + 'updateNickName')).toEqual([])
  })

  it('saves a signature of 100 characters with its counter at 100/100; an empty one is refused', async () => {
    await openFromInfo('.userinfo-autograph')
    expect(topText()).toContain('0/100')
    await click('.one-text__save')
    expect(fake.lastToast()).toBe('签名不能为空')
    // 98 characters and two marks make exactly 100. The '!' that a nickname refuses is accepted in
    // a signature.
    const text = '好'.repeat(98) + '!!'
    await type('.modify-autograph__text', text)
    expect(topText()).toContain('100/100')
    await click('.one-text__save')
    expect(fake.requests(P + 'updateManifesto')[0].query.manifesto).toBe(text)
    expect(top()).toBe('pages/mine/userInfo')
    expect(row('userinfo-autograph')).toBe(text)
  })

  // The third case has code 200 but a string where the record belongs, and it counts as a failed
  // edit. The last one never gets a reply, and the page adds no toast of its own, so `lastToast`
  // is undefined.
  it.each([
    [{ body: { code: -1, data: null } }, '服务器异常，修改失败'],
    [{ body: { code: 3, data: null } }, '服务器请求超时，请稍后再试'],
    [{ body: { code: 200, data: 'x' } }, '服务器异常，修改失败'],
    [{ fail: true }, undefined],
  ])('keeps the signature page and the text after %j', async (rule, toast) => {
    fake.reply(P + 'updateManifesto', rule)
    await openApp('pages/mine/modify_autograph', { user })
    await type('.modify-autograph__text', '新的签名')
    await click('.one-text__save')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    expect(top()).toBe('pages/mine/modify_autograph')
    expect(($('.modify-autograph__text') as HTMLTextAreaElement).value).toBe('新的签名')
  })

  it.each(['pages/mine/modify_name', 'pages/mine/modify_autograph'])('%s shows neither "保存" nor its form while offline', async (route) => {
    // Turned off before the page opens, so the form is never drawn in place of the offline notice.
    store.setnetworkjurisdiction(false)
    await openApp(route, { user })
    expect($('.one-text__save')).toBeNull()
    expect($('input, textarea')).toBeNull()
    expect(topText()).toContain('当前网络异常')
    expect(byText('重新加载')).not.toBeNull()
  })
})

describe('avatar', () => {
  const photos = [{ imageUrl: 'https://img.example/sys1.png' }, { imageUrl: 'https://img.example/sys2.png' }]
  const picked: ChooseImageOptions[] = []
  const cropped: [string, CropOptions][] = []

  // Stands in for the phone's picker and cropper and records what each was asked. The file
  // contents 'raw' and 'cut' tell the picked picture from the cropped one.
  function phone(cropOutcome: 'ok' | 'cancel'): void {
    // Emptied in place, since both arrays are shared by the tests of this group.
    picked.length = 0
    cropped.length = 0
    setMedia({
      chooseImage: (opts) => {
        picked.push(opts)
        return Promise.resolve([addLocalFile(new Blob(['raw'], { type: 'image/jpeg' }), 'IMG_0001.jpg')])
      },
      previewImage: () => {},
    })
    setCropper({
      crop: (path, opts) => {
        cropped.push([path, opts])
        // Cancelling is an ordinary result and not a rejection, so the page has to look at `type`
        // before it uses a path.
        return Promise.resolve(
          cropOutcome === 'ok'
            ? { type: 'ok', path: addLocalFile(new Blob(['cut'], { type: 'image/jpeg' }), 'crop_7x1.jpg') }
            : { type: 'cancel' },
        )
      },
    })
  }

  it('changes to a system avatar: the current one goes as oldPhoto, and the information page shows the new one', async () => {
    fake.replyCode(P + 'getSysPhoto', 200, photos)
    await openInfo()
    await click('.userinfo-photo')
    expect(top()).toBe('pages/mine/updataphoto')
    const items = topElement().querySelectorAll<HTMLElement>('.updataphoto-grid__item')
    expect(items).toHaveLength(2)
    // The second avatar is taken, so a page that sent the first one regardless would fail on
    // `newPhoto`.
    await click(items[1])
    expect(fake.loadingHistory).toContain('正在修改')
    expect(fake.requests(P + 'updatePhoto')[0].query).toEqual({
      userId: '10003',
      oldPhoto: user.headPhoto,
      newPhoto: 'https://img.example/sys2.png',
    })
    expect(top()).toBe('pages/mine/userInfo')
    expect(($('.userinfo-photo img') as HTMLImageElement).getAttribute('src')).toBe('https://img.example/sys2.png')
  })

  it('uploads the cropped picture under "photo/" by its own name and sends only its address', async () => {
    phone('ok')
    await openApp('pages/mine/updataphoto', { user })
    await click('.updataphoto-album')
    expect(picked).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(cropped[0][1]).toEqual({ frame: 'free' })
    expect(fake.uploads).toHaveLength(1)
    // The key is 'photo/' and the name of the cropped file, not the picked 'IMG_0001.jpg'.
    expect(fake.uploads[0].fields.key).toBe('photo/crop_7x1.jpg')
    expect(fake.uploads[0].fileName).toBe('crop_7x1.jpg')
    expect(await fake.uploads[0].file.text()).toBe('cut')
    expect(fake.loadingHistory).toContain('正在上传....')
    // The address is the upload base followed by the same key, so the record points at the file
    // just uploaded.
    expect(fake.requests(P + 'updatePhoto')[0].query.newPhoto).toBe(UploadConfig.uploadImageUrl + 'photo/crop_7x1.jpg')
    expect(fake.loading).toBeNull()
    expect((store.state.userinfo as { headPhoto: string }).headPhoto).toBe(UploadConfig.uploadImageUrl + 'photo/crop_7x1.jpg')
  })

  it('sends nothing when the cropper is cancelled; the camera row asks for the camera', async () => {
    // The picker still returns a picture here; it is the cropper's answer that ends the change
    // before any upload.
    phone('cancel')
    await openApp('pages/mine/updataphoto', { user })
    await click('.updataphoto-camera')
    expect(picked).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(fake.uploads).toEqual([])
    expect(fake.requests(P + 'updatePhoto')).toEqual([])
    expect(top()).toBe('pages/mine/updataphoto')
  })

  it('hides the mask and stays when the upload fails', async () => {
    phone('ok')
    // The upload is answered with 403, so there is no address to save and `updatePhoto` must not
    // be called.
    fake.uploadRule = { status: 403 }
    await openApp('pages/mine/updataphoto', { user })
    await click('.updataphoto-album')
    expect(fake.loading).toBeNull()
    expect(fake.requests(P + 'updatePhoto')).toEqual([])
    expect(top()).toBe('pages/mine/updataphoto')
  })

  it('offers only the camera and the album when the system avatars do not come', async () => {
    // A failed list removes the whole grid, while the two rows for the user's own picture do not
    // depend on it.
    fake.reply(P + 'getSysPhoto', { status: 500, body: '<html></html>' })
    await openApp('pages/mine/updataphoto', { user })
    expect($('.updataphoto-grid')).toBeNull()
    expect(byText('拍照')).not.toBeNull()
    expect(byText('从相册选择')).not.toBeNull()
  })
})

describe('every edit closes its page only once "UserInfo" is written', () => {
  it.each([
    ['pages/mine/modify_name', async () => {
      await type('.modify-name__input', '新昵称')
      await click('.one-text__save')
    }],
    ['pages/mine/modify_autograph', async () => {
      await type('.modify-autograph__text', '签名')
      await click('.one-text__save')
    }],
    ['pages/mine/updataphoto', async () => click(topElement().querySelector<HTMLElement>('.updataphoto-grid__item')!)],
  ])('%s', async (route, save) => {
    // Only the avatar page needs this list, to have an item to tap; it is set for all three to
    // keep one test body.
    fake.replyCode(P + 'getSysPhoto', 200, [{ imageUrl: 'https://img.example/sys1.png' }])
    await openApp(route, { user })
    // The backend accepts the edit but the write fails. The page must stay, and the stored record
    // must still be the old one.
    const restore = storageFails()
    await save()
    restore()
    expect(top()).toBe(route)
    expect(fake.stored('UserInfo')).toEqual(user)
    // The same save is made again from the page that stayed open. This time the write works and
    // the page closes, so a failed write does not block another try.
    await save()
    expect(top()).not.toBe(route)
    expect(fake.stored('UserInfo')).not.toEqual(user)
  })
})
