// The notices of the circles half: comments (kind 1), likes (2), forwards (3) and system notices
// (4). Each list holds one kind, so a row is drawn by the list's kind, never by a field of the
// row. A row's lines are runs of text, the names written after "@" marked as links.
export type NoticeKind = 1 | 2 | 3 | 4

export interface CircleInform {
  senderPhoto?: unknown
  senderName?: unknown
  informTime?: unknown
  sender?: unknown
  dynamicId?: unknown
  dynamicImage?: unknown
  createDynamicName?: unknown
  dynamicContent?: unknown
  commentType?: unknown
  commentContent?: unknown
  toReplyUserName?: unknown
  replyContent?: unknown
  lastReplyUserName?: unknown
  lastToReplyUserName?: unknown
  lastReplyContent?: unknown
  commentId?: unknown
  replyId?: unknown
  likeType?: unknown
  likeContent?: unknown
  replyUserName?: unknown
  replyGiveUserName?: unknown
  transmitContent?: unknown
  content?: unknown
  isDis?: unknown
  applyId?: unknown
  [key: string]: unknown
}

export interface Run {
  text: string
  link?: boolean
}

/** A field as text: texts and numbers as they are, anything else as nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

const at = (name: unknown): Run => ({ text: '@' + textOf(name), link: true })
const plain = (text: string): Run => ({ text })

/** The number of a field that should hold 1, 2 or 3; anything else gives 0. */
export function typeOf(v: unknown): 0 | 1 | 2 | 3 {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export interface NoticeLines {
  /** The line under the sender's name. */
  main: Run[]
  /** The quote above the post box, if any. */
  quote: Run[] | null
}

export function noticeLines(kind: NoticeKind, n: CircleInform): NoticeLines {
  if (kind === 1) {
    const t = typeOf(n.commentType)
    if (t === 1) return { main: [plain(textOf(n.commentContent))], quote: null }
    if (t === 2 || t === 3) {
      const main = [plain('回复'), at(n.toReplyUserName), plain('：' + textOf(n.replyContent))]
      const quote =
        t === 2
          ? [at(n.lastReplyUserName), plain('：' + textOf(n.lastReplyContent))]
          : [at(n.lastReplyUserName), plain('回复'), at(n.lastToReplyUserName), plain('：' + textOf(n.lastReplyContent))]
      return { main, quote }
    }
    return { main: [], quote: null }
  }
  if (kind === 2) {
    const t = typeOf(n.likeType)
    const main = [plain(textOf(n.likeContent))]
    if (t === 2) return { main, quote: [plain(textOf(n.commentContent))] }
    if (t === 3) {
      return {
        main,
        quote: [at(n.replyUserName), plain('回复'), at(n.replyGiveUserName), plain('：' + textOf(n.replyContent))],
      }
    }
    return { main, quote: null }
  }
  if (kind === 3) {
    const said = textOf(n.transmitContent)
    return { main: [plain(said === '' ? '转发动态' : said)], quote: null }
  }
  return { main: [plain(textOf(n.content))], quote: null }
}

/** A system notice's state: none for a plain notice, waiting or decided for a join application. */
export function noticeState(n: CircleInform): 'none' | 'waiting' | 'decided' {
  if (n.isDis === null || n.isDis === undefined) return 'none'
  return Number(n.isDis) === 0 && n.isDis !== '' ? 'waiting' : 'decided'
}

/** The parameters of an answer from a comment notice, or null when the notice cannot be answered. */
export function noticeReplyParams(
  n: CircleInform,
  userId: string,
  content: string,
): Record<string, string | number> | null {
  const t = typeOf(n.commentType)
  if (!t) return null
  const params: Record<string, string | number> = {
    userId,
    commentId: textOf(n.commentId),
    dynamicId: textOf(n.dynamicId),
    replyGiveUserId: textOf(n.sender),
    content,
    replyType: 2,
  }
  if (t === 3) params.replyId = textOf(n.replyId)
  return params
}

export const NOTICE_EMPTY: Record<NoticeKind, string> = {
  1: '暂无评论数据',
  2: '暂无点赞数据',
  3: '暂无转发数据',
  4: '暂无通知数据',
}
