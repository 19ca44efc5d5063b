// Browser implementations of the platform's services.
import type { ToastWrapperInstance } from 'vant'
import { config } from './config'
import type {
  DownloadRequest,
  DownloadResult,
  HttpRequest,
  HttpResult,
  LocationFix,
  NetworkChange,
  Services,
  SocketTask,
  SystemInfo,
  UploadRequest,
  UploadResult,
} from './services'
import { installServices } from './services'
import { addLocalFile, lastSegment } from './files'
import { updateStandIn } from './update'
import { platformLayer } from './layers'
import { dropMask, drawMask, maskTaps } from './loading-mask'
import { afterFirstScreen, motionLeft } from './stack'
import { takeEarly } from './early'

function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // not JSON: the body stays text
    return text
  }
}

async function httpRequest(req: HttpRequest): Promise<HttpResult> {
  if (req.method === 'GET') {
    const early = await takeEarly(req.url)
    if (early) return { statusCode: early.status, data: bodyOf(early.text), header: early.header }
  }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? config.requestTimeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.header,
      body: req.method === 'POST' ? req.body : undefined,
      signal: ctrl.signal,
    })
    const data = bodyOf(await res.text())
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  } catch (err) {
    const aborted = ctrl.signal.aborted
    return { errMsg: aborted ? 'request:fail timeout' : 'request:fail ' + String((err as Error)?.message ?? err) }
  } finally {
    clearTimeout(timer)
  }
}

function platformFromAgent(): 'android' | 'ios' {
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(navigator.userAgent) ? 'ios' : 'android'
}

// Reading the safe-area insets makes the browser work out the page's styles there and then;
// pages ask at every setup, so the answer is kept until the window changes.
let knownInfo: SystemInfo | null = null
let followingResize = false

function systemInfo(): SystemInfo {
  if (!followingResize) {
    followingResize = true
    window.addEventListener('resize', () => (knownInfo = null))
    window.addEventListener('orientationchange', () => (knownInfo = null))
  }
  knownInfo ??= readSystemInfo()
  return { ...knownInfo, safeAreaInsets: { ...knownInfo.safeAreaInsets } }
}

function readSystemInfo(): SystemInfo {
  const css = getComputedStyle(document.documentElement)
  const inset = (name: string) => parseFloat(css.getPropertyValue(name)) || 0
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    safeAreaInsets: {
      top: inset('--qv-safe-top'),
      bottom: inset('--qv-safe-bottom'),
      left: inset('--qv-safe-left'),
      right: inset('--qv-safe-right'),
    },
    platform: platformFromAgent(),
  }
}

function networkType(): string {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
  return conn?.effectiveType ?? 'unknown'
}

function geolocate(): Promise<GeolocationPosition | null> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve(null)
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve(pos),
      () => resolve(null),
      { timeout: 10000, maximumAge: 60000 },
    )
  })
}

/** Reverse geocoding through the map service; the city name or undefined. */
async function cityAt(longitude: number, latitude: number): Promise<string | undefined> {
  const q = new URLSearchParams({ key: config.mapKey, location: `${longitude},${latitude}` })
  const res = await httpRequest({ method: 'GET', url: `${config.mapRoot}/v3/geocode/regeo?${q}` })
  if (res.statusCode !== 200 || typeof res.data !== 'object' || !res.data) return undefined
  const comp = (res.data as { regeocode?: { addressComponent?: { city?: unknown; province?: unknown } } })
    .regeocode?.addressComponent
  if (!comp) return undefined
  // Municipalities report their name as the province and an empty city.
  const city = typeof comp.city === 'string' && comp.city ? comp.city : comp.province
  return typeof city === 'string' && city ? city : undefined
}

async function getLocation(): Promise<LocationFix | null> {
  const pos = await geolocate()
  if (!pos) return null
  const { longitude, latitude } = pos.coords
  return { longitude, latitude, city: await cityAt(longitude, latitude) }
}

function connectSocket(url: string): SocketTask {
  const ws = new WebSocket(url)
  return {
    send(text) {
      if (ws.readyState !== WebSocket.OPEN) return Promise.resolve(false)
      try {
        ws.send(text)
        return Promise.resolve(true)
      } catch {
        return Promise.resolve(false)
      }
    },
    close: () => ws.close(1000),
    onOpen: (cb) => ws.addEventListener('open', () => cb()),
    onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
    onError: (cb) => ws.addEventListener('error', () => cb('socket error')),
    onClose: (cb) => ws.addEventListener('close', () => cb()),
  }
}

function percentOf(e: ProgressEvent): number | null {
  if (!e.lengthComputable || e.total <= 0) return null
  return Math.max(0, Math.min(100, Math.round((e.loaded / e.total) * 100)))
}

/** A multipart form post with upload progress. */
function uploadForm(req: UploadRequest): Promise<UploadResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let settled = false
    const done = (r: UploadResult) => {
      if (settled) return
      settled = true
      resolve(r)
    }
    const form = new FormData()
    for (const [name, value] of req.fields) form.append(name, value)
    form.append(req.fileField, req.file, req.fileName)
    let last = -1
    const report = (p: number) => {
      last = p
      req.onProgress?.(p)
    }
    xhr.upload.onprogress = (e) => {
      const p = percentOf(e)
      if (p !== null) report(p)
    }
    xhr.onload = () => {
      if (xhr.status === 0) return done({ errMsg: 'uploadFile:fail' })
      // A small body may go out without a progress event: an answer means it was all sent.
      if (last !== 100) report(100)
      done({ statusCode: xhr.status, data: xhr.responseText })
    }
    xhr.onerror = () => done({ errMsg: 'uploadFile:fail' })
    xhr.ontimeout = () => done({ errMsg: 'uploadFile:fail timeout' })
    xhr.onabort = () => done({ errMsg: 'uploadFile:fail abort' })
    try {
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout
      xhr.send(form)
    } catch (err) {
      done({ errMsg: 'uploadFile:fail ' + String((err as Error)?.message ?? err) })
    }
  })
}

/** Downloads a file into a held local file, with progress. Only http and https are fetched. */
function downloadFile(req: DownloadRequest): Promise<DownloadResult> {
  return new Promise((resolve) => {
    if (!/^https?:\/\//i.test(req.url)) return resolve({ errMsg: 'downloadFile:fail invalid url' })
    if (req.signal?.aborted) return resolve({ errMsg: 'downloadFile:fail abort' })
    const xhr = new XMLHttpRequest()
    let settled = false
    const done = (r: DownloadResult) => {
      if (settled) return
      settled = true
      req.signal?.removeEventListener('abort', abort)
      resolve(r)
    }
    const abort = () => xhr.abort()
    req.signal?.addEventListener('abort', abort)
    let last = -1
    xhr.onprogress = (e) => {
      const p = percentOf(e)
      if (p === null) return
      last = p
      req.onProgress?.(p)
    }
    xhr.onload = () => {
      if (xhr.status === 0) return done({ errMsg: 'downloadFile:fail' })
      if (xhr.status !== 200) return done({ statusCode: xhr.status })
      // A small file may arrive without a progress event: it is all here now.
      if (last !== 100) req.onProgress?.(100)
      const name = decodeURIComponentSafe(lastSegment(new URL(xhr.responseURL || req.url).pathname))
      done({ statusCode: 200, tempFilePath: addLocalFile(xhr.response as Blob, name) })
    }
    xhr.onerror = () => done({ errMsg: 'downloadFile:fail' })
    xhr.ontimeout = () => done({ errMsg: 'downloadFile:fail timeout' })
    xhr.onabort = () => done({ errMsg: 'downloadFile:fail abort' })
    try {
      xhr.open('GET', req.url)
      xhr.responseType = 'blob'
      xhr.timeout = req.timeout
      xhr.send()
    } catch (err) {
      done({ errMsg: 'downloadFile:fail ' + String((err as Error)?.message ?? err) })
    }
  })
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

let masking = false
let maskFrame: number | null = null
let maskTimer: ReturnType<typeof setTimeout> | null = null

function cancelMask(): void {
  if (maskFrame !== null) cancelAnimationFrame(maskFrame)
  if (maskTimer !== null) clearTimeout(maskTimer)
  maskFrame = maskTimer = null
}

let toasts: ToastWrapperInstance[] = []
/** Toasts asked for while Vant's toast is still on its way: their close, should they be put away meanwhile. */
const waiting = new Set<() => void>()
let toastCode: Promise<typeof import('./toast-web')> | null = null
function loadToast(): Promise<typeof import('./toast-web')> {
  toastCode ??= import('./toast-web').catch((err: unknown) => {
    // Asked again by the next toast: the network may be back.
    toastCode = null
    throw err
  })
  return toastCode
}
/** A transparent overlay that holds taps off the page, without locking the whole document. */
const holdTaps = { overlay: true, overlayStyle: { background: 'transparent' }, closeOnClickOverlay: false }

/** Loads the app afresh at `address` once its own server answers (a reload offline would show the browser's error page). */
async function reloadAt(address: string): Promise<boolean> {
  try {
    const res = await fetch(location.pathname + location.search, { method: 'HEAD', cache: 'no-store' })
    if (!res.ok) return false
  } catch {
    return false
  }
  history.replaceState(null, '', address)
  location.reload()
  return true
}

export function installBrowserPlatform(): void {
  afterFirstScreen(() => void loadToast().catch(() => undefined))
  const services: Services = {
    http: { request: httpRequest },
    storage: {
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    },
    system: { info: systemInfo },
    network: {
      getType: () => Promise.resolve(networkType()),
      onChange(cb: (c: NetworkChange) => void) {
        const report = () => cb({ isConnected: navigator.onLine, networkType: networkType() })
        window.addEventListener('online', report)
        window.addEventListener('offline', report)
      },
    },
    location: { getLocation },
    ui: {
      toast({ title, icon = 'none', duration = 2000, mask = false }) {
        let toast: ToastWrapperInstance | null = null
        let closed = false
        const close = () => {
          closed = true
          waiting.delete(close)
          toast?.close()
        }
        const show = ({ showToast }: typeof import('./toast-web')) => {
          waiting.delete(close)
          if (closed) return
          const shown = showToast({
            message: title,
            type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
            duration,
            className: 'qv-toast',
            zIndex: platformLayer(),
            ...(mask ? holdTaps : {}),
            onClose: () => void (toasts = toasts.filter((t) => t !== shown)),
          })
          toast = shown
          toasts.push(shown)
        }
        waiting.add(close)
        void loadToast().then(show, () => void waiting.delete(close))
        return close
      },
      hideToast() {
        for (const close of [...waiting]) close()
        for (const t of toasts.splice(0)) t.close()
      },
      showLoading(title) {
        cancelMask()
        masking = true
        // The mask is drawn a frame later, or once a page's motion has ended: a page asks for
        // it as it opens, and drawing it at once would lay the whole new page out again while
        // it moves. Taps are held off at once.
        maskTaps()
        const frame = requestAnimationFrame(() => {
          maskTimer = setTimeout(() => {
            maskTimer = null
            // Under the platform title bar and the stand-in sheets, above everything a page draws.
            drawMask(title)
          }, motionLeft())
        })
        maskFrame = frame
      },
      hideLoading() {
        cancelMask()
        masking = false
        dropMask()
      },
      loadingVisible: () => masking,
      // The system's "reduce motion" setting turns the page motions off, read at each change.
      animatePages: () => !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
      async modal(opts) {
        try {
          const { showDialog } = await import('./dialog-web')
          await showDialog({
            // The Dialog takes the Popup's zIndex, which the options' type leaves out.
            ...({ zIndex: platformLayer() } as object),
            title: opts.title,
            message: opts.content,
            showCancelButton: opts.showCancel !== false,
            cancelButtonText: opts.cancelText ?? '取消',
            confirmButtonText: opts.confirmText ?? '确定',
            cancelButtonColor: opts.cancelColor,
            confirmButtonColor: opts.confirmColor ?? '#686AFF',
          })
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      },
    },
    lifecycle: {
      onForeground: (cb) =>
        document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb()),
      onBackground: (cb) =>
        document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb()),
      reloadAt,
    },
    socket: { connect: connectSocket },
    webview: {
      open(url) {
        if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
      },
    },
    upload: { upload: uploadForm },
    download: { download: downloadFile },
    update: updateStandIn,
  }
  installServices(services)
}
