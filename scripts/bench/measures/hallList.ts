// The hall's open-task list holding 1,000 cards (the backend seeds that many more), scrolled to
// its very end by gesture after gesture, each page loading as the end comes near: the longest
// task while it scrolls and grows.
import { longest, probe, swipeUp, type Measure } from '../lib'

export const HALL_TASKS = 1000
const SCROLLER = '.qv-page:not([aria-hidden="true"]) .hall-home__scroll'
const CARD = '.qv-page:not([aria-hidden="true"]) .hall-card'

export const hallList: Measure = {
  name: `hall list of ${HALL_TASKS} cards scrolled to the bottom`,
  backendEnv: { DEMO_HALL_TASKS: String(HALL_TASKS) },
  runs: Number(process.env.BENCH_HALL_RUNS) || 3,
  figures: [
    { label: 'longest task while scrolling', unit: 'ms', target: '≤ 50 ms', ok: (m) => m <= 50 },
    { label: 'cards at the bottom', unit: '' },
    { label: 'time to reach the bottom', unit: 'ms' },
  ],
  async run(ctx) {
    const phone = await ctx.phone()
    try {
      const { page } = phone
      await page.goto(ctx.appURL + '#/pages/tarnwisp/hall/hall', { waitUntil: 'commit' })
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, CARD, { timeout: 60_000 })
      await page.waitForTimeout(2000)
      const state = () =>
        page.$eval(
          SCROLLER,
          (el, card) => ({
            // A list drawn in blocks tells its length; one drawn whole has all its cards.
            count: Number(el.querySelector<HTMLElement>('[data-rows]')?.dataset.rows ?? document.querySelectorAll(card).length),
            atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
            now: performance.now(),
          }),
          CARD,
        )
      // Found before the clock starts (see swipeUp); the scroll area does not move.
      const box = await page.locator(SCROLLER).boundingBox()
      if (!box) throw new Error(`${SCROLLER} is not on screen`)
      const from = (await state()).now
      let s = await state()
      let endSince = s.now
      let last = s.count
      for (;;) {
        await swipeUp(phone, box)
        s = await state()
        if (Math.floor(s.count / 200) > Math.floor(last / 200)) {
          console.log(`    ${s.count} cards after ${((s.now - from) / 1000).toFixed(0)} s`)
        }
        if (s.count !== last || !s.atEnd) endSince = s.now
        last = s.count
        // Whole and at the end, or nothing more has come for ten seconds.
        if ((s.count >= HALL_TASKS && s.now - endSince > 1500) || s.now - endSince > 10_000) break
      }
      const p = await probe(page)
      return {
        'longest task while scrolling': longest(p.tasks, from, s.now),
        'cards at the bottom': s.count,
        'time to reach the bottom': s.now - from,
      }
    } finally {
      await phone.close()
    }
  },
}
