// The input checks that forms run before they send anything. Each page chooses its own toast
// when a check fails.
import { log } from '@/platform/log'

const MOBILE = /^1[3-9]\d{9}$/

/** True when the text is NOT an acceptable mainland mobile number (true means refuse). */
export function verificationphone(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return true
  return !MOBILE.test(String(text))
}

/** The symbols that count as the password's symbol class. */
const PASSWORD_SYMBOLS = new Set('~!@#$%^&*{};,.?/\'"')

/**
 * The password rule "密码需为8-20位，数字、英文和符号的组合，不含空格": 8 to 20 characters, no
 * blank, and at least two of digit, English letter and symbol of the set.
 */
export function mimarule(password: unknown): boolean {
  if (typeof password !== 'string') return false
  const chars = Array.from(password)
  let digit = false
  let letter = false
  let symbol = false
  for (const c of chars) {
    if (c >= '0' && c <= '9') digit = true
    else if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')) letter = true
    else if (PASSWORD_SYMBOLS.has(c)) symbol = true
  }
  const classes = Number(digit) + Number(letter) + Number(symbol)
  // Only the count goes to the log, never the password.
  log('mimarule', 'classes', classes)
  if (chars.length < 8 || chars.length > 20) return false
  if (/\s/.test(password)) return false
  return classes >= 2
}

/** True when the text is one or more plain spaces (U+0020) and nothing else. */
export function notallkongge(text: unknown): boolean {
  return typeof text === 'string' && /^ +$/.test(text)
}

const REFUSED = new Set([
  ...'`~!@#$^&*()=|{}\':;,[].<>/?+- ',
  ...'《》！￥…（）—【】‘；：”“。，、？',
])

/** True when the text holds a refused punctuation character, a space or an emoji. */
export function notwords(text: unknown): boolean {
  if (typeof text !== 'string') return false
  for (const c of text) if (REFUSED.has(c)) return true
  return isEmojiCharacter(text)
}

/** True when the text holds an emoji, a keycap or one of the symbol characters shown as emoji. */
export function isEmojiCharacter(text: unknown): boolean {
  if (typeof text !== 'string') return false
  // A keycap: U+20E3 combined with the character before it (one at the very start has none).
  if (text.indexOf('\u20e3', 1) > 0) return true
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      const cp = text.codePointAt(i)!
      if (cp >= 0x1d000 && cp <= 0x1fbff) return true
      i++
      continue
    }
    if (c >= 0x203c && c <= 0x3299 && next === 0xfe0f) return true
    if ((c >= 0x2122 && c <= 0x2b55) || c === 0xa9 || c === 0xae || c === 0x3030 || c === 0x303d) return true
  }
  if (text.length === 1) {
    const c = text.charCodeAt(0)
    if ((c >= 0x2100 && c <= 0x2121) || (c >= 0x3297 && c <= 0x3299)) return true
  }
  return false
}
