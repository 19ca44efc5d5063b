/*
 * Measures the page transitions as a user would see them: `framesOf` taps an element and records
 * the moving page's offset, scale and opacity on each animation frame, and the tests judge the
 * recorded series. `partWay` picks out frames in mid-slide and `atRest` a page that has fully
 * arrived. `home` waits for the home page to stand still first, so that its own arrival does not
 * mix with the motion under test. Other tests cover reduced motion, a double tap and the hall's
 * zoom.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByPassword, openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

const DETAIL = 'pages/evaluationdetaile/evaluationDetaile'
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)

interface Frame {
  x: number
  scale: number
  opacity: number
  motion: string | null
}

/**
 * Runs `act` in the page and samples, frame by frame for 600 ms, the transform and opacity of
 * the page element of `route` (null frames once it is gone).
 */
function framesOf(p: Page, routeName: string, act: string): Promise<(Frame | null)[]> {
  // Tap and sampling run in one call inside the page; with a round trip between them, the first
  // frames would be lost.
  return p.evaluate(
    async ([r, a]) => {
      ;(document.querySelector(a) as HTMLElement).click()
      const frames: (Frame | null)[] = []
      const t0 = performance.now()
      while (performance.now() - t0 < 600) {
        await new Promise((done) => requestAnimationFrame(done))
        // Looked up anew for every frame, because the page does not exist before it opens and
        // vanishes after it closes.
        const el = document.querySelector<HTMLElement>(`.qv-page[data-route="${r}"]`)
        if (!el) {
          frames.push(null)
          continue
        }
        const style = getComputedStyle(el)
        // An empty string gives the identity matrix, standing for "none". `m41` is the horizontal
        // shift in pixels and `a` the horizontal scale: `matrix(0.9, 0, 0, 0.9, 40, 0)` gives x 40
        // and scale 0.9.
        const m = new DOMMatrix(style.transform === 'none' ? '' : style.transform)
        // A missing `data-motion` becomes null, the value `atRest` compares with.
        frames.push({ x: m.m41, scale: m.a, opacity: Number(style.opacity), motion: el.dataset.motion ?? null })
      }
      return frames
    },
    [routeName, act] as const,
  )
}

const partWay = (f: Frame | null) => !!f && f.x > 10 && f.x < 365
const atRest = (f: Frame | null) => !!f && f.x === 0 && f.scale === 1 && f.opacity === 1 && f.motion === null

async function home(p: Page): Promise<void> {
  await openAt(p)
  await top(p, '.qv-acard').first().waitFor()
  await p.waitForTimeout(500)
}

describe('page motions in the browser', () => {
  it('slides the test detail in from the right over the home, and out again on back', async () => {
    const { page, errors } = await phone('slide')
    await home(page)
    const opening = await framesOf(page, DETAIL, `${topPage} .qv-acard`)
    expect(opening.some(partWay)).toBe(true)
    expect(atRest(opening.at(-1)!)).toBe(true)
    // The x offsets only fall while it comes in.
    const xs = opening.filter((f): f is Frame => !!f).map((f) => f.x)
    // Sorts a copy in falling order and expects no change: 300, 120, 0 passes, while 300, 0, 20
    // would show a bounce. Equal neighbours are allowed.
    expect(xs).toEqual([...xs].sort((a, b) => b - a))
    // The home stays under it until it is covered, then is put away.
    expect(await page.locator('.qv-page[data-route="pages/evaluation/EvaluationHomePage"]').isVisible()).toBe(false)

    const closing = await framesOf(page, DETAIL, `${topPage} .qv-titlebar__back`)
    expect(closing.some(partWay)).toBe(true)
    // Null means the page element has been removed, not just moved out of sight.
    expect(closing.at(-1)).toBeNull()
    expect(await route(page)).toBe('pages/evaluation/EvaluationHomePage')
    expect(errors).toEqual([])
  })

  it('changes pages at once with the system\'s reduced motion', async () => {
    const { page } = await phone('still')
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await home(page)
    const frames = (await framesOf(page, DETAIL, `${topPage} .qv-acard`)).filter((f) => f !== null)
    // Without enough frames, the empty list expected below would prove nothing.
    expect(frames.length).toBeGreaterThan(10)
    expect(frames.filter((f) => !atRest(f))).toEqual([])
  })

  it('opens one page for two quick taps on a card', async () => {
    const { page } = await phone('double')
    await home(page)
    // Both clicks happen in one script, so no frame is drawn between them and the second arrives
    // before the new page can cover the card.
    await page.evaluate((sel) => {
      const card = document.querySelector(sel) as HTMLElement
      card.click()
      card.click()
    }, `${topPage} .qv-acard`)
    await expect.poll(() => route(page)).toBe(DETAIL)
    await page.waitForTimeout(500)
    const pages = await page.evaluate(() => (window as unknown as { __qv: { stack: { getCurrentPages(): unknown[] } } }).__qv.stack.getCurrentPages().length)
    // Two pages are the home and one detail; a second detail would make three.
    expect(pages).toBe(2)
  })

  it('opens the hall from "我的" with its zoom and fade', async () => {
    const { page, errors } = await phone('zoom')
    await logInByPassword(page, '13800000001')
    await page.locator('.qv-tabbar__item[data-tab="3"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    await page.waitForTimeout(500)
    const frames = await framesOf(page, 'pages/tarnwisp/hall/hall', `${topPage} .mine-row--hall`)
    // One frame must be half faded and shrunk with no sideways shift, which tells the zoom from a
    // slide.
    expect(frames.some((f) => !!f && f.opacity > 0.05 && f.opacity < 0.95 && f.scale < 1 && f.x === 0)).toBe(true)
    expect(atRest(frames.at(-1)!)).toBe(true)
    expect(errors).toEqual([])
  })
})
