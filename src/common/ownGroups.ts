// The user's own group chats (`ChatsRoom` rows of `getAllChatsRoom`), found by a part of their
// name ("" for all): the group list of the contacts and the group picker of a share.
import { tool } from './tool'
import { ownGroupsCall } from '@/pageCalls'

/** A group chat as the lists read it. */
export interface ChatsRoomRow {
  id: string | number
  chatsPhoto?: string
  chatsName?: string
  [field: string]: unknown
}

/** The rows found, or null when the reply is refused, unanswered or of another shape. */
export async function ownGroups(search: string): Promise<ChatsRoomRow[] | null> {
  const res = await tool.requestGet(...ownGroupsCall(search))
  const reply = tool.replyOf(res)
  if (!tool.codeIs(reply, 200) || !Array.isArray(reply!.data)) return null
  return reply!.data.filter((g) => g && typeof g === 'object' && !Array.isArray(g)) as ChatsRoomRow[]
}
