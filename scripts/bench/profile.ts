// A trace of a page as the benchmark's phone opens it, to find what a long task runs:
//   npx tsx scripts/bench/profile.ts [address] [--dist DIR] [--wait-for SELECTOR]
//                                    [--scroll SELECTOR [--seconds N] [--up]] [--user ID] [--light [--compiles]]
// The address is a page address of the app ("#/pages/tarnwisp/hall/hall"), the entry page by
// default. Prints each task of the page's main thread over 50 ms with what it spent its time on
// (script run and compiled, styles, layout, paint), and keeps the trace as .tmp/bench-trace.json
// (Chromium's DevTools open it in the Performance panel) and the CPU profile as .tmp/bench-cpu.json. With --scroll, the element is then
// scrolled down gesture by gesture for N seconds (20 by default) and the trace covers that; with
// --up it is scrolled towards its top instead (a chat room). --user ID opens the page as that demo
// user, stored as logged in (DEMO_CHAT_FIRST_PAGE=3000 in the environment fills a group room).
// --from-home starts the app at its home and, once it has settled, opens the address from there
// as the walk of every page does (the trace covers that opening only).
// --light keeps the trace alone, without the CPU profile, whose sampling makes every task longer
// (the tasks' timeline is then as the benchmark meets it; the functions are not told).
// --compiles (with --light) also records the engine's compiling and parsing of functions.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { firstDrawn, launch, openPhone, swipeDown, swipeUp } from './lib'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { url?: string; functionName?: string; frame?: string }; name?: string }
}

const root = join(import.meta.dirname, '..', '..')
const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args.splice(i, 2)[1] : undefined
}
const dist = option('--dist') ?? join(root, 'dist')
const waitFor = option('--wait-for') ?? '.qv-acard__title'
const scroll = option('--scroll')
const seconds = Number(option('--seconds')) || 20
const user = option('--user')
const flag = (name: string) => (args.includes(name) ? (args.splice(args.indexOf(name), 1), true) : false)
const up = flag('--up')
const fromHome = flag('--from-home')
const light = flag('--light')
const compiles = flag('--compiles')
const address = args[0] ?? ''

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}
interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/** Time by function (self time, from the CPU profile's samples) within [from, to), µs. */
export function functionsIn(p: CpuProfile, from: number, to: number): Map<string, number> {
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const out = new Map<string, number>()
  let t = p.startTime
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i]
    if (t < from || t >= to) continue
    const f = byId.get(p.samples[i])!.callFrame
    const file = f.url.split('/').pop() || ''
    const key = `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`
    out.set(key, (out.get(key) ?? 0) + (p.timeDeltas[i + 1] ?? 0))
  }
  return out
}

/** Self time of the trace's events by name (scripts by their file) within a task, µs. */
export function eventsIn(task: TraceEvent, events: TraceEvent[]): Map<string, number> {
  const end = task.ts + (task.dur ?? 0)
  const inside = events
    .filter((e) => e.ph === 'X' && e !== task && e.dur && e.ts >= task.ts && e.ts + e.dur <= end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const out = new Map<string, number>()
  const stack: { e: TraceEvent; self: number }[] = []
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
      const { e, self } = stack.pop()!
      const d = e.args?.data
      const key = e.name + (d?.url ? ' ' + d.url.split('/').pop() : '')
      out.set(key, (out.get(key) ?? 0) + self)
    }
  }
  for (const e of inside) {
    close(e.ts)
    if (stack.length) stack[stack.length - 1].self -= e.dur!
    stack.push({ e, self: e.dur! })
  }
  close(Infinity)
  return out
}

export const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)

async function main(): Promise<void> {
  const { createBackend } = await import('../../server/app')
  const server = createBackend({ distDir: dist })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/` + address
  const browser = await launch()
  const phone = await openPhone(browser)
  const record = async () => {
    if (!light) {
      await phone.cdp.send('Profiler.enable')
      await phone.cdp.send('Profiler.setSamplingInterval', { interval: 250 })
      await phone.cdp.send('Profiler.start')
    }
    await browser.startTracing(phone.page, {
      categories: light ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', ...(compiles ? ['disabled-by-default-v8.compile'] : [])] : ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'loading'],
    })
  }
  if (user) {
    await phone.context.addInitScript((id) => {
      if (!localStorage.getItem('UserInfo')) localStorage.setItem('UserInfo', JSON.stringify({ id: Number(id) }))
    }, user)
  }
  if (fromHome) {
    await phone.page.goto(url.replace(/#.*$/, ''), { waitUntil: 'commit' })
    await firstDrawn(phone.page, '.qv-acard__title')
    await phone.page.waitForTimeout(4000)
    await record()
    await phone.page.evaluate((hash) => (location.hash = hash), address)
    await firstDrawn(phone.page, waitFor)
    await phone.page.waitForTimeout(3000)
  } else {
    if (!scroll) await record()
    await phone.page.goto(url, { waitUntil: 'commit' })
    await firstDrawn(phone.page, waitFor)
    await phone.page.waitForTimeout(3000)
  }
  if (scroll) {
    // Found before the trace starts: the first look-up puts Playwright's own script in the page.
    const box = await phone.page.locator(scroll).boundingBox()
    if (!box) throw new Error(`${scroll} is not on screen`)
    await record()
    const until = Date.now() + seconds * 1000
    while (Date.now() < until) await (up ? swipeDown : swipeUp)(phone, box)
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const { profile } = light
    ? { profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } as CpuProfile }
    : ((await phone.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile })
  mkdirSync(join(root, '.tmp'), { recursive: true })
  writeFileSync(join(root, '.tmp', 'bench-trace.json'), JSON.stringify(trace))
  if (!light) writeFileSync(join(root, '.tmp', 'bench-cpu.json'), JSON.stringify(profile))
  const events = trace.traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const mine = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid)
  const nav = mine.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? mine[0]?.ts ?? 0
  const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)
  for (const t of tasks) {
    console.log(`\ntask of ${(t.dur! / 1000).toFixed(0)} ms at ${((t.ts - nav) / 1000).toFixed(0)} ms (CPU slowed 4×):`)
    for (const [name, us] of top(eventsIn(t, mine), 6)) console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`)
    console.log('  functions:')
    for (const [name, us] of top(functionsIn(profile, t.ts, t.ts + t.dur!), 10)) console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`)
  }
  await browser.close()
  server.close()
}

if (process.argv[1]?.endsWith('profile.ts')) main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
