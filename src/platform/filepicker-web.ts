// The browser's stand-in for the phone's two file pickers: a hidden file input with the same
// filters and limits. The Android chooser's input offers zip and rar files, several at once,
// and keeps at most `count` of them; the iOS document picker's input takes one file of the
// offered types. Every picked file is held as a local file (files.ts) under its own name.
import { addLocalFile, resolveLocalFile } from './files'
import type { ChosenFile, DocumentPickerResult, FileChooserResult, FilePickerService } from './filepicker'

// What each document type of the iOS picker admits in a file input. "public.data" is the
// type of every file's bytes: with it in the list, any file may be picked.
const ACCEPT_OF_TYPE: Record<string, string> = {
  'public.text': 'text/*',
  'public.zip': '.zip',
  'public.data': '*',
  'com.adobe.pdf': '.pdf',
  'com.microsoft.word.doc': '.doc',
  'com.adobe.postscript': '.ps',
  'com.microsoft.excel.xls': '.xls',
  'com.adobe.encapsulated-postscript': '.eps',
  'com.microsoft.powerpoint.ppt': '.ppt',
  'com.adobe.photoshop-image': '.psd',
  'com.microsoft.word.rtf': '.rtf',
  'com.microsoft.advanced-systems-format': '.asf',
  'com.microsoft.advanced-stream-redirector': '.asx',
}

/** The accept attribute for a list of document types; "" admits every file. */
export function acceptOfTypes(types: readonly string[]): string {
  const tokens = types.map((t) => ACCEPT_OF_TYPE[t]).filter((t): t is string => !!t)
  return tokens.includes('*') ? '' : tokens.join(',')
}

/** Whether a file name ends in one of the endings (compared without regard to case). */
export function hasEnding(name: string, endings: readonly string[]): boolean {
  const dot = name.lastIndexOf('.')
  if (dot < 0) return false
  const own = name.slice(dot + 1).toLowerCase()
  return endings.some((e) => e.toLowerCase() === own)
}

function pick(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

export const browserFilePicker: FilePickerService = {
  async chooseFiles({ types, count }): Promise<FileChooserResult> {
    const accept = types.map((t) => '.' + t).join(',')
    const picked = (await pick(accept, count > 1)).filter((f) => hasEnding(f.name, types)).slice(0, Math.max(1, count))
    if (picked.length === 0) return { result: 'cancel', files: [] }
    const files: ChosenFile[] = picked.map((f) => ({ name: f.name, size: f.size, path: addLocalFile(f, f.name) }))
    return { result: 'success', files }
  },
  async pickDocument({ types }): Promise<DocumentPickerResult> {
    const [file] = await pick(acceptOfTypes(types), false)
    if (!file) return { status: 0, url: '', lastName: '' }
    return { status: 200, url: addLocalFile(file, file.name), lastName: file.name }
  },
  async fileSize(path) {
    const file = await resolveLocalFile(path)
    return file ? file.size : null
  },
}
