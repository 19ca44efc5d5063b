// `tool`: the helpers every page uses.
import { requestGet, requestPost, replyOf, codeIs } from './request'

export const tool = {
  requestGet,
  requestPost,
  replyOf,
  codeIs,
}

export type Tool = typeof tool
export type { ApiReply, RequestParams } from './request'
