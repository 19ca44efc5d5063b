// The region table module that the build generates (scripts/region/plugin.ts).
declare module 'virtual:region-table' {
  import type { PackedRegion } from '@/common/region/types'
  const packed: PackedRegion[]
  export default packed
}
