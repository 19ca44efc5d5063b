// Queries that pages are opened with in the robustness sweep, for pages that need one.
// A page must also survive being opened without its query (a bare address).
import type { Query } from '@/platform/query'

export const sampleQueries: Record<string, Query> = {
  'pages/mine/face_ok': { certifyId: 'demo-cert-1' },
  'pages/tarnwisp/takssearch/searchok': { search: '海报' },
  'pages/tarnwisp/release/release_second': {
    data: JSON.stringify({ classid: 111, title: '咖啡店海报', content: '开业海报一张', Price: 300, tbDemandAccessory: '' }),
  },
  'pages/tarnwisp/release/updatetask': { id: '1001' },
}
