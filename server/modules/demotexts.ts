// For the demo and the browser tests: long texts where the app's own forms cannot put them (the
// backend's data may hold any length). `POST /__demo/texts` with `{ userId, text, circleId? }`
// gives the user the nickname `text` and a new reminder whose title, task name and content are
// `text`, and the circle `circleId`, when given, the name `text`.
import { call, reply } from '../api'
import { findUser } from '../data'
import { addReminder } from './hallchat'
import { findCircle } from './socialstore'

call('__demo/texts', ({ method, body }) => {
  const b = (body ?? {}) as { userId?: unknown; text?: unknown; circleId?: unknown }
  const user = method === 'POST' ? findUser(b.userId) : undefined
  const text = typeof b.text === 'string' ? b.text : ''
  const circle = b.circleId === undefined ? undefined : findCircle(b.circleId)
  if (!user || text === '' || (b.circleId !== undefined && !circle)) return reply(-1, null, { msg: '参数错误' })
  user.nickname = text
  addReminder(user.id, { title: text, demandName: text, content: text })
  if (circle) circle.circleName = text
  return reply(200, null)
})
