/*
 * Checks the hand-written SHA-1, HMAC and base64 against results produced elsewhere. Published
 * vectors pin the HMAC, node's own crypto serves as reference for digests and policy signatures,
 * and Buffer for base64. The last test joins the steps in the order an upload uses them: policy to
 * JSON, JSON to base64, then a signature over that base64 text.
 */
import { describe, expect, it } from 'vitest'
import { createHash, createHmac } from 'node:crypto'
import { base64, base64Text, hmacSha1, sha1 } from './sign'

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')
const bytes = (s: string) => new TextEncoder().encode(s)

describe('HMAC-SHA1 for upload policies', () => {
  // RFC 2202 test cases 1, 2 and 6 (a key longer than one block).
  it.each([
    ['0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [Buffer.from('Jefe').toString('hex'), 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['aa'.repeat(80), 'Test Using Larger Than Block-Size Key - Hash Key First', 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  ])('matches the published vector for key %s', (key, msg, mac) => {
    // Keys are listed as hex because bytes such as 0xaa are not valid UTF-8 text. The 80-byte key
    // takes the branch that hashes keys over 64 bytes down to 20 first.
    expect(hex(hmacSha1(new Uint8Array(Buffer.from(key, 'hex')), msg))).toBe(mac)
  })

  // Lengths around the 55/56/64-byte padding edges, and UTF-8 text.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000])('hashes %i bytes as node does', (n) => {
    // Byte i is (31i + 7) mod 256, giving 7, 38, 69 and so on, so neighbouring 64-byte blocks
    // differ and reading one at a wrong offset would change the digest.
    const data = new Uint8Array(n).map((_, i) => (i * 31 + 7) & 0xff)
    // At 55 bytes the message, the 0x80 marker and the 8-byte length fill one block exactly; at 56
    // sha1 needs a second, as (56 + 8) >> 6 is 1. The same step comes between 119 and 120.
    expect(hex(sha1(data))).toBe(createHash('sha1').update(data).digest('hex'))
  })

  it('signs a base64 policy with a text secret exactly as the bucket checks it', () => {
    const policy = base64Text(JSON.stringify({ expiration: '2030-01-01T00:00:00.000Z', conditions: [['eq', '$key', 'deliver/图片 1.png']] }))
    const secret = 'Xq2AbCdEfGhIjKlMnOpQrStUvWxY30'
    expect(base64(hmacSha1(secret, policy))).toBe(createHmac('sha1', secret).update(policy).digest('base64'))
    expect(base64(hmacSha1('', policy))).toBe(createHmac('sha1', '').update(policy).digest('base64'))
    // The Chinese characters survive only because base64Text encodes to UTF-8 first; btoa throws
    // on characters above 0xff.
    expect(Buffer.from(policy, 'base64').toString('utf8')).toContain('deliver/图片 1.png')
    // 'é' is the two bytes c3 a9, both above 0x7f, and must come out as 'w6k='.
    expect(base64(bytes('é'))).toBe(Buffer.from('é').toString('base64'))
  })
})
