// The follows and fans pages, the follow search and the privacy settings page.
import { describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'

const C = 'socialcircle/socialcircle/'
const user = { id: 10001, nickname: '林小满' }
/**
 * Gives the queries sent under the prefix `C`, in order and with string values.
 */
const asked = (path: string) => fake.requests(C + path).map((r) => r.query)
const top = () => getCurrentPages().at(-1)!
/**
 * Without `isAtt` the key is left out altogether and not set to undefined, so a row can be built
 * that says nothing of a follow.
 */
const person = (userId: number, isAtt?: number) => ({ userId, photo: '', userName: `用户${userId}`, ...(isAtt === undefined ? {} : { isAtt }) })
const circle = (id: number) => ({ id, circleName: `圈子${id}`, circlePhoto: '', attentionNum: 3, dynamicNum: 8 })
const tabs = () => [...topElement().querySelectorAll<HTMLElement>('.tab-strip__tab')]
const labels = () => [...topElement().querySelectorAll('.follow-label')].map((l) => l.textContent?.trim())

/**
 * With `confirm` false the text is only typed and no search is submitted, which lets a test change
 * the box and then see what a tab switch sends. The flush between the two events lets the page
 * take the text before the submit.
 */
async function type(text: string, confirm = true): Promise<void> {
  const input = $('.hall-searchrow__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
  if (confirm) input.form!.dispatchEvent(new Event('submit'))
  await flush()
}

describe('the follows page', () => {
  it('asks each tab anew on every switch, under a mask the reply hides, and opens users and circles', async () => {
    fake.replyCode(C + 'selectAttUser', 200, [person(10002)])
    fake.replyCode(C + 'selectAttCircle', 200, [circle(5)])
    await openApp('pages/mine/myfollow', { user })
    // The next two pages are asked with the first, under its mask alone.
    expect(asked('selectAttUser')).toEqual(['1', '2', '3'].map((pageNum) => ({ userId: '10001', pageNum, pageSize: '10' })))
    // Three requests went out but the mask was shown once, and by now a reply has hidden it.
    expect(fake.loadingHistory).toEqual(['正在加载...'])
    expect(fake.loading).toBeNull()
    // One opening of a tab sends pages 1, 2 and 3, so counting only page 1 counts the openings.
    const firsts = (path: string) => asked(path).filter((q) => q.pageNum === '1')
    // A tap on the tab already shown asks nothing, so the count stays at one.
    await click(tabs()[0])
    expect(firsts('selectAttUser')).toHaveLength(1)
    await click(tabs()[1])
    expect(topText()).toContain('3圈友 8动态')
    await click(tabs()[0])
    await click(tabs()[1])
    // Users, circles, users, circles: each tab was opened twice, and each opening began again at
    // page 1.
    expect(firsts('selectAttCircle')).toHaveLength(2)
    expect(firsts('selectAttUser')).toHaveLength(2)
    await click(byText('圈子5')!)
    expect(top().route).toBe('pages/circle/Lookcircle')
    // The whole circle goes along as JSON, so the next page receives every field of the row.
    expect(JSON.parse(top().options.data)).toEqual(circle(5))
  })

  it('shows each tab\'s empty text, hides the mask after failures, and opens a user\'s page and the search', async () => {
    // Two kinds of failure are covered: a request that fails outright, and a status 500 whose body
    // is not JSON. After either one the list must be empty and the mask gone.
    fake.reply(C + 'selectAttUser', { fail: true })
    fake.reply(C + 'selectAttCircle', { status: 500, body: '<html>' })
    await openApp('pages/mine/myfollow', { user })
    expect(topText()).toContain('暂无关注的用户')
    await click(tabs()[1])
    expect(topText()).toContain('暂无关注的超话')
    expect(fake.loading).toBeNull()
    // The user tab failed before. Switching back to it asks again under the new rule, so a failure
    // does not last beyond the next switch.
    fake.replyCode(C + 'selectAttUser', 200, [person(10003)])
    await click(tabs()[0])
    await click(byText('用户10003')!)
    // The user's id is passed on as the option `Id`, with a capital letter and as a string.
    expect(top()).toMatchObject({ route: 'pages/mine/othersdetails', options: { Id: '10003' } })
  })

  it('lets the first reply hide the mask while a later call is still out', async () => {
    // The call for the users stays out, so the mask can only be hidden by the reply for the
    // circles. The mask is shared and does not count open calls.
    fake.reply(C + 'selectAttUser', { hold: true })
    fake.replyCode(C + 'selectAttCircle', 200, [circle(5)])
    await openApp('pages/mine/myfollow', { user })
    expect(fake.loading).toBe('正在加载...')
    await click(tabs()[1])
    expect(fake.loading).toBeNull()
    fake.releaseHeld()
    await flush()
    // The late reply belongs to the user tab and must not push the circles out of the tab now
    // shown.
    expect(topText()).toContain('圈子5')
  })
})

describe('the fans page', () => {
  it('follows a fan back and unfollows again, each after its 200, with its toast; other rows stay', async () => {
    fake.replyCode(C + 'selectFanse', 200, [person(10002, 0), person(10003, 1)])
    fake.replyCode(C + 'attentionPerson', 200, null)
    await openApp('pages/mine/myfans', { user })
    // The label names what a tap will do: `isAtt` 0 gives '关注' and 1 gives '取消关注'.
    expect(labels()).toEqual(['关注', '取消关注'])
    const first = () => topElement().querySelector<HTMLElement>('.follow-label')!
    await click(first())
    expect(fake.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success', duration: 1500 })
    await click(first())
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消关注', icon: 'success', duration: 1500 })
    // `another` is the fan's id. `oper` is 'true' to follow and 'false' to unfollow, so the second
    // tap on the same row sends the opposite of the first.
    expect(asked('attentionPerson').map((q) => [q.another, q.oper])).toEqual([
      ['10002', 'true'],
      ['10002', 'false'],
    ])
    fake.replyCode(C + 'attentionPerson', -1, null)
    await click(first())
    // The refused follow leaves the label as it was, and the toast count stays at the two from the
    // accepted taps.
    expect(labels()).toEqual(['关注', '取消关注'])
    expect(fake.toasts).toHaveLength(2)
  })

  it('shows "暂无粉丝" when nobody follows', async () => {
    fake.replyCode(C + 'selectFanse', 200, [])
    await openApp('pages/mine/myfans', { user })
    expect(topText()).toContain('暂无粉丝')
  })
})

describe('the follow search', () => {
  it('asks nothing on load; a tab switch asks with the box\'s text unchecked, spaces included', async () => {
    fake.replyCode(C + 'selectAttUser', 200, [])
    fake.replyCode(C + 'selectAttCircle', 200, [circle(9)])
    await openApp('pages/search/follow_search', { user })
    // Only paths under `C` are counted, so other requests made while the app opens do not disturb
    // the check.
    expect(fake.sent.filter((r) => r.path.startsWith(C))).toEqual([])
    expect(topText()).toContain('暂无搜索到相关的用户')
    // Submitting three spaces is refused with a toast before any request. The same text stays in
    // the box and is sent by the tab switch below, which makes no such check.
    await type('   ')
    expect(fake.lastToast()).toBe('搜索内容不能全部为空格')
    expect(asked('selectAttUser')).toEqual([])
    await click(tabs()[1])
    // Each list asks its next two pages with the first.
    const pages = (keyword: string) => ['1', '2', '3'].map((pageNum) => ({ userId: '10001', pageNum, pageSize: '10', keyword }))
    expect(asked('selectAttCircle')).toEqual(pages('   '))
    // Empties the box without submitting. The switch that follows sends the empty keyword, so it
    // reads the box as it stands and not the last text submitted.
    await type('', false)
    await click(tabs()[0])
    expect(asked('selectAttUser')).toEqual(pages(''))
    await click(tabs()[1])
    expect(topText()).toContain('圈子9')
  })

  it('drops the late reply of an earlier search once a later one is asked', async () => {
    // Only the very first request, made for '陈', is held. The later ones answer by keyword: '周'
    // gives user 10002 and anything else gives 10003, so the name on screen tells which search it
    // came from.
    let n = 0
    fake.reply(C + 'selectAttUser', (req) => {
      n++
      if (n === 1) return { hold: true }
      return { body: { code: 200, data: [person(Number(req.query.keyword === '周' ? 10002 : 10003))] } }
    })
    await openApp('pages/search/follow_search', { user })
    await type('陈')
    await type('周')
    expect(topText()).toContain('用户10002')
    // User 10009 is in no earlier reply. The name would show up only if the released request were
    // still applied.
    fake.replyCode(C + 'selectAttUser', 200, [person(10009)])
    fake.releaseHeld()
    await flush()
    expect(topText()).toContain('用户10002')
    expect(topText()).not.toContain('用户10009')
  })
})

describe('the privacy settings page', () => {
  it('offers the four texts with "全部可见" marked; a choice keeps the sheet open, both rows and sends nothing', async () => {
    await openApp('pages/mine/PrivacySetting', { user })
    const sentBefore = fake.sent.length
    // Copies the entries as they are now. Comparing the live store with itself later would pass
    // whatever had been written.
    const keysBefore = [...fake.store.entries()]
    const values = () => [...topElement().querySelectorAll('.privacy-setting__value')].map((v) => v.textContent)
    expect(values()).toEqual(['全部可见', '全部可见'])
    await click(byText('关注的圈子')!)
    // Searches the whole document and not just the top page, so the sheet's items are found
    // wherever the popup is placed.
    const items = () => [...document.querySelectorAll<HTMLElement>('.range-sheet__item')]
    expect(items().map((i) => i.textContent?.trim())).toEqual(['全部可见', '粉丝可见', '好友可见', '自己可见', '取消'])
    expect(items()[0].classList.contains('range-sheet__item--on')).toBe(true)
    // Index 3 is '自己可见'. After the tap the mark must still be on index 0, and both rows must still
    // read '全部可见'.
    await click(items()[3])
    expect(document.querySelector<HTMLElement>('.range-sheet')!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    expect(items()[0].classList.contains('range-sheet__item--on')).toBe(true)
    expect(values()).toEqual(['全部可见', '全部可见'])
    // Compared with the count taken after opening, so requests made by the opening itself do not
    // matter.
    expect(fake.sent).toHaveLength(sentBefore)
    expect([...fake.store.entries()]).toEqual(keysBefore)
  })
})
