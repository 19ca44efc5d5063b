// The phone's image picker and image viewer. chooseImage() resolves with local paths (see
// files.ts), which the uploader and the cropper read, or null when the person cancelled.
// In a browser the album is a file input for images and the camera a file input with
// `capture` (a phone browser opens its camera for it); with both sources the person first
// picks one in a sheet, as the phone's own picker asks. Tests install fakes with setMedia().
import { addLocalFile, resolveLocalFile } from './files'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most images the person may pick (at least 1). */
  count: number
  /** Where the images may come from; both when omitted. */
  sourceType?: ImageSource[]
}

export interface MediaService {
  /** Local paths of the picked images, at most `count`; null when cancelled or nothing was picked. */
  chooseImage(opts: ChooseImageOptions): Promise<string[] | null>
  /** Shows the images full screen, starting at `current` (an index or one of the urls). */
  previewImage(urls: string[], current?: number | string): void
}

let impl: MediaService | null = null

export function setMedia(service: MediaService | null): void {
  impl = service
}

function current(): MediaService {
  if (!impl) impl = browserMedia
  return impl
}

/** Local paths of the picked images, or null; never rejects. */
export async function chooseImage(opts: ChooseImageOptions): Promise<string[] | null> {
  const count = Math.max(1, Math.floor(Number(opts.count) || 1))
  const sourceType: ImageSource[] =
    opts.sourceType && opts.sourceType.length > 0 ? opts.sourceType : ['album', 'camera']
  try {
    const paths = await current().chooseImage({ count, sourceType })
    if (!Array.isArray(paths)) return null
    const clean = paths.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, count)
    return clean.length > 0 ? clean : null
  } catch {
    return null
  }
}

export function previewImage(urls: string[], current_?: number | string): void {
  const list = (Array.isArray(urls) ? urls : []).filter((u) => typeof u === 'string' && u !== '')
  if (list.length === 0) return
  try {
    current().previewImage(list, current_)
  } catch {
    /* a viewer that cannot open leaves the page as it is */
  }
}

const shown = new Map<string, string>()

/**
 * An address an <img> can show for a path: local paths get an object address of their own
 * bytes (made once per path), anything else is returned as it is.
 */
export async function displayableImage(path: string): Promise<string> {
  if (typeof path !== 'string' || !path.startsWith('localfile://')) return path
  const known = shown.get(path)
  if (known) return known
  const file = await resolveLocalFile(path)
  if (!file || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return ''
  const url = URL.createObjectURL(file.data)
  shown.set(path, url)
  return url
}

// ---- the browser implementation ----

/**
 * A fresh name for a picked image, as a phone's picker gives its temporary files: callers
 * upload under the last segment of the path, and a camera names every shot "image.jpg", so
 * the person's own file name would let two uploads overwrite each other in the bucket.
 */
function pickedName(file: File): string {
  const own = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase()
  const sub = /^image\/([a-z0-9.+-]+)$/i.exec(file.type)?.[1]?.toLowerCase()
  const ext = own ?? (sub === 'jpeg' ? 'jpg' : sub && /^[a-z0-9]{1,5}$/.test(sub) ? sub : 'jpg')
  const rand = Math.random().toString(36).slice(2, 10)
  return `${Date.now().toString(36)}${rand}.${ext}`
}

function pickFiles(count: number, camera: boolean): Promise<string[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (camera) input.setAttribute('capture', 'environment')
    else if (count > 1) input.multiple = true
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (paths: string[] | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(paths)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'))
      const paths = files.slice(0, count).map((f) => addLocalFile(f, pickedName(f)))
      finish(paths.length > 0 ? paths : null)
    })
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })
}

async function previewWithVant(urls: string[], at?: number | string): Promise<void> {
  const images = await Promise.all(urls.map((u) => displayableImage(u)))
  let start = 0
  if (typeof at === 'number' && at >= 0 && at < urls.length) start = Math.floor(at)
  else if (typeof at === 'string') start = Math.max(0, urls.indexOf(at))
  const { showImagePreview } = await import('./image-preview-web')
  showImagePreview({ images, startPosition: start, closeable: true })
}

export const browserMedia: MediaService = {
  async chooseImage({ count, sourceType = ['album', 'camera'] }) {
    let camera = sourceType.includes('camera') && !sourceType.includes('album')
    if (sourceType.includes('camera') && sourceType.includes('album')) {
      const { showActionSheet } = await import('./sheet')
      const choice = await showActionSheet('', ['拍照', '从相册选择'])
      if (choice < 0) return null
      camera = choice === 0
    }
    return pickFiles(count, camera)
  },
  previewImage(urls, at) {
    void previewWithVant(urls, at).catch(() => undefined)
  },
}
