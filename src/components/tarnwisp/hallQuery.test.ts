/*
 * Checks which request parameters the hall's filters and paging turn into. Each filter case
 * changes only some fields of initialFilters(), so the others stay at values that add no
 * parameter.
 */
import { describe, expect, it } from 'vitest'
import { hallQuery, initialFilters, type HallFilters } from './hallQuery'

const paging = { userId: '10001', pageNum: 0, pageSize: 10, lng: 120.2, lat: '30.2' }
const query = (f: Partial<HallFilters>, search = '') => hallQuery({ ...paging, search }, { ...initialFilters(), ...f })

describe('the query of the open-task list', () => {
  // The full range 0 to 1000 sends neither bound. Once one end moves both are sent, so [0, 995]
  // must keep its 0.
  it.each([
    [[0, 1000], undefined, undefined],
    [[0, 995], 0, 995],
    [[5, 1000], 5, 1000],
    [[300, 300], 300, 300],
  ] as const)('sends the budget range %j as %s to %s', (range, start, end) => {
    const q = query({ rangeValue: [range[0], range[1]] })
    expect([q.startMoney, q.endMoney]).toEqual([start, end])
  })

  it('puts every parameter in its documented order', () => {
    const q = query(
      { rangeValue: [100, 900], sortindex: 4, classid: 112, classname: 'Logo设计', presentindex: 1, presentaddress: '西湖区' },
      '海报',
    )
    // Entries are compared as a list because comparing objects would not notice a changed order.
    // Sort index 4 shows up as isAddDown with value 0.
    expect(Object.entries(q)).toEqual([
      ['userId', '10001'],
      ['pageNum', 0],
      ['pageSize', 10],
      ['lng', 120.2],
      ['lat', '30.2'],
      ['startMoney', 100],
      ['endMoney', 900],
      ['search', '海报'],
      ['isAddDown', 0],
      ['classifyId', 112],
      ['isPresent', 1],
      ['address', '西湖区'],
    ])
  })

  it('sends an empty point rather than nothing when the location is not known', () => {
    expect(hallQuery({ ...paging, lng: undefined, lat: {} }, initialFilters())).toMatchObject({ lng: '', lat: '' })
  })
})
