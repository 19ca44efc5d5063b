// The demo histories of the chat rooms: every demo room holds more than two pages of Chinese
// messages with pictures and a shared post, some rooms with unread messages and some without,
// and one group without any message. Times count back from the moment of the seed.
import type { ChatKind } from './chatlog'

export interface SeedMessage {
  kind: ChatKind
  sendId: number
  /** The peer in a pair room; null in a group. */
  receiveId: number | null
  chatsRoomId: number | null
  msgType: 1 | 2 | 4
  msgContent: string
  /** Minutes before the seed. */
  ago: number
  /** The receivers who have not read it yet. */
  unreadFor: number[]
}

const LIN = 10001
const ZHOU = 10002
const CHEN = 10003
const WU = 10005

/** The demo pictures, served by the bucket stand-in under these keys. */
export const DEMO_PICTURES = [
  'chat/demo-sunset.png',
  'chat/demo-poster.png',
  'chat/demo-sketch.png',
  'chat/demo-desk.png',
  'chat/demo-lake.png',
  'chat/demo-tea.png',
  'chat/demo-street.png',
  'chat/demo-leaves.png',
  'chat/demo-bridge.png',
]

const post = (id: number, userId: number, name: string, content: string) =>
  JSON.stringify({ id, userId, createUserId: userId, createUserName: name, createUserPhoto: '', content, images: '', isTransmit: 0 })

// Each card names the seeded post it shows (server/fixtures/social.json), so tapping it opens that post.
const SHARED_POSTS = [
  post(3003, LIN, '林小满', '周末去西溪湿地走了一圈，芦苇开得正好。'),
  post(3022, ZHOU, '周远航', '本月第三单交付完成，客户很满意。'),
]

type Line = [sender: number, text: string]
const PIC = (n: number) => '\u0000pic' + n
const POST = (n: number) => '\u0000post' + n

const GROUP_DESIGN: Line[] = [
  [LIN, '大家好，欢迎加入杭州设计交流群！'],
  [ZHOU, '群主好，我是做平面设计的周远航。'],
  [CHEN, '大家好，我刚开始学设计，多多指教～'],
  [LIN, '这周有人接到海报的单子吗？'],
  [ZHOU, '接了一个咖啡店开业的海报，正在出稿。'],
  [ZHOU, PIC(1)],
  [CHEN, '配色好舒服，是用的莫兰迪色系吗？'],
  [ZHOU, '对，低饱和度的暖色，客户喜欢安静的感觉。'],
  [LIN, '字体可以再大一点，路过的人要一眼看到店名。'],
  [ZHOU, '有道理，我改一版。'],
  [CHEN, '请问大家平时用什么软件排版？'],
  [LIN, '我一般用 Figma，协作方便。'],
  [ZHOU, '印刷品我还是习惯 AI 和 ID。'],
  [CHEN, '好的，我先把 Figma 学起来。'],
  [LIN, POST(0)],
  [ZHOU, '湿地好美，下次组织群友一起去写生吧。'],
  [CHEN, '我报名！'],
  [LIN, '那就定在下个月第一个周六？'],
  [ZHOU, '可以，我带速写本。'],
  [CHEN, PIC(3)],
  [CHEN, '这是我昨天画的练习稿，大家帮忙看看。'],
  [LIN, '线条很稳，透视再注意一下就更好了。'],
  [ZHOU, '进步很快呀，坚持每天画一张。'],
  [CHEN, '谢谢鼓励！今晚继续练。'],
  [ZHOU, '海报第二版改好了，字体放大了一号。'],
  [CHEN, '明天上午有空一起对一下稿吗？'],
]

const GROUP_TESTS: Line[] = [
  [ZHOU, '情绪测评分享群建好啦，做完测评的来聊聊。'],
  [CHEN, '我昨天做了焦虑自评，分数比想象中低。'],
  [ZHOU, '那挺好的，说明最近状态不错。'],
  [CHEN, '主要是项目结束了，睡得也多了。'],
  [ZHOU, '我做了职业性格测试，结果是 INFJ。'],
  [CHEN, '哈哈，很符合你细腻的风格。'],
  [ZHOU, PIC(0)],
  [ZHOU, '下班路上拍的晚霞，心情一下就好了。'],
  [CHEN, '太美了，我也想去江边走走。'],
  [ZHOU, '周末可以去滨江那边，人少风景好。'],
  [CHEN, '有推荐的减压测评吗？'],
  [ZHOU, '压力知觉量表挺准的，十分钟就能做完。'],
  [CHEN, '好，我晚上试试。'],
  [ZHOU, POST(1)],
  [CHEN, '恭喜恭喜！客户满意最重要。'],
  [ZHOU, '谢谢，这单做了快两周。'],
  [CHEN, '报告里建议我多运动，你们平时运动吗？'],
  [ZHOU, '每周跑两次步，五公里左右。'],
  [CHEN, '我先从快走开始吧。'],
  [ZHOU, '循序渐进就好，别给自己压力。'],
  [CHEN, '嗯嗯，明天打卡。'],
  [CHEN, '测评报告能分享给朋友吗？'],
]

const SINGLE_LIN_ZHOU: Line[] = [
  [ZHOU, '小满，周末有空吗？'],
  [LIN, '周六下午有空，怎么啦？'],
  [ZHOU, '想请你帮忙看看我的作品集。'],
  [LIN, '没问题，发给我吧。'],
  [ZHOU, PIC(1)],
  [ZHOU, '这是最近的一张海报。'],
  [LIN, '版式很干净，标题可以更突出。'],
  [ZHOU, '好的，我再调调。'],
  [LIN, '作品集的封面也很重要，第一眼决定印象。'],
  [ZHOU, '封面我想用手绘的风格。'],
  [LIN, '可以呀，你手绘很好看。'],
  [ZHOU, '谢谢夸奖！'],
  [LIN, POST(0)],
  [ZHOU, '这个地方我也想去！'],
  [LIN, '下次一起，正好拍点素材。'],
  [ZHOU, '好，我带相机。'],
  [LIN, '对了，你做过职业兴趣测评吗？'],
  [ZHOU, '做过，结果说我适合艺术类工作。'],
  [LIN, '和你现在做的很搭。'],
  [ZHOU, '是呀，越做越喜欢。'],
  [ZHOU, PIC(3)],
  [ZHOU, '这是我的工作台，刚整理好。'],
  [LIN, '好整洁！我的桌子乱成一团。'],
  [LIN, '周六下午三点，老地方见？'],
]

const SINGLE_LIN_CHEN: Line[] = [
  [CHEN, '林姐好，我是可可。'],
  [LIN, '可可你好呀！'],
  [CHEN, '想问问你当初是怎么开始接单的？'],
  [LIN, '一开始在任务大厅接小单，慢慢积累口碑。'],
  [CHEN, '小单一般是什么样的？'],
  [LIN, '海报、名片、公众号配图这些。'],
  [CHEN, '我现在能做名片和简单的海报。'],
  [LIN, '那就从这些开始，先把作品攒起来。'],
  [CHEN, PIC(2)],
  [CHEN, '这是我做的练习稿，您看看。'],
  [LIN, '构图不错，留白再多一点会更高级。'],
  [CHEN, '明白了，谢谢林姐！'],
  [LIN, '报价别太低，按时交付最重要。'],
  [CHEN, '嗯嗯，我记下了。'],
  [LIN, POST(1)],
  [LIN, '这是远航的分享，他的交付经验很值得学。'],
  [CHEN, '我去关注他！'],
  [CHEN, '林姐，学生认证有什么用呀？'],
  [LIN, '有些任务只给认证过的学生，可以试试。'],
  [CHEN, '好的，我这周就去认证。'],
  [CHEN, '认证好了再来向您请教～'],
]

const TASK_LIN_ZHOU: Line[] = [
  [ZHOU, '林老板您好，我是应聘健身房小程序的周远航。'],
  [LIN, '你好，看了你的作品，挺合适的。'],
  [ZHOU, '谢谢！想先确认一下需求范围。'],
  [LIN, '会员卡、课程预约和签到三个模块。'],
  [ZHOU, '需要对接门店现有的收银系统吗？'],
  [LIN, '第一期不用，先做独立的。'],
  [ZHOU, '好的，那我先出原型图。'],
  [ZHOU, PIC(2)],
  [ZHOU, '这是首页和预约页的草图。'],
  [LIN, '预约页的时间段能不能按教练分？'],
  [ZHOU, '可以，加一个教练筛选。'],
  [LIN, '颜色用品牌的橙色。'],
  [ZHOU, '收到，我按品牌色调整。'],
  [ZHOU, '第一阶段的界面设计大概需要五天。'],
  [LIN, '可以，周五前给我看初稿。'],
  [ZHOU, '没问题。'],
  [ZHOU, PIC(1)],
  [ZHOU, '初稿好了，您看一下整体风格。'],
  [LIN, '整体不错，按钮再圆一点。'],
  [ZHOU, '好的，今晚改完。'],
  [LIN, '签到页要有连续打卡的天数。'],
  [ZHOU, '加上了，还做了一个小动画。'],
  [LIN, '很好，会员会喜欢的。'],
  [ZHOU, '第一阶段的作品已经提交了，麻烦您审核。'],
  [LIN, '我看了，通过了。'],
  [ZHOU, '谢谢！第二阶段开始开发。'],
  [LIN, '开发期间有问题随时问我。'],
  [ZHOU, PIC(3)],
  [ZHOU, '测试机都准备好了。'],
  [ZHOU, '预约接口这周能联调完。'],
  [ZHOU, '另外想确认一下课程取消的规则。'],
  [ZHOU, '是开课前两小时内不能取消吗？'],
]

const TASK_LIN_CHEN: Line[] = [
  [CHEN, '林姐，上城区门店海报的源文件发您邮箱了。'],
  [LIN, '收到了，辛苦啦。'],
  [CHEN, '尺寸按您说的做了两版。'],
  [LIN, '都很好，我选竖版。'],
  [CHEN, '好的，需要的话我再出一版横幅。'],
  [LIN, '暂时不用，评价已经给你了。'],
]

const TASK_LIN_WU: Line[] = [
  [WU, '您好，请问家居画册的任务还招人吗？'],
  [LIN, '已经选好人了，下次有合适的再找你。'],
  [WU, '好的，谢谢。'],
  [LIN, '你的作品集很不错，加油。'],
]

function pair(kind: 'single' | 'task', lines: Line[], start: number, unread: number): SeedMessage[] {
  return lines.map(([sender, text], i) => {
    const users = kindUsers(lines)
    const peer = users.find((u) => u !== sender) ?? sender
    const left = lines.length - i
    return {
      kind,
      sendId: sender,
      receiveId: peer,
      chatsRoomId: null,
      ...content(text),
      ago: start + (lines.length - 1 - i) * 17,
      unreadFor: left <= unread ? [peer] : [],
    }
  })
}

function kindUsers(lines: Line[]): number[] {
  return [...new Set(lines.map(([s]) => s))]
}

function group(roomId: number, members: number[], lines: Line[], start: number, unread: Record<number, number>): SeedMessage[] {
  return lines.map(([sender, text], i) => {
    const left = lines.length - i
    return {
      kind: 'group' as const,
      sendId: sender,
      receiveId: null,
      chatsRoomId: roomId,
      ...content(text),
      ago: start + (lines.length - 1 - i) * 23,
      unreadFor: members.filter((m) => m !== sender && left <= (unread[m] ?? 0)),
    }
  })
}

function content(text: string): Pick<SeedMessage, 'msgType' | 'msgContent'> {
  if (text.startsWith('\u0000pic')) return { msgType: 2, msgContent: DEMO_PICTURES[Number(text.slice(4))] }
  if (text.startsWith('\u0000post')) return { msgType: 4, msgContent: SHARED_POSTS[Number(text.slice(5))] }
  return { msgType: 1, msgContent: text }
}

/**
 * For the benchmark: `n` plain texts in the group 杭州设计交流群, older than its demo history, all
 * read.
 */
export function benchMessages(n: number): SeedMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    kind: 'group' as const,
    sendId: [LIN, ZHOU, CHEN][i % 3],
    receiveId: null,
    chatsRoomId: 20001,
    msgType: 1 as const,
    msgContent: `第${n - i}条：${GROUP_DESIGN[i % GROUP_DESIGN.length][1]}`,
    ago: 100_000 + (n - i),
    unreadFor: [],
  }))
}

/** Calendar boundaries of the demo's users, who live in UTC+8 all year. */
const ZONE = 8 * 3_600_000
const DAY = 86_400_000

/** The start (in UTC+8) of the week (Monday 00:00) and of the month that `now` falls in. */
export function calendarOf(now: number): { weekStart: number; monthStart: number } {
  const local = new Date(now + ZONE)
  const dayStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - ZONE
  const weekStart = dayStart - ((local.getUTCDay() + 6) % 7) * DAY
  const monthStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - ZONE
  return { weekStart, monthStart }
}

/** A month's label in the galleries, "2026年11月". */
export function monthLabel(time: number): string {
  const local = new Date(time + ZONE)
  return `${local.getUTCFullYear()}年${local.getUTCMonth() + 1}月`
}

/** Noon of the 15th, `back` months before the month of `now`, in UTC+8. */
function midMonth(now: number, back: number): number {
  const local = new Date(now + ZONE)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - back, 15, 12) - ZONE
}

/**
 * Older pictures for the galleries, before the rooms' histories: two of this month before this
 * week (when the month began before the week), and pictures of the two months before it. The
 * histories hold this week's.
 */
function galleryMessages(now: number): SeedMessage[] {
  const { weekStart, monthStart } = calendarOf(now)
  const thisMonth = weekStart - 6 * 3_600_000
  const at = (time: number, step: number) => (now - time) / 60_000 + step
  const picture = (kind: 'single' | 'group', sendId: number, key: number, time: number): SeedMessage => ({
    kind,
    sendId,
    receiveId: kind === 'single' ? (sendId === LIN ? ZHOU : LIN) : null,
    chatsRoomId: kind === 'group' ? 20001 : null,
    msgType: 2,
    msgContent: DEMO_PICTURES[key],
    ago: at(time, 0),
    unreadFor: [],
  })
  const month = thisMonth >= monthStart && thisMonth < now - 12 * 3_600_000
  return [
    ...(month ? [picture('single', ZHOU, 4, thisMonth), picture('single', LIN, 5, thisMonth - DAY)] : []),
    picture('single', ZHOU, 6, midMonth(now, 1)),
    picture('single', LIN, 7, midMonth(now, 1) - DAY),
    picture('single', ZHOU, 8, midMonth(now, 2)),
    ...(month ? [picture('group', CHEN, 5, thisMonth)] : []),
    picture('group', ZHOU, 6, midMonth(now, 1)),
    picture('group', LIN, 8, midMonth(now, 2)),
  ]
}

/** Every demo message, in no particular order. */
export function demoMessages(now = Date.now()): SeedMessage[] {
  return [
    ...galleryMessages(now),
    ...group(20001, [LIN, ZHOU, CHEN], GROUP_DESIGN, 30, { [LIN]: 4, [CHEN]: 1 }),
    ...group(20002, [ZHOU, CHEN], GROUP_TESTS, 200, { [ZHOU]: 2 }),
    ...pair('single', SINGLE_LIN_ZHOU, 90, 2),
    ...pair('single', SINGLE_LIN_CHEN, 600, 1),
    ...pair('task', TASK_LIN_ZHOU, 12, 3),
    ...pair('task', TASK_LIN_CHEN, 1500, 0),
    ...pair('task', TASK_LIN_WU, 4000, 0),
  ]
}
