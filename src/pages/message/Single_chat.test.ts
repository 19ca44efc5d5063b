/*
 * Checks the group page and the one-to-one page against the same expectations, with a table
 * supplying what differs between their record forms. Each table row carries a room, its served
 * history, the drawn result, the addressing of a sent frame and a builder for pushed frames; the
 * shared suites run once per row. A test goes through `open`, which scripts the history, shows the
 * page and connects the socket, and then sends or pushes messages and reads the bubbles. The last
 * suite covers what belongs to the one-to-one page alone: which frames it accepts, its title,
 * image previews and the way to its settings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $, byText, click, flush, openApp, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/stack'
import { setMedia } from '@/platform/media'
import { socket } from '@/common/socket'
import { store } from '@/store'

const HISTORY = 'chat/chat/getAllChatRecordCircle'
const me = { id: 10001, nickname: '林小满', headPhoto: 'http://img.example/lin.png' }
const PIC = 'http://img.example/p.png'
const POST = { id: 3004, createUserName: '周远航', createUserPhoto: '', content: '本月第三单交付完成' }

const texts = () => [...topElement().querySelectorAll('.chat-bubble__text')].map((e) => e.textContent)
const frames = () => fake.sockets.flatMap((s) => s.sent.map((t) => JSON.parse(t)))
const bubbles = () => [...topElement().querySelectorAll('.chat-bubble')]

/**
 * Page 1 gets the given records and later pages get an empty list. The reply is registered before
 * the page opens because the page asks for history while it loads.
 */
async function open(route: string, room: Record<string, unknown>, page: unknown[]): Promise<void> {
  fake.reply(HISTORY, (req) => ({ body: { code: 200, data: Number(req.query.pageNum) === 1 ? page : [], msg: '' } }))
  await openApp(route, { user: me, query: { data: JSON.stringify(room) } })
  socket.opensocket()
  await flush()
}

/**
 * The input event carries the text into the page's state, and the flush lets that settle before
 * the button is clicked.
 */
async function send(text: string): Promise<void> {
  const input = $('.chat-composer__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
  await click(byText('发送')!)
}

afterEach(() => setMedia(null))

// One table for the two forms of the main half's records: which field holds the kind, whose
// message a record is, what is drawn, and what a sent text echoes and sends.
const forms = [
  {
    form: 'group',
    route: 'pages/message/Im',
    room: { id: 20001, type: 2, name: '杭州设计交流群', monitorId: 10002 },
    historyType: '2',
    // Newest first: a post card, a picture of mine, a record of another kind field, a text.
    served: [
      { id: 4, userId: 10002, name: '周远航', photo: 'http://img.example/zhou.png', msgType: 2, type: 4, msgContent: JSON.stringify(POST) },
      { id: 3, userId: 10001, name: '林小满', photo: me.headPhoto, msgType: 2, type: 2, msgContent: PIC },
      { id: 2, userId: 10003, name: '陈可可', photo: '', msgType: 1, type: 1, msgContent: '不画的记录' },
      { id: 1, userId: 10003, name: '陈可可', photo: '', msgType: 2, type: 1, msgContent: '你好' },
    ],
    drawn: [
      ['text', false, ''],
      ['image', true, me.headPhoto],
      ['post', false, 'http://img.example/zhou.png'],
    ],
    senderLine: true,
    frame: { receiveId: '', chatsRoomId: 20001, chatType: 2 },
    echo: { userId: '10001', name: '林小满', photo: me.headPhoto, msgType: 2, type: 1, chatsRoomId: 20001 },
    // Group frames name their room by chatsRoomId, and their kind sits in `type`.
    push: (id: number, text: string) => ({ id, chatRoomType: 3, chatsRoomId: 20001, userId: 10003, name: '陈可可', photo: '', msgType: 2, type: 1, msgContent: text }),
  },
  {
    form: 'one-to-one',
    route: 'pages/message/Single_chat',
    room: { id: 30001, type: 1, name: '周远航', receiveId: 10002, receiveName: '周远航', userId: 10002 },
    historyType: '1',
    served: [
      { id: 4, sendId: 10002, receiveId: 10001, sendName: '周远航', sendPhoto: 'http://img.example/zhou.png', msgType: 4, msgContent: JSON.stringify(POST) },
      { id: 3, sendId: '10001', receiveId: 10002, sendName: '林小满', sendPhoto: me.headPhoto, msgType: 2, msgContent: PIC },
      { id: 2, sendId: 10002, receiveId: 10001, sendName: '周远航', sendPhoto: '', msgType: 9, msgContent: '不画的记录' },
      { id: 1, sendId: 10002, receiveId: 10001, sendName: '周远航', sendPhoto: '', msgType: 1, msgContent: '你好' },
    ],
    drawn: [
      ['text', false, ''],
      ['image', true, me.headPhoto],
      ['post', false, 'http://img.example/zhou.png'],
    ],
    senderLine: false,
    frame: { receiveId: 10002, chatsRoomId: '', chatType: 1 },
    echo: { sendId: '10001', receiveId: 10002, sendName: '林小满', sendPhoto: me.headPhoto, msgType: 1 },
    // One-to-one frames have no room id; they are matched by sender. Their kind sits in msgType,
    // where 1 is a text, while in a group msgType 2 goes with every drawn record.
    push: (id: number, text: string) => ({ id, chatRoomType: 2, sendId: 10002, receiveId: 10001, sendName: '周远航', sendPhoto: '', msgType: 1, msgContent: text }),
  },
]

describe.each(forms)('the $form record form', (f) => {
  // Four records are served and three bubbles expected, in reverse of the served order. The record
  // with id 2 is dropped in both forms, by msgType 1 in the group and by the undrawn msgType 9 in
  // the one-to-one room. My picture counts as own whether the id is a number, as in the group row,
  // or text, as in the other.
  it('asks its history type, draws the records of its kind field, marks the own ones and parses shared posts', async () => {
    await open(f.route, f.room, f.served)
    expect(fake.requests(HISTORY)[0].query).toMatchObject({ userId: '10001', roomId: String(f.room.id), type: f.historyType, pageNum: '1', pageSize: '10' })
    expect(store.state.chatdata).toEqual(f.room)
    // Reduces each bubble to its kind, its side and its avatar address. A bubble with neither text
    // nor image is taken for a post, so the post's content is checked separately below.
    const drawn = bubbles().map((b) => [
      b.querySelector('.chat-bubble__text') ? 'text' : b.querySelector('.chat-bubble__image') ? 'image' : 'post',
      b.classList.contains('chat-bubble--own'),
      b.querySelector('.chat-bubble__avatar')?.getAttribute('src') ?? '',
    ])
    // Avatars are compared for the second and third bubbles alone, because the first record has an
    // empty photo and the table's '' is not what the image source has to be.
    expect(drawn.map(([k, own]) => [k, own])).toEqual(f.drawn.map(([k, own]) => [k, own]))
    expect(drawn[1][2]).toBe(f.drawn[1][2])
    expect(drawn[2][2]).toBe(f.drawn[2][2])
    // The sender's name is drawn in a group, where several people write, and left out between two
    // people.
    expect(topElement().querySelector('.chat-bubble__sender') !== null).toBe(f.senderLine)
    expect($('.chat-bubble__post')?.textContent).toContain('@周远航')
  })

  it('sends a text with its addressing and shows its echo on the own side', async () => {
    await open(f.route, f.room, [])
    await send('周六见')
    // The two forms fill opposite fields: a group frame has chatsRoomId and an empty receiveId, a
    // one-to-one frame has receiveId and an empty chatsRoomId.
    expect(frames()).toEqual([{ sendId: '10001', msg: '周六见', msgType: 1, isCircle: 2, isNotice: 2, ...f.frame }])
    expect(texts()).toEqual(['周六见'])
    expect(bubbles()[0].classList.contains('chat-bubble--own')).toBe(true)
    expect(bubbles()[0].querySelector('.chat-bubble__avatar')?.getAttribute('src')).toBe(me.headPhoto)
  })
})

describe.each(forms)('the $form room and repeated ids', (f) => {
  // Of four pushed frames two are appended. The second 7 repeats a frame, 1 repeats a history
  // record, and 8 has the text of 7 but a new id. So repeats are judged by id, and comparing texts
  // would wrongly swallow the 8.
  it('a frame pushed twice, and a history message pushed again, show once; an equal text with another id is another message', async () => {
    await open(f.route, f.room, f.served)
    const before = texts()
    emit('remessage', f.push(7, '新的'))
    emit('remessage', f.push(7, '新的'))
    emit('remessage', f.push(1, '你好'))
    emit('remessage', f.push(8, '新的'))
    await flush()
    expect(texts()).toEqual([...before, '新的', '新的'])
  })
})

describe('one-to-one room', () => {
  const ROOM = forms[1].room
  // A frame the room accepts as it stands; each case overrides just the field under test.
  const frame = (over: Record<string, unknown>) => ({
    id: 50,
    chatRoomType: 2,
    sendId: 10002,
    receiveId: 10001,
    sendName: '周远航',
    sendPhoto: '',
    msgType: 1,
    msgContent: '到了吗？',
    ...over,
  })

  // Acceptance needs chatRoomType 2 and the peer as sender, with the id compared across number and
  // text. The group frame has the peer as sender and even a chatsRoomId equal to this room's id,
  // yet its chatRoomType keeps it out.
  it.each([
    ['from the peer', {}, true],
    ['from the peer, the id as text', { sendId: '10002' }, true],
    ['from a third user', { sendId: 10003 }, false],
    ['a group frame from the peer', { chatRoomType: 3, chatsRoomId: 30001 }, false],
    ['a task-hall frame from the peer', { chatRoomType: 1 }, false],
  ])('a pushed frame %s is appended: %s', async (_, over, added) => {
    await open('pages/message/Single_chat', ROOM, [])
    emit('remessage', frame(over))
    await flush()
    expect(texts()).toEqual(added ? ['到了吗？'] : [])
  })

  // This room record has neither name nor type. The title falls back to receiveName, and a sent
  // frame still goes out with chatType 1, so the page does not depend on the record's type for
  // addressing.
  it('titles a room from the home page with receiveName when it has no name', async () => {
    await open('pages/message/Single_chat', { id: 30002, receiveId: 10003, receiveName: '陈可可' }, [])
    expect($('.qv-titlebar__title')?.textContent).toBe('陈可可')
    await send('你好')
    expect(frames()[0]).toMatchObject({ receiveId: 10003, chatType: 1 })
  })

  // Served as 3, 2, 1 and drawn as 1, 2, 3, with 2 being a text. The preview list therefore holds
  // 1 and 3, oldest first, and the second image on screen is 3, which must be passed as the
  // current one.
  it('previews the images of both users in list order', async () => {
    const shots: [string[], unknown][] = []
    // Records each preview call with both arguments, so the final comparison also proves that one
    // click opens one preview.
    setMedia({ chooseImage: () => Promise.resolve(null), previewImage: (urls, current) => void shots.push([urls, current]) })
    const pic = (id: number, sendId: number) => ({ id, sendId, receiveId: 0, sendPhoto: '', msgType: 2, msgContent: `http://img.example/${id}.png` })
    await open('pages/message/Single_chat', ROOM, [pic(3, 10002), { id: 2, sendId: 10001, msgType: 1, msgContent: '看' }, pic(1, 10001)])
    await click(topElement().querySelectorAll('.chat-bubble__image')[1] as HTMLElement)
    expect(shots).toEqual([[['http://img.example/1.png', 'http://img.example/3.png'], 'http://img.example/3.png']])
  })

  it('opens its settings with the room record from the more icon', async () => {
    await open('pages/message/Single_chat', ROOM, [])
    await click('.chat-room__more')
    const top = getCurrentPages().pop()!
    expect(top.route).toBe('pages/message/Single_chatmore')
    // The record is compared after parsing, so the order of its keys in the JSON text does not
    // matter.
    expect(JSON.parse(top.options.data)).toEqual(ROOM)
  })
})
