// The attachment rows that the task hall's file pickers fill (publishing, appending to a
// task, delivering works): what a row holds, which rows may be sent, and how their stored
// addresses travel.

/** The most rows an Android pick may bring a form to. */
export const MAX_ATTACHMENTS = 5

export const ATTACHMENT_TOASTS = {
  uploading: '附件正在上传，请稍后',
  uploadFailed: '附件上传失败，请删除后重新添加',
} as const

/** An attachment row of the picker. */
export interface PickedAttachment {
  /** The row's own identity: rows of files with the same name stay apart. */
  key: number
  /** The picked file's name while it uploads; the stored name once uploaded. */
  name: string
  /** Bytes. */
  size: number
  /** The local path while it uploads; the stored file's address once uploaded. */
  path: string
  /** Percent uploaded. */
  progress: number
  state: 'uploading' | 'done' | 'failed'
}

/** Rows that cannot be handed on yet: one still uploading, or one whose upload failed. */
export function attachmentsRefusal(rows: readonly PickedAttachment[]): string | null {
  if (rows.some((r) => r.state === 'uploading')) return ATTACHMENT_TOASTS.uploading
  if (rows.some((r) => r.state !== 'done')) return ATTACHMENT_TOASTS.uploadFailed
  return null
}

/** The stored addresses as a StarList (each followed by "*"); "" for none. */
export function starListOf(rows: readonly PickedAttachment[]): string {
  return rows.map((r) => r.path + '*').join('')
}
