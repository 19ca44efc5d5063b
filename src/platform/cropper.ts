// The image cropper: given a picture's local path it lets the person cut out part of it and
// reports the cut picture's local path (see files.ts), or a cancel. Two frames: a free one
// that the person sizes (the avatar pages, the circle data page) and a fixed square of
// FIXED_FRAME pixels (a new circle, a new group chat, group-chat data). In a browser the
// cropper is a full-screen layer of our own around a web cropper component, loaded only
// when first used. Tests install fakes with setCropper().

/** The side of the fixed frame, in pixels. */
export const FIXED_FRAME = 340

export type CropFrame = 'free' | 'fixed'

export interface CropOptions {
  /** 'free' lets the person size the frame; 'fixed' is a FIXED_FRAME square. */
  frame: CropFrame
}

/** `ok` with the cut picture's local path, or `cancel`. */
export type CropOutcome = { type: 'ok'; path: string } | { type: 'cancel' }

export interface CropperService {
  /** Opens the cropper on the picture; settles once with the outcome. */
  crop(path: string, opts: CropOptions): Promise<CropOutcome>
}

let impl: CropperService | null = null

export function setCropper(service: CropperService | null): void {
  impl = service
}

async function current(): Promise<CropperService> {
  if (!impl) impl = (await import('./cropper-web')).webCropper
  return impl
}

const CANCEL: CropOutcome = { type: 'cancel' }

/**
 * Crops the picture at `path`. Never rejects: a cropper that cannot open, fails, or reports
 * an outcome without a path counts as a cancel.
 */
export async function cropImage(path: string, opts: CropOptions = { frame: 'free' }): Promise<CropOutcome> {
  if (typeof path !== 'string' || path === '') return CANCEL
  const frame: CropFrame = opts?.frame === 'fixed' ? 'fixed' : 'free'
  try {
    const out = await (await current()).crop(path, { frame })
    if (out && out.type === 'ok' && typeof out.path === 'string' && out.path !== '') return { type: 'ok', path: out.path }
    return CANCEL
  } catch {
    return CANCEL
  }
}
