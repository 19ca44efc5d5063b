/*
 * Drives the complaint form through its DOM and checks the refusals, the delayed submission, the
 * picture picking and the character count. `openForm` stacks the form on the about page, so
 * leaving it shows in the route list, and `chooseType` and `describeIt` fill its fields. Pictures
 * come from a media stub that answers from `picks` and logs its options in `asked`; both are
 * emptied before each test. Toasts, loading masks and requests are read back from the platform
 * fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateTo } from '@/platform/stack'
import { setMedia, type ChooseImageOptions } from '@/platform/media'

const ROUTE = 'pages/dynamic/complaint'
const routes = () => getCurrentPages().map((p) => p.route)
let picks: string[][] = []
const asked: ChooseImageOptions[] = []
beforeEach(() => {
  picks = []
  asked.length = 0
  // A call takes the next queued answer and resolves to null when the queue is empty, so a test
  // has to push its paths before it clicks the add cell.
  setMedia({ chooseImage: async (o) => (asked.push(o), picks.shift() ?? null), previewImage: () => {} })
})
afterEach(() => {
  setMedia(null)
  vi.useRealTimers()
})

async function openForm(): Promise<void> {
  await openApp('pages/mine/about')
  await navigateTo(ROUTE)
  await flush()
}
async function describeIt(text: string): Promise<void> {
  const el = $('.complaint-page__text') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flush()
}
async function chooseType(text: string): Promise<void> {
  await click('.complaint-page__type')
  await click(byText(text)!)
}

describe('the complaint form', () => {
  // The first row leaves out both fields and still gets the type toast, which fixes the order of
  // the checks: type first, description second.
  it.each([
    ['no type, even with no description', null, '', '请选择投诉类型'],
    ['no type with a description', null, '乱发广告', '请选择投诉类型'],
    ['a type and no description', '发布垃圾广告', '', '请选择投诉描述不能为空'],
  ])('refuses %s', async (_what, type, text, toast) => {
    await openForm()
    if (type) await chooseType(type)
    await describeIt(text)
    await click('.complaint-page__submit')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loadingHistory).toEqual([])
  })

  it('submits after 2000 ms under its mask, sends nothing, and says "提交成功" over the page below', async () => {
    vi.useFakeTimers()
    await openForm()
    await chooseType('侵权')
    expect($('.complaint-page__chosen')?.textContent).toBe('侵权')
    // Reopening the sheet shows the choice marked. The submission further down still passes, so
    // cancelling must leave the chosen type alone.
    await click('.complaint-page__type')
    expect(document.querySelector('.complaint-page__sheet .post-sheet__entry--on')?.textContent?.trim()).toBe('侵权')
    await click('.complaint-page__sheet .post-sheet__cancel')
    // Three spaces count as a description, since the form does not trim the text before its check.
    await describeIt('   ')
    const sent = fake.sent.length
    await click('.complaint-page__submit')
    // The second click falls into the 2000 ms wait and must not start another submission; the
    // single success toast at the end proves it.
    await click('.complaint-page__submit')
    expect(fake.loading).toBe('正在提交...')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 2000 })
    expect(routes().at(-1)).toBe('pages/mine/about')
    expect(fake.sent.length).toBe(sent)
    expect(fake.toasts.filter((t) => t.title === '提交成功')).toHaveLength(1)
  })

  it('keeps up to five album pictures in picking order, the picker offering what is left', async () => {
    await openForm()
    picks.push(['localfile://a/1.png', 'localfile://a/2.png', 'localfile://a/3.png'])
    await click('.picture-grid__add')
    expect(asked.at(-1)).toEqual({ count: 5, sourceType: ['album'] })
    // Index 1 is 2.png, so 1.png and 3.png stay and the next picker may offer 5 - 2 = 3.
    await click(document.querySelectorAll<HTMLElement>('.picture-grid__remove')[1])
    picks.push(['localfile://a/4.png', 'localfile://a/5.png', 'localfile://a/6.png'])
    await click('.picture-grid__add')
    expect(asked.at(-1)).toEqual({ count: 3, sourceType: ['album'] })
    // The add cell carries the cell class too, hence the `:not`. At five pictures it disappears
    // altogether.
    expect(document.querySelectorAll('.picture-grid__cell:not(.picture-grid__add)')).toHaveLength(5)
    expect($('.picture-grid__add')).toBeNull()
    expect(fake.uploads).toEqual([])
  })

  it('counts the description to 150', async () => {
    await openForm()
    await describeIt('投诉')
    // The browser applies `maxlength` to typing, not to a value set by script, so the attribute is
    // checked by itself.
    expect($('.complaint-page__text')?.getAttribute('maxlength')).toBe('150')
    expect($('.complaint-page__count')?.textContent).toBe('2/150')
  })
})
