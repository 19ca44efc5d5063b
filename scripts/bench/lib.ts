// What every measure of the benchmark shares: the phone (Chromium at 375 by 812 with its CPU
// slowed and a slow mobile link, cache off), the page-side probes (long tasks, paints, the time
// a selector first draws) and the figures' medians.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The phone and link every figure is taken under. */
export const PROFILE = {
  width: 375,
  height: 812,
  cpuSlowdown: 4,
  /** Round trip, ms. */
  latency: 150,
  /** 1.6 Mbit/s down, 750 kbit/s up, in bytes per second. */
  download: 1_600_000 / 8,
  upload: 750_000 / 8,
}

/** One figure of a measure: the median of its runs is printed. */
export interface Figure {
  /** What it is, as printed: "first card visible". */
  label: string
  unit: 'ms' | 'KB' | ''
  /** Printed beside the median: the figure it should stay within, "≤ 100 KB". */
  target?: string
  /** Whether the median meets the target; absent when there is none. */
  ok?: (median: number) => boolean
}

export interface RunResult {
  [label: string]: number
}

/** What a measure is given: the app's address, the floor page's, and a way to open a phone. */
export interface BenchContext {
  appURL: string
  floorURL: string
  phone(): Promise<Phone>
  /** Runs each measure does unless it says otherwise. */
  runs: number
}

/**
 * A measure of the benchmark, one module in scripts/bench/measures/ listed in its index.
 * `run` is called `runs` times (each with a new phone) and returns its figures by label; a
 * run may return a partial result, and one that throws is counted as failed.
 */
export interface Measure {
  /** The heading of its table. */
  name: string
  /** Backend settings the measure needs (environment variables, read when the data is seeded), for its own runs only. */
  backendEnv?: Record<string, string>
  runs?: number
  /** The figures in the order printed; one label may be given per subject, "app: first card". */
  figures: Figure[]
  run(ctx: BenchContext, index: number): Promise<RunResult>
  /** Lines printed under the table from the medians (ratios and the like). */
  summary?(medians: Record<string, number>): string[]
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /**
   * Bytes over the wire (headers and encoded bodies) by resource type, of the requests sent since
   * the phone opened, or only of those sent before `sentBefore` (Date.now()).
   */
  wire(sentBefore?: number): { script: number; stylesheet: number; other: number }
  close(): Promise<void>
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH')
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** The page-side probes, installed before any script of the page runs. */
function probes(): void {
  const w = window as unknown as { __bench: BenchProbe }
  const b: BenchProbe = { tasks: [], lcp: 0, marks: {} }
  w.__bench = b
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // an engine without these entries: the figures stay empty
  }
}

export interface BenchProbe {
  /** Long tasks: start and duration, ms from navigation start. */
  tasks: [number, number][]
  lcp: number
  marks: Record<string, number>
}

export async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: PROFILE.width, height: PROFILE.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  })
  // tsx names the functions it compiles through a helper that pages lack: give it to them.
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript(probes)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.download,
    uploadThroughput: PROFILE.upload,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  const requests = new Map<string, { sent: number; type?: string; bytes: number }>()
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { sent: Date.now(), bytes: 0 }))
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.type = e.type
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.bytes = e.encodedDataLength
  })
  const wire = (sentBefore = Infinity) => {
    const bytes = { script: 0, stylesheet: 0, other: 0 }
    for (const r of requests.values()) {
      if (r.sent >= sentBefore) continue
      bytes[r.type === 'Script' ? 'script' : r.type === 'Stylesheet' ? 'stylesheet' : 'other'] += r.bytes
    }
    return bytes
  }
  return {
    context,
    page,
    cdp,
    wire,
    close: () => context.close(),
  }
}

/**
 * Resolves with the time (ms from navigation start) of the first frame in which `selector`
 * matches an element with text (or, with `needText` off, any element). Checked at every frame,
 * so the figure is the frame that draws it.
 */
export function firstDrawn(page: Page, selector: string, opts: { timeout?: number; needText?: boolean; since?: string } = {}): Promise<number> {
  return page.evaluate(
    ({ selector, timeout, needText }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now()
        const check = () => {
          const el = document.querySelector(selector)
          if (el && (!needText || (el.textContent ?? '').trim())) return resolve(performance.now())
          if (performance.now() - start > timeout) return reject(new Error(`${selector} not drawn in ${timeout} ms`))
          requestAnimationFrame(check)
        }
        check()
      }),
    { selector, timeout: opts.timeout ?? 60_000, needText: opts.needText ?? true },
  )
}

export async function probe(page: Page): Promise<BenchProbe> {
  return page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench)
}

/** First contentful paint, ms from navigation start. */
export function fcp(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0)
}

/** Total blocking time of the long tasks that start in [from, to): each one's time past 50 ms. */
export function blocking(tasks: [number, number][], from: number, to: number): number {
  return tasks.filter(([s]) => s >= from && s < to).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
}

/** The longest task in [from, to), 0 when none passed 50 ms. */
export function longest(tasks: [number, number][], from = 0, to = Infinity): number {
  return tasks.filter(([s]) => s >= from && s < to).reduce((m, [, d]) => Math.max(m, d), 0)
}

export function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export const kb = (bytes: number): number => bytes / 1024

/**
 * A scroll gesture down `target` by most of its height, made by Chromium's own gesture input
 * (as a trackpad gives it: scrolled by the compositor, the page's main thread busy only with what
 * the page does). Synthetic touch gestures do not scroll in headless Chromium here. `target` is a
 * selector or its box found beforehand: finding it the first time has Playwright put its own
 * script in the page, a long task of its own that a timed step must not hold.
 */
export async function swipeUp(phone: Phone, target: string | Box): Promise<void> {
  const box = typeof target === 'string' ? await phone.page.locator(target).boundingBox() : target
  if (!box) throw new Error(`${String(target)} is not on screen`)
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.95),
    yDistance: -Math.round(box.height * 0.9),
    speed: 4000,
    gestureSourceType: 'mouse',
  })
}

export type Box = { x: number; y: number; width: number; height: number }

/**
 * A scroll gesture back towards the top of `target` (a selector, or its box found beforehand, so
 * that finding it costs nothing in a timed step) by most of its height; as `swipeUp` makes it.
 */
export async function swipeDown(phone: Phone, target: string | Box): Promise<void> {
  const box = typeof target === 'string' ? await phone.page.locator(target).boundingBox() : target
  if (!box) throw new Error(`${String(target)} is not on screen`)
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.05),
    yDistance: Math.round(box.height * 0.9),
    speed: 4000,
    gestureSourceType: 'mouse',
  })
}
