// The local backend: serves the built app and the app's API on one port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { findCall, isResult, type CallResult } from './api'
import { resetData } from './data'
import { attachSocket } from './socket'
import { bodyLimitOf, MAX_HEADER_BYTES } from './limits'
import { chooseEncoding, compress, compressedFile, compressible, MIN_COMPRESS } from './compress'
import './modules'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.pdf': 'application/pdf',
}

export interface BackendOptions {
  /** The built app to serve; nothing is served when absent. */
  distDir?: string
  /** Log each call (method and path, never the query). */
  log?: boolean
}

/**
 * Sends a body, compressed when the client accepts it and the type gains from it. `fileKey`
 * names a built file's version, whose compressed form is kept.
 */
function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  bytes: Buffer,
  fileKey?: string,
): void {
  const type = headers['content-type'] ?? ''
  const encoding = compressible(type) && bytes.length >= MIN_COMPRESS ? chooseEncoding(req.headers['accept-encoding']) : null
  const out: Record<string, string> = { ...headers }
  for (const k of Object.keys(out)) if (k.toLowerCase() === 'content-length') delete out[k]
  if (compressible(type)) out.vary = 'accept-encoding'
  let body = bytes
  if (encoding && !Object.keys(out).some((k) => k.toLowerCase() === 'content-encoding')) {
    body = fileKey ? compressedFile(fileKey, bytes, encoding) : compress(bytes, encoding, 'quick')
    out['content-encoding'] = encoding
  }
  out['content-length'] = String(body.length)
  res.writeHead(status, out)
  res.end(req.method === 'HEAD' ? undefined : body)
}

function send(res: ServerResponse, status: number, body: unknown, req?: IncomingMessage): void {
  const bytes = Buffer.from(JSON.stringify(body))
  const headers = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }
  if (req) return sendBytes(req, res, status, headers, bytes)
  res.writeHead(status, headers)
  res.end(bytes)
}

/** The body, or null when it is longer than `limit` (the rest is read and dropped, so the refusal reaches the sender). */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit * 4) {
      req.destroy()
      return null
    }
    if (size <= limit) chunks.push(chunk as Buffer)
  }
  return size > limit ? null : Buffer.concat(chunks, size)
}

async function serveStatic(distDir: string, pathname: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const root = resolve(distDir)
  const rel = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '')
  const file = normalize(join(root, rel))
  if (file !== root && !file.startsWith(root + sep)) return false
  try {
    const st = await stat(file)
    if (!st.isFile()) return false
    // Built assets carry their content's hash in their names: they never change, and are kept a
    // year without asking again. Anything else (the page itself) is asked again at each visit,
    // with its validator: unchanged, it is answered with 304 and no body.
    const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
    const type = types[extname(file)] ?? 'application/octet-stream'
    const asked = req.headers['if-none-match']
    if (asked && asked.split(',').some((t) => t.trim() === etag || t.trim() === '*')) {
      res.writeHead(304, { etag, 'cache-control': cache, ...(compressible(type) ? { vary: 'accept-encoding' } : {}) })
      res.end()
      return true
    }
    const bytes = await readFile(file)
    sendBytes(req, res, 200, { 'content-type': type, 'cache-control': cache, etag }, bytes, `${file}:${st.mtimeMs}:${st.size}`)
    return true
  } catch {
    return false
  }
}

export function createBackend(opts: BackendOptions = {}): Server {
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    void handle(req, res, opts).catch((err) => {
      console.error('backend error', req.method, (req.url ?? '').split('?')[0], err)
      if (!res.headersSent) send(res, 500, { code: 500, msg: 'server error', data: null })
      else res.end()
    })
  })
  attachSocket(server)
  return server
}

async function handle(req: IncomingMessage, res: ServerResponse, opts: BackendOptions): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost')
  const path = url.pathname.replace(/^\/+/, '')
  const method = req.method ?? 'GET'
  if (opts.log) console.log(method, '/' + path)

  if (method === 'OPTIONS') {
    res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type' })
    res.end()
    return
  }
  if (path === '__demo/reset' && method === 'POST') {
    resetData()
    send(res, 200, { code: 200, msg: 'reset', data: null }, req)
    return
  }

  const handler = findCall(path)
  if (handler) {
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (query[k] = v))
    let body: unknown
    let rawBody: Buffer | undefined
    if (method === 'POST' || method === 'PUT') {
      const read = await readBody(req, bodyLimitOf(path))
      if (!read) {
        send(res, 413, { code: 413, msg: '请求内容过大', data: null }, req)
        return
      }
      rawBody = read
      // A form upload (up to tens of MiB of a file) is read from its bytes alone, never as text.
      const text = /^multipart\//i.test(req.headers['content-type'] ?? '') ? '' : rawBody.toString('utf8')
      try {
        body = text ? JSON.parse(text) : undefined
      } catch {
        body = text
      }
    }
    const out = await handler({ method, path, query, body, rawBody, req })
    const result: CallResult = isResult(out) ? out : { body: out }
    if (result.raw) {
      sendBytes(req, res, result.status ?? 200, { ...result.raw.headers, 'content-type': result.raw.type }, result.raw.bytes)
      return
    }
    send(res, result.status ?? 200, result.body, req)
    return
  }

  if (opts.distDir && (method === 'GET' || method === 'HEAD')) {
    if (await serveStatic(opts.distDir, url.pathname, req, res)) return
  }
  send(res, 404, { code: 404, msg: `没有这个接口: /${path}`, data: null }, req)
}
