// `npm run bench`: builds the app and the floor page, starts the local backend on free ports
// and measures in Chromium under one phone profile (see lib.ts), several runs per measure,
// printing the medians and keeping them in last-results.md beside this file. A benchmark,
// not a test: it prints figures and ends well whatever they are.
//
//   npm run bench                      everything
//   npm run bench -- --only hall       the measures whose name holds "hall"
//   npm run bench -- --runs 3          runs per measure (default 5)
//   npm run bench -- --no-build        use dist/ and .tmp/bench-floor as they are
//   npm run bench -- --dist DIR        measure the app built in DIR (another version), no build
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { cpus, loadavg } from 'node:os'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { firstDrawn, launch, median, openPhone, PROFILE, type BenchContext } from './lib'
import { measures } from './measures'

const root = join(import.meta.dirname, '..', '..')
const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const runs = Number(option('--runs')) || 5
const only = option('--only')
const dist = option('--dist')
const chosen = measures.filter((m) => !only || m.name.includes(only))

function build(): void {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  console.log('building the app and the floor page…')
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  execFileSync(vite, ['build', '--logLevel', 'warn', '--config', 'scripts/bench/floor/vite.config.ts'], { cwd: root, stdio: 'inherit' })
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
}

const fmt = (v: number, unit: string) =>
  !Number.isFinite(v) ? '–' : unit === 'KB' ? `${v.toFixed(1)} KB` : unit === 'ms' ? `${Math.round(v)} ms` : Number.isInteger(v) || Math.abs(v) >= 10 ? String(Math.round(v)) : v.toFixed(2)

/**
 * Whether each of the `n` runs met a target: a failed run, or one without the figure, did not.
 */
function everyRun(values: number[], n: number, ok: (v: number) => boolean): string {
  const met = values.filter((v) => Number.isFinite(v) && ok(v)).length
  return met === n ? `met (${n} of ${n})` : `not met (${met} of ${n})`
}

/**
 * One visit to each page before anything is measured, not counted: the backend compresses each
 * built file on its first request (and keeps it), which would otherwise fall into the first run
 * alone, and hold up the other origin's requests meanwhile.
 */
async function warmUp(ctx: BenchContext): Promise<void> {
  for (const url of [ctx.appURL, ctx.floorURL]) {
    const phone = await ctx.phone()
    try {
      await phone.page.goto(url, { waitUntil: 'commit' })
      await firstDrawn(phone.page, '.qv-acard__title')
      // What the home loads ahead once idle (the detail's code) is fetched too.
      await phone.page.waitForTimeout(4000)
    } catch {
      // a page that does not come up fails in the measures, where it is reported
    } finally {
      await phone.close()
    }
  }
}

/** Sets the environment's `vars` (undefined: removed); returns what they were. */
function withEnv(vars: Record<string, string | undefined>): Record<string, string | undefined> {
  const was: Record<string, string | undefined> = {}
  for (const [k, v] of Object.entries(vars)) {
    was[k] = process.env[k]
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }
  return was
}

async function main(): Promise<void> {
  if (!flag('--no-build') && !dist) build()
  const { createBackend } = await import('../../server/app')
  const { resetData } = await import('../../server/data')
  resetData()
  const app = createBackend({ distDir: dist ? resolve(dist) : join(root, 'dist') })
  // The floor page's own origin, on the same backend (one process, one set of demo data).
  const floor = createBackend({ distDir: join(root, '.tmp', 'bench-floor') })
  const appURL = await listen(app)
  const floorURL = await listen(floor)
  const browser = await launch()
  const ctx: BenchContext = { appURL, floorURL, runs, phone: () => openPhone(browser) }

  const when = new Date().toISOString().replace('T', ' ').slice(0, 16) + ' UTC'
  const out: string[] = [
    '# Benchmark: last results',
    '',
    `Run ${when} by \`npm run bench\`. Chromium at ${PROFILE.width}×${PROFILE.height}, CPU slowed ${PROFILE.cpuSlowdown}×, ` +
      `${PROFILE.latency} ms round trip, ${(PROFILE.download * 8) / 1e6} Mbit/s down, cache off; medians. ` +
      `Machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(0)} at the start (a busy machine slows every figure).`,
    '',
  ]
  try {
    await warmUp(ctx)
    for (const m of chosen) {
      const n = m.runs ?? runs
      console.log(`\n${m.name} (${n} runs)`)
      const results: Record<string, number[]> = {}
      let failed = 0
      // A measure's backend settings (a hall of 1,000 tasks, a room of 3,000) hold for its own
      // runs only: each run's demo data is seeded afresh with them, and the next measure meets
      // the demo data as the app's users do.
      const before = withEnv(m.backendEnv ?? {})
      try {
        for (let i = 0; i < n; i++) {
          resetData()
          try {
            const r = await m.run(ctx, i)
            for (const [k, v] of Object.entries(r)) (results[k] ??= []).push(v)
            console.log(`  run ${i + 1}: ` + m.figures.map((f) => `${f.label} ${fmt(r[f.label], f.unit)}`).join(', '))
          } catch (err) {
            failed++
            console.log(`  run ${i + 1} failed: ${(err as Error).message.split('\n')[0]}`)
          }
        }
      } finally {
        withEnv(before)
      }
      const medians = Object.fromEntries(m.figures.map((f) => [f.label, median(results[f.label] ?? [])]))
      const lines = [`## ${m.name}`, '', `${n - failed} of ${n} runs.`, '', '| figure | median | target | every run |', '|---|---|---|---|']
      for (const f of m.figures) {
        const v = medians[f.label]
        const verdict = f.ok && Number.isFinite(v) ? (f.ok(v) ? ' (met)' : ' (not met)') : ''
        lines.push(`| ${f.label} | ${fmt(v, f.unit)} | ${f.target ? f.target + verdict : ''} | ${f.ok ? everyRun(results[f.label] ?? [], n, f.ok) : ''} |`)
      }
      const summary = m.summary?.(medians) ?? []
      if (summary.length) lines.push('', ...summary)
      lines.push('')
      console.log('\n' + lines.join('\n'))
      out.push(...lines)
    }
  } finally {
    await browser.close()
    app.closeAllConnections()
    floor.closeAllConnections()
    app.close()
    floor.close()
  }
  if (!only) writeFileSync(join(import.meta.dirname, 'last-results.md'), out.join('\n'))
  else console.log('(a part of the bench: last-results.md is left as it was)')
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error('the bench could not run:', err)
    process.exit(0)
  },
)
