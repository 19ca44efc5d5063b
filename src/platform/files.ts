// Local files: what the pickers, the cropper and downloads hand to the rest of the app is a
// local path, as on a phone. In the browser a picked or downloaded file is a Blob; it is held
// here under a path of its own ("localfile://<id>/<name>") whose last segment is the file's
// name, so that callers that take the name from the path get the real one. `blob:` addresses
// made in this page are accepted as local paths too.
import { services, type DownloadRequest, type DownloadResult } from './services'
import { ownReply, type RequestOptions } from './replies'

export interface LocalFile {
  data: Blob
  /** The file's name: the held name, or the last segment of the path. */
  name: string
  size: number
  /** The MIME type the Blob carries ("" when unknown). */
  type: string
}

const SCHEME = 'localfile://'
const held = new Map<string, { data: Blob; name: string }>()
let counter = 0

/** A name that is safe as the last segment of a path (and of an object key). */
function segmentName(name: string): string {
  const clean = name
    .replace(/[/\\]/g, '_')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
  return clean === '' || clean === '.' ? '' : clean
}

function extensionOf(type: string): string {
  const sub = /^[a-z]+\/([a-z0-9.+-]+)$/i.exec(type)?.[1]?.toLowerCase()
  if (!sub) return ''
  if (sub === 'jpeg') return '.jpg'
  return /^[a-z0-9]{1,5}$/.test(sub) ? '.' + sub : ''
}

/**
 * Holds a picked, cropped or downloaded file and gives its local path. Without a name (or
 * with one that cannot be a path segment) the file gets a fresh name from its type.
 */
export function addLocalFile(data: Blob, name?: string): string {
  counter += 1
  const id = `${Date.now().toString(36)}${counter.toString(36)}`
  const own = segmentName(name ?? '') || `${id}${extensionOf(data.type)}`
  const path = `${SCHEME}${id}/${own}`
  held.set(path, { data, name: own })
  return path
}

/** Lets go of a held file; its path resolves to nothing afterwards. */
export function releaseLocalFile(path: string): void {
  held.delete(path)
}

/** The last "/"-separated segment of a local path, as callers take file names. */
export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

async function readBlobUrl(url: string): Promise<Blob | null> {
  if (typeof fetch !== 'function') return null
  try {
    const res = await fetch(url)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

/** The bytes, name and size behind a local path; null when there is no such file. */
export async function resolveLocalFile(path: string): Promise<LocalFile | null> {
  if (typeof path !== 'string' || path === '') return null
  const own = held.get(path)
  if (own) return { data: own.data, name: own.name, size: own.data.size, type: own.data.type }
  if (path.startsWith('blob:')) {
    const data = await readBlobUrl(path)
    if (!data) return null
    return { data, name: lastSegment(path), size: data.size, type: data.type }
  }
  return null
}

/**
 * Downloads a file to a local path (see services.ts for what it settles with). Like a request's
 * reply, the result reaches the page that asked only (replies.ts), unless `opts.background`.
 */
export function downloadFile(req: DownloadRequest, opts?: RequestOptions): Promise<DownloadResult> {
  return ownReply(services.download.download(req), opts)
}
