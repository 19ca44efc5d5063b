/*
 * Checks which files the document opener accepts and how the browser presents them. Each test gets
 * a fresh in-memory store of saved files, which openDocument reads through the browser's opener.
 * The browser calls that would open a tab, make a blob address or start a download are replaced by
 * recorders, so the test can compare what was handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addLocalFile } from './files'
import { createMemorySavedFiles, setSavedFiles } from './savedfiles'
import { browserDocuments, openDocument, setDocuments, shownType } from './documents'

let saved: ReturnType<typeof createMemorySavedFiles>
beforeEach(() => {
  saved = createMemorySavedFiles()
  setSavedFiles(saved)
})
afterEach(() => {
  setSavedFiles(null)
  setDocuments(null)
  vi.restoreAllMocks()
})

describe('the document opener', () => {
  // The ending is what follows the last dot, in lower case: '手册.PDF' gives "pdf", which is listed,
  // while 'noending' has no dot and gives an empty ending, which is not.
  it.each([
    ['手册.PDF', 'application/pdf'],
    ['a.jpg', 'image/jpeg'],
    ['说明.txt', 'text/plain; charset=utf-8'],
    ['page.html', null],
    ['logo.svg', null],
    ['结构.docx', null],
    ['noending', null],
  ])('shows %s as %s', (name, type) => {
    expect(shownType(name)).toBe(type)
  })

  // The two refusals come from different places: the temporary path is not found among the saved
  // files, while the empty path is turned back by openDocument before any opener runs.
  it('opens only saved copies: a temporary file or an address fails', async () => {
    const temp = addLocalFile(new Blob(['x']), 'a.pdf')
    expect((await browserDocuments.open(temp)).ok).toBe(false)
    expect((await openDocument('')).ok).toBe(false)
  })

  it('opens a saved PDF in a new tab under its own type, and hands a web page over as a download, never as a page', async () => {
    const opens: string[] = []
    vi.spyOn(window, 'open').mockImplementation((url) => (opens.push(String(url)), null))
    const made: Blob[] = []
    // Addresses are numbered in the order the blobs are made, so blob:test/1 is the PDF and
    // blob:test/2 the web page.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), `blob:test/${made.length}`))
    const clicks: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const pdf = (await saved.save(addLocalFile(new Blob(['%PDF-1.4']), '手册.pdf')))!
    const html = (await saved.save(addLocalFile(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')))!

    expect(await openDocument(pdf)).toEqual({ ok: true })
    expect(await openDocument(html)).toEqual({ ok: true })
    expect(create).toHaveBeenCalledTimes(2)
    // The page was stored as text/html, yet its blob is typed from the name's ending alone, so it
    // goes out as plain bytes.
    expect(made.map((b) => b.type)).toEqual(['application/pdf', 'application/octet-stream'])
    expect(opens).toEqual(['blob:test/1'])
    expect(clicks).toEqual([{ href: 'blob:test/2', download: 'x.html' }])
  })
})
