// The two-column area picker of the personal-information pages: the top-level names, then
// the cities of the chosen entry. The value saved is the two names run together
// ("河南省洛阳市", "直辖市北京市").
import type { RegionNode, RegionTable } from './types'

export interface AreaPick {
  /** The rows of the two columns. */
  columns: [string[], string[]]
  /** The row each column stands on; always a row that exists. */
  index: [number, number]
  /** The entries of the second column. */
  citylist: readonly RegionNode[]
  /** The chosen top-level name. */
  province: string
  /** The chosen second-column name. */
  city: string
}

/**
 * The second column for a top-level entry: its districts or, when it has exactly one child,
 * that child's districts. A single child without lower levels is listed itself, so the
 * column always holds something to choose.
 */
export function areaCities(entry: RegionNode | undefined): readonly RegionNode[] {
  if (!entry) return []
  const only = entry.districts.length === 1 ? entry.districts[0] : null
  return only && only.districts.length ? only.districts : entry.districts
}

function within(i: number, length: number): number {
  if (!Number.isInteger(i) || i < 0) return 0
  return Math.min(i, Math.max(length - 1, 0))
}

/**
 * The picker after a turn of either column. A second-column row beyond the end of the
 * rebuilt list (the first column moved to an entry with fewer cities) stands on the
 * list's last row, so the chosen city is always one of the list.
 */
export function areaTurn(table: RegionTable, index: readonly number[]): AreaPick {
  const i = within(index[0] ?? 0, table.length)
  const entry = table[i]
  const citylist = areaCities(entry)
  const j = within(index[1] ?? 0, citylist.length)
  return {
    columns: [table.map((n) => n.name), citylist.map((n) => n.name)],
    index: [i, j],
    citylist,
    province: entry?.name ?? '',
    city: citylist[j]?.name ?? '',
  }
}

/** Where the picker opens: the first entry and its first city ("直辖市", "上海市"). */
export function areaStart(table: RegionTable): AreaPick {
  return areaTurn(table, [0, 0])
}

/** The `area` to save, or null when nothing can be chosen (an empty table). */
export function areaValue(pick: AreaPick): string | null {
  return pick.province && pick.city ? pick.province + pick.city : null
}
