// Starts the local backend with the built app on a free port for the browser tests.
import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  // E2E_DIST lets a run use a build of its own.
  const distDir = process.env.E2E_DIST || join(import.meta.dirname, '..', 'dist')
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
  const server = createBackend({ distDir })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  return async () => {
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  }
}
