// The cache of the settings pages: the app's saved files (the downloaded attachments) and
// the list "FileDownload" that remembers them. Clearing removes every saved file and then
// forgets, in "FileDownload", exactly the downloads whose saved copy is gone, so that a file
// that could not be removed is still found by the attachment page.
import { getSavedFileList, removeSavedFile, type SavedFileInfo } from '@/platform/savedfiles'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getfilesize } from '@/common/tool/helpers'

export const NO_CACHE = '暂无本地缓存'
export const FILE_DOWNLOAD = 'FileDownload'

export interface FileDownloadEntry {
  name: string
  /** The local path of the saved copy. */
  url: string
}

export type { SavedFileInfo }

/** The saved files, or null when they cannot be listed. */
export function readSavedFiles(): Promise<SavedFileInfo[] | null> {
  return getSavedFileList()
}

/** "暂无本地缓存" for no files, else the sum of their sizes as getfilesize writes it. */
export function cacheSizeText(files: SavedFileInfo[]): string {
  if (files.length === 0) return NO_CACHE
  const sum = files.reduce((n, f) => n + f.size, 0)
  return getfilesize(sum) || '0B'
}

export interface ClearOutcome {
  /** Paths whose removal failed. */
  failed: string[]
  /** The saved files after the clearing; null when they cannot be listed. */
  remaining: SavedFileInfo[] | null
}

function downloads(): FileDownloadEntry[] {
  const list = getStorage<unknown>(FILE_DOWNLOAD)
  if (!Array.isArray(list)) return []
  return list.filter((e): e is FileDownloadEntry => !!e && typeof e === 'object' && typeof (e as FileDownloadEntry).url === 'string')
}

/** Removes the given saved files, all at once, then brings "FileDownload" in line. */
export async function clearSavedFiles(files: SavedFileInfo[]): Promise<ClearOutcome> {
  const results = await Promise.all(files.map((f) => removeSavedFile(f.filePath)))
  const removed = new Set(files.filter((_, i) => results[i]).map((f) => f.filePath))
  const failed = files.filter((_, i) => !results[i]).map((f) => f.filePath)
  const remaining = await getSavedFileList()
  const still = remaining ? new Set(remaining.map((f) => f.filePath)) : null
  const kept = downloads().filter((e) => (still ? still.has(e.url) : !removed.has(e.url)))
  if (kept.length > 0) setStorage(FILE_DOWNLOAD, kept)
  else removeStorage(FILE_DOWNLOAD)
  return { failed, remaining }
}
