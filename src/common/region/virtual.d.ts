// The region table modules that the build generates (scripts/region/plugin.ts): the whole
// table, and its first three levels.
declare module 'virtual:region-table' {
  import type { PackedRegion } from '@/common/region/types'
  const packed: PackedRegion[]
  export default packed
}

declare module 'virtual:region-cities' {
  import type { PackedRegion } from '@/common/region/types'
  const packed: PackedRegion[]
  export default packed
}
