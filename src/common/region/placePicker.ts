// The four-step place picker of the task forms: province, city, county and town, one list
// at a time under a row of tabs. The place text is the names joined by "-"
// ("河南省-洛阳市-栾川县-石庙镇"); the address sent is the names and the typed detail run
// together. A city without counties has its towns at the third step: a town tapped there
// completes the choice with three names ("广东省-中山市-石岐街道").
//
// The functions never change the pick they are given; each returns the next one.
import type { RegionNode, RegionTable } from './types'

/** A level not chosen yet. */
export const UNCHOSEN = '请选择'
/** `location` while no place is chosen on the publishing page. */
export const NO_PLACE = '请选择地址'

const LAST = 3

export interface PlacePick {
  province: string
  city: string
  area: string
  street: string
  /** The place shown under "到场地址". */
  location: string
  /** The current step, 0 (province) to 3 (town). */
  level: number
  /** The list each step was picked from; the current step shows `lists[level]`. */
  lists: readonly (readonly RegionNode[])[]
  /** The node chosen at each step, null while not chosen. */
  picked: readonly (RegionNode | null)[]
  /** True right after a tap that completes the choice: the popup closes. */
  ended: boolean
  /** What `location` shows while the four steps are not all chosen. */
  saved: string
}

/** The nodes chosen from the first step on, up to the first step not chosen. */
function chosen(picked: readonly (RegionNode | null)[]): RegionNode[] {
  const out: RegionNode[] = []
  for (const n of picked) {
    if (!n) break
    out.push(n)
  }
  return out
}

/** Whether a path down to a place without lower levels is chosen (four steps, or three). */
function complete(picked: readonly (RegionNode | null)[]): boolean {
  const path = chosen(picked)
  return path.length > 0 && path.length === picked.filter(Boolean).length && path[path.length - 1].districts.length === 0
}

/** Each step's name: "请选择" while not chosen, "" for the steps a complete shorter path lacks. */
function names(picked: readonly (RegionNode | null)[]): string[] {
  const done = complete(picked)
  return picked.map((n) => n?.name ?? (done ? '' : UNCHOSEN))
}

function settle(
  saved: string,
  level: number,
  lists: readonly (readonly RegionNode[])[],
  picked: (RegionNode | null)[],
  ended: boolean,
): PlacePick {
  const [province, city, area, street] = names(picked)
  return {
    province,
    city,
    area,
    street,
    // Always the chosen names, or what was shown before any full choice: a higher step
    // chosen again never leaves an earlier place on show beside the new names.
    location: complete(picked) ? chosen(picked).map((n) => n.name).join('-') : saved,
    level,
    lists,
    picked,
    ended,
    saved,
  }
}

/**
 * The picker at the first level of the table. `location` is "请选择地址" on the publishing
 * page; the edit page passes the task's saved address, shown until four names are chosen.
 */
export function placeStart(table: RegionTable, location: string = NO_PLACE): PlacePick {
  return settle(location, 0, [table], [null, null, null, null], false)
}

/** The list of the current step. Empty once a place with fewer levels has run out. */
export function placeList(pick: PlacePick): readonly RegionNode[] {
  return pick.lists[pick.level] ?? []
}

/** Whether a whole place is chosen: four steps, or three where the third has no lower level. */
export function placeComplete(pick: PlacePick): boolean {
  return complete(pick.picked)
}

/** The tab texts: each step's name, up to the current step, or every chosen one once complete. */
export function placeTabs(pick: PlacePick): string[] {
  const all = [pick.province, pick.city, pick.area, pick.street]
  return placeComplete(pick) ? chosen(pick.picked).map((n) => n.name) : all.slice(0, pick.level + 1)
}

/**
 * A tap on a row of the current list. At steps 1 to 3 it keeps the name and shows the
 * node's districts as the next step; at step 4, or on a name without lower levels, it ends
 * the choice. Choosing another name than before at a step clears the steps below it, which
 * no longer belong to it.
 */
export function placeTap(pick: PlacePick, row: number): PlacePick {
  const node = placeList(pick)[row]
  if (!node) return pick
  const k = pick.level
  const same = pick.picked[k] === node
  const picked = pick.picked.map((n, i) => (i === k ? node : i > k && !same ? null : n))
  if (k === LAST || node.districts.length === 0) {
    return settle(pick.saved, k, pick.lists.slice(0, k + 1), picked, true)
  }
  const lists = same ? pick.lists : [...pick.lists.slice(0, k + 1), node.districts]
  return settle(pick.saved, k + 1, lists, picked, false)
}

/** A tap on tab i: that step is current again, with the list it was picked from. */
export function placeTab(pick: PlacePick, i: number): PlacePick {
  if (!Number.isInteger(i) || i < 0 || i >= placeTabs(pick).length || !pick.lists[i]) return pick
  return settle(pick.saved, i, pick.lists, [...pick.picked], false)
}

/**
 * The address to send: the chosen names and the detail run together when a whole place is
 * chosen; otherwise the shown `location` (the edit page's saved address) and the detail.
 */
export function placeAddress(pick: PlacePick, detail: string): string {
  return (placeComplete(pick) ? chosen(pick.picked).map((n) => n.name).join('') : pick.location) + detail
}
