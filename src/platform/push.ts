// The phone's push client: the id under which the push service reaches this install. A
// browser has no push service: the stand-in keeps one random id per install, so the backend
// sees what a phone would send, and nothing is ever pushed to it. Tests install fakes with
// setPush().
import { standInPush } from './push-standin'

export interface PushService {
  /** This install's push client id; null when the push service cannot give one. */
  clientId(): Promise<string | null>
}

let impl: PushService | null = null

export function setPush(service: PushService | null): void {
  impl = service
}

// The stand-in comes with the one page that asks for the id (the hall), not a round trip later.
async function current(): Promise<PushService> {
  return impl ?? standInPush
}

/** The push client id, or null when there is none; never rejects. */
export async function getPushClientId(): Promise<string | null> {
  try {
    const id = await (await current()).clientId()
    return typeof id === 'string' && id !== '' ? id : null
  } catch {
    return null
  }
}
