// Post records as the backend sends them, for the page tests of the social pages.
import type { DynamicRecord } from '@/common/dynamic'

export const CIRCLE = 'socialcircle/socialcircle/'

/** A plain post by 周远航 (10002) with no pictures, no circle, no place and every flag 0. */
export function post(id: number, extra: Partial<DynamicRecord> = {}): DynamicRecord {
  return {
    id,
    content: `动态${id}`,
    images: null,
    createId: 10002,
    createUserName: '周远航',
    createUserPhoto: 'http://img/avatar-10002.svg',
    createTime: Date.now() - 3_600_000,
    isTransmit: 2,
    transmitDynamic: null,
    socialCircleId: null,
    circleName: null,
    address: null,
    isLike: 0,
    isCollect: 0,
    isAttUser: 0,
    ...extra,
  }
}

/** A forward by 陈可可 (10003) quoting `quoted`. */
export function forward(id: number, quoted: DynamicRecord, extra: Partial<DynamicRecord> = {}): DynamicRecord {
  return post(id, {
    content: `转发${id}`,
    images: 'http://img/own-1.svg',
    createId: 10003,
    createUserName: '陈可可',
    isTransmit: 1,
    transmitDynamic: quoted,
    address: '不该画出的地点',
    ...extra,
  })
}

/** Ids from `from`, `n` of them. */
export const ids = (from: number, n: number): number[] => Array.from({ length: n }, (_v, i) => from + i)
