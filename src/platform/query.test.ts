/*
 * Checks that query values survive being written into an address and read back, and that relative
 * routes resolve against the current one.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, parseQuery, resolveRoute, splitUrl } from './query'

describe('page addresses', () => {
  it.each([
    ['{"a":"x&y=1#z%"}'],
    ['a b+c'],
    ['?=&#%'],
    ['中文'],
  ])('round-trips %s through the address', (value) => {
    const addr = pageAddress('pages/x/y', { data: value })
    expect(addr.startsWith('#/pages/x/y?data=')).toBe(true)
    // `slice(2)` drops the leading "#/", which `splitUrl` does not expect.
    expect(splitUrl(addr.slice(2))).toEqual({ path: 'pages/x/y', query: { data: value } })
  })

  it('keeps a value that is not valid percent-encoding as written', () => {
    // `decodeURIComponent` throws on "100%", and the fallback must not lose the pairs after it.
    expect(parseQuery('a=100%&b=1')).toEqual({ a: '100%', b: '1' })
  })

  // A path starting with "pages/" counts as absolute even without a leading slash; other paths
  // start from the base's directory.
  it.each([
    ['../release/release', 'pages/tarnwisp/hall/hall', 'pages/tarnwisp/release/release'],
    ['./location', 'pages/tarnwisp/hall/hall', 'pages/tarnwisp/hall/location'],
    ['location', 'pages/tarnwisp/hall/hall', 'pages/tarnwisp/hall/location'],
    ['/pages/mine/about', 'pages/tarnwisp/hall/hall', 'pages/mine/about'],
    ['pages/mine/about', 'pages/tarnwisp/hall/hall', 'pages/mine/about'],
  ])('resolves %s from %s', (path, base, want) => {
    expect(resolveRoute(path, base)).toBe(want)
  })
})
