// socialcircle/socialcircle/createChatsRoom: a new group chat for a circle. The user who creates
// it owns it and is its first member, so it shows at once in their group list, on their
// messages tab and among the circle's groups, all derived from the one room record of
// chatlog.ts.
import { call, reply } from '../api'
import { findUser } from '../data'
import { addGroupRoom } from '../chatlog'
import { roomView } from '../groupstore'
import { findCircle } from './socialstore'

const base = 'socialcircle/socialcircle/'

call(base + 'createChatsRoom', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  const circle = findCircle(query.circleId)
  if (!circle) return reply(-1, null, { msg: '圈子不存在' })
  const photo = (query.photo ?? '').trim()
  if (!/^https?:\/\/\S+$/i.test(photo)) return reply(-1, null, { msg: '群聊头像不能为空' })
  const name = query.name ?? ''
  const length = [...name].length
  if (length < 2 || length > 15) return reply(-1, null, { msg: '群聊名称格式不正确' })
  const brief = query.brief ?? ''
  const room = addGroupRoom({
    circleId: circle.id,
    chatsName: name,
    chatsPhoto: photo,
    chatsBrief: brief === '' ? null : brief,
    adminId: user.id,
    members: [user.id],
  })
  return reply(200, roomView(room, user.id))
})
