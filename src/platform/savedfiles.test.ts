/*
 * Runs the saved-file calls against two stores handed to `setSavedFiles`: the memory one, to
 * follow a file from saving to removal, and one that rejects every call, to see failures come back
 * as null or false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemorySavedFiles, getSavedFileList, removeSavedFile, saveFile, setSavedFiles } from './savedfiles'
import { addLocalFile } from './files'

// Null makes the next call choose a store anew, so the rejecting store does not outlive its test.
afterEach(() => setSavedFiles(null))

describe('saved files', () => {
  it('saves a local file under a lasting path, lists it with its size and removes it once', async () => {
    setSavedFiles(createMemorySavedFiles())
    const path = (await saveFile(addLocalFile(new Blob(['12345']), 'a.zip')))!
    expect(path).toMatch(/^savedfile:\/\/[a-z0-9]+\/a\.zip$/)
    expect((await getSavedFileList())!.map((f) => [f.filePath, f.size])).toEqual([[path, 5]])
    expect(await removeSavedFile(path)).toBe(true)
    expect(await removeSavedFile(path)).toBe(false)
    expect(await saveFile('localfile://none/x')).toBeNull()
  })

  it('answers null and false when the store fails', async () => {
    const broken = () => Promise.reject(new Error('quota'))
    setSavedFiles({ save: broken, list: broken, remove: broken, read: broken })
    expect(await getSavedFileList()).toBeNull()
    expect(await removeSavedFile('savedfile://x/y')).toBe(false)
  })
})
