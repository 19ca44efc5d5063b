// What the first screen loads from a build: the scripts and stylesheets that index.html names
// (the entry script, its preloads, its stylesheets), the chunks they import, and the chunk of
// the entry page with everything it imports, from the build's manifest.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/** The entry page's file (src/pages/... .vue) from the route table's ENTRY_ROUTE. */
export function entryPageFile(pagesSource: string): string {
  const m = /export const ENTRY_ROUTE\s*=\s*'([^']+)'/.exec(pagesSource)
  if (!m) throw new Error('ENTRY_ROUTE not found in src/pages.ts')
  return `src/${m[1]}.vue`
}

/** The first screen's files, relative to the build's folder, scripts first. */
export function firstScreenFiles(dist: string, pageFile: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const manifestFile = join(dist, '.vite', 'manifest.json')
  const manifest: Manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {}
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const clean = (href: string) => href.replace(/^\.?\//, '')
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) scripts.add(clean(m[1]))
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) scripts.add(clean(m[1]))
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)) styles.add(clean(m[1]))

  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
  const seen = new Set<ManifestChunk>()
  const visit = (c: ManifestChunk | undefined) => {
    if (!c || seen.has(c)) return
    seen.add(c)
    scripts.add(c.file)
    for (const css of c.css ?? []) styles.add(css)
    for (const i of c.imports ?? []) visit(manifest[i])
  }
  for (const f of [...scripts]) visit(byFile.get(f))
  // The entry page: inside the entry chunk, or a chunk of its own that the start-up loads.
  visit(manifest[pageFile])
  return { scripts: [...scripts], styles: [...styles] }
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}
