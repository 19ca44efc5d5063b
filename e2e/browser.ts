// Drives Debian's chromium through playwright-core at phone size.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, inject, onTestFailed } from 'vitest'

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

export const baseURL = (): string => inject('baseURL')
const outDir = join(import.meta.dirname, 'output')

let browser: Browser

/** Launches one browser for the test file, and resets the backend's demo data. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  afterAll(async () => {
    await browser?.close()
  })
}

export async function resetBackend(): Promise<void> {
  await fetch(baseURL() + '__demo/reset', { method: 'POST' })
}

export interface Phone {
  context: BContext
  page: Page
  /** Errors thrown on the page. */
  errors: string[]
  /** What the page wrote to its console. */
  consoleLines: string[]
}
type BContext = BrowserContext

/** A new phone-sized browser context with one page; a screenshot is kept if the test fails. */
export async function phone(name = 'phone', opts: { ios?: boolean; storage?: Record<string, unknown> } = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: opts.ios
      ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
      : 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  })
  if (opts.storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      sessionStorage.setItem('__seeded', '1')
    }, opts.storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  const consoleLines: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => consoleLines.push(m.text()))
  onTestFailed(async ({ task }) => {
    mkdirSync(outDir, { recursive: true })
    const file = join(outDir, `${task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}-${name}.png`)
    await page.screenshot({ path: file }).catch(() => {})
    console.error(`screenshot kept: ${file}`)
  })
  return { context, page, errors, consoleLines }
}

/** Opens the app at a page address ("#/" + route + "?" + query), or at its entry page. */
export async function openAt(p: Page, address = ''): Promise<void> {
  await p.goto(baseURL() + address)
  await p.waitForSelector(topPage, { state: 'attached' })
}

/** The element of the page on top. */
export const topPage = '.qv-page:not([aria-hidden="true"])'

/** How many rows the first shown list on the top page holds, drawn or not: a list draws only the
 *  rows within a screen or so of its view until it is scrolled. */
export async function listLength(p: Page): Promise<number> {
  return Number(await p.locator(`${topPage} .qv-blocks:visible`).first().getAttribute('data-rows'))
}

/**
 * The texts of `textSel` in each row (`rowSel`, told apart by its `key` attribute) of the shown
 * list on the top page, as a user scrolling down through it meets them: its scroll area moves down
 * half a screen at a time until every row it holds has been seen, stopping short of the end, which
 * would ask for the next page.
 */
export async function readDown(p: Page, rowSel: string, key: string, textSel: string): Promise<string[]> {
  return p.evaluate(
    async ({ top, rowSel, key, textSel }) => {
      const list = [...document.querySelectorAll<HTMLElement>(`${top} .qv-blocks`)].find((el) => el.offsetHeight > 0)
      if (!list) return []
      let area: HTMLElement | null = list.parentElement
      while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement
      if (!area) return []
      const seen = new Map<string, string>()
      const total = Number(list.dataset.rows)
      for (let i = 0; i < 100; i++) {
        await new Promise((r) => setTimeout(r, 300))
        for (const row of list.querySelectorAll<HTMLElement>(rowSel)) {
          seen.set(row.getAttribute(key) ?? '', row.querySelector(textSel)?.textContent?.trim() ?? '')
        }
        const end = area.scrollHeight - area.clientHeight - 60
        if (seen.size >= total || area.scrollTop >= end) break
        area.scrollTop = Math.min(end, area.scrollTop + area.clientHeight / 2)
      }
      return [...seen.values()]
    },
    { top: topPage, rowSel, key, textSel },
  )
}

/** A finger put on the middle of `target` and moved by (dx, dy) in twelve steps, then lifted. */
export async function swipe(p: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Logs in on the login page by phone and password, as a user would, and waits for the first tab. */
export async function logInByPassword(p: Page, phoneNumber: string, password = 'demo1234!'): Promise<void> {
  await openAt(p, '#/pages/login/login')
  const on = (sel: string) => p.locator(`${topPage} ${sel}`)
  await on('.login-agree__tick').click()
  await on('.login-phone input').fill(phoneNumber)
  await on('.login-password input').fill(password)
  await on('.login-submit').click()
  await p.waitForFunction(() => location.hash.startsWith('#/pages/evaluation/EvaluationHomePage'))
}

export { png } from '../server/png'

/** Opens the circles tab from the tab bar, and waits for the feed's first post. */
export async function openCircles(p: Page): Promise<void> {
  await p.locator('.qv-tabbar__item[data-tab="1"]').click()
  await p.locator(`${topPage}[data-route="pages/dynamic/circle"]`).waitFor()
  await p.locator(`${topPage} .dynamic-card`).first().waitFor()
}

/** Opens the task hall and its 我的 tab, and waits until the tab is drawn. */
export async function openHallMine(p: Page): Promise<void> {
  await openAt(p, '#/pages/tarnwisp/hall/hall')
  await p.locator(`${topPage}[data-route="pages/tarnwisp/hall/hall"]`).waitFor()
  await p.locator(`${topPage} .hall-tabbar__item[data-tab="4"]`).click()
  await p.locator(`${topPage} .tw-mine`).waitFor()
}

/** A `phone()` per call whose contexts are closed after each test, so no connection of one test counts in the next. */
export function phonesPerTest(): (name?: string, opts?: Parameters<typeof phone>[1]) => Promise<Phone> {
  const open: Phone[] = []
  afterEach(async () => {
    for (const p of open.splice(0)) await p.context.close()
  })
  return async (name, opts) => {
    const p = await phone(name, opts)
    open.push(p)
    return p
  }
}

/** Turns a column of an open sheet's picker (`picker` on top) to the row `text`, by taps on its visible rows. */
export async function pickRow(p: Page, picker: string, col: number, text: string): Promise<void> {
  const column = p.locator(`${topPage} ${picker} .van-picker-column`).nth(col)
  for (let i = 0; i < 60; i++) {
    const rows = await column.locator('.van-picker-column__item').allInnerTexts()
    const target = rows.findIndex((r) => r.trim() === text)
    const at = await column.locator('.van-picker-column__item').evaluateAll((els) =>
      els.findIndex((e) => e.classList.contains('sheet-picker__row--on')),
    )
    if (target < 0) throw new Error(`no row ${text}`)
    if (target === at) return
    // Two rows either side of the band are in view.
    const next = Math.abs(target - at) <= 2 ? target : at + 2 * Math.sign(target - at)
    await column.locator('.van-picker-column__item').nth(next).click()
    await p.waitForTimeout(260)
  }
  throw new Error(`could not turn to ${text}`)
}
