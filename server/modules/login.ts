// login/login/: logging in and the foreground re-login.
import { call, reply } from '../api'
import { db, findUser, publicUser } from '../data'

const base = 'login/login/'

call(base + 'appAutoLogin', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-3, null, { msg: '登录已失效' })
  if (db.expired.has(user.id)) return reply(-3, null, { msg: '登录已失效' })
  return reply(200, publicUser(user))
})
