import { describe, expect, it } from 'vitest'
import { createChatHistory, type ChatHistory } from './chatHistory'
import type { HttpResult } from '@/platform/services'

// A room against a small stand-in for the server: one ordered history, pages newest first. The
// phone is user 1, the peer user 2. A room either carries message ids (the main half's rooms:
// served records and pushed frames have one, the room's own copy of a sent message has none)
// or none at all (the task hall's records).
interface Rec {
  id?: number
  from: number
  text: string
}
type Form = { name: string; ids: boolean; pageSize: number }
const FORMS: Form[] = [
  { name: 'a room whose records carry ids', ids: true, pageSize: 10 },
  { name: 'a room whose records carry none', ids: false, pageSize: 15 },
]

function room(form: Form, seed: Rec[] = []) {
  let nextId = 1
  const server: Required<Rec>[] = []
  const add = (from: number, text: string) => {
    const m = { id: nextId++, from, text }
    server.push(m)
    return m
  }
  for (const r of seed) add(r.from, r.text)
  const served = (m: Required<Rec>): Rec => (form.ids ? { ...m } : { from: m.from, text: m.text })
  /**
   * Requests on their way while `hold` is set, each answered by `answer()`: the page formed as
   * the request came (`early`) or as it is answered (`late`).
   */
  const held: (() => void)[] = []
  let hold: false | 'early' | 'late' = false
  const asked: number[] = []
  const page = (n: number, size: number): HttpResult => {
    const rows = [...server].reverse().slice((n - 1) * size, n * size).map(served)
    return { statusCode: 200, data: { code: 200, data: rows, msg: '' }, header: {} }
  }
  const history: ChatHistory<Rec> = createChatHistory<Rec>({
    pageSize: form.pageSize,
    fetch: (n, size) => {
      asked.push(n)
      if (!hold) return Promise.resolve(page(n, size))
      const early = hold === 'early' ? page(n, size) : null
      return new Promise((done) => held.push(() => done(early ?? page(n, size))))
    },
    record: (row) => row as Rec,
    view: (rec) => ({ own: rec.from === 1, avatar: '', kind: 'text', text: rec.text }),
    idOf: (rec) => (rec.id === undefined ? undefined : String(rec.id)),
    same: (a, b) => a.from === b.from && a.text === b.text,
  })
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    history,
    server,
    asked,
    /** The user sends: the server keeps it, the room shows its own copy (no id). */
    send(text: string) {
      add(1, text)
      history.append({ from: 1, text })
    },
    /** The peer sends and the frame reaches the room (with the message's id where the form has one). */
    push(text: string) {
      history.append(served(add(2, text)))
    },
    /** The peer sends while the room's connection is down: the frame never arrives. */
    miss(text: string) {
      add(2, text)
    },
    /** A frame pushed for a message the server already holds. */
    pushAgain(i: number) {
      return history.append(served(server[i]))
    },
    holdReplies(mode: false | 'early' | 'late') {
      hold = mode
    },
    async answer() {
      held.shift()?.()
      await flush()
    },
    /** Answers held requests until `p` settles. */
    async settle<T>(p: Promise<T>): Promise<T> {
      let done = false
      void p.then(() => (done = true))
      for (let i = 0; i < 20 && !done; i++) {
        await flush()
        held.shift()?.()
      }
      return p
    },
    /** Pulls older pages until one comes back empty. */
    async pullAll() {
      for (let i = 0; i < 50; i++) {
        await history.older()
        const rows = page(asked[asked.length - 1], form.pageSize).data as { data: unknown[] }
        if (rows.data.length === 0) return
      }
      throw new Error('the history never ended')
    },
    shown: () => history.items.value.map((i) => `${i.rec.from}:${i.rec.text}`),
    truth: () => server.map((m) => `${m.from}:${m.text}`),
  }
}

const history = (n: number, text = (i: number) => `旧${i}`): Rec[] => Array.from({ length: n }, (_, i) => ({ from: i % 3 === 0 ? 1 : 2, text: text(i) }))

describe.each(FORMS)('$name', (form) => {
  it.each([
    ['3 own sends', (r: ReturnType<typeof room>) => [1, 2, 3].forEach((i) => r.send(`发${i}`))],
    ['12 own sends', (r: ReturnType<typeof room>) => Array.from({ length: 12 }, (_, i) => r.send(`发${i}`))],
    ['12 pushed frames', (r: ReturnType<typeof room>) => Array.from({ length: 12 }, (_, i) => r.push(`收${i}`))],
    [
      '14 exchanged, then 31 more',
      (r: ReturnType<typeof room>) => {
        for (let i = 0; i < 14; i++) (i % 2 ? r.push : r.send)(`对${i}`)
        for (let i = 0; i < 31; i++) (i % 3 ? r.send : r.push)(`再${i}`)
      },
    ],
  ])('after %s, pulling every older page shows each message once, in the server order', async (_n, act) => {
    const r = room(form, history(43))
    await r.history.first()
    act(r)
    await r.pullAll()
    expect(r.shown()).toEqual(r.truth())
  })

  it('pages asked while messages come in: each once, in order', async () => {
    const r = room(form, history(60))
    await r.history.first()
    for (let i = 0; i < 5; i++) {
      r.send(`发${i}`)
      await r.history.older()
      r.push(`收${i}`)
      r.push(`又${i}`)
    }
    await r.pullAll()
    expect(r.shown()).toEqual(r.truth())
  })

  it.each([
    ['formed before the frame', 'early'],
    ['formed after the frame', 'late'],
  ] as const)('a frame that comes while an older page is on its way, the page %s: each once', async (_n, mode) => {
    const r = room(form, history(40))
    await r.history.first()
    r.send('发')
    r.holdReplies(mode)
    const pending = r.history.older()
    await new Promise((res) => setTimeout(res, 0))
    r.push('途中')
    await r.answer()
    await pending
    r.holdReplies(false)
    await r.pullAll()
    expect(r.shown()).toEqual(r.truth())
  })

  it('equal texts from one sender are different messages, across a page boundary too', async () => {
    const r = room(form, Array.from({ length: form.pageSize + 1 }, () => ({ from: 2, text: '好' })))
    await r.history.first()
    expect(r.shown()).toHaveLength(form.pageSize)
    await r.pullAll()
    expect(r.shown()).toEqual(r.truth())
    expect(r.shown()).toHaveLength(form.pageSize + 1)
  })

  it('equal texts sent and received after page 1 stay apart from the same texts in older pages', async () => {
    const r = room(form, Array.from({ length: 25 }, (_, i) => ({ from: i % 2 ? 1 : 2, text: '好' })))
    await r.history.first()
    for (let i = 0; i < 6; i++) (i % 2 ? r.send : r.push)('好')
    await r.pullAll()
    expect(r.shown()).toHaveLength(31)
    expect(r.shown()).toEqual(r.truth())
  })

  it('a history shorter than a page: the next pull asks page 2, which is empty', async () => {
    const r = room(form, history(4))
    await r.history.first()
    r.send('发')
    r.push('收')
    await r.history.older()
    await r.history.older()
    expect(r.asked).toEqual([1, 2, 3])
    expect(r.shown()).toEqual(r.truth())
  })

  it.each([
    ['3 missed', 3, 0],
    ['3 missed and 2 frames that came while the page was on its way', 3, 2],
    ['more than a page missed', 0, 0],
  ])('a reconnect with %s: the newest page puts them in place, once, and older pages follow', async (_n, missed, late) => {
    const r = room(form, history(50))
    await r.history.first()
    r.send('断前')
    r.push('断前收')
    const lost = missed || form.pageSize + 4
    for (let i = 0; i < lost; i++) r.miss(`断开时${i}`)
    r.holdReplies('early')
    const refreshed = r.history.refresh()
    await new Promise((res) => setTimeout(res, 0))
    for (let i = 0; i < late; i++) r.push(`重连后${i}`)
    expect(await r.settle(refreshed)).toBe(lost)
    r.holdReplies(false)
    const tail = r.truth().slice(-(lost + late + 2))
    expect(r.shown().slice(-(lost + late + 2))).toEqual(tail)
    // Asked again, nothing is added twice.
    expect(await r.history.refresh()).toBe(0)
    await r.pullAll()
    expect(r.shown()).toEqual(r.truth())
  })
})

describe('records with ids', () => {
  it('a frame pushed twice, and a history message pushed again, show once', async () => {
    const r = room(FORMS[0], history(12))
    await r.history.first()
    r.push('新')
    expect(r.pushAgain(12)).toBe(false)
    expect(r.pushAgain(11)).toBe(false)
    // An older one not yet in the list is taken; its page then leaves it out.
    expect(r.pushAgain(0)).toBe(true)
    await r.history.older()
    expect(r.shown().filter((s) => s === '1:旧0')).toHaveLength(1)
    expect(r.shown().filter((s) => s === '2:新')).toHaveLength(1)
  })

  it('a reconnect before page 1 came loads page 1', async () => {
    const r = room(FORMS[0], history(3))
    expect(await r.history.refresh()).toBe(3)
    expect(r.shown()).toEqual(r.truth())
  })
})
