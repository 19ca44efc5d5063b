// The region table: China's provinces, cities, counties and towns, read-only for the app's
// life. It is large, so it is loaded on demand: a page that needs it awaits
// `loadRegionTable()` (every call gives the same table) and hands it to the readers
// (areaPicker, placePicker, districtFilter). The towns are nearly all of its size: a page
// that reads no deeper than the counties (the area picker, the hall's district filter) awaits
// `loadRegionCities()`, the same three upper levels without them, or the whole table when
// that has already come.
import type { PackedRegion, RegionNode, RegionTable } from './types'

export type { RegionNode, RegionTable } from './types'

function unpack(p: PackedRegion): RegionNode {
  const node: RegionNode =
    typeof p === 'string'
      ? { name: p, districts: Object.freeze([]) }
      : { name: p[0], districts: Object.freeze(p[1].map(unpack)) }
  // Frozen: no reader can change the shared table, and Vue leaves it unwrapped.
  return Object.freeze(node)
}

export function unpackRegions(packed: readonly PackedRegion[]): RegionTable {
  return Object.freeze(packed.map(unpack))
}

let loading: Promise<RegionTable> | null = null
let whole: RegionTable | null = null
let citiesLoading: Promise<RegionTable> | null = null

export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('virtual:region-table').then(
    (m) => (whole = unpackRegions(m.default)),
    (err: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loading = null
      throw err
    },
  )
  return loading
}

/** The provinces, cities and counties, without the towns (whose districts are empty). */
export function loadRegionCities(): Promise<RegionTable> {
  if (whole) return Promise.resolve(whole)
  citiesLoading ??= import('virtual:region-cities').then(
    (m) => unpackRegions(m.default),
    (err: unknown) => {
      citiesLoading = null
      throw err
    },
  )
  return citiesLoading
}
