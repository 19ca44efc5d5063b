// ObjectStorageUploader: one local file into one folder of the bucket, by a signed form post.
// The form carries the object's key, a policy (base64 JSON: an expiry and the exact key), the
// access key id and the policy's HMAC-SHA1 signature made with the access key secret; the
// secret itself is never sent. The bucket answers 200 to a stored file.
import { services } from '@/platform/services'
import { config } from '@/platform/config'
import { resolveLocalFile } from '@/platform/files'
import { log } from '@/platform/log'
import { forPage, replyOwner, type RequestOptions } from '@/platform/replies'
import { UPLOAD_FOLDERS, UploadConfig } from './config'
import { base64, base64Text, hmacSha1 } from './sign'

export interface UploadError {
  errMsg: string
  /** The bucket's HTTP status, when it answered. */
  statusCode?: number
}

/** A file name that the bucket takes as the last segment of an object key. */
function validName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && !name.includes('..') && !/[/\\\u0000-\u001f\u007f]/.test(name)
}

/** The name as it stands in an address: only what would change the address is escaped. */
function addressName(name: string): string {
  return name.replace(/[%#?\s]/g, (ch) => encodeURIComponent(ch))
}

/** The policy and its signature for one object key. */
export function signUpload(key: string, now = Date.now()): { policy: string; signature: string } {
  const policy = base64Text(
    JSON.stringify({
      expiration: new Date(now + UploadConfig.timeout * 1000).toISOString(),
      conditions: [['eq', '$key', key]],
    }),
  )
  return { policy, signature: base64(hmacSha1(UploadConfig.AccessKeySecret, policy)) }
}

function safely(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    log('ObjectStorageUploader', `${what} callback failed`, err)
  }
}

/**
 * Uploads the file at `localPath` into `folder` under `fileName`. Calls `onSuccess` with the
 * stored file's address (the host root, the folder and the name), `onFailure` with an
 * `UploadError`, and `onProgress` with the percent sent. Each call is independent; the
 * returned promise settles when the callbacks have run and never rejects. Like a request's
 * reply, the outcome reaches the page that started the upload only (on its turn; never once it
 * has closed, nor its progress), unless `opts.background`.
 */
export async function ObjectStorageUploader(
  localPath: string,
  folder: string,
  fileName: string,
  onSuccess: (address: string) => void,
  onFailure: (error: UploadError) => void,
  onProgress?: (percent: number) => void,
  opts?: RequestOptions,
): Promise<void> {
  const owner = replyOwner(opts)
  const progress = onProgress
    ? (p: number) => {
        if (!owner || owner.alive) safely('progress', () => onProgress(p))
      }
    : undefined
  const outcome = await forPage(owner, upload(localPath, folder, fileName, progress))
  if ('address' in outcome) safely('success', () => onSuccess(outcome.address))
  else safely('failure', () => onFailure(outcome))
}

async function upload(
  localPath: string,
  folder: string,
  fileName: string,
  onProgress?: (percent: number) => void,
): Promise<{ address: string } | UploadError> {
  if (!(UPLOAD_FOLDERS as readonly string[]).includes(folder)) return { errMsg: 'upload:fail unknown folder' }
  if (!validName(fileName)) return { errMsg: 'upload:fail invalid file name' }
  const file = await resolveLocalFile(localPath)
  if (!file) return { errMsg: 'upload:fail no such local file' }

  const key = folder + fileName
  const { policy, signature } = signUpload(key)
  const res = await services.upload.upload({
    url: UploadConfig.uploadImageUrl,
    fields: [
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', UploadConfig.OSSAccessKeyId],
      ['success_action_status', '200'],
      ['signature', signature],
    ],
    fileField: 'file',
    file: file.data,
    fileName,
    // Uploads share the app's network time-out of 60000 ms.
    timeout: config.requestTimeout,
    onProgress: onProgress ? (p) => onProgress(Math.max(0, Math.min(100, Math.round(p)))) : undefined,
  })
  if (res.statusCode === undefined) return { errMsg: res.errMsg }
  if (res.statusCode < 200 || res.statusCode >= 300) {
    return { errMsg: `upload:fail status ${res.statusCode}`, statusCode: res.statusCode }
  }
  return { address: UploadConfig.uploadImageUrl + folder + addressName(fileName) }
}
