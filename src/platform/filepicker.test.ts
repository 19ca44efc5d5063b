/*
 * Exercises the file picker wrappers together with the browser's file input behind them. With no
 * fake set, the wrappers load the browser picker, whose hidden input is answered by a replaced
 * click(), so a pick runs from the options through the filters to local files that can be read
 * back. The last group installs a misbehaving picker instead, to check what the wrappers do with
 * failures and malformed answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveLocalFile } from './files'
import {
  ATTACHMENT_CHOOSER,
  ATTACHMENT_DOCUMENT_TYPES,
  chooseFiles,
  chosenFilePath,
  localFileSize,
  pickDocument,
  setFilePicker,
} from './filepicker'
import { acceptOfTypes } from './filepicker-web'

/** Answers the next file input the stand-in opens with `files` (none: the person cancels). */
function answerInput(files: File[]): { input: () => HTMLInputElement } {
  // The event is dispatched inside click() itself, which works because the picker attaches its
  // change and cancel listeners before clicking.
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (files.length === 0) return void this.dispatchEvent(new Event('cancel'))
    // Script cannot put a plain array into an input's `files`, so an own property on this element
    // hides the built-in one.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  // A function rather than the element, since the input does not exist until a pick has started.
  return { input: () => seen[0] }
}
const file = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name)

afterEach(() => {
  vi.restoreAllMocks()
  // Clears the cached picker as well, so the next test that sets none gets the browser's again.
  setFilePicker(null)
})

describe('the browser stand-in of the Android file chooser', () => {
  it('offers zip and rar, several at once, keeps only those, at most five, as local files of their own names', async () => {
    // Seven files go in. The PDF is dropped by its ending first, leaving six, and the cut to five
    // then drops f.zip. B.RAR stays because endings are compared without regard to case.
    const pick = answerInput([
      file('a.zip', 3),
      file('说明.pdf'),
      file('B.RAR', 5),
      ...['c', 'd', 'e', 'f'].map((n) => file(n + '.zip')),
    ])
    const out = await chooseFiles(ATTACHMENT_CHOOSER)
    expect(pick.input().accept).toBe('.zip,.rar')
    expect(pick.input().multiple).toBe(true)
    expect(out.result).toBe('success')
    expect(out.files.map((f) => [f.name, f.size])).toEqual([['a.zip', 3], ['B.RAR', 5], ['c.zip', 10], ['d.zip', 10], ['e.zip', 10]])
    // Reads the file back through its local path, showing that the path leads to the picked file
    // under its own name.
    const held = await resolveLocalFile(out.files[1].path)
    expect([held?.name, held?.size]).toEqual(['B.RAR', 5])
    // The uploader reads these paths as they are; a phone's paths get "file://".
    expect(chosenFilePath(out.files[0].path)).toBe(out.files[0].path)
    expect(chosenFilePath('/storage/emulated/0/a.zip')).toBe('file:///storage/emulated/0/a.zip')
  })

  // The second row does fire a change event, but the ending filter leaves nothing, and an empty
  // result is reported just like a dismissed input.
  it.each([
    ['nothing picked', []],
    ['only files of other types', [file('a.pdf')]],
  ])('answers a cancel for %s', async (_what, files) => {
    answerInput(files)
    expect(await chooseFiles(ATTACHMENT_CHOOSER)).toEqual({ result: 'cancel', files: [] })
  })
})

describe('the browser stand-in of the iOS document picker', () => {
  it('takes one file of any type, since "public.data" is offered, and reports its address, name and size', async () => {
    const pick = answerInput([file('报价单.pdf', 7)])
    const out = await pickDocument({ isBase64: 0, types: [...ATTACHMENT_DOCUMENT_TYPES] })
    // "public.data" stands for any file, which empties the whole accept text, even though narrower
    // types are listed beside it.
    expect(pick.input().accept).toBe('')
    expect(pick.input().multiple).toBe(false)
    expect(out).toMatchObject({ status: 200, lastName: '报价单.pdf' })
    expect(await localFileSize(out.url)).toBe(7)
    // A path that leads to no held file gives null, not a size of 0.
    expect(await localFileSize('localfile://gone/x.pdf')).toBeNull()
  })

  it('limits the input to the listed document types when "public.data" is not among them', () => {
    expect(acceptOfTypes(['public.zip', 'com.adobe.pdf', 'com.microsoft.word.doc'])).toBe('.zip,.pdf,.doc')
  })
})

describe('the picker wrappers', () => {
  it('never reject, and drop files a picker reports without a path or size', async () => {
    // The `as never` lets a malformed list past the type checker. The entry without a size and the
    // null are filtered out one by one, so the good file beside them survives.
    setFilePicker({
      chooseFiles: () => Promise.resolve({ result: 'success', files: [{ name: 'a.zip', size: 1, path: 'p' }, { name: 'b.zip', path: '' }, null] as never }),
      pickDocument: () => Promise.reject(new Error('plugin missing')),
      fileSize: () => Promise.reject(new Error('no file')),
    })
    expect((await chooseFiles(ATTACHMENT_CHOOSER)).files).toEqual([{ name: 'a.zip', size: 1, path: 'p' }])
    // The rejection becomes status 0 with empty texts, the same answer the browser picker gives
    // when nothing is picked.
    expect(await pickDocument({ isBase64: 0, types: [] })).toEqual({ status: 0, url: '', lastName: '' })
    expect(await localFileSize('x')).toBeNull()
  })
})
