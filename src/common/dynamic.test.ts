/*
 * Checks the picture split, the rows a post list keeps and a circle's counts line. The split
 * writes into the record it is given and returns nothing, so the tests read the same object back.
 * Rows are also compared by identity, because pages and the store share one object.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { PostImageSplit, circleCounts, ownRecord, splitPosts } from './dynamic'
import { forward, post } from '@/test/posts'

describe('PostImageSplit', () => {
  it.each([
    ['null', null, []],
    ['the empty text, kept as one empty address', '', ['']],
    ['one address', 'http://a/1.png', ['http://a/1.png']],
    ['several addresses in order', 'http://a/1.png*http://a/2.png*http://a/3.png', ['http://a/1.png', 'http://a/2.png', 'http://a/3.png']],
  ])('splits a plain post with %s', (_what, images, expected) => {
    const p = post(1, { images })
    PostImageSplit(p)
    expect(p.images).toEqual(expected)
  })

  it.each([
    ['pictures', 'http://q/1.png*http://q/2.png', ['http://q/1.png', 'http://q/2.png']],
    ['none', null, []],
  ])("splits only the quoted post's field of a forward whose quote has %s", (_what, images, expected) => {
    const f = forward(2, post(1, { images }))
    PostImageSplit(f)
    expect(f.transmitDynamic!.images).toEqual(expected)
    expect(f.images).toBe('http://img/own-1.svg')
  })

  it('changes nothing when run a second time, not even an address holding "*"', () => {
    const p = post(1, { images: 'http://a/1.png*http://a/2.png' })
    PostImageSplit(p)
    const once = p.images as string[]
    // Splitting again would cut this address at its "*"; the early return for a field that is
    // already a list prevents that, and toBe shows the array was not even replaced.
    once[0] = 'http://a/x*y.png'
    PostImageSplit(p)
    expect(p.images).toBe(once)
    expect(p.images).toEqual(['http://a/x*y.png', 'http://a/2.png'])
    const f = forward(2, post(1, { images: 'http://q/1.png' }))
    PostImageSplit(f)
    PostImageSplit(f)
    expect(f.transmitDynamic!.images).toEqual(['http://q/1.png'])
  })

  it('passes over what is not a record', () => {
    // The last entry is a record whose quote is null, so it passes the first guard and stops at
    // the second.
    expect(() => [null, 'x', 3, [], forward(1, null as never)].forEach(PostImageSplit)).not.toThrow()
  })
})

describe('splitPosts', () => {
  it('gives reactive rows that are the same objects as a store slot holds them', () => {
    const rows = splitPosts([post(1, { images: 'http://a/1.png' }), 'junk', post(2)])!
    expect(rows.map((r) => r.id)).toEqual([1, 2])
    expect(isReactive(rows[0])).toBe(true)
    expect(rows[0].images).toEqual(['http://a/1.png'])
    // ownRecord unwraps the proxy and wraps the raw row again; Vue keeps one reactive proxy per
    // object, so the very same one returns.
    expect(ownRecord(rows[0])).toBe(rows[0])
    expect(splitPosts({ rows: [] })).toBeNull()
  })
})

describe('circleCounts', () => {
  it.each([
    [{ attentionNum: 12, dynamicNum: 30 }, '12圈友 30动态'],
    [{ attentionNum: 0 }, '0圈友 0动态'],
    [null, '0圈友 0动态'],
  ])('%j reads %s', (circle, text) => {
    expect(circleCounts(circle)).toBe(text)
  })
})
