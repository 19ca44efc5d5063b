/*
 * Checks which picture address ends up in the `src` of rows drawn from backend data, over four
 * list pages and one detail page. Each table entry gives a route, its scripted replies, a selector
 * and the expected addresses; one shared test body opens the page and compares. The bad values
 * vary between entries: an empty string, null, the text 'null', a missing field and a
 * `javascript:` address all have to end as the default avatar, and a group without a picture as
 * the group icon. A last test covers an address that looks usable but fails to load.
 */
import { describe, expect, it } from 'vitest'
import { flush, openApp, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { navigateTo } from '@/platform/stack'
import defaultAvatar from '@/static/mine/avatar.svg'
import groupIcon from '@/static/message/group.svg'

// Lists that draw people (and notices) from backend rows: a row without a usable picture shows the
// default avatar, a web address is drawn as it is.
const user = { id: 10001, nickname: '林小满' }
const PIC = 'https://cdn.example.com/p.png'
/**
 * Returns addresses in document order, so the expected arrays follow the drawn order and not the
 * reply. The contacts show this: the '*' row is served last but drawn first, and the friend with
 * PIC under Z comes last.
 */
const srcs = (selector: string) => [...topElement().querySelectorAll<HTMLImageElement>(selector)].map((i) => i.getAttribute('src'))

describe('pictures of people in lists', () => {
  it.each([
    {
      what: 'the share chooser\'s recent chats (a group without a picture shows the group icon)',
      route: 'pages/dynamic/Internalsharing',
      replies: {
        'chat/chat/getAllChatRoomCircle': [
          { type: 1, userId: 10003, id: 1, photo: '', name: '陈可可' },
          { type: 1, userId: 10004, id: 2, photo: null, name: '王思远' },
          { type: 1, userId: 10002, id: 3, photo: PIC, name: '周远航' },
          { type: 2, userId: '', id: 20001, name: '杭州设计交流群' },
        ],
      },
      selector: '.share-row__photo',
      expected: [defaultAvatar, defaultAvatar, PIC, groupIcon],
    },
    {
      what: 'the contacts',
      route: 'pages/message/contacts',
      replies: {
        'socialcircle/socialcircle/getAllFriend': [
          { userId: 2, nickname: '周远航', initial: 'Z', headPhoto: PIC },
          { userId: 3, nickname: '陈可可', initial: 'C', headPhoto: 'null' },
          { userId: 4, nickname: '7号', initial: '*' },
        ],
      },
      selector: '.qv-contacts__avatar',
      expected: [defaultAvatar, defaultAvatar, PIC],
    },
    {
      what: 'the system notices',
      route: 'pages/message/notice',
      replies: {
        'chat/chat/seeCircleInform': [
          { senderName: '系统', content: '欢迎', isDis: null },
          { sender: 10002, senderName: '周远航', senderPhoto: PIC, content: '申请加入读书会', isDis: 0, applyId: 55 },
          { senderName: '系统', senderPhoto: 'javascript:alert(1)', content: '提醒', isDis: null },
        ],
      },
      selector: '.qv-notice__avatar',
      expected: [defaultAvatar, PIC, defaultAvatar],
    },
    {
      what: 'the group\'s members',
      route: 'pages/message/GroupMembers',
      query: { data: JSON.stringify({ id: 20001, chatsName: '杭州设计交流群', adminId: 10001 }) },
      replies: {},
      bodies: {
        'socialcircle/socialcircle/seeChatsRoomMember': {
          code: 200,
          groupOwner: { id: 10001, nickname: '林小满', headPhoto: '' },
          data: [
            { userId: 10003, nickname: '陈可可', initial: 'C', headPhoto: '' },
            { userId: 10002, nickname: '周远航', initial: 'Z', headPhoto: PIC },
          ],
        },
      },
      selector: '.member-line__photo',
      expected: [defaultAvatar, defaultAvatar, PIC],
    },
  ])('$what', async ({ route, query, replies, bodies, selector, expected }) => {
    // `replies` are plain data wrapped in a code 200 answer. `bodies` are whole answers, needed
    // for the member list because its owner sits in groupOwner beside `data`; the owner is drawn
    // first, which explains the first default avatar expected there.
    for (const [path, data] of Object.entries(replies)) fake.replyCode(path, 200, data)
    for (const [path, body] of Object.entries(bodies ?? {})) fake.reply(path, { body })
    // The app starts on another page and the list is reached by navigation, which takes the query
    // as an object. Entries without a query pass undefined.
    await openApp('pages/mine/about', { user })
    await navigateTo({ url: route, query })
    await flush()
    expect(srcs(selector)).toEqual(expected)
  })

  // A well-formed address passes the check on its text, so the src is PIC at first. The fallback
  // has to come from the image's error event, which is dispatched by hand here because no real
  // loading takes place. The same element is read again afterwards, so the page must change its
  // src and not replace the image.
  it('a notice\'s applicant whose picture fails to load shows the default avatar', async () => {
    fake.replyCode('socialcircle/socialcircle/seeApplyDetail', 200, { chatsRoomId: 9, userPhoto: PIC, userName: '周远航' })
    const data = JSON.stringify({ sender: 10002, senderName: '周远航', content: '申请加入读书会', isDis: 0, applyId: 55 })
    await openApp('pages/message/notice_details', { user, query: { data } })
    const img = topElement().querySelector<HTMLImageElement>('.qv-apply__avatar')!
    expect(img.getAttribute('src')).toBe(PIC)
    img.dispatchEvent(new Event('error'))
    await flush()
    expect(img.getAttribute('src')).toBe(defaultAvatar)
  })
})
