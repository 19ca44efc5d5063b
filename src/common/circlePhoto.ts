// A square picture for a circle or a group chat: one image from the album, cut in the fixed
// frame of the cropper, uploaded into its folder under the mask "正在上传头像....". Resolves
// with the stored address, or null when the person cancelled, the cropper was left or the
// upload failed (the mask is gone in every case).
import { chooseImage } from '@/platform/media'
import { cropImage } from '@/platform/cropper'
import { lastSegment } from '@/platform/files'
import { hideLoading, log, showLoading } from '@/platform'
import { ObjectStorageUploader } from '@/upload'

/**
 * Uploads one picture under the mask `mask`. With `keepMask` the mask stays up after a
 * successful upload, for the call that follows it; the caller then takes it down.
 */
export async function uploadImage(path: string, folder: string, mask: string, keepMask = false): Promise<string | null> {
  showLoading(mask)
  let address: string | null = null
  await ObjectStorageUploader(
    path,
    folder,
    lastSegment(path),
    (stored) => void (address = stored),
    (error) => log('upload', folder, 'failed', error.errMsg),
  )
  if (!address || !keepMask) hideLoading()
  return address
}

/** Picks, crops in the fixed frame and uploads one album picture into `folder`. */
export async function pickSquarePhoto(folder: string): Promise<string | null> {
  const paths = await chooseImage({ count: 1, sourceType: ['album'] })
  if (!paths) return null
  const out = await cropImage(paths[0], { frame: 'fixed' })
  if (out.type !== 'ok') return null
  return uploadImage(out.path, folder, '正在上传头像....')
}

export function pickCirclePhoto(): Promise<string | null> {
  return pickSquarePhoto('circle_photo/')
}
