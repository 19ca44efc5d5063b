// Records and helpers for the tests of the task detail pages.
import { afterEach, beforeEach } from 'vitest'
import { setMap, type MapPlace } from '@/platform/map'

export const employee = { id: 10002, nickname: '周远航', phone: '13800000002', isAuthentication: 1 }
export const unverified = { id: 10003, nickname: '陈可可', phone: '13800000003', isAuthentication: 0 }

const DAY = 86_400_000

/** A task record as the detail calls send it; `over` changes or adds fields. */
export function taskRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: '咖啡店开业海报设计',
    money: 300,
    classify: '海报设计',
    statusStr: '待接取',
    // Two days, three hours and a little from now.
    surplusTime: Date.now() + 2 * DAY + 3 * 3_600_000 + 30_000,
    isPresent: 1,
    address: '杭州市西湖区文三路90号',
    lat: '30.2784',
    lng: 120.1301,
    content: '新店开业需要一张海报。\n风格清新。',
    tbDemandAccessory: {
      accessory: 'http://oss.test/demand/品牌手册.pdf*http://oss.test/demand/栏目结构.docx*',
    },
    tbStages: [
      { stageTitle: '草图确认', stageExpireTimeStr: '2030-05-01 12:00', stageContent: '两版草图' },
      { stageTitle: '定稿交付', stageExpireTimeStr: '2030-05-08 12:00', stageContent: '定稿与源文件' },
    ],
    maintainEndTime: null,
    isCollect: 0,
    sendId: 10001,
    ...over,
  }
}

/** Places the map was asked to open, while the fake map is installed for each test. */
export const places: MapPlace[] = []
export function useFakeMap(): void {
  beforeEach(() => {
    places.length = 0
    setMap({ openLocation: async (p) => (places.push(p), { ok: true }) })
  })
  afterEach(() => setMap(null))
}
