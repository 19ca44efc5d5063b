// A page sliding in: the test detail opened from the home moves in over it. The figures are
// the longest task from the tap until the motion has ended (0 when no task passed 50 ms) and
// the longest time between two drawn frames in that while.
import { firstDrawn, longest, probe, type BenchProbe, type Measure } from '../lib'

const TOP = '.qv-page:not([aria-hidden="true"])'
/** The motion's length (src/platform/stack.ts) and a little after it. */
const WINDOW = 300 + 200

export const slideIn: Measure = {
  name: 'test detail sliding in over the home',
  figures: [
    { label: 'longest task while it slides in', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'longest frame gap while it slides in', unit: 'ms' },
  ],
  async run(ctx) {
    const phone = await ctx.phone()
    try {
      const { page } = phone
      await page.goto(ctx.appURL, { waitUntil: 'commit' })
      await firstDrawn(page, '.qv-acard__title')
      // The home settles, and the detail's code has come once (opened and closed), so that the
      // figure is the slide's, not the download's.
      await page.waitForTimeout(4000)
      await page.waitForFunction(() => !document.querySelector('.qv-loading:not([style*="display: none"])'))
      await page.locator(`${TOP} .qv-acard`).first().click()
      await firstDrawn(page, `${TOP} .ev-detail__title`, { timeout: 30_000 })
      await page.waitForTimeout(1500)
      await page.goBack()
      await page.waitForTimeout(2000)
      await page.waitForFunction(() => !document.querySelector('.qv-loading:not([style*="display: none"])'))
      const box = (await page.locator(`${TOP} .qv-acard`).first().boundingBox())!
      const gap = page.evaluate(
        (ms) =>
          new Promise<number>((resolve) => {
            const b = (window as unknown as { __bench: BenchProbe }).__bench
            addEventListener(
              'pointerdown',
              (e) => {
                b.marks.tap = e.timeStamp
                let last = performance.now()
                let worst = 0
                const frame = () => {
                  const now = performance.now()
                  worst = Math.max(worst, now - last)
                  last = now
                  if (now - b.marks.tap < ms) requestAnimationFrame(frame)
                  else resolve(worst)
                }
                requestAnimationFrame(frame)
              },
              { capture: true, once: true },
            )
          }),
        WINDOW,
      )
      await page.waitForTimeout(100)
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      const frameGap = await gap
      await page.waitForTimeout(200)
      const b = await probe(page)
      return {
        'longest task while it slides in': longest(b.tasks, b.marks.tap, b.marks.tap + WINDOW),
        'longest frame gap while it slides in': frameGap,
      }
    } finally {
      await phone.close()
    }
  },
}
