/*
 * Drives the page that composes a post: text, pictures, circle and place go in through the page's
 * own controls, and the parameters sent are compared as a whole. The image picker and the uploader
 * are replaced, so a case decides which files are picked and when an upload succeeds or fails.
 * Replies of the backend and of the map come from the fake platform and are set before the click
 * that needs them. The arrays picks, asked and uploads are shared by the cases and emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { setMedia, type ChooseImageOptions } from '@/platform/media'
import { store } from '@/store'
import { config } from '@/platform/config'
import { CIRCLE } from '@/test/posts'

// The uploads finish when the test says so, in any order.
const uploads: { path: string; folder: string; name: string; ok: (a: string) => void; fail: (e: { errMsg: string }) => void }[] = []
// Vitest lifts this call above the imports, so the factory may not touch uploads itself; only the
// inner function does, and that runs once a picture is uploaded. The promise resolves at once,
// while the outcome arrives later through ok or fail, so a page that waited for the promise alone
// would drop its mask too early.
vi.mock('@/upload', () => ({
  ObjectStorageUploader: (path: string, folder: string, name: string, ok: (a: string) => void, fail: (e: { errMsg: string }) => void) => {
    uploads.push({ path, folder, name, ok, fail })
    return Promise.resolve()
  },
}))

const user = { id: 10001, nickname: '林小满' }
const ROUTE = 'pages/release/release'
const SEND = CIRCLE + 'sendDynamic'
const MAP = '/v3/place/around'
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A queue with one entry for each opening of the picker. When it is empty the picker answers null.
 */
let picks: string[][] = []
const asked: ChooseImageOptions[] = []

beforeEach(() => {
  // Emptied in place, because the mocked uploader keeps pushing into this same array.
  uploads.length = 0
  picks = []
  asked.length = 0
  // The comma expression first records the options and then answers with the next entry of the
  // queue.
  setMedia({ chooseImage: async (o) => (asked.push(o), picks.shift() ?? null), previewImage: () => {} })
})
// Runs after a failed case as well, so the fake clock of the publishing case cannot leak into the
// next one.
afterEach(() => {
  setMedia(null)
  vi.useRealTimers()
})

/**
 * The circle with id 503 is only in the second group and differs from 501, the one the cases put
 * into the store, so a mix-up shows in socialCircleId.
 */
const circles = { att: [{ id: 501, circleName: '杭州咖啡地图', circlePhoto: '' }], all: [{ id: 503, circleName: '设计接单交流', circlePhoto: '' }] }
/**
 * The number makes each field recognisable. For 11 the location is 120.111,30.211, sent as lng
 * 120.111 and lat 30.211, and the detail joins province, city and district, then the address, then
 * the name, with dashes between these three.
 */
const poi = (n: number) => ({ name: `杭州地点${n}`, pname: '浙江省', cityname: '杭州市', adname: '西湖区', address: `路${n}号`, location: `120.1${n},30.2${n}` })
/**
 * Pages up to count hold two places each, so page 1 has numbers 10 and 11. A later page is still a
 * valid reply, but with an empty list, which is how the end of the places shows.
 */
function mapPages(count: number) {
  fake.reply(config.mapRoot.replace(config.url, '') + MAP, (req) => {
    const n = Number(req.query.page)
    return { body: { status: '1', infocode: '10000', pois: n <= count ? [poi(n * 10), poi(n * 10 + 1)] : [] } }
  })
}
const mapRequests = () => fake.sent.filter((r) => r.url.includes(MAP))

async function type(text: string): Promise<void> {
  const el = $('.release-page__text') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * The queue is filled before the click, since the picker takes its entry as it opens. Paths are
 * numbered on from the uploads still waiting.
 */
async function pickPictures(n: number): Promise<void> {
  picks.push(Array.from({ length: n }, (_v, i) => `localfile://pick/${uploads.length + i}.png`))
  await click('.release-page__album')
}
/**
 * splice(0) empties the list and hands over what was in it, so an upload reports once even if this
 * is called again.
 */
async function finishAll(): Promise<void> {
  for (const u of uploads.splice(0)) u.ok(`http://bucket/dynamic_image/${u.name}`)
  await flush()
}
async function chooseCircle(): Promise<void> {
  fake.replyCode(CIRCLE + 'getAllSocialCircle', 200, null, circles)
  await click('.release-chip--circle .release-chip__open')
  await click(byText('设计接单交流')!)
}
/**
 * Place 11 is the second one on page 1, so no scrolling is needed to reach it.
 */
async function choosePlace(): Promise<void> {
  mapPages(3)
  await click('.release-chip--place .release-chip__open')
  await click(byText('杭州地点11')!)
}

describe('the composer', () => {
  // The fill functions run after the page is open, and the last call in a comma expression is
  // returned, so the test waits for it too. Picture addresses are joined with an asterisk, a text
  // of spaces is sent as typed, and a place or circle that was cleared leaves none of its keys
  // behind.
  it.each([
    ['a text alone', async () => type('今天天气不错'), { content: '今天天气不错' }],
    ['pictures alone, with an empty content', async () => (await pickPictures(2), finishAll()), {
      content: '',
      images: 'http://bucket/dynamic_image/0.png*http://bucket/dynamic_image/1.png',
    }],
    ['a text of spaces and a chosen circle', async () => (await type('   '), chooseCircle()), { content: '   ', socialCircleId: '503' }],
    ['a text and a place', async () => (await type('打卡'), choosePlace()), {
      content: '打卡',
      address: '杭州市',
      addressDetail: '浙江省杭州市西湖区-路11号-杭州地点11',
      lng: '120.111',
      lat: '30.211',
    }],
    ['a place picked and cleared', async () => (await type('打卡'), await choosePlace(), click('.release-chip--place .release-chip__clear')), { content: '打卡' }],
    ['a circle picked and cleared', async () => (await type('打卡'), await chooseCircle(), click('.release-chip--circle .release-chip__clear')), { content: '打卡' }],
  ])('sends exactly the parameters of %s', async (_what, fill, expected) => {
    fake.replyCode(SEND, 200)
    await openApp(ROUTE, { user })
    await fill()
    await click('.release-page__send')
    // Comparing the whole array also proves that one request was sent and that it had no further
    // parameters.
    expect(fake.requests(SEND).map((r) => r.query)).toEqual([{ userId: '10001', isShare: '1', ...expected }])
  })

  it('refuses an empty post before any request', async () => {
    await openApp(ROUTE, { user })
    await click('.release-page__send')
    expect(fake.lastToast()).toBe('动态简介和图片不能全部为空')
    expect(fake.requests(SEND)).toEqual([])
  })

  it('lists uploads in the order they finish, keeps the mask until the last reports, and holds nine', async () => {
    await openApp(ROUTE, { user })
    await pickPictures(3)
    expect(asked.at(-1)).toEqual({ count: 9, sourceType: ['album'] })
    expect(uploads.map((u) => [u.folder, u.name])).toEqual([
      ['dynamic_image/', '0.png'],
      ['dynamic_image/', '1.png'],
      ['dynamic_image/', '2.png'],
    ])
    expect(fake.loading).toBe('正在上传图片...')
    // Takes the three out of the list, so that finishAll below does not report them a second time.
    const [a, b, c] = uploads.splice(0)
    c.ok('http://bucket/dynamic_image/c.png')
    await flush()
    expect(fake.loading).toBe('正在上传图片...')
    // A failed upload counts as reported but leaves no picture and no toast; the mask stays
    // because the first picture is still on its way.
    b.fail({ errMsg: 'upload:fail' })
    await flush()
    expect(fake.loading).toBe('正在上传图片...')
    a.ok('http://bucket/dynamic_image/a.png')
    await flush()
    expect(fake.loading).toBeNull()
    expect([...document.querySelectorAll('.picture-grid__cell')]).toHaveLength(2)
    expect(fake.toasts).toEqual([])
    // Seven more fill the nine; the camera is then refused without opening the picker.
    picks.push(Array.from({ length: 7 }, (_v, i) => `localfile://more/${i}.png`))
    await click('.release-page__camera')
    // The picker is offered only what still fits: nine less the two that succeeded makes seven.
    // The failed one takes no place.
    expect(asked.at(-1)).toEqual({ count: 7, sourceType: ['camera'] })
    await finishAll()
    await click('.release-page__album')
    expect(fake.lastToast()).toBe('动态图片最多添加九张')
    // With nine pictures held, the tap ends in the toast, and the picker was opened twice in all.
    expect(asked).toHaveLength(2)
    fake.replyCode(SEND, 200)
    await click('.release-page__send')
    const images = fake.requests(SEND)[0].query.images.split('*')
    // The third picture finished first and the first one last, so c stands before a in what is
    // sent.
    expect(images.slice(0, 2)).toEqual(['http://bucket/dynamic_image/c.png', 'http://bucket/dynamic_image/a.png'])
    expect(images).toHaveLength(9)
  })

  it('publishes: "发布成功" for 1500 ms, back one page 1000 ms later, the slot cleared', async () => {
    // The fake clock has to be in place before the page sets its timer, or advancing it would move
    // nothing.
    vi.useFakeTimers()
    fake.replyCode(SEND, 200)
    store.setcircledata({ id: 501, circleName: '杭州咖啡地图' })
    await openApp(ROUTE, { user })
    await type('新动态')
    await click('.release-page__send')
    expect(fake.loadingHistory).toEqual(['正在发布...'])
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '发布成功', duration: 1500 })
    // The slot is empty as soon as the send succeeded, before the page has gone back.
    expect(store.state.circledata).toBe('')
    // Stopping at 999 ms and adding one more pins the step back to 1000 ms, while the toast was
    // asked to stay for 1500.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes().at(-1)).not.toBe(ROUTE)
  })

  // A reply with another code passes without a toast, whereas a missing reply and an HTTP error
  // both show the failure text.
  it.each([
    ['another code', { body: { code: -1, data: null } }, []],
    ['no reply', { fail: true }, ['发布失败，请稍后再试']],
    ['HTTP 431 (a text too long for the backend)', { status: 431, body: '' }, ['发布失败，请稍后再试']],
    ['HTTP 500 with a page', { status: 500, body: '<html>' }, ['发布失败，请稍后再试']],
  ])('keeps everything for another try on %s, and sends once per tap', async (_what, rule, toasts) => {
    fake.reply(SEND, rule)
    await openApp(ROUTE, { user })
    await type('留着')
    await click('.release-page__send')
    expect(fake.loading).toBeNull()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(($('.release-page__text') as HTMLTextAreaElement).value).toBe('留着')
    expect(routes().at(-1)).toBe(ROUTE)
    // The second tap has to send again: a failure may not leave the button locked.
    await click('.release-page__send')
    expect(fake.requests(SEND)).toHaveLength(2)
  })

  it('binds the circle of the slot for good, and clears the slot on the way back', async () => {
    fake.replyCode(SEND, 200)
    // Set before opening, because the page takes its circle from the slot as it opens.
    store.setcircledata({ id: 501, circleName: '杭州咖啡地图' })
    await openApp(ROUTE, { user })
    expect($('.release-chip--circle')?.textContent).toContain('杭州咖啡地图')
    await click('.release-chip--circle .release-chip__open')
    expect(fake.lastToast()).toBe('圈子内发布动态不允许修改圈子')
    expect(fake.requests(CIRCLE + 'getAllSocialCircle')).toEqual([])
    await click('.release-chip--circle .release-chip__clear')
    // The tap on clear is refused like the tap on open, so the same text stands in the list twice.
    expect(fake.toasts.map((t) => t.title)).toEqual(['圈子内发布动态不允许修改圈子', '圈子内发布动态不允许修改圈子'])
    await type('圈内')
    // The send fails on purpose, so that the page stays open and it is the way back that clears
    // the slot, not a success.
    fake.reply(SEND, { fail: true })
    await click('.release-page__send')
    expect(fake.requests(SEND)[0].query.socialCircleId).toBe('501')
    navigateBack(1)
    await flush()
    expect(store.state.circledata).toBe('')
  })

  it('asks the map around the stored place, pages on near the end, and starts at page 1 again when reopened', async () => {
    store.setlocation({ longitude: 120.15, latitude: 30.27, address: '杭州' })
    mapPages(3)
    await openApp(ROUTE, { user })
    await click('.release-chip--place .release-chip__open')
    expect(mapRequests()[0].query).toEqual({ key: config.mapKey, keywords: '', radius: '10000', location: '120.15,30.27', page: '1' })
    const list = document.querySelector<HTMLElement>('.place-chooser__list')!
    // The sizes are given by hand: 1000 high, 600 visible and scrolled to 300 leaves 100 below,
    // which is near enough to the end to load more. Three scrolls fetch pages 2, 3 and 4; page 4
    // is empty, so the fourth scroll sends nothing.
    for (let i = 0; i < 4; i++) {
      Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true })
      list.scrollTop = 300
      list.dispatchEvent(new Event('scroll'))
      await flush()
    }
    expect(mapRequests().map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    await click('.place-chooser .chooser__close')
    await click('.release-chip--place .release-chip__open')
    expect(mapRequests().at(-1)!.query.page).toBe('1')
    // Two rows are page 1 alone, so the rows loaded before closing were dropped.
    expect(document.querySelectorAll('.place-chooser__row')).toHaveLength(2)
    // Only infocode 10000 counts.
    fake.reply(config.mapRoot.replace(config.url, '') + MAP, { body: { status: '0', infocode: '10001', pois: [poi(99)] } })
    ;($('.place-chooser__field') as HTMLInputElement).value = '书店'
    document.querySelector('.place-chooser__field')!.dispatchEvent(new Event('input'))
    document.querySelector('.place-chooser__field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(mapRequests().at(-1)!.query).toMatchObject({ keywords: '书店', page: '1' })
    // The reply does hold a place, yet no row appears, and the two rows of the former search are
    // gone as well.
    expect(document.querySelectorAll('.place-chooser__row')).toHaveLength(0)
  })
})
