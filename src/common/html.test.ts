/*
 * Checks, without a browser page, how addresses and pictures are taken from untyped backend
 * values. Tables feed webAddress and htmlPicture usable and unusable input and compare the whole
 * result, so unusable input must give "" or null rather than throw. The last case takes a
 * picture's size on to its drawn height.
 */
import { describe, expect, it } from 'vitest'
import { htmlPicture, pictureHeight, webAddress } from './html'

describe('web addresses', () => {
  // A path starting with "/" replaces the base's path and query, so "/report?id=1" is gone from
  // the third result. A value with its own scheme ignores the base, and URL parsing lowercases
  // "JavaScript:" before the protocol is compared.
  it.each([
    ['https://cdn.example.com/a.png', undefined, 'https://cdn.example.com/a.png'],
    ['  http://cdn.example.com/a.png ', undefined, 'http://cdn.example.com/a.png'],
    ['/img/a.png', 'https://backend.example.com/report?id=1', 'https://backend.example.com/img/a.png'],
    ['javascript:alert(1)', undefined, ''],
    ['JavaScript:alert(1)', 'https://backend.example.com/', ''],
    ['data:image/png;base64,AAAA', undefined, ''],
    ['/img/a.png', undefined, ''],
    [42, undefined, ''],
  ])('%j (base %j) gives %j', (value, base, expected) => {
    expect(webAddress(value, base)).toBe(expected)
  })
})

describe('the picture of a piece of rich text', () => {
  it.each<[string, unknown, ReturnType<typeof htmlPicture>]>([
    ['a sized picture', '<p><img src="https://cdn.example.com/b.png" width="750" height="1500"></p>', { url: 'https://cdn.example.com/b.png', width: 750, height: 1500 }],
    ['a script before the picture', '<script>alert(1)</script><img width="750" height="900" src="https://cdn.example.com/b.png">', { url: 'https://cdn.example.com/b.png', width: 750, height: 900 }],
    ['a javascript: picture', '<img src="javascript:alert(1)" width="750" height="1500">', null],
    ['a picture without a size', '<img src="https://cdn.example.com/b.png">', null],
    ['a zero width', '<img src="https://cdn.example.com/b.png" width="0" height="10">', null],
    ['no picture', '<p>只有文字</p>', null],
    ['the empty text', '', null],
    ['no text', null, null],
  ])('%s', (_n, html, expected) => {
    expect(htmlPicture(html)).toEqual(expected)
  })

  it('is drawn at the full width with its own proportions', () => {
    // 1500 * 390 / 750 = 780.
    expect(pictureHeight({ url: 'x', width: 750, height: 1500 }, 390)).toBe(780)
  })
})
