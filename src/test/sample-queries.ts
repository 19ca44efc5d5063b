// Queries that pages are opened with in the robustness sweep, for pages that need one.
// A page must also survive being opened without its query (a bare address).
import type { Query } from '@/platform/query'

export const sampleQueries: Record<string, Query> = {
  'pages/mine/face_ok': { certifyId: 'demo-cert-1' },
  'pages/tarnwisp/takssearch/searchok': { search: '海报' },
}
