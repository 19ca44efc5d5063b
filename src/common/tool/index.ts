// `tool`: the helpers every page uses.
import { requestAhead, requestGet, requestPost, replyOf, codeIs, unanswered } from './request'
import { timestampTurntime, comparetime, messagetime, countdown, timetab, timeIntervalchuo } from './time'
import { verificationphone, mimarule, notallkongge, notwords, isEmojiCharacter } from './validate'
import {
  getfilesize,
  getfiletype,
  getfiletypeimg,
  tranphone,
  numberToUpperCase,
  pddynamicimg,
  analysishtmlimg,
  yuansuconter,
  pduserId,
  openwebview,
} from './helpers'

/**
 * The shorthand keys keep each helper's own name, so a page that calls `tool.requestGet` runs the
 * very function exported by `./request`. A new helper needs both an import above and a key here
 * before pages can reach it through `tool`.
 */
export const tool = {
  requestAhead,
  requestGet,
  requestPost,
  replyOf,
  codeIs,
  unanswered,
  timestampTurntime,
  comparetime,
  messagetime,
  countdown,
  timetab,
  timeIntervalchuo,
  verificationphone,
  mimarule,
  notallkongge,
  notwords,
  isEmojiCharacter,
  getfilesize,
  getfiletype,
  getfiletypeimg,
  tranphone,
  numberToUpperCase,
  pddynamicimg,
  analysishtmlimg,
  yuansuconter,
  pduserId,
  openwebview,
}

/**
 * Taken from the object itself, so a member added or retyped there changes this type too, with no
 * second list to keep in step.
 */
export type Tool = typeof tool
export type { ApiReply, RequestParams, RequestOptions } from './request'
export type { TimeInput } from './time'
export type { HtmlImage } from './helpers'
export { countdown, START_AFTER_END } from './time'
