/*
 * Drives the place picker as a user would, tapping rows by name and going back through tabs, and
 * reads the pick that results. Each call returns the next pick, so the tests pass the value along
 * from step to step. They cover paths of four and of three names, going back with the same or
 * another name, and the return to the starting text while no whole place is chosen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionTable } from '.'
import {
  placeAddress,
  placeComplete,
  placeList,
  placeStart,
  placeTab,
  placeTabs,
  placeTap,
  type PlacePick,
} from './placePicker'

let table: RegionTable

beforeAll(async () => {
  table = await loadRegionTable()
})

/** Taps the rows of the given names, one step after the other. */
function tapNames(pick: PlacePick, ...names: string[]): PlacePick {
  for (const name of names) {
    // The row is looked up in the list of the current step, which changes after a tap that leads a
    // level down, so the names must come in path order.
    const row = placeList(pick).findIndex((n) => n.name === name)
    // Without this check a misspelt name would go unnoticed: `placeTap` returns the pick unchanged
    // for row -1.
    if (row < 0) throw new Error(`${name} is not in the list of step ${pick.level + 1}`)
    pick = placeTap(pick, row)
  }
  return pick
}

const names = (pick: PlacePick) => placeList(pick).map((n) => n.name)

describe('the four-step place picker', () => {
  it('starts at the first level of the table with nothing chosen', () => {
    const pick = placeStart(table)
    expect(placeList(pick)).toBe(table)
    expect(pick).toMatchObject({ province: '请选择', city: '请选择', area: '请选择', street: '请选择', location: '请选择地址' })
    expect(placeTabs(pick)).toEqual(['请选择'])
  })

  it('runs through four steps to the place text and the address', () => {
    let pick = tapNames(placeStart(table), '河南省', '洛阳市')
    expect(names(pick)).toContain('栾川县')
    expect(placeTabs(pick)).toEqual(['河南省', '洛阳市', '请选择'])
    pick = tapNames(pick, '栾川县')
    expect(names(pick)).toEqual(expect.arrayContaining(['石庙镇', '秋扒乡']))
    expect(pick.ended).toBe(false)
    pick = tapNames(pick, '石庙镇')
    expect(pick).toMatchObject({ street: '石庙镇', location: '河南省-洛阳市-栾川县-石庙镇', ended: true })
    expect(placeTabs(pick)).toEqual(['河南省', '洛阳市', '栾川县', '石庙镇'])
    expect(placeAddress(pick, '人民路1号')).toBe('河南省洛阳市栾川县石庙镇人民路1号')
  })

  it('completes at a town of the third step for a city without counties, with three names', () => {
    let pick = tapNames(placeStart(table), '广东省', '中山市')
    expect(placeList(pick)).toHaveLength(23)
    // Two names are chosen, but 中山市 still has towns below it, so the path does not end there.
    expect(placeComplete(pick)).toBe(false)
    pick = tapNames(pick, '石岐街道')
    expect(pick).toMatchObject({ province: '广东省', city: '中山市', area: '石岐街道', street: '', location: '广东省-中山市-石岐街道', ended: true })
    expect(placeComplete(pick)).toBe(true)
    expect(placeTabs(pick)).toEqual(['广东省', '中山市', '石岐街道'])
    expect(placeAddress(pick, '孙文中路1号')).toBe('广东省中山市石岐街道孙文中路1号')
    // Going back to the city and taking a county-level path again leaves no town of before.
    pick = tapNames(placeTab(pick, 0), '河南省', '洛阳市')
    // 河南省 replaced 广东省 at the first step, which cleared 中山市 and 石岐街道. The new path stops at 洛阳市,
    // which has counties below it.
    expect(placeComplete(pick)).toBe(false)
    expect(pick.location).toBe('请选择地址')
  })

  describe('going back through the tabs', () => {
    const full = () => tapNames(placeStart(table), '河南省', '洛阳市', '栾川县', '石庙镇')

    it('shows the list a step was picked from, and keeps the later steps when the same name is chosen again', () => {
      let pick = placeTab(full(), 1)
      expect(pick.level).toBe(1)
      expect(placeList(pick)).toBe(table[1].districts)
      // Going back only moves the current step. The four nodes stay chosen, so the tabs still show
      // the whole place rather than stopping at step 2.
      expect(placeTabs(pick)).toHaveLength(4)
      pick = tapNames(pick, '洛阳市')
      // The tapped node is the very object already chosen, so the lower steps and their lists
      // survive and the picker moves on to step 3.
      expect(pick).toMatchObject({ level: 2, area: '栾川县', street: '石庙镇', location: '河南省-洛阳市-栾川县-石庙镇' })
    })

    it('clears the later steps and the shown place when another name is chosen, so no mixed place is sent', () => {
      const pick = tapNames(placeTab(full(), 0), '广东省')
      expect(pick).toMatchObject({ province: '广东省', city: '请选择', area: '请选择', street: '请选择', location: '请选择地址' })
      expect(placeTabs(pick)).toEqual(['广东省', '请选择'])
      expect(names(pick)).toContain('中山市')
      expect(placeComplete(pick)).toBe(false)
    })

    // After one tap there are two tabs, 河南省 and 请选择, so 2 is the first index out of range. An
    // ignored tab gives back the same object, not an equal copy.
    it.each([[2], [-1], [0.5]])('ignores tab %s before it is shown', (i) => {
      const pick = tapNames(placeStart(table), '河南省')
      expect(placeTab(pick, i)).toBe(pick)
    })
  })

  describe('on the edit page, starting from the saved address', () => {
    const saved = '河南省洛阳市栾川县石庙镇人民路1号'

    it('sends the saved address and the detail until four names are chosen', () => {
      const pick = tapNames(placeStart(table, saved), '广东省')
      expect(pick.location).toBe(saved)
      expect(placeAddress(pick, '3楼')).toBe(saved + '3楼')
    })

    it('sends the four new names once they are chosen, and the saved address again when a higher step changes', () => {
      let pick = tapNames(placeStart(table, saved), '湖北省', '黄石市', '铁山区')
      pick = placeTap(pick, 0)
      // Row 0 is whichever town the table lists first under 铁山区, so its name is read from the
      // pick.
      expect(placeAddress(pick, '3楼')).toBe(`湖北省黄石市铁山区${pick.street}3楼`)
      pick = tapNames(placeTab(pick, 1), '武汉市')
      // 武汉市 replaces 黄石市 and clears the two steps below. 湖北省 and 武汉市 alone are no whole place, so
      // the starting text shows again.
      expect(pick.location).toBe(saved)
      expect(placeAddress(pick, '3楼')).toBe(saved + '3楼')
    })
  })

  it('never changes the pick it is given', () => {
    const start = placeStart(table)
    const next = tapNames(start, '河南省')
    // `placeStart` gave level 0 and no names; the tap had to build new arrays for these values to
    // survive.
    expect(start).toMatchObject({ level: 0, province: '请选择' })
    expect(next).not.toBe(start)
  })
})
