// Saving downloaded pictures into the phone's photo album. The saves of one action (a gallery's
// "下载") go through one batch: a phone saves each file on its own, while the browser's
// stand-in asks the person once per batch what to play and applies that answer to every save
// of the batch. A browser has no album: the stand-in hands the pictures over as downloads or
// reports the saves failed, as the person chooses. Tests install fakes with setAlbum().

export type AlbumOutcome = { ok: true } | { ok: false; errMsg: string }

export interface AlbumBatch {
  /** Saves the local image file at `filePath` (see files.ts) into the album. */
  save(filePath: string): Promise<AlbumOutcome>
  /** The action has no more saves to make. */
  end(): void
}

export interface AlbumService {
  batch(): AlbumBatch
}

let impl: AlbumService | null = null

export function setAlbum(service: AlbumService | null): void {
  impl = service
}

async function current(): Promise<AlbumService> {
  if (!impl) impl = (await import('./album-standin')).standInAlbum
  return impl
}

const failed = (err: unknown): AlbumOutcome => ({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail ' + String((err as Error)?.message ?? err) })

/** A batch of saves for one action. Its saves never reject; a service that fails counts as a failed save. */
export function albumBatch(): AlbumBatch {
  let batch: Promise<AlbumBatch | null> | null = null
  const open = () => (batch ??= current().then((s) => s.batch()).catch(() => null))
  return {
    async save(filePath) {
      if (typeof filePath !== 'string' || filePath === '') return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail no file' }
      try {
        const b = await open()
        if (!b) return failed('no album')
        const out = await b.save(filePath)
        return out && typeof out === 'object' && out.ok === true ? { ok: true } : { ok: false, errMsg: out && 'errMsg' in out ? String(out.errMsg) : 'saveImageToPhotosAlbum:fail' }
      } catch (err) {
        return failed(err)
      }
    },
    end() {
      void batch?.then((b) => {
        try {
          b?.end()
        } catch {
          // nothing more to tell the service
        }
      })
    },
  }
}
