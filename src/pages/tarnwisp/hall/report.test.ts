/*
 * Runs one set of tests over the five routes that show the report form, then tests rules on single
 * routes, and last the two result pages. The table of uses holds what differs between the routes:
 * labels, the extra id, the key for images, the request path and the page opened on success. A
 * test opens a route with its query, chooses a type, types a text, perhaps adds images and
 * submits; the fake platform then shows the request, toasts and loading mask, and the page stack
 * shows where the user ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { addLocalFile } from '@/platform/files'
import { UploadConfig } from '@/upload'
import { employee } from '../taskdetail/testkit'

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A function, so the upload address is read when a test compares and not when the module loads.
 */
const host = () => UploadConfig.uploadImageUrl + 'deliver/'
/**
 * The name matters, because the posted address of an image ends with it.
 */
const image = (name: string) => addLocalFile(new Blob([name], { type: 'image/png' }), name)

/**
 * A queue of batches: each opening of the image chooser takes the first one, and an empty queue
 * answers null, as if nothing was picked.
 */
let picks: string[][] = []
/**
 * Records the count the form asked the chooser for, one entry per opening.
 */
let offered: number[] = []
beforeEach(() => {
  picks = []
  offered = []
  setMedia({ chooseImage: async ({ count }) => (offered.push(count), picks.shift() ?? null), previewImage: () => {} })
})
// Takes the stub away so that it does not outlive the test.
afterEach(() => setMedia(null))

interface Use {
  route: string
  title: string
  typeLabel: string
  textLabel: string
  header: string
  /**
   * The second id, given in the query and posted between demandId and reason. Null means the form
   * sends demandId alone.
   */
  item: [key: string, value: string] | null
  imageKey: string
  path: string
  /**
   * Compared exactly with the toast, punctuation included: the entry for mytaskappeal has a
   * full-width comma and the others an ASCII one.
   */
  repeat: string
  result: string
  /**
   * The count passed to the image chooser when the form holds no images yet.
   */
  offer: number
}

/**
 * Later tests pick entries by position (0, 1 and 3), so a new use belongs at the end.
 */
const uses: Use[] = [
  {
    route: 'pages/tarnwisp/hall/report',
    title: '举报投诉',
    typeLabel: '举报类型',
    textLabel: '举报原因',
    header: '选择排序',
    item: null,
    imageKey: 'reportImage',
    path: 'report/report/reportDemand',
    repeat: '请勿重复举报,等待审核',
    result: 'pages/tarnwisp/hall/reportok',
    offer: 5,
  },
  {
    route: 'pages/tarnwisp/mytask/mytaskappeal',
    title: '申诉',
    typeLabel: '申诉类型',
    textLabel: '申诉原因',
    header: '选择排序',
    item: ['stageId', '5001'],
    imageKey: 'image',
    path: 'report/report/stageReportUtd',
    repeat: '请勿重复申诉，等待审核',
    result: 'pages/tarnwisp/hall/appealok',
    offer: 9,
  },
  {
    route: 'pages/tarnwisp/mytask/mytaskmaintainreport',
    title: '申诉',
    typeLabel: '申诉类型',
    textLabel: '申诉原因',
    header: '选择申诉类型',
    item: ['maintainId', '7001'],
    imageKey: 'image',
    path: 'report/report/maintainReportUtd',
    repeat: '请勿重复举报,等待审核',
    result: 'pages/tarnwisp/hall/appealok',
    offer: 9,
  },
  {
    route: 'pages/tarnwisp/myrelease/myreleasereport',
    title: '举报',
    typeLabel: '举报类型',
    textLabel: '举报原因',
    header: '选择排序',
    item: ['stageId', '5001'],
    imageKey: 'image',
    path: 'report/report/stageReportDtu',
    repeat: '请勿重复举报,等待审核',
    result: 'pages/tarnwisp/hall/reportok',
    offer: 9,
  },
  {
    route: 'pages/tarnwisp/myrelease/maintainreport',
    title: '举报',
    typeLabel: '举报类型',
    textLabel: '举报原因',
    header: '选择举报类型',
    item: ['maintainId', '7001'],
    imageKey: 'image',
    path: 'report/report/maintainReportDtu',
    repeat: '请勿重复举报,等待审核',
    result: 'pages/tarnwisp/hall/reportok',
    offer: 9,
  },
]

async function openForm(use: Use): Promise<void> {
  const query: Record<string, string> = { demandId: '1001' }
  // The id goes in under the same name the form later posts it by.
  if (use.item) query[use.item[0]] = use.item[1]
  await openApp(use.route, { user: employee, query })
}
async function type(text: string): Promise<void> {
  const el = $('.report-form__text') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flush()
}
/** Opens the type popup and taps one type. */
async function choose(name: string): Promise<void> {
  await click('.report-form__type')
  // The rows are looked up after the popup has opened, and the whole trimmed text must match.
  const row = [...document.querySelectorAll<HTMLElement>('.report-form__row')].find((r) => r.textContent?.trim() === name)!
  await click(row)
}
const rows = () => [...document.querySelectorAll<HTMLElement>('.report-form__row')]
const submit = () => click('.report-form__submit')

describe.each(uses)('the report form at $route', (use) => {
  it(`reads "${use.title}", "${use.typeLabel}", "${use.textLabel}" and the popup "${use.header}" with the five types`, async () => {
    await openForm(use)
    const text = topText()
    for (const part of [use.title, use.typeLabel, use.textLabel, '请选择', '0/500', '图片证明', '提交']) expect(text).toContain(part)
    expect($('.report-form__text')?.getAttribute('placeholder')).toBe('请消息描述,便于举证')
    expect($('.report-form__text')?.getAttribute('maxlength')).toBe('500')
    await click('.report-form__type')
    expect(document.body.textContent).toContain(use.header)
    // The list and its order are the same on all five routes; the text of the row, not a number,
    // is what gets posted as the reason.
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['包含线下交易', '虚假交易', '侵权', '发布垃圾广告', '发布敏感色情信息'])
    // Nothing is marked before a choice.
    expect(document.querySelector('.report-form__row--on')).toBeNull()
  })

  it('posts the chosen type, the text, the item and the images in order, and opens its result page', async () => {
    fake.replyCode(use.path, 200)
    await openForm(use)
    await choose('侵权')
    expect($('.report-form__chosen')?.textContent).toBe('侵权')
    // Opens the popup a second time only to see the mark on the chosen row; closing it by the icon
    // must leave the choice as it is.
    await click('.report-form__type')
    expect(document.querySelector('.report-form__row--on')?.textContent?.trim()).toBe('侵权')
    await click('.report-form__close')
    await type('盗用了我的作品')
    // Queued before the tap, since the chooser takes its batch at the moment it is opened.
    picks.push([image('p1.png'), image('p2.png')])
    await click('.proof-images__add')
    expect(offered).toEqual([use.offer])
    await submit()
    const req = fake.requests(use.path)[0]
    expect(req.method).toBe('POST')
    const body = req.body as Record<string, string>
    // Checks the order of the keys, which the comparison of whole objects below ignores.
    expect(Object.keys(body)).toEqual(['userId', 'demandId', ...(use.item ? [use.item[0]] : []), 'reason', 'detail', use.imageKey])
    // Each image address is followed by a star, the last one too, so two images give two stars.
    // The text of the chosen type goes out unchanged as the reason.
    expect(body).toEqual({
      userId: '10002',
      demandId: '1001',
      ...(use.item ? { [use.item[0]]: use.item[1] } : {}),
      reason: '侵权',
      detail: '盗用了我的作品',
      [use.imageKey]: `${host()}p1.png*${host()}p2.png*`,
    })
    // The mask was shown exactly once, and the next check makes sure it was taken down.
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe(use.result)
  })

  it(`shows "${use.repeat}" on -1 and keeps the form`, async () => {
    fake.replyCode(use.path, -1)
    await openForm(use)
    await choose('虚假交易')
    await type('重复')
    await submit()
    // The whole list is compared, so a second toast would fail the test too.
    expect(fake.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[use.repeat, 'none', 2000]])
    expect(routes().at(-1)).toBe(use.route)
    expect(($('.report-form__text') as HTMLTextAreaElement).value).toBe('重复')
    expect($('.report-form__chosen')?.textContent).toBe('虚假交易')
  })
})

describe('the report form, whatever its use', () => {
  const hall = uses[0]

  it('refuses a form without a chosen type instead of filing it under the first type', async () => {
    fake.replyCode(hall.path, 200)
    await openForm(hall)
    await type('描述')
    await submit()
    expect(fake.lastToast()).toBe('请选择举报类型')
    // The refusal happens before any request is made. The typed text survives it, so choosing a
    // type is enough for the next submit to pass.
    expect(fake.requests(hall.path)).toEqual([])
    await choose('包含线下交易')
    await submit()
    // The first type can still be reported, but only when it was tapped.
    expect((fake.requests(hall.path)[0].body as Record<string, string>).reason).toBe('包含线下交易')
  })

  it('names the appeal type in the toast of an appeal without a type', async () => {
    // No reply is prepared, because the form must stop before it sends.
    await openForm(uses[1])
    await type('描述')
    await submit()
    expect(fake.lastToast()).toBe('请选择申诉类型')
  })

  it.each([uses[0], uses[1]])('refuses an empty text with "举报理由不能为空" on $route; spaces pass', async (use) => {
    fake.replyCode(use.path, 200)
    await openForm(use)
    // With the type chosen, the empty text is the only thing left to refuse.
    await choose('侵权')
    await submit()
    expect(fake.lastToast()).toBe('举报理由不能为空')
    expect(fake.requests(use.path)).toEqual([])
    // Two spaces count as text: the form tests for an empty value and does not trim it.
    await type('  ')
    await submit()
    expect(fake.requests(use.path)).toHaveLength(1)
  })

  it('sends no image key without images, and closes the popup by its icon without a choice', async () => {
    fake.replyCode(hall.path, 200)
    await openForm(hall)
    await click('.report-form__type')
    await click('.report-form__close')
    // The placeholder is still shown, so closing by the icon selected nothing.
    expect($('.report-form__chosen')?.textContent).toBe('请选择')
    await choose('发布垃圾广告')
    await type('广告')
    await submit()
    // The image key is absent altogether, not sent with an empty value, and the hall report adds
    // no second id.
    expect(Object.keys(fake.requests(hall.path)[0].body as object)).toEqual(['userId', 'demandId', 'reason', 'detail'])
  })

  it.each([
    ['another code', { body: { code: -7, data: null } }],
    ['no reply', { fail: true }],
  ])('stays with its content on %s, mask down, nothing shown, and sends again', async (_what, rule) => {
    fake.reply(hall.path, rule)
    await openForm(hall)
    await choose('侵权')
    await type('描述')
    await submit()
    expect(fake.loading).toBeNull()
    // Unlike the code -1, these failures give the user no message; only the mask goes down.
    expect(fake.toasts).toEqual([])
    expect(routes().at(-1)).toBe(hall.route)
    // The second request proves that the guard against double sending is lifted after a failure.
    await submit()
    expect(fake.requests(hall.path)).toHaveLength(2)
  })

  it('sends once while a report is on its way', async () => {
    // Holding the reply keeps the first request open while the second submit arrives.
    fake.reply(hall.path, { body: { code: 200, data: null }, hold: true })
    await openForm(hall)
    await choose('侵权')
    await type('描述')
    await submit()
    await submit()
    fake.releaseHeld()
    await flush()
    expect(fake.requests(hall.path)).toHaveLength(1)
  })

  it('caps the hall report at five images; the forms of the task workflows take more', async () => {
    await openForm(hall)
    // All five arrive in one batch, so the first tap reaches the cap and the second gets the
    // toast.
    picks.push(['a', 'b', 'c', 'd', 'e'].map((n) => image(n + '.png')))
    await click('.proof-images__add')
    await click('.proof-images__add')
    expect(fake.lastToast()).toBe('举报图片不能超过五张')

    await openForm(uses[3])
    // The same five images on a form that offers nine: the last count its chooser was asked for is
    // nine.
    picks.push(['a', 'b', 'c', 'd', 'e'].map((n) => image(n + '.png')))
    await click('.proof-images__add')
    await click('.proof-images__add')
    expect(offered.at(-1)).toBe(9)
  })
})

describe('the result pages of reports and appeals', () => {
  it.each([
    ['pages/tarnwisp/hall/reportok', '举报结果将在3个工作日之内通知您'],
    ['pages/tarnwisp/hall/appealok', '申诉结果将在3个工作日之内通知您'],
  ])('%s shows "提交成功" and "%s"', async (route, line) => {
    await openApp(route)
    expect(topText()).toContain('提交成功')
    expect(topText()).toContain(line)
    expect(topText()).toContain('返回首页')
  })

  // Walks the real path so that the stack is four deep: hall, detail, form, result. Going back
  // three pages from the result can only be tested with those pages below it.
  async function reportFromHall(): Promise<void> {
    // Answers the detail page, whose report icon opens the form.
    fake.replyCode('search/search/demandDetail', 200, { title: '任务', statusStr: '待接取' })
    fake.replyCode('report/report/reportDemand', 200)
    await openApp('pages/tarnwisp/hall/hall', { user: employee })
    await navigateTo({ url: 'pages/tarnwisp/taskdetail/hall_taskdetail', query: { data: JSON.stringify({ id: 1001, type: 0 }) } })
    await flush()
    await click('.detail-icons__report')
    await choose('侵权')
    await type('描述')
    await submit()
    expect(routes().at(-1)).toBe('pages/tarnwisp/hall/reportok')
  }

  it('returns three pages, to the hall under the detail, by the arrow and by the system back', async () => {
    await reportFromHall()
    await click('.qv-titlebar__back')
    expect(routes().at(-1)).toBe('pages/tarnwisp/hall/hall')

    // Builds the stack anew, since the arrow has already emptied it down to the hall.
    await reportFromHall()
    // Asks for one page, as the system button does. The result page must turn this into three, or
    // the user would land on the form just sent.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe('pages/tarnwisp/hall/hall')
  })

  it('relaunches the hall from "返回首页"', async () => {
    await reportFromHall()
    await click(byText('返回首页')!)
    // The whole stack is compared, so nothing may be left below the hall.
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
  })
})
