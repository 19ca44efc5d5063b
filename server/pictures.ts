// What the modules that draw their own demo pictures share: the address a request reached
// this server at, and an SVG reply that can hold no script.
import type { IncomingMessage } from 'node:http'
import type { CallResult } from './api'

/** The address this request reached the server at; the Host header is used only when well formed. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const ok = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return ok ? `http://${host}/` : 'http://127.0.0.1:5180/'
}

/** An SVG picture of the given size around `inner`, served so that it can run nothing. */
export function svg(width: number, height: number, inner: string): CallResult {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`
  return {
    body: null,
    raw: {
      type: 'image/svg+xml',
      bytes: Buffer.from(text),
      headers: { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'", 'cache-control': 'public, max-age=3600' },
    },
  }
}
