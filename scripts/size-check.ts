// The first page's JavaScript, gzipped, against its budget: the entry script and every
// module it preloads. Every other page is loaded on demand.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = 150 * 1024
const dist = join(import.meta.dirname, '..', 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = new Set<string>()
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1])
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1])

let total = 0
for (const f of files) {
  const bytes = readFileSync(join(dist, f.replace(/^\.?\//, '')))
  const gz = gzipSync(bytes, { level: 9 }).length
  total += gz
  console.log(`${f}: ${(gz / 1024).toFixed(1)} KB gzip`)
}
console.log(`first page JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`)
if (!files.size) {
  console.error('no entry script found in dist/index.html')
  process.exit(1)
}
if (total > BUDGET) {
  console.error('over budget')
  process.exit(1)
}
