// The district list of the hall's on-site filter: "不限" and the districts of the city the
// phone is in.
import type { RegionNode, RegionTable } from './types'

export const ANY_DISTRICT = '不限'

/**
 * The city of the table for a location's city name ("洛阳" finds "洛阳市"): the first
 * second-level entry, in table order, whose name without its first "市" equals it.
 */
export function findCity(table: RegionTable, address: string | undefined): RegionNode | undefined {
  if (!address) return undefined
  for (const top of table) {
    for (const city of top.districts) if (city.name.replace('市', '') === address) return city
  }
  return undefined
}

/** "不限" followed by the city's districts; "不限" alone when the city has none or none matches. */
export function districtList(table: RegionTable, address: string | undefined): string[] {
  const city = findCity(table, address)
  return [ANY_DISTRICT, ...(city?.districts ?? []).map((d) => d.name)]
}
