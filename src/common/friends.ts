// `FriendRecord` and `getAllFriend`: the user's friends (users who follow each other) with their
// index letters, as the share, contacts and invitation pages list them.
import { tool } from '@/common/tool'
import { friendsCall } from '@/pageCalls'

export interface FriendRecord {
  userId: string | number
  /** "*" or one capital letter. */
  initial: string
  headPhoto: string
  nickname: string
  [field: string]: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The friends matching `search` ("" for all) in the server's order; null when the call failed. */
export async function getAllFriend(search: string): Promise<FriendRecord[] | null> {
  const res = await tool.requestGet(...friendsCall(search))
  const reply = tool.replyOf(res)
  if (!tool.codeIs(reply, 200) || !Array.isArray(reply!.data)) return null
  return reply!.data
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object' && !Array.isArray(f))
    .map((f) => ({ ...f, userId: f.userId as string | number, initial: text(f.initial), headPhoto: text(f.headPhoto), nickname: text(f.nickname) }))
}
