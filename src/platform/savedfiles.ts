// The app's saved files: what a download keeps on the phone for later (the task hall's
// attachments), listed with their sizes so settings can show and clear the cache. A saved
// file has a lasting path of its own ("savedfile://<id>/<name>", the last segment being the
// file's name). In a browser the files live in the browser's own database (IndexedDB), so
// they outlast a reload as they outlast a restart on a phone; where there is no such
// database they are kept in memory. Tests install fakes with setSavedFiles().
import { resolveLocalFile, type LocalFile } from './files'

export interface SavedFileInfo {
  filePath: string
  /** Bytes. */
  size: number
  /** When it was saved, ms since 1970. */
  createTime: number
}

export interface SavedFilesService {
  /** Keeps a temporary local file among the saved files; its lasting path, or null. */
  save(tempFilePath: string): Promise<string | null>
  /** Every saved file; null when the list cannot be read. */
  list(): Promise<SavedFileInfo[] | null>
  /** Removes one saved file; false when there is no such file or it cannot be removed. */
  remove(filePath: string): Promise<boolean>
  /** The bytes behind a saved file's path; null when there is none. */
  read(filePath: string): Promise<LocalFile | null>
}

const SCHEME = 'savedfile://'

interface Entry {
  filePath: string
  name: string
  type: string
  size: number
  createTime: number
  data: Blob
}

function newPath(name: string): string {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  const clean = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/\.{2,}/g, '.')
  return `${SCHEME}${id}/${clean && clean !== '.' ? clean : 'file'}`
}

async function entryOf(tempFilePath: string): Promise<Entry | null> {
  const file = await resolveLocalFile(tempFilePath)
  if (!file) return null
  return {
    filePath: newPath(file.name),
    name: file.name,
    type: file.type,
    size: file.size,
    createTime: Date.now(),
    data: file.data,
  }
}

const info = (e: Entry): SavedFileInfo => ({ filePath: e.filePath, size: e.size, createTime: e.createTime })
const local = (e: Entry): LocalFile => ({ data: e.data, name: e.name, size: e.size, type: e.type })

/** Saved files kept in memory: where the browser has no database, and for tests. */
export function createMemorySavedFiles(): SavedFilesService & { entries: Map<string, Entry> } {
  const entries = new Map<string, Entry>()
  return {
    entries,
    async save(tempFilePath) {
      const e = await entryOf(tempFilePath)
      if (!e) return null
      entries.set(e.filePath, e)
      return e.filePath
    },
    async list() {
      return [...entries.values()].map(info)
    },
    async remove(filePath) {
      return entries.delete(filePath)
    },
    async read(filePath) {
      const e = entries.get(filePath)
      return e ? local(e) : null
    },
  }
}

// ---- the browser's database ----

const DB_NAME = 'quenvale-saved-files'
const STORE = 'files'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

let opening: Promise<IDBDatabase> | null = null
function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'filePath' })
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('saved files: database blocked'))
    }).catch((err) => {
      opening = null
      throw err
    })
  }
  return opening
}

async function inStore<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database()
  const tx = db.transaction(STORE, mode)
  const result = await request(run(tx.objectStore(STORE)))
  if (mode === 'readwrite') {
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('saved files: aborted'))
    })
  }
  return result
}

export const browserSavedFiles: SavedFilesService = {
  async save(tempFilePath) {
    const e = await entryOf(tempFilePath)
    if (!e) return null
    await inStore('readwrite', (s) => s.put(e))
    return e.filePath
  },
  async list() {
    const all = await inStore<Entry[]>('readonly', (s) => s.getAll() as IDBRequest<Entry[]>)
    return all.map(info)
  },
  async remove(filePath) {
    const n = await inStore<number>('readonly', (s) => s.count(filePath))
    if (n === 0) return false
    await inStore('readwrite', (s) => s.delete(filePath))
    return true
  },
  async read(filePath) {
    const e = await inStore<Entry | undefined>('readonly', (s) => s.get(filePath) as IDBRequest<Entry | undefined>)
    return e ? local(e) : null
  },
}

let impl: SavedFilesService | null = null

export function setSavedFiles(service: SavedFilesService | null): void {
  impl = service
}

function current(): SavedFilesService {
  if (!impl) impl = typeof indexedDB !== 'undefined' ? browserSavedFiles : createMemorySavedFiles()
  return impl
}

/** Keeps a downloaded (temporary) file among the saved files; its lasting path or null. Never rejects. */
export async function saveFile(tempFilePath: string): Promise<string | null> {
  try {
    const path = await current().save(tempFilePath)
    return typeof path === 'string' && path !== '' ? path : null
  } catch {
    return null
  }
}

/** The saved files with their sizes; null when they cannot be listed. Never rejects. */
export async function getSavedFileList(): Promise<SavedFileInfo[] | null> {
  try {
    const list = await current().list()
    if (!Array.isArray(list)) return null
    return list.filter(
      (f) => !!f && typeof f.filePath === 'string' && typeof f.size === 'number' && Number.isFinite(f.size) && f.size >= 0,
    )
  } catch {
    return null
  }
}

/** Removes one saved file; true when it is gone. Never rejects. */
export async function removeSavedFile(filePath: string): Promise<boolean> {
  try {
    return (await current().remove(filePath)) === true
  } catch {
    return false
  }
}

/** The bytes of a saved file (for the document opener); null when there is none. */
export async function readSavedFile(filePath: string): Promise<LocalFile | null> {
  try {
    return (await current().read(filePath)) ?? null
  } catch {
    return null
  }
}
