/*
 * Covers the pages that list people: the owner's and the members' view of a group, removing
 * members and inviting friends. All share the lettered list, so the same helpers read its rows,
 * letters and ticks, and search in it. The fake server filters by the search text as a real one
 * would, which lets the tests check that a choice outlives the rows it was made on. Names are read
 * in display order, while the ids in a request follow the order of choosing, and the tests keep
 * these two orders apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, click, flush, openApp, topElement, topText } from '@/test/harness'
import { fake, type SentRequest } from '@/test/fake-platform'
import { navigateBack, topPage } from '@/platform/stack'

const MEMBERS = 'socialcircle/socialcircle/seeChatsRoomMember'
const KICK = 'socialcircle/socialcircle/kickOutChatsRoom'
const FRIENDS = 'socialcircle/socialcircle/inviteGroupChat'
const INVITE = 'socialcircle/socialcircle/inviteFriend'
const user = { id: 10001, nickname: '林小满' }
const ROOM = { id: 20001, chatsName: '杭州设计交流群', adminId: 10001 }
const query = { data: JSON.stringify(ROOM) }
const OWNER = { id: 10001, nickname: '林小满', headPhoto: 'https://cdn.example.com/l.png' }

/**
 * `extra` is spread last, so it can add fields such as `joinGroupChat` or override the ones above.
 * `initial` is `unknown` to let odd values through.
 */
const person = (userId: number, nickname: string, initial: unknown, extra: Record<string, unknown> = {}) => ({
  userId,
  nickname,
  initial,
  headPhoto: `https://cdn.example.com/${userId}.png`,
  ...extra,
})
// The owner is listed in `data` too, as the server may do.
const MEMBER_ROWS = [
  person(10003, '陈可可', 'C'),
  person(10001, '林小满', 'L'),
  person(10002, '周远航', 'Z'),
  person(10004, '阿杰', 'A'),
  person(10005, '7号', '*'),
  person(10006, 'mia', 'm'),
  person(10007, '白露', 'B'),
  person(10008, '程橙', 'C'),
]

/** Members answered from a list the test may change; the search filters by name. */
function serveMembers(rows: () => ReturnType<typeof person>[]) {
  // `rows` is called on every request, so a test that reassigns its list changes the next answer
  // without a new rule. The owner comes along whatever the search is.
  fake.reply(MEMBERS, (req) => ({
    body: { code: 200, data: rows().filter((r) => r.nickname.includes(req.query.search ?? '')), groupOwner: OWNER },
  }))
}

const names = () => [...topElement().querySelectorAll('.qv-letters__row .member-line__name')].map((n) => n.textContent)
const letters = () => [...topElement().querySelectorAll('.qv-letters__column li')].map((li) => li.textContent)
const headers = () => [...topElement().querySelectorAll('.qv-letters__header')].map((h) => h.textContent)
const ownerName = () => $('.group-owner .member-line__name')?.textContent ?? null
/**
 * Returns the ticked names in list order, not in the order they were chosen.
 */
const checked = () => [...topElement().querySelectorAll('.qv-letters__row')].filter((r) => r.querySelector('.member-line__check--on')).map((r) => r.querySelector('.member-line__name')!.textContent)
/**
 * Matches by part of the text and takes the first hit. The row must be on display: after a search
 * that hides it, this gives undefined despite the `!`.
 */
const row = (name: string) => [...topElement().querySelectorAll<HTMLElement>('.qv-letters__row')].find((r) => r.textContent?.includes(name))!
const barButton = () => $('.qv-titlebar .bar-text')!
const dimmed = () => barButton().classList.contains('bar-text--dim')
const sheetEntry = (text: string) => [...document.querySelectorAll<HTMLElement>('.post-sheet__entry')].find((e) => e.textContent === text)!
/**
 * The search starts on the form's submit. The input event before it only hands the text to the
 * page.
 */
async function search(text: string): Promise<void> {
  const input = $('.qv-letters__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit'))
  await flush()
}

afterEach(() => vi.useRealTimers())

describe('member lists', () => {
  it('the owner\'s list shows the owner under "群主" and the others by letter, never the owner among them', async () => {
    serveMembers(() => MEMBER_ROWS)
    await openApp('pages/message/GroupMembers', { user, query })
    expect(fake.requests(MEMBERS).map((r) => r.query)).toEqual([{ chatsRoomId: '20001', search: '' }])
    expect(ownerName()).toBe('林小满')
    // Eight rows are served and six shown: the owner is left out, and so is 10006, whose initial
    // is a lowercase letter. '*' comes before the letters, and the two people under C keep the
    // server's order.
    expect(names()).toEqual(['7号', '阿杰', '白露', '陈可可', '程橙', '周远航'])
    // Two people share C, yet the letter appears once.
    expect(headers()).toEqual(['*', 'A', 'B', 'C', 'Z'])
    expect(letters()).toEqual(['*', 'A', 'B', 'C', 'Z'])
  })

  it('the members\' list shows every member in letter order under "群部成员", with no letter headers or column', async () => {
    serveMembers(() => MEMBER_ROWS)
    await openApp('pages/message/GroupMembers_people', { user: { id: 10002, nickname: '周远航' }, query })
    expect(ownerName()).toBe('林小满')
    expect(names()).toEqual(['7号', '阿杰', '白露', '陈可可', '程橙', '周远航'])
    expect(headers()).toEqual([])
    expect(letters()).toEqual([])
    expect($('.qv-letters__heading')!.textContent).toBe('群部成员')
    await click(barButton())
    expect(topPage()!.route).toBe('pages/message/invitation_member')
    // The group record is passed on unchanged, so the next page can work from its route alone.
    expect(JSON.parse(String(topPage()!.query.data))).toEqual(ROOM)
  })

  it('a failed load leaves the list empty; the owner\'s list loads again on every show', async () => {
    // Reassigned further down, while another page is on top, to act out a member having been
    // removed.
    let rows = MEMBER_ROWS
    serveMembers(() => rows)
    await openApp('pages/message/GroupMembers', { user, query })
    // No nickname contains this text, so the list is already empty when the next load fails.
    await search('坏')
    fake.reply(MEMBERS, { status: 500, body: '<html>' })
    await search('')
    expect(names()).toEqual([])
    // Replaces the failing rule, so that the load on return can succeed.
    serveMembers(() => rows)
    await click('.group-members__more')
    await click(sheetEntry('移除成员'))
    expect(topPage()!.route).toBe('pages/message/RemoveMember')
    rows = MEMBER_ROWS.filter((r) => r.userId !== 10002)
    navigateBack(1)
    await flush()
    expect(names()).not.toContain('周远航')
    // Of the eight rows, 10002 is now gone, and the owner and 10006 are not listed, which leaves
    // five.
    expect(names()).toHaveLength(5)
    await click('.group-members__more')
    await click(sheetEntry('邀请新成员'))
    expect(topPage()!.route).toBe('pages/message/invitation_member')
    expect(JSON.parse(String(topPage()!.query.data))).toEqual(ROOM)
  })

  it('shows names as text and sends nothing when the group record does not parse', async () => {
    serveMembers(() => [person(10009, '<img src=x onerror=alert(1)>', 'X')])
    await openApp('pages/message/GroupMembers', { user, query })
    expect(topElement().querySelector('.qv-letters__row img[src="x"]')).toBeNull()
    expect(names()).toEqual(['<img src=x onerror=alert(1)>'])
    await openApp('pages/message/GroupMembers_people', { user, query: { data: '{not json' } })
    // The one request belongs to the first page opened above. The page with the broken record sent
    // none, but still renders its heading.
    expect(fake.requests(MEMBERS)).toHaveLength(1)
    expect(topText()).toContain('群部成员')
  })
})

describe('removing members', () => {
  const open = () => openApp('pages/message/RemoveMember', { user, query })

  it('chooses and unchooses, keeps the choice over a new search and sends the ids once each in the order chosen', async () => {
    serveMembers(() => MEMBER_ROWS)
    // Keeps the request in flight, so the second tap on the bar meets a removal that has not
    // finished.
    fake.reply(KICK, { hold: true, body: { code: 200, data: null } })
    await open()
    expect(dimmed()).toBe(true)
    // The button is more than dimmed: a tap with nobody chosen sends no request.
    await click(barButton())
    expect(fake.requests(KICK)).toEqual([])
    await click(row('周远航'))
    await click(row('阿杰'))
    await click(row('陈可可'))
    await click(row('阿杰'))
    expect(dimmed()).toBe(false)
    // The search takes the chosen rows off the display, and the choice has to survive that. It is
    // kept apart from the rows shown.
    await search('程')
    expect(names()).toEqual(['程橙'])
    await click(row('程橙'))
    await search('')
    expect(checked()).toEqual(['陈可可', '程橙', '周远航'])
    await click(row('阿杰'))
    await click(barButton())
    await click(barButton())
    const sent: SentRequest[] = fake.requests(KICK)
    // Chosen were 10002, 10004 and 10003; then 10004 was dropped, 10008 added under the search,
    // and 10004 chosen again, which puts it last. The single entry shows that the second tap on
    // the bar was ignored.
    expect(sent.map((r) => r.query)).toEqual([{ chatsRoomId: '20001', userIds: '10002,10003,10008,10004', adminId: '10001' }])
  })

  it('on acceptance shows "移除成功" and goes back 1500 ms later; any other answer changes nothing', async () => {
    vi.useFakeTimers()
    serveMembers(() => MEMBER_ROWS)
    await openApp('pages/message/GroupMembers', { user, query })
    await click('.group-members__more')
    await click(sheetEntry('移除成员'))
    await click(row('周远航'))
    // After each failure the page has to accept another tap, otherwise the next round and the
    // successful one below would send nothing.
    for (const failure of [{ body: { code: -1, data: null } }, { fail: true }, { status: 500, body: '<html>' }]) {
      fake.reply(KICK, failure)
      await click(barButton())
      expect(fake.toasts).toEqual([])
      expect(topPage()!.route).toBe('pages/message/RemoveMember')
      expect(checked()).toEqual(['周远航'])
    }
    fake.replyCode(KICK, 200)
    await click(barButton())
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '移除成功', icon: 'success', duration: 2000 })])
    // Stopping one millisecond short pins the delay from below, and the last millisecond pins it
    // from above.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topPage()!.route).toBe('pages/message/RemoveMember')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(topPage()!.route).toBe('pages/message/GroupMembers')
    // Three failed attempts and the accepted one.
    expect(fake.requests(KICK)).toHaveLength(4)
  })
})

describe('inviting friends', () => {
  // 1 and 2 both count as already in the group, while 0 leaves the friend free to choose. The
  // lowercase initial of 10006 keeps that row out of the list.
  const FRIEND_ROWS = [
    person(10002, '周远航', 'Z', { joinGroupChat: 1 }),
    person(10003, '陈可可', 'C', { joinGroupChat: 0 }),
    person(10004, '阿杰', 'A', { joinGroupChat: 0 }),
    person(10005, '白露', 'B', { joinGroupChat: 2 }),
    person(10006, 'mia', 'm', { joinGroupChat: 0 }),
  ]
  function serveFriends() {
    fake.reply(FRIENDS, (req) => ({
      body: { code: 200, data: FRIEND_ROWS.filter((r) => r.nickname.includes(req.query.search ?? '')) },
    }))
  }
  // The strip's pictures carry the nickname as `alt`, in the order of choosing, unlike `checked`,
  // which follows the letters.
  const strip = () => [...topElement().querySelectorAll<HTMLImageElement>('.invite-member__chosen')].map((i) => i.alt)
  const open = () => openApp('pages/message/invitation_member', { user, query })

  it('friends already in the group are chosen from the start, once over any search, and cannot be unchosen', async () => {
    serveFriends()
    await open()
    expect(fake.requests(FRIENDS).map((r) => r.query)).toEqual([{ userId: '10001', chatsRoomId: '20001', search: '' }])
    expect(names()).toEqual(['阿杰', '白露', '陈可可', '周远航'])
    expect(checked()).toEqual(['白露', '周远航'])
    // Friends already in the group enter the strip in the server's order, Z before B, while the
    // list above sorts them by letter.
    expect(strip()).toEqual(['周远航', '白露'])
    await click(row('周远航'))
    // Both searches serve 10002 again. If loading added the joined friends without looking, the
    // strip would show that friend more than once.
    await search('周')
    await search('')
    expect(checked()).toEqual(['白露', '周远航'])
    expect(strip()).toEqual(['周远航', '白露'])
  })

  it('"确定" sends nothing while no newly chosen friend is selected, then sends only the new ones in the order chosen', async () => {
    serveFriends()
    fake.reply(INVITE, { hold: true, body: { code: 200, data: null } })
    await open()
    // Two friends are ticked at this point, but they are in the group already, so there is nobody
    // to invite.
    expect(dimmed()).toBe(true)
    await click(barButton())
    expect(fake.requests(INVITE)).toEqual([])
    await click(row('陈可可'))
    await search('阿')
    await click(row('阿杰'))
    await search('')
    await click(row('陈可可'))
    await click(row('陈可可'))
    // 10003 was chosen first, then unchosen and chosen again after 10004, so it moves to the end.
    expect(strip()).toEqual(['周远航', '白露', '阿杰', '陈可可'])
    expect(dimmed()).toBe(false)
    await click(barButton())
    await click(barButton())
    // The two friends already in the group stay in the strip but are left out of `friendIds`.
    expect(fake.requests(INVITE).map((r) => r.query)).toEqual([{ chatsRoomId: '20001', friendIds: '10004,10003', userId: '10001' }])
  })

  it('the strip takes 72 pixels from the list only while someone is chosen', async () => {
    // Serves one friend who is not in the group, so that the strip starts out absent. A joined
    // friend would bring it up from the beginning.
    fake.replyCode(FRIENDS, 200, [person(10003, '陈可可', 'C', { joinGroupChat: 0 })])
    await open()
    // The inline height is a text with a unit, and `parseInt` reads the number in front of it.
    const height = () => parseInt($('.qv-letters__scroll')!.style.height, 10)
    const full = height()
    expect($('.invite-member__strip')).toBeNull()
    await click(row('陈可可'))
    expect($('.invite-member__strip')).not.toBeNull()
    expect(height()).toBe(full - 72)
  })

  it('on acceptance shows "邀请成功" and goes back 1500 ms later; a refusal leaves the choice', async () => {
    vi.useFakeTimers()
    serveFriends()
    fake.replyCode(INVITE, -1)
    await open()
    await click(row('陈可可'))
    await click(barButton())
    expect(fake.toasts).toEqual([])
    expect(checked()).toEqual(['白露', '陈可可', '周远航'])
    fake.replyCode(INVITE, 200)
    await click(barButton())
    expect(fake.lastToast()).toBe('邀请成功')
    // The first toast is the success one, since the refusal before it showed none.
    expect(fake.toasts[0]).toMatchObject({ icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(topPage()!.route).not.toBe('pages/message/invitation_member')
  })
})
