// The region table: China's provinces, cities, counties and towns, read-only for the app's
// life. It is large, so it is loaded on demand: a page that needs it awaits
// `loadRegionTable()` (every call gives the same table) and hands it to the readers
// (areaPicker, placePicker, districtFilter).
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

export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('virtual:region-table').then(
    (m) => unpackRegions(m.default),
    (err: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loading = null
      throw err
    },
  )
  return loading
}
