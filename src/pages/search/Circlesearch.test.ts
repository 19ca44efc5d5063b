// The circle search: its refusals, its results with follow texts, and the offer to create.
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'

const C = 'socialcircle/socialcircle/'
const asked = () => fake.requests(C + 'searchCircle').map((r) => r.query)
const top = () => getCurrentPages().at(-1)!
/**
 * The reply gives isAttention as 0 or 1, where the page hands on a boolean: after the unfollow
 * below, circle 2 is passed with false.
 */
const found = (id: number, isAttention: number) => ({ id, circleName: `摄影${id}`, circlePhoto: '', circleBrief: `简介${id}`, isAttention })
const user = { id: 10001, nickname: '林小满' }

/**
 * Types first and submits afterwards, with a flush between, so the search runs on the new text.
 * The input has to sit in a form, because the submit event is dispatched on that form.
 */
async function search(text: string): Promise<void> {
  const input = $('.hall-searchrow__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
  input.form!.dispatchEvent(new Event('submit'))
  await flush()
}
/**
 * Null means that the note is not rendered at all, which the cases use as the sign for no offer.
 */
const offer = () => $('.empty-note')?.textContent ?? null

describe('the circle search', () => {
  it('flips a follow text only on 200, with its toast; the owner may unfollow too', async () => {
    fake.replyCode(C + 'searchCircle', 200, [found(1, 0), found(2, 1)])
    await openApp('pages/search/Circlesearch', { user })
    await search('摄影')
    // A function and not a stored list, so the texts are read afresh after each click.
    const labels = () => [...topElement().querySelectorAll('.follow-label')].map((l) => l.textContent?.trim())
    expect(labels()).toEqual(['关注', '取消关注'])
    fake.reply(C + 'attentionSocialCircle', { fail: true })
    await click(topElement().querySelectorAll<HTMLElement>('.follow-label')[0])
    // The request failed, so the first label still offers to follow.
    expect(labels()).toEqual(['关注', '取消关注'])
    fake.replyCode(C + 'attentionSocialCircle', 200, null)
    await click(topElement().querySelectorAll<HTMLElement>('.follow-label')[0])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success', duration: 1500 })
    await click(topElement().querySelectorAll<HTMLElement>('.follow-label')[1])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消关注', icon: 'success', duration: 1500 })
    expect(labels()).toEqual(['取消关注', '关注'])
    // The failed try is listed too, hence circle 1 twice. oper names the state wanted, as text:
    // true to follow and false to leave.
    expect(fake.requests(C + 'attentionSocialCircle').map((r) => [r.query.circleId, r.query.oper])).toEqual([
      ['1', 'true'],
      ['1', 'true'],
      ['2', 'false'],
    ])
    await click(byText('摄影2')!)
    expect(top().route).toBe('pages/circle/Lookcircle')
    expect(JSON.parse(top().options.data)).toMatchObject({ id: 2, isAttention: false })
  })

  it('shows no follow texts to a logged-out visitor', async () => {
    fake.replyCode(C + 'searchCircle', 200, [found(1, 0)])
    await openApp('pages/search/Circlesearch')
    await search('摄影')
    // Without a user the search is still sent, with an empty userId.
    expect(asked()[0].userId).toBe('')
    expect(topText()).toContain('摄影1')
    expect($('.follow-label')).toBeNull()
  })

  it('offers to create the circle after a failed first search, follows the edited text, and hides on clear', async () => {
    fake.reply(C + 'searchCircle', { fail: true })
    await openApp('pages/search/Circlesearch')
    expect(offer()).toBeNull()
    await search('水下摄影')
    expect(offer()).toContain('未搜索到“水下摄影”相关圈子')
    expect(offer()).toContain('你可以搜索其他关键词或创建该圈子')
    const input = $('.hall-searchrow__input') as HTMLInputElement
    input.value = '水下'
    input.dispatchEvent(new Event('input'))
    await flush()
    // The note takes the text now in the field, with no second search.
    expect(offer()).toContain('未搜索到“水下”相关圈子')
    await click('.hall-searchrow__clear')
    expect(offer()).toBeNull()
    input.value = '水下'
    input.dispatchEvent(new Event('input'))
    await flush()
    // After a clear, typing alone does not bring the offer back; it takes another search.
    expect(offer()).toBeNull()
    await search('水下')
    await click(byText('创建圈子')!)
    expect(top().route).toBe('pages/circle/Addcircle')
  })

  it('clearing empties the results; a reply that comes after the clear shows nothing', async () => {
    fake.replyCode(C + 'searchCircle', 200, [found(1, 0)])
    await openApp('pages/search/Circlesearch', { user })
    await search('摄影')
    expect(topText()).toContain('摄影1')
    // The second search gets no answer yet. The clear comes in between, and only then is the reply
    // released, so a page that still accepted it would show results or the offer.
    fake.reply(C + 'searchCircle', { hold: true })
    await search('摄')
    await click('.hall-searchrow__clear')
    fake.releaseHeld()
    await flush()
    expect(topText()).not.toContain('摄影1')
    expect(offer()).toBeNull()
  })
})
