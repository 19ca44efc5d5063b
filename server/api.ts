// The API's call table: each module registers its calls by path.
import type { IncomingMessage } from 'node:http'

export interface CallContext {
  method: string
  path: string
  query: Record<string, string>
  /** The parsed JSON body of a POST, or undefined. */
  body: unknown
  /** The raw bytes of a POST body. */
  rawBody?: Buffer
  req: IncomingMessage
}
export interface CallResult {
  status?: number
  body: unknown
  /** Raw bytes and their type, for files, with any further headers. */
  raw?: { type: string; bytes: Buffer; headers?: Record<string, string> }
}
export type Handler = (ctx: CallContext) => CallResult | unknown | Promise<CallResult | unknown>

const calls = new Map<string, Handler>()

export function call(path: string, handler: Handler): void {
  calls.set(path.replace(/^\//, ''), handler)
}

const under: [prefix: string, handler: Handler][] = []

/** Registers one handler for every path below a prefix (a file host). */
export function callUnder(prefix: string, handler: Handler): void {
  under.push([prefix.replace(/^\//, ''), handler])
}

export function findCall(path: string): Handler | undefined {
  const p = path.replace(/^\//, '')
  return calls.get(p) ?? under.find(([prefix]) => p.startsWith(prefix))?.[1]
}

/** A reply in the app's usual form. */
export function reply(code: number, data: unknown = null, extra: Record<string, unknown> = {}): CallResult {
  return { body: { code, data, msg: extra.msg ?? (code === 200 ? 'success' : ''), ...extra } }
}

export function isResult(v: unknown): v is CallResult {
  return !!v && typeof v === 'object' && 'body' in (v as object)
}

/** The address a request reached the server at; the Host header is used only when well formed. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const ok = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return ok ? `http://${host}/` : 'http://127.0.0.1:5180/'
}
