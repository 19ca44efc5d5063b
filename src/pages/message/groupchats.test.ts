/*
 * Exercises the list of the user's groups with its search, and the form that creates a group. The
 * tests answer the two endpoints with fixed, failing or held replies, work the page through DOM
 * events and check the queries, toasts and top route. Creating a group also passes through the
 * faked phone, which stands in for picking and cropping a photo, and through the fake upload.
 * Cleanup after each test resets the phone and the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { fakePhone, phoneAway } from '@/test/phone'
import { getCurrentPages } from '@/platform/stack'
import { UploadConfig } from '@/upload'

const me = { id: 10001, nickname: '林小满' }
const GROUPS = 'chat/chat/getAllChatsRoom'
const CREATE = 'socialcircle/socialcircle/createChatsRoom'
const top = () => getCurrentPages().at(-1)!
const group = (id: number, chatsName: string) => ({ id, chatsName, chatsPhoto: '', chatsBrief: null, chatsNum: 3, adminId: 10002 })

/**
 * Setting `value` from code fires no event, so the input event is sent by hand. Without it the
 * page would not notice the new text.
 */
async function type(selector: string, value: string): Promise<void> {
  const el = $(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}

// Runs after a failed test too, so a fake clock or phone does not leak into the next one.
afterEach(() => {
  phoneAway()
  vi.useRealTimers()
})

describe('the group list', () => {
  const names = () => [...topElement().querySelectorAll('.group-list__name')].map((n) => n.textContent)
  const confirm = async () => {
    $('.group-list__search')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flush()
  }

  it('lists the user\'s groups, searches by name on confirm (empty lists all again), and opens a room with its row', async () => {
    // The reply is a function, so it filters anew on each request. An empty search matches every
    // name, because `includes('')` is true.
    fake.reply(GROUPS, (req) => {
      const all = [group(20001, '杭州设计交流群'), group(20003, '周末读书会')]
      return { body: { code: 200, data: all.filter((g) => g.chatsName.includes(String(req.query.search))) } }
    })
    await openApp('pages/message/group_chat', { user: me })
    expect(names()).toEqual(['杭州设计交流群', '周末读书会'])
    await type('.group-list__search', '读书')
    // Still the one request from opening the page: typing alone does not search.
    expect(fake.requests(GROUPS)).toHaveLength(1)
    await confirm()
    expect(names()).toEqual(['周末读书会'])
    await type('.group-list__search', '没有的群')
    await confirm()
    expect(names()).toEqual([])
    await type('.group-list__search', '')
    await confirm()
    expect(fake.requests(GROUPS).map((r) => r.query)).toEqual([
      { userId: '10001', search: '' },
      { userId: '10001', search: '读书' },
      { userId: '10001', search: '没有的群' },
      { userId: '10001', search: '' },
    ])
    await click(topElement().querySelectorAll<HTMLElement>('.group-list__row')[1])
    expect(top().route).toBe('pages/message/Im')
    expect(JSON.parse(top().options.data)).toEqual(group(20003, '周末读书会'))
  })

  it('keeps the list when a search is refused or unanswered, and shows only the latest search\'s reply', async () => {
    fake.replyCode(GROUPS, 200, [group(20001, '杭州设计交流群')])
    await openApp('pages/message/group_chat', { user: me })
    // Three kinds of bad answer: a refusal, no answer, and a 200 whose data is not a list. The
    // last would break the rendering if it were taken as rows.
    for (const rule of [{ body: { code: -1, data: null } }, { fail: true }, { body: { code: 200, data: 'x' } }]) {
      fake.reply(GROUPS, rule)
      await confirm()
      expect(names()).toEqual(['杭州设计交流群'])
    }
    // The first search is held while the second is answered. Releasing it afterwards delivers the
    // older reply last, and the page has to drop it, or the list would no longer fit the latest
    // search.
    fake.reply(GROUPS, { hold: true, body: { code: 200, data: [group(1, '迟到的')] } })
    await confirm()
    fake.replyCode(GROUPS, 200, [group(20003, '周末读书会')])
    await confirm()
    fake.releaseHeld()
    await flush()
    expect(names()).toEqual(['周末读书会'])
  })
})

describe('creating a group', () => {
  const open = () => openApp('pages/message/AddGroupchat', { user: me, query: { circleId: '501' } })

  // The rows also fix the order of the checks: the photo before the name, and an empty name before
  // one that is too short.
  it.each([
    ['no photo and no name', false, '', '群聊头像不能为空'],
    ['no photo', false, '咖啡拉花', '群聊头像不能为空'],
    ['no name', true, '', '群聊名称不能为空'],
    ['a name of one character', true, '咖', '群聊名称格式不正确'],
  ])('refuses %s with its toast and sends nothing', async (_, photo, name, toast) => {
    fakePhone('ok')
    await open()
    if (photo) await click('.addgroup-page__photo')
    await type('.addgroup-page__name', name)
    await click(byText('立即创建')!)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests(CREATE)).toEqual([])
  })

  it('uploads the cropped photo into "chats_room/", which then cannot be changed, creates the group and goes back a second after "创建成功"', async () => {
    const phone = fakePhone('ok', 'crop_group.jpg')
    fake.replyCode(CREATE, 200, group(20009, '  '))
    // The circle's page is opened first so that going back after the creation has a known page to
    // land on.
    await openApp('pages/message/RelationGroup', { user: me, query: { id: '501' } })
    const { navigateTo } = await import('@/platform/stack')
    await navigateTo({ url: 'pages/message/AddGroupchat', query: { circleId: '501' } })
    await flush()
    expect(byText('添加图片')).not.toBeNull()
    await click('.addgroup-page__photo')
    expect(phone.picked).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(phone.cropped[0][1]).toEqual({ frame: 'fixed' })
    expect(fake.loadingHistory).toContain('正在上传头像....')
    const address = UploadConfig.uploadImageUrl + 'chats_room/crop_group.jpg'
    expect($('.addgroup-page__img')?.getAttribute('src')).toBe(address)
    await click('.addgroup-page__photo')
    // The second tap on the photo did not open the picker again, so the count stays at 1.
    expect(phone.picked).toHaveLength(1)
    expect(($('.addgroup-page__name') as HTMLInputElement).maxLength).toBe(15)
    // Two spaces are a name of two characters.
    await type('.addgroup-page__name', '  ')
    // The clock is faked just before the tap, because the page's delayed return must be started on
    // the fake clock for the advance below to reach it.
    vi.useFakeTimers()
    await click(byText('立即创建')!)
    expect(fake.loadingHistory).toContain('正在创建...')
    expect(fake.requests(CREATE).map((r) => r.query)).toEqual([{ circleId: '501', userId: '10001', photo: address, name: '  ', brief: '' }])
    expect(fake.loading).toBeNull()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '创建成功', icon: 'success', duration: 2000 })
    // The toast is up, but the page has to stay until the full second has passed.
    expect(top().route).toBe('pages/message/AddGroupchat')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(top().route).toBe('pages/message/RelationGroup')
  })

  it('a failed upload hides the mask and changes nothing; a refused or unanswered creation keeps the form and says nothing', async () => {
    fakePhone('ok')
    await open()
    fake.uploadRule = { status: 403 }
    await click('.addgroup-page__photo')
    expect(fake.loading).toBeNull()
    expect($('.addgroup-page__img')).toBeNull()
    expect(byText('添加图片')).not.toBeNull()
    // The same photo spot is tapped again after the failure, which shows that a failed upload does
    // not lock it as a successful one does.
    fake.uploadRule = { progress: [100] }
    await click('.addgroup-page__photo')
    expect($('.addgroup-page__img')).not.toBeNull()
    await type('.addgroup-page__name', '咖啡拉花')
    await type('.addgroup-page__brief', '每周一练')
    // The form is filled once and submitted twice. The second attempt works only because the first
    // failure kept the photo, name and brief.
    for (const rule of [{ body: { code: -1, data: null } }, { fail: true }]) {
      fake.reply(CREATE, rule)
      await click(byText('立即创建')!)
      expect(fake.loading).toBeNull()
      expect(fake.toasts).toEqual([])
      expect(top().route).toBe('pages/message/AddGroupchat')
      expect(($('.addgroup-page__name') as HTMLInputElement).value).toBe('咖啡拉花')
    }
    expect(fake.requests(CREATE).map((r) => r.query.brief)).toEqual(['每周一练', '每周一练'])
  })
})
