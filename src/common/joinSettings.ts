// A group's join settings (`ChatsRoomSet`): how new members get in (`joinWay` 1-4), whether
// members may invite their friends (`isCanInvite` 1 yes, 2 no) and whether an invited friend
// joins without review (`inviteJoinWay` 1) or is reviewed by the owner (2). Picking another join
// way sets the other two by the rules below; the owner may then change only what the join way
// leaves open.

export interface JoinSettings {
  /** 1-4, or null while the saved value is none of them. */
  joinWay: number | null
  /** The invite switch: true for `isCanInvite` 1. */
  canInvite: boolean
  /** 1 "无需审核直接加群", 2 "需群主审核". */
  inviteJoinWay: 1 | 2
}

export const JOIN_WAYS: readonly { way: number; row: string; value: string }[] = [
  { way: 1, row: '无需审核', value: '无需审核' },
  { way: 2, row: '需发送申请信息', value: '需要审核' },
  { way: 3, row: '仅允许群成员邀请加群', value: '需要成员邀请才能加入' },
  { way: 4, row: '不允许任何人加群', value: '不允许加群' },
]

export const INVITE_WAYS: readonly { way: 1 | 2; text: string }[] = [
  { way: 1, text: '无需审核直接加群' },
  { way: 2, text: '需群主审核' },
]

function joinWayOf(v: unknown): number | null {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** The settings of a `seeChatsRoomSet` reply's `data`. */
export function readJoinSettings(data: unknown): JoinSettings | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return {
    joinWay: joinWayOf(d.joinWay),
    canInvite: Number(d.isCanInvite) === 1,
    inviteJoinWay: Number(d.inviteJoinWay) === 1 ? 1 : 2,
  }
}

/** The value the management page shows for a saved join way; "" for anything else. */
export function joinWayValue(joinWay: unknown): string {
  const w = joinWayOf(joinWay)
  return JOIN_WAYS.find((j) => j.way === w)?.value ?? ''
}

export function inviteWayText(way: 1 | 2): string {
  return way === 1 ? INVITE_WAYS[0].text : INVITE_WAYS[1].text
}

/** The settings after a tap on a join way row: another way brings its rules, the current one nothing. */
export function pickJoinWay(s: JoinSettings, way: number): JoinSettings {
  if (way === s.joinWay) return s
  switch (way) {
    case 1:
      return { joinWay: 1, canInvite: true, inviteJoinWay: 1 }
    case 2:
      return { joinWay: 2, canInvite: true, inviteJoinWay: 2 }
    case 3:
      return { joinWay: 3, canInvite: true, inviteJoinWay: s.inviteJoinWay }
    case 4:
      return { joinWay: 4, canInvite: false, inviteJoinWay: s.inviteJoinWay }
    default:
      return s
  }
}

/** The settings after a tap on the invite switch: only "需发送申请信息" lets it turn over. */
export function tapSwitch(s: JoinSettings): JoinSettings {
  return s.joinWay === 2 ? { ...s, canInvite: !s.canInvite } : s
}

/** The parameters of `chatsRoomSet` for these settings. */
export function saveParams(s: JoinSettings): { joinWay: number | ''; isCanInvite: 1 | 2; inviteJoinWay: 1 | 2 } {
  return { joinWay: s.joinWay ?? '', isCanInvite: s.canInvite ? 1 : 2, inviteJoinWay: s.inviteJoinWay }
}

/**
 * Runs tasks one after another in the order they were queued: each starts once the one before
 * it has settled, so the last queued is the last to reach the server.
 */
export function serialQueue(): (task: () => Promise<unknown>) => Promise<void> {
  let tail: Promise<unknown> = Promise.resolve()
  return (task) => {
    const run = tail.then(() => task())
    tail = run.then(
      () => undefined,
      () => undefined,
    )
    return tail as Promise<void>
  }
}
