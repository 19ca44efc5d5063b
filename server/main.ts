// Starts the local backend with the built app: `npm start`.
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync } from 'node:fs'
import { createBackend } from './app'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = join(root, 'dist')
/**
 * An unset or empty PORT gives 5180, because || also replaces the empty string.
 */
const port = Number(process.env.PORT || 5180)
const host = process.env.HOST || '127.0.0.1'

// Checked before the server is created, so a missing build ends with exit code 1 and a hint.
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first (npm start does).')
  process.exit(1)
}
const server = createBackend({ distDir, log: process.env.LOG_CALLS === '1' })
server.listen(port, host, () => {
  console.log(`Quenvale is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
})
