// The first screen's scripts and styles, gzipped, against their budget: everything the app
// loads before it can draw its entry page (see first-screen.ts). Every other page is loaded on
// demand. Run after the build; fails when over budget, or when a script has lost the engine's
// compile hint in front (see eager-compile.ts: the app would still work, only slower).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { entryPageFile, firstScreenFiles, gzipSize } from './first-screen'
import { EAGER_HINT } from './eager-compile'

const BUDGET = 100 * 1024
const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')
const page = entryPageFile(readFileSync(join(root, 'src', 'pages.ts'), 'utf8'))
const { scripts, styles } = firstScreenFiles(dist, page)

let total = 0
for (const f of [...scripts, ...styles]) {
  const gz = gzipSize(join(dist, f))
  total += gz
  console.log(`${f}: ${(gz / 1024).toFixed(1)} KB gzip`)
}
console.log(`first screen, scripts and styles: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`)
if (!scripts.length) {
  console.error('no entry script found in dist/index.html')
  process.exit(1)
}
const unhinted = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !readFileSync(join(dist, 'assets', f), 'utf8').startsWith(EAGER_HINT))
if (unhinted.length) {
  console.error(`${unhinted.join(', ')}: does not begin with the compile hint ${EAGER_HINT.trim()}`)
  process.exit(1)
}
if (total > BUDGET) {
  console.error('over budget')
  process.exit(1)
}
