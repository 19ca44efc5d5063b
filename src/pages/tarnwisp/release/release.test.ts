/*
 * Exercises the first step of publishing a task: the basic fields and their checks, the backend's
 * content check, the attachments and the hand-over to step 2. Each test starts with a fresh file
 * picker and replies that succeed, then overrides the one it is about before the action that meets
 * it. `open`, `fillBasics` and `next` form the usual path, and `handedOver` reads the result from
 * the page on top. Attachments are followed through name request, upload and delete request,
 * separately for Android and iOS because the two pick files differently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { setFilePicker } from '@/platform/filepicker'
import { addLocalFile } from '@/platform/files'
import { UploadConfig } from '@/upload'
import { all, clickText, FakeFilePicker, namingByCount, tree, type, user } from './testkit'

const ROUTE = 'pages/tarnwisp/release/release'
const AUDIT = 'demand/demand/contentAudit'
const NAME = 'aliyun/aliyun/judgeFileName'
const DELETE = 'aliyun/aliyun/deleteFile'
const MB = 1024 * 1024
/**
 * The full address of an uploaded file: the upload key 'demand/s1_a.zip' behind the configured
 * base. Hand-over and delete requests use this form, uploads the bare key.
 */
const stored = (name: string) => UploadConfig.uploadImageUrl + 'demand/' + name

let picker: FakeFilePicker
// Stored names are numbered in the order they are asked for: picking a.zip and b.rar gives
// s1_a.zip and s2_b.rar. The expectations below rely on that prefix to tell files apart, so a
// further name request in a test would shift them.
beforeEach(() => {
  picker = new FakeFilePicker().install()
  fake.replyCode('demand/demand/getAllDemandClazz', 200, tree)
  fake.replyCode(AUDIT, 200)
  fake.replyCode(DELETE, 200)
  namingByCount()
})
afterEach(() => setFilePicker(null))

const open = () => openApp(ROUTE, { user })
const next = () => click('.release-next')
const rows = () => all('.attach__row')
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * An empty string skips its field, which then stays untouched. That differs from a field typed
 * into and emptied again, which has its own case below. The category is picked in any case, one
 * click for each of its three levels.
 */
async function fillBasics(title = '咖啡店海报', content = '开业海报一张', money = '300'): Promise<void> {
  await click('.rel-class')
  await clickText('设计')
  await clickText('平面设计')
  await clickText('海报设计')
  if (title) await type('.rel-title', title)
  if (content) await type('.rel-content', content)
  if (money) await type('.rel-money', money)
}

/** The hand-over that "下一步" opened step 2 with. */
function handedOver(): Record<string, unknown> {
  const top = getCurrentPages().at(-1)!
  // Checked before parsing, so a refused press fails here with the wrong route and not with a
  // confusing JSON error.
  expect(top.route).toBe('pages/tarnwisp/release/release_second')
  return JSON.parse(top.options.data)
}

describe('step 1: the fields and their checks', () => {
  it('picks a third-level category in three columns and counts the description to 500', async () => {
    await open()
    expect(topText()).toContain('请选择')
    await fillBasics()
    expect($('.rel-class')!.textContent).toContain('海报设计')
    // 开业海报一张 has six characters.
    expect(topText()).toContain('6/500')
    // `maxLength` limits a user's typing but not a value set by script, so the limits are read
    // from the elements.
    expect(($('.rel-content') as HTMLTextAreaElement).maxLength).toBe(500)
    expect(($('.rel-title') as HTMLInputElement).maxLength).toBe(140)
  })

  async function noCategory(): Promise<void> {
    await type('.rel-title', 't')
    await type('.rel-content', 'c')
    await type('.rel-money', '300')
  }

  // A budget of 0 counts as missing and shares the toast of an empty one, while a fraction and a
  // negative number have toasts of their own.
  it.each([
    ['no category (the tree did not load)', noCategory, '需求分类不能为空'],
    ['no title', () => fillBasics(''), '需求标题不能为空'],
    ['no description', () => fillBasics('t', ''), '需求内容不能为空'],
    ['no budget', () => fillBasics('t', 'c', ''), '需求预算不能为空'],
    ['a budget of 0', () => fillBasics('t', 'c', '0'), '需求预算不能为空'],
    ['an emptied budget', async () => {
      await fillBasics('t', 'c', '12')
      await type('.rel-money', '')
    }, '需求预算不能为空'],
    ['a fractional budget', () => fillBasics('t', 'c', '12.5'), '需求预算需为整数'],
    ['a negative budget', () => fillBasics('t', 'c', '-5'), '需求预算需大于0'],
  ])('refuses %s, checks nothing with the backend, and takes the next press', async (what, fill, toast) => {
    // The case is recognised by its label. Renaming the label would leave the tree loaded, and the
    // test would still pass because `noCategory` picks nothing.
    if (what.startsWith('no category')) fake.reply('demand/demand/getAllDemandClazz', { fail: true })
    await open()
    await fill()
    // Typing 12.5 already shows a toast, so those from filling in are cut off. Two presses must
    // then give two toasts, which proves that the first refusal did not leave the button disabled.
    const before = fake.toasts.length
    await next()
    await next()
    expect(fake.toasts.slice(before).map((t) => t.title)).toEqual([toast, toast])
    expect(fake.requests(AUDIT)).toEqual([])
  })

  it('says "需求预算需为整数" while a fraction is typed', async () => {
    await open()
    await type('.rel-money', '12.5')
    expect(fake.lastToast()).toBe('需求预算需为整数')
    await type('.rel-money', '12')
    // Still the single toast from 12.5: the whole number 12 adds none.
    expect(fake.toasts).toHaveLength(1)
  })
})

describe('step 1: the content check and the hand-over', () => {
  it('checks the title, then the description, and hands over the basics unchanged', async () => {
    await open()
    await fillBasics('海报&设计=?#%', '描述 & = ? # %', '300')
    await next()
    // The characters & = ? # % have a meaning in a URL, so they show whether the query is encoded
    // properly. The array also fixes the order, title before description.
    expect(fake.requests(AUDIT).map((r) => r.query.content)).toEqual(['海报&设计=?#%', '描述 & = ? # %'])
    // One entry for two requests: a single mask covers both checks.
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    // The budget was typed as text and is handed over as the number 300. Without attachments the
    // list is an empty string, not a missing key.
    expect(handedOver()).toEqual({ classid: 111, title: '海报&设计=?#%', content: '描述 & = ? # %', Price: 300, tbDemandAccessory: '' })
  })

  it.each([
    ['the title', ['含违规词'], 1],
    ['the description', [null, '含违规词'], 2],
  ])('stops at a refused %s with the reason, and the button works again', async (_what, verdicts, asked) => {
    // Answers by position: the n-th question gets the n-th verdict, and null passes. With [null,
    // '含违规词'] the title passes and the description is refused after two requests; a refused title
    // ends the check after one.
    let n = 0
    fake.reply(AUDIT, () => {
      const reason = verdicts[n++]
      return { body: reason ? { code: -1, data: reason } : { code: 200, data: null } }
    })
    await open()
    await fillBasics()
    await next()
    expect(fake.lastToast()).toBe('含违规词')
    expect(fake.requests(AUDIT)).toHaveLength(asked)
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe(ROUTE)
    fake.replyCode(AUDIT, 200)
    await next()
    expect(routes().at(-1)).toBe('pages/tarnwisp/release/release_second')
  })

  // undefined stands for no toast at all: a transport failure passes without one here, while an
  // answer that is not the expected JSON is reported.
  it.each([
    ['fails in transport', { fail: true }, undefined],
    ['answers with HTML', { status: 500, body: '<html></html>' }, '服务器繁忙，请稍后再试'],
  ])('when the check %s: the mask goes, the button works again', async (_what, rule, toast) => {
    fake.reply(AUDIT, rule)
    await open()
    await fillBasics()
    await next()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    fake.replyCode(AUDIT, 200)
    await next()
    expect(routes().at(-1)).toBe('pages/tarnwisp/release/release_second')
  })

  it('finds every input and attachment as it was on coming back from step 2', async () => {
    picker.choose({ name: 'a.zip' })
    await open()
    await fillBasics()
    await clickText('添加附件')
    await next()
    // A plain `navigateBack(1)`, not the back key, so step 2 does not ask for confirmation.
    navigateBack(1)
    await flush()
    expect(routes().at(-1)).toBe(ROUTE)
    expect(($('.rel-title') as HTMLInputElement).value).toBe('咖啡店海报')
    expect(($('.rel-money') as HTMLInputElement).value).toBe('300')
    expect(rows()).toHaveLength(1)
  })
})

describe('AttachmentPicker on Android', () => {
  it('asks the chooser for zip and rar, five a pick, with its look', async () => {
    await open()
    await clickText('添加附件')
    // The options are compared as a whole. No choice was queued with `choose`, and the list stays
    // empty.
    expect(picker.chooser[0]).toEqual({ types: ['zip', 'rar'], count: 5, theme: 'elec', toolbarColor: '#ff0000', showType: 1, sortType: 1 })
    expect(rows()).toHaveLength(0)
  })

  it('drops files of 20.00 MB and more after rounding, keeps 19.99 MB', async () => {
    // 19.995 MB is below the limit but reads 20.00 when rounded to two decimals, so it is dropped;
    // 19.99 MB stays. The dropped file must not reach the name request either, which is why ok.rar
    // gets the number s1.
    picker.choose({ name: 'big.zip', size: 19.995 * MB }, { name: 'ok.rar', size: 19.99 * MB })
    await open()
    await clickText('添加附件')
    expect(fake.toasts.map((t) => t.title)).toContain('不可选择大于20M的文件，已帮您自动删除')
    expect(fake.requests(NAME).map((r) => r.query.fileName)).toEqual(['ok.rar'])
    expect(fake.uploads).toHaveLength(1)
    expect(rows().map((r) => r.querySelector('.attach__name')!.textContent)).toEqual(['s1_ok.rar'])
  })

  it('refuses a pick that would pass five as a whole, hides "添加附件" at five and shows it after a delete', async () => {
    await open()
    picker.choose({ name: '1.zip' }, { name: '2.zip' }, { name: '3.zip' })
    await clickText('添加附件')
    // The same three files are chosen again. 3 + 3 = 6 would pass five, so none of them is taken
    // and the uploads stay at three. The next pick makes 3 + 2 = 5, which is allowed and hides the
    // button.
    await clickText('添加附件')
    expect(fake.lastToast()).toBe('可选文件个数已达上限')
    expect(rows()).toHaveLength(3)
    expect(fake.uploads).toHaveLength(3)
    picker.choose({ name: '4.zip' }, { name: '5.zip' })
    await clickText('添加附件')
    expect(rows()).toHaveLength(5)
    expect(topText()).not.toContain('添加附件')
    // The delete call fails: the row goes all the same.
    fake.reply(DELETE, { fail: true })
    await click(rows()[0].querySelector('.attach__delete')!)
    // The delete request names the file by its full stored address, not by its upload key or local
    // name.
    expect(fake.requests(DELETE)[0].query.key).toBe(stored('s1_1.zip'))
    expect(rows()).toHaveLength(4)
    expect(topText()).toContain('添加附件')
  })

  it('hands over the stored addresses as a StarList', async () => {
    picker.choose({ name: 'a.zip' }, { name: 'b.rar' })
    await open()
    await fillBasics()
    await clickText('添加附件')
    await next()
    // Each address is followed by `*`, the last one included.
    expect(handedOver().tbDemandAccessory).toBe(stored('s1_a.zip') + '*' + stored('s2_b.rar') + '*')
    expect(fake.uploads.map((u) => u.fields.key)).toEqual(['demand/s1_a.zip', 'demand/s2_b.rar'])
  })

  it('keeps two same-named files apart: each row its own progress, address and delete', async () => {
    // The local names are equal, so the rule tells the uploads apart by their stored prefix.
    // `hold` keeps both unfinished until `releaseHeld`, and the different figures 30 and 70 would
    // reveal progress written to the wrong row.
    fake.uploadRule = (u) => ({ progress: u.fileName.startsWith('s1_') ? [30] : [70], hold: true })
    picker.choose({ name: '设计稿.zip', size: 2 * MB }, { name: '设计稿.zip', size: 3 * MB })
    await open()
    await fillBasics()
    await clickText('添加附件')
    // A row without a progress element reads as '', the state expected once its upload is done.
    const progress = () => rows().map((r) => r.querySelector('.attach__progress')?.textContent ?? '')
    expect(progress()).toEqual(['30%', '70%'])
    // Nothing that is still uploading is handed on.
    await next()
    expect(fake.lastToast()).toBe('附件正在上传，请稍后')
    fake.releaseHeld()
    await flush()
    expect(progress()).toEqual(['', ''])
    expect(rows().map((r) => r.querySelector('.attach__name')!.textContent)).toEqual(['s1_设计稿.zip', 's2_设计稿.zip'])
    expect(rows().map((r) => r.querySelector('.attach__size')!.textContent)).toEqual(['2.00M', '3.00M'])
    // Deleting the second row must leave the first alone. A lookup by the name the user picked
    // would match both.
    await click(rows()[1].querySelector('.attach__delete')!)
    expect(fake.requests(DELETE).map((r) => r.query.key)).toEqual([stored('s2_设计稿.zip')])
    expect(rows().map((r) => r.querySelector('.attach__name')!.textContent)).toEqual(['s1_设计稿.zip'])
    await next()
    expect(handedOver().tbDemandAccessory).toBe(stored('s1_设计稿.zip') + '*')
  })

  it.each([
    ['the name is refused', () => fake.replyCode(NAME, -1), '服务器异常，请稍后再试'],
    ['the upload fails', () => (fake.uploadRule = { progress: [40], fail: true }), undefined],
  ])('when %s, the row says so and cannot be handed on as a local path', async (_what, arrange, toast) => {
    arrange()
    picker.choose({ name: 'a.zip' })
    await open()
    await fillBasics()
    await clickText('添加附件')
    expect(fake.lastToast()).toBe(toast)
    expect(rows()[0].textContent).toContain('上传失败')
    // Whether the file got no name or its upload broke off, the failed row stays in the list and
    // blocks the hand-over until it is deleted.
    await next()
    expect(fake.lastToast()).toBe('附件上传失败，请删除后重新添加')
    expect(routes().at(-1)).toBe(ROUTE)
    // A row that never reached the bucket is removed without asking it.
    await click(rows()[0].querySelector('.attach__delete')!)
    expect(rows()).toHaveLength(0)
    expect(fake.requests(DELETE)).toEqual([])
  })

  it('removes again a file that arrives for a row deleted while it uploaded', async () => {
    fake.uploadRule = { progress: [10], hold: true }
    picker.choose({ name: 'a.zip' })
    await open()
    await clickText('添加附件')
    // The upload is still held at this moment, so there is no stored file to delete yet. The
    // delete request follows once the file arrives; without it the file would remain in storage
    // with no row pointing to it.
    await click(rows()[0].querySelector('.attach__delete')!)
    expect(rows()).toHaveLength(0)
    fake.releaseHeld()
    await flush()
    expect(rows()).toHaveLength(0)
    expect(fake.requests(DELETE).map((r) => r.query.key)).toEqual([stored('s1_a.zip')])
  })
})

describe('AttachmentPicker on iOS', () => {
  // Runs after the outer `beforeEach`, so picker and replies are in place, and before the app is
  // opened.
  beforeEach(() => {
    fake.system.platform = 'ios'
  })

  // The size is registered apart from the content, so a few bytes can pass for a 30 MB document.
  // Clearing `sizes` is what makes the file unreadable in a case below.
  function pickDocument(name: string, size: number): string {
    const url = addLocalFile(new Blob(['%PDF demo']), name)
    picker.sizes.set(url, size)
    picker.nextDocument = { status: '200', url, lastName: name }
    return url
  }

  it('picks one document of the 13 types behind "正在上传..." and lists it uploaded', async () => {
    pickDocument('报价单.pdf', 30 * MB)
    await open()
    await clickText('添加附件')
    expect(picker.documents[0].isBase64).toBe(0)
    expect(picker.documents[0].types).toHaveLength(13)
    expect(picker.documents[0].types.slice(0, 3)).toEqual(['public.text', 'public.zip', 'public.data'])
    // The chooser used on Android is not touched.
    expect(picker.chooser).toEqual([])
    expect(fake.loadingHistory).toEqual(['正在上传...'])
    expect(fake.loading).toBeNull()
    expect(fake.requests(NAME)[0].query.fileName).toBe('报价单.pdf')
    // No size check on iOS.
    expect(rows().map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['s1_报价单.pdf30.00M'])
  })

  // Unlike on Android, a failure here leaves no row behind. A status other than 200 ends before
  // the mask is shown, hence the empty history; the other cases put it up once and must take it
  // down.
  it.each([
    ['a status other than 200', () => (picker.nextDocument = { status: '-1', url: '', lastName: '' }), undefined, []],
    ['an unreadable file', () => picker.sizes.clear(), '文件读取失败，请重新选择', ['正在上传...']],
    ['a refused name', () => fake.replyCode(NAME, 500), '服务器异常，请稍后再试', ['正在上传...']],
    ['a failed upload', () => (fake.uploadRule = { fail: true }), '上传失败，请重试', ['正在上传...']],
  ])('adds nothing for %s and leaves no mask', async (_what, arrange, toast, masks) => {
    // Comes before `arrange`, which then spoils one part of this valid pick.
    pickDocument('a.pdf', 100)
    arrange()
    await open()
    await clickText('添加附件')
    expect(rows()).toHaveLength(0)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loadingHistory).toEqual(masks)
    expect(fake.loading).toBeNull()
  })
})

describe('leaving step 1', () => {
  it('asks before the back key leaves; "否" stays, "是" goes back one page', async () => {
    await open()
    // The second argument marks the back key, and that is what brings up the question.
    navigateBack(1, 'backbutton')
    await flush()
    expect(topText()).toContain('是否取消此次编辑？')
    await clickText('否')
    expect(routes().at(-1)).toBe(ROUTE)
    await click('.qv-titlebar__back')
    await clickText('是')
    // The whole stack is compared: just step 1 was removed.
    expect(routes()).toEqual(['pages/evaluation/EvaluationHomePage'])
  })
})
