// Comments and replies of a post: their records, the like toggle shared by both, and the
// parameters of `replyComment` for its two kinds.
import { reactive, ref, watch, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { tool } from '@/common/tool'
import { store } from '@/store'
import { flagOn } from './dynamic'
import { toastUnanswered, type SendKind } from './sendFailed'

export interface ReplyRecord {
  replyId: string | number
  commentId: string | number
  replyUserId: string | number
  userName: string
  userPhoto: string
  replyTime: string | number
  replyContent: string
  /** The answered user's name; null for an answer to the comment itself. */
  replyGiveUserNam?: string | null
  likeNum: number
  isLike: number | boolean
  [field: string]: unknown
}

export interface CommentRecord {
  commentId: string | number
  userId: string | number
  userName: string
  userPhoto: string
  sendTime: string | number
  commentContent: string
  likeNum: number
  isLike: number | boolean
  replyNum: number
  dynamicReplyModels: ReplyRecord[]
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows of a comment page, reactive (a like redraws its row); null when the data is not a list. */
export function commentRows(data: unknown): CommentRecord[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((row) => {
    const c = row as CommentRecord
    if (!Array.isArray(c.dynamicReplyModels)) c.dynamicReplyModels = []
    else c.dynamicReplyModels = c.dynamicReplyModels.filter(isRecord) as ReplyRecord[]
    return reactive(c) as CommentRecord
  })
}

/** The rows of a reply page, reactive; null when the data is not a list. */
export function replyRows(data: unknown): ReplyRecord[] | null {
  return Array.isArray(data) ? data.filter(isRecord).map((r) => reactive(r) as ReplyRecord) : null
}

/** Likes or withdraws the like of a comment (type 2) or a reply (type 3); counts move after code 200 only. */
export async function likeComment(record: { isLike: unknown; likeNum: unknown }, likeId: string | number, likeType: 2 | 3): Promise<boolean> {
  const oper = !flagOn(record.isLike)
  const res = await tool.requestGet(store.circle_url + 'likeComment', { userId: store.state.userId, likeId, likeType, oper })
  if (!tool.codeIs(tool.replyOf(res), 200)) return false
  record.isLike = oper
  record.likeNum = (Number(record.likeNum) || 0) + (oper ? 1 : -1)
  return true
}

/** A reply to the comment itself (type 1) or to a reply in its thread (type 2). */
export function replyParams(
  dynamicId: string | number,
  content: string,
  target: { comment: CommentRecord } | { reply: ReplyRecord },
): Record<string, string | number> {
  const base = { userId: store.state.userId, dynamicId, content }
  if ('comment' in target) {
    return { ...base, commentId: target.comment.commentId, replyGiveUserId: target.comment.userId, replyType: 1 }
  }
  const r = target.reply
  return { ...base, commentId: r.commentId, replyGiveUserId: r.replyUserId, replyType: 2, replyId: r.replyId }
}

/**
 * Sends one call unless the last one is still on its way; resolves whether it came back with code
 * 200. A call that carries the user's text names its `kind`: when it gets no answer, that kind's
 * failure toast shows.
 */
export function oneAtATime(): (path: string, params: Record<string, string | number>, kind?: SendKind) => Promise<boolean | null> {
  let busy = false
  return async (path, params, kind) => {
    if (busy) return null
    busy = true
    try {
      const res = await tool.requestGet(store.circle_url + path, params)
      if (kind) toastUnanswered(res, kind)
      return tool.codeIs(tool.replyOf(res), 200)
    } finally {
      busy = false
    }
  }
}

/**
 * The input of a comment page: its text, its target (a comment or reply answered, "" for none)
 * and its sheet. Whenever the sheet closes the target is forgotten; the text stays until sent
 * or cleared. `submit` refuses an empty text with the toast of its kind, sends once at a time,
 * and after code 200 empties and closes the input; a send that got no answer keeps the text.
 */
export function useCommentInput<T>() {
  const text = ref('')
  const target = ref('') as Ref<T | ''>
  const show = ref(false)
  watch(show, (open) => {
    if (!open) target.value = ''
  })
  const send = oneAtATime()
  async function submit(request: (to: T | '', text: string) => [path: string, params: Record<string, string | number>]): Promise<boolean> {
    const to = target.value
    if (text.value === '') {
      showToast(to ? '回复内容不能为空' : '评论内容不能为空')
      return false
    }
    const [path, params] = request(to, text.value)
    if (!(await send(path, params, path === 'replyComment' ? 'reply' : 'comment'))) return false
    text.value = ''
    target.value = ''
    show.value = false
    return true
  }
  return { text, target, show, submit }
}
