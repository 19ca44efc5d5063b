/*
 * Mounts the post card on rows made by splitPosts and checks what it draws and which requests its
 * buttons send. The logged-in user id lives in the shared store and the replies in the fake
 * platform, outside the component, so a test sets the id and the reply code before the step that
 * depends on them. After a click that sends a request, flush lets the reply land before the card
 * is read again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import Dynamicview from './Dynamic_view.vue'
import { installGlobals } from '@/globals'
import { store } from '@/store'
import { splitPosts, type DynamicRecord } from '@/common/dynamic'
import { fake } from '@/test/fake-platform'
import { flush } from '@/test/harness'
import { CIRCLE, forward, post } from '@/test/posts'

function card(list: DynamicRecord[], props: Record<string, unknown> = {}) {
  // The assertion covers a null from splitPosts; a list it refuses would fail here and not inside
  // the card.
  const rows = splitPosts(list)!
  return mount(Dynamicview, { props: { dynamiclist: rows, ...props }, global: { plugins: [{ install: installGlobals }] } })
}

describe('the post card', () => {
  it.each([
    ['another author, allowed, logged in, not followed', '10001', {}, {}, true],
    ["the viewer's own post", '10002', {}, {}, false],
    ['a host that turns it off', '10001', { isAttUser: false }, {}, false],
    ['nobody logged in', '', {}, {}, false],
    ['an author already followed', '10001', {}, { isAttUser: 1 }, false],
    ['a flag of false after a toggle', '10001', {}, { isAttUser: false }, true],
  ])('shows "关注" for %s: %s', (_what, userId, props, extra, shown) => {
    // The id is set before mounting, so the first drawing already sees it. The posts' author is
    // 10002 (the follow request below sends that id), which makes 10001 a stranger and 10002 the
    // author looking at their own post.
    store.setuserId(userId)
    const w = card([post(1, extra)], props)
    expect(w.find('.dynamic-card__follow').exists()).toBe(shown)
  })

  it('draws pictures by count and a forward with the quote, never its own pictures or place', () => {
    store.setuserId('')
    const w = card([
      post(1),
      post(2, { images: 'http://a/1.png' }),
      post(3, { images: 'http://a/1.png*http://a/2.png*http://a/3.png*http://a/4.png', circleName: '城市漫步', address: '杭州' }),
      forward(4, post(9, { createUserName: '李青禾', content: '被转发的', images: null, address: '上海' }), { circleName: '情绪树洞' }),
      post(5, { isTransmit: 0 }),
    ])
    const cards = w.findAll('.dynamic-card')
    // Five records go in and four cards come out: the one with isTransmit 0 gets no card.
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['1', '2', '3', '4'])
    expect(cards[0].find('.post-pics').exists()).toBe(false)
    expect(cards[0].find('.post-tags').exists()).toBe(false)
    expect(cards[1].findAll('.post-pics--one img')).toHaveLength(1)
    const grid = cards[2].findAll('.post-pics--grid img')
    // Four addresses joined by "*" give four pictures. Only the third, index 2, goes without the
    // gap class, as the last of a row of three; the fourth starts a new row and has it again.
    expect(grid.map((i) => i.classes().includes('post-pics__img--gap'))).toEqual([true, true, false, true])
    expect(cards[2].find('.post-tags').text()).toBe('城市漫步杭州')
    const quote = cards[3].find('.dynamic-card__quote')
    expect(quote.text()).toContain('@李青禾被转发的')
    expect(quote.find('.post-tag--place').text()).toBe('上海')
    // Both absence checks mean something only while the forward fixture carries this picture and
    // this place; with other values there they would pass without testing anything.
    expect(cards[3].findAll('img').some((i) => i.attributes('src') === 'http://img/own-1.svg')).toBe(false)
    expect(cards[3].text()).not.toContain('不该画出的地点')
    expect(cards[3].findAll('.post-tag--circle').map((t) => t.text())).toEqual(['情绪树洞'])
    // Logged out: no more icon, no follow text.
    expect(w.find('.dynamic-card__more').exists()).toBe(false)
  })

  it('hides the place of plain posts on a host without places, but not the place in a quote', () => {
    const w = card([post(1, { address: '杭州' }), forward(2, post(3, { address: '上海' }))], { isAddress: false })
    expect(w.findAll('.post-tag--place').map((t) => t.text())).toEqual(['上海'])
  })

  it('likes after code 200 only, and asks for a login first', async () => {
    store.setuserId('')
    const w = card([post(1)])
    await w.find('.dynamic-card__like').trigger('click')
    expect(fake.lastToast()).toBe('请登录后再次点击')
    // The logged-out tap ends at the toast: no request may leave without a user id.
    expect(fake.requests(CIRCLE + 'likeDynamic')).toEqual([])
    store.setuserId('10001')
    fake.replyCode(CIRCLE + 'likeDynamic', -1)
    await w.find('.dynamic-card__like').trigger('click')
    await flush()
    expect(w.find('.dynamic-card__like').attributes('data-on')).toBe('false')
    fake.replyCode(CIRCLE + 'likeDynamic', 200)
    await w.find('.dynamic-card__like').trigger('click')
    await flush()
    // Two requests for three taps, since the logged-out one sent none. Both carry oper "true"
    // because the reply of -1 left the card unliked, so the second tap asks for the same like
    // again.
    expect(fake.requests(CIRCLE + 'likeDynamic').map((r) => r.query)).toEqual([
      { userId: '10001', dynamicId: '1', oper: 'true' },
      { userId: '10001', dynamicId: '1', oper: 'true' },
    ])
    expect(w.find('.dynamic-card__like').attributes('data-on')).toBe('true')
  })

  it('follows one card only: a second card of the same author keeps "关注"', async () => {
    store.setuserId('10001')
    fake.replyCode(CIRCLE + 'attentionPerson', 200)
    const w = card([post(1), post(2)])
    await w.findAll('.dynamic-card__follow')[0].trigger('click')
    await flush()
    expect(fake.requests(CIRCLE + 'attentionPerson')[0].query).toEqual({ userId: '10001', another: '10002', oper: 'true' })
    expect(w.findAll('.dynamic-card')[0].find('.dynamic-card__follow').exists()).toBe(false)
    // Both posts have author 10002, yet only the tapped card loses its button: the followed state
    // belongs to the row and not to the author.
    expect(w.findAll('.dynamic-card')[1].find('.dynamic-card__follow').exists()).toBe(true)
  })

  it('redraws a row changed elsewhere, as a sheet changes the very row', async () => {
    const rows = splitPosts([post(1)])!
    const Host = defineComponent({ setup: () => () => h(Dynamicview, { dynamiclist: rows }) })
    const w = mount(Host, { global: { plugins: [{ install: installGlobals }] } })
    // Vue keeps one proxy per raw object, so this write reaches the card only if the card reads
    // this same row reactively. A card drawing from copies would stay at "false", as the host
    // passes no new props.
    reactive(rows[0]).isLike = true
    await nextTick()
    expect(w.find('.dynamic-card__like').attributes('data-on')).toBe('true')
  })
})
