/*
 * Checks how a notice becomes display lines, which state a system notice is in, and what an answer
 * to a comment notice sends. Type fields may arrive as numbers or as text, and the tables cover
 * both forms as well as unknown values.
 */
import { describe, expect, it } from 'vitest'
import { noticeLines, noticeReplyParams, noticeState, type CircleInform, type NoticeKind, type Run } from './notice'

/**
 * Link runs are put in brackets, so one string shows both the wording and which names are links;
 * null stays null to tell "no quote" from an empty one.
 */
const text = (runs: Run[] | null) => (runs ? runs.map((r) => (r.link ? `[${r.text}]` : r.text)).join('') : null)
/**
 * Fields for all the comment and like types are filled at once, so the type alone decides which of
 * them appear.
 */
const reply = {
  commentContent: '写得真好',
  toReplyUserName: '周远航',
  replyContent: '谢谢',
  lastReplyUserName: '陈可可',
  lastToReplyUserName: '林小满',
  lastReplyContent: '同感',
  likeContent: '赞了你的评论',
  replyUserName: '陈可可',
  replyGiveUserName: '周远航',
}

describe('notice rows', () => {
  it.each<[NoticeKind, CircleInform, string, string | null]>([
    [1, { ...reply, commentType: 1 }, '写得真好', null],
    [1, { ...reply, commentType: 2 }, '回复[@周远航]：谢谢', '[@陈可可]：同感'],
    [1, { ...reply, commentType: '3' }, '回复[@周远航]：谢谢', '[@陈可可]回复[@林小满]：同感'],
    [1, { ...reply, commentType: 7 }, '', null],
    [2, { ...reply, likeType: 1 }, '赞了你的评论', null],
    [2, { ...reply, likeType: 2 }, '赞了你的评论', '写得真好'],
    [2, { ...reply, likeType: 3 }, '赞了你的评论', '[@陈可可]回复[@周远航]：谢谢'],
    [3, { transmitContent: '' }, '转发动态', null],
    [3, { transmitContent: '推荐大家看看' }, '推荐大家看看', null],
    [4, { content: '周远航申请加入你的群聊' }, '周远航申请加入你的群聊', null],
  ])('kind %s of %j', (kind, n, main, quote) => {
    const lines = noticeLines(kind, n)
    expect(text(lines.main)).toBe(main)
    expect(text(lines.quote)).toBe(quote)
  })

  it.each([
    [null, 'none'],
    [undefined, 'none'],
    [0, 'waiting'],
    ['0', 'waiting'],
    [1, 'decided'],
    [2, 'decided'],
  ])('a system notice with isDis %j is %s', (isDis, state) => {
    expect(noticeState({ isDis })).toBe(state)
  })

  // The notice carries replyId 'r9' in all three rows, but it is passed on for type 3 alone. The
  // numeric sender becomes text, and the blank content goes through untrimmed.
  it.each([
    [1, undefined],
    [2, undefined],
    [3, 'r9'],
  ])('an answer to a notice of commentType %s carries replyType 2 and replyId %s', (commentType, replyId) => {
    const params = noticeReplyParams({ commentType, commentId: 'c1', dynamicId: 'd1', sender: 10002, replyId: 'r9' }, '10001', '  ')
    expect(params).toEqual({
      userId: '10001',
      commentId: 'c1',
      dynamicId: 'd1',
      replyGiveUserId: '10002',
      content: '  ',
      replyType: 2,
      ...(replyId ? { replyId } : {}),
    })
  })

  it('a notice of no known commentType cannot be answered', () => {
    expect(noticeReplyParams({ commentType: 4 }, '10001', 'x')).toBeNull()
  })
})
