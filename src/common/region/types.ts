// The shape of the region table: China's divisions as a tree of names.

/** One division: its Chinese name with its kind word, and the divisions one level down. */
export interface RegionNode {
  readonly name: string
  /** Empty, never absent, at the last level. */
  readonly districts: readonly RegionNode[]
}

/** The top level: "直辖市" first, then the provinces and autonomous regions. */
export type RegionTable = readonly RegionNode[]

/**
 * The table as the build ships it: a node without lower levels is its name alone,
 * any other node is [name, districts]. `unpackRegions` turns it into `RegionNode`s.
 */
export type PackedRegion = string | [string, PackedRegion[]]
