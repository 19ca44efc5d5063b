// chat/chat/createChatRoomCircle: the one-to-one room of two users, made on first use and the
// same room every time after, as the other user's home page opens it. Following oneself has
// no room.
import { call, reply } from '../api'
import { findUser } from '../data'
import { pairRoom } from '../chatlog'
import { findPerson } from './socialstore'

/** The id of the one-to-one room of two users, kept with every other room in chatlog.ts. */
export function pairRoomId(a: number, b: number): number {
  return pairRoom('single', a, b).id
}

call('chat/chat/createChatRoomCircle', ({ query }) => {
  const user = findUser(query.userId)
  const peer = findPerson(query.receiveId)
  if (!user || !peer || peer.id === user.id) return reply(-1, null, { msg: '用户不存在' })
  return reply(200, { id: pairRoomId(user.id, peer.id), receiveId: peer.id, name: peer.nickname, receiveName: peer.nickname, type: 1 })
})
