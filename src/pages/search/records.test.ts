/*
 * Checks the chat record search and the chat picture gallery, each on its two routes, from the
 * request to the drawn rows. A room is put in the store, replies are set on the fake platform, and
 * the tests then type, submit or tap and read the DOM back. The search asks on submit, but the
 * gallery asks as it opens, so its reply has to be set first. For previews and downloads a test
 * installs its own media object or album, which are shared state and are taken out after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { setAlbum, type AlbumOutcome } from '@/platform/album'
import { resolveLocalFile } from '@/platform/files'
import { store } from '@/store'

const me = { id: 10001, nickname: '林小满' }
const SEARCH = 'chat/chat/selectChatRecord'
const IMAGES = 'chat/chat/selectChatRecordImage'
const pic = (name: string) => `http://img.example/${name}.png`
const top = () => getCurrentPages().pop()!

// A media object or album installed by one test would otherwise still be in place for the next.
afterEach(() => {
  setMedia(null)
  setAlbum(null)
})

/**
 * The room goes into the store before the tested page opens, because the page takes the room from
 * there: id 30001 comes back as roomId '30001' in the queries. The mine page is opened first so
 * that a logged-in app is already running when the room is stored.
 */
async function open(route: string, room: Record<string, unknown> = { id: 30001, type: 1, receiveId: 10002 }): Promise<void> {
  await openApp('pages/mine/mine', { user: me })
  store.setchatdata(room)
  await openApp(route, { user: me })
}

async function typeText(text: string): Promise<void> {
  const input = $('.hall-searchrow__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * The event is sent to the box inside the row, so it has to bubble to reach a handler further up,
 * and it is cancelable so that preventDefault takes effect.
 */
const submit = async () => {
  $('.hall-searchrow__box')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await flush()
}
const rows = () => [...topElement().querySelectorAll('.record-search__row')].map((r) => [r.querySelector('.record-search__name')!.textContent, r.querySelector('.record-search__content')!.textContent])

describe('record search, for each kind of room', () => {
  // The spaces around 封面 are part of the expected query, so the text is not trimmed. Both routes
  // get the same room of type 1, yet Imsearch sends type 2 and no userId, so its type does not
  // come from the room.
  it.each([
    ['pages/search/single_imsearch', { roomId: '30001', search: ' 封面 ', userId: '10001', type: '1' }, 'pages/search/single_searchimg'],
    ['pages/search/Imsearch', { roomId: '30001', search: ' 封面 ', type: '2' }, 'pages/search/Imsearch_img'],
  ])('%s asks with its parameters and opens its own gallery', async (route, query, gallery) => {
    fake.replyCode(SEARCH, 200, [{ photo: '', name: '周远航', msgContent: '封面我想用手绘的风格。' }])
    await open(route)
    // Neither opening nor typing may ask; the single request checked below belongs to the submit.
    expect(fake.requests(SEARCH)).toEqual([])
    await typeText(' 封面 ')
    await submit()
    expect(fake.requests(SEARCH).map((r) => r.query)).toEqual([query])
    expect(rows()).toEqual([['周远航', '封面我想用手绘的风格。']])
    await click('.hall-searchrow__clear')
    expect(rows()).toEqual([])
    // The link to the gallery is there again once the box is cleared; while text stands in it, the
    // link is gone.
    await click(byText('聊天图片')!)
    expect(top().route).toBe(gallery)
  })

  it('shows rows as text, "没有搜索到相关聊天记录" while nothing is found, and sends an empty text too', async () => {
    await open('pages/search/single_imsearch')
    await typeText('没有的词')
    // No search has been sent yet: text in the box with no rows is enough for this message, and
    // the empty reply below does not change it.
    expect(topText()).toContain('没有搜索到相关聊天记录')
    expect(byText('聊天图片')).toBeNull()
    fake.replyCode(SEARCH, 200, [])
    await submit()
    expect(topText()).toContain('没有搜索到相关聊天记录')
    await click('.hall-searchrow__clear')
    expect(topText()).not.toContain('没有搜索到相关聊天记录')
    // Name and content hold markup that must come out as literal characters. If they were parsed
    // as HTML, the tags would be missing from the row texts and the content cell would hold an img
    // element.
    fake.replyCode(SEARCH, 200, [{ photo: 'javascript:alert(1)', name: '<b>周</b>', msgContent: '<img src=x onerror=alert(1)>' }])
    await submit()
    // Index 1 is the second search; the first one sent 没有的词.
    expect(fake.requests(SEARCH)[1].query.search).toBe('')
    expect(rows()).toEqual([['<b>周</b>', '<img src=x onerror=alert(1)>']])
    expect(topElement().querySelector('.record-search__content img')).toBeNull()
    expect($('.record-search__avatar')?.getAttribute('src')).not.toContain('javascript')
  })

  it('keeps the rows on a refused or unanswered search, and drops a reply that comes after a clear', async () => {
    await open('pages/search/single_imsearch')
    fake.replyCode(SEARCH, 200, [{ name: '周远航', msgContent: '好的' }])
    await typeText('好')
    await submit()
    // The three rules are a refusal by code, no answer, and an HTTP error with a body that is no
    // JSON. None of them may replace the rows found before.
    for (const rule of [{ body: { code: -1, data: null } }, { fail: true }, { status: 500, body: '<html>' }]) {
      fake.reply(SEARCH, rule)
      await submit()
      expect(rows()).toEqual([['周远航', '好的']])
    }
    // The reply is released only after the clear. If it were still taken, its row would appear
    // under an empty box.
    fake.reply(SEARCH, { hold: true, body: { code: 200, data: [{ name: '周远航', msgContent: '迟到的' }] } })
    await submit()
    await click('.hall-searchrow__clear')
    fake.releaseHeld()
    await flush()
    expect(rows()).toEqual([])
    expect(byText('聊天图片')).not.toBeNull()
  })
})

/**
 * Without a section this gives the addresses of the pictures in page order, which shows their
 * order across sections too. With one, it matches the trimmed header text exactly.
 */
const tiles = (section?: string) => {
  const all = [...topElement().querySelectorAll('.chat-gallery__section')]
  const chosen = section ? all.filter((s) => s.querySelector('.chat-gallery__head')!.textContent!.trim() === section) : all
  return chosen.flatMap((s) => [...s.querySelectorAll('.chat-gallery__img')].map((i) => i.getAttribute('src')))
}
const heads = () => [...topElement().querySelectorAll('.chat-gallery__head')].map((h) => h.textContent!.trim())
/**
 * Finds a tile by its picture address. The check mark exists in select mode only, so "选择" must
 * have been tapped before this is called.
 */
const check = (address: string) =>
  [...topElement().querySelectorAll('.chat-gallery__tile')].find((t) => t.querySelector('img')!.getAttribute('src') === address)!.querySelector<HTMLElement>('.chat-gallery__check')!
const count = () => $('.chat-gallery__count')?.textContent

/**
 * Each picture sits in one list only, so its address tells its section. String keys such as
 * 2026年11月 keep their insertion order, and the headers are expected in that same order, November
 * before October.
 */
const FULL = {
  weeks: [pic('w1'), pic('w2')],
  months: [pic('m1')],
  otherMonthImages: { '2026年11月': [pic('n1'), pic('n2')], '2026年10月': [pic('o1')] },
}

/**
 * The three lists sit beside code in the body, not under data. The given reply is spread last and
 * can overwrite the defaults, so { code: -1 } turns the answer into a refusal, while { fail: true
 * } gives no answer.
 */
async function openGallery(reply: Record<string, unknown> | { fail: true }, route = 'pages/search/single_searchimg'): Promise<void> {
  fake.reply(IMAGES, 'fail' in reply ? { fail: true } : { body: { code: 200, data: null, ...reply } })
  await open(route)
}

describe('gallery', () => {
  it.each([
    ['pages/search/single_searchimg', { roomId: '30001', userId: '10001', type: '1' }],
    ['pages/search/Imsearch_img', { roomId: '30001', type: '2' }],
  ])('%s asks with its parameters', async (route, query) => {
    await openGallery(FULL, route)
    expect(fake.requests(IMAGES).map((r) => r.query)).toEqual([query])
  })

  it('draws this week, this month and each earlier month under its label, and previews over all of them in that order', async () => {
    const shown: [string[], unknown][] = []
    // Instead of showing anything, the preview notes its arguments: the whole list of addresses
    // and the one to start at.
    setMedia({ chooseImage: () => Promise.resolve(null), previewImage: (urls, current) => void shown.push([urls, current]) })
    await openGallery(FULL)
    expect(heads()).toEqual(['本周', '本月', '2026年11月', '2026年10月'])
    expect(tiles('2026年11月')).toEqual([pic('n1'), pic('n2')])
    // Section 1 is 本月, whose only picture is m1. The preview still gets all six addresses and
    // starts at m1, the third, so one can swipe out of the tapped section.
    await click(topElement().querySelectorAll<HTMLElement>('.chat-gallery__section')[1].querySelector<HTMLElement>('.chat-gallery__tile')!)
    expect(shown).toEqual([[[pic('w1'), pic('w2'), pic('m1'), pic('n1'), pic('n2'), pic('o1')], pic('m1')]])
  })

  it('folds each section by its own header, keeping the header', async () => {
    await openGallery(FULL)
    await click(byText('本周')!)
    expect(tiles('本周')).toEqual([])
    expect(tiles('本月')).toEqual([pic('m1')])
    await click(byText('2026年11月')!)
    // With 本周 and November folded, m1 and o1 are left: the other earlier month stays open, so the
    // folded state belongs to one header and not to the earlier months as a group.
    expect(tiles()).toEqual([pic('m1'), pic('o1')])
    expect(heads()).toEqual(['本周', '本月', '2026年11月', '2026年10月'])
    await click(byText('本周')!)
    expect(tiles('本周')).toEqual([pic('w1'), pic('w2')])
  })

  // An empty list draws no header, and pictures in any one of the lists are enough to allow select
  // mode.
  it.each([
    ['only this week', { weeks: [pic('w1')], months: [], otherMonthImages: {} }, ['本周']],
    ['only an earlier month', { weeks: [], months: [], otherMonthImages: { '2026年9月': [pic('s1')] } }, ['2026年9月']],
  ])('a room with pictures of %s shows just those sections, and "选择" enters select mode', async (_, reply, sections) => {
    await openGallery(reply)
    expect(heads()).toEqual(sections)
    expect(topText()).not.toContain('暂无图片')
    await click('.chat-gallery__admin')
    expect(count()).toBe('已选择0个图片')
    expect($('.chat-gallery__admin')?.textContent).toBe('取消')
  })

  // The last case has a string of length 1 as weeks, null as months and an array in place of the
  // object; none of it may be counted as a picture.
  it.each([
    ['no pictures', { weeks: [], months: [], otherMonthImages: {} }],
    ['a refused reply', { code: -1 }],
    ['no answer', { fail: true as const }],
    ['a reply of the wrong shape', { weeks: 'x', months: null, otherMonthImages: [] }],
  ])('%s: "暂无图片", and "选择" toasts "图片列表为空"', async (_, reply) => {
    await openGallery(reply)
    expect(topText()).toContain('暂无图片')
    await click('.chat-gallery__admin')
    expect(fake.lastToast()).toBe('图片列表为空')
    expect($('.chat-gallery__bar')).toBeNull()
  })

  it('counts the chosen pictures in the bar; a second tap unchooses; "取消" ends the choice and empties it', async () => {
    await openGallery(FULL)
    expect($('.chat-gallery__check')).toBeNull()
    await click('.chat-gallery__admin')
    await click(check(pic('w2')))
    await click(check(pic('n1')))
    expect(count()).toBe('已选择2个图片')
    expect(check(pic('w2')).classList.contains('chat-gallery__check--on')).toBe(true)
    await click(check(pic('w2')))
    expect(count()).toBe('已选择1个图片')
    expect(check(pic('w2')).classList.contains('chat-gallery__check--on')).toBe(false)
    // The same button reads "取消" now. Leaving and entering select mode once more shows that the
    // choice was emptied and not just hidden.
    await click('.chat-gallery__admin')
    expect($('.chat-gallery__bar')).toBeNull()
    await click('.chat-gallery__admin')
    expect(count()).toBe('已选择0个图片')
  })

  /** An album whose saves wait until the test settles them, one by one. */
  function heldAlbum() {
    // Holds only the saves still waiting, since settle takes an entry out before resolving it.
    const saves: { name: string; done: (o: AlbumOutcome) => void }[] = []
    let batches = 0
    setAlbum({
      batch: () => {
        batches++
        return {
          // The local path is resolved to its file name, so a test can name a save as w1.png. The
          // promise stays open until done is called for it.
          save: async (path) => {
            const name = (await resolveLocalFile(path))!.name
            return new Promise<AlbumOutcome>((done) => saves.push({ name, done }))
          },
          end: () => {},
        }
      },
    })
    // Call this only for a save that is waiting: for an unknown name findIndex gives -1, and
    // splice(-1, 1) would take the last waiting save instead. The flush lets the page handle the
    // outcome before the next check.
    const settle = async (name: string, ok: boolean) => {
      const i = saves.findIndex((s) => s.name === name)
      saves.splice(i, 1)[0].done(ok ? { ok: true } : { ok: false, errMsg: 'saveImageToPhotosAlbum:fail' })
      await flush()
    }
    return { saves, settle, batches: () => batches }
  }

  it('"下载" of three: the mask stays until every save has settled out of order; one failed stays chosen with "图片保存失败"', async () => {
    const album = heldAlbum()
    await openGallery(FULL)
    await click('.chat-gallery__admin')
    for (const p of ['w1', 'm1', 'o1']) await click(check(pic(p)))
    await click(byText('下载')!)
    expect(fake.loading).toBe('正在下载...')
    expect(fake.downloads.map((d) => d.url)).toEqual([pic('w1'), pic('m1'), pic('o1')])
    // Sorted, because only the set of saves matters here and not the order in which the downloads
    // reached the album.
    expect(album.saves.map((s) => s.name).sort()).toEqual(['m1.png', 'o1.png', 'w1.png'])
    // Three pictures share one batch, so the batch is opened per download run and not per picture.
    expect(album.batches()).toBe(1)
    await album.settle('o1.png', true)
    await album.settle('w1.png', false)
    // One save has succeeded and one has failed, but m1 is still waiting. Neither the failure nor
    // the second outcome may lift the mask early.
    expect(fake.loading).toBe('正在下载...')
    await album.settle('m1.png', true)
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('图片保存失败')
    expect(count()).toBe('已选择1个图片')
    expect(check(pic('w1')).classList.contains('chat-gallery__check--on')).toBe(true)
    // Trying the one left again saves it, and the choice ends.
    await click(byText('下载')!)
    await album.settle('w1.png', true)
    expect(fake.toasts.pop()).toMatchObject({ title: '下载完成', icon: 'success', duration: 2000 })
    expect($('.chat-gallery__bar')).toBeNull()
    expect($('.chat-gallery__admin')?.textContent).toBe('选择')
  })

  it('a download that fails or answers another status takes no save and counts as failed; "下载" with none chosen does nothing', async () => {
    const album = heldAlbum()
    // The address decides the outcome: w1 gets no answer, w2 a 404, and any other picture
    // downloads fully.
    fake.downloadRule = (url) => (url.includes('w1') ? { fail: true } : url.includes('w2') ? { status: 404 } : { progress: [100], bytes: 'png' })
    await openGallery(FULL)
    await click('.chat-gallery__admin')
    await click(byText('下载')!)
    expect(fake.loadingHistory).not.toContain('正在下载...')
    expect(fake.downloads).toEqual([])
    for (const p of ['w1', 'w2', 'm1']) await click(check(pic(p)))
    await click(byText('下载')!)
    // Only m1 reached the album, though three were chosen: a 404 is a completed request, but its
    // body must not be saved as a picture.
    expect(album.saves.map((s) => s.name)).toEqual(['m1.png'])
    expect(fake.loading).toBe('正在下载...')
    await album.settle('m1.png', true)
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('图片保存失败')
    // m1 was saved and left the choice; w1 and w2 stay chosen although they failed in the download
    // and not in the save.
    expect(count()).toBe('已选择2个图片')
  })
})
