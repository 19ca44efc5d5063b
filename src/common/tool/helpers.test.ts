/*
 * Checks the display helpers mostly through tables of input and exact output, including values of
 * the wrong type, which should give an empty result rather than throw. The login test and the
 * offline notice depend on the shared store, so their tests set its state before calling. Toasts
 * are read back from the fake platform, whose record has to be empty when each of the last two
 * tests starts.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test/fake-platform'
import { store } from '@/store'
import { tool } from '.'
import {
  analysishtmlimg,
  getfilesize,
  getfiletype,
  getfiletypeimg,
  numberToUpperCase,
  openwebview,
  pddynamicimg,
  pduserId,
  tranphone,
  yuansuconter,
} from './helpers'

describe('getfilesize', () => {
  const K = 1024
  // The unit is picked before rounding: K * K - 1 bytes is just under 1024 K, so it stays in K and
  // toFixed rounds it up to 1024.00K. T is the last unit, so 3 * K ** 5 stays 3072.00T.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1, '1B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1.5 * K, '1.50K'],
    [K * K - 1, '1024.00K'],
    [K ** 2, '1.00M'],
    [2.345 * K ** 2, '2.35M'],
    [5 * K ** 3, '5.00G'],
    [K ** 4, '1.00T'],
    [3 * K ** 5, '3072.00T'],
    ['2048', '2.00K'],
    [-5, ''],
    ['big', ''],
  ])('%j gives %j', (bytes, text) => {
    expect(getfilesize(bytes)).toBe(text)
  })
})

/**
 * Vite resolves this pattern relative to the file that holds it. Its keys match those in
 * helpers.ts only because both files sit in the same folder.
 */
const iconFiles = import.meta.glob<string>('../../static/filetype/*.svg', { eager: true, import: 'default' })

describe('getfiletype and getfiletypeimg', () => {
  // Only the last dot counts, so dots in a host or folder name do no harm. A name without a dot
  // comes back whole, while one ending in a dot has an empty type.
  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.zip', 'zip'],
    ['README', 'README'],
    ['notes.', ''],
    ['https://files.example.cn/demand/a.b/plan.docx', 'docx'],
  ])('the type of %j is %j', (name, type) => {
    expect(getfiletype(name)).toBe(type)
  })

  it.each([
    ['a.xls', 'file-excel-96pt'],
    ['a.pdf', 'file-pdf-96pt'],
    ['a.png', 'png'],
    ['a.jpg', 'file-jpg-96pt'],
    ['a.txt', 'file-TXT-96pt'],
    ['a.zip', 'file-zip-96pt'],
    ['archive.tar.zip', 'file-zip-96pt'],
    ['a.rar', 'file-zip-96pt'],
    ['a.doc', 'file-word-96pt'],
    ['a.docx', 'file-word-96pt'],
    ['a.ppt', 'file-ppt-96pt'],
    ['a.pptx', 'file-ppt-96pt'],
  ])('%j shows the icon %s', (name, file) => {
    // A missing picture fails here, because this lookup gives undefined while getfiletypeimg gives
    // an empty string.
    expect(getfiletypeimg(name)).toBe(iconFiles[`../../static/filetype/${file}.svg`])
  })

  it('has a picture of its own for each type', () => {
    // The endings rar, docx and pptx are left out because they share a picture with zip, doc and
    // ppt, which would make the set smaller than the list.
    const srcs = ['a.xls', 'a.pdf', 'a.png', 'a.jpg', 'a.txt', 'a.zip', 'a.doc', 'a.ppt'].map(getfiletypeimg)
    expect(srcs.every((s) => s.length > 0)).toBe(true)
    expect(new Set(srcs).size).toBe(srcs.length)
  })

  // Endings are case-sensitive. The names "constructor" and "__proto__" are inherited by plain
  // objects, so without the own-key test they would count as known types.
  it.each(['a.xlsx', 'a.jpeg', 'a.PDF', 'a.Zip', 'README', '', 'a.constructor', 'a.__proto__'])(
    '%j shows no icon',
    (name) => {
      expect(getfiletypeimg(name)).toBe('')
    },
  )

  it('gives no icon for a value that is not a name', () => {
    expect(getfiletypeimg(undefined)).toBe('')
    expect(getfiletype(null)).toBe('')
  })
})

describe('tranphone', () => {
  // The mask joins characters 0 to 2 and 7 to 10 around four stars. A twelfth digit is therefore
  // dropped, and a seven-digit number has nothing left after the stars.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['138123456789', '138****5678'],
    ['1381234', '138****'],
    ['', '****'],
  ])('%j gives %j', (phone, masked) => {
    expect(tranphone(phone)).toBe(masked)
  })
})

describe('numberToUpperCase', () => {
  // The input is a zero-based index, so 18 stands for 19. From 10 to 19 the leading 一 is left out,
  // giving 十九, while 19 becomes 20 and is written 二十 with no unit digit.
  it.each([
    [0, '一'],
    [1, '二'],
    [8, '九'],
    [9, '十'],
    [10, '十一'],
    [18, '十九'],
    [19, '二十'],
    [20, '二十一'],
    [29, '三十'],
    [54, '五十五'],
    [98, '九十九'],
  ])('index %i gives %s', (i, text) => {
    expect(numberToUpperCase(i)).toBe(text)
  })

  it('writes digits outside 1 to 99', () => {
    expect(numberToUpperCase(99)).toBe('100')
    expect(numberToUpperCase(-1)).toBe('0')
  })
})

describe('pddynamicimg', () => {
  // Both records serve as posts and as forwarded originals, which shows that a forward ignores its
  // own images and takes the cover from the original.
  const own = { isTransmit: 0, images: ['https://img.example.cn/a.jpg', 'https://img.example.cn/b.jpg'], createUserPhoto: 'https://img.example.cn/me.png' }
  const bare = { isTransmit: 0, images: [], createUserPhoto: 'https://img.example.cn/me.png' }
  it.each([
    ['a post with images: its first image', own, 'https://img.example.cn/a.jpg'],
    ['a post without images: the avatar', bare, 'https://img.example.cn/me.png'],
    [
      'a forward: the forwarded post’s first image',
      { isTransmit: 1, images: ['https://img.example.cn/mine.jpg'], createUserPhoto: 'x', transmitDynamic: own },
      'https://img.example.cn/a.jpg',
    ],
    [
      'a forward of a post without images: that author’s avatar',
      { isTransmit: 1, images: ['https://img.example.cn/mine.jpg'], createUserPhoto: 'x', transmitDynamic: bare },
      'https://img.example.cn/me.png',
    ],
    ['a forward whose original is missing', { isTransmit: 1, images: [], transmitDynamic: null }, ''],
    ['images that are not a list', { isTransmit: 0, images: 'a.jpg*', createUserPhoto: 'p.png' }, 'p.png'],
    ['no record at all', null, ''],
  ])('%s', (_, post, cover) => {
    expect(pddynamicimg(post)).toBe(cover)
  })
})

describe('analysishtmlimg', () => {
  // In the second row the address comes from the first tag, the width 120 from the second and the
  // height 80 from the third; the second tag's src is ignored because one was already found.
  // Attribute names are matched whole, so data-src does not count as src, and comments are removed
  // before the tags are searched.
  it.each([
    [
      'the first tag’s attributes',
      '<p>hi</p><img src="https://a.cn/1.png" width="300" height="200"><img src="https://a.cn/2.png" width="10" height="20">',
      { url: 'https://a.cn/1.png', width: '300', height: '200' },
    ],
    [
      'each attribute from its own first match',
      `<img src='https://a.cn/1.png'><img width="120" src="https://a.cn/2.png"><img height='80'>`,
      { url: 'https://a.cn/1.png', width: '120', height: '80' },
    ],
    ['an image without width', '<IMG SRC="http://a.cn/x.jpg" height="5">', { url: 'http://a.cn/x.jpg', width: '', height: '5' }],
    ['no image', '<p>只有文字</p>', { url: '', width: '', height: '' }],
    [
      'text inside another attribute is not an attribute',
      `<img alt="width='1' src='https://evil.cn/x.png'" src="https://a.cn/ok.png" width="2">`,
      { url: 'https://a.cn/ok.png', width: '2', height: '' },
    ],
    [
      'a ">" inside a quoted value',
      '<img alt="a > b" src="https://a.cn/gt.png">',
      { url: 'https://a.cn/gt.png', width: '', height: '' },
    ],
    ['data-src is not src', '<img data-src="https://a.cn/lazy.png">', { url: '', width: '', height: '' }],
    ['an image inside a comment is not shown', '<!-- <img src="https://a.cn/old.png"> -->', { url: '', width: '', height: '' }],
    ['entities in the address are decoded', '<img src="https://a.cn/x.png?a=1&amp;b=2">', { url: 'https://a.cn/x.png?a=1&b=2', width: '', height: '' }],
  ])('takes %s', (_, html, image) => {
    expect(analysishtmlimg(html)).toEqual(image)
  })

  // Entities are decoded before the scheme is checked, so "java&#115;cript:" is judged as
  // "javascript:". The addresses starting with "/" or "//" have no scheme, and new URL throws on
  // them without a base, which also ends in an empty url.
  it.each([
    '<img src="javascript:alert(1)">',
    '<img src="java&#115;cript:alert(1)">',
    '<img src=" JAVASCRIPT:alert(1)">',
    '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
    '<img src="/static/local.png">',
    '<img src="//a.cn/x.png">',
    '<img src="file:///etc/passwd">',
  ])('gives only http or https addresses: %s has no url', (html) => {
    expect(analysishtmlimg(html).url).toBe('')
  })

  it('gives an empty record for a value that is not text', () => {
    expect(analysishtmlimg(undefined)).toEqual({ url: '', width: '', height: '' })
  })
})

describe('yuansuconter', () => {
  // Zero counts as a multiple of 3. The value 1.5 fails because 1.5 / 3 is 0.5, not a whole
  // number.
  it.each([
    [0, true],
    [3, true],
    [6, true],
    [99, true],
    [1, false],
    [2, false],
    [4, false],
    [1.5, false],
  ])('%d gives %s', (n, third) => {
    expect(yuansuconter(n)).toBe(third)
  })
})

describe('pduserId', () => {
  it('follows the store’s userId', () => {
    // This relies on the store starting without a user, so no earlier test in this file may leave
    // a userId set.
    expect(pduserId()).toBe(false)
    store.setuserId('42')
    expect(pduserId()).toBe(true)
    expect(tool.pduserId('ignored')).toBe(true)
    store.setuserId('')
    expect(pduserId()).toBe(false)
  })
})

describe('openwebview', () => {
  it('shows the offline notice with the error icon for 2000 ms while the network is down', () => {
    store.setnetworkjurisdiction(false)
    openwebview()
    expect(fake.toasts).toEqual([{ title: '网络连接不可用，请检查网络', icon: 'error', duration: 2000 }])
    // The helper only shows a notice; no page is opened, whether the network is down or up.
    expect(fake.opened).toEqual([])
  })

  it('does nothing while the network is up', () => {
    store.setnetworkjurisdiction(true)
    openwebview()
    expect(fake.toasts).toEqual([])
    expect(fake.opened).toEqual([])
  })
})
