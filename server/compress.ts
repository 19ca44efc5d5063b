// Compression of what the backend sends: brotli or gzip, by what the client accepts, for
// text-like bodies big enough to gain. Built files are compressed once per file version and
// kept; JSON replies are compressed as they go, at a quick level.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip' | null

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepts = (name: string) => (q.get(name) ?? (q.has('*') ? q.get('*')! : 0)) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

/** Bodies below this size go as they are: the headers would cost more than they save. */
export const MIN_COMPRESS = 1024

export function compressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/.test(type)
}

export function compress(bytes: Buffer, encoding: 'br' | 'gzip', level: 'best' | 'quick'): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes, { level: level === 'best' ? 9 : 6 })
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: level === 'best' ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  })
}

const kept = new Map<string, Buffer>()

/** A built file's compressed bytes, made once for each version of the file. */
export function compressedFile(key: string, bytes: Buffer, encoding: 'br' | 'gzip'): Buffer {
  const k = `${encoding}:${key}`
  let out = kept.get(k)
  if (!out) {
    out = compress(bytes, encoding, 'best')
    kept.set(k, out)
  }
  return out
}
