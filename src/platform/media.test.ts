/*
 * Checks image picking at two levels: the browser implementation, driven through the file input it
 * adds to the body, and the chooseImage wrapper, which filters whatever a service returns. The
 * cleanup drops the fake service and empties the body, so the input helper cannot find an element
 * left by an earlier case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserMedia, chooseImage, setMedia } from './media'
import { lastSegment, resolveLocalFile } from './files'

afterEach(() => {
  setMedia(null)
  document.body.innerHTML = ''
})

const input = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!
function pick(files: File[]): void {
  // An input's own files property does not accept a plain array, so an own property on the element
  // shadows it before the change event is sent.
  Object.defineProperty(input(), 'files', { value: files, configurable: true })
  input().dispatchEvent(new Event('change'))
}
const png = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('chooseImage in a browser', () => {
  it('offers the album as a multiple image input and keeps at most `count` files under fresh names', async () => {
    // Not awaited yet: the promise settles only on change or cancel. With a single source no sheet
    // is shown, so the input is already in the body when the call returns.
    const got = browserMedia.chooseImage({ count: 2, sourceType: ['album'] })
    expect(input().accept).toBe('image/*')
    expect(input().multiple).toBe(true)
    expect(input().hasAttribute('capture')).toBe(false)
    pick([png('image.png'), png('image.png'), png('c.png')])
    const paths = (await got)!
    expect(paths).toHaveLength(2)
    const names = paths.map(lastSegment)
    // Both kept files were called image.png, so distinct names show that the picked name is
    // replaced, with only its extension kept.
    expect(new Set(names).size).toBe(2)
    expect(names.every((n) => /^[a-z0-9]+\.png$/.test(n) && n !== 'image.png')).toBe(true)
    expect((await resolveLocalFile(paths[0]))?.size).toBe(1)
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('offers the camera as a capture input, and a cancel resolves null', async () => {
    const got = browserMedia.chooseImage({ count: 1, sourceType: ['camera'] })
    expect(input().getAttribute('capture')).toBe('environment')
    input().dispatchEvent(new Event('cancel'))
    expect(await got).toBeNull()
  })

  it('gives callers only paths, at most `count`, and null for nothing or a failure', async () => {
    // Invalid entries go before the cut to `count`: the list becomes a, b, c and then a, b.
    // Cutting first would leave only a.
    setMedia({ chooseImage: async () => ['a', '', 3 as never, 'b', 'c'], previewImage: () => {} })
    expect(await chooseImage({ count: 2 })).toEqual(['a', 'b'])
    setMedia({ chooseImage: async () => [], previewImage: () => {} })
    expect(await chooseImage({ count: 2 })).toBeNull()
    setMedia({ chooseImage: () => Promise.reject(new Error('denied')), previewImage: () => {} })
    expect(await chooseImage({ count: 2 })).toBeNull()
  })
})
