// The phone's two file pickers for task attachments: on Android a file chooser limited to
// zip and rar files, several at a time; on iOS a document picker of one file among a fixed
// list of document types. Both answer with local files that the uploader reads. A browser
// has neither: its stand-in (filepicker-web.ts) is a file input with the same filters and
// limits, holding the picked files as local files (files.ts). Tests install fakes with
// setFilePicker().

/** The Android chooser's look and limits. */
export interface FileChooserOptions {
  /** File endings offered, without the dot. */
  types: string[]
  /** The most files one pick may hold. */
  count: number
  theme: string
  toolbarColor: string
  showType: number
  sortType: number
}

/** One file of the Android chooser's answer. */
export interface ChosenFile {
  name: string
  /** Bytes. */
  size: number
  /** The file's path on the phone (the uploader reads "file://" + path). */
  path: string
}

export interface FileChooserResult {
  /** "success" when files were picked; anything else ends the pick. */
  result: string
  files: ChosenFile[]
}

/** The iOS document picker's options. */
export interface DocumentPickerOptions {
  /** 0: the picker hands back a local address, not the file's bytes in base64. */
  isBase64: 0
  /** Uniform Type Identifiers of the documents offered, in this order. */
  types: string[]
}

export interface DocumentPickerResult {
  /** 200 (as a number or a text) when a file was picked. */
  status: number | string
  /** The picked file's local address. */
  url: string
  /** The picked file's name. */
  lastName: string
}

export interface FilePickerService {
  chooseFiles(opts: FileChooserOptions): Promise<FileChooserResult>
  pickDocument(opts: DocumentPickerOptions): Promise<DocumentPickerResult>
  /** The size in bytes of a local file, from the platform's file information; null when it cannot be read. */
  fileSize(path: string): Promise<number | null>
}

/** What the attachment picker asks of the Android chooser. */
export const ATTACHMENT_CHOOSER: Readonly<FileChooserOptions> = Object.freeze({
  types: ['zip', 'rar'],
  count: 5,
  theme: 'elec',
  toolbarColor: '#ff0000',
  showType: 1,
  sortType: 1,
})

/** The document types the iOS picker offers for attachments, in the picker's order. */
export const ATTACHMENT_DOCUMENT_TYPES: readonly string[] = Object.freeze([
  'public.text',
  'public.zip',
  'public.data',
  'com.adobe.pdf',
  'com.microsoft.word.doc',
  'com.adobe.postscript',
  'com.microsoft.excel.xls',
  'com.adobe.encapsulated-postscript',
  'com.microsoft.powerpoint.ppt',
  'com.adobe.photoshop-image',
  'com.microsoft.word.rtf',
  'com.microsoft.advanced-systems-format',
  'com.microsoft.advanced-stream-redirector',
])

let impl: FilePickerService | null = null

export function setFilePicker(service: FilePickerService | null): void {
  impl = service
}

async function current(): Promise<FilePickerService> {
  if (!impl) impl = (await import('./filepicker-web')).browserFilePicker
  return impl
}

const NOTHING: FileChooserResult = { result: 'fail', files: [] }

function isChosenFile(f: unknown): f is ChosenFile {
  if (!f || typeof f !== 'object') return false
  const { name, size, path } = f as Record<string, unknown>
  return typeof name === 'string' && typeof path === 'string' && path !== '' && typeof size === 'number' && Number.isFinite(size) && size >= 0
}

/** Opens the Android chooser. Never rejects: a chooser that fails counts as a pick of nothing. */
export async function chooseFiles(opts: FileChooserOptions): Promise<FileChooserResult> {
  try {
    const out = await (await current()).chooseFiles({ ...opts, types: [...opts.types] })
    if (!out || typeof out !== 'object') return NOTHING
    const files = Array.isArray(out.files) ? out.files.filter(isChosenFile) : []
    return { result: String(out.result), files }
  } catch {
    return NOTHING
  }
}

/** Opens the iOS document picker. Never rejects: a picker that fails answers with status 0. */
export async function pickDocument(opts: DocumentPickerOptions): Promise<DocumentPickerResult> {
  const none: DocumentPickerResult = { status: 0, url: '', lastName: '' }
  try {
    const out = await (await current()).pickDocument({ ...opts, types: [...opts.types] })
    if (!out || typeof out !== 'object') return none
    return {
      status: out.status,
      url: typeof out.url === 'string' ? out.url : '',
      lastName: typeof out.lastName === 'string' ? out.lastName : '',
    }
  } catch {
    return none
  }
}

/** A local file's size in bytes; null when it cannot be read. Never rejects. */
export async function localFileSize(path: string): Promise<number | null> {
  if (typeof path !== 'string' || path === '') return null
  try {
    const size = await (await current()).fileSize(path)
    return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null
  } catch {
    return null
  }
}

/**
 * The local path the uploader reads for a file of the Android chooser: "file://" + its path.
 * A path that is already one of this app's local paths (the browser's stand-in gives those)
 * is used as it is.
 */
export function chosenFilePath(path: string): string {
  return /^(localfile|file|blob):/.test(path) ? path : 'file://' + path
}
