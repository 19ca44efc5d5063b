import { describe, expect, it, vi } from 'vitest'
import { isEmojiCharacter, mimarule, notallkongge, notwords, verificationphone } from './validate'
import * as logModule from '@/platform/log'

describe('verificationphone (true means refuse)', () => {
  it.each([
    ['13812345678', false],
    ['14912345678', false],
    ['19912345678', false],
    ['10812345678', true],
    ['11812345678', true],
    ['12812345678', true],
    ['23812345678', true],
    ['1381234567', true],
    ['138123456789', true],
    ['1381234567a', true],
    ['138 1234567', true],
    [' 13812345678', true],
    ['13812345678\n', true],
    ['', true],
  ])('%j gives %s', (text, refused) => {
    expect(verificationphone(text)).toBe(refused)
  })

  it('refuses a missing value', () => {
    expect(verificationphone(undefined)).toBe(true)
    expect(verificationphone(null)).toBe(true)
  })
})

describe('mimarule', () => {
  it.each([
    ['abcd1234', true], // 8, lower case and digits
    ['ABCD1234', true], // 8, capitals and digits
    ['1234!@#$%^&*', true], // 12, digits and symbols
    ['abcd~{}"', true], // letters and symbols
    ["pass'word", true],
    ['abcdefgh', false], // one class
    ['12345678', false],
    ['!@#$%^&*', false],
    ['abc123', false], // too short
    ['abcd 12345', false], // a space
    ['abcd\t12345', false],
    ['abcd1234!@#$%^&*abcde', false], // 21 characters
    ['abc1234', false], // 7
    ['abc12345678901234567', true], // 20
    ['abcdefg-_', false], // - and _ are not of the symbol set
    ['abcdefg-1', true],
  ])('%j gives %s', (password, ok) => {
    expect(mimarule(password)).toBe(ok)
  })

  it('writes only the count of classes to the log', () => {
    const spy = vi.spyOn(logModule, 'log')
    mimarule('secret12')
    const written = JSON.stringify(spy.mock.calls)
    expect(written).not.toContain('secret12')
    expect(spy.mock.calls.some((c) => c.includes(2))).toBe(true)
    spy.mockRestore()
  })

  it('refuses a value that is not text', () => {
    expect(mimarule(undefined)).toBe(false)
    expect(mimarule(12345678)).toBe(false)
  })
})

describe('notallkongge', () => {
  it.each([
    [' ', true],
    ['    ', true],
    ['', false],
    ['\u3000\u3000', false],
    [' a ', false],
    ['\t', false],
    [' \n', false],
  ])('%j gives %s', (text, blank) => {
    expect(notallkongge(text)).toBe(blank)
  })
})

describe('notwords', () => {
  const refusedAscii = [...'`~!@#$^&*()=|{}\':;,[].<>/?+- ']
  const refusedWide = [...'《》！￥…（）—【】‘；：”“。，、？']

  it.each([...refusedAscii, ...refusedWide])('refuses a text holding %j', (c) => {
    expect(notwords('张三' + c + '3')).toBe(true)
  })

  it.each(['张三_3%', 'a\\b', 'say"hi"', 'it’s', 'Quenvale2021', '张三'])('accepts %j', (text) => {
    expect(notwords(text)).toBe(false)
  })

  it.each(['张三!', 'a b', '好😀', '1\u20e3'])('refuses %j', (text) => {
    expect(notwords(text)).toBe(true)
  })
})

describe('isEmojiCharacter', () => {
  it.each([
    ['😀', true], // U+1F600, a surrogate pair
    ['ab🀄cd', true], // U+1F004
    ['𝄞', true], // U+1D11E, the bottom of the range
    ['#\u20e3', true], // keycap
    ['\u20e3', false], // a keycap mark with nothing before it
    ['\u20e3a\u20e3', true], // the second mark follows a character
    ['\u2764\ufe0f', true], // heart with the emoji selector
    ['x™y', true], // U+2122
    ['好⭐', true], // U+2B50
    ['©', true],
    ['®', true],
    ['〰', true],
    ['〽', true],
    ['℃', true], // U+2103, alone
    ['a℃', false], // U+2103 with another character
    ['㊗', true], // U+3297, alone
    ['㊗好', false],
    ['張三 abc 123', false],
    ['𠀀', false], // U+20000, a CJK character outside the emoji range
    ['', false],
  ])('%j gives %s', (text, emoji) => {
    expect(isEmojiCharacter(text)).toBe(emoji)
  })
})
