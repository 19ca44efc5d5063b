// The two request members: one HTTP request each, settling with the whole response and
// never failing. Callers read the ApiReply's code. A reply acts on its own page only (see
// src/platform/replies.ts): it settles while the page it was sent for is on top, waits while
// that page is covered, and never settles once it has closed; `{ background: true }` opts out.
import { services, type HttpResult } from '@/platform/services'
import { config } from '@/platform/config'
import { ownReply, type RequestOptions } from '@/platform/replies'

export type { RequestOptions }

export interface ApiReply<T = unknown> {
  code: number | string
  data: T
  msg?: string
  totalPage?: number
  totapPage?: number
  totaNum?: number
  [field: string]: unknown
}

/**
 * A query parameter. A date travels as ISO 8601 in UTC with milliseconds and "Z"
 * ("2030-05-01T04:00:00.000Z"), a list as its values joined by ",".
 */
export type ParamValue = string | number | boolean | null | undefined | Date | (string | number)[]
export type RequestParams = Record<string, ParamValue>

function paramText(v: Exclude<ParamValue, undefined>): string {
  if (v === null) return ''
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString()
  if (Array.isArray(v)) return v.map(String).join(',')
  return String(v)
}

function withQuery(address: string, params?: RequestParams): string {
  if (!params) return address
  const parts: string[] = []
  for (const key of Object.keys(params)) {
    const v = params[key]
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(paramText(v))}`)
  }
  if (!parts.length) return address
  return address + (address.includes('?') ? '&' : '?') + parts.join('&')
}

const header = { 'content-type': 'application/json' }

function send(url: string): Promise<HttpResult> {
  return services.http.request({
    method: 'GET',
    url,
    header: { ...header },
    timeout: config.requestTimeout,
  })
}

/** A GET sent ahead is used only this long after it left, ms; the page asks again after that. */
export const AHEAD_MAX_AGE = 15_000
const ahead = new Map<string, { at: number; reply: Promise<HttpResult> }>()

/**
 * Sends now a GET that a page being opened is about to make: the page's own request of the same
 * address then takes this reply (once, while fresh) instead of waiting a round trip of its own
 * behind its set-up. A reply that came as no HTTP answer is asked for again.
 */
export function requestAhead(address: string, params?: RequestParams): Promise<HttpResult> {
  const now = Date.now()
  for (const [url, call] of ahead) if (now - call.at > AHEAD_MAX_AGE) ahead.delete(url)
  const url = withQuery(address, params)
  const reply = send(url)
  ahead.set(url, { at: now, reply })
  return reply
}

export function requestGet(address: string, params?: RequestParams, opts?: RequestOptions): Promise<HttpResult> {
  return ownReply(sendOrTake(withQuery(address, params)), opts)
}

function sendOrTake(url: string): Promise<HttpResult> {
  const call = ahead.get(url)
  if (!call) return send(url)
  ahead.delete(url)
  if (Date.now() - call.at > AHEAD_MAX_AGE) return send(url)
  return call.reply.then((res) => (res.statusCode ? res : send(url)))
}

/** For tests: forgets the requests sent ahead. */
export function resetAhead(): void {
  ahead.clear()
}

/** For tests: the addresses sent ahead that no request has taken yet. */
export function aheadLeft(): string[] {
  return [...ahead.keys()]
}

/** `body` is a JSON text the caller made, sent unchanged, or a record sent as its JSON text. */
export function requestPost(address: string, body: string | Record<string, unknown>, opts?: RequestOptions): Promise<HttpResult> {
  const sent = services.http.request({
    method: 'POST',
    url: address,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    header: { ...header },
    timeout: config.requestTimeout,
  })
  return ownReply(sent, opts)
}

/** The reply body when an HTTP answer came with an ApiReply in it; null otherwise. */
export function replyOf<T = unknown>(res: HttpResult): ApiReply<T> | null {
  const body = res.data
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  if (!('code' in body)) return null
  return body as ApiReply<T>
}

/**
 * Whether a response is no answer from the backend at all: no HTTP answer, an HTTP error,
 * or a body that is no ApiReply. A page whose first load ends so shows the network-error
 * block rather than a blank body.
 */
export function unanswered(res: HttpResult | undefined): boolean {
  if (!res || !res.statusCode || res.statusCode >= 400) return true
  return replyOf(res) === null
}

/** Compares a reply code by value: the text "200" equals 200. */
export function codeIs(reply: ApiReply | null, code: number): boolean {
  return !!reply && reply.code != null && Number(reply.code) === code
}
