// socialcircle/socialcircle/: the circles' social data. For now the counts of the "我的" tab:
// a user's posts, the users they follow, their fans, and their signature.
import { call, reply } from '../api'
import { fixture, findUser, onReset } from '../data'

const base = 'socialcircle/socialcircle/'

interface Follow {
  userId: number
  attUserId: number
}
interface Post {
  id: number
  userId: number
  content: string
  images: string
  createTime: string
}
interface Social {
  follows: Follow[]
  posts: Post[]
}

let social: Social = fixture<Social>('social.json')
onReset(() => (social = fixture<Social>('social.json')))

/** The social data, for the modules of posts and follows. */
export function socialData(): Social {
  return social
}

call(base + 'selectPerIn', ({ query }) => {
  const user = findUser(query.userId)
  if (!user) return reply(-1, null, { msg: '用户不存在' })
  return reply(200, {
    dynamicNum: social.posts.filter((p) => p.userId === user.id).length,
    attNum: social.follows.filter((f) => f.userId === user.id).length,
    fansNum: social.follows.filter((f) => f.attUserId === user.id).length,
    sign: user.manifesto ?? null,
  })
})
