// The phone's document opener: shows a saved file (see savedfiles.ts) in the application
// that reads its kind. Only saved copies are opened, never a temporary file or an address.
// In a browser the saved copy opens in a new tab; its bytes go out under a passive type of
// their file name's ending (documents, images, plain text), so that nothing a download holds
// can run in the app's own origin: any other kind is handed to the browser as a download of
// the file, under its own name. Tests install fakes with setDocuments().
import { readSavedFile } from './savedfiles'

export type DocumentOutcome = { ok: true } | { ok: false; errMsg: string }

export interface DocumentService {
  /** Opens one saved file by its lasting path. */
  open(filePath: string): Promise<DocumentOutcome>
}

// Kinds a browser tab shows without running anything of the file's own.
const SHOWN: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain; charset=utf-8',
}

/** The type a tab may show a file under, by its name's ending; null for every other kind. */
export function shownType(name: string): string | null {
  const dot = name.lastIndexOf('.')
  const ending = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return Object.prototype.hasOwnProperty.call(SHOWN, ending) ? SHOWN[ending] : null
}

const KEEP_ADDRESS_MS = 60_000

export const browserDocuments: DocumentService = {
  async open(filePath) {
    const file = await readSavedFile(filePath)
    if (!file) return { ok: false, errMsg: 'openDocument:fail no such saved file' }
    const type = shownType(file.name)
    const blob = new Blob([file.data], { type: type ?? 'application/octet-stream' })
    const address = URL.createObjectURL(blob)
    setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS)
    if (type) {
      window.open(address, '_blank', 'noopener')
    } else {
      const a = document.createElement('a')
      a.href = address
      a.download = file.name
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    }
    return { ok: true }
  },
}

let impl: DocumentService | null = null

export function setDocuments(service: DocumentService | null): void {
  impl = service
}

function current(): DocumentService {
  if (!impl) impl = browserDocuments
  return impl
}

/** Opens a saved file with the document opener. Never rejects. */
export async function openDocument(filePath: string): Promise<DocumentOutcome> {
  if (typeof filePath !== 'string' || filePath === '') return { ok: false, errMsg: 'openDocument:fail no file' }
  try {
    const out = await current().open(filePath)
    return out && typeof out === 'object' && 'ok' in out ? out : { ok: false, errMsg: 'openDocument:fail' }
  } catch (err) {
    return { ok: false, errMsg: 'openDocument:fail ' + String((err as Error)?.message ?? err) }
  }
}
