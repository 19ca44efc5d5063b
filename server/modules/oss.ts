// Stands in for the object-storage bucket: signed form uploads at /oss/ and the stored files
// served back at /oss/<folder>/<name>. The key pair is the server's own copy (OSS_KEY_ID and
// OSS_KEY_SECRET, empty by default, as the app's build settings are); a form is stored only
// when its policy is signed with that secret, is still valid, and its conditions hold.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, resolve, sep } from 'node:path'
import { callUnder, type CallContext, type CallResult } from '../api'
import { onReset } from '../data'
import { MAX_UPLOAD_FILE } from '../limits'

/**
 * Checks signed form uploads, keeps the files in a temporary folder and serves them back. A POST
 * is split into fields and one file, then has to pass the size, key id, signature, expiry,
 * condition and key checks in that order before anything is written. Reads, writes and deletes all
 * go through the same key check and path resolution, so a change there affects all three. They
 * also share one storage folder, which is created on first upload and dropped on reset or exit.
 */
export const UPLOAD_FOLDERS = [
  'dynamic_image/',
  'circle_photo/',
  'photo/',
  'chat/',
  'chats_room/',
  'deliver/',
  'demand/',
  'hiswork/',
]

// Only passive types are served as themselves; anything else (html, svg, scripts) goes out
// as a download, so an uploaded file can never run in the app's origin.
const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/**
 * Read on every call and not kept in a constant, so a changed environment takes effect with the
 * next request.
 */
const keyId = () => process.env.OSS_KEY_ID ?? ''
const keySecret = () => process.env.OSS_KEY_SECRET ?? ''

/**
 * An object key the bucket accepts: one of the app's folders, then one plain file name. No
 * absolute path, no backslash or control character, and no ".." anywhere.
 */
export function validKey(key: unknown): key is string {
  // The type check comes first because the key may be a missing form field, and the length is
  // counted in UTF-16 units, not bytes.
  if (typeof key !== 'string' || key.length > 1023) return false
  if (/[\\\u0000-\u001f\u007f]/.test(key) || key.startsWith('/') || key.includes('..')) return false
  // For 'deliver/a.png' the slash is at 7, giving folder 'deliver/' and name 'a.png'. The folder
  // keeps its slash to match the list. Without a slash the index is -1 and the key is refused, and
  // 'deliver/sub/a.png' fails because the name still holds a slash.
  const slash = key.indexOf('/')
  const folder = key.slice(0, slash + 1)
  const name = key.slice(slash + 1)
  if (slash < 1 || !UPLOAD_FOLDERS.includes(folder)) return false
  return name !== '' && name !== '.' && !name.includes('/')
}

/**
 * Null means that nothing has been uploaded since start or reset; reading and deleting test for
 * this so that they don't create a folder just to find it empty.
 */
let root: string | null = null
function storageRoot(): string {
  if (!root) root = mkdtempSync(join(tmpdir(), 'quenvale-oss-'))
  return root
}
// Exit handlers cannot wait for promises, so the removal has to be synchronous.
process.once('exit', () => {
  if (root) rmSync(root, { recursive: true, force: true })
})
// Setting the folder back to null matters as much as deleting it: the next upload then makes a new
// one and does not write to a path that is gone.
onReset(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = null
})

/** The file of a valid key, checked to lie inside the storage folder. */
function fileOf(key: string): string | null {
  const base = resolve(storageRoot())
  const file = resolve(base, key)
  // The separator is part of the comparison so that a sibling folder whose name merely begins with
  // the same text does not count as inside.
  return file.startsWith(base + sep) ? file : null
}

/** Removes a stored object; true when there was one. */
export async function removeStored(key: string): Promise<boolean> {
  if (!validKey(key) || !root) return false
  const file = fileOf(key)
  if (!file) return false
  try {
    // Without the force option, rm rejects when the file does not exist, and that is how a second
    // delete comes to report false.
    await rm(file)
    return true
  } catch {
    return false
  }
}

const cors = { 'access-control-allow-origin': '*' }

function ossError(status: number, code: string, message: string): CallResult {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return { status, body: null, raw: { type: 'application/xml', bytes: Buffer.from(xml), headers: cors } }
}

interface Part {
  name: string
  filename?: string
  data: Buffer
}

function boundaryOf(type: string | undefined): string | null {
  // The boundary may be quoted or bare; the first group catches the quoted form, the second runs
  // up to a semicolon or blank.
  const m = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type ?? '')
  return m ? (m[1] ?? m[2]) : null
}

/**
 * Walks the body from boundary to boundary and returns null as soon as the framing is off, so a
 * truncated form is never accepted in part. Each part's data is a view into the body, not a copy,
 * which matters for large files.
 */
function parseMultipart(body: Buffer, boundary: string): Part[] | null {
  const delim = Buffer.from('--' + boundary)
  // The line break before a boundary belongs to the boundary. Searching for both together keeps
  // those two bytes out of the file's data.
  const next = Buffer.from('\r\n--' + boundary)
  const parts: Part[] = []
  let pos = body.indexOf(delim)
  if (pos < 0) return null
  pos += delim.length
  for (;;) {
    // Two dashes right after a boundary close the form; otherwise bytes 13 and 10, a line break,
    // must follow and another part begins.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts
    if (body[pos] !== 13 || body[pos + 1] !== 10) return null
    pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    // The search starts right after the blank line, so an empty field, whose boundary follows at
    // once, gives zero bytes of data.
    const end = body.indexOf(next, headEnd + 4)
    if (end < 0) return null
    const disp = /content-disposition:\s*form-data\s*;([^\r\n]*)/i.exec(head)?.[1]
    const name = disp ? /(?:^|;)\s*name="([^"]*)"/i.exec(disp)?.[1] : undefined
    if (name === undefined) return null
    const filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(disp!)?.[1]
    parts.push({ name, filename, data: body.subarray(headEnd + 4, end) })
    pos = end + next.length
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws when the lengths differ, so they are compared first, and in bytes,
  // because one character can take several.
  return x.length === y.length && timingSafeEqual(x, y)
}

type Policy = { expiration: string; conditions: unknown[] }
function decodePolicy(text: string): Policy | null {
  try {
    // Decoding base64 skips stray characters without throwing, so garbage shows up as a JSON error
    // here or as a wrong shape on the next line.
    const p = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as Policy
    if (!p || typeof p.expiration !== 'string' || !Array.isArray(p.conditions)) return null
    return p
  } catch {
    return null
  }
}

/** Whether every condition holds: null when one is not understood. */
function conditionsHold(conditions: unknown[], fields: Record<string, string>, size: number): boolean | null {
  // Names are lowercased because the upload stores its fields that way: '$OSSAccessKeyId' looks up
  // 'ossaccesskeyid'. A missing field gives undefined, which equals no string, so the condition
  // fails.
  const field = (ref: unknown) => (typeof ref === 'string' && ref.startsWith('$') ? fields[ref.slice(1).toLowerCase()] : undefined)
  for (const c of conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[]
      if (op === 'eq' && typeof b === 'string') {
        if (field(a) !== b) return false
      } else if (op === 'starts-with' && typeof b === 'string') {
        const v = field(a)
        if (v === undefined || !v.startsWith(b)) return false
      } else if (op === 'content-length-range' && typeof a === 'number' && typeof b === 'number') {
        // Both ends are included: with a range of 1 to 100, files of 1 and 100 bytes pass and an
        // empty one fails.
        if (size < a || size > b) return false
      } else return null
    } else if (c && typeof c === 'object') {
      // The object form stands for equality and must hold exactly one pair, as in
      // {"success_action_status": "200"}.
      const entries = Object.entries(c)
      if (entries.length !== 1 || typeof entries[0][1] !== 'string') return null
      if (fields[entries[0][0].toLowerCase()] !== entries[0][1]) return false
    } else return null
  }
  return true
}

async function upload({ req, rawBody }: CallContext): Promise<CallResult> {
  const boundary = boundaryOf(req.headers['content-type'])
  const parts = boundary && rawBody ? parseMultipart(rawBody, boundary) : null
  if (!parts) return ossError(400, 'InvalidArgument', 'A multipart form upload is expected.')
  // As the bucket does: fields are named case-insensitively, and the file comes last.
  const fields: Record<string, string> = {}
  let file: Part | undefined
  for (const p of parts) {
    if (p.name.toLowerCase() === 'file') {
      file = p
      // Whatever follows the file is ignored, so a signature sent after it counts as absent.
      break
    }
    fields[p.name.toLowerCase()] = p.data.toString('utf8')
  }
  if (!file) return ossError(400, 'InvalidArgument', 'The form has no file.')
  if (file.data.length > MAX_UPLOAD_FILE) return ossError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  if (fields.ossaccesskeyid === undefined) return ossError(403, 'AccessDenied', 'Anonymous uploads are not allowed.')
  if (!sameText(fields.ossaccesskeyid, keyId())) return ossError(403, 'InvalidAccessKeyId', 'The access key id does not exist.')
  const policyText = fields.policy ?? ''
  // The HMAC runs over the policy exactly as received. Decoding and encoding it again could change
  // the text and break a valid signature.
  const expected = createHmac('sha1', keySecret()).update(policyText).digest('base64')
  if (!policyText || !sameText(fields.signature ?? '', expected)) {
    return ossError(403, 'SignatureDoesNotMatch', 'The request signature does not match.')
  }
  // The policy is parsed only after its signature has matched.
  const policy = decodePolicy(policyText)
  if (!policy) return ossError(400, 'InvalidPolicyDocument', 'The policy cannot be read.')
  const expires = Date.parse(policy.expiration)
  // An unreadable date parses to NaN, and NaN <= now is false, so without the finite check such a
  // policy would never expire.
  if (!Number.isFinite(expires) || expires <= Date.now()) {
    return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  }
  const holds = conditionsHold(policy.conditions, fields, file.data.length)
  if (holds === null) return ossError(400, 'InvalidPolicyDocument', 'A policy condition is not understood.')
  if (!holds) return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed.')
  const key = fields.key
  if (!validKey(key)) return ossError(400, 'InvalidObjectName', 'The object key is not allowed.')
  const target = fileOf(key)
  if (!target) return ossError(400, 'InvalidObjectName', 'The object key is not allowed.')
  // The subfolder may not exist yet, and writeFile does not create directories; the recursive
  // option also makes an existing one no error.
  await mkdir(join(storageRoot(), key.slice(0, key.indexOf('/'))), { recursive: true })
  await writeFile(target, file.data)
  // Uploads that ask for neither 200 nor 201 are answered 204.
  const status = fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204
  return { status, body: null, raw: { type: 'text/plain; charset=utf-8', bytes: Buffer.alloc(0), headers: cors } }
}

async function serve(path: string): Promise<CallResult> {
  let key: string
  try {
    // Decoding has to come before the key check, so that %2e%2e%2f is judged as "../". A malformed
    // escape throws and is answered like a missing object.
    key = decodeURIComponent(path)
  } catch {
    return ossError(404, 'NoSuchKey', 'The object does not exist.')
  }
  const file = validKey(key) && root ? fileOf(key) : null
  let bytes: Buffer
  try {
    if (!file) throw new Error('no such key')
    bytes = await readFile(file)
  } catch {
    return ossError(404, 'NoSuchKey', 'The object does not exist.')
  }
  return {
    body: null,
    raw: {
      type: types[extname(key).toLowerCase()] ?? 'application/octet-stream',
      bytes,
      headers: { ...cors, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' },
    },
  }
}

callUnder('oss/', (ctx) => {
  // With the prefix gone, an empty rest means the bucket itself, which takes only POST, and
  // anything else is an object key, which takes only GET.
  const rest = ctx.path.replace(/^\/?oss\//, '')
  if (ctx.method === 'POST' && rest === '') return upload(ctx)
  if (ctx.method === 'GET' && rest !== '') return serve(rest)
  return ossError(405, 'MethodNotAllowed', 'The method is not allowed here.')
})
