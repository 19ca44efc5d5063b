// The browser's stand-in for the face-liveness plugin. Nothing is filmed and nothing is
// checked: a sheet of ours, marked as a demo, asks which outcome to play, and the outcome is
// handed to the local backend's stand-in of the liveness provider, from which the backend
// reads the result as it would from the real provider. Dismissing the sheet is a cancel.
import { showActionSheet } from './sheet'
import { services } from './services'
import { config } from './config'
import type { FaceService } from './face'

export const standInFace: FaceService = {
  getMetaInfo() {
    return JSON.stringify({
      deviceType: 'browser',
      appName: config.appName,
      appVersion: config.appVersion,
      bioMetaInfo: 'demo-standin:no-liveness-check',
    })
  },
  verify({ certifyId }, done) {
    void (async () => {
      const choice = await showActionSheet('演示活体检测（不会识别人脸）', [
        '演示：检测通过',
        '演示：检测不通过',
      ])
      if (choice !== 0 && choice !== 1) return done({ outcome: 'cancel' })
      const outcome = choice === 0 ? 'pass' : 'fail'
      const res = await services.http.request({
        method: 'GET',
        url: `${config.url}__demo/faceverify?certifyId=${encodeURIComponent(certifyId)}&outcome=${outcome}`,
        timeout: config.requestTimeout,
      })
      done(res.statusCode === 200 ? { outcome } : { outcome: 'error', message: 'demo provider unreachable' })
    })()
  },
}
