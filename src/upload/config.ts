// The uploader's settings, all of them build settings (src/platform/config.ts). Only the
// uploader reads the key pair, and the secret only to sign with: it is never sent, logged or
// shown.
import { config } from '@/platform/config'

export const UploadConfig = {
  /** Root address of the file host, ending in "/": stored files live at root + folder + name. */
  get uploadImageUrl(): string {
    return config.uploadHost
  },
  get OSSAccessKeyId(): string {
    return config.uploadKeyId
  },
  get AccessKeySecret(): string {
    return config.uploadKeySecret
  },
  /** How long a signed upload policy stays valid, in seconds. */
  get timeout(): number {
    return config.uploadTimeout
  },
}

/** The bucket's folders the app uploads into. */
export const UPLOAD_FOLDERS = [
  'dynamic_image/',
  'circle_photo/',
  'photo/',
  'chat/',
  'chats_room/',
  'deliver/',
  'demand/',
  'hiswork/',
] as const
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number]
