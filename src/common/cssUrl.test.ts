/*
 * Checks the exact CSS text made from an address, from plain paths to characters that need
 * escaping.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('an address as a CSS url value', () => {
  // A line break becomes `\a` plus a blank. The blank ends the hex escape; without it the
  // following "b" would be read as another hex digit.
  it.each([
    ['a plain path', '/assets/place-banner.svg', 'url("/assets/place-banner.svg")'],
    ["a data address with the build's quotes", "data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e", `url("data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e")`],
    ['brackets and spaces', 'http://img/a (1).png', 'url("http://img/a (1).png")'],
    ['a double quote and a backslash', 'http://img/a"b\\c.png', 'url("http://img/a\\"b\\\\c.png")'],
    ['a line break', 'http://img/a\nb.png', 'url("http://img/a\\a b.png")'],
  ])('quotes %s', (_name, address, value) => {
    expect(cssUrl(address)).toBe(value)
  })
})
