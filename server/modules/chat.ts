// chat/chat/: the main half's chat calls.
import { call, reply } from '../api'
import { findUser } from '../data'
import { findMessage, markRead } from '../chatlog'

const base = 'chat/chat/'

// A chat room on top reports each pushed message read: type 1 one-to-one, 2 group.
call(base + 'readMsgCircle', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const msg = findMessage(query.msgId)
  const type = Number(query.type)
  if (!msg || (type !== 1 && type !== 2) || (type === 2) !== (msg.kind === 'group')) {
    return reply(-1, null, { msg: '消息不存在' })
  }
  if (!markRead(msg, user.id)) return reply(-1, null, { msg: '消息不存在' })
  return reply(200, null)
})
