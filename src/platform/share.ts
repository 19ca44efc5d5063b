// Sharing to WeChat (a chat or the moments). A browser has no WeChat: the stand-in says so in a
// dialog of ours and reports that nothing was shared. Tests install fakes with setShare().
import { config } from './config'

export interface ShareRequest {
  provider: 'weixin'
  /** "WXSceneSession" (a chat) or the moments scene as the caller names it. */
  scene: string
  /** 0: a link with title, summary and picture. */
  type: number
  title: string
  summary: string
  imageUrl: string
  href: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface ShareService {
  share(req: ShareRequest): Promise<ShareResult>
}

let impl: ShareService | null = null

export function setShare(service: ShareService | null): void {
  impl = service
}

async function current(): Promise<ShareService> {
  if (!impl) impl = (await import('./share-standin')).standInShare
  return impl
}

export async function share(req: ShareRequest): Promise<ShareResult> {
  try {
    return await (await current()).share(req)
  } catch (err) {
    return { ok: false, errMsg: 'share:fail ' + String((err as Error)?.message ?? err) }
  }
}

/** The landing page that shared links open: a setting of the build (VITE_SHARE_LINK). */
export function shareLandingPage(): string {
  const set = import.meta.env.VITE_SHARE_LINK as string | undefined
  return set || config.url
}
