// The face-liveness check of the real-name verification. A phone runs it in an outside
// plugin: it gives a text of meta information about the device at once, and verifies a
// certification id on its own screens, calling back once when the check ends. What the
// callback says decides nothing: the backend asks the provider for the outcome. A browser
// has no such plugin; its stand-in (face-standin.ts) says plainly that it is a demo and lets
// a person choose the outcome the provider will hold. Tests install fakes with setFace().
import { standInFace } from './face-standin'

export type FaceOutcome = 'pass' | 'fail' | 'cancel' | 'error'

export interface FaceVerifyReport {
  outcome: FaceOutcome
  /** The plugin's own words, for the log. */
  message?: string
}

export interface FaceService {
  /** The device's meta information, returned at once. */
  getMetaInfo(): string
  /** Runs the check for a certification id and calls `done` once when it ends. */
  verify(opts: { certifyId: string }, done: (report: FaceVerifyReport) => void): void
}

let impl: FaceService | null = null

export function setFace(service: FaceService | null): void {
  impl = service
}

function current(): FaceService {
  return impl ?? standInFace
}

/** The meta information the backend needs to start a certification ("" when there is none). */
export function faceMetaInfo(): string {
  try {
    const text = current().getMetaInfo()
    return typeof text === 'string' ? text : ''
  } catch {
    return ''
  }
}

/** Runs the check; settles once with what the plugin reported. Never rejects. */
export function faceVerify(certifyId: string): Promise<FaceVerifyReport> {
  return new Promise((resolve) => {
    let done = false
    const finish = (report: FaceVerifyReport) => {
      if (done) return
      done = true
      resolve(report && typeof report === 'object' ? report : { outcome: 'error' })
    }
    try {
      current().verify({ certifyId }, finish)
    } catch (err) {
      finish({ outcome: 'error', message: String(err) })
    }
  })
}
