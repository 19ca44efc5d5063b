// "FileDownload": the attachments downloaded into the app's saved files, in the order of
// download. Each entry keeps the attachment's name, the local path of its saved copy (`url`)
// and the attachment's own address (`address`). An attachment counts as downloaded when an
// entry carries its address: two attachments that share a name are different files and each
// gets a copy of its own. Entries are never removed one by one; the settings pages drop the
// whole key together with the saved files.
import { FILE_DOWNLOAD } from '@/common/savedCache'
import { getStorage, setStorage } from '@/platform/storage'

export { FILE_DOWNLOAD }

export interface DownloadEntry {
  name: string
  /** The local path of the saved copy. */
  url: string
  /** The address the attachment was downloaded from. */
  address: string
}

function readList(): unknown[] {
  const list = getStorage<unknown>(FILE_DOWNLOAD)
  return Array.isArray(list) ? list : []
}

function isEntry(e: unknown): e is DownloadEntry {
  if (!e || typeof e !== 'object') return false
  const { name, url, address } = e as Record<string, unknown>
  return typeof name === 'string' && typeof url === 'string' && url !== '' && typeof address === 'string'
}

/** The first saved copy of the attachment at `address`, or null when it was never downloaded. */
export function findDownload(address: string): DownloadEntry | null {
  if (address === '') return null
  return readList().filter(isEntry).find((e) => e.address === address) ?? null
}

/**
 * Appends one download to the list (read, extended and written back in one step), keeping
 * whatever the list held before. False when local storage refused the write.
 */
export function addDownload(entry: DownloadEntry): boolean {
  return setStorage(FILE_DOWNLOAD, [...readList(), { name: entry.name, url: entry.url, address: entry.address }])
}
