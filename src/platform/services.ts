// The platform's services behind one registry. Browser implementations are installed by
// default; tests replace entries with fakes (see src/test/fake-platform.ts).

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  body?: string
  header?: Record<string, string>
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON; a body that is not JSON stays text. */
  data: unknown
  header: Record<string, string>
}
export interface HttpFailure {
  errMsg: string
  statusCode?: undefined
  data?: undefined
}
export type HttpResult = HttpResponse | HttpFailure

export interface HttpService {
  /** Settles exactly once and never rejects. */
  request(req: HttpRequest): Promise<HttpResult>
}

export interface StorageService {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  keys(): string[]
}

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeArea
  platform: 'android' | 'ios'
}
export interface SystemService {
  info(): SystemInfo
}

export interface NetworkChange {
  isConnected: boolean
  networkType: string
}
export interface NetworkService {
  /** "wifi", "4g", "unknown", ... or "none" */
  getType(): Promise<string>
  onChange(cb: (change: NetworkChange) => void): void
}

export interface LocationFix {
  longitude: number
  latitude: number
  /** The city name from reverse geocoding, when there is one. */
  city?: string
}
export interface LocationService {
  /** The phone's position with reverse geocoding; null when it cannot be had. */
  getLocation(): Promise<LocationFix | null>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Whether taps on the page are held off while the toast shows. */
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface UiService {
  /** Shows a toast; may give the function that puts this one toast away before its time. */
  toast(opts: ToastOptions): void | (() => void)
  hideToast(): void
  showLoading(title: string): void
  hideLoading(): void
  /** Whether the modal loading mask is up. */
  loadingVisible(): boolean
  /** Whether pages move in and out; absent or false: they change at once. */
  animatePages?(): boolean
  modal(opts: ModalOptions): Promise<ModalResult>
}

export interface LifecycleService {
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
  /**
   * Loads the app afresh at a page's address ("#/" + route + "?" + query) when the app's server
   * answers; resolves false, changing nothing, when it does not (or the platform cannot).
   */
  reloadAt?(address: string): Promise<boolean>
}

export interface SocketTask {
  send(text: string): Promise<boolean>
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onError(cb: (err: string) => void): void
  onClose(cb: () => void): void
}
export interface SocketService {
  connect(url: string): SocketTask
}

export interface WebViewService {
  /** Opens an outside address. Only http and https addresses are opened. */
  open(url: string): void
}

export interface UploadRequest {
  /** The address the form is posted to. */
  url: string
  /** Text fields of the form, sent in this order before the file. */
  fields: [name: string, value: string][]
  /** The form field that carries the file; it comes last. */
  fileField: string
  file: Blob
  fileName: string
  /** Network time-out, ms. */
  timeout: number
  /** Percent of the body sent, 0 to 100. */
  onProgress?: (percent: number) => void
}
export interface UploadResponse {
  statusCode: number
  /** The response body as text. */
  data: string
}
export type UploadResult = UploadResponse | HttpFailure
export interface UploadService {
  /** Posts a multipart form with one file. Settles exactly once and never rejects. */
  upload(req: UploadRequest): Promise<UploadResult>
}

export interface DownloadRequest {
  url: string
  /** Network time-out, ms. */
  timeout: number
  /** Percent of the body received, 0 to 100. */
  onProgress?: (percent: number) => void
  /** Aborting it ends the download with a failure. */
  signal?: AbortSignal
}
export interface DownloadResponse {
  statusCode: number
  /** The local path of the downloaded file (see files.ts); only for status 200. */
  tempFilePath?: string
}
export type DownloadResult = DownloadResponse | HttpFailure
export interface DownloadService {
  /** Downloads one file to a local path. Settles exactly once and never rejects. */
  download(req: DownloadRequest): Promise<DownloadResult>
}

export type UpdateOutcome = { ok: true } | { ok: false; errMsg: string }
export interface UpdateService {
  /** Installs a downloaded package without forcing it: the platform keeps its own checks. */
  install(localPath: string): Promise<UpdateOutcome>
  /** Restarts the app. */
  restart(): void
  /** Opens the store page of a new version with the system. */
  openStorePage(url: string): Promise<UpdateOutcome>
}

export interface Services {
  http: HttpService
  storage: StorageService
  system: SystemService
  network: NetworkService
  location: LocationService
  ui: UiService
  lifecycle: LifecycleService
  socket: SocketService
  webview: WebViewService
  upload: UploadService
  download: DownloadService
  update: UpdateService
}

// Filled by installBrowserPlatform() at start-up, or by a test's fake platform.
export const services = {} as Services

export function installServices(impl: Partial<Services>): void {
  Object.assign(services, impl)
}
