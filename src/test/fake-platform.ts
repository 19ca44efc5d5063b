// A fake platform for page tests: the test declares the backend's replies per call path and
// reads back what the app sent, showed and stored.
import type {
  DownloadRequest,
  DownloadResult,
  HttpRequest,
  HttpResult,
  LocationFix,
  ModalOptions,
  ModalResult,
  NetworkChange,
  Services,
  SocketTask,
  SystemInfo,
  ToastOptions,
  UpdateOutcome,
  UploadRequest,
  UploadResult,
} from '@/platform/services'
import { installServices } from '@/platform/services'
import { addLocalFile } from '@/platform/files'
import { config } from '@/platform/config'
import { parseQuery } from '@/platform/query'

export interface FakeReply {
  /** HTTP status, 200 by default. */
  status?: number
  /** The body: an object is sent as JSON, a text as it is. */
  body?: unknown
  /** No HTTP answer at all (a transport failure). */
  fail?: boolean
  /** Never settles until released (for tests of in-flight states). */
  hold?: boolean
}
export type ReplyRule = FakeReply | ((req: SentRequest) => FakeReply)

export interface SentRequest {
  method: 'GET' | 'POST'
  url: string
  /** The path under the backend root, e.g. "login/login/appAutoLogin". */
  path: string
  query: Record<string, string>
  /** The POST body, parsed when it is JSON. */
  body?: unknown
  /** The POST body as the app handed it over. */
  rawBody?: unknown
  header: Record<string, string>
}

/** How the fake answers an upload or a download. */
export interface FakeTransfer {
  /** HTTP status, 200 by default. */
  status?: number
  /** The response body of an upload. */
  body?: string
  /** No HTTP answer at all. */
  fail?: boolean
  /** Never settles until released with releaseHeld(). */
  hold?: boolean
  /** Progress reports made, in order, before the transfer settles (or is held). */
  progress?: number[]
  /** The downloaded file's bytes (a text is taken as its bytes). */
  bytes?: Uint8Array | string
  /** The downloaded file's type. */
  type?: string
}

export interface SentUpload {
  url: string
  /** The text fields, by name. */
  fields: Record<string, string>
  /** The names of all parts in the order they were sent, the file's last. */
  order: string[]
  fileField: string
  fileName: string
  file: Blob
  timeout: number
}

export class FakeSocket implements SocketTask {
  sent: string[] = []
  closed = false
  open = false
  private handlers = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], error: [] as ((e: string) => void)[], close: [] as (() => void)[] }
  constructor(readonly url: string) {}
  send(text: string): Promise<boolean> {
    if (!this.open || this.closed) return Promise.resolve(false)
    this.sent.push(text)
    return Promise.resolve(true)
  }
  close(): void {
    if (this.closed) return
    this.closed = true
    this.open = false
    this.handlers.close.forEach((f) => f())
  }
  onOpen(cb: () => void): void {
    this.handlers.open.push(cb)
  }
  onMessage(cb: (t: string) => void): void {
    this.handlers.message.push(cb)
  }
  onError(cb: (e: string) => void): void {
    this.handlers.error.push(cb)
  }
  onClose(cb: () => void): void {
    this.handlers.close.push(cb)
  }
  /** The server side. */
  serverOpen(): void {
    this.open = true
    this.handlers.open.forEach((f) => f())
  }
  serverPush(text: string): void {
    this.handlers.message.forEach((f) => f(text))
  }
  serverFail(): void {
    this.handlers.error.forEach((f) => f('error'))
    this.close()
  }
}

export class FakePlatform {
  readonly rules = new Map<string, ReplyRule>()
  /** What every call without a rule of its own gets. */
  fallback: ReplyRule = { status: 404, body: { code: 404, msg: 'no rule in the test', data: null } }
  readonly sent: SentRequest[] = []
  readonly toasts: ToastOptions[] = []
  /** Titles of the toasts put away one by one before their time (a page opened over them). */
  readonly putAway: string[] = []
  /** How often every toast was hidden at once. */
  toastsCleared = 0
  readonly modals: ModalOptions[] = []
  /** How the next modal dialogs are answered. */
  modalAnswer: boolean | (() => boolean) = true
  loading: string | null = null
  readonly loadingHistory: string[] = []
  readonly store = new Map<string, string>()
  readonly system: SystemInfo = {
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 44,
    safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
    platform: 'android',
  }
  networkType = 'wifi'
  readonly networkListeners: ((c: NetworkChange) => void)[] = []
  location: LocationFix | null = null
  readonly sockets: FakeSocket[] = []
  /** Opens every new socket at once. */
  autoOpenSockets = true
  readonly opened: string[] = []
  /** Form uploads, in the order they were started. */
  readonly uploads: SentUpload[] = []
  uploadRule: FakeTransfer | ((u: SentUpload) => FakeTransfer) = { progress: [100] }
  /** Downloads, in the order they were started. */
  readonly downloads: DownloadRequest[] = []
  downloadRule: FakeTransfer | ((url: string) => FakeTransfer) = {
    progress: [0, 50, 100],
    bytes: 'PK\u0003\u0004 demo package',
  }
  /** Local paths handed to the update installer, and how it answers. */
  readonly installs: string[] = []
  installAnswer: UpdateOutcome = { ok: true }
  restarts = 0
  /** Addresses the app was asked to be loaded afresh at, and whether that happens. */
  readonly reloads: string[] = []
  reloadAnswer = false
  /** Store pages opened for an update, and how opening answers. */
  readonly storePages: string[] = []
  storePageAnswer: UpdateOutcome = { ok: true }
  private held: (() => void)[] = []
  private fg: (() => void)[] = []
  private bg: (() => void)[] = []

  /** Declares the reply of a call path (under the backend root). */
  reply(path: string, rule: ReplyRule): this {
    this.rules.set(path, rule)
    return this
  }
  /** Declares an ApiReply body with HTTP 200. */
  replyCode(path: string, code: number | string, data: unknown = null, extra: Record<string, unknown> = {}): this {
    return this.reply(path, { body: { code, data, msg: '', ...extra } })
  }
  requests(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path)
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
  releaseHeld(): void {
    const h = this.held
    this.held = []
    h.forEach((f) => f())
  }
  foreground(): void {
    this.fg.forEach((f) => f())
  }
  background(): void {
    this.bg.forEach((f) => f())
  }
  changeNetwork(change: NetworkChange): void {
    this.networkListeners.forEach((f) => f(change))
  }

  private respond(req: HttpRequest): Promise<HttpResult> {
    const [full, qs = ''] = req.url.split('?')
    const path = full.startsWith(config.url) ? full.slice(config.url.length) : full
    let body: unknown = req.body
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        // stays text
      }
    }
    const sent: SentRequest = { method: req.method, url: req.url, path, query: parseQuery(qs), body, rawBody: req.body, header: req.header ?? {} }
    this.sent.push(sent)
    const rule = this.rules.get(path) ?? this.fallback
    const r = typeof rule === 'function' ? rule(sent) : rule
    const settle = (): HttpResult => {
      if (r.fail) return { errMsg: 'request:fail' }
      let data: unknown = r.body
      if (typeof data === 'object' && data !== null) data = JSON.parse(JSON.stringify(data))
      return { statusCode: r.status ?? 200, data, header: {} }
    }
    if (r.hold) return new Promise((resolve) => this.held.push(() => resolve(settle())))
    return Promise.resolve().then(settle)
  }

  /** Runs a transfer's progress reports, then settles it (or holds it). */
  private transfer<T>(rule: FakeTransfer, onProgress: ((p: number) => void) | undefined, settle: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      for (const p of rule.progress ?? []) onProgress?.(p)
      if (rule.hold) return new Promise<T>((resolve) => this.held.push(() => resolve(settle())))
      return settle()
    })
  }

  private upload(req: UploadRequest): Promise<UploadResult> {
    const fields: Record<string, string> = {}
    for (const [k, v] of req.fields) fields[k] = v
    const sent: SentUpload = {
      url: req.url,
      fields,
      order: [...req.fields.map(([k]) => k), req.fileField],
      fileField: req.fileField,
      fileName: req.fileName,
      file: req.file,
      timeout: req.timeout,
    }
    this.uploads.push(sent)
    const r = typeof this.uploadRule === 'function' ? this.uploadRule(sent) : this.uploadRule
    return this.transfer<UploadResult>(r, req.onProgress, () =>
      r.fail ? { errMsg: 'uploadFile:fail' } : { statusCode: r.status ?? 200, data: r.body ?? '' },
    )
  }

  private download(req: DownloadRequest): Promise<DownloadResult> {
    this.downloads.push(req)
    const r = typeof this.downloadRule === 'function' ? this.downloadRule(req.url) : this.downloadRule
    let aborted = false
    req.signal?.addEventListener('abort', () => {
      aborted = true
    })
    return this.transfer<DownloadResult>(r, (p) => !aborted && req.onProgress?.(p), () => {
      if (aborted || req.signal?.aborted) return { errMsg: 'downloadFile:fail abort' }
      if (r.fail) return { errMsg: 'downloadFile:fail' }
      const status = r.status ?? 200
      if (status !== 200) return { statusCode: status }
      const bytes = typeof r.bytes === 'string' ? new TextEncoder().encode(r.bytes) : new Uint8Array(r.bytes ?? [])
      const name = req.url.split('?')[0].split('/').pop() || 'download'
      return { statusCode: 200, tempFilePath: addLocalFile(new Blob([bytes], { type: r.type ?? '' }), name) }
    })
  }

  services(): Services {
    return {
      http: { request: (req) => this.respond(req) },
      storage: {
        getItem: (k) => (this.store.has(k) ? this.store.get(k)! : null),
        setItem: (k, v) => void this.store.set(k, v),
        removeItem: (k) => void this.store.delete(k),
        keys: () => [...this.store.keys()],
      },
      system: { info: () => ({ ...this.system, safeAreaInsets: { ...this.system.safeAreaInsets } }) },
      network: {
        getType: () => Promise.resolve(this.networkType),
        onChange: (cb) => void this.networkListeners.push(cb),
      },
      location: { getLocation: () => Promise.resolve(this.location ? { ...this.location } : null) },
      ui: {
        toast: (o) => {
          const shown = { icon: 'none' as const, duration: 2000, ...o }
          this.toasts.push(shown)
          return () => void this.putAway.push(shown.title)
        },
        hideToast: () => void (this.toastsCleared += 1),
        showLoading: (title) => {
          this.loading = title
          this.loadingHistory.push(title)
        },
        hideLoading: () => void (this.loading = null),
        loadingVisible: () => this.loading !== null,
        modal: (o): Promise<ModalResult> => {
          this.modals.push(o)
          const yes = typeof this.modalAnswer === 'function' ? this.modalAnswer() : this.modalAnswer
          return Promise.resolve({ confirm: yes, cancel: !yes })
        },
      },
      lifecycle: {
        onForeground: (cb) => void this.fg.push(cb),
        onBackground: (cb) => void this.bg.push(cb),
        reloadAt: (address) => {
          this.reloads.push(address)
          return Promise.resolve(this.reloadAnswer)
        },
      },
      socket: {
        connect: (url) => {
          const s = new FakeSocket(url)
          this.sockets.push(s)
          if (this.autoOpenSockets) queueMicrotask(() => !s.closed && s.serverOpen())
          return s
        },
      },
      webview: { open: (url) => void this.opened.push(url) },
      upload: { upload: (req) => this.upload(req) },
      download: { download: (req) => this.download(req) },
      update: {
        install: (path) => {
          this.installs.push(path)
          return Promise.resolve({ ...this.installAnswer })
        },
        restart: () => void (this.restarts += 1),
        openStorePage: (url) => {
          this.storePages.push(url)
          return Promise.resolve({ ...this.storePageAnswer })
        },
      },
    }
  }

  /** Stored value of a key, parsed from its JSON text. */
  stored(key: string): unknown {
    const t = this.store.get(key)
    return t === undefined ? undefined : JSON.parse(t)
  }
  setStored(key: string, value: unknown): void {
    this.store.set(key, JSON.stringify(value))
  }
}

export let fake: FakePlatform

export function installFakePlatform(): FakePlatform {
  fake = new FakePlatform()
  installServices(fake.services())
  return fake
}
