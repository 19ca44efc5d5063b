/*
 * Covers the feedback form from typing and picking images to the request and the way back. Picked
 * files are uploaded first, and the form then sends their addresses joined in one string with the
 * text. A code of 200 closes the page; other outcomes keep it open with its content. The image
 * picker is a stub fed from a queue that a test fills before it clicks the add button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $, click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { addLocalFile } from '@/platform/files'
import { UploadConfig } from '@/upload'

const user = { id: 10001, nickname: '林小满' }
const routes = () => getCurrentPages().map((p) => p.route)
const host = () => UploadConfig.uploadImageUrl + 'deliver/'

let picks: string[][] = []
beforeEach(() => {
  picks = []
  // Each click on the add button takes one batch from the front of the queue. With the queue empty
  // the picker answers null, as if nothing had been chosen.
  setMedia({ chooseImage: async () => picks.shift() ?? null, previewImage: () => {} })
})
afterEach(() => setMedia(null))

/**
 * The form is reached through the settings page, so that going back after sending has a known page
 * to land on.
 */
async function openFeedback(): Promise<void> {
  await openApp('pages/mine/setting', { user })
  await click('.setting-feedback')
}
async function type(text: string): Promise<void> {
  const el = $('.feedback-text') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flush()
}

describe('the feedback form', () => {
  it('refuses an empty text before any request, and takes a text of spaces as it is', async () => {
    fake.replyCode('person/person/feedback', 200)
    await openFeedback()
    await click('.feedback-submit')
    expect(fake.lastToast()).toBe('申请理由不能为空')
    expect(fake.requests('person/person/feedback')).toEqual([])
    await type('   ')
    await click('.feedback-submit')
    expect(fake.requests('person/person/feedback')[0].query).toEqual({ userId: '10001', feedbackContent: '   ' })
  })

  it('sends two images as a StarList in list order and goes back on 200', async () => {
    fake.replyCode('person/person/feedback', 200)
    await openFeedback()
    await type('上传图片后页面卡住了')
    picks.push([addLocalFile(new Blob(['1'], { type: 'image/png' }), 'p1.png'), addLocalFile(new Blob(['2'], { type: 'image/png' }), 'p2.png')])
    await click('.proof-images__add')
    await click('.feedback-submit')
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    // An asterisk follows each address, the last one included: two images give p1.png*p2.png* with
    // the host before each name. The text-only request above has no feedbackImage key.
    expect(fake.requests('person/person/feedback')[0].query).toEqual({
      userId: '10001',
      feedbackContent: '上传图片后页面卡住了',
      feedbackImage: `${host()}p1.png*${host()}p2.png*`,
    })
    expect(routes().at(-1)).toBe('pages/mine/setting')
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['another code', { body: { code: -1, data: null } }],
    ['no reply', { fail: true }],
  ])('stays with the text and images on %s', async (_what, rule) => {
    fake.reply('person/person/feedback', rule)
    await openFeedback()
    await type('问题描述')
    picks.push([addLocalFile(new Blob(['1'], { type: 'image/png' }), 'p1.png')])
    await click('.proof-images__add')
    await click('.feedback-submit')
    expect(fake.loading).toBeNull()
    expect(routes().at(-1)).toBe('pages/mine/feedback')
    expect(($('.feedback-text') as HTMLTextAreaElement).value).toBe('问题描述')
    // The image is shown from its uploaded address, so a second attempt can send it again without
    // another pick.
    expect($('.proof-images__img')?.getAttribute('src')).toBe(host() + 'p1.png')
    expect(fake.toasts).toEqual([])
  })

  it('takes at most 200 characters and counts them', async () => {
    await openFeedback()
    expect($('.feedback-text')?.getAttribute('maxlength')).toBe('200')
    // maxlength limits what a user types, not a value set by a script. The 200 characters here
    // therefore test the counter, and the attribute is checked on its own above.
    await type('字'.repeat(200))
    expect($('.feedback-count')?.textContent).toBe('200/200')
  })
})
