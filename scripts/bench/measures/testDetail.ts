// Opening a test's detail from the home: from the tap on the first card to the detail's title
// and its introduction drawn.
import { firstDrawn, probe, type BenchProbe, type Measure } from '../lib'

const TOP = '.qv-page:not([aria-hidden="true"])'

export const testDetail: Measure = {
  name: 'test detail opened from the home',
  figures: [{ label: 'tap to title and content drawn', unit: 'ms', target: '< 300 ms', ok: (m) => m < 300 }],
  async run(ctx) {
    const phone = await ctx.phone()
    try {
      const { page } = phone
      await page.goto(ctx.appURL, { waitUntil: 'commit' })
      await firstDrawn(page, '.qv-acard__title')
      // The home settles (its start-up calls and whatever it loads ahead) before the tap.
      await page.waitForTimeout(4000)
      await page.waitForFunction(() => !document.querySelector('.qv-loading:not([style*="display: none"])'))
      const box = (await page.locator('.qv-acard').first().boundingBox())!
      const drawn = firstDrawn(page, `${TOP} .ev-detail__title`, { timeout: 30_000 }).then(() =>
        firstDrawn(page, `${TOP} .ev-detail__brief img`, { needText: false, timeout: 30_000 }),
      )
      // The tap's time is that of its first event, taken in the page.
      await page.evaluate(() => {
        const b = (window as unknown as { __bench: BenchProbe }).__bench
        for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click'])
          addEventListener(type, (e) => (b.marks.tap ??= e.timeStamp), { capture: true, once: true })
      })
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      const done = await drawn
      const tap = (await probe(page)).marks.tap
      return { 'tap to title and content drawn': done - tap }
    } finally {
      await phone.close()
    }
  },
}
