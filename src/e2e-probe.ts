// Exposed to the browser tests in their own build, never in the production build.
import { store } from './store'
import { socket } from './common/socket'
import { tool } from './common/tool'
import { emit, on, off, listenerCount } from './platform/events'
import { firePageEvent, getCurrentPages, navigateTo, navigateBack, reLaunch, topPage } from './platform/stack'
import { addLocalFile } from './platform/files'
import { ObjectStorageUploader } from './upload'
import { getSavedFileList, saveFile } from './platform/savedfiles'
import { findRoute } from './pages'

/**
 * Puts the same module instances the app runs on under window.__qv, so a test that changes the
 * store or emits an event acts on the live app. The entry module loads this without awaiting it,
 * so a test has to wait until __qv exists.
 */
export function installProbe(): void {
  ;(window as unknown as { __qv: unknown }).__qv = {
    store,
    socket,
    tool,
    events: { emit, on, off, listenerCount },
    stack: { getCurrentPages, navigateTo, navigateBack, reLaunch, firePageEvent, topPage },
    upload: { ObjectStorageUploader, addLocalFile },
    savedFiles: { saveFile, getSavedFileList },
    routes: { findRoute },
  }
}
