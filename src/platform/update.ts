// Installing a downloaded update and restarting, and opening a store page: services of the
// phone's runtime. Pages call the functions below; the browser gets the stand-in at the end.
import { services, type UpdateOutcome, type UpdateService } from './services'
import { resolveLocalFile } from './files'
import { log } from './log'

/** Installs a downloaded package without forcing it. */
export function installPackage(localPath: string): Promise<UpdateOutcome> {
  return services.update.install(localPath)
}
export function restartApp(): void {
  services.update.restart()
}
/** Opens the store page of a new version with the system. */
export function openStorePage(url: string): Promise<UpdateOutcome> {
  return services.update.openStorePage(url)
}

// App packages (.apk) and resource packages (.wgt) are zip archives.
async function isZip(data: Blob): Promise<boolean> {
  const head = new Uint8Array(await data.slice(0, 4).arrayBuffer())
  return head.length === 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04
}

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`
}

/**
 * The browser's stand-in. A browser cannot install a package: it checks that the download is
 * a package, says plainly that nothing will be installed, and on the person's word restarts by
 * reloading the app (which then runs the build the server serves). Refusing the dialog, a
 * file that is not a package or a missing file are install failures, as on a phone.
 */
export const updateStandIn: UpdateService = {
  async install(localPath) {
    try {
      const file = await resolveLocalFile(localPath)
      if (!file) return { ok: false, errMsg: 'install:fail file not found' }
      if (!(await isZip(file.data))) return { ok: false, errMsg: 'install:fail not an installable package' }
      const answer = await services.ui.modal({
        title: '浏览器中无法安装',
        content: `更新包已下载（${sizeText(file.size)}），但浏览器不能安装它。重新载入后运行的仍是服务器上的当前版本。`,
        confirmText: '重新载入',
        cancelText: '取消',
      })
      if (!answer.confirm) return { ok: false, errMsg: 'install:fail cancelled' }
      log('update', 'package checked; the browser reloads instead of installing it')
      return { ok: true }
    } catch (err) {
      return { ok: false, errMsg: 'install:fail ' + String((err as Error)?.message ?? err) }
    }
  },
  restart() {
    window.location.reload()
  },
  async openStorePage(url) {
    if (!/^https?:\/\//i.test(url)) return { ok: false, errMsg: 'openURL:fail unsupported address' }
    window.open(url, '_blank', 'noopener')
    return { ok: true }
  },
}
