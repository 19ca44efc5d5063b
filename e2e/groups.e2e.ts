// Groups as their users meet them: 周远航 applies to join a circle's group, 林小满 runs a group of
// hers from its settings (data, join way, invitation, removal, hand-over) and 陈可可 leaves one.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openAt, phonesPerTest, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
// Renaming, removal, hand-over and leaving change the group data on the backend, so each test
// needs this run first to find the members and names it expects.
beforeEach(resetBackend)

const newPhone = phonesPerTest()
/**
 * Opens a phone with the given user already in storage. The name keeps phones apart, which matters
 * in the test that uses two of them.
 */
const phone = (name: string, user: { id: number; nickname: string }) => newPhone(name, { storage: { UserInfo: user } })

const LIN = { id: 10001, nickname: '林小满' }
const ZHOU = { id: 10002, nickname: '周远航' }
const CHEN = { id: 10003, nickname: '陈可可' }
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
/**
 * Queries the backend directly, past the interface, either to choose test data or to confirm a
 * result. Values are turned into text for the query, so `{ userId: 10003, search: '' }` becomes
 * `userId=10003&search=`.
 */
const api = async (path: string, q: Record<string, string | number>) =>
  (await fetch(`${baseURL()}${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).json()
/**
 * Resize-observer messages are left out of the count; other errors still fail the test.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !/ResizeObserver/.test(e))
const toast = (p: Page, text: string) => p.locator(`.van-toast:has-text("${text}")`).waitFor({ timeout: 10_000 })
/**
 * Waits up to ten seconds for a page to be uppermost. It belongs after each step that navigates,
 * because `top` searches whichever page is on top at that moment.
 */
const at = async (p: Page, path: string) => expect.poll(() => route(p), { timeout: 10_000 }).toBe(path)
/**
 * Names the page expected underneath, so a wrong order of pages fails at the step back and not at
 * some later click.
 */
const back = async (p: Page, path: string) => {
  await top(p, 'button[aria-label="返回"]').first().click()
  await at(p, path)
}
const rooms = (p: Page) => top(p, '.message-room__name').allTextContents()

async function openTab(p: Page): Promise<void> {
  await openAt(p)
  await p.locator('.qv-tabbar__item[data-tab="2"]').click()
  await at(p, 'pages/message/message')
}

/** From the messages tab into a group's room and its settings. */
async function openSettings(p: Page, name: string): Promise<void> {
  // The list loads after the tab opens, so the room's name is awaited before its row is clicked.
  // `text-is` matches the whole name, which keeps a room whose name merely contains it from being
  // chosen.
  await expect.poll(() => rooms(p)).toContain(name)
  await top(p, `.message-room__row:has(.message-room__name:text-is("${name}"))`).click()
  await at(p, 'pages/message/Im')
  await top(p, '.chat-room__more').click()
  await at(p, 'pages/message/GroupChatsetting')
  // Waiting for the name makes sure the settings have their data before the caller uses them.
  await expect.poll(() => top(p, '.groupsetting__name').textContent()).toBe(name)
}

/**
 * Screenshots are an extra: a failure to write one is swallowed and does not fail the test.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/groups-${name}.png` }).catch(() => {})
const memberNames = (p: Page) => top(p, '.qv-letters__row .member-line__name').allTextContents()

describe('groups', () => {
  it('周远航 opens a circle\'s groups and applies to one he has not joined', async () => {
    const { page, errors } = await phone('zhou', ZHOU)
    // The page takes its circle as JSON inside the `data` parameter, which has to be encoded to
    // survive in the address.
    await openAt(page, '#/pages/circle/circledata?data=' + encodeURIComponent(JSON.stringify({ id: 503 })))
    await at(page, 'pages/circle/circledata')
    await top(page, '.circledata-row:has-text("关联群")').click()
    await at(page, 'pages/message/RelationGroup')
    const row = top(page, '.relationgroup__row:has(.relationgroup__name:text-is("设计新人互助"))')
    // This label marks the group as one he has not joined, which the rest of the test depends on.
    await expect.poll(() => row.locator('.relationgroup__label').textContent()).toBe('申请加入')
    await row.click()
    await at(page, 'pages/message/Groupdetails')
    await top(page, '.groupdetails__apply').click()
    await top(page, '.groupapply__reason').fill('做了三年界面设计，想和大家交流')
    await top(page, '.groupapply__submit').click()
    await toast(page, '申请成功，等待审核')
    // The page leaves by itself, back to the circle's groups.
    await at(page, 'pages/message/RelationGroup')
    expect(realErrors(errors)).toEqual([])
  })

  it('林小满 renames her group, changes its picture, sets a join way, invites, removes and hands it over', async () => {
    const { page, errors } = await phone('lin', LIN)
    await openTab(page)
    await openSettings(page, '摄影外拍群')

    // The group data: a new name and a new picture.
    await top(page, '.groupsetting__card').click()
    await at(page, 'pages/message/Groupdetails')
    await top(page, '.groupdetails__edit').click()
    await at(page, 'pages/message/Groupdata')
    await top(page, '.groupdata__namerow').click()
    await at(page, 'pages/message/chat_name')
    await top(page, '.modify-name__input').fill('周末外拍')
    await top(page, '.one-text__save').click()
    await at(page, 'pages/message/Groupdata')
    // Saving returns to the group data by itself, and the new name must already be shown there.
    await expect.poll(() => top(page, '.groupdata__namerow .groupdata__value').textContent()).toBe('周末外拍')
    // Listening starts before the click that opens the chooser; started afterwards, it could miss
    // the event. The promise is awaited on the line that hands over the file.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.groupdata__photorow').click()
    // The picture is built in memory, so no file is needed on disk: 480 by 360, with one colour
    // for x from 0 to 239 and another from 240 on.
    await (await chooser).setFiles({ name: 'IMG_0420.png', mimeType: 'image/png', buffer: png(480, 360, (x) => (x < 240 ? [40, 120, 200] : [230, 180, 60])) })
    await page.locator('.qv-cropper cropper-selection').waitFor()
    await page.locator('.qv-cropper__ok').click()
    // The source must end in a file directly under the `chats_room` folder, which shows that the
    // uploaded picture is displayed and not a local preview.
    await expect.poll(() => top(page, '.groupdata__photo').getAttribute('src'), { timeout: 10_000 }).toMatch(/\/oss\/chats_room\/[^/]+$/)
    await back(page, 'pages/message/Groupdetails')
    await back(page, 'pages/message/GroupChatsetting')
    // Two steps back, the settings show the new name without having been opened afresh.
    await expect.poll(() => top(page, '.groupsetting__name').textContent()).toBe('周末外拍')

    // A join way, and its value on "群管理".
    await top(page, '.groupsetting__manage').click()
    await at(page, 'pages/message/GroupManagement')
    await top(page, '[data-row="join"]').click()
    await at(page, 'pages/message/AdditiveGroup')
    // One way is already marked before the tap. Afterwards the text is read through the same
    // selector, which would fail if two rows were marked.
    await expect.poll(() => top(page, '.join-set__row--on').count()).toBe(1)
    await top(page, '.join-set__row[data-way="3"]').click()
    await expect.poll(() => top(page, '.join-set__row--on').textContent()).toBe('仅允许群成员邀请加群')
    await top(page, '.join-set__inviterow').click()
    await page.locator('.post-sheet__entry:has-text("需群主审核")').waitFor()
    await shot(page, '1-join-settings')
    await page.locator('.post-sheet__entry:has-text("需群主审核")').click()
    await expect.poll(() => top(page, '.join-set__inviterow .join-set__value').textContent()).toBe('需群主审核')
    await back(page, 'pages/message/GroupManagement')
    // The management page words the chosen way differently from the row that was tapped, so the
    // two texts are not meant to be equal.
    await expect.poll(() => top(page, '[data-row="join"] .group-admin__value').textContent()).toBe('需要成员邀请才能加入')
    await shot(page, '2-management')
    await back(page, 'pages/message/GroupChatsetting')

    // An invitation: 陈可可 is among the members afterwards.
    await top(page, '.groupsetting__invite').click()
    await at(page, 'pages/message/invitation_member')
    await top(page, '.qv-letters__row:has(.member-line__name:text-is("陈可可"))').click()
    // The chosen member's picture appears once in the selection, confirming the tap before the
    // invitation is sent.
    await expect.poll(() => top(page, '.invite-member__chosen[alt="陈可可"]').count()).toBe(1)
    await shot(page, '3-invitation')
    await top(page, '.bar-text').click()
    await toast(page, '邀请成功')
    await at(page, 'pages/message/GroupChatsetting')
    await top(page, '.groupsetting__heading').click()
    await at(page, 'pages/message/GroupMembers')
    await expect.poll(() => memberNames(page)).toContain('陈可可')
    expect(await top(page, '.group-owner .member-line__name').textContent()).toBe('林小满')
    await shot(page, '4-members')

    // A removal: the member is gone from the list on return.
    const before = await memberNames(page)
    // Picks a member the other steps do not need: 陈可可 has just been invited and 周远航 is to receive
    // the group. The `!` is no check at run time; with nobody else in the group the name would be
    // undefined.
    const removed = before.find((n) => n !== '陈可可' && n !== '周远航')!
    await top(page, '.group-members__more').click()
    await page.locator('.post-sheet__entry:has-text("移除成员")').click()
    await at(page, 'pages/message/RemoveMember')
    await top(page, `.qv-letters__row:has(.member-line__name:text-is("${removed}"))`).click()
    await shot(page, '5-removal')
    await top(page, '.bar-text').click()
    await toast(page, '移除成功')
    await at(page, 'pages/message/GroupMembers')
    await expect.poll(() => memberNames(page)).not.toContain(removed)
    // Together with the missing name, a list shorter by exactly one shows that nobody else was
    // dropped.
    expect((await memberNames(page)).length).toBe(before.length - 1)
    await back(page, 'pages/message/GroupChatsetting')

    // The hand-over, from "转让群主": back where she opened the room.
    await top(page, '.groupsetting__manage').click()
    await at(page, 'pages/message/GroupManagement')
    await top(page, '[data-row="transfer"]').click()
    await at(page, 'pages/message/ReplaceLeader')
    await expect.poll(() => memberNames(page)).toContain('周远航')
    // The present owner is not offered as a successor, while 周远航 is.
    expect(await memberNames(page)).not.toContain('林小满')
    await top(page, '.qv-letters__row:has(.member-line__name:text-is("周远航"))').click()
    // The dialog repeats the chosen name, so a tap on the wrong row would show up here, before the
    // hand-over is confirmed.
    await expect.poll(() => page.locator('.uni-popup-dialog__content').textContent()).toBe('选择周远航为新群主后，你将失去群主身份')
    await shot(page, '6-transfer')
    await page.locator('.uni-popup-dialog__button--right').click()
    await at(page, 'pages/message/message')
    // Confirms the new owner from the backend's side. `toMatchObject` compares the two given
    // fields and lets the reply carry others.
    const group = (await api('socialcircle/socialcircle/seeChatsRoomMember', { chatsRoomId: 20025, search: '' })).groupOwner
    expect(group).toMatchObject({ id: ZHOU.id, nickname: '周远航' })
    expect(realErrors(errors)).toEqual([])

    // 周远航 now runs it: its settings offer him "群管理".
    const zhou = await phone('zhou', ZHOU)
    await openTab(zhou.page)
    await openSettings(zhou.page, '周末外拍')
    // The management row is what the earlier steps used as the owner, so its presence on his phone
    // shows that the role moved.
    await expect.poll(() => top(zhou.page, '.groupsetting__manage').count()).toBe(1)
  })

  it('陈可可 leaves a group and no longer finds it on the messages tab', async () => {
    const mine = (await api('chat/chat/getAllChatsRoom', { userId: CHEN.id, search: '' })).data as { chatsName: string; adminId: number }[]
    // Chooses a group run by someone else, since she is to leave as an ordinary member. Looking it
    // up avoids a fixed group name.
    const group = mine.find((g) => g.adminId !== CHEN.id)!.chatsName
    const { page, errors } = await phone('chen', CHEN)
    await openTab(page)
    await openSettings(page, group)
    await top(page, '.groupsetting__quit').click()
    await expect.poll(() => page.locator('.uni-popup-dialog__content').textContent()).toBe('退出后将不再接收此群信息')
    await page.locator('.uni-popup-dialog__button--right').click()
    await at(page, 'pages/message/message')
    // Polled because the list may still show the group for a moment after the page returns.
    await expect.poll(() => rooms(page)).not.toContain(group)
    expect(realErrors(errors)).toEqual([])
  })
})
