/*
 * Walks the application for a task from the form to its result page. The form tests open the form
 * directly, while the result tests start at the task detail so that three pages lie on the stack
 * and the way back can be checked. Picked images come from a queue that the tests fill, and the
 * picker notes how many it was asked for. What counts is the recorded request body, the toasts and
 * the route on top.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { addLocalFile } from '@/platform/files'
import { UploadConfig } from '@/upload'
import { employee, taskRecord } from '../taskdetail/testkit'

const APPLY = 'demand/demand/applyReceiveDemand'
const routes = () => getCurrentPages().map((p) => p.route)
const host = () => UploadConfig.uploadImageUrl + 'deliver/'
/**
 * The blob's content is irrelevant, so the name serves for it; the returned value is what a picker
 * would hand to the page.
 */
const image = (name: string) => addLocalFile(new Blob([name], { type: 'image/png' }), name)

let picks: string[][] = []
let offered: number[] = []
beforeEach(() => {
  picks = []
  offered = []
  // The comma expression first notes the count asked for and then gives the next queued pick. With
  // nothing queued it gives null, that is, no images picked.
  setMedia({ chooseImage: async ({ count }) => (offered.push(count), picks.shift() ?? null), previewImage: () => {} })
})
afterEach(() => setMedia(null))

async function openForm(): Promise<void> {
  await openApp('pages/tarnwisp/hall/applytask', { user: employee, query: { demandId: '1001' } })
}
async function type(text: string): Promise<void> {
  const el = $('.applytask-text') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flush()
}
const send = () => click('.applytask-submit')
const sentBody = (i = 0) => fake.requests(APPLY)[i].body as Record<string, unknown>

describe('the application form', () => {
  it('shows its texts with the history switch on', async () => {
    await openForm()
    expect(topText()).toContain('任务申请')
    expect($('.applytask-text')?.getAttribute('placeholder')).toBe('请输入申请任务理由')
    expect(topText()).toContain('0/500')
    expect(topText()).toContain('图片证明')
    expect($('.applytask-box')?.getAttribute('aria-checked')).toBe('true')
    expect(topText()).toContain('同时发送任务履历')
  })

  it('refuses an empty reason before any request, and the next press after typing sends; spaces pass', async () => {
    // Code -9 keeps the form open, so the check reads the request without a change of page.
    fake.replyCode(APPLY, -9)
    await openForm()
    await send()
    expect(fake.toasts).toEqual([{ title: '申请理由不能为空', icon: 'none', duration: 1500, mask: true }])
    expect(fake.requests(APPLY)).toEqual([])
    // Only the empty string is refused; three spaces are sent as they are, not trimmed.
    await type('   ')
    await send()
    expect(fake.requests(APPLY)).toHaveLength(1)
    expect(sentBody().deliverContent).toBe('   ')
  })

  it('posts the application with its keys in order: no images and the switch on give no deliverImage and isSeeRecord 0', async () => {
    fake.replyCode(APPLY, 200)
    await openForm()
    await type('我做过三家咖啡店的海报')
    await send()
    const req = fake.requests(APPLY)[0]
    expect(req.method).toBe('POST')
    // toEqual ignores the order of keys, so the order is checked by itself. It also shows that
    // deliverImage is left out and not sent empty.
    expect(Object.keys(sentBody())).toEqual(['userId', 'demandId', 'deliverContent', 'isSeeRecord'])
    expect(sentBody()).toEqual({ userId: '10002', demandId: '1001', deliverContent: '我做过三家咖啡店的海报', isSeeRecord: 0 })
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe('pages/tarnwisp/hall/submitok')
  })

  it('sends two images as a StarList and isSeeRecord 1 with the switch off; the picker offers what is left of five', async () => {
    fake.replyCode(APPLY, 200)
    await openForm()
    await type('理由')
    picks.push([image('a.png'), image('b.png')])
    await click('.proof-images__add')
    // With no image chosen yet, all five places are left.
    expect(offered).toEqual([5])
    await click('.applytask-box')
    expect($('.applytask-box')?.getAttribute('aria-checked')).toBe('false')
    // The box is off from the tap before. A tap on the text beside it must not flip it back on.
    await click('.applytask-switchtext')
    expect($('.applytask-box')?.getAttribute('aria-checked')).toBe('false')
    await send()
    expect(Object.keys(sentBody())).toEqual(['userId', 'demandId', 'deliverContent', 'deliverImage', 'isSeeRecord'])
    // Each address is followed by a star, the last one too, so two images give two stars.
    expect(sentBody().deliverImage).toBe(`${host()}a.png*${host()}b.png*`)
    // The flag runs against the switch: 1 when the history is not sent, 0 when it is.
    expect(sentBody().isSeeRecord).toBe(1)
  })

  it('takes 500 characters and counts them', async () => {
    await openForm()
    // maxlength limits what a user types but does not cut a value set by script, so the attribute
    // and the counter are checked separately.
    expect($('.applytask-text')?.getAttribute('maxlength')).toBe('500')
    await type('字'.repeat(500))
    expect(topText()).toContain('500/500')
  })

  // Only -2 has a toast of its own; for -9 and for a missing reply lastToast() is undefined. The
  // second press must send again, which fails if the button stays locked after an unsuccessful
  // try.
  it.each([
    [-2, '已经申请过了，请勿重复申请', { body: { code: -2, data: null } }],
    [-9, undefined, { body: { code: -9, data: null } }],
    ['no reply', undefined, { fail: true }],
  ])('stays with everything typed on %s (toast %s), and the button takes the next press', async (_c, toast, rule) => {
    fake.reply(APPLY, rule)
    await openForm()
    await type('理由')
    picks.push([image('a.png')])
    await click('.proof-images__add')
    await send()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe('pages/tarnwisp/hall/applytask')
    expect(($('.applytask-text') as HTMLTextAreaElement).value).toBe('理由')
    expect($('.proof-images__img')).not.toBeNull()
    await send()
    expect(fake.requests(APPLY)).toHaveLength(2)
  })
})

describe('the result page of an application', () => {
  // Builds the stack detail, form, result by real taps. The detail, the check before applying and
  // the application itself each need a reply, or the way stops before the result page.
  async function applyFromDetail(): Promise<void> {
    fake.replyCode('search/search/demandDetail', 200, taskRecord())
    fake.replyCode('demand/demand/applyReceiveDemandVerify', 200)
    fake.replyCode(APPLY, 200)
    await openApp('pages/tarnwisp/taskdetail/hall_taskdetail', { user: employee, query: { data: JSON.stringify({ id: 1001, type: 0 }) } })
    await click('.hall-taskdetail__apply')
    await type('理由')
    await send()
  }
  const DETAIL = 'pages/tarnwisp/taskdetail/hall_taskdetail'

  it('shows "发送成功" and returns two pages, to the detail, by the arrow', async () => {
    await applyFromDetail()
    expect(topText()).toContain('发送成功')
    expect(topText()).toContain('返回首页')
    // A single step back would land on the form that was just sent, ready to be sent twice.
    await click('.qv-titlebar__back')
    expect(routes().at(-1)).toBe(DETAIL)
    // The detail beneath is not asked for again.
    expect(fake.requests('search/search/demandDetail')).toHaveLength(1)
  })

  it('returns two pages by the system back too', async () => {
    await applyFromDetail()
    // The system back asks for one page only, so it is up to the result page to turn that into
    // two.
    navigateBack(1, 'backbutton')
    await flush()
    expect(routes().at(-1)).toBe(DETAIL)
  })

  it('relaunches the hall from "返回首页"', async () => {
    await applyFromDetail()
    await click('.result-page__home')
    // The hall is the only page left, so no back step can lead to the form or the detail.
    expect(routes()).toEqual(['pages/tarnwisp/hall/hall'])
  })
})
