/*
 * Works through the form that sends works for a stage or an answer for a maintenance demand, from
 * the picking of files to the result page. A picked file becomes a row, gets a stored name from
 * one call and is then uploaded; sending waits for finished rows and joins their addresses into
 * one string. The route and the status in the query select which of four calls is used and how its
 * fields are named. The file picker is replaced before a page opens, and upload rules are set
 * before the pick they apply to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { setFilePicker } from '@/platform/filepicker'
import { addLocalFile } from '@/platform/files'
import { UploadConfig } from '@/upload'
import { all, FakeFilePicker, namingByCount, type } from '../release/testkit'
import { employee } from '../taskdetail/testkit'

const FORM = 'pages/tarnwisp/mytask/Submitworks'
const NAME = 'aliyun/aliyun/judgeFileName'
const DELETE = 'aliyun/aliyun/deleteFile'
const MB = 1024 * 1024
/**
 * The full address of a stored file. Both the sent materials and the key of a deletion use this
 * form, not the bare name.
 */
const stored = (name: string) => UploadConfig.uploadImageUrl + 'demand/' + name
const routes = () => getCurrentPages().map((p) => p.route)
const rows = () => all('.attach__row')
const names = () => rows().map((r) => r.querySelector('.attach__name')!.textContent)

/**
 * Renewed before each test, so queued files and counted names do not carry over. The deletion is
 * answered by default, since several tests remove rows.
 */
let picker: FakeFilePicker
beforeEach(() => {
  picker = new FakeFilePicker().install()
  fake.replyCode(DELETE, 200)
  namingByCount()
})
afterEach(() => setFilePicker(null))

/**
 * The default opens the form for a stage in progress. The maintenance answer uses another route
 * with the same query keys.
 */
async function openForm(query: Record<string, string> = { stageId: '5042', status: '进行中' }, route = FORM): Promise<void> {
  await openApp(route, { user: employee, query })
}
/**
 * Takes sizes in MiB and picks them all in one go. The upload count is part of the name, so files
 * of a later pick differ from those already uploaded.
 */
async function pick(...sizes: number[]): Promise<void> {
  picker.choose(...sizes.map((mb, i) => ({ name: `f${fake.uploads.length}_${i}.zip`, size: mb * MB })))
  await click('.attach__add')
}
const send = () => click('.works-form__send')

describe('the works form: texts and the Android pick', () => {
  it('shows its title, placeholder, counter, hint and "添加附件"', async () => {
    await openForm()
    expect(topText()).toContain('提交作品')
    expect($('.works-form__explain textarea')?.getAttribute('placeholder')).toBe('高质量的提案有利于作品通过审核哦~')
    expect($('.works-form__explain textarea')?.getAttribute('maxlength')).toBe('500')
    await type('.works-form__explain textarea', '字'.repeat(12))
    expect(topText()).toContain('12/500')
    expect(topText()).toContain('(最多5个，单个不大于20M)')
  })

  // Files that are too big are dropped first and the limit of five is checked on what remains: 4
  // rows plus [1, 25] leaves one file and ends at 5. If the rest does not fit, the whole pick is
  // refused, so 3 rows plus three files stay at 3. 19.996 is dropped although it is under 20; at
  // two decimals it reads 20.00.
  it.each([
    // rows listed, picked sizes in MiB, toasts, rows after, new uploads
    [0, [19.994, 19.996], ['不可选择大于20M的文件，已帮您自动删除'], 1, 1],
    [4, [1, 25], ['不可选择大于20M的文件，已帮您自动删除'], 5, 1],
    [3, [1, 1, 1], ['可选文件个数已达上限'], 3, 0],
    [4, [1, 25, 1], ['不可选择大于20M的文件，已帮您自动删除', '可选文件个数已达上限'], 4, 0],
    [5, [1], ['可选文件个数已达上限'], 5, 0],
    [2, [3, 3, 3], [], 5, 3],
  ])('with %i rows, a pick of %j MiB: toasts %j, %i rows, %i uploads', async (listed, sizes, toasts, after, uploads) => {
    await openForm()
    if (listed) await pick(...Array(listed).fill(1))
    // Taken after the first pick has filled the rows, so the toasts and uploads counted below
    // belong to the second pick.
    const before = { toasts: fake.toasts.length, uploads: fake.uploads.length }
    await pick(...sizes)
    expect(fake.toasts.slice(before.toasts).map((t) => t.title)).toEqual(toasts)
    expect(rows()).toHaveLength(after)
    expect(fake.uploads.length - before.uploads).toBe(uploads)
    // The works form always offers another pick.
    expect($('.attach__add')).not.toBeNull()
  })

  it('keeps two same-named files apart while they upload: own progress, own address, own "删除"', async () => {
    // The two files share their original name, so the progress is chosen by the stored name: s1_
    // reports 30 and the other 70. Holding them keeps both rows in progress while they are
    // compared.
    fake.uploadRule = (u) => ({ progress: u.fileName.startsWith('s1_') ? [30] : [70], hold: true })
    picker.choose({ name: '终稿.zip', size: 2 * MB }, { name: '终稿.zip', size: 3 * MB })
    await openForm()
    await click('.attach__add')
    expect(rows().map((r) => r.querySelector('.attach__progress')?.textContent)).toEqual(['30%', '70%'])
    fake.releaseHeld()
    await flush()
    // A finished row shows its stored name, which is what tells the two apart from here on.
    expect(names()).toEqual(['s1_终稿.zip', 's2_终稿.zip'])
    expect(rows().map((r) => r.querySelector('.attach__done')?.textContent)).toEqual(['已完成', '已完成'])
    // One row's "删除" at a time.
    await click(rows()[0].querySelector('.attach__more')!)
    // Opening the second menu has to close the first, so that the delete pressed next belongs to
    // one known row.
    await click(rows()[1].querySelector('.attach__more')!)
    expect(rows().map((r) => !!r.querySelector('.attach__menu'))).toEqual([false, true])
    await click(rows()[1].querySelector('.attach__menu')!)
    expect(fake.requests(DELETE).map((r) => r.query.key)).toEqual([stored('s2_终稿.zip')])
    expect(names()).toEqual(['s1_终稿.zip'])
  })

  it('removes a row that never reached the bucket without asking the bucket', async () => {
    // The naming call is refused, so the file gets no address and is not uploaded. Deleting its
    // row is then a local matter and sends nothing.
    fake.replyCode(NAME, -1)
    picker.choose({ name: 'a.zip' })
    await openForm()
    await click('.attach__add')
    expect(fake.lastToast()).toBe('服务器异常，请稍后再试')
    await click('.attach__more')
    await click('.attach__menu')
    expect(rows()).toHaveLength(0)
    expect(fake.requests(DELETE)).toEqual([])
  })
})

describe('the works form on iOS', () => {
  beforeEach(() => {
    // Set before the form opens, as the platform decides which picker is used and whether the size
    // and count limits apply.
    fake.system.platform = 'ios'
  })

  it('takes a sixth file and one of 50 MiB, each behind "正在上传..."', async () => {
    await openForm()
    for (let i = 0; i < 6; i++) {
      const url = addLocalFile(new Blob(['x']), `d${i}.pdf`)
      // The blob holds a single byte, so the size is given to the picker by url. The sixth file
      // gets 50 MiB, which breaks both Android limits at once.
      picker.sizes.set(url, (i === 5 ? 50 : 1) * MB)
      picker.nextDocument = { status: 200, url, lastName: `d${i}.pdf` }
      await click('.attach__add')
    }
    expect(rows()).toHaveLength(6)
    expect(rows()[5].querySelector('.attach__size')?.textContent).toBe('50.00M')
    // One loading text per picked document, all of them closed again by the end.
    expect(fake.loadingHistory).toEqual(Array(6).fill('正在上传...'))
    expect(fake.loading).toBeNull()
  })
})

describe('sending the works', () => {
  const FIRST = 'demand/demand/submitDemand'
  const APPEND = 'demand/demand/addSubmitDemand'
  const ANSWER = 'demand/demand/submitmMaintain'
  const ANSWER_MORE = 'demand/demand/addSubmitmMaintain'
  const files = stored('s1_a.zip') + '*'

  // 待审核 for a stage and '1' for a demand select the appending call with its add fields; the other
  // statuses listed use the first call. A part left empty is omitted from the query, but two typed
  // spaces count as text and are sent as they are.
  it.each([
    // route, status, text, files?, call, keys sent
    [FORM, '进行中', '初稿', false, FIRST, { stageId: '7', demandExplain: '初稿' }],
    [FORM, '已超时', '', true, FIRST, { stageId: '7', materials: files }],
    [FORM, '未通过', '  ', true, FIRST, { stageId: '7', demandExplain: '  ', materials: files }],
    [FORM, '待审核', '补充', true, APPEND, { stageId: '7', addExplain: '补充', addMaterials: files }],
    [FORM, '待审核', '', true, APPEND, { stageId: '7', addMaterials: files }],
    ['pages/tarnwisp/mytask/Submitanswering', '0', '修好了', true, ANSWER, { maintainId: '7', maintainExplain: '修好了', materials: files }],
    ['pages/tarnwisp/mytask/Submitanswering', '2', '', true, ANSWER, { maintainId: '7', materials: files }],
    ['pages/tarnwisp/mytask/Submitanswering', '1', '再补充', false, ANSWER_MORE, { maintainId: '7', addExplain: '再补充' }],
  ])('%s opened with %s, text %j and files %s: sends %s with only its keys', async (route, status, text, withFiles, path, keys) => {
    fake.replyCode(path, 200)
    picker.choose({ name: 'a.zip' })
    await openForm({ stageId: '7', status }, route)
    if (text) await type('.works-form__explain textarea', text)
    if (withFiles) await click('.attach__add')
    await send()
    // 'ubmit' matches both submit and Submit, so this list would also show a second or wrong
    // sending call next to the expected one.
    expect(fake.sent.filter((r) => r.url.includes('ubmit')).map((r) => r.path)).toEqual([path])
    expect(fake.requests(path)[0].query).toEqual(keys)
    expect(fake.loadingHistory.at(-1)).toBe('正在提交...')
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe('pages/tarnwisp/mytask/Submitworks_ok')
  })

  // The three refusals differ by what the rows look like: none at all, one unfinished, one failed.
  // A failed row has to be removed by the user; sending does not skip it.
  it.each([
    ['nothing typed or picked', () => undefined, '提交描述和作品不可全部为空'],
    ['a file still uploading', () => (fake.uploadRule = { progress: [40], hold: true }), '附件正在上传，请稍后'],
    ['a file whose upload failed', () => (fake.uploadRule = { progress: [40], fail: true }), '附件上传失败，请删除后重新添加'],
  ])('refuses %s without a request', async (what, arrange, toast) => {
    // Runs before the file is picked, because the upload starts with the pick.
    arrange()
    picker.choose({ name: 'a.zip' })
    await openForm()
    if (!what.startsWith('nothing')) await click('.attach__add')
    await send()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests(FIRST)).toEqual([])
  })

  it.each([
    ['a refusal', { body: { code: -2, data: null } }],
    ['no answer', { fail: true }],
  ])('stays with its text and rows after %s, and sends again', async (_what, rule) => {
    fake.reply(FIRST, rule)
    picker.choose({ name: 'a.zip' })
    await openForm()
    await type('.works-form__explain textarea', '初稿')
    await click('.attach__add')
    await send()
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe(FORM)
    expect(($('.works-form__explain textarea') as HTMLTextAreaElement).value).toBe('初稿')
    expect(rows()).toHaveLength(1)
    // The rule has not changed, so this press is refused as well. Two requests show that neither a
    // refusal nor a lost answer blocks the form.
    await send()
    expect(fake.requests(FIRST)).toHaveLength(2)
  })
})

describe('the result page', () => {
  // Builds the stack as a user would, with the stage page, then the form, then the result page,
  // because the ways back differ in how far down they go. Calling it again starts from a newly
  // opened app.
  async function sent(): Promise<void> {
    fake.replyCode('demand/demand/submitDemand', 200)
    await openApp('pages/tarnwisp/mytask/Worksexamine', {
      user: employee,
      query: { data: JSON.stringify({ id: 7, demandId: 1, statusStr: '进行中', stageTitle: '开发' }) },
    })
    await navigateTo({ url: FORM, query: { stageId: '7', status: '进行中' } })
    await flush()
    await type('.works-form__explain textarea', '初稿')
    await send()
    expect(topText()).toContain('提交成功')
    expect(topText()).toContain('请等待雇主审核')
  }

  it('goes back past the form by its arrow, to the form by the phone’s back key, and home by "返回首页"', async () => {
    await sent()
    await click('.qv-titlebar__back')
    expect(routes().at(-1)).toBe('pages/tarnwisp/mytask/Worksexamine')
    await sent()
    // The second argument marks this as the phone's key. It goes back a single page to the form,
    // while the title bar's arrow went back two.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe(FORM)
    await sent()
    await click('.result-page__home')
    // Home replaces the whole stack instead of adding to it, so one entry is left.
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
  })
})
