// The browser's cropper: a full-screen layer with the picture in a Cropper.js canvas and the
// buttons "取消" and "确定". The cut picture becomes a JPEG held as a local file (files.ts);
// its path's last segment is a fresh name, so that callers uploading it by that name do not
// overwrite one another's pictures. A page change under the layer (the browser's back
// button) closes it as a cancel.
import { watch } from 'vue'
import Cropper from 'cropperjs'
import { addLocalFile, resolveLocalFile } from './files'
import { state as stackState } from './stack'
import { log } from './log'
import { platformLayer } from './layers'
import { FIXED_FRAME, type CropOptions, type CropOutcome, type CropperService } from './cropper'

// The cropper's own elements, fixed texts only: nothing from outside goes into them.
const HANDLES = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
  .map((d) => `<cropper-handle action="${d}-resize"></cropper-handle>`)
  .join('')

/**
 * Builds the cropper's markup; the one value put into it is the number `side`. A fixed frame is a
 * square that can be neither moved nor resized, so the person moves and scales the picture beneath
 * it. Otherwise the selection starts at 0.8 coverage and has its own move handle and eight resize
 * handles.
 */
function template(frame: CropOptions['frame'], side: number): string {
  const selection =
    frame === 'fixed'
      ? `<cropper-selection width="${side}" height="${side}" aspect-ratio="1" outlined>` +
        '<cropper-grid role="grid" covered></cropper-grid></cropper-selection>'
      : '<cropper-selection initial-coverage="0.8" movable resizable outlined>' +
        '<cropper-grid role="grid" bordered covered></cropper-grid>' +
        '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.2)"></cropper-handle>' +
        HANDLES +
        '</cropper-selection>'
  return (
    '<cropper-canvas>' +
    '<cropper-image scalable translatable></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    selection +
    '</cropper-canvas>'
  )
}

/** The longest side of a cut picture, in pixels. */
const MAX_SIDE = 1080

/**
 * The time alone would give two pictures cut in the same millisecond one name, hence the random
 * part; slice(2) drops its leading "0.".
 */
function freshName(): string {
  return `crop_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}.jpg`
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.className = primary ? 'qv-cropper__ok' : 'qv-cropper__cancel'
  Object.assign(b.style, {
    height: '36px',
    padding: '0 20px',
    border: '0',
    borderRadius: '18px',
    fontSize: '15px',
    color: '#FFFFFF',
    background: primary ? '#686AFF' : 'transparent',
  })
  return b
}

/**
 * Gives null for every failure: toBlob passes null when it cannot encode, and throws when the
 * canvas holds a picture from another origin loaded without permission.
 */
function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.9)
    } catch {
      resolve(null)
    }
  })
}

/**
 * Draws the selected part to a canvas, encodes it and stores it as a local file; null means there
 * is nothing to cut or the encoding failed.
 */
async function cut(cropper: Cropper): Promise<string | null> {
  const selection = cropper.getCropperSelection()
  const image = cropper.getCropperImage()
  // An empty selection must stop here, since the scale below divides by its longer side.
  if (!selection || !image || selection.width <= 0 || selection.height <= 0) return null
  // Cut at the picture's own resolution (its display scale undone), within MAX_SIDE.
  const [a, b] = image.$getTransform()
  // The length of (a, b) is the display scale whatever the rotation: 0.3 and 0.4 give 0.5. The 1
  // avoids dividing by zero.
  const shown = Math.hypot(a, b) || 1
  // For a picture shown at 0.25 with a 300 by 200 selection, the choice is between 4 and 1080 /
  // 300 = 3.6; 3.6 wins and the cut is 1080 wide. Shown at 0.5, the factor is 2 and the cut is 600
  // wide.
  const scale = Math.min(1 / shown, MAX_SIDE / Math.max(selection.width, selection.height))
  // Only the width is passed; the height follows from the selection's proportions.
  const canvas = await selection.$toCanvas({
    width: Math.max(1, Math.round(selection.width * scale)),
    beforeDraw(context, target) {
      // A JPEG has no transparency: what the picture does not cover is white.
      context.fillStyle = '#FFFFFF'
      context.fillRect(0, 0, target.width, target.height)
    },
  })
  const blob = await toJpeg(canvas)
  return blob ? addLocalFile(blob, freshName()) : null
}

/**
 * Finds a held local file first, then accepts a web address; any other path gives null. The caller
 * must call release() once the picture is no longer needed, because an object URL keeps its data
 * alive until revoked.
 */
async function sourceOf(path: string): Promise<{ url: string; release: () => void } | null> {
  const file = await resolveLocalFile(path)
  if (file) {
    const url = URL.createObjectURL(file.data)
    return { url, release: () => URL.revokeObjectURL(url) }
  }
  return /^https?:\/\//i.test(path) ? { url: path, release: () => {} } : null
}

export const webCropper: CropperService = {
  async crop(path, { frame }) {
    const found = await sourceOf(path)
    if (!found) {
      log('cropper', 'no picture at the given path')
      return { type: 'cancel' }
    }
    const source = found
    return new Promise<CropOutcome>((resolve) => {
      const layer = document.createElement('div')
      layer.className = 'qv-cropper'
      layer.setAttribute('role', 'dialog')
      layer.setAttribute('aria-label', '裁剪图片')
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        zIndex: String(platformLayer()),
        display: 'flex',
        flexDirection: 'column',
        background: '#000000',
      })
      const stage = document.createElement('div')
      stage.className = 'qv-cropper__stage'
      Object.assign(stage.style, { position: 'relative', flex: '1', minHeight: '0' })
      const bar = document.createElement('div')
      Object.assign(bar.style, {
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
      })
      const cancel = button('取消', false)
      const ok = button('确定', true)
      bar.append(cancel, ok)
      layer.append(stage, bar)
      // The layer has to be in the document before the stage is measured below; a detached element
      // has a clientWidth of 0.
      document.body.appendChild(layer)

      const img = document.createElement('img')
      img.alt = '待裁剪的图片'
      // Must be set before src. Without it a picture from another origin would still show, but its
      // canvas could not be exported. Blob addresses do not need it.
      if (/^https?:/i.test(source.url)) img.crossOrigin = 'anonymous'
      img.src = source.url
      // Keeps 16 pixels of the stage's width free: a stage 390 wide allows a square of at most
      // 374, and FIXED_FRAME caps it on wider ones.
      const side = Math.min(FIXED_FRAME, Math.max(1, stage.clientWidth - 16) || FIXED_FRAME)
      const cropper = new Cropper(img, { container: stage, template: template(frame, side) })
      const canvasEl = cropper.getCropperCanvas()
      if (canvasEl) Object.assign(canvasEl.style, { position: 'absolute', inset: '0', height: '100%' })
      if (frame === 'fixed') {
        // The frame is centred only once the picture is ready, and nothing waits for it; a failure
        // here just leaves the frame where it is.
        void cropper
          .getCropperImage()
          ?.$ready()
          .then(() => cropper.getCropperSelection()?.$center())
          .catch(() => undefined)
      }

      let done = false
      // Created after an await, so no component owns this watcher; it runs until finish() stops
      // it.
      const stopWatch = watch(
        () => stackState.version,
        () => finish({ type: 'cancel' }),
      )
      // The single way out for both buttons, a page change and a failed cut. The first outcome
      // wins: if the page changes while a cut is running, the cut's later result is ignored.
      // Everything is torn down before the promise settles, so the caller goes on with the layer
      // already gone.
      function finish(outcome: CropOutcome): void {
        if (done) return
        done = true
        stopWatch()
        cropper.destroy()
        layer.remove()
        source.release()
        resolve(outcome)
      }
      cancel.addEventListener('click', () => finish({ type: 'cancel' }))
      ok.addEventListener('click', () => {
        if (ok.disabled) return
        // Stays disabled, since both results of the cut close the layer; a second tap cannot start
        // another cut.
        ok.disabled = true
        cut(cropper)
          .then((out) => {
            if (!out) log('cropper', 'the picture could not be cut')
            finish(out ? { type: 'ok', path: out } : { type: 'cancel' })
          })
          .catch((err: unknown) => {
            log('cropper', 'the picture could not be cut', String((err as Error)?.message ?? err))
            finish({ type: 'cancel' })
          })
      })
    })
  },
}
