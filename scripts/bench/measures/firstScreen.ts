// The first screen: the app's assessment home against the floor page, from navigation to the
// first test card drawn, with its paints, blocking time, longest task and bytes over the wire.
import { blocking, fcp, firstDrawn, kb, longest, probe, type Measure, type RunResult } from '../lib'

/** After the first card, how long the start-up is watched for more long tasks and bytes. */
const SETTLE_MS = 3000
const CARD = '.qv-acard__title'

const subjects = ['app', 'floor'] as const
type Subject = (typeof subjects)[number]

async function once(url: string, phone: Awaited<ReturnType<Parameters<Measure['run']>[0]['phone']>>): Promise<RunResult> {
  const { page } = phone
  await page.goto(url, { waitUntil: 'commit' })
  const card = await firstDrawn(page, CARD)
  // What the first screen needed: the requests sent before its first card was drawn (code that
  // the page loads ahead afterwards, when idle, is not part of it).
  const drawnAt = Date.now()
  await page.waitForTimeout(SETTLE_MS)
  const p = await probe(page)
  const paint = await fcp(page)
  const wire = phone.wire(drawnAt)
  return {
    'first card visible': card,
    LCP: p.lcp,
    'total blocking time': blocking(p.tasks, paint, card + SETTLE_MS),
    'longest task': longest(p.tasks),
    'JS over the wire': kb(wire.script),
    'CSS over the wire': kb(wire.stylesheet),
    'JS + CSS over the wire': kb(wire.script + wire.stylesheet),
  }
}

const labels: [string, 'ms' | 'KB', string?, ((m: number) => boolean)?][] = [
  ['first card visible', 'ms'],
  ['LCP', 'ms'],
  ['total blocking time', 'ms', '< 150 ms', (m) => m < 150],
  ['longest task', 'ms', '≤ 100 ms', (m) => m <= 100],
  ['JS over the wire', 'KB'],
  ['CSS over the wire', 'KB'],
  ['JS + CSS over the wire', 'KB', '≤ 100 KB', (m) => m <= 100],
]

/** The app's figure over the floor's, of one run (both measured in it) or of the medians. */
const RATIOS: [what: string, label: string][] = [
  ['first card visible', 'first card visible'],
  ['LCP', 'LCP'],
]
const ratioOf = (m: Record<string, number>, label: string) => m[`app: ${label}`] / m[`floor: ${label}`]

export const firstScreen: Measure = {
  name: 'first screen (assessment home) against the floor page',
  figures: [
    ...subjects.flatMap((s) =>
      labels.map(([label, unit, target, ok]) => ({
        label: `${s}: ${label}`,
        unit,
        ...(s === 'app' && target ? { target, ok } : {}),
      })),
    ),
    // Each run's own ratio, so that the table says whether every run met it.
    ...RATIOS.map(([what]) => ({ label: `app to floor, ${what}`, unit: '' as const, target: '≤ 1.00', ok: (m: number) => m <= 1 })),
  ],
  async run(ctx, index) {
    const out: RunResult = {}
    // Alternate which goes first, so neither always meets a cold machine.
    const order: Subject[] = index % 2 ? ['floor', 'app'] : ['app', 'floor']
    for (const s of order) {
      const phone = await ctx.phone()
      try {
        const r = await once(s === 'app' ? ctx.appURL : ctx.floorURL, phone)
        for (const [k, v] of Object.entries(r)) out[`${s}: ${k}`] = v
      } finally {
        await phone.close()
      }
    }
    for (const [what, label] of RATIOS) {
      const ratio = ratioOf(out, label)
      if (Number.isFinite(ratio)) out[`app to floor, ${what}`] = ratio
    }
    return out
  },
  summary(m) {
    // The ratio of the medians (the table's rows above are the medians of each run's ratio).
    return RATIOS.map(([what, label]) => {
      const ratio = ratioOf(m, label)
      return `app-to-floor ratio of the medians, ${what}: ${ratio.toFixed(2)} (target ≤ 1.00${ratio <= 1 ? ', met' : ', NOT met'})`
    })
  },
}
