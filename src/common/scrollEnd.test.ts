import { describe, expect, it } from 'vitest'
import { endWatcher } from './scrollEnd'

/** A scroll area of 800 px shown out of `height`, at `top`. */
const area = (top: number, height: number) => ({ scrollTop: top, clientHeight: 800, scrollHeight: height }) as HTMLElement

describe('arrival at the end of a scroll area', () => {
  it.each<[string, [number, number][], boolean[]]>([
    ['counts one arrival once, however many scroll events it makes', [[1000, 2000], [1150, 2000], [1200, 2000]], [false, true, false]],
    ['counts again after leaving the end', [[1200, 2000], [600, 2000], [1200, 2000]], [true, false, true]],
    ['counts a jump straight to the new end of a list that grew', [[1200, 2000], [2200, 3000]], [true, true]],
    ['does not count a stay at the end while nothing grew', [[1200, 2000], [1190, 2000], [1200, 2000]], [true, false, false]],
    ['counts within 50 px of the end, not before', [[1140, 2000], [1160, 2000]], [false, true]],
  ])('%s', (_name, events, expected) => {
    const arrived = endWatcher(50)
    expect(events.map(([top, height]) => arrived(area(top, height)))).toEqual(expected)
  })
})
