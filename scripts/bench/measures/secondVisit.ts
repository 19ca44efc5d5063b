// A second visit on the same phone and link, its cache kept from the first: the first test card
// drawn on each visit, and the bytes the second one still fetches. The built files are kept a
// year (their names carry their content's hash); the page itself is asked again each time and,
// unchanged, answered with 304.
import { firstDrawn, kb, type Measure } from '../lib'

const CARD = '.qv-acard__title'
const SETTLE_MS = 3000

export const secondVisit: Measure = {
  name: 'second visit (cache kept from the first)',
  figures: [
    { label: 'first visit: first card visible', unit: 'ms' },
    { label: 'second visit: first card visible', unit: 'ms' },
    { label: 'second to first', unit: '', target: '≤ 0.5', ok: (m) => m <= 0.5 },
    { label: 'second visit: bytes over the wire', unit: 'KB' },
  ],
  async run(ctx) {
    const phone = await ctx.phone()
    try {
      const { page, cdp } = phone
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
      await page.goto(ctx.appURL, { waitUntil: 'commit' })
      const first = await firstDrawn(page, CARD)
      await page.waitForTimeout(SETTLE_MS)
      const w0 = phone.wire()
      await page.goto(ctx.appURL, { waitUntil: 'commit' })
      const second = await firstDrawn(page, CARD)
      await page.waitForTimeout(SETTLE_MS)
      const w1 = phone.wire()
      const bytes = w1.script + w1.stylesheet + w1.other - (w0.script + w0.stylesheet + w0.other)
      return {
        'first visit: first card visible': first,
        'second visit: first card visible': second,
        // Two figures of two visits: the ratio of each run, whose median is printed.
        'second to first': second / first,
        'second visit: bytes over the wire': kb(bytes),
      }
    } finally {
      await phone.close()
    }
  },
}
