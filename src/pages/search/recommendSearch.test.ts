// The recommendation search: its tabs and blocks, its calls, and its follow labels.
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { post, CIRCLE as C } from '@/test/posts'
import { getCurrentPages } from '@/platform/stack'

const me = { id: 10001, nickname: '林小满' }
const top = () => getCurrentPages().at(-1)!
/**
 * The recorded queries hold strings, which is why the checks compare with '1' and '10001' although
 * the fixtures use numbers.
 */
const asked = (path: string) => fake.requests(C + path).map((r) => r.query)
/**
 * A circle carries its follow state in isAttention and a user in isAtt, so the two fixtures cannot
 * share one shape.
 */
const circle = (id: number, isAttention = 0) => ({ id, circleName: `城市${id}`, circlePhoto: '', circleBrief: `简介${id}`, isAttention })
const user = (id: number, isAtt = 0) => ({ id, headPhoto: '', nickname: `城市人${id}`, manifesto: `签名${id}`, isAtt })
const tabs = () => [...topElement().querySelectorAll<HTMLElement>('.tab-strip__tab')]

/**
 * Sets the replies of the three searches that one confirmed keyword sets off. The ids start at
 * 500, 10100 and 3000, so a row drawn in the wrong list would show by its id.
 */
function results(circles: number, users: number, posts = 1): void {
  fake.replyCode(C + 'searchCircle', 200, Array.from({ length: circles }, (_v, i) => circle(500 + i)))
  fake.replyCode(C + 'searchUser', 200, Array.from({ length: users }, (_v, i) => user(10100 + i)))
  fake.replyCode(C + 'searchDynamic', 200, Array.from({ length: posts }, (_v, i) => post(3000 + i)))
}
/**
 * With confirm false the text changes but the form is not submitted, which separates what the page
 * does on input from what it does on a search.
 */
async function type(text: string, confirm = true): Promise<void> {
  const input = $('.hall-searchrow__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
  if (confirm) {
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
  }
}

describe('the recommendation search', () => {
  // The circles block is cut at 4 rows and the users block at 5, and "查看更多" appears once the reply
  // reaches that size: 4 circles show it and 3 do not, 5 users show it and 4 do not.
  it.each([
    [4, 4, true, false],
    [3, 5, false, true],
  ])('with %i circles and %i users shows "查看更多" for circles %s and for users %s', async (circles, users, moreCircles, moreUsers) => {
    results(circles, users)
    await openApp('pages/search/recommendSearch', { user: me })
    expect($('.tab-strip')).toBeNull()
    await type('城市')
    // One confirm asks all three searches for page 1, although no tab has been chosen yet.
    for (const path of ['searchCircle', 'searchDynamic', 'searchUser']) {
      expect(asked(path)).toEqual([{ userId: '10001', keyword: '城市', pageNum: '1', pageSize: '10' }])
    }
    const block = (cls: string) => $(`.recommend-block--${cls}`)!
    expect(block('circles').querySelectorAll('.circle-row')).toHaveLength(Math.min(circles, 4))
    expect(block('users').querySelectorAll('.recommend-block__user')).toHaveLength(Math.min(users, 5))
    expect(!!block('circles').querySelector('.recommend-block__more')).toBe(moreCircles)
    expect(!!block('users').querySelector('.recommend-block__more')).toBe(moreUsers)
    expect(topElement().querySelectorAll('.follow-label')).toHaveLength(0)
    expect(topElement().querySelectorAll('.dynamic-card')).toHaveLength(1)
  })

  it('"查看更多" of the circles selects "圈子" and asks only searchCircle again; the box emptied hides and keeps everything', async () => {
    results(6, 2)
    await openApp('pages/search/recommendSearch', { user: me })
    await type('城市')
    await click($('.recommend-block--circles .recommend-block__more')!)
    expect(tabs()[1].classList.contains('tab-strip__tab--on')).toBe(true)
    // The first call came from the confirm and the second from selecting the tab. The users were
    // asked just once, so a tab loads its own list alone, and that list is not cut at 4: all 6
    // rows are drawn.
    expect(asked('searchCircle')).toHaveLength(2)
    expect(asked('searchUser')).toHaveLength(1)
    expect(topElement().querySelectorAll('.circle-row')).toHaveLength(6)
    await type('', false)
    expect($('.tab-strip')).toBeNull()
    expect($('.circle-row')).toBeNull()
    // Nothing is submitted here, so the six rows that come back are the ones kept while the box
    // was empty.
    await type('城', false)
    expect(topElement().querySelectorAll('.circle-row')).toHaveLength(6)
  })

  it('a tab switch asks with the box\'s text unchecked, spaces included', async () => {
    results(1, 1)
    await openApp('pages/search/recommendSearch', { user: me })
    await type('   ')
    expect(fake.lastToast()).toBe('搜索内容不能全部为空格')
    expect(asked('searchCircle')).toEqual([])
    // The confirm refused these three spaces, but they are still in the box, and the tab sends
    // them without that check.
    await click(tabs()[3])
    expect(asked('searchUser')).toEqual([{ userId: '10001', keyword: '   ', pageNum: '1', pageSize: '10' }])
    expect(asked('searchCircle')).toEqual([])
    // Tapping the tab that is already selected must not ask again.
    await click(tabs()[3])
    expect(asked('searchUser')).toHaveLength(1)
  })

  it('follows a circle with its toasts and a user without one, each flip after 200; rows open their homes', async () => {
    fake.replyCode(C + 'searchCircle', 200, [circle(501, 0)])
    // This user starts out followed (isAtt 1), so the first tap on the label is an unfollow.
    fake.replyCode(C + 'searchUser', 200, [user(10102, 1)])
    fake.replyCode(C + 'searchDynamic', 200, [])
    fake.replyCode(C + 'attentionSocialCircle', 200, null)
    await openApp('pages/search/recommendSearch', { user: me })
    await type('城市')
    await click(tabs()[1])
    await click('.follow-label')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success', duration: 1500 })
    await click('.follow-label')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消关注', icon: 'success', duration: 1500 })
    expect(asked('attentionSocialCircle').map((q) => q.oper)).toEqual(['true', 'false'])
    await click(tabs()[3])
    // A refused call must leave the label as it was; the same tap succeeds below once the code is
    // 200.
    fake.replyCode(C + 'attentionPerson', -1, null)
    await click('.follow-label')
    expect($('.follow-label')!.textContent?.trim()).toBe('取消关注')
    fake.replyCode(C + 'attentionPerson', 200, null)
    await click('.follow-label')
    expect($('.follow-label')!.textContent?.trim()).toBe('关注')
    expect(asked('attentionPerson').at(-1)).toEqual({ userId: '10001', another: '10102', oper: 'false' })
    // Both toasts belong to the circle, so neither the refused nor the accepted change of the user
    // added one.
    expect(fake.toasts).toHaveLength(2)
    await click(byText('城市人10102')!)
    expect(top()).toMatchObject({ route: 'pages/mine/othersdetails', options: { Id: '10102' } })
  })

  it('shows a logged-out visitor no follow labels and no more icons, and asks with the empty userId', async () => {
    results(2, 2)
    await openApp('pages/search/recommendSearch')
    await type('城市')
    expect(asked('searchDynamic')[0].userId).toBe('')
    await click(tabs()[1])
    expect($('.follow-label')).toBeNull()
    await click(tabs()[2])
    expect(topElement().querySelectorAll('.dynamic-card')).toHaveLength(1)
    expect($('.dynamic-card__more')).toBeNull()
  })

  it('keeps each list to its own call: a late posts reply of an earlier keyword is dropped', async () => {
    fake.replyCode(C + 'searchCircle', 200, [])
    fake.replyCode(C + 'searchUser', 200, [])
    // The posts reply for 咖啡 is held back and released only after 城市 has drawn post 2. A page that
    // took replies in order of arrival would end on the list of the earlier keyword.
    fake.reply(C + 'searchDynamic', { hold: true })
    await openApp('pages/search/recommendSearch', { user: me })
    await type('咖啡')
    fake.replyCode(C + 'searchDynamic', 200, [post(2)])
    await type('城市')
    fake.replyCode(C + 'searchDynamic', 200, [post(1)])
    fake.releaseHeld()
    await flush()
    expect(topElement().querySelector('.dynamic-card[data-id="2"]')).not.toBeNull()
    expect(topElement().querySelector('.dynamic-card[data-id="1"]')).toBeNull()
    // The circles reply was empty, so that block leaves out its heading as well.
    expect(topText()).not.toContain('相关圈子')
  })
})
