// The circle and group editors, as their user meets them, when the save's reply comes late.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $, byText, click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack'
import { store } from '@/store'
import { EDIT_BACK_DELAY } from './editSave'

const C = 'socialcircle/socialcircle/'
/**
 * The id 10001 also stands in the circle's createUserId and the group's adminId, so the user edits
 * records of their own.
 */
const user = { id: 10001, nickname: '林小满' }
const circle = { id: 7, circleName: '摄影同好会', circlePhoto: '', circleBrief: '拍照', createUserId: 10001 }
const group = { id: 20025, chatsName: '摄影外拍群', chatsPhoto: '', chatsBrief: '外拍', chatsNum: 5, adminId: 10001 }
const routes = () => getCurrentPages().map((p) => p.route)

interface Editor {
  name: string
  below: string
  row: string
  route: string
  field: string
  /**
   * A function, because the button is in the document only once the editor is open, long after the
   * table is built.
   */
  save: () => HTMLElement
  path: string
  /** The circle editors say "修改成功" and go back later; the group editors go back at once. */
  toast: boolean
}
const saveButton = () => $('.one-text__save')!
const EDITORS: Editor[] = [
  { name: 'circle name', below: 'pages/circle/circledata', row: '.circledata-row--name', route: 'pages/circle/modify_name', field: '.modify-name__input', save: saveButton, path: 'updateCircleName', toast: true },
  { name: 'circle brief', below: 'pages/circle/circledata', row: '.circledata-row--brief', route: 'pages/circle/modify_introduction', field: '.circle-brief__area', save: saveButton, path: 'updateCircleBrief', toast: true },
  { name: 'group name', below: 'pages/message/Groupdata', row: '.groupdata__namerow', route: 'pages/message/chat_name', field: 'input', save: () => byText('保存')!, path: 'updateChatsRoomName', toast: false },
  { name: 'group brief', below: 'pages/message/Groupdata', row: '.groupdata__briefrow', route: 'pages/message/chat_autograph', field: 'textarea', save: () => byText('保存')!, path: 'updateChatsRoomBrief', toast: false },
]

/**
 * Runs the timers due within `ms`, with the promises between them, then lets the pages settle.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/** The data page, with the editor opened from its row and a new text typed. */
async function openEditor(e: Editor): Promise<void> {
  // A test that opens a second editor is already back on the data page, so the app is not opened
  // again and the stack and the recorded requests carry on.
  if (getCurrentPages().at(-1)?.route !== e.below) {
    await openApp(e.below, { user, query: { data: JSON.stringify(circle) } })
  }
  await click(e.row)
  expect(routes().at(-1)).toBe(e.route)
  const el = $(e.field) as HTMLInputElement
  el.value = '新的文字'
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // take the text over.
  el.dispatchEvent(new Event('input'))
  await flush()
}

describe('an editor whose save comes back late', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    store.setchatdata(group)
    store.setnetworkjurisdiction(true)
    fake.replyCode(C + 'seeSocialCircle', 200, circle)
    fake.replyCode(C + 'seeChatsRoom', 200, group, { groupOwner: user })
  })

  it.each(EDITORS)('$name: a success after the user left sends nobody back and says nothing; the next save works', async (e) => {
    fake.reply(C + e.path, { hold: true, body: { code: 200, data: null } })
    await openEditor(e)
    await click(e.save())
    expect(fake.loading).not.toBeNull()
    navigateBack(1)
    await flush()
    // The whole stack is kept, not just its top, so a back too many shows up later.
    const left = routes()
    expect(left.at(-1)).toBe(e.below)
    expect(fake.loading).toBeNull()
    fake.releaseHeld()
    // 2000 ms in all, past the 1500 at which a back scheduled by the late reply would have run.
    await wait(EDIT_BACK_DELAY + 500)
    expect(routes()).toEqual(left)
    expect(fake.toasts).toEqual([])

    // The save that never came back holds the next editor's save up no more.
    fake.replyCode(C + e.path, 200)
    await openEditor(e)
    await click(e.save())
    // The abandoned save and this one: a count of 1 would mean the second tap was swallowed as if
    // an edit were still on the way.
    expect(fake.requests(C + e.path)).toHaveLength(2)
    if (e.toast) {
      expect(fake.lastToast()).toBe('修改成功')
      await wait(EDIT_BACK_DELAY)
    }
    expect(routes()).toEqual(left)
  })

  // Only the editors with a toast leave a gap between the success and the back in which the user
  // can go first.
  it.each(EDITORS.filter((e) => e.toast))('$name: the user who goes back during "修改成功" is not sent further back', async (e) => {
    fake.replyCode(C + e.path, 200)
    await openEditor(e)
    await click(e.save())
    expect(fake.lastToast()).toBe('修改成功')
    navigateBack(1)
    await flush()
    const left = routes()
    await wait(EDIT_BACK_DELAY)
    expect(routes()).toEqual(left)
  })

  it.each(EDITORS)('$name: a success while a page lies over the editor acts once the editor is back on top', async (e) => {
    fake.reply(C + e.path, { hold: true, body: { code: 200, data: null } })
    await openEditor(e)
    await click(e.save())
    await navigateTo('pages/mine/about')
    await flush()
    fake.releaseHeld()
    // Longer than the back delay, yet neither toast nor back has happened: the reply itself waits
    // until the editor is on top.
    await wait(EDIT_BACK_DELAY + 500)
    expect(routes().at(-1)).toBe('pages/mine/about')
    expect(fake.toasts).toEqual([])
    navigateBack(1)
    await flush()
    if (e.toast) {
      expect(fake.lastToast()).toBe('修改成功')
      // The delay starts only now, with the toast, so the 2000 ms spent under the other page do
      // not count towards it.
      await wait(EDIT_BACK_DELAY)
    }
    expect(routes().at(-1)).toBe(e.below)
  })
})
