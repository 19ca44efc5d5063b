// The browser's stand-in for the photo album: a sheet of ours, marked as a demo, says that a
// browser has no album and asks once per batch what to play. "下载到本机" hands every picture of
// the batch over to the browser as a download of the file under its own name, and reports it
// saved; "保存失败" (or dismissing the sheet) reports every save of the batch failed. Nothing is
// put into any album.
import { showActionSheet } from './sheet'
import { resolveLocalFile } from './files'
import type { AlbumBatch, AlbumOutcome, AlbumService } from './album'

const KEEP_ADDRESS_MS = 60_000

function handOver(data: Blob, name: string): void {
  const address = URL.createObjectURL(data)
  setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS)
  const a = document.createElement('a')
  a.href = address
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export const standInAlbum: AlbumService = {
  batch(): AlbumBatch {
    let answer: Promise<boolean> | null = null
    const ask = () =>
      (answer ??= showActionSheet('演示相册：浏览器中没有相册', ['演示：下载到本机', '演示：保存失败']).then((i) => i === 0))
    return {
      async save(filePath): Promise<AlbumOutcome> {
        if (!(await ask())) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail the demo save failed' }
        const file = await resolveLocalFile(filePath)
        if (!file) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail no such local file' }
        handOver(file.data, file.name)
        return { ok: true }
      },
      end() {},
    }
  },
}
